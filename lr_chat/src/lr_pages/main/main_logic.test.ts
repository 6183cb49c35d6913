/*
 * Runs the posts tab's controller against a fake service and checks both what it sends and what
 * its lists and maps hold afterwards. Each test registers a fresh controller, lets its opening
 * requests settle, acts on it, and then reads the recorded requests, the fake database or the
 * kit's toasts and analytics. The cases run from feeds, filters and page switching through likes,
 * follows, gifts and removals to double taps.
 */
import { fakeControl, fakeDb } from "fake_service";
import { giveOnPost } from "fake_service/testing";
import { registry, router } from "lr_common";
import { GiftInfoModel, type UrlField } from "lr_network";
import { describe, expect, it } from "vitest";
import { flush, ME, withFeedApp } from "../../testing/feed_test_kit";
import { nextTap, requestsOfDoubleTap, requestsOfQuickDoubleTap } from "../../testing/tap_test_kit";
import { FeedLoadState } from "../../common/feed_load_state";
import { FOLLOW, MainLogic, NEARBY, RECOMMEND } from "./main_logic";

/**
 * Shared by the tests: nextGift and nextFilter set what the user picks, while toasts and analytics
 * record what the controller reported.
 */
const kit = withFeedApp();

/**
 * Waits after registering, so the first pages are in before a test reads posts or counts requests.
 */
async function started(): Promise<MainLogic> {
  const logic = registry.put(new MainLogic());
  await flush(30);
  return logic;
}

/**
 * Returns the query still percent-encoded, so callers decode it where Chinese names are compared.
 * It needs an earlier nearby request, which started() provides.
 */
const nearbyQuery = () => fakeControl.lastRequest("recommendNear")!.url.search;

describe("MainLogic feeds", () => {
  it("asks page 1 of the three feeds at start, 5 to a page", async () => {
    const logic = await started();
    for (const field of ["getNearByDynamic", "recommendNear", "getFollowDynamic"] as const)
      expect(fakeControl.lastRequest(field)!.url.searchParams.get("page")).toBe("1");
    expect(logic.randomPosts.length).toBe(5);
    expect(logic.randomPager.state).toBe(FeedLoadState.idle);
  });

  // Empty places are left out of the query, while an empty circleRole is still sent. With only a
  // province, city and district therefore vanish and the role stays.
  it.each([
    [
      "only a province",
      ["广东省", "", ""],
      "?page=1&pageSize=5&province=广东省&sex=-1&circleRole=",
    ],
    [
      "every place",
      ["浙江省", "杭州市", "西湖区"],
      "?page=1&pageSize=5&province=浙江省&city=杭州市&district=西湖区&sex=1&circleRole=",
    ],
  ])("the nearby query with %s keeps its key order", async (_n, [p, c, d], query) => {
    const logic = await started();
    logic.setFilters(p === "浙江省" ? "1" : "-1", p, c, d);
    await flush(30);
    expect(decodeURIComponent(nearbyQuery())).toBe(query);
  });

  it("role chips: chip 0 sends an empty role, the chosen chip again sends nothing", async () => {
    const logic = await started();
    logic.updateNearbyCircleRole(3);
    await flush(30);
    // Chip 3 is "Maso" in roleChips. The sex filter is still at its initial "-1" and no place is
    // set, so neither province nor city appears.
    expect(decodeURIComponent(nearbyQuery())).toBe("?page=1&pageSize=5&sex=-1&circleRole=Maso");
    const count = fakeControl.requests.filter((r) => r.field === "recommendNear").length;
    logic.updateNearbyCircleRole(3);
    logic.updateNearbyCircleRole(0);
    await flush(30);
    // Three chip calls after the start give two requests: 3, then 0. The repeated 3 equals the
    // selected role and returns early, hence count + 1 here.
    expect(fakeControl.requests.filter((r) => r.field === "recommendNear").length).toBe(count + 1);
    expect(nearbyQuery()).toBe("?page=1&pageSize=5&sex=-1&circleRole=");
  });

  it("a jump between the outer feeds never lights the middle one", async () => {
    const logic = await started();
    const seen: number[] = [];
    // Leaving RECOMMEND for FOLLOW sets the skip flag. The report of page 1 is then ignored, so
    // the index stays 0 until page 2 arrives and clears the flag.
    logic.selectType(FOLLOW);
    // the animation passes the middle page on its way
    for (const p of [NEARBY, FOLLOW]) {
      logic.onPageChanged(p);
      seen.push(logic.currentIndex);
    }
    expect(seen).toEqual([RECOMMEND, FOLLOW]);
    // The way back from 2 to 0 sets the flag again, and arriving at 0 clears it; otherwise the
    // swipe to the middle below would be swallowed.
    logic.selectType(RECOMMEND);
    logic.onPageChanged(NEARBY);
    logic.onPageChanged(RECOMMEND);
    expect(logic.currentIndex).toBe(RECOMMEND);
    // a swipe afterwards still counts
    logic.onPageChanged(NEARBY);
    expect(logic.currentIndex).toBe(NEARBY);
    // Starting from the middle page there is nothing to skip, so the flag stays off.
    logic.selectType(FOLLOW);
    logic.onPageChanged(FOLLOW);
    expect(logic.currentIndex).toBe(FOLLOW);
  });
});

