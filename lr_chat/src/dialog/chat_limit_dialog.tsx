/*
 * Draws the dialog shown when a private chat may not start, from guide data and a message supplied
 * by the caller. ChatLimitGuide.fromJson reads the loosely typed guide, descriptionLines picks and
 * splits the text, and parseColorMarkup turns each line into coloured spans for ChatLimitDialog to
 * render. Missing or empty texts fall back to built-in ones, so the card can be drawn with no
 * guide at all. The card style, backdrop, close icon and picture are exported for use by other
 * cards.
 */
import type { CSSProperties, ReactNode } from "react";
import { AssetImage, h, overlay, r, w, LRColors, pressable } from "lr_common";

/**
 * Takes the first key whose value is neither null nor undefined and makes it text: 5 becomes "5",
 * an object its JSON. An empty string counts as found, so with desc "" and Desc "x" the result is
 * "".
 */
function textOf(m: Record<string, unknown>, keys: readonly string[]): string | null {
  for (const k of keys) {
    const v = m[k];
    if (v !== null && v !== undefined)
      return typeof v === "string" ? v : typeof v === "object" ? JSON.stringify(v) : String(v);
  }
  return null;
}

/** The server's instructions for the limit dialog. */
export class ChatLimitGuide {
  constructor(
    readonly desc: string | null,
    readonly primaryButton: string | null,
    readonly secondaryButton: string | null,
    readonly action: string | null,
  ) {}

  static fromJson(json: unknown): ChatLimitGuide {
    // Anything but a plain object gives a guide of four nulls rather than an error, and the dialog
    // then uses its default texts.
    if (json === null || typeof json !== "object" || Array.isArray(json))
      return new ChatLimitGuide(null, null, null, null);
    const m = json as Record<string, unknown>;
    return new ChatLimitGuide(
      textOf(m, ["desc", "Desc"]),
      textOf(m, ["primaryButton", "primary_button", "PrimaryButton"]),
      textOf(m, ["secondaryButton", "secondary_button", "SecondaryButton"]),
      textOf(m, ["action", "Action"]),
    );
  }
}

interface MarkupSpan {
  text: string;
  /** "#RRGGBB" for a marked stretch. */
  color?: string;
}

const hex6 = /^[0-9A-Fa-f]{6}$/;

/** Splits a line at the colour markers <#RRGGBB>text</>; anything malformed stays as written. */
export function parseColorMarkup(line: string): MarkupSpan[] {
  // For "剩<#ff0000>0</>次" the result is three spans: "剩", "0" with colour "#FF0000", and "次".
  const out: MarkupSpan[] = [];
  const push = (text: string, color?: string) => {
    // Empty stretches are dropped, so a line that starts with a marker gets no blank span before
    // it.
    if (text) out.push(color ? { text, color } : { text });
  };
  let i = 0;
  while (i < line.length) {
    const open = line.indexOf("<#", i);
    if (open < 0) {
      push(line.slice(i));
      break;
    }
    push(line.slice(i, open));
    const close = line.indexOf(">", open + 2);
    if (close < 0 || !hex6.test(line.slice(open + 2, close))) {
      // Only the two characters "<#" are given out as text and the scan resumes right after them,
      // so it moves forward and can still find a valid marker later. "a<#12>b" yields "a", "<#"
      // and "12>b".
      push("<#");
      i = open + 2;
      continue;
    }
    const end = line.indexOf("</>", close + 1);
    if (end < 0) {
      push(line.slice(close + 1));
      break;
    }
    push(line.slice(close + 1, end), `#${line.slice(open + 2, close).toUpperCase()}`);
    // Skips the three characters of "</>" so that they are not shown.
    i = end + 3;
  }
  return out;
}

const defaultDesc = "今日私聊次数已用完\n开通星钻会员即可继续畅聊";

export function descriptionLines(guide: ChatLimitGuide | null, message: string): string[] {
  // The guide's text wins over the message, and the message over the default; an empty string
  // counts as absent. Both " / " and a newline break lines, so "a / b\n\n c" gives "a", "b" and
  // "c".
  const source = guide?.desc ? guide.desc : message ? message : defaultDesc;
  return source
    .split(" / ")
    .join("\n")
    .split("\n")
    .map((s) => s.trim())
    .filter((s) => s !== "");
}

export const limitCard: CSSProperties = {
  width: w(311),
  // A long server text scrolls inside the card; the card and its buttons stay on the screen.
  maxHeight: `calc(100% - ${h(48)}px)`,
  overflow: "hidden",
  position: "relative",
  boxSizing: "border-box",
  padding: `${h(24)}px ${w(24)}px ${h(24)}px`,
  borderRadius: r(20),
  background: `linear-gradient(180deg, ${LRColors.limitGlowStart} 0%, ${LRColors.limitGlowEnd} 100%)`,
  border: `1px solid ${LRColors.limitBorder}`,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
};

