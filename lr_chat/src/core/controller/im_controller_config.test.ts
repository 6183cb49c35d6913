/*
 * Pins down when the messaging controller requests getConfig and how the answer reaches
 * circleEnabled. The fake service records requests, so the tests count them and look at the token
 * header. A first launch must send none, a later sign-in exactly one, and a start with a user
 * already signed in also one. Toasts and kick-off codes are collected alongside and must stay
 * empty throughout.
 */
import { Platform, SpUtil } from "lr_common";
import { Apis } from "lr_network";
import type { Subscription } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fakeControl } from "../../../../fake_service/src/control";
import { signIn, withFakeService } from "fake_service/testing";
import { FakeImClient } from "../../testing/fake_im_client";
import { LRIMController } from "./im_controller";

const seen = withFakeService();
const kicks: number[] = [];
let sub: Subscription;
let client: FakeImClient;

/**
 * The factory reads client when the controller calls it, so a controller gets the fake made by the
 * current test's set-up.
 */
const make = () =>
  new LRIMController({ showNotification: () => {}, showBadge: () => {} }, () => client);
/**
 * A fixed wait serves the checks that nothing happened, where there is no state to poll for.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));
const configRequests = () => fakeControl.requests.filter((r) => r.field === "getConfig");

beforeEach(async () => {
  Platform.setForTests();
  await SpUtil.init();
  client = new FakeImClient();
  // The subscription pushes into this same array, so it is emptied in place rather than replaced.
  kicks.length = 0;
  sub = Apis.kickoffController.subscribe((c) => kicks.push(c));
});

afterEach(() => {
  sub.unsubscribe();
  Platform.reset();
});

describe("the circle switch at start-up", () => {
  it("a first launch asks nothing, shows no expiry toast and raises no forced logout", async () => {
    const c = make();
    c.onInit();
    await settle();
    expect(configRequests()).toHaveLength(0);
    expect(seen.toasts).toEqual([]);
    expect(kicks).toEqual([]);
    expect(c.circleEnabled).toBe(false);
  });

  it("after a first launch the switch is loaded once the user has signed in", async () => {
    const c = make();
    c.onInit();
    await settle();
    await signIn("1000001");
    await c.login("1000001", "im");
    await expect.poll(() => c.circleEnabled).toBe(true);
    expect(configRequests()).toHaveLength(1);
    expect(configRequests()[0].headers["token"]).toBeTruthy();
    // A repeated login must not load the switch again: the count stays at 1 after the wait.
    await c.login("1000001", "im");
    await settle();
    expect(configRequests()).toHaveLength(1);
    expect(seen.toasts).toEqual([]);
    expect(kicks).toEqual([]);
  });

  it("a signed-in user's start loads it with the stored token", async () => {
    await signIn("1000001");
    const c = make();
    c.onInit();
    await expect.poll(() => c.circleEnabled).toBe(true);
    expect(configRequests()).toHaveLength(1);
    expect(configRequests()[0].headers["token"]).toBeTruthy();
    expect(seen.toasts).toEqual([]);
    expect(kicks).toEqual([]);
  });
});
