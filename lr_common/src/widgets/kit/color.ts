/** 32-bit ARGB (0xFF0089FF) to a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const rr = (value >>> 16) & 0xff;
  const gg = (value >>> 8) & 0xff;
  const bb = value & 0xff;
  return `rgba(${rr}, ${gg}, ${bb}, ${Math.round(a * 1000) / 1000})`;
}

/** An opaque colour at the given opacity (0..1). */
export function withOpacity(value: number, opacity: number): string {
  return argb(((Math.round(opacity * 255) & 0xff) << 24) | (value & 0xffffff));
}
