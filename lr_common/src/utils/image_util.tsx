/*
 * Shows pictures from the network and from local files, with a loading box while they are on their
 * way and an error picture when they fail. A network picture is looked up in the shared memory map
 * first; on a miss it is fetched through the platform's media cache, scaled down if a width is
 * set, and its local address is stored in the map for later views. A picture the browser cannot
 * decode is dropped from both caches again. File pictures share nothing: each view asks for its
 * own object address.
 */
import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from "react";
import { ImageView, objectFitOf, type BoxFit } from "../extension/str_ext";
import { Platform } from "../platform/platform";
import { ERROR_PICTURE } from "../res/assets";
import { LRStr } from "../res/lr_str";

/** Served pictures kept as object addresses for the whole run; a view going away keeps them. */
const memory = new Map<string, string>();

/**
 * Stands in for the screen width where there is no window or its inner width reads 0.
 */
const DESIGN_WIDTH = 375;

/** The width in physical pixels a picture is decoded to, or undefined for no limit. */
export function calculateCacheWidth(
  width: number | undefined,
  screenWidth: number = typeof window !== "undefined"
    ? window.innerWidth || DESIGN_WIDTH
    : DESIGN_WIDTH,
  pixelRatio: number = typeof window !== "undefined" ? window.devicePixelRatio || 1 : 1,
): number | undefined {
  // A width of 0 is not caught here and yields 0, which the callers treat like undefined: no
  // scaling and no size in the key.
  if (width === undefined) return undefined;
  // Capping at 0.6 of the screen also makes an infinite width usable: on 375 px at ratio 3 it
  // gives 225 × 3 = 675. The fraction is cut off, not rounded.
  return Math.trunc(Math.min(0.6 * screenWidth, width) * pixelRatio);
}

/** A local address of the cached file, decoded no wider than the cache width when one is set. */
async function decoded(
  path: string,
  mime: string,
  cacheWidth: number | undefined,
): Promise<string | undefined> {
  if (cacheWidth) {
    const bytes = await Platform.files.bytes(path);
    // Missing bytes and a failed downscale both end as null, so the picture falls through to the
    // full-size file instead of failing.
    const small = bytes
      ? await Platform.imageTools.downscale(bytes, mime, cacheWidth).catch(() => null)
      : null;
    if (small)
      return URL.createObjectURL(new Blob([new Uint8Array(small.bytes)], { type: small.mime }));
  }
  return Platform.files.objectUrl(path);
}

/**
 * One state at a time, so a picture address exists only when loaded. The total is undefined while
 * the size of the download is unknown.
 */
type LoadState =
  | { kind: "loading"; received: number; total: number | undefined }
  | { kind: "loaded"; src: string }
  | { kind: "failed" };

