/*
 * Keeps downloaded media in a file store and finds it again by URL through an SQLite index. A
 * fetch looks in the index first, downloads on a miss, writes the file and then records its row.
 * The database lives in memory, and changes are written back to the file store after a short delay
 * or on an explicit flush. Calls for the same URL share one running download. An in-memory variant
 * with the same interface serves tests.
 */
import type { Database, SqlJsStatic } from "sql.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import type { FileStore } from "./file_store";
import { joinPath } from "./file_store";
import { lookupMime } from "./mime";

export interface CachedMedia {
  url: string;
  path: string;
  mime: string;
  size: number;
}

/**
 * The total is undefined when the server states no usable length.
 */
export type ProgressListener = (received: number, total: number | undefined) => void;

export interface MediaCache {
  get(url: string): Promise<CachedMedia | undefined>;
  bytes(url: string): Promise<Uint8Array | undefined>;
  put(url: string, data: Uint8Array, mime?: string): Promise<CachedMedia>;
  remove(url: string): Promise<void>;
  /** The cached file, downloading it first when it is not cached. */
  fetch(
    url: string,
    options?: { onProgress?: ProgressListener; maxBytes?: number; signal?: AbortSignal },
  ): Promise<CachedMedia>;
}

/** Downloads with progress; refuses answers that are not 2xx or larger than maxBytes. */
export async function download(
  url: string,
  options: { onProgress?: ProgressListener; maxBytes?: number; signal?: AbortSignal } = {},
): Promise<{ bytes: Uint8Array; mime: string | undefined }> {
  // Besides the listed schemes, paths starting with a slash are accepted; other forms fail before
  // any request is made.
  if (!/^(https?:|blob:|data:)/i.test(url) && !url.startsWith("/"))
    throw new Error("unsupported address");
  const res = await fetch(url, { signal: options.signal });
  if (!res.ok) throw new Error(`download failed: HTTP ${res.status}`);
  // A missing header gives Number(null), which is 0, and a malformed one gives NaN; both count as
  // an unknown length.
  const header = Number(res.headers.get("content-length"));
  const total = Number.isFinite(header) && header > 0 ? header : undefined;
  const max = options.maxBytes ?? Infinity;
  // Refuses by the stated length before reading the body. The length may be absent or differ from
  // what arrives, so the received bytes are counted below as well.
  if (total !== undefined && total > max) throw new Error("download too large");
  // Drops parameters: "image/png; charset=x" becomes "image/png". An empty type becomes undefined,
  // so callers can fall back to their own guess.
  const mime = res.headers.get("content-type")?.split(";")[0].trim() || undefined;
  if (!res.body) {
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (bytes.byteLength > max) throw new Error("download too large");
    options.onProgress?.(bytes.byteLength, total);
    return { bytes, mime };
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    // Checked before the chunk is kept, so memory stays near the limit; cancelling the reader
    // stops the rest of the transfer. Exactly the maximum is still accepted.
    if (received > max) {
      await reader.cancel();
      throw new Error("download too large");
    }
    chunks.push(value);
    options.onProgress?.(received, total);
  }
  const bytes = new Uint8Array(received);
  // Joins the chunks in order of arrival: chunks of 3 and 5 bytes go to offsets 0 and 3 of an
  // 8-byte array.
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  return { bytes, mime };
}

/**
 * The primary key allows one row per URL, and the upsert when storing relies on it. Both times are
 * in milliseconds.
 */
const schema = `CREATE TABLE IF NOT EXISTS media (
  url TEXT PRIMARY KEY, path TEXT NOT NULL, mime TEXT NOT NULL, size INTEGER NOT NULL,
  created INTEGER NOT NULL, accessed INTEGER NOT NULL)`;

/** Loads sql.js in the browser, with its wasm file served by the bundler. */
export async function loadBrowserSql(): Promise<SqlJsStatic> {
  // Imported on demand, so the library and its wasm file are loaded only when a cache first opens
  // its index.
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import("sql.js"),
    import("sql.js/dist/sql-wasm-browser.wasm?url"),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
}

/**
 * The download cache of pictures and videos: files in the file store, their index in
 * SQLite, whose bytes are kept in the file store too, so both survive a restart.
 */
