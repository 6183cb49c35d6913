/*
 * Lists the gift catalogue, sends gifts against star sand, and shows gift history by sender,
 * receiver or post. One list, giftRecords, feeds every view: sendGift is handed it together with
 * the payer, and the listings filter it and join each row with its gift and the other user. No
 * separate stock is kept, so what a user holds is computed from the records.
 */
import { fakeDb, nowText, userOf } from "../store/fake_store";
import type { FakeGiftRecord } from "../store/records";
import { sendGift } from "../store/ledger";
import { ERR, FakeError, endpoint, mustBeMe, need, textArg } from "./kit";
import { me } from "./wallet";

/**
 * Throws instead of returning nothing, so a record whose gift is not in the catalogue fails the
 * whole history list in recordJson.
 */
function giftOf(id: string) {
  const g = fakeDb().gifts.find((x) => x.giftID === id);
  if (!g) throw new FakeError(ERR.notFound, "礼物不存在");
  return g;
}

/** A record as the other party sees it: `other` is the receiver of a sent gift, else the giver. */
function recordJson(r: FakeGiftRecord, other: string) {
  // An unknown user leaves the profile fields blank and keeps the row. The price sent is the
  // catalogue's present price for one piece, not multiplied by count.
  const u = userOf(other);
  const g = giftOf(r.giftID);
  return {
    userID: other,
    nickname: u?.nickname ?? "",
    faceUrl: u?.faceURL ?? "",
    avatarFrame: u?.avatarFrame ?? "",
    avatarFrameName: u?.avatarFrameName ?? "",
    giftName: g.giftName,
    giftUrl: g.giftURL,
    giftID: g.giftID,
    count: r.count,
    lv: u?.vip.lv ?? 0,
    currencys: g.price,
    createdAt: r.createdAt,
    urlName: g.urlName,
    isMsg: g.isMsg,
    isEffect: g.isEffect,
    effectUrl: g.effectUrl,
    effectName: g.effectName,
  };
}

/**
 * Compares times as text. The callers filter first, so the in-place sort works on a new array and
 * the stored order stays.
 */
const newestFirst = (a: FakeGiftRecord, b: FakeGiftRecord) => (a.createdAt < b.createdAt ? 1 : -1);

export const giftHandlers = [
  endpoint("giftList", () => fakeDb().gifts.map((g) => ({ ...g }))),

  // The gifts one holds are the ones received, counted per gift in catalogue order.
  endpoint("myGiftList", (ctx) => {
    // Sums pieces, not records: receiving 2 and later 3 of one gift shows 5.
    const held = new Map<string, number>();
    for (const r of fakeDb().giftRecords)
      if (r.receiverID === ctx.me) held.set(r.giftID, (held.get(r.giftID) ?? 0) + r.count);
    return fakeDb()
      .gifts.filter((g) => held.has(g.giftID))
      .map((g) => ({ ...g, count: held.get(g.giftID) }));
  }),

  endpoint("giftSend", (ctx) => {
    need(ctx, "receiverID", "senderID", "giftID", "count");
    mustBeMe(ctx, "senderID");
    const receiver = userOf(textArg(ctx, "receiverID"));
    if (!receiver) throw new FakeError(ERR.notFound, "用户不存在");
    if (receiver.userID === ctx.me) throw new FakeError(ERR.args, "不能给自己送礼物");
    const gift = giftOf(textArg(ctx, "giftID"));
    const count = Number(ctx.body.count);
    // A numeric string such as "3" passes, while 0, negatives and 1.5 are refused.
    if (!Number.isInteger(count) || count < 1) throw new FakeError(ERR.args);
    // An absent or empty postID means a gift sent outside a post and is stored as null. A named
    // post must exist, which is checked before payment.
    const postID = textArg(ctx, "postID") || null;
    if (postID && !fakeDb().posts.some((p) => p.postID === postID))
      throw new FakeError(ERR.notFound);
    // A gift is always paid in star sand, as the panel's confirmation says.
    if (!sendGift(fakeDb().giftRecords, me(ctx.me), receiver, gift, count, postID, nowText()))
      throw new FakeError(ERR.notEnoughSand);
    return { msg: `已送出${gift.giftName}` };
  }),

  endpoint("giftListSend", (ctx) =>
    fakeDb()
      .giftRecords.filter((r) => r.senderID === ctx.me)
      .sort(newestFirst)
      .map((r) => recordJson(r, r.receiverID)),
  ),

  endpoint("giftListReceive", (ctx) =>
    fakeDb()
      .giftRecords.filter((r) => r.receiverID === ctx.me)
      .sort(newestFirst)
      .map((r) => recordJson(r, r.senderID)),
  ),

  endpoint("giftListPost", (ctx) => {
    need(ctx, "postID");
    const postID = textArg(ctx, "postID");
    // Not limited to the signed-in user: everyone's gifts on the post are listed, shown by giver.
    // An unknown post gives an empty list.
    return fakeDb()
      .giftRecords.filter((r) => r.postID === postID)
      .sort(newestFirst)
      .map((r) => recordJson(r, r.senderID));
  }),
];
