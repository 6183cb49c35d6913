import type { Message } from "im_sdk";
import {
  appBadge,
  DataSp,
  localNotifier,
  LRLocale,
  Platform,
  RecordingAppBadge,
  RecordingLocalNotifier,
  RecordingSoundPlatform,
  registry,
  soundPlatform,
  SpUtil,
} from "lr_common";
import { UserFullInfo } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LRAppController } from "./app_controller";
import { FakeImClient } from "../../testing/fake_im_client";
import { imClient } from "./im_client_port";
import { LRIMController } from "./im_controller";
import { IMSdkStatus } from "./im_sdk_status";

let client: FakeImClient;
let sound: RecordingSoundPlatform;
let notifier: RecordingLocalNotifier;
let badge: RecordingAppBadge;
let app: LRAppController;
let im: LRIMController;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  Platform.setForTests();
  await SpUtil.init();
  // The fakes go in before the controllers are built, and `loginUserID` is what tells the user's
  // own messages from a peer's.
  client = imClient.use(new FakeImClient()) as FakeImClient;
  client.loginUserID = "me";
  // Keys join the session type and the source id, so a message from `peer` with session type 1
  // finds `1:peer`. Only option 0 prompts; `noOpt` covers a conversation found without the field.
  client.conversations.set("1:peer", { recvMsgOpt: 0 });
  client.conversations.set("3:g1", { recvMsgOpt: 0 });
  client.conversations.set("1:muted", { recvMsgOpt: 1 });
  client.conversations.set("1:noOpt", {});
  sound = soundPlatform.use(new RecordingSoundPlatform()) as RecordingSoundPlatform;
  notifier = localNotifier.use(new RecordingLocalNotifier()) as RecordingLocalNotifier;
  badge = appBadge.use(new RecordingAppBadge()) as RecordingAppBadge;
  app = registry.put(new LRAppController());
  // The IM controller must be in the registry, because the app controller looks it up there for
  // the user's settings and the sync status.
  im = registry.put(new LRIMController(app, () => client));
  im._setUserInfo(
    new UserFullInfo({ userID: "me", allowBeep: 1, allowVibration: 1, globalRecvMsgOpt: 0 }),
  );
  // Without this status the app controller counts as muted and every positive case would fail.
  im.imSdkStatus(IMSdkStatus.syncEnded);
});

afterEach(() => {
  registry.reset();
  for (const h of [imClient, soundPlatform, localNotifier, appBadge]) h.reset();
  Platform.reset();
  vi.restoreAllMocks();
});

/**
 * The defaults pass every check of the gate, so each case overrides just the fields that should
 * stop the message.
 */
const msg = (m: Partial<Message>): Message =>
  ({ contentType: 101, sendID: "peer", sessionType: 1, seq: 7, ...m }) as Message;

/**
 * Vibrations are left out: a prompt here means a sound played or a notification shown.
 */
const prompted = () => sound.played.length + notifier.shown.length;

