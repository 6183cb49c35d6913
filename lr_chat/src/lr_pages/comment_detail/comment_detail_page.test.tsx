/*
 * Renders the post detail together with the route stack and the overlays, and drives it as a user
 * would. show() pushes the routes, builds the logic, renders and waits for the first load,
 * returning the logic and the route for later checks. The tests cover folded replies, the panel
 * for one's own and for others' posts, the gift refusal, deletion, and the state of the comment
 * list after failed requests.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { fakeControl, fakeDb } from "fake_service";
import { OverlayView, RouteStackView, registry, router } from "lr_common";
import { describe, expect, it } from "vitest";
import { flush, withFeedApp } from "../../testing/feed_test_kit";
import { CommentDetailLogic } from "./comment_detail_logic";
import { CommentDetailPage } from "./comment_detail_page";

const kit = withFeedApp();

/**
 * A failure a test wants during the first load must be set up before calling this, since the
 * requests start here.
 */
async function show(postID: string) {
  void router.push("/home");
  void router.push("/comment_detail", { arguments: { postID } });
  // Kept because a test awaits the route's result after the page has left the stack, when
  // router.current is a different route.
  const route = router.current!;
  const logic = registry.put(new CommentDetailLogic(kit.env));
  render(
    <>
      <CommentDetailPage logic={logic} />
      <RouteStackView />
      <OverlayView />
    </>,
  );
  // Wrapped in act so that the updates caused by the arriving answers are rendered before the test
  // looks at the page.
  await act(() => flush(80));
  return { logic, route };
}

describe("the post detail page", () => {
  it("shows two replies, then the switch counted on the list", async () => {
    await show("post1");
    // Takes the first comment that shows a reply; the switch is then searched inside it, as other
    // comments may have their own.
    const thread = screen
      .getAllByTestId("comment-item")
      .find((el) => within(el).queryAllByTestId("comment-reply").length > 0)!;
    expect(within(thread).getAllByTestId("comment-reply")).toHaveLength(2);
    const toggle = within(thread).getByTestId("comment-replies-switch");
    // The thread has four replies and shows two while folded, so the switch counts the 2 hidden
    // ones.
    expect(toggle.textContent).toBe("展开2条回复");
    fireEvent.click(toggle);
    expect(within(thread).getAllByTestId("comment-reply")).toHaveLength(4);
    expect(toggle.textContent).toBe("收起");
    // the reply's "@name " prefix and the delete icon only on one's own
    const replies = within(thread).getAllByTestId("comment-reply");
    expect(within(replies[0]).getByTestId("expandable-text").textContent).toBe(
      "@周以安 就在公司楼下～",
    );
    // The first reply is the signed-in user's own and can be deleted; the second is not.
    expect(within(replies[0]).queryByTestId("comment-delete")).not.toBeNull();
    expect(within(replies[1]).queryByTestId("comment-delete")).toBeNull();
  });

  it.each([
    ["own", "post1", ["删除", "复制文字"]],
    ["someone else's", "post3", ["举报", "复制文字"]],
  ])("the more panel of %s post", async (_n, postID, labels) => {
    await show(postID);
    fireEvent.click(screen.getByTestId("detail-menu"));
    const panel = screen.getByTestId("detail-more-panel");
    for (const l of labels) expect(within(panel).getByText(l)).toBeTruthy();
    // The panel must offer only one of delete and report, so the other label is checked to be
    // absent.
    expect(within(panel).queryByText(labels[0] === "删除" ? "举报" : "删除")).toBeNull();
  });

  it("no gift to one's own post", async () => {
    await show("post1");
    fireEvent.click(screen.getByTestId("gift-button"));
    expect(kit.toasts).toContain("不允许给自己送礼物");
  });

  it("deleting the own post closes the detail with true", async () => {
    const { route } = await show("post1");
    fireEvent.click(screen.getByTestId("detail-menu"));
    fireEvent.click(screen.getByTestId("more-delete"));
    const dialog = screen.getByTestId("text-hint-dialog");
    expect(dialog.textContent).toContain("您确定要删除这条动态吗？");
    fireEvent.click(within(dialog).getByText("删除"));
    // The route settles with the value given to removeRoute, which tells whoever opened the page
    // that the post is gone.
    await expect(act(() => route.result)).resolves.toBe(true);
    expect(fakeDb().posts.some((p) => p.postID === "post1")).toBe(false);
  });
});

describe("a failed comment list", () => {
  it.each<[string, "getPostComment" | "getDynamicByID"]>([
    ["the comments' request", "getPostComment"],
    ["the post's request", "getDynamicByID"],
  ])("after %s fails shows the failure, not 抢首评, and a retry loads the comments once", async (_n, field) => {
    // Fails one request at transport level, so the retry finds a working service.
    fakeControl.fail(field, { transport: true }, 1);
    const { logic } = await show("post1");
    expect(screen.getByTestId("comments-error").textContent).toContain("加载失败");
    expect(screen.queryByText("抢首评")).toBeNull();
    // A failed list has no known count, so the tab shows none instead of a zero.
    expect(screen.getByTestId("detail-count-0").textContent).toBe("");
    fireEvent.click(screen.getByTestId("comments-error-retry"));
    // A second tap that still reaches the list while the retry runs asks nothing more.
    logic.retryComments();
    await act(() => flush(80));
    expect(screen.queryByTestId("comments-error")).toBeNull();
    expect(logic.commentList.length).toBeGreaterThan(0);
    // When the comments' request failed it is sent again, making 2. When the post's request
    // failed, the comments were never asked for the first time, so the retry makes the only one.
    expect(fakeControl.requests.filter((r) => r.field === "getPostComment")).toHaveLength(
      field === "getPostComment" ? 2 : 1,
    );
  });

  it("a failed reload keeps the comments shown", async () => {
    const { logic } = await show("post1");
    const held = logic.commentList.length;
    fakeControl.fail("getPostComment", { transport: true }, 1);
    // initData resolves once the post is in, before the comments' request has failed; the flush
    // waits for that failure.
    await act(async () => {
      await logic.initData();
      await flush(40);
    });
    // The state stays "ready" because comments are held, so no error takes the place of the list.
    expect([logic.commentList.length, logic.commentsState]).toEqual([held, "ready"]);
    expect(screen.queryByTestId("comments-error")).toBeNull();
  });
});
