/** A file as a file chooser takes it. */
interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

// A 1 × 1 PNG.
const ONE_PIXEL = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * A one-pixel PNG to pick; a `variant` byte after its end makes pictures that must differ from
 * each other, alike to a decoder.
 */
export function pngFile(name: string, variant?: number): PickedFile {
  const buffer =
    variant === undefined ? ONE_PIXEL : Buffer.concat([ONE_PIXEL, Buffer.from([variant])]);
  return { name, mimeType: "image/png", buffer };
}
