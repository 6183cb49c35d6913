/*
 * Draws the chat page from an LRChatLogic: a title bar, the message list, the input bar, a VIP
 * bubble and a more panel that drops over them. The chat's state lives in the logic's observables,
 * while the components keep only view state such as the open panel, its animation and the keyboard
 * inset. Observers redraw when something they read changes, and taps, scrolls and visibility
 * changes go back to the logic as calls. The list gets its data through useChatRows, which gathers
 * what the rows show into plain values plus a version string that tells the list when to redraw.
 * Loading the module also installs the dialogs that chatDialogs uses.
 */
import type { Message } from "im_sdk";
import {
  addBackHandler,
  AssetImage,
  assetUrl,
  BlacklistConfirmDialog,
  ChatCallItemView,
  ChatFriendRelationshipAbnormalHintView,
  ChatHintLine,
  ChatInputBox,
  ChatItemView,
  ChatListView,
  ChatPictureView,
  ChatVideoView,
  ChatVipBubbleView,
  CustomDialog,
  FilePreview,
  h,
  HeroTag,
  LRAvatarView,
  LRColors,
  LRIMUtils,
  LRStr,
  LRStyles,
  Logger,
  overlay,
  PatternType,
  r,
  recordingMaskOverlayData,
  router,
  SoundsMessageButton,
  soundsStatusText,
  w,
  WaterMarkBgView,
  type CustomTypeInfo,
  type MatchPattern,
  pressable,
} from "lr_common";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from "react";
import { AvatarFrameController } from "../../core/controller/avatar_frame_controller";
import { registry } from "lr_common";
import { chatDialogs } from "./chat_dialogs";
import { chatEnv } from "../../common/chat_env";
import { ChatGiftView } from "../../widgets/gift/chat_gift_view";
import { giftEffectOf } from "../../widgets/gift/gift_effect";
import type { LRChatLogic } from "./chat_logic";

// Runs when the module loads, so these dialogs are in place before the page is first drawn.
// Blocking has its own dialog because its confirm button carries a text given by the caller.
chatDialogs.use({
  confirm: (title, content) => CustomDialog.show({ title, content }),
  confirmBlock: (title, content, confirmText) =>
    BlacklistConfirmDialog.show(title, content, { confirmText }),
});

const PAGE_BG = LRColors.pageBackground;
/**
 * Shared by the bar, its icon buttons and the offset of the VIP bubble, so the three stay in line
 * when the height is changed here.
 */
const titleBarHeight = () => h(44);

/**
 * The frame record is loosely typed: a missing field or one that is not a string becomes an empty
 * string, so an empty record, as for a user without a frame, is fine to pass.
 */
const frameOf = (m: Record<string, unknown>, key: string) =>
  typeof m[key] === "string" ? (m[key] as string) : "";

/** The peer's (or group's) avatar with its frame and the small green dot. */
const ChatAvatar = observer(function ChatAvatar({
  logic,
  size,
}: {
  logic: LRChatLogic;
  size: number;
}) {
  // Redrawn whenever the frame cache changes.
  void registry.maybeFind(AvatarFrameController)?.version;
  // A conversation may come without a userID, and the lookup needs a string, hence the fallback.
  const frame = logic.getUserAvatarFrame(logic.conversationInfo.userID ?? "");
  return (
    <div style={{ position: "relative", width: size, height: size, flex: "none" }}>
      <LRAvatarView
        width={size}
        height={size}
        url={logic.faceUrl}
        text={logic.title}
        isGroup={logic.isGroupChat}
        avatarFrame={frameOf(frame, "avatarFrame")}
        avatarFrameName={frameOf(frame, "avatarFrameName")}
      />
      <span
        style={{
          position: "absolute",
          right: 1,
          bottom: 1,
          width: size / 4.5,
          height: size / 4.5,
          borderRadius: "50%",
          background: LRColors.onlineDot,
          border: `2px solid ${PAGE_BG}`,
        }}
      />
    </div>
  );
});

const iconButton: CSSProperties = {
  border: 0,
  background: "transparent",
  padding: 0,
  width: w(44),
  height: titleBarHeight(),
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
  flex: "none",
};

