/*
 * Turns a grade string into a badge, either the grade's own picture or one pill shared by all
 * grades. Both forms depend on the same lookup, so a grade without a picture gets no badge at all.
 */
import { AssetImage, sp, w, h, r, LRColors } from "lr_common";
import type { ReactNode } from "react";

/**
 * Matching is by exact string: "3" is found, "03" is not.
 */
const GRADES = new Set(["1", "2", "3", "4", "5", "6"]);

/** The badge picture of a VIP grade; other grades, "0" among them, have none. */
export function getGradeImage(grade: string): string {
  return GRADES.has(grade) ? `assets/images/ic_vip_grade${grade}.webp` : "";
}

interface VipGradeWidgetProps {
  grade: string;
  /** The grade picture; off, a "VIP" pill. */
  isImage?: boolean;
}

export function VipGradeWidget({ grade, isImage = true }: VipGradeWidgetProps): ReactNode {
  const picture = getGradeImage(grade);
  // Checked before the mode is chosen, so that the pill is withheld for unknown grades as well.
  if (picture === "") return null;
  if (isImage) {
    return <AssetImage path={picture} width={w(56)} height={h(14)} testId="vip-grade" />;
  }
  return (
    <span
      data-testid="vip-pill"
      style={{
        display: "inline-flex",
        alignItems: "center",
        flex: "none",
        gap: w(2),
        padding: `0 ${w(6)}px`,
        borderRadius: r(99),
        border: `0.5px solid ${LRColors.accent}`,
        background: LRColors.vipBadgeBackground,
      }}
    >
      <AssetImage path="assets/images/ic_vip_v.webp" width={w(12)} height={h(12)} />
      <span style={{ fontSize: sp(12), color: LRColors.accent, fontWeight: 500 }}>VIP</span>
    </span>
  );
}
