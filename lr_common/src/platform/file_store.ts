/** Path-like names over browser storage, standing where the phone's file system would. */
export interface FileStore {
  readonly cacheDir: string;
  readonly tempDir: string;
  readonly documentsDir: string;
  readonly downloadsDir: string;
  exists(path: string): Promise<boolean>;
  /** The size in bytes, or undefined when there is no such file. */
  length(path: string): Promise<number | undefined>;
  bytes(path: string): Promise<Uint8Array | undefined>;
  mime(path: string): Promise<string | undefined>;
  write(path: string, data: Uint8Array | Blob, mime?: string): Promise<void>;
  delete(path: string): Promise<void>;
  list(dir: string): Promise<string[]>;
  /** A blob: address of the file for views, or undefined; the caller revokes it. */
  objectUrl(path: string): Promise<string | undefined>;
}

/** Collapses slashes and "." segments; refuses ".." so that no name climbs out of its folder. */
export function normalizePath(path: string): string {
  const p = path.startsWith("file://") ? path.slice(7) : path;
  const parts: string[] = [];
  for (const seg of p.split("/")) {
    if (!seg || seg === ".") continue;
    if (seg === "..") throw new Error(`path may not climb: ${path}`);
    parts.push(seg);
  }
  return "/" + parts.join("/");
}

export function joinPath(dir: string, name: string): string {
  // The check runs on the joined text, so a ".." inside `name` throws too, while further folders
  // in it are allowed.
  return normalizePath(`${dir}/${name}`);
}

export function baseName(path: string): string {
  // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and the whole name is
  // returned; a path ending in a slash gives an empty name.
  return path.slice(path.lastIndexOf("/") + 1);
}

interface FileRecord {
  path: string;
  data: Uint8Array;
  mime: string;
  size: number;
  modified: number;
}

/** The bytes of a typed array or blob, whichever realm made it. */
export async function toBytes(data: Uint8Array | Blob): Promise<Uint8Array> {
  // `isView` also recognises arrays made in another realm, where `instanceof` would fail. The
  // result shares the caller's buffer, and the offset and length keep it to the viewed part.
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  const blob = data as Blob;
  if (typeof blob.arrayBuffer === "function") return new Uint8Array(await blob.arrayBuffer());
  // Blobs without `arrayBuffer` are read the older way, through FileReader.
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(new Uint8Array(r.result as ArrayBuffer));
    r.onerror = () => reject(r.error ?? new Error("unreadable data"));
    r.readAsArrayBuffer(blob);
  });
}

const dirs = {
  cacheDir: "/cache",
  tempDir: "/cache/tmp",
  documentsDir: "/documents",
  downloadsDir: "/downloads",
};

/**
 * Wraps one IndexedDB request as a promise. It settles with the request itself, not with the
 * completion of the transaction around it.
 */
function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error("storage request failed"));
  });
}

