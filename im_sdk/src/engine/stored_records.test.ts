// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  createTextMessage,
  LocalMessagingService,
  MessageStatus,
  type EngineSnapshot,
  type Message,
} from "../index";
import type { EngineSession } from "./session";

/**
 * One clock for every test here; it only moves forward and is not reset, so a test may count on
 * differences but not on the value it starts from. It stands still until a test moves it, which is
 * how two messages get the same time.
 */
let now = 1_700_000_000_000;
const clock = () => now;

function world(ids = ["u1", "u2", "u3", "u4", "u5"]): LocalMessagingService {
  const s = new LocalMessagingService({ now: clock });
  for (const id of ids) s.registerUser({ userID: id, nickname: id.toUpperCase() });
  return s;
}

const session = (s: LocalMessagingService, userID: string): EngineSession =>
  s.connect({
    userID,
    token: s.issueToken(userID),
    platformID: 2,
    deviceID: `${userID}-phone`,
    sink: () => undefined,
  }).session;

const text = (from: string, content: string): Message =>
  createTextMessage(content, { userID: from, nickname: from.toUpperCase(), faceURL: "" });

/** The state in an order that does not depend on how it was loaded. */
function view(s: LocalMessagingService): EngineSnapshot {
  // Messages stay in the order the engine gives, so a load that swapped two of them would show as
  // a difference; the lists sorted below are compared by content alone.
  const snap = s.snapshot();
  const by =
    <T>(key: (t: T) => string) =>
    (a: T, b: T) =>
      key(a) < key(b) ? -1 : 1;
  snap.users.sort(by((u) => u.info.userID));
  snap.groups.sort(by((g) => g.info.groupID));
  for (const g of snap.groups) {
    g.members.sort(by((m) => m.userID));
    g.applications.sort(by((a) => a.userID));
  }
  snap.stores.sort(by((st) => st.userID));
  for (const st of snap.stores) {
    st.friends.sort(by((f) => f.userID));
    st.blacklist.sort(by((b) => b.userID));
    st.convs.sort(by((c) => c.info.conversationID));
    for (const c of st.convs) c.unread.sort();
  }
  snap.friendApplications.sort(by((a) => `${a.fromUserID}|${a.toUserID}`));
  snap.seqs.sort(by((e) => e[0]));
  return snap;
}

/**
 * Takes a fresh snapshot for each call, so call it again after a change; it gives undefined when
 * the owner or the conversation is not there.
 */
const historyOf = (s: LocalMessagingService, owner: string, conversationID: string) =>
  s
    .snapshot()
    .stores.find((st) => st.userID === owner)
    ?.convs.find((c) => c.info.conversationID === conversationID);

