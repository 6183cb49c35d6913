// What a media element (<video>, <audio>, <img>) may be given: network addresses, this origin's
// own files, blob: addresses and data: of the element's own kind. Anything else (javascript:,
// vbscript:, file:, another kind's data:) never reaches an element.

export type MediaKind = "video" | "audio" | "image";

/** The address when a media element of this kind may load it, else undefined. */
export function mediaAddress(
  address: string | null | undefined,
  kind: MediaKind,
): string | undefined {
  if (typeof address !== "string") return undefined;
  const s = address.trim();
  if (s === "") return undefined;
  // A path of this origin ("/files/a.mp4"), never a scheme-relative "//host".
  if (s.startsWith("/") && !s.startsWith("//")) return s;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(s)?.[1]?.toLowerCase();
  if (scheme === "http" || scheme === "https" || scheme === "blob") return s;
  if (scheme === "data" && s.slice(5).toLowerCase().startsWith(`${kind}/`)) return s;
  return undefined;
}
