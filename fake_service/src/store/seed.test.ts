import { afterEach, describe, expect, it, vi } from "vitest";
import { seedDb } from "./seed";

const day = (t: string) => t.slice(0, 10);

describe("the demo data's newest post and visits", () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    // local times: just after midnight, and mid-morning
    [new Date(2026, 11, 27, 0, 20), "2026-12-27", "2026-12-27 00:10:00"],
    [new Date(2026, 11, 27, 10, 0), "2026-12-27", "2026-12-27 09:00:00"],
  ])("seeded at %s are dated %s", (now, today, newestPost) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    const db = seedDb();
    const first = db.posts.find((p) => p.postID === "post1")!;
    expect(first.createdAt).toBe(newestPost);
    const postVisits = db.visits.filter((v) => v.postID);
    expect(postVisits.length).toBeGreaterThan(0);
    for (const v of postVisits) expect(day(v.at)).toBe(today);
  });
});
