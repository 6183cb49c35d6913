/*
 * Exercises the lobby logic against a real `LRIMController` in the registry, with the API calls,
 * the navigation and the toasts replaced by spies. Groups are pushed in through
 * `joinedGroupAdded`, and the results are read from the `confirm` spy, the `toasts` list and the
 * logic's own fields. The count-down tests run on fake timers; the detection tests keep real ones
 * and drain promise callbacks with `flush`. Spies, timers and registry are put back after each
 * test.
 */
import type { GroupInfo } from "im_sdk";
import { LRViews, registry } from "lr_common";
import { BlindBoxApi, BlindBoxMatchData } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LRIMController } from "../../core/controller/im_controller";
import { LRNavigator } from "../../routes/lr_navigator";
import { BlindBoxLogic } from "./blindbox_logic";

let im: LRIMController;
let toasts: string[];
type StartMatch = typeof BlindBoxApi.startMatch;
type OpenConfirm = typeof LRNavigator.startBlindBoxMatchConfirm;
let start: ReturnType<typeof vi.fn<StartMatch>>;
let confirm: ReturnType<typeof vi.fn<OpenConfirm>>;

const group = (groupID: string, groupName?: string): GroupInfo => ({ groupID, groupName });

/**
 * Gives a promise that the test settles by hand, to hold a start call open while other events
 * happen.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The controller must already be in the registry, because `onInit` looks it up to subscribe to
 * joined groups.
 */
function open(): BlindBoxLogic {
  const logic = new BlindBoxLogic();
  logic.onInit();
  return logic;
}