describe("the engine kept as records", () => {
  it("comes back as the same state from its first records and each burst of changes", () => {
    const s = world();
    // Taken before the first step, because taking all records is also what starts the noting of
    // changes that `takeChanges` hands out later.
    const kept = s.records();
    let g = "";
    const cid = () => `sg_${g}`;
    const sessions: Record<string, EngineSession> = {};
    // Signs a user in on first use and gives the same session afterwards; a step that needs a new
    // sign-in must delete the entry first.
    const as = (u: string) => (sessions[u] ??= session(s, u));
    // The steps build on each other: `g` is empty until the group is made, which is why `cid` is a
    // function, and later steps rely on who is in the group, who owns it and who has a session.
    const steps: [string, () => void][] = [
      ["sign-ins", () => ["u1", "u2", "u3", "u4"].forEach(as)],
      ["friend request", () => s.peer("u1").addFriend("u2", "hi")],
      ["friend accepted", () => s.peer("u2").acceptFriend("u1")],
      ["remark", () => s.peer("u1").setFriendRemark("u2", "B")],
      ["refused request", () => (s.peer("u3").addFriend("u1"), s.peer("u1").refuseFriend("u3"))],
      ["block and unblock", () => (s.peer("u1").block("u4"), s.peer("u1").block("u5"))],
      ["unblock", () => s.peer("u1").unblock("u5")],
      [
        "two texts in the same moment",
        () => (s.peer("u1").sendText("u2", "a"), s.peer("u1").sendText("u2", "b")),
      ],
      ["read with receipts", () => s.peer("u2").markRead("u1")],
      [
        "a message deleted",
        () => {
          const id = historyOf(s, "u2", "si_u1_u2")!.messages.at(-1)!.clientMsgID;
          as("u2").deleteMessageFromLocalAndSvr("si_u1_u2", id);
        },
      ],
      [
        "draft and pin",
        () => (
          as("u1").setConversationDraft("si_u1_u2", "…"),
          as("u1").pinConversation("si_u1_u2", true)
        ),
      ],
      [
        "group made",
        () =>
          void (g = s
            .peer("u1")
            .createGroup({ groupName: "G", groupType: 2 }, ["u2", "u3"]).groupID),
      ],
      ["group text", () => s.peer("u2").sendText({ groupID: g }, "g1")],
      ["not received", () => as("u3").setConversationRecvMessageOpt(cid(), 1)],
      ["text while not received", () => s.peer("u1").sendText({ groupID: g }, "g2")],
      ["received again", () => as("u3").setConversationRecvMessageOpt(cid(), 0)],
      ["text after", () => s.peer("u2").sendText({ groupID: g }, "g3")],
      ["group read", () => as("u3").markConversationMessageAsRead(cid())],
      [
        "join asked",
        () => (
          s.peer("u1").setGroupInfo({ groupID: g, needVerification: 0 }),
          s.peer("u4").joinGroup(g, "me?")
        ),
      ],
      ["join accepted", () => s.peer("u1").acceptGroupApplication(g, "u4")],
      [
        "invited and removed",
        () => (s.peer("u1").inviteToGroup(g, ["u5"]), s.peer("u1").kickFromGroup(g, ["u5"])),
      ],
      ["text after the removal", () => s.peer("u2").sendText({ groupID: g }, "g4")],
      [
        "quit and back",
        () => (s.peer("u2").quitGroup(g), s.peer("u3").sendText({ groupID: g }, "g5")),
      ],
      ["invited back", () => s.peer("u1").inviteToGroup(g, ["u2"])],
      [
        "renamed with a notice",
        () => s.peer("u1").setGroupInfo({ groupID: g, groupName: "G2", notification: "n" }),
      ],
      [
        "member settings",
        () => {
          // One burst that touches both kinds of group record: the member changes go to member
          // records, while `muted` is kept in the group's own.
          s.peer("u1").setGroupMemberNickname(g, "u3", "C3");
          s.peer("u1").setGroupMemberRoleLevel(g, "u3", 60);
          s.peer("u1").muteMember(g, "u4", 60);
          s.peer("u1").muteGroup(g, true);
        },
      ],
      ["owner handed on", () => s.peer("u1").transferGroupOwner(g, "u3")],
      [
        "deleted from one view",
        () => {
          const id = historyOf(s, "u4", cid())!.messages.at(-1)!.clientMsgID;
          as("u4").deleteMessageFromLocalStorage(cid(), id);
        },
      ],
      ["cleared in one view", () => as("u2").clearConversationAndDeleteAllMsg(cid())],
      [
        "local and unsent messages",
        () => {
          as("u4").insertGroupMessageToLocalStorage(text("u1", "local"), g, "u1");
          // Left as sending here so that the next step has something to turn into failed; the
          // message after it is failed from the start.
          as("u4").keepUnsent(text("u4", "going"), "", g, MessageStatus.sending);
          as("u4").keepUnsent(text("u4", "lost"), "", g, MessageStatus.failed);
          as("u1").insertSingleMessageToLocalStorage(text("u3", "x"), "u1", "u3");
        },
      ],
      [
        "a sign-in turns what was sending into failed",
        () => {
          as("u4").close();
          // Without this, `as` would hand back the closed session and no sign-in would take place.
          delete sessions.u4;
          as("u4");
        },
      ],
      [
        "conversation deleted, then written to",
        () => {
          // Deleting and writing fall into one burst. `takeChanges` looks up each noted key only
          // at the end, so the conversation is written as it then stands, not as deleted.
          as("u3").deleteConversationAndDeleteAllMsg(cid());
          s.peer("u3").sendText({ groupID: g }, "g6");
        },
      ],
      ["profile changed", () => s.peer("u2").updateProfile({ nickname: "Bee", faceURL: "/b.png" })],
      [
        "friends only, refused",
        () => {
          // Both settings are moved away from what `readUser` assumes for a missing field
          // (requests allowed, friendship not required), so a record that lost them would not
          // compare equal.
          s.peer("u5").setFriendVerification(true);
          s.peer("u5").setAllowAddFriend(false);
          try {
            s.peer("u3").sendText("u5", "hello?");
          } catch {
            // refused: the sender keeps it as failed
          }
        },
      ],
      ["token revoked", () => s.expireToken("u5")],
      ["friend deleted", () => s.peer("u1").deleteFriend("u2")],
      ["group dismissed", () => s.peer("u3").dismissGroup(g)],
    ];
    for (const [name, step] of steps) {
      now += 1000;
      step();
      // The changes go onto the records carried over from the earlier steps, and a new engine is
      // then built from all of them. A change that was not noted therefore shows at the step that
      // made it, whose name labels the failure.
      const changes = s.takeChanges();
      for (const key of changes.del) kept.delete(key);
      for (const [key, value] of changes.put) kept.set(key, value);
      expect(view(LocalMessagingService.fromRecords(kept)), name).toEqual(view(s));
    }
  });

  it("reads the whole-state form earlier page loads kept as the same state", () => {
    const s = world();
    const g = s.peer("u1").createGroup({ groupName: "G", groupType: 2 }, ["u2", "u3"]).groupID;
    s.peer("u2").sendText({ groupID: g }, "one");
    s.peer("u3").markRead(`sg_${g}`);
    const u3 = session(s, "u3");
    u3.setConversationRecvMessageOpt(`sg_${g}`, 1);
    // For u3 this text ends up neither unread nor read. As the later "unread" one sets `readSeq`
    // just below itself, this text lies within `readSeq`, and `viewOf` finds it only by its
    // `isRead` being false.
    s.peer("u1").sendText({ groupID: g }, "unheeded");
    u3.setConversationRecvMessageOpt(`sg_${g}`, 0);
    s.peer("u2").sendText({ groupID: g }, "unread");
    // From here on u2 gets no more copies of the group's texts, so the restored view must end
    // where u2's messages end while the pooled log goes on.
    s.peer("u1").kickFromGroup(g, ["u2"]);
    s.peer("u1").sendText({ groupID: g }, "after u2 left");
    s.peer("u1").sendText("u2", "direct");
    const old = JSON.parse(JSON.stringify(s.snapshot())) as EngineSnapshot;
    const back = LocalMessagingService.fromSnapshot(old);
    expect(view(back)).toEqual(view(s));
    // And goes on as the group it was: a new message reaches the members that are in it.
    back.peer("u3").sendText({ groupID: g }, "later");
    expect(historyOf(back, "u1", `sg_${g}`)!.messages.at(-1)?.textElem?.content).toBe("later");
    expect(historyOf(back, "u2", `sg_${g}`)!.messages.at(-1)?.textElem?.content).not.toBe("later");
  });

  it("refuses records that do not read as a whole", () => {
    const kept = world(["u1"]).records();
    // Key and text are both well formed, but the record has no `msg` and u1 has no conversation x
    // for it. The two cases after it fail earlier, while keys and texts are parsed, before
    // anything is put into the engine.
    expect(() =>
      LocalMessagingService.fromRecords([...kept, ['["m","u1","x","y"]', "{}"]]),
    ).toThrow();
    expect(() => LocalMessagingService.fromRecords([["nonsense", "{}"]])).toThrow();
    expect(() => LocalMessagingService.fromRecords([['["u","u1"]', "{oops"]])).toThrow();
  });
});

