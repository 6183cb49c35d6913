import { MovieEntity, type SvgaBitmap } from "../proto/movie_entity";
import type { MovieData } from "../proto/movie_data";
import { inflateBounded } from "./inflate";
import { resolveKeepShapes } from "./keep_shapes";
import { decodeOffThread } from "./worker_client";
import { framePlansOf } from "../painter/frame_plans";

/** Above this many downloaded bytes a movie is refused. */
export const MAX_DOWNLOAD_BYTES = 10 * 1024 * 1024;

export interface SVGAParserOptions {
  /** The bytes at a URL: one GET, no cache, any status. */
  fetchBytes?: (url: string) => Promise<Uint8Array>;
  /** The served address of a packaged asset path, or undefined when there is none. */
  resolveAsset?: (path: string) => string | undefined;
  /** A decoded picture, or undefined when the bytes are not one. */
  decodeImage?: (bytes: Uint8Array) => Promise<SvgaBitmap | undefined>;
  /** Inflate, read and KEEP away from the page's thread. */
  decodeOffThread?: (bytes: Uint8Array) => Promise<MovieData>;
}

/** One GET; the body is read up to `limit` bytes and refused beyond. */
export async function fetchBounded(url: string, limit = MAX_DOWNLOAD_BYTES): Promise<Uint8Array> {
  const res = await fetch(url, { cache: "no-store" });
  const declared = Number(res.headers.get("content-length") ?? "");
  if (Number.isFinite(declared) && declared > limit) {
    void res.body?.cancel().catch(() => undefined);
    throw new Error("movie download too large");
  }
  if (!res.body) {
    const all = new Uint8Array(await res.arrayBuffer());
    if (all.length > limit) throw new Error("movie download too large");
    return all;
  }
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > limit) {
      void reader.cancel().catch(() => undefined);
      throw new Error("movie download too large");
    }
    parts.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

async function browserDecodeImage(bytes: Uint8Array): Promise<SvgaBitmap | undefined> {
  if (typeof createImageBitmap !== "function") return undefined;
  try {
    return await createImageBitmap(new Blob([bytes as BlobPart]));
  } catch {
    return undefined;
  }
}

function relativeAsset(path: string): string | undefined {
  return path ? path : undefined;
}

let assetResolver: (path: string) => string | undefined = relativeAsset;

/** Where packaged assets are served; the application sets it once. */
export function configureSvgaAssets(resolve: (path: string) => string | undefined): void {
  assetResolver = resolve;
}

/** Turns the bytes of a URL, an asset or a buffer into a movie ready to paint. Keeps no state. */
export class SVGAParser {
  static readonly shared = new SVGAParser();

  constructor(private readonly options: SVGAParserOptions = {}) {}

  /** Downloads the file anew on every call; inflating and reading run in a worker. */
  async decodeFromURL(url: string): Promise<MovieEntity> {
    const bytes = await (this.options.fetchBytes ?? fetchBounded)(url);
    return this._decodeAway(bytes);
  }

  async decodeFromAssets(path: string): Promise<MovieEntity> {
    const url = (this.options.resolveAsset ?? assetResolver)(path);
    if (!url) throw new Error(`no such asset: ${path}`);
    const bytes = await (this.options.fetchBytes ?? fetchBounded)(url);
    return this._decodeAway(bytes);
  }

  /**
   * Inflates, reads and resolves KEEP frames at once on this thread (a failure there is thrown
   * to the caller), then decodes the pictures.
   */
  decodeFromBuffer(bytes: Uint8Array): Promise<MovieEntity> {
    const movie = MovieEntity.fromBuffer(inflateBounded(bytes));
    SVGAParser._processShapeItems(movie);
    return this._prepareResources(movie);
  }

  static _processShapeItems(movie: MovieEntity): MovieEntity {
    resolveKeepShapes(movie.raw);
    return movie;
  }

  private async _decodeAway(bytes: Uint8Array): Promise<MovieEntity> {
    const data = await (this.options.decodeOffThread ?? decodeOffThread)(bytes);
    return this._prepareResources(new MovieEntity(data));
  }

  /**
   * Every picture is decoded at once; those that are not pictures are left out. While they
   * decode, the frames are made ready to draw, so that none costs more the first time it shows.
   */
  async _prepareResources(movie: MovieEntity): Promise<MovieEntity> {
    await Promise.all([
      ...[...movie.images].map(async ([key, bytes]) => {
        const image = await this._decodeImageItem(bytes.slice());
        if (image) movie.decodedImages.set(key, image);
      }),
      framePlansOf(movie).prepare(),
    ]);
    return movie;
  }

  async _decodeImageItem(bytes: Uint8Array): Promise<SvgaBitmap | undefined> {
    try {
      return await (this.options.decodeImage ?? browserDecodeImage)(bytes);
    } catch {
      return undefined;
    }
  }
}
