/*
 * Carries out what a chat's buttons and message taps ask for, using the conversation held by the
 * shared chat context. Navigation calls are started and not awaited, except the contact picker,
 * whose result decides who receives a card. Cards go out through the send function given to the
 * constructor. Deletions go to the message store and to the displayed list, and the list does not
 * wait for the store.
 */
import type { Message } from "im_sdk";
import {
  FilePreview,
  Logger,
  LRIMUtils,
  LRStr,
  overlay,
  UmengCommonUtils,
  urlLauncher,
} from "lr_common";
import { LRNavigator } from "../../routes/lr_navigator";
import { ContactsSelectAction } from "../../routes/nav_types";
import type { ChatContext } from "./chat_context";
import type { SendOptions } from "./chat_send_pipeline";

const log = (text: string, isError = false) =>
  Logger.print(text, { fileName: "chat_actions.ts", isError });

/** What the user does from the chat besides writing: the ways out, and actions on messages. */
export class ChatActions {
  constructor(
    private readonly chat: ChatContext,
    private readonly send: (message: Message, options: SendOptions) => Promise<void>,
  ) {}

  // ---- ways out -----------------------------------------------------------------------------

  viewUserDynamic(): void {
    void LRNavigator.startUserDynamic(this.chat.conversationInfo.userID ?? "");
  }

  chatSetup(): void {
    void LRNavigator.startGroupChatSetup(this.chat.conversationInfo);
  }

  onTapLeftAvatar(message: Message): void {
    void LRNavigator.startUserDynamic(message.sendID ?? "");
  }

  /** A member's profile; in a group that hides its members only admins and the owner see it. */
  viewUserInfo(user: { userID: string; nickname?: string; faceURL?: string }): void {
    const chat = this.chat;
    // A group whose info has not loaded is treated as hiding its members, so a non-admin gets no
    // profile until lookMemberInfo is known to be something other than 1.
    if (
      chat.isGroupChat &&
      !chat.isAdminOrOwner &&
      (!chat.groupInfo || chat.groupInfo.lookMemberInfo === 1)
    )
      return;
    void LRNavigator.startUserProfilePane({
      faceURL: user.faceURL,
      nickname: user.nickname,
      userID: user.userID,
      groupID: chat.conversationInfo.groupID,
      offAllWhenDelFriend: chat.isSingleChat,
    });
  }

  sendFriendVerification(): void {
    void LRNavigator.startSendVerificationApplication({
      userID: this.chat.conversationInfo.userID,
    });
  }

  toQueryChat(): void {
    const info = this.chat.conversationInfo;
    void LRNavigator.startQueryChat(info.conversationID, info.userID ?? "");
  }

  report(): void {
    UmengCommonUtils.getInstance().onEventNoParam("e_click_chat_report");
    void LRNavigator.startReport(1, this.chat.conversationInfo.userID ?? "");
  }

  /** Sends a user's card to the people or groups picked, one after the other. */
  async recommendFriendCarte(user: {
    userID: string;
    nickname?: string;
    faceURL?: string;
  }): Promise<void> {
    const ex = `[${LRStr.carte}]${user.nickname ?? ""}`;
    const result = await LRNavigator.startSelectContacts<Record<string, unknown>>({
      action: ContactsSelectAction.recommend,
      ex,
    });
    // Without a result object there is no selection to read, so nothing is sent.
    if (!result || typeof result !== "object") return;
    const list = Array.isArray(result["checkedList"]) ? (result["checkedList"] as unknown[]) : [];
    for (const entry of list) {
      if (!entry || typeof entry !== "object") continue;
      const e = entry as Record<string, unknown>;
      // Reads a field only if it is a non-empty string; an empty ID thus counts as no ID and
      // cannot become a recipient.
      const text = (k: string) =>
        typeof e[k] === "string" && e[k] !== "" ? (e[k] as string) : undefined;
      const isConversation = "conversationID" in e;
      // A conversation may carry a groupName too, so conversationID is tested first. A group entry
      // uses only its groupID and a contact only its userID, while a conversation may supply
      // either: { conversationID: "c", groupID: "g2", userID: "" } gives groupId "g2" and no
      // userId.
      const isGroup = "groupName" in e && !isConversation;
      const userId = isGroup ? undefined : text("userID");
      const groupId = isGroup || isConversation ? text("groupID") : undefined;
      if (!userId && !groupId) continue;
      // The try is inside the loop, so a card that fails is logged and the remaining recipients
      // still get theirs.
      try {
        const card = await this.chat.client.messageManager.createCardMessage({
          userID: user.userID,
          nickname: user.nickname,
          faceURL: user.faceURL,
          ex: "",
        });
        // Awaiting here keeps the order of the picks: the next card is not created until this send
        // has settled.
        await this.send(card, { userId, groupId });
      } catch (e2) {
        log(`card not sent: ${String(e2)}`, true);
      }
    }
  }

  // ---- messages -----------------------------------------------------------------------------

  async deleteAllMsg(): Promise<void> {
    const chat = this.chat;
    const yes = await chat.dialogs.confirm(LRStr.isClearChat, LRStr.clearChatHint);
    // Only an explicit true goes on; a dialog that ends with any other value deletes nothing.
    if (yes !== true) return;
    // The IDs are read from the list before it is emptied below. The deletions run without being
    // awaited and their failures are swallowed, so the screen clears at once.
    for (const m of chat.messageList) {
      chat.client.messageManager
        .deleteMessageFromLocalAndSvr(chat.conversationInfo.conversationID, m.clientMsgID)
        .catch(() => undefined);
    }
    chat._setList([]);
  }

  copyMsg(message: Message): void {
    LRIMUtils.copy(message.textElem?.content ?? "");
  }

  deleteMsg(message: Message): void {
    const chat = this.chat;
    chat.client.messageManager
      .deleteMessageFromLocalAndSvr(chat.conversationInfo.conversationID, message.clientMsgID)
      .catch(() => undefined);
    // Matches by clientMsgID and not by object identity, so another copy of the same message
    // object removes the entry as well.
    chat._setList(chat.messageList.filter((m) => m.clientMsgID !== message.clientMsgID));
  }

  parseClickEvent(message: Message): void {
    log(`parseClickEvent:${JSON.stringify(message)}`);
    // Content type 110 is logged but never reaches the file preview.
    if (message.contentType === 110) return;
    FilePreview.parseClickEvent(message).catch(
      (e) => void overlay.showToast(String(e instanceof Error ? e.message : e)),
    );
  }

  /** Opens a tapped link when the system can; other schemes are refused by the launcher. */
  async clickLinkText(link: string): Promise<void> {
    const launcher = urlLauncher.get();
    // Covers both the check and the launch, so a tap never ends in a rejected promise.
    try {
      if (await launcher.canLaunch(link)) await launcher.launch(link);
    } catch {
      // A link the system cannot open is ignored.
    }
  }
}
