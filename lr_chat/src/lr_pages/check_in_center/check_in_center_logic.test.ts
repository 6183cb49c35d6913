/*
 * Runs the check-in centre's controller against the fake service and checks both its own state and
 * what reached the server. Each test signs in afresh, and those that load the centre do so through
 * `opened`, which waits for the calendar and rule answers. Requests are counted by field name,
 * star sand is read from the fake account, and toasts and events are collected in shared variables
 * that `beforeEach` clears. Replies, failures and delays are normally arranged before the call
 * they should affect.
 */
import { fakeControl, fakeDb } from "fake_service";
import { signIn, withFakeService } from "fake_service/testing";
import { LRLocale, LrEventBus, LRViews, registry, StarSandChangesEvent } from "lr_common";
import { runInAction } from "mobx";
import type { Subscription } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LRNavigator } from "../../routes/lr_navigator";
import { CheckInCenterLogic } from "./check_in_center_logic";
import { watchRest } from "../../testing/rest_settled";
import { requestsOfQuickDoubleTap } from "../../testing/tap_test_kit";

const ME = "1000001";
/**
 * `seen` and `toasts` record different routes: the server's refusal text for a check-in turns up
 * in `seen.toasts`, while the controller's own `LRViews.showToast` calls land in `toasts`.
 */
const seen = withFakeService();

let toasts: string[];
let sandEvents: number;
let sub: Subscription;

beforeEach(async () => {
  LRLocale.set("zh_CN");
  await signIn(ME);
  toasts = [];
  sandEvents = 0;
  vi.spyOn(LRViews, "showToast").mockImplementation(async (t) => void toasts.push(t ?? ""));
  sub = LrEventBus.getInstance().listen(StarSandChangesEvent, () => (sandEvents += 1));
});

afterEach(() => {
  // Without this, the listener of a finished test would go on counting into the shared
  // `sandEvents`.
  sub.unsubscribe();
  registry.reset();
  vi.restoreAllMocks();
});

const user = () => fakeDb().users.get(ME)!;
/**
 * Both purses count, so a payment is seen whichever of them it is taken from.
 */
const sand = () => user().currency.earned + user().currency.recharge;
const count = (field: "userCheckIn" | "postCheckInMakeup" | "getCheckInList") =>
  fakeControl.requests.filter((r) => r.field === field).length;
/**
 * Local calendar date in the "yyyy-MM-dd" form of the check-in keys. `setDate` rolls over month
 * ends: on 1 March, `daysAgo(1)` sets day 0, which is the last day of February.
 */
const daysAgo = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() - n);
  const p = (x: number) => String(x).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};

/** The `i`th latest past day of the calendar that the seeded account missed. */
const missed = (i: number) =>
  Array.from({ length: 69 }, (_, n) => daysAgo(n + 1)).filter((d) => !user().checkins.has(d))[i];

/**
 * Builds the controller and returns it once its first load is through. The watch starts before
 * `put`, so that requests sent while the controller starts up are covered too.
 */
async function opened(): Promise<CheckInCenterLogic> {
  const settled = watchRest();
  const logic = registry.put(new CheckInCenterLogic());
  // The rule is requested only after the calendar has answered, so its request shows that the
  // second half of the load has begun. The request counts as well as `logic.rule`, because a
  // failed rule leaves that field null.
  await vi.waitFor(() =>
    expect(logic.rule ?? fakeControl.lastRequest("getCheckInRule")).toBeTruthy(),
  );
  await settled();
  return logic;
}

/**
 * A calendar answer with chosen days. `count` is a fixed 9, unlike the number of days passed in,
 * so `onlineDays` can be shown to come from `count` and not from the length of the list.
 */
const calendar = (days: { id: number; date: string; status: number }[]) => ({
  days,
  startDate: "2026-11-01",
  userId: ME,
  nowDate: daysAgo(0),
  title: "",
  title1: "",
  count: 9,
  buttonStatus: 0,
});

