import type { EngineChanges } from "im_sdk";

const RECORDS = "records";
const META = "meta";
/** Where page loads before the records kept the whole state, as one value. */
const LEGACY = "engine";
const LEGACY_KEY = "snapshot";
const META_KEY = "writer";

/** Who wrote the stored records last, and up to which of that writer's bursts of changes. */
export interface WriterMark {
  writer: string;
  burst: number;
}

export interface StoredWorld {
  records: [string, string][];
  mark?: WriterMark;
  /** The whole state as an earlier page load kept it, when nothing newer is stored. */
  legacy?: unknown;
}

const isMark = (v: unknown): v is WriterMark =>
  typeof v === "object" &&
  v !== null &&
  typeof (v as WriterMark).writer === "string" &&
  typeof (v as WriterMark).burst === "number";

const done = (tx: IDBTransaction): Promise<void> =>
  new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB refused the change"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB dropped the change"));
  });

/**
 * Keeps the demo engine's records in the browser (IndexedDB), one entry per record, so that a
 * burst of changes writes what it changed and a reload keeps the chats.
 */
export class DemoRecordStore {
  private db?: Promise<IDBDatabase>;

  constructor(readonly dbName = "lirra_demo_messaging") {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const idb = globalThis.indexedDB;
        if (!idb) return reject(new Error("this browser keeps no IndexedDB"));
        const req = idb.open(this.dbName, 2);
        req.onupgradeneeded = () => {
          const db = req.result;
          for (const name of [RECORDS, META, LEGACY]) {
            if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
          }
        };
        req.onsuccess = () => {
          // A newer page of the demo may need the database changed: this one steps aside.
          req.result.onversionchange = () => req.result.close();
          resolve(req.result);
        };
        req.onerror = () => reject(req.error ?? new Error("IndexedDB did not open"));
        req.onblocked = () => reject(new Error("another page of the demo holds IndexedDB"));
      });
      this.db = opening;
      // A later call tries again (the page that held the database may have gone).
      opening.catch(() => {
        if (this.db === opening) this.db = undefined;
      });
    }
    return this.db;
  }

  async load(): Promise<StoredWorld> {
    const db = await this.open();
    const tx = db.transaction([RECORDS, META, LEGACY], "readonly");
    const records = tx.objectStore(RECORDS);
    const keys = records.getAllKeys();
    const values = records.getAll();
    const mark = tx.objectStore(META).get(META_KEY);
    const legacy = tx.objectStore(LEGACY).get(LEGACY_KEY);
    await done(tx);
    const out: [string, string][] = [];
    keys.result.forEach((k, i) => {
      const v = values.result[i];
      if (typeof k === "string" && typeof v === "string") out.push([k, v]);
    });
    return {
      records: out,
      mark: isMark(mark.result) ? mark.result : undefined,
      legacy: legacy.result as unknown,
    };
  }

  /**
   * Writes changes and the writer's mark in one transaction: either all of it is kept or none.
   * `replace` first drops every stored record (a whole new state).
   */
  async write(changes: EngineChanges, mark: WriterMark, replace = false): Promise<void> {
    const db = await this.open();
    const tx = db.transaction([RECORDS, META, LEGACY], "readwrite");
    const records = tx.objectStore(RECORDS);
    if (replace) records.clear();
    for (const key of changes.del) records.delete(key);
    for (const [key, value] of changes.put) records.put(value, key);
    tx.objectStore(META).put(mark, META_KEY);
    // Whatever state is written, the old whole-state form is behind it now.
    tx.objectStore(LEGACY).delete(LEGACY_KEY);
    await done(tx);
  }

  close(): void {
    void this.db?.then((db) => db.close()).catch(() => undefined);
    this.db = undefined;
  }
}
