/*
 * Draws a wrapping, centred row of tag buttons in single or multi selection mode. It keeps no
 * state: the props decide which chips look chosen, and a tap only passes the index to onTap. The
 * caller has to update its selection and render again for the tap to show.
 */
import { h, w, LRColors } from "lr_common";
import type { ReactNode } from "react";

export enum TagSelectMode {
  single = "single",
  multi = "multi",
}

interface TagChipViewProps {
  tags: readonly string[];
  mode: TagSelectMode;
  /** Single mode; -1 for none. */
  selectedIndex?: number;
  /** Multi mode. */
  selectedIndices?: ReadonlySet<number>;
  /**
   * When set, each chip gets this width and no side padding, so horizontalPadding has no effect;
   * otherwise the text and the padding decide the width.
   */
  chipWidth?: number;
  horizontalPadding?: number;
  /**
   * Gap between chips in a row, scaled by w, while runSpacing between rows is scaled by h.
   */
  spacing?: number;
  runSpacing?: number;
  /**
   * Also called for a chip that is already chosen, so deselecting is up to the caller.
   */
  onTap: (index: number) => void;
}

/** Tags as chips; the caller keeps the selection and draws the view again. */
export function TagChipView({
  tags,
  mode,
  selectedIndex = -1,
  selectedIndices,
  chipWidth,
  horizontalPadding = 16,
  spacing = 10,
  runSpacing = 10,
  onTap,
}: TagChipViewProps): ReactNode {
  // Each mode reads only its own prop. In multi mode a missing set means that no chip is chosen.
  const isSelected = (i: number) =>
    mode === TagSelectMode.single ? i === selectedIndex : (selectedIndices?.has(i) ?? false);
  return (
    <div
      data-testid="tag-chips"
      style={{
        width: "100%",
        display: "flex",
        flexWrap: "wrap",
        justifyContent: "center",
        columnGap: w(spacing),
        rowGap: h(runSpacing),
      }}
    >
      {tags.map((tag, i) => {
        const on = isSelected(i);
        return (
          <button
            type="button"
            key={`${i}_${tag}`}
            aria-pressed={on}
            onClick={() => onTap(i)}
            style={{
              height: h(36),
              width: chipWidth != null ? w(chipWidth) : undefined,
              padding: chipWidth != null ? 0 : `0 ${w(horizontalPadding)}px`,
              boxSizing: "border-box",
              borderRadius: 8,
              background: on ? LRColors.chosenBackground : LRColors.cardBackground,
              border: on ? `0.5px solid ${LRColors.chosenBorder}` : "none",
              color: on ? LRColors.accent : LRColors.textSecondary,
              fontSize: 12,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
            }}
          >
            {tag}
          </button>
        );
      })}
    </div>
  );
}
