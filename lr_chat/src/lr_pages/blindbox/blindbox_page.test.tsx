/*
 * Mounts the lobby page over a hand-driven display and checks it through clicks. Before a test
 * starts, animation frames are diverted into a map, canvas contexts become recorders, and the
 * toast and the match request become spies. A test then calls show(), which registers a controller
 * and renders the page with it, and runs queued frames itself. Teardown unmounts the page before
 * the spies are restored.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { backAction, LRLocale, LRViews, registry } from "lr_common";
import { BlindBoxApi, BlindBoxMatchData } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CanvasRecorder } from "../../testing/canvas_recorder";
import { LRIMController } from "../../core/controller/im_controller";
import { BlindBoxLogic } from "./blindbox_logic";
import { BlindBoxPage } from "./blindbox_page";

let toasts: string[];
let frames: Map<number, FrameRequestCallback>;
let drawn: CanvasRecorder[];

beforeEach(() => {
  frames = new Map();
  drawn = [];
  // Ids are incremented before use, so the first handle is 1 and no frame gets the falsy id 0.
  let id = 0;
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((cb) => {
    frames.set(++id, cb);
    return id;
  });
  vi.spyOn(window, "cancelAnimationFrame").mockImplementation((n) => void frames.delete(n));
  // A new recorder is pushed per call, so the length of drawn tells how often a context was asked
  // for.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: unknown) {
    const rec = new CanvasRecorder();
    drawn.push(rec);
    return rec as never;
  });
  // The canvas gets a fixed width of 350 because a DOM without layout reports 0. It has to be
  // configurable, or the delete in afterEach would fail.
  Object.defineProperty(HTMLCanvasElement.prototype, "clientWidth", {
    configurable: true,
    get: () => 350,
  });
  // The assertions compare Chinese texts, so the locale is fixed before anything renders.
  LRLocale.set("zh_CN");
  toasts = [];
  registry.put(
    new LRIMController({ showNotification: () => {}, showBadge: () => {} }, () => {
      throw new Error("no client in these tests");
    }),
  );
  vi.spyOn(LRViews, "showToast").mockImplementation(async (t) => void toasts.push(t ?? ""));
  vi.spyOn(BlindBoxApi, "startMatch").mockResolvedValue(new BlindBoxMatchData("s1"));
});

afterEach(() => {
  // Unmounting comes first, while cancelAnimationFrame still points at the map the frames were
  // queued in.
  cleanup();
  delete (HTMLCanvasElement.prototype as { clientWidth?: number }).clientWidth;
  vi.restoreAllMocks();
  registry.reset();
});

/**
 * The attribute is a string, so tests compare with "true" and "false", not booleans.
 */
const pressed = (id: string) => screen.getByTestId(id).getAttribute("aria-pressed");

/**
 * The same controller is registered and passed as the prop, so a test can read or drive the object
 * the page observes.
 */
function show(): BlindBoxLogic {
  const logic = registry.put(new BlindBoxLogic());
  render(<BlindBoxPage logic={logic} />);
  return logic;
}

