// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LocalMessagingService, type IMClient } from "../index";
import { signedInClient } from "../testing";

describe("sends the service refuses", () => {
  let service: LocalMessagingService;
  let a: IMClient;
  let groupID: string;

  // The group is created by u2, not by the signed-in u1, so that u2 can later mute or remove u1 or
  // dismiss the group.
  beforeEach(async () => {
    service = new LocalMessagingService();
    for (const id of ["u1", "u2", "u3"])
      service.registerUser({ userID: id, nickname: id.toUpperCase() });
    ({ client: a } = await signedInClient(service, "u1"));
    groupID = service.peer("u2").createGroup({ groupName: "G" }, ["u1", "u3"]).groupID;
  });

  // Reads `a` when it is called, not when it is defined, so each test gets a message from its own
  // client.
  const text = async (t = "hi") => a.messageManager.createTextMessage(t);

  // The table is built while tests are being collected, before any beforeEach has run. That is why
  // the steps are functions and why group rows carry the word "group": neither `service` nor
  // `groupID` has a value yet at that point.
  it.each([
    ["1302", "the peer blocked the sender", () => service.peer("u2").block("u1"), { userID: "u2" }],
    [
      "1303",
      "the peer takes messages from friends only",
      () => service.peer("u2").setFriendVerification(true),
      { userID: "u2" },
    ],
    [
      "1203",
      "the sender was removed from the group",
      () => service.peer("u2").kickFromGroup(groupID, ["u1"]),
      "group",
    ],
    ["1204", "the group was dismissed", () => service.peer("u2").dismissGroup(groupID), "group"],
  ] as const)(
    "fails with %s when %s, and keeps the message as failed",
    async (code, _why, arrange, to) => {
      // The refusal is set up only now, after sign-in and group creation, so these succeed and the
      // send is the first thing to be refused.
      arrange();
      const m = await text();
      // Exactly one of the two is filled: ["u2", ""] for a user, ["", groupID] for the group.
      const [userID, gid] = to === "group" ? ["", groupID] : [to.userID, ""];
      await expect(a.messageManager.sendMessage(m, userID, gid)).rejects.toMatchObject({ code });
      // The message is looked for in the conversation it was meant for, whose ID is built from the
      // target: "sg_" and the group ID, or "si_" and the two user IDs.
      const cid = to === "group" ? `sg_${groupID}` : "si_u1_u2";
      const page = await a.messageManager.getAdvancedHistoryMessageList(cid, 10, "");
      // A rejected send returns no message, so the kept copy is found by the ID the client gave
      // it. Status 3 is failed. In the group rows this also shows that u1 can still read the chat
      // after being removed or after the group is gone.
      const kept = page.messageList.find((x) => x.clientMsgID === m.clientMsgID);
      expect(kept?.status).toBe(3);
      // No one else ever sees it.
      for (const peer of ["u2", "u3"]) {
        // The others sign in after the failed send and read their own history. An empty page
        // passes too, as it must for u3 in the one-to-one rows.
        const { client } = await signedInClient(service, peer);
        const theirs = await client.messageManager.getAdvancedHistoryMessageList(cid, 10, "");
        expect(theirs.messageList.some((x) => x.clientMsgID === m.clientMsgID)).toBe(false);
      }
    },
  );

  it("lets a friend through friend verification, and a resend of a failed message succeeds", async () => {
    service.peer("u2").setFriendVerification(true);
    const m = await text();
    await expect(a.messageManager.sendMessage(m, "u2", "")).rejects.toMatchObject({ code: "1303" });
    // Friendship lifts the refusal while verification itself stays switched on.
    service.makeFriends("u1", "u2");
    // The very same message object goes out again, so its client ID is unchanged.
    const again = await a.messageManager.sendMessage(m, "u2", "");
    expect(again.status).toBe(2);
    const page = await a.messageManager.getAdvancedHistoryMessageList("si_u1_u2", 10, "");
    // The resend takes the place of the failed entry; a second entry with the same ID would make
    // this 2.
    expect(page.messageList.filter((x) => x.clientMsgID === m.clientMsgID)).toHaveLength(1);
  });

  it("keeps a local hint after a refused send, visible only to its owner", async () => {
    service.peer("u2").block("u1");
    await expect(a.messageManager.sendMessage(await text(), "u2", "")).rejects.toMatchObject({
      code: "1302",
    });
    const hint = await a.messageManager.createCustomMessage('{"customType":910,"data":{}}', "", "");
    // This message never goes through a send, so nothing else would mark it as sent and read.
    hint.status = 2;
    hint.isRead = true;
    await a.messageManager.insertSingleMessageToLocalStorage(hint, "u2", "u1");
    const mine = await a.messageManager.getAdvancedHistoryMessageList("si_u1_u2", 10, "");
    // The refused text (type 101, status 3) stays in front of the hint (type 110, status 2);
    // inserting a local message does not disturb it.
    expect(mine.messageList.map((x) => [x.contentType, x.status])).toEqual([
      [101, 3],
      [110, 2],
    ]);
    const { client: b } = await signedInClient(service, "u2");
    // Neither entry has left u1's own store.
    expect(
      (await b.messageManager.getAdvancedHistoryMessageList("si_u1_u2", 10, "")).messageList,
    ).toEqual([]);
    // A local message is always the user's own: it cannot be put between two other users.
    await expect(
      a.messageManager.insertSingleMessageToLocalStorage(hint, "u3", "u2"),
    ).rejects.toMatchObject({
      code: "10001",
    });
  });

  it("refuses a muted member, but not once the mute is lifted", async () => {
    // The mute is set for 600 and no time is moved in this test, so the second send can only
    // succeed because of the call with 0.
    service.peer("u2").muteMember(groupID, "u1", 600);
    await expect(a.messageManager.sendMessage(await text(), "", groupID)).rejects.toMatchObject({
      code: "1205",
    });
    service.peer("u2").muteMember(groupID, "u1", 0);
    expect((await a.messageManager.sendMessage(await text(), "", groupID)).status).toBe(2);
  });
});

