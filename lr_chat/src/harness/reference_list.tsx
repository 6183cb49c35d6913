// The yardstick of the list benchmarks: the same rows through a plain virtual list
// (react-virtuoso), drawn as far beyond each edge as the app's list draws them, in a box where
// the app's list stands (`?box=left,top,width,height` in px, measured on the app's page; else
// the whole screen).
import type { CSSProperties, ReactNode } from "react";
import { Virtuoso } from "react-virtuoso";

interface ReferenceListProps {
  count: number;
  item: (index: number) => ReactNode;
  /** Pixels drawn beyond each edge of the view. */
  overscan: number;
  /** Every row's height, when all rows share one (nothing is measured then). */
  fixedHeight?: number;
  /** The first guess of a row's height, when rows are measured. */
  estimate?: number;
  /** A row's identity, when rows move (else its index). */
  itemKey?: (index: number) => string;
}

/** Where the app's list stands on the screen, from the page's address. */
function referenceBox(): CSSProperties {
  const box = (new URLSearchParams(location.search).get("box") ?? "").split(",").map(Number);
  const [left, top, width, height] = box;
  return box.length === 4 && box.every(Number.isFinite)
    ? { position: "absolute", left, top, width, height }
    : { position: "absolute", inset: 0 };
}

export function ReferenceList({
  count,
  item,
  overscan,
  fixedHeight,
  estimate,
  itemKey,
}: ReferenceListProps): ReactNode {
  return (
    <div style={referenceBox()}>
      <Virtuoso
        data-testid="reference-list"
        style={{ height: "100%" }}
        totalCount={count}
        itemContent={(i) => item(i)}
        increaseViewportBy={overscan}
        fixedItemHeight={fixedHeight}
        defaultItemHeight={estimate}
        // Left out when not given: the list's own key is then the index.
        {...(itemKey ? { computeItemKey: itemKey } : {})}
      />
    </div>
  );
}
