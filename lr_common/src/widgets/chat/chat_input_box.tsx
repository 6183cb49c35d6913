/*
 * Draws the bar where a chat message or comment is written: a growing text field, shortcut buttons
 * and, in the chat layout, a paged emoji grid. The controller passed in owns the text and
 * selection; the bar and field listen to it, while the grid reads it at each tap. The length cap
 * is kept on three routes: useLimitedInput for input in the textarea, insertAtSelection for emoji,
 * and a listener in ChatInputBox for direct controller writes. The focus node ties the field to
 * the panel, since gaining focus closes the panel.
 */
import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import type { Observable } from "rxjs";
import { addBackHandler } from "../../core/back_action";
import { overlay } from "../../core/overlay";
import { LRStr } from "../../res/lr_str";
import { LRColors } from "../../res/colors";
import { LRStyles } from "../../res/styles";
import { AssetImage, assetUrl } from "../kit/asset_image";
import { useLimitedInput } from "../kit/limited_input";
import { fitToLimit, type LimitFit } from "../kit/text_controller";
import { h, r, w } from "../kit/units";
import type { ChatFocusNode, ChatTextController } from "./chat_text_controller";
import { drawn, WarnGlyph } from "./chat_input_icons";
import { smileys } from "./emoji_data";

/** The longest input, in UTF-16 code units. */
export const maxInputLength = 200;
/**
 * Shared by the three routes that enforce the cap, so a cut reads the same wherever it happens.
 */
const tellCut = () => void overlay.showToast(LRStr.commentRange);
/**
 * A function rather than a constant, so the unit conversion runs at each use and not once at
 * module load.
 */
export const kInputBoxMinHeight = () => h(56);

/** Cuts a text to the cap without splitting a surrogate pair. */
export function capInput(text: string, limit = maxInputLength): string {
  if (text.length <= limit) return text;
  let cut = text.slice(0, limit);
  const last = cut.charCodeAt(cut.length - 1);
  // A high surrogate in last place means the cut fell inside a pair, so the result is one unit
  // shorter: 199 letters and an emoji are 201 units and come back as 199. With a limit of 0 the
  // code is NaN, both comparisons fail and the empty text is returned.
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut;
}

/**
 * The text after putting an emoji at the caret (or over the selection), refused whole when it
 * would take the text past `limit` code units.
 */
export function insertAtSelection(
  text: string,
  sel: { start: number; end: number },
  emoji: string,
  limit = Infinity,
): LimitFit {
  // A negative offset on either side means there is no selection, and the emoji is then appended.
  const none = sel.start < 0 || sel.end < 0;
  // The offsets may come reversed or lie past a text that has since become shorter. They are put
  // in order and clamped: in "abcd", a selection from 3 to 1 replaces units 1 to 3, and one from 6
  // to 9 becomes a caret at 4.
  const start = none ? text.length : Math.min(sel.start, sel.end, text.length);
  const end = none ? text.length : Math.min(Math.max(sel.start, sel.end), text.length);
  return fitToLimit(text, { start, end, text: emoji }, limit, "units");
}

/** The emoji panel's grid for a width: columns, page size and pages. */
export function emojiGrid(
  width: number,
  count = smileys.length,
): { columns: number; pageSize: number; pages: number } {
  // Aims at cells at least 45 wide, held between 4 and 10 columns. Below a width of 180 the lower
  // bound wins and cells get narrower than that.
  const columns = Math.min(10, Math.max(4, Math.floor(width / 45)));
  // The four rows are also written into EmojiPanel's height and grid template, so a change here
  // must be made there too.
  const pageSize = 4 * columns;
  // At least one page is reported even for a count of 0, which keeps the panel's last page index
  // from going below 0.
  return { columns, pageSize, pages: Math.max(1, Math.ceil(count / pageSize)) };
}

