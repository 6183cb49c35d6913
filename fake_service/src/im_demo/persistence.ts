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

/** Saves the engine right after each change; the changes of one burst are saved once. */
export function persistOnChange(
  service: LocalMessagingService,
  store: DemoSnapshotStore,
  delayMs = 0,
): { flush(): Promise<void>; stop(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let saving: Promise<void> = Promise.resolve();
  const save = () => {
    timer = undefined;
    // Writes run one after another; a change during a write is saved by the next one.
    saving = saving
      .then(() => store.save(service.snapshot()))
      .catch((e) => console.error("the demo chats could not be saved", e));
    return saving;
  };
  const off = service.onChange(() => {
    if (timer === undefined) timer = setTimeout(save, delayMs);
  });
  return {
    flush() {
      if (timer !== undefined) {
        clearTimeout(timer);
        return save();
      }
      return saving;
    },
    stop() {
      off();
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
