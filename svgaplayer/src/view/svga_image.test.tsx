/*
 * Tests the SVGA view in jsdom together with a real controller and movies made of bare params.
 * Tickers written here replace the display's frames, so time stands still or moves when a test
 * says so. The cases look at the rendered element, the controller's listener counts and its state
 * after playing, since with getContext returning null no pixels can be checked. Changes that
 * notify a mounted view run inside act, so React has settled before the assertions.
 */
import { act, render } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SVGAImage } from "./svga_image";
import { SVGAAnimationController } from "../player/svga_animation_controller";
import { MovieEntity } from "../proto/movie_entity";
import { emptyMovie } from "../proto/movie_data";
import type { Ticker } from "../player/ticker";

/**
 * Never calls back, and its stop function does nothing.
 */
const still: Ticker = { start: () => () => {} };
const movie = (w: number, h: number) =>
  new MovieEntity({
    ...emptyMovie(),
    params: { viewBoxWidth: w, viewBoxHeight: h, fps: 20, frames: 0 },
  });

beforeEach(() => {
  // jsdom has no 2D context; the view only needs one to exist
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});
afterEach(() => vi.restoreAllMocks());

describe("SVGAImage", () => {
  it("asks for the movie's view-box size and lets touches through", () => {
    const c = new SVGAAnimationController(still);
    c.videoItem = movie(300, 200);
    const { getByTestId } = render(<SVGAImage controller={c} />);
    const canvas = getByTestId("svga-image");
    expect([canvas.style.width, canvas.style.height, canvas.style.pointerEvents]).toEqual([
      "300px",
      "200px",
      "none",
    ]);
  });

  it("is an empty 0 × 0 box without a movie or with a view box that is not positive", () => {
    const c = new SVGAAnimationController(still);
    const { getByTestId, queryByTestId } = render(<SVGAImage controller={c} />);
    expect(getByTestId("svga-image-empty").style.width).toBe("0px");
    // One side of 0 is enough to keep the empty box.
    act(() => (c.videoItem = movie(0, 100)));
    expect(queryByTestId("svga-image")).toBeNull();
    act(() => (c.videoItem = movie(10, 10)));
    expect(queryByTestId("svga-image")).not.toBeNull();
  });

  it("keeps one pair of listeners on its controller, and none on one it left", () => {
    const a = new SVGAAnimationController(still);
    const b = new SVGAAnimationController(still);
    const { rerender, unmount } = render(<SVGAImage controller={a} />);
    // Rendering again with the same controller must not add a second pair.
    rerender(<SVGAImage controller={a} />);
    expect(a.listenerCounts).toEqual({ value: 1, status: 1 });
    rerender(<SVGAImage controller={b} />);
    expect([a.listenerCounts, b.listenerCounts]).toEqual([
      { value: 0, status: 0 },
      { value: 1, status: 1 },
    ]);
    unmount();
    expect(b.listenerCounts).toEqual({ value: 0, status: 0 });
  });

  it("wipes the picture when the animation completes", () => {
    const c = new SVGAAnimationController(still);
    render(<SVGAImage controller={c} />);
    act(() => {
      c.videoItem = movie(10, 10);
      // The ticker never calls back, so completion has to come from forward itself; the movie has
      // 0 frames.
      c.forward();
    });
    expect([c.status, c.value]).toEqual(["completed", 1]);
    // the view asked for the empty paint; the painter (not reached without a 2D context) resets it
    expect(c.clearRequested).toBe(true);
  });

  it("repaints on ticks without rendering", () => {
    let tick: ((ms: number) => void) | undefined;
    const c = new SVGAAnimationController({
      // start hands the callback to the test and stop takes it away, so a tick after the
      // controller has stopped does nothing.
      start: (fn) => ((tick = fn), () => (tick = undefined)),
    });
    act(() => {
      c.videoItem = new MovieEntity({
        ...emptyMovie(),
        params: { viewBoxWidth: 10, viewBoxHeight: 10, fps: 10, frames: 10 },
      });
    });
    let renders = 0;
    render(
      <Profiler id="svga" onRender={() => renders++}>
        <SVGAImage controller={c} />
      </Profiler>,
    );
    // Taken after mounting, so the comparison covers just the commits made while playing.
    const before = renders;
    act(() => {
      c.forward();
      for (const ms of [100, 200, 300, 400]) tick?.(ms);
    });
    // At 10 fps a frame lasts 100 ms, so 400 ms is frame 4.
    expect(c.currentFrame).toBe(4);
    expect(renders).toBe(before);
  });
});
