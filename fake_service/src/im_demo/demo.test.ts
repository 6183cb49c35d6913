// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { IMClient, type ConversationInfo, type EngineChanges } from "im_sdk";
import { recordEvents } from "im_sdk/testing";
import { demoUsers } from "../seed/demo_users";
import { fakeDb, resetFakeStore } from "../store/fake_store";
import { ownTab, tabStorage } from "../testing/tab_storage";
import { imTokenFor } from "../tokens";
import { DemoJournal, DemoRecordStore, loadDemoMessaging } from "./index";

/**
 * Keeps names apart when two are made in the same millisecond, so no test restores the chats of
 * another.
 */
let dbCounter = 0;
const freshDb = () => `demo_test_${Date.now()}_${dbCounter++}`;

/**
 * Gives a logged-in client for an engine from loadDemoMessaging, which accepts the fake sign-in's
 * token. It waits for whenIdle so that tests read from a settled client.
 */
async function signIn(
  service: Awaited<ReturnType<typeof loadDemoMessaging>>["service"],
  userID: string,
) {
  const client = new IMClient(service);
  recordEvents(client);
  await client.initSDK({ platformID: 2, dataDir: "/demo/" });
  await client.login(userID, imTokenFor(userID));
  await client.whenIdle();
  return client;
}

/**
 * Reduces conversations to id, name, unread count and last message id, the parts a reload has to
 * preserve.
 */
const summary = (list: ConversationInfo[]) =>
  list.map((c) => [c.conversationID, c.showName, c.unreadCount, c.latestMsg?.clientMsgID]);

