import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import type { Observable } from "rxjs";
import { overlay, type OverlayEntry } from "../../core/overlay";
import { LRStr } from "../../res/lr_str";
import { LRColors } from "../../res/colors";
import { LRStyles } from "../../res/styles";
import { AssetImage, assetUrl } from "../kit/asset_image";
import { Spinner } from "../kit/spinner";
import { h, w } from "../kit/units";
import { LRAvatarView } from "../avatar_view";
import { shareCss, px, textCss } from "../kit/shared_css";
import { BubbleType, borderRadius, type MsgStreamEv } from "./chat_constants";

/** The sending spinner: shows only once the message has been sending for a second. */
export function ChatDelayedStatusView({ isSending }: { isSending: boolean }): ReactNode {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    setShown(false);
    if (!isSending) return;
    const t = setTimeout(() => setShown(true), 1000);
    return () => clearTimeout(t);
  }, [isSending]);
  if (!shown || !isSending) return null;
  return (
    <span data-testid="sending-spinner" style={{ display: "inline-flex" }}>
      <Spinner radius={7} color={LRColors.kitAccent} stroke={2} />
    </span>
  );
}

export interface ChatSendFailedViewProps {
  msgId: string;
  isISend: boolean;
  isFailed: boolean;
  sendStatusSubject?: Observable<MsgStreamEv<boolean>> | null;
  onFailedResend?: (() => void) | null;
}

const failedIcon = "assets/images/ic_failed_resend.webp";

/** The failed mark of an own message; a tap resends. */
export function ChatSendFailedView({
  msgId,
  isISend,
  isFailed,
  sendStatusSubject,
  onFailedResend,
}: ChatSendFailedViewProps): ReactNode {
  const [failed, setFailed] = useState(isFailed);
  useEffect(() => {
    const sub = sendStatusSubject?.subscribe((ev) => {
      if (ev.msgId === msgId) setFailed(!ev.value);
    });
    return () => sub?.unsubscribe();
  }, [sendStatusSubject, msgId]);
  if (!isISend || !failed) return null;
  return (
    <button
      type="button"
      aria-label={LRStr.a11yResend}
      data-testid="send-failed"
      onClick={(e) => {
        e.stopPropagation();
        setFailed(false);
        onFailedResend?.();
      }}
      style={{
        border: 0,
        padding: 0,
        background: "none",
        cursor: "pointer",
        display: "inline-flex",
      }}
    >
      {assetUrl(failedIcon) == null ? (
        <svg viewBox="0 0 16 16" width={16} height={16} aria-hidden>
          <circle cx="8" cy="8" r="8" fill={LRColors.error} />
          <rect x="7" y="3.5" width="2" height="6" rx="1" fill={LRColors.textOnAccent} />
          <circle cx="8" cy="12" r="1.1" fill={LRColors.textOnAccent} />
        </svg>
      ) : (
        <AssetImage path={failedIcon} width={16} height={16} />
      )}
    </button>
  );
}

/** Where the long-press menu opens: above the anchor when there is room, else below. */
function placeMenu(anchor: DOMRect): { left: number; top: number; below: boolean } {
  const below = anchor.top < 80;
  const viewW = typeof window !== "undefined" ? window.innerWidth : 375;
  const centre = Math.min(Math.max(anchor.left + anchor.width / 2, 60), viewW - 60);
  return { left: centre, top: below ? anchor.bottom + 6 : anchor.top - 6, below };
}

function MenuPopup({
  entry,
  content,
  at,
}: {
  entry: OverlayEntry;
  content: ReactNode;
  at: { left: number; top: number; below: boolean };
}) {
  const [on, setOn] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setOn(true));
    return () => cancelAnimationFrame(id);
  }, []);
  const arrow: CSSProperties = {
    position: "absolute",
    left: "50%",
    marginLeft: -6,
    width: 0,
    height: 0,
    borderLeft: "6px solid transparent",
    borderRight: "6px solid transparent",
    ...(at.below
      ? { top: -6, borderBottom: `6px solid ${LRColors.chatMenuBackground}` }
      : { bottom: -6, borderTop: `6px solid ${LRColors.chatMenuBackground}` }),
  };
  return (
    <div
      data-testid="message-menu"
      data-entry={entry.id}
      style={{
        position: "fixed",
        left: at.left,
        top: at.top,
        transform: `translate(-50%, ${at.below ? "0" : "-100%"}) scale(${on ? 1 : 0.9})`,
        opacity: on ? 1 : 0,
        transition: "opacity 150ms ease-in-out, transform 150ms ease-in-out",
        background: LRColors.chatMenuBackground,
        borderRadius: 6,
        padding: `${h(8)}px 0`,
        pointerEvents: "auto",
      }}
    >
      <span style={arrow} />
      {content}
    </div>
  );
}