/**
 * A tap on the middle of the bar opens the chat setup in a group and the peer's page otherwise.
 * The bar does not know whether the more panel is open; it just calls onMore, which the page turns
 * into a toggle.
 */
const ChatTitleBar = observer(function ChatTitleBar({
  logic,
  onMore,
}: {
  logic: LRChatLogic;
  onMore: () => void;
}) {
  // A single chat shows the bare title. Otherwise the member string follows after a space, so
  // "Team" with "(3)" reads "Team (3)".
  const title = logic.isSingleChat ? logic.title : `${logic.title} ${logic.memberStr}`;
  return (
    <div
      style={{
        paddingTop: "env(safe-area-inset-top, 0px)",
        background: PAGE_BG,
        position: "relative",
        zIndex: 2,
      }}
    >
      <div style={{ height: titleBarHeight(), display: "flex", alignItems: "center" }}>
        <button
          type="button"
          aria-label={LRStr.a11yBack}
          data-testid="chat-back"
          style={iconButton}
          onClick={() => router.pop()}
        >
          <AssetImage
            path="assets/images/ic_back_white.webp"
            width={w(24)}
            height={w(24)}
            tint={LRColors.textPrimary}
          />
        </button>
        <div
          {...pressable(() => (logic.isGroupChat ? logic.chatSetup() : logic.viewUserDynamic()))}
          data-testid="chat-title"
          style={{
            flex: 1,
            minWidth: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: w(8),
            cursor: "pointer",
          }}
        >
          <ChatAvatar logic={logic} size={r(36)} />
          <span
            style={{
              ...LRStyles.ts_FFFFFF_17sp,
              fontWeight: 600,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              minWidth: 0,
            }}
          >
            {title}
          </span>
        </div>
        <button
          type="button"
          aria-label={LRStr.a11yMore}
          data-testid="chat-more"
          style={iconButton}
          onClick={onMore}
        >
          <AssetImage
            path="assets/images/ic_more_white.webp"
            width={w(24)}
            height={w(24)}
            tint={LRColors.textPrimary}
          />
        </button>
      </div>
    </div>
  );
});

// Drawn when the packaged picture is missing, so no action shows an empty circle.
const panelGlyphs: Record<string, ReactNode> = {
  "assets/images/ic_query_chat.webp": (
    <path d="M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13zm0 2a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9zm5.3 9.9 4 4-1.4 1.4-4-4z" />
  ),
  "assets/images/ic_delete_chat.webp": (
    <path d="M9 3h6l1 2h4v2H4V5h4zm-3 5h12l-1 13H7zm4 3v7h2v-7zm4 0v7h-2z" />
  ),
  "assets/images/ic_block.webp": (
    <path d="M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zm5.3 4.1L7.1 17.3A7 7 0 0 0 17.3 7.1zM12 5a7 7 0 0 0-5.6 11.2L16.2 6.4A7 7 0 0 0 12 5z" />
  ),
  "assets/images/ic_report.webp": (
    <path d="M12 2 1.5 21h21zm0 4.2L19.1 19H4.9zM11 10h2v5h-2zm0 6h2v2h-2z" />
  ),
};

function PanelIcon({ path }: { path: string }) {
  // assetUrl gives null or undefined for a picture that is not packaged, and only then is a glyph
  // looked up. The paths of the two follow icons have no glyph, so they go to AssetImage either
  // way.
  const glyph = assetUrl(path) == null ? panelGlyphs[path] : undefined;
  if (!glyph)
    return <AssetImage path={path} width={r(22)} height={r(22)} tint={LRColors.textPrimary} />;
  return (
    <svg viewBox="0 0 24 24" width={r(22)} height={r(22)} fill={LRColors.textPrimary} aria-hidden>
      {glyph}
    </svg>
  );
}

function PanelAction({
  icon,
  label,
  onTap,
  testId,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        border: 0,
        background: "transparent",
        padding: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: h(6),
        cursor: "pointer",
        width: w(60),
      }}
    >
      <span
        style={{
          width: r(44),
          height: r(44),
          borderRadius: "50%",
          background: LRColors.chatPanelAction,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <PanelIcon path={icon} />
      </span>
      <span style={{ ...LRStyles.ts_FFFFFF_12sp, whiteSpace: "nowrap" }}>{label}</span>
    </button>
  );
}

