/*
 * Records the microphone into a file of the platform's file store, reporting elapsed time, level
 * samples and state changes on the way. A recorder moves from idle to recording to stopped, and
 * `dispose` ends it from whichever state it is in. While it records, MediaRecorder collects chunks
 * and two kinds of timer feed the listeners and the level list; `stop` joins the chunks and writes
 * them. The fake follows the same states, but its time and levels are driven by the test.
 */
import { Platform } from "./platform";
import { platformHolder } from "./platform_holder";

export type RecorderState = "idle" | "recording" | "stopped" | "disposed";

export interface RecorderSettings {
  encoder: "aac";
  container: "mpeg4";
  sampleRate: number;
}

/** A microphone recording with its elapsed time and level samples. */
export interface AudioRecorder {
  /** Starts recording; rejects when the microphone cannot be opened. */
  start(): Promise<void>;
  /** Ends the recording and answers the file's path (null when nothing was written). */
  stop(): Promise<string | null>;
  readonly isRecording: boolean;
  /** Level samples from 0 to 1, oldest first. */
  readonly levels: readonly number[];
  onElapsed(fn: (ms: number) => void): () => void;
  onStateChanged(fn: (state: RecorderState) => void): () => void;
  dispose(): void;
}

export type AudioRecorderFactory = (settings: RecorderSettings) => AudioRecorder;

const ELAPSED_MS = 50;
const LEVEL_MS = 100;
/**
 * At one sample per 100 ms, 50 samples cover about the last five seconds.
 */
const MAX_LEVELS = 50;

/** The container the browser records: MPEG-4 where it can, else WebM. */
export function recordingFormat(
  isTypeSupported: (mime: string) => boolean = (m) =>
    typeof MediaRecorder !== "undefined" && MediaRecorder.isTypeSupported(m),
): { mimeType: string; extension: string } {
  // The first supported entry wins, so the order is the preference: AAC in MP4, then Opus in MP4,
  // then whatever the browser puts in MP4.
  for (const mime of ["audio/mp4;codecs=mp4a.40.2", "audio/mp4;codecs=opus", "audio/mp4"])
    if (isTypeSupported(mime)) return { mimeType: mime, extension: "m4a" };
  for (const mime of ["audio/webm;codecs=opus", "audio/webm"])
    if (isTypeSupported(mime)) return { mimeType: mime, extension: "webm" };
  // An empty type makes `start` pass no options, which leaves the choice of format to the browser.
  return { mimeType: "", extension: "webm" };
}

/** The root-mean-square of a block of time-domain samples (128 is silence), scaled to 0–1. */
export function levelOf(samples: Uint8Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (const s of samples) {
    const x = (s - 128) / 128;
    sum += x * x;
  }
  // The tripled root-mean-square lets quiet speech show, and the cap keeps loud input in range. A
  // block of samples all at 160 gives x = 0.25 and a level of 0.75; all at 0 gives 1 × 3, capped
  // to 1.
  return Math.min(1, Math.sqrt(sum / samples.length) * 3);
}

class Emitter<T> {
  /**
   * A set keeps a function once however often it is added, so one unsubscribe removes it
   * altogether.
   */
  private readonly fns = new Set<(v: T) => void>();
  add(fn: (v: T) => void): () => void {
    this.fns.add(fn);
    return () => this.fns.delete(fn);
  }
  emit(v: T): void {
    this.fns.forEach((fn) => fn(v));
  }
  clear(): void {
    this.fns.clear();
  }
}

/** MediaRecorder over the microphone, levels from a Web Audio analyser. */
export class WebAudioRecorder implements AudioRecorder {
  private _state: RecorderState = "idle";
  private _levels: number[] = [];
  private readonly _elapsed = new Emitter<number>();
  private readonly _states = new Emitter<RecorderState>();
  private _stream: MediaStream | undefined;
  private _media: MediaRecorder | undefined;
  private _audio: AudioContext | undefined;
  private _chunks: Blob[] = [];
  private _timers: ReturnType<typeof setInterval>[] = [];
  private _format = recordingFormat();

  constructor(readonly settings: RecorderSettings) {}

  get isRecording(): boolean {
    return this._state === "recording";
  }

  get levels(): readonly number[] {
    return this._levels;
  }

  onElapsed(fn: (ms: number) => void): () => void {
    return this._elapsed.add(fn);
  }

  onStateChanged(fn: (state: RecorderState) => void): () => void {
    return this._states.add(fn);
  }

  private _set(state: RecorderState): void {
    this._state = state;
    this._states.emit(state);
  }

