/*
 * Renders the real page with a real MeetLogic against the fake service, then checks taps, routes,
 * the empty view and the failed view. The show helper prepares the answer, registers the logic and
 * waits for the first load, so a test starts from a settled page.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { fakeControl } from "fake_service";
import { registry, router } from "lr_common";
import { describe, expect, it } from "vitest";
import { flush, ME, withFeedApp } from "../../testing/feed_test_kit";
import { MeetLogic } from "./meet_logic";
import { MeetPage } from "./meet_page";

const kit = withFeedApp();

const someone = (userID: string, latestPost: unknown = null) => ({
  userID,
  nickname: `用户${userID}`,
  faceURL: "",
  photos: [],
  latestPost,
});

/**
 * The answer must be in place before the logic is registered and rendered, since the first load
 * takes it. card finds a person by the data-user-id that the card writes on its root.
 */
async function show(users: unknown[]) {
  fakeControl.respond("findNearbyPeople", { users }, 1);
  const logic = registry.put(new MeetLogic(kit.env));
  render(<MeetPage logic={logic} onFilter={() => {}} />);
  await act(() => flush(40));
  const card = (id: string) =>
    screen.getAllByTestId("meet-card").find((c) => c.getAttribute("data-user-id") === id)!;
  return { logic, card };
}

describe("the meet page", () => {
  it("Hi on one's own card does nothing; on another's it opens the chat above home", async () => {
    const { card } = await show([someone(ME.userID), someone("u2")]);
    fireEvent.click(within(card(ME.userID)).getByText("Hi"));
    expect(kit.chats).toEqual([]);
    fireEvent.click(within(card("u2")).getByText("Hi"));
    // Comparing the whole list also proves that the tap on one's own card left no entry behind.
    expect(kit.chats).toEqual([{ userID: "u2", offUntilHome: true }]);
  });

  // The same person is tapped with and without a latest post: p9 leads to its comments, and null
  // leads to the person's own page.
  it.each([
    [someone("u3", { postID: "p9", content: "今天的晚霞" }), "/comment_detail", { postID: "p9" }],
    [someone("u3"), "/user_dynamic", { userID: "u3" }],
  ])(
    "a card tap opens the post only when a latest post stands behind it",
    async (user, route, args) => {
      const { card } = await show([user]);
      fireEvent.click(card("u3"));
      await act(() => flush());
      expect([router.currentRouteName, router.arguments]).toEqual([route, args]);
    },
  );

  it("an empty first page shows the empty view and ends paging", async () => {
    const { logic } = await show([]);
    expect(screen.getByTestId("meet-empty").textContent).toContain("暂无好友推荐～");
    expect(logic.hasMore).toBe(false);
  });

  it("a failed first page shows the failure, not 暂无好友推荐～, and a retry loads it once", async () => {
    // No answer is set up for the retry, so its cards come from what the fake service returns by
    // itself.
    fakeControl.fail("findNearbyPeople", { transport: true }, 1);
    const logic = registry.put(new MeetLogic(kit.env));
    render(<MeetPage logic={logic} onFilter={() => {}} />);
    await act(() => flush(40));
    expect(screen.getByTestId("meet-error").textContent).toContain("加载失败");
    expect(screen.queryByTestId("meet-empty")).toBeNull();
    fireEvent.click(screen.getByTestId("meet-error-retry"));
    await act(() => flush(40));
    expect(screen.queryByTestId("meet-error")).toBeNull();
    expect(screen.getAllByTestId("meet-card").length).toBeGreaterThan(0);
    // Two requests are the failed load and the one retry; a reload the page started on its own
    // would make a third.
    expect(fakeControl.requests.filter((r) => r.field === "findNearbyPeople")).toHaveLength(2);
  });
});
