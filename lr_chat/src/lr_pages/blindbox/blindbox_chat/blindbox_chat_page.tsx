/*
 * Draws the anonymous chat: a title bar with back, report and end buttons, the icebreaker card,
 * the rows and the input field. The page component observes the logic object and passes plain
 * values down to the smaller widgets, which hold no state. User actions go back to the logic,
 * whose changed observables redraw the page; the field's text is the one value kept locally. The
 * input disappears once the session has ended, while the rows and the title bar remain.
 */
import { MessageStatus, type Message } from "im_sdk";
import {
  AssetImage,
  CustomDialog,
  h,
  LRBg,
  LRColors,
  LRDateUtils,
  LRStr,
  r,
  registry,
  router,
  w,
} from "lr_common";
import type { BlindBoxSessionTopic, BlindBoxTopicAnswer } from "lr_network";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { LRNavigator } from "../../../routes/lr_navigator";
import { BlindBoxChatLogic } from "./blindbox_chat_logic";
import { scrollToEnd } from "./scroll_to_end";

/** Report target type of a group. */
const REPORT_GROUP = 5;

/**
 * Picks the logic object in order: the one passed in, the one known to the registry, then a new
 * one that is put into the registry.
 */
function useChatLogic(given?: BlindBoxChatLogic): BlindBoxChatLogic {
  // The initializer runs on the first render only, so the page keeps the same object for its
  // lifetime, even if a later render passes another.
  const [logic] = useState(() => {
    if (given) return given;
    if (registry.isRegistered(BlindBoxChatLogic)) return registry.find(BlindBoxChatLogic);
    return registry.put(new BlindBoxChatLogic());
  });
  return logic;
}

/**
 * Shows the question with one chip per answer. A chip displays the answer's title, but the whole
 * answer is handed to onSelect, because the logic sends its content: a chip reading "喜欢" may send
 * "我很喜欢旅行". Once topicUsed is true, all chips are disabled and dimmed to 0.3.
 */
export function IcebreakerWidget(props: {
  topic: BlindBoxSessionTopic;
  onSelect: (a: BlindBoxTopicAnswer) => void;
  topicUsed: boolean;
}): ReactNode {
  // topicUsed arrives as a prop because this component is not an observer; the page reads the
  // observable and renders it again.
  const { topic, onSelect, topicUsed } = props;
  return (
    <div
      data-testid="blindbox-icebreaker"
      style={{
        position: "relative",
        margin: `${h(12)}px ${w(16)}px`,
        padding: r(14),
        borderRadius: r(14),
        background: LRColors.blindboxCard,
      }}
    >
      <AssetImage
        path="assets/images/ic_snowflake.webp"
        width={r(40)}
        height={r(40)}
        opacity={0.5}
        style={{ position: "absolute", right: r(10), top: r(10) }}
      />
      <span
        style={{
          padding: `2px ${w(8)}px`,
          borderRadius: 999,
          background: LRColors.blindboxGenderChosen,
          color: LRColors.textPrimary,
          fontSize: 11,
        }}
      >
        破冰话题
      </span>
      <div style={{ color: LRColors.textPrimary, fontSize: 15, margin: `${h(10)}px 0` }}>
        {topic.question}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: w(8) }}>
        {topic.answers.map((a, i) => (
          <button
            key={i}
            type="button"
            data-testid="blindbox-icebreaker-chip"
            disabled={topicUsed}
            onClick={() => onSelect(a)}
            style={{
              opacity: topicUsed ? 0.3 : 1,
              padding: `${h(6)}px ${w(12)}px`,
              borderRadius: 999,
              border: `1px solid ${LRColors.blindboxOptionBorder}`,
              background: LRColors.blindboxOption,
              color: LRColors.textPrimary,
              fontSize: 13,
              cursor: topicUsed ? "default" : "pointer",
            }}
          >
            {a.title}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Own messages sit on the right with a gradient, the partner's on the left with an avatar. The
 * bottom corner on the sender's side is square. The failure mark is limited to own messages, since
 * a partner's status says nothing about a send from here. Missing text content draws an empty
 * bubble.
 */
export function MessageBubbleWidget({ message, isMe }: { message: Message; isMe: boolean }) {
  // A local row has no sendTime yet, so the time of drawing stands in; a sendTime of 0 is treated
  // the same way.
  const time = LRDateUtils.getChatTimelineStr(message.sendTime || Date.now());
  return (
    <div
      data-testid={isMe ? "blindbox-bubble-mine" : "blindbox-bubble-partner"}
      data-status={message.status}
      style={{
        display: "flex",
        justifyContent: isMe ? "flex-end" : "flex-start",
        gap: w(8),
        padding: `${h(6)}px ${w(16)}px`,
      }}
    >
      {isMe ? null : (
        <AssetImage
          path="assets/images/ic_box_chat_default_avatar.webp"
          width={r(36)}
          height={r(36)}
          style={{ borderRadius: "50%" }}
        />
      )}
      {isMe && message.status === MessageStatus.failed ? (
        <span
          data-testid="blindbox-bubble-failed"
          role="img"
          aria-label="发送失败"
          style={{
            alignSelf: "center",
            width: r(18),
            height: r(18),
            flex: "none",
            borderRadius: "50%",
            background: LRColors.error,
            color: LRColors.textOnAccent,
            fontSize: 12,
            fontWeight: 700,
            lineHeight: `${r(18)}px`,
            textAlign: "center",
          }}
        >
          !
        </span>
      ) : null}
      <div style={{ maxWidth: w(250) }}>
        <div
          style={{
            padding: `${h(9)}px ${w(12)}px`,
            borderRadius: r(14),
            borderBottomRightRadius: isMe ? 0 : r(14),
            borderBottomLeftRadius: isMe ? r(14) : 0,
            background: isMe
              ? `linear-gradient(to right, ${LRColors.blindboxStart}, ${LRColors.blindboxBubbleEnd})`
              : LRColors.cardBackground,
            color: LRColors.textPrimary,
            fontSize: 15,
            wordBreak: "break-word",
            whiteSpace: "pre-wrap",
          }}
        >
          {message.textElem?.content ?? ""}
        </div>
        <div
          style={{
            color: LRColors.textHint,
            fontSize: 11,
            marginTop: 4,
            textAlign: isMe ? "right" : "left",
          }}
        >
          {time}
        </div>
      </div>
    </div>
  );
}

/**
 * Serves both the fixed hint at the top of the list and the quit notices between the messages.
 */
function Notice({ text }: { text: string }) {
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: `${h(6)}px 0` }}>
      <div
        data-testid="blindbox-notice"
        style={{
          display: "flex",
          alignItems: "center",
          gap: w(4),
          padding: `${h(4)}px ${w(10)}px`,
          borderRadius: 999,
          background: LRColors.blindboxTag,
          color: LRColors.textHint,
          fontSize: 12,
        }}
      >
        <AssetImage path="assets/images/ic_box_chat_hot.webp" width={r(12)} height={r(12)} />
        {text}
      </div>
    </div>
  );
}