/** The panel that drops from the title: the header with the profile link and five actions. */
const MorePanel = observer(function MorePanel({
  logic,
  open,
  onClose,
}: {
  logic: LRChatLogic;
  open: boolean;
  onClose: () => void;
}) {
  // Two flags are needed for the animation: present keeps the panel in the DOM, shown drives its
  // opacity and offset. On closing, shown drops first and present follows once the fade is over.
  const [present, setPresent] = useState(open);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (open) {
      setPresent(true);
      // The panel has to be drawn once in its hidden state before shown turns true. If both were
      // set together, the browser would have no starting point and the panel would appear without
      // its transition.
      const id = requestAnimationFrame(() => setShown(true));
      return () => cancelAnimationFrame(id);
    }
    setShown(false);
    // The 250 ms match the length of the CSS transition below. A longer transition with this
    // timeout unchanged would be cut off when the panel is removed.
    const t = setTimeout(() => setPresent(false), 250);
    // Reopening within the 250 ms clears this timer; otherwise it would remove a panel that is
    // open again.
    return () => clearTimeout(t);
  }, [open]);
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (!present) return null;
  // Wraps an action so that the panel starts to close before the action runs. A dialog or page
  // opened by the action then does not leave an open panel behind it.
  const then = (fn: () => void) => () => {
    onClose();
    fn();
  };
  // Used by both the backdrop and the panel so that they move together; its duration is tied to
  // the timeout in the effect above.
  const transition =
    "opacity 250ms cubic-bezier(0, 0, 0.58, 1), transform 250ms cubic-bezier(0, 0, 0.58, 1)";
  const actions: ReactNode[] = [];
  // Built ahead of the list because search and clear appear in both variants of the panel.
  const search = (
    <PanelAction
      key="search"
      testId="panel-search"
      icon="assets/images/ic_query_chat.webp"
      label={LRStr.queryChat}
      onTap={then(() => logic.toQueryChat())}
    />
  );
  const clear = (
    <PanelAction
      key="clear"
      testId="panel-clear"
      icon="assets/images/ic_delete_chat.webp"
      label={LRStr.clearChat}
      onTap={then(() => void logic.deleteAllMsg())}
    />
  );
  // In a chat with oneself there is nobody to follow, block or report, so only search and clear
  // remain.
  if (logic.isSelf) actions.push(search, clear);
  else {
    // Follow and block work as toggles, and when they are on, their label gets the word for cancel
    // in front. Follow calls the same method in both states, while block chooses by isBlacklisted
    // between removeBlacklist and addBlacklist. The order of the elements here is the order on
    // screen, which a test compares.
    actions.push(
      <PanelAction
        key="follow"
        testId="panel-follow"
        icon={
          logic.isFollowing
            ? "assets/images/ic_dynamic_support_pink.webp"
            : "assets/images/ic_dynamic_unsupport.webp"
        }
        label={logic.isFollowing ? `${LRStr.cancel}${LRStr.userSubscribe}` : LRStr.userSubscribe}
        onTap={then(() => void logic.followUser())}
      />,
      search,
      clear,
      <PanelAction
        key="block"
        testId="panel-block"
        icon="assets/images/ic_block.webp"
        label={logic.isBlacklisted ? `${LRStr.cancel}${LRStr.block}` : LRStr.block}
        onTap={then(
          () => void (logic.isBlacklisted ? logic.removeBlacklist() : logic.addBlacklist()),
        )}
      />,
      <PanelAction
        key="report"
        testId="panel-report"
        icon="assets/images/ic_report.webp"
        label={LRStr.report}
        onTap={then(() => logic.report())}
      />,
    );
  }
  // The backdrop and the panel are siblings, with the panel later and therefore on top. Until
  // present turns false the layer still covers the chat, so a tap during the fade-out does not
  // reach a message underneath.
  return (
    // Laid over the chat as the overlay layer's panels are, and marked as one.
    <div data-overlay="panel" style={{ position: "absolute", inset: 0, zIndex: 5 }}>
      <div
        data-testid="more-backdrop"
        onClick={onClose}
        style={{
          position: "absolute",
          inset: 0,
          background: LRColors.chatMoreBackdrop,
          opacity: shown ? 0.5 : 0,
          transition,
        }}
      />
      <div
        data-testid="more-panel"
        onClick={(e) => e.stopPropagation()}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 0,
          paddingTop: "env(safe-area-inset-top, 0px)",
          background: LRColors.chatMorePanel,
          borderBottomLeftRadius: r(16),
          borderBottomRightRadius: r(16),
          opacity: shown ? 1 : 0,
          transform: `translateY(${shown ? 0 : -h(24)}px)`,
          transition,
        }}
      >
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: w(12),
            padding: `${h(16)}px ${w(16)}px`,
          }}
        >
          <ChatAvatar logic={logic} size={r(48)} />
          <span
            style={{
              ...LRStyles.ts_FFFFFF_16sp,
              flex: 1,
              minWidth: 0,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {logic.title}
          </span>
          <button
            type="button"
            data-testid="panel-profile"
            onClick={then(() => logic.viewUserDynamic())}
            style={{
              border: `1px solid ${LRColors.chatPanelOutline}`,
              background: "transparent",
              color: LRColors.textPrimary,
              borderRadius: r(14),
              padding: `${h(4)}px ${w(12)}px`,
              fontSize: 12,
              cursor: "pointer",
            }}
          >
            查看主页
          </button>
        </div>
        <div style={{ height: 1, background: LRColors.chatDivider, margin: `0 ${w(16)}px` }} />
        <div
          style={{
            display: "flex",
            justifyContent: "space-around",
            padding: `${h(16)}px ${w(8)}px ${h(20)}px`,
          }}
        >
          {actions}
        </div>
      </div>
    </div>
  );
});

