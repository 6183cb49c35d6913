/*
 * Builds the table of named text styles from the names themselves. At load, buildStyles passes
 * each listed name to styleOf, which takes a fixed entry from the exceptions if there is one and
 * otherwise reads colour, size and weight out of the name. A name that fits neither way throws at
 * once, so the mistake stops every module that imports this one instead of showing up as a missing
 * style later.
 */
import type { CSSProperties } from "react";
import { LRColors, type LRColorName } from "./colors";

/**
 * The list drives both the LRStyleName type and the built table. A new name needs either a
 * matching colour in LRColors or an entry in the exceptions.
 */
const styleNames = [
  "ts_0089FF_12sp",
  "ts_0089FF_14sp",
  "ts_0089FF_17sp",
  "ts_0089FF_22sp_semibold",
  "ts_00D4FF_12sp",
  "ts_087DF8_14sp",
  "ts_0C1C33_14sp",
  "ts_0C1C33_16sp",
  "ts_0C1C33_16sp_medium",
  "ts_0C1C33_17sp",
  "ts_0C1C33_17sp_medium",
  "ts_0C1C33_17sp_semibold",
  "ts_0C1C33_20sp",
  "ts_0C1C33_20sp_semibold",
  "ts_33326B_14sp_medium",
  "ts_585889_14sp",
  "ts_5A5F73_12sp",
  "ts_657CFF_14sp",
  "ts_657CFF_16sp_medium",
  "ts_7A8BBF_12sp",
  "ts_7A8BBF_14sp",
  "ts_7A8BBF_15sp",
  "ts_7A8BBF_16sp",
  "ts_878787_12sp",
  "ts_8AE2FF_18sp",
  "ts_8E9AB0_10sp",
  "ts_8E9AB0_12sp",
  "ts_8E9AB0_14sp",
  "ts_8E9AB0_15sp",
  "ts_8E9AB0_17sp",
  "ts_909090_16sp",
  "ts_949AA1_12sp",
  "ts_949AA1_14sp",
  "ts_969BA1_16sp_bold",
  "ts_999999_12sp",
  "ts_999999_14sp",
  "ts_999999_15sp",
  "ts_999999_15sp_medium",
  "ts_A19FEE_15sp_medium",
  "ts_A9AEB4_12sp_medium",
  "ts_A9AEB4_13sp",
  "ts_A9AEB4_14sp",
  "ts_B1C1F3_12sp",
  "ts_c0c0c0_14sp",
  "ts_C4C4C4_14sp",
  "ts_C7852F_14sp",
  "ts_c_DEDEDE_13sp",
  "ts_D1FB71_12sp",
  "ts_D1FB71_16sp",
  "ts_D9D9D9_14sp",
  "ts_E2E2E2_15sp",
  "ts_fad051_30sp_bold",
  "ts_FAFAFA_14sp",
  "ts_FF3080_14sp",
  "ts_FF381F_17sp",
  "ts_FF70A0_12sp",
  "ts_FFFFFF_10sp",
  "ts_FFFFFF_11sp",
  "ts_FFFFFF_12sp",
  "ts_FFFFFF_12sp_bold",
  "ts_FFFFFF_13sp_medium",
  "ts_FFFFFF_14sp",
  "ts_FFFFFF_14sp_bold",
  "ts_FFFFFF_14sp_medium",
  "ts_FFFFFF_15sp",
  "ts_FFFFFF_15sp_medium",
  "ts_FFFFFF_16sp",
  "ts_FFFFFF_16sp_bold",
  "ts_FFFFFF_17sp",
  "ts_FFFFFF_17sp_medium",
  "ts_FFFFFF_18sp_bold",
  "ts_FFFFFF_18sp_medium",
  "ts_FFFFFF_20sp",
  "ts_FFFFFF_20sp_bold",
  "ts_FFFFFF_20sp_medium",
  "ts_FFFFFF_21sp",
  "ts_FFFFFF_22sp_bold",
  "ts_FFFFFF_24sp_bold",
  "ts_FFFFFF_26sp",
  "ts_FFFFFF_28sp_bold",
  "ts_FFFFFF_50_11sp",
  "ts_primary_blue_12sp",
  "ts_primary_blue_14sp",
  "ts_primary_blue_16sp_bold",
  "ts_title",
] as const;

