// @vitest-environment node
import { reaction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { AvatarFrameController } from "./avatar_frame_controller";

/**
 * Builds a controller with a hand-moved clock and a fetcher whose requests stay open until the
 * test ends them. `settle` and `fail` end the oldest open request, then yield once so that the
 * controller's handler has run.
 */
function setup() {
  let now = 1_000_000;
  const pending: { id: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const fetcher = vi.fn(
    (id: string) => new Promise((resolve, reject) => pending.push({ id, resolve, reject })),
  );
  const c = new AvatarFrameController(fetcher, () => now);
  const settle = async (value: unknown) => {
    pending.shift()!.resolve(value);
    await Promise.resolve();
  };
  const fail = async () => {
    pending.shift()!.reject(new Error("down"));
    await Promise.resolve();
  };
  return { c, fetcher, settle, fail, advance: (ms: number) => (now += ms) };
}

const frame = { avatarFrame: "https://f/1.png", avatarFrameName: "gold" };

describe("avatar frames", () => {
  // The second ask finds the user in flight, so it starts nothing and also gets an empty frame.
  it("two asks before the answer start one request; the answer is served and counted", async () => {
    const { c, fetcher, settle } = setup();
    expect(c.getUserAvatarFrame("u1")).toEqual({});
    expect(c.getUserAvatarFrame("u1")).toEqual({});
    expect(fetcher).toHaveBeenCalledTimes(1);
    await settle(frame);
    expect(c.getUserAvatarFrame("u1")).toEqual(frame);
    expect(c.version).toBe(1);
  });

  // The limit is inclusive: at 300000 ms the frame is still served, at 301000 ms the read gives an
  // empty one and starts a second request.
  it.each([
    [300_000, false],
    [301_000, true],
  ])("a frame %i ms old asks again: %s", async (age, again) => {
    const { c, fetcher, settle, advance } = setup();
    c.fetchIfNeeded("u1");
    await settle(frame);
    advance(age);
    expect(c.getUserAvatarFrame("u1")).toEqual(again ? {} : frame);
    expect(fetcher).toHaveBeenCalledTimes(again ? 2 : 1);
  });

  // The empty entry counts as cached, so a malformed answer is not asked for again while it is
  // fresh.
  it("an answer that is not a map is kept as an empty, fresh entry", async () => {
    const { c, fetcher, settle } = setup();
    c.fetchIfNeeded("u1");
    await settle("oops");
    expect(c.getUserAvatarFrame("u1")).toEqual({});
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it("a failed request stores nothing, so the next ask tries again", async () => {
    const { c, fetcher, fail } = setup();
    c.fetchIfNeeded("u1");
    await fail();
    expect(c.version).toBe(0);
    c.getUserAvatarFrame("u1");
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  // The repeated `a` is dropped because the waiting users form a set.
  it("empty ids fetch nothing; prefetch asks in order; clearing always counts", () => {
    const { c, fetcher } = setup();
    expect(c.getUserAvatarFrame("")).toEqual({});
    c.prefetch(["a", "", "b", "a"]);
    expect(fetcher.mock.calls.map((x) => x[0])).toEqual(["a", "b"]);
    c.clearCache();
    expect(c.version).toBe(1);
  });

  // Each reaction follows one user's version. The answer for `u1` leaves `u2` alone, while
  // clearing raises a counter that is part of every user's version.
  it("a user's answer changes that user's version only; clearing changes every user's", async () => {
    const { c, settle } = setup();
    const seen: string[] = [];
    const stops = ["u1", "u2"].map((id) =>
      reaction(
        () => c.versionOf(id),
        () => seen.push(id),
      ),
    );
    c.prefetch(["u1", "u2"]);
    await settle(frame);
    expect(seen).toEqual(["u1"]);
    c.clearCache();
    expect(seen).toEqual(["u1", "u1", "u2"]);
    for (const stop of stops) stop();
  });

  // Six requests fill the limit. `u400` moves to the front of the queue, so it takes the room left
  // by `u0`, and the failure of `u1` frees room for `u6` just as an answer would.
  it("many users' frames are asked a few at a time, a frame a row shows before the rest", async () => {
    const { c, fetcher, settle, fail } = setup();
    const asked = () => fetcher.mock.calls.map((x) => x[0]);
    c.prefetch(Array.from({ length: 500 }, (_, i) => `u${i}`));
    expect(asked()).toEqual(["u0", "u1", "u2", "u3", "u4", "u5"]);
    // A row on screen asks for its user's frame: it goes next.
    expect(c.getUserAvatarFrame("u400")).toEqual({});
    await settle(frame);
    await fail();
    expect(asked().slice(6)).toEqual(["u400", "u6"]);
    expect(c.getUserAvatarFrame("u0")).toEqual(frame);
    // Clearing drops what waits; the next prefetch starts afresh.
    c.clearCache();
    // Clearing also forgets the open requests, so `u7` starts at once although several have not
    // been answered.
    c.prefetch(["u7"]);
    expect(asked().slice(8)).toEqual(["u7"]);
  });
});