describe("the demo messaging engine", () => {
  it("seeds chats of every kind for the first demo user", async () => {
    const demo = await loadDemoMessaging(freshDb(), ownTab());
    // Nothing is stored under a fresh name, so the engine has to take the seeding path.
    expect(demo.restored).toBe(false);
    const me = demoUsers[0]!.userID;
    const client = await signIn(demo.service, me);
    const list = await client.conversationManager.getConversationListSplit(0, 400);
    // A lower bound, so the seed can gain chats without breaking the test.
    expect(list.length).toBeGreaterThanOrEqual(6);
    // Type 3 is the group kind, as in the getOneConversation call further down. Order and further
    // groups do not matter.
    expect(list.filter((c) => c.conversationType === 3).map((c) => c.showName)).toEqual(
      expect.arrayContaining(["周末徒步小分队", "火锅爱好者联盟", "毕业旅行"]),
    );
    expect(await client.conversationManager.getTotalUnreadMsgCount()).toBeGreaterThan(0);

    // Gathers the content types over all the listed chats, asking for up to 200 messages of each;
    // a kind that lies beyond those would be missed.
    const kinds = new Set<number>();
    for (const c of list) {
      const page = await client.messageManager.getAdvancedHistoryMessageList(
        c.conversationID,
        200,
        "",
      );
      for (const m of page.messageList) kinds.add(m.contentType);
    }
    // Each of these has to occur in at least one chat; other kinds may occur as well.
    for (const k of [
      101, 102, 103, 104, 110, 1201, 1501, 1509, 1511, 1512, 1513, 1516, 1519, 1520,
    ]) {
      expect(kinds).toContain(k);
    }
    // Looks at the first application only. An empty list fails too, since undefined does not match
    // the object.
    expect((await client.friendshipManager.getFriendApplicationsReceived())[0]).toMatchObject({
      handleResult: 0,
    });
    expect((await client.groupManager.getGroupApplicationsReceived())[0]).toMatchObject({
      handleResult: 0,
    });
    // The seeded history lies in the past, newest last.
    const times = list.map((c) => c.latestMsgSendTime ?? 0);
    // An empty list would give -Infinity and pass, but the length check above rules that out.
    expect(Math.max(...times)).toBeLessThanOrEqual(Date.now());
    demo.stop();
  });

  it("gives its seeded gifts as the service's catalogue lists them", async () => {
    // Starts from the seeded catalogue, whatever earlier tests did to the store.
    resetFakeStore();
    const catalogue = new Map(fakeDb().gifts.map((g) => [g.giftID, g]));
    const demo = await loadDemoMessaging(freshDb(), ownTab());
    const client = await signIn(demo.service, demoUsers[0]!.userID);
    const gifts: unknown[] = [];
    for (const c of await client.conversationManager.getConversationListSplit(0, 400)) {
      const page = await client.messageManager.getAdvancedHistoryMessageList(
        c.conversationID,
        200,
        "",
      );
      for (const m of page.messageList) {
        // Type 110 carries its payload as JSON text. Other types, and a missing payload, become an
        // empty object, whose customType is undefined and so is passed over below.
        const custom = m.contentType === 110 ? JSON.parse(m.customElem?.data ?? "{}") : {};
        if (custom.customType === 501) gifts.push(custom.data);
      }
    }
    // Without this, a seed with no gifts would skip the loop and pass.
    expect(gifts.length).toBeGreaterThan(0);
    for (const gift of gifts) {
      const { giftID } = gift as { giftID: string };
      // Compares the whole gift, so any field that differs from the catalogue fails, as does an id
      // the catalogue lacks. The message names the gift at fault.
      expect(gift, `gift ${giftID}`).toEqual(catalogue.get(giftID));
    }
    demo.stop();
  });

  it("dates each seeded message by the moment it was written, not by the seeding", async () => {
    // Taken before loading, so it is no later than the seeding and the age computed below is not
    // overstated.
    const seededAt = Date.now();
    const demo = await loadDemoMessaging(freshDb(), ownTab());
    const client = await signIn(demo.service, demoUsers[0]!.userID);
    const stamps: [string, number | undefined, number | undefined][] = [];
    for (const c of await client.conversationManager.getConversationListSplit(0, 400)) {
      const page = await client.messageManager.getAdvancedHistoryMessageList(
        c.conversationID,
        200,
        "",
      );
      for (const m of page.messageList) stamps.push([m.clientMsgID, m.createTime, m.sendTime]);
    }
    // Filters down to the messages whose two times differ, so a failure prints their ids and both
    // times.
    expect(stamps.filter(([, created, sent]) => created !== sent)).toEqual([]);
    // A one-to-one chat's id sorts both user ids, so either side builds the same one: 1000002 and
    // 1000001 give si_1000001_1000002.
    const found = await client.messageManager.searchLocalMessages({
      conversationID: `si_${[demoUsers[0]!.userID, demoUsers[1]!.userID].sort().join("_")}`,
      keywordList: ["西湖"],
    });
    const [xihu] = found.searchResultItems[0]!.messageList;
    // Two days and five hours before the seeding, two minutes after the chat began.
    expect(seededAt - xihu!.createTime!).toBeGreaterThan(2 * 24 * 3_600_000);
    demo.stop();
  });

  it("comes back from IndexedDB after a reload with the same chats, changes included", async () => {
    const dbName = freshDb();
    const first = await loadDemoMessaging(dbName, ownTab());
    const me = demoUsers[0]!.userID;
    const peer = demoUsers[1]!.userID;
    const a = await signIn(first.service, me);
    // Adds something the seed does not hold, so that matching summaries later prove a restore and
    // not a second seeding.
    const sent = await a.messageManager.sendMessage(
      await a.messageManager.createTextMessage("still here?"),
      peer,
      "",
    );
    const before = summary(await a.conversationManager.getConversationListSplit(0, 400));
    // Has to come before stop, which ends saving; the sent message would otherwise not be sure to
    // reach IndexedDB.
    await first.flush();
    first.stop();

    const second = await loadDemoMessaging(dbName, ownTab());
    expect(second.restored).toBe(true);
    const again = await signIn(second.service, me);
    expect(summary(await again.conversationManager.getConversationListSplit(0, 400))).toEqual(
      before,
    );
    const page = await again.messageManager.getAdvancedHistoryMessageList(
      `si_${[me, peer].sort().join("_")}`,
      5,
      "",
    );
    // The newest message is last in the page, so the one sent before the reload has to be at the
    // end with its seq unchanged.
    expect(page.messageList.at(-1)).toMatchObject({ clientMsgID: sent.clientMsgID, seq: sent.seq });
    // Sequence numbers go on where they stopped.
    const next = await again.messageManager.sendMessage(
      await again.messageManager.createTextMessage("yes"),
      peer,
      "",
    );
    // If the first message had seq 7, this one has to get 8; a counter that started over would
    // clash with the restored messages.
    expect(next.seq).toBe((sent.seq ?? 0) + 1);
    second.stop();
  });

  it("seeds afresh when what is stored cannot be read", async () => {
    const dbName = freshDb();
    const store = new DemoRecordStore(dbName);
    // Stores a record that is cut-off JSON, so the next load finds data under this name but fails
    // to parse it.
    await store.write({ put: [["garbage", "{"]], del: [] }, { writer: "w", burst: 0 });
    store.close();
    // Records the expected error and keeps it out of the test output.
    const said = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const demo = await loadDemoMessaging(dbName);
    expect(said).toHaveBeenCalledWith("the demo chats could not be read", expect.anything());
    said.mockRestore();
    // Together with the next check this shows that the fallback is the full seed path, not an
    // empty engine.
    expect(demo.restored).toBe(false);
    expect(demo.service.hasUser(demoUsers[0]!.userID)).toBe(true);
    demo.stop();
  });

  it("accepts the fake sign-in's token and refuses a made-up one", async () => {
    const demo = await loadDemoMessaging(freshDb(), ownTab());
    const client = new IMClient(demo.service);
    await client.initSDK({ platformID: 2 });
    // The refused token names another user than the one logging in.
    await expect(client.login("1000001", "im-1000002")).rejects.toMatchObject({ code: "10006" });
    // Uses the same client, so a refused login must not keep a later one from succeeding.
    expect((await client.login("1000001", imTokenFor("1000001"))).nickname).toBe("林小满");
    demo.stop();
  });
});

