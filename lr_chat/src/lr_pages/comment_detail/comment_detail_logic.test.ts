/*
 * Tests the logic of the post detail without rendering it. Each test opens a post through open(),
 * which pushes the routes, builds the logic with a hand-moved clock and lets the first requests
 * settle; it then calls the logic and checks its state, the toasts and the requests the fake
 * service recorded. The clock matters for the send pause and for the taps refused shortly after an
 * answer. The double-tap tests count requests, as a second tap must not reach the service.
 */
import { fakeControl, fakeDb } from "fake_service";
import { giveOnPost } from "fake_service/testing";
import { CustomDialog, registry, router, TextHintDialog } from "lr_common";
import { GiftInfoModel, type UrlField } from "lr_network";
import { describe, expect, it, vi } from "vitest";
import { requestsOfDoubleTap, requestsOfQuickDoubleTap } from "../../testing/tap_test_kit";
import { flush, ME, openPostsTab, withFeedApp } from "../../testing/feed_test_kit";
import { CommentDetailLogic, SEND_GUARD_MS } from "./comment_detail_logic";

const kit = withFeedApp();

/** The detail of a post, opened over the home route, with a clock the test moves. */
async function open(postID = "post1") {
  void router.push("/home");
  // Starts well above SEND_GUARD_MS: the last send time begins at 0, so a clock starting near 0
  // would block the first comment.
  const clock = { now: 100_000 };
  // Has to come before the logic is built, because its constructor takes hold of the current route
  // and onInit reads the post ID from that route's arguments.
  void router.push("/comment_detail", { arguments: { postID } });
  const logic = registry.put(new CommentDetailLogic(kit.env, () => clock.now));
  // Gives the post request and the list requests that follow it time to finish; nothing returned
  // by the logic could be awaited instead.
  await flush(50);
  return { logic, clock };
}

const sent = () => fakeControl.requests.filter((r) => r.field === "postComment");

describe("loading", () => {
  it("loads the post, then comments, up to 99 likers and the gifts", async () => {
    giveOnPost("post1", "1000002");
    const { logic } = await open();
    expect(logic.post?.postID).toBe("post1");
    expect(logic.commentList.length).toBeGreaterThan(0);
    expect(fakeControl.lastRequest("dynamicSupportRecord")!.url.search).toBe(
      "?page=1&pageSize=99&reactionType=1",
    );
    expect(logic.giftList).toHaveLength(1);
    // replies are not counted
    expect(logic.commentList.every((c) => c.level === 1)).toBe(true);
  });

  it("a failed post fetch stops the reload and keeps the lists", async () => {
    const { logic } = await open();
    const comments = logic.commentList;
    // Drops the requests recorded while opening, so the exact list checked below holds the
    // reload's alone.
    fakeControl.reset();
    fakeControl.fail("getDynamicByID", { errCode: 1004 }, 1);
    // initData passes the post's failure on to its caller, unlike the opening load, which swallows
    // it.
    await expect(logic.initData()).rejects.toBeTruthy();
    await flush(30);
    expect(fakeControl.requests.map((r) => r.field)).toEqual(["getDynamicByID"]);
    // Compared by identity: the array must not have been replaced, not even by an equal one.
    expect(logic.commentList).toBe(comments);
  });
});

describe("sending", () => {
  it("sends the text as typed to the post, then empties input, hint and target", async () => {
    const { logic } = await open();
    logic.textController.text = "  好看 ";
    await logic.postComment();
    // The raw body is compared, so the blanks around the text, the null parent and the order of
    // the keys are all pinned.
    expect(sent().at(-1)!.bodyText).toBe(
      '{"postID":"post1","parentID":null,"content":"  好看 ","contentType":1}',
    );
    // After a send the hint is empty, not the default text that dropReplyTarget restores.
    expect([logic.textController.text, logic.hintText, logic.replyCommentID]).toEqual([
      "",
      "",
      null,
    ]);
  });

  it("an answer to a reply carries the reply's own ID", async () => {
    const { logic, clock } = await open();
    const reply = logic.commentList.find((c) => c.replies.length > 0)!.replies[0];
    logic.replyTo(reply.commentID, reply.userInfo.nickname);
    expect(logic.hintText).toBe(`回复${reply.userInfo.nickname}`);
    logic.textController.text = "收到";
    clock.now += SEND_GUARD_MS;
    await logic.postComment();
    expect((sent().at(-1)!.body as { parentID: string }).parentID).toBe(reply.commentID);
  });

  // The refused attempt happens at 100000. At 101999 the difference is 1999 and the tap is dropped
  // before any request; at 102000 it is 2000, so a second review and one send follow.
  it.each([
    ["just before it ends", SEND_GUARD_MS - 1, 0],
    ["once it is over", SEND_GUARD_MS, 1],
  ])(
    "the 2000 ms guard starts before the review, also when the review refuses: a tap %s",
    async (_name, laterMs, sends) => {
      const { logic, clock } = await open();
      logic.textController.text = "第一条";
      fakeControl.fail("textCheck", { errCode: 1001 }, 1);
      await logic.postComment();
      expect(kit.toasts).toContain("文本中包含不合规文字");
      clock.now += laterMs;
      await logic.postComment();
      expect(sent()).toHaveLength(sends);
      expect(fakeControl.requests.filter((r) => r.field === "textCheck")).toHaveLength(1 + sends);
    },
  );

  it("a failed send keeps the input, the hint and the target", async () => {
    const { logic } = await open();
    // replyTo only stores the ID and builds the hint, so "c1" need not be a comment of this post.
    logic.replyTo("c1", "周以安");
    logic.textController.text = "在吗";
    fakeControl.fail("postComment", { errCode: 1001 }, 1);
    await logic.postComment();
    expect(kit.toasts).toContain("发送失败");
    expect([logic.textController.text, logic.hintText, logic.replyCommentID]).toEqual([
      "在吗",
      "回复周以安",
      "c1",
    ]);
  });

  it("a tap beside the input drops the target and keeps the typed text", async () => {
    const { logic } = await open();
    logic.replyTo("c1", "周以安");
    logic.textController.text = "写了一半";
    logic.dropReplyTarget();
    expect([logic.textController.text, logic.hintText, logic.replyCommentID]).toEqual([
      "写了一半",
      "说点什么....",
      null,
    ]);
  });
});

