import { Haptics } from "@capacitor/haptics";
import { platformHolder } from "./platform_holder";

export type RingerMode = "normal" | "silent" | "vibrate" | "unknown";

/** The message-sound player with its audio session, the ringer mode and the vibrator. */
export interface SoundPlatform {
  /** Short notification sound that mixes with other audio and ducks it. */
  configureSession(): Promise<void>;
  setActive(active: boolean): Promise<void>;
  load(asset: string): Promise<void>;
  play(options: { loop: boolean; volume: number }): Promise<void>;
  stop(): Promise<void>;
  readonly playing: boolean;
  /** Called when a playback reaches its end. */
  onCompleted(fn: () => void): void;
  dispose(): void;
  ringerMode(): Promise<RingerMode>;
  hasVibrator(): Promise<boolean>;
  vibrate(ms: number): Promise<void>;
}

// Sound files shipped with the common package, by their asset path.
const shipped = import.meta.glob<string>("../../assets/audio/*", {
  eager: true,
  query: "?url",
  import: "default",
});

/** A short two-tone chime as a WAV file, for builds that ship no sound file. */
export function chimeWav(sampleRate = 22050): Uint8Array {
  const seconds = 0.35;
  const n = Math.floor(sampleRate * seconds);
  const out = new Uint8Array(44 + n * 2);
  const v = new DataView(out.buffer);
  const text = (at: number, t: string) =>
    [...t].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)));
  text(0, "RIFF");
  v.setUint32(4, 36 + n * 2, true);
  text(8, "WAVE");
  text(12, "fmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, sampleRate, true);
  v.setUint32(28, sampleRate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  text(36, "data");
  v.setUint32(40, n * 2, true);
  for (let i = 0; i < n; i++) {
    const t = i / sampleRate;
    const f = t < seconds / 2 ? 880 : 1320;
    const envelope = Math.exp(-6 * (t % (seconds / 2)));
    v.setInt16(
      44 + i * 2,
      Math.round(Math.sin(2 * Math.PI * f * t) * envelope * 0.5 * 32767),
      true,
    );
  }
  return out;
}

// Built on first use and kept: a sync can ring for hundreds of messages in one go.
let chimeUrl: string | undefined;

/** The address to play for an asset path: the shipped file, else the built-in chime. */
export function soundUrl(asset: string): string {
  const name = asset.slice(asset.lastIndexOf("/") + 1);
  const found = Object.entries(shipped).find(([path]) => path.endsWith(`/${name}`));
  if (found) return found[1];
  if (chimeUrl === undefined) {
    let binary = "";
    for (const b of chimeWav()) binary += String.fromCharCode(b);
    chimeUrl = `data:audio/wav;base64,${btoa(binary)}`;
  }
  return chimeUrl;
}

/** The browser's audio element; the ringer mode is unknown there. */
export class WebSoundPlatform implements SoundPlatform {
  private _audio: HTMLAudioElement | undefined;
  private _loaded: string | undefined;
  private _completed: (() => void)[] = [];
  private _playing = false;

  get playing(): boolean {
    return this._playing;
  }

  async configureSession(): Promise<void> {}

  async setActive(_active: boolean): Promise<void> {}

  async load(asset: string): Promise<void> {
    if (typeof Audio === "undefined") return;
    if (!this._audio) {
      this._audio = new Audio();
      this._audio.addEventListener("ended", () => {
        this._playing = false;
        for (const fn of this._completed) fn();
      });
    }
    if (this._loaded !== asset) {
      this._audio.src = soundUrl(asset);
      this._loaded = asset;
    }
  }

  async play(options: { loop: boolean; volume: number }): Promise<void> {
    const audio = this._audio;
    if (!audio) return;
    audio.loop = options.loop;
    audio.volume = options.volume;
    audio.currentTime = 0;
    this._playing = true;
    try {
      await audio.play();
    } catch {
      // Browsers refuse sound before the first touch; that message simply stays silent.
      this._playing = false;
    }
  }

  async stop(): Promise<void> {
    this._audio?.pause();
    this._playing = false;
  }

  onCompleted(fn: () => void): void {
    this._completed.push(fn);
  }

  dispose(): void {
    this._audio?.pause();
    this._audio = undefined;
    this._completed = [];
  }

  async ringerMode(): Promise<RingerMode> {
    return "unknown";
  }

  async hasVibrator(): Promise<boolean> {
    return typeof navigator !== "undefined" && typeof navigator.vibrate === "function";
  }

  async vibrate(ms: number): Promise<void> {
    try {
      await Haptics.vibrate({ duration: ms });
    } catch {
      navigator.vibrate?.(ms);
    }
  }
}

/** Records sounds and vibrations; tests set the ringer mode and finish playbacks. */
export class RecordingSoundPlatform implements SoundPlatform {
  mode: RingerMode = "normal";
  vibrator = true;
  played: string[] = [];
  vibrations: number[] = [];
  sessionConfigured = false;
  active = false;
  loaded: string | undefined;
  disposed = false;
  private _playing = false;
  private _completed: (() => void)[] = [];

  get playing(): boolean {
    return this._playing;
  }

  async configureSession(): Promise<void> {
    this.sessionConfigured = true;
  }

  async setActive(active: boolean): Promise<void> {
    this.active = active;
  }

  async load(asset: string): Promise<void> {
    this.loaded = asset;
  }

  async play(_options: { loop: boolean; volume: number }): Promise<void> {
    this._playing = true;
    this.played.push(this.loaded ?? "");
  }

  async stop(): Promise<void> {
    this._playing = false;
  }

  /** The current sound reaches its end. */
  finish(): void {
    this._playing = false;
    for (const fn of this._completed) fn();
  }

  onCompleted(fn: () => void): void {
    this._completed.push(fn);
  }

  dispose(): void {
    this.disposed = true;
  }

  async ringerMode(): Promise<RingerMode> {
    return this.mode;
  }

  async hasVibrator(): Promise<boolean> {
    return this.vibrator;
  }

  async vibrate(ms: number): Promise<void> {
    this.vibrations.push(ms);
  }
}

export const soundPlatform = platformHolder<SoundPlatform>(() => new WebSoundPlatform());
