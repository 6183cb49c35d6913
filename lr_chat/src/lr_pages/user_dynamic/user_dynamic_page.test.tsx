/*
 * Renders the profile page over a real logic object and a faked service, then checks what the page
 * shows for a given state. The cases share one helper that opens the route, lets the first
 * requests settle and only then renders. Most display cases then overwrite an observable on the
 * logic and read the DOM, while the failure cases arm a fault before the helper runs, because
 * loading starts inside it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { fakeControl } from "fake_service";
import { FilePreview, registry, router } from "lr_common";
import { runInAction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { flush, ME, withFeedApp } from "../../testing/feed_test_kit";
import { UserDynamicLogic } from "./user_dynamic_logic";
import { UserDynamicPage } from "./user_dynamic_page";

const kit = withFeedApp();

/**
 * The profile route must be current before the logic is built: the constructor keeps that route,
 * and onInit takes the userID from its arguments.
 */
async function page(userID = "1000002") {
  void router.push("/home");
  void router.push("/user_dynamic", { arguments: { userID } });
  const logic = registry.putFor(router.current, new UserDynamicLogic(kit.env), { tag: userID });
  await flush(80);
  const view = render(<UserDynamicPage logic={logic} />);
  await act(() => flush(20));
  return { logic, view };
}

describe("the profile page", () => {
  // Status 7 stands for any value other than 0 and 2, which must read as set but locked, just like
  // 1.
  it.each([
    [0, "邀请设置联系方式"],
    [1, "联系方式"],
    [7, "联系方式"],
    [2, "查看联系方式"],
  ])("contact status %i reads %s", async (status, text) => {
    const { logic } = await page();
    act(() => runInAction(() => (logic.contactStatus = status)));
    expect(screen.getByTestId("profile-contact").textContent).toBe(text);
  });

  // With six photos and four slots, 6 - 4 = 2 stay hidden, and the fourth slot has zero-based
  // index 3.
  it("six photos: four slots, the fourth covered with 2张; a tap opens all six at index 3", async () => {
    const open = vi.spyOn(FilePreview, "previewUrlPicture").mockResolvedValue(undefined);
    const { logic } = await page();
    const photos = Array.from({ length: 6 }, (_, i) => `/demo/posts/p${i + 1}.svg`);
    act(() => runInAction(() => (logic.personalPhotos = photos)));
    expect(screen.getAllByTestId("profile-photo")).toHaveLength(4);
    fireEvent.click(screen.getByTestId("profile-photos-more"));
    expect(screen.getByTestId("profile-photos-more").textContent).toContain("2张");
    expect(open).toHaveBeenCalledWith(
      photos.map((u) => ({ mediaURL: u, thumbnail: u, isVideo: false })),
      { currentIndex: 3 },
    );
  });

  it.each([
    [1, [true, false, false, false]],
    [3, [true, true, true, false]],
    [4, [true, true, true, true]],
  ])("%i photo(s): a slot is drawn only where a photo is, the others stay empty", async (n, drawn) => {
    const { logic } = await page();
    const photos = Array.from({ length: n }, (_, i) => `/demo/posts/p${i + 1}.svg`);
    act(() => runInAction(() => (logic.personalPhotos = photos)));
    const slots = screen.getAllByTestId("profile-photo-slot");
    expect(slots).toHaveLength(4);
    expect(slots.map((s) => s.style.background !== "" || s.childElementCount > 0)).toEqual(drawn);
  });

  it("no posts: the empty text and no end row; posts: one end row", async () => {
    const { logic } = await page();
    expect(screen.getAllByTestId("profile-posts-end")).toHaveLength(1);
    // postsState stays "ready" from the load, so an empty list reads as no posts, not as loading
    // or failed.
    act(() => runInAction(() => (logic.dynamics = [])));
    expect(screen.getByTestId("profile-no-posts").textContent).toBe("该用户暂时没有发布内容");
    expect(screen.queryByTestId("profile-posts-end")).toBeNull();
  });

  it("one's own page has no contact button and no bottom bar", async () => {
    await page(ME.userID);
    expect(screen.getByTestId("profile-name").textContent).toBe(ME.nickname);
    expect(screen.queryByTestId("profile-contact")).toBeNull();
    expect(screen.queryByTestId("profile-bottom-bar")).toBeNull();
  });
});

describe("a failed posts list", () => {
  // Either failure ends in the "failed" state, since posts are requested only after the record
  // arrives.
  it.each<[string, "getDynamic" | "findUserInfo"]>([
    ["the posts' request", "getDynamic"],
    ["the record's request", "findUserInfo"],
  ])("after %s fails shows the failure, not 没有发布内容, and a retry loads the posts once", async (_n, field) => {
    fakeControl.fail(field, { transport: true }, 1);
    const { logic } = await page();
    expect(screen.getByTestId("profile-posts-error").textContent).toContain("加载失败");
    expect(screen.queryByTestId("profile-no-posts")).toBeNull();
    // The click sets postsState to "loading" synchronously, so the direct call below stops at the
    // guard in retryPosts.
    fireEvent.click(screen.getByTestId("profile-posts-error-retry"));
    // A second tap that still reaches the list while the retry runs asks nothing more.
    logic.retryPosts();
    await act(() => flush(80));
    expect(screen.queryByTestId("profile-posts-error")).toBeNull();
    expect(screen.getAllByTestId("profile-post").length).toBeGreaterThan(0);
    // A failed posts request counts too, so with the retry there are 2; when the record fails,
    // posts are first asked for during the retry, giving 1.
    expect(fakeControl.requests.filter((r) => r.field === "getDynamic")).toHaveLength(
      field === "getDynamic" ? 2 : 1,
    );
  });
});
