/*
 * Builds msw handlers that imitate an object store: a form POST to the endpoint uploads one
 * object, and a GET below the endpoint serves it back. The POST runs its checks in a fixed order,
 * and only a form that passes them reaches the map, which the GET handler and ossObjects share.
 * The map lives at module level, so separately built handler sets see the same objects until clear
 * is called. A failed check is answered with an XML error body and stores nothing.
 */
import { hmac } from "@noble/hashes/hmac.js";
import { sha1 } from "@noble/hashes/legacy.js";
import { http, HttpResponse, type HttpHandler } from "msw";

/** What the fake object store knows: the bucket's address, its name and the one access key. */
interface OssStoreConfig {
  endpoint: string;
  bucket: string;
  accessKeyId: string;
  accessKeySecret: string;
}

interface StoredObject {
  bytes: ArrayBuffer;
  type: string;
}

/**
 * Keyed by the object key as posted, with no leading slash. A second upload under the same key
 * replaces the first.
 */
const objects = new Map<string, StoredObject>();

/** Objects put into the fake store (tests). */
export const ossObjects = {
  get: (key: string) => objects.get(key),
  clear: () => objects.clear(),
  get size() {
    return objects.size;
  },
};

const utf8 = (s: string) => new TextEncoder().encode(s);

/**
 * btoa wants a string with one character per byte, hence the byte-by-byte build.
 */
function base64(bytes: Uint8Array): string {
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * Both texts go into the XML unescaped, so callers pass plain literals without markup characters.
 */
function ossError(status: number, code: string, message: string) {
  const xml = `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`;
  return new HttpResponse(xml, { status, headers: { "Content-Type": "application/xml" } });
}

function envConfig(): OssStoreConfig | undefined {
  const env = ((import.meta as { env?: Record<string, string | undefined> }).env ?? {}) as Record<
    string,
    string | undefined
  >;
  const endpoint = env.VITE_OSS_ENDPOINT?.replace(/\/+$/, "");
  if (!endpoint) return undefined;
  return {
    endpoint,
    bucket: env.VITE_OSS_BUCKET ?? "",
    accessKeyId: env.VITE_OSS_ACCESS_KEY_ID ?? "",
    accessKeySecret: env.VITE_OSS_ACCESS_KEY_SECRET ?? "",
  };
}

/**
 * The object store's signed form post, checked as the store checks it (key id, signature of the
 * policy, bucket, expiry, size range), and a GET that serves what was stored.
 */
export function ossHandlers(config: OssStoreConfig | undefined = envConfig()): HttpHandler[] {
  // With no endpoint there is no address to match, so no handlers are registered.
  if (!config) return [];
  const base = config.endpoint;
  return [
    http.post(base, async ({ request }) => {
      let form: FormData;
      try {
        form = await request.formData();
      } catch {
        return ossError(400, "InvalidArgument", "not a form post");
      }
      // A missing field (null) and a file sent under a text name both become undefined, so they
      // fail the comparisons below.
      const text = (k: string) => {
        const v = form.get(k);
        return typeof v === "string" ? v : undefined;
      };
      const key = text("key");
      const policy = text("policy");
      const file = form.get("file");
      if (!key || !policy || !(file instanceof Blob)) {
        return ossError(400, "InvalidArgument", "key, policy and file are required");
      }
      // An empty segment comes from "/a", "a//b" or "a/", so all three are refused, as is
      // "a/../b"; "a/b.png" passes.
      if (key.split("/").some((s) => s === ".." || s === "")) {
        return ossError(400, "InvalidObjectName", "bad object key");
      }
      if (text("OSSAccessKeyId") !== config.accessKeyId) {
        return ossError(
          403,
          "InvalidAccessKeyId",
          "The OSS Access Key Id you provided does not exist",
        );
      }
      // The signature covers the policy text as sent, still in base64, so it is computed before
      // any decoding.
      const expected = base64(hmac(sha1, utf8(config.accessKeySecret), utf8(policy)));
      if (text("signature") !== expected) {
        return ossError(403, "SignatureDoesNotMatch", "The request signature does not match");
      }
      let parsed: { expiration?: string; conditions?: unknown[] };
      try {
        // atob yields one character per byte; the detour through bytes and TextDecoder keeps
        // multi-byte UTF-8 text whole. Bad base64 throws here too and gets the same answer as bad
        // JSON.
        parsed = JSON.parse(
          new TextDecoder().decode(Uint8Array.from(atob(policy), (c) => c.charCodeAt(0))),
        );
      } catch {
        return ossError(400, "InvalidPolicyDocument", "policy is not JSON");
      }
      if (!parsed.expiration || Date.parse(parsed.expiration) < Date.now()) {
        return ossError(403, "AccessDenied", "Invalid according to Policy: Policy expired");
      }
      const conditions = parsed.conditions ?? [];
      const bucketOk = conditions.some(
        (c) =>
          typeof c === "object" &&
          c !== null &&
          (c as { bucket?: string }).bucket === config.bucket,
      );
      if (!bucketOk) return ossError(403, "AccessDenied", "Invalid according to Policy: bucket");
      // The condition is a triple of name, minimum and maximum, both ends included: with 1 and 10,
      // a 10-byte file passes and 11 bytes are refused. Without the condition there is no size
      // limit.
      const range = conditions.find((c) => Array.isArray(c) && c[0] === "content-length-range") as
        [string, number, number] | undefined;
      if (range && (file.size < range[1] || file.size > range[2])) {
        return ossError(
          400,
          "EntityTooLarge",
          "Your proposed upload exceeds the maximum allowed size",
        );
      }
      objects.set(key, {
        bytes: await file.arrayBuffer(),
        type: file.type || "application/octet-stream",
      });
      // Only 200 and 201 are honoured; other values, also text that is not a number, give 204.
      const status = Number(text("success_action_status") ?? "204");
      return new HttpResponse(null, { status: status === 200 || status === 201 ? status : 204 });
    }),
    http.get(`${base}/*`, ({ request }) => {
      // The URL path is percent-encoded while keys are stored as posted, so "a%20b.png" has to
      // become "a b.png" before the lookup.
      const key = decodeURIComponent(new URL(request.url).pathname.replace(/^\/+/, ""));
      const obj = objects.get(key);
      if (!obj) return ossError(404, "NoSuchKey", "The specified key does not exist.");
      return new HttpResponse(obj.bytes, { headers: { "Content-Type": obj.type } });
    }),
  ];
}
