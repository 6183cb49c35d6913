import { nameInitial } from "lr_common";
import type { ExperienceRanModel, VipModel, VipRecordModel } from "lr_network";

/** Digits grouped by three with ",", a leading "-" below zero. */
export function formatGrowth(n: number): string {
  const v = Number.isFinite(n) ? Math.trunc(n) : 0;
  const digits = String(Math.abs(v)).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return v < 0 ? `-${digits}` : digits;
}

interface GrowthBanner {
  isTop: boolean;
  progress: number;
  remaining: number;
  gradeText: string;
  nextText: string;
  growthText: string;
  maxText: string;
}

/** The grade banner of the member centre from grade, growth points and the next grade's points. */
export function growthBanner(lv: number, exp: number, maxExp: number): GrowthBanner {
  const isTop = maxExp < 1;
  const progress = isTop ? 1 : Math.min(1, Math.max(0, exp / maxExp));
  const remaining = isTop ? 0 : Math.min(maxExp, Math.max(0, maxExp - exp));
  return {
    isTop,
    progress,
    remaining,
    gradeText: `星钻${lv}`,
    nextText: isTop ? "已满级" : `距星钻${lv + 1}还需${formatGrowth(remaining)}`,
    growthText: `成长值 ${formatGrowth(exp)}`,
    maxText: isTop ? "MAX" : formatGrowth(maxExp),
  };
}

/** The first package marked as default, else the first one (0 also for an empty list). */
export function defaultPackageIndex(packages: readonly VipModel[]): number {
  const i = packages.findIndex((p) => p.is_default);
  return i < 0 ? 0 : i;
}

interface PriceRow {
  price: string;
  name: string;
  /** Both empty when the package is not reduced. */
  listPrice: string;
  saving: string;
}

export function priceRow(p: VipModel | undefined): PriceRow {
  if (!p) return { price: "", name: "", listPrice: "", saving: "" };
  const off = p.discount - p.price;
  return {
    price: `¥${p.price}`,
    name: p.name ? `/${p.name}` : "",
    listPrice: off > 0 ? `¥${p.discount}` : "",
    saving: off > 0 ? `立减¥${off}` : "",
  };
}

/** The line under a package's price: its own text, else the price per day. */
export function packageSubline(p: VipModel): string {
  return p.msg1 !== "" ? p.msg1 : p.perDayText;
}

export const PurchaseTexts = {
  boughtAt(v: string | null | undefined): string {
    if (!v) return "";
    return v.length < 16 ? v : v.slice(0, 16);
  },
  duration: (days: number | null | undefined) => `+${days ?? 0}天`,
  price: (yuan: number | null | undefined) => `￥${yuan ?? 0}元`,
  growth(v: string | null | undefined): string {
    if (!v) return "";
    return v.startsWith("+") ? v : `+${v}`;
  },
  heading: (r: VipRecordModel) => r.name ?? r.type ?? "",
  tag: (r: VipRecordModel) => (r.isFirst === true ? "首次" : "续费"),
};

/** A board answer split into podium and list; an empty answer keeps what was there. */
export function splitBoard(
  rows: readonly ExperienceRanModel[],
  current: { top: ExperienceRanModel[]; rest: ExperienceRanModel[] },
): { top: ExperienceRanModel[]; rest: ExperienceRanModel[] } {
  if (rows.length === 0) return current;
  if (rows.length <= 3) return { top: [...rows], rest: [] };
  return { top: rows.slice(0, 3), rest: rows.slice(3) };
}

/** The own place: its "Rank", or the not-ranked text when absent or -1. */
export function ownPlaceText(row: ExperienceRanModel, notRanked: string): string {
  return row.Rank === null || row.Rank === undefined || row.Rank === -1
    ? notRanked
    : String(row.Rank);
}

/** Names of 4 UTF-16 units or more keep their first and last two units around "***". */
export function maskName(name: string): string {
  if (name.length < 4) return name;
  return `${name.slice(0, 2)}***${name.slice(-2)}`;
}

/** The first character as seen (an emoji whole): the letter of the stand-in avatar. */
export const letterOf = (name: string | null | undefined): string => nameInitial(name);
