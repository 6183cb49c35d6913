import { pbkdf2 } from "@noble/hashes/pbkdf2.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, hexToBytes, randomBytes } from "@noble/hashes/utils.js";

/**
 * An account's password as the service keeps it: a salted, stretched digest of what the client
 * sends (the MD5 of the password). Whoever reads the stored accounts cannot sign in with it.
 */
export interface SealedPassword {
  /** PBKDF2-HMAC-SHA256, hex. */
  hash: string;
  salt: string;
  rounds: number;
}

/** What an account holds of its password: sealed, or the digest as an older store kept it. */
interface PasswordHolder {
  userID: string;
  password?: SealedPassword | null;
  /** The client's digest as received, kept by stores of earlier versions (and the seed). */
  passwordMd5?: string;
}

const ROUNDS = 10_000;
const EMPTY_MD5 = "d41d8cd98f00b204e9800998ecf8427e";

const stretch = (received: string, salt: Uint8Array, rounds: number) =>
  bytesToHex(pbkdf2(sha256, received, salt, { c: rounds, dkLen: 32 }));

function seal(received: string, salt: Uint8Array): SealedPassword {
  return { hash: stretch(received, salt, ROUNDS), salt: bytesToHex(salt), rounds: ROUNDS };
}

/**
 * Seals the digest a client sent for a new password; none for an account made without one
 * (whose client sends the digest of the empty text), which then takes no password sign-in.
 */
export function sealPassword(received: string): SealedPassword | null {
  if (!received || received === EMPTY_MD5) return null;
  return seal(received, randomBytes(16));
}

const isSealed = (v: unknown): v is SealedPassword => {
  const s = v as SealedPassword;
  return (
    typeof s === "object" &&
    s !== null &&
    typeof s.hash === "string" &&
    typeof s.salt === "string" &&
    Number.isInteger(s.rounds) &&
    s.rounds > 0 &&
    s.rounds <= 1_000_000
  );
};

/** Whether the digest a client sent is the account's password. */
export function passwordMatches(sealed: unknown, received: unknown): boolean {
  if (!isSealed(sealed) || typeof received !== "string" || !received) return false;
  let salt: Uint8Array;
  try {
    salt = hexToBytes(sealed.salt);
  } catch {
    return false;
  }
  const got = stretch(received, salt, sealed.rounds);
  if (got.length !== sealed.hash.length) return false;
  // As long for a wrong answer as for a right one.
  let diff = 0;
  for (let i = 0; i < got.length; i++) diff |= got.charCodeAt(i) ^ sealed.hash.charCodeAt(i);
  return diff === 0;
}

// Sealing is slow on purpose; a page (or a test run) seeds the same accounts again and again.
const sealedBefore = new Map<string, SealedPassword | null>();

/**
 * Seals every digest an account holds as received (a store kept by an earlier version, or the
 * seed) and drops the received one. Answers whether anything changed.
 */
export function sealPasswords(accounts: Iterable<PasswordHolder>): boolean {
  let changed = false;
  for (const a of accounts) {
    if (a.passwordMd5 === undefined) continue;
    const received = a.passwordMd5;
    const key = `${a.userID}\u0000${received}`;
    if (!sealedBefore.has(key)) sealedBefore.set(key, sealPassword(received));
    a.password = sealedBefore.get(key)!;
    delete a.passwordMd5;
    changed = true;
  }
  return changed;
}
