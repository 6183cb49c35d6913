/*
 * Carries out a signed-in user's message actions against state held by the shared core: sending,
 * paging history, local inserts, deletes, read marks, typing signals and search. Arguments arrive
 * as unknown and are checked first, so bad input fails before any store is touched. A send is
 * checked against the recipient or group, gets its sequence number, and then goes through the
 * core's delivery to the sender and the recipients, while local inserts take the same delivery
 * quietly to the actor alone. Methods that alter stored data finish with core.changed(), after
 * their change records and announcements. Typing signals are only emitted to online sessions, and
 * history and search only read.
 */
import {
  GroupRoleLevel,
  GroupStatus,
  MessageStatus,
  MessageType,
  SessionType,
} from "../models/constants";
import { IMErrorCode, IMSdkError } from "../models/errors";
import {
  Message,
  OfflinePushInfo,
  type AdvancedMessage,
  type SearchLocalMessagesParams,
  type SearchResult,
  type SearchResultItem,
} from "../models/records";
import {
  EngineCore,
  fail,
  groupConversationID,
  groupSessionType,
  requireID,
  requireInt,
  singleConversationID,
  type ConvState,
  type GroupState,
  type SessionLink,
} from "./core";

/** Kinds a client may send; typing and notifications are the service's own. */
const SENDABLE: Record<number, keyof Message> = {
  [MessageType.text]: "textElem",
  [MessageType.picture]: "pictureElem",
  [MessageType.voice]: "soundElem",
  [MessageType.video]: "videoElem",
  [MessageType.file]: "fileElem",
  [MessageType.card]: "cardElem",
  [MessageType.custom]: "customElem",
};

/**
 * Upper limit on the page size in history and search: a larger count is lowered to this, not
 * refused.
 */
const MAX_PAGE = 10_000;

/** A checked, detached copy of a message handed in by a client. */
function readClientMessage(msg: unknown): Message {
  // The null test is needed because typeof null is also "object".
  if (typeof msg !== "object" || msg === null) {
    return fail(IMErrorCode.invalidArgs, "message must be a message record");
  }
  const m = Message.fromJson(msg);
  requireID(m.clientMsgID, "message.clientMsgID");
  return m;
}

/**
 * Missing, null and blank input all become "", which callers test as "not given". Other text is
 * returned as it came, with its surrounding spaces, and a value that is not text fails.
 */
const optionalID = (v: unknown, what: string): string => {
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") return fail(IMErrorCode.invalidArgs, `${what} must be text`);
  return v.trim() ? v : "";
};

/** Sending, history, local inserts and deletes, read marks, typing and local search. */
export class MessageOps {
  constructor(private readonly core: EngineCore) {}