describe("likes", () => {
  it("a like sets the flag in every feed that shows the post, with its toast", async () => {
    const logic = await started();
    // The post must start unliked, because the count moves only when the flag changes. This
    // variable keeps the old copy, so its likeCount is the number before the like.
    const post = logic.randomPosts.find((p) => !p.isLiked && p.userInfo.userID !== ME.userID)!;
    // the same post in the followed feed too
    logic.followPager.items.push(post);
    await logic.dynamicLike(false, post.postID);
    for (const list of [logic.randomPosts, logic.followPosts]) {
      // The row was replaced by a new copy, so it has to be looked up again by ID.
      const now = list.find((p) => p.postID === post.postID)!;
      expect([now.isLiked, now.likeCount]).toEqual([true, post.likeCount + 1]);
    }
    expect(kit.toasts).toContain("点赞成功");
    expect(
      fakeDb()
        .posts.find((p) => p.postID === post.postID)!
        .likes.has(ME.userID),
    ).toBe(true);
  });

  it("overlapping taps cannot turn the flag against the server", async () => {
    const logic = await started();
    const post = logic.randomPosts.find((p) => !p.isLiked)!;
    // two likes sent from the same stale state both succeed on the server
    await Promise.all([
      logic.dynamicLike(false, post.postID),
      logic.dynamicLike(false, post.postID),
    ]);
    const now = logic.randomPosts.find((p) => p.postID === post.postID)!;
    // The count rises by one, not two: an update that finds the flag already at the wanted value
    // is skipped.
    expect([now.isLiked, now.likeCount]).toEqual([true, post.likeCount + 1]);
  });

  it("an unlike of a post counted 0 stays at 0; a failed like changes nothing", async () => {
    const logic = await started();
    const post = logic.randomPosts[0];
    // A liked post counted 0 would drop to -1 with the unlike; the controller takes the larger of
    // 0 and that result.
    logic.randomPager.replaceAt(0, post.copyWith({ isLiked: true, likeCount: 0 }));
    await logic.dynamicLike(true, post.postID);
    expect(logic.randomPosts[0].likeCount).toBe(0);
    expect(kit.toasts).toContain("取消点赞");
    fakeControl.fail("dynamicLike", { errCode: 1001 });
    const before = logic.randomPosts[0];
    await logic.dynamicLike(false, post.postID);
    // Comparing by identity proves more than equal values: the row was not even replaced by a
    // copy.
    expect(logic.randomPosts[0]).toBe(before);
  });
});

describe("follow and gift maps", () => {
  it("asks a follow status once; a failure stores false and is not asked again", async () => {
    const logic = await started();
    fakeControl.fail("followStatus", { errCode: 1001 }, 1);
    await logic.queryUserFollowStatus("1000002");
    await logic.queryUserFollowStatus("1000002");
    // The stored false makes the map contain the user, and that is what stops the second query.
    expect(logic.followMap.get("1000002")).toBe(false);
    expect(fakeControl.requests.filter((r) => r.field === "followStatus")).toHaveLength(1);
    // An empty user ID returns before a request is made, so the count stays at 1.
    await logic.queryUserFollowStatus("");
    expect(fakeControl.requests.filter((r) => r.field === "followStatus")).toHaveLength(1);
  });

  it("follow toggles by the map (absent = not following) and only after success", async () => {
    const logic = await started();
    const target = "1000006";
    // Removes the relation from the fake database, so the missing map entry, read as not
    // following, agrees with the server.
    fakeDb().follows.delete(`${ME.userID}>${target}`);
    await logic.followUser(target);
    expect(fakeControl.lastRequest()!.url.pathname).toBe("/api/v1/follow");
    expect(logic.followMap.get(target)).toBe(true);
    fakeControl.fail("unfollow", { errCode: 1001 }, 1);
    await nextTap();
    await logic.followUser(target);
    // The failed unfollow leaves true in the map, so the next tap sends an unfollow again and not
    // a follow.
    expect(logic.followMap.get(target)).toBe(true);
    await nextTap();
    await logic.followUser(target);
    expect(logic.followMap.get(target)).toBe(false);
  });

  it("a gift count is asked once unless forced", async () => {
    // The gift exists before the first question, so the count to be stored is 1.
    giveOnPost("post1", "1000002");
    const logic = await started();
    await logic.queryUserGiftStatus("post1");
    await logic.queryUserGiftStatus("post1");
    const asked = () => fakeControl.requests.filter((r) => r.field === "giftListPost").length;
    expect(asked()).toBe(1);
    expect(logic.giftCountMap.get("post1")).toBe(1);
    // Forcing skips the look into the map, which already holds this post, so a second request goes
    // out.
    await logic.queryUserGiftStatus("post1", { forceRefresh: true });
    expect(asked()).toBe(2);
  });

  it("a gift to a post sends it with the post and counts again", async () => {
    const logic = await started();
    kit.nextGift = new GiftInfoModel({ giftID: "g1", giftName: "玫瑰" });
    await logic.showGift("post3", "1000002");
    // The recount is started without being awaited by showGift, so the test must give it time
    // before reading the map.
    await flush(30);
    expect(kit.analytics).toContain("e_click_news_gift");
    expect(fakeControl.lastRequest("giftSend")!.body).toEqual({
      receiverID: "1000002",
      senderID: ME.userID,
      giftID: "g1",
      count: 1,
      postID: "post3",
    });
    expect(logic.giftCountMap.get("post3")).toBe(1);
  });
});

