import { action, makeObservable, observable } from "mobx";

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

/** The viewport in logical pixels; views that use `w`/`h`/`r` redraw when it changes. */
class ScreenMetrics {
  width = DESIGN_WIDTH;
  height = DESIGN_HEIGHT;

  constructor() {
    makeObservable(this, { width: observable, height: observable, setSize: action });
  }

  setSize(width: number, height: number): void {
    if (width > 0) this.width = width;
    if (height > 0) this.height = height;
  }
}

export const screenMetrics = new ScreenMetrics();

/** Follows the window's size; answers the remover. */
export function installScreenMetrics(win: Window = window): () => void {
  const update = () => screenMetrics.setSize(win.innerWidth, win.innerHeight);
  update();
  win.addEventListener("resize", update);
  return () => win.removeEventListener("resize", update);
}

/** A width in design units scaled to the viewport. */
export const w = (n: number): number => (n * screenMetrics.width) / DESIGN_WIDTH;
/** A height in design units scaled to the viewport. */
export const h = (n: number): number => (n * screenMetrics.height) / DESIGN_HEIGHT;
/** A radius (or square size) scaled by the smaller of the two factors. */
export const r = (n: number): number =>
  n * Math.min(screenMetrics.width / DESIGN_WIDTH, screenMetrics.height / DESIGN_HEIGHT);
/** A font size: logical pixels, never scaled. */
export const sp = (n: number): number => n;
