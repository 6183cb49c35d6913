import { afterEach, describe, expect, it, vi } from "vitest";
import { doubleTapWindowMs, InFlight } from "./in_flight";

function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("InFlight", () => {
  it("refuses a second job of the same key while the first runs, and takes one after it", async () => {
    vi.useFakeTimers();
    const guard = new InFlight();
    const gate = deferred<string>();
    let runs = 0;
    const job = () => {
      runs++;
      return gate.promise;
    };
    const first = guard.run("charge", job);
    const second = guard.run("charge", job);
    expect(guard.busy("charge")).toBe(true);
    expect(await second).toBeUndefined();
    gate.resolve("done");
    expect(await first).toBe("done");
    expect(runs).toBe(1);
    vi.advanceTimersByTime(doubleTapWindowMs);
    expect(guard.busy("charge")).toBe(false);
    expect(await guard.run("charge", () => "again")).toBe("again");
  });

  it.each([
    ["answered at once, second tap 60 ms later", 60, 1],
    ["second tap at the end of the window", doubleTapWindowMs - 1, 1],
    ["second tap once the window is over", doubleTapWindowMs, 2],
  ])("counts a tap after the answer as part of the first: %s", async (_name, gapMs, runs) => {
    vi.useFakeTimers();
    const guard = new InFlight();
    let sent = 0;
    const charge = () => guard.run("charge", async () => void sent++);
    await charge();
    vi.advanceTimersByTime(gapMs);
    await charge();
    expect(sent).toBe(runs);
  });

  it("holds a key taken for a job that ends elsewhere until its release and the window after", () => {
    vi.useFakeTimers();
    const guard = new InFlight();
    expect(guard.take("pay")).toBe(true);
    expect(guard.take("pay")).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(guard.busy("pay")).toBe(true);
    guard.release("pay");
    expect(guard.take("pay")).toBe(false);
    vi.advanceTimersByTime(doubleTapWindowMs);
    expect(guard.take("pay")).toBe(true);
  });

  it("keeps keys apart: another key runs while one is held", async () => {
    const guard = new InFlight();
    const gate = deferred();
    const held = guard.run("like:1", () => gate.promise);
    expect(await guard.run("like:2", () => 2)).toBe(2);
    gate.resolve();
    await held;
  });

  it("releases the key when the job throws, and passes the error on", async () => {
    vi.useFakeTimers();
    const guard = new InFlight();
    await expect(guard.run("pay", () => Promise.reject(new Error("network")))).rejects.toThrow(
      "network",
    );
    vi.advanceTimersByTime(doubleTapWindowMs);
    expect(guard.busy("pay")).toBe(false);
    const sync = guard.run("pay", () => {
      throw new Error("bad");
    });
    await expect(sync).rejects.toThrow("bad");
    vi.advanceTimersByTime(doubleTapWindowMs);
    expect(guard.busy("pay")).toBe(false);
  });
});
