import { useEffect, useRef, type CSSProperties, type ReactNode } from "react";
import type { PageController } from "../common/page_controller";

/**
 * Pages side by side that a sideways swipe turns, one page per fling. The row follows the
 * controller's requests and reports the page a swipe or a request settles on.
 */
export function SwipePages({
  controller,
  onPageChanged,
  testId,
  region,
  children,
}: {
  controller: PageController | undefined;
  onPageChanged: (page: number) => void;
  testId?: string;
  /** The row as a named region a keyboard can scroll. */
  region?: { role: "region"; tabIndex: number; "aria-label": string };
  /** One `SwipePage` for each page. */
  children: ReactNode;
}): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || !controller) return;
    el.scrollLeft = controller.page * el.clientWidth;
    return controller.listen(({ page }) => {
      el.scrollTo({ left: page * el.clientWidth, behavior: "smooth" });
    });
  }, [controller]);
  const onScroll = () => {
    const el = ref.current;
    if (!el || !el.clientWidth) return;
    const page = Math.round(el.scrollLeft / el.clientWidth);
    // Only where the row comes to rest on a page, not on the way to it.
    if (Math.abs(el.scrollLeft - page * el.clientWidth) < 2) onPageChanged(page);
  };
  return (
    <div ref={ref} data-testid={testId} {...region} onScroll={onScroll} style={ROW}>
      {children}
    </div>
  );
}

/** One page of `SwipePages`, as wide and high as the row. */
export function SwipePage({ testId, children }: { testId?: string; children: ReactNode }) {
  return (
    <div data-testid={testId} style={PAGE}>
      {children}
    </div>
  );
}

const ROW: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: "flex",
  overflowX: "auto",
  overflowY: "hidden",
  scrollSnapType: "x mandatory",
  scrollbarWidth: "none",
};

// A fling turns one page at a time, never past the next one.
const PAGE: CSSProperties = {
  flex: "none",
  width: "100%",
  height: "100%",
  scrollSnapAlign: "start",
  scrollSnapStop: "always",
};
