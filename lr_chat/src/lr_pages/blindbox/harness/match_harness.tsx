// The blind-box matching view without a service, for the frame-time benchmark; not part of the
// app's build. "?mode=page" shows the lobby matching; "mode=scene" runs its canvas alone on a bare
// canvas of the same size; "mode=replay" (the yardstick) notes the scene's canvas calls for
// `RECORDED` frames, stops the scene, and then makes the same calls again straight on the
// context, frame by frame. The last two time each frame's work into `__matchHarness.work`;
// `ready` turns true once the frames that count begin.
import { installScreenMetrics, LRLocale, r } from "lr_common";
import { runInAction } from "mobx";
import { createRoot } from "react-dom/client";
import { LobbyAnimations } from "../blindbox_animations";
import { BlindBoxLogic } from "../blindbox_logic";
import { BlindBoxPage } from "../blindbox_page";
import { BlindBoxMatchScene, SCENE_SIZE, type SceneHost } from "../blindbox_scene";
import {
  recordingContext,
  replayCalls,
  type CanvasCall,
} from "../../../../../svgaplayer/testing/canvas_calls";

declare global {
  interface Window {
    __matchHarness?: { ready: boolean; work: number[]; recorded?: number };
  }
}

const mode = new URLSearchParams(location.search).get("mode") ?? "page";
installScreenMetrics();
LRLocale.set("zh_CN");
const rootEl = document.getElementById("root")!;
const state: NonNullable<Window["__matchHarness"]> = { ready: false, work: [] };
window.__matchHarness = state;

/** Window's frames, each callback timed. */
const timedHost: SceneHost = {
  devicePixelRatio: window.devicePixelRatio,
  document,
  IntersectionObserver: window.IntersectionObserver,
  ResizeObserver: window.ResizeObserver,
  cancelAnimationFrame: (id) => window.cancelAnimationFrame(id),
  requestAnimationFrame: (cb) =>
    window.requestAnimationFrame((t) => {
      const start = performance.now();
      cb(t);
      state.work.push(performance.now() - start);
    }),
};

function bareCanvas(): HTMLCanvasElement {
  const c = document.createElement("canvas");
  const side = r(SCENE_SIZE);
  c.style.cssText = `display:block;margin:${r(200)}px auto 0;width:${side}px;height:${side}px`;
  rootEl.appendChild(c);
  return c;
}

/** Five seconds of frames: the replay goes round them. */
const RECORDED = 300;

function replayScene(canvas: HTMLCanvasElement): void {
  const ctx = canvas.getContext("2d")!;
  const frames: CanvasCall[][] = [];
  // Each call goes into the frame being drawn.
  const recorded = recordingContext(ctx, (call) => frames[frames.length - 1]?.push(call));
  canvas.getContext = (() => recorded) as unknown as typeof canvas.getContext;
  const lobby = new LobbyAnimations();
  const noting: SceneHost = {
    ...timedHost,
    requestAnimationFrame: (cb) =>
      window.requestAnimationFrame((t) => {
        frames.push([]);
        cb(t);
      }),
  };
  const scene = new BlindBoxMatchScene(canvas, () => lobby, noting);
  const wait = () => {
    if (frames.length < RECORDED) return void window.requestAnimationFrame(wait);
    scene.dispose();
    const drawn = frames.filter((f) => f.length > 0);
    state.recorded = drawn.length;
    let i = 0;
    const frame = () => {
      timedHost.requestAnimationFrame(frame);
      replayCalls(ctx, drawn[i++ % drawn.length]!);
    };
    timedHost.requestAnimationFrame(frame);
    state.ready = true;
  };
  wait();
}

if (mode === "page") {
  const logic = new BlindBoxLogic();
  runInAction(() => (logic.isMatching = true));
  createRoot(rootEl).render(<BlindBoxPage logic={logic} />);
  state.ready = true;
} else if (mode === "scene") {
  const lobby = new LobbyAnimations();
  new BlindBoxMatchScene(bareCanvas(), () => lobby, timedHost);
  state.ready = true;
} else {
  replayScene(bareCanvas());
}
