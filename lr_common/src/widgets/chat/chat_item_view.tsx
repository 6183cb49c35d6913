/*
 * Turns one message into a row of the chat list. The content type first selects either a view that
 * stands alone or content for the usual row with avatar, bubble and menu; the row form is then
 * handed to ChatItemContainer with names, faces and send state worked out from the message and the
 * props. Independently of that, the outer element is watched so that the caller hears when the row
 * becomes fully visible or hidden. Rows inside a message list get this from the list's context,
 * others from one IntersectionObserver shared by the module.
 */
import { useContext, useEffect, useRef, type ReactNode } from "react";
import type { Observable } from "rxjs";
import { overlay } from "../../core/overlay";
import { LRStr } from "../../res/lr_str";
import { LRColors } from "../../res/colors";
import { LRStyles } from "../../res/styles";
import { h, w } from "../kit/units";
import type { MatchPattern } from "../match_text";
import type { CustomTypeInfo, MsgStreamEv } from "./chat_constants";
import { shareCss } from "../kit/shared_css";
import { ChatItemContainer, chatRowCss } from "./chat_item_container";
import {
  ChatPictureView,
  ChatText,
  ChatVideoView,
  ChatNoticeView,
  type ChatContentMessage,
} from "./chat_content_views";
import { ChatVoiceView } from "./chat_voice_view";
import { ChatHintTextView, type HintUserTap } from "./chat_hint_text_view";
import { RowVisibilityContext } from "./chat_list_view";

/** The message fields the row reads. */
export interface ChatItemMessage extends ChatContentMessage {
  /**
   * Also the key by which events on sendStatusSubject are matched to this row.
   */
  clientMsgID: string;
  /**
   * Selects the view: 101 text, 102 picture, 103 voice, 104 video, 110 custom, 1519 announcement,
   * other values from 1000 up a hint sentence. Anything else shows the unsupported-type text.
   */
  contentType: number;
  /**
   * Equal to the current user's id makes the row an own one; a missing or empty id counts as
   * received.
   */
  sendID?: string;
  senderNickname?: string;
  senderFaceUrl?: string;
  /**
   * Only 1 counts as a single chat, which the read label requires.
   */
  sessionType?: number;
  /**
   * 1 is sending and 3 is failed; other values show neither mark.
   */
  status?: number;
  isRead?: boolean;
  groupID?: string;
  textElem?: { content?: string } | null;
  notificationElem?: { detail?: string } | null;
  customElem?: { data?: string } | null;
}

export interface ChatCurrentUser {
  userID: string;
  nickname?: string;
  faceURL?: string;
}

export interface ChatItemViewProps<M extends ChatItemMessage = ChatItemMessage> {
  message: M;
  currentUser: ChatCurrentUser;
  /**
   * Asked for pictures and videos only; null or undefined falls back to the built-in view.
   */
  mediaBuilder?: ((message: M) => ReactNode | null | undefined) | null;
  /**
   * Asked for type 110 only. Its inMessageRow decides between the usual row and a view standing
   * alone; no result gives the unsupported-type text.
   */
  customBuilder?: ((message: M) => CustomTypeInfo<ReactNode> | null | undefined) | null;
  sendStatusSubject?: Observable<MsgStreamEv<boolean>> | null;
  onVisibilityChanged?: ((message: M, visible: boolean) => void) | null;
  timeLabel?: string | null;
  leftNickname?: string | null;
  leftFaceURL?: string | null;
  rightNickname?: string | null;
  rightFaceURL?: string | null;
  showReadStatus?: boolean;
  textScaleFactor?: number;
  linkPatterns?: readonly MatchPattern[];
  onTapLeftAvatar?: (() => void) | null;
  /**
   * Runs on a long press of the own avatar, not on a tap.
   */
  onTapRightAvatar?: (() => void) | null;
  onDisplayedText?: ((text: string) => void) | null;
  /**
   * Not called for voice messages, nor for views that stand alone.
   */
  onTapItem?: (() => void) | null;
  onTapHintUser?: HintUserTap | null;
  onResend?: (() => void) | null;
  onCopy?: (() => void) | null;
  onDelete?: (() => void) | null;
  avatarFrameOf?: ((senderID: string) => Record<string, unknown>) | null;
}

// One observer for all rows: rows come and go by the dozen while the list scrolls.
let sharedObserver: IntersectionObserver | undefined;
/**
 * Keyed weakly, so an entry does not keep a removed row's element alive. An element has one
 * watcher at a time; setting another replaces it.
 */
const visibilityWatchers = new WeakMap<Element, (e: IntersectionObserverEntry) => void>();

/**
 * Starts watching an element and returns the function that ends it, in the form an effect needs
 * for its cleanup.
 */
