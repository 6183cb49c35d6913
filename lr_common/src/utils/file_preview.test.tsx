/*
 * Runs file previews, media messages and picture saving against a fake platform and a fake file
 * opener, so nothing touches a real disk, gallery or application. A test seeds files or cache
 * entries in the fakes, calls the code, then looks at the opener's list, the gallery or the drawn
 * overlay. The import of the shared set-up matters for its side effects: it sets the Chinese texts
 * and, after each test, unmounts the view and closes the overlay's entries. Tests that expect
 * something on screen must draw the overlay first.
 */
import "../testing/test_support";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import type { Message } from "im_sdk";
import { overlay } from "../core/overlay";
import { createFakePlatform, Platform } from "../platform/platform";
import { FakeFileOpener, fileOpener } from "../platform/file_opener";
import { renderWithOverlay } from "../testing/test_support";
import { openInAct } from "../testing/act_kit";
import { cachedCopyName, FilePreview } from "./file_preview";
import { allowVideoType } from "./media_types";
import { DownloadFile, fileNameOfUrl, saveImage } from "./download_file";

let fakes: ReturnType<typeof createFakePlatform>;
let opener: FakeFileOpener;
// Fresh fakes for each test, kept in variables so that a test can seed them and read back what the
// code did through Platform and fileOpener.
beforeEach(() => {
  fakes = createFakePlatform();
  Platform.use(fakes);
  opener = new FakeFileOpener();
  fileOpener.use(opener);
});
// Restoring the mocks also undoes the spies on DownloadFile and on the media element's prototype,
// which would otherwise last into later tests.
afterEach(() => {
  Platform.reset();
  fileOpener.reset();
  vi.restoreAllMocks();
});

/**
 * Holds just what previewFile reads, hence the double cast. The id c1 also becomes part of the
 * cached copy's name.
 */
const fileMessage = (fileName: string, filePath: string, fileSize: number) =>
  ({
    clientMsgID: "c1",
    contentType: 105,
    fileElem: { fileName, filePath, fileSize, sourceUrl: "https://x.test/f" },
  }) as unknown as Message;

describe("file names", () => {
  // The middle of a.b.c is lost: the head ends at the first dot and the tail starts after the last
  // one.
  it.each([
    ["a.b.c", "a_c1.c"],
    ["report.pdf", "report_c1.pdf"],
  ])("the cached copy of %s is %s", (name, copy) => expect(cachedCopyName(name, "c1")).toBe(copy));

  // In the second address the escaped slashes are decoded only after the last segment is cut off,
  // so the decoded name is reduced to its base once more, leaving passwd.
  it.each([
    ["https://x.test/p/a.jpg?x=1", "a.jpg"],
    ["https://x.test/p/..%2F..%2Fetc%2Fpasswd", "passwd"],
    ["https://x.test/", "download"],
  ])("an address %s names the file %s", (url, name) => expect(fileNameOfUrl(url)).toBe(name));

  it.each([
    ["video/mp4", true],
    ["video/quicktime", true],
    ["application/pdf", false],
  ])("%s is a video: %s", (mime, v) => expect(allowVideoType(mime)).toBe(v));
});