/**
 * The icon is a bare name that is completed here: "ic_finish_red" becomes
 * "assets/images/ic_finish_red.webp".
 */
const Action = (p: { icon: string; text: string; onClick: () => void; testId: string }) => (
  <button
    type="button"
    data-testid={p.testId}
    onClick={p.onClick}
    style={{
      display: "flex",
      alignItems: "center",
      gap: 3,
      background: "none",
      border: "none",
      color: LRColors.accent,
      fontSize: 12,
      cursor: "pointer",
    }}
  >
    <AssetImage path={`assets/images/${p.icon}.webp`} width={r(16)} height={r(16)} />
    {p.text}
  </button>
);

/**
 * The observer wrapper is what redraws the page when the logic's rows, topic or ended flag change;
 * without it the reads below would not be tracked.
 */
export const BlindBoxChatPage = observer(function BlindBoxChatPage({
  logic: given,
}: {
  logic?: BlindBoxChatLogic;
}) {
  const logic = useChatLogic(given);
  // Holds the raw text, spaces included; trimming is left to sendMessage.
  const [text, setText] = useState("");
  const list = useRef<HTMLDivElement>(null);
  // Lets a tap on the list take the focus away from the text field.
  const field = useRef<HTMLTextAreaElement>(null);
  // The icebreaker card counts as one row, so its late arrival also scrolls the list: three rows
  // and a topic give 4. Marking a row as failed leaves the count alone, and the list does not
  // move.
  const rowCount = logic.items.length + (logic.topic ? 1 : 0);

  // After each change of the rows, once drawn, the list glides to its end.
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    // Starts as an empty function because the cleanup can run before the frame has fired, when
    // there is no scroll to stop.
    let stop = () => {};
    // Waits for the next frame and keeps the function that scrollToEnd returns, so the cleanup can
    // halt a glide still under way.
    const id = requestAnimationFrame(() => (stop = scrollToEnd(el)));
    return () => {
      // Both steps are needed: the first cancels a scroll that has not started, the second ends
      // one that has. Otherwise an old glide could run against the one for the newer row count, or
      // go on after the page has gone.
      cancelAnimationFrame(id);
      stop();
    };
  }, [rowCount]);

  // Leaving ends the session, so it asks first. The end button in the title bar, by contrast, ends
  // at once and keeps the page open.
  const onBack = async () => {
    const yes = await CustomDialog.show({
      title: "提示",
      content: "关闭后会话将永远消失，确定关闭聊天吗？",
      leftText: "取消",
      rightText: "确定",
    });
    // Only an explicit true leaves; any other result of the dialog keeps the chat open.
    if (yes !== true) return;
    // The page closes after the end call has answered. If the session has already ended,
    // endSession returns without a call and the page closes directly.
    await logic.endSession();
    router.pop();
  };

  // Empties the field before the review answers, so the user can go on typing meanwhile. A text of
  // spaces alone enables the button, but sendMessage answers null for it, and the field simply
  // stays empty.
  const send = () => {
    // Keeps the text of this render, since the field is cleared on the next line.
    const value = text;
    setText("");
    void logic.sendMessage(value).then((back) => {
      // A refused text returns to the field unless the user has typed again.
      if (back !== null) setText((now) => (now === "" ? back : now));
    });
  };

  // The rows use their index as key, which holds because rows are appended or replaced in place,
  // not removed or reordered. The text field grows with its line breaks between 1 and 4 rows: an
  // empty text splits into one part and gives 1, "a\nb" gives 2, and six lines are capped at 4.
  // Long lines that wrap do not count. The send button is disabled only while the text has no
  // characters.
  return (
    <div
      data-testid="blindbox-chat-page"
      data-group-id={logic.groupID ?? ""}
      style={{
        ...LRBg.blindboxChatBg.style,
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: LRColors.pageBackground,
      }}
    >
      <div style={{ ...LRBg.blindboxChatBg.style, position: "absolute", inset: 0 }} />
      <div
        style={{
          position: "relative",
          paddingTop: "env(safe-area-inset-top)",
          height: 44,
          display: "flex",
          alignItems: "center",
          gap: w(8),
          padding: `0 ${w(12)}px`,
        }}
      >
        <AssetImage
          path="assets/images/ic_back_red.webp"
          width={24}
          height={24}
          alt="返回"
          testId="blindbox-chat-back"
          onClick={() => void onBack()}
          style={{ cursor: "pointer" }}
        />
        <div
          style={{
            flex: 1,
            color: LRColors.textPrimary,
            fontSize: 17,
            fontWeight: 600,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {logic.title}
        </div>
        <Action
          testId="blindbox-chat-report"
          icon="ic_report_red"
          text="举报"
          onClick={() => void LRNavigator.startReport(REPORT_GROUP, logic.groupID ?? "")}
        />
        <Action
          testId="blindbox-chat-end"
          icon="ic_finish_red"
          text="结束"
          onClick={() => void logic.endSession()}
        />
      </div>
      <div style={{ position: "relative", height: 1, background: LRColors.divider }} />
      <div
        ref={list}
        data-testid="blindbox-chat-list"
        onClick={() => field.current?.blur()}
        style={{ position: "relative", flex: 1, minHeight: 0, overflowY: "auto" }}
      >
        {logic.topic ? (
          <IcebreakerWidget
            topic={logic.topic}
            topicUsed={logic.topicUsed}
            onSelect={(a) => logic.selectIcebreakerTopic(a)}
          />
        ) : null}
        <Notice text="阅后即焚 · 消息在关闭聊天后将永久消失" />
        {logic.items.map((row, i) =>
          row.isNotification ? (
            <Notice key={`n${i}`} text={row.notification?.text ?? ""} />
          ) : row.message ? (
            <MessageBubbleWidget
              key={`m${i}`}
              message={row.message}
              isMe={logic.isMine(row.message)}
            />
          ) : null,
        )}
      </div>
      {logic.isEnded ? null : (
        <div
          data-testid="blindbox-chat-input"
          style={{
            position: "relative",
            display: "flex",
            alignItems: "flex-end",
            gap: w(10),
            padding: `${h(8)}px ${w(12)}px calc(${h(8)}px + env(safe-area-inset-bottom))`,
          }}
        >
          <textarea
            ref={field}
            rows={Math.min(4, Math.max(1, text.split("\n").length))}
            value={text}
            placeholder="输入消息..."
            onChange={(e) => setText(e.target.value)}
            style={{
              flex: 1,
              resize: "none",
              borderRadius: r(18),
              border: "none",
              padding: `${h(9)}px ${w(14)}px`,
              background: LRColors.fieldBackground,
              color: LRColors.textPrimary,
              fontSize: 15,
              outline: "none",
            }}
          />
          <button
            type="button"
            data-testid="blindbox-chat-send"
            aria-label={LRStr.a11ySend}
            disabled={text.length === 0}
            onClick={send}
            style={{
              opacity: text.length === 0 ? 0.3 : 1,
              background: "none",
              border: "none",
              padding: 0,
              cursor: text.length === 0 ? "default" : "pointer",
            }}
          >
            <AssetImage path="assets/images/ic_send_message.webp" width={r(36)} height={r(36)} />
          </button>
        </div>
      )}
    </div>
  );
});