/** Files kept in IndexedDB; one record per path. */
export class IndexedDbFileStore implements FileStore {
  readonly cacheDir = dirs.cacheDir;
  readonly tempDir = dirs.tempDir;
  readonly documentsDir = dirs.documentsDir;
  readonly downloadsDir = dirs.downloadsDir;
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly dbName = "lirra_files") {}

  private open(): Promise<IDBDatabase> {
    // The promise is kept rather than the database, so calls made while it is still opening share
    // one attempt.
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(this.dbName, 1);
      // Runs when the database is first created. With the path as key, writing to an existing path
      // replaces its record.
      r.onupgradeneeded = () => r.result.createObjectStore("files", { keyPath: "path" });
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error("file store unavailable"));
    }).catch((e) => {
      // A failed attempt is forgotten, so the next call tries again instead of getting the same
      // rejection for good.
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    // Each operation takes a new transaction, because IndexedDB closes one that has no request
    // pending. Callers must therefore issue their request at once, with no other wait in between.
    return (await this.open()).transaction("files", mode).objectStore("files");
  }

  private async record(path: string): Promise<FileRecord | undefined> {
    return (await request((await this.store("readonly")).get(normalizePath(path)))) as
      FileRecord | undefined;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.record(path)) !== undefined;
  }
  async length(path: string): Promise<number | undefined> {
    return (await this.record(path))?.size;
  }
  async bytes(path: string): Promise<Uint8Array | undefined> {
    const r = await this.record(path);
    return r ? new Uint8Array(r.data) : undefined;
  }
  async mime(path: string): Promise<string | undefined> {
    return (await this.record(path))?.mime;
  }
  async write(path: string, data: Uint8Array | Blob, mime?: string): Promise<void> {
    // The bytes are read before the transaction opens; waiting for a blob inside it would let it
    // close before the `put`.
    const bytes = await toBytes(data);
    // An explicit type wins, then the blob's own if it is not empty, then the generic binary type.
    const type =
      mime ?? (!ArrayBuffer.isView(data) && data.type ? data.type : "application/octet-stream");
    const rec: FileRecord = {
      path: normalizePath(path),
      data: bytes,
      mime: type,
      size: bytes.byteLength,
      modified: Date.now(),
    };
    await request((await this.store("readwrite")).put(rec));
  }
  async delete(path: string): Promise<void> {
    await request((await this.store("readwrite")).delete(normalizePath(path)));
  }
  async list(dir: string): Promise<string[]> {
    // The prefix ends in exactly one slash, so "/cache" matches "/cache/tmp/a" but not
    // "/cached/a", and the root stays "/". Files in deeper folders are listed too.
    const prefix = normalizePath(dir).replace(/\/?$/, "/");
    // The keys are the paths themselves, so listing loads no file contents.
    const keys = (await request((await this.store("readonly")).getAllKeys())) as string[];
    return keys.filter((k) => k.startsWith(prefix)).sort();
  }
  async objectUrl(path: string): Promise<string | undefined> {
    const r = await this.record(path);
    return r
      ? URL.createObjectURL(new Blob([new Uint8Array(r.data)], { type: r.mime }))
      : undefined;
  }
}

/** Files in memory, for tests. */
export class MemoryFileStore implements FileStore {
  readonly cacheDir = dirs.cacheDir;
  readonly tempDir = dirs.tempDir;
  readonly documentsDir = dirs.documentsDir;
  readonly downloadsDir = dirs.downloadsDir;
  readonly files = new Map<string, { data: Uint8Array; mime: string }>();

  async exists(path: string) {
    return this.files.has(normalizePath(path));
  }
  async length(path: string) {
    return this.files.get(normalizePath(path))?.data.byteLength;
  }
  async bytes(path: string) {
    const f = this.files.get(normalizePath(path));
    return f ? new Uint8Array(f.data) : undefined;
  }
  async mime(path: string) {
    return this.files.get(normalizePath(path))?.mime;
  }
  async write(path: string, data: Uint8Array | Blob, mime?: string) {
    const bytes = await toBytes(data);
    const type =
      mime ?? (!ArrayBuffer.isView(data) && data.type ? data.type : "application/octet-stream");
    // Copied because `toBytes` may return a view of the caller's own buffer, and later changes
    // there would otherwise reach the stored file.
    this.files.set(normalizePath(path), { data: new Uint8Array(bytes), mime: type });
  }
  async delete(path: string) {
    this.files.delete(normalizePath(path));
  }
  async list(dir: string) {
    const prefix = normalizePath(dir).replace(/\/?$/, "/");
    // Sorted like the IndexedDB version, so the order does not depend on when files were written.
    return [...this.files.keys()].filter((k) => k.startsWith(prefix)).sort();
  }
  async objectUrl(path: string) {
    const f = this.files.get(normalizePath(path));
    // Just a recognisable label built from the path, "blob:memory/cache/a" for "/cache/a"; no blob
    // is registered behind it, so it cannot be loaded.
    return f ? `blob:memory${normalizePath(path)}` : undefined;
  }
}
