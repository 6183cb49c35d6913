/*
 * Drives the media viewers, previews, gesture surface and hero flight through rendered components
 * and synthetic pointer events. A new fake platform is installed before each test, and the tests
 * seed its files and media cache or make its fetches fail. Gesture tests put the clock under their
 * own control first, then press, advance time inside act and read the result from attributes or
 * callbacks. Where a test replaces something that the shared teardown does not restore, it puts it
 * back itself.
 */
import "../testing/test_support";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createFakePlatform, Platform } from "../platform/platform";
import { GestureSurface } from "./media_source/gesture_surface";
import { browserZoom } from "./media_source/gesture_math";
import { MediaBrowserWidget } from "./media_source/media_browser";
import { ChatFilePicturePreview, ChatPicturePreview } from "./media_source/chat_picture_preview";
import {
  ImagePreviewWidget,
  type ImagePreviewWidgetProps,
} from "./media_source/image_preview_widget";
import { PageRouteContext } from "./kit/page_route";
import { IMSession } from "../utils/im_session";
import { heroFlyBack, HeroTag, HeroWidget } from "./media_source/hero";
import { TransparentRoute } from "./media_source/transparent_route";
import { overlay } from "../core/overlay";
import { openInAct, renderSettled } from "../testing/act_kit";

/**
 * Created anew for each test, so a file or remote picture stored by one is not there for the next.
 */
let fakes: ReturnType<typeof createFakePlatform>;
beforeEach(() => {
  fakes = createFakePlatform();
  Platform.use(fakes);
});
afterEach(() => {
  Platform.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Frames, timers and both clocks are faked together, so an animation that measures time and one
 * that counts frames move by the same amount. Promises still settle by themselves.
 */
const fakeTimers = () =>
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "requestAnimationFrame",
      "cancelAnimationFrame",
      "performance",
      "Date",
    ],
  });

/**
 * Each tap gets its own pointer id, so a press cannot be taken for part of an earlier one.
 */
let pid = 1;
function tap(el: Element, x = 100, y = 100, t = 0) {
  const id = pid++;
  fireEvent.pointerDown(el, { pointerId: id, clientX: x, clientY: y, timeStamp: t });
  fireEvent.pointerUp(el, { pointerId: id, clientX: x, clientY: y, timeStamp: t + 10 });
}

/**
 * Stands in for the page route around a viewer. The close mock is returned beside the render
 * result, so a test can check that the viewer asked to close and can also unmount it.
 */
function withRoute(node: React.ReactNode, close = vi.fn()) {
  return {
    close,
    ...render(<PageRouteContext.Provider value={{ close }}>{node}</PageRouteContext.Provider>),
  };
}

