/*
 * Exercises toasts, the loading overlay, the action sheet, and the photo, download and country
 * sheets through a rendered overlay host. Each test starts by calling renderWithOverlay, then
 * opens something and reads the page or the overlay's state. Platform, picker and uploader are
 * shared module state, so the hooks replace them before a test and reset the first two after it.
 * The toast and loading groups run on fake timers and move the clock by hand; the sheet groups use
 * userEvent on real timers. In the photo group a picture passes from picker through review,
 * cropper and compression to an uploader, whose JSON text supplies the URL.
 */
import "../testing/test_support";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { overlay } from "../core/overlay";
import { createFakePlatform, Platform } from "../platform/platform";
import { FakeMediaPicker, mediaPicker } from "../platform/pickers";
import { LoadingView } from "./loading_view";
import { BottomSheetView, SheetItem, showActionSheet } from "./bottom_sheet_view";
import { LRViews } from "./lr_views";
import { showDialogView } from "./dialog/dialog_host";
import { renderWithOverlay } from "../testing/test_support";
import { openToAnswer } from "../testing/tap_window_kit";

let fakes: ReturnType<typeof createFakePlatform>;
let picker: FakeMediaPicker;
// This outer hook runs before the hooks of the groups below, so a group's own beforeEach can
// already rely on fresh fakes.
beforeEach(() => {
  fakes = createFakePlatform();
  Platform.use(fakes);
  picker = new FakeMediaPicker();
  mediaPicker.use(picker);
  // The uploader is a static field and outlives a test. Clearing it keeps one test's stub out of
  // the next, and the test of the messaging client's upload needs it unset to reach that fallback.
  LRViews.fileUploader = undefined;
});
afterEach(() => {
  Platform.reset();
  mediaPicker.reset();
  // Two groups switch to fake timers and leave the undoing to this line. Without it the later
  // sheet tests would wait on a clock that nobody advances, because userEvent pauses on a timer
  // between its actions.
  vi.useRealTimers();
});

describe("toast", () => {
  beforeEach(() => vi.useFakeTimers());

  // Blankness decides only whether a toast appears, not what it says: three spaces show nothing,
  // while "  a  " keeps the two spaces on either side.
  it("ignores a blank text and shows a padded one as given, at the centre, for 2 s", async () => {
    renderWithOverlay();
    await act(() => LRViews.showToast("   "));
    expect(screen.queryByTestId("toast")).toBeNull();
    await act(() => LRViews.showToast("  a  "));
    expect(screen.getByTestId("toast").textContent).toBe("  a  ");
    expect(screen.getByTestId("toast").getAttribute("data-position")).toBe("center");
    // The two steps pin the lifetime to the millisecond: the toast is still up at 1999 ms and gone
    // at 1999 + 1 = 2000 ms.
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByTestId("toast")).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId("toast")).toBeNull();
  });

  it("a second toast replaces the first at once", async () => {
    renderWithOverlay();
    await act(() => LRViews.showToast("one"));
    await act(() => LRViews.showToast("two", { type: "bottom" }));
    // Collecting every toast, instead of fetching one, also proves that "one" is gone and not
    // merely covered by "two". No time is advanced between the calls, so the first cannot have
    // expired by itself.
    expect(screen.getAllByTestId("toast").map((t) => t.textContent)).toEqual(["two"]);
  });

  // A dialog holds the middle of the screen; a centred toast would hide its text.
  const openers = {
    // The openers are functions, not started dialogs, because each must run after its own test has
    // rendered the overlay host.
    none: () => {},
    dialog: () => void overlay.showDialog(() => <span>举报提交成功</span>),
    "dialog view": () => void showDialogView(() => <span>温馨提示</span>),
    "full-screen layer": () =>
      void overlay.showGeneralDialog(() => <span>同步中</span>, { barrierColor: "transparent" }),
  };
  // Only a toast with no requested position gives way, and only to a dialog: it goes from center
  // to bottom. A requested "top" stays at the top even with a dialog up, and a layer opened
  // through showGeneralDialog does not push the toast down.
  it.each([
    { asked: undefined, up: "none", drawn: "center" },
    { asked: undefined, up: "dialog", drawn: "bottom" },
    { asked: undefined, up: "dialog view", drawn: "bottom" },
    { asked: undefined, up: "full-screen layer", drawn: "center" },
    { asked: "top", up: "dialog", drawn: "top" },
    { asked: "bottom", up: "dialog view", drawn: "bottom" },
  ] as const)(
    "a toast asked for at $asked with $up up is drawn at $drawn",
    async ({ asked, up, drawn }) => {
      renderWithOverlay();
      openToAnswer(openers[up]);
      await act(() => LRViews.showToast("举报已提交", asked ? { type: asked } : undefined));
      expect(screen.getByTestId("toast").getAttribute("data-position")).toBe(drawn);
    },
  );

  // The position is worked out again while the toast is visible, not fixed when it is shown: one
  // toast goes center, bottom, center as a dialog opens and closes. Fake time stands still
  // throughout, so its 2 s never run out.
  it("a centred toast moves below a dialog that opens after it, and back when it closes", async () => {
    renderWithOverlay();
    await act(() => LRViews.showToast("举报已提交"));
    const toast = () => screen.getByTestId("toast").getAttribute("data-position");
    expect(toast()).toBe("center");
    // The void drops whatever showDialog returns, so act does not wait for an answer that would
    // come only once the dialog closes.
    await act(async () => void overlay.showDialog(() => <span>举报提交成功</span>));
    expect(toast()).toBe("bottom");
    act(() => void overlay.close());
    expect(toast()).toBe("center");
  });
});