describe("removals and the post detail", () => {
  it("removes a post, or an author's posts, from all three feeds", async () => {
    const logic = await started();
    const victim = logic.randomPosts[0];
    // Puts the post into a second feed, to show that a removal does not stop at the first list.
    logic.nearbyPager.items.push(victim);
    logic.removePost(victim.postID);
    expect(
      [...logic.randomPosts, ...logic.nearbyPosts].some((p) => p.postID === victim.postID),
    ).toBe(false);
    // Read after the removal, so this is the author of whichever post is first now.
    const author = logic.randomPosts[0].userInfo.userID;
    logic.removePostsByUserId(author);
    expect(logic.randomPosts.some((p) => p.userInfo.userID === author)).toBe(false);
  });

  // The type of the result decides, not its value: true and false each refresh, while undefined
  // and a string do not.
  it.each([
    [true, 1],
    [false, 1],
    [undefined, 0],
    ["x", 0],
  ])("a detail closed with %s refreshes its feed %s time(s)", async (result, refreshes) => {
    void router.push("/home");
    const logic = await started();
    const before = fakeControl.requests.filter((r) => r.field === "getFollowDynamic").length;
    // Not awaited yet, because this promise settles only once the detail page has closed.
    const done = logic.goDynamicDetailMyFollow("post1");
    await flush();
    expect(router.currentRouteName).toBe("/comment_detail");
    router.pop(result);
    await done;
    const after = fakeControl.requests.filter((r) => r.field === "getFollowDynamic").length;
    // The start already asked for this feed once, so only the difference counts.
    expect(after - before).toBe(refreshes);
  });
});

describe("the condition filter", () => {
  it("stores its answer and asks the nearby feed again; no answer changes nothing", async () => {
    const logic = await started();
    const count = () => fakeControl.requests.filter((r) => r.field === "recommendNear").length;
    const before = count();
    // No filter answer has been set at this point, so the dialog returns nothing and setFilters is
    // not reached.
    await logic.showLocationDialog();
    expect(count()).toBe(before);
    // The order is sex, province, city, district, as setFilters takes them. The empty district is
    // missing from the query below.
    kit.nextFilter = ["0", "浙江省", "杭州市", ""];
    await logic.showLocationDialog();
    await flush(30);
    expect(decodeURIComponent(nearbyQuery())).toBe(
      "?page=1&pageSize=5&province=浙江省&city=杭州市&sex=0&circleRole=",
    );
  });
});

describe("double taps", () => {
  // Each row holds a name, the request fields to count and the tap. Likes and follows list both
  // directions, so a second tap that sent the opposite request would be counted too.
  const taps: [string, UrlField | UrlField[], (logic: MainLogic) => unknown][] = [
    ["a post's like", ["dynamicLike", "dynamicDislike"], (l) => l.dynamicLike(false, l.randomPosts[0].postID)],
    ["a follow", ["follow", "unfollow"], (l) => l.followUser("1000006")],
    ["a gift", "giftSend", (l) => l.showGift(l.randomPosts[0].postID, "1000002")],
  ];

  it.each(taps)("%s sends one request", async (_n, fields, tap) => {
    kit.nextGift = Object.assign(new GiftInfoModel(), { giftID: "g1", giftName: "玫瑰" });
    const logic = await started();
    expect(await requestsOfDoubleTap(fields, () => tap(logic))).toBe(1);
  });

  // With an instant answer the first request may be over before the second tap, so a block lasting
  // just as long as the request would not be enough.
  it.each(taps)("%s sends one request when the service answers at once", async (_n, fields, tap) => {
    kit.nextGift = Object.assign(new GiftInfoModel(), { giftID: "g1", giftName: "玫瑰" });
    const logic = await started();
    expect(await requestsOfQuickDoubleTap(fields, () => tap(logic))).toBe(1);
  });

  it("likes of two posts do not hold each other up", async () => {
    const logic = await started();
    const [a, b] = logic.randomPosts;
    // Each of the two taps likes both posts, which makes four calls. One request per post remains,
    // so blocking is kept by post and not for likes as a whole.
    const sent = await requestsOfDoubleTap(["dynamicLike", "dynamicDislike"], () =>
      Promise.all([logic.dynamicLike(a.isLiked, a.postID), logic.dynamicLike(b.isLiked, b.postID)]),
    );
    expect(sent).toBe(2);
  });
});
