/*
 * Renders both visitor pages with real logics over a fake service and checks what a user sees and
 * where taps lead. Replies are queued first, then the page is rendered and the wait runs inside
 * `act`, so that React has applied the loaded state before the queries. The clock is fixed for
 * each test, because the visitor rows are grouped and worded by their distance from now. The last
 * block puts both pages through the same failure and retry.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { fakeControl } from "fake_service";
import { registry, router } from "lr_common";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flush, withFeedApp } from "../../testing/feed_test_kit";
import { VisitHistoryLogic } from "./visit_history_logic";
import { VisitHistoryPage } from "./visit_history_page";
import { WhoViewedMeLogic } from "./who_viewed_me_logic";
import { WhoViewedMePage } from "./who_viewed_me_page";

withFeedApp();

// "Minutes ago" stays today whatever the hour the run starts at.
beforeEach(() => {
  // Only `Date` is replaced. Timers stay real, so the waits in `flush` and the fake service's
  // replies still run.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero, so 5 is June. Noon leaves hours on both sides before the day changes.
  vi.setSystemTime(new Date(2026, 5, 15, 12, 0));
});
// Gives the real clock back, so the fixed time does not outlast its test.
afterEach(() => vi.useRealTimers());

/**
 * Built from local parts without a zone; `toISOString` would give UTC and could shift the day.
 * Five past nine becomes "T09:05:00", with the seconds dropped.
 */
