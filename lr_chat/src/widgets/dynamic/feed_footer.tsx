/*
 * Closes a feed with a retry row, an end mark or a spinner, and separately reports when a wrapped
 * child scrolls into view. The footer is a plain function of its props: any state other than error
 * and end shows the spinner, and `hasItems` matters only at the end.
 */
import { LRColors, Spinner } from "lr_common";
import { useEffect, useRef, type ReactNode } from "react";
import { ListMoreError } from "../list_failure";
import { FeedLoadState } from "../../common/feed_load_state";

const row = {
  height: 56,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

/** The row after a feed's last post, by the pager's state. */
export function FeedFooter({
  state,
  hasItems,
  onRetry,
}: {
  state: FeedLoadState;
  hasItems: boolean;
  onRetry: () => void;
}): ReactNode {
  if (state === FeedLoadState.error)
    return <ListMoreError testId="feed-footer" state={state} onRetry={onRetry} />;
  if (state === FeedLoadState.end)
    return hasItems ? (
      <div
        data-testid="feed-footer"
        data-state={state}
        style={{ ...row, color: LRColors.c_999999, fontSize: 12 }}
      >
        没有更多了
      </div>
    ) : (
      <div data-testid="feed-footer" data-state={state} style={{ height: 24 }} />
    );
  return (
    <div data-testid="feed-footer" data-state={state} style={row}>
      <Spinner radius={9} stroke={2} color={LRColors.c_7A8BBF} testId="feed-footer-spinner" />
    </div>
  );
}

/** Calls `onVisible` whenever more than a tenth of the child comes into view. */
export function VisibilityDetector({
  onVisible,
  children,
  testId,
}: {
  onVisible: () => void;
  children: ReactNode;
  testId?: string;
}): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const latest = useRef(onVisible);
  // The observer is created once, on mount; going through this ref lets it call the newest
  // callback without being rebuilt.
  latest.current = onVisible;
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    const io = new IntersectionObserver(
      (entries) => {
        // Each crossed threshold can call again, also on the way out: a child going from 0.6 to
        // 0.3 visible crosses 0.5 and still passes this test, so `onVisible` must bear repeats.
        if (entries.some((e) => e.intersectionRatio > 0.1)) latest.current();
      },
      { threshold: [0, 0.11, 0.5, 1] },
    );
    io.observe(el);
    return () => io.disconnect();
  }, []);
  return (
    <div ref={ref} data-testid={testId}>
      {children}
    </div>
  );
}
