// The one place where a balance or a growth total changes: each change writes its row, so that
// the bills explain the wallet and the growth log explains the grade.
import type { FakeGift, FakeGiftRecord, FakeUser } from "./records";

/** Growth points at which each member grade begins, grade 0 first. */
export const LEVELS = [0, 100, 300, 600, 1000, 1500, 2200, 3000, 4000];

export function lvOf(exp: number): number {
  let lv = 0;
  LEVELS.forEach((s, i) => {
    if (exp >= s) lv = i;
  });
  return lv;
}

/** The demo's member frames are pictures of the public folder, one per grade. */
const frameOf = (lv: number): string => (lv > 0 ? `/demo/frames/vip_${Math.min(8, lv)}.svg` : "");

/** Puts a row among rows kept newest first; a row of the same moment goes above the older ones. */
function insertNewestFirst<T>(rows: T[], row: T, at: (r: T) => string): void {
  const i = rows.findIndex((r) => at(r) <= at(row));
  rows.splice(i === -1 ? rows.length : i, 0, row);
}

/** Takes star sand, bought sand first, with its bill row; false when there is not enough. */
export function debit(
  u: FakeUser,
  amount: number,
  remark: string,
  giftName: string,
  at: string,
): boolean {
  if (u.currency.recharge + u.currency.earned < amount) return false;
  if (amount === 0) return true;
  const fromRecharge = Math.min(amount, u.currency.recharge);
  u.currency.recharge -= fromRecharge;
  u.currency.earned -= amount - fromRecharge;
  insertNewestFirst(
    u.flow,
    { change: `-${amount}`, remark, giftName, createdAt: at },
    (r) => r.createdAt,
  );
  return true;
}

/** Adds star sand, bought (a recharge) or earned, with its bill row. */
export function credit(
  u: FakeUser,
  amount: number,
  remark: string,
  giftName: string,
  at: string,
  bought = false,
): void {
  if (amount === 0) return;
  if (bought) u.currency.recharge += amount;
  else u.currency.earned += amount;
  insertNewestFirst(
    u.flow,
    { change: `+${amount}`, remark, giftName, createdAt: at },
    (r) => r.createdAt,
  );
}

/** The remark of a bought top-up's bill row. */
export const RECHARGE_REMARK = "充值";

/**
 * The wallet's figures, read off the bill rows a user can page through: the balance, all star
 * sand ever bought (the top-ups) and all ever earned (every other income).
 */
export function walletTotals(u: FakeUser): { currency: number; recharge: number; earned: number } {
  const totals = { currency: u.currency.earned + u.currency.recharge, recharge: 0, earned: 0 };
  for (const row of u.flow) {
    const n = Number(row.change);
    if (!(n > 0)) continue;
    if (row.remark === RECHARGE_REMARK) totals.recharge += n;
    else totals.earned += n;
  }
  return totals;
}

/** Adds growth points with their log row; a member's grade and frame follow the new total. */
export function grow(
  u: FakeUser,
  amount: number,
  row: { icon: string; name: string; extra?: string },
  at: string,
): void {
  u.experience += amount;
  insertNewestFirst(
    u.expLog,
    { icon: row.icon, name: row.name, time: at, change: `+${amount}`, extra: row.extra ?? "" },
    (r) => r.time,
  );
  if (u.vip.isVip) {
    u.vip.lv = lvOf(u.experience);
    u.avatarFrame = frameOf(u.vip.lv);
  }
}

/**
 * One gift given: the sender pays for it and grows by one point per star sand, the receiver
 * earns its value, and the gift records hold it; false (and nothing written) when the sender
 * cannot pay.
 */
export function sendGift(
  records: FakeGiftRecord[],
  sender: FakeUser,
  receiver: FakeUser,
  gift: FakeGift,
  count: number,
  postID: string | null,
  at: string,
): boolean {
  const value = gift.price * count;
  if (!debit(sender, value, "送出礼物", gift.giftName, at)) return false;
  credit(receiver, value, "收到礼物", gift.giftName, at);
  if (value > 0)
    grow(
      sender,
      value,
      { icon: "gift", name: "送出礼物", extra: `${gift.giftName} x${count}` },
      at,
    );
  records.push({
    giftID: gift.giftID,
    senderID: sender.userID,
    receiverID: receiver.userID,
    postID,
    count,
    createdAt: at,
  });
  return true;
}
