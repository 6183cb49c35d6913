/*
 * Loads the city list from a bundled JSON asset and keeps it in memory for later callers. A load
 * fetches the text under a time limit, parses it on a worker where there is one, and then checks
 * each entry through `Province.fromJson`. Callers that arrive during a load share its promise, and
 * later ones get the kept array itself, so they must not change it. Any failure ends as an empty
 * list.
 */
import { Province } from "./city_model";

const CITY_ASSET_PATH = "lib/ChinaCitys.json";
const READ_TIMEOUT_MS = 8_000;

type Reader = () => Promise<string>;
type Decoder = (text: string) => Promise<unknown[]>;

function assetUrl(): string {
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? "/";
  return `${base.endsWith("/") ? base : `${base}/`}${CITY_ASSET_PATH}`;
}

/**
 * Holds the promise rather than the text, so a second call made during the fetch joins it instead
 * of starting another.
 */
let assetCache: Promise<string> | undefined;

/** Reads the asset once per process, as an asset bundle would; a failed read is not kept. */
const readAsset: Reader = () => {
  assetCache ??= fetch(assetUrl()).then((res) => {
    if (!res.ok) throw new Error(`city asset: HTTP ${res.status}`);
    return res.text();
  });
  // Without this reset the rejected promise would stay in the cache and every later read would
  // fail with the same error.
  return assetCache.catch((e) => {
    assetCache = undefined;
    throw e;
  });
};

/** JSON decoding on a worker thread where there are workers; directly otherwise (tests). */
const decode: Decoder = (text) => {
  if (typeof Worker === "undefined") return Promise.resolve(decodeDirect(text));
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./city_decode_worker.ts", import.meta.url), {
      type: "module",
    });
    // Each worker decodes one text and is terminated at its first answer. Errors caught inside it
    // arrive here as `ok: false`; `onerror` covers those it could not report, such as its script
    // failing to load.
    worker.onmessage = (e: MessageEvent<{ ok: boolean; value?: unknown[]; error?: string }>) => {
      worker.terminate();
      if (e.data.ok) resolve(e.data.value ?? []);
      else reject(new Error(e.data.error));
    };
    worker.onerror = (e) => {
      worker.terminate();
      reject(new Error(e.message || "city decoding failed"));
    };
    worker.postMessage(text);
  });
};

export function decodeDirect(text: string): unknown[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError("the city list is not a list");
  return value;
}

/**
 * Whichever comes first decides the result, and a later outcome of `p` is ignored because the
 * promise is already settled. The timer is cleared so that it does not outlive a finished read.
 */
function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error("city asset timed out")), ms);
    p.then(
      (v) => (clearTimeout(t), resolve(v)),
      (e) => (clearTimeout(t), reject(e)),
    );
  });
}

/** The one list of provinces, cities and districts; loaded once, shared by concurrent callers. */
export class CityRepository {
  private static _instance: CityRepository | undefined;
  private _loaded: Province[] | undefined;
  private _running: Promise<Province[]> | undefined;

  constructor(
    private readonly read: Reader = readAsset,
    private readonly decodeText: Decoder = decode,
  ) {}

  static get instance(): CityRepository {
    return (CityRepository._instance ??= new CityRepository());
  }

  /** Never fails: an error gives an empty list, which is not kept. */
  load(): Promise<Province[]> {
    if (this._loaded) return Promise.resolve(this._loaded);
    if (this._running) return this._running;
    this._running = this._loadInternal();
    return this._running;
  }

  private async _loadInternal(): Promise<Province[]> {
    try {
      const text = await withTimeout(this.read(), READ_TIMEOUT_MS);
      const raw = await this.decodeText(text);
      const list = raw.map(Province.fromJson);
      // Set before `finally` clears `_running`, so a caller always finds either the running load
      // or the kept list and never starts a needless second read.
      this._loaded = list;
      return list;
    } catch {
      return [];
    } finally {
      this._running = undefined;
    }
  }
}