export interface ChatTextFieldProps {
  focusNode: ChatFocusNode;
  controller: ChatTextController;
  hintText?: string;
  /**
   * Just the color and fontSize are used, with textFaint and 14 pixels as fallbacks.
   */
  hintStyle?: CSSProperties;
  /**
   * Spread first onto the textarea, so the field's own values win for line height, padding, border
   * and the other properties it sets. The height computation relies on that fixed line height.
   */
  style?: CSSProperties;
  /**
   * Applied to the wrapper around the textarea, not to the textarea itself.
   */
  contentPadding?: CSSProperties["padding"];
  /** The most code units the field takes; what arrives past it is cut where it lands. */
  maxLength?: number;
  /** Told when part of what arrived was left out. */
  onCut?: () => void;
}

/**
 * Room under the last line for glyphs that reach below their line: without it they lengthen
 * the scrolled text, and a field scrolled to its end cuts its top line.
 */
const GLYPH_ROOM = 2;

/** A borderless multi-line field growing from 1 to 4 lines. */
export function ChatTextField({
  focusNode,
  controller,
  hintText,
  hintStyle,
  style,
  contentPadding,
  maxLength,
  onCut,
}: ChatTextFieldProps): ReactNode {
  const ref = useRef<HTMLTextAreaElement | null>(null);
  // The text lives in the controller and not in React state, so a counter forces the render that
  // reads it again.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    controller.addListener(rerender);
    return () => controller.removeListener(rerender);
  }, [controller]);
  // The node needs the mounted element to act on, and is given null on unmount or when another
  // node takes its place, so it does not hold a removed element.
  useEffect(() => {
    focusNode.attach(ref.current);
    return () => focusNode.attach(null);
  }, [focusNode]);
  const text = controller.text;
  const sel = controller.selection;
  // Replacing a textarea's value from code can move its caret, so the controller's selection is
  // put back before the browser paints. An unfocused field is left alone, and a negative start
  // means there is nothing to restore. The comparison skips needless writes, which could raise
  // select events that come back through onSelect.
  useLayoutEffect(() => {
    const el = ref.current;
    if (
      el &&
      document.activeElement === el &&
      sel.start >= 0 &&
      (el.selectionStart !== sel.start || el.selectionEnd !== sel.end)
    ) {
      el.setSelectionRange(sel.start, sel.end);
    }
  }, [text, sel.start, sel.end]);
  // Sizing costs a layout pass: only when the text, the font or the field's width changed.
  const fontSize = style?.fontSize;
  const padding = contentPadding;
  // Serves purely as a trigger: a new width can wrap the lines differently, so it is a dependency
  // of the sizing effect, though the effect does not read its value.
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Grow with the text up to four lines, then scroll.
    el.style.height = "auto";
    // scrollHeight includes the bottom padding while the height set below excludes it
    // (content-box), so the padding is taken off. Three lines measure 68 and give 66px; six lines
    // measure 134, give 132 and are held at 88px. The height is set to auto beforehand because
    // scrollHeight does not fall below the current height, and the field could not shrink after a
    // deletion.
    const content = el.scrollHeight - GLYPH_ROOM;
    el.style.height = `${Math.max(22, Math.min(content, 22 * 4))}px`;
  }, [text, fontSize, padding, width]);
  useEffect(() => {
    const el = ref.current;
    // Without ResizeObserver the field still sizes itself on text, font and padding changes.
    if (!el || typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver((entries) => {
      const seen = entries[entries.length - 1]?.contentRect.width;
      // Returning the old number for a shift under half a pixel lets React skip the render. A
      // height change made by the sizing effect also reaches this observer, and with the width
      // unchanged it stops here.
      if (seen !== undefined) setWidth((old) => (Math.abs(old - seen) < 0.5 ? old : seen));
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const limited = useLimitedInput(
    maxLength,
    text,
    (next) => {
      const el = ref.current;
      // Text and caret go over in one call, so the controller does not pair the new text with the
      // old caret. Without an element the caret falls at the end.
      controller.setValue(next, {
        start: el?.selectionStart ?? next.length,
        end: el?.selectionEnd ?? next.length,
      });
    },
    { unit: "units", onCut },
  );
  // A pseudo-element cannot be styled inline, which is why the placeholder's look comes from a
  // style element keyed to the class name.
  return (
    // The padding lies around the field, not in it: lines scrolled out of the field are cut at
    // its edge, never drawn half in the padding. A tap on the padding still focuses the field.
    <div
      onClick={(e) => {
        // Taps on the textarea bubble up to here as well; comparing target and currentTarget keeps
        // just those on the wrapper's own padding.
        if (e.target === e.currentTarget) ref.current?.focus();
      }}
      style={{ flex: 1, minWidth: 0, display: "flex", padding: contentPadding, cursor: "text" }}
    >
      <style>{`.lr-chat-field::placeholder{color:${String(hintStyle?.color ?? LRColors.textFaint)};font-size:${String(hintStyle?.fontSize ?? 14)}px}`}</style>
      <textarea
        ref={ref}
        className="lr-chat-field"
        data-testid="chat-input"
        rows={1}
        value={text}
        placeholder={hintText}
        autoCapitalize="none"
        autoCorrect="on"
        spellCheck
        enterKeyHint="enter"
        {...limited}
        onSelect={(e) =>
          controller.setSelection({
            start: e.currentTarget.selectionStart,
            end: e.currentTarget.selectionEnd,
          })
        }
        onFocus={() => focusNode.notifyFocus(true)}
        onBlur={() => focusNode.notifyFocus(false)}
        style={{
          ...style,
          flex: 1,
          minWidth: 0,
          resize: "none",
          border: 0,
          outline: "none",
          background: "transparent",
          padding: `0 0 ${GLYPH_ROOM}px`,
          margin: 0,
          lineHeight: "22px",
          textAlign: "start",
          caretColor: LRColors.accent,
          overflowY: "auto",
          fontFamily: "inherit",
          boxSizing: "content-box",
        }}
      />
    </div>
  );
}

/** Shown instead of the input bar when sending is not allowed. */
export function ChatDisableInputBox(): ReactNode {
  // The drawn mark stands in when assetUrl finds no packaged picture; otherwise the picture is
  // tinted to suit the bar.
  return (
    <div
      data-testid="input-disabled"
      style={{
        height: h(56),
        background: LRColors.chatDisabledBar,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {assetUrl("assets/images/ic_warn.webp") == null ? (
        <WarnGlyph size={w(14)} />
      ) : (
        <AssetImage path="assets/images/ic_warn.webp" width={w(14)} height={w(14)} tint={LRColors.textHint} />
      )}
      <span style={{ width: w(6) }} />
      <span style={LRStyles.ts_8E9AB0_14sp}>{LRStr.notSendMessageNotInGroup}</span>
    </div>
  );
}

/** The directed-to bar under the input row. */
function SubView({ onTap, text }: { onTap?: (() => void) | null; text: ReactNode }) {
  // The whole bar is the tap target, not just the icon at its end. Long text is clamped to three
  // lines so that it cannot push the bar ever higher.
  return (
    <div style={{ background: LRColors.chatDirectedBar, padding: `0 ${w(100)}px ${h(10)}px ${w(56)}px` }}>
      <div
        data-testid="directed-bar"
        onClick={onTap ?? undefined}
        style={{
          background: LRColors.lightSurface,
          borderRadius: r(4),
          padding: `${h(1)}px ${w(4)}px`,
          display: "flex",
          alignItems: "center",
          cursor: "pointer",
        }}
      >
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: "-webkit-box",
            WebkitLineClamp: 3,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {text}
        </div>
        <AssetImage path="assets/images/ic_del_quote.webp" width={w(14)} height={w(14)} />
      </div>
    </div>
  );
}

/** The paged emoji grid; a tap inserts at the caret. */
export function EmojiPanel({ controller }: { controller: ChatTextController }): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const pager = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  const [currentPage, setCurrentPage] = useState(0);
  // Measures before the first paint, so the grid does not appear with one column count and then
  // jump to another. The observer repeats this when the panel is resized.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // clientWidth is 0 where no layout is done, and a width of 0 would give cells of no size, so a
    // default width takes over.
    const measure = () => setWidth(el.clientWidth || w(351));
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const W = width || w(351);
  const { columns, pageSize, pages } = emojiGrid(W);
  // The page count falls when the panel widens, so the remembered page may no longer exist. On the
  // last of 14 pages at 351 the index is 13; at 500 there are 10 pages and it becomes 9.
  const page = Math.min(currentPage, pages - 1);
  // The pager is four of these high, which makes the cells square.
  const cell = W / columns;
  const insert = (emoji: string) => {
    // The controller is read at the moment of the tap, so several emoji in a row each land behind
    // the previous one.
    const next = insertAtSelection(controller.text, controller.selection, emoji, maxInputLength);
    if (next.cut) tellCut();
    controller.setValue(next.text, { start: next.caret, end: next.caret });
  };
  return (
    <div data-testid="emoji-panel" style={{ padding: `${h(8)}px ${w(12)}px` }}>
      <div ref={box}>
        <div
          ref={pager}
          data-testid="emoji-pager"
          onScroll={(e) => {
            // Rounds to the nearer page: with pages 351 wide, an offset of 500 is still page 1 and
            // 530 is already page 2.
            const p = Math.round(e.currentTarget.scrollLeft / W);
            // Scrolling fires many events, and state is touched just when the page differs from
            // the one marked.
            if (p !== page) setCurrentPage(p);
          }}
          style={{
            display: "flex",
            overflowX: "auto",
            scrollSnapType: "x mandatory",
            height: cell * 4,
            scrollbarWidth: "none",
          }}
        >
          {Array.from({ length: pages }, (_, pi) => (
            <div
              key={pi}
              data-testid="emoji-page"
              style={{
                flex: "none",
                width: W,
                height: cell * 4,
                scrollSnapAlign: "start",
                display: "grid",
                gridTemplateColumns: `repeat(${columns}, 1fr)`,
                gridTemplateRows: "repeat(4, 1fr)",
              }}
            >
              {smileys.slice(pi * pageSize, pi * pageSize + pageSize).map((e, i) => (
                <button
                  key={i}
                  type="button"
                  data-testid="emoji"
                  onPointerDown={(ev) => ev.preventDefault()}
                  onClick={() => insert(e)}
                  style={{
                    border: 0,
                    background: "transparent",
                    fontSize: 28,
                    lineHeight: 1,
                    padding: 0,
                    cursor: "pointer",
                  }}
                >
                  {e}
                </button>
              ))}
            </div>
          ))}
        </div>
      </div>
      {pages > 1 ? (
        <div style={{ display: "flex", justifyContent: "center", marginTop: h(8) }}>
          {Array.from({ length: pages }, (_, i) => (
            <span
              key={i}
              data-testid={i === page ? "emoji-mark-current" : "emoji-mark"}
              style={{
                height: h(5),
                width: i === page ? w(16) : w(5),
                borderRadius: r(2.5),
                margin: `0 ${w(2)}px`,
                background: i === page ? LRColors.accent : LRColors.textFaint,
                transition: "width 200ms, background-color 200ms",
              }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

export interface ChatInputBoxProps {
  focusNode: ChatFocusNode;
  controller: ChatTextController;
  style?: CSSProperties;
  hintStyle?: CSSProperties;
  hintText?: string;
  /**
   * Replaces the whole bar with the notice, whichever layout is chosen.
   */
  isDisabled?: boolean;
  /**
   * Read in the chat layout; the comment layout draws the gift button regardless.
   */
  showGift?: boolean;
  /**
   * Defaults to true. False selects the comment layout, which has no album button, emoji toggle or
   * directed-to bar.
   */
  isChatLayout?: boolean;
  voiceView?: ReactNode;
  /**
   * Each emission causes a render and nothing else; the emitted value is ignored and an open emoji
   * panel stays open.
   */
  refreshStream?: Observable<unknown> | null;
  /**
   * Receives the trimmed text, which is empty when the field held just blanks. The bar does not
   * clear the controller after the call.
   */
  onSend?: ((text: string) => void) | null;
  directionalText?: ReactNode;
  onClearDirectional?: (() => void) | null;
  onTapAlbum?: (() => void) | null;
  onTapGift?: (() => void) | null;
}


function Shortcut({
  path,
  size,
  onTap,
  testId,
  label,
}: {
  path: string;
  size: number;
  onTap?: (() => void) | null;
  testId: string;
  label: string;
}) {
  // The drawing is used when the packaged picture is missing and the path has an entry in drawn. A
  // path without one still goes to AssetImage.
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={() => onTap?.()}
      style={{
        width: size,
        height: size,
        flex: "none",
        border: 0,
        padding: 0,
        background: "transparent",
        cursor: "pointer",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {assetUrl(path) == null && drawn[path] ? (
        drawn[path](size)
      ) : (
        <AssetImage path={path} width={size} height={size} />
      )}
    </button>
  );
}

/** The input bar of the chat screen (and, in the comment layout, of the comment screen). */
export function ChatInputBox(props: ChatInputBoxProps): ReactNode {
  const { focusNode, controller, isDisabled = false, isChatLayout = true, showGift = true } = props;
  // Follows the untrimmed length, so blanks alone count as something to send.
  const [canSend, setCanSend] = useState(controller.text.length > 0);
  const [emojiShown, setEmojiShown] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Losing focus is ignored on purpose of the toggle: opening the panel takes focus away, and
  // reacting to that would close it at once. The returned function is the effect's cleanup.
  useEffect(
    () => focusNode.addFocusListener((focused) => focused && setEmojiShown(false)),
    [focusNode],
  );
  // Back closes the open emoji panel before it leaves the screen.
  useEffect(() => {
    // The handler is registered just while the panel is open. Closing it by any route changes
    // emojiShown, and the cleanup then removes the handler.
    if (!emojiShown) return undefined;
    return addBackHandler(
      () => {
        setEmojiShown(false);
        return true;
      },
      { whileOnTop: true },
    );
  }, [emojiShown]);
  useEffect(() => {
    // Without a stream there is no subscription, and the optional call in the cleanup does
    // nothing.
    const sub = props.refreshStream?.subscribe(() => rebuild());
    return () => sub?.unsubscribe();
  }, [props.refreshStream]);
  useEffect(() => {
    const onText = () => {
      const text = controller.text;
      // Catches text written straight to the controller. Capping calls setValue, which is expected
      // to run this listener again; the second pass is within the limit, so it ends there and sets
      // canSend from the kept text.
      if (text.length > maxInputLength) {
        tellCut();
        const cut = capInput(text);
        // This route does not know where the excess was put in, so the tail is dropped and the
        // caret goes to the end.
        controller.setValue(cut, { start: cut.length, end: cut.length });
        return;
      }
      setCanSend(text.length > 0);
    };
    controller.addListener(onText);
    // Run once by hand, since text may have been set before the listener was added or may come
    // with a different controller.
    onText();
    return () => controller.removeListener(onText);
  }, [controller]);

  const send = () => {
    if (canSend) props.onSend?.(controller.text.trim());
  };
  const toggleEmoji = () => {
    const next = !emojiShown;
    setEmojiShown(next);
    // Panel and keyboard take turns: opening the panel drops the field's focus, and closing it
    // hands focus back so that typing can go on.
    if (next) focusNode.unfocus();
    else focusNode.requestFocus();
  };

  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // isDisabled may change while the bar is mounted.
  if (isDisabled) return <ChatDisableInputBox />;

  // Built once and placed by whichever layout is returned. The comment layout needs side padding
  // here because its surrounding box has none, while the chat layout's box brings its own.
  const field = (
    <ChatTextField
      focusNode={focusNode}
      controller={controller}
      hintText={props.hintText}
      hintStyle={props.hintStyle ?? { color: LRColors.textFaint, fontSize: 14 }}
      style={props.style ?? LRStyles.ts_FFFFFF_16sp}
      contentPadding={isChatLayout ? `${h(10)}px 0` : `${h(10)}px ${w(12)}px`}
      maxLength={maxInputLength}
      onCut={tellCut}
    />
  );
  const sendButton = (
    <Shortcut
      path="assets/images/ic_send_message_new.webp"
      size={r(42)}
      onTap={send}
      testId="send-button"
      label={LRStr.a11ySend}
    />
  );

  if (!isChatLayout) {
    return (
      <div style={{ background: LRColors.messageCardBackground }}>
        <div
          style={{
            minHeight: kInputBoxMinHeight(),
            display: "flex",
            alignItems: "center",
            padding: `0 ${w(21)}px`,
          }}
        >
          <Shortcut
            path="assets/images/ic_gift_box_new.webp"
            size={w(42)}
            onTap={props.onTapGift}
            testId="gift-button"
            label={LRStr.a11yGift}
          />
          <span style={{ width: w(8) }} />
          <div
            style={{
              flex: 1,
              minWidth: 0,
              position: "relative",
              background: LRColors.cardBackground,
              borderRadius: r(16),
              display: "flex",
            }}
          >
            {field}
            <div
              style={{
                position: "absolute",
                inset: 0,
                visibility: "hidden",
                pointerEvents: "none",
              }}
            >
              {props.voiceView}
            </div>
          </div>
          <span style={{ width: w(8) }} />
          {sendButton}
        </div>
      </div>
    );
  }

  // Items are aligned to the bottom, so the side buttons stay level with the last line while the
  // field grows. The emoji panel comes last and pushes the bar up instead of covering it.
  return (
    <div data-testid="chat-input-box" style={{ background: "transparent" }}>
      <div style={{ height: h(8) }} />
      <div style={{ display: "flex", alignItems: "flex-end", padding: `0 ${w(12)}px` }}>
        <Shortcut
          path="assets/images/ic_toolbox_album_new.webp"
          size={w(42)}
          onTap={props.onTapAlbum}
          testId="album-button"
          label={LRStr.a11yAlbum}
        />
        <span style={{ width: w(8), flex: "none" }} />
        {showGift ? (
          <>
            <Shortcut
              path="assets/images/ic_gift_box_new.webp"
              size={w(42)}
              onTap={props.onTapGift}
              testId="gift-button"
              label={LRStr.a11yGift}
            />
            <span style={{ width: w(8), flex: "none" }} />
          </>
        ) : null}
        <div
          style={{
            flex: 1,
            minWidth: 0,
            minHeight: h(42),
            maxHeight: h(120),
            padding: `0 ${w(12)}px`,
            background: LRColors.cardBackground,
            borderRadius: r(16),
            border: `${w(0.5)}px solid ${LRColors.chatInputBorder}`,
            display: "flex",
            alignItems: "center",
            boxSizing: "border-box",
          }}
        >
          {field}
          <span style={{ width: w(8), flex: "none" }} />
          <button
            type="button"
            data-testid="emoji-toggle"
            aria-label={emojiShown ? LRStr.a11yKeyboard : LRStr.a11yEmoji}
            onPointerDown={(e) => e.preventDefault()}
            onClick={toggleEmoji}
            style={{
              border: 0,
              background: "transparent",
              padding: 0,
              width: r(22),
              height: r(22),
              color: LRColors.textFaint,
              cursor: "pointer",
              flex: "none",
            }}
          >
            {emojiShown ? (
              <svg viewBox="0 0 24 24" width={r(22)} height={r(22)} aria-hidden>
                <path
                  fill="currentColor"
                  d="M20 5H4a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm-9 3h2v2h-2V8zm0 3h2v2h-2v-2zM8 8h2v2H8V8zm0 3h2v2H8v-2zm-1 2H5v-2h2v2zm0-3H5V8h2v2zm9 7H8v-2h8v2zm0-4h-2v-2h2v2zm0-3h-2V8h2v2zm3 3h-2v-2h2v2zm0-3h-2V8h2v2z"
                />
              </svg>
            ) : (
              <svg viewBox="0 0 24 24" width={r(22)} height={r(22)} aria-hidden>
                <circle
                  cx="12"
                  cy="12"
                  r="9.2"
                  fill="none"
                  stroke="currentColor"
                  strokeWidth="1.6"
                />
                <circle cx="9" cy="10" r="1.2" fill="currentColor" />
                <circle cx="15" cy="10" r="1.2" fill="currentColor" />
                <path
                  d="M8 14.2c1 1.6 2.4 2.4 4 2.4s3-.8 4-2.4"
                  fill="none"
                  stroke="currentColor"
                  strokeWidth="1.6"
                  strokeLinecap="round"
                />
              </svg>
            )}
          </button>
        </div>
        <span style={{ width: w(8), flex: "none" }} />
        {sendButton}
      </div>
      <div style={{ height: h(8) }} />
      {props.directionalText ? (
        <SubView text={props.directionalText} onTap={props.onClearDirectional} />
      ) : null}
      {emojiShown ? <EmojiPanel controller={controller} /> : null}
    </div>
  );
}
