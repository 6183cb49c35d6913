/*
 * Runs once at start-up to hand the network layer and the messaging client the app services they
 * call back into. Toasts, logs, events, texts, preferences and device facts reach the network
 * layer as hooks, and the messaging client gets a file reader and a log uploader. Most hooks look
 * up their target when called, but the messaging client is taken once, so its default service must
 * be set before the wiring.
 */
import { defaultFileReader, FriendInfo, IMClient } from "im_sdk";
import {
  DataSp,
  FollowEvent,
  Logger,
  lookupMime,
  LrEventBus,
  LRStr,
  overlay,
  Platform,
  SignInEvent,
  SpUtil,
  StarSandChangesEvent,
  UmengCommonUtils,
} from "lr_common";
import { HttpUtil, NetEnv, type NetEventName, type NetTextKey } from "lr_network";
import { imClient } from "../core/controller/im_client_port";
import { imClientFromSdk } from "../core/controller/im_sdk_adapter";

/**
 * Functions rather than instances, so each post carries a fresh event; the Record type demands an
 * entry for every name.
 */
const events: Record<NetEventName, () => object> = {
  FollowEvent: () => new FollowEvent(),
  StarSandChangesEvent: () => new StarSandChangesEvent(),
  SignInEvent: () => new SignInEvent(),
};

/** Connects the network layer and the messaging client to the rest of the app. */
export function wireServices(): void {
  const client = IMClient.instance;
  imClient.use(imClientFromSdk(client));
  // Per-user preference keys belong to whoever the messaging client has signed in.
  DataSp.bindUserId(() => client.loginUserID);
  client.setFileReader(readLocalFile);
  Logger.instance.uploader = (entry) => client.uploadLogs(entry.line, entry.message);
  HttpUtil.setToastSink((text) => void overlay.showToast(text));
  NetEnv.configure({
    toast: (text) => void overlay.showToast(text),
    log: (message) => Logger.print(message),
    postEvent: (name) => LrEventBus.getInstance().post(events[name]()),
    analytics: (event) => UmengCommonUtils.getInstance().onEventNoParam(event),
    // A key without a translation is shown as the key itself.
    text: (key: NetTextKey) => (LRStr as unknown as Record<string, string>)[key] ?? key,
    prefs: {
      // Before the preference store is open, reads and writes answer null instead of touching it.
      getString: (key) => (SpUtil.isOpen ? (SpUtil.getString(key) ?? null) : null),
      putString: async (key, value) =>
        SpUtil.isOpen ? ((await SpUtil.putString(key, value)) ?? null) : null,
      remove: async (key) => (SpUtil.isOpen ? ((await SpUtil.remove(key)) ?? null) : null),
    },
    platform: () => (Platform.device.isTablet() ? 8 : 2),
    deviceID: () => DataSp.getDeviceID(),
    imClient: {
      // Read at each call, so a later sign-in or sign-out is seen.
      loginUserID: () => client.loginUserID,
      uploadFile: (id, filePath, fileName) => client.uploadFile(id, filePath, fileName),
    },
    readFriend: (json) => FriendInfo.fromJson(json),
  });
}

/** Picked and recorded files live in the platform file store; anything else is an address. */
async function readLocalFile(path: string): Promise<Blob> {
  if (path.startsWith("/") || path.startsWith("file://")) {
    const bytes = await Platform.files.bytes(path);
    // A path the store has no bytes for falls through to the default reader.
    if (bytes) {
      // The stored type wins over the one guessed from the name; an empty type means unknown.
      const type = (await Platform.files.mime(path)) ?? lookupMime(path) ?? "";
      return new Blob([bytes as BlobPart], { type });
    }
  }
  return defaultFileReader(path);
}