/** A gift bubble; an unread gift from the peer may play its effect once per screen. */
function GiftBubble({
  logic,
  message,
  gift,
  isISend,
}: {
  logic: LRChatLogic;
  message: Message;
  gift: unknown;
  isISend: boolean;
}) {
  const env = chatEnv.get();
  useEffect(() => {
    // The effect's name and address are worked out from the gift and the gift list as it stands
    // when the bubble mounts.
    const g = giftEffectOf(gift, env.giftList());
    // Own gifts, gifts already read and gifts without an effect are passed over. A message whose
    // isRead is missing counts as unread, because only an explicit true stops it. The limit of one
    // play is not kept here: a bubble that is mounted again runs this again, so the decision is
    // left to the logic.
    if (!isISend && message.isRead !== true && g.isEffect !== 0)
      logic.maybeAutoPlayGiftEffect(g.effectName, g.effectUrl);
    // Decided once, when the bubble first shows.
  }, []);
  // The catalogue goes in as a function, so the view can read the list as it is at that moment
  // instead of a copy taken at this render.
  return (
    <ChatGiftView
      gift={gift}
      isMine={isISend}
      catalogue={() => env.giftList()}
      play={(name, url) => env.showGiftSvga(name, url)}
    />
  );
}

/** How much of the page the on-screen keyboard covers (browsers that overlay it rather than resize). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  // Without a visualViewport the inset stays 0 and the page keeps its full height.
  useEffect(() => {
    const vv = typeof window !== "undefined" ? window.visualViewport : null;
    if (!vv) return;
    // The covered part is what lies below the visible area. With an innerHeight of 800, a visible
    // height of 500 and an offset of 0 the inset is 300; if the view has moved down by 40, it is
    // 260. Where the window itself shrinks with the keyboard the difference is about 0, and the
    // lower bound keeps a negative result from becoming a padding.
    const update = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener("resize", update);
    // Scrolling the visual viewport changes offsetTop without a resize, so both events are needed.
    vv.addEventListener("scroll", update);
    return () => {
      vv.removeEventListener("resize", update);
      vv.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}

/**
 * What the list needs for one draw. messages and keys run in parallel: keys[n] belongs to
 * messages[n].
 */
