// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { LocalMessagingService, type EngineChanges } from "im_sdk";
import { demoUsers } from "../seed/demo_users";
import { ownTab, tabStorage } from "../testing/tab_storage";
import {
  DemoJournal,
  DemoRecordStore,
  loadDemoMessaging,
  persistOnChange,
  type DemoMessaging,
} from "./index";

/**
 * The counter separates names made within the same millisecond, and the time separates runs. Tests
 * that shared a database would find each other's records and writer mark.
 */
let dbCounter = 0;
const freshDb = () => `persist_test_${Date.now()}_${dbCounter++}`;
const me = demoUsers[0]!.userID;
const peer = demoUsers[1]!.userID;

/**
 * Flattens every conversation of one user into a single list. A message without text, such as a
 * picture, gives `undefined`, so callers check that texts are contained rather than compare whole
 * lists.
 */
const texts = (demo: DemoMessaging, userID: string) =>
  demo.service
    .snapshot()
    .stores.find((s) => s.userID === userID)!
    .convs.flatMap((c) => c.messages.map((m) => m.textElem?.content));

/** Characters of everything the database holds, whatever its form. */
async function storedChars(dbName: string): Promise<number> {
  // No version is given, so the database opens at whatever version it has. A demo must have
  // created it first: opening an unknown name would make an empty database at version 1.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(dbName);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  let n = 0;
  for (const name of [...db.objectStoreNames]) {
    const all = db.transaction(name).objectStore(name).getAll();
    await new Promise((r) => (all.onsuccess = r));
    // Only values are counted, not their keys, and in characters of JSON, so a string also counts
    // its quotes and escapes.
    for (const v of all.result) n += JSON.stringify(v).length;
  }
  db.close();
  return n;
}

/** A group of `members` new users, who write `messages` messages in it. */
function bigGroup(service: LocalMessagingService, members: number, messages: number): string {
  // Padding keeps each ID at seven characters (0 gives 9000000, 12 gives 9000012), so the length
  // of an ID does not skew sizes measured for different group sizes.
  const ids = Array.from({ length: members }, (_, i) => `9${String(i).padStart(6, "0")}`);
  for (const id of ids) service.registerUser({ userID: id, nickname: `成员${id.slice(-4)}` });
  const g = service.peer(me).createGroup({ groupName: "大群", groupType: 2 }, ids).groupID;
  // Senders take turns: with 3 members, messages 0, 1, 2, 3 come from members 0, 1, 2, 0. There
  // must be at least one member if there are messages.
  for (let i = 0; i < messages; i++)
    service.peer(ids[i % members]!).sendText({ groupID: g }, `第${i}条`);
  return g;
}

