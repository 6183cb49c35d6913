/*
 * Checks the video controls, the player widget and saving to the gallery against a fake platform
 * and a media element whose load, play and pause are stubbed. Each test starts with fresh fakes,
 * and the clean-up puts back the platform, the mocks and the real clock. The controls tests drive
 * a bare player with fake timers and made-up geometry, so that fades and tap waits can be pinned
 * to the millisecond. The player and saving tests run on real time and wait for asynchronous
 * set-up.
 */
import "../testing/test_support";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { createFakePlatform, Platform } from "../platform/platform";
import { VideoPlayer } from "./mk_video/player";
import {
  kDefaultMaterialVideoControlsThemeData,
  kDefaultMaterialVideoControlsThemeDataFullscreen,
  MaterialVideoControlsTheme,
  VideoViewContext,
} from "./mk_video/controls_theme";
import { MaterialVideoControlsWidget } from "./mk_video/video_controls";
import { saveVideo, VideoPlayerWidget } from "./mk_video/video_player";

let fakes: ReturnType<typeof createFakePlatform>;
beforeEach(() => {
  fakes = createFakePlatform();
  Platform.use(fakes);
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => {});
  // The pause and play stubs send the matching event themselves, so code that follows the
  // element's events still sees the state change although no media runs.
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    this.dispatchEvent(new Event("pause"));
  });
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(async function (
    this: HTMLMediaElement,
  ) {
    this.dispatchEvent(new Event("play"));
  });
});
afterEach(() => {
  Platform.reset();
  vi.restoreAllMocks();
  // Needed for the later groups: the controls tests switch to a fake clock, while waitFor and a
  // plain setTimeout in the others count on real time.
  vi.useRealTimers();
});

/** A player whose element reports a duration and a position. */
function playerOf(duration: number, position = 0) {
  const p = new VideoPlayer();
  // An own property on this one element hides the prototype's getter, which would report no usable
  // duration without media.
  Object.defineProperty(p.element, "duration", { configurable: true, get: () => duration });
  // Writes land in t and are read back, so a seek that sets currentTime moves the reported
  // position.
  let t = position;
  Object.defineProperty(p.element, "currentTime", {
    configurable: true,
    get: () => t,
    set: (v: number) => (t = v),
  });
  // Sent after both properties are in place, so listeners read the fake values.
  p.element.dispatchEvent(new Event("durationchange"));
  p.element.dispatchEvent(new Event("timeupdate"));
  return p;
}

/**
 * Mounts the controls without VideoPlayerWidget. Both themes are given, and the fullscreen flag in
 * the context tells the controls which mode they are in.
 */
function Controls({
  player,
  fullscreen = false,
  children,
}: {
  player: VideoPlayer;
  fullscreen?: boolean;
  children?: ReactNode;
}) {
  return (
    <MaterialVideoControlsTheme
      normal={kDefaultMaterialVideoControlsThemeData}
      fullscreen={kDefaultMaterialVideoControlsThemeDataFullscreen}
    >
      <VideoViewContext.Provider value={{ player, fullscreen }}>
        <MaterialVideoControlsWidget />
        {children}
      </VideoViewContext.Provider>
    </MaterialVideoControlsTheme>
  );
}

const area = () => screen.getByTestId("video-touch-area");
/**
 * Call after render, since the element is looked up at once. The default width of 300 makes x =
 * 150 the centre and 20 or 280 the sides.
 */
function sizeArea(width = 300) {
  Object.defineProperty(area(), "clientWidth", { configurable: true, value: width });
  area().getBoundingClientRect = () => ({
    left: 0,
    top: 0,
    width,
    height: 500,
    right: width,
    bottom: 500,
    x: 0,
    y: 0,
    toJSON() {},
  });
}
let pid = 1;
/**
 * A new pointer id per tap keeps two taps from looking like one pointer. t is just handed on as
 * the events' timeStamp; it does not move the fake clock, which the tests advance themselves.
 */
