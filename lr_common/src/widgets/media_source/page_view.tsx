/*
 * Lays pages side by side on a strip and moves the strip with a CSS transform. Pages reach the
 * pager through PagerContext: they call update while a drag goes on and end on release, which
 * picks the page and starts the settling animation. The index changes at once on release, but
 * onPageChanged fires only after the animation time.
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from "react";

export interface PagerHandle {
  count: number;
  /** A horizontal drag handed over by a page. */
  update(dx: number): void;
  end(velocityX: number): void;
}

export const PagerContext = createContext<PagerHandle | null>(null);

export function usePager(): PagerHandle | null {
  return useContext(PagerContext);
}

export interface PageViewProps {
  count: number;
  initialIndex?: number;
  /** Space between pages in logical pixels. */
  gap: number;
  onPageChanged?: (index: number) => void;
  renderPage: (index: number) => ReactNode;
}

const settleMs = 250;

/** Sideways pages, one viewport each; only the page on screen and its neighbours are built. */
export function PageView({
  count,
  initialIndex = 0,
  gap,
  onPageChanged,
  renderPage,
}: PageViewProps): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  // Clamped into range: 9 with 5 pages gives 4, and an empty list gives 0, for which no page is
  // built.
  const [index, setIndex] = useState(Math.min(Math.max(0, initialIndex), Math.max(0, count - 1)));
  const [drag, setDrag] = useState(0);
  const [settling, setSettling] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Without this an unmount during settling would still call onPageChanged.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const width = () => box.current?.clientWidth || window.innerWidth;

  const handle: PagerHandle = {
    count,
    // dx is the whole distance since the drag began, not a step, because it replaces the stored
    // drag.
    update(dx) {
      if (settling) return;
      // resistance past the first and the last page
      const edge = (index === 0 && dx > 0) || (index === count - 1 && dx < 0);
      setDrag(edge ? dx / 3 : dx);
    },
    end(vx) {
      const W = width();
      let next = index;
      // On a 400 px viewport a drag beyond 100 px turns the page, as does a fast enough flick over
      // a shorter distance. The index checks keep the first and last page in place.
      if ((drag < -W / 4 || vx < -0.4) && index < count - 1) next = index + 1;
      else if ((drag > W / 4 || vx > 0.4) && index > 0) next = index - 1;
      setSettling(true);
      setDrag(0);
      setIndex(next);
      if (timer.current) clearTimeout(timer.current);
      // A release that springs back to the same page reports nothing; settling still has to end so
      // drags are accepted again.
      timer.current = setTimeout(() => {
        setSettling(false);
        if (next !== index) onPageChanged?.(next);
      }, settleMs);
    },
  };

  // On the first render the box is not mounted yet, so the window width stands in. With W 400, gap
  // 8 and index 2 the strip shifts by -816 px, exactly where page 2 begins.
  const W = box.current?.clientWidth || (typeof window !== "undefined" ? window.innerWidth : 375);
  const shown = [index - 1, index, index + 1].filter((i) => i >= 0 && i < count);
  return (
    <div
      ref={box}
      data-testid="page-view"
      data-index={index}
      style={{ position: "absolute", inset: 0, overflow: "hidden" }}
    >
      <PagerContext.Provider value={handle}>
        <div
          style={{
            position: "absolute",
            inset: 0,
            transform: `translateX(${-index * (W + gap) + drag}px)`,
            transition: settling ? `transform ${settleMs}ms ease-out` : "none",
            pointerEvents: settling ? "none" : undefined,
          }}
        >
          {shown.map((i) => (
            <div
              key={i}
              data-page={i}
              style={{ position: "absolute", top: 0, bottom: 0, left: i * (W + gap), width: W }}
            >
              {renderPage(i)}
            </div>
          ))}
        </div>
      </PagerContext.Provider>
    </div>
  );
}