describe("blind-box groups", () => {
  it("tells the matched user of the anonymous group and the partner's leaving", async () => {
    const { LocalMessagingService } = await import("im_sdk");
    const { openBlindBoxGroup, leaveBlindBoxGroup } = await import("./index");
    const service = new LocalMessagingService();
    // This service is created bare, without the seed, so the users a group needs are registered by
    // hand.
    for (const u of demoUsers) service.registerUser({ userID: u.userID, nickname: u.nickname });
    const client = new IMClient(service);
    const events = recordEvents(client);
    await client.initSDK({ platformID: 2 });
    // The service issues this token itself, unlike the tests that log in with imTokenFor.
    await client.login("1000001", service.issueToken("1000001"));
    // Opens the group between the signed-in user and a partner who has no client here; the last
    // argument reappears in the group's name.
    const groupID = openBlindBoxGroup(service, "1000001", "1000005", "bb42");
    await client.whenIdle();
    // If the event did not arrive this is undefined, and reading groupName below fails the test.
    const joined = events.find((e) => e.name === "onJoinedGroupAdded")?.data as {
      groupName: string;
    };
    expect(joined.groupName).toBe("匿名云客bb42");
    const conv = await client.conversationManager.getOneConversation(groupID, 3);
    expect(conv.showName?.startsWith("匿名云客")).toBe(true);
    leaveBlindBoxGroup(service, groupID, "1000005");
    // Leaving a second time has to change nothing; the check for a single quit message below
    // depends on this repeat.
    leaveBlindBoxGroup(service, groupID, "1000005");
    await client.whenIdle();
    // Picks the quit notices by content type 1504. Their detail is JSON text that names who left.
    const quits = events
      .filter((e) => e.name === "onRecvNewMessage")
      .map((e) => e.data as { contentType: number; notificationElem?: { detail?: string } })
      .filter((m) => m.contentType === 1504);
    expect(quits).toHaveLength(1);
    expect(JSON.parse(quits[0]!.notificationElem!.detail!).quitUser.userID).toBe("1000005");
  });
});

