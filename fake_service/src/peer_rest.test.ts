// @vitest-environment node
import { describe, expect, it } from "vitest";
import { peerRest } from "./peer_rest";
import { demoUsers } from "./seed/demo_users";
import { fakeDb } from "./store/fake_store";
import { withFakeService } from "./testing";

withFakeService();
const [lin, zhou] = demoUsers;
/**
 * Requests run in Node, where there is no page location to take an origin from, so one is passed
 * in.
 */
const peer = () => peerRest(zhou.userID, "http://127.0.0.1");

describe("a peer on the REST service", () => {
  it("comments, answers, likes, follows and gives a gift under its own name", async () => {
    expect((await peer().comment("post1", "来了")).errCode).toBe(0);
    const mine = fakeDb().comments.find((c) => c.content === "来了")!;
    expect([mine.userID, mine.parentID]).toEqual([zhou.userID, null]);
    // With a parentID the same call makes an answer; without one it sends null, as the first
    // comment shows.
    await peer().comment("post1", "回你", mine.commentID);
    expect(fakeDb().comments.find((c) => c.content === "回你")!.parentID).toBe(mine.commentID);
    // Clears a like that may already be there, so the check proves that like() added one.
    await peer().unlike("post1");
    await peer().like("post1");
    expect(
      fakeDb()
        .posts.find((p) => p.postID === "post1")!
        .likes.has(zhou.userID),
    ).toBe(true);
    // The seed makes these two friends and so mutual followers. Without the unfollow, the check
    // would pass even if follow() did nothing.
    await peer().unfollow(lin.userID);
    await peer().follow(lin.userID);
    expect(fakeDb().follows.has(`${zhou.userID}>${lin.userID}`)).toBe(true);
    const before = fakeDb().giftRecords.length;
    const gift = await peer().giftToPost("post1", "g1", lin.userID);
    expect(gift.errCode).toBe(0);
    expect(fakeDb().giftRecords.length).toBe(before + 1);
  });

  it("sets its own contact, locked for others until they unlock it", async () => {
    expect((await peer().setContact("zhou_wx", 15, 1, "备注来意")).errCode).toBe(0);
    expect(fakeDb().users.get(zhou.userID)!.wechat).toEqual({
      msg: "zhou_wx",
      price: 15,
      type: 1,
      unlockGuide: "备注来意",
    });
    // Read with lin's token. The answer gives price, type and guide but leaves out the account
    // itself, zhou_wx.
    const seen = await peerRest(lin.userID, "http://127.0.0.1").call("wechatUserInfo", {
      query: { userID: zhou.userID },
    });
    expect(seen.data).toEqual({ status: 1, price: 15, type: 1, unlockGuide: "备注来意" });
  });

  it("visits a profile and a post as the peer", async () => {
    const post = fakeDb().posts.find((p) => p.userID === lin.userID && !p.draft)!;
    const before = fakeDb().visits.length;
    expect((await peer().visit(lin.userID)).errCode).toBe(0);
    expect((await peer().visitPost(post.postID)).errCode).toBe(0);
    // Slicing from the earlier length leaves just this test's visits, in order. Opening the post
    // adds a visit to its author that also carries the postID.
    expect(fakeDb().visits.slice(before)).toMatchObject([
      { visitorID: zhou.userID, visitedID: lin.userID },
      { visitorID: zhou.userID, visitedID: lin.userID, postID: post.postID },
    ]);
  });

  it("is refused what its own token does not allow", async () => {
    const answer = await peer().call("deleteDynamic", { params: { postID: "post1" } });
    // A refusal arrives as a non-zero errCode in the answer, not as a thrown error, so the store
    // is checked too.
    expect(answer.errCode).not.toBe(0);
    expect(fakeDb().posts.some((p) => p.postID === "post1")).toBe(true);
  });
});
