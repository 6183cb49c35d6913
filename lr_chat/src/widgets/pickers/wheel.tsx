import { useEffect, useRef, type CSSProperties, type ReactNode } from "react";

/** Where a wheel stands; the owner moves it with `jumpToItem` without hearing back. */
export class WheelController {
  private _el: HTMLDivElement | null = null;
  private _itemHeight = 44;
  selected: number;

  constructor(initialItem = 0) {
    this.selected = Math.max(0, initialItem);
  }

  /** @internal Bound by the wheel view. */
  attach(el: HTMLDivElement | null, itemHeight: number): void {
    this._el = el;
    this._itemHeight = itemHeight;
    if (el) el.scrollTop = this.selected * itemHeight;
  }

  get hasClients(): boolean {
    return this._el != null;
  }

  /** Moves to an entry at once; the wheel does not report a move it did not make itself. */
  jumpToItem(index: number): void {
    this.selected = Math.max(0, index);
    if (this._el) this._el.scrollTop = this.selected * this._itemHeight;
  }

  dispose(): void {
    this._el = null;
  }
}

interface WheelProps {
  items: readonly string[];
  controller: WheelController;
  itemHeight: number;
  /** Rows shown, the middle one is the selection. */
  visibleRows?: number;
  onSelectedItemChanged: (index: number) => void;
  textStyle?: CSSProperties;
  /** Thin lines above and below the middle row. */
  lineColor?: string;
  testId?: string;
}

const SETTLE_MS = 90;

/**
 * One scrolling column that snaps to its rows. A row that comes to rest in the middle (or is
 * tapped) is reported once; moves made through the controller are not reported.
 */
export function Wheel({
  items,
  controller,
  itemHeight,
  visibleRows = 5,
  onSelectedItemChanged,
  textStyle,
  lineColor,
  testId,
}: WheelProps): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const report = useRef(onSelectedItemChanged);
  report.current = onSelectedItemChanged;
  const pad = ((visibleRows - 1) / 2) * itemHeight;

  useEffect(() => {
    controller.attach(ref.current, itemHeight);
    return () => {
      if (timer.current) clearTimeout(timer.current);
      controller.attach(null, itemHeight);
    };
  }, [controller, itemHeight]);

  const choose = (index: number) => {
    if (index < 0 || index >= items.length || index === controller.selected) return;
    controller.selected = index;
    report.current(index);
  };

  const onScroll = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const el = ref.current;
      if (!el) return;
      choose(Math.round(el.scrollTop / itemHeight));
    }, SETTLE_MS);
  };

  const line: CSSProperties = {
    position: "absolute",
    left: 0,
    right: 0,
    height: 0.5,
    background: lineColor,
    pointerEvents: "none",
  };

  return (
    <div
      data-testid={testId}
      style={{ position: "relative", height: itemHeight * visibleRows, flex: 1, minWidth: 0 }}
    >
      <div
        ref={ref}
        role="listbox"
        onScroll={onScroll}
        className="lr-wheel"
        style={{
          height: "100%",
          overflowY: "auto",
          scrollSnapType: "y mandatory",
          scrollbarWidth: "none",
          overscrollBehavior: "contain",
          padding: `${pad}px 0`,
          boxSizing: "border-box",
        }}
      >
        {items.map((text, i) => (
          <div
            key={`${i}_${text}`}
            role="option"
            aria-selected={i === controller.selected}
            onClick={() => {
              const changed = i !== controller.selected;
              controller.jumpToItem(i);
              if (changed) report.current(i);
            }}
            style={{
              height: itemHeight,
              scrollSnapAlign: "center",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              padding: "0 4px",
              cursor: "pointer",
              userSelect: "none",
              ...textStyle,
            }}
          >
            <span
              style={{
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
                maxWidth: "100%",
              }}
            >
              {text}
            </span>
          </div>
        ))}
      </div>
      {lineColor ? (
        <>
          <div style={{ ...line, top: pad }} />
          <div style={{ ...line, top: pad + itemHeight }} />
        </>
      ) : null}
      <style>{`.lr-wheel::-webkit-scrollbar { display: none; }`}</style>
    </div>
  );
}
