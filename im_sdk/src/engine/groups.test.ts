// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { GroupNotification, LocalMessagingService, type IMClient, type Message } from "../index";
import { signedInClient, type RecordedEvent } from "../testing";

/**
 * Runs group chat end to end against an in-process service, with u1 as owner and u2 and u3 as
 * plain members of a group built anew before each test. Operations go either through a signed-in
 * client's managers or through service.peer, which acts for a user without a client. Results are
 * read from the events recorded for the receiving clients, or by querying a client afterwards. A
 * test must therefore await whenIdle on the client it observes before it looks at that client's
 * events. The small helpers reduce recorded events to messages, notification details, user IDs or
 * event names.
 */
const received = (events: RecordedEvent[]) =>
  events.filter((e) => e.name === "onRecvNewMessage").map((e) => e.data as Message);
/**
 * Only for notification messages: a message without a notificationElem throws here instead of
 * giving an empty detail.
 */
const detailOf = (m: Message) => GroupNotification.fromJson(m.notificationElem!.detail!);
/**
 * A missing list becomes an empty one, so an absent field shows up as a plain mismatch in the
 * assertion, not as a TypeError.
 */
const ids = (list?: { userID: string }[]) => (list ?? []).map((m) => m.userID);

describe("group chats between three users", () => {
  let service: LocalMessagingService;
  let a: IMClient;
  let b: IMClient;
  let c: IMClient;
  let bEvents: RecordedEvent[];
  let cEvents: RecordedEvent[];
  let groupID: string;

  beforeEach(async () => {
    service = new LocalMessagingService();
    for (const [id, name] of [
      ["u1", "Ann"],
      ["u2", "Bob"],
      ["u3", "Cy"],
      ["u4", "Dee"],
    ]) {
      // Names and faces must be registered before sign-in, because connecting an unknown user
      // registers it with its ID alone and the nickname checks below would fail. u4 is registered
      // but not signed in, which leaves it free to be invitee, outsider or applicant.
      service.registerUser({ userID: id, nickname: name, faceURL: `/f/${id}.svg` });
    }
    ({ client: a } = await signedInClient(service, "u1"));
    ({ client: b, events: bEvents } = await signedInClient(service, "u2"));
    ({ client: c, events: cEvents } = await signedInClient(service, "u3"));
    // Emptied in place, since later events arrive in this same array; assigning a new one would
    // lose them. This drops the sign-in events, which would break the exact event list expected
    // after group creation.
    bEvents.length = 0;
    cEvents.length = 0;
    const g = await a.groupManager.createGroup({ groupName: "Hikers", groupType: 2 }, ["u2", "u3"]);
    groupID = g.groupID;
    // Without these waits, creation events could still arrive after a test has cleared the arrays
    // and be taken for the result of its own action.
    await b.whenIdle();
    await c.whenIdle();
  });

  it("creates the group for everyone with a created notification", async () => {
    // An exact match: the joined group is announced first, then its message, then the new
    // conversation.
    expect(names(bEvents)).toEqual(["onJoinedGroupAdded", "onRecvNewMessage", "onNewConversation"]);
    const [created] = received(cEvents);
    expect(created).toMatchObject({ contentType: 1501, groupID, sessionType: 3, sendID: "u1" });
    const d = detailOf(created!);
    expect(d.opUser).toMatchObject({ userID: "u1", nickname: "Ann", faceURL: "/f/u1.svg" });
    expect(d.group).toMatchObject({
      groupID,
      groupName: "Hikers",
      memberCount: 3,
      ownerUserID: "u1",
    });
    // The creator is listed although createGroup was given only u2 and u3, hence the member count
    // of 3.
    expect(ids(d.memberList)).toEqual(["u1", "u2", "u3"]);
    const conv = await c.conversationManager.getOneConversation(groupID, 3);
    expect(conv).toMatchObject({
      conversationID: `sg_${groupID}`,
      conversationType: 3,
      showName: "Hikers",
    });
    // A notification is not an unread message.
    expect(conv.unreadCount).toBe(0);
    // Filter 0 lists members of every role: 100 is the owner, 20 a plain member.
    const members = await c.groupManager.getGroupMemberList(groupID, 0, 0, 10);
    expect(members.map((m) => [m.userID, m.roleLevel])).toEqual([
      ["u1", 100],
      ["u2", 20],
      ["u3", 20],
    ]);
  });

  it("delivers a group message to every other member", async () => {
    bEvents.length = 0;
    cEvents.length = 0;
    const m = await a.messageManager.createTextMessage("morning");
    const sent = await a.messageManager.sendMessage(m, "", groupID);
    await b.whenIdle();
    await c.whenIdle();
    for (const events of [bEvents, cEvents]) {
      // The conversation already exists from the creation notice, so it is reported as changed,
      // not new. Unlike that notice, a text message also moves the unread total.
      expect(names(events)).toEqual([
        "onRecvNewMessage",
        "onConversationChanged",
        "onTotalUnreadMessageCountChanged",
      ]);
      expect(received(events)[0]).toMatchObject({
        clientMsgID: sent.clientMsgID,
        groupID,
        sendID: "u1",
      });
    }
    expect((await b.conversationManager.getOneConversation(groupID, 3)).unreadCount).toBe(1);
  });

  it("delivers every kind to the group in order; marking read sends no receipt", async () => {
    bEvents.length = 0;
    cEvents.length = 0;
    const mm = a.messageManager;
    const kinds = [
      await mm.createTextMessage("hi all"),
      await mm.createImageMessageFromFullPath("data:image/png;base64,iVBORw0KGgo="),
      await mm.createSoundMessageFromFullPath("data:audio/mp4;base64,AAAA", 4),
      await mm.createCustomMessage('{"customType":501,"data":{}}', "", ""),
      await mm.createCardMessage({ userID: "u4", nickname: "Dee" }),
    ];
    // Sent one after another, because the content types and sequence numbers below are compared in
    // order.
    for (const m of kinds) await mm.sendMessage(m, "", groupID);
    await b.whenIdle();
    await c.whenIdle();
    for (const events of [bEvents, cEvents]) {
      expect(received(events).map((m) => m.contentType)).toEqual([101, 102, 103, 110, 108]);
      // Numbering starts at 2 because the creation notification is already in the group's log
      // ahead of these five messages.
      expect(received(events).map((m) => m.seq)).toEqual([2, 3, 4, 5, 6]);
    }
    expect(await c.conversationManager.getTotalUnreadMsgCount()).toBe(5);
    const aEvents: unknown[] = [];
    a.messageManager.setAdvancedMsgListener({ onRecvC2CReadReceipt: (r) => aEvents.push(r) });
    await c.conversationManager.markConversationMessageAsRead(`sg_${groupID}`);
    // Gives a receipt time to reach the sender; without the wait, the empty check below could pass
    // too early.
    await a.whenIdle();
    expect(await c.conversationManager.getTotalUnreadMsgCount()).toBe(0);
    // Read state belongs to each user: u3 goes from 5 to 0 while u2 keeps its 5.
    expect(await b.conversationManager.getTotalUnreadMsgCount()).toBe(5);
    expect(aEvents).toEqual([]);
  });

  // Each row acts through a peer and is observed from u3's client, so no row may remove u3 from
  // the group. The check function receives the decoded detail of the single notification of the
  // row's type.
  it.each([
    {
      op: "invite",
      // u2 is a plain member here, so inviting needs membership but no higher role.
      run: (s: LocalMessagingService, g: string) => s.peer("u2").inviteToGroup(g, ["u4"]),
      type: 1509,
      check: (d: GroupNotification) => {
        expect(d.opUser?.userID).toBe("u2");
        expect(ids(d.invitedUserList)).toEqual(["u4"]);
      },
    },
    {
      op: "kick",
      run: (s: LocalMessagingService, g: string) => s.peer("u1").kickFromGroup(g, ["u2"]),
      type: 1508,
      check: (d: GroupNotification) => {
        expect(d.opUser?.userID).toBe("u1");
        expect(d.kickedUserList?.map((m) => [m.userID, m.nickname])).toEqual([["u2", "Bob"]]);
      },
    },
    {
      op: "quit",
      run: (s: LocalMessagingService, g: string) => s.peer("u2").quitGroup(g),
      type: 1504,
      check: (d: GroupNotification) =>
        expect(d.quitUser).toMatchObject({ userID: "u2", nickname: "Bob" }),
    },
    {
      op: "transfer",
      run: (s: LocalMessagingService, g: string) => s.peer("u1").transferGroupOwner(g, "u3"),
      type: 1507,
      check: (d: GroupNotification) => {
        expect(d.opUser?.userID).toBe("u1");
        // The detail shows the state after the transfer: u3 already has role level 100 and is the
        // group's owner.
        expect(d.newGroupOwner).toMatchObject({ userID: "u3", roleLevel: 100 });
        expect(d.group?.ownerUserID).toBe("u3");
      },
    },
    {
      op: "mute a member",
      run: (s: LocalMessagingService, g: string) => s.peer("u1").muteMember(g, "u2", 600),
      type: 1512,
      check: (d: GroupNotification) => {
        expect(d.mutedUser?.userID).toBe("u2");
        expect(d.mutedSeconds).toBe(600);
      },
    },
    {
      op: "mute the group",
      run: (s: LocalMessagingService, g: string) => s.peer("u1").muteGroup(g, true),
      type: 1514,
      check: (d: GroupNotification) => expect(d.opUser?.userID).toBe("u1"),
    },
    {
      op: "rename",
      // The field passed to setGroupInfo decides the notification type: a name gives 1520, a
      // notice 1519 and an introduction 1502.
      run: (s: LocalMessagingService, g: string) =>
        s.peer("u1").setGroupInfo({ groupID: g, groupName: "Climbers" }),
      type: 1520,
      check: (d: GroupNotification) => {
        expect(d.opUser?.userID).toBe("u1");
        expect(d.group?.groupName).toBe("Climbers");
      },
    },
    {
      op: "announce",
      run: (s: LocalMessagingService, g: string) =>
        s.peer("u1").setGroupInfo({ groupID: g, notification: "Sat 8am" }),
      type: 1519,
      check: (d: GroupNotification) => {
        expect(d.group?.notification).toBe("Sat 8am");
        expect(d.group?.notificationUserID).toBe("u1");
      },
    },
    {
      op: "edit the profile",
      run: (s: LocalMessagingService, g: string) =>
        s.peer("u1").setGroupInfo({ groupID: g, introduction: "we hike" }),
      type: 1502,
      check: (d: GroupNotification) => expect(d.opUser?.userID).toBe("u1"),
    },
    {
      op: "rename a member",
      run: (s: LocalMessagingService, g: string) =>
        s.peer("u2").setGroupMemberNickname(g, "u2", "Bobby"),
      type: 1516,
      check: (d: GroupNotification) => {
        expect(d.opUser?.userID).toBe("u2");
        expect(d.changedUser).toMatchObject({ userID: "u2", nickname: "Bobby" });
      },
    },
    {
      op: "dismiss",
      run: (s: LocalMessagingService, g: string) => s.peer("u1").dismissGroup(g),
      type: 1511,
      check: (d: GroupNotification) => {
        expect(d.opUser?.userID).toBe("u1");
        // A dismissed group has status 2, while a live one has 0.
        expect(d.group?.status).toBe(2);
      },
    },
  ])("$op writes notification $type with its detail", async ({ run, type, check }) => {
    cEvents.length = 0;
    run(service, groupID);
    await c.whenIdle();
    // Filtering by type ignores other messages, yet a notification written twice would still fail
    // the length check.
    const notes = received(cEvents).filter((m) => m.contentType === type);
    expect(notes).toHaveLength(1);
    expect(notes[0]).toMatchObject({ groupID, sessionType: 3 });
    check(detailOf(notes[0]!));
  });

  it("tells the removed member too, and closes the group to it", async () => {
    bEvents.length = 0;
    await a.groupManager.kickGroupMember(groupID, ["u2"]);
    await b.whenIdle();
    // Here neither the order nor extra events matter, only that these three occur.
    expect(names(bEvents)).toEqual(
      expect.arrayContaining(["onGroupMemberDeleted", "onJoinedGroupDeleted", "onRecvNewMessage"]),
    );
    expect(received(bEvents)[0]?.contentType).toBe(1508);
    expect(await b.groupManager.isJoinedGroup(groupID)).toBe(false);
    // Removal keeps the conversation and flags it, so the former member can still look it up.
    expect((await b.conversationManager.getOneConversation(groupID, 3)).isNotInGroup).toBe(true);
    expect((await a.groupManager.getGroupsInfo([groupID]))[0]?.memberCount).toBe(2);
  });

  it("marks the group chat with the notice until it is reset", async () => {
    await a.groupManager.setGroupInfo({ groupID, notification: "bring water" });
    await c.whenIdle();
    const cid = `sg_${groupID}`;
    // Setting a notice marks the chat with 4, and the mark stays until the explicit reset returns
    // it to 0.
    expect((await c.conversationManager.getOneConversation(groupID, 3)).groupAtType).toBe(4);
    await c.conversationManager.resetConversationGroupAtType(cid);
    expect((await c.conversationManager.getOneConversation(groupID, 3)).groupAtType).toBe(0);
  });

  // The two codes separate the reasons: 1207 for a member whose role is too low, 1203 for someone
  // outside the group.
  it.each([
    [
      "a member removes another",
      (s: LocalMessagingService, g: string) => s.peer("u2").kickFromGroup(g, ["u3"]),
      "1207",
    ],
    [
      "a member renames the group",
      (s: LocalMessagingService, g: string) =>
        s.peer("u2").setGroupInfo({ groupID: g, groupName: "x" }),
      "1207",
    ],
    [
      "a member dismisses the group",
      (s: LocalMessagingService, g: string) => s.peer("u2").dismissGroup(g),
      "1207",
    ],
    [
      "a member hands the group on",
      (s: LocalMessagingService, g: string) => s.peer("u2").transferGroupOwner(g, "u3"),
      "1207",
    ],
    [
      "an outsider invites",
      (s: LocalMessagingService, g: string) => s.peer("u4").inviteToGroup(g, ["u4"]),
      "1203",
    ],
    [
      "a member mutes another",
      (s: LocalMessagingService, g: string) => s.peer("u3").muteMember(g, "u2", 60),
      "1207",
    ],
  ])("refuses when %s", (_what, run, code) => {
    // Peer calls throw synchronously, so the call is wrapped in a function; client managers reject
    // a promise instead.
    expect(() => run(service, groupID)).toThrow(expect.objectContaining({ code }));
  });

  it("keeps an administrator below the owner", async () => {
    // Level 60 lies between member (20) and owner (100): u2 may now remove u3 but not u1.
    await a.groupManager.setGroupMemberRoleLevel(groupID, "u2", 60);
    expect(() => service.peer("u2").kickFromGroup(groupID, ["u1"])).toThrow(
      expect.objectContaining({ code: "1207" }),
    );
    service.peer("u2").kickFromGroup(groupID, ["u3"]);
    // Filter 5 returns the owner and administrators. Filter 3 below leaves both out, and with u3
    // removed it finds nobody.
    const admins = await a.groupManager.getGroupMemberList(groupID, 5, 0, 10);
    expect(admins.map((m) => m.userID)).toEqual(["u1", "u2"]);
    expect(
      (await a.groupManager.getGroupMemberList(groupID, 3, 0, 10)).map((m) => m.userID),
    ).toEqual([]);
  });

  it("runs a join application through the owner's hands once", async () => {
    const { client: d, events: dEvents } = await signedInClient(service, "u4");
    await d.groupManager.joinGroup(groupID, "let me in", 4);
    await a.whenIdle();
    const [app] = await a.groupManager.getGroupApplicationsReceived();
    expect(app).toMatchObject({
      groupID,
      userID: "u4",
      nickname: "Dee",
      handleResult: 0,
      joinSource: 4,
      reqMsg: "let me in",
    });
    // Applying does not admit anyone; u4 stays outside until the application is accepted.
    expect(await d.groupManager.isJoinedGroup(groupID)).toBe(false);
    // The refused attempt by a plain member leaves the application open, so the owner can still
    // accept it next.
    await expect(b.groupManager.acceptGroupApplication(groupID, "u4")).rejects.toMatchObject({
      code: "1207",
    });
    await a.groupManager.acceptGroupApplication(groupID, "u4", "welcome");
    // An application can be decided only once; a second acceptance fails with 1206.
    await expect(a.groupManager.acceptGroupApplication(groupID, "u4")).rejects.toMatchObject({
      code: "1206",
    });
    await d.whenIdle();
    expect(names(dEvents)).toEqual(
      expect.arrayContaining(["onGroupApplicationAccepted", "onJoinedGroupAdded"]),
    );
    const entered = received(dEvents).find((m) => m.contentType === 1510);
    // The join source given with the application, 4, is carried through to the entry notification.
    expect(detailOf(entered!).entrantUser).toMatchObject({ userID: "u4", joinSource: 4 });
    expect((await d.groupManager.getGroupMembersInfo(groupID, ["u4"]))[0]?.roleLevel).toBe(20);
  });

  it("passes the owner's place on when the owner leaves", async () => {
    await a.groupManager.quitGroup(groupID);
    // Asked through u2, since u1 has left. The group lives on with status 0, its count drops from
    // 3 to 2, and ownership falls to u2.
    const [g] = await b.groupManager.getGroupsInfo([groupID]);
    expect(g).toMatchObject({ ownerUserID: "u2", memberCount: 2, status: 0 });
  });
});

/**
 * Keeps order and duplicates, so a toEqual on the result fixes both the sequence and the number of
 * events. Being a hoisted declaration, it can be used by the tests above it.
 */
function names(events: RecordedEvent[]) {
  return events.map((e) => e.name);
}