describe("what the demo keeps of its chats", () => {
  it("grows with a group's members and messages, not with their product", async () => {
    // Measures growth alone: the seeded world is flushed and counted first, then subtracted. Left
    // in, that fixed part would pull the ratio of the two sizes towards 1 and hide growth by the
    // product.
    const grown = async (n: number) => {
      const dbName = freshDb();
      const demo = await loadDemoMessaging(dbName, ownTab());
      await demo.flush();
      const seeded = await storedChars(dbName);
      bigGroup(demo.service, n, n);
      await demo.flush();
      demo.stop();
      demo.store.close();
      return (await storedChars(dbName)) - seeded;
    };
    const small = await grown(100);
    const large = await grown(200);
    // Twice the members and twice the messages: about twice the size (four times, squared).
    expect(large / small).toBeLessThan(2.3);
  });

  it("journals a change at the cost of the change, however large the world", async () => {
    const journalOfOneText = async (members: number) => {
      const storage = tabStorage();
      const demo = await loadDemoMessaging(freshDb(), { journalStorage: () => storage });
      if (members) bigGroup(demo.service, members, members);
      // Empties the journal of the group's changes, since entries are dropped once their burst is
      // written. What is measured below is then the single text.
      await demo.flush();
      demo.service.peer(peer).sendText(me, "一条");
      // One microtask turn is enough: the change queued `takeBurst` before this await queued its
      // continuation, so the journal is written first. The save waits on a timer, which cannot
      // fire in between, so the entry is still there to measure.
      await Promise.resolve();
      const size = storage.size;
      demo.stop();
      return size;
    };
    const alone = await journalOfOneText(0);
    expect(alone).toBeGreaterThan(0);
    expect(await journalOfOneText(300)).toBeLessThan(alone * 1.2);
  });

  it("holds no more than its bound while IndexedDB lags, and IndexedDB gets every burst", async () => {
    const service = new LocalMessagingService();
    for (const id of ["a", "b"]) service.registerUser({ userID: id });
    // Stands in for the database, starting from the two registered users. The fake `write` ignores
    // the mark and the `replace` flag, so a whole-state save is laid over these records instead of
    // clearing them first.
    const kept = service.records();
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    const store = {
      write: async (c: EngineChanges) => {
        await gate;
        for (const key of c.del) kept.delete(key);
        for (const [key, value] of c.put) kept.set(key, value);
      },
    };
    const storage = tabStorage();
    const journal = new DemoJournal("j", () => storage, 20_000);
    const warned = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const saver = persistOnChange(service, store, { writer: "w", journal });
    let largest = 0;
    for (let i = 0; i < 100; i++) {
      service.peer("a").sendText("b", `text ${i}`);
      // Ends the burst. Without this await, all hundred texts would fall into one burst, because
      // `due` lets only one `takeBurst` be queued at a time. The save's timer cannot fire during
      // the loop, which yields only to microtasks.
      await Promise.resolve();
      // Sampled after each burst, so a passing excess counts even if the journal shrinks later.
      largest = Math.max(largest, storage.size);
    }
    expect(largest).toBeLessThanOrEqual(20_000 + 200);
    expect(warned).toHaveBeenCalled();
    warned.mockRestore();
    open();
    await saver.flush();
    saver.stop();
    // The engine is rebuilt from the stored records alone, so the exact comparison below catches a
    // text that was lost, doubled or out of order on its way through the saver.
    const back = LocalMessagingService.fromRecords(kept).snapshot();
    const got = back.stores.find((s) => s.userID === "b")!.convs[0]!.messages;
    expect(got.map((m) => m.textElem?.content)).toEqual(
      Array.from({ length: 100 }, (_, i) => `text ${i}`),
    );
    expect(journal.entries()).toEqual([]);
  });

  it("a tab's journal left from before another tab saved does not undo what that tab saved", async () => {
    const dbName = freshDb();
    const tab1 = tabStorage();
    const tab2 = tabStorage();
    const first = await loadDemoMessaging(dbName, { journalStorage: () => tab1 });
    first.service.peer(peer).sendText(me, "一号页");
    await Promise.resolve();
    // The page goes before IndexedDB has its last burst, and the other tab carries on.
    first.stop();
    const second = await loadDemoMessaging(dbName, { journalStorage: () => tab2 });
    second.service.peer(peer).sendText(me, "二号页");
    // This save puts the second page's mark beside the records. `burstsAfter` accepts only entries
    // whose writer is the one in the mark, so entries left by a different writer no longer count.
    await second.flush();
    second.stop();

    const again = await loadDemoMessaging(dbName, { journalStorage: () => tab1 });
    expect(texts(again, me)).toContain("二号页");
    again.stop();
  });

  it("a database an older page holds open is used once that page lets go", async () => {
    const dbName = freshDb();
    // An older page of the demo, at the database's first version, that never steps aside.
    const older = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore("engine");
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const store = new DemoRecordStore(dbName);
    // The open connection blocks the upgrade to version 2, and `onblocked` rejects instead of
    // waiting. The store then forgets the failed attempt, which is why the same object can open
    // the database again below.
    await expect(store.load()).rejects.toThrow("another page of the demo holds IndexedDB");
    older.close();
    await store.write({ put: [['["q","c"]', "1"]], del: [] }, { writer: "w", burst: 0 });
    expect((await store.load()).records).toEqual([['["q","c"]', "1"]]);
    store.close();
  });

  it.each([
    ["IndexedDB", false],
    ["IndexedDB and the tab's journal, which is newer", true],
  ])("takes the whole state an earlier page load kept in %s", async (_, withJournal) => {
    const old = await loadDemoMessaging(freshDb(), ownTab());
    old.service.peer(peer).sendText(me, "旧版存的");
    // Taken between the two messages: the second text is only in `journaled`. The case with a
    // journal therefore fails if the load prefers the database's older state.
    const saved = old.service.snapshot();
    old.service.peer(peer).sendText(me, "旧版记在日志里的");
    const journaled = old.service.snapshot();
    old.stop();
    const dbName = freshDb();
    // The database as the earlier page load left it: one store, one value.
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.open(dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore("engine").put(saved, "snapshot");
      // The connection must be closed before the demo loads, or it would block the upgrade to
      // version 2 just as an older page does.
      req.onsuccess = () => (req.result.close(), resolve());
      req.onerror = () => reject(req.error);
    });
    const storage = tabStorage();
    if (withJournal) storage.items.set(`${dbName}.journal`, JSON.stringify(journaled));

    const demo = await loadDemoMessaging(dbName, { journalStorage: () => storage });
    expect(demo.restored).toBe(true);
    const want = withJournal ? ["旧版存的", "旧版记在日志里的"] : ["旧版存的"];
    expect(texts(demo, me)).toEqual(expect.arrayContaining(want));
    expect(storage.items.size).toBe(0);
    demo.stop();
    demo.store.close();
    // Kept in the new form now: a reload without the journal has it all.
    const next = await loadDemoMessaging(dbName, { journalStorage: () => tabStorage() });
    expect(texts(next, me)).toEqual(expect.arrayContaining(want));
    expect(await next.store.load()).toMatchObject({ legacy: undefined });
    next.stop();
  });
});