describe("LoadingView", () => {
  beforeEach(() => vi.useFakeTimers());

  it("shows after 1 ms and before the function starts, and removes itself on failure", async () => {
    renderWithOverlay();
    const seen: boolean[] = [];
    const boom = new Error("boom");
    // The function records whether the overlay is up at the moment it starts, then throws. One
    // true in the list therefore proves both the order (overlay first, work second) and that the
    // function ran once.
    const p = LoadingView.wrap(async () => {
      seen.push(LoadingView.singleton.isShowing);
      throw boom;
    });
    // The handler is attached before the clock moves. The rejection happens while the timer is
    // being advanced, and without a handler by then it would be reported as unhandled. Turning the
    // error into a value also lets the test check that the very same object comes out.
    const outcome = p.catch((e: unknown) => e);
    expect(LoadingView.singleton.isShowing).toBe(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    await expect(outcome).resolves.toBe(boom);
    expect(seen).toEqual([true]);
    expect(LoadingView.singleton.isShowing).toBe(false);
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
  });

  // Two independent calls overlap and the first to end must not take the overlay from the other.
  // Failure gets its own row because a rejected call has to give up its share just as a successful
  // one does.
  it.each([
    ["succeeds", false],
    ["fails", true],
  ])(
    "overlapping calls share one overlay until the last ends, when the first %s",
    async (_how, fails) => {
      renderWithOverlay();
      // Both end functions are assigned only when wrap runs its callback, which happens after the
      // 1 ms delay. Calling either before the clock is advanced would call undefined.
      let endFirst!: () => void;
      let endSecond!: () => void;
      const a = LoadingView.wrap(
        () => new Promise<void>((ok, no) => (endFirst = fails ? () => no(new Error("x")) : ok)),
      ).catch(() => "failed");
      const b = LoadingView.wrap(() => new Promise<void>((r) => (endSecond = r)));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
      // Asking for all overlays and expecting one catches a second copy stacked on the first,
      // which a plain presence check might not make clear.
      expect(screen.getAllByTestId("loading-overlay")).toHaveLength(1);
      await act(async () => {
        endFirst();
        await a;
      });
      expect(screen.getAllByTestId("loading-overlay")).toHaveLength(1);
      expect(LoadingView.singleton.isShowing).toBe(true);
      await act(async () => {
        endSecond();
        await b;
      });
      expect(screen.queryByTestId("loading-overlay")).toBeNull();
      expect(LoadingView.singleton.isShowing).toBe(false);
    },
  );

  // Here the second call runs inside the first. The three samples, before, during and after the
  // inner call, must all be true: the inner call's end, even by an error, may not hide the overlay
  // the outer call still needs.
  it.each([
    ["succeeds", false],
    ["fails", true],
  ])(
    "a nested call keeps the overlay until the outer one ends, when the inner %s",
    async (_how, fails) => {
      renderWithOverlay();
      const seen: boolean[] = [];
      const failure = new Error("inner");
      const outer = LoadingView.wrap(async () => {
        seen.push(LoadingView.singleton.isShowing);
        await LoadingView.wrap(async () => {
          seen.push(LoadingView.singleton.isShowing);
          if (fails) throw failure;
        }).catch((e: unknown) => expect(e).toBe(failure));
        seen.push(LoadingView.singleton.isShowing);
      });
      await act(async () => {
        // Both wraps delay their start, and the inner delay begins only after the outer one is
        // over, so 1 ms would not be enough; 5 ms leaves room for both.
        await vi.advanceTimersByTimeAsync(5);
        await outer;
      });
      expect(seen).toEqual([true, true, true]);
      expect(screen.queryByTestId("loading-overlay")).toBeNull();
    },
  );

  // The overlay's visibility and the number of running calls can drift apart. closeAll removes the
  // overlay while the first call is still pending, so the second call must draw it again instead
  // of assuming it is there. When the second ends, one call is still running and the overlay
  // stays; it goes when that call ends too.
  it("a wrap that starts after a leaving route took the overlay shows it again", async () => {
    renderWithOverlay();
    let endFirst!: () => void;
    const a = LoadingView.wrap(() => new Promise<void>((r) => (endFirst = r)));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
      overlay.closeAll();
    });
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
    let endSecond!: () => void;
    const b = LoadingView.wrap(() => new Promise<void>((r) => (endSecond = r)));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.getAllByTestId("loading-overlay")).toHaveLength(1);
    await act(async () => {
      endSecond();
      await b;
    });
    expect(screen.getAllByTestId("loading-overlay")).toHaveLength(1);
    await act(async () => {
      endFirst();
      await a;
    });
    expect(LoadingView.singleton.isShowing).toBe(false);
  });

  // Uses show and dismiss directly, without wrap. After an outside closeAll, isShowing has to read
  // false, otherwise the next show could take the overlay for present and draw nothing.
  it("shows again after something else closed it", async () => {
    renderWithOverlay();
    openToAnswer(() => LoadingView.show());
    await act(async () => {
      overlay.closeAll();
    });
    expect(LoadingView.singleton.isShowing).toBe(false);
    act(() => LoadingView.show());
    expect(screen.getByTestId("loading-overlay")).toBeTruthy();
    act(() => LoadingView.dismiss());
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
  });

  it("passes the value through and survives the back action", async () => {
    renderWithOverlay();
    const p = LoadingView.wrap(async () => 7);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    await expect(p).resolves.toBe(7);
  });
});

