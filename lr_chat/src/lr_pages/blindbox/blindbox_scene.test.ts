/*
 * Runs the matching scene against a fake host, so that time, visibility, pixel ratio and observer
 * callbacks come from the test. open() joins that host to a recording canvas and a real
 * LobbyAnimations. The tests then step frames by timestamp and compare the two animation clocks,
 * the recorded drawing operations and what is still scheduled. Scenes are collected so that
 * afterEach can dispose them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CanvasRecorder } from "../../testing/canvas_recorder";
import { LobbyAnimations } from "./blindbox_animations";
import { BlindBoxMatchScene, type SceneHost } from "./blindbox_scene";

/** A host whose frames, visibility, pixel ratio and observers the test drives. */
function fakeHost() {
  let nextId = 1;
  const frames = new Map<number, FrameRequestCallback>();
  const listeners = new Set<() => void>();
  // An observer is live between observe and disconnect; scroll and resize deliver to live ones
  // only, as a browser would.
  const observers: { kind: string; cb: (entries: unknown[]) => void; live: boolean }[] = [];
  // Returns a class, since the scene constructs its observers from the host. The kind tells the
  // two apart in the shared list.
  const observer = (kind: string) =>
    class {
      private o: (typeof observers)[number];
      constructor(cb: (entries: unknown[]) => void) {
        this.o = { kind, cb, live: false };
        observers.push(this.o);
      }
      observe() {
        this.o.live = true;
      }
      disconnect() {
        this.o.live = false;
      }
    };
  const doc = {
    hidden: false,
    // The event name is ignored, so setHidden calls whatever was registered on the document.
    addEventListener: (_: string, f: () => void) => void listeners.add(f),
    removeEventListener: (_: string, f: () => void) => void listeners.delete(f),
  };
  const host = {
    devicePixelRatio: 2,
    document: doc as unknown as SceneHost["document"],
    requestAnimationFrame: (cb: FrameRequestCallback) => {
      frames.set(nextId, cb);
      return nextId++;
    },
    cancelAnimationFrame: (id: number) => void frames.delete(id),
    IntersectionObserver: observer("io") as unknown as typeof IntersectionObserver,
    ResizeObserver: observer("ro") as unknown as typeof ResizeObserver,
  };
  return {
    host,
    /** Runs the frames due at time `t`. */
    frame(t: number) {
      // Copied and cleared first: the scene requests its next frame from within a frame, and that
      // one must wait for the next call.
      const due = [...frames.values()];
      frames.clear();
      for (const f of due) f(t);
    },
    pending: () => frames.size,
    setHidden(hidden: boolean) {
      doc.hidden = hidden;
      for (const f of [...listeners]) f();
    },
    scroll(inView: boolean) {
      for (const o of observers.filter((x) => x.kind === "io" && x.live))
        o.cb([{ isIntersecting: inView }]);
    },
    resize(width: number) {
      for (const o of observers.filter((x) => x.kind === "ro" && x.live))
        o.cb([{ contentRect: { width, height: width } }]);
    },
    live: () => observers.filter((o) => o.live).length,
    listeners: () => listeners.size,
  };
}

/**
 * The element's width is fixed; a later size reaches the scene through the resize observer's
 * entry.
 */
function canvas(cssWidth: number) {
  const rec = new CanvasRecorder();
  const el = document.createElement("canvas");
  Object.defineProperty(el, "clientWidth", { value: cssWidth });
  Object.defineProperty(el, "getContext", { value: () => rec });
  return { el, rec };
}

let scenes: BlindBoxMatchScene[] = [];
afterEach(() => {
  // Some tests have already disposed their scene, so dispose must tolerate a second call.
  for (const s of scenes) s.dispose();
  scenes = [];
});

function open(cssWidth = 110) {
  const h = fakeHost();
  const c = canvas(cssWidth);
  const lobby = new LobbyAnimations();
  const scene = new BlindBoxMatchScene(c.el, () => lobby, h.host);
  scenes.push(scene);
  return { ...h, ...c, lobby, scene };
}

