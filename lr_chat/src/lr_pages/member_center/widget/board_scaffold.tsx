import {
  InFlight,
  LRColors,
  LRViews,
  PullToRefreshList,
  TitleBar,
  r,
  type RefreshHeaderConfig,
} from "lr_common";
import type { ExperienceRanModel } from "lr_network";
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { ListLoadError } from "../../../widgets/list_failure";
import { BoardRow, OwnPlaceBar } from "./board_parts";
import { TopThreeRankings } from "./top_three_rankings";

const ROW = 64;
const OVERSCAN = 6;

// The answers arrive later; the indicator closes at once.
const header: RefreshHeaderConfig = { ...LRViews.buildHeader(), completeDurationMs: 0 };

type ScrollSink = { current: ((box: HTMLDivElement) => void) | undefined };

/** Only the rows in and near the view are built; it redraws only when that window moves. */
function WindowedRows({
  rows,
  sink,
  rowBackground,
}: {
  rows: readonly ExperienceRanModel[];
  sink: ScrollSink;
  rowBackground?: CSSProperties;
}): ReactNode {
  const rowH = r(ROW);
  const [win, setWin] = useState({ first: 0, last: Math.ceil(812 / rowH) + OVERSCAN });
  useEffect(() => {
    sink.current = (box) => {
      const first = Math.max(0, Math.floor(box.scrollTop / rowH) - OVERSCAN);
      const last = Math.ceil((box.scrollTop + box.clientHeight) / rowH) + OVERSCAN;
      setWin((w) => (w.first === first && w.last === last ? w : { first, last }));
    };
    return () => {
      sink.current = undefined;
    };
  }, [sink, rowH]);
  const last = Math.min(rows.length, win.last);
  return (
    <div data-testid="board-list" style={{ position: "relative", height: rows.length * rowH }}>
      {rows.slice(win.first, last).map((row, k) => (
        <div
          key={win.first + k}
          style={{ position: "absolute", top: (win.first + k) * rowH, left: 0, right: 0 }}
        >
          <BoardRow row={row} index={win.first + k} background={rowBackground} />
        </div>
      ))}
    </div>
  );
}

/** A board page: title, podium from 80 below the top, list with the own place from 345. */
export function BoardScaffold({
  title,
  background,
  top,
  rest,
  mine,
  onRefresh,
  failed = false,
  rowBackground,
  listBox,
  corner,
  decoration,
}: {
  title: string;
  background: CSSProperties;
  top: readonly ExperienceRanModel[];
  rest: readonly ExperienceRanModel[];
  mine: readonly ExperienceRanModel[];
  /** Loads the board again; pull-to-refresh does not wait for it. */
  onRefresh: () => Promise<void>;
  /** The board failed and has no rows: the list shows the failure and a retry. */
  failed?: boolean;
  rowBackground?: CSSProperties;
  /** The frame the list lies in (the guard board's rounded box). */
  listBox?: CSSProperties;
  corner?: ReactNode;
  decoration?: ReactNode;
}): ReactNode {
  const sink = useRef<((box: HTMLDivElement) => void) | undefined>(undefined);
  // One request per retry tap, however fast the taps come.
  const taps = useRef(new InFlight()).current;
  return (
    <div
      style={{
        position: "relative",
        height: "100%",
        overflow: "hidden",
        background: LRColors.pageBackground,
        ...background,
      }}
    >
      {decoration}
      <div style={{ position: "absolute", top: 0, left: 0, right: 0, zIndex: 2 }}>
        <TitleBar.back title={title} />
      </div>
      <div style={{ position: "absolute", top: r(80), left: 0, right: 0 }}>
        <TopThreeRankings list={top} />
      </div>
      <div
        style={{
          position: "absolute",
          top: r(345),
          left: 0,
          right: 0,
          bottom: 0,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div data-testid="board-list-box" style={{ flex: 1, minHeight: 0, ...listBox }}>
          {failed ? (
            <div
              style={{
                height: "100%",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <ListLoadError
                testId="board-error"
                onRetry={() => void taps.run("retry", onRefresh)}
              />
            </div>
          ) : (
            <PullToRefreshList
              header={header}
              onRefresh={() => void onRefresh()}
              onScroll={(box) => sink.current?.(box)}
            >
              <WindowedRows rows={rest} sink={sink} rowBackground={rowBackground} />
            </PullToRefreshList>
          )}
        </div>
        <OwnPlaceBar rows={mine} />
      </div>
      {corner}
    </div>
  );
}
