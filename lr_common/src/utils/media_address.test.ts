// @vitest-environment node
import { describe, expect, it } from "vitest";
import { hostileOf } from "../testing/hostile_strings";
import { mediaAddress, type MediaKind } from "./media_address";

describe("mediaAddress", () => {
  // The rows cover letter case in the scheme, leading spaces, data: of a kind other than the
  // element's, and relative paths. Each pair differs in little, so a loosened rule shows up as one
  // failing row.
  it.each<[string, MediaKind, boolean]>([
    ["https://cdn.test/v.mp4", "video", true],
    ["HTTP://cdn.test/v.mp4", "video", true],
    ["blob:http://127.0.0.1/0d1e", "video", true],
    ["/im-files/a.mp4", "video", true],
    ["data:video/mp4;base64,AAAA", "video", true],
    ["data:image/png;base64,AAAA", "image", true],
    ["data:text/html,<script>1</script>", "video", false],
    ["data:image/svg+xml,<svg/>", "video", false],
    ["//evil.test/v.mp4", "video", false],
    ["  javascript:alert(1)", "video", false],
    ["JaVaScRiPt:alert(1)", "image", false],
    ["vbscript:msgbox(1)", "audio", false],
    ["file:///etc/passwd", "video", false],
    ["ftp://x/v.mp4", "video", false],
    ["v.mp4", "video", false],
    ["", "video", false],
  ])("%s for %s: %s", (address, kind, allowed) => {
    // Compares definedness alone; the exact text returned, trimmed or not, is not checked here.
    expect(mediaAddress(address, kind) !== undefined).toBe(allowed);
  });

  // Runs over the shared list of link strings, so an entry added there is tested here too.
  it.each(hostileOf("link"))("refuses the $name as a video", ({ text }) => {
    expect(mediaAddress(text, "video")).toBeUndefined();
  });
});