describe("likes", () => {
  it("a post like puts me at the head of the likers at once and syncs the feed", async () => {
    // Opened before the detail, so that there is a feed for the like to be copied into.
    const main = openPostsTab(kit.env);
    const { logic } = await open("post3");
    await flush(30);
    const before = logic.supportList.length;
    // Both directions are covered, so the test does not depend on whether the seed has this post
    // liked.
    const wasLiked = logic.isLiked;
    await logic.dynamicLike();
    if (wasLiked) expect(logic.supportList.some((r) => r.userID === ME.userID)).toBe(false);
    else {
      expect(logic.supportList.length).toBe(before + 1);
      expect(logic.supportList[0].userID).toBe(ME.userID);
    }
    const inFeed = main.randomPosts.find((p) => p.postID === "post3")!;
    expect(inFeed.isLiked).toBe(!wasLiked);
    expect(logic.post!.isLiked).toBe(!wasLiked);
  });

  it("a comment like reaches a reply inside its top-level comment", async () => {
    const { logic } = await open();
    const top = logic.commentList.find((c) => c.replies.length > 0)!;
    const reply = top.replies[1];
    await logic.likeComment(false, reply.commentID);
    const now = logic.commentList.find((c) => c.commentID === top.commentID)!;
    // The top-level comment must be a new object, since a reply inside it changed, while the
    // untouched sibling reply keeps its identity.
    expect(now).not.toBe(top);
    expect([now.replies[1].isLiked, now.replies[1].likeCount]).toEqual([true, reply.likeCount + 1]);
    expect(now.replies[0]).toBe(top.replies[0]);
    expect(
      fakeDb()
        .comments.find((c) => c.commentID === reply.commentID)!
        .likes.has(ME.userID),
    ).toBe(true);
  });
});

describe("double taps", () => {
  const confirmAll = () => {
    // Answers each confirmation with yes, so the delete of a comment reaches its request.
    vi.spyOn(CustomDialog, "show").mockResolvedValue(true as never);
    // A double tap on the dialog's confirm button.
    vi.spyOn(TextHintDialog, "show").mockImplementation(async (o) => {
      o.onConfirm?.("");
      o.onConfirm?.("");
      return undefined as never;
    });
  };

  // Each row names the request field or fields to count and the tap to repeat. Likes list both
  // directions, because a second tap that got through might send the opposite request.
  it.each<[string, UrlField | UrlField[], (logic: CommentDetailLogic) => unknown]>([
    ["the post's like", ["dynamicLike", "dynamicDislike"], (l) => l.dynamicLike()],
    ["a comment's like", ["commentLike", "commentDislike"], (l) => l.likeComment(false, l.commentList[0].commentID)],
    [
      "a comment's send",
      "postComment",
      (l) => {
        l.textController.text = "好看";
        return l.postComment();
      },
    ],
    ["a comment's delete", "deleteComment", (l) => l.deleteComment(l.commentList[0].commentID)],
    ["the post's delete", "deleteDynamic", (l) => l.deleteDynamic(l.postID)],
    ["a gift", "giftSend", (l) => l.showGift()],
  ])("%s sends one request", async (_n, fields, tap) => {
    confirmAll();
    // The gift the kit hands out when the logic asks for one; without a gift there would be
    // nothing to send.
    kit.nextGift = Object.assign(new GiftInfoModel(), { giftID: "g1", giftName: "玫瑰" });
    const { logic } = await open();
    expect(await requestsOfDoubleTap(fields, () => tap(logic))).toBe(1);
  });

  it("a comment's like tap just after its answer is refused, and the icon is told so", async () => {
    const { logic, clock } = await open();
    const id = logic.commentList[0].commentID;
    const liked = logic.commentList[0].isLiked;
    const sentLikes = () =>
      fakeControl.requests.filter((r) => r.field === "commentLike" || r.field === "commentDislike");
    expect(logic.tapCommentLike(liked, id)).toBe(true);
    await vi.waitFor(() => expect(logic.commentList[0].isLiked).toBe(!liked));
    // 60 ms after the answer the tap is still refused; after another 300 ms, 360 in all, it is
    // accepted. The exact end of the pause lies between the two and is not pinned here.
    clock.now += 60;
    expect(logic.tapCommentLike(!liked, id)).toBe(false);
    clock.now += 300;
    // The state passed in is flipped, because the first like has already been applied.
    expect(logic.tapCommentLike(!liked, id)).toBe(true);
    await vi.waitFor(() => expect(sentLikes()).toHaveLength(2));
  });

  it("a gift sends one request when the service answers at once", async () => {
    kit.nextGift = Object.assign(new GiftInfoModel(), { giftID: "g1", giftName: "玫瑰" });
    const { logic, clock } = await open();
    // Lets the helper move the logic's own clock between taps, as real time passing would not be
    // seen by it.
    const later = (ms: number) => void (clock.now += ms);
    expect(await requestsOfQuickDoubleTap("giftSend", () => logic.showGift(), later)).toBe(1);
  });
});