describe("a member's view of a group chat", () => {
  const texts = (s: LocalMessagingService, owner: string, g: string) =>
    (historyOf(s, owner, `sg_${g}`)?.messages ?? [])
      .filter((m) => m.textElem)
      .map((m) => m.textElem!.content);

  it("holds what came while the member was in the group, and only the member's own changes", () => {
    const s = world();
    const g = s.peer("u1").createGroup({ groupName: "G", groupType: 2 }, ["u2"]).groupID;
    s.peer("u1").sendText({ groupID: g }, "before u3");
    s.peer("u1").inviteToGroup(g, ["u3"]);
    s.peer("u2").sendText({ groupID: g }, "with u3");
    // u3's stay has a gap, so the view needs two stretches: one ending here and one from the
    // second invitation on. "u3 away" falls between them.
    s.peer("u3").quitGroup(g);
    s.peer("u2").sendText({ groupID: g }, "u3 away");
    s.peer("u1").inviteToGroup(g, ["u3"]);
    s.peer("u1").sendText({ groupID: g }, "u3 back");
    const last = historyOf(s, "u2", `sg_${g}`)!.messages.at(-1)!;
    // Removes "u3 back" from u2's view; the u1 and u3 expectations below would fail if the group's
    // own copy went with it.
    session(s, "u2").deleteMessageFromLocalStorage(`sg_${g}`, last.clientMsgID);

    expect(texts(s, "u1", g)).toEqual(["before u3", "with u3", "u3 away", "u3 back"]);
    expect(texts(s, "u2", g)).toEqual(["before u3", "with u3", "u3 away"]);
    expect(texts(s, "u3", g)).toEqual(["with u3", "u3 back"]);
  });

  // Columns: title, what members do as `user:action`, whose chat is looked at, the texts unread in
  // it, and `isRead` of the sent text there. In the `off` row both say no: not unread, yet not
  // read either.
  it.each([
    ["an unread text reads once the member reads the chat", ["u2:read"], "u2", [], [true]],
    ["a text stays unread for the members who did not read", ["u3:read"], "u2", ["t"], [false]],
    ["what came while the chat was not received is never unread", ["u2:off"], "u2", [], [false]],
    ["the sender's own text is never unread", [], "u1", [], [false]],
  ])("%s", (_, before, owner, unread, isRead) => {
    const s = world();
    const g = s.peer("u1").createGroup({ groupName: "G", groupType: 2 }, ["u2", "u3"]).groupID;
    const cid = `sg_${g}`;
    // `off` has to be set before the text is sent and `read` comes after it, so `before` is gone
    // through in two parts.
    const off = before.includes("u2:off");
    if (off) session(s, "u2").setConversationRecvMessageOpt(cid, 1);
    const sent = s.peer("u1").sendText({ groupID: g }, "t");
    for (const b of before) if (b.endsWith(":read")) s.peer(b.split(":")[0]!).markRead(cid);
    const conv = historyOf(s, owner, cid)!;
    const unreadTexts = conv.messages
      .filter((m) => conv.unread.includes(m.clientMsgID))
      .map((m) => m.textElem?.content);
    expect(unreadTexts).toEqual(unread);
    expect(
      conv.messages.filter((m) => m.clientMsgID === sent.clientMsgID).map((m) => m.isRead),
    ).toEqual(isRead);
  });

  it("a message sent again under its ID is still one unread message", () => {
    const s = world();
    const g = s.peer("u1").createGroup({ groupName: "G", groupType: 2 }, ["u2"]).groupID;
    const u1 = session(s, "u1");
    const u2 = session(s, "u2");
    const m = text("u1", "twice");
    u1.sendMessage(m, "", g);
    u1.sendMessage(m, "", g);
    expect(u2.getTotalUnreadMsgCount()).toBe(1);
    expect(historyOf(s, "u2", `sg_${g}`)!.unread).toHaveLength(1);
    // Reading must bring the total to 0; a resend counted twice but taken off once would leave 1.
    u2.markConversationMessageAsRead(`sg_${g}`);
    expect(u2.getTotalUnreadMsgCount()).toBe(0);
  });

  it("keeps a send that failed and a local message in the member's own view, in time order", () => {
    const s = world();
    const g = s.peer("u1").createGroup({ groupName: "G", groupType: 2 }, ["u2"]).groupID;
    const u2 = session(s, "u2");
    now += 1000;
    s.peer("u1").sendText({ groupID: g }, "first");
    now += 1000;
    const failed = text("u2", "not sent");
    // `createTextMessage` is not given the test clock, so the time is set by hand to fall between
    // "first" and "third".
    failed.sendTime = now;
    u2.keepUnsent(failed, "", g, MessageStatus.failed);
    now += 1000;
    s.peer("u1").sendText({ groupID: g }, "third");
    expect(texts(s, "u2", g)).toEqual(["first", "not sent", "third"]);
    expect(texts(s, "u1", g)).toEqual(["first", "third"]);
    // Sent again under the same ID, it is the group's message for everyone, once.
    u2.sendMessage(failed, "", g);
    // The clock has not moved since "third", so the resent text follows it in the same moment.
    // u2's own failed entry must give way, or the text would be listed twice.
    expect(texts(s, "u2", g)).toEqual(["first", "third", "not sent"]);
    expect(texts(s, "u1", g)).toEqual(["first", "third", "not sent"]);
  });
});
