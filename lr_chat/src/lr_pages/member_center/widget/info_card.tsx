/*
 * Draws the building blocks of the rule pages: a titled card that takes any content, and label and
 * value rows meant to be placed inside it, with colours from the shared palette and spacing scaled
 * by r.
 */
import { LRColors, r } from "lr_common";
import type { ReactNode } from "react";

/** The dark rounded card of the rule pages: a title, then its rows. */
export function InfoCard({
  title,
  children,
  testId,
}: {
  title: string;
  children: ReactNode;
  testId?: string;
}): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{ background: LRColors.memberCard, borderRadius: r(16), padding: r(24) }}
    >
      <div style={{ color: LRColors.textPrimary, fontSize: 16, fontWeight: 500 }}>{title}</div>
      <div style={{ marginTop: r(24) }}>{children}</div>
    </div>
  );
}

/**
 * The line itself stays 1 px thick on any screen; only the space above and below it scales.
 * RuleRows puts it before each row but the first, so three rows get two lines and a single row
 * none.
 */
function CardDivider(): ReactNode {
  return <div style={{ height: 1, background: LRColors.memberDivider, margin: `${r(12)}px 0` }} />;
}

/** Label at the left, value at the right; rows parted by a divider. */
export function RuleRows({
  rows,
  valueColor,
}: {
  rows: readonly { label: string; value: string }[];
  valueColor: string;
}): ReactNode {
  return (
    <>
      {rows.map((row, i) => (
        <div key={i}>
          {i > 0 ? <CardDivider /> : null}
          <div
            data-testid="rule-row"
            style={{ display: "flex", justifyContent: "space-between", gap: 12 }}
          >
            <span style={{ color: LRColors.memberLightText, fontSize: 14 }}>{row.label}</span>
            <span style={{ color: valueColor, fontSize: 14, fontWeight: 500, textAlign: "right" }}>
              {row.value}
            </span>
          </div>
        </div>
      ))}
    </>
  );
}
