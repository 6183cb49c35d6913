import type { ConversationInfo } from "im_sdk";
import {
  h,
  LRColors,
  MatchTextView,
  pressable,
  RedDotView,
  sp,
  UnreadCountView,
  w,
} from "lr_common";
import { action, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { DataItemWidget } from "../../widgets/small_views/data_item_widget";
import type { SignedInShell } from "../../core/controller/signed_in_shell";
import type { TabMessageLogic } from "./tab_message_logic";

/** The data item's avatar is 55 px high; its margins of h(5) are shared between two rows. */
const AVATAR = 55;

/** How far apart the rows of the chats page stand. */
export function conversationRowHeight(): number {
  return AVATAR + h(5);
}

/** The room the last row's own margin takes below it. */
export function conversationRowTail(): number {
  return h(5);
}

/** One chat of the chats page; it draws again only when its record, name or frame changes. */
export const ConversationRow = observer(function ConversationRow({
  conversation: c,
  logic,
  home,
}: {
  conversation: ConversationInfo;
  logic: TabMessageLogic;
  home: SignedInShell;
}) {
  const [name] = useState(() => observable.box(logic.getShowName(c)));
  useEffect(() => {
    // The row observes the name: it changes inside an action only.
    const setName = action((v: string) => name.set(v));
    setName(logic.getShowName(c));
    void logic.queryShowName({ set: setName }, c);
  }, [c, logic, name]);
  if (!c.latestMsg) return null;
  // Only this user's frame: a sync brings the frames of hundreds of users one by one.
  void home.avatarFrameController.versionOf(c.userID ?? "");
  const frame = home.getUserAvatarFrame(c.userID ?? "");
  const text = (v: unknown) => (typeof v === "string" ? v : "");
  const muted = (c.recvMsgOpt ?? 0) !== 0;
  const unread = c.unreadCount ?? 0;
  const displayName = name.get();
  return (
    <div
      {...pressable(() => {
        c.showName = displayName;
        void logic.toChat({ conversationInfo: c, offUntilHome: true });
      })}
      data-testid="conversation-row"
      data-conversation-id={c.conversationID}
      style={{ cursor: "pointer" }}
    >
      <DataItemWidget
        title={displayName}
        time={logic.getTime(c)}
        faceURL={c.faceURL ?? ""}
        avatarFrameName={text(frame["avatarFrameName"])}
        avatarFrame={text(frame["avatarFrame"])}
        isGroup={c.conversationType === 2 || c.conversationType === 3}
        onAvatarTap={() => logic.toUserDetail(c.userID)}
        bottom={
          <div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
            <div style={{ flex: 1, minWidth: 0 }} data-testid="conversation-content">
              <MatchTextView
                text={logic.getContent(c)}
                textStyle={{ color: LRColors.textSecondary, fontSize: sp(14) }}
                maxLines={1}
                overflow="ellipsis"
              />
            </div>
            {muted ? (
              unread >= 1 ? (
                <span style={{ paddingRight: w(4), display: "inline-flex" }}>
                  <RedDotView />
                </span>
              ) : null
            ) : (
              <UnreadCountView count={unread} size={16} />
            )}
          </div>
        }
      />
    </div>
  );
});
