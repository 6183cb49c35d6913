import { Platform } from "./platform";
import { platformHolder } from "./platform_holder";

/** The one player of voice messages. */
export interface VoicePlayer {
  /** Stops what plays and starts the source; rejects when it cannot start. */
  play(source: string): Promise<void>;
  stop(): Promise<void>;
  /** Called at the end of every playback that runs to its end. */
  onCompleted(fn: () => void): () => void;
  /** Where the playback stands, in milliseconds (0 when nothing plays). */
  position(): number;
}

const playable = /^(https?:|blob:|data:audio\/)/i;

/** What the audio element may load: web, blob and data-audio addresses, and files of the app. */
export async function playableAddress(source: string): Promise<string | undefined> {
  const s = source.trim();
  if (playable.test(s)) return s;
  if (s.startsWith("/") && !s.startsWith("//")) {
    // A file of our own store, else an address of this same origin.
    const stored = await Platform.files.objectUrl(s).catch(() => undefined);
    if (stored) return stored;
    return typeof location !== "undefined" ? new URL(s, location.href).href : undefined;
  }
  return undefined;
}

/** One audio element for the whole app. */
export class WebVoicePlayer implements VoicePlayer {
  private _audio: HTMLAudioElement | undefined;
  private readonly _completed = new Set<() => void>();
  private _token = 0;

  private get audio(): HTMLAudioElement {
    if (!this._audio) {
      const a = new Audio();
      a.preload = "auto";
      a.addEventListener("ended", () => this._completed.forEach((fn) => fn()));
      this._audio = a;
    }
    return this._audio;
  }

  async play(source: string): Promise<void> {
    const token = ++this._token;
    const url = await playableAddress(source);
    if (token !== this._token) return;
    if (!url) throw new Error("this address cannot be played");
    const a = this.audio;
    a.pause();
    a.src = url;
    a.currentTime = 0;
    await a.play();
  }

  async stop(): Promise<void> {
    this._token++;
    const a = this._audio;
    if (!a) return;
    a.pause();
    a.removeAttribute("src");
    a.load();
  }

  onCompleted(fn: () => void): () => void {
    this._completed.add(fn);
    return () => this._completed.delete(fn);
  }

  position(): number {
    const t = this._audio?.currentTime ?? 0;
    return Number.isFinite(t) ? Math.floor(t * 1000) : 0;
  }
}

/** A player for tests: it records what it was given; `complete()` ends the playback. */
export class FakeVoicePlayer implements VoicePlayer {
  readonly played: string[] = [];
  stops = 0;
  failNext = false;
  current: string | undefined;
  positionMs = 0;
  private readonly _completed = new Set<() => void>();

  async play(source: string): Promise<void> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error("cannot play");
    }
    this.played.push(source);
    this.current = source;
  }

  async stop(): Promise<void> {
    this.stops++;
    this.current = undefined;
  }

  onCompleted(fn: () => void): () => void {
    this._completed.add(fn);
    return () => this._completed.delete(fn);
  }

  position(): number {
    return this.positionMs;
  }

  complete(): void {
    this.current = undefined;
    [...this._completed].forEach((fn) => fn());
  }
}

export const voicePlayer = platformHolder<VoicePlayer>(() => new WebVoicePlayer());