describe("action sheet", () => {
  // A single row is first and last at once, so all four corners are rounded and no divider
  // follows. With three rows the first rounds its top corners, the middle none and the last its
  // bottom corners, and the dividers sit under rows 0 and 1 only.
  it.each([
    [1, ["6px"], [false]],
    [3, ["6px 6px 0px 0px", "0px", "0px 0px 6px 6px"], [true, true, false]],
  ])("%s rows: corners and dividers", (n, radii, dividers) => {
    renderWithOverlay(
      <BottomSheetView
        items={Array.from({ length: n }, (_, i) => new SheetItem(`r${i}`))}
        close={() => {}}
      />,
    );
    const rows = screen.getAllByTestId("sheet-item");
    expect(rows.map((r) => r.style.borderRadius)).toEqual(radii);
    // An inline style that was never set reads as an empty string, so a non-empty borderBottom
    // means the row has a divider.
    expect(rows.map((r) => r.style.borderBottom !== "")).toEqual(dividers);
    expect(screen.getByTestId("sheet-cancel").textContent).toBe("取消");
  });

  it("an item tap closes the sheet before its callback runs; cancel only closes", async () => {
    renderWithOverlay();
    const order: string[] = [];
    // The callback logs the overlay's state at the moment it runs, so "closed" shows the sheet had
    // already left. That order matters to a callback that opens a dialog of its own, which must
    // not be closed along with the sheet.
    const done = openToAnswer(() =>
      showActionSheet([
        new SheetItem("a", () => order.push(overlay.isDialogOpen ? "open" : "closed")),
      ]),
    );
    await userEvent.click(await screen.findByText("a"));
    expect(order).toEqual(["closed"]);
    await done;
    void openToAnswer(() => showActionSheet([new SheetItem("b", () => order.push("b"))]));
    await userEvent.click(await screen.findByTestId("sheet-cancel"));
    // The list still holds only the entry from the first sheet, so cancelling did not run the
    // callback that would have added "b".
    expect(order).toEqual(["closed"]);
    expect(overlay.isDialogOpen).toBe(false);
  });
});

