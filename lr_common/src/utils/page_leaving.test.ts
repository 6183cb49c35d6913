import { afterEach, describe, expect, it } from "vitest";
import { pageLeaving } from "./page_leaving";

const nextTask = () => new Promise((done) => setTimeout(done, 0));
const fire = (name: string) => window.dispatchEvent(new Event(name));
const shown = (persisted: boolean) =>
  window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted }));
const visibleAgain = () => document.dispatchEvent(new Event("visibilitychange"));

afterEach(async () => {
  shown(true);
  await nextTask();
});

describe("pageLeaving", () => {
  it("holds for the task of beforeunload, and no longer once the page is seen running", async () => {
    expect(pageLeaving()).toBe(false);
    fire("beforeunload");
    // What fails in the same task fails because the page goes.
    expect(pageLeaving()).toBe(true);
    await Promise.resolve();
    expect(pageLeaving()).toBe(true);
    // A cancelled navigation, or one that turned into a download: the page stays.
    await nextTask();
    expect(pageLeaving()).toBe(false);
  });

  it("holds from pagehide on, whatever runs after it", async () => {
    fire("beforeunload");
    await nextTask();
    fire("pagehide");
    await nextTask();
    await nextTask();
    expect(pageLeaving()).toBe(true);
  });

  it("holds when pagehide comes before the task after beforeunload", async () => {
    fire("beforeunload");
    fire("pagehide");
    await nextTask();
    expect(pageLeaving()).toBe(true);
  });

  it.each([
    ["back from the back-forward cache", () => shown(true)],
    ["shown again", () => shown(false)],
    ["visible again while still running", visibleAgain],
  ])("ends when the hidden page is %s", async (_name, comeBack) => {
    expect(document.visibilityState).toBe("visible");
    fire("pagehide");
    expect(pageLeaving()).toBe(true);
    comeBack();
    expect(pageLeaving()).toBe(false);
  });
});
