import type { MovieData } from "../proto/movie_data";
import { decodeMovieData, type DecodeAnswer } from "./decode_job";

type Pending = { resolve: (d: MovieData) => void; reject: (e: Error) => void };

let worker: Worker | undefined;
let broken = typeof Worker === "undefined";
let nextId = 0;
const pending = new Map<number, Pending>();

function failAll(reason: string): void {
  for (const p of pending.values()) p.reject(new Error(reason));
  pending.clear();
}

function theWorker(): Worker | undefined {
  if (broken) return undefined;
  if (worker) return worker;
  try {
    worker = new Worker(new URL("./svga_worker.ts", import.meta.url), { type: "module" });
  } catch {
    broken = true;
    return undefined;
  }
  worker.onmessage = (e: MessageEvent<DecodeAnswer>) => {
    const p = pending.get(e.data.id);
    if (!p) return;
    pending.delete(e.data.id);
    if (e.data.data) p.resolve(e.data.data);
    else p.reject(new Error(e.data.error ?? "decode failed"));
  };
  worker.onerror = (e) => {
    // A worker that cannot run at all: this and later decodes run on the page's thread.
    e.preventDefault();
    broken = true;
    worker?.terminate();
    worker = undefined;
    failAll("decoder worker failed");
  };
  return worker;
}

/** Decodes in the worker (the bytes are handed over, not copied); on the page where there is none. */
export function decodeOffThread(bytes: Uint8Array): Promise<MovieData> {
  const w = theWorker();
  if (!w) return Promise.resolve().then(() => decodeMovieData(bytes));
  const id = ++nextId;
  return new Promise<MovieData>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    const own =
      bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
        ? bytes
        : bytes.slice();
    w.postMessage({ id, bytes: own }, [own.buffer as ArrayBuffer]);
  });
}
