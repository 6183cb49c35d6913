/**
 * What the network layer needs from the rest of the app: the toast, the log line, the event bus,
 * analytics, translated texts, the preference store, the platform number and the messaging
 * client. Each has a working default so the layer runs on its own (tests, tools); the app
 * replaces them at start-up through `NetEnv.configure`.
 */
import { JsonMap } from "./json_reader";

/** Events this layer announces on the app's event bus. */
export type NetEventName = "FollowEvent" | "StarSandChangesEvent" | "SignInEvent";

export interface PrefStore {
  /** The stored text, or null when absent or the store is not open. */
  getString(key: string): string | null;
  /** Null when the store is not open. */
  putString(key: string, value: string): Promise<boolean | null>;
  remove(key: string): Promise<boolean | null>;
}

/** The part of the messaging client that this layer calls. */
export interface NetImClient {
  /** The signed-in user's id; empty or null before login. */
  loginUserID(): string | null | undefined | Promise<string | null | undefined>;
  /** Uploads a file; resolves a JSON text holding "url". */
  uploadFile(id: string, filePath: string, fileName: string): Promise<string | null | undefined>;
}

export interface NetHooks {
  toast(text: string): void;
  log(message: string): void;
  postEvent(name: NetEventName): void;
  analytics(event: string, params?: Record<string, string>): void;
  text(key: NetTextKey): string;
  prefs: PrefStore;
  platform(): number;
  deviceID(): string;
  imClient: NetImClient | null;
  /** Reads a friend record of the messaging client from its JSON form. */
  readFriend(json: JsonMap): unknown;
}

export type NetTextKey =
  "unregisteredHint" | "sentSuccessfully" | "followSuccess" | "unfollowSuccess";

const zhCN: Record<NetTextKey, string> = {
  unregisteredHint: "手机号码未注册,请先注册",
  sentSuccessfully: "发送成功",
  followSuccess: "关注成功",
  unfollowSuccess: "已取消关注",
};

export function memoryPrefs(): PrefStore {
  const map = new Map<string, string>();
  return {
    getString: (key) => map.get(key) ?? null,
    putString: async (key, value) => {
      map.set(key, value);
      return true;
    },
    remove: async (key) => {
      map.delete(key);
      return true;
    },
  };
}

function randomUUID(): string {
  if (globalThis.crypto?.randomUUID) return globalThis.crypto.randomUUID();
  const b = new Uint8Array(16);
  globalThis.crypto.getRandomValues(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, "0")).join("");
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

function defaults(): NetHooks {
  const hooks: NetHooks = {
    toast: (text) => console.info(`[toast] ${text}`),
    log: (message) => console.info(message),
    postEvent: () => {},
    analytics: () => {},
    text: (key) => zhCN[key],
    prefs: memoryPrefs(),
    platform: () => 2,
    deviceID: () => {
      const stored = hooks.prefs.getString("deviceID");
      if (stored) return stored;
      const id = randomUUID();
      void hooks.prefs.putString("deviceID", id);
      return id;
    },
    imClient: null,
    readFriend: (json) => json,
  };
  return hooks;
}

let hooks: NetHooks = defaults();

export const NetEnv = {
  get hooks(): NetHooks {
    return hooks;
  },
  configure(patch: Partial<NetHooks>): void {
    hooks = { ...hooks, ...patch };
  },
  /** Back to the stand-alone defaults (tests). */
  reset(): void {
    hooks = defaults();
  },
  uuid: randomUUID,
};