/**
 * A union of the literal names, which "as const" keeps from widening to plain strings.
 */
export type LRStyleName = (typeof styleNames)[number];

/** Colour, size in logical pixels (never scaled) and, for some, a weight. */
export interface LRTextStyle {
  readonly color: string;
  readonly fontSize: number;
  readonly fontWeight?: CSSProperties["fontWeight"];
}

/**
 * Bold gives 600, the same as semibold; a style that needs 700 has to be listed in the exceptions.
 */
const weights: Record<string, number> = { medium: 500, semibold: 600, bold: 600 };

/**
 * Entries here win over what the name would give, so read the values and not the name. Some have a
 * weight the rule cannot produce, such as 700 for ts_969BA1_16sp_bold. Others have names the rule
 * would turn into a different colour key: ts_c0c0c0_14sp would look for c_c0c0c0, but its colour
 * is stored as c_C0C0C0, and ts_title has no size to read.
 */
const exceptions: Partial<Record<LRStyleName, LRTextStyle>> = {
  ts_title: { color: LRColors.c_FFFFFF, fontSize: 20, fontWeight: 400 },
  ts_FAFAFA_14sp: { color: LRColors.c_FAFAFA, fontSize: 14, fontWeight: 500 },
  ts_969BA1_16sp_bold: { color: LRColors.c_969BA1, fontSize: 16, fontWeight: 700 },
  ts_FFFFFF_28sp_bold: { color: LRColors.c_FFFFFF, fontSize: 28, fontWeight: 700 },
  ts_949AA1_14sp: { color: LRColors.c_969BA1, fontSize: 14 },
  ts_657CFF_16sp_medium: { color: LRColors.c_657CFF, fontSize: 18, fontWeight: 500 },
  ts_c_DEDEDE_13sp: { color: LRColors.c_DEDEDE, fontSize: 13 },
  ts_c0c0c0_14sp: { color: LRColors.c_C0C0C0, fontSize: 14 },
  ts_fad051_30sp_bold: { color: LRColors.c_FAD051, fontSize: 30, fontWeight: 600 },
};

function styleOf(name: LRStyleName): LRTextStyle {
  const fixed = exceptions[name];
  // This freezes and returns the exceptions entry itself, not a copy.
  if (fixed) return Object.freeze(fixed);
  // The colour part is greedy and may hold underscores. ts_FFFFFF_50_11sp splits into colour
  // FFFFFF_50 and size 11, and ts_primary_blue_16sp_bold into primary_blue, 16 and bold, which
  // becomes weight 600.
  const m = /^ts_(.+)_(\d+)sp(?:_(medium|semibold|bold))?$/.exec(name);
  const colorName = m && (`c_${m[1]}` as LRColorName);
  // The cast above silences the type check on the colour name, so its presence in LRColors has to
  // be tested at run time.
  if (!m || !colorName || !(colorName in LRColors)) throw new Error(`unnamed style rule: ${name}`);
  const style: { color: string; fontSize: number; fontWeight?: number } = {
    color: LRColors[colorName],
    fontSize: Number(m[2]),
  };
  // Without a suffix the field is left out altogether, not set to undefined or to a default
  // weight.
  if (m[3]) style.fontWeight = weights[m[3]];
  return Object.freeze(style);
}

function buildStyles(): Readonly<Record<LRStyleName, LRTextStyle>> {
  // The cast holds once the loop ends, because the record's keys come from the same list that the
  // loop walks.
  const out = {} as Record<LRStyleName, LRTextStyle>;
  for (const name of styleNames) out[name] = styleOf(name);
  return Object.freeze(out);
}

/** The named text styles; each sets only colour, size and, for some, weight. */
export const LRStyles = buildStyles();

/**
 * One line cut with an ellipsis where its box ends, for a name, a tag or a title from the
 * server: however long, it never wraps, grows its row or pushes what stands beside it. Meant
 * for a block or a flex item, which it lets shrink to nothing.
 */
export const LROneLine: Readonly<CSSProperties> = Object.freeze({
  minWidth: 0,
  maxWidth: "100%",
  overflow: "hidden",
  whiteSpace: "nowrap",
  textOverflow: "ellipsis",
});
