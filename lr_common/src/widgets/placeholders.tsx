import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from "react";
import { AssetImage } from "./kit/asset_image";
import { h, r, w } from "./kit/units";
import { S } from "./kit/styles";
import { LRColors } from "../res/colors";

/** One sweep of the lighter band; it starts again at the left. */
export const shimmerCycleMs = 1200;

const InShimmer = createContext(false);

/**
 * A lighter band that sweeps from left to right across its skeleton blocks, once per cycle.
 * The blocks take the moving gradient as their fill, so the gaps between them stay clear.
 */
export function Shimmer({ children }: { children?: ReactNode }): ReactNode {
  return (
    <InShimmer.Provider value={true}>
      <div data-testid="shimmer">{children}</div>
      <style>{`@keyframes lr-shimmer { from { background-position: -50vw 0 } to { background-position: 100vw 0 } }`}</style>
    </InShimmer.Provider>
  );
}

export function SkeletonBlock({
  width,
  height,
  radius,
}: {
  width: number | string;
  height: number | string;
  radius: number;
}): ReactNode {
  const shimmer = useContext(InShimmer);
  return (
    <div
      data-testid="skeleton-block"
      style={{
        width,
        height,
        borderRadius: radius,
        ...(shimmer
          ? {
              backgroundColor: LRColors.raisedBackground,
              backgroundImage: `linear-gradient(to right, ${LRColors.raisedBackground}, ${LRColors.raisedHighlight}, ${LRColors.raisedBackground})`,
              backgroundSize: "50vw 100%",
              backgroundRepeat: "no-repeat",
              backgroundAttachment: "fixed",
              animation: `lr-shimmer ${shimmerCycleMs}ms linear infinite`,
            }
          : { background: LRColors.lightSurface }),
      }}
    />
  );
}

/** The empty picture with its text below the middle; `testId` names the block for tests. */
export function EmptyPicture({ text, testId }: { text: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{ position: "relative", display: "flex", justifyContent: "center" }}
    >
      <AssetImage
        path="assets/images/ic_blacklist_empty.webp"
        width={w(233)}
        height={h(215)}
        style={{ color: LRColors.textSoft }}
      />
      <div
        style={{
          position: "absolute",
          top: h(200),
          left: 0,
          right: 0,
          textAlign: "center",
          ...S.ts_969BA1_16sp_bold,
        }}
      >
        {text}
      </div>
    </div>
  );
}

/** The empty-list view: the empty picture with the text below its middle. */
export function buildNoDataWidget(text: string): ReactNode {
  return (
    <div
      data-testid="no-data"
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <EmptyPicture text={text} />
    </div>
  );
}

export interface ScrollMetrics {
  /** The visible extent, the total scrollable extent beyond it, and the offset. */
  viewport: number;
  maxExtent: number;
  offset: number;
}

export function scrollMetricsOf(el: HTMLElement | null | undefined): ScrollMetrics | null {
  if (!el) return null;
  return {
    viewport: el.clientHeight,
    maxExtent: el.scrollHeight - el.clientHeight,
    offset: el.scrollTop,
  };
}

/** Thumb height and top for a track of height T. */
export function scrollbarThumb(m: ScrollMetrics, track: number): { height: number; top: number } {
  const height = Math.max(30, (m.viewport / (m.maxExtent + m.viewport)) * track);
  const top = Math.min(
    Math.max(0, (m.offset / m.maxExtent) * (track - height)),
    Math.max(0, track - height),
  );
  return { height, top };
}

export interface GradientScrollbarProps {
  /** The list it follows; the owner redraws the bar on the list's scroll. */
  controller: RefObject<HTMLElement | null>;
  itemCount?: number;
}

export function GradientScrollbar({ controller }: GradientScrollbarProps): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const [track, setTrack] = useState(0);
  useEffect(() => {
    const el = box.current?.parentElement;
    if (el) setTrack(el.clientHeight);
  });
  const m = scrollMetricsOf(controller.current);
  if (!m || m.maxExtent <= 0)
    return <div ref={box} data-testid="gradient-scrollbar-empty" style={{ height: "100%" }} />;
  const t = track || m.viewport;
  const thumb = scrollbarThumb(m, t);
  return (
    <div
      ref={box}
      data-testid="gradient-scrollbar"
      style={{
        width: w(4),
        height: "100%",
        background: LRColors.scrollTrack,
        borderRadius: r(2),
        position: "relative",
      }}
    >
      <div
        data-testid="gradient-scrollbar-thumb"
        style={{
          position: "absolute",
          left: 0,
          top: thumb.top,
          width: w(4),
          height: thumb.height,
          borderRadius: r(2),
          background: `linear-gradient(to bottom, ${LRColors.placeholderStart}, ${LRColors.placeholderEnd})`,
        }}
      />
    </div>
  );
}
