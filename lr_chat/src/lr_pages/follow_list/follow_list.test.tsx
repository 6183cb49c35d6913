/*
 * Opens the follow list page on a real router with a fake service behind it. It checks which list
 * the route arguments select, where taps on a row and its avatar lead, and how an empty answer and
 * a failed one differ on screen. Each test goes through show, which pushes the route before
 * rendering, because the logic takes its arguments from the route.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { fakeControl } from "fake_service";
import { RouteContext, router } from "lr_common";
import { describe, expect, it } from "vitest";
import { flush, withFeedApp } from "../../testing/feed_test_kit";
import { FollowListPage } from "./follow_list_page";

const kit = withFeedApp();

async function show(args: Record<string, unknown>) {
  void router.push("/home");
  void router.push("/follow_list", { arguments: args });
  render(
    <RouteContext.Provider value={router.current}>
      <FollowListPage />
    </RouteContext.Provider>,
  );
  // Gives the first load time to finish, so the tests see its result instead of the spinner.
  await act(() => flush(50));
}

describe("the follow lists", () => {
  it.each([
    [{}, "我的关注", "/api/v1/follow/1000001/following"],
    [{ isFollow: false }, "粉丝", "/api/v1/follow/1000001/followers"],
  ])("arguments %j: %s", async (args, title, path) => {
    await show(args);
    expect(screen.getByTestId("follow-title").textContent).toBe(title);
    // The two lists are separate request fields; without arguments the page asks for the users
    // followed.
    const field = title === "粉丝" ? "getWatchedList" : "watchlist";
    expect(fakeControl.lastRequest(field)!.url.pathname).toBe(path);
    expect(screen.getAllByTestId("follow-row").length).toBeGreaterThan(0);
  });

  it("a row opens the chat, its avatar the profile only", async () => {
    await show({});
    const row = screen.getAllByTestId("follow-row")[0];
    const id = row.getAttribute("data-user-id")!;
    // The avatar lies inside the row, so the empty chat list below proves that its click does not
    // reach the row.
    fireEvent.click(row.querySelector("[data-testid=follow-avatar]")!);
    await act(() => flush());
    expect(router.currentRouteName).toBe("/user_dynamic");
    expect(kit.chats).toEqual([]);
    fireEvent.click(row);
    expect(kit.chats).toEqual([{ userID: id, offUntilHome: false }]);
  });

  it("an answer without a list shows 暂无数据", async () => {
    // Answered this way once; a null list must end as an empty one, not as a failure.
    fakeControl.respond("watchlist", { follows: null }, 1);
    await show({});
    expect(screen.getByTestId("follow-empty").textContent).toContain("暂无数据");
  });

  it.each([
    [{}, "watchlist"],
    [{ isFollow: false }, "getWatchedList"],
  ] as const)("a failed list %j shows the failure, not 暂无数据, and a retry loads it once", async (args, field) => {
    // Only the first request fails, so the retry gets rows. The count of 2 at the end is that
    // failure plus one retry.
    fakeControl.fail(field, { transport: true }, 1);
    await show(args);
    expect(screen.getByTestId("follow-error").textContent).toContain("加载失败");
    expect(screen.queryByTestId("follow-empty")).toBeNull();
    fireEvent.click(screen.getByTestId("follow-error-retry"));
    await act(() => flush(50));
    expect(screen.queryByTestId("follow-error")).toBeNull();
    expect(screen.getAllByTestId("follow-row").length).toBeGreaterThan(0);
    expect(fakeControl.requests.filter((r) => r.field === field)).toHaveLength(2);
  });
});
