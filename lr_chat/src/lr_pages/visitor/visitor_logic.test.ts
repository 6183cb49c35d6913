/*
 * Runs the two visitor logics against a fake service and checks their counters, paging, failure
 * handling and, for the history, the route a row opens. A case queues its replies by field, then
 * puts a logic in the registry, which starts the first load, and waits for that load to settle.
 * The order matters: the first page's reply has to be queued before the logic is created, and the
 * next page's before `loadMore`. Requests recorded by the fake service show which pages were asked
 * for, including any that should not have been.
 */
import { fakeControl } from "fake_service";
import { registry, router } from "lr_common";
import { describe, expect, it } from "vitest";
import { flush, withFeedApp } from "../../testing/feed_test_kit";
import { VisitHistoryLogic } from "./visit_history_logic";
import { WhoViewedMeLogic } from "./who_viewed_me_logic";

withFeedApp();

/**
 * `from` shifts the ids, so `rows(20, 20)` gives v20 to v39 and pages can be told apart.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ userID: `v${from + i}`, nickname: `访客${from + i}` }));
/**
 * The page numbers come back as strings, in the order they were requested.
 */
const asked = (field: "visitorList" | "visitHistoryList") =>
  fakeControl.requests.filter((r) => r.field === field).map((r) => r.url.searchParams.get("page"));

/**
 * The load starts with `registry.put` and the wait lets it finish, so the replies must already be
 * queued when this is called.
 */
async function visitors(): Promise<WhoViewedMeLogic> {
  const logic = registry.put(new WhoViewedMeLogic());
  await flush(30);
  return logic;
}

