/*
 * Carries out the friend settings: blocking, recommending by card and unfriending. The user shown
 * comes from the open profile panel, and after a successful SDK call the change is patched back
 * into that panel, so both pages agree. Without a panel, the ID from the route arguments is used
 * instead.
 */
import { IMClient, type CardElem, type ConversationInfo, type UserInfo } from "im_sdk";
import {
  BlacklistConfirmDialog,
  CustomDialog,
  LoadingView,
  Logger,
  LrController,
  LRStr,
  router,
} from "lr_common";
import { UserFullInfo } from "lr_network";
import { LRNavigator } from "../../../routes/lr_navigator";
import { ContactsSelectAction } from "../../../routes/nav_types";
import { newestOpenChat } from "../../../core/controller/open_chat";
import { conversationsTab } from "../../../core/controller/conversations_tab";
import { findProfilePanel, type ContactsUserProfilePanelLogic } from "./user_profile_panel_logic";

type Rec = Record<string, unknown>;

/** Where a card goes, read from one picked item (person, conversation or group). */
export function cardTargetOf(item: unknown): { userID?: string; groupID?: string } | undefined {
  if (!item || typeof item !== "object") return undefined;
  const r = item as Rec;
  const text = (v: unknown) => (typeof v === "string" && v !== "" ? v : undefined);
  // Tested first because a conversation also has a userID or groupID field. Empty IDs become
  // undefined: userID "u3" with groupID "" gives only u3 as a target.
  if (typeof r.conversationID === "string" && "conversationType" in r) {
    const c = r as unknown as ConversationInfo;
    return { userID: text(c.userID), groupID: text(c.groupID) };
  }
  // A userID wins over a groupID. An item with neither gives undefined, which recommendToFriend
  // skips.
  if (text(r.userID)) return { userID: text(r.userID) };
  if (text(r.groupID)) return { groupID: text(r.groupID) };
  return undefined;
}

/** The one-to-one conversation ID: the two user IDs in text order. */
export function singleConversationIDOf(a: string, b: string): string {
  // Sorting gives both users the same ID whichever is passed first. The order is by text, not by
  // number, so u10 comes before u9 and the result is si_u10_u9.
  return "si_" + [a, b].sort().join("_");
}

/** The friend settings below a profile panel: remark, card, blacklist and unfriending. */
export class ContactsFriendSetupLogic extends LrController {
  /**
   * Looked up once, at construction, so a panel opened later is not picked up.
   */
  readonly panel: ContactsUserProfilePanelLogic | undefined = findProfilePanel();
  userID = "";

  constructor(private readonly client: () => IMClient = () => IMClient.instance) {
    super();
  }

  private get uid(): string {
    return this.panel?.userInfo.userID ?? this.userID;
  }

  get isBlacklist(): boolean {
    return this.panel?.userInfo.isBlacklist ?? false;
  }

  override onInit(): void {
    const id = router.arguments.userID;
    this.userID = typeof id === "string" ? id : "";
  }

  setFriendRemark(): void {
    void LRNavigator.startSetFriendRemark();
  }

  toggleBlacklist(): Promise<void> {
    return this.isBlacklist ? this.removeBlacklist() : this.addBlacklist();
  }

  async addBlacklist(): Promise<void> {
    const ok = await BlacklistConfirmDialog.show(
      LRStr.confirmBlacklistTitle,
      LRStr.confirmBlacklistContent,
    );
    if (ok !== true) return;
    try {
      await this.client().friendshipManager.addBlacklist(this.uid);
      // Patched only once the SDK call has succeeded; a failure leaves the switch unchanged.
      this.panel?._patch({ isBlacklist: true });
    } catch (e) {
      Logger.print(`addBlacklist failed: ${String(e)}`, { isError: true });
    }
  }

  async removeBlacklist(): Promise<void> {
    try {
      await this.client().friendshipManager.removeBlacklist(this.uid);
      this.panel?._patch({ isBlacklist: false });
    } catch (e) {
      Logger.print(`removeBlacklist failed: ${String(e)}`, { isError: true });
    }
  }

  async recommendToFriend(): Promise<void> {
    const user = this.panel?.userInfo ?? new UserFullInfo({ userID: this.uid });
    const chat = newestOpenChat();
    if (chat) {
      // An open chat runs its own picker and sends the cards through itself.
      await chat.recommendFriendCarte(user.toJson() as unknown as UserInfo);
      return;
    }
    // The picker's label uses the plain nickname, while the card below carries showName, which
    // prefers the remark.
    const result = await LRNavigator.startSelectContacts<{ checkedList?: unknown[] }>({
      action: ContactsSelectAction.recommend,
      ex: `[${LRStr.carte}]${user.nickname ?? ""}`,
    });
    if (!result) return;
    const card: CardElem = {
      userID: user.userID ?? "",
      nickname: user.showName,
      faceURL: user.faceURL ?? "",
      ex: "",
    };
    const im = this.client();
    for (const item of result.checkedList ?? []) {
      const target = cardTargetOf(item);
      if (!target) continue;
      try {
        const message = await im.messageManager.createCardMessage(card);
        // Sending is not awaited, so a slow send does not hold up the next card, and its own catch
        // handles a rejection. A failed send leaves the loop running, but a card that cannot be
        // made ends it.
        void im.messageManager
          .sendMessage(message, target.userID, target.groupID, {
            title: "Lirra",
            desc: LRStr.offlineMessage,
            iOSBadgeCount: true,
          })
          .catch((e) => Logger.print(`card not sent: ${String(e)}`, { isError: true }));
      } catch (e) {
        Logger.print(`card not made: ${String(e)}`, { isError: true });
        return;
      }
    }
  }

  async deleteFromFriendList(): Promise<void> {
    const ok = await CustomDialog.show({
      title: LRStr.areYouSureDelFriend,
      rightText: LRStr.delete,
    });
    if (ok !== true) return;
    const im = this.client();
    // Read once, so the friend deletion and the chat ID use the same user even if the panel
    // changes during the awaits.
    const uid = this.uid;
    try {
      await LoadingView.wrap(async () => {
        // Goes first: if it fails, the panel still shows a friend and the chat is kept.
        await im.friendshipManager.deleteFriend(uid);
        this.panel?._patch({ isFriendship: false });
        // With u1 logged in and u2 unfriended this is si_u1_u2.
        const cid = singleConversationIDOf(uid, im.loginUserID ?? "");
        await im.conversationManager.deleteConversationAndDeleteAllMsg(cid);
        conversationsTab.maybeFind()?.removeConversation(cid);
      });
    } catch (e) {
      Logger.print(`unfriend stopped: ${String(e)}`, { isError: true });
      return;
    }
    // When the panel was opened from the chat just deleted, a plain pop would lead back towards
    // it, so the flag sends the user home instead.
    if (this.panel?.offAllWhenDelFriend) LRNavigator.startBackMain();
    else router.pop();
  }
}