function tapAt(x: number, t: number) {
  const id = pid++;
  fireEvent.pointerDown(area(), { pointerId: id, clientX: x, clientY: 100, timeStamp: t });
  fireEvent.pointerUp(area(), { pointerId: id, clientX: x, clientY: 100, timeStamp: t + 10 });
}
/**
 * Turns false as soon as hiding begins, whereas data-mounted follows after the 300 ms fade.
 */
const visible = () => screen.getByTestId("video-controls").getAttribute("data-visible");
const mounted = () => screen.getByTestId("video-controls").getAttribute("data-mounted");

describe("video controls", () => {
  beforeEach(() => vi.useFakeTimers());

  it("a centre tap shows them at once, another hides them, and left alone they fade 3 s after showing", () => {
    render(<Controls player={playerOf(100)} />);
    sizeArea();
    expect(visible()).toBe("false");
    tapAt(150, 0);
    expect(visible()).toBe("true");
    tapAt(150, 1000);
    expect(visible()).toBe("false");
    act(() => vi.advanceTimersByTime(300));
    expect(mounted()).toBe("false");
    tapAt(150, 5000);
    // 2999 ms and then 1 ms more pin the hiding to exactly 3000 ms after the tap.
    act(() => vi.advanceTimersByTime(2999));
    expect(visible()).toBe("true");
    act(() => vi.advanceTimersByTime(1));
    expect(visible()).toBe("false");
    act(() => vi.advanceTimersByTime(300));
    expect(mounted()).toBe("false");
  });

  it("a side tap toggles only after the double-tap window", () => {
    render(<Controls player={playerOf(100)} />);
    sizeArea();
    tapAt(20, 0);
    // Still hidden: a second tap on this side could make it a double tap, so the single tap has to
    // wait.
    expect(visible()).toBe("false");
    act(() => vi.advanceTimersByTime(300));
    expect(visible()).toBe("true");
  });

  it("pressing the seek bar holds them open; releasing hides them 3 s later", () => {
    render(<Controls player={playerOf(100)} />);
    sizeArea();
    tapAt(150, 0);
    const bar = screen.getByTestId("video-seek-bar");
    fireEvent.pointerDown(bar, { pointerId: 50, clientX: 10 });
    // Longer than the 3 s limit, so controls still visible here show that the held press suspends
    // the countdown.
    act(() => vi.advanceTimersByTime(5000));
    expect(visible()).toBe("true");
    fireEvent.pointerUp(bar, { pointerId: 50, clientX: 10 });
    // The full 3 s run from the release; time spent holding does not count.
    act(() => vi.advanceTimersByTime(2999));
    expect(visible()).toBe("true");
    act(() => vi.advanceTimersByTime(1));
    expect(visible()).toBe("false");
  });

  it("inline, double taps and drags do not seek", () => {
    const p = playerOf(200, 100);
    const seek = vi.spyOn(p, "seek");
    render(<Controls player={p} />);
    sizeArea();
    tapAt(280, 0);
    tapAt(280, 100);
    // Outlasts both the 300 ms tap wait and the 400 ms seek delay of full screen, so a late seek
    // would be caught by the check at the end.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId("forward-indicator")).toBeNull();
    fireEvent.pointerDown(area(), { pointerId: 60, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(area(), { pointerId: 60, clientX: 150, clientY: 100 });
    fireEvent.pointerMove(area(), { pointerId: 60, clientX: 350, clientY: 100 });
    fireEvent.pointerUp(area(), { pointerId: 60, clientX: 350, clientY: 100 });
    expect(seek).not.toHaveBeenCalled();
  });

  it("full screen: a right double tap counts 10, 20, 30 seconds and seeks 30 s 400 ms after the last tap", () => {
    const p = playerOf(200, 50);
    const seek = vi.spyOn(p, "seek");
    render(<Controls player={p} fullscreen />);
    sizeArea();
    tapAt(280, 0);
    tapAt(280, 100);
    const ind = screen.getByTestId("forward-indicator");
    expect(ind.textContent).toContain("10 seconds");
    // Each 300 ms pause is shorter than the 400 ms delay, so a further tap restarts it and the
    // steps add up to one seek: 50 + 30 = 80. The extra taps go to the indicator, not to the touch
    // area.
    act(() => vi.advanceTimersByTime(300));
    fireEvent.click(ind);
    expect(ind.textContent).toContain("20 seconds");
    act(() => vi.advanceTimersByTime(300));
    fireEvent.click(ind);
    expect(ind.textContent).toContain("30 seconds");
    act(() => vi.advanceTimersByTime(399));
    expect(seek).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(seek).toHaveBeenCalledWith(80);
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByTestId("forward-indicator")).toBeNull();
  });

  it("full screen: a left double tap near the start seeks to 0", () => {
    // A step back from 4 s would end before the start, so the target is held at 0.
    const p = playerOf(200, 4);
    const seek = vi.spyOn(p, "seek");
    render(<Controls player={p} fullscreen />);
    sizeArea();
    tapAt(20, 0);
    tapAt(20, 100);
    act(() => vi.advanceTimersByTime(400));
    expect(seek).toHaveBeenCalledWith(0);
  });

  it("full screen: a 250 px drag over 200 s shows + 00:50 and seeks 50 s on release", () => {
    const p = playerOf(200, 10);
    const seek = vi.spyOn(p, "seek");
    render(<Controls player={p} fullscreen />);
    sizeArea(1000);
    fireEvent.pointerDown(area(), { pointerId: 70, clientX: 100, clientY: 100 });
    // The drag is measured from x = 110, where these first moves leave the pointer: 360 - 110 =
    // 250 px, a quarter of the 1000 px width, and a quarter of 200 s is 50 s.
    fireEvent.pointerMove(area(), { pointerId: 70, clientX: 110, clientY: 100 });
    fireEvent.pointerMove(area(), { pointerId: 70, clientX: 110, clientY: 100 });
    fireEvent.pointerMove(area(), { pointerId: 70, clientX: 360, clientY: 100 });
    expect(screen.getByTestId("video-drag-label").textContent).toBe("+ 00:50");
    // Beyond the right edge of the 1000 px area the move changes nothing, so the release still
    // seeks to 10 + 50 = 60.
    fireEvent.pointerMove(area(), { pointerId: 70, clientX: 2000, clientY: 100 });
    expect(screen.getByTestId("video-drag-label").textContent).toBe("+ 00:50");
    fireEvent.pointerUp(area(), { pointerId: 70, clientX: 2000, clientY: 100 });
    expect(seek).toHaveBeenCalledWith(60);
  });

  it("while buffering the centre bar fades out and the spinner in", () => {
    const p = playerOf(100);
    render(<Controls player={p} />);
    sizeArea();
    tapAt(150, 0);
    // void drops the boolean from dispatchEvent, so the act callback returns nothing.
    act(() => void p.element.dispatchEvent(new Event("waiting")));
    expect(screen.getByTestId("video-primary-bar").style.opacity).toBe("0");
    expect(screen.getByTestId("video-buffering").getAttribute("data-shown")).toBe("true");
    act(() => void p.element.dispatchEvent(new Event("canplay")));
    expect(screen.getByTestId("video-primary-bar").style.opacity).toBe("1");
  });
});

describe("video player", () => {
  it("plays a cached copy that is still on disk and never the network address", async () => {
    const url = "https://x.test/v.mp4";
    await fakes.mediaCache.put(url, new Uint8Array([1, 2, 3]), "video/mp4");
    // Catches the player the widget makes; it stays empty until the factory runs, hence the
    // optional chaining below.
    const made: VideoPlayer[] = [];
    render(
      <VideoPlayerWidget url={url} autoPlay createPlayer={() => (made[0] = new VideoPlayer())} />,
    );
    await waitFor(() => expect(made[0]?.element.getAttribute("src") ?? "").not.toBe(""));
    expect(made[0].element.src.startsWith("blob:")).toBe(true);
  });

  it("streams the address when the cached file is gone", async () => {
    const url = "https://x.test/v.mp4";
    // The entry is answered although no file was stored for it, which stands for an index that has
    // outlived its file.
    vi.spyOn(fakes.mediaCache, "get").mockResolvedValue({
      url,
      path: "/cache/gone.mp4",
      mime: "video/mp4",
      size: 3,
    });
    const made: VideoPlayer[] = [];
    render(<VideoPlayerWidget url={url} createPlayer={() => (made[0] = new VideoPlayer())} />);
    await waitFor(() => expect(made[0]?.element.src).toBe(url));
  });

  it("opens paused without autoplay, keeps the cover until it plays, never brings it back, and starts muted", async () => {
    const made: VideoPlayer[] = [];
    render(
      <VideoPlayerWidget
        url="https://x.test/v.mp4"
        coverUrl="https://x.test/c.jpg"
        muted
        createPlayer={() => (made[0] = new VideoPlayer())}
      />,
    );
    // Waiting for the volume first gives the next check its weight: set-up has come this far and
    // play has still not been called.
    await waitFor(() => expect(made[0]?.state.volume).toBe(0));
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
    expect(screen.getByTestId("video-player").getAttribute("data-cover")).toBe("true");
    act(() => void made[0].element.dispatchEvent(new Event("playing")));
    expect(screen.getByTestId("video-player").getAttribute("data-cover")).toBe("false");
    act(() => void made[0].element.dispatchEvent(new Event("pause")));
    expect(screen.getByTestId("video-player").getAttribute("data-cover")).toBe("false");
    expect(made[0].element.muted).toBe(true);
  });

  it("a tap on the player never reaches the page beneath, and unmounting disposes the player", async () => {
    const outer = vi.fn();
    const made: VideoPlayer[] = [];
    const { unmount } = render(
      <div onClick={outer}>
        <VideoPlayerWidget
          url="https://x.test/v.mp4"
          createPlayer={() => (made[0] = new VideoPlayer())}
        />
      </div>,
    );
    await screen.findByTestId("video-controls");
    fireEvent.click(screen.getByTestId("video-touch-area"));
    expect(outer).not.toHaveBeenCalled();
    unmount();
    expect(made[0].disposed).toBe(true);
  });

  it("the three-dot button opens the sheet with 下载 and 取消", async () => {
    const { renderWithOverlay } = await import("../testing/test_support");
    renderWithOverlay(<VideoPlayerWidget url="https://x.test/v.mp4" />);
    const area = await screen.findByTestId("video-touch-area");
    // Pointer events, not a click, make the tap here. This group has no fake clock, so the 350 ms
    // wait below is real and outlasts the 300 ms double-tap window.
    fireEvent.pointerDown(area, { pointerId: 99, clientX: 0, clientY: 0 });
    fireEvent.pointerUp(area, { pointerId: 99, clientX: 0, clientY: 0 });
    // The tap is told once the wait for a second tap has run out.
    await act(() => new Promise((r) => setTimeout(r, 350)));
    fireEvent.click(await screen.findByTestId("video-custom-button"));
    expect(await screen.findByText("下载")).toBeTruthy();
    expect(screen.getByText("取消")).toBeTruthy();
  });
});

describe("saving a video", () => {
  it("saves the cached copy under the address's base name and says so", async () => {
    const { renderWithOverlay } = await import("../testing/test_support");
    renderWithOverlay();
    // The last path segment decodes to ../../a.mp4. The saved name must be a.mp4 alone, without
    // the climbing parts or the query.
    const url = "https://x.test/clips/..%2F..%2Fa.mp4?sig=1";
    await fakes.mediaCache.put(url, new Uint8Array([1, 2, 3]), "video/mp4");
    await expect(act(() => saveVideo(url))).resolves.toBe(true);
    expect(fakes.gallery.saved).toEqual([{ name: "a.mp4", size: 3, mime: "video/mp4" }]);
    expect(await screen.findByText("保存成功")).toBeTruthy();
  });

  it("a video that cannot be fetched saves nothing and fails quietly", async () => {
    vi.spyOn(fakes.mediaCache, "fetch").mockRejectedValue(new Error("offline"));
    // The failure comes back as false; a rejected promise would fail this line.
    await expect(saveVideo("https://x.test/b.mp4")).resolves.toBe(false);
    expect(fakes.gallery.saved).toEqual([]);
  });
});