describe("loading the centre", () => {
  it("shows the served figures, levels, banner and rule; today open for a check-in", async () => {
    // Read before loading, so the figure shown is compared with the account itself and not with a
    // number written into the test.
    const seeded = user().checkins.size;
    expect(seeded).toBeGreaterThan(1);
    const logic = await opened();
    expect(logic.calendarData!.days.length).toBeGreaterThan(35);
    expect(logic.onlineDays).toBe(seeded);
    expect(logic.canCheckIn).toBe(true);
    expect(logic.mainButton.text).toBe("签到");
    expect(logic.levels.map((l) => l.id)).toEqual([1, 2, 3, 4, 5]);
    expect(logic.bannerImage).not.toBe("");
    expect(logic.ruleText).toContain("补签");
  });

  // Only the first entry, today, decides. With [0, 2] yesterday has status 2 and the button still
  // reads 已签到; with no days the first status is undefined, which is not 2 either.
  it.each([
    ["status 2", [2, 1], true, "签到"],
    ["status 0", [0, 2], false, "已签到"],
    ["status 1", [1, 2], false, "已签到"],
    ["no days at all", [], false, "已签到"],
  ])("a first day with %s decides the button", async (_, statuses, can, text) => {
    fakeControl.respond(
      "getCheckInList",
      calendar(statuses.map((status, i) => ({ id: i + 1, date: daysAgo(i), status }))),
    );
    const logic = await opened();
    expect(logic.canCheckIn).toBe(can);
    expect(logic.mainButton.text).toBe(text);
    expect(logic.onlineDays).toBe(9);
  });

  // A missing calendar counts as open for a check-in, unlike a calendar with an empty list. The
  // tap then really checks today in on the server.
  it("without a calendar: no calendar, 0 days, and a check-in still possible", async () => {
    fakeControl.fail("getCheckInList", { transport: true });
    const logic = await opened();
    expect(logic.calendarData).toBeNull();
    expect(logic.onlineDays).toBe(0);
    expect(logic.mainButton.kind).toBe("checkIn");
    await logic.handleMainButtonClick();
    expect(user().checkins.has(daysAgo(0))).toBe(true);
  });

  it("a failed rule keeps the table, banner and text; an empty image never shows a banner", async () => {
    // The first answer fills the level table but has an empty image, which leaves `bannerImage` at
    // its initial "".
    fakeControl.respond("getCheckInRule", {
      rule: "",
      image: "",
      lv: [{ day: "1", lvStr: "L", id: 6 }],
    });
    const logic = await opened();
    expect(logic.bannerImage).toBe("");
    expect(logic.levels).toEqual([expect.objectContaining({ id: 6, lvStr: "L" })]);
    // The second load gets no rule: `rule` becomes null, but `_applyRule` returns before it
    // touches the levels, so level 6 from the first answer stays.
    fakeControl.fail("getCheckInRule", { errCode: 1001 });
    await logic.getCheckInList();
    expect(logic.rule).toBeNull();
    expect(logic.levels.map((l) => l.id)).toEqual([6]);
  });
});

