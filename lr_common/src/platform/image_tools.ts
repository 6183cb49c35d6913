import { decodePictureSize, encodePicture, type EncodeRequest } from "./image_codec";
import type { FileStore } from "./file_store";
import { lookupMime } from "./mime";

export type ImageFormat = "jpeg" | "png" | "webp" | "heic";

export interface CompressRequest {
  sourcePath: string;
  targetPath: string;
  /** 1..100 */
  quality: number;
  format: ImageFormat;
}

export interface ImageTools {
  /** Writes a compressed copy to the target; its path, or null when nothing was produced. */
  compress(req: CompressRequest): Promise<string | null>;
  /** A copy no wider than maxWidth pixels, or null when the picture is narrower or cannot be drawn. */
  downscale(
    bytes: Uint8Array,
    mime: string,
    maxWidth: number,
  ): Promise<{ bytes: Uint8Array; mime: string } | null>;
  /** A JPEG exactly `width` pixels wide (a narrower picture is enlarged); null for no picture. */
  thumbnail(bytes: Uint8Array, width: number, quality: number): Promise<Uint8Array | null>;
  /** The picture's pixel size, decoded off the main thread; null for no picture. */
  pictureSize(bytes: Uint8Array): Promise<{ width: number; height: number } | null>;
}

type Size = { width: number; height: number } | null;

const mimeOf: Record<ImageFormat, string> = {
  jpeg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
  heic: "image/heic",
};

/** Runs encodings in a worker when the browser can draw there; on the main thread otherwise. */
export class PictureEncoder {
  private worker: Worker | null | undefined;
  private seq = 0;
  private readonly waiting = new Map<
    number,
    (answer: { bytes?: Uint8Array | null; size?: Size }) => void
  >();

  private getWorker(): Worker | null {
    if (this.worker !== undefined) return this.worker;
    this.worker = null;
    if (typeof Worker !== "undefined" && typeof OffscreenCanvas !== "undefined") {
      try {
        const w = new Worker(new URL("./image_worker.ts", import.meta.url), { type: "module" });
        w.onmessage = (e: MessageEvent<{ id: number; bytes?: Uint8Array | null; size?: Size }>) => {
          this.waiting.get(e.data.id)?.(e.data);
          this.waiting.delete(e.data.id);
        };
        w.onerror = () => {
          // A worker that fails to start leaves the work to the main thread.
          this.worker = null;
          for (const done of this.waiting.values()) done({});
          this.waiting.clear();
        };
        this.worker = w;
      } catch {
        this.worker = null;
      }
    }
    return this.worker;
  }

  private ask(job: Record<string, unknown>): Promise<{ bytes?: Uint8Array | null; size?: Size }> {
    const w = this.getWorker()!;
    const id = ++this.seq;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      w.postMessage({ id, ...job });
    });
  }

  async encode(req: EncodeRequest): Promise<Uint8Array | null> {
    if (!this.getWorker()) return encodePicture(req);
    const answer = await this.ask({ kind: "encode", ...req });
    return answer.bytes !== undefined ? answer.bytes : encodePicture(req);
  }

  async size(bytes: Uint8Array): Promise<Size> {
    if (!this.getWorker()) return decodePictureSize(bytes);
    const answer = await this.ask({ kind: "size", bytes });
    return answer.size !== undefined ? answer.size : decodePictureSize(bytes);
  }
}

export class WebImageTools implements ImageTools {
  constructor(
    private readonly files: FileStore,
    private readonly encoder = new PictureEncoder(),
  ) {}

  async compress(req: CompressRequest): Promise<string | null> {
    const bytes = await this.files.bytes(req.sourcePath);
    if (!bytes) return null;
    const sourceType =
      (await this.files.mime(req.sourcePath)) ?? lookupMime(req.sourcePath) ?? "image/jpeg";
    const targetType = mimeOf[req.format];
    const quality = Math.min(100, Math.max(1, req.quality)) / 100;
    const out = await this.encoder.encode({ bytes, sourceType, targetType, quality });
    if (!out) return null;
    await this.files.write(req.targetPath, out, targetType);
    return req.targetPath;
  }

  async downscale(bytes: Uint8Array, mime: string, maxWidth: number) {
    // JPEG keeps photos small; everything else keeps its transparency as PNG.
    const targetType = mime === "image/jpeg" ? "image/jpeg" : "image/png";
    if (mime === "image/gif" || mime === "image/svg+xml") return null;
    const out = await this.encoder.encode({
      bytes,
      sourceType: mime,
      targetType,
      quality: 0.9,
      maxWidth,
    });
    return out ? { bytes: out, mime: targetType } : null;
  }

  thumbnail(bytes: Uint8Array, width: number, quality: number): Promise<Uint8Array | null> {
    return this.encoder.encode({
      bytes,
      sourceType: "",
      targetType: "image/jpeg",
      quality,
      width,
    });
  }

  pictureSize(bytes: Uint8Array): Promise<Size> {
    return this.encoder.size(bytes);
  }
}

/** Copies the source to the target, as a compressor that always succeeds. */
export class FakeImageTools implements ImageTools {
  readonly calls: CompressRequest[] = [];
  produce = true;

  constructor(private readonly files: FileStore) {}

  async compress(req: CompressRequest): Promise<string | null> {
    this.calls.push(req);
    const bytes = await this.files.bytes(req.sourcePath);
    if (!this.produce || !bytes) return null;
    await this.files.write(
      req.targetPath,
      bytes.slice(0, Math.max(1, Math.ceil(bytes.length / 2))),
      mimeOf[req.format],
    );
    return req.targetPath;
  }

  /** Thumbnails asked for; `sizes` answers the picture sizes by the first byte of the bytes. */
  readonly thumbnails: { width: number; quality: number }[] = [];
  readonly sizes = new Map<number, { width: number; height: number }>();
  thumbnailsFail = false;

  async thumbnail(bytes: Uint8Array, width: number, quality: number): Promise<Uint8Array | null> {
    this.thumbnails.push({ width, quality });
    if (this.thumbnailsFail || bytes.length === 0) return null;
    return new Uint8Array([0xff, 0xd8, width & 0xff, bytes[0]]);
  }

  async pictureSize(bytes: Uint8Array): Promise<Size> {
    return this.sizes.get(bytes[0]) ?? null;
  }

  /** The widths asked for; a fake keeps every picture at its own size. */
  readonly downscaled: number[] = [];
  async downscale(_bytes: Uint8Array, _mime: string, maxWidth: number) {
    this.downscaled.push(maxWidth);
    return null;
  }
}