export interface ChatRowsView {
  /** Newest first. */
  messages: readonly Message[];
  /**
   * Identify rows across draws, since a row number shifts as soon as a newer message comes in at
   * the front.
   */
  keys: readonly string[];
  /**
   * Gives null for a row number outside messages.
   */
  buildRow: (row: number) => ReactNode;
  /** Changes when anything every row shows changes. */
  version: string;
}

/**
 * What the list draws, read once per draw of the list: rows read this plain copy, never the
 * controller's observables. Call it from an observer.
 */
export function useChatRows(logic: LRChatLogic): ChatRowsView {
  // One plain copy per list change; rows read it, not the observable list.
  const { messages, keys } = logic.rows;
  // Read so that the rows changed in place redraw.
  void logic.rowsVersion;
  // The values from here to the frame version are read during the observer's own render, which is
  // what makes MobX redraw the list when one changes. Read only inside buildRow, which the list
  // may call later, they might not be tracked.
  const env = chatEnv.get();
  const isVip = env.isVip();
  const senderName = logic.senderName;
  const myFaceURL = logic.myFaceURL;
  const fontSizeFactor = logic.fontSizeFactor;
  const myUserID = logic.myUserID;
  // Frames are fetched after the rows are first drawn: each answer of the cache redraws them.
  const frameVersion = registry.maybeFind(AvatarFrameController)?.version ?? 0;
  const current = {
    userID: myUserID,
    nickname: logic.client.loginUserInfo?.nickname,
    faceURL: logic.myFaceURL,
  };

  // The array stays the same as long as the logic does, so the rows do not get new link patterns
  // at each draw.
  const patterns = useMemo<MatchPattern[]>(
    () =>
      [PatternType.email, PatternType.url, PatternType.mobile, PatternType.tel].map((type) => ({
        type,
        onTap: (link: string) => void logic.clickLinkText(link),
      })),
    [logic],
  );

  // Handles content types 102 (picture) and 104 (video) and returns null for every other type, as
  // a sign that it has no view for the message.
  const mediaBuilder = (message: Message): ReactNode | null => {
    if (message.contentType !== 102 && message.contentType !== 104) return null;
    const isISend = message.sendID === myUserID;
    const open = (e: { stopPropagation(): void }) => {
      // Keeps the tap from also reaching handlers on the elements around the picture, such as the
      // row's own tap handler.
      e.stopPropagation();
      // The preview runs on its own, so a failure is caught here and shown as a toast instead of
      // ending as an unhandled rejection. Something thrown that is not an Error is turned into
      // text.
      FilePreview.previewMediaFile(message, { muted: false, onAutoPlay: () => true }).catch(
        (err) => void overlay.showToast(err instanceof Error ? err.message : String(err)),
      );
    };
    return (
      <HeroTag tag={message.clientMsgID}>
        <div onClick={open} style={{ cursor: "pointer" }}>
          {message.contentType === 104 ? (
            <ChatVideoView message={message} isISend={isISend} />
          ) : (
            <ChatPictureView message={message} isISend={isISend} />
          )}
        </div>
      </HeroTag>
    );
  };

  // Maps the parsed view type of a custom message to its view. inMessageRow is true for calls and
  // gifts, which belong to a sender's row, and false for hints and notices, which stand as lines
  // of their own. A message that cannot be parsed gives null.
  const customBuilder = (message: Message): CustomTypeInfo<ReactNode> | null => {
    const view = LRIMUtils.parseCustomMessage(message);
    if (!view) return null;
    switch (view.viewType) {
      case 901:
        // The parsed fields are untyped, so anything that is not a string is replaced by an empty
        // text before it reaches the view.
        return {
          view: (
            <ChatCallItemView
              type={typeof view.type === "string" ? view.type : ""}
              content={typeof view.content === "string" ? view.content : ""}
            />
          ),
          inMessageRow: true,
        };
      case 910:
      // 910 and 911 share one view and differ only in the flag they set, blocked or deleted. The
      // title serves as the nickname, since in a single chat it is the peer's name.
      case 911:
        return {
          view: (
            <ChatFriendRelationshipAbnormalHintView
              isBlocked={view.viewType === 910}
              isDeleted={view.viewType === 911}
              nickname={logic.title}
              onTapVerification={() => logic.sendFriendVerification()}
            />
          ),
          inMessageRow: false,
        };
      case 912:
        return { view: <ChatHintLine text={LRStr.removedFromGroupHint} />, inMessageRow: false };
      case 913:
        return { view: <ChatHintLine text={LRStr.groupDisbanded} />, inMessageRow: false };
      case 501:
        // The side is decided by comparing sendID with the logged-in user, and the bubble uses the
        // same flag to leave the sender's own gifts out of the automatic effect.
        return {
          view: (
            <GiftBubble
              logic={logic}
              message={message}
              gift={view.gift}
              isISend={message.sendID === myUserID}
            />
          ),
          inMessageRow: true,
        };
      // A view type not listed above yields null rather than an error, so one such message does
      // not stop the whole list from drawing.
      default:
        return null;
    }
  };

  // Closes over the messages and shared values of this draw, so all rows built from it agree with
  // each other. Row 0 is the newest message.
  const buildRow = (row: number): ReactNode => {
    // The list can ask for a row that no longer exists after messages were removed; such a row
    // draws nothing.
    const message = messages[row];
    if (!message) return null;
    // The handlers capture the message and not the row number. When a new message arrives the
    // numbers shift by one, but a tap still acts on the message that was drawn. Read labels are
    // shown only to VIP users, and visibility changes go to the logic, which decides whether the
    // message is marked as read.
    return (
      <ChatItemView<Message>
        key={logic.itemKey(message)}
        message={message}
        currentUser={current}
        timeLabel={logic.getShowTime(message)}
        leftNickname={message.senderNickname}
        leftFaceURL={message.senderFaceUrl}
        rightNickname={senderName}
        rightFaceURL={myFaceURL}
        showReadStatus={isVip}
        textScaleFactor={fontSizeFactor}
        linkPatterns={patterns}
        sendStatusSubject={logic.msgSendStatusSubject}
        mediaBuilder={mediaBuilder}
        customBuilder={customBuilder}
        onVisibilityChanged={(m, visible) => logic.markMessageAsRead(m, visible)}
        onTapLeftAvatar={() => logic.onTapLeftAvatar(message)}
        onTapItem={() => logic.parseClickEvent(message)}
        onResend={() => void logic.failedResend(message)}
        onCopy={() => logic.copyMsg(message)}
        onDelete={() => logic.deleteMsg(message)}
        onTapHintUser={(faceURL, _groupID, nickname, userID) =>
          logic.viewUserInfo({ faceURL, nickname, userID })
        }
        avatarFrameOf={(id) => logic.getUserAvatarFrame(id)}
      />
    );
  };

  // Joins the shared values into one string, for example "7|true|1|Ann||3" for list version 7, a
  // VIP, factor 1, the title Ann, no own picture and frame version 3. A change in one part gives a
  // new string and redraws the rows. A further shared value shown in the rows has to be added
  // here, or rows already drawn keep the old one.
  const version = `${logic.listVersion}|${isVip}|${fontSizeFactor}|${logic.title}|${myFaceURL ?? ""}|${frameVersion}`;
  return { messages, keys, buildRow, version };
}