describe("the prompt gate", () => {
  it.each<[string, Partial<Message>, boolean]>([
    ["a text from a peer", {}, true],
    ["a group message", { sessionType: 3, groupID: "g1", sendID: "x" }, true],
    ["my own message from another device", { sendID: "me" }, false],
    ["a typing indicator", { contentType: 113 }, false],
    ["a notification type", { contentType: 1201 }, false],
    ["the one prompting notification", { contentType: 1400 }, true],
    ["a muted conversation", { sendID: "muted" }, false],
    ["a conversation without a receive option", { sendID: "noOpt" }, false],
    ["an unknown conversation", { sendID: "nobody" }, false],
    [
      "no push wanted by the sender",
      { attachedInfoElem: { notSenderNotificationPush: true } },
      false,
    ],
  ])("%s prompts: %s", async (_name, m, expected) => {
    // A rejected conversation lookup is swallowed, since the case is decided by whether anything
    // prompted.
    await app.showNotification(msg(m)).catch(() => undefined);
    expect(prompted() > 0).toBe(expected);
  });

  it("global do-not-disturb silences everything", async () => {
    im.updateUserInfo({ globalRecvMsgOpt: 2 });
    await app.showNotification(msg({}));
    expect(prompted()).toBe(0);
  });

  // Any status other than `syncEnded` mutes, so both `connecting` and `syncProgress` are tried.
  // The single prompt at the end also shows that the muted messages were dropped, not held back
  // for later.
  it("nothing prompts until synchronisation has ended, and again after a reconnect", async () => {
    im.imSdkStatus(IMSdkStatus.connecting);
    await app.showNotification(msg({}));
    im.imSdkStatus(IMSdkStatus.syncProgress, { progress: 50 });
    await app.showNotification(msg({}));
    expect(prompted()).toBe(0);
    im.imSdkStatus(IMSdkStatus.syncEnded);
    await app.showNotification(msg({}));
    expect(prompted()).toBe(1);
  });

  // The message's sequence number becomes the notification id, here 42.
  it("in the background a notification on the chat channel, and no sound", async () => {
    app.runningBackground(true);
    await app.showNotification(msg({ seq: 42 }));
    expect(sound.played).toEqual([]);
    expect(notifier.shown).toHaveLength(1);
    expect(notifier.shown[0]).toMatchObject({
      id: 42,
      title: "You have a new message",
      body: "Message：.....",
      channel: { id: "chat", name: "Lirra Chat", description: "Lirra Chat Message" },
    });
  });

  // 2 ** 31 is 2147483648, one more than the largest signed 32-bit number. The controller passes
  // the number on unchanged, and the notifier's RangeError reaches the caller.
  it("a sequence number outside 32 bits gets no notification", async () => {
    app.runningBackground(true);
    await expect(app.showNotification(msg({ seq: 2 ** 31 }))).rejects.toThrow(RangeError);
    expect(notifier.shown).toEqual([]);
  });

  it("back in the foreground the tray is cleared", async () => {
    app.runningBackground(true);
    await app.showNotification(msg({}));
    app.runningBackground(false);
    // `runningBackground` starts the clearing without returning its promise, so the test yields
    // once before it looks.
    await Promise.resolve();
    expect(notifier.shown).toEqual([]);
  });

  // Sound needs the mode `normal` or `unknown`, while vibration is held back only by `silent`.
  // That is why `vibrate` gives one without the other.
  it.each<[string, "normal" | "silent" | "vibrate" | "unknown", boolean, boolean]>([
    ["normal", "normal", true, true],
    ["unknown", "unknown", true, true],
    ["vibrate", "vibrate", false, true],
    ["silent", "silent", false, false],
  ])("ringer mode %s: sound %s, vibration %s", async (_n, mode, beeps, vibrates) => {
    sound.mode = mode;
    await app.showNotification(msg({}));
    expect(sound.played.length > 0).toBe(beeps);
    expect(sound.vibrations).toEqual(vibrates ? [500] : []);
  });

  // The first sound still counts as playing when the second message comes, so that one only
  // vibrates. After `finish` the player is free, and the unchanged counts can only come from the
  // two settings being off.
  it("the user's beep and vibration settings hold; a second message while playing gets no sound", async () => {
    await app.showNotification(msg({}));
    await app.showNotification(msg({ seq: 8 }));
    expect(sound.played).toHaveLength(1);
    expect(sound.vibrations).toEqual([500, 500]);
    sound.finish();
    im.updateUserInfo({ allowBeep: 0, allowVibration: 0 });
    await app.showNotification(msg({ seq: 9 }));
    expect(sound.played).toHaveLength(1);
    expect(sound.vibrations).toHaveLength(2);
  });
});

/**
 * A zero timeout fires after the pending promise callbacks have run, so calls started without an
 * await have gone as far as they can.
 */
const idle = () => new Promise((r) => setTimeout(r, 0));

/** What a sync after a time offline hands over: one message from each of `n` chats at once. */
function burst(n: number, m: (k: number) => Partial<Message> = () => ({})): void {
  // Nothing is awaited between messages, so they all arrive before the first lookup can answer.
  // Distinct sequence numbers keep background notifications apart.
  for (let k = 0; k < n; k++) im.recvOfflineNewMessage(msg({ seq: 100 + k, ...m(k) }));
}

describe("a burst of messages", () => {
  // All 500 pass the gate on their own; the first starts the ring and the others join it while it
  // is being started.
  it("rings and vibrates once; the next message keeps the usual rules", async () => {
    burst(500);
    await idle();
    expect(sound.played).toEqual([app.ringAsset]);
    expect(sound.vibrations).toEqual([500]);
    // While that sound plays a message vibrates without a second sound; after it, it rings.
    await app.showNotification(msg({ seq: 900 }));
    expect(sound.played).toHaveLength(1);
    expect(sound.vibrations).toEqual([500, 500]);
    sound.finish();
    await app.showNotification(msg({ seq: 901 }));
    expect(sound.played).toHaveLength(2);
  });

  interface BurstCase {
    name: string;
    setUp?: () => void;
    from?: (k: number) => string;
    sounds: number;
    vibrations: number;
    notifications?: number;
  }
  it.each<BurstCase>([
    { name: "only muted chats: nothing", from: () => "muted", sounds: 0, vibrations: 0 },
    {
      name: "one chat that notifies among muted ones: one ring",
      // Of the 30 messages only number 7 comes from a chat that notifies, so muted messages around
      // it must neither ring nor stop its ring.
      from: (k) => (k === 7 ? "peer" : "muted"),
      sounds: 1,
      vibrations: 1,
    },
    {
      name: "ringer on vibrate: one vibration, no sound",
      setUp: () => void (sound.mode = "vibrate"),
      sounds: 0,
      vibrations: 1,
    },
    {
      name: "beep off: one vibration",
      setUp: () => im.updateUserInfo({ allowBeep: 0 }),
      sounds: 0,
      vibrations: 1,
    },
    {
      name: "during synchronisation: nothing",
      setUp: () => im.imSdkStatus(IMSdkStatus.syncProgress),
      sounds: 0,
      vibrations: 0,
    },
    {
      name: "in the background: a notification for each, no sound",
      // Notifications are not shared as rings are: 30 messages with the ids 100 to 129 leave 30
      // entries.
      setUp: () => app.runningBackground(true),
      sounds: 0,
      vibrations: 0,
      notifications: 30,
    },
  ])("$name", async ({ setUp, from, sounds, vibrations, notifications = 0 }) => {
    setUp?.();
    // Without `from` the sender stays `peer`, which notifies.
    burst(30, (k) => (from ? { sendID: from(k) } : {}));
    await idle();
    expect(sound.played).toHaveLength(sounds);
    expect(sound.vibrations).toHaveLength(vibrations);
    expect(notifier.shown).toHaveLength(notifications);
  });
});