  /**
   * Works in a fixed order: check the content, overwrite the fields the service decides, apply the
   * rules of the peer or group, number the message, deliver. Content and address errors simply
   * fail, while a refusal by peer or group also leaves a failed copy with the sender.
   */
  sendMessage(
    actor: string,
    session: SessionLink | undefined,
    message: unknown,
    recvID: unknown,
    groupID: unknown,
    offlinePush?: unknown,
  ): Message {
    const core = this.core;
    const m = readClientMessage(message);
    const elem = SENDABLE[m.contentType];
    if (!elem) fail(IMErrorCode.invalidArgs, `content type ${m.contentType} cannot be sent`);
    if (!m[elem!])
      fail(IMErrorCode.invalidArgs, `a message of type ${m.contentType} needs ${elem}`);
    // The check above accepts any truthy textElem, so the type of its content is tested
    // separately. An empty string still passes.
    if (m.contentType === MessageType.text && typeof m.textElem?.content !== "string") {
      fail(IMErrorCode.invalidArgs, "a text message needs its text");
    }
    const to = optionalID(recvID, "userID");
    const gid = optionalID(groupID, "groupID");
    // The two negations are equal when both IDs are given or both are absent, so this line rejects
    // both cases.
    if (!to === !gid) fail(IMErrorCode.invalidArgs, "give either a user ID or a group ID");
    const sender = core.user(actor).info;
    // One reading of the clock serves the send time, the default create time and the mute check,
    // so they cannot disagree within a send.
    const now = core.now();
    // The sender is always the signed-in user, with the name the service knows.
    m.sendID = actor;
    m.senderNickname = sender.nickname ?? "";
    m.senderFaceUrl = sender.faceURL ?? "";
    if (session) m.senderPlatformID = session.platformID;
    // The client's own create time is kept if it has one; the send time, which orders the log, is
    // always the service's.
    m.createTime = m.createTime ?? now;
    m.sendTime = now;
    m.isRead = false;
    // Read time, numbering and the notification and typing parts could have come in with the
    // client's record, so they are dropped before delivery.
    delete m.hasReadTime;
    delete m.seq;
    delete m.serverMsgID;
    delete m.notificationElem;
    delete m.typingElem;
    m.offlinePush =
      offlinePush && typeof offlinePush === "object"
        ? OfflinePushInfo.fromJson(offlinePush)
        : undefined;
    // Removes the key itself, so that no offlinePush property with an undefined value remains on
    // the message.
    if (!m.offlinePush) delete m.offlinePush;

    let conversationID: string;
    let recipients: string[];
    let group: GroupState | undefined;
    if (to) {
      core.user(to);
      m.recvID = to;
      m.groupID = "";
      m.sessionType = SessionType.single;
      const peer = core.store(to);
      // Block and friendship rules are skipped for messages to oneself.
      if (to !== actor) {
        if (peer.blacklist.has(actor)) {
          this.refuse(actor, m, IMErrorCode.blockedByPeer, "the peer has blocked you");
        }
        if (core.user(to).friendRequired && !peer.friends.has(actor)) {
          this.refuse(actor, m, IMErrorCode.notPeerFriend, "you are not the peer's friend");
        }
      }
      conversationID = singleConversationID(actor, to);
      // A message to oneself has no further recipients; otherwise the peer would be the actor and
      // the message would be delivered twice.
      recipients = to === actor ? [] : [to];
    } else {
      const g = core.group(gid);
      m.groupID = gid;
      m.recvID = "";
      m.sessionType = groupSessionType(g.info);
      if (g.info.status === GroupStatus.dismissed) {
        this.refuse(actor, m, IMErrorCode.groupDismissed, "the group has been dismissed");
      }
      const me = g.members.get(actor);
      // Returning the never result lets the compiler treat me as defined from here on.
      if (!me) return this.refuse(actor, m, IMErrorCode.notInGroup, "you are not in this group");
      const role = me.roleLevel ?? GroupRoleLevel.member;
      // A personal mute applies to every role and ends once now reaches muteEndTime. A group-wide
      // mute stops only roles below admin.
      if ((me.muteEndTime ?? 0) > now || (g.muted && role < GroupRoleLevel.admin)) {
        this.refuse(actor, m, IMErrorCode.groupMuted, "you are muted in this group");
      }
      // The member's nickname in the group takes precedence over the profile name set earlier.
      if (me.nickname) m.senderNickname = me.nickname;
      conversationID = groupConversationID(g.info);
      recipients = core.memberIDs(g).filter((id) => id !== actor);
      group = g;
    }
    m.status = MessageStatus.succeeded;
    // Numbered only after the last possible refusal, so a refused message uses up no sequence
    // number.
    m.seq = core.nextSeq(conversationID);
    m.serverMsgID = core.newID("s");
    if (group) {
      // The actor was filtered out of recipients and is put back once, at the front, so the
      // sender's own store gets the message too.
      core.deliverToGroup(group, m, [actor, ...recipients], { except: session, exceptUser: actor });
    } else {
      core.deliver(actor, m, { except: session });
      for (const r of recipients) core.deliver(r, m);
    }
    core.changed();
    // The caller gets a copy, so changing the result does not alter the object handed to delivery.
    return Message.copy(m);
  }