describe("the matching scene's frames", () => {
  it("draws once per display frame at the device pixel ratio, in design units", () => {
    const s = open(110);
    expect(s.scene.isRunning).toBe(true);
    // The first frame only sets the starting time: 1000 counts as 0, and 1016 puts both clocks at
    // 16.
    s.frame(1000);
    s.frame(1016);
    // 110 CSS px × 2 = 220 device px for 220 design units
    expect([s.el.width, s.el.height]).toEqual([220, 220]);
    expect(s.rec.transform).toEqual([1, 1, 0, 0]);
    expect(s.rec.ops.filter((o) => o.op === "clear")).toHaveLength(2);
    expect(s.lobby.now).toBe(16);
    expect(s.scene.particles.now).toBe(16);

    // A changed pixel ratio is picked up by the next frame without any event: 110 × 3 = 330.
    s.host.devicePixelRatio = 3;
    s.frame(1032);
    expect(s.el.width).toBe(330);
    // The observed width replaces the initial one: 100 × 3 = 300.
    s.resize(100);
    s.frame(1048);
    expect(s.el.width).toBe(300);
    // the dots' 200-unit area, in device pixels
    const k = 300 / 220;
    const clip = s.rec.ops.filter((o) => o.op === "clip").at(-1) as { rect: number[] };
    // With k about 1.364, the clip starts near 13.64 and is about 272.73 wide. The last clip is
    // taken because earlier frames used other sizes.
    [10 * k, 10 * k, 200 * k, 200 * k].forEach((v, i) => expect(clip.rect[i]).toBeCloseTo(v, 6));
  });

  it.each([
    ["the page is hidden", (s: ReturnType<typeof open>, on: boolean) => s.setHidden(!on)],
    ["the canvas leaves the screen", (s: ReturnType<typeof open>, on: boolean) => s.scroll(on)],
  ])("pauses while %s and carries on where it stopped", (_, toggle) => {
    const s = open();
    s.frame(0);
    s.frame(100);
    toggle(s, false);
    expect(s.scene.isRunning).toBe(false);
    expect(s.pending()).toBe(0);
    const drawn = s.rec.ops.length;
    // Nothing is queued while paused, so this timestamp never reaches the scene.
    s.frame(5000);
    expect(s.rec.ops.length).toBe(drawn);
    toggle(s, true);
    // The first frame after the pause sets a new starting time and adds nothing. The next adds 50
    // to the 100 already run, giving 150; the gap is not counted.
    s.frame(9000);
    s.frame(9050);
    expect(s.lobby.now).toBe(150);
    expect(s.scene.particles.now).toBe(150);
  });

  it("dispose stops the frames, the observers, the listener and every particle controller", () => {
    const s = open();
    s.frame(0);
    s.frame(400);
    // One intersection observer and one resize observer.
    expect(s.live()).toBe(2);
    expect(s.listeners()).toBe(1);
    s.scene.dispose();
    expect(s.pending()).toBe(0);
    expect(s.live()).toBe(0);
    expect(s.listeners()).toBe(0);
    expect(s.scene.particles.runningControllers).toBe(0);
    // After disposal paint reports false, meaning it drew nothing.
    expect(s.scene.paint()).toBe(false);
    // a late resume does nothing
    s.setHidden(false);
    expect(s.pending()).toBe(0);
  });

  it("without a 2D context it schedules nothing", () => {
    const h = fakeHost();
    const el = document.createElement("canvas");
    // A null context is what a browser returns when it cannot provide one; the scene must still be
    // constructed and disposed without throwing.
    Object.defineProperty(el, "getContext", { value: () => null });
    const scene = new BlindBoxMatchScene(el, () => new LobbyAnimations(), h.host);
    scenes.push(scene);
    expect(scene.isRunning).toBe(false);
    expect(h.pending()).toBe(0);
  });
});