describe("what the demo told the user it kept survives a failed write and a reload", () => {
  // Only the next `write` rejects; later ones reach the real method. Spying on the prototype
  // catches the store that `loadDemoMessaging` creates for itself, while spying on an instance
  // leaves other stores alone.
  const failOnce = (store: Pick<DemoRecordStore, "write">) =>
    vi.spyOn(store, "write").mockRejectedValueOnce(new Error("disk full"));
  const quiet = () => vi.spyOn(console, "error").mockImplementation(() => undefined);

  /** A page load that shows a message sent and goes before IndexedDB has it. */
  async function sentAndGone(dbName: string, storage: ReturnType<typeof tabStorage>) {
    const page = await loadDemoMessaging(dbName, { journalStorage: () => storage });
    page.service.peer(peer).sendText(me, "一号页发的");
    // Lets the journal take the burst. `stop` then cancels the timed save, so the message is left
    // in `storage` but not in IndexedDB.
    await Promise.resolve();
    page.stop();
    page.store.close();
  }

  it.each([
    ["the page goes before it writes again", false],
    ["the page writes again", true],
  ])(
    "a page load whose first write fails keeps the journal's changes: %s",
    async (_, writesAgain) => {
      const dbName = freshDb();
      const storage = tabStorage();
      await sentAndGone(dbName, storage);
      const said = quiet();
      const failing = failOnce(DemoRecordStore.prototype);
      const second = await loadDemoMessaging(dbName, { journalStorage: () => storage });
      failing.mockRestore();
      expect(said).toHaveBeenCalledWith("the demo chats could not be saved", expect.any(Error));
      said.mockRestore();
      expect(texts(second, me)).toContain("一号页发的");
      second.service.peer(peer).sendText(me, "二号页发的");
      await Promise.resolve();
      if (writesAgain) {
        await second.flush();
        // Entries go only up to the burst number that was written, so empty storage means the
        // write covered the earlier page's change as well as this page's.
        expect(storage.items.size).toBe(0);
      } else {
        expect(storage.items.size).toBeGreaterThan(0);
      }
      second.stop();
      second.store.close();

      // Reloaded in this tab, or IndexedDB alone (another tab) when it was written again.
      const third = await loadDemoMessaging(dbName, {
        journalStorage: () => (writesAgain ? tabStorage() : storage),
      });
      expect(texts(third, me)).toEqual(expect.arrayContaining(["一号页发的", "二号页发的"]));
      third.stop();
      third.store.close();
    },
  );

  it("a seeded world whose first write fails is written whole by the next", async () => {
    const dbName = freshDb();
    const said = quiet();
    const failing = failOnce(DemoRecordStore.prototype);
    const first = await loadDemoMessaging(dbName, ownTab());
    failing.mockRestore();
    said.mockRestore();
    const seeded = texts(first, me);
    first.service.peer(peer).sendText(me, "种子之后");
    // Writing just the new text would leave a database with one change and no seeded chats under
    // it. A saver started with `unsaved` as "all" writes every record of the engine on its first
    // save instead.
    await first.flush();
    first.stop();
    first.store.close();

    const next = await loadDemoMessaging(dbName, ownTab());
    // Shows that the chats were read back. A world seeded afresh would also contain the seeded
    // texts.
    expect(next.restored).toBe(true);
    expect(texts(next, me)).toEqual(expect.arrayContaining([...seeded, "种子之后"]));
    next.stop();
    next.store.close();
  });

  it.each([
    ["the page goes after that save failed", false],
    ["the save is made again", true],
  ])(
    "a burst over the journal's bound saves the whole state, and the journal stays until it is saved: %s",
    async (_, savesAgain) => {
      const dbName = freshDb();
      const storage = tabStorage();
      const demo = await loadDemoMessaging(dbName, { journalStorage: () => storage });
      // Stops the demo's own saver, so that only the one made below, with its smaller journal,
      // takes the engine's changes. The store stays open for it.
      demo.stop();
      const { mark } = await demo.store.load();
      // Key, storage and writer must match what a reload looks for; otherwise the entries would be
      // passed over as another writer's.
      const journal = new DemoJournal(`${dbName}.journal`, () => storage, 10_000);
      const saver = persistOnChange(demo.service, demo.store, { writer: mark!.writer, journal });
      // At 12,000 characters this text exceeds the 10,000 bound by itself, so it would not fit
      // even in an empty journal.
      const big = "长".repeat(12_000);
      const warned = vi.spyOn(console, "warn").mockImplementation(() => undefined);
      for (const text of ["第一条", big, "第三条"]) {
        demo.service.peer(peer).sendText(me, text);
        await Promise.resolve();
      }
      warned.mockRestore();
      const writes = failOnce(demo.store);
      const said = quiet();
      // `flush` resolves even though the write fails, because the saver catches the error and logs
      // it; hence the check on the console. The whole-state save stays owed, and no journal entry
      // is dropped.
      await saver.flush();
      expect(said).toHaveBeenCalledWith("the demo chats could not be saved", expect.any(Error));
      said.mockRestore();
      // The burst over the bound is not in the journal: the ones either side of it are.
      expect(journal.entries().map((e) => e.burst)).toEqual([1, 3]);
      if (savesAgain) {
        await saver.flush();
        // The retry is again a whole-state write, with `replace` set and nothing to delete, marked
        // through burst 3. It therefore brings in burst 2, which the journal could not take.
        expect(writes).toHaveBeenLastCalledWith(
          expect.objectContaining({ del: [] }),
          { writer: mark!.writer, burst: 3 },
          true,
        );
        expect(journal.entries()).toEqual([]);
      }
      saver.stop();
      demo.store.close();

      const again = await loadDemoMessaging(dbName, {
        journalStorage: () => (savesAgain ? tabStorage() : storage),
      });
      // Without the second save the long text is lost, but the gap it leaves does not stop the
      // replay: burst 3 still counts after burst 1.
      const want = savesAgain ? ["第一条", big, "第三条"] : ["第一条", "第三条"];
      expect(texts(again, me)).toEqual(expect.arrayContaining(want));
      again.stop();
      again.store.close();
    },
  );
});
