/*
 * Runs the messaging controller through the real im_sdk adapter against an in-process messaging
 * service, so both are tested together. Two befriended users are registered afresh for each test,
 * and the service plays the other side by sending as u2 or kicking u1. Deliveries are
 * asynchronous, so the tests wait for whenIdle before looking at what the controller received. The
 * second group covers the change of session: refused while the old one is held, accepted after
 * forcedSignOut.
 */
import { IMClient, LocalMessagingService, type Message } from "im_sdk";
import { Platform, SpUtil } from "lr_common";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { forcedSignOut } from "./forced_sign_out";
import { LRIMController, type AppPromptSink } from "./im_controller";
import { imClientFromSdk } from "./im_sdk_adapter";
import { IMSdkStatus, KickoffType } from "./im_sdk_status";

let service: LocalMessagingService;
let client: IMClient;

beforeEach(async () => {
  // Console output is muted for the test; restoreAllMocks brings it back afterwards.
  vi.spyOn(console, "log").mockImplementation(() => {});
  Platform.setForTests();
  await SpUtil.init();
  service = new LocalMessagingService();
  service.registerUser({ userID: "u1", nickname: "我" });
  service.registerUser({ userID: "u2", nickname: "周以安" });
  service.makeFriends("u1", "u2");
  client = new IMClient(service);
});

afterEach(() => {
  Platform.reset();
  vi.restoreAllMocks();
});

describe("messaging controller over the local messaging engine", () => {
  it("signs in, reports the sync, hands a peer's message to the prompt and the slot", async () => {
    const notified: Message[] = [];
    const app: AppPromptSink = {
      showNotification: (m) => void notified.push(m),
      showBadge: () => {},
    };
    const c = new LRIMController(app, () => imClientFromSdk(client));
    const ready: boolean[] = [];
    // Subscribed before initIM so that the result is recorded whenever it is emitted.
    c.initializedSubject.subscribe((ok) => ready.push(ok));
    await c.initIM();
    expect(ready).toEqual([true]);

    const received: string[] = [];
    c.newMessageCallback = (m) => received.push(m.textElem?.content ?? "");
    await c.login("u1", service.issueToken("u1"));
    await client.whenIdle();
    expect(c.userInfo?.userID).toBe("u1");
    expect(c.lastStatus?.status).toBe(IMSdkStatus.syncEnded);

    service.peer("u2").sendText({ userID: "u1" }, "在吗");
    await client.whenIdle();
    expect(received).toEqual(["在吗"]);
    expect(notified.map((m) => m.sendID)).toEqual(["u2"]);

    const kicks: KickoffType[] = [];
    c.kickoffSubject.subscribe((k) => kicks.push(k));
    // The service ends the session itself, and the controller must report that as kickedOffline on
    // its subject.
    service.kick("u1");
    await client.whenIdle();
    expect(kicks).toEqual([KickoffType.kickedOffline]);
  });
});

describe("signing in after the service ended the session", () => {
  const app: AppPromptSink = { showNotification: () => {}, showBadge: () => {} };
  const signedInAsU1 = async () => {
    const c = new LRIMController(app, () => imClientFromSdk(client));
    await c.initIM();
    await c.login("u1", service.issueToken("u1"));
    await client.whenIdle();
    return c;
  };

  it("a client still holding the old session refuses another account's first sign-in", async () => {
    const c = await signedInAsU1();
    await expect(c.login("u2", service.issueToken("u2"))).rejects.toMatchObject({ code: "13002" });
  });

  // Runs twice: u2 is a change of account, u1 the same user coming back.
  it.each(["u2", "u1"])("after the forced sign-out, %s signs in at the first try", async (next) => {
    const c = await signedInAsU1();
    // Plants a value from the old session, which the last check of this test looks for.
    c.friendAddedSubject.next({ userID: "old" } as never);
    await forcedSignOut(c);
    // The client shows a signed-out state as an empty ID, which the adapter turns into undefined
    // for the controller.
    expect(client.loginUserID).toBe("");
    await c.login(next, service.issueToken(next));
    expect(c.userInfo?.userID).toBe(next);
    expect(client.loginUserID).toBe(next);
    // Nothing of the previous session is handed to the next one's screens.
    const held: unknown[] = [];
    // A held value would be replayed during subscribe itself, so the check can follow at once
    // without waiting.
    c.friendAddedSubject.subscribe((f) => held.push(f));
    expect(held).toEqual([]);
  });
});
