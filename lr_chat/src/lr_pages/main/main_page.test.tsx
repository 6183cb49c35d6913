/*
 * Renders the posts tab against a fake service and checks what the feeds show for an empty answer,
 * for a failure and its retry, and for the role chips. A case that scripts an answer does so
 * before calling show, because the first loads run inside it.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { fakeControl } from "fake_service";
import { registry } from "lr_common";
import { describe, expect, it } from "vitest";
import { flush, withFeedApp } from "../../testing/feed_test_kit";
import { MainLogic } from "./main_logic";
import { MainPage } from "./main_page";

const kit = withFeedApp();
const empty = { posts: [], total: 0, page: 1, pageSize: 5 };

async function show() {
  const logic = registry.put(new MainLogic(kit.env));
  render(<MainPage logic={logic} />);
  // Waiting inside act applies the state changes of the first loads before a case queries the
  // screen.
  await act(() => flush(60));
  return logic;
}

describe("the posts tab", () => {
  it("an empty first page shows the feed's empty text, not a spinner", async () => {
    fakeControl.respond("getFollowDynamic", empty, 1);
    await show();
    const follow = screen.getByTestId("feed-follow");
    expect(within(follow).getByTestId("feed-empty").textContent).toContain("暂无关注动态");
    expect(within(follow).queryByTestId("feed-loading")).toBeNull();
  });

  it("a failed first page offers 点击重试, and a tap loads it", async () => {
    // The final 1 limits the failure to one request, so the retry below gets the fake service's
    // ordinary posts.
    fakeControl.fail("getFollowDynamic", { errCode: 1001 }, 1);
    await show();
    const follow = screen.getByTestId("feed-follow");
    expect(within(follow).getByText("加载失败")).toBeTruthy();
    fireEvent.click(within(follow).getByText("点击重试"));
    await act(() => flush(60));
    expect(within(follow).getAllByTestId("post-card").length).toBeGreaterThan(0);
  });

  it("the role chips stand above the nearby feed while the circle switch is on", async () => {
    await show();
    expect(within(screen.getByTestId("feed-nearby")).getByTestId("role-chips")).toBeTruthy();
    expect(within(screen.getByTestId("feed-recommend")).queryByTestId("role-chips")).toBeNull();
  });
});
