/*
 * Renders the post card beside a real route stack and overlay, so that sheets and dialogs it opens
 * can be found and clicked in the same document. The cases cover the media layouts, the like
 * cooldown and counts, when the follow button appears, and the menu sheet up to a confirmed
 * delete. A MainLogic put into the registry before the card is rendered is what gives the card its
 * follow button.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { OverlayView, RouteStackView, registry, router } from "lr_common";
import { Media, UserInfo, type Post } from "lr_network";
import { testPost } from "../../testing/post_fixture";
import { describe, expect, it, vi } from "vitest";
import { MainLogic } from "../../lr_pages/main/main_logic";
import { flush, ME, withFeedApp } from "../../testing/feed_test_kit";
import { DynamicItemView, type DynamicItemViewProps } from "./dynamic_item_view";
import { renderSettled } from "lr_common/testing";

const kit = withFeedApp();

/**
 * The card reads type 1 as a picture and type 2 as a video; the index keeps the URLs apart.
 */
const pic = (i: number, type = 1) =>
  new Media(type, `/demo/posts/p${i}.svg`, `/demo/posts/t${i}.svg`);
const postOf = (over: Partial<ConstructorParameters<typeof Post>[0]> = {}) =>
  testPost({ likeCount: 3, ...over });

/**
 * The case's props are spread last and so replace the defaults. A case that passes its own onLike
 * must not rely on the spy returned here.
 */
async function card(props: Partial<DynamicItemViewProps> = {}) {
  const onLike = vi.fn();
  const view = await renderSettled(
    <>
      <DynamicItemView
        post={postOf()}
        onChat={() => {}}
        onLike={onLike}
        userID={ME.userID}
        {...props}
      />
      <RouteStackView />
      <OverlayView />
    </>,
  );
  return { onLike, ...view };
}

describe("the post card's media", () => {
  // Tiles stop at 3, and the badge carries the total: 5 media show 3 tiles and a badge of 5, not
  // of the 2 left out.
  it.each([
    [0, 0, false],
    [1, 1, false],
    [2, 2, false],
    [3, 3, false],
    [5, 3, true],
  ])("%i media show %i tiles, badge %s", async (n, tiles, badge) => {
    await card({ post: postOf({ media: n ? Array.from({ length: n }, (_, i) => pic(i)) : null }) });
    expect(screen.queryAllByTestId("post-tile")).toHaveLength(tiles);
    if (badge) expect(screen.getByTestId("post-count-badge").textContent).toBe(`${n}张`);
    else expect(screen.queryByTestId("post-count-badge")).toBeNull();
  });

  it("a video is a video tile only as the sole medium", async () => {
    const { unmount } = await card({ post: postOf({ media: [pic(1, 2)] }) });
    expect(screen.getByTestId("post-video")).toBeTruthy();
    // Removes the first card, so the queries below can only find elements of the second.
    unmount();
    await card({ post: postOf({ media: [pic(1, 2), pic(2)] }) });
    expect(screen.queryByTestId("post-video")).toBeNull();
    expect(screen.getAllByTestId("post-tile")).toHaveLength(2);
  });
});

describe("the like control", () => {
  it("ignores a second tap within 500 ms and counts one after it", async () => {
    // Faked before the card is rendered, so that the cooldown timer set by the first tap runs on
    // the fake clock.
    vi.useFakeTimers();
    try {
      const { onLike } = await card();
      const like = screen.getByTestId("post-like");
      fireEvent.click(like);
      act(() => void vi.advanceTimersByTime(300));
      fireEvent.click(like);
      expect(onLike).toHaveBeenCalledTimes(1);
      expect(like.textContent).toBe("4");
      // This is 600 ms after the accepted tap. The dropped tap at 300 ms must not restart the
      // cooldown, or it would last until 800 ms and the next tap would be lost.
      act(() => void vi.advanceTimersByTime(300));
      fireEvent.click(like);
      expect(onLike).toHaveBeenCalledTimes(2);
      // The second accepted tap takes the like back, from 4 to 3. The spy changes nothing, so
      // these numbers come from the card's own state.
      expect(like.textContent).toBe("3");
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });

  it("never shows a count below 0; a new post object brings its own counts", async () => {
    const { rerender } = await card({ post: postOf({ isLiked: true, likeCount: 0 }) });
    // Taking back a like at 0 makes the held count -1; the text must still read 0.
    fireEvent.click(screen.getByTestId("post-like"));
    expect(screen.getByTestId("post-like").textContent).toBe("0");
    rerender(
      <DynamicItemView post={postOf({ likeCount: 9 })} onChat={() => {}} onLike={() => {}} />,
    );
    expect(screen.getByTestId("post-like").textContent).toBe("9");
  });
});

describe("the header", () => {
  it("shows the follow slot only for others' posts, from the shared map", async () => {
    // Registered before the card is rendered, because the card looks its controller up once, as it
    // mounts.
    const logic = registry.put(new MainLogic());
    await flush(30);
    logic._setFollow("1000002", true);
    await card();
    expect(screen.getByTestId("post-follow").textContent).toBe("已关注");
    // Written from outside the card: the mounted button must follow the map without getting new
    // props.
    act(() => logic._setFollow("1000002", false));
    expect(screen.getByTestId("post-follow").textContent).toBe("关注");
  });

  it("has no follow slot without the feed controller or on one's own post", async () => {
    const { unmount } = await card();
    expect(screen.queryByTestId("post-follow")).toBeNull();
    unmount();
    // With a controller present, the author being the viewer is the one thing left that hides the
    // slot.
    registry.put(new MainLogic());
    await card({ post: postOf({ userInfo: new UserInfo({ userID: ME.userID, nickname: "我" }) }) });
    expect(screen.queryByTestId("post-follow")).toBeNull();
  });

  it.each([
    ["own", ME.userID, ["删除"]],
    ["someone else's", "1000002", ["拉黑", "举报"]],
  ])("the sheet of %s post", async (_n, author, buttons) => {
    await card({
      showMore: true,
      post: postOf({ userInfo: new UserInfo({ userID: author, nickname: "x" }) }),
    });
    fireEvent.click(screen.getByTestId("post-menu"));
    const sheet = screen.getByTestId("post-more-sheet");
    // Compares the whole list in order, so an extra button, a missing one or a cancel that isn't
    // last fails the case.
    expect(
      within(sheet)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual([...buttons, "取消"]);
  });

  it("a confirmed delete on the root page pops nothing and reports the post", async () => {
    // Makes /home the only route, so the delete has nothing it may pop.
    void router.push("/home");
    const onDeleteSuccess = vi.fn();
    await card({
      showMore: true,
      onDeleteSuccess,
      post: postOf({
        postID: "post1",
        userInfo: new UserInfo({ userID: ME.userID, nickname: "我" }),
      }),
    });
    fireEvent.click(screen.getByTestId("post-menu"));
    fireEvent.click(within(screen.getByTestId("post-more-sheet")).getByText("删除"));
    expect(screen.getByTestId("text-hint-dialog").textContent).toContain(
      "您确定要删除这条动态吗？",
    );
    // Looked up inside the dialog, since the sheet's button carries the same word.
    fireEvent.click(within(screen.getByTestId("text-hint-dialog")).getByText("删除"));
    // The callback runs only after the awaited delete request, so the pending work has to finish
    // first.
    await act(() => flush(50));
    expect(onDeleteSuccess).toHaveBeenCalledWith("post1");
    expect(router.stack.map((r) => r.name)).toEqual(["/home"]);
    expect(kit.toasts).toEqual([]);
  });
});