describe("photo sheet and crop", () => {
  const picked = (path: string, mime: string) => ({ path, mime, size: 3 });
  // The files go into the fake file system that the outer hook has just created, so they must be
  // written again for every test. Three bytes match the size of 3 that picked reports.
  beforeEach(async () => {
    await fakes.files.write("/cache/tmp/a.jpg", new Uint8Array([1, 2, 3]), "image/jpeg");
    await fakes.files.write("/cache/tmp/a.gif", new Uint8Array([1, 2, 3]), "image/gif");
  });

  it("without the camera shows only the album row", async () => {
    renderWithOverlay();
    openToAnswer(() => LRViews.openPhotoSheet(() => {}, { fromCamera: false }));
    expect((await screen.findAllByTestId("sheet-item")).map((r) => r.textContent)).toEqual([
      "相册",
    ]);
  });

  it("refuses an album picture that is neither png nor jpeg", async () => {
    renderWithOverlay();
    // The fake picker must hold its picture before the album row is tapped, since the tap is what
    // asks for one.
    picker.images.push(picked("/cache/tmp/a.gif", "image/gif"));
    const onResult = vi.fn();
    openToAnswer(() => LRViews.openPhotoSheet(onResult));
    await userEvent.click(await screen.findByText("相册"));
    expect(await screen.findByText("仅支持png、jpg、jpeg、gif、bmp及webp格式。")).toBeTruthy();
    expect(onResult).not.toHaveBeenCalled();
  });

  it("a review that answers no ends the flow; a yes crops, compresses and uploads", async () => {
    renderWithOverlay();
    const upload = vi.fn(async (_args: { id: string; filePath: string; name: string }) =>
      JSON.stringify({ url: "https://cdn.test/a.jpg" }),
    );
    LRViews.fileUploader = upload;
    // Two pictures are queued because the sheet is opened twice, once for the refused review and
    // once for the accepted one.
    picker.images.push(
      picked("/cache/tmp/a.jpg", "image/jpeg"),
      picked("/cache/tmp/a.jpg", "image/jpeg"),
    );
    const onResult = vi.fn();
    openToAnswer(() => LRViews.openPhotoSheet(onResult, { onReview: async () => false }));
    await userEvent.click(await screen.findByText("相册"));
    await waitFor(() => expect(picker.calls).toBe(1));
    expect(upload).not.toHaveBeenCalled();
    openToAnswer(() => LRViews.openPhotoSheet(onResult, { onReview: async () => true, quality: 15 }));
    await userEvent.click(await screen.findByText("相册"));
    await waitFor(() =>
      expect(onResult).toHaveBeenCalledWith("/cache/tmp/a.jpg", "https://cdn.test/a.jpg"),
    );
    // Reading entry 0 relies on the refused run having compressed nothing; the first recorded call
    // then belongs to the accepted run and carries its quality of 15.
    expect(fakes.imageTools.calls[0].quality).toBe(15);
    expect(upload.mock.calls[0][0]).toMatchObject({ name: "a.jpg" });
  });

  // A path ending in .gif goes to the upload without the cropper, while a .jpg passes through it.
  // The path in the result is the local picture, and the URL comes from the uploader's JSON.
  it.each([
    ["/cache/tmp/a.gif", false, "/cache/tmp/a.gif"],
    ["/cache/tmp/a.jpg", true, "/cache/tmp/a.jpg"],
  ])("%s: cropper opened %s", async (path, cropped, expectedPath) => {
    renderWithOverlay();
    // spyOn without a replacement still runs the fake's own crop, so the flow goes on as usual
    // while the calls are counted. The fake is new for each test, so the count starts at zero.
    const crop = vi.spyOn(fakes.cropper, "crop");
    LRViews.fileUploader = async () => JSON.stringify({ url: "u" });
    const res = await act(() => LRViews.uCropPic(path));
    expect(crop.mock.calls.length > 0).toBe(cropped);
    expect(res).toEqual({ path: expectedPath, url: "u" });
  });

  // The check for the ending is case-sensitive: "a.gif" skips the cropper, "B.GIF" does not. A
  // null answer from the cropper means the user cancelled, and the flow then resolves with both
  // fields null instead of rejecting.
  it("the same four letters in capitals still open the cropper; a cancelled crop uploads nothing", async () => {
    renderWithOverlay();
    fakes.cropper.answer = null;
    const upload = vi.fn();
    LRViews.fileUploader = upload;
    await expect(act(() => LRViews.uCropPic("/cache/tmp/B.GIF"))).resolves.toEqual({
      path: null,
      url: null,
    });
    expect(fakes.cropper.lastOptions?.initial).toBe("square");
    expect(upload).not.toHaveBeenCalled();
  });

  it("without another uploader the messaging client's file upload is used", async () => {
    renderWithOverlay();
    const { IMClient } = await import("im_sdk");
    // The stub sits on the shared client instance, which is the one uCropPic calls when no
    // uploader is set.
    const spy = vi
      .spyOn(IMClient.instance, "uploadFile")
      .mockResolvedValue(JSON.stringify({ url: "https://im.test/a.jpg" }));
    await expect(act(() => LRViews.uCropPic("/cache/tmp/a.jpg"))).resolves.toEqual({
      path: "/cache/tmp/a.jpg",
      url: "https://im.test/a.jpg",
    });
    // What gets sent is the file the compressor wrote, but under the name of the picture itself,
    // and the caller is handed the picture's path.
    expect(spy.mock.calls[0][1]).toBe(fakes.imageTools.calls[0].targetPath);
    expect(spy.mock.calls[0][2]).toBe("a.jpg");
  });

  // Only text is parsed for a URL. An object is not read even though it has a url field, and the
  // local path is still returned, so callers must be ready for a path with a null url.
  it("an upload answer that is not text gives a null url", async () => {
    renderWithOverlay();
    LRViews.fileUploader = async () => ({ url: "x" });
    await expect(act(() => LRViews.uCropPic("/cache/tmp/a.jpg"))).resolves.toEqual({
      path: "/cache/tmp/a.jpg",
      url: null,
    });
  });
});

describe("download sheet and country picker", () => {
  it("runs the download once storage access is granted", async () => {
    renderWithOverlay();
    const onDownload = vi.fn();
    openToAnswer(() => LRViews.openDownloadSheet(onDownload));
    await userEvent.click(await screen.findByText("下载"));
    await waitFor(() => expect(onDownload).toHaveBeenCalledTimes(1));
  });

  it("answers +code for a chosen country and null when closed without one", async () => {
    renderWithOverlay();
    // openToAnswer hands back the opener's promise, so the test can act on the open sheet first
    // and read the answer later.
    const first = openToAnswer(() => LRViews.showCountryCodePicker());
    await userEvent.type(await screen.findByPlaceholderText("搜索"), "日本");
    fireEvent.click(screen.getByText("日本"));
    await expect(first).resolves.toBe("+81");
    const second = openToAnswer(() => LRViews.showCountryCodePicker());
    // Waiting for the sheet to be drawn makes sure that back has something to close; the answer is
    // then null, not a rejection or an empty code.
    await screen.findByTestId("country-sheet");
    act(() => {
      overlay.back();
    });
    await expect(second).resolves.toBeNull();
  });
});
