import { useEffect, useState } from "react";
import { Platform } from "../../platform/platform";

/** Largest picture a viewer downloads. */
const maxPictureBytes = 40 * 1024 * 1024;

interface PictureState {
  status: "loading" | "loaded" | "failed";
  /** Loaded share of the bytes, 0..1; null while no total size is known. */
  progress: number | null;
  src: string | null;
}

function decodes(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve();
    img.onerror = () => reject(new Error("picture does not decode"));
    img.src = src;
  });
}

/**
 * A network picture through the download cache, with byte progress; a picture the cache
 * cannot fetch is tried straight from its address before it counts as failed.
 */
export function useNetworkPicture(url: string | null | undefined): PictureState {
  const [state, setState] = useState<PictureState>({
    status: url ? "loading" : "failed",
    progress: null,
    src: null,
  });
  useEffect(() => {
    if (!url) {
      setState({ status: "failed", progress: null, src: null });
      return;
    }
    let live = true;
    let objectUrl: string | undefined;
    setState({ status: "loading", progress: null, src: null });
    const finish = async () => {
      try {
        const cached = await Platform.mediaCache.fetch(url, {
          maxBytes: maxPictureBytes,
          onProgress: (received, total) => {
            if (live)
              setState((s) => ({ ...s, progress: total ? Math.min(1, received / total) : null }));
          },
        });
        objectUrl = await Platform.files.objectUrl(cached.path);
        if (!objectUrl) throw new Error("cached file is gone");
        await decodes(objectUrl);
        if (live) setState({ status: "loaded", progress: 1, src: objectUrl });
        return;
      } catch {
        // fall through to the address itself
      }
      try {
        await decodes(url);
        if (live) setState({ status: "loaded", progress: 1, src: url });
      } catch {
        if (live) setState({ status: "failed", progress: null, src: null });
      }
    };
    void finish();
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  return state;
}

/** Puts a picture in the download cache ahead of display: up to 3 retries, 100 ms apart. */
export async function precachePicture(url: string, retries = 3): Promise<boolean> {
  const cache = Platform.mediaCache;
  for (let attempt = 0; attempt <= retries; attempt++) {
    try {
      await cache.fetch(url, { maxBytes: maxPictureBytes });
      return true;
    } catch (e) {
      if (attempt === retries) {
        console.warn("[MediaBrowser] preload failed", url, e);
        return false;
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return false;
}