  /** Keeps the refused message as failed on the sender's side, then fails with `code`. */
  private refuse(actor: string, m: Message, code: string, text: string): never {
    // A shallow copy carries the failed status, leaving m as it was. Delivery and changed() must
    // come before the throw, because nothing after the call in sendMessage runs.
    const failed = { ...m, status: MessageStatus.failed };
    this.core.deliver(actor, failed, { quiet: true });
    this.core.changed();
    throw new IMSdkError(code, text);
  }

  /**
   * Returns the page that ends just before the start message, or the newest page when no start is
   * given. An unknown conversation yields an empty, finished page, but an unknown start message
   * fails.
   */
  history(
    actor: string,
    conversationID: unknown,
    count: unknown,
    startClientMsgID: unknown,
  ): AdvancedMessage {
    const cid = requireID(conversationID, "conversationID");
    const n = Math.min(requireInt(count, "count", 1), MAX_PAGE);
    const start = optionalID(startClientMsgID, "startClientMsgID");
    const conv = this.core.store(actor).convs.get(cid);
    if (!conv) return { messageList: [], isEnd: true };
    let end = conv.log.size;
    if (start) {
      end = conv.log.indexOf(start);
      if (end < 0) fail(IMErrorCode.recordNotFound, `no message ${start} in ${cid}`);
    }
    // With 50 messages, a count of 20 and no start, this gives 30, so indexes 30 to 49 are
    // returned and isEnd is false. With a start at index 10 it gives 0, so ten messages are
    // returned and isEnd is true.
    const from = Math.max(0, end - n);
    return {
      messageList: conv.log.slice(from, end).map((m) => conv.log.out(m)),
      isEnd: from === 0,
    };
  }

  insertSingle(actor: string, message: unknown, receiverID: unknown, senderID: unknown): Message {
    const m = readClientMessage(message);
    const to = requireID(receiverID, "receiverID");
    const from = requireID(senderID, "senderID");
    // One side must be the actor, since the message is kept in the actor's store; the other side
    // may be the sender.
    if (to !== actor && from !== actor) {
      fail(IMErrorCode.invalidArgs, "a local message must be to or from the signed-in user");
    }
    m.sendID = from;
    m.recvID = to;
    m.groupID = "";
    m.sessionType = SessionType.single;
    return this.insertLocal(actor, m);
  }

  insertGroup(actor: string, message: unknown, groupID: unknown, senderID: unknown): Message {
    const m = readClientMessage(message);
    const g = this.core.group(requireID(groupID, "groupID"));
    m.sendID = requireID(senderID, "senderID");
    m.recvID = "";
    m.groupID = g.info.groupID;
    m.sessionType = groupSessionType(g.info);
    return this.insertLocal(actor, m);
  }

  /**
   * Keeps a message of the sender that the service has not taken (yet) in the sender's own
   * store, as sending or failed, so that it outlives a closed chat, a reload and a lost line.
   */
  keepUnsent(
    actor: string,
    message: unknown,
    recvID: unknown,
    groupID: unknown,
    status: (typeof MessageStatus)[keyof typeof MessageStatus],
  ): Message {
    const m = readClientMessage(message);
    const to = optionalID(recvID, "userID");
    const gid = optionalID(groupID, "groupID");
    if (!to === !gid) fail(IMErrorCode.invalidArgs, "give either a user ID or a group ID");
    m.sendID = actor;
    if (to) {
      this.core.user(to);
      m.recvID = to;
      m.groupID = "";
      m.sessionType = SessionType.single;
    } else {
      const g = this.core.group(gid);
      m.recvID = "";
      m.groupID = g.info.groupID;
      m.sessionType = groupSessionType(g.info);
    }
    m.status = status;
    return this.insertLocal(actor, m);
  }