describe("who viewed me", () => {
  // The first row holds both `total` and `count`, and `total` wins with 9; the second shows
  // `count` standing in when `total` is missing. Other missing counters read as 0.
  it.each([
    [{ total: 9, count: 4, todayNewCount: 2, newCount: 1 }, [9, 2, 1]],
    [{ count: 4 }, [4, 0, 0]],
    [{}, [0, 0, 0]],
  ])("counters %j give total, today and new %j", async (count, values) => {
    fakeControl.respond("visitorCount", count, 1);
    // Three rows are fewer than a page of 20, hence `hasMore` is false below.
    fakeControl.respond("visitorList", { list: rows(3) }, 1);
    const logic = await visitors();
    expect([logic.total, logic.todayNew, logic.newCount]).toEqual(values);
    // a list reply without "isVip" leaves the overlay on
    expect([logic.isVip, logic.visitors.length, logic.hasMore]).toEqual([false, 3, false]);
  });

  it("the list's counters and membership override the counters' reply", async () => {
    fakeControl.respond("visitorCount", { total: 9, todayNewCount: 2, newCount: 1 }, 1);
    // The list's `newCount` of 0 replaces the earlier 1, so zero counts as a given value.
    // `todayNewCount` is absent here and keeps its 2.
    fakeControl.respond("visitorList", { list: rows(1), isVip: true, total: 12, newCount: 0 }, 1);
    const logic = await visitors();
    expect([logic.total, logic.todayNew, logic.newCount, logic.isVip]).toEqual([12, 2, 0, true]);
  });

  it("pages of 20: a full page asks for the next, an empty one ends paging without a page", async () => {
    fakeControl.respond("visitorList", { list: rows(20), isVip: true }, 1);
    const logic = await visitors();
    expect([logic.hasMore, logic.page]).toEqual([true, 2]);
    fakeControl.respond("visitorList", { list: rows(20, 20) }, 1);
    await logic.loadMore();
    expect([logic.visitors.length, logic.page, logic.hasMore]).toEqual([40, 3, true]);
    fakeControl.respond("visitorList", { list: [] }, 1);
    await logic.loadMore();
    // The empty page leaves `page` at 3, since it advances only with a page that brought rows.
    expect([logic.visitors.length, logic.page, logic.hasMore]).toEqual([40, 3, false]);
    // Asks nothing, as `hasMore` is now false; the requests below therefore stop at page 3.
    await logic.loadMore();
    expect(asked("visitorList")).toEqual(["1", "2", "3"]);
  });

  it("a failed next page is asked for again", async () => {
    fakeControl.respond("visitorList", { list: rows(20) }, 1);
    const logic = await visitors();
    fakeControl.fail("visitorList", { transport: true }, 1);
    await logic.loadMore();
    expect([logic.visitors.length, logic.page, logic.hasMore, logic.isLoadingMore]).toEqual([
      20,
      2,
      true,
      false,
    ]);
    expect(logic.moreFailed).toBe(true);
    // Reaching the end again asks nothing while the failure shows; its retry asks once.
    await logic.loadMore();
    fakeControl.respond("visitorList", { list: rows(20, 20) }, 1);
    // Two retries at once may send only one request. Page 2 is then asked for twice in all: the
    // failure and this retry.
    await Promise.all([logic.retryMore(), logic.retryMore()]);
    expect(asked("visitorList")).toEqual(["1", "2", "2"]);
    expect([logic.visitors.length, logic.moreFailed]).toEqual([40, false]);
  });

  it("a refresh drops the next page that was under way", async () => {
    fakeControl.respond("visitorList", { list: rows(20) }, 1);
    const logic = await visitors();
    // Slows the next page so that it is still under way when the refresh starts.
    fakeControl.latency(60, "visitorList");
    fakeControl.respond("visitorList", { list: rows(20, 100) }, 1);
    const more = logic.loadMore();
    // Lets the slow request go out before the latency and the reply are changed for the refresh.
    await flush(10);
    fakeControl.latency(0, "visitorList");
    fakeControl.respond("visitorList", { list: rows(5, 200) }, 1);
    await logic.refresh();
    // Waits for the late page as well. Without this the check below could pass merely because v100
    // and its followers had not arrived yet.
    await more;
    expect(logic.visitors.map((v) => v.userID)).toEqual(["v200", "v201", "v202", "v203", "v204"]);
    // Five rows end paging, and the dropped page must not leave `isLoadingMore` set, which would
    // block later pages.
    expect([logic.hasMore, logic.isLoadingMore, logic.page]).toEqual([false, false, 2]);
  });

  it("a failed reload keeps the rows and the paging they had reached", async () => {
    fakeControl.respond("visitorList", { list: rows(20) }, 1);
    const logic = await visitors();
    fakeControl.respond("visitorList", { list: rows(20, 20) }, 1);
    await logic.loadMore();
    fakeControl.fail("visitorList", { transport: true }, 1);
    await logic.refresh();
    // Page 3 matters as much as the 40 rows: a page put back to 1 or 2 would make the next
    // `loadMore` fetch rows already held.
    expect([logic.visitors.length, logic.page, logic.hasMore, logic.isLoading]).toEqual([
      40,
      3,
      true,
      false,
    ]);
  });

  it("a first opening that fails is a failure, not an empty list, until a retry loads it", async () => {
    fakeControl.fail("visitorList", { transport: true }, 1);
    const logic = await visitors();
    expect([logic.isEmpty, logic.loadFailed]).toEqual([false, true]);
    // No reply is queued for the retry, so the fake service answers with its own demo data.
    await logic.loadInitial();
    expect([logic.isEmpty, logic.loadFailed, logic.visitors.length > 0]).toEqual([false, false, true]);
  });

  it("the demo's visitors arrive from the service", async () => {
    const logic = await visitors();
    expect(logic.visitors.length).toBeGreaterThan(0);
    expect(logic.total).toBe(logic.visitors.length);
    // Flattening the groups must give back as many visitors as were loaded: grouping neither drops
    // nor doubles one.
    expect(logic.groupedVisitors().flatMap((g) => g.items)).toHaveLength(logic.visitors.length);
  });
});

/**
 * `from` carries the ids on across groups: `records(7, 7)` is u7 to u13.
 */
const records = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ type: "user", userID: `u${from + i}` }));

async function history(): Promise<VisitHistoryLogic> {
  const logic = registry.put(new VisitHistoryLogic());
  await flush(30);
  return logic;
}