describe("badges, start-up and locale", () => {
  // Zero is written to the client as a number, but the icon badge is removed instead of set to 0.
  it("sets both badges and removes the icon badge at 0", async () => {
    await app.showBadge(5);
    await app.showBadge(0);
    expect(client.badge).toEqual([5, 0]);
    expect(badge.calls).toEqual([5, "remove"]);
  });

  it("500 unread totals in one burst set each badge once, to the last total", async () => {
    for (let n = 1; n <= 500; n++) im.totalUnreadMsgCountChanged(n);
    await idle();
    expect(client.badge).toEqual([500]);
    expect(badge.calls).toEqual([500]);
  });

  // The first write is held open after it recorded 3. Of 4, 9 and 0, which come meanwhile, only 0
  // is written once it ends, and all four promises still resolve.
  it("totals that come while a badge is being set are written after it, the last one only", async () => {
    let open!: () => void;
    const write = vi.spyOn(client, "setAppBadge");
    write.mockImplementationOnce(async (n) => {
      client.badge.push(n);
      await new Promise<void>((r) => (open = r));
    });
    const first = app.showBadge(3);
    // Waits until the write has begun, because `open` is assigned only inside it.
    await vi.waitFor(() => expect(client.badge).toEqual([3]));
    const later = [app.showBadge(4), app.showBadge(9), app.showBadge(0)];
    open();
    await Promise.all([first, ...later]);
    expect(client.badge).toEqual([3, 0]);
    expect(badge.calls).toEqual([3, "remove"]);
  });

  // The write of 3 fails while 6 is waiting, so its caller sees no error: the newer total makes up
  // for it. The icon never shows 3, as the client's badge is written first. The total 2 has no
  // successor, so its failure reaches the caller, and a later 1 still goes through.
  it("a failed write loses no later total; a last total that fails says so", async () => {
    const write = vi.spyOn(client, "setAppBadge");
    write.mockImplementationOnce(async () => {
      await idle();
      throw new Error("not signed in");
    });
    const first = app.showBadge(3);
    await Promise.resolve();
    const second = app.showBadge(6);
    await expect(Promise.all([first, second])).resolves.toBeDefined();
    expect(badge.calls).toEqual([6]);
    write.mockRejectedValueOnce(new Error("not signed in"));
    await expect(app.showBadge(2)).rejects.toThrow("not signed in");
    await app.showBadge(1);
    expect(badge.calls).toEqual([6, 1]);
  });

  // The flag is set before any waiting, so the second call returns at once, even though the first
  // one failed.
  it("initData runs once; a failing notification set-up stops before the client configuration", async () => {
    notifier.failInit = true;
    const query = vi.spyOn(app, "queryClientConfig");
    await expect(app.initData()).rejects.toThrow();
    await app.initData();
    expect(query).not.toHaveBeenCalled();
    expect(app.appInitialized).toBe(true);
  });

  it("initData fills the client configuration", async () => {
    await app.initData();
    await Promise.resolve();
    // `initData` starts the configuration request without waiting for it, so the test polls until
    // a key turns up.
    await vi.waitFor(() => expect(app.clientConfig.has("allowSendMsgNotFriend")).toBe(true));
  });

  it.each([
    [1, "zh", "CN"],
    [2, "en", "US"],
  ])("stored language %i gives %s_%s", async (language, lang, country) => {
    await DataSp.putLanguage(language);
    expect(app.getLocale()).toEqual({ languageCode: lang, countryCode: country });
  });

  // 0 is neither of the two stored values with a fixed locale, so the current one is returned.
  it("another stored language follows the current locale", async () => {
    await DataSp.putLanguage(0);
    LRLocale.set("fr_FR");
    expect(app.getLocale()).toEqual({ languageCode: "fr", countryCode: "FR" });
    LRLocale.set(null);
  });
});
