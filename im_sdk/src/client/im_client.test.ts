// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { IMClient, LocalMessagingService, LoginStatus, type Message } from "../index";
import { recordEvents, signedInClient, type RecordedEvent } from "../testing";

/**
 * Drops the payloads so that a case can compare just which events came and in what order.
 */
const names = (events: RecordedEvent[]) => events.map((e) => e.name);

describe("signing in and the connection", () => {
  let service: LocalMessagingService;

  // A new service for each case keeps sessions, issued tokens, latency and the online switch of
  // one case away from the next.
  beforeEach(() => {
    service = new LocalMessagingService();
    for (const id of ["u1", "u2"]) service.registerUser({ userID: id, nickname: id });
  });

  // Gives a client that is initialised but not signed in. The recorder is attached before
  // `initSDK`, so the events of the first sign-in are caught from `onConnecting` on.
  async function freshClient(dataDir = "/data/app/") {
    const client = new IMClient(service);
    const events = recordEvents(client);
    expect(
      await client.initSDK({ platformID: 2, apiAddr: "x/api", wsAddr: "x/msg_gateway", dataDir }),
    ).toBe(true);
    return { client, events };
  }

  it("on a slow network the sign-in and a conversation page wait; a sign-out meanwhile wins", async () => {
    const { client } = await freshClient();
    service.setLatency(40);
    const started = Date.now();
    await client.login("u1", service.issueToken("u1"));
    await client.conversationManager.getConversationListSplit(0, 10);
    // The sign-in and the page each wait 40 ms, 80 ms together; the bound of 75 leaves 5 ms for
    // timers that fire slightly early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(75);
    await client.logout();
    // Not awaited, so that the sign-out below runs while this sign-in is still held up by the
    // latency. It must then reject and not set the user afterwards.
    const late = client.login("u2", service.issueToken("u2"));
    await client.logout();
    await expect(late).rejects.toMatchObject({ code: expect.any(String) });
    expect(client.loginUserID).toBe("");
  });

  it("connects, then syncs, as a reinstall only on the device's first sign-in", async () => {
    const { client, events } = await freshClient();
    const user = await client.login("u1", service.issueToken("u1"));
    expect(user.userID).toBe("u1");
    expect(client.loginUserID).toBe("u1");
    expect(await client.getLoginStatus()).toBe(LoginStatus.logged);
    // The sign-in's promise is not taken as a sign that the sync events have been delivered; the
    // list is read once the client is idle.
    await client.whenIdle();
    expect(names(events)).toEqual([
      "onConnecting",
      "onConnectSuccess",
      "onSyncServerStart",
      ...Array(5).fill("onSyncServerProgress"),
      "onSyncServerFinish",
    ]);
    // Index 2 is `onSyncServerStart` in the list above; its payload is the reinstall flag.
    expect(events[2]!.data).toBe(true);
    expect(events.filter((e) => e.name === "onSyncServerProgress").map((e) => e.data)).toEqual([
      20, 40, 60, 80, 100,
    ]);

    await client.logout();
    expect(client.loginUserID).toBe("");
    // Emptied in place because the recorder keeps writing to this same array.
    events.length = 0;
    await client.login("u1", service.issueToken("u1"));
    await client.whenIdle();
    // The same client with the same data directory signs in again, so this sync no longer counts
    // as a reinstall.
    expect(events.find((e) => e.name === "onSyncServerStart")?.data).toBe(false);
  });

  it("treats a second sign-in of the same user as done and refuses another user", async () => {
    const { client } = await freshClient();
    const token = service.issueToken("u1");
    // Both calls start before either has settled, so the second one meets a sign-in still in
    // progress, not a finished one.
    const [first, second] = await Promise.all([
      client.login("u1", token),
      client.login("u1", token),
    ]);
    expect(second).toEqual(first);
    await expect(client.login("u2", service.issueToken("u2"))).rejects.toMatchObject({
      code: "13002",
    });
    // Neither the repeated sign-in nor the refused one added a session for u1.
    expect(service.sessionCount("u1")).toBe(1);
  });

  // The tokens are functions of the service because `beforeEach` creates it after this table has
  // been built.
  it.each([
    ["a forged token", () => "lim1.dTE.1.0000000000000000", "10006"],
    ["another user's token", (s: LocalMessagingService) => s.issueToken("u2"), "10006"],
    ["no token", () => "", "10006"],
  ])("refuses %s", async (_what, token, code) => {
    const { client, events } = await freshClient();
    await expect(client.login("u1", token(service))).rejects.toMatchObject({ code });
    await client.whenIdle();
    // A refused sign-in still announces its attempt to connect, then the failure, and never gets
    // as far as a sync event.
    expect(names(events)).toEqual(["onConnecting", "onConnectFailed"]);
    expect(await client.getLoginStatus()).toBe(LoginStatus.logout);
  });

  it("fails every operation before initialisation or sign-in with a clear code", async () => {
    const client = new IMClient(service);
    // The codes tell the two stages apart: 10002 before `initSDK`, and 10003 once the client is
    // initialised but nobody is signed in.
    await expect(client.login("u1", service.issueToken("u1"))).rejects.toMatchObject({
      code: "10002",
    });
    await client.initSDK({ platformID: 2 });
    await expect(client.conversationManager.getAllConversationList()).rejects.toMatchObject({
      code: "10003",
    });
    // A client built without a service answers false, whereas a bad platform number is rejected as
    // an error; callers have to handle both forms.
    expect(await new IMClient().initSDK({ platformID: 2 })).toBe(false);
    await expect(client.initSDK({ platformID: -1 })).rejects.toMatchObject({ code: "10001" });
  });

  it("tells a kicked client and signs it out", async () => {
    const { client, events } = await signedInClient(service, "u1");
    // Clears the sign-in's events so that the exact list below shows what the kick alone caused.
    events.length = 0;
    service.kick("u1");
    await client.whenIdle();
    expect(names(events)).toEqual(["onKickedOffline"]);
    expect(await client.getLoginStatus()).toBe(LoginStatus.logout);
    // A kicked client fails with the same code as one that never signed in.
    await expect(client.conversationManager.getAllConversationList()).rejects.toMatchObject({
      code: "10003",
    });
  });

  it("signs out the older phone when the account signs in on another phone", async () => {
    // Neither call names a platform, so both clients use the helper's default; the separate data
    // directories make them two devices. The later sign-in wins.
    const { client: phone1, events } = await signedInClient(service, "u1", { dataDir: "/p1/" });
    const { client: phone2 } = await signedInClient(service, "u1", { dataDir: "/p2/" });
    await phone1.whenIdle();
    expect(names(events)).toContain("onKickedOffline");
    expect(await phone2.getLoginStatus()).toBe(LoginStatus.logged);
    // The older session was replaced, not kept beside the new one.
    expect(service.sessionCount("u1")).toBe(1);
  });

  it("shows a message sent on the phone on the tablet of the same account", async () => {
    const { client: phone } = await signedInClient(service, "u1", { dataDir: "/phone/" });
    // Platform 8 differs from the phone's 2, so this sign-in does not push the phone out, as the
    // last check of the case confirms.
    const { client: pad, events } = await signedInClient(service, "u1", {
      platformID: 8,
      dataDir: "/pad/",
    });
    events.length = 0;
    const sent = await phone.messageManager.sendMessage(
      await phone.messageManager.createTextMessage("hey"),
      "u2",
      "",
    );
    await pad.whenIdle();
    // The tablet gets the account's own message through the same event as a message from someone
    // else; `sendID` is what marks it as its own.
    const got = events.find((e) => e.name === "onRecvNewMessage")?.data as Message;
    expect(got).toMatchObject({
      clientMsgID: sent.clientMsgID,
      sendID: "u1",
      recvID: "u2",
      senderPlatformID: 2,
    });
    // An own message is never unread.
    expect(await pad.conversationManager.getTotalUnreadMsgCount()).toBe(0);
    expect(await phone.getLoginStatus()).toBe(LoginStatus.logged);
  });

  it("expires the token: the client is told and the old token no longer signs in", async () => {
    const { client, events } = await freshClient();
    const token = service.issueToken("u1");
    await client.login("u1", token);
    await client.whenIdle();
    events.length = 0;
    service.expireToken("u1");
    await client.whenIdle();
    expect(names(events)).toEqual(["onUserTokenExpired"]);
    // An expired token has its own code, 10007, distinct from the 10006 of a forged or foreign
    // one. Expiry ends the token and not the account: a newly issued token signs u1 in on the next
    // line.
    await expect(client.login("u1", token)).rejects.toMatchObject({ code: "10007" });
    expect((await client.login("u1", service.issueToken("u1"))).userID).toBe("u1");
    service.invalidateToken("u1");
    await client.whenIdle();
    // The array still holds the expiry and the second sign-in's events, so this looks for the name
    // instead of comparing the whole list.
    expect(names(events)).toContain("onUserTokenInvalid");
  });

  it("holds messages while the network is down and hands them over after the reconnect", async () => {
    const { client, events } = await signedInClient(service, "u1");
    events.length = 0;
    service.setOnline(false);
    const text = await client.messageManager.createTextMessage("lost?");
    // An outgoing message is not queued while offline: the send rejects, and the caller has to try
    // again.
    await expect(client.messageManager.sendMessage(text, "u2", "")).rejects.toMatchObject({
      code: "10005",
    });
    service.peer("u2").sendText("u1", "while you were away");
    await client.whenIdle();
    // No receive event appears yet, although u2 has already sent its message; just the loss of the
    // connection and the attempt to restore it are reported.
    expect(names(events)).toEqual(["onConnectFailed", "onConnecting"]);
    // Local reads work without the network.
    expect(await client.conversationManager.getTotalUnreadMsgCount()).toBe(1);
    service.setOnline(true);
    await client.whenIdle();
    // Skips the two events already checked above, leaving those that followed the reconnect.
    const after = names(events).slice(2);
    expect(after.slice(0, 2)).toEqual(["onConnectSuccess", "onSyncServerStart"]);
    // Messages held during the outage arrive under their own event name, not as
    // `onRecvNewMessage`, so an app has to listen for both.
    const offline = events
      .filter((e) => e.name === "onRecvOfflineNewMessage")
      .map((e) => e.data as Message);
    expect(offline.map((m) => m.textElem?.content)).toEqual(["while you were away"]);
    // The order matters to a listener: by the time it is handed a held message, the sync has
    // finished.
    expect(after.indexOf("onRecvOfflineNewMessage")).toBeGreaterThan(
      after.indexOf("onSyncServerFinish"),
    );
  });

  it("replaces a listener with the next one installed", async () => {
    const { client } = await signedInClient(service, "u1");
    const first: string[] = [];
    const second: string[] = [];
    client.messageManager.setAdvancedMsgListener({
      onRecvNewMessage: (m) => first.push(m.clientMsgID),
    });
    // Replaces the whole listener object set above; the two are not merged, so `first` must stay
    // empty.
    client.messageManager.setAdvancedMsgListener({
      onRecvNewMessage: (m) => second.push(m.clientMsgID),
    });
    service.peer("u2").sendText("u1", "hi");
    await client.whenIdle();
    expect(first).toEqual([]);
    expect(second).toHaveLength(1);
  });

  it("keeps the signed-in user's record current", async () => {
    const { client, events } = await signedInClient(service, "u1");
    await client.userManager.setSelfInfo({ nickname: "Annie", faceURL: "/f/new.svg" });
    await client.whenIdle();
    // The client's own copy follows the change without a new sign-in, and the event carries the
    // new record too.
    expect(client.loginUserInfo).toMatchObject({ nickname: "Annie", faceURL: "/f/new.svg" });
    expect(events.find((e) => e.name === "onSelfInfoUpdated")?.data).toMatchObject({
      nickname: "Annie",
    });
    // The sender's name is filled in when the message is created, so it already shows the new
    // nickname before anything is sent.
    const created = await client.messageManager.createTextMessage("x");
    expect(created).toMatchObject({ sendID: "u1", senderNickname: "Annie" });
  });
});