/**
 * Lets chained promise callbacks run: each turn of the loop gives way to the microtasks queued so
 * far, and several turns are needed because the start answer passes through `then`, `finally` and
 * an `await` before the confirmation opens.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  toasts = [];
  im = registry.put(
    new LRIMController({ showNotification: () => {}, showBadge: () => {} }, () => {
      // The client factory throws, so a test that came to need a messaging client would fail
      // loudly.
      throw new Error("no client in these tests");
    }),
  );
  vi.spyOn(LRViews, "showToast").mockImplementation(async (t) => void toasts.push(t ?? ""));
  // By default a start succeeds at once with session "s1"; tests that need another answer override
  // a single call.
  start = vi.fn<StartMatch>(async () => new BlindBoxMatchData("s1"));
  vi.spyOn(BlindBoxApi, "startMatch").mockImplementation(start);
  vi.spyOn(BlindBoxApi, "endSession").mockResolvedValue(true);
  confirm = vi.fn<OpenConfirm>(async () => undefined);
  vi.spyOn(LRNavigator, "startBlindBoxMatchConfirm").mockImplementation(confirm);
});

afterEach(() => {
  // Harmless for tests on real timers, and it keeps fake ones from leaking into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  registry.reset();
});

describe("preferences", () => {
  it("toggles the gender: a second tap on the set code goes back to any", () => {
    const logic = open();
    const seen: number[] = [];
    // The third tap goes straight from 1 to 2. Code 0 is the "any" value itself, so tapping it
    // gives 0 whether or not it was set.
    for (const code of [1, 1, 2, 0, 0, 2, 1]) {
      logic.toggleGender(code);
      seen.push(logic.genderPreference);
    }
    expect(seen).toEqual([1, 0, 2, 0, 0, 2, 1]);
  });

  it.each<[string[], string[]]>([
    [["26-35"], ["26-35"]],
    [
      ["26-35", "18-25"],
      ["26-35", "18-25"],
    ],
    [["26-35", "18-25", "ANY"], ["ANY"]],
    [["26-35", "26-35"], []],
    [["36+", "18-25", "36+"], ["18-25"]],
    [["18-25", "ANY", "36+"], ["36+"]],
  ])("age taps %j from [ANY] give %j", (taps, want) => {
    // The list starts as ["ANY"], which the first concrete range pushes out. Taking the last range
    // away leaves an empty list and does not bring "ANY" back, while "ANY" wipes whatever was
    // chosen: 18-25, ANY, 36+ ends as just 36+.
    const logic = open();
    for (const t of taps) logic.toggleAgeRange(t);
    expect(logic.ageRanges).toEqual(want);
  });

  it("sends the preference code and a copy of the ranges, also an empty list", async () => {
    const logic = open();
    logic.toggleGender(2);
    logic.toggleAgeRange("36+");
    // The second tap removes 36+ again, which leaves the empty list this test wants to send.
    logic.toggleAgeRange("36+");
    logic.startMatch();
    // No flush is needed here, because the API is called synchronously inside `startMatch`.
    expect(start).toHaveBeenCalledWith([], 2);
    logic.toggleAgeRange("18-25");
    // The recorded argument is still empty after the later tap, so the call does not share the
    // lobby's list.
    expect(start.mock.calls[0][0]).toEqual([]);
    await flush();
    expect(logic.sessionNo).toBe("s1");
  });
});

describe("the count-down", () => {
  it("ends the match on the 31st tick with the time-out toast, telling the server nothing", () => {
    vi.useFakeTimers();
    const logic = open();
    logic.startMatch();
    expect(logic.isMatching).toBe(true);
    expect(logic.countdown).toBe(30);
    // Thirty ticks take the count from 30 to 0. Reaching 0 does not end the match; the next tick
    // finds 0 and does.
    vi.advanceTimersByTime(30_000);
    expect(logic.countdown).toBe(0);
    expect(logic.isMatching).toBe(true);
    expect(toasts).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(logic.isMatching).toBe(false);
    expect(toasts).toEqual(["匹配超时，请重试"]);
    // Ten more seconds bring no second toast, which shows that the time-out also removed the
    // interval.
    vi.advanceTimersByTime(10_000);
    expect(toasts).toHaveLength(1);
    expect(start).toHaveBeenCalledTimes(1);
    expect(BlindBoxApi.endSession).not.toHaveBeenCalled();
  });

  it("a second start while matching neither calls again nor resets the count", () => {
    vi.useFakeTimers();
    const logic = open();
    logic.startMatch();
    vi.advanceTimersByTime(5000);
    logic.startMatch();
    expect(logic.countdown).toBe(25);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it("a cancel stops the timer; a new start counts from 30 again", () => {
    vi.useFakeTimers();
    const logic = open();
    logic.startMatch();
    vi.advanceTimersByTime(10_000);
    // The promise can be ignored, since the matching flag and the timer are dealt with before
    // `cancelMatch` returns.
    void logic.cancelMatch();
    expect(logic.isMatching).toBe(false);
    vi.advanceTimersByTime(40_000);
    expect(toasts).toEqual([]);
    logic.startMatch();
    expect(logic.countdown).toBe(30);
    expect(start).toHaveBeenCalledTimes(2);
    expect(BlindBoxApi.endSession).not.toHaveBeenCalled();
  });

  it("closing the lobby stops the timer", () => {
    vi.useFakeTimers();
    const logic = open();
    logic.startMatch();
    logic.onClose();
    vi.advanceTimersByTime(40_000);
    expect(toasts).toEqual([]);
  });

  it("back is refused with a hint only while matching", () => {
    const logic = open();
    expect(logic.refuseBack()).toBe(false);
    logic.startMatch();
    expect(logic.refuseBack()).toBe(true);
    expect(toasts).toEqual(["匹配中，请先取消匹配"]);
  });
});

describe("match detection", () => {
  it.each<[string, GroupInfo]>([
    ["no name", group("g1")],
    ["another name", group("g1", "读书会")],
    ["the prefix inside", group("g1", "我的匿名云客")],
  ])("ignores a group with %s", async (_, g) => {
    // The match is running in these cases, so the name alone decides; the prefix has to stand at
    // the very start.
    const logic = open();
    logic.startMatch();
    await flush();
    im.joinedGroupAdded(g);
    await flush();
    expect(confirm).not.toHaveBeenCalled();
    expect(logic.isMatching).toBe(true);
  });

  it("opens the confirmation once, idle, with the session number and group", async () => {
    const logic = open();
    logic.startMatch();
    await flush();
    im.joinedGroupAdded(group("g7", "匿名云客#12"));
    await flush();
    expect(logic.isMatching).toBe(false);
    expect(confirm).toHaveBeenCalledWith("s1", "g7");
    // The first group has already set the lobby idle, so a second one with a fitting name is
    // dropped.
    im.joinedGroupAdded(group("g8", "匿名云客#13"));
    await flush();
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it("ignores the replayed group of an earlier match and a group after a cancel", async () => {
    // This group joins before the lobby exists. If the subject hands it to the new listener, the
    // lobby is idle and ignores it.
    im.joinedGroupAdded(group("old", "匿名云客#1"));
    const logic = open();
    await flush();
    expect(confirm).not.toHaveBeenCalled();
    logic.startMatch();
    await logic.cancelMatch();
    im.joinedGroupAdded(group("g2", "匿名云客#2"));
    await flush();
    expect(confirm).not.toHaveBeenCalled();
  });

  it("a match event before the start answer waits for this session's number", async () => {
    const logic = open();
    logic.startMatch();
    // The first match has stored "s1" by now, so an early confirmation would pair the new group
    // with the old number.
    await flush();
    const answer = deferred<BlindBoxMatchData | null>();
    start.mockImplementationOnce(() => answer.promise);
    void logic.cancelMatch();
    logic.startMatch();
    im.joinedGroupAdded(group("g3", "匿名云客#3"));
    await flush();
    expect(confirm).not.toHaveBeenCalled();
    // Matching ends as soon as the group arrives, though the confirmation still waits for the
    // number; the count-down can no longer time out meanwhile.
    expect(logic.isMatching).toBe(false);
    answer.resolve(new BlindBoxMatchData("s2"));
    await flush();
    expect(confirm).toHaveBeenCalledWith("s2", "g3");
  });

  it("a failed start keeps the number held before; a closed lobby opens nothing", async () => {
    const logic = open();
    logic.startMatch();
    await flush();
    void logic.cancelMatch();
    // A null answer leaves `sessionNo` untouched, so the confirmation opens with the "s1" of the
    // first start.
    start.mockResolvedValueOnce(null);
    logic.startMatch();
    im.joinedGroupAdded(group("g4", "匿名云客#4"));
    await flush();
    expect(confirm).toHaveBeenCalledWith("s1", "g4");

    const other = open();
    const answer = deferred<BlindBoxMatchData | null>();
    start.mockImplementationOnce(() => answer.promise);
    other.startMatch();
    im.joinedGroupAdded(group("g5", "匿名云客#5"));
    // The group is already accepted and waiting for its number when the lobby closes. The closed
    // flag is looked at after the wait, so the late "s9" opens nothing and the call count stays at
    // 1.
    other.onClose();
    answer.resolve(new BlindBoxMatchData("s9"));
    await flush();
    expect(confirm).toHaveBeenCalledTimes(1);
  });
});
