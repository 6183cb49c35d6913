// @vitest-environment node
import { Subject } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LrController, LrService } from "./controller";
import { nextFrame } from "./frame";
import { Registry } from "./registry";

/**
 * Writes its life-cycle calls to `events` in the order they happen. Tests compare the whole list,
 * so a missing, repeated or misplaced call fails them too.
 */
class Probe extends LrController {
  static made = 0;
  events: string[] = [];
  constructor() {
    super();
    Probe.made++;
  }
  override onInit() {
    this.events.push("init");
  }
  override onReady() {
    this.events.push("ready");
  }
  override onClose() {
    this.events.push("close");
  }
}
class Other extends LrController {}
/**
 * A service is kept by its class alone: a plain `delete` refuses it although it is put without
 * `permanent`.
 */
class Keeper extends LrService {}

afterEach(() => {
  Probe.made = 0;
});

describe("registry", () => {
  it("finds by type and tag, and keeps tags apart", () => {
    const reg = new Registry();
    const a = reg.put(new Probe(), { tag: "_a" });
    const b = reg.put(new Probe(), { tag: "_b" });
    // The tag is part of the key, so this untagged put sits beside "_a" and "_b" and closes
    // neither.
    const plain = reg.put(new Probe());
    expect(reg.find(Probe, "_a")).toBe(a);
    expect(reg.find(Probe, "_b")).toBe(b);
    expect(reg.find(Probe)).toBe(plain);
    expect(reg.isRegistered(Other)).toBe(false);
    expect(() => reg.find(Other)).toThrow(/Other is not registered/);
    expect(reg.maybeFind(Probe, "_c")).toBeUndefined();
  });

  it("makes a lazy entry at the first find only, then starts its life cycle", async () => {
    const reg = new Registry();
    const builder = vi.fn(() => new Probe());
    reg.lazyPut(Probe, builder);
    expect(reg.isRegistered(Probe)).toBe(true);
    expect(reg.isPrepared(Probe)).toBe(true);
    expect(builder).not.toHaveBeenCalled();
    const p = reg.find(Probe);
    expect(reg.find(Probe)).toBe(p);
    expect(builder).toHaveBeenCalledTimes(1);
    // `onInit` has already run when `find` returns, while `onReady` waits for a frame. That is why
    // "ready" shows up only after the await below.
    expect(p.events).toEqual(["init"]);
    await nextFrame();
    expect(p.events).toEqual(["init", "ready"]);
  });

  it("an existing lazy entry is not replaced by a second lazyPut", () => {
    const reg = new Registry();
    reg.lazyPut(Probe, () => new Probe());
    const first = reg.find(Probe);
    // The entry already holds an instance, so this call leaves even the stored builder alone.
    // Before the first `find` it would have swapped the builder.
    reg.lazyPut(Probe, () => new Probe());
    expect(reg.find(Probe)).toBe(first);
  });

  it.each([
    ["lazy", false, false],
    ["fenix", true, true],
  ])("delete closes a %s entry; registered afterwards: %s", (_kind, fenix, registeredAfter) => {
    const reg = new Registry();
    // With `fenix` the release drops the instance but keeps the entry and its builder, so the type
    // still counts as registered. Without it the whole entry goes.
    reg.lazyPut(Probe, () => new Probe(), { fenix });
    const first = reg.find(Probe);
    expect(reg.delete(Probe)).toBe(true);
    expect(first.isClosed).toBe(true);
    expect(first.events).toContain("close");
    expect(reg.isRegistered(Probe)).toBe(registeredAfter);
    if (fenix) {
      const second = reg.find(Probe);
      expect(second).not.toBe(first);
      // A fresh instance with its own life cycle: "init" has run, and no frame has passed that
      // could add "ready".
      expect(second.events).toEqual(["init"]);
    }
  });

  it("keeps permanent entries and services unless the delete is forced", () => {
    const reg = new Registry();
    const p = reg.put(new Probe(), { permanent: true });
    const k = reg.put(new Keeper());
    expect(reg.delete(Probe)).toBe(false);
    expect(reg.delete(Keeper)).toBe(false);
    expect(reg.find(Probe)).toBe(p);
    expect(reg.delete(Probe, { force: true })).toBe(true);
    expect(reg.delete(Keeper, { force: true })).toBe(true);
    expect(p.isClosed && k.isClosed).toBe(true);
  });

  it("put over an existing instance closes the old one", () => {
    const reg = new Registry();
    const old = reg.put(new Probe());
    // Same class and no tag means the same key, so `put` closes the old instance before it starts
    // the new one.
    const next = reg.put(new Probe());
    expect(old.isClosed).toBe(true);
    expect(reg.find(Probe)).toBe(next);
  });

  it("a controller closed before its first frame never gets onReady", async () => {
    const reg = new Registry();
    const p = reg.put(new Probe());
    // Deleted in the same turn as the put, before a frame can pass, so the pending `onReady` has
    // to be dropped by the close.
    reg.delete(Probe);
    await nextFrame();
    expect(p.events).toEqual(["init", "close"]);
  });
});

describe("controller disposables", () => {
  class Busy extends LrController {
    ticks = 0;
    seen: number[] = [];
    constructor(
      private source: Subject<number>,
      private target: EventTarget,
    ) {
      super();
    }
    /**
     * Runs from `put`, after the constructor has finished, so `source` and `target` are already
     * set here.
     */
    override onInit() {
      this.listen(this.source, (v) => this.seen.push(v));
      this.interval(() => this.ticks++, 10);
      this.timeout(() => this.ticks++, 10);
      this.addListener(this.target, "ping", () => this.ticks++);
    }
  }

  it("closing releases subscriptions, timers and listeners", () => {
    // Must come before the controller is put, so that its interval and timeout are created on the
    // fake clock.
    vi.useFakeTimers();
    try {
      const source = new Subject<number>();
      const target = new EventTarget();
      const reg = new Registry();
      const c = reg.put(new Busy(source, target));
      source.next(1);
      expect(c.seen).toEqual([1]);
      // Shows that the subscription was really there, so the `false` after the delete is the work
      // of the close.
      expect(source.observed).toBe(true);
      reg.delete(Busy);
      source.next(2);
      target.dispatchEvent(new Event("ping"));
      // Left running, the 10 ms interval would tick ten times in these 100 ms and the timeout
      // once; with the "ping" above that makes 12 instead of 0.
      vi.advanceTimersByTime(100);
      expect(c.seen).toEqual([1]);
      expect(c.ticks).toBe(0);
      expect(source.observed).toBe(false);
      expect(c.disposables.size).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