function watchVisibility(el: Element, onEntry: (e: IntersectionObserverEntry) => void) {
  // Made on first use, so merely importing the module needs no IntersectionObserver. Thresholds 0
  // and 1 ask for callbacks at the two edges that matter: leaving view and being wholly in view.
  sharedObserver ??= new IntersectionObserver(
    (entries) => {
      // One batch can hold entries of several rows; an entry whose row has already stopped
      // watching finds no callback and is skipped.
      for (const e of entries) visibilityWatchers.get(e.target)?.(e);
    },
    { threshold: [0, 1] },
  );
  const io = sharedObserver;
  visibilityWatchers.set(el, onEntry);
  io.observe(el);
  return () => {
    visibilityWatchers.delete(el);
    io.unobserve(el);
  };
}

/**
 * Reports when the row becomes fully visible or wholly hidden, each only on a change, and only
 * while the page is in the foreground. In the message list the list tells its rows; elsewhere
 * one shared observer does.
 */
function useVisibility(onChange: ((visible: boolean) => void) | null) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Undefined until the first report, so that one passes whether it is true or false. Being a ref,
  // it survives a rerun of the effect, and resubscribing does not repeat the last state.
  const last = useRef<boolean | undefined>(undefined);
  // Callers pass a new closure on each render. Reading it through a ref reaches the newest one
  // without tearing down the subscription each time.
  const latest = useRef(onChange);
  latest.current = onChange;
  const fromList = useContext(RowVisibilityContext);
  // The effect depends on whether there is a listener, not on which one.
  const wanted = onChange != null;
  useEffect(() => {
    if (!wanted) return;
    const report = (visible: boolean) => {
      // Must come before `last` is updated: a change dropped in the background is not recorded, so
      // the same state can still be reported later.
      if (typeof document !== "undefined" && document.visibilityState === "hidden") return;
      if (visible === last.current) return;
      last.current = visible;
      latest.current?.(visible);
    };
    // What the list returns on subscribing becomes the effect's cleanup.
    if (fromList) return fromList(report);
    const el = ref.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    return watchVisibility(el, (e) => {
      // A ratio of 1 gives true, with 0.999 leaving room for rounding; 0 gives false; 0.5 gives
      // undefined, so a partly shown row keeps its last reported state.
      const visible =
        e.intersectionRatio >= 0.999
          ? true
          : !e.isIntersecting || e.intersectionRatio <= 0
            ? false
            : undefined;
      if (visible !== undefined) report(visible);
    });
  }, [fromList, wanted]);
  return ref;
}