/** The scrolling text part of a chat-count card: it gives way, the rest keeps its size. */
const limitBody: CSSProperties = {
  flex: "0 1 auto",
  minHeight: 0,
  alignSelf: "stretch",
  overflowY: "auto",
  overflowWrap: "anywhere",
};

export function LimitBackdrop({
  children,
  onTap,
}: {
  children?: ReactNode;
  /**
   * Without a handler, taps on the dimmed area do nothing, which is how ChatLimitDialog uses it.
   */
  onTap?: () => void;
}): ReactNode {
  return (
    <div
      data-testid="limit-backdrop"
      onClick={onTap}
      style={{
        position: "absolute",
        inset: 0,
        background: LRColors.limitScrim,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {children}
    </div>
  );
}

/**
 * Placed absolutely, so the parent must be positioned; limitCard is relative for this reason and
 * the icon sits in its top right corner.
 */
export function CloseIcon({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <AssetImage
      path="assets/images/ic_close.webp"
      width={r(24)}
      height={r(24)}
      testId="limit-close"
      onClick={onTap}
      style={{
        position: "absolute",
        top: h(12),
        right: w(12),
        color: LRColors.textPrimary,
        cursor: "pointer",
      }}
    />
  );
}

/** The picture at the top of both chat-count cards. */
export function NoChatTimeArt(): ReactNode {
  return (
    <AssetImage
      path="assets/images/ic_no_chat_time.png"
      width={w(120)}
      height={w(96)}
      style={{ color: LRColors.accentPartner }}
    />
  );
}

interface ChatLimitDialogProps {
  guide: ChatLimitGuide | null;
  message: string;
  onOpenVip: () => void;
}

const close = () => {
  // Finds the dialog by the name ChatLimitCoordinator opens it under; the two strings must stay
  // the same or the buttons stop closing it.
  overlay.close(overlay.entries.find((e) => e.name === "chat_limit_dialog"));
};

/** Today's private chats are used up; the server's guide may offer membership. */
export function ChatLimitDialog({ guide, message, onOpenVip }: ChatLimitDialogProps): ReactNode {
  // Tested for truth rather than null, so an empty label from the server also gets the default and
  // no button is left blank.
  const primary = guide?.primaryButton ? guide.primaryButton : "开通会员畅聊";
  const secondary = guide?.secondaryButton ? guide.secondaryButton : "明天再来";
  // Only the exact action "open_vip" brings up the membership button. With another action, or no
  // guide, a single wide button closes the dialog and the primary label goes unused.
  const openVip = guide?.action === "open_vip";
  const base = { fontSize: 13, color: LRColors.textSecondary, lineHeight: 1.4 } as const;
  // Shared by the filled buttons: the primary one, and the secondary one when it stands alone.
  // Beside a primary button the secondary is plain text in the base style.
  const wide = {
    alignSelf: "stretch",
    height: h(44),
    borderRadius: h(22),
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    color: LRColors.textOnAccent,
    fontSize: 14,
    fontWeight: 500,
    cursor: "pointer",
  } as const;
  return (
    <LimitBackdrop>
      <div data-testid="chat-limit-dialog" onClick={(e) => e.stopPropagation()} style={limitCard}>
        <CloseIcon onTap={close} />
        <NoChatTimeArt />
        <div
          style={{ marginTop: h(12), color: LRColors.textPrimary, fontSize: 18, fontWeight: 500 }}
        >
          今日私聊次数已用完
        </div>
        <div
          data-testid="limit-body"
          style={{ marginTop: h(8), marginBottom: h(20), ...limitBody }}
        >
          {descriptionLines(guide, message).map((line, i) => (
            <p key={i} data-testid="limit-line" style={{ ...base, margin: 0, textAlign: "center" }}>
              {parseColorMarkup(line).map((s, k) => (
                <span key={k} style={s.color ? { color: s.color } : undefined}>
                  {s.text}
                </span>
              ))}
            </p>
          ))}
        </div>
        {openVip ? (
          <>
            <div
              {...pressable(close)}
              data-testid="limit-secondary"
              style={{ ...base, cursor: "pointer", marginBottom: h(12) }}
            >
              {secondary}
            </div>
            <div
              {...pressable(() => {
                // The dialog is closed before the caller's handler runs, so whatever that opens
                // does not come up beneath it.
                close();
                onOpenVip();
              })}
              data-testid="limit-primary"
              style={{
                ...wide,
                background: `linear-gradient(90deg, ${LRColors.accent}, ${LRColors.accentPartner})`,
              }}
            >
              {primary}
            </div>
          </>
        ) : (
          <div
            {...pressable(close)}
            data-testid="limit-secondary"
            style={{ ...wide, background: LRColors.raisedBackground }}
          >
            {secondary}
          </div>
        )}
      </div>
    </LimitBackdrop>
  );
}