describe("saving the demo engine", () => {
  it("saves a burst of changes once, soon after, without being asked", async () => {
    const { LocalMessagingService } = await import("im_sdk");
    const { persistOnChange } = await import("./persistence");
    const service = new LocalMessagingService();
    for (const id of ["a", "b"]) service.registerUser({ userID: id });
    // Taken before any message is sent, as the state on which the saved changes are laid below.
    const base = service.records();
    const saved: EngineChanges[] = [];
    // Stands in for IndexedDB by collecting what it is asked to write, so each element of saved is
    // one write.
    const store = { write: async (c: EngineChanges) => void saved.push(c) };
    const saver = persistOnChange(service, store, { writer: "w" });
    service.peer("a").sendText("b", "1");
    service.peer("a").sendText("b", "2");
    // No flush is called: the pause gives the saver time to write by itself.
    await new Promise((r) => setTimeout(r, 20));
    // Two sends in the same turn have to end up in one write, not two.
    expect(saved).toHaveLength(1);
    // Replays the saved records over the starting state, as a restore would, to show that the
    // batch is complete enough to rebuild the chat.
    for (const [k, v] of saved[0]!.put) base.set(k, v);
    const restored = LocalMessagingService.fromRecords(base);
    // Looks at the receiver's own copy, which has to hold both texts.
    expect(
      restored.snapshot().stores.find((s) => s.userID === "b")?.convs[0]?.messages,
    ).toHaveLength(2);
    // After stop the third text must not be written, so the count stays at 1.
    saver.stop();
    service.peer("a").sendText("b", "3");
    await new Promise((r) => setTimeout(r, 20));
    expect(saved).toHaveLength(1);
  });
});

/**
 * Reads the texts in one user's store straight from the engine, without logging in. Messages that
 * are not text give undefined, which the containment checks ignore.
 */
const textsOf = (demo: Awaited<ReturnType<typeof loadDemoMessaging>>, userID: string) =>
  demo.service
    .snapshot()
    .stores.find((s) => s.userID === userID)!
    .convs.flatMap((c) => c.messages.map((m) => m.textElem?.content));