describe("sends the line does not carry", () => {
  let service: LocalMessagingService;
  let a: IMClient;

  beforeEach(async () => {
    service = new LocalMessagingService();
    for (const id of ["u1", "u2"]) service.registerUser({ userID: id, nickname: id });
    service.makeFriends("u1", "u2");
    ({ client: a } = await signedInClient(service, "u1"));
  });

  const conversationID = "si_u1_u2";
  // Only text messages (type 101) are compared, so anything else the chat may hold does not count.
  const stored = async (client: IMClient) =>
    (await client.messageManager.getAdvancedHistoryMessageList(conversationID, 50)).messageList
      .filter((m) => m.contentType === 101)
      .map((m) => ({ text: m.textElem?.content, status: m.status }));
  // Looks into the service's snapshot instead of signing u2 in, so the check for delivery does not
  // itself add a client.
  const peerTexts = () =>
    service
      .snapshot()
      .stores.find((s) => s.userID === "u2")!
      .convs.flatMap((c) => c.messages)
      .filter((m) => m.contentType === 101)
      .map((m) => m.textElem?.content);

  it("keeps an offline send as failed; a resend after the line is back delivers it once", async () => {
    service.setOnline(false);
    const m = await a.messageManager.createTextMessage("在吗");
    // Any string will do as the code here; the test is about what becomes of the message, not
    // about which error is reported.
    await expect(a.messageManager.sendMessage(m, "u2", "")).rejects.toMatchObject({
      code: expect.any(String),
    });
    service.setOnline(true);
    await a.whenIdle();
    // Still failed although the line is back: nothing is sent again without being asked.
    expect(await stored(a)).toEqual([{ text: "在吗", status: 3 }]);
    const sent = await a.messageManager.sendMessage(m, "u2", "");
    expect(sent.status).toBe(2);
    // The single entry went from status 3 to 2, and the peer received the text once.
    expect(await stored(a)).toEqual([{ text: "在吗", status: 2 }]);
    expect(peerTexts()).toEqual(["在吗"]);
  });

  it("a send cut short by the client going away shows failed at the next sign-in", async () => {
    const m = await a.messageManager.createTextMessage("半路");
    // A stored message with status 1, sending, stands for a send that was under way when the
    // client stopped.
    await a.messageManager.insertSingleMessageToLocalStorage({ ...m, status: 1 }, "u2", "u1");
    await a.logout();
    const { client: again } = await signedInClient(service, "u1");
    // No send is left that could finish it, so the next sign-in turns status 1 into 3, and the
    // peer never gets it.
    expect(await stored(again)).toEqual([{ text: "半路", status: 3 }]);
    expect(peerTexts()).toEqual([]);
  });

  it("on a slow network a send waits as sending; the client gone meanwhile, it shows failed", async () => {
    service.setLatency(30);
    const m = await a.messageManager.createTextMessage("慢网");
    // Deliberately not awaited: the test has to look at the store while the send is still waiting.
    const sending = a.messageManager.sendMessage(m, "u2", "");
    // Polls until the message appears as sending, which proves the logout below comes in the
    // middle of the send.
    await vi.waitFor(async () => expect(await stored(a)).toEqual([{ text: "慢网", status: 1 }]));
    expect(peerTexts()).toEqual([]);
    await a.logout();
    // The waiting send must end with an error and not hang once its client is gone.
    await expect(sending).rejects.toMatchObject({ code: expect.any(String) });
    // The delay is removed so that the new sign-in and the reads after it are not slowed down.
    service.setLatency(0);
    const { client: again } = await signedInClient(service, "u1");
    expect(await stored(again)).toEqual([{ text: "慢网", status: 3 }]);
    expect(peerTexts()).toEqual([]);
  });
});
