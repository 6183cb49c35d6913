import type { FakeGift } from "../store/records";

const giftPic = (name: string) => `/demo/gifts/${name}.svg`;

/**
 * The demo's gift catalogue. The fake REST service lists it and the seeded chats give from it,
 * so a seeded gift message carries what a client sends for the same gift.
 */
export const demoGifts: readonly FakeGift[] = [
  ["g1", "玫瑰", "rose", 10],
  ["g2", "咖啡", "coffee", 20],
  ["g3", "蛋糕", "cake", 52],
  ["g4", "星星", "star", 99],
  ["g5", "爱心", "heart", 188],
  ["g6", "皇冠", "crown", 520],
  // Effect gifts: one plays a file the demo serves, the other a movie packaged with the app.
  ["g7", "烟花", "fireworks", 66, "", "/demo/gifts/fireworks.svga"],
  ["g8", "火箭", "rocket", 128, "rocket", ""],
].map(([giftID, giftName, name, price, effectName, effectUrl]) =>
  Object.freeze({
    giftID: giftID as string,
    giftName: giftName as string,
    giftURL: giftPic(name as string),
    price: price as number,
    discount: 0,
    urlName: name as string,
    isMsg: 1,
    isEffect: effectName !== undefined ? 1 : 0,
    effectName: (effectName as string | undefined) ?? "",
    effectUrl: (effectUrl as string | undefined) ?? "",
  }),
);

/** The catalogue's gift of that name. */
export function demoGift(giftName: string): FakeGift {
  const gift = demoGifts.find((g) => g.giftName === giftName);
  if (!gift) throw new Error(`no demo gift named ${giftName}`);
  return gift;
}
