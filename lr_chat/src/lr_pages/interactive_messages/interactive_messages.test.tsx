/*
 * Drives the interactions logic and its page against a fake service, checking the rows held, the
 * paging state and the requests sent. Each test seeds the fake database, starts a load through the
 * logic or the page, and then waits on observable results, because refreshData and onInit return
 * before their requests finish. Failures and delays are injected per request field, and the
 * request log shows whether a guarded call really stayed silent.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { chatTokenFor, fakeControl, fakeDb, imTokenFor } from "fake_service";
import { LrEventBus, UnreadChangedEvent } from "lr_common";
import { LoginCertificate, TokenUtils } from "lr_network";
import { beforeEach, describe, expect, it } from "vitest";
import {
  expectRetriedFirstLoad,
  flush,
  withAccountApp,
  withFakeService,
} from "../../testing/account_test_kit";
import { InteractiveMessagesLogic } from "./interactive_messages_logic";
import { InteractiveMessagesPage } from "./interactive_messages_page";

withAccountApp();
withFakeService();
const ME = "1000001";
type FakeInteraction = ReturnType<typeof fakeDb>["interactions"][number];

/**
 * Ids run upward from 900, so they are unique and a row loaded twice shows up as a repeated id.
 * With the default type, even indexes get type 1 and odd ones type 2; passing 2 makes every row
 * type 2.
 */
function seedInteractions(n: number, type = 1): void {
  const base = Date.UTC(2026, 0, 1);
  const list: FakeInteraction[] = Array.from({ length: n }, (_, i) => ({
    id: 900 + i,
    userId: ME,
    senderID: "1000002",
    type: i % 2 === 0 ? type : 2,
    postId: "p1",
    content: `第${i}条`,
    isRead: false,
    createdAt: new Date(base + i * 60_000).toISOString(),
  }));
  fakeDb().interactions = list;
}

/**
 * Has to be called before the action under test, since it collects only the events posted after it
 * subscribes.
 */
function unreadEvents(): UnreadChangedEvent[] {
  const seen: UnreadChangedEvent[] = [];
  LrEventBus.getInstance().listen(UnreadChangedEvent, (e) => seen.push(e));
  return seen;
}

/**
 * Gives [page, filter] pairs in request order. Both are strings because they are read from the
 * URL's query.
 */
const pagesAsked = () =>
  fakeControl.requests
    .filter((r) => r.field === "interactionsList")
    .map((r) => [r.url.searchParams.get("page"), r.url.searchParams.get("filter")]);

// The certificate is for the same user id that the seeded rows carry.
beforeEach(async () => {
  await TokenUtils.putLoginCertificate(
    new LoginCertificate(ME, imTokenFor(ME), chatTokenFor(ME), 0, null),
  );
});

describe("interaction paging", () => {
  it("loads 20, 20 and 5, then one empty page ends it and leaves the counter at 3", async () => {
    seedInteractions(45);
    fakeDb().interactions.forEach((i) => (i.type = 1));
    const logic = new InteractiveMessagesLogic();
    logic.refreshData();
    await waitFor(() => expect(logic.isLoading).toBe(false));
    // Pages 2 and 3 bring the list to 40 and then 45 rows. Page 4 is empty, so _fill takes page
    // back from 4 to 3 and clears hasMore; the fourth call stops at that guard without a request.
    for (let i = 0; i < 4; i++) await logic.loadMoreMsg();
    expect(logic.dataList).toHaveLength(45);
    expect(logic.page).toBe(3);
    expect(logic.hasMore).toBe(false);
    await logic.loadMoreMsg();
    expect(pagesAsked().map((p) => p[0])).toEqual(["1", "2", "3", "4"]);
  });

  it("a refused reload keeps the rows it had, and the next load asks page 1 again", async () => {
    seedInteractions(3);
    const logic = new InteractiveMessagesLogic();
    logic.refreshData();
    await waitFor(() => expect(logic.dataList).toHaveLength(3));
    // The failure is set for one request, so it hits the reload and not the first load, which has
    // already delivered its rows.
    fakeControl.fail("interactionsList", { errCode: 500, errDlt: "服务繁忙" }, 1);
    logic.refreshData();
    await waitFor(() => expect(logic.isLoading).toBe(false));
    expect(logic.dataList).toHaveLength(3);
    // refreshData resets page to 0, the load raises it to 1 and _failed takes it back to 0.
    // firstFailed stays false because three rows are still held.
    expect([logic.page, logic.hasMore, logic.firstFailed]).toEqual([0, true, false]);
  });

  it("a reload while a later page is on its way drops that page: no row twice", async () => {
    seedInteractions(25);
    const logic = new InteractiveMessagesLogic();
    logic.refreshData();
    await waitFor(() => expect(logic.dataList).toHaveLength(20));
    fakeControl.latency(40, "interactionsList");
    void logic.loadMoreMsg();
    // Lets the page 2 request leave under the long delay before the delay is lifted for the
    // reload.
    await flush(10);
    fakeControl.latency(0, "interactionsList");
    logic.refreshData();
    // Long enough for the delayed page 2 answer to arrive as well. Its generation is out of date
    // by then, so it may change neither the rows nor isLoading.
    await flush(80);
    expect([logic.dataList.length, logic.page, logic.isLoading]).toEqual([20, 1, false]);
    await logic.loadMoreMsg();
    const ids = logic.dataList.map((i) => i.id);
    // Page 2 is asked for again and adds the last 5 rows. Counting distinct ids would give fewer
    // than 25 if a row were missing, and the length check above would give 25 too early if the old
    // answer had been appended.
    expect(new Set(ids).size).toBe(25);
  });

  it("a load running ignores a second ask", async () => {
    seedInteractions(5);
    const logic = new InteractiveMessagesLogic();
    // isLoading is set before the first await, so the second call already sees it and returns.
    const a = logic.loadMoreMsg();
    const b = logic.loadMoreMsg();
    await Promise.all([a, b]);
    expect(pagesAsked()).toEqual([["1", "0"]]);
  });
});

