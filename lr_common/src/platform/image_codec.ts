// Decoding and re-encoding of pictures; shared by the worker and the main-thread fallback.

export interface EncodeRequest {
  bytes: Uint8Array;
  sourceType: string;
  targetType: string;
  /** 0..1 */
  quality: number;
  /** Optional crop in source pixels. */
  crop?: { x: number; y: number; width: number; height: number };
  /** Scale down to at most this width; a picture already narrower gives null (keep it as it is). */
  maxWidth?: number;
  /** Scale to exactly this width, up or down, the height in proportion. */
  width?: number;
}

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;

function makeCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  const c = document.createElement("canvas");
  c.width = width;
  c.height = height;
  return c;
}

async function toBlob(canvas: AnyCanvas, type: string, quality: number): Promise<Blob | null> {
  if ("convertToBlob" in canvas) return canvas.convertToBlob({ type, quality });
  return new Promise((resolve) => (canvas as HTMLCanvasElement).toBlob(resolve, type, quality));
}

/** Re-encodes a picture; null when the browser can decode or encode neither. */
export async function encodePicture(req: EncodeRequest): Promise<Uint8Array | null> {
  if (typeof createImageBitmap === "undefined") return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(
      new Blob([new Uint8Array(req.bytes)], { type: req.sourceType }),
    );
  } catch {
    return null;
  }
  try {
    const c = req.crop ?? { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
    let scale = 1;
    if (req.width !== undefined) {
      scale = req.width / c.width;
    } else if (req.maxWidth !== undefined) {
      if (c.width <= req.maxWidth) return null;
      scale = req.maxWidth / c.width;
    }
    const canvas = makeCanvas(
      Math.max(1, Math.round(c.width * scale)),
      Math.max(1, Math.round(c.height * scale)),
    );
    const ctx = canvas.getContext("2d") as
      CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!ctx) return null;
    ctx.drawImage(bitmap, c.x, c.y, c.width, c.height, 0, 0, canvas.width, canvas.height);
    const blob = await toBlob(canvas, req.targetType, req.quality);
    // A browser that cannot write the asked type answers PNG instead; that is no compression.
    if (!blob || blob.type !== req.targetType) return null;
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/** The pixel size of a picture (its orientation applied); null when the bytes are no picture. */
export async function decodePictureSize(
  bytes: Uint8Array,
): Promise<{ width: number; height: number } | null> {
  if (typeof createImageBitmap === "undefined") return null;
  try {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}
