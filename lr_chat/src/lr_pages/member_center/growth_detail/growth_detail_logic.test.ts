/*
 * Exercises the paging and the header getters of GrowthDetailLogic, together with isPositive,
 * using a hand-made fetch and account in place of the network and the member state. Several paging
 * tests feed a queue of answers and record the page numbers asked for, so both the rows held and
 * the requests made are checked. The test of overlapping loads settles its promises by hand, which
 * fixes the order in which answers arrive.
 */
import { ExperienceLogData } from "lr_network";
import { describe, expect, it } from "vitest";
import { GrowthDetailLogic, isPositive } from "./growth_detail_logic";

/**
 * Rows are named by tag and index, as in "b0", so a test can tell which answer a row came from.
 */
const pageOf = (n: number, tag = "r") =>
  ExperienceLogData.fromJson({
    list: Array.from({ length: n }, (_, i) => ({ name: `${tag}${i}`, change: "+5" })),
  });

const account = (lv = 3, experience = 1500, maxExp = 2000) => ({
  lv,
  experience,
  maxExp,
  isVip: true,
  vipInfo: async () => {},
});

/** A log whose pages answer when the test says so. */
function pendingLog() {
  // Requests wait here in the order they were made, and answer settles the oldest one first,
  // whichever page it asked for.
  const waiting: { page: number; answer: (d: ExperienceLogData | null) => void }[] = [];
  const fetch = (page: number) =>
    new Promise<ExperienceLogData | null>((answer) => waiting.push({ page, answer }));
  const answer = async (d: ExperienceLogData | null) => {
    waiting.shift()!.answer(d);
    // A zero timeout lets the logic's promise continuations run first, so its state already
    // reflects the answer when the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { fetch, waiting, answer };
}

describe("growth paging", () => {
  it.each([
    [20, true, 2],
    [19, false, 2],
  ])("a first page of %d rows: hasMore %s, next page %d", async (n, more, page) => {
    // 20 rows fill a page, so more may follow; 19 fall short of it and end the paging.
    const logic = new GrowthDetailLogic(async () => pageOf(n), account());
    await logic.loadInitial();
    expect([logic.items.length, logic.hasMore, logic.page]).toEqual([n, more, page]);
  });

  it("appends further pages and stops at an empty one, the page number unchanged", async () => {
    const answers = [pageOf(20), pageOf(20, "b"), pageOf(0)];
    const asked: number[] = [];
    const logic = new GrowthDetailLogic(async (p) => (asked.push(p), answers.shift()!), account());
    await logic.loadInitial();
    await logic.loadMore();
    await logic.loadMore();
    expect(asked).toEqual([1, 2, 3]);
    expect(logic.items).toHaveLength(40);
    expect([logic.hasMore, logic.page]).toEqual([false, 3]);
    // hasMore is false by now, so this call returns before fetching and the number of requests
    // stays at 3.
    await logic.loadMore();
    expect(asked).toHaveLength(3);
  });

  it("marks a failed further page and retries the same page", async () => {
    const answers = [pageOf(20), null, pageOf(5, "c")];
    const asked: number[] = [];
    const logic = new GrowthDetailLogic(async (p) => (asked.push(p), answers.shift()!), account());
    await logic.loadInitial();
    await logic.loadMore();
    expect(logic.loadFailed).toBe(true);
    // The failure left page at 2, so the same page is asked for again; its 5 rows join the 20 held
    // and, being a short page, end the paging.
    await logic.loadMore();
    expect(asked).toEqual([1, 2, 2]);
    expect([logic.loadFailed, logic.items.length, logic.hasMore]).toEqual([false, 25, false]);
  });

  it("drops a further page that began before a refresh", async () => {
    const log = pendingLog();
    const logic = new GrowthDetailLogic(log.fetch, account());
    void logic.loadInitial();
    await log.answer(pageOf(20));
    void logic.loadMore();
    const refreshed = logic.refresh();
    // A second first-page load while one runs does nothing.
    void logic.loadInitial();
    expect(log.waiting.map((w) => w.page)).toEqual([2, 1]);
    // This answers the overtaken request for page 2, whose generation is out of date; the next
    // answer belongs to page 1 and replaces the rows.
    await log.answer(pageOf(20, "old"));
    await log.answer(pageOf(20, "new"));
    await refreshed;
    expect(logic.items[0]!.name).toBe("new0");
    expect(logic.items).toHaveLength(20);
    expect(logic.page).toBe(2);
  });

  it("puts page and hasMore back when a refresh's first page fails, so nothing is appended twice", async () => {
    const answers = [pageOf(20), pageOf(20, "b"), null, pageOf(3, "c")];
    const asked: number[] = [];
    const logic = new GrowthDetailLogic(async (p) => (asked.push(p), answers.shift()!), account());
    await logic.loadInitial();
    await logic.loadMore();
    await logic.refresh();
    // Page was 1 while the refresh ran. Without going back to 3, the next loadMore would append
    // rows already among the 40.
    expect([logic.page, logic.items.length]).toEqual([3, 40]);
    await logic.loadMore();
    expect(asked).toEqual([1, 2, 1, 3]);
  });

  it("a failed first visit is a failure, not an empty log, and leaves hasMore true so a pull retries", async () => {
    const logic = new GrowthDetailLogic(async () => null, account());
    await logic.loadInitial();
    expect([logic.isEmpty, logic.firstFailed, logic.hasMore, logic.page]).toEqual([
      false,
      true,
      true,
      1,
    ]);
  });
});

describe("growth header", () => {
  it("reads grade, progress and the remaining points", () => {
    const logic = new GrowthDetailLogic(async () => null, account(3, 1500, 2000));
    expect(logic.currentGrowthTitle).toBe("当前成长值·星钻3");
    expect(logic.nextLevelLabel).toBe("距星钻4");
    expect(logic.remainingText).toBe("还需500");
    expect(logic.progressValue).toBeCloseTo(0.75);
  });

  it.each([
    [0, 1500, "已达最高成长值", 1],
    [1000, 1500, "还需0", 1],
  ])("max %d with %d points: %s", (max, exp, text, progress) => {
    // A maximum of 0 stands for the highest grade; 1500 points of 1000 are clamped to nothing
    // remaining and a full bar.
    const logic = new GrowthDetailLogic(async () => null, account(3, exp, max));
    expect(logic.remainingText).toBe(text);
    expect(logic.progressValue).toBe(progress);
  });

  it.each([
    ["-30", false],
    ["+30", true],
    ["30", true],
    [null, true],
  ])("change %s is positive: %s", (c, pos) => expect(isPositive(c)).toBe(pos));
});