  async start(): Promise<void> {
    // A recorder serves for one recording: no path leads back to idle, so another recording needs
    // a new instance.
    if (this._state !== "idle") throw new Error(`cannot start a recorder that is ${this._state}`);
    const devices = typeof navigator !== "undefined" ? navigator.mediaDevices : undefined;
    if (!devices?.getUserMedia || typeof MediaRecorder === "undefined")
      throw new Error("no recorder on this device");
    const stream = await devices.getUserMedia({
      audio: { sampleRate: this.settings.sampleRate, channelCount: 1, echoCancellation: true },
    });
    // `dispose` may run while the permission prompt is open. It had no stream to release then, so
    // the tracks must be stopped here or the microphone would stay on.
    if (this._state !== "idle") {
      stream.getTracks().forEach((t) => t.stop());
      throw new Error("the recorder was closed while starting");
    }
    this._stream = stream;
    const media = new MediaRecorder(
      stream,
      this._format.mimeType ? { mimeType: this._format.mimeType } : undefined,
    );
    media.addEventListener("dataavailable", (e) => {
      // Empty chunks are dropped, so a recording without data ends as an empty blob and `stop`
      // answers null.
      if (e.data.size > 0) this._chunks.push(e.data);
    });
    this._media = media;
    this._listenLevels(stream);
    // Data is handed over about every 250 ms instead of in one piece at the end.
    media.start(250);
    const began = performance.now();
    this._set("recording");
    // The time is read from the clock, not counted in ticks, so late or skipped timer calls do not
    // make it drift.
    this._timers.push(setInterval(() => this._elapsed.emit(performance.now() - began), ELAPSED_MS));
  }

  private _listenLevels(stream: MediaStream): void {
    try {
      const audio = new AudioContext();
      const analyser = audio.createAnalyser();
      analyser.fftSize = 1024;
      audio.createMediaStreamSource(stream).connect(analyser);
      const block = new Uint8Array(analyser.fftSize);
      this._audio = audio;
      this._timers.push(
        setInterval(() => {
          analyser.getByteTimeDomainData(block);
          // A new array is made for each sample, so a list already handed out by `levels` does not
          // change under its reader; the oldest samples fall off the front.
          this._levels = [...this._levels, levelOf(block)].slice(-MAX_LEVELS);
        }, LEVEL_MS),
      );
    } catch {
      // Without Web Audio the recording runs on without levels.
    }
  }

  /**
   * Frees the timers, the microphone and the audio context. The fields are emptied as well, so a
   * later call, such as `dispose` after `stop`, finds nothing left to do.
   */
  private _release(): void {
    this._timers.forEach((t) => clearInterval(t));
    this._timers = [];
    this._stream?.getTracks().forEach((t) => t.stop());
    this._stream = undefined;
    void this._audio?.close().catch(() => undefined);
    this._audio = undefined;
  }

  async stop(): Promise<string | null> {
    const media = this._media;
    if (this._state !== "recording" || !media) return null;
    // The state changes before the first wait, so a second `stop` made meanwhile returns null
    // instead of ending the recording twice.
    this._set("stopped");
    // The listener is attached before stopping. MediaRecorder delivers its last chunk before the
    // "stop" event, so the chunks are complete once this resolves.
    const done = new Promise<void>((resolve) =>
      media.addEventListener("stop", () => resolve(), { once: true }),
    );
    media.stop();
    await done;
    this._release();
    const type = media.mimeType || this._format.mimeType || "audio/webm";
    const blob = new Blob(this._chunks, { type });
    this._chunks = [];
    if (blob.size === 0) return null;
    const dir = Platform.files.tempDir.replace(/\/$/, "");
    const path = `${dir}/voice_${Date.now()}.${this._format.extension}`;
    // The store gets the bare type: "audio/webm;codecs=opus" is written as "audio/webm".
    await Platform.files.write(path, blob, type.split(";")[0]);
    return path;
  }

  dispose(): void {
    if (this._state === "disposed") return;
    if (this._media && this._media.state !== "inactive") this._media.stop();
    this._release();
    // Listeners are told of the disposal first and cleared after it; the other order would hide
    // this last state from them.
    this._set("disposed");
    this._elapsed.clear();
    this._states.clear();
  }
}

/** A recorder for tests: time and levels move only when the test says so. */
export class FakeAudioRecorder implements AudioRecorder {
  /**
   * Shared by the whole class, so recorders from earlier tests stay listed until a test empties
   * it.
   */
  static made: FakeAudioRecorder[] = [];
  state: RecorderState = "idle";
  failStart = false;
  path: string | null = "/cache/tmp/voice_1.m4a";
  levelSamples: number[] = [];
  disposed = false;
  private readonly _elapsed = new Emitter<number>();
  private readonly _states = new Emitter<RecorderState>();

  constructor(readonly settings: RecorderSettings) {
    FakeAudioRecorder.made.push(this);
  }

  get isRecording(): boolean {
    return this.state === "recording";
  }

  get levels(): readonly number[] {
    return this.levelSamples;
  }

  onElapsed(fn: (ms: number) => void): () => void {
    return this._elapsed.add(fn);
  }

  onStateChanged(fn: (state: RecorderState) => void): () => void {
    return this._states.add(fn);
  }

  async start(): Promise<void> {
    if (this.failStart) throw new Error("microphone busy");
    this.state = "recording";
    this._states.emit("recording");
  }

  async stop(): Promise<string | null> {
    if (this.state !== "recording") return null;
    this.state = "stopped";
    this._states.emit("stopped");
    return this.path;
  }

  /** The recorder reports `ms` elapsed, with these level samples (oldest first). */
  tick(ms: number, levels?: number[]): void {
    if (levels) this.levelSamples = levels;
    this._elapsed.emit(ms);
  }

  dispose(): void {
    this.disposed = true;
    this.state = "disposed";
  }
}

/**
 * The holder keeps a factory, not a recorder, because each recording needs its own instance.
 */
export const audioRecorders = platformHolder<AudioRecorderFactory>(
  () => (settings) => new WebAudioRecorder(settings),
);