  /**
   * Shared last step of the local inserts and keepUnsent: fills in missing times and status, then
   * delivers to the actor only.
   */
  private insertLocal(actor: string, m: Message): Message {
    // A send time of 0 is replaced as well as a missing one, because the log sorts by this value
    // and 0 would put the message at the very beginning.
    m.sendTime = m.sendTime || this.core.now();
    m.createTime = m.createTime || m.sendTime;
    m.status = m.status ?? MessageStatus.succeeded;
    // Local messages take no number from the conversation's sequence.
    m.seq = 0;
    this.core.deliver(actor, m, { quiet: true });
    this.core.changed();
    return Message.copy(m);
  }

  deleteMessage(actor: string, conversationID: unknown, clientMsgID: unknown): void {
    const conv = this.core.conversation(actor, conversationID);
    const id = requireID(clientMsgID, "clientMsgID");
    if (!conv.log.has(id)) fail(IMErrorCode.recordNotFound, `no message ${id}`);
    const store = this.core.store(actor);
    // Must be read before the removal, after which latest() already names another message.
    const wasLatest = conv.log.latest()?.clientMsgID === id;
    const unreadChanged = this.core.withUnread(store, conv, () => conv.log.remove(id));
    this.core.changes.conv(actor, conv.info.conversationID);
    this.core.reindex(store, conv);
    if (wasLatest || unreadChanged) {
      this.core.announceConv(actor, conv, { isNew: false, unreadChanged });
    }
    this.core.changed();
  }

  /** Empties a conversation; one that does not exist is already empty. */
  clearConversation(actor: string, conversationID: unknown): void {
    const cid = requireID(conversationID, "conversationID");
    const store = this.core.store(actor);
    const conv = store.convs.get(cid);
    if (!conv) return;
    const unreadChanged = this.core.withUnread(store, conv, () => conv.log.clear());
    this.core.changes.conv(actor, cid);
    this.core.reindex(store, conv);
    this.core.announceConv(actor, conv, { isNew: false, unreadChanged });
    this.core.changed();
  }

  /** Deletes a conversation with its messages; one that does not exist is already gone. */
  deleteConversation(actor: string, conversationID: unknown): void {
    const cid = requireID(conversationID, "conversationID");
    const store = this.core.store(actor);
    const conv = store.convs.get(cid);
    if (!conv) return;
    const unreadChanged = this.core.withUnread(store, conv, () => conv.log.clear());
    // Only listed conversations are taken out of the order; this happens before the conversation
    // leaves the map.
    if (conv.listed) store.order.remove(conv);
    store.convs.delete(conv.info.conversationID);
    this.core.changes.conv(actor, cid);
    // The conversation is gone, so there is nothing left to announce; only the new unread total is
    // sent.
    if (unreadChanged) {
      const count = store.totalUnread;
      this.core.emit(actor, () => ({ kind: "totalUnread", count }));
    }
    this.core.changed();
  }