interface PressState {
  timer: ReturnType<typeof setTimeout> | null;
  x: number;
  y: number;
  fired: boolean;
}

/**
 * The message's content, in its bubble or not: a tap runs `onTap`, a long press (or a right
 * click) opens `content` beside it. One element does all three, for rows are built by the dozen.
 */
function MessageContent({
  child,
  content,
  className,
  bubble,
  onTap,
}: {
  child: ReactNode;
  /** What the menu shows, or how to make it: rows are many and menus are opened rarely. */
  content: ReactNode | (() => ReactNode);
  className: string;
  bubble: BubbleType | null;
  onTap?: (() => void) | null;
}): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const press = useRef<PressState>({ timer: null, x: 0, y: 0, fired: false });
  const cancel = () => {
    const st = press.current;
    if (st.timer) clearTimeout(st.timer);
    st.timer = null;
  };
  // A press cut short by the row going away opens nothing: the element is gone by then.
  const open = () => {
    const el = ref.current;
    if (!el?.isConnected) return;
    const at = placeMenu(el.getBoundingClientRect());
    const body = typeof content === "function" ? content() : content;
    void overlay.showPopup((entry) => <MenuPopup entry={entry} content={body} at={at} />, {
      barrierColor: "transparent",
      name: "message_menu",
    });
  };
  let classes = className;
  if (bubble != null)
    classes += bubble === BubbleType.send ? " lr-bubble lr-bubble-send" : " lr-bubble";
  if (onTap) classes += " lr-tap";
  return (
    <div
      ref={ref}
      data-testid="message-content"
      data-bubble={bubble ?? undefined}
      onPointerDown={(e) => {
        const st = press.current;
        st.x = e.clientX;
        st.y = e.clientY;
        st.fired = false;
        cancel();
        st.timer = setTimeout(() => {
          st.timer = null;
          st.fired = true;
          open();
        }, 500);
      }}
      onPointerMove={(e) => {
        const st = press.current;
        if (st.timer && Math.hypot(e.clientX - st.x, e.clientY - st.y) > 10) cancel();
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onClickCapture={(e) => {
        // The release that ends a long press is not a tap on the content.
        if (press.current.fired) {
          press.current.fired = false;
          e.stopPropagation();
        }
      }}
      onClick={onTap ?? undefined}
      onContextMenu={(e) => {
        e.preventDefault();
        // A phone's long press asks for the context menu too, after the press opened ours.
        if (press.current.fired) return;
        cancel();
        open();
      }}
      className={classes}
    >
      {child}
    </div>
  );
}

export interface ChatItemContainerProps {
  clientMsgID: string;
  leftFaceURL?: string | null;
  leftNickname?: string | null;
  rightFaceURL?: string | null;
  rightNickname?: string | null;
  timeStr?: string | null;
  isBubbleBg: boolean;
  isISend: boolean;
  isHasRead: boolean;
  isSending: boolean;
  isSendFailed: boolean;
  enabledReadStatus: boolean;
  isSingleChat: boolean;
  child: ReactNode;
  /** A tap on the content; none leaves taps to the content itself. */
  onTapContent?: (() => void) | null;
  /** The long-press menu, or how to make it when it opens. */
  menu: ReactNode | (() => ReactNode);
  sendStatusSubject?: Observable<MsgStreamEv<boolean>> | null;
  onTapLeftAvatar?: (() => void) | null;
  onLongPressRightAvatar?: (() => void) | null;
  onFailedResend?: (() => void) | null;
  avatarFrame?: Record<string, unknown> | null;
}

const frameText = (m: Record<string, unknown> | null | undefined, key: string): string => {
  const v = m?.[key];
  return typeof v === "string" ? v : "";
};

/**
 * Rows are built by the dozen while the list scrolls, so what every row shares is a class of one
 * sheet (made again when the screen units change) and spacing is margins, not elements.
 */
export const chatRowCss = (): string => {
  const inset = px(w(60) * 0.18421052631578946);
  return [
    `.lr-chat-item{padding:0 ${px(w(8))} ${px(h(20))};display:flex;justify-content:center}`,
    // A message row: the time label, then the line of avatar and content.
    `.lr-chat-msg{display:block}`,
    `.lr-row{display:flex;align-items:flex-start}`,
    `.lr-row-own{justify-content:flex-end}`,
    `.lr-time{margin-bottom:${px(h(16))};padding:${px(h(2))} 0;text-align:center;${textCss(LRStyles.ts_878787_12sp)}}`,
    `.lr-read,.lr-unread{margin-right:${px(w(6))};white-space:nowrap}`,
    `.lr-read{${textCss(LRStyles.ts_5A5F73_12sp)}}`,
    `.lr-unread{${textCss(LRStyles.ts_00D4FF_12sp)}}`,
    `.lr-row-side{display:flex;align-items:flex-end;margin:${inset} ${px(w(8))} 0 0;min-width:0}`,
    `.lr-msg{-webkit-touch-callout:none;user-select:none}`,
    `.lr-msg-own{margin-left:${px(w(4))}}`,
    `.lr-msg-received{margin:${inset} 0 0 ${px(w(8))};min-width:0}`,
    `.lr-bubble{padding:${px(h(8))} ${px(w(12))};background:${LRColors.bubbleReceived};border-radius:${px(borderRadius())};display:flex;justify-content:center;align-items:center;box-sizing:border-box}`,
    `.lr-bubble-send{background:${LRColors.bubbleSent}}`,
    `.lr-tap{cursor:pointer}`,
  ].join("\n");
};

/** The row layout of one message: time label, then the received or the own side. */
export function ChatItemContainer(p: ChatItemContainerProps): ReactNode {
  shareCss("chat-row", chatRowCss);
  const avatarW = w(60);
  const avatarH = h(60);
  const content = (
    <MessageContent
      child={p.child}
      content={p.menu}
      className={p.isISend ? "lr-msg lr-msg-own" : "lr-msg lr-msg-received"}
      bubble={p.isBubbleBg ? (p.isISend ? BubbleType.send : BubbleType.receiver) : null}
      onTap={p.onTapContent}
    />
  );
  const avatar = p.isISend ? (
    <LRAvatarView
      width={avatarW}
      height={avatarH}
      url={p.rightFaceURL}
      text={p.rightNickname}
      textStyle={LRStyles.ts_FFFFFF_14sp_medium}
      isPreview
      onLongPress={p.onLongPressRightAvatar}
      avatarFrame={frameText(p.avatarFrame, "avatarFrame")}
      avatarFrameName={frameText(p.avatarFrame, "avatarFrameName")}
    />
  ) : (
    <LRAvatarView
      width={avatarW}
      height={avatarH}
      url={p.leftFaceURL}
      text={p.leftNickname}
      textStyle={LRStyles.ts_FFFFFF_14sp_medium}
      onTap={p.onTapLeftAvatar}
      avatarFrame={frameText(p.avatarFrame, "avatarFrame")}
      avatarFrameName={frameText(p.avatarFrame, "avatarFrameName")}
    />
  );
  const showRead =
    p.enabledReadStatus && p.isISend && p.isSingleChat && !p.isSending && !p.isSendFailed;
  const time = p.timeStr ? (
    <div data-testid="time-label" className="lr-time">
      {p.timeStr}
    </div>
  ) : null;
  // The caller's box is a block of class "lr-chat-msg": the label and the line stack in it.
  if (!p.isISend) {
    return (
      <>
        {time}
        <div className="lr-row" data-testid="row-received">
          {avatar}
          {content}
        </div>
      </>
    );
  }
  return (
    <>
      {time}
      <div className="lr-row lr-row-own" data-testid="row-own">
        <div className="lr-row-side">
          {showRead ? (
            <span data-testid="read-label" className={p.isHasRead ? "lr-read" : "lr-unread"}>
              {p.isHasRead ? LRStr.hasRead : LRStr.unread}
            </span>
          ) : null}
          {p.isSendFailed ? (
            <ChatSendFailedView
              msgId={p.clientMsgID}
              isISend={p.isISend}
              isFailed
              sendStatusSubject={p.sendStatusSubject}
              onFailedResend={p.onFailedResend}
            />
          ) : null}
          {p.isSending ? <ChatDelayedStatusView isSending /> : null}
          {content}
        </div>
        {avatar}
      </div>
    </>
  );
}
