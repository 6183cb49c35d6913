/*
 * Compares whole addresses before and after `adjustThumbnailAbsoluteString`: inline and in-page
 * ones must return unchanged, web ones with their query replaced.
 */
import { describe, expect, it } from "vitest";
import { StrExt } from "./str_ext";

const THUMB = "?height=960&width=960&type=image";

describe("thumbnail addresses", () => {
  it.each([
    ["data:image/png;base64,iVBORw0KGgo="],
    ["data:image/gif;base64,R0lGODlh"],
    ["data:image/svg+xml,%3Csvg%3E?%3C/svg%3E"],
    ["DATA:image/jpeg;base64,/9j/"],
    ["blob:http://localhost:5173/3f1c2a4e-8d1b-4f5e-9a7b-2c6d8e0f1a2b"],
    ["blob:null/3f1c2a4e"],
  ])("leaves the inline or in-page address %s as it is", (url) => {
    expect(StrExt.adjustThumbnailAbsoluteString(url)).toBe(url);
  });

  // The scheme test looks only at the start, so `data:` inside a path changes nothing: `?a=1` is
  // cut and the thumbnail query added. A GIF loses `?x=1` and gains no query.
  it.each([
    [
      "http://localhost:5173/__im_files/f1/cat.png",
      `http://localhost:5173/__im_files/f1/cat.png${THUMB}`,
    ],
    ["https://h/p/data:x.png?a=1", `https://h/p/data:x.png${THUMB}`],
    ["/uploads/blob:1.jpg", `/uploads/blob:1.jpg${THUMB}`],
    ["https://h/p/a.gif?x=1", "https://h/p/a.gif"],
  ])("asks the server for the thumbnail of the web address %s", (url, out) => {
    expect(StrExt.adjustThumbnailAbsoluteString(url)).toBe(out);
  });
});
