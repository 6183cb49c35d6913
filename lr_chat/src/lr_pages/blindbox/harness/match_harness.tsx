// The blind-box matching view without a service, for the frame-time benchmark; not part of the
// app's build. "?mode=page" shows the lobby matching; "mode=empty" a bare canvas of the same size
// cleared every frame (the yardstick); "mode=scene" and "mode=clear" run the same two on a host
// that times each frame's work, into `__matchHarness.work`.
import { installScreenMetrics, LRLocale, r } from "lr_common";
import { runInAction } from "mobx";
import { createRoot } from "react-dom/client";
import { LobbyAnimations } from "../blindbox_animations";
import { BlindBoxLogic } from "../blindbox_logic";
import { BlindBoxPage } from "../blindbox_page";
import { BlindBoxMatchScene, SCENE_SIZE, type SceneHost } from "../blindbox_scene";

declare global {
  interface Window {
    __matchHarness?: { ready: boolean; work: number[] };
  }
}

const mode = new URLSearchParams(location.search).get("mode") ?? "page";
installScreenMetrics();
LRLocale.set("zh_CN");
const rootEl = document.getElementById("root")!;
const state = { ready: false, work: [] as number[] };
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

function clearLoop(canvas: HTMLCanvasElement, host: SceneHost): void {
  canvas.width = Math.round(canvas.clientWidth * devicePixelRatio);
  canvas.height = canvas.width;
  const ctx = canvas.getContext("2d")!;
  const frame = () => {
    host.requestAnimationFrame(frame);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
  };
  host.requestAnimationFrame(frame);
}

if (mode === "page") {
  const logic = new BlindBoxLogic();
  runInAction(() => (logic.isMatching = true));
  createRoot(rootEl).render(<BlindBoxPage logic={logic} />);
} else if (mode === "scene") {
  const lobby = new LobbyAnimations();
  new BlindBoxMatchScene(bareCanvas(), () => lobby, timedHost);
} else if (mode === "clear") {
  clearLoop(bareCanvas(), timedHost);
} else {
  clearLoop(bareCanvas(), window);
}
state.ready = true;
