import { LRColors, scrollRegion, Spinner } from "lr_common";
import { useCallback, useRef, useState, type ReactNode, type TouchEvent } from "react";

const TRIGGER = 40;

/**
 * A scrollable list that runs `onRefresh` when pulled down from its top edge. Its content may be
 * given the scrolling box, for rows that draw only what is in view.
 */
export function PullToRefresh({
  onRefresh,
  children,
  testId,
  label,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode | ((box: HTMLDivElement | null) => ReactNode);
  testId?: string;
  /** What the list holds, for a screen reader. */
  label: string;
}): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const [boxElement, setBoxElement] = useState<HTMLDivElement | null>(null);
  const boxRef = useCallback((el: HTMLDivElement | null) => {
    box.current = el;
    setBoxElement(el);
  }, []);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);

  const onStart = (e: TouchEvent) => {
    start.current = (box.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
  };
  const onMove = (e: TouchEvent) => {
    if (start.current === null || busy) return;
    setPull(Math.max(0, Math.min(80, (e.touches[0].clientY - start.current) / 2)));
  };
  const onEnd = () => {
    start.current = null;
    if (pull >= TRIGGER && !busy) {
      setBusy(true);
      onRefresh()
        .catch(() => undefined)
        .finally(() => {
          setBusy(false);
          setPull(0);
        });
    } else {
      setPull(0);
    }
  };
  const shown = busy ? TRIGGER : pull;
  return (
    <div
      ref={boxRef}
      data-testid={testId}
      {...scrollRegion(label)}
      onTouchStart={onStart}
      onTouchMove={onMove}
      onTouchEnd={onEnd}
      style={{
        height: "100%",
        overflowY: "auto",
        // A sideways swipe belongs to the pager around the list, if there is one.
        overscrollBehaviorX: "auto",
        overscrollBehaviorY: "contain",
        position: "relative",
      }}
    >
      <div
        style={{
          height: shown,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
          transition: start.current === null ? "height 200ms" : undefined,
        }}
      >
        {shown > 0 ? <Spinner radius={10} stroke={2.5} color={LRColors.accent} /> : null}
      </div>
      {typeof children === "function" ? children(boxElement) : children}
    </div>
  );
}
