// @vitest-environment node
import { describe, expect, it } from "vitest";
import { fakeDb, resetFakeStore } from "./fake_store";
import { restoreStore, serializeStore } from "./persist";

describe("the demo store across page loads", () => {
  it("restores maps and sets as they were", () => {
    resetFakeStore();
    const db = fakeDb();
    db.posts[0].likes.set("1000009", "2026-12-01 10:00:00");
    db.users.get("1000001")!.checkins.add("2026-11-30");
    const text = serializeStore();
    // The fresh seed lacks both edits, so finding them afterwards proves they came from the text.
    resetFakeStore();
    expect(restoreStore(text)).toBe(true);
    const back = fakeDb();
    expect(back.posts[0].likes.get("1000009")).toBe("2026-12-01 10:00:00");
    expect(back.users.get("1000001")!.checkins.has("2026-11-30")).toBe(true);
    expect(back.users.get("1000001")!.unlocked).toBeInstanceOf(Set);
  });

  // The first two stop at the empty check, "{oops" throws while parsing, and the last two parse
  // but hold no users Map.
  it.each([null, "", "{oops", '{"users": []}', "[]"])("keeps the seed for %j", (text) => {
    resetFakeStore();
    const seeded = fakeDb();
    expect(restoreStore(text)).toBe(false);
    // Compares identity: a refused text must leave the very same store object in place.
    expect(fakeDb()).toBe(seeded);
  });
});
