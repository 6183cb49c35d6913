/*
 * Wraps one video element and gathers what it reports into a single state object held in a
 * BehaviorSubject. Commands such as open, play and seek act on the element, while listeners set up
 * in the constructor merge its events into the state through _patch. Some commands also patch at
 * once, so readers need not wait for an event. Disposal is final: afterwards commands return early
 * and no further state is published.
 */
import { BehaviorSubject, distinctUntilChanged, Observable } from "rxjs";
import { mediaAddress } from "../../utils/media_address";

export interface PlayerState {
  playing: boolean;
  buffering: boolean;
  /** Seconds. */
  position: number;
  duration: number;
  buffered: number;
  volume: number;
  completed: boolean;
}

/**
 * One video player over the browser's media element: opens a source, plays, pauses,
 * seeks, sets the volume, and publishes its state as streams.
 */
export class VideoPlayer {
  readonly element: HTMLVideoElement;
  /**
   * A BehaviorSubject replays its latest value, so a new subscriber gets the current state at once
   * and the state getter can read it synchronously.
   */
  private readonly _state = new BehaviorSubject<PlayerState>({
    playing: false,
    buffering: false,
    position: 0,
    duration: 0,
    buffered: 0,
    volume: 100,
    completed: false,
  });
  private readonly _playlist = new BehaviorSubject<{ count: number; index: number }>({
    count: 0,
    index: 0,
  });
  private _disposed = false;
  /**
   * One undo function per listener, run by dispose; an element passed in by the caller may outlive
   * this player.
   */
  private readonly _off: Array<() => void> = [];

  constructor(element?: HTMLVideoElement) {
    this.element = element ?? document.createElement("video");
    const v = this.element;
    v.playsInline = true;
    v.preload = "auto";
    v.setAttribute("playsinline", "");
    const on = (type: string, fn: () => void) => {
      v.addEventListener(type, fn);
      this._off.push(() => v.removeEventListener(type, fn));
    };
    on("playing", () => this._patch({ playing: true, buffering: false, completed: false }));
    // Fires when playback is requested, possibly before data is ready, so buffering is left alone
    // until "playing" or "canplay" clears it.
    on("play", () => this._patch({ playing: true }));
    on("pause", () => this._patch({ playing: false }));
    on("ended", () => this._patch({ playing: false, completed: true }));
    on("waiting", () => this._patch({ buffering: true }));
    on("stalled", () => this._patch({ buffering: true }));
    on("canplay", () => this._patch({ buffering: false }));
    on("seeked", () => this._patch({ buffering: false, position: v.currentTime }));
    on("timeupdate", () => this._patch({ position: v.currentTime }));
    on("durationchange", () => this._patch({ duration: finite(v.duration) }));
    on("loadedmetadata", () => this._patch({ duration: finite(v.duration) }));
    // A muted element counts as 0 whatever its own level; otherwise 0.35 is published as 35.
    on("volumechange", () => this._patch({ volume: v.muted ? 0 : Math.round(v.volume * 100) }));
    on("progress", () => {
      const b = v.buffered;
      // Takes the end of the last range: ranges 0-10 and 40-60 give 60. With no range, end() would
      // throw, hence the length check.
      this._patch({ buffered: b.length ? b.end(b.length - 1) : 0 });
    });
  }

  get state(): PlayerState {
    return this._state.value;
  }

  get stream(): Observable<PlayerState> {
    return this._state.asObservable();
  }

  /** Whether it plays; repeated values suppressed. */
  get playing$(): Observable<boolean> {
    return this._select((s) => s.playing);
  }

  get buffering$(): Observable<boolean> {
    return this._select((s) => s.buffering);
  }

  get playlist$(): Observable<{ count: number; index: number }> {
    return this._playlist.asObservable();
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Opens one source (a local file's address or a network address); plays at once when asked. */
  async open(src: string, play = true): Promise<void> {
    if (this._disposed) return;
    // Emitted before the address check, so a refused source also announces a playlist of one.
    this._playlist.next({ count: 1, index: 0 });
    const address = mediaAddress(src, "video");
    if (!address) {
      // Not an address a video may come from: nothing is loaded, the player stays idle.
      this.element.removeAttribute("src");
      this._patch({ buffering: false, playing: false, position: 0 });
      return;
    }
    this.element.src = address;
    // Resets what the previous source left behind; buffering then stays true until the element
    // reports that it can play.
    this._patch({ buffering: true, position: 0, completed: false });
    this.element.load();
    if (play) await this.play();
  }

  async play(): Promise<void> {
    if (this._disposed) return;
    try {
      // After the end, play starts again from the beginning. The completed flag itself is cleared
      // by the "playing" event.
      if (this.state.completed) this.element.currentTime = 0;
      await this.element.play();
    } catch {
      // refused by the browser (no user gesture) or an unplayable source: stays paused
      this._patch({ playing: false });
    }
  }

  pause(): void {
    if (!this._disposed) this.element.pause();
  }

  async playOrPause(): Promise<void> {
    if (this.state.playing) this.pause();
    else await this.play();
  }

  /** Seconds, kept inside [0, duration]. */
  seek(seconds: number): void {
    if (this._disposed) return;
    const d = this.state.duration;
    // A duration of 0 means unknown, so only the lower bound applies then. With a duration of 60,
    // 75 becomes 60 and -5 becomes 0.
    const t = Math.max(0, d > 0 ? Math.min(seconds, d) : seconds);
    this.element.currentTime = t;
    this._patch({ position: t });
  }

  /** 0 to 100. */
  async setVolume(volume: number): Promise<void> {
    if (this._disposed) return;
    const v = Math.min(100, Math.max(0, volume));
    this.element.volume = v / 100;
    this.element.muted = v === 0;
    this._patch({ volume: v });
  }

  dispose(): void {
    if (this._disposed) return;
    // Set before the teardown, so whatever the steps below trigger can no longer patch the state.
    this._disposed = true;
    this._off.forEach((f) => f());
    try {
      this.element.pause();
      // Dropping the src and then calling load makes the element let go of its media; removing the
      // attribute alone would not.
      this.element.removeAttribute("src");
      this.element.load();
    } catch {
      // nothing left to release
    }
    this._state.complete();
    this._playlist.complete();
  }

  private _patch(p: Partial<PlayerState>): void {
    if (this._disposed) return;
    // Publishes a fresh object each time, which lets React setters notice the change.
    this._state.next({ ...this._state.value, ...p });
  }

  private _select<T>(fn: (s: PlayerState) => T): Observable<T> {
    // Every patch emits the whole state, so a run of time updates would repeat the same selected
    // value; distinctUntilChanged drops those repeats.
    return new Observable<T>((sub) =>
      this._state.subscribe({ next: (s) => sub.next(fn(s)), complete: () => sub.complete() }),
    ).pipe(distinctUntilChanged());
  }
}

/**
 * The element reports NaN before metadata arrives and Infinity for an unbounded stream; both
 * become 0, read elsewhere as "unknown".
 */
const finite = (n: number) => (Number.isFinite(n) ? n : 0);
