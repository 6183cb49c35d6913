import {
  IMClient,
  LocalMessagingService,
  type EngineChanges,
  type Peer,
  type PeerTarget,
} from "im_sdk";
import { demoUsers } from "../seed/demo_users";
import { fakeDb } from "../store/fake_store";
import { DemoJournal, type JournalEntry, type JournalStorage } from "./journal";
import { burstsAfter, mergeChanges, persistOnChange, type Unsaved } from "./persistence";
import { DemoRecordStore, type StoredWorld, type WriterMark } from "./record_store";
import { seedDemoMessaging } from "./seed";
import { IM_FILES_PATH, imFilesServed } from "./file_handlers";

export { DemoJournal, type JournalStorage } from "./journal";
export { persistOnChange } from "./persistence";
export { DemoRecordStore } from "./record_store";
export { imFileHandlers, IM_FILES_PATH } from "./file_handlers";
export { seedDemoMessaging } from "./seed";

/** What browser tests reach as `window.__lirraDemo`. */
export interface LirraDemoApi {
  service: LocalMessagingService;
  userIDs: string[];
  peer(userID: string): Peer;
  sendText(from: string, to: PeerTarget, text: string): void;
  sendPicture(from: string, to: PeerTarget, url: string, width?: number, height?: number): void;
  sendVoice(from: string, to: PeerTarget, url: string, seconds: number): void;
  sendCustom(
    from: string,
    to: PeerTarget,
    data: string,
    extension?: string,
    description?: string,
  ): void;
  /**
   * Runs `work` with the engine's clock at `epochMs`, so that what peers write in it is dated
   * then (a history that lies in the past); the clock is real again afterwards.
   */
  at<T>(epochMs: number, work: () => T): T;
  markRead(reader: string, peerUserID: string): void;
  typing(from: string, toUserID: string, focus?: boolean): void;
  kick(userID: string): void;
  expireToken(userID: string): void;
  invalidateToken(userID: string): void;
  setOnline(online: boolean): void;
  /**
   * Makes sign-ins and conversation pages take this long, now and after the next reload (for
   * that page load only).
   */
  slowNetwork(ms: number): void;
  sync(userID?: string, options?: { reInstall?: boolean; fail?: boolean }): void;
  /** Writes the chats to IndexedDB now. */
  flush(): Promise<void>;
  /** Puts the seeded chats back, in the page and in IndexedDB. */
  reset(): Promise<void>;
}

declare global {
  interface Window {
    __lirraDemo?: LirraDemoApi;
  }
}

export interface DemoMessaging {
  service: LocalMessagingService;
  store: DemoRecordStore;
  flush(): Promise<void>;
  stop(): void;
  /** True when the chats came from an earlier page load. */
  restored: boolean;
  /** Sets the engine's clock (epoch milliseconds); `undefined` gives it real time back. */
  setClock(epochMs: number | undefined): void;
}

let current: DemoMessaging | undefined;

/** The demo's engine, for the fake REST service (for example to put a blind-box pair in a group). */
export function getDemoMessagingService(): LocalMessagingService | undefined {
  return current?.service;
}

/** The name every blind-box group begins with; the message tab hides such chats. */
export const BLIND_BOX_GROUP_PREFIX = "匿名云客";

/**
 * Puts a blind-box pair into a new anonymous group, as the service does when it has matched
 * them; both users' clients report the joined group. Answers the group ID.
 */
export function openBlindBoxGroup(
  service: LocalMessagingService,
  userID: string,
  partnerID: string,
  sessionNo: string,
): string {
  return service
    .peer(partnerID)
    .createGroup({ groupName: `${BLIND_BOX_GROUP_PREFIX}${sessionNo}`, groupType: 2 }, [userID])
    .groupID;
}

/** Ends a blind-box chat for one of the pair: the other one sees the quit notification. */
export function leaveBlindBoxGroup(
  service: LocalMessagingService,
  groupID: string,
  userID: string,
): void {
  if (service.isGroupMember(groupID, userID)) service.peer(userID).quitGroup(groupID);
}

