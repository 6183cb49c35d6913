import { LRDateUtils } from "lr_common";
import type { CircleProfile, UserInfoModel } from "lr_network";

/** The placeholder of a profile without an introduction. */
export const NO_SIGN_TEXT = "这家伙有点懒什么都没留下～";

/** A tag of four capitals is an MBTI type, drawn in the accent colour. */
export const isMbtiTag = (tag: string): boolean => /^[A-Z]{4}$/.test(tag);

/** Whole years from an ISO birth date; 0 when absent or not positive. */
export function ageOf(birth: string | null | undefined): number {
  if (!birth) return 0;
  const age = LRDateUtils.getAgeFromIsoString(birth);
  return Number.isFinite(age) && age > 0 ? age : 0;
}

const numText = (x: number) => String(x);

/** "170cm/60kg", "170cm", "60kg", or "" when neither is positive. */
export function heightWeightText(
  height: number | null | undefined,
  weight: number | null | undefined,
): string {
  const parts: string[] = [];
  if (height != null && height > 0) parts.push(`${numText(height)}cm`);
  if (weight != null && weight > 0) parts.push(`${numText(weight)}kg`);
  return parts.join("/");
}

/** The basic-information line: place, age, constellation, height and weight. */
export function basicInfoText(u: UserInfoModel): string {
  const age = ageOf(u.birth);
  return [
    u.city ? u.city : (u.address ?? ""),
    age > 0 ? `${age}岁` : "",
    u.constellation ?? "",
    heightWeightText(u.height, u.weight),
  ]
    .filter((s) => s !== "")
    .join(" · ");
}

/** The introduction shown: the sign, or the placeholder for none (or the default one). */
export function introductionText(sign: string | null | undefined, defaultSign: string): string {
  return !sign || sign === defaultSign ? NO_SIGN_TEXT : sign;
}

interface CircleBlocks {
  /** The chips under "圈内信息"; empty hides the block. */
  basic: string[];
  /** Shown "寻找" chips; empty hides the block. */
  lookingFor: string[];
  /** Shown "玩法偏好" chips; empty hides the block. */
  playPreferences: string[];
  /** Whether the "展开"/"收起" toggle shows (the collapsed view hides a block). */
  toggle: boolean;
}

/** What the circle section shows: collapsed, only the first non-empty part. */
export function circleBlocks(c: CircleProfile, expanded: boolean): CircleBlocks {
  const basic = [
    c.circleRole ?? "",
    c.circleDuration ? `入圈：${c.circleDuration}` : "",
    c.practiceExperience ? `实践：${c.practiceExperience}` : "",
  ].filter((s) => s !== "");
  const looking = c.lookingFor ?? [];
  const prefs = c.playPreferences ?? [];
  const hasBasic = basic.length > 0;
  const hasLooking = looking.length > 0;
  const hasPrefs = prefs.length > 0;
  return {
    basic,
    lookingFor: hasLooking && (!hasBasic || expanded) ? looking : [],
    playPreferences: hasPrefs && ((!hasBasic && !hasLooking) || expanded) ? prefs : [],
    toggle: (hasBasic && (hasLooking || hasPrefs)) || (!hasBasic && hasLooking && hasPrefs),
  };
}