  markRead(actor: string, conversationID: unknown): void {
    const core = this.core;
    const conv = this.core.conversation(actor, conversationID);
    const store = core.store(actor);
    // With nothing unread, no event, receipt or change is produced, so repeated calls are
    // harmless.
    if (conv.log.unreadCount === 0) return;
    const now = core.now();
    let ids: string[] = [];
    // The callback hands the newly read IDs out through ids, which the receipt below depends on.
    core.withUnread(store, conv, () => void (ids = conv.log.markRead(now)));
    core.changes.conv(actor, conv.info.conversationID);
    core.announceConv(actor, conv, { isNew: false, unreadChanged: true });
    const peer = conv.info.userID;
    if (conv.info.conversationType === SessionType.single && peer && peer !== actor) {
      const peerConv = core.store(peer).convs.get(conv.info.conversationID);
      const read: string[] = [];
      for (const id of ids) {
        // A receipt covers only messages the peer sent and still has; a missing peer conversation
        // or a deleted message is skipped here.
        if (peerConv?.log.own.get(id)?.sendID !== peer) continue;
        peerConv.log.own.update(id, (m) => {
          m.isRead = true;
          m.hasReadTime = now;
          m.attachedInfoElem = { ...m.attachedInfoElem, hasReadTime: now };
        });
        read.push(id);
      }
      if (peerConv && read.length) {
        core.emit(peer, () => ({
          kind: "c2cReadReceipt",
          receipts: [
            {
              userID: actor,
              msgIDList: [...read],
              readTime: now,
              sessionType: SessionType.single,
              groupID: "",
              contentType: 0,
              msgFrom: 0,
            },
          ],
        }));
        // The peer's conversation is announced again only if its latest message is among those
        // just read.
        if (read.includes(peerConv.log.latest()?.clientMsgID ?? "")) {
          core.announceConv(peer, peerConv, { isNew: false, unreadChanged: false });
        }
      }
    }
    core.changed();
  }

  /**
   * Emits two events to the peer's online sessions, an input status and a message of typing kind,
   * and stores neither.
   */
  typing(
    actor: string,
    session: SessionLink | undefined,
    conversationID: unknown,
    focus: unknown,
  ): void {
    const conv = this.core.conversation(actor, conversationID);
    if (typeof focus !== "boolean") fail(IMErrorCode.invalidArgs, "focus must be true or false");
    const peer = conv.info.userID;
    if (conv.info.conversationType !== SessionType.single || !peer || peer === actor) return;
    // A peer who has blocked the actor is sent nothing, and the actor gets no error.
    if (!this.core.users.has(peer) || this.core.store(peer).blacklist.has(actor)) return;
    const platform = session?.platformID ?? 0;
    const now = this.core.now();
    this.core.emitOnline(peer, () => ({
      kind: "inputStatus",
      data: {
        conversationID: conv.info.conversationID,
        userID: actor,
        platformIDs: focus ? [platform] : [],
      },
    }));
    const sender = this.core.user(actor).info;
    this.core.emitOnline(peer, () => ({
      kind: "newMessage",
      message: {
        clientMsgID: this.core.newID("t"),
        contentType: MessageType.typing,
        sessionType: SessionType.single,
        sendID: actor,
        recvID: peer,
        groupID: "",
        senderNickname: sender.nickname ?? "",
        senderFaceUrl: sender.faceURL ?? "",
        senderPlatformID: platform,
        sendTime: now,
        createTime: now,
        status: MessageStatus.succeeded,
        isRead: false,
        typingElem: { msgTips: focus ? "yes" : "no" },
      },
    }));
  }