/** A name for this page load as a writer of the stored chats. */
const newWriter = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

/**
 * Loads the demo engine from IndexedDB and the tab's journal, or seeds a new one when nothing
 * (or nothing readable) is stored (or `fresh` is set), and keeps it saved from then on.
 */
export async function loadDemoMessaging(
  dbName?: string,
  options: { filesServedAt?: string; fresh?: boolean; journalStorage?: () => JournalStorage } = {},
): Promise<DemoMessaging> {
  const store = new DemoRecordStore(dbName);
  const journal = new DemoJournal(`${store.dbName}.journal`, options.journalStorage);
  let clock: number | undefined;
  const serviceOptions = { now: () => clock ?? Date.now() };
  let service: LocalMessagingService | undefined;
  // What IndexedDB lacks of the state loaded: all of it (`replace`), or the journal's bursts
  // after the stored mark.
  let toWrite:
    | { changes: EngineChanges; replace: boolean; bursts?: JournalEntry[]; mark?: WriterMark }
    | undefined;
  if (!options.fresh) {
    let stored: StoredWorld | undefined;
    try {
      stored = await store.load();
    } catch (e) {
      console.error("the demo chats could not be read", e);
    }
    if (stored?.records.length) {
      // Bursts the page journaled before it went, and IndexedDB did not get in time.
      const bursts = burstsAfter(journal.entries(), stored.mark);
      const later = mergeChanges(bursts);
      const records = new Map(stored.records);
      for (const key of later.del) records.delete(key);
      for (const [key, value] of later.put) records.set(key, value);
      try {
        service = LocalMessagingService.fromRecords(records, serviceOptions);
        toWrite = { changes: later, replace: false, bursts, mark: stored.mark };
      } catch (e) {
        console.error("the demo chats could not be read", e);
      }
    } else {
      // An earlier page load kept the whole state as one value; its journal is the newer one.
      for (const legacy of [journal.legacy(), stored?.legacy]) {
        if (service || legacy === undefined) continue;
        try {
          service = LocalMessagingService.fromSnapshot(legacy, serviceOptions);
        } catch {
          // unreadable: the next one, or the seed
        }
      }
    }
  }
  const restored = !!service;
  if (!service) {
    service = new LocalMessagingService(serviceOptions);
    seedDemoMessaging(service, (t) => (clock = t), Date.now(), options.filesServedAt);
    clock = undefined;
  }
  if (!toWrite) toWrite = { changes: { put: [...service.records()], del: [] }, replace: true };
  // IndexedDB holds the whole state before this page load journals anything of its own.
  let writer = newWriter();
  let unsaved: Unsaved | undefined;
  try {
    await store.write(toWrite.changes, { writer, burst: 0 }, toWrite.replace);
    journal.clear();
  } catch (e) {
    console.error("the demo chats could not be saved", e);
    // The journal keeps what IndexedDB lacks: this page load carries on its line, so that a
    // reload before the next write still finds it after the stored mark.
    const { mark, bursts = [] } = toWrite;
    if (toWrite.replace) unsaved = "all";
    else if (mark) {
      writer = mark.writer;
      unsaved = {
        bursts: bursts.map(({ burst, put, del }) => ({ burst, changes: { put, del } })),
        last: bursts[bursts.length - 1]?.burst ?? mark.burst,
      };
    }
  }
  const saver = persistOnChange(service, store, { writer, journal, unsaved });
  const setClock = (t: number | undefined) => void (clock = t);
  return { service, store, flush: saver.flush, stop: saver.stop, restored, setClock };
}

/**
 * The REST service's accounts are the ones that count: an engine seeded afresh, or kept from
 * an earlier page load, learns of sign-ups and profile changes it has not seen.
 */
function registerRestUsers(service: LocalMessagingService): void {
  for (const u of fakeDb().users.values()) {
    const known = service.getUser(u.userID);
    if (known?.nickname === u.nickname && known.faceURL === u.faceURL) continue;
    service.registerUser({ userID: u.userID, nickname: u.nickname, faceURL: u.faceURL });
  }
}

