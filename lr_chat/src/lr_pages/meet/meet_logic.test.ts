/*
 * Checks how MeetLogic pages, filters, fails and retries by scripting findNearbyPeople and then
 * reading both the list and the requests that were sent. The later cases exercise MeetFilterModel
 * directly, without a service. Answers for the first page must be scripted before started runs,
 * because the controller loads as soon as it is registered.
 */
import { fakeControl } from "fake_service";
import { registry } from "lr_common";
import { describe, expect, it } from "vitest";
import { flush, withFeedApp } from "../../testing/feed_test_kit";
import { MeetFilterModel } from "./meet_filter";
import { MeetLogic } from "./meet_logic";

const kit = withFeedApp();

const user = (i: number) => ({
  userID: `u${i}`,
  nickname: `用户${i}`,
  faceURL: "",
  photos: [],
  latestPost: null,
});
/**
 * Builds an answer of n users numbered upward from the given start, so pageOf(3, 10) holds u10,
 * u11 and u12. The total stays 99 whatever n is, so a list that stops paging after such an answer
 * cannot have gone by the total.
 */
const pageOf = (n: number, from = 0) => ({
  users: Array.from({ length: n }, (_, i) => user(from + i)),
  total: 99,
  page: 1,
  pageSize: 10,
});
/**
 * The requests sent so far for this one field, oldest first; at(-1) is the latest.
 */
const asked = () => fakeControl.requests.filter((r) => r.field === "findNearbyPeople");

async function started() {
  const logic = registry.put(new MeetLogic(kit.env));
  await flush(30);
  return logic;
}