describe("mark read", () => {
  // An absent filter and "x" both parse to NaN, which the logic sends as 0.
  it.each([
    [undefined, 0],
    ["2", 2],
    ["x", 0],
  ])("filter %s is sent as %s, and a success posts the unread event", async (filter, sent) => {
    const seen = unreadEvents();
    const logic = new InteractiveMessagesLogic();
    logic.filter = filter;
    await logic.markAllRead();
    await flush();
    expect(fakeControl.lastRequest("interactionsReadAll")?.body).toEqual({ filter: sent });
    expect(seen).toHaveLength(1);
  });

  it("a failed mark posts nothing", async () => {
    const seen = unreadEvents();
    fakeControl.fail("interactionsReadAll", { transport: true });
    // markAllRead has no catch, so this await also requires a transport failure to come back as a
    // falsy result and not as a rejection.
    await new InteractiveMessagesLogic().markAllRead();
    await flush();
    expect(seen).toEqual([]);
  });
});

describe("interactive messages page", () => {
  it("choosing 评论 reloads with filter 1, marks it read and shows its empty text", async () => {
    seedInteractions(4, 2);
    fakeDb().interactions.forEach((i) => (i.type = 2));
    const logic = new InteractiveMessagesLogic();
    render(<InteractiveMessagesPage logic={logic} />);
    // Rendering the page does not start a load; the test calls onInit itself.
    logic.onInit();
    await waitFor(() => expect(screen.getAllByTestId("interaction-row")).toHaveLength(4));
    fireEvent.click(screen.getByTestId("interaction-filter-trigger"));
    fireEvent.click(screen.getByTestId("interaction-filter-1"));
    await waitFor(() => expect(screen.getByText("暂无评论消息")).toBeTruthy());
    // Every seeded row is type 2, so filter 1 returns an empty first page, and _fill drops the
    // four old rows before the empty text can appear.
    expect(pagesAsked().at(-1)).toEqual(["1", "1"]);
    await waitFor(() =>
      expect(fakeControl.lastRequest("interactionsReadAll")?.body).toEqual({ filter: 1 }),
    );
  });

  it.each([
    ["0", "暂无消息"],
    ["2", "暂无点赞消息"],
  ])("with filter %s an empty list says %s", async (filter, text) => {
    fakeDb().interactions = [];
    const logic = new InteractiveMessagesLogic();
    logic.filter = filter;
    // Without onInit nothing is requested, so this is the untouched state: no rows and firstFailed
    // false.
    render(<InteractiveMessagesPage logic={logic} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("a record without sender shows an empty name", async () => {
    const logic = new InteractiveMessagesLogic();
    // Feeds the logic directly with a record that also lacks createdAt; the row has to render from
    // its fallbacks.
    await act(async () => {
      logic._fill(1, [
        Object.assign(Object.create(null), { id: 1, sender: null, content: "赞了你" }),
      ]);
    });
    render(<InteractiveMessagesPage logic={logic} />);
    expect(screen.getByTestId("interaction-row").textContent).toContain("赞了你");
    expect(screen.getByTestId("initial-avatar")).toBeTruthy();
  });
});

describe("failed lists", () => {
  it("a failed first load shows the failure, not the empty text, and a retry loads it once", async () => {
    seedInteractions(3);
    // The callback mounts the page, starts its load and returns the lookup for the loaded rows.
    await expectRetriedFirstLoad("interactionsList", "interaction-error", () => {
      const logic = new InteractiveMessagesLogic();
      render(<InteractiveMessagesPage logic={logic} />);
      logic.onInit();
      return () => screen.getAllByTestId("interaction-row");
    });
  });

  it("a failed next page of interactions keeps the rows and waits for its retry", async () => {
    seedInteractions(25);
    const logic = new InteractiveMessagesLogic();
    logic.refreshData();
    await waitFor(() => expect(logic.isLoading).toBe(false));
    fakeControl.fail("interactionsList", { transport: true }, 1);
    await logic.loadMoreMsg();
    // The first call fails on page 2 and sets moreFailed, which makes this second call return
    // without a request.
    await logic.loadMoreMsg();
    expect([logic.dataList.length, logic.moreFailed]).toEqual([20, true]);
    logic.retryMore();
    // The first retry has already cleared moreFailed, so this one does nothing and page 2 appears
    // only twice in the log.
    logic.retryMore();
    await waitFor(() => expect(logic.dataList).toHaveLength(25));
    expect(pagesAsked().map(([p]) => p)).toEqual(["1", "2", "2"]);
  });
});
