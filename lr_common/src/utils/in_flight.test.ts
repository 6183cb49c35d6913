import { describe, expect, it } from "vitest";
import { InFlight } from "./in_flight";

function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("InFlight", () => {
  it("refuses a second job of the same key while the first runs, and takes one after it", async () => {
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
    expect(guard.busy("charge")).toBe(false);
    expect(await guard.run("charge", () => "again")).toBe("again");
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
    const guard = new InFlight();
    await expect(guard.run("pay", () => Promise.reject(new Error("network")))).rejects.toThrow(
      "network",
    );
    expect(guard.busy("pay")).toBe(false);
    const sync = guard.run("pay", () => {
      throw new Error("bad");
    });
    await expect(sync).rejects.toThrow("bad");
    expect(guard.busy("pay")).toBe(false);
  });
});