describe("the lobby screen", () => {
  it("shows the chosen gender and ages; a second tap on male selects any", () => {
    show();
    expect(screen.getByText("∞ 不限")).toBeTruthy();
    expect(pressed("blindbox-gender-0")).toBe("true");
    fireEvent.click(screen.getByTestId("blindbox-gender-1"));
    expect([pressed("blindbox-gender-0"), pressed("blindbox-gender-1")]).toEqual(["false", "true"]);
    fireEvent.click(screen.getByTestId("blindbox-gender-1"));
    expect(pressed("blindbox-gender-0")).toBe("true");

    expect(pressed("blindbox-age-ANY")).toBe("true");
    fireEvent.click(screen.getByTestId("blindbox-age-26-35"));
    expect([pressed("blindbox-age-ANY"), pressed("blindbox-age-26-35")]).toEqual(["false", "true"]);
    // Unlike gender, which falls back to 0, untapping the last age leaves nothing pressed, not
    // even ANY.
    fireEvent.click(screen.getByTestId("blindbox-age-26-35"));
    const ages = ["18-25", "26-35", "36+", "ANY"].map((v) => pressed(`blindbox-age-${v}`));
    expect(ages).toEqual(["false", "false", "false", "false"]);
    expect(screen.getByText("青葱岁月")).toBeTruthy();
  });

  it("switches to the matching view, refuses back there, and returns after a cancel", () => {
    const logic = show();
    fireEvent.click(screen.getByTestId("blindbox-start"));
    expect(screen.getByTestId("blindbox-matching")).toBeTruthy();
    expect(screen.queryByTestId("blindbox-back")).toBeNull();
    expect(screen.getByText("正在寻找有趣的灵魂...")).toBeTruthy();
    // True means the back action was consumed: the lobby stays and the toast explains why. After
    // the cancel the same call gives false and adds no toast.
    expect(backAction()).toBe(true);
    expect(toasts).toEqual(["匹配中，请先取消匹配"]);
    expect(logic.isMatching).toBe(true);
    fireEvent.click(screen.getByTestId("blindbox-cancel"));
    expect(screen.getByTestId("blindbox-home")).toBeTruthy();
    expect(backAction()).toBe(false);
    expect(toasts).toHaveLength(1);
    expect(BlindBoxApi.startMatch).toHaveBeenCalledTimes(1);
  });

  it("runs the matching animation on its canvas only while matching, and stops it on leaving", () => {
    const logic = show();
    expect(screen.queryByTestId("blindbox-animation-canvas")).toBeNull();
    fireEvent.click(screen.getByTestId("blindbox-start"));
    expect(screen.getByTestId("blindbox-animation-canvas")).toBeTruthy();
    // The queue is copied and emptied before the callbacks run, so a frame requested during a tick
    // waits for the next one.
    const tick = (t: number) => {
      const due = [...frames.values()];
      frames.clear();
      for (const f of due) f(t);
    };
    tick(0);
    tick(16);
    // Two ticks give two clears on one recorder: the scene asks for its context once and reuses
    // it.
    expect(drawn).toHaveLength(1);
    expect(drawn[0]!.ops.filter((o) => o.op === "clear")).toHaveLength(2);
    fireEvent.click(screen.getByTestId("blindbox-cancel"));
    expect(frames.size).toBe(0);

    // This call comes from outside a React event, so act is needed to flush the re-render and the
    // effect that schedules the frame.
    act(() => logic.startMatch());
    expect(frames.size).toBe(1);
    cleanup();
    expect(frames.size).toBe(0);
  });

  it("swings the halo's opacity and the frame's scale under the canvas while matching", () => {
    const swings: {
      el: Element;
      frames: Keyframe[];
      opts: KeyframeAnimationOptions;
      cancel: ReturnType<typeof vi.fn>;
    }[] = [];
    // The page skips its swings where animate is not a function, so a fake one is supplied that
    // records its arguments.
    Object.defineProperty(HTMLElement.prototype, "animate", {
      configurable: true,
      value(this: Element, frames: Keyframe[], opts: KeyframeAnimationOptions) {
        const swing = { el: this, frames, opts, cancel: vi.fn() };
        swings.push(swing);
        return swing as unknown as Animation;
      },
    });
    try {
      show();
      fireEvent.click(screen.getByTestId("blindbox-start"));
      const area = screen.getByTestId("blindbox-animation");
      expect([...area.children].map((c) => c.getAttribute("data-testid"))).toEqual([
        "blindbox-halo",
        "blindbox-frame",
        "blindbox-animation-canvas",
      ]);
      // Effects run in the order the component declares them, so the halo's swing is recorded
      // before the frame's.
      const [halo, frame] = swings;
      expect(halo!.el).toBe(screen.getByTestId("blindbox-halo"));
      expect(halo!.frames).toEqual([{ opacity: 0.3 }, { opacity: 0.7 }]);
      expect(halo!.opts).toMatchObject({
        duration: 2000,
        direction: "alternate",
        iterations: Infinity,
      });
      expect(frame!.frames).toEqual([{ transform: "scale(1)" }, { transform: "scale(1.04)" }]);
      expect(frame!.opts).toMatchObject({
        duration: 3000,
        direction: "alternate",
        easing: "linear",
      });
      fireEvent.click(screen.getByTestId("blindbox-cancel"));
      expect(halo!.cancel).toHaveBeenCalled();
      expect(frame!.cancel).toHaveBeenCalled();
    } finally {
      // Removed in finally, so a failed assertion cannot leave the fake on the shared prototype.
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});
