// @vitest-environment node
import { describe, expect, it } from "vitest";
import { Subject } from "rxjs";
import { SubjectExt } from "./subject_ext";

describe("SubjectExt.addSafely", () => {
  it("adds while open and ignores a completed or closed stream", () => {
    const seen: number[] = [];
    const s = new Subject<number>();
    s.subscribe((v) => seen.push(v));
    SubjectExt.addSafely(s, 1);
    s.complete();
    expect(() => SubjectExt.addSafely(s, 2)).not.toThrow();
    const closed = new Subject<number>();
    // Unsubscribing sets `closed`, whereas completing only stops the stream, so both halves of the
    // guard are covered. Without it, `next` would throw here, but be silently ignored after
    // `complete`.
    closed.unsubscribe();
    expect(() => SubjectExt.addSafely(closed, 3)).not.toThrow();
    expect(seen).toEqual([1]);
  });
});
