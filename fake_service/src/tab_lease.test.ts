// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { claimDemo, type LeaseOptions, type TabLease } from "./tab_lease";
import { fakeChannels, fakeLocks } from "./testing/tabs";

/**
 * Waits through a timer even at 0 ms, so promise callbacks already queued run before the test goes
 * on.
 */
const turn = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/** Where a lease stands now: "holds", "lost", or still "waiting". */
async function standing(lease: TabLease): Promise<string> {
  // A lease that is still queued leaves `acquired` pending, so the 5 ms timer wins the race.
  // `acquired` settles once and stays true after the demo moves on, which is why `lost` is checked
  // as well.
  const s = await Promise.race([lease.acquired, turn(5).then(() => "waiting" as const)]);
  if (s === "waiting") return s;
  return s && !lease.lost ? "holds" : "lost";
}

/**
 * The outer function sets up one browser for each test, and the function it returns opens a tab in
 * it. Tabs must come from the same call to reach each other.
 */
const browsers: [string, () => () => LeaseOptions][] = [
  [
    "with Web Locks",
    () => {
      const locks = fakeLocks();
      const channel = fakeChannels();
      return () => ({ locks, channel: channel() });
    },
  ],
  [
    "without Web Locks",
    () => {
      const channel = fakeChannels();
      // Replaces the default wait of 300 ms, so the 40 ms pauses below outlast it.
      return () => ({ locks: undefined, channel: channel(), answerMs: 20 });
    },
  ],
];

describe.each(browsers)("the demo's tabs %s", (_, browser) => {
  it("a later tab gets the demo only once the earlier one has saved, and the earlier one knows", async () => {
    const tab = browser();
    const first = claimDemo(tab());
    expect(await first.acquired).toBe(true);
    const steps: string[] = [];
    let saved!: () => void;
    first.onClaimed(async () => {
      steps.push("first saves");
      // Keeps the save open until the test calls `saved`, which is assigned only once the
      // hand-over has begun.
      await new Promise<void>((r) => (saved = r));
      steps.push("first saved");
    });

    const second = claimDemo(tab());
    await turn(40);
    expect(steps).toEqual(["first saves"]);
    expect(await standing(second)).toBe("waiting");
    saved();
    expect(await second.acquired).toBe(true);
    expect(steps).toEqual(["first saves", "first saved"]);
    expect(first.lost).toBe(true);
    expect(second.lost).toBe(false);
  });

  it("of two tabs opened while one holds the demo, the later gets it", async () => {
    const tab = browser();
    const first = claimDemo(tab());
    await first.acquired;
    let saved!: () => void;
    first.onClaimed(() => new Promise<void>((r) => (saved = r)));
    const second = claimDemo(tab());
    // Gives the third claim a later timestamp. Within the same millisecond the random IDs would
    // decide between the two waiting tabs.
    await turn(2);
    const third = claimDemo(tab());
    await turn(40);
    saved();
    expect(await third.acquired).toBe(true);
    // The second tab heard the third's claim while waiting, so on its turn it lets go at once and
    // settles as false.
    expect(await second.acquired).toBe(false);
    expect([first.lost, second.lost, third.lost]).toEqual([true, true, false]);
  });

  it("a tab that lost the demo closes its channel; the tab holding it keeps its own", async () => {
    const tab = browser();
    const tabs = [tab(), tab(), tab()];
    const closed = tabs.map((t) => vi.spyOn(t.channel!, "close"));
    const first = claimDemo(tabs[0]);
    await first.acquired;
    let saved!: () => void;
    first.onClaimed(() => new Promise<void>((r) => (saved = r)));
    const second = claimDemo(tabs[1]);
    await turn(2);
    const third = claimDemo(tabs[2]);
    await turn(40);
    saved();
    expect(await third.acquired).toBe(true);
    expect(await second.acquired).toBe(false);
    // Letting go closes the channel once per tab, including the second, which never got to use the
    // demo.
    expect(closed.map((c) => c.mock.calls.length)).toEqual([1, 1, 0]);
  });

  it("a hand-over that fails still lets the later tab in, and says so", async () => {
    const tab = browser();
    const first = claimDemo(tab());
    await first.acquired;
    const said = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The rejection is caught and logged, and the lease is released afterwards just as after a
    // successful save.
    first.onClaimed(() => Promise.reject(new Error("IndexedDB gone")));
    const second = claimDemo(tab());
    expect(await second.acquired).toBe(true);
    expect(said).toHaveBeenCalledWith(
      "the demo could not save everything before another tab took it over",
      expect.any(Error),
    );
    said.mockRestore();
  });
});

describe("a tab alone", () => {
  it("holds the demo at once, with locks or without anything to coordinate", async () => {
    expect(await claimDemo({ locks: fakeLocks(), channel: fakeChannels()() }).acquired).toBe(true);
    expect(await claimDemo({ locks: undefined, channel: undefined }).acquired).toBe(true);
  });

  it("a claim that came before its own does not take the demo from it", async () => {
    const channels = fakeChannels();
    const earlier = channels();
    const lease = claimDemo({ locks: fakeLocks(), channel: channels() });
    await lease.acquired;
    const handover = vi.fn(async () => undefined);
    lease.onClaimed(handover);
    // Stamped 60 seconds before the lease's own claim, so it is dropped before it can mark the
    // lease as outrun or start the hand-over.
    earlier.postMessage({ kind: "claim", from: "old", at: Date.now() - 60_000 });
    await turn(10);
    expect(handover).not.toHaveBeenCalled();
    expect(lease.lost).toBe(false);
  });
});