describe("file upload", () => {
  it("stores the file and answers a JSON text whose url an <img> can show", async () => {
    const service = new LocalMessagingService();
    service.registerUser({ userID: "u1" });
    const { client } = await signedInClient(service, "u1");
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    // Takes the place of the default reader, so no fetch is made. Paths it does not know fail with
    // a plain Error, which the upload has to turn into a coded one.
    client.setFileReader(async (path) => {
      if (path !== "/local/pic.png") throw new Error("unknown path");
      return new Blob([bytes], { type: "image/png" });
    });
    const answer = JSON.parse(await client.uploadFile("id-1", "/local/pic.png", "pic.png"));
    // Nothing serves the file store over HTTP here, so the address is a data address that carries
    // the seven bytes themselves.
    expect(answer.url).toBe(`data:image/png;base64,${btoa(String.fromCharCode(...bytes))}`);
    expect(answer).toMatchObject({ id: "id-1", name: "pic.png", size: 7 });
    await expect(client.uploadFile("id-2", "/local/missing.png", "m.png")).rejects.toMatchObject({
      code: "10009",
    });
    // The reader would fail on an empty path too, and that would give 10009; the code 10001 shows
    // that the argument itself was refused.
    await expect(client.uploadFile("id-3", "", "x")).rejects.toMatchObject({ code: "10001" });
  });

  it("uploads a picture message's local file before sending it", async () => {
    const service = new LocalMessagingService();
    for (const id of ["u1", "u2"]) service.registerUser({ userID: id });
    const { client } = await signedInClient(service, "u1");
    // Answers the same two bytes for whatever path is asked; 1 and 2 encode to "AQI=" in the
    // address expected below.
    client.setFileReader(async () => new Blob([new Uint8Array([1, 2])], { type: "image/jpeg" }));
    const m = await client.messageManager.createImageMessageFromFullPath("/dcim/cat.jpg");
    const sent = await client.messageManager.sendMessage(m, "u2", "");
    expect(sent.pictureElem?.sourcePicture?.url).toBe("data:image/jpeg;base64,AQI=");
    // The one upload fills both picture sizes with the same address, and the local path stays on
    // the sent message.
    expect(sent.pictureElem?.bigPicture?.url).toBe(sent.pictureElem?.sourcePicture?.url);
    expect(sent.pictureElem?.sourcePath).toBe("/dcim/cat.jpg");
  });
});

