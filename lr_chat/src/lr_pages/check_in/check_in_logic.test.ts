/*
 * Tests the setting that shows or hides the user's check-in: reading it on opening, changing it,
 * and ignoring repeated taps. Each test signs in, records every UserShowOnline event in posted,
 * and watches toasts. Opening normally announces the stored value, so posted already holds one
 * entry before a change is made. Waits between taps matter, because taps that come too close
 * together count as one.
 */
import { fakeControl, fakeDb } from "fake_service";
import { signIn, withFakeService } from "fake_service/testing";
import { LRLocale, LrEventBus, overlay, registry, UserShowOnline } from "lr_common";
import type { Subscription } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CheckInLogic } from "./check_in_logic";
import { watchRest } from "../../testing/rest_settled";
import { nextTap, requestsOfDoubleTap } from "../../testing/tap_test_kit";

const ME = "1000001";
withFakeService();

let posted: boolean[];
let sub: Subscription;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  LRLocale.set("zh_CN");
  await signIn(ME);
  posted = [];
  // Stands in for the me tab: it gathers the announced values in order.
  sub = LrEventBus.getInstance().listen(UserShowOnline, (e) => posted.push(e.show));
  toast = vi.spyOn(overlay, "showToast");
});

afterEach(() => {
  sub.unsubscribe();
  overlay.closeAll();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Reads the service's own record, to show that a change was saved and not just marked on the page.
 */
const stored = () => fakeDb().users.get(ME)!.checkinDisplay;
const settingPosts = () =>
  fakeControl.requests.filter((r) => r.field === "setUserCheckInSetting").length;

/**
 * Starts watching before the logic is built, so the request made on opening is included. It
 * returns only after that request was seen and has settled; otherwise a late answer could
 * overwrite a change made by the test.
 */
async function opened(): Promise<CheckInLogic> {
  const settled = watchRest();
  const logic = registry.put(new CheckInLogic());
  await vi.waitFor(() => expect(fakeControl.lastRequest("getUserCheckInSetting")).toBeDefined());
  await settled();
  return logic;
}

describe("opening the setting", () => {
  // Only 1 means shown. The 7 checks that an unknown value is treated as hidden.
  it.each([
    [1, true],
    [2, false],
    [7, false],
  ])("a stored %i marks show=%s and tells the me tab", async (value, show) => {
    fakeDb().users.get(ME)!.checkinDisplay = value;
    const logic = await opened();
    expect(logic.showOnline).toBe(show);
    expect(posted).toEqual([show]);
  });

  it("without an answer keeps show marked, says so and tells nobody", async () => {
    fakeControl.fail("getUserCheckInSetting", { transport: true });
    const logic = await opened();
    expect(logic.showOnline).toBe(true);
    expect(posted).toEqual([]);
    expect(toast).toHaveBeenCalledWith("网络异常请稍后再试！", expect.anything());
  });
});

describe("changing the setting", () => {
  it("tapping the marked row sends nothing", async () => {
    const logic = await opened();
    // Opening marked 1 already, so choosing it again is no change; the single event comes from
    // opening.
    await logic.toggleUserOnlineStatus(1);
    expect(settingPosts()).toBe(0);
    expect(posted).toEqual([true]);
  });

  it("hiding then showing stores each value and announces it", async () => {
    const logic = await opened();
    await logic.toggleUserOnlineStatus(2);
    expect(fakeControl.lastRequest("setUserCheckInSetting")!.body).toEqual({ isDisplayCheckIn: 2 });
    expect([logic.showOnline, stored()]).toEqual([false, 2]);
    await nextTap();
    // A repeat of the marked value. The wait before it rules out the double tap guard, so it is
    // the unchanged choice that stops it: three calls, but two posts.
    await logic.toggleUserOnlineStatus(2);
    await nextTap();
    await logic.toggleUserOnlineStatus(1);
    expect([logic.showOnline, stored()]).toEqual([true, 1]);
    expect(settingPosts()).toBe(2);
    expect(posted).toEqual([true, false, true]);
  });

  // All three ways of failing must look the same to the user: marks unchanged, no new event, one
  // message.
  it.each([
    ["a server refusal", { errCode: 1001 }],
    ["a lost connection", { transport: true as const }],
    ["an answer without data", { data: null }],
  ])("%s keeps the marks and says so", async (_, failure) => {
    const logic = await opened();
    fakeControl.fail("setUserCheckInSetting", failure);
    await logic.toggleUserOnlineStatus(2);
    expect(logic.showOnline).toBe(true);
    expect(posted).toEqual([true]);
    expect(toast).toHaveBeenCalledWith("网络异常请稍后再试！", expect.anything());
  });

  it("an answer that lands after the page closed still reaches the me tab", async () => {
    const logic = await opened();
    fakeControl.latency(50, "setUserCheckInSetting");
    const change = logic.toggleUserOnlineStatus(2);
    // Removes the logic while its request is still held back by the 50 ms delay, as leaving the
    // page would.
    registry.delete(CheckInLogic);
    await change;
    expect(posted).toEqual([true, false]);
  });
});

describe("double taps", () => {
  it("a second tap on the choice while it is sent sends nothing more", async () => {
    fakeDb().users.get(ME)!.checkinDisplay = 1;
    const logic = await opened();
    // One request alone could also mean that the choice was lost, so the mark and the stored value
    // are checked next.
    expect(await requestsOfDoubleTap("setUserCheckInSetting", () => logic.toggleUserOnlineStatus(2))).toBe(1);
    expect([logic.showOnline, stored()]).toEqual([false, 2]);
  });
});
