/*
 * Uploads a picked file straight to an object store by form post and answers the address it can be
 * fetched from. The upload reads the file, checks its size, builds a short-lived policy, signs it
 * and sends both with the file under a dated key. Failures to find, accept or send the file
 * surface as OssUploadException, whose message is meant for the user. Clock, random source and
 * HTTP call are replaceable static fields, which makes names and signatures repeatable in tests.
 */
import { hmac } from "@noble/hashes/hmac.js";
import { sha1 } from "@noble/hashes/legacy.js";
import { buildSettings, Logger, lookupMime, Platform } from "lr_common";
import { blobOf, pathOf, type LocalFile } from "lr_network";

export class OssUploadException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "OssUploadException";
  }

  override toString(): string {
    return `OssUploadException: ${this.message}`;
  }
}

/**
 * Carries the answer's body from the request to the log line in `upload`, where it is turned into
 * an OssUploadException.
 */
class OssClientError extends Error {
  constructor(
    message: string,
    readonly body: string,
  ) {
    super(message);
  }
}

/**
 * 100 × 1024 × 1024 bytes, used both for the check before sending and for the range in the policy,
 * so the two agree.
 */
export const OSS_MAX_BYTES = 104_857_600;
/**
 * 30 minutes, counted from the moment the policy is built.
 */
const POLICY_TTL_MS = 1_800_000;
const FOLDER = "lirra/dynamic";

const utf8 = (s: string) => new TextEncoder().encode(s);

function base64OfBytes(bytes: Uint8Array): string {
  // One character per byte, because btoa accepts no code above 255.
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

const two = (n: number) => String(n).padStart(2, "0");

/** Uploads one file to the object store with a signed form post; answers its public address. */
export class OssUploader {
  /** A random 32-bit integer; tests fix it. */
  static _random: () => number = () => crypto.getRandomValues(new Uint32Array(1))[0];
  static _now: () => Date = () => new Date();

  /** The uploader's own client: plain text answers, no base address. */
  static _post: (url: string, body: FormData) => Promise<{ status: number; text: string }> = async (
    url,
    body,
  ) => {
    // No content type is set by hand: fetch writes it for a FormData body together with the
    // boundary. A status such as 403 does not reject here; the caller checks it.
    const res = await fetch(url, { method: "POST", body });
    return { status: res.status, text: await res.text().catch(() => "") };
  };

  static async upload(file: LocalFile | string): Promise<string> {
    const path = typeof file === "string" ? file : pathOf(file);
    const blob = await OssUploader._readFile(file);
    if (!blob) throw new OssUploadException(`文件不存在: ${path}`);
    if (blob.size <= 0) throw new OssUploadException(`文件为空: ${path}`);
    if (blob.size > OSS_MAX_BYTES) throw new OssUploadException("文件过大，上限 100MB");

    const s = buildSettings();
    // Built once and used for both the policy field and the signature; a second build could carry
    // a later expiration and no longer match.
    const policy = OssUploader._buildPolicy();
    const key = `${FOLDER}/${OssUploader._datePath()}/${OssUploader._fileName(path)}`;
    const name = key.slice(key.lastIndexOf("/") + 1);
    const form = new FormData();
    form.append("key", key);
    form.append("policy", OssUploader._base64Policy(policy));
    form.append("OSSAccessKeyId", s.ossAccessKeyId);
    form.append("success_action_status", "200");
    form.append("signature", OssUploader._signature(policy));
    // The type follows the generated name, whose extension is already in lower case; an unknown
    // one is sent as plain bytes.
    const type = lookupMime(name) ?? "application/octet-stream";
    // Appended last, since the store ignores fields that follow the file.
    form.append("file", new Blob([blob], { type }), name);

    let status: number;
    try {
      // Wraps just the failures of the request, so the catch below can tell them from other
      // errors, which pass through unchanged.
      const res = await OssUploader._post(s.ossEndpoint, form).catch((e: unknown) => {
        throw new OssClientError(e instanceof Error ? e.message : "", "");
      });
      // Like the usual HTTP clients, a status outside 2xx is a failure of the client.
      if (res.status < 200 || res.status > 299) {
        throw new OssClientError(`Request failed with status code ${res.status}`, res.text);
      }
      status = res.status;
    } catch (e) {
      if (e instanceof OssClientError) {
        Logger.print(`OSS 上传失败: ${e.message}, 响应: ${e.body}`, { isError: true });
        // A rejection without a message falls back to the general network text.
        throw new OssUploadException(e.message || "网络异常");
      }
      throw e;
    }
    if (status >= 200 && status < 300) return `${s.ossEndpoint}/${key}`;
    throw new OssUploadException(`OSS 返回状态码 ${status ?? 0}`);
  }

  private static async _readFile(file: LocalFile | string): Promise<Blob | undefined> {
    if (typeof file !== "string") return blobOf(file);
    const files = Platform.files;
    if (!(await files.exists(file))) return undefined;
    const bytes = await files.bytes(file);
    return bytes ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : undefined;
  }

  /** The POST policy, written without spaces, keys in this order. */
  static _buildPolicy(): string {
    const expiration = new Date(OssUploader._now().getTime() + POLICY_TTL_MS).toISOString();
    return JSON.stringify({
      expiration,
      conditions: [
        { bucket: buildSettings().ossBucket },
        ["content-length-range", 0, OSS_MAX_BYTES],
      ],
    });
  }

  static _base64Policy(policy: string): string {
    return base64OfBytes(utf8(policy));
  }

  /**
   * HMAC-SHA1 over the base64 form of the policy, exactly the text sent in the policy field, and
   * itself sent as base64.
   */
  static _signature(policy: string): string {
    const key = utf8(buildSettings().ossAccessKeySecret);
    return base64OfBytes(hmac(sha1, key, utf8(OssUploader._base64Policy(policy))));
  }

  /** The local date as eight digits. */
  static _datePath(): string {
    const d = OssUploader._now();
    return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;
  }

  static _fileName(path: string): string {
    const ext = OssUploader._extension(path);
    // The shift by 0 makes the number unsigned, so a negative integer can't put a minus sign into
    // the name; 0xbeef gives "beef".
    const base = `${OssUploader._now().getTime()}-${(OssUploader._random() >>> 0).toString(16)}`;
    return ext ? `${base}.${ext}` : base;
  }

  /** The text after the last "." of the last segment; none when the dot is first or last. */
  static _extension(path: string): string {
    const segment = path.slice(path.lastIndexOf("/") + 1);
    const dot = segment.lastIndexOf(".");
    // In ".hidden" the dot is at 0, in "name." it is last and in "noext" it is -1, so all three
    // give "". "arch.tar.GZ" gives "gz".
    if (dot <= 0 || dot === segment.length - 1) return "";
    return segment.slice(dot + 1).toLowerCase();
  }
}
