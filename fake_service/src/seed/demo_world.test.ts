// @vitest-environment node
import { IMClient, type Message } from "im_sdk";
import { Apis, GiftApi, LotteryApi, RankingApi } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeDb, resetFakeStore, timeText } from "../store/fake_store";
import { seededMessaging, signIn, withFakeService } from "../testing";
import { imTokenFor } from "../tokens";
import { demoUsers } from "./demo_users";

withFakeService();
/**
 * Months count from 0, so 4 is May: 2026-05-20 15:37:42 local time.
 */
const NOW = new Date(2026, 4, 20, 15, 37, 42).getTime();

beforeEach(() => {
  // Only Date is faked, so real timers still fire while the client calls are awaited. The clock is
  // set before the store is reset because seeding takes its dates from it.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  resetFakeStore();
});
afterEach(() => vi.useRealTimers());

/** The messaging engine seeded at the same moment, and every message each seeded user holds. */
async function seededChats(): Promise<Map<string, Message[][]>> {
  const service = seededMessaging(NOW);
  const chats = new Map<string, Message[][]>();
  for (const u of demoUsers) {
    const client = new IMClient(service);
    await client.initSDK({ platformID: 2, dataDir: `/world/${u.userID}/` });
    await client.login(u.userID, imTokenFor(u.userID));
    await client.whenIdle();
    const pages: Message[][] = [];
    for (const c of await client.conversationManager.getConversationListSplit(0, 400)) {
      const page = await client.messageManager.getAdvancedHistoryMessageList(
        c.conversationID,
        400,
        "",
      );
      pages.push(page.messageList);
    }
    chats.set(u.userID, pages);
    await client.logout();
  }
  return chats;
}

/**
 * A gift must pass two checks: contentType 110 on the message and customType 501 in its JSON
 * payload. A message without custom data parses as {} and gives null; malformed JSON throws and
 * fails the test.
 */
const giftOf = (m: Message): { giftName?: string } | null => {
  if (m.contentType !== 110) return null;
  const payload = JSON.parse(m.customElem?.data ?? "{}") as { customType?: number; data?: unknown };
  return payload.customType === 501 ? (payload.data as { giftName?: string }) : null;
};

describe("the seeded demo world", () => {
  it("holds each gift once in the records and once in the chat of the two, at the same time", async () => {
    const chats = await seededChats();
    const inChats = new Set<string>();
    for (const [userID, pages] of chats)
      for (const m of pages.flat()) {
        const gift = giftOf(m);
        // Each gift counted from its giver's copy of the chat.
        if (gift && m.sendID === userID)
          inChats.add(`${m.sendID}>${m.recvID} ${gift.giftName} ${timeText(m.sendTime!)}`);
      }
    // Chat payloads carry a gift's name but records only its ID, so the ID is looked up to give
    // both sides the same key: sender>receiver, name, time.
    const name = (id: string) => fakeDb().gifts.find((g) => g.giftID === id)!.giftName;
    const records = fakeDb().giftRecords.map(
      (r) => `${r.senderID}>${r.receiverID} ${name(r.giftID)} ${r.createdAt}`,
    );
    // Without this floor, an empty seed would compare equal to empty chats and pass.
    expect(records.length).toBeGreaterThan(5);
    // Two records of the same pair, gift and second would share a key, which the set of chat keys
    // holds only once, so the records are shown to be distinct before the two sides are compared.
    expect(new Set(records).size).toBe(records.length);
    expect([...inChats].sort()).toEqual([...records].sort());
  });

  it("keeps every seeded chat in the order its messages were written", async () => {
    for (const pages of (await seededChats()).values())
      for (const messages of pages) {
        const times = messages.map((m) => m.sendTime!);
        // Sorts a copy, because sort works in place and would reorder the very list under test.
        // Equal times pass.
        expect(times).toEqual([...times].sort((a, b) => a - b));
      }
  });

  it("names only seeded users, with their faces, on the boards, the notices, the records and the draw", async () => {
    const seeded = new Map(demoUsers.map((u) => [u.userID, [u.nickname, u.faceURL]]));
    const named: [string, string, string, string][] = [];
    // Missing fields become empty text instead of being skipped, so a row without a name or face
    // is still compared.
    const note = (where: string, id?: string | null, nick?: string | null, face?: string | null) =>
      named.push([where, id ?? "", nick ?? "", face ?? ""]);
    for (const u of demoUsers) {
      await signIn(u.userID);
      const star = (await RankingApi.getStarRank())!;
      for (const r of star.list!) note("star board", r.userID, r.nickName, r.faceURL);
      // All six requests start while this object is built and are awaited one by one below; its
      // keys become the place names counted at the end.
      const boards = {
        "gifts received this week": RankingApi.getPresentRank(),
        "gifts received this month": RankingApi.getPresentMonthRank(),
        "gifts sent this week": RankingApi.getWealthRank(),
        "gifts sent this month": RankingApi.getWealthMonthRank(),
        growth: RankingApi.experienceRank(),
        guards: RankingApi.getGuardRank(u.userID),
      };
      for (const [where, rows] of Object.entries(boards))
        for (const r of (await rows)!) note(where, r.UserId, r.NickName, r.FaceUrl);
      for (const r of [...(await GiftApi.giftListReceive())!, ...(await GiftApi.giftListSend())!])
        note("gift records", r.userID, r.nickname, r.faceUrl);
      for (const i of (await Apis.interactionsList("0", 1))!)
        note("interactions", i.sender?.userID, i.sender?.nickname, i.sender?.faceUrl);
      const draw = (await LotteryApi.getLotteryDetail())!;
      note("draw banner", draw.userID, draw.userName, draw.faceUrl);
      for (const w of draw.winUser) note("past winners", w.userId, w.userName, w.faceUrl);
    }
    const places = new Set(named.map(([where]) => where));
    // The star board, the six boards, gift records, interactions, draw banner and past winners
    // make 11. A board that is empty for every user is never noted, so it fails here instead of
    // passing unchecked.
    expect(places.size).toBe(11);
    // For an unknown ID the left side is undefined, which equals no text, so the row stays in the
    // list and the failure shows it.
    expect(
      named.filter(([, id, nick, face]) => seeded.get(id)?.join() !== `${nick},${face}`),
    ).toEqual([]);
  });
});