/**
 * The message list: its own observer, so a read mark or a new message redraws the list (and in
 * it only the rows that changed), not the title or the input bar.
 */
const ChatMessageList = observer(function ChatMessageList({ logic }: { logic: LRChatLogic }) {
  const { messages, keys, buildRow, version } = useChatRows(logic);
  // Two versions work side by side: itemVersion is looked up by key and covers one row, such as a
  // read mark, while version covers what all rows share. Both getters for keys and messages come
  // from the same draw, so a row number means the same message in each.
  return (
    <ChatListView
      scrollController={logic.scrollController}
      itemCount={messages.length}
      itemBuilder={buildRow}
      itemKeys={keys}
      itemVersion={(row) => logic.rowVersion(keys[row])}
      onScrollToBottomLoad={() => logic.onScrollToBottomLoad()}
      onScrollToTop={() => logic.onScrollToTop()}
      onTouch={() => logic.closeToolbox()}
      version={version}
    />
  );
});

/**
 * Stacks the layers of the page by zIndex: the title bar at 2, the VIP bubble at 3 and the more
 * panel at 5, which therefore covers both. The logic comes from outside and outlives a redraw; the
 * page neither creates nor disposes of it.
 */
export const LRChatPage = observer(function LRChatPage({ logic }: { logic: LRChatLogic }) {
  // Held here because three places need it: the title bar toggles it, the panel shows it and the
  // back handler clears it.
  const [moreOpen, setMoreOpen] = useState(false);
  // Back closes the more panel, not the chat.
  useEffect(() => {
    // No handler is registered while the panel is closed, so back then leaves the chat as usual.
    if (!moreOpen) return undefined;
    // The returned value serves as the effect's cleanup, which takes the handler away when the
    // panel closes or the page is unmounted.
    return addBackHandler(
      () => {
        setMoreOpen(false);
        // Reports the back action as handled, which keeps it from going on to close the chat.
        return true;
      },
      { whileOnTop: true },
    );
  }, [moreOpen]);
  // Used as bottom padding of the part below the title bar, so the list gets shorter and the input
  // bar stays above the keyboard.
  const keyboard = useKeyboardInset();
  const env = chatEnv.get();

  // The middle part has minHeight 0 because a flex child otherwise refuses to become smaller than
  // its content, and a long list would push the input bar off the page. The bubble sits 8 scaled
  // units below the title bar, with the safe area added as in the bar itself. The input is
  // disabled for an invalid group, and the gift button is left out in a chat with oneself. Note
  // that onSendSounds gives path and seconds, while sendVoice takes them the other way round.
  return (
    <div
      data-testid="chat-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: PAGE_BG,
        overflow: "hidden",
      }}
    >
      <ChatTitleBar logic={logic} onMore={() => setMoreOpen((o) => !o)} />
      {/* The list and the input bar rise with the keyboard; the title bar stays. */}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          paddingBottom: keyboard,
          transition: "padding-bottom 200ms ease-out",
        }}
      >
        <WaterMarkBgView
          backgroundPath={logic.background}
          child={<ChatMessageList logic={logic} />}
          bottomView={
            <div
              style={{
                borderTop: `0.5px solid ${LRColors.chatDivider}`,
                paddingBottom: "env(safe-area-inset-bottom, 0px)",
                background: PAGE_BG,
              }}
            >
              <ChatInputBox
                isChatLayout
                controller={logic.inputCtrl}
                focusNode={logic.focusNode}
                style={LRStyles.ts_FFFFFF_16sp}
                hintText={LRStr.inputMsgHint}
                isDisabled={logic.isInvalidGroup}
                showGift={!logic.isSelf}
                refreshStream={logic.toolboxCloseSubject}
                onSend={() => void logic.sendTextMsg()}
                onTapAlbum={() => void logic.openGallery()}
                onTapGift={() => void logic.onTapGift()}
                voiceView={
                  // The chat layout has no place for it: voices are played here, not recorded.
                  <SoundsMessageButton
                    maskData={recordingMaskOverlayData}
                    onStatusChanged={(s) => Logger.print(soundsStatusText(s))}
                    onSendSounds={(path, seconds) => void logic.sendVoice(seconds, path)}
                  />
                }
              />
            </div>
          }
        />
      </div>
      {logic.showVipBubble ? (
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: `calc(env(safe-area-inset-top, 0px) + ${titleBarHeight() + h(8)}px)`,
            display: "flex",
            justifyContent: "center",
            zIndex: 3,
          }}
        >
          <ChatVipBubbleView
            isVip={env.isVip()}
            onTapOpen={() => logic.onTapOpenVip()}
            onClose={() => logic.dismissVipBubble()}
          />
        </div>
      ) : null}
      <MorePanel logic={logic} open={moreOpen} onClose={() => setMoreOpen(false)} />
    </div>
  );
});
