// Drives the matching view's canvas: one frame per display frame while the canvas is on screen
// and the page is visible, at the device's pixel ratio; nothing goes through React.
import { LRColors } from "lr_common";
import {
  FloatingParticleOverlay,
  paintMatchScene,
  type LobbyAnimations,
  type Paint2D,
} from "./blindbox_animations";

/**
 * Side of the canvas in design units: the cube's far corners come within 99 units of the centre
 * (plus a glow dot's 4), the dots stay inside the 200-unit area.
 */
export const SCENE_SIZE = 220;
const PARTICLE_COUNT = 18;

export interface SceneHost {
  requestAnimationFrame(cb: FrameRequestCallback): number;
  cancelAnimationFrame(id: number): void;
  readonly devicePixelRatio: number;
  readonly document: Pick<Document, "hidden" | "addEventListener" | "removeEventListener">;
  readonly IntersectionObserver?: typeof IntersectionObserver;
  readonly ResizeObserver?: typeof ResizeObserver;
}

export class BlindBoxMatchScene {
  readonly particles: FloatingParticleOverlay;
  private readonly _ctx: Paint2D | null;
  private _frame: number | null = null;
  private _last: number | null = null;
  private _inView = true;
  private _cssSize: number;
  private _pixelRatio = 0;
  private _disposed = false;
  private readonly _release: (() => void)[] = [];

  constructor(
    private readonly _canvas: HTMLCanvasElement,
    private readonly _lobby: () => LobbyAnimations,
    private readonly _host: SceneHost = window,
    random: () => number = Math.random,
  ) {
    this.particles = new FloatingParticleOverlay(LRColors.blindboxParticle, PARTICLE_COUNT, random);
    this._ctx = (_canvas.getContext("2d") as Paint2D | null) ?? null;
    this._cssSize = _canvas.clientWidth;

    const onVisibility = () => this._update();
    _host.document.addEventListener("visibilitychange", onVisibility);
    this._release.push(() => _host.document.removeEventListener("visibilitychange", onVisibility));
    if (_host.IntersectionObserver) {
      const io = new _host.IntersectionObserver((entries) => {
        const last = entries[entries.length - 1];
        if (last) this._inView = last.isIntersecting;
        this._update();
      });
      io.observe(_canvas);
      this._release.push(() => io.disconnect());
    }
    if (_host.ResizeObserver) {
      const ro = new _host.ResizeObserver((entries) => {
        const box = entries[entries.length - 1]?.contentRect;
        if (box) this._cssSize = box.width;
      });
      ro.observe(_canvas);
      this._release.push(() => ro.disconnect());
    }
    this._update();
  }

  get isRunning(): boolean {
    return this._frame !== null;
  }

  private get _shouldRun(): boolean {
    return !this._disposed && this._ctx !== null && this._inView && !this._host.document.hidden;
  }

  private _update(): void {
    if (this._shouldRun && this._frame === null) {
      this._last = null;
      this._frame = this._host.requestAnimationFrame(this._tick);
    } else if (!this._shouldRun && this._frame !== null) {
      this._host.cancelAnimationFrame(this._frame);
      this._frame = null;
    }
  }

  private readonly _tick = (now: number): void => {
    this._frame = this._host.requestAnimationFrame(this._tick);
    // A resumed scene carries on where it stopped rather than jumping.
    const dt = this._last === null ? 0 : now - this._last;
    this._last = now;
    const lobby = this._lobby();
    lobby.advance(dt);
    this.particles.advance(dt);
    this.paint(lobby);
  };

  /** Draws one frame now; answers false when there is nothing to draw on. */
  paint(lobby: LobbyAnimations = this._lobby()): boolean {
    const ctx = this._ctx;
    if (!ctx || this._disposed || this._cssSize <= 0) return false;
    const ratio = this._host.devicePixelRatio || 1;
    if (ratio !== this._pixelRatio || this._canvas.width !== Math.round(this._cssSize * ratio)) {
      // Backing store at device pixels keeps the lines sharp.
      this._pixelRatio = ratio;
      const side = Math.round(this._cssSize * ratio);
      this._canvas.width = side;
      this._canvas.height = side;
    }
    const k = this._canvas.width / SCENE_SIZE;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this._canvas.width, this._canvas.height);
    ctx.setTransform(k, 0, 0, k, 0, 0);
    paintMatchScene(ctx, SCENE_SIZE, lobby, this.particles);
    return true;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    if (this._frame !== null) this._host.cancelAnimationFrame(this._frame);
    this._frame = null;
    for (const release of this._release.splice(0)) release();
    this.particles.dispose();
  }
}
