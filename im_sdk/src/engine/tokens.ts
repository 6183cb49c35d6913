/**
 * Messaging tokens of the local engine. The fake REST service hands them out at sign-in with
 * `imTokenFor`, and the engine checks them at login: the user they were made for, that they
 * are well-formed and signed, and that they were issued after the user's last revocation.
 */

const PREFIX = "lim1";
const SIGN_KEY = "lirra-local-messaging";
/** A token is good for 90 days. */
export const TOKEN_LIFETIME_MS = 90 * 24 * 3600 * 1000;

function fnv1a(text: string, seed: number): number {
  let h = seed >>> 0;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

function sign(payload: string): string {
  const a = fnv1a(`${SIGN_KEY}|${payload}`, 0x811c9dc5);
  const b = fnv1a(`${payload}|${SIGN_KEY}`, 0x01000193 ^ a);
  return a.toString(16).padStart(8, "0") + b.toString(16).padStart(8, "0");
}

const toB64Url = (text: string) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/\+/g, "-")
    .replace(/\//g, "_")
    .replace(/=+$/, "");

function fromB64Url(text: string): string | undefined {
  try {
    const bin = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
    return new TextDecoder().decode(Uint8Array.from(bin, (c) => c.charCodeAt(0)));
  } catch {
    return undefined;
  }
}

/** A messaging token for `userID`, issued at `issuedAt` (epoch milliseconds). */
export function imTokenFor(userID: string, issuedAt: number = Date.now()): string {
  const payload = `${toB64Url(userID)}.${Math.floor(issuedAt).toString(36)}`;
  return `${PREFIX}.${payload}.${sign(payload)}`;
}

type TokenCheck = { ok: true; issuedAt: number } | { ok: false; reason: "invalid" | "expired" };

/** Checks a token against the user it must belong to; `revokedAt` is the last revocation. */
export function checkImToken(
  userID: string,
  token: unknown,
  revokedAt = 0,
  now: number = Date.now(),
): TokenCheck {
  if (typeof token !== "string") return { ok: false, reason: "invalid" };
  const parts = token.split(".");
  if (parts.length !== 4 || parts[0] !== PREFIX) return { ok: false, reason: "invalid" };
  const payload = `${parts[1]}.${parts[2]}`;
  if (sign(payload) !== parts[3]) return { ok: false, reason: "invalid" };
  if (fromB64Url(parts[1]!) !== userID) return { ok: false, reason: "invalid" };
  const issuedAt = parseInt(parts[2]!, 36);
  if (!Number.isFinite(issuedAt)) return { ok: false, reason: "invalid" };
  if (issuedAt <= revokedAt || issuedAt + TOKEN_LIFETIME_MS < now) {
    return { ok: false, reason: "expired" };
  }
  return { ok: true, issuedAt };
}