describe("the main button", () => {
  // `missed` depends on the account's check-ins, which picking does not change. The second loop
  // therefore gets the same three dates and toggles them off again.
  it("reads the number of picked days; dropping them brings back the check-in", async () => {
    const logic = await opened();
    for (const i of [0, 1, 2]) logic.toggleSelection(missed(i));
    expect(logic.mainButton).toEqual({ kind: "makeup", days: 3, text: "消耗3星砂，补签3天" });
    for (const i of [0, 1, 2]) logic.toggleSelection(missed(i));
    expect(logic.mainButton.text).toBe("签到");
  });

  it("checks in, announces it and reloads into 已签到", async () => {
    const seeded = user().checkins.size;
    const logic = await opened();
    // The reload belongs to the awaited click, so the new text and the raised day count can be
    // checked straight after it.
    await logic.handleMainButtonClick();
    expect(seen.events).toEqual(["SignInEvent"]);
    expect(logic.mainButton.text).toBe("已签到");
    expect(logic.onlineDays).toBe(seeded + 1);
    // 已签到 does nothing.
    await logic.handleMainButtonClick();
    expect(count("userCheckIn")).toBe(1);
  });

  // A refusal gives no result, and the controller reloads only on a result. The loads are counted
  // just before the tap to leave out the one made by `opened`.
  it("a refused check-in reloads nothing", async () => {
    const logic = await opened();
    fakeControl.fail("userCheckIn", { errCode: 1030, errDlt: "今天已经签到过了" });
    const loads = count("getCheckInList");
    await logic.handleMainButtonClick();
    expect(count("getCheckInList")).toBe(loads);
    expect(seen.toasts).toEqual(["今天已经签到过了"]);
  });

  it("with picked days makes them up even while today is open, then fills and pays them", async () => {
    const logic = await opened();
    const before = sand();
    // Both dates are taken before the make-up. Afterwards they count as checked in, and
    // `missed(0)` would give another day.
    const [recent, older] = [missed(0), missed(1)];
    logic.toggleSelection(older);
    logic.toggleSelection(recent);
    await logic.handleMainButtonClick();
    // The older day was picked first and is sent first: the set keeps pick order and the
    // controller does not sort by date.
    expect(fakeControl.lastRequest("postCheckInMakeup")!.body).toEqual({
      dates: [older, recent],
    });
    expect(count("userCheckIn")).toBe(0);
    // One star sand a day: two days lower the sum by 2.
    expect(sand()).toBe(before - 2);
    expect(toasts).toEqual(["补签成功 2 天"]);
    expect(sandEvents).toBe(1);
    expect(logic.selectedDates.size).toBe(0);
    const status = new Map(logic.calendarData!.days.map((d) => [d.date, d.status]));
    expect([status.get(older), status.get(recent)]).toEqual([1, 1]);
    // Today still needs its own tap.
    expect(logic.mainButton.text).toBe("签到");
  });

  // The default text stands in only for a null or undefined message. An empty string passes
  // through `??` and is shown as it is.
  it.each([
    ["no data", null, ["补签成功"]],
    ["an empty message", { message: "" }, [""]],
  ])("a make-up answered with %s toasts %j", async (_, data, shown) => {
    const logic = await opened();
    fakeControl.respond("postCheckInMakeup", data);
    logic.toggleSelection(missed(0));
    await logic.handleMainButtonClick();
    expect(toasts).toEqual(shown);
    expect(logic.selectedDates.size).toBe(0);
  });

  // Both refusals must leave things as they were: the day stays picked for another try, the
  // account gains no check-in and no star sand event goes out.
  it.each([
    ["short of star sand", () => runInAction(() => (user().currency = { earned: 0, recharge: 0 }))],
    ["a lost connection", () => fakeControl.fail("postCheckInMakeup", { transport: true })],
  ])("a make-up refused for %s says 补签失败 and keeps the days", async (_, arrange) => {
    const logic = await opened();
    arrange();
    const day = missed(0);
    logic.toggleSelection(day);
    await logic.handleMainButtonClick();
    expect(toasts).toEqual(["补签失败"]);
    expect(seen.toasts).toEqual([]);
    expect([...logic.selectedDates]).toEqual([day]);
    expect(user().checkins.has(day)).toBe(false);
    expect(sandEvents).toBe(0);
  });

  // Taps during a slow request. The 80 ms delay keeps the first one open while two more arrive,
  // and `busy` must already be true when the first call returns its promise.
  it.each([
    ["a make-up", (l: CheckInCenterLogic) => l.toggleSelection(missed(0)), "postCheckInMakeup"],
    ["a check-in", () => {}, "userCheckIn"],
  ] as const)("taps while %s runs send it once and pay once", async (_, arrange, field) => {
    const logic = await opened();
    arrange(logic);
    const before = sand();
    fakeControl.latency(80, field);
    const first = logic.handleMainButtonClick();
    expect(logic.busy).toBe(true);
    await Promise.all([logic.handleMainButtonClick(), logic.handleMainButtonClick()]);
    await first;
    expect(count(field)).toBe(1);
    // The make-up of one day costs 1 star sand, so three taps must lower the sum by 1 and not by
    // 3. A check-in leaves it unchanged.
    expect(sand()).toBe(field === "postCheckInMakeup" ? before - 1 : before);
    expect(logic.busy).toBe(false);
    // A tap after the answer does not repeat the request either: the made-up day is no longer
    // picked, and after a check-in the reload has closed today.
    await logic.handleMainButtonClick();
    expect(count(field)).toBe(1);
  });

  it.each([
    ["a make-up", () => {}],
    ["a make-up that fails", () => fakeControl.fail("postCheckInMakeup", { transport: true })],
  ])("a double tap on %s answered at once makes it up once and checks nothing in", async (_, arrange) => {
    const logic = await opened();
    arrange();
    logic.toggleSelection(missed(0));
    // Both fields are counted together. After a successful make-up nothing is picked and today is
    // still open, so a second tap let through would become a check-in; after a failed one it would
    // send the make-up again.
    const fields = ["postCheckInMakeup", "userCheckIn"] as const;
    expect(await requestsOfQuickDoubleTap(fields, () => logic.handleMainButtonClick())).toBe(1);
  });

  // A refusal leaves `canCheckIn` true, so the button's state would let the second tap through. It
  // is the controller's tap guard that has to hold it back.
  it("a double tap on a refused check-in answered at once sends it once", async () => {
    const logic = await opened();
    fakeControl.fail("userCheckIn", { errCode: 1030, errDlt: "今天已经签到过了" });
    expect(await requestsOfQuickDoubleTap("userCheckIn", () => logic.handleMainButtonClick())).toBe(1);
  });

  it("an answer after the page closed reloads nothing", async () => {
    const logic = await opened();
    fakeControl.latency(60, "userCheckIn");
    const tap = logic.handleMainButtonClick();
    // Counted while the check-in is still waiting for its answer. Deleting the controller then
    // closes it, so the late result must not start a reload.
    const loads = count("getCheckInList");
    registry.delete(CheckInCenterLogic);
    await tap;
    expect(count("getCheckInList")).toBe(loads);
  });

  it("the banner opens the prize draw", async () => {
    const logic = await opened();
    // Replaced so that the test sees the call without any navigation taking place.
    const start = vi.spyOn(LRNavigator, "startLottery").mockResolvedValue(undefined);
    logic.openLottery();
    expect(start).toHaveBeenCalledOnce();
  });
});
