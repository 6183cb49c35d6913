/*
 * Exercises one tap on a gift button against the fake service. Each case plants the gift the panel
 * will hand back, starts a tap, waits for it to finish and then compares what was left behind: the
 * click count, the recorded giftSend requests, the calls of `sent` and the toasts. The click is
 * counted in the cases that send nothing too, while `sent` runs just where the server took the
 * gift.
 */
import { fakeControl, type FakeFailure } from "fake_service";
import { InFlight } from "lr_common";
import { GiftInfoModel } from "lr_network";
import { describe, expect, it, vi } from "vitest";
import { ME, withFeedApp } from "../testing/feed_test_kit";
import { requestsOfDoubleTap } from "../testing/tap_test_kit";
import { tapGift, type GiftTo } from "./gift_send";

const kit = withFeedApp();
const ZHOU = "1000002";
const rose = () => new GiftInfoModel({ giftID: "g1", giftName: "玫瑰" });
const sentRequests = () => fakeControl.requests.filter((r) => r.field === "giftSend");

/**
 * Each call brings its own InFlight, so no earlier tap can block it. An omitted `stillOpen`
 * arrives as undefined, which lets tapGift's default of an open page apply.
 */
function tap(to: GiftTo, stillOpen?: () => boolean) {
  const sent = vi.fn();
  const done = tapGift(new InFlight(), kit.env, to, { stillOpen, sent });
  return { sent, done };
}

describe("a tap on a gift button", () => {
  it.each([
    ["to a post names the post", { postID: "post3" }, { postID: "post3" }],
    ["to a user sends no post", {}, {}],
  ])("%s, counts once and shows the server's text", async (_n, extra, body) => {
    kit.nextGift = rose();
    const { sent, done } = tap({ receiverID: ZHOU, senderID: ME.userID, ...extra });
    await done;
    expect(kit.analytics).toEqual(["e_click_news_gift"]);
    // The spread adds postID in the post row and nothing in the user row; toEqual treats an
    // undefined postID like an absent one.
    expect(sentRequests().map((r) => r.body)).toEqual([
      { receiverID: ZHOU, senderID: ME.userID, giftID: "g1", count: 1, ...body },
    ]);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(kit.toasts).toEqual(["已送出玫瑰"]);
  });

  it.each<[string, GiftInfoModel | undefined, () => boolean]>([
    ["no gift is chosen", undefined, () => true],
    ["the page is gone once the gift is chosen", rose(), () => false],
  ])("sends nothing when %s", async (_n, gift, stillOpen) => {
    kit.nextGift = gift;
    const { sent, done } = tap({ receiverID: ZHOU, senderID: ME.userID }, stillOpen);
    await done;
    // The click is counted before the panel opens, so it stays even when nothing is chosen.
    expect(kit.analytics).toEqual(["e_click_news_gift"]);
    expect(sentRequests()).toEqual([]);
    expect(sent).not.toHaveBeenCalled();
    expect(kit.toasts).toEqual([]);
  });

  it.each<[string, FakeFailure]>([
    ["the network fails", { transport: true }],
    ["the server refuses", { errCode: 10010, errMsg: "星沙不足" }],
  ])("when %s the gift counts as not sent", async (_n, failure) => {
    fakeControl.fail("giftSend", failure);
    kit.nextGift = rose();
    const { sent, done } = tap({ receiverID: ZHOU, senderID: ME.userID, postID: "post3" });
    await done;
    expect(sentRequests()).toHaveLength(1);
    expect(sent).not.toHaveBeenCalled();
    // Rules out the success text alone, since a failure may show a toast of its own.
    expect(kit.toasts).not.toContain("已送出玫瑰");
  });

  it("a gift the server took without a text still counts, and shows no toast", async () => {
    // An answer without a text is still not null, and null is what tapGift takes for a failure, so
    // `sent` runs.
    fakeControl.respond("giftSend", {});
    kit.nextGift = rose();
    const { sent, done } = tap({ receiverID: ZHOU, senderID: ME.userID, postID: "post3" });
    await done;
    expect(sent).toHaveBeenCalledTimes(1);
    expect(kit.toasts).toEqual([]);
  });

  it("a second tap while the first gift is on its way sends nothing more", async () => {
    kit.nextGift = rose();
    // Both taps must share this InFlight: the second is dropped because the "gift" key is still
    // busy.
    const taps = new InFlight();
    const to = { receiverID: ZHOU, senderID: ME.userID };
    expect(await requestsOfDoubleTap("giftSend", () => tapGift(taps, kit.env, to))).toBe(1);
  });
});
