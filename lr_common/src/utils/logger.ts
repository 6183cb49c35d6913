import { format } from "date-fns";
import { Platform } from "../platform/platform";
import { redact } from "./redact";

/** What the messaging client's log upload receives for one line. */
export interface LogUploadEntry {
  logLevel: number;
  line: number;
  file: string | undefined;
  message: string;
  err: string | undefined;
  keyAndValues: string;
  operationID: string;
}

export type LogUploader = (entry: LogUploadEntry) => unknown;

export interface LogOptions {
  errorMsg?: string;
  /** Accepted and written nowhere. */
  fileName?: string;
  functionName?: string;
  isError?: boolean;
  keyAndValues?: readonly unknown[];
  onlyConsole?: boolean;
}

const TOOLKIT = "React";

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value !== null && typeof value === "object") {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** A value as the upload's JSON array carries it: itself where JSON can hold it, else its text. */
function uploadValue(value: unknown): unknown {
  if (value instanceof Error || typeof value === "bigint" || typeof value === "symbol") {
    return textOf(value);
  }
  if (value !== null && typeof value === "object") {
    try {
      JSON.stringify(value);
      return value;
    } catch {
      return textOf(value);
    }
  }
  return value;
}

let opSeq = 0;
/**
 * How long lazy lines gather before they are written: a console call costs far more than a line
 * in it, and a scrolling list queues a few lines a frame.
 */
const GATHER_MS = 200;
/** Then they wait for the page's idle time, but no longer than this. */
const IDLE_WAIT_MS = 50;
/**
 * What a write that waited out its idle wait may spend making and writing lines: a busy page (a
 * long fling) has no idle time, and writing all that gathered at once would cost it a frame.
 */
const BUSY_SLICE_MS = 2;

/** Diagnostic lines: one console line per call, and the upload once the messaging client runs. */
export class Logger {
  private static _instance: Logger | undefined;
  platformTag = `*${TOOLKIT}*iOS`;
  /** Set by the messaging controller to the result of the client's initialisation. */
  sdkInited = false;
  /** The messaging client's log upload; the app sets it, so this layer needs no client. */
  uploader: LogUploader | undefined;

  private constructor() {
    void Platform.device
      .info()
      .then((info) => {
        if (info.platform === "android" && info.androidSdkVersion !== undefined) {
          this.platformTag = `[*${TOOLKIT}*Android/${info.androidSdkVersion}]`;
        }
      })
      .catch(() => undefined);
  }

  static get instance(): Logger {
    return (Logger._instance ??= new Logger());
  }

  /** Drops the shared instance (tests). */
  static resetForTests(): void {
    Logger._instance = undefined;
  }

  static print(message: unknown, options: LogOptions = {}): void {
    const logger = Logger.instance;
    const line = logger._line(new Date(), textOf(message), options);
    if (line !== undefined) console.log(line);
  }

  /**
   * A line whose text is made only when it is written: the lines of a fifth of a second are
   * written together, and nothing is made for a line that neither the console nor the upload
   * takes.
   * For lines on hot paths (rows coming into view, scrolling).
   */
  static printLazy(message: () => unknown, options: LogOptions = {}): void {
    const logger = Logger.instance;
    if (!logger.consoleEnabled && !logger._uploads(options)) return;
    logger._queue.push({ at: Date.now(), message, options });
    if (logger._queue.length === 1) setTimeout(() => logger._schedule(), GATHER_MS);
  }

  /** Whether lines go to the console; the upload does not depend on it. */
  consoleEnabled = true;
  private _queue: { at: number; message: () => unknown; options: LogOptions }[] = [];

  private _uploads(options: LogOptions): boolean {
    return !options.onlyConsole && this.sdkInited && !!this.uploader;
  }

  // A scrolling list queues a line per row: written in the page's idle time, they take none of
  // a frame's.
  private _schedule(): void {
    if (typeof requestIdleCallback === "function")
      requestIdleCallback((deadline) => this._flush(deadline), { timeout: IDLE_WAIT_MS });
    else this._flush();
  }

  /** What a console call costs, and each line in it, as last seen: a write leaves room for them. */
  private _consoleCallMs = 0;
  private _consoleLineMs = 0;

  /**
   * Writes the lines queued by `printLazy`, the console's in one call. In idle time, only as many
   * as the time left allows; on a page without idle time, a small slice (at least one line
   * either way); the rest wait for the next turn.
   */
  private _flush(deadline?: IdleDeadline): void {
    const queue = this._queue;
    const lines: string[] = [];
    const start = performance.now();
    const more = () => {
      if (!deadline) return true;
      const writing = this._consoleCallMs + (lines.length + 1) * this._consoleLineMs;
      return deadline.didTimeout
        ? performance.now() - start + writing < BUSY_SLICE_MS
        : deadline.timeRemaining() > writing;
    };
    let i = 0;
    for (; i < queue.length && (i === 0 || more()); i++) {
      const q = queue[i];
      let text: string;
      try {
        text = textOf(q.message());
      } catch (e) {
        text = `(unwritable line: ${textOf(e)})`;
      }
      const line = this._line(new Date(q.at), text, q.options);
      if (line !== undefined) lines.push(line);
    }
    this._queue = queue.slice(i);
    if (lines.length) {
      const before = performance.now();
      console.log(lines.join("\n"));
      const took = performance.now() - before;
      // A call of a line or two shows the call's own cost; a longer one the lines'.
      if (lines.length <= 2) this._consoleCallMs = took;
      else this._consoleLineMs = Math.max(0, (took - this._consoleCallMs) / lines.length);
    }
    if (this._queue.length) this._schedule();
  }

  /** Starts the upload of one line and gives its console text (undefined when the console is off). */
  private _line(at: Date, text: string, options: LogOptions): string | undefined {
    const uploads = this._uploads(options);
    if (!this.consoleEnabled && !uploads) return undefined;
    const time = format(at, "yyyy-MM-dd'T'HH:mm:ss.SSS");
    const msg = redact(text);
    const kv = options.keyAndValues ? redact(options.keyAndValues.map(textOf).join(", ")) : "";
    const flagged = options.isError === true || options.errorMsg !== undefined;
    const consoleLine = this.consoleEnabled
      ? `${time} ${this.platformTag} [Console]: ${msg}, ${kv}, isError [${flagged}]`
      : undefined;
    if (!uploads) return consoleLine;
    const upload = `${time} ${this.platformTag} [${options.functionName ?? ""}]: ${msg}, ${kv}`;
    const entry: LogUploadEntry = {
      logLevel: 5,
      line: 0,
      file: undefined,
      message: upload,
      err: options.errorMsg === undefined ? undefined : redact(options.errorMsg),
      keyAndValues: redact(JSON.stringify((options.keyAndValues ?? []).map(uploadValue))),
      operationID: `${Date.now()}${++opSeq}`,
    };
    const uploader = this.uploader!;
    // Started and not waited for; a failing upload is the app's uncaught-error handler's.
    queueMicrotask(() => void uploader(entry));
    return consoleLine;
  }
}
