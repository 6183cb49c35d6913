/*
 * Draws a centred text whose colour and background picture both follow the caller's selected flag;
 * it keeps no state.
 */
import { AssetImage, h, w, LRColors } from "lr_common";
import type { ReactNode } from "react";

interface LabelWidgetProps {
  text: string;
  selected: boolean;
  fontSize: number;
  horizontalPadding: number;
}

/** A feed tab's label, with its selection picture behind the text while selected. */
export function LabelWidget({
  text,
  selected,
  fontSize,
  horizontalPadding,
}: LabelWidgetProps): ReactNode {
  // The inline-flex box is as wide as the padded text and anchors the picture at its bottom right.
  // The picture is absolute, so selecting a tab does not shift the layout, and the text's own
  // position: relative keeps it painted above.
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      <div style={{ position: "relative", display: "inline-flex" }}>
        {selected ? (
          <AssetImage
            path="assets/images/bg_label_select.webp"
            width={w(56)}
            height={h(20)}
            testId="label-selected"
            style={{ position: "absolute", right: 0, bottom: 0 }}
          />
        ) : null}
        <span
          style={{
            position: "relative",
            padding: `5px ${horizontalPadding}px`,
            fontSize,
            color: selected ? LRColors.textPrimary : LRColors.textSecondary,
          }}
        >
          {text}
        </span>
      </div>
    </div>
  );
}
