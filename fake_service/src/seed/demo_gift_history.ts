import { demoUsers } from "./demo_users";

/**
 * One gift the demo's users gave each other before the demo starts. Every one was given in a
 * chat, so the REST service's gift records and bills and the messaging engine's gift messages
 * are both written from this list and tell the same history.
 */
export interface DemoGiftGiven {
  from: string;
  to: string;
  giftName: string;
  /** How long before the demo starts, in whole minutes. */
  minutesAgo: number;
}

const MINUTE = 60_000;
const HOURS = 60;
const DAYS = 24 * HOURS;

const id = (nickname: string): string => {
  const user = demoUsers.find((u) => u.nickname === nickname);
  if (!user) throw new Error(`no demo user named ${nickname}`);
  return user.userID;
};

const given = (from: string, to: string, giftName: string, minutesAgo: number): DemoGiftGiven => ({
  from: id(from),
  to: id(to),
  giftName,
  minutesAgo,
});

// Oldest first. The first lies more than a week back, so that the week and month boards differ.
// In a chat each comes some minutes after the line before it, so that its bubble shows its time.
export const demoGiftHistory: readonly DemoGiftGiven[] = [
  given("苏念", "江北", "星星", 15 * DAYS),
  given("江北", "许诺", "蛋糕", 2 * DAYS),
  given("江北", "苏念", "玫瑰", 2 * DAYS - 3 * HOURS),
  given("周以安", "林小满", "玫瑰", DAYS + 6 * HOURS + 38),
  given("许诺", "周以安", "咖啡", DAYS + 6 * HOURS),
  given("苏念", "林小满", "爱心", DAYS + HOURS + 50),
  given("陈屿", "林小满", "星星", 12 * HOURS),
  given("林小满", "陈屿", "咖啡", 5 * HOURS + 50),
];

/**
 * When a seeded gift was given: whole minutes before the minute the demo starts in, so that
 * the two seeds, run a moment apart, date it alike.
 */
export function giftGivenAt(gift: DemoGiftGiven, now: number): number {
  return Math.floor(now / MINUTE) * MINUTE - gift.minutesAgo * MINUTE;
}

/** The seeded gift `from` gave `to`, for the chats that tell of it. */
export function demoGiftBetween(from: string, to: string): DemoGiftGiven {
  const gift = demoGiftHistory.find((g) => g.from === from && g.to === to);
  if (!gift) throw new Error(`no seeded gift from ${from} to ${to}`);
  return gift;
}