/** The 15 × 15 box shown while a picture loads: a thin ring, filled when the size is known. */
export function LoadingRing({
  value,
  show = true,
}: {
  /**
   * Fraction from 0 to 1; undefined means unknown, and then a quarter arc turns without end.
   */
  value?: number;
  show?: boolean;
}): ReactElement {
  const r = 6;
  // The circumference, about 37.7. The arc is one dash of value × c followed by a gap of a full c,
  // so the dash cannot repeat: 0.5 draws about 18.85, half the ring. The −90° turn makes it start
  // at the top.
  const c = 2 * Math.PI * r;
  return (
    <span
      role="progressbar"
      aria-label={LRStr.a11yLoading}
      aria-valuenow={value === undefined ? undefined : Math.round(value * 100)}
      style={{
        display: "inline-flex",
        width: 15,
        height: 15,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {show && (
        <svg width={15} height={15} viewBox="0 0 15 15">
          <circle
            cx={7.5}
            cy={7.5}
            r={r}
            fill="none"
            stroke="currentColor"
            strokeOpacity={0.25}
            strokeWidth={1.5}
          />
          <circle
            cx={7.5}
            cy={7.5}
            r={r}
            fill="none"
            stroke="currentColor"
            strokeWidth={1.5}
            strokeDasharray={`${(value ?? 0.25) * c} ${c}`}
            transform="rotate(-90 7.5 7.5)"
          >
            {value === undefined && (
              <animateTransform
                attributeName="transform"
                type="rotate"
                from="0 7.5 7.5"
                to="360 7.5 7.5"
                dur="1s"
                repeatCount="indefinite"
              />
            )}
          </circle>
        </svg>
      )}
    </span>
  );
}

/** A picture's place while it loads: its own size, with the ring in the middle. */
function LoadingBox({
  testId,
  width,
  height,
  children,
}: {
  testId?: string;
  width?: number;
  height?: number;
  children: ReactNode;
}): ReactElement {
  // Without a width or height the box shrinks to the ring; with them it holds the space the
  // picture will take.
  return (
    <span
      data-testid={testId}
      data-state="loading"
      style={{
        display: "inline-flex",
        width,
        height,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {children}
    </span>
  );
}

export interface NetworkImageProps {
  url: string;
  fit: BoxFit;
  width?: number;
  height?: number;
  loadProgress?: boolean;
  /**
   * Null counts as given and shows nothing on failure; only undefined brings the error picture.
   */
  errorWidget?: ReactNode;
  /**
   * Spread last on the loaded img, so it can override the width, height and object fit set there.
   */
  style?: CSSProperties;
  testId?: string;
}

/**
 * Schemes match in any letter case, and data: only for images. An empty address or one such as
 * javascript: matches nothing and fails without a request.
 */
const isServed = (url: string): boolean =>
  /^(https?:|blob:|data:image\/)/i.test(url) || url.startsWith("/");

/** A picture from the network: cached on disk and in memory, progress while loading. */
export function NetworkImage({
  url,
  fit,
  width,
  height,
  loadProgress = true,
  errorWidget,
  style,
  testId,
}: NetworkImageProps): ReactElement {
  const cacheWidth = calculateCacheWidth(width);
  // The decode width is part of the key because one address can be held at several sizes: a width
  // of 40 at ratio 3 ends in #120, as long as the screen cap is not reached.
  const key = cacheWidth ? `${url}#${cacheWidth}` : url;
  // Reading memory in the initializer lets a remounted picture paint on its first render, with no
  // flash of the loading box.
  const [state, setState] = useState<LoadState>(() => {
    const hit = memory.get(key);
    return hit ? { kind: "loaded", src: hit } : { kind: "loading", received: 0, total: undefined };
  });

  useEffect(() => {
    // Looked up again because the address or width can change on a mounted view, when the
    // initializer does not run.
    const hit = memory.get(key);
    if (hit) {
      setState({ kind: "loaded", src: hit });
      return;
    }
    // Cleared by the cleanup, so a download that ends after the view has moved on cannot overwrite
    // the state of the newer address.
    let live = true;
    setState({ kind: "loading", received: 0, total: undefined });
    if (!url || !isServed(url)) {
      setState({ kind: "failed" });
      return;
    }
    void (async () => {
      try {
        const cache = Platform.mediaCache;
        const entry = await cache.fetch(url, {
          onProgress: (received, total) => live && setState({ kind: "loading", received, total }),
        });
        // With no local address to be had, the picture is shown from its own url, and that url is
        // what memory then holds.
        const src = (await decoded(entry.path, entry.mime, cacheWidth)) ?? url;
        // Stored even when the view is gone, so a finished download still serves the next one.
        memory.set(key, src);
        if (live) setState({ kind: "loaded", src });
      } catch {
        if (live) setState({ kind: "failed" });
      }
    })();
    return () => {
      live = false;
    };
  }, [url, key, cacheWidth]);

  const failed = () => {
    // Dropped from both caches, so that the next build tries the address again.
    const src = memory.get(key);
    memory.delete(key);
    // Read before the delete above, since the entry is the only record of the object address.
    // Plain urls kept by the fallback have nothing to revoke.
    if (src?.startsWith("blob:")) URL.revokeObjectURL(src);
    void Platform.mediaCache.remove(url).catch(() => undefined);
    setState({ kind: "failed" });
  };

  if (state.kind === "loading") {
    // An unknown or zero total gives undefined and a turning ring, which also avoids dividing by
    // zero. 300 of 1200 bytes gives 0.25, and a count beyond the total stops at 1.
    const value = state.total ? Math.min(1, state.received / state.total) : undefined;
    return (
      <LoadingBox testId={testId} width={width} height={height}>
        <LoadingRing value={value} show={loadProgress} />
      </LoadingBox>
    );
  }
  if (state.kind === "failed") {
    return errorWidget !== undefined ? (
      <>{errorWidget}</>
    ) : (
      <ImageView testId={testId} path={ERROR_PICTURE} width={width} height={height} fit={fit} />
    );
  }
  return (
    <img
      data-testid={testId}
      data-state="loaded"
      alt=""
      src={state.src}
      decoding="async"
      width={width}
      height={height}
      onError={failed}
      style={{ width, height, objectFit: objectFitOf(fit), ...style }}
    />
  );
}

export interface FileImageProps {
  path: string;
  fit?: BoxFit;
  width?: number;
  height?: number;
  testId?: string;
}

/** A picture from a local file; the error picture at its own size when it cannot be shown. */
export function FileImage({ path, fit, width, height, testId }: FileImageProps): ReactElement {
  const [state, setState] = useState<LoadState>({ kind: "loading", received: 0, total: undefined });

  useEffect(() => {
    let live = true;
    // Keeps the address once it has arrived, for the cleanup to revoke; the state cannot serve
    // here, as the cleanup closes over an older render.
    let made: string | undefined;
    setState({ kind: "loading", received: 0, total: undefined });
    void Platform.files
      .objectUrl(path)
      .then((src) => {
        made = src;
        if (!live) return;
        // No address means the file could not be found, which is a failure even though the promise
        // resolved.
        setState(src ? { kind: "loaded", src } : { kind: "failed" });
      })
      .catch(() => live && setState({ kind: "failed" }));
    return () => {
      live = false;
      if (made?.startsWith("blob:")) URL.revokeObjectURL(made);
    };
  }, [path]);

  if (state.kind === "loading") {
    return (
      <LoadingBox testId={testId} width={width} height={height}>
        <LoadingRing />
      </LoadingBox>
    );
  }
  if (state.kind === "failed") return <ImageView testId={testId} path={ERROR_PICTURE} />;
  return (
    <img
      data-testid={testId}
      data-state="loaded"
      alt=""
      src={state.src}
      decoding="async"
      onError={() => setState({ kind: "failed" })}
      style={{ width, height, objectFit: objectFitOf(fit) }}
    />
  );
}

/**
 * Function-style entry points that return elements, so callers need not write the components
 * themselves. The address is a separate argument, and the option types leave it out.
 */
export const ImageUtil = {
  networkImage(url: string, options: Omit<NetworkImageProps, "url">): ReactElement {
    return <NetworkImage url={url} {...options} />;
  },
  fileImage(path: string, options: Omit<FileImageProps, "path"> = {}): ReactElement {
    return <FileImage path={path} {...options} />;
  },
  calculateCacheWidth,
  /** Forgets the memory cache (tests). */
  clearMemoryCache(): void {
    memory.clear();
  },
};

export { NetworkImage as LRNetworkImage, FileImage as LRFileImage };
export type { NetworkImageProps as LRNetworkImageProps, FileImageProps as LRFileImageProps };
