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
    const time = format(new Date(), "yyyy-MM-dd'T'HH:mm:ss.SSS");
    const msg = redact(textOf(message));
    const kv = options.keyAndValues ? redact(options.keyAndValues.map(textOf).join(", ")) : "";
    const flagged = options.isError === true || options.errorMsg !== undefined;
    console.log(`${time} ${logger.platformTag} [Console]: ${msg}, ${kv}, isError [${flagged}]`);
    if (options.onlyConsole || !logger.sdkInited || !logger.uploader) return;
    const upload = `${time} ${logger.platformTag} [${options.functionName ?? ""}]: ${msg}, ${kv}`;
    const entry: LogUploadEntry = {
      logLevel: 5,
      line: 0,
      file: undefined,
      message: upload,
      err: options.errorMsg === undefined ? undefined : redact(options.errorMsg),
      keyAndValues: redact(JSON.stringify((options.keyAndValues ?? []).map(uploadValue))),
      operationID: `${Date.now()}${++opSeq}`,
    };
    const uploader = logger.uploader;
    // Started and not waited for; a failing upload is the app's uncaught-error handler's.
    queueMicrotask(() => void uploader(entry));
  }
}
