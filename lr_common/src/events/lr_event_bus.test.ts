// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  FollowEvent,
  LrEventBus,
  PersonalPhotosUpdatedEvent,
  SignInEvent,
  StarSandChangesEvent,
  UnreadChangedEvent,
} from "./lr_event_bus";

/**
 * Deliveries are microtasks queued by `post`, while a zero timeout is a later task, so one awaited
 * tick is enough for every pending delivery to have run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Every test shares this single instance, so each one unsubscribes its listeners; one left behind
 * would still receive the posts of the tests after it.
 */
const bus = LrEventBus.getInstance();

describe("LrEventBus", () => {
  it("is one instance", () => expect(LrEventBus.getInstance()).toBe(bus));

  it("delivers after the sender's own work, once to each listener of the type", async () => {
    const seen: string[] = [];
    const a = bus.listen(FollowEvent, () => seen.push("a"));
    const b = bus.listen(FollowEvent, () => seen.push("b"));
    const c = bus.listen(SignInEvent, () => seen.push("sign-in"));
    bus.post(new FollowEvent());
    seen.push("sender done");
    await tick();
    expect(seen).toEqual(["sender done", "a", "b"]);
    [a, b, c].forEach((s) => s.unsubscribe());
  });

  it("keeps the order of posts and carries the fields", async () => {
    const seen: unknown[] = [];
    // Matching is by `instanceof`, so a listener for `Object` takes both event classes, and one
    // list can show their order.
    const s = bus.listen(Object, (e) => seen.push(e));
    bus.post(new PersonalPhotosUpdatedEvent("u1"));
    bus.post(UnreadChangedEvent.instance);
    await tick();
    expect(seen[0]).toBeInstanceOf(PersonalPhotosUpdatedEvent);
    expect((seen[0] as PersonalPhotosUpdatedEvent).userID).toBe("u1");
    expect(seen[1]).toBe(UnreadChangedEvent.instance);
    s.unsubscribe();
  });

  it("loses an event nobody listened for and stops after unsubscribe", async () => {
    // An event is matched against the subscriptions held at its post and is not stored, so this
    // one cannot reach the listener added below.
    bus.post(new StarSandChangesEvent());
    await tick();
    let n = 0;
    const s = bus.listen(StarSandChangesEvent, () => n++);
    await tick();
    expect(n).toBe(0);
    s.unsubscribe();
    bus.post(new StarSandChangesEvent());
    await tick();
    expect(n).toBe(0);
  });
});

describe("LrEventBus receivers", () => {
  it("are the subscriptions that exist at the post, not one made later in the same task", async () => {
    const seen: string[] = [];
    const before = bus.listen(SignInEvent, () => seen.push("before"));
    bus.post(new SignInEvent());
    // `post` has already copied its receivers, though nothing is delivered yet. The first post
    // therefore gives one entry, and the second, with both subscribed, adds two more.
    const after = bus.listen(SignInEvent, () => seen.push("after"));
    await tick();
    expect(seen).toEqual(["before"]);
    bus.post(new SignInEvent());
    await tick();
    expect(seen).toEqual(["before", "before", "after"]);
    [before, after].forEach((s) => s.unsubscribe());
  });

  it("skip a subscription cancelled between the post and the delivery", async () => {
    let n = 0;
    const s = bus.listen(FollowEvent, () => n++);
    bus.post(new FollowEvent());
    // The copied list still holds this receiver; it is the cleared `active` flag that stops the
    // call.
    s.unsubscribe();
    await tick();
    expect(n).toBe(0);
  });
});
