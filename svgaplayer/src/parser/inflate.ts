import { Unzlib } from "fflate";

/** Above this many inflated bytes a file is refused (a small download must not fill the memory). */
export const MAX_INFLATED_BYTES = 50 * 1024 * 1024;

const CHUNK = 64 * 1024;

/**
 * Inflates one whole zlib stream, in slices so that output beyond `limit` stops the work
 * early. Throws on input that is not one complete zlib stream.
 */
export function inflateBounded(input: Uint8Array, limit = MAX_INFLATED_BYTES): Uint8Array {
  const parts: Uint8Array[] = [];
  let total = 0;
  let ended = false;
  const z = new Unzlib((chunk, final) => {
    total += chunk.length;
    if (total > limit) throw new Error("inflated movie too large");
    if (chunk.length) parts.push(chunk);
    if (final) ended = true;
  });
  if (input.length === 0) throw new Error("not a zlib stream: empty input");
  for (let at = 0; at < input.length; at += CHUNK) {
    const end = Math.min(input.length, at + CHUNK);
    z.push(input.subarray(at, end), end === input.length);
  }
  if (!ended) throw new Error("not a complete zlib stream");
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(total);
  let pos = 0;
  for (const p of parts) {
    out.set(p, pos);
    pos += p.length;
  }
  return out;
}
