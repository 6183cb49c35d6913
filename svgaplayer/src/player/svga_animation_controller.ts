/*
 * Plays a movie by turning the ticker's elapsed time into a value, from which the frame to draw is
 * computed on demand. Setting a movie stops playback, works out the duration and rewinds;
 * `forward` then starts the ticker, and each tick updates the value before telling the listeners.
 * Value listeners hear of anything that may need a repaint, status listeners only of changes in
 * playback state.
 */
import type { MovieEntity } from "../proto/movie_entity";
import { frameTicker, type Ticker } from "./ticker";

export type AnimationStatus = "dismissed" | "forward" | "completed";

/**
 * Runs a value from 0 to 1 over the held movie's length and owns that movie: it is disposed
 * when another (or none) is set and when the controller is disposed.
 */
export class SVGAAnimationController {
  /**
   * Raised by clear(); nothing in this class lowers it again.
   */
  clearRequested = false;
  disposed = false;
  /** Whole milliseconds. */
  durationMs = 0;
  private _value = 0;
  private _status: AnimationStatus = "dismissed";
  private _movie: MovieEntity | undefined;
  /**
   * Also serves as the running flag: it is set exactly while a ticker is attached.
   */
  private _stopTicker: (() => void) | undefined;
  private readonly _listeners = new Set<() => void>();
  private readonly _statusListeners = new Set<(s: AnimationStatus) => void>();

  constructor(private readonly ticker: Ticker = frameTicker) {}

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._stopTicker !== undefined;
  }

  get videoItem(): MovieEntity | undefined {
    return this._movie;
  }

  set videoItem(movie: MovieEntity | undefined) {
    if (this.disposed) return;
    this._stop();
    if (!movie) this.clear();
    // Setting the movie already held must not dispose it; that just rewinds.
    if (this._movie && this._movie !== movie) this._movie.dispose();
    this._movie = movie;
    if (!movie) this.durationMs = 0;
    else {
      const fps = movie.params.fps === 0 ? 20 : movie.params.fps;
      this.durationMs = Math.trunc((movie.params.frames / fps) * 1000);
      // Catches NaN, infinite and negative lengths, so forward() finishes at once instead of
      // dividing by them.
      if (!Number.isFinite(this.durationMs) || this.durationMs < 0) this.durationMs = 0;
    }
    this._value = 0;
    // Status listeners are not told of this reset; value listeners are, on the next line.
    this._setStatus("dismissed", false);
    this._notify();
  }

  /** The frame to draw: value × frames truncated, kept within 0 … frames − 1. */
  get currentFrame(): number {
    const movie = this._movie;
    if (!movie) return 0;
    const n = movie.params.frames;
    const f = Math.trunc(this._value * n);
    // The lower bound is applied last: with 0 frames, n - 1 is -1 and the result must still be 0.
    return Math.max(0, Math.min(n - 1, f));
  }

  /** Plays from the current value to 1 over the duration. */
  forward(): void {
    if (this.disposed) return;
    this._stop();
    const from = this._value;
    // Only the remaining part: from 0.25 of 1000 ms, 750 ms are left. At value 1 or duration 0
    // nothing is left, which also keeps a zero duration out of the division below.
    const total = this.durationMs * (1 - from);
    this._setStatus("forward");
    if (total <= 0) {
      this._value = 1;
      this._notify();
      this._setStatus("completed");
      return;
    }
    this._stopTicker = this.ticker.start((elapsed) => {
      const v = Math.min(1, from + elapsed / this.durationMs);
      this._value = v;
      // Stops before notifying, so listeners of the last frame already see isAnimating as false;
      // "completed" follows after them.
      if (v >= 1) this._stop();
      this._notify();
      if (v >= 1) this._setStatus("completed");
    });
  }

  stop(): void {
    this._stop();
  }

  /** Asks for one empty paint. */
  clear(): void {
    this.clearRequested = true;
    if (!this.disposed) this._notify();
  }

  dispose(): void {
    if (this.disposed) return;
    // Must come before the flag is set, because the setter returns early once disposed and the
    // movie would never be released.
    this.videoItem = undefined;
    this.disposed = true;
    this._stop();
    this._listeners.clear();
    this._statusListeners.clear();
  }

  addListener(fn: () => void): void {
    this._listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this._listeners.delete(fn);
  }

  addStatusListener(fn: (s: AnimationStatus) => void): void {
    this._statusListeners.add(fn);
  }

  removeStatusListener(fn: (s: AnimationStatus) => void): void {
    this._statusListeners.delete(fn);
  }

  /** How many listeners of each kind are attached (tests check the views' bookkeeping). */
  get listenerCounts(): { value: number; status: number } {
    return { value: this._listeners.size, status: this._statusListeners.size };
  }

  private _stop(): void {
    const stop = this._stopTicker;
    // Cleared before the call, so a nested _stop() finds nothing to stop twice.
    this._stopTicker = undefined;
    stop?.();
  }

  private _notify(): void {
    // Iterates over a copy, so listeners may add or remove listeners without changing the current
    // round.
    for (const fn of [...this._listeners]) fn();
  }

  private _setStatus(s: AnimationStatus, tell = true): void {
    // An unchanged status is not reported again, so calling forward() while already playing tells
    // nobody.
    if (this._status === s) return;
    this._status = s;
    if (tell) for (const fn of [...this._statusListeners]) fn(s);
  }
}