// A browser test's slow network outlives one reload, so that the start-up meets it.
const SLOW_NETWORK_KEY = "lirra.demo.slowNetwork";

function takeSlowNetwork(): number {
  if (typeof sessionStorage === "undefined") return 0;
  const ms = Number(sessionStorage.getItem(SLOW_NETWORK_KEY) ?? 0);
  sessionStorage.removeItem(SLOW_NETWORK_KEY);
  return Number.isFinite(ms) ? ms : 0;
}

/** The browser tests' handle; it always acts on the engine in use now. */
function demoApi(now: () => DemoMessaging, reset: () => Promise<void>): LirraDemoApi {
  const svc = () => now().service;
  return {
    get service() {
      return svc();
    },
    userIDs: demoUsers.map((u) => u.userID),
    peer: (userID) => svc().peer(userID),
    sendText: (from, to, text) => void svc().peer(from).sendText(to, text),
    sendPicture: (from, to, url, width = 0, height = 0) =>
      void svc().peer(from).sendPicture(to, { url, width, height }),
    sendVoice: (from, to, url, seconds) =>
      void svc().peer(from).sendVoice(to, { url, duration: seconds }),
    sendCustom: (from, to, data, extension = "", description = "") =>
      void svc().peer(from).sendCustom(to, data, extension, description),
    at: (epochMs, work) => {
      const demo = now();
      demo.setClock(epochMs);
      try {
        return work();
      } finally {
        demo.setClock(undefined);
      }
    },
    markRead: (reader, peerUserID) => svc().peer(reader).markRead(peerUserID),
    typing: (from, toUserID, focus = true) => svc().peer(from).typing(toUserID, focus),
    kick: (userID) => svc().kick(userID),
    expireToken: (userID) => svc().expireToken(userID),
    invalidateToken: (userID) => svc().invalidateToken(userID),
    setOnline: (online) => svc().setOnline(online),
    slowNetwork: (ms) => {
      svc().setLatency(ms);
      sessionStorage.setItem(SLOW_NETWORK_KEY, String(ms));
    },
    sync: (userID, options) => svc().sync(userID, options),
    flush: () => now().flush(),
    reset,
  };
}

let retired = false;

/**
 * Another tab takes the demo over: what the engine answered is saved before this resolves,
 * and from then on the engine writes nothing and its clients are offline.
 */
export async function retireDemoMessaging(): Promise<void> {
  const demo = current;
  if (retired || !demo) return;
  retired = true;
  const saved = demo.flush();
  demo.stop();
  demo.service.setOnline(false);
  await saved;
  demo.store.close();
}

/** Starts the local messaging engine in the page for demo mode. */
export async function startDemoMessaging(): Promise<void> {
  if (current) return;
  // Files are served as web addresses when the fake service answers for them; else inline.
  const servedAt =
    typeof location !== "undefined" && (await imFilesServed())
      ? `${location.origin}${IM_FILES_PATH}`
      : undefined;
  current = await loadDemoMessaging(undefined, { filesServedAt: servedAt });
  registerRestUsers(current.service);
  current.service.setLatency(takeSlowNetwork());
  IMClient.instance.fileStore.serveAt(servedAt);
  IMClient.setDefaultService(current.service);
  // Back to the seeded chats at once, without a reload; a signed-in client is signed out.
  const reset = async () => {
    // The stored chats are another tab's now.
    if (retired) return;
    const old = current!;
    old.stop();
    current = await loadDemoMessaging(old.store.dbName, { filesServedAt: servedAt, fresh: true });
    registerRestUsers(current.service);
    IMClient.setDefaultService(current.service);
  };
  if (typeof window !== "undefined") {
    window.__lirraDemo = demoApi(() => current!, reset);
    window.addEventListener("pagehide", (e) => {
      const demo = current;
      if (!demo) return;
      void demo.flush();
      // A page going for good keeps what it had: what its requests' failures undo as it goes
      // (a draft cleared when its review could not finish) is not kept.
      if (!e.persisted) demo.stop();
    });
  }
}
