/*
 * Draws a list of labelled actions as one rounded card with a separate cancel row under it, and
 * shows it through the overlay. showActionSheet hands the overlay a builder, and the entry that
 * builder receives is bound into the close callback, so a tap closes that very sheet. A tap on an
 * item closes the sheet and then runs the item's callback, while the cancel row just closes.
 */
import type { ReactNode } from "react";
import { overlay } from "../core/overlay";
import { h, r, w } from "./kit/units";
import { S } from "./kit/styles";
import { tr } from "./kit/texts";
import { LRColors } from "../res/colors";
import { pressable } from "./kit/a11y";

/** One row of an action sheet. */
export class SheetItem {
  constructor(
    readonly label: string,
    readonly onTap?: () => void,
  ) {}
}

export interface BottomSheetViewProps {
  items: readonly SheetItem[];
  /** Closes the sheet; the top overlay entry when not given. */
  close?: () => void;
}

function Row({
  text,
  onTap,
  radius,
  divider,
  testId,
}: {
  text: string;
  onTap: () => void;
  radius: string;
  divider: boolean;
  testId: string;
}) {
  // The pressed rule in BottomSheetView needs !important because the background is set inline
  // here, and an inline style beats a class rule.
  return (
    <div
      {...pressable(onTap)}
      data-testid={testId}
      className="lr-sheet-row"
      style={{
        height: h(56),
        background: LRColors.lightSurface,
        borderRadius: radius,
        borderBottom: divider ? `0.5px solid ${LRColors.lightDivider}` : undefined,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        ...S.ts_0C1C33_17sp,
      }}
    >
      {text}
    </div>
  );
}

/** The action sheet: a card of rows and a separate cancel row. */
export function BottomSheetView({ items, close }: BottomSheetViewProps): ReactNode {
  const shut = close ?? (() => overlay.close());
  const rr = r(6);
  // Rounds just the outer corners of the card. If r(6) gives 6, three items get 6px 6px 0px 0px,
  // then 0px, then 0px 0px 6px 6px. The single-item test has to come first, or a lone row would
  // match index 0 and keep square bottom corners.
  const radiusOf = (i: number) => {
    if (items.length === 1) return `${rr}px`;
    if (i === 0) return `${rr}px ${rr}px 0px 0px`;
    if (i === items.length - 1) return `0px 0px ${rr}px ${rr}px`;
    return "0px";
  };
  return (
    <div
      data-testid="bottom-sheet"
      style={{
        padding: `0 ${w(10)}px env(safe-area-inset-bottom, 0px)`,
        animation: "lr-sheet-up 220ms ease-out",
      }}
    >
      <div>
        {items.map((item, i) => (
          <Row
            key={i}
            testId="sheet-item"
            text={item.label}
            radius={radiusOf(i)}
            divider={i < items.length - 1}
            onTap={() => {
              // Closing comes first: the default close takes the top overlay entry, which would be
              // the wrong one if the item's callback had already opened another.
              shut();
              item.onTap?.();
            }}
          />
        ))}
      </div>
      <div style={{ height: h(10) }} />
      <Row
        testId="sheet-cancel"
        text={tr("cancel")}
        radius={`${rr}px`}
        divider={false}
        onTap={shut}
      />
      <div style={{ height: h(10) }} />
      <style>{`
        @keyframes lr-sheet-up { from { transform: translateY(100%) } to { transform: none } }
        .lr-sheet-row:active { background: ${LRColors.lightSurfacePressed} !important; }
      `}</style>
    </div>
  );
}

/** Shows an action sheet of the items as a modal bottom sheet. */
export function showActionSheet(
  items: readonly SheetItem[],
  options: { barrierColor?: string } = {},
): Promise<unknown> {
  // The close call carries no result, so a caller learns which item was chosen from its onTap, not
  // from this promise.
  return overlay.showBottomSheet(
    (entry) => <BottomSheetView items={items} close={() => overlay.close(entry)} />,
    {
      barrierColor: options.barrierColor,
    },
  );
}