export class SqlMediaCache implements MediaCache {
  static readonly indexPath = "/cache/media_index.sqlite";
  private db: Promise<Database> | undefined;
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The tail of the chain of index writes; each flush appends to it so that two writes never
   * overlap.
   */
  private saving: Promise<void> = Promise.resolve();
  private readonly inflight = new Map<string, Promise<CachedMedia>>();

  constructor(
    private readonly files: FileStore,
    private readonly loadSql: () => Promise<SqlJsStatic> = loadBrowserSql,
  ) {}

  private open(): Promise<Database> {
    // The promise itself is kept, so calls arriving during loading share one database; two
    // separate copies would overwrite each other's index.
    this.db ??= (async () => {
      const SQL = await this.loadSql();
      const stored = await this.files.bytes(SqlMediaCache.indexPath);
      let db: Database;
      try {
        db = stored ? new SQL.Database(stored) : new SQL.Database();
        // Run inside the try block because damage may show only when the first statement reads the
        // data.
        db.run(schema);
      } catch {
        // A damaged index is dropped; the files it named are found again by download.
        db = new SQL.Database();
        db.run(schema);
      }
      return db;
    })().catch((e) => {
      // Forgets a failed opening, so the next call tries again instead of receiving the same error
      // forever.
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  /**
   * Each change restarts the 200 ms wait, so a burst of changes ends in a single export of the
   * whole database.
   */
  private scheduleSave(): void {
    clearTimeout(this.saveTimer);
    // A failed save is tried again with the next change; the files themselves are already stored.
    this.saveTimer = setTimeout(() => void this.flush().catch(() => undefined), 200);
  }

  /** Writes the index to storage now. */
  async flush(): Promise<void> {
    // This write covers the pending changes, so the waiting timer is dropped.
    clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    const db = await this.open();
    // An earlier failure is swallowed so that it does not block later writes, while a failure of
    // this write still reaches the caller. The export happens when its turn comes and so includes
    // changes made while waiting.
    this.saving = this.saving
      .catch(() => undefined)
      .then(() => this.files.write(SqlMediaCache.indexPath, db.export(), "application/x-sqlite3"));
    await this.saving;
  }

  /**
   * The name is the first 40 hex digits of the hash of the whole URL, query included, so URLs
   * differing only in the query get separate files. The extension comes from the MIME type, then
   * from the URL's path, then "bin": a path ending in "a.PNG?v=2" with an unlisted type gives
   * "png".
   */
  private pathFor(url: string, mime: string | undefined): string {
    const ext =
      (mime && extOf[mime]) ??
      url
        .split(/[?#]/)[0]
        .match(/\.([A-Za-z0-9]{1,5})$/)?.[1]
        ?.toLowerCase() ??
      "bin";
    const name = bytesToHex(sha256(new TextEncoder().encode(url))).slice(0, 40);
    return joinPath(this.files.cacheDir, `media/${name}.${ext}`);
  }

  /**
   * A row counts as a hit only while its file exists. A hit also updates the access time, so even
   * a lookup schedules a save.
   */
  async get(url: string): Promise<CachedMedia | undefined> {
    const db = await this.open();
    const st = db.prepare("SELECT url, path, mime, size FROM media WHERE url = ?");
    try {
      st.bind([url]);
      if (!st.step()) return undefined;
      const row = st.getAsObject() as unknown as CachedMedia;
      // The file can vanish independently of the index; dropping the row turns this into a miss,
      // and a fetch downloads it again.
      if (!(await this.files.exists(row.path))) {
        db.run("DELETE FROM media WHERE url = ?", [url]);
        this.scheduleSave();
        return undefined;
      }
      db.run("UPDATE media SET accessed = ? WHERE url = ?", [Date.now(), url]);
      this.scheduleSave();
      return { url: row.url, path: row.path, mime: row.mime, size: Number(row.size) };
    } finally {
      // A prepared statement holds memory inside the wasm module, which is not garbage collected,
      // so it is freed on every way out.
      st.free();
    }
  }

  async bytes(url: string): Promise<Uint8Array | undefined> {
    const hit = await this.get(url);
    return hit ? this.files.bytes(hit.path) : undefined;
  }

  async put(url: string, data: Uint8Array, mime?: string): Promise<CachedMedia> {
    // Without a given type, the URL's extension decides, with query and fragment cut off first.
    const type = mime ?? lookupMime(url.split(/[?#]/)[0]) ?? "application/octet-stream";
    const path = this.pathFor(url, type);
    // The file is written before its row, so a failed write leaves no new row pointing at missing
    // data.
    await this.files.write(path, data, type);
    const db = await this.open();
    const now = Date.now();
    // Storing a URL again replaces path, type, size and access time, but the creation time stays
    // that of the first insert.
    db.run(
      "INSERT INTO media (url, path, mime, size, created, accessed) VALUES (?, ?, ?, ?, ?, ?) " +
        "ON CONFLICT(url) DO UPDATE SET path = excluded.path, mime = excluded.mime, size = excluded.size, accessed = excluded.accessed",
      [url, path, type, data.byteLength, now, now],
    );
    this.scheduleSave();
    return { url, path, mime: type, size: data.byteLength };
  }

  async remove(url: string): Promise<void> {
    // The lookup must come before the row is deleted, since it supplies the path of the file to
    // remove.
    const hit = await this.get(url);
    const db = await this.open();
    db.run("DELETE FROM media WHERE url = ?", [url]);
    if (hit) await this.files.delete(hit.path);
    this.scheduleSave();
  }

  fetch(
    url: string,
    options: { onProgress?: ProgressListener; maxBytes?: number; signal?: AbortSignal } = {},
  ): Promise<CachedMedia> {
    // A second call for the same URL joins the running job, which keeps the options of the call
    // that started it, including its progress listener, size limit and abort signal.
    const running = this.inflight.get(url);
    if (running) return running;
    const job = (async () => {
      const hit = await this.get(url);
      if (hit) {
        // A cached file is reported as complete in one step, so a progress display still reaches
        // its end.
        options.onProgress?.(hit.size, hit.size);
        return hit;
      }
      const { bytes, mime } = await download(url, options);
      // The entry is removed after success and failure alike, so a failed download can be tried
      // again. This callback runs asynchronously, hence after the entry is set below.
      return this.put(url, bytes, mime);
    })().finally(() => this.inflight.delete(url));
    this.inflight.set(url, job);
    return job;
  }
}

/**
 * Types not listed here fall back to the URL's extension. Declared after the class, which works
 * because it is read only when a path is built.
 */
const extOf: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/gif": "gif",
  "image/webp": "webp",
  "image/bmp": "bmp",
  "image/svg+xml": "svg",
  "video/mp4": "mp4",
  "video/quicktime": "mov",
  "video/webm": "webm",
  "audio/mpeg": "mp3",
};

/** The cache in memory, for tests; `fetch` answers from `remote`. Files go to the given store. */
export class MemoryMediaCache implements MediaCache {
  readonly entries = new Map<string, { data: Uint8Array; mime: string }>();
  readonly remote = new Map<string, { data: Uint8Array; mime: string }>();
  /**
   * The URLs that missed the cache, in order, including those that then failed; hits are not
   * recorded.
   */
  fetched: string[] = [];

  constructor(private readonly files?: FileStore) {}

  private pathOf(url: string): string {
    // Encoding turns slashes into %2F, so the whole URL becomes a single file name.
    return `/cache/media/${encodeURIComponent(url)}`;
  }

  async get(url: string): Promise<CachedMedia | undefined> {
    const e = this.entries.get(url);
    return e ? { url, path: this.pathOf(url), mime: e.mime, size: e.data.byteLength } : undefined;
  }
  async bytes(url: string) {
    return this.entries.get(url)?.data;
  }
  async put(url: string, data: Uint8Array, mime = "application/octet-stream") {
    this.entries.set(url, { data, mime });
    // Without a store the entry exists only in the map, and its path names no written file.
    await this.files?.write(this.pathOf(url), data, mime);
    return (await this.get(url))!;
  }
  async remove(url: string) {
    this.entries.delete(url);
    await this.files?.delete(this.pathOf(url));
  }
  async fetch(url: string, options: { onProgress?: ProgressListener } = {}) {
    const hit = await this.get(url);
    if (hit) return hit;
    this.fetched.push(url);
    const r = this.remote.get(url);
    // Uses the same message as a real download answered with 404.
    if (!r) throw new Error("download failed: HTTP 404");
    options.onProgress?.(r.data.byteLength, r.data.byteLength);
    return this.put(url, r.data, r.mime);
  }
}
