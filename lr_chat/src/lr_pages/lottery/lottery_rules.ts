import type { LotteryDetail } from "lr_network";

/** Texts of the draw screen that are not translation keys. */
export const LotteryTexts = {
  charge: "充能",
  joined: "已参与",
  closed: "报名截止",
  drawn: "已开奖",
  enterAddress: "填写地址",
  changeAddress: "修改地址",
  addressLocked: "不可修改",
  alreadyCharged: "今日已经充过能了",
  postForCharge: "发帖后可获得额外一次充能次数",
  goPost: "前去发帖",
  failed: "出错了",
  today: (count: number) => `今日充能${count}/2次`,
} as const;

/** The fields the screen reads, neutral (0 and empty) while no page is held. */
export interface DrawState {
  buttonStatus: number;
  proxyCount: number;
  count: number;
  value: number;
  addressStatus: number;
  unredeemedLotteryId: number;
  userName: string;
  faceUrl: string;
  image: string;
}

export function drawStateOf(detail: LotteryDetail | null | undefined): DrawState {
  return {
    buttonStatus: detail?.buttonStatus ?? 0,
    proxyCount: detail?.proxyCount ?? 0,
    count: detail?.count ?? 0,
    value: detail?.value ?? 0,
    addressStatus: detail?.addressStatus ?? 0,
    unredeemedLotteryId: detail?.unredeemedLotteryId ?? 0,
    userName: detail?.userName ?? "",
    // With no page, a blank stands for the face; it never makes a winner card.
    faceUrl: detail ? detail.faceUrl : " ",
    image: detail?.image ?? "",
  };
}

const chargeTexts: Record<number, string> = {
  0: LotteryTexts.charge,
  1: LotteryTexts.joined,
  2: LotteryTexts.closed,
  3: LotteryTexts.drawn,
};

export function chargeText(buttonStatus: number): string {
  return chargeTexts[buttonStatus] ?? LotteryTexts.charge;
}

/** The "today" line shows only while the draw is open. */
export function showsTodayLine(buttonStatus: number): boolean {
  return buttonStatus === 0;
}

type ChargeTap = "charge" | "alreadyCharged" | "postForCharge" | "none";

export function chargeTapOf(
  s: Pick<DrawState, "buttonStatus" | "proxyCount" | "count">,
): ChargeTap {
  if (s.buttonStatus !== 0) return "none";
  if (s.proxyCount > 0) return "charge";
  if (s.proxyCount < 0) return "alreadyCharged";
  return s.count > 0 ? "postForCharge" : "none";
}

export function addressText(addressStatus: number): string {
  if (addressStatus === 0 || addressStatus === 1) return LotteryTexts.enterAddress;
  if (addressStatus === 2) return LotteryTexts.changeAddress;
  return LotteryTexts.addressLocked;
}

type AddressTap = "notWon" | "openForm" | "none";

export function addressTapOf(addressStatus: number): AddressTap {
  if (addressStatus === 0) return "notWon";
  if (addressStatus === 1 || addressStatus === 2) return "openForm";
  return "none";
}

interface ChargeProgress {
  /** Share of the track the bar covers, 0.25 to 1. */
  fraction: number;
  /** The three dots at a quarter, a half and three quarters. */
  lit: [boolean, boolean, boolean];
}

export function chargeProgressOf(value: number): ChargeProgress {
  const v = Math.min(3, Math.max(0, value));
  // The dots read the server's value as it is, the bar its clamped copy.
  return { fraction: (v + 1) * 0.25, lit: [value >= 1, value >= 2, value >= 3] };
}

export type Banner =
  { kind: "winner"; name: string; faceUrl: string } | { kind: "prize"; image: string };

/** A winner card needs both a name and a face; anything less shows the prize picture. */
export function bannerOf(s: Pick<DrawState, "userName" | "faceUrl" | "image">): Banner {
  return s.userName !== "" && s.faceUrl !== ""
    ? { kind: "winner", name: s.userName, faceUrl: s.faceUrl }
    : { kind: "prize", image: s.image };
}