describe("logs", () => {
  it("keeps handed-over lines in memory, the oldest dropped past the limit", async () => {
    const client = new IMClient(new LocalMessagingService());
    const progress: number[] = [];
    client.setUploadLogsListener({ onProgress: (current) => progress.push(current) });
    await client.uploadLogs(0, "first line");
    await client.logs(5, "", 0, "second line", null, '["k"]');
    for (let i = 0; i < 2100; i++) await client.uploadLogs(0, `line ${i}`);
    await client.whenIdle();
    const kept = client.keptLogLines();
    expect(kept).toHaveLength(2000);
    expect(kept[0]).toBe("line 100");
    expect(kept.at(-1)).toBe("line 2099");
    expect(progress[0]).toBe(1);
  });
});

describe("signing out while signing in", () => {
  it("leaves the client signed out and the service without the session", async () => {
    const service = new LocalMessagingService();
    service.registerUser({ userID: "u1" });
    const client = new IMClient(service);
    await client.initSDK({ platformID: 2 });
    // Left pending on purpose, and without added latency, so the sign-out has to overtake a
    // sign-in that is not slowed down.
    const pending = client.login("u1", service.issueToken("u1"));
    await client.logout();
    await expect(pending).rejects.toMatchObject({ code: "10003" });
    expect(await client.getLoginStatus()).toBe(LoginStatus.logout);
    // The service must not keep a session for a sign-in that its client has given up, or u1 would
    // still count as connected.
    expect(service.sessionCount("u1")).toBe(0);
  });
});
