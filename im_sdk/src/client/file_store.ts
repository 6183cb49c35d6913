import { IMErrorCode, IMSdkError } from "../models/errors";
import { baseName } from "../models/message_factory";

/** Turns a path the app holds (blob:, data:, an app or web address...) into its bytes. */
export type FileReaderFn = (path: string) => Promise<Blob>;

/** The largest file the client takes for upload. */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

export interface StoredFile {
  id: string;
  name: string;
  type: string;
  size: number;
  /** An address an <img>, <audio> or <video> element can show, also after a reload. */
  url: string;
  createTime: number;
}

interface FileRecord extends Omit<StoredFile, "url"> {
  bytes: ArrayBuffer;
}

const DB_NAME = "lirra_im_files";
const STORE = "files";

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  const buf =
    typeof blob.arrayBuffer === "function"
      ? await blob.arrayBuffer()
      : await new Response(blob as BodyInit).arrayBuffer();
  return new Uint8Array(buf);
}

function base64(bytes: Uint8Array): string {
  let bin = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    bin += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(bin);
}

function dataUrlToBlob(url: string): Blob {
  const m = /^data:([^;,]*)((?:;[^;,]*)*?)(;base64)?,(.*)$/s.exec(url);
  if (!m) throw new IMSdkError(IMErrorCode.invalidArgs, "not a data address");
  const type = m[1] || "application/octet-stream";
  const payload = m[4] ?? "";
  if (m[3]) {
    const bin = atob(payload);
    return new Blob([Uint8Array.from(bin, (c) => c.charCodeAt(0))], { type });
  }
  return new Blob([decodeURIComponent(payload)], { type });
}

const MIME_BY_EXT: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  bmp: "image/bmp",
  heic: "image/heic",
  svg: "image/svg+xml",
  mp4: "video/mp4",
  mov: "video/quicktime",
  m4a: "audio/mp4",
  aac: "audio/aac",
  mp3: "audio/mpeg",
  wav: "audio/wav",
  webm: "audio/webm",
  ogg: "audio/ogg",
};

function mimeOf(name: string, fallback = "application/octet-stream"): string {
  const ext = baseName(name).split(".").pop()?.toLowerCase() ?? "";
  return MIME_BY_EXT[ext] ?? fallback;
}

/**
 * Reads data: addresses itself and everything else with fetch (blob:, app and web addresses).
 * A page answered for a path that names no page (a web server's fallback) is no file.
 */
export const defaultFileReader: FileReaderFn = async (path) => {
  if (path.startsWith("data:")) return dataUrlToBlob(path);
  const res = await fetch(path);
  const type = res.headers.get("content-type") ?? "";
  if (!res.ok || (type.startsWith("text/html") && !/\.html?$/i.test(baseName(path)))) {
    throw new IMSdkError(IMErrorCode.uploadFailed, `cannot read ${baseName(path)}`);
  }
  return res.blob();
};

/**
 * The browser's store of uploaded files (IndexedDB; in memory where there is none). A file is
 * answered as a data address, which every media element shows and which stays valid after a
 * reload; where the page serves the store over HTTP (`serveAt`), as a web address under it.
 */
export class IMFileStore {
  private memory = new Map<string, FileRecord>();
  private db?: Promise<IDBDatabase | undefined>;
  private servedAt?: string;

  constructor(private readonly dbName = DB_NAME) {}

  /** Answers files as `${base}${id}/${name}` from now on (undefined: as data addresses). */
  serveAt(base: string | undefined): void {
    this.servedAt = base;
  }

  private open(): Promise<IDBDatabase | undefined> {
    if (!this.db) {
      this.db = new Promise((resolve) => {
        const idb = globalThis.indexedDB;
        if (!idb) return resolve(undefined);
        const req = idb.open(this.dbName, 1);
        req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: "id" });
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => resolve(undefined);
      });
    }
    return this.db;
  }

  private urlOf(rec: FileRecord): string {
    if (this.servedAt)
      return `${this.servedAt}${encodeURIComponent(rec.id)}/${encodeURIComponent(rec.name)}`;
    return `data:${rec.type};base64,${base64(new Uint8Array(rec.bytes))}`;
  }

  private out(rec: FileRecord): StoredFile {
    const { bytes: _bytes, ...meta } = rec;
    return { ...meta, url: this.urlOf(rec) };
  }

  async put(id: string, name: string, blob: Blob): Promise<StoredFile> {
    if (blob.size > MAX_UPLOAD_BYTES) {
      throw new IMSdkError(IMErrorCode.uploadFailed, `${baseName(name)} is larger than 20 MB`);
    }
    const bytes = await bytesOf(blob);
    const rec: FileRecord = {
      id,
      name: baseName(name) || "file",
      type: blob.type || mimeOf(name),
      size: bytes.byteLength,
      bytes: bytes.buffer.slice(
        bytes.byteOffset,
        bytes.byteOffset + bytes.byteLength,
      ) as ArrayBuffer,
      createTime: Date.now(),
    };
    const db = await this.open();
    if (!db) {
      this.memory.set(id, rec);
      return this.out(rec);
    }
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, "readwrite");
      tx.objectStore(STORE).put(rec);
      tx.oncomplete = () => resolve();
      tx.onerror = () =>
        reject(new IMSdkError(IMErrorCode.uploadFailed, "the file store refused the file"));
    });
    return this.out(rec);
  }

  /** A stored file with its bytes, or undefined. */
  async read(id: string): Promise<(StoredFile & { bytes: ArrayBuffer }) | undefined> {
    const db = await this.open();
    const rec = db
      ? await new Promise<FileRecord | undefined>((resolve) => {
          const req = db.transaction(STORE, "readonly").objectStore(STORE).get(id);
          req.onsuccess = () => resolve(req.result as FileRecord | undefined);
          req.onerror = () => resolve(undefined);
        })
      : this.memory.get(id);
    return rec ? { ...this.out(rec), bytes: rec.bytes } : undefined;
  }
}

/** Width and height of a picture, when the platform can decode it. */
export async function pictureSize(
  blob: Blob,
): Promise<{ width: number; height: number } | undefined> {
  try {
    if (typeof createImageBitmap !== "function") return undefined;
    const bmp = await createImageBitmap(blob);
    const size = { width: bmp.width, height: bmp.height };
    bmp.close?.();
    return size;
  } catch {
    return undefined;
  }
}
