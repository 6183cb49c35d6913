import { LRColors, scrollRegion, Spinner } from "lr_common";
import { useCallback, useRef, useState, type ReactNode } from "react";
import { usePullGesture } from "./pull_gesture";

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
  const { pull, busy, following, handlers } = usePullGesture({
    onRefresh,
    atTop: () => (box.current?.scrollTop ?? 0) <= 0,
    trigger: TRIGGER,
    max: TRIGGER * 2,
  });
  return (
    <div
      ref={boxRef}
      data-testid={testId}
      {...scrollRegion(label)}
      {...handlers}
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
        data-testid={testId ? `${testId}-refresh` : undefined}
        data-busy={busy}
        style={{
          height: pull,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
          transition: following ? undefined : "height 200ms",
        }}
      >
        {pull > 0 ? (
          <Spinner radius={10} stroke={2.5} color={LRColors.accent} testId="pull-spinner" />
        ) : null}
      </div>
      {typeof children === "function" ? children(boxElement) : children}
    </div>
  );
}
