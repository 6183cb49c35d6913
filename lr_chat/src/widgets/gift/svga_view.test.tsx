/*
 * Checks how `SvgaView` picks its source, who disposes a loaded movie and which callback reports
 * the outcome. A fake parser leaves each load pending until the test settles it, so a test can put
 * the answer before or after the unmount. Canvas drawing is stubbed out, so no frame is examined.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { crashReports, RecordingCrashReporter } from "lr_common";
import { MovieEntity, emptyMovie, type SVGAParser } from "svgaplayer";
import { SvgaView } from "./svga_view";

beforeEach(() => {
  // jsdom draws nothing; the view only needs the canvas to exist
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  // the view's trace line of each effect it starts
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  // One test installs its own reporter in the shared `crashReports`; without the reset it would
  // still be in place for the tests after it.
  crashReports.reset();
  vi.restoreAllMocks();
});

/**
 * Both decode methods return a promise that stays open until the test resolves or rejects it.
 * `settle` reaches only the latest load and needs a view that has started one; before that there
 * is nothing to settle.
 */
function fakeParser() {
  let settle: { resolve: (m: MovieEntity) => void; reject: (e: Error) => void } | undefined;
  const pending = () =>
    new Promise<MovieEntity>((resolve, reject) => {
      // A promise runs its executor at once, so the handles are stored as soon as the view calls a
      // decode method.
      settle = { resolve, reject };
    });
  const parser = { decodeFromURL: vi.fn(pending), decodeFromAssets: vi.fn(pending) };
  return { parser: parser as unknown as SVGAParser, calls: parser, settle: () => settle! };
}

/**
 * 20 frames at 20 frames per second make a movie of one second. The spy still runs the real
 * `dispose`, so the entity behaves as usual while calls are recorded.
 */
function movie() {
  const m = new MovieEntity({
    ...emptyMovie(),
    params: { viewBoxWidth: 10, viewBoxHeight: 10, fps: 20, frames: 20 },
  });
  const dispose = vi.spyOn(m, "dispose");
  return { m, dispose };
}

describe("SvgaView", () => {
  it("with neither name nor address is finished at once", () => {
    const onFinished = vi.fn();
    const { parser, calls } = fakeParser();
    render(<SvgaView effectName="" effectUrl="" onFinished={onFinished} parser={parser} />);
    // Can be checked straight after `render`, which flushes the effect, because this path waits
    // for no promise.
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(calls.decodeFromURL).not.toHaveBeenCalled();
  });

  it.each([
    [
      "both: the address wins",
      "rocket",
      "https://x.test/a.svga",
      "decodeFromURL",
      "https://x.test/a.svga",
    ],
    [
      "a name only: the packaged movie",
      "rocket",
      "",
      "decodeFromAssets",
      "assets/images/rocket.svga",
    ],
  ] as const)("%s", (_n, name, url, used, arg) => {
    const { parser, calls } = fakeParser();
    render(<SvgaView effectName={name} effectUrl={url} onFinished={() => {}} parser={parser} />);
    expect(calls[used]).toHaveBeenCalledWith(arg);
    // The other decoder must stay untouched, which proves that an address replaces the packaged
    // movie instead of being tried beside it.
    expect(
      calls[used === "decodeFromURL" ? "decodeFromAssets" : "decodeFromURL"],
    ).not.toHaveBeenCalled();
  });

  it("disposes a movie that arrives after the view is gone", async () => {
    const { parser, settle } = fakeParser();
    const { unmount } = render(
      <SvgaView effectName="" effectUrl="u" onFinished={() => {}} parser={parser} />,
    );
    // The order matters here: the view goes first and the load is answered afterwards, so no
    // controller takes the movie over and the view has to dispose it.
    unmount();
    const { m, dispose } = movie();
    // The async form of `act` lets the view's promise callbacks run before the next line checks
    // their effect.
    await act(async () => settle().resolve(m));
    expect(dispose).toHaveBeenCalled();
  });

  it("plays an arrived movie and holds it until it is removed", async () => {
    const { parser, settle } = fakeParser();
    const { unmount, getByTestId } = render(
      <SvgaView effectName="" effectUrl="u" onFinished={() => {}} parser={parser} />,
    );
    const { m, dispose } = movie();
    await act(async () => settle().resolve(m));
    expect(getByTestId("svga-image")).toBeTruthy();
    expect(dispose).not.toHaveBeenCalled();
    unmount();
    // The view's cleanup disposes its controller, not the movie directly, so this also shows that
    // the movie goes with the controller.
    expect(dispose).toHaveBeenCalled();
  });

  it("reports a failed load and says so, without calling it finished", async () => {
    const reporter = new RecordingCrashReporter();
    crashReports.use(reporter);
    const onFinished = vi.fn();
    const onFailed = vi.fn();
    const { parser, settle } = fakeParser();
    render(
      <SvgaView
        effectName=""
        effectUrl="u"
        onFinished={onFinished}
        onFailed={onFailed}
        parser={parser}
      />,
    );
    await act(async () => settle().reject(new Error("not zlib")));
    expect(reporter.reports.map((r) => r.message)).toEqual(["not zlib"]);
    // One failure call and no finish call: a caller that treats the two differently can rely on
    // getting just one of them.
    expect([onFailed.mock.calls.length, onFinished.mock.calls.length]).toEqual([1, 0]);
  });
});