const iso = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00`;
};
/**
 * Reads the clock when called, so use it inside a test, after the time has been fixed:
 * `minutesAgo(3)` is then 11:57.
 */
const minutesAgo = (m: number) => iso(new Date(Date.now() - m * 60_000));

/**
 * `extra` is spread beside the list in the same reply, which is how a test passes `isVip`. Without
 * it the page shows the overlay.
 */
async function showVisitors(list: unknown, extra: Record<string, unknown> = {}) {
  fakeControl.respond("visitorCount", { total: 3, todayNewCount: 2, newCount: 5 }, 1);
  fakeControl.respond("visitorList", { list, ...extra }, 1);
  const logic = registry.put(new WhoViewedMeLogic());
  render(<WhoViewedMePage logic={logic} />);
  await act(() => flush(40));
  return logic;
}

describe("the visitor page", () => {
  it("a member sees the rows by day with +n, pills by the rules and visit lines", async () => {
    await showVisitors(
      [
        {
          userID: "a",
          nickname: "甲",
          isVip: true,
          level: 2,
          attribute: "Dom",
          lastVisitAt: minutesAgo(3),
        },
        {
          userID: "b",
          nickname: "乙",
          isVip: true,
          level: 0,
          attribute: "未知",
          lastVisitAt: "坏时间",
        },
        { userID: "c", nickname: "丙", timeText: "3小时前", lastVisitAt: "坏时间" },
      ],
      { isVip: true },
    );
    expect(screen.queryByTestId("visitor-overlay")).toBeNull();
    expect(screen.getByTestId("visitor-total").textContent).toBe("3");
    const headers = screen.getAllByTestId("visitor-section");
    // Only the first visitor has a readable time today, so that header counts 1; the two with
    // unreadable times fall under the earlier one. Each "+5" is the queued `newCount`, run
    // together with the title by `textContent`.
    expect(headers.map((h) => h.textContent)).toEqual(["今日访客: 1+5", "更早+5"]);
    const rows = screen.getAllByTestId("visitor-row");
    const of = (i: number, id: string) => within(rows[i]).queryAllByTestId(id).length;
    expect([of(0, "visitor-vip"), of(0, "visitor-attribute")]).toEqual([1, 1]);
    // A member at level 0 gets no pill, the unknown attribute no tag, and an unreadable time
    // without a `timeText` no visit line.
    expect([of(1, "visitor-vip"), of(1, "visitor-attribute"), of(1, "visitor-time")]).toEqual([
      0, 0, 0,
    ]);
    expect(within(rows[0]).getByTestId("visitor-time").textContent).toBe("3分钟前看过你");
    // `lastVisitAt` cannot be read here, so the wording comes from the service's `timeText`.
    expect(within(rows[2]).getByTestId("visitor-time").textContent).toBe("3小时前看过你");
    expect(screen.getByTestId("visitor-no-more")).toBeTruthy();
    fireEvent.click(within(rows[2]).getByTestId("visitor-visit-back"));
    await act(() => flush());
    expect([router.currentRouteName, router.arguments]).toEqual(["/user_dynamic", { userID: "c" }]);
  });

  it("a non-member sees the counters and the list under the overlay, which leads to membership", async () => {
    await showVisitors([{ userID: "a", nickname: "甲", lastVisitAt: minutesAgo(1) }]);
    const overlay = screen.getByTestId("visitor-overlay");
    expect(overlay.style.backdropFilter).toBe("blur(14px)");
    expect(within(overlay).getByTestId("visitor-overlay-today").textContent).toBe("2");
    // Under the overlay the list takes the branch of `VisitorList` that does not scroll, which
    // hides its overflow.
    expect(screen.getByTestId("visitor-list").style.overflow).toBe("hidden");
    fireEvent.click(within(overlay).getByTestId("visitor-open-vip"));
    await act(() => flush());
    expect(router.currentRouteName).toBe("/member_center");
  });

  it("with no new visitors the headers carry no number; an empty list shows no counters", async () => {
    fakeControl.respond("visitorCount", { total: 3, todayNewCount: 0, newCount: 0 }, 1);
    fakeControl.respond("visitorList", { list: [], isVip: true }, 1);
    render(<WhoViewedMePage logic={registry.put(new WhoViewedMeLogic())} />);
    await act(() => flush(40));
    expect(screen.getByTestId("visitor-empty").textContent).toContain("暂时还没有人看过你");
    // The service reports a total of 3, yet the counters stay out because the list itself is
    // empty.
    expect(screen.queryByTestId("visitor-stats")).toBeNull();
  });
});

describe("the visit history page", () => {
  it("shows groups with records, post thumbs, actions and times, and opens rows", async () => {
    fakeControl.respond(
      "visitHistoryList",
      {
        groups: [
          {
            date: "2026-05-20",
            dateLabel: "今天",
            records: [
              {
                type: "post",
                userID: "u1",
                nickname: "甲",
                postID: "p1",
                postImage: "/demo/x.jpg",
                visitTime: "2026-05-20T21:05:00",
              },
              {
                type: "post",
                userID: "u2",
                nickname: "乙",
                postID: "p2",
                postContent: "写了点什么",
                visitTime: "bad",
              },
              { type: "user", userID: "u3", nickname: "丙", visitTime: "2026-05-20T09:01:00" },
            ],
          },
          { date: "2026-05-19", dateLabel: "昨天", records: [] },
          { date: "2026-05-18", records: [{ type: "user", userID: "u4", nickname: "丁" }] },
        ],
      },
      1,
    );
    render(<VisitHistoryPage logic={registry.put(new VisitHistoryLogic())} />);
    await act(() => flush(40));
    // The group without records has no header, and the one without a `dateLabel` shows its raw
    // date.
    expect(screen.getAllByTestId("visitor-section").map((h) => h.textContent)).toEqual([
      "今天",
      "2026-05-18",
    ]);
    const rows = screen.getAllByTestId("history-row");
    // The second record's time is unreadable and the fourth has none; both rows show the action
    // alone.
    expect(rows.map((r) => r.querySelector("[data-testid=history-action]")!.textContent)).toEqual([
      "21:05浏览了帖子",
      "浏览了帖子",
      "09:01看过TA主页",
      "看过TA主页",
    ]);
    const thumb = within(rows[0]).getByTestId("history-thumb");
    // The load error is fired by hand to swap the picture for its fallback box.
    fireEvent.error(thumb);
    expect(within(rows[0]).getByTestId("history-thumb-fallback")).toBeTruthy();
    expect(within(rows[1]).getByTestId("history-thumb-text").textContent).toBe("写了点什么");
    fireEvent.click(rows[0]);
    await act(() => flush());
    expect([router.currentRouteName, router.arguments]).toEqual([
      "/comment_detail",
      { postID: "p1" },
    ]);
    // The page was rendered directly, not by the router, so its rows are still there after the
    // first navigation.
    fireEvent.click(rows[2]);
    await act(() => flush());
    expect([router.currentRouteName, router.arguments]).toEqual([
      "/user_dynamic",
      { userID: "u3" },
    ]);
  });
});

describe("failed loads", () => {
  // Each entry gives the field to fail, a way to build the page and the prefix of its test ids.
  // The page is a function so that its logic is created, and starts loading, only after the test
  // has queued the failure.
  const pages = [
    [
      "the visitors",
      "visitorList",
      () => <WhoViewedMePage logic={registry.put(new WhoViewedMeLogic())} />,
      "visitor",
    ],
    [
      "the visit history",
      "visitHistoryList",
      () => <VisitHistoryPage logic={registry.put(new VisitHistoryLogic())} />,
      "history",
    ],
  ] as const;

  it.each(pages)("%s: a failed first page shows the failure, and its retry the rows", async (_n, field, page, id) => {
    fakeControl.fail(field, { transport: true }, 1);
    render(page());
    await act(() => flush(40));
    expect(screen.getByTestId(`${id}-error`).textContent).toContain("加载失败");
    expect(screen.queryByTestId(`${id}-empty`)).toBeNull();
    // Nothing is queued for the retry, so the fake service's own data fills the list.
    fireEvent.click(screen.getByTestId(`${id}-error-retry`));
    await act(() => flush(40));
    expect(screen.queryByTestId(`${id}-error`)).toBeNull();
    expect(screen.queryByTestId(`${id}-empty`)).toBeNull();
    // Exactly the failed load and its retry: the page does not ask again by itself after a
    // failure.
    expect(fakeControl.requests.filter((r) => r.field === field)).toHaveLength(2);
  });
});
