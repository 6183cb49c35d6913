/*
 * Checks how `MyBillLogic` pages through the account's currency entries, against a fake service.
 * Each test seeds entries, opens the controller and compares its rows and flags with the page
 * numbers the fake recorded. Seeding, and any failure meant for the first page, must come before
 * `opened()`, because opening starts the first load.
 */
import { fakeControl, fakeDb } from "fake_service";
import { signIn, withFakeService } from "fake_service/testing";
import { Platform, registry, SpUtil } from "lr_common";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyBillLogic } from "./my_bill_logic";

withFakeService();
const ME = "1000002";

beforeEach(async () => {
  Platform.setForTests();
  await SpUtil.init();
  await signIn(ME);
});
// Clearing the registry keeps one test's controller from being found by the next.
afterEach(() => {
  registry.reset();
  Platform.reset();
});

/**
 * Replaces the account's entries in place. The remark carries the index, so a row's origin can be
 * read off: with pages of 20, "r20" is the first row of page two.
 */
function seedFlow(n: number): void {
  const u = fakeDb().users.get(ME)!;
  u.flow.length = 0;
  for (let i = 0; i < n; i++)
    u.flow.push({ change: `+${i}`, remark: `r${i}`, giftName: "", createdAt: "2026-01-01 10:00" });
}

/**
 * The page number is taken from the query string or, failing that, from the request body. It stays
 * a string, so the checks compare with "1" and not 1.
 */
const pagesAsked = () =>
  fakeControl.requests
    .filter((r) => r.field === "currencyFlow")
    .map((r) => r.url.searchParams.get("page") ?? (r.body as { page?: string } | null)?.page);

/**
 * Waits for the first load to end, whether it succeeded or failed, so the failure tests can use it
 * too.
 */
async function opened(): Promise<MyBillLogic> {
  const logic = registry.put(new MyBillLogic());
  await vi.waitFor(() => expect(logic.isLoading).toBe(false));
  return logic;
}

describe("bills", () => {
  // Only a full page of 20 suggests that more follow; 19 or 0 ends the list.
  it.each<[number, boolean]>([
    [20, true],
    [19, false],
    [0, false],
  ])("a first page of %i entries leaves more = %s", async (n, more) => {
    seedFlow(n);
    const logic = await opened();
    expect(logic.bills).toHaveLength(n);
    expect(logic.hasMore).toBe(more);
  });

  it("pages one at a time and stops at a short page", async () => {
    seedFlow(45);
    const logic = await opened();
    const a = logic.loadMoreBills();
    // Started while the first call is still running, this must send no request of its own;
    // otherwise page 2 or 3 would show up an extra time in the final check.
    void logic.loadMoreBills();
    await a;
    // The slice straddles the join between pages one and two, so a repeated or skipped row would
    // show.
    expect(logic.bills.map((b) => b.remark).slice(18, 22)).toEqual(["r18", "r19", "r20", "r21"]);
    await logic.loadMoreBills();
    expect(logic.bills).toHaveLength(45);
    expect(logic.hasMore).toBe(false);
    await logic.loadMoreBills();
    expect(pagesAsked()).toEqual(["1", "2", "3"]);
  });

  it("a failed later page keeps the rows, waits for a retry tap, and the retry asks that page once", async () => {
    seedFlow(40);
    const logic = await opened();
    // Set after opening, so the single failure falls on page two and not on the first load.
    fakeControl.fail("currencyFlow", { transport: true }, 1);
    await logic.loadMoreBills();
    expect([logic.bills.length, logic.moreFailed, logic.isLoading]).toEqual([20, true, false]);
    // Reaching the end again asks nothing while the failure shows.
    await logic.loadMoreBills();
    // Two taps at once must share one request: the recorded pages are the first load, the failed
    // page 2 and one retry of it.
    await Promise.all([logic.retryMore(), logic.retryMore()]);
    expect(pagesAsked()).toEqual(["1", "2", "2"]);
    // `hasMore` stays true although all 40 rows are loaded, because the second page was full.
    expect([logic.bills.length, logic.moreFailed, logic.hasMore]).toEqual([40, false, true]);
    expect(logic.bills[20].remark).toBe("r20");
  });
});

describe("a failed first page", () => {
  it.each<[string, () => void]>([
    ["a transport failure", () => fakeControl.fail("currencyFlow", { transport: true }, 1)],
    ["an HTTP 500", () => fakeControl.fail("currencyFlow", { status: 500 }, 1)],
    ["an error envelope", () => fakeControl.fail("currencyFlow", { errCode: 1001, errDlt: "" }, 1)],
  ])("after %s is a failure, not an empty list, and a retry loads it once", async (_n, arrange) => {
    seedFlow(3);
    // Arranged before opening, so that the first load is the one that fails.
    arrange();
    const logic = await opened();
    expect([logic.bills.length, logic.loadFailed]).toEqual([0, true]);
    await Promise.all([logic.fetchBillList(), logic.fetchBillList()]);
    expect([logic.bills.length, logic.loadFailed]).toEqual([3, false]);
    expect(pagesAsked()).toEqual(["1", "1"]);
  });

  it("a failed reload keeps the rows it had", async () => {
    seedFlow(3);
    const logic = await opened();
    fakeControl.fail("currencyFlow", { transport: true }, 1);
    await logic.fetchBillList();
    // `loadFailed` stays false here because the earlier rows are still there to show; the flag is
    // true only in the case above, where the list is empty.
    expect([logic.bills.length, logic.loadFailed]).toEqual([3, false]);
  });
});
