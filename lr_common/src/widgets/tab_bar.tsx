/*
 * Draws a row of equally wide tabs and marks the chosen one with a short centred bar and
 * aria-selected. It keeps no state: a tap only reports its position, and the mark moves once the
 * owner renders again with a new index.
 */
import type { ReactNode } from "react";
import { h, r, w } from "./kit/units";
import { S } from "./kit/styles";
import { LRColors } from "../res/colors";

export interface LRTabBarProps {
  /**
   * Zero-based: with two tabs, 1 marks the second. A value outside the list marks none.
   */
  index: number;
  tabs: readonly string[];
  /**
   * Also called when the selected tab is tapped again. If left out, taps do nothing.
   */
  onTabChanged?: (index: number) => void;
}

/** The underlined tab row; the owner keeps the selection and passes it back in. */
export function LRTabBar({ index, tabs, onTabChanged }: LRTabBarProps): ReactNode {
  return (
    <div
      role="tablist"
      data-testid="tab-bar"
      style={{
        display: "flex",
        background: LRColors.lightSurface,
        borderBottom: `1px solid ${LRColors.lightDivider}`,
      }}
    >
      {tabs.map((t, i) => (
        <div
          key={i}
          role="tab"
          aria-selected={i === index}
          onClick={() => onTabChanged?.(i)}
          style={{
            flex: 1,
            height: h(42),
            position: "relative",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
          }}
        >
          <span style={S.ts_0C1C33_17sp}>{t}</span>
          {i === index ? (
            <span
              data-testid="tab-indicator"
              style={{
                position: "absolute",
                bottom: h(4),
                left: "50%",
                transform: "translateX(-50%)",
                width: w(20),
                height: h(3),
                borderRadius: r(1.5),
                background: LRColors.textOnLight,
              }}
            />
          ) : null}
        </div>
      ))}
    </div>
  );
}
