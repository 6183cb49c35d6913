// The platform layer as it runs inside the Android app: Capacitor reports "android" and each
// plugin is its native bridge, stood in for here by recording fakes.
import { Capacitor } from "@capacitor/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebAppLifecycle } from "./app_lifecycle";
import { CapacitorDevice } from "./device";
import { CapacitorLocalNotifier, type LocalNotification } from "./local_notifications";
import { WebSoundPlatform } from "./message_sound";
import { CapacitorKeyValueStore } from "./prefs";
import { CapacitorSystemUi } from "./system_ui";

/**
 * Vitest lifts the `vi.mock` calls above the imports, so the object their factories read must be
 * hoisted too; an ordinary constant would not be initialised yet. Tests steer the fakes and read
 * the results through this one object.
 */
const native = vi.hoisted(() => {
  type Listener = { event: string; fn: () => void; removed: boolean };
  // Stands for the phone's stored preferences. The four `Preferences` fakes close over this map,
  // so a test can seed it directly and later read what the store wrote.
  const prefs = new Map<string, string>();
  const listeners: Listener[] = [];
  return {
    prefs,
    listeners,
    /** Resolves a listener's handle only when released; the bridge answers asynchronously. */
    handles: [] as (() => void)[],
    holdHandles: false,
    Preferences: {
      keys: vi.fn(async () => ({ keys: [...prefs.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null })),
      set: vi.fn(
        async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
      ),
      remove: vi.fn(async ({ key }: { key: string }) => void prefs.delete(key)),
    },
    Device: {
      getInfo: vi.fn(async () => ({
        platform: "android",
        osVersion: "14",
        androidSDKVersion: 34,
        model: "Pixel 8",
      })),
      getId: vi.fn(async () => ({ identifier: "a1b2c3" })),
    },
    App: {
      getInfo: vi.fn(async () => ({
        name: "Lirra",
        id: "com.lirra.app",
        version: "1.0",
        build: "7",
      })),
      exitApp: vi.fn(async () => undefined),
      addListener: vi.fn(),
    },
    LocalNotifications: {
      createChannel: vi.fn(async () => undefined),
      checkPermissions: vi.fn(async () => ({ display: "granted" })),
      requestPermissions: vi.fn(async () => ({ display: "granted" })),
      schedule: vi.fn(async () => ({ notifications: [] })),
      removeAllDeliveredNotifications: vi.fn(async () => undefined),
    },
    ScreenOrientation: { lock: vi.fn(async () => undefined) },
    StatusBar: {
      setOverlaysWebView: vi.fn(async () => undefined),
      setStyle: vi.fn(async () => undefined),
    },
    Haptics: { vibrate: vi.fn(async () => undefined) },
    webPluginsMade: 0,
  };
});

// Each plugin module is replaced whole by the few exports named here, so the platform classes
// imported above talk to the fakes without knowing it.
vi.mock("@capacitor/preferences", () => ({ Preferences: native.Preferences }));
vi.mock("@capacitor/device", () => ({ Device: native.Device }));
vi.mock("@capacitor/app", () => ({ App: native.App }));
vi.mock("@capacitor/local-notifications", () => ({
  LocalNotifications: native.LocalNotifications,
}));
vi.mock("@capacitor/screen-orientation", () => ({ ScreenOrientation: native.ScreenOrientation }));
vi.mock("@capacitor/status-bar", () => ({
  StatusBar: native.StatusBar,
  Style: { Dark: "DARK", Light: "LIGHT", Default: "DEFAULT" },
}));
vi.mock("@capacitor/haptics", () => ({ Haptics: native.Haptics }));
// The browser stand-ins must stay unused on the phone.
vi.mock("@capacitor/preferences/dist/esm/web.js", () => ({
  PreferencesWeb: class {
    constructor() {
      // Counts constructions only. A test that expects zero shows that the plugin's browser
      // version was never created, even if the values it read happened to be right.
      native.webPluginsMade++;
    }
  },
}));
vi.mock("@capacitor/device/dist/esm/web.js", () => ({
  DeviceWeb: class {
    constructor() {
      native.webPluginsMade++;
    }
  },
}));

// The fakes live as long as the file, so their state is reset before each test. Both Capacitor
// answers are set together, because platform code may ask either for the name or for whether it is
// native.
beforeEach(() => {
  vi.spyOn(Capacitor, "getPlatform").mockReturnValue("android");
  vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
  // Cleared rather than replaced: the `Preferences` fakes hold this very map and would go on using
  // the old one.
  native.prefs.clear();
  native.listeners.length = 0;
  native.handles.length = 0;
  native.holdHandles = false;
  native.webPluginsMade = 0;
  // `addListener` is created without behaviour and receives it here. The entry is recorded at
  // once, while the handle that can remove it comes through a promise, as it does from the real
  // bridge.
  native.App.addListener.mockImplementation((event: string, fn: () => void) => {
    const entry = { event, fn, removed: false };
    native.listeners.push(entry);
    // Removal marks the entry instead of taking it out of the list, so a test can still find the
    // listener and check that it was released.
    const handle = { remove: async () => void (entry.removed = true) };
    if (!native.holdHandles) return Promise.resolve(handle);
    // Keeps the answer pending: the test calls the stored function when it wants the bridge to
    // reply.
    return new Promise((resolve) => native.handles.push(() => resolve(handle)));
  });
});

// Call counts must start from zero in each test, since many expectations are exact, such as one
// `schedule` call or none.
afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe("preferences on Android", () => {
  it("read, write and remove through the native store, never the browser's", async () => {
    native.prefs.set("loginCertificate", '{"userID":"u1"}');
    native.prefs.set("language", "1");
    // Emptied first, so that a length of zero at the end can only mean that the store wrote
    // nothing to the browser's storage.
    localStorage.clear();
    const store = new CapacitorKeyValueStore();

    expect(await store.entries()).toEqual(
      new Map([
        ["loginCertificate", '{"userID":"u1"}'],
        ["language", "1"],
      ]),
    );
    await store.set("privacy_agreed", "true");
    await store.remove("language");

    // A map keeps insertion order: the certificate came first, `language` was removed, and
    // `privacy_agreed` was added last.
    expect([...native.prefs]).toEqual([
      ["loginCertificate", '{"userID":"u1"}'],
      ["privacy_agreed", "true"],
    ]);
    expect(localStorage.length).toBe(0);
    expect(native.webPluginsMade).toBe(0);
  });
});

describe("device and package on Android", () => {
  it("come from the native plugins, with the SDK level the permission rules read", async () => {
    const device = new CapacitorDevice();
    // The plugin spells the field `androidSDKVersion`; the result must carry it as
    // `androidSdkVersion`, or readers of the level would get undefined.
    expect(await device.info()).toEqual({
      platform: "android",
      osVersion: "14",
      androidSdkVersion: 34,
      model: "Pixel 8",
    });
    // Three fields change name on the way: `name` becomes `appName`, `id` becomes `packageName`
    // and `build` becomes `buildNumber`.
    expect(await device.packageInfo()).toEqual({
      appName: "Lirra",
      packageName: "com.lirra.app",
      version: "1.0",
      buildNumber: "7",
    });
    expect(await device.id()).toBe("a1b2c3");
    expect(native.webPluginsMade).toBe(0);
  });
});

describe("app life cycle on Android", () => {
  it("leaving closes the app instead of blanking the page", async () => {
    // The address is noted beforehand because navigating away would also look like leaving; here
    // only the plugin's exit may happen.
    const before = window.location.href;
    await new WebAppLifecycle().exitApp();
    expect(native.App.exitApp).toHaveBeenCalledTimes(1);
    expect(window.location.href).toBe(before);
  });

  it("the back button reaches its listener until it is released", async () => {
    const presses: number[] = [];
    const stop = new WebAppLifecycle().onBackButton(() => presses.push(presses.length));
    // `onBackButton` returns its release function at once, but the registration may reach the
    // bridge later, so the test waits for the entry before using it.
    await vi.waitFor(() => expect(native.listeners).toHaveLength(1));
    const [back] = native.listeners;
    expect(back.event).toBe("backButton");
    // Each press pushes the current length, so two presses give 0 and then 1; a lost or doubled
    // call would change the list.
    back.fn();
    back.fn();
    stop();
    // `stop` returns before the removal is done, because that goes through the handle's promise.
    await vi.waitFor(() => expect(back.removed).toBe(true));
    expect(presses).toEqual([0, 1]);
  });

  it("a listener released before the bridge answers is removed when the answer comes", async () => {
    // Must be set before `onBackButton` registers. The release then comes while there is no handle
    // to remove, and has to be remembered until the answer arrives; otherwise the listener would
    // stay on the bridge for good.
    native.holdHandles = true;
    const stop = new WebAppLifecycle().onBackButton(() => undefined);
    stop();
    await vi.waitFor(() => expect(native.handles).toHaveLength(1));
    native.handles[0]();
    await vi.waitFor(() => expect(native.listeners[0].removed).toBe(true));
  });
});

const channel = {
  id: "chat",
  name: "Lirra Chat",
  description: "new messages",
  showBadge: true,
  importance: "max" as const,
  sound: true,
  vibration: true,
};
/**
 * `over` is spread last, so a test can replace any default, the channel included.
 */
const notice = (id: number, over: Partial<LocalNotification> = {}): LocalNotification => ({
  id,
  title: "Ann",
  body: "hello",
  payload: '{"conversationID":"c1"}',
  channel,
  ticker: "ticker",
  ...over,
});

describe("local notifications on Android", () => {
  it("show now, with the app's own small icon and no exact alarm, in a channel made once", async () => {
    // One notifier serves both notices, since the channel is expected once per instance: two shows
    // on channel `chat` give one `createChannel` and two `schedule` calls.
    const notifier = new CapacitorLocalNotifier();
    await notifier.show(notice(1));
    await notifier.show(notice(2, { title: "Bob" }));

    expect(native.LocalNotifications.createChannel).toHaveBeenCalledTimes(1);
    expect(native.LocalNotifications.createChannel).toHaveBeenCalledWith({
      id: "chat",
      name: "Lirra Chat",
      description: "new messages",
      importance: 5,
      vibration: true,
      visibility: 1,
    });
    expect(native.LocalNotifications.schedule).toHaveBeenCalledTimes(2);
    // No per-notice icon: the configured drawable applies (the launcher icon is no drawable).
    expect(native.LocalNotifications.schedule).toHaveBeenLastCalledWith({
      notifications: [
        {
          id: 2,
          title: "Bob",
          body: "hello",
          extra: { payload: '{"conversationID":"c1"}' },
          channelId: "chat",
          autoCancel: true,
          isExactNotification: false,
        },
      ],
    });
  });

  it.each([
    ["max", 5],
    ["high", 4],
    ["default", 3],
  ] as const)(
    "a channel of importance %s is made at Android's level %d",
    async (importance, level) => {
      // A new notifier for each case has made no channel yet, so the importance under test does
      // reach `createChannel`.
      await new CapacitorLocalNotifier().show(notice(1, { channel: { ...channel, importance } }));
      expect(native.LocalNotifications.createChannel).toHaveBeenCalledWith(
        expect.objectContaining({ importance: level }),
      );
    },
  );

  it.each([
    ["granted before: shown", "granted", undefined, true],
    ["granted when asked: shown", "prompt", "granted", true],
    ["refused when asked: not shown", "prompt", "denied", false],
    ["refused before and again: not shown", "denied", "denied", false],
  ] as const)("notification permission %s", async (_case, before, answer, shown) => {
    // Both answers are queued for one call only, after which the fakes grant again. An undefined
    // `answer` means that asking is not expected at all, and an earlier refusal still leads to one
    // new request.
    native.LocalNotifications.checkPermissions.mockResolvedValueOnce({ display: before });
    if (answer)
      native.LocalNotifications.requestPermissions.mockResolvedValueOnce({ display: answer });
    await new CapacitorLocalNotifier().show(notice(3));
    expect(native.LocalNotifications.requestPermissions).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect(native.LocalNotifications.schedule).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it("clearing removes every delivered notice from the tray", async () => {
    await new CapacitorLocalNotifier().cancelAll();
    expect(native.LocalNotifications.removeAllDeliveredNotifications).toHaveBeenCalledTimes(1);
  });
});

describe("system bars and orientation on Android", () => {
  // On Android the request must not reach the plugin at all, so the test checks for no call rather
  // than for a particular orientation.
  it("portrait is left to the activity, which allows both ways up", async () => {
    await new CapacitorSystemUi().lockPortrait();
    expect(native.ScreenOrientation.lock).not.toHaveBeenCalled();
  });

  it("a browser is asked for portrait, which there means either way up", async () => {
    // Only the platform name changes; `isNativePlatform` still answers true, so the lock has to be
    // decided by the name.
    vi.mocked(Capacitor.getPlatform).mockReturnValue("web");
    await new CapacitorSystemUi().lockPortrait();
    expect(native.ScreenOrientation.lock).toHaveBeenCalledWith({ orientation: "portrait" });
  });

  it.each([
    ["light", "DARK"],
    ["dark", "LIGHT"],
  ] as const)(
    "%s icons: the bar overlays the page in the plugin's %s style",
    async (icons, style) => {
      // The names cross over because the plugin's style describes the background: light icons need
      // `DARK`, dark icons need `LIGHT`.
      await new CapacitorSystemUi().transparentStatusBar(icons);
      expect(native.StatusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
      expect(native.StatusBar.setStyle).toHaveBeenCalledWith({ style });
    },
  );
});

describe("vibration on Android", () => {
  it("goes through the native haptics for the asked duration", async () => {
    // Despite its name, `WebSoundPlatform` is also used on the phone, where the duration is passed
    // on unchanged in milliseconds.
    await new WebSoundPlatform().vibrate(300);
    expect(native.Haptics.vibrate).toHaveBeenCalledWith({ duration: 300 });
  });
});