  search(actor: string, params: unknown): SearchResult {
    if (typeof params !== "object" || params === null) {
      fail(IMErrorCode.invalidArgs, "search needs its parameters");
    }
    const p = params as SearchLocalMessagesParams;
    const store = this.core.store(actor);
    const list = <T>(v: T[] | undefined, what: string): T[] =>
      v === undefined || v === null
        ? []
        : Array.isArray(v)
          ? v
          : fail(IMErrorCode.invalidArgs, `${what} must be a list`);
    const keywords = list(p.keywordList, "keywordList")
      .map((k, i) => {
        // Runs before empty keywords are filtered out, so the index in the error is the caller's
        // own. Empty ones must go because every text includes "", which would make an any-match
        // accept everything.
        if (typeof k !== "string") fail(IMErrorCode.invalidArgs, `keywordList[${i}] must be text`);
        return k.toLowerCase();
      })
      .filter((k) => k.length > 0);
    const matchAll = (p.keywordListMatchType ?? 0) === 1;
    const types = new Set(
      list(p.messageTypeList, "messageTypeList").map((t) => requireInt(t, "messageTypeList")),
    );
    const senders = new Set(
      list(p.senderUserIDList, "senderUserIDList").map((s) => requireID(s, "senderUserIDList")),
    );
    const position = p.searchTimePosition
      ? requireInt(p.searchTimePosition, "searchTimePosition")
      : 0;
    const period = p.searchTimePeriod ? requireInt(p.searchTimePeriod, "searchTimePeriod") : 0;
    const pageIndex = p.pageIndex === undefined ? 1 : requireInt(p.pageIndex, "pageIndex", 1);
    const count = p.count === undefined ? 100 : Math.min(requireInt(p.count, "count", 1), MAX_PAGE);
    // Position and period are in seconds, the log in milliseconds. Position 1000 with period 60
    // covers 940000 up to, but not including, 1000000. Without a position the period counts back
    // from now and the end stays open.
    const endMs = position > 0 ? position * 1000 : Number.POSITIVE_INFINITY;
    const startMs =
      period > 0 ? (position > 0 ? position : this.core.now() / 1000) * 1000 - period * 1000 : 0;

    const convs: ConvState[] = [];
    if (p.conversationID) {
      const c = store.convs.get(requireID(p.conversationID, "conversationID"));
      if (c) convs.push(c);
    } else {
      convs.push(...store.order.slice(0, store.order.size));
    }

    const matches = (m: Message): boolean => {
      // Without a type filter, notification kinds are left out; naming their type brings them in.
      // Typing messages never match, even when asked for.
      if (types.size ? !types.has(m.contentType) : m.contentType >= MessageType.notificationBegin) {
        return false;
      }
      if (m.contentType === MessageType.typing) return false;
      if (senders.size && !senders.has(m.sendID ?? "")) return false;
      if (!keywords.length) return true;
      // Joining with a line break keeps a keyword from matching across the end of one field and
      // the start of the next. When all keywords are required, they may still be found in
      // different fields.
      const hay = [
        m.textElem?.content,
        m.fileElem?.fileName,
        m.cardElem?.nickname,
        m.customElem?.description,
      ]
        .filter((s): s is string => typeof s === "string")
        .join("\n")
        .toLowerCase();
      return matchAll
        ? keywords.every((k) => hay.includes(k))
        : keywords.some((k) => hay.includes(k));
    };

    const found: { conv: ConvState; list: Message[] }[] = [];
    let total = 0;
    for (const conv of convs) {
      const list: Message[] = [];
      // Messages are in time order, so the period is found by binary search.
      const from = conv.log.firstIndexAtOrAfter(startMs);
      const to = Number.isFinite(endMs) ? conv.log.firstIndexAtOrAfter(endMs) : conv.log.size;
      // Walks backwards so that each list is newest first, which the paging below relies on.
      for (let i = to - 1; i >= from; i--) {
        const m = conv.log.at(i)!;
        if (matches(m)) list.push(m);
      }
      if (list.length) {
        found.push({ conv, list });
        total += list.length;
      }
    }
    // Pages run over the matches of all conversations together, newest first within each.
    let skip = (pageIndex - 1) * count;
    let room = count;
    const items: SearchResultItem[] = [];
    // Two conversations with 3 and 5 matches, page 2 and count 4: skip starts at 4, the first list
    // lowers it to 1, and the second supplies its matches 1 to 4. Its messageCount stays 5 and
    // totalCount 8, whatever the page holds.
    for (const { conv, list } of found) {
      if (room <= 0) break;
      if (skip >= list.length) {
        skip -= list.length;
        continue;
      }
      const part = list.slice(skip, skip + room);
      skip = 0;
      room -= part.length;
      items.push({
        conversationID: conv.info.conversationID,
        conversationType: conv.info.conversationType,
        showName: conv.info.showName ?? "",
        faceURL: conv.info.faceURL ?? "",
        messageCount: list.length,
        messageList: part.map((m) => conv.log.out(m)),
      });
    }
    return { totalCount: total, searchResultItems: items };
  }
}
