/*
 * Tests the picture helpers against the fake platform, with rendered views checked through the
 * DOM. A fake download is registered under an address, the view is rendered, and the test waits
 * for an img whose data-state is loaded or for the error picture. The fakes also record what was
 * fetched and downscaled, which is how caching is checked. The module's memory cache outlives a
 * view, so it has to be emptied before each test, or a picture loaded by one test could show at
 * once in another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen, waitFor, fireEvent } from "@testing-library/react";
import { Platform, type FakePlatform } from "../platform/platform";
import { StrExt } from "../extension/str_ext";
import { ImageUtil, calculateCacheWidth } from "./image_util";

let fakes: FakePlatform;
beforeEach(() => {
  fakes = Platform.setForTests();
  ImageUtil.clearMemoryCache();
});
afterEach(() => {
  vi.restoreAllMocks();
  Platform.reset();
});

// The cap is 0.6 of the screen width, applied before the pixel ratio: an unbounded width on 375 px
// at ratio 3 gives 225 × 3 = 675, while 100 stays under the cap and gives 300.
describe("decode width", () => {
  it.each([
    [100, 375, 3, 300],
    [Infinity, 375, 3, 675],
    [undefined, 375, 3, undefined],
    [200.5, 400, 2, 401],
  ])("width %s on %s px at ratio %s → %s", (w, screenW, dpr, out) => {
    expect(calculateCacheWidth(w, screenW, dpr)).toBe(out);
  });
});

// The old query is replaced, not extended. A lower-case .gif loses its query and gets no size,
// while .GIF is treated like any other picture, so the match on the ending is case-sensitive.
describe("thumbnails", () => {
  it.each([
    ["https://h/p/a.jpg?x=1&y=2", "https://h/p/a.jpg?height=960&width=960&type=image"],
    ["https://h/p/a.mp4", "https://h/p/a.mp4?height=960&width=960&type=image"],
    ["https://h/p/a.gif?x=1", "https://h/p/a.gif"],
    ["https://h/p/a.GIF", "https://h/p/a.GIF?height=960&width=960&type=image"],
  ])("%s", (url, out) => expect(StrExt.adjustThumbnailAbsoluteString(url)).toBe(out));
});

describe("network picture", () => {
  it("shows progress, then the picture, and keeps it for the next view", async () => {
    fakes.mediaCache.remote.set("https://h/a.png", {
      data: new Uint8Array([1, 2]),
      mime: "image/png",
    });
    const { unmount } = render(
      ImageUtil.networkImage("https://h/a.png", { fit: "cover", width: 40, height: 40 }),
    );
    // The first render finds nothing in memory, so the loading box shows before the effect's
    // download can finish.
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await waitFor(() => expect(document.querySelector("img[data-state=loaded]")).not.toBeNull());
    unmount();
    // Same address and same width make the same memory key, so the second view starts in the
    // loaded state. The check that follows is synchronous on purpose: a wait would also pass if
    // the picture were loaded again.
    render(ImageUtil.networkImage("https://h/a.png", { fit: "cover", width: 40, height: 40 }));
    expect(document.querySelector("img[data-state=loaded]")).not.toBeNull();
    expect(fakes.mediaCache.fetched).toEqual(["https://h/a.png"]);
    // One entry means the bytes were scaled down once for both views.
    expect(fakes.imageTools.downscaled).toEqual([calculateCacheWidth(40)]);
  });

  it("leaves the loading box empty without load progress", async () => {
    fakes.mediaCache.remote.set("https://h/b.png", {
      data: new Uint8Array([1]),
      mime: "image/png",
    });
    // The download is held on its way, so the box is seen while it loads.
    let arrive!: () => void;
    // The Promise constructor runs its callback synchronously, so arrive is set before anything
    // can call it.
    const held = new Promise<void>((r) => (arrive = r));
    // Bound before the spy replaces fetch; otherwise the mock would call itself.
    const download = fakes.mediaCache.fetch.bind(fakes.mediaCache);
    vi.spyOn(fakes.mediaCache, "fetch").mockImplementation(async (url, options) => {
      await held;
      return download(url, options);
    });
    render(ImageUtil.networkImage("https://h/b.png", { fit: "cover", loadProgress: false }));
    // Only the ring is left out: the box keeps its progressbar role, so the loading state is still
    // announced.
    expect(screen.getByRole("progressbar").querySelector("svg")).toBeNull();
    // Releasing the download inside act lets the pending promises and the state change settle
    // before the next check.
    await act(async () => arrive());
    expect(document.querySelector("img[data-state=loaded]")).not.toBeNull();
  });

  // The two cases reach the failed state by different paths: the missing picture rejects inside
  // the download, while the javascript: address is turned down before any fetch.
  it.each([
    ["a failed download", "https://h/missing.png"],
    ["an address that is not served", "javascript:alert(1)"],
  ])("shows the given fallback on %s", async (_n, url) => {
    render(ImageUtil.networkImage(url, { fit: "cover", errorWidget: <b>fallback</b> }));
    expect(await screen.findByText("fallback")).toBeTruthy();
  });

  it("shows the error picture at the requested size, drops the entry and tries again next time", async () => {
    fakes.mediaCache.remote.set("https://h/c.png", {
      data: new Uint8Array([1]),
      mime: "image/png",
    });
    const first = render(
      ImageUtil.networkImage("https://h/c.png", {
        fit: "cover",
        width: 30,
        height: 20,
        testId: "pic",
      }),
    );
    const img = await waitFor(() => {
      const el = document.querySelector("img[data-state=loaded]");
      expect(el).not.toBeNull();
      return el!;
    });
    // The browser's decode failure is simulated here; the download itself went well, so only the
    // img's error handler can lead to the error picture.
    fireEvent.error(img);
    const err = screen.getByTestId("pic");
    expect(err.getAttribute("data-asset")).toBe("assets/images/ic_picture_error.webp");
    // The error picture takes over the requested 30 × 20, so the layout around it does not jump.
    expect(err.style.width).toBe("30px");
    expect(err.style.height).toBe("20px");
    expect(fakes.mediaCache.entries.has("https://h/c.png")).toBe(false);
    first.unmount();
    render(ImageUtil.networkImage("https://h/c.png", { fit: "cover" }));
    await waitFor(() => expect(fakes.mediaCache.fetched).toHaveLength(2));
  });
});

describe("file picture", () => {
  it("shows a stored file, and the error picture for a missing one", async () => {
    await fakes.files.write("/documents/p.png", new Uint8Array([1]), "image/png");
    render(
      <>
        {ImageUtil.fileImage("/documents/p.png", { fit: "cover" })}
        {ImageUtil.fileImage("/documents/none.png", { fit: "cover" })}
      </>,
    );
    // The two files settle independently, so each result has its own wait.
    await waitFor(() => expect(document.querySelector("img[data-state=loaded]")).not.toBeNull());
    await waitFor(() =>
      expect(
        document.querySelector('[data-asset="assets/images/ic_picture_error.webp"]'),
      ).not.toBeNull(),
    );
  });
});

describe("text and picture views", () => {
  // The inner handler runs first and the click then bubbles, which gives the order text, row.
  // Stopping propagation in the text would break rows that react to a tap anywhere.
  it("lets a tap on the text reach the row behind it too", () => {
    const taps: string[] = [];
    render(
      <div onClick={() => taps.push("row")}>
        {StrExt.toText("hello", { onTap: () => taps.push("text"), maxLines: 1 })}
      </div>,
    );
    fireEvent.click(screen.getByText("hello"));
    expect(taps).toEqual(["text", "row"]);
  });

  it("falls back to the error picture when a packaged picture fails", () => {
    render(StrExt.toImage("assets/images/bg_main.webp", { width: 10, testId: "img" }));
    const el = screen.getByTestId("img") as HTMLImageElement;
    expect(el.style.opacity).toBe("1");
    // The address is remembered because the same test id stays on the element after the failure;
    // only a changed src shows that the fallback took over.
    const before = el.src;
    fireEvent.error(el);
    expect((screen.getByTestId("img") as HTMLImageElement).src).not.toBe(before);
  });
});