describe("visit history", () => {
  it("counts records, never groups: 19 in three groups end paging, 20 in one do not", async () => {
    fakeControl.respond(
      "visitHistoryList",
      {
        groups: [
          { date: "a", records: records(7) },
          { date: "b", records: records(7, 7) },
          { date: "c", records: records(5, 14) },
        ],
      },
      1,
    );
    // 7 + 7 + 5 = 19 records, one short of a page of 20, so paging ends.
    const short = await history();
    expect([short.hasMore, short.page]).toEqual([false, 2]);
    // The reverse case: a count of groups would give 1 here and end paging too early.
    fakeControl.respond("visitHistoryList", { groups: [{ date: "a", records: records(20) }] }, 1);
    const full = await history();
    expect(full.hasMore).toBe(true);
  });

  it("a next page joins its day's group; a page without records ends paging untouched", async () => {
    fakeControl.respond(
      "visitHistoryList",
      {
        groups: [
          { date: "d1", dateLabel: "今天", records: records(10) },
          { date: "d2", dateLabel: "昨天", records: records(10, 10) },
        ],
      },
      1,
    );
    const logic = await history();
    fakeControl.respond(
      "visitHistoryList",
      {
        groups: [
          { date: "d2", dateLabel: "昨天", records: records(3, 20) },
          { date: "d3", dateLabel: "5月18日", records: records(1, 23) },
        ],
      },
      1,
    );
    // The first page held 10 + 10 = 20 records, so `hasMore` lets this through. The three records
    // for d2 join its ten, and d3 becomes a group of its own.
    await logic.loadMore();
    expect(logic.groups.map((g) => [g.dateLabel, g.records.length])).toEqual([
      ["今天", 10],
      ["昨天", 13],
      ["5月18日", 1],
    ]);
    expect([logic.page, logic.hasMore]).toEqual([3, false]);
    const before = logic.groups;
    // Set back by hand, because the last page's 4 records ended paging and `loadMore` would
    // otherwise return without asking.
    logic.hasMore = true;
    fakeControl.respond("visitHistoryList", { groups: [{ date: "d4", records: [] }] }, 1);
    await logic.loadMore();
    // Compares the array itself, not its contents: `groups` is observed by reference, so the same
    // array means no observer is told of a change.
    expect([logic.groups === before, logic.page, logic.hasMore]).toEqual([true, 3, false]);
  });

  it("a failed first page is a failure; a failed next page keeps the rows and waits for its retry", async () => {
    fakeControl.fail("visitHistoryList", { status: 500 }, 1);
    const logic = await history();
    expect([logic.isEmpty, logic.loadFailed]).toEqual([false, true]);
    fakeControl.respond("visitHistoryList", { groups: [{ date: "d1", records: records(20) }] }, 1);
    await logic.loadInitial();
    expect([logic.isEmpty, logic.loadFailed]).toEqual([false, false]);
    fakeControl.fail("visitHistoryList", { transport: true }, 1);
    await logic.loadMore();
    // Returns at once because `moreFailed` is set; only `retryMore` clears it for the same page.
    await logic.loadMore();
    expect([logic.groups[0].records.length, logic.moreFailed]).toEqual([20, true]);
    fakeControl.respond("visitHistoryList", { groups: [{ date: "d1", records: records(2, 20) }] }, 1);
    await logic.retryMore();
    expect([logic.groups[0].records.length, logic.moreFailed]).toEqual([22, false]);
    // Page 1 failed and was reloaded, page 2 failed and was retried. The second `loadMore` left no
    // request.
    expect(asked("visitHistoryList")).toEqual(["1", "1", "2", "2"]);
  });

  it("groups without records read as empty", async () => {
    // One group is present but holds no record, so emptiness has to be judged by records rather
    // than by the length of `groups`.
    fakeControl.respond("visitHistoryList", { groups: [{ date: "a", records: [] }] }, 1);
    const logic = await history();
    expect(logic.isEmpty).toBe(true);
  });

  // The middle row is a post with an empty id, which falls through to the user's profile.
  it.each([
    [{ type: "post", postID: "p1", userID: "u1" }, "/comment_detail", { postID: "p1" }],
    [{ type: "post", postID: "", userID: "u1" }, "/user_dynamic", { userID: "u1" }],
    [{ type: "user", userID: "u1" }, "/user_dynamic", { userID: "u1" }],
  ])("a row %j opens %s", async (record, route, args) => {
    fakeControl.respond("visitHistoryList", { groups: [{ date: "a", records: [record] }] }, 1);
    const logic = await history();
    logic.open(logic.groups[0].records[0]);
    // `open` starts the navigation without returning its promise, so the test has to wait before
    // reading the route.
    await flush();
    expect([router.currentRouteName, router.arguments]).toEqual([route, args]);
  });

  it("a row with neither post nor user does nothing", async () => {
    fakeControl.respond(
      "visitHistoryList",
      { groups: [{ date: "a", records: [{ type: "post" }] }] },
      1,
    );
    const logic = await history();
    // The stack's depth would reveal even a push of the route already shown, which the route's
    // name would not.
    const before = router.stack.length;
    logic.open(logic.groups[0].records[0]);
    await flush();
    expect(router.stack.length).toBe(before);
  });

  it("the demo history holds the user's visits by day", async () => {
    const logic = await history();
    expect(logic.groups.length).toBeGreaterThan(0);
    expect(logic.groups[0].records[0].visitTime).toMatch(/T\d\d:\d\d/);
  });
});
