/*
 * Renders the profile's post card in a DOM and checks what a user sees: the like button with its
 * lock and local count, the day column, the picture grid and the handling of picture addresses. A
 * shared helper fills in default props and returns them, so that a test can render again with
 * either the same post object or a new one, a difference the card acts on.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Media } from "lr_network";
import { testPost } from "../../testing/post_fixture";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  USER_POST_LIKE_LOCK_MS,
  UserDynamicItemView,
  type UserDynamicItemViewProps,
} from "./user_dynamic_item_view";

/**
 * Index 0 gives an empty media address; with a null `thumb` as well, the picture has nothing to
 * load.
 */
const pic = (i: number, type = 1, thumb: string | null = `/demo/posts/t${i}.svg`) =>
  new Media(type, i === 0 ? "" : `/demo/posts/p${i}.svg`, thumb);

function card(props: Partial<UserDynamicItemViewProps> = {}) {
  const onLike = vi.fn();
  const all: UserDynamicItemViewProps = {
    post: testPost(),
    userID: "1000001",
    dateLabel: "",
    dayLabel: "",
    onChat: () => {},
    onLike,
    onComment: () => {},
    onTap: () => {},
    ...props,
  };
  const view = render(<UserDynamicItemView {...all} />);
  return {
    onLike,
    all,
    // Each call starts again from the first props, so changes made by an earlier rerender do not
    // carry over.
    rerender: (p: Partial<UserDynamicItemViewProps>) =>
      view.rerender(<UserDynamicItemView {...all} {...p} />),
  };
}

const like = () => screen.getByTestId("user-post-like");

// Restores the clock even when a test with fake timers fails halfway, so later tests do not run on
// a stopped one.
afterEach(() => vi.useRealTimers());

describe("the user post card", () => {
  // The tap at 300 ms falls inside the lock and is dropped. Advancing the remaining 200 ms reaches
  // 500 and frees the button, so the third tap is the second to reach `onLike` and takes the count
  // from 1 back to 0.
  it("takes one like tap per 500 ms and reverses after the lock; the count stays at 0 or more", () => {
    vi.useFakeTimers();
    const { onLike } = card();
    fireEvent.click(like());
    expect(like().textContent).toBe("1");
    act(() => void vi.advanceTimersByTime(300));
    fireEvent.click(like());
    expect(onLike).toHaveBeenCalledTimes(1);
    act(() => void vi.advanceTimersByTime(USER_POST_LIKE_LOCK_MS - 300));
    fireEvent.click(like());
    expect(onLike).toHaveBeenCalledTimes(2);
    expect([like().textContent, like().getAttribute("aria-pressed")]).toEqual(["0", "false"]);
  });

  it("taking back a like at a local count of 0 leaves 0", () => {
    card({ post: testPost({ isLiked: true, likeCount: 0 }) });
    fireEvent.click(like());
    expect([like().textContent, like().getAttribute("aria-pressed")]).toEqual(["0", "false"]);
  });

  it("the same post object keeps the local like; a new one replaces it", () => {
    const { all, rerender } = card();
    fireEvent.click(like());
    // Same object, so the local count of 1 must survive; the next rerender passes a different
    // object and its 7 must win.
    rerender({ post: all.post });
    expect(like().textContent).toBe("1");
    rerender({ post: testPost({ likeCount: 7, isLiked: false }) });
    expect(like().textContent).toBe("7");
  });

  it("the day column: an empty day line above 今天; an older day shows both; others none", () => {
    const { rerender } = card({ dateLabel: "今天" });
    expect([
      screen.getByTestId("user-post-day").textContent,
      screen.getByTestId("user-post-date").textContent,
    ]).toEqual(["", "今天"]);
    rerender({ dateLabel: "3月", dayLabel: "7" });
    expect(screen.getByTestId("user-post-day").textContent).toBe("7");
    rerender({ dateLabel: "", dayLabel: "" });
    expect(screen.queryByTestId("user-post-date")).toBeNull();
  });

  // The badge gives the total, not the number hidden: five pictures show three tiles and "5张",
  // while exactly three need no badge.
  it.each([
    [2, 2, null],
    [3, 3, null],
    [5, 3, "5张"],
  ])("%i pictures show %i with badge %s", (n, shown, badge) => {
    card({ post: testPost({ media: Array.from({ length: n }, (_, i) => pic(i + 1)) }) });
    expect(screen.getAllByTestId("user-post-picture")).toHaveLength(shown);
    expect(screen.queryByTestId("user-post-count")?.textContent ?? null).toBe(badge);
  });

  it("a single video shows its thumbnail with a play circle; a broken picture says so", () => {
    const { rerender } = card({ post: testPost({ media: [pic(4, 2)] }) });
    expect(screen.getByTestId("user-post-video").querySelector("img")!.getAttribute("src")).toBe(
      "/demo/posts/t4.svg",
    );
    rerender({ post: testPost({ content: "", media: [pic(0, 1, null)] }) });
    expect(screen.getByText("图片已损坏")).toBeTruthy();
    expect(screen.queryByTestId("user-post-text")).toBeNull();
  });

  it("loads network and own-origin pictures only; a script or file address draws no picture", () => {
    card({
      post: testPost({
        content: "",
        media: [
          new Media(1, "javascript:window.__pwned=1", "javascript:window.__pwned=1"),
          new Media(1, "file:///etc/passwd"),
          new Media(1, "/demo/posts/p1.svg", "https://cdn.example.com/t1.jpg"),
        ],
      }),
    });
    // All three tiles are still drawn; the two refused addresses hold the placeholder instead of
    // an img. The third loads its thumbnail, which the grid prefers to the full address.
    expect(screen.getAllByTestId("user-post-picture")).toHaveLength(3);
    const shown = [...document.querySelectorAll("img")].map((i) => i.getAttribute("src"));
    expect(shown).toEqual(["https://cdn.example.com/t1.jpg"]);
  });
});