function MenuItem({ text, onTap }: { text: string; onTap?: (() => void) | null }) {
  return (
    <button
      type="button"
      data-testid="menu-item"
      onClick={() => {
        // Closing first means the action runs with the menu gone; in the reverse order, close
        // could hit a popup the action had just opened.
        overlay.close();
        onTap?.();
      }}
      style={{
        ...LRStyles.ts_FFFFFF_14sp,
        background: "none",
        border: 0,
        padding: `0 ${w(12)}px`,
        cursor: "pointer",
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </button>
  );
}

/** The long-press menu: copy (texts only), a separator, delete. */
export function buildMsgMore(
  isText: boolean,
  onCopy?: (() => void) | null,
  onDelete?: (() => void) | null,
): ReactNode {
  const del = <MenuItem text={LRStr.menuDel} onTap={onDelete} />;
  if (!isText) return del;
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <MenuItem text={LRStr.menuCopy} onTap={onCopy} />
      <span
        style={{
          width: w(1),
          height: h(18),
          margin: `${h(1)}px ${w(6.5)}px`,
          background: LRColors.chatMenuDivider,
        }}
      />
      {del}
    </div>
  );
}

/**
 * The `whole` key tells the two shapes apart. A whole view gets no avatar, time label, menu or
 * content tap; the other shape is laid out by ChatItemContainer, and its `left` overrides the name
 * and face on the received side.
 */
type Dispatched =
  | { whole: ReactNode }
  | {
      content: ReactNode;
      bubble: boolean;
      tap: boolean;
      left?: { nickname?: string; faceURL?: string };
    };

/**
 * Chooses by content type, first match wins. It subscribes to nothing and keeps no state, so it
 * can run on every render.
 */
function dispatch<M extends ChatItemMessage>(
  p: ChatItemViewProps<M>,
  isISend: boolean,
): Dispatched {
  const m = p.message;
  const type = m.contentType;
  // A function, so the element is made only when needed: for a custom message without a view and
  // for types with no branch, such as 108.
  const fallback = (): Dispatched => ({
    content: <ChatText text={LRStr.unsupportedMessage} />,
    bubble: true,
    tap: true,
  });
  if (type === 101) {
    return {
      content: (
        <ChatText
          text={m.textElem?.content ?? ""}
          patterns={p.linkPatterns}
          textScaleFactor={p.textScaleFactor}
          onVisibleTextContent={p.onDisplayedText}
        />
      ),
      bubble: true,
      tap: true,
    };
  }
  if (type === 102)
    return {
      content: p.mediaBuilder?.(m) ?? <ChatPictureView message={m} isISend={isISend} />,
      bubble: false,
      tap: true,
    };
  // 1519 is excluded because announcements are drawn as a row with an avatar, while 1501, for
  // instance, becomes a sentence.
  if (type >= 1000 && type !== 1519) {
    return {
      whole: (
        <ChatHintTextView message={m} selfID={p.currentUser.userID} onTapUser={p.onTapHintUser} />
      ),
    };
  }
  if (type === 1519) {
    let notice = "";
    let left: { nickname?: string; faceURL?: string } | undefined;
    try {
      // The detail is JSON of no guaranteed shape, so it stays unknown and every field is checked
      // before use.
      const detail: unknown = JSON.parse(m.notificationElem?.detail ?? "");
      // JSON.parse can also yield null, whose typeof is "object"; the first test rules that out.
      if (detail && typeof detail === "object") {
        const d = detail as Record<string, unknown>;
        const group = d.group as Record<string, unknown> | undefined;
        if (group && typeof group.notification === "string") notice = group.notification;
        const op = d.opUser as Record<string, unknown> | undefined;
        if (op && typeof op === "object") {
          // Fields that are not strings become undefined, so the row falls back to its other names
          // and faces.
          left = {
            nickname: typeof op.nickname === "string" ? op.nickname : undefined,
            faceURL: typeof op.faceURL === "string" ? op.faceURL : undefined,
          };
        }
      }
    } catch {
      // An unreadable detail shows an empty announcement.
    }
    return {
      content: <ChatNoticeView isISend={isISend} notice={notice} />,
      bubble: false,
      tap: true,
      left,
    };
  }
  if (type === 110) {
    const info = p.customBuilder?.(m);
    if (!info) return fallback();
    // Standing alone, the view also goes without the time label and the long-press menu.
    if (!info.inMessageRow) return { whole: info.view };
    return { content: info.view, bubble: false, tap: true };
  }
  if (type === 104)
    return {
      content: p.mediaBuilder?.(m) ?? <ChatVideoView message={m} isISend={isISend} />,
      bubble: false,
      tap: true,
    };
  // The only row content with tap off: taps are left to the voice view itself.
  if (type === 103)
    return { content: <ChatVoiceView message={m} isISend={isISend} />, bubble: true, tap: false };
  return fallback();
}

/**
 * Takes the first usable value. Unlike a chain of `??`, it also passes over empty strings: ("",
 * undefined, "Ann") gives "Ann". With none usable the result is empty.
 */
const nonEmpty = (...values: (string | null | undefined)[]): string =>
  values.find((v) => typeof v === "string" && v !== "") ?? "";

/** One row of the message list: picks the content view by content type and lays out the row. */
export function ChatItemView<M extends ChatItemMessage>(p: ChatItemViewProps<M>): ReactNode {
  // ChatItemContainer shares the same sheet, but whole views never mount it and still need the
  // outer row class.
  shareCss("chat-row", chatRowCss);
  const m = p.message;
  const onVisible = p.onVisibilityChanged;
  // Passing null when nobody listens keeps the row from being observed at all.
  const ref = useVisibility(onVisible ? (visible) => onVisible(m, visible) : null);
  const isISend = !!m.sendID && m.sendID === p.currentUser.userID;
  const d = dispatch(p, isISend);
  let body: ReactNode;
  if ("whole" in d) {
    body = d.whole;
  } else {
    // Names and faces run from most to least specific: the announcement's operator, the props,
    // then the message's sender or the current user. A video with status 1 is not marked as
    // sending here, and the menu is passed as a function so that it is built only when opened.
    body = (
      <ChatItemContainer
        clientMsgID={m.clientMsgID ?? ""}
        leftNickname={nonEmpty(d.left?.nickname, p.leftNickname, m.senderNickname)}
        leftFaceURL={nonEmpty(d.left?.faceURL, p.leftFaceURL, m.senderFaceUrl)}
        rightNickname={nonEmpty(p.rightNickname, p.currentUser.nickname)}
        rightFaceURL={nonEmpty(p.rightFaceURL, p.currentUser.faceURL)}
        timeStr={p.timeLabel}
        isBubbleBg={d.bubble}
        isISend={isISend}
        isHasRead={m.isRead === true}
        isSending={m.contentType !== 104 && m.status === 1}
        isSendFailed={m.status === 3}
        enabledReadStatus={!!p.showReadStatus}
        isSingleChat={m.sessionType === 1}
        child={d.content}
        onTapContent={d.tap ? p.onTapItem : null}
        menu={() => buildMsgMore(m.contentType === 101, p.onCopy, p.onDelete)}
        sendStatusSubject={p.sendStatusSubject}
        onTapLeftAvatar={p.onTapLeftAvatar}
        onLongPressRightAvatar={p.onTapRightAvatar}
        onFailedResend={p.onResend}
        avatarFrame={p.avatarFrameOf?.(m.sendID ?? "") ?? {}}
      />
    );
  }
  // The element that visibility is measured on, present for both shapes. The extra class for rows
  // turns the centring flex box into a block, so the time label stacks above the line.
  return (
    <div
      ref={ref}
      data-testid="chat-item"
      data-msg-id={m.clientMsgID}
      className={"whole" in d ? "lr-chat-item" : "lr-chat-item lr-chat-msg"}
    >
      {body}
    </div>
  );
}