describe("MeetLogic", () => {
  it("pages of 10 keep paging; an empty next page ends it and keeps the list", async () => {
    fakeControl.respond("findNearbyPeople", pageOf(10), 1);
    const logic = await started();
    expect([logic.recommendList.length, logic.hasMore]).toEqual([10, true]);
    fakeControl.respond("findNearbyPeople", pageOf(0), 1);
    await logic.loadMore();
    expect(asked().at(-1)!.url.searchParams.get("page")).toBe("2");
    expect([logic.recommendList.length, logic.hasMore]).toEqual([10, false]);
    // With hasMore false this call must send nothing, so the count stays at 2.
    await logic.loadMore();
    expect(asked()).toHaveLength(2);
  });

  it("a short first page ends paging at once", async () => {
    const logic = await started();
    // the service's five other demo users
    expect([logic.recommendList.length, logic.hasMore, logic.isRefreshing]).toEqual([
      5,
      false,
      false,
    ]);
  });

  it.each([
    [{ circleRole: "", gender: -1, ageRange: "", regionMode: "", city: "" }, "?page=1&pageSize=10"],
    [
      { circleRole: "Dom", gender: 0, ageRange: "18-25", regionMode: "指定城市", city: "上海" },
      "?page=1&pageSize=10&circleRole=Dom&gender=0&ageRange=18-25&regionMode=指定城市&city=上海",
    ],
    [
      { circleRole: "", gender: 1, ageRange: "", regionMode: "同城", city: "" },
      "?page=1&pageSize=10&gender=1&regionMode=同城",
    ],
  ])("filter %j asks %s", async (filter, query) => {
    const logic = await started();
    logic.applyFilter(filter);
    await flush(30);
    // Decoding turns the escaped Chinese text back into readable form. Empty strings and a gender
    // of -1 are left out of the query, while gender 0 is sent.
    expect(decodeURIComponent(asked().at(-1)!.url.search)).toBe(query);
  });

  it("a filter change drops the answer of the load it overtook", async () => {
    const logic = await started();
    // The first load is slow and is still waiting when the filter starts a second, fast one. Its
    // ten users from u100 on arrive last and must not replace u200 to u202.
    fakeControl.latency(80, "findNearbyPeople");
    fakeControl.respond("findNearbyPeople", pageOf(10, 100), 1);
    const first = logic.refreshList();
    // Gives the slow request time to go out before the latency is set back to 0.
    await flush(10);
    fakeControl.latency(0, "findNearbyPeople");
    fakeControl.respond("findNearbyPeople", pageOf(3, 200), 1);
    logic.applyFilter({ circleRole: "Sub", gender: -1, ageRange: "", regionMode: "", city: "" });
    await flush(30);
    await first;
    expect(logic.recommendList.map((p) => p.userInfo.userID)).toEqual(["u200", "u201", "u202"]);
    expect([logic.hasMore, logic.isLoading, logic.isRefreshing]).toEqual([false, false, false]);
  });

  it("a failed next page keeps the list, toasts, and waits for its retry, which asks that page once", async () => {
    fakeControl.respond("findNearbyPeople", pageOf(10), 1);
    const logic = await started();
    fakeControl.fail("findNearbyPeople", { transport: true }, 1);
    await logic.loadMore();
    expect([logic.recommendList.length, logic.moreFailed, logic.isLoading]).toEqual([
      10,
      true,
      false,
    ]);
    expect(kit.toasts).toContain("网络异常请稍后再试！");
    // After a failure a plain loadMore sends nothing; the page list at the end would otherwise
    // hold an extra "2".
    await logic.loadMore();
    fakeControl.respond("findNearbyPeople", pageOf(3, 10), 1);
    // Two retries at once must share one request: 10 users plus one page of 3 gives 13, and page 2
    // is asked for twice in all, once failing and once succeeding.
    await Promise.all([logic.retryMore(), logic.retryMore()]);
    expect([logic.recommendList.length, logic.moreFailed]).toEqual([13, false]);
    expect(asked().map((r) => r.url.searchParams.get("page"))).toEqual(["1", "2", "2"]);
  });

  it("a failed first page is a failure, not an empty list, until a refresh loads it", async () => {
    fakeControl.fail("findNearbyPeople", { transport: true }, 1);
    const logic = await started();
    expect([logic.recommendList.length, logic.loadFailed]).toEqual([0, true]);
    fakeControl.respond("findNearbyPeople", pageOf(4), 1);
    await logic.refreshList();
    expect([logic.recommendList.length, logic.loadFailed]).toEqual([4, false]);
  });

  it("scroll progress is pixels / 100, set only on changes above 0.001", async () => {
    const logic = await started();
    logic.onScroll(50);
    expect(logic.scrollProgress).toBe(0.5);
    // 50.05 would give 0.5005, a change of 0.0005, which is below the threshold, so 0.5 stays.
    logic.onScroll(50.05);
    expect(logic.scrollProgress).toBe(0.5);
    // 400 / 100 would be 4; the progress is capped at 1.
    logic.onScroll(400);
    expect(logic.scrollProgress).toBe(1);
  });
});

describe("the meet filter sheet's choices", () => {
  const none = { circleRole: "", gender: -1, ageRange: "", regionMode: "", city: "" };
  it("without VIP the confirm sends only the role and clears the rest", () => {
    const m = new MeetFilterModel(false, {
      ...none,
      gender: 1,
      ageRange: "26-35",
      regionMode: "同城",
    });
    m.tapGender(0);
    m.tapRole("Maso");
    expect(m.confirm()).toEqual({ ...none, circleRole: "Maso" });
  });

  it("the role chip toggles; a picked city names its chip until 同城", () => {
    const m = new MeetFilterModel(true, none);
    m.tapRole("Dom");
    // The second tap on the chosen role clears it to an empty string.
    m.tapRole("Dom");
    expect(m.circleRole).toBe("");
    // An empty name counts as no answer, so the chip keeps its general label.
    m.pickedCity("");
    expect(m.assignLabel).toBe("指定城市");
    m.pickedCity("杭州市");
    expect([m.regionMode, m.city, m.assignLabel]).toEqual(["指定城市", "杭州市", "杭州市"]);
    m.tapRegion("同城");
    expect([m.regionMode, m.city, m.assignLabel]).toEqual(["同城", "", "指定城市"]);
    m.reset();
    expect(m.confirm()).toEqual(none);
  });
});
