/*
 * Checks the seeded data against itself: dates must fit the moment of seeding, and balances,
 * bills, gift records, growth logs and login days must tell one story. The date cases seed a store
 * of their own under a faked clock. The history cases share one store and recompute each total
 * from its rows, so a seed that sets a figure without its matching row fails.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { lvOf } from "./ledger";
import { seedDb } from "./seed";

const day = (t: string) => t.slice(0, 10);

describe("the demo data's newest post and visits", () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    // local times: just after midnight, and mid-morning
    [new Date(2026, 11, 27, 0, 20), "2026-12-27", "2026-12-27 00:10:00"],
    [new Date(2026, 11, 27, 10, 0), "2026-12-27", "2026-12-27 09:00:00"],
  ])("seeded at %s are dated %s", (now, today, newestPost) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    const db = seedDb();
    const first = db.posts.find((p) => p.postID === "post1")!;
    // At 10:00 the newest post is an hour old. At 00:20 an hour back would fall on the day before,
    // and the post is dated 00:10 instead.
    expect(first.createdAt).toBe(newestPost);
    const postVisits = db.visits.filter((v) => v.postID);
    expect(postVisits.length).toBeGreaterThan(0);
    for (const v of postVisits) expect(day(v.at)).toBe(today);
  });
});

describe("the seeded accounts' history", () => {
  // Seeded while the tests are being collected, because it.each below needs the user list by then.
  // The cases share it, so they sort and reverse copies only.
  const db = seedDb();
  const users = [...db.users.values()];
  const amount = (change: string) => Number(change);
  // Plain text sorting is enough, since fixed-width date text sorts in time order.
  const newestFirst = (times: string[]) => expect(times).toEqual([...times].sort().reverse());

  it.each(users.map((u) => [u.nickname, u] as const))(
    "%s: the bills add up to the balance and its two parts, newest first",
    (_, u) => {
      newestFirst(u.flow.map((r) => r.createdAt));
      // Replayed oldest first, bought sand spent first, the bills give both parts.
      const parts = { earned: 0, recharge: 0 };
      // For example, a top-up of 100, an income of 50 and then a bill of -120 take 100 from
      // recharge and 20 from earned, leaving 0 and 30, the same split as debit makes.
      for (const r of [...u.flow].reverse()) {
        const n = amount(r.change);
        if (n > 0 && r.remark === "充值") parts.recharge += n;
        else if (n > 0) parts.earned += n;
        else {
          const fromRecharge = Math.min(-n, parts.recharge);
          parts.recharge -= fromRecharge;
          parts.earned -= -n - fromRecharge;
        }
      }
      expect(parts).toEqual(u.currency);
      expect(u.currency.earned + u.currency.recharge).toBeGreaterThan(0);
    },
  );

  it("every gift record is one bill row of its sender and one of its receiver, and nothing else is", () => {
    const price = (id: string) => db.gifts.find((g) => g.giftID === id)!.price;
    const giftRows = (u: (typeof users)[number]) =>
      u.flow
        .filter((r) => r.giftName !== "")
        .map((r) => `${r.createdAt} ${r.change} ${r.giftName}`);
    const expected = new Map(users.map((u) => [u.userID, [] as string[]]));
    for (const r of db.giftRecords) {
      const g = db.gifts.find((x) => x.giftID === r.giftID)!;
      // A gift of price 52 given twice must show as -104 for the sender and +104 for the receiver.
      // A gift worth 0 would leave a record but no bill row and fail here.
      const value = price(r.giftID) * r.count;
      expected.get(r.senderID)!.push(`${r.createdAt} -${value} ${g.giftName}`);
      expected.get(r.receiverID)!.push(`${r.createdAt} +${value} ${g.giftName}`);
    }
    expect(db.giftRecords.length).toBeGreaterThan(5);
    for (const u of users) expect(giftRows(u).sort()).toEqual(expected.get(u.userID)!.sort());
  });

  it.each(users.map((u) => [u.nickname, u] as const))(
    "%s: the growth log adds up to the growth, newest first, and gives the grade",
    (_, u) => {
      newestFirst(u.expLog.map((r) => r.time));
      expect(u.expLog.reduce((n, r) => n + amount(r.change), 0)).toBe(u.experience);
      const sent = db.giftRecords.filter((r) => r.senderID === u.userID);
      expect(u.expLog.filter((r) => r.name === "送出礼物")).toHaveLength(sent.length);
      // Growth adds up for everyone, but only members have a grade: 650 points give a member grade
      // 3 (600 to 999) and anyone else 0.
      expect(u.vip.lv).toBe(u.vip.isVip ? lvOf(u.experience) : 0);
      expect(u.vipRecords.map((r) => `+${String(r.growth)}`)).toEqual(
        u.expLog.filter((r) => r.icon === "vip").map((r) => r.change),
      );
    },
  );

  it.each(users.map((u) => [u.nickname, u] as const))(
    "%s: was online on the days of its daily logins and on no others",
    (_, u) => {
      const logins = u.expLog.filter((r) => r.name === "每日登录").map((r) => day(r.time));
      // The set holds a day once, so two login rows on one day would fail as well.
      expect([...u.checkins].sort()).toEqual(logins.sort());
    },
  );
});
