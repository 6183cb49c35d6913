// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { GetTags } from "./package_bridge";

// The tags are static and the fake clock is global, so either would leak into the next test.
afterEach(() => {
  GetTags.reset();
  vi.useRealTimers();
});

describe("per-instance tags", () => {
  it("no chat yet gives no tag; the newest tag wins; a removed tag gives the one before back", () => {
    expect(GetTags.chat).toBeUndefined();
    // A fixed clock makes the tag text predictable.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const first = GetTags.createChatTag();
    // Moving to a new millisecond gives the second tag a plain time without a counter.
    vi.advanceTimersByTime(5);
    const second = GetTags.createChatTag();
    expect(first).toBe("_1700000000000");
    expect(second).toBe("_1700000000005");
    expect(GetTags.chat).toBe(second);
    GetTags.removeChatTag(second);
    expect(GetTags.chat).toBe(first);
  });

  it("two tags in the same millisecond still differ", () => {
    // The clock stands still, so the first tag is "_42" and the second gets the counter: "_42_1".
    vi.useFakeTimers({ now: 42 });
    const a = GetTags.createUserProfileTag();
    const b = GetTags.createUserProfileTag();
    expect(a).toBe("_42");
    expect(b).not.toBe(a);
    expect(b.startsWith("_42")).toBe(true);
    expect(GetTags.userProfile).toBe(b);
  });

  it("chat and profile tags are kept apart", () => {
    const chat = GetTags.createChatTag();
    expect(GetTags.userProfile).toBeUndefined();
    const profile = GetTags.createUserProfileTag();
    // Removing a profile tag must leave the chat list untouched.
    GetTags.removeUserProfileTag(profile);
    expect(GetTags.chat).toBe(chat);
  });
});
