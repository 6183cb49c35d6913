import { GroupAtType, ReceiveMessageOpt, SessionType } from "../models/constants";
import { IMErrorCode } from "../models/errors";
import type { ConversationInfo } from "../models/records";
import { GroupView } from "./conv_log";
import { EngineCore, fail, requireID, requireInt, type ConvState } from "./core";

const MAX_PAGE = 10_000;

/** The conversation list of one user and the per-conversation settings. */
export class ConversationOps {
  constructor(private readonly core: EngineCore) {}

  list(actor: string, offset: unknown, count: unknown): ConversationInfo[] {
    const from = requireInt(offset, "offset");
    const n = Math.min(requireInt(count, "count", 1), MAX_PAGE);
    return this.core
      .store(actor)
      .order.slice(from, n)
      .map((c) => this.core.convOut(c));
  }

  all(actor: string): ConversationInfo[] {
    const order = this.core.store(actor).order;
    return order.slice(0, order.size).map((c) => this.core.convOut(c));
  }

  /** The conversation with a user or group, made (without messages) when there is none. */
  getOne(actor: string, sourceID: unknown, sessionType: unknown): ConversationInfo {
    const id = requireID(sourceID, "sourceID");
    const type = requireInt(sessionType, "sessionType", 1);
    const core = this.core;
    let info: ConversationInfo;
    if (type === SessionType.single) {
      core.user(id);
      info = core.singleConversationInfo(actor, id);
    } else if (type === SessionType.group || type === SessionType.superGroup) {
      // The group's own kind decides its conversation, whichever group type the caller named.
      info = core.groupConversationInfo(actor, core.group(id));
    } else if (type === SessionType.notification) {
      info = {
        ...core.singleConversationInfo(actor, actor),
        conversationID: `sn_${id}_${actor}`,
        conversationType: SessionType.notification,
        userID: id,
        showName: core.users.get(id)?.info.nickname ?? id,
      };
    } else {
      return fail(IMErrorCode.invalidArgs, `unknown session type ${type}`);
    }
    const { conv, created } = core.ensureConv(actor, info);
    if (created) core.changed();
    return core.convOut(conv);
  }

  getMultiple(actor: string, ids: unknown): ConversationInfo[] {
    if (!Array.isArray(ids)) fail(IMErrorCode.invalidArgs, "conversationIDs must be a list");
    const store = this.core.store(actor);
    return (ids as unknown[])
      .map((id, i) => store.convs.get(requireID(id, `conversationIDs[${i}]`)))
      .filter((c): c is ConvState => !!c)
      .map((c) => this.core.convOut(c));
  }

  totalUnread(actor: string): number {
    return this.core.store(actor).totalUnread;
  }

  /** Applies a settings change and tells the user's clients. */
  private update(actor: string, conversationID: unknown, change: (c: ConvState) => void): void {
    const conv = this.core.conversation(actor, conversationID);
    const store = this.core.store(actor);
    const wasListed = conv.listed;
    const unreadChanged = this.core.withUnread(store, conv, () => change(conv));
    this.core.changes.conv(actor, conv.info.conversationID);
    this.core.reindex(store, conv);
    this.core.announceConv(actor, conv, { isNew: !wasListed && conv.listed, unreadChanged });
    this.core.changed();
  }

  resetGroupAtType(actor: string, conversationID: unknown): void {
    this.update(actor, conversationID, (c) => {
      c.info.groupAtType = GroupAtType.atNormal;
    });
  }

  setDraft(actor: string, conversationID: unknown, draftText: unknown): void {
    if (typeof draftText !== "string") fail(IMErrorCode.invalidArgs, "draftText must be text");
    const text = draftText as string;
    this.update(actor, conversationID, (c) => {
      c.info.draftText = text;
      c.info.draftTextTime = text ? this.core.now() : 0;
    });
  }

  pin(actor: string, conversationID: unknown, isPinned: unknown): void {
    if (typeof isPinned !== "boolean")
      fail(IMErrorCode.invalidArgs, "isPinned must be true or false");
    this.update(actor, conversationID, (c) => {
      c.info.isPinned = isPinned as boolean;
    });
  }

  setRecvMessageOpt(actor: string, conversationID: unknown, opt: unknown): void {
    const value = requireInt(opt, "recvMsgOpt");
    if (!Object.values(ReceiveMessageOpt).includes(value as 0)) {
      fail(IMErrorCode.invalidArgs, `unknown receive option ${value}`);
    }
    this.update(actor, conversationID, (c) => {
      c.info.recvMsgOpt = value;
      // What the group writes while its chat is not received never counts as unread.
      if (c.log instanceof GroupView) c.log.heed(value !== ReceiveMessageOpt.notReceive);
    });
  }

  /** Marks a group conversation as holding a new notice (or a mention) for its user. */
  markGroupNotice(owner: string, conversationID: string): void {
    const conv = this.core.store(owner).convs.get(conversationID);
    if (!conv) return;
    conv.info.groupAtType = GroupAtType.groupNotification;
    this.core.changes.conv(owner, conversationID);
  }
}