describe("gesture surface", () => {
  it("a double tap zooms 1 → 2 in 150 ms and back; a single tap waits for the double-tap window", () => {
    fakeTimers();
    const onTap = vi.fn();
    render(<GestureSurface zoom={browserZoom} doubleTapZoom onTap={onTap} />);
    const s = screen.getByTestId("gesture-surface");
    tap(s, 100, 100, 1000);
    tap(s, 100, 100, 1100);
    // 200 ms covers the 150 ms zoom with some frames to spare.
    act(() => vi.advanceTimersByTime(200));
    expect(s.getAttribute("data-scale")).toBe("2");
    tap(s, 100, 100, 2000);
    tap(s, 100, 100, 2100);
    act(() => vi.advanceTimersByTime(200));
    expect(s.getAttribute("data-scale")).toBe("1");
    // Neither pair of taps may be reported as a single tap.
    expect(onTap).not.toHaveBeenCalled();
    tap(s, 100, 100, 5000);
    // Right after the press the surface cannot know whether a second tap will follow, so the
    // callback must still be silent; 300 ms later it has fired once.
    expect(onTap).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(300));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("a pinch is held at 3.5 and springs back to 3.0; a double tap from there returns to 1", () => {
    fakeTimers();
    render(<GestureSurface zoom={browserZoom} doubleTapZoom />);
    const s = screen.getByTestId("gesture-surface");
    fireEvent.pointerDown(s, { pointerId: 91, clientX: 100, clientY: 200 });
    fireEvent.pointerDown(s, { pointerId: 92, clientX: 110, clientY: 200 });
    // The fingers go from 10 to 100 pixels apart, a factor of 10, so the scale runs into the 3.5
    // limit for a pinch in progress. Once both are lifted it settles at 3.
    fireEvent.pointerMove(s, { pointerId: 92, clientX: 200, clientY: 200 });
    expect(s.getAttribute("data-scale")).toBe("3.5");
    fireEvent.pointerUp(s, { pointerId: 92, clientX: 200, clientY: 200 });
    fireEvent.pointerUp(s, { pointerId: 91, clientX: 100, clientY: 200 });
    act(() => vi.advanceTimersByTime(300));
    expect(s.getAttribute("data-scale")).toBe("3");
    tap(s, 100, 100, 9000);
    tap(s, 100, 100, 9100);
    // Stops 50 ms into the 150 ms animation, so the next double tap meets a scale between 3 and 1
    // and must still end at 1.
    act(() => vi.advanceTimersByTime(50));
    // a new double tap during the animation starts again from the current scale
    tap(s, 100, 100, 9200);
    tap(s, 100, 100, 9300);
    act(() => vi.advanceTimersByTime(200));
    expect(Number(s.getAttribute("data-scale"))).toBe(1);
  });

  it("a long press does not count as a tap", () => {
    fakeTimers();
    const onTap = vi.fn();
    const onLong = vi.fn();
    render(<GestureSurface onTap={onTap} onLongPress={onLong} />);
    const s = screen.getByTestId("gesture-surface");
    fireEvent.pointerDown(s, { pointerId: 7, clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(600));
    // The release comes after the long press has fired and must not add a tap to it.
    fireEvent.pointerUp(s, { pointerId: 7, clientX: 10, clientY: 10 });
    expect(onLong).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe("media browser", () => {
  it("preloads index 0 and nothing past the end for one item", async () => {
    const fetch = vi.spyOn(fakes.mediaCache, "fetch");
    withRoute(
      <MediaBrowserWidget
        sources={[
          { mediaURL: "https://x.test/a.jpg", thumbnail: "https://x.test/t.jpg", isVideo: false },
        ]}
      />,
    );
    // An empty async act lets the effects and the promises they started settle before the calls
    // are read.
    await act(async () => {});
    const urls = fetch.mock.calls.map((c) => c[0]);
    // A lower bound, because how often the address is requested is not what matters here.
    expect(urls.filter((u) => u === "https://x.test/a.jpg").length).toBeGreaterThanOrEqual(1);
    // Comparing sets ignores repeats and also proves that the thumbnail was not fetched.
    expect(new Set(urls)).toEqual(new Set(["https://x.test/a.jpg"]));
  });

  it("a chat picture whose file exists is drawn from the file, without spinner or double-tap zoom", async () => {
    // Has to be stored before rendering, since the browser draws from the file when it exists.
    await fakes.files.write("/documents/p.jpg", new Uint8Array([1]), "image/jpeg");
    withRoute(
      <MediaBrowserWidget
        sources={[
          {
            mediaURL: "https://x.test/a.jpg",
            file: "/documents/p.jpg",
            isVideo: false,
            heroTag: "m1",
          },
        ]}
      />,
    );
    expect(await screen.findByTestId("browser-file-picture")).toBeTruthy();
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId("picture-loading")).toBeNull();
  });

  it("a file that is gone gives way to the network picture; a failed one shows the error picture", async () => {
    // Kept in a variable because the warning is later expected to carry this very error.
    const offline = new Error("offline");
    // Rejects every fetch, the preload's as well as the picture's own.
    vi.spyOn(fakes.mediaCache, "fetch").mockRejectedValue(offline);
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // a picture that does not decode
    vi.stubGlobal(
      "Image",
      class {
        onerror: (() => void) | null = null;
        onload: (() => void) | null = null;
        set src(_v: string) {
          // Fails on a later turn, as a real image does, so handlers assigned after src are in
          // place by then.
          setTimeout(() => this.onerror?.(), 0);
        }
      },
    );
    withRoute(
      <MediaBrowserWidget
        sources={[
          { mediaURL: "https://x.test/a.jpg", file: "/documents/gone.jpg", isVideo: false },
        ]}
      />,
    );
    expect(await screen.findByTestId("picture-state")).toBeTruthy();
    // The wait is raised from the library's default of one second to three, which leaves room for
    // retries before the error picture appears.
    expect(await screen.findByTestId("picture-error", {}, { timeout: 3000 })).toBeTruthy();
    // The preload gives up after its retries and says so.
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith(
        "[MediaBrowser] preload failed",
        "https://x.test/a.jpg",
        offline,
      ),
    );
    // restoreAllMocks in the teardown does not bring back a stubbed global, so Image is restored
    // here.
    vi.unstubAllGlobals();
  });

  it("a tap on a picture closes the browser; a tap on a video page does not", async () => {
    fakeTimers();
    // Keeps the video element from really loading anything in the test DOM.
    vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => {});
    // Gives the fake cache something to deliver, so the picture page is tapped with a picture
    // available.
    fakes.mediaCache.remote.set("https://x.test/a.jpg", {
      data: new Uint8Array([1]),
      mime: "image/jpeg",
    });
    const pic = withRoute(
      <MediaBrowserWidget sources={[{ mediaURL: "https://x.test/a.jpg", isVideo: false }]} />,
    );
    await act(async () => {});
    tap(screen.getByTestId("picture-page"));
    // 400 ms is longer than the double-tap wait, after which a single tap counts. The async form
    // also lets promises started by the timers settle.
    await act(async () => {
      vi.advanceTimersByTime(400);
    });
    expect(pic.close).toHaveBeenCalledTimes(1);
    // Removes the first browser so that the queries below can find the video's page alone.
    pic.unmount();
    const vid = withRoute(
      <MediaBrowserWidget sources={[{ mediaURL: "https://x.test/v.mp4", isVideo: true }]} />,
    );
    await act(async () => {});
    tap(screen.getByTestId("video-page"));
    await act(async () => {
      vi.advanceTimersByTime(400);
    });
    // The same tap and the same wait as for the picture, so the difference comes from the kind of
    // page.
    expect(vid.close).not.toHaveBeenCalled();
  });
});

describe("picture previews", () => {
  it("one item has no page view and its long press reports that item's address", () => {
    fakeTimers();
    const onLong = vi.fn();
    render(
      <ChatPicturePreview
        sources={[
          { mediaURL: "https://x.test/1.jpg", thumbnail: "https://x.test/1s.jpg", isVideo: false },
        ]}
        onLongPress={onLong}
      />,
    );
    expect(screen.queryByTestId("page-view")).toBeNull();
    const hero = screen.getByTestId("meta-hero");
    fireEvent.pointerDown(hero, { clientX: 5, clientY: 5 });
    // The finger stays down and the clock moves 600 ms, enough for the long press to fire without
    // a release.
    act(() => vi.advanceTimersByTime(600));
    // Reports the full picture's address, not the thumbnail's.
    expect(onLong).toHaveBeenCalledWith("https://x.test/1.jpg");
  });

  it("long-pressing after paging to the third picture reports the third address", () => {
    fakeTimers();
    const onLong = vi.fn();
    const items = [1, 2, 3].map((n) => ({
      mediaURL: `https://x.test/${n}.jpg`,
      thumbnail: `https://x.test/${n}s.jpg`,
      isVideo: false,
    }));
    // currentIndex counts from 0, so 2 is the third picture; the page is reached by starting
    // there, not by a swipe.
    render(<ChatPicturePreview currentIndex={2} sources={items} onLongPress={onLong} />);
    expect(screen.getByTestId("page-view").getAttribute("data-index")).toBe("2");
    // getByTestId throws on more than one hit, so there must be a single hero for the whole
    // preview, not one for each page. The long press therefore has to look up the current index to
    // find the address.
    fireEvent.pointerDown(screen.getByTestId("meta-hero"), { clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(600));
    expect(onLong).toHaveBeenCalledWith("https://x.test/3.jpg");
  });

  it("a video address shows no progress ring while its thumbnail loads; a picture shows one", () => {
    // A promise that never settles holds both pages in their loading state.
    vi.spyOn(fakes.mediaCache, "fetch").mockReturnValue(new Promise(() => {}));
    render(
      <ChatPicturePreview
        sources={[
          { mediaURL: "https://x.test/v.MP4", thumbnail: "https://x.test/v.jpg", isVideo: false },
          { mediaURL: "https://x.test/p.jpg", thumbnail: "https://x.test/p_s.jpg", isVideo: false },
        ]}
      />,
    );
    const pages = screen.getAllByTestId("preview-state");
    // The first source says isVideo: false, yet it gets no ring: the decision follows the ending
    // of the address, and ".MP4" shows that letter case does not matter.
    expect(pages[0].querySelector("[data-testid=progress-ring]")).toBeNull();
    expect(pages[1].querySelector("[data-testid=progress-ring]")).not.toBeNull();
  });

  it("a local file preview hands the file's path to its long press", async () => {
    fakeTimers();
    const onLong = vi.fn();
    await renderSettled(
      <ChatFilePicturePreview
        files={["/cache/tmp/a.jpg", "/cache/tmp/b.jpg"]}
        onLongPress={onLong}
      />,
    );
    expect(screen.getByTestId("page-view").getAttribute("data-index")).toBe("0");
    fireEvent.pointerDown(screen.getByTestId("meta-hero"), { clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(600));
    // The path comes back exactly as it was passed in, although this test stores no such file.
    expect(onLong).toHaveBeenCalledWith("/cache/tmp/a.jpg");
  });
});

describe("post image preview", () => {
  // Liked with a count of 0 is a deliberate edge: taking the like away would lead to -1.
  const post: ImagePreviewWidgetProps = {
    sources: [{ mediaURL: "https://x.test/1.jpg", isVideo: false }],
    postID: "p1",
    createdAt: "2020-01-01T00:00:00Z",
    isLiked: true,
    likeCount: 0,
    commentCount: 2,
    userID: "u2",
    nickname: "Ann",
    faceURL: "",
  };

  it("shows 1/1, and unliking at 0 stays 0 but still reports the tap", () => {
    const onLikeTap = vi.fn();
    render(<ImagePreviewWidget {...post} onLikeTap={onLikeTap} />);
    expect(screen.getByTestId("preview-counter").textContent).toBe("1/1");
    fireEvent.click(screen.getByTestId("preview-like"));
    expect(screen.getByTestId("preview-like").textContent).toBe("0");
    expect(onLikeTap).toHaveBeenCalledWith("p1");
    fireEvent.click(screen.getByTestId("preview-like"));
    // Shows that the count was really held at 0 and not just displayed so: a stored -1 would come
    // back to 0 here instead of 1.
    expect(screen.getByTestId("preview-like").textContent).toBe("1");
  });

  it("follow twice reports two taps and ends where it began; the author sees no follow button", () => {
    const onFollowTap = vi.fn();
    const { unmount } = render(<ImagePreviewWidget {...post} onFollowTap={onFollowTap} />);
    const f = screen.getByTestId("preview-follow");
    expect(f.textContent).toBe("关注");
    fireEvent.click(f);
    expect(f.textContent).toBe("已关注");
    fireEvent.click(f);
    expect(f.textContent).toBe("关注");
    // Both taps are reported, although the second one undoes the first.
    expect(onFollowTap).toHaveBeenCalledTimes(2);
    unmount();
    // Makes the viewer the author, because the post's userID is "u2" as well.
    IMSession.bindUserId(() => "u2");
    render(<ImagePreviewWidget {...post} />);
    expect(screen.queryByTestId("preview-follow")).toBeNull();
    // The binding lives on IMSession and outlasts the test, and the teardown does not touch it.
    IMSession.bindUserId(() => undefined);
  });

  it("a post without text shows no text block; a tap on the pictures hides both bars", () => {
    fakeTimers();
    render(<ImagePreviewWidget {...post} />);
    expect(screen.queryByTestId("preview-content")).toBeNull();
    // The clock is not advanced after this tap, so the bars must react at once, without a
    // double-tap wait.
    tap(screen.getByTestId("post-picture"));
    // The bars stay in the page and turn transparent, which is why they can still be found.
    expect(screen.getByTestId("preview-top-bar").style.opacity).toBe("0");
    expect(screen.getByTestId("preview-bottom-bar").style.opacity).toBe("0");
  });
});

describe("transparent route and hero", () => {
  it("a tag with no thumbnail beneath makes no flight", async () => {
    render(
      <HeroWidget tag="nothing-beneath">
        <div />
      </HeroWidget>,
    );
    // The promise must resolve and not stay open, so that a caller waiting for the flight can go
    // on when there is none.
    await expect(heroFlyBack("nothing-beneath")).resolves.toBeUndefined();
  });

  it("flies the picture from where it is to the thumbnail of its tag, fading out", async () => {
    // Stands in for the browser's animation object. The flight sets onfinish on it, and the test
    // calls that by hand to end the flight.
    const anim = { onfinish: null as null | (() => void), oncancel: null as null | (() => void) };
    const animate = vi.fn((_frames: Keyframe[], _opts: unknown) => anim);
    const proto = HTMLElement.prototype as unknown as { animate?: unknown };
    const saved = proto.animate;
    // Placed on the prototype because the hero calls animate on its own element, which the test
    // DOM may not support.
    proto.animate = animate;
    // Returns a function, as it replaces getBoundingClientRect; the test DOM does no layout and
    // would report zeros.
    const rect = (left: number, top: number, width: number, height: number) => () =>
      ({
        left,
        top,
        width,
        height,
        right: left + width,
        bottom: top + height,
        x: left,
        y: top,
        toJSON() {},
      }) as DOMRect;
    try {
      render(
        <>
          <HeroTag tag="m1">
            <img alt="" data-testid="thumb" />
          </HeroTag>
          <HeroWidget tag="m1">
            <div />
          </HeroWidget>
        </>,
      );
      screen.getByTestId("thumb").getBoundingClientRect = rect(10, 20, 75, 162.4);
      const hero = document.querySelector<HTMLElement>("[data-hero-flight=m1]")!;
      hero.getBoundingClientRect = rect(0, 0, 375, 812);
      // offsetWidth is a getter without a setter, so plain assignment would not work.
      Object.defineProperty(hero, "offsetWidth", { value: 375 });
      const done = heroFlyBack("m1");
      expect(animate).toHaveBeenCalledTimes(1);
      const frames = animate.mock.calls[0][0];
      // The scale is 75 / 375 = 0.2 and 162.4 / 812 = 0.2. The shift joins the centres: 10 + 37.5
      // - 187.5 = -140 across and 20 + 81.2 - 406 = -304.8 down.
      expect(frames[1]).toMatchObject({
        opacity: 0,
        transform: "translate(-140px, -304.8px) scale(0.2, 0.2)",
      });
      // Until this call the promise is pending, since it waits for the animation's end.
      anim.onfinish?.();
      await expect(done).resolves.toBeUndefined();
    } finally {
      // Assigned directly and not through a spy, so the teardown would not restore it; finally
      // does so even when a check fails.
      proto.animate = saved;
    }
  });

  it("a transparent route fades its page in over 350 ms and leaves what is beneath drawn", async () => {
    const { renderWithOverlay } = await import("../testing/test_support");
    renderWithOverlay(<div data-testid="beneath" />);
    // The result of push is left without waiting, because the route is examined while it is still
    // open.
    void openInAct(() => new TransparentRoute(() => <div data-testid="viewer" />).push());
    const page = await screen.findByTestId("page-route");
    // Reads the duration from the style; no animation has to run for this.
    expect(page.style.animation).toContain("350ms");
    expect(screen.getByTestId("beneath")).toBeTruthy();
    // The route counts as an open dialog for the overlay, although the page beneath stays drawn.
    expect(overlay.isDialogOpen).toBe(true);
  });
});