describe("a reload right after a change", () => {
  const me = demoUsers[0]!.userID;
  const peer = demoUsers[1]!.userID;
  // The page goes before the IndexedDB write: its timers never run and its writes never end.
  const pageGoes = (demo: Awaited<ReturnType<typeof loadDemoMessaging>>) => demo.stop();

  // Each row is a title and a change; the two differ in the moment from which the text must
  // survive: a turn after the peer's send, or the acknowledged send of a client.
  it.each([
    [
      "a peer's text, told to its sender at once",
      async (demo: Awaited<ReturnType<typeof loadDemoMessaging>>) => {
        demo.service.peer(peer).sendText(me, "就在刷新之前");
        // Whoever heard of the send answers in a later turn than the send itself.
        await Promise.resolve();
      },
    ],
    [
      "the app's own text, once its send is acknowledged",
      async (demo: Awaited<ReturnType<typeof loadDemoMessaging>>) => {
        const client = await signIn(demo.service, me);
        await client.messageManager.sendMessage(
          await client.messageManager.createTextMessage("就在刷新之前"),
          peer,
          "",
        );
      },
    ],
  ])("%s is there after it", async (_, change) => {
    const dbName = freshDb();
    // Shared by the first two loads, as a tab's storage outlives a reload.
    const storage = tabStorage();
    const first = await loadDemoMessaging(dbName, { journalStorage: () => storage });
    await change(first);
    pageGoes(first);

    // Nothing was flushed, so the text has to come back by way of the journal in the shared
    // storage.
    const second = await loadDemoMessaging(dbName, { journalStorage: () => storage });
    expect(second.restored).toBe(true);
    expect(textsOf(second, me)).toContain("就在刷新之前");
    // IndexedDB has it now: the journal is gone, and a reload without it still finds the text.
    expect(storage.items.size).toBe(0);
    second.stop();
    // Gets a new, empty storage, which leaves IndexedDB as the one place the text can come from.
    const third = await loadDemoMessaging(dbName, { journalStorage: () => tabStorage() });
    expect(textsOf(third, me)).toContain("就在刷新之前");
    third.stop();
  });

  it("keeps no journal once IndexedDB has caught up", async () => {
    const dbName = freshDb();
    const storage = tabStorage();
    // A second journal over the same key and storage, used to look at what the engine writes. The
    // key has to match the engine's or the entries would seem empty.
    const journal = new DemoJournal(`${dbName}.journal`, () => storage);
    const demo = await loadDemoMessaging(dbName, { journalStorage: () => storage });
    demo.service.peer(peer).sendText(me, "写进去了");
    await Promise.resolve();
    // One turn after the send, and before any flush, the text already sits in the journal as burst
    // 1.
    expect(journal.entries().map((e) => e.burst)).toEqual([1]);
    await demo.flush();
    expect(journal.entries()).toEqual([]);
    // Checks the raw storage as well, since an empty entries() would not show a key left behind,
    // such as the index.
    expect(storage.items.size).toBe(0);
    demo.stop();
  });

  it("an unreadable journal gives way to what IndexedDB holds", async () => {
    const dbName = freshDb();
    const storage = tabStorage();
    const first = await loadDemoMessaging(dbName, { journalStorage: () => storage });
    first.service.peer(peer).sendText(me, "存好了的");
    // Puts the text into IndexedDB first, so that ruining the journal costs nothing.
    await first.flush();
    first.stop();
    // Both journal keys get cut-off JSON, so neither the index nor the body can be parsed.
    storage.items.set(`${dbName}.journal.index`, '{"version":99');
    storage.items.set(`${dbName}.journal`, '{"version":99');

    const second = await loadDemoMessaging(dbName, { journalStorage: () => storage });
    expect(second.restored).toBe(true);
    expect(textsOf(second, me)).toContain("存好了的");
    // The unreadable keys have to be removed, or the next load would meet them again.
    expect(storage.items.size).toBe(0);
    second.stop();
  });

  it("a burst the storage refuses to journal still reaches IndexedDB", async () => {
    const dbName = freshDb();
    const storage = tabStorage();
    const first = await loadDemoMessaging(dbName, { journalStorage: () => storage });
    first.service.peer(peer).sendText(me, "旧的一条");
    await Promise.resolve();
    // Makes sure the older text is journaled before the storage fills up, so the refusal happens
    // with an entry already present.
    expect(new DemoJournal(`${dbName}.journal`, () => storage).entries()).toHaveLength(1);
    // From here on the test storage refuses writes, so the next burst cannot be journaled.
    storage.full = true;
    const said = vi.spyOn(console, "error").mockImplementation(() => undefined);
    first.service.peer(peer).sendText(me, "新的一条");
    // With no journal entry for the new text, this write is what saves it.
    await first.flush();
    first.stop();
    expect(said).toHaveBeenCalledWith("the demo chats could not be journaled");
    said.mockRestore();

    const second = await loadDemoMessaging(dbName, { journalStorage: () => storage });
    // Both texts have to survive, the journaled one and the refused one; seeded texts beside them
    // are ignored.
    expect(textsOf(second, me)).toEqual(expect.arrayContaining(["旧的一条", "新的一条"]));
    second.stop();
  });

  it("a reset to the seed drops the journal with the chats", async () => {
    const dbName = freshDb();
    const storage = tabStorage();
    const first = await loadDemoMessaging(dbName, { journalStorage: () => storage });
    first.service.peer(peer).sendText(me, "重置之前");
    // Lets the text reach the journal but not IndexedDB, so the journal is what could bring it
    // back.
    await Promise.resolve();
    pageGoes(first);
    const reset = await loadDemoMessaging(dbName, { journalStorage: () => storage, fresh: true });
    reset.stop();
    // Loads without fresh on the same storage: a journal that had outlived the reset would be
    // replayed here and return the text.
    const after = await loadDemoMessaging(dbName, { journalStorage: () => storage });
    expect(textsOf(after, me)).not.toContain("重置之前");
    after.stop();
  });
});
