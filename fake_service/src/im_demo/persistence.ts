import type { LocalMessagingService } from "im_sdk";

const STORE = "engine";
const KEY = "snapshot";

/** Keeps the demo engine's state in the browser (IndexedDB), so that a reload keeps the chats. */
export class DemoSnapshotStore {
  private db?: Promise<IDBDatabase>;

  constructor(readonly dbName = "lirra_demo_messaging") {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise((resolve, reject) => {
        const idb = globalThis.indexedDB;
        if (!idb) return reject(new Error("this browser keeps no IndexedDB"));
        const req = idb.open(this.dbName, 1);
        req.onupgradeneeded = () => req.result.createObjectStore(STORE);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error("IndexedDB did not open"));
      });
    }
    return this.db;
  }

  private async run<T>(
    mode: IDBTransactionMode,
    work: (s: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const req = work(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(req.result);
      tx.onerror = () => reject(tx.error ?? new Error("IndexedDB refused the change"));
      tx.onabort = () => reject(tx.error ?? new Error("IndexedDB dropped the change"));
    });
  }

  load(): Promise<unknown> {
    return this.run("readonly", (s) => s.get(KEY));
  }

  save(snapshot: unknown): Promise<void> {
    return this.run("readwrite", (s) => s.put(snapshot, KEY)).then(() => undefined);
  }

  clear(): Promise<void> {
    return this.run("readwrite", (s) => s.delete(KEY)).then(() => undefined);
  }

  close(): void {
    void this.db?.then((db) => db.close()).catch(() => undefined);
    this.db = undefined;
  }
}

/** The part of the Web Storage interface the journal uses. */
export type JournalStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

const defaultJournalStorage = (): JournalStorage | undefined => {
  try {
    return globalThis.sessionStorage;
  } catch {
    // storage switched off for this page
    return undefined;
  }
};

/**
 * The newest state, written synchronously: an IndexedDB write that a reload cuts short is lost,
 * this copy is not. It is dropped again once IndexedDB holds a state at least as new.
 */
export class DemoJournal {
  constructor(
    readonly key: string,
    private readonly storage: () => JournalStorage | undefined = defaultJournalStorage,
  ) {}

  /** False when the state could not be written (no storage, or too large for it). */
  write(snapshot: unknown): boolean {
    const storage = this.storage();
    if (!storage) return false;
    try {
      storage.setItem(this.key, JSON.stringify(snapshot));
      return true;
    } catch (e) {
      // An older copy must not come back in place of this state.
      this.clear();
      console.error("the demo chats could not be journaled", e);
      return false;
    }
  }

  /** The journaled state, or undefined when there is none or it does not read. */
  read(): unknown {
    let text: string | null | undefined;
    try {
      text = this.storage()?.getItem(this.key);
    } catch {
      return undefined;
    }
    if (!text) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      this.clear();
      return undefined;
    }
  }

  clear(): void {
    try {
      this.storage()?.removeItem(this.key);
    } catch {
      // nothing to drop
    }
  }
}

/**
 * Keeps the engine saved: each burst of changes is journaled before anyone hears of it (the
 * journal is written in the same turn, ahead of every callback that answers the change) and
 * written to IndexedDB right after; the journal goes once IndexedDB has caught up.
 */
export function persistOnChange(
  service: LocalMessagingService,
  store: DemoSnapshotStore,
  options: {
    delayMs?: number;
    journal?: DemoJournal;
    /** Where the state handed over is kept already (default: IndexedDB). */
    kept?: "saved" | "journaled" | "nowhere";
  } = {},
): { flush(): Promise<void>; stop(): void } {
  const { delayMs = 0, journal, kept = "saved" } = options;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let saving: Promise<void> = Promise.resolve();
  // Versions count changes; 1 is the state as handed over, 0 comes before it, -1 is none.
  let version = 1;
  let saved = kept === "saved" ? 1 : 0;
  let journaled = kept === "journaled" ? 1 : -1;
  let journalDue = false;
  let stopped = false;
  // The snapshot last taken, reused by the save while nothing has changed since.
  let taken: { version: number; snapshot: unknown } | undefined;
  const snapshot = () => {
    if (taken?.version !== version) taken = { version, snapshot: service.snapshot() };
    return taken;
  };
  const writeJournal = () => {
    journalDue = false;
    if (!journal || stopped || version <= Math.max(saved, journaled)) return;
    const s = snapshot();
    if (journal.write(s.snapshot)) journaled = s.version;
  };
  const save = () => {
    timer = undefined;
    // Writes run one after another; a change during a write is saved by the next one.
    saving = saving
      .then(async () => {
        const s = snapshot();
        if (s.version <= saved) return;
        await store.save(s.snapshot);
        saved = Math.max(saved, s.version);
        if (journal && journaled >= 0 && journaled <= saved) {
          journal.clear();
          journaled = -1;
        }
      })
      .catch((e) => console.error("the demo chats could not be saved", e));
    return saving;
  };
  const off = service.onChange(() => {
    version += 1;
    if (journal && !journalDue) {
      journalDue = true;
      queueMicrotask(writeJournal);
    }
    if (timer === undefined) timer = setTimeout(save, delayMs);
  });
  return {
    flush() {
      // The page may be going: the journal is written now, whatever IndexedDB manages.
      writeJournal();
      if (timer !== undefined) clearTimeout(timer);
      return version > saved ? save() : saving;
    },
    stop() {
      stopped = true;
      off();
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
