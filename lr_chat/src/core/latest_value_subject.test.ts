/*
 * Fixes the replay rules of LatestValueSubject: one held value for late subscribers, none after
 * forget, none after completion. Values arrive synchronously, so most checks directly follow the
 * call.
 */
import { firstValueFrom, take, toArray } from "rxjs";
import { describe, expect, it } from "vitest";
import { LatestValueSubject } from "./latest_value_subject";

describe("LatestValueSubject", () => {
  it("gives a late subscriber the latest value only, then the later ones", () => {
    const s = new LatestValueSubject<number>();
    const early: number[] = [];
    s.subscribe((v) => early.push(v));
    s.next(1);
    s.next(2);
    const late: number[] = [];
    // Subscribing after 1 and 2 delivers 2 at once; 1 is already overwritten.
    s.subscribe((v) => late.push(v));
    s.next(3);
    expect(early).toEqual([1, 2, 3]);
    expect(late).toEqual([2, 3]);
  });

  it("after forget a new subscriber waits for the next value; current ones carry on", async () => {
    const s = new LatestValueSubject<string>();
    const current: string[] = [];
    s.subscribe((v) => current.push(v));
    s.next("old");
    s.forget();
    const fresh: string[] = [];
    s.subscribe((v) => fresh.push(v));
    expect(fresh).toEqual([]);
    // firstValueFrom subscribes right away, before "new" is sent; if "old" were still held,
    // take(1) would end on it instead.
    const next = firstValueFrom(s.pipe(take(1), toArray()));
    s.next("new");
    expect(await next).toEqual(["new"]);
    expect(fresh).toEqual(["new"]);
    expect(current).toEqual(["old", "new"]);
  });

  it("a closed stream replays nothing and rejects new values", () => {
    const s = new LatestValueSubject<number>();
    s.next(1);
    s.complete();
    const late: number[] = [];
    let completed = false;
    s.subscribe({ next: (v) => late.push(v), complete: () => (completed = true) });
    expect(late).toEqual([]);
    expect(completed).toBe(true);
    // After complete, next would be silently ignored; it is unsubscribe that makes rxjs throw.
    s.unsubscribe();
    expect(() => s.next(2)).toThrow();
  });
});