describe("previewFile", () => {
  // The array's 4 bytes equal the recorded size of 4, which previewFile requires before it opens
  // anything.
  it("a sent PDF with its recorded size opens in another application", async () => {
    await fakes.files.write("/documents/r.pdf", new Uint8Array(4), "application/pdf");
    await FilePreview.previewFile(fileMessage("r.pdf", "/documents/r.pdf", 4));
    expect(opener.opened).toEqual(["/documents/r.pdf"]);
  });

  it("a file whose size differs from the recorded one does nothing; an MP4 does nothing", async () => {
    await fakes.files.write("/documents/r.pdf", new Uint8Array(4));
    // 4 bytes are stored but 5 recorded, so the call ends at the size check. The MP4 below passes
    // that check and ends at the video check instead.
    await FilePreview.previewFile(fileMessage("r.pdf", "/documents/r.pdf", 5));
    await fakes.files.write("/documents/v.mp4", new Uint8Array(4));
    await FilePreview.previewFile(fileMessage("v.mp4", "/documents/v.mp4", 4));
    expect(opener.opened).toEqual([]);
    expect(overlay.isDialogOpen).toBe(false);
  });

  it("a PNG opens the picture viewer; a received file without a cached copy does nothing", async () => {
    renderWithOverlay();
    await fakes.files.write("/documents/p.png", new Uint8Array(4));
    await act(() => FilePreview.previewFile(fileMessage("p.png", "/documents/p.png", 4)));
    expect(await screen.findByTestId("picture-preview")).toBeTruthy();
    // Closed first, so that isDialogOpen below speaks for the second call alone. That message has
    // an empty path, and no cached copy q_c1.png was written.
    act(() => overlay.closeAll());
    await act(() => FilePreview.previewFile(fileMessage("q.png", "", 4)));
    expect(overlay.isDialogOpen).toBe(false);
  });

  // These texts are literals in openFileByOtherApp, not translations, so they stay English under
  // the Chinese locale.
  it.each([
    ["noAppToOpen", "No supported app available"],
    ["permissionDenied", "No permission to access"],
    ["fileNotFound", "File no longer valid"],
  ] as const)("the opener's %s answer is told as a toast", async (answer, text) => {
    renderWithOverlay();
    opener.answer = answer;
    await act(() => FilePreview.openFileByOtherApp("/documents/x"));
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe("media messages", () => {
  it("a video message opens the browser with its file, address and adjusted cover, not playing by itself", async () => {
    renderWithOverlay();
    // Both media methods are stubbed so that the player can mount without loading anything; the
    // play spy also serves as the evidence further down.
    vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => {});
    const play = vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue();
    // The cover is on the server: the browser's preload of it ends within the test.
    const coverUrl = "https://x.test/s.jpg?height=960&width=960&type=image";
    fakes.mediaCache.remote.set(coverUrl, {
      data: new Uint8Array([1]),
      mime: "image/jpeg",
    });
    // The browser's promise is dropped on purpose: the test goes on while the browser is still
    // open.
    void openInAct(() =>
      FilePreview.previewMediaFile({
        clientMsgID: "c9",
        contentType: 104,
        videoElem: {
          videoUrl: "https://x.test/v.mp4",
          snapshotUrl: "https://x.test/s.jpg",
          videoPath: "/documents/v.mp4",
        },
      } as unknown as Message),
    );
    expect(await screen.findByTestId("video-player")).toBeTruthy();
    const cover = await screen.findByTestId("video-cover");
    // The message carries the bare s.jpg address; the size and type parameters are added by
    // thumbOf on the way to the browser.
    expect(cover.querySelector("img")?.getAttribute("src")).toBe(coverUrl);
    // Leaves a late start 20 ms to show itself; checked at once, the next expectation could pass
    // too early.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(play).not.toHaveBeenCalled();
    await waitFor(() => expect(fakes.mediaCache.entries.has(coverUrl)).toBe(true));
  });
});

describe("saving pictures", () => {
  it("a picture in the cache is saved at once under the address's last segment", async () => {
    renderWithOverlay();
    // The name saved comes from the address, not from the cached file's path, because saveImage
    // passes it as an option.
    await fakes.mediaCache.put("https://x.test/a/b.jpg", new Uint8Array([1, 2]), "image/jpeg");
    await act(() => saveImage("https://x.test/a/b.jpg"));
    expect(fakes.gallery.saved.map((s) => s.name)).toEqual(["b.jpg"]);
    expect(await screen.findByText(/保存成功:b\.jpg/)).toBeTruthy();
  });

  it("a picture not in the cache is downloaded to the temporary folder and saved", async () => {
    // The spy takes effect because saveUrlPicture calls download through the DownloadFile object.
    // The file is written before progress reports 3 of 3, since that report starts the save, which
    // reads the file.
    vi.spyOn(DownloadFile, "download").mockImplementation(async (_u, target, onProgress) => {
      await fakes.files.write(target, new Uint8Array([7, 7, 7]), "image/png");
      onProgress?.(3, 3);
    });
    await saveImage("https://x.test/c.png");
    // The save is started without being awaited, so saveImage may return before the gallery has
    // the picture.
    await waitFor(() => expect(fakes.gallery.saved.map((s) => s.name)).toEqual(["c.png"]));
  });

  it("a download without a known length is saved 1.5 s after it ends, without a toast", async () => {
    renderWithOverlay();
    // The fake clock must be in place before saveImage starts its 1.5 s timer, or advancing it
    // would have no effect.
    vi.useFakeTimers();
    try {
      vi.spyOn(DownloadFile, "download").mockImplementation(async (_u, target, onProgress) => {
        onProgress?.(3, -1);
        await fakes.files.write(target, new Uint8Array([1, 2, 3]), "image/png");
      });
      await act(() => saveImage("https://x.test/d.png"));
      // A total of -1 only marks the length as unknown and dismisses the loading view; the save is
      // still waiting on the timer.
      expect(fakes.gallery.saved).toEqual([]);
      await act(() => vi.advanceTimersByTimeAsync(1500));
      await vi.waitFor(() => expect(fakes.gallery.saved.map((s) => s.name)).toEqual(["d.png"]));
      // Whether to show the toast is decided when the save runs, by whether the loading view is
      // still showing, and by then it has been dismissed.
      expect(screen.queryByText(/保存成功/)).toBeNull();
    } finally {
      // In a finally block, so that a failed expectation does not leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });
});

describe("LRIMUtils' folders and video types", () => {
  it("names the temporary folder, creates the file in it once and finds the download folder", async () => {
    const { LRIMUtils } = await import("./lr_im_utils");
    const cache = Platform.files.cacheDir;
    expect(await LRIMUtils.getTempDirectory("x")).toBe(`${cache}/x`);
    expect(await LRIMUtils.createTempDir()).toBe(`${cache}/picture`);
    const path = await LRIMUtils.createTempFile("https://x.test/a/b.png?s=1");
    expect(path).toBe(`${cache}/picture/b.png`);
    expect(await Platform.files.exists(path)).toBe(true);
    await Platform.files.write(path, new Uint8Array([1]));
    await LRIMUtils.createTempFile("b.png");
    // The second call resolves to the same file, b.png. A length of 1 shows that the byte written
    // in between survived; creating the file anew would have given 0.
    expect(await Platform.files.length(path)).toBe(1);
    expect(await LRIMUtils.getDownloadFileDir()).toBe(
      Platform.files.downloadsDir || Platform.files.documentsDir,
    );
    expect(LRIMUtils.allowVideoType("video/quicktime")).toBe(true);
    expect(LRIMUtils.allowVideoType("image/png")).toBe(false);
  });
});
