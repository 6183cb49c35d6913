import { IMClient, type IMFileStore } from "im_sdk";
import { http, HttpResponse, type HttpHandler } from "msw";
import { demoFilePath, demoMedia } from "./media";

/** The path under which the demo serves the messaging file store. */
export const IM_FILES_PATH = "/__im_files/";
const PROBE_HEADER = "x-lirra-im-files";

/** Media types a chat shows in place; anything else is only ever downloaded. */
const SHOWN = /^(image|audio|video)\//;

function serve(
  bytes: ArrayBuffer | Uint8Array,
  type: string,
  name: string,
): HttpResponse<ArrayBuffer> {
  const shown = SHOWN.test(type);
  const headers: Record<string, string> = {
    "Content-Type": shown ? type : "application/octet-stream",
    "X-Content-Type-Options": "nosniff",
    "Cache-Control": "private, max-age=31536000, immutable",
  };
  // A stored SVG may carry script: it is shown as a picture only, never run as a page.
  if (type === "image/svg+xml") headers["Content-Security-Policy"] = "script-src 'none'; sandbox";
  if (!shown)
    headers["Content-Disposition"] = `attachment; filename*=UTF-8''${encodeURIComponent(name)}`;
  const body = bytes instanceof Uint8Array ? bytes.slice().buffer : bytes;
  return new HttpResponse(body as ArrayBuffer, { headers });
}

function dataUrlBytes(url: string): { bytes: Uint8Array; type: string } {
  const comma = url.indexOf(",");
  const type = url.slice(5, url.indexOf(";"));
  const bin = atob(url.slice(comma + 1));
  return { bytes: Uint8Array.from(bin, (c) => c.charCodeAt(0)), type };
}

/**
 * Serves uploaded chat files (and the demo's own media) over HTTP in demo mode, so that the
 * addresses in messages are ordinary web addresses that survive a reload. The files are read
 * from `store`, by default the application client's (IndexedDB, or memory where there is none).
 */
export function imFileHandlers(store?: IMFileStore): HttpHandler[] {
  return [
    http.get(
      `*${IM_FILES_PATH}probe`,
      () => new HttpResponse(null, { status: 204, headers: { [PROBE_HEADER]: "1" } }),
    ),
    http.get(`*${IM_FILES_PATH}seed/:name`, ({ params }) => {
      const name = String(params.name);
      // Chats kept before a medium became a file still point here.
      const file = demoFilePath(name);
      if (file) return new HttpResponse(null, { status: 302, headers: { Location: file } });
      if (!Object.hasOwn(demoMedia, name)) return new HttpResponse(null, { status: 404 });
      const { bytes, type } = dataUrlBytes(demoMedia[name as keyof typeof demoMedia]);
      return serve(bytes, type, name);
    }),
    http.get(`*${IM_FILES_PATH}:id/:name`, async ({ params }) => {
      const file = await (store ?? IMClient.instance.fileStore).read(String(params.id));
      if (!file) return new HttpResponse(null, { status: 404 });
      return serve(file.bytes, file.type, file.name);
    }),
  ];
}

/** True when the page's fake service answers under `IM_FILES_PATH`. */
export async function imFilesServed(): Promise<boolean> {
  try {
    const probe = `${IM_FILES_PATH}probe`;
    const at = typeof location === "undefined" ? probe : new URL(probe, location.href).href;
    const res = await fetch(at, { cache: "no-store" });
    return res.headers.get(PROBE_HEADER) === "1";
  } catch {
    return false;
  }
}
