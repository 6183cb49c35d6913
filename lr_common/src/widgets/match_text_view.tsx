/*
 * Draws the spans built by match_text as React elements, so input text ends up as text nodes and
 * not as markup. The link view computes its spans on each render, reports their joined text to the
 * caller after the render, and hands taps on links to the pattern's callback instead of
 * navigating. The highlight view picks one of two styles for each span and stays on one line.
 */
import { useEffect, type ReactNode } from "react";
import { w } from "./kit/units";
import { lineClamp, scaleFont, type TextStyle } from "./kit/text_style";
import { px, shareCss, textClass } from "./kit/shared_css";
import {
  buildHighlightSpans,
  buildMatchSpans,
  safeLinkHref,
  TextModel,
  type MatchPattern,
} from "./match_text";

export interface MatchTextViewProps {
  text: string;
  textStyle?: TextStyle;
  matchTextStyle?: TextStyle;
  /**
   * Takes effect together with maxLines; without a line limit no clamp is built.
   */
  overflow?: "ellipsis" | "clip" | "visible";
  /**
   * Null, undefined and 0 all mean no limit.
   */
  maxLines?: number | null;
  textScaleFactor?: number;
  patterns?: readonly MatchPattern[];
  model?: TextModel;
  /**
   * Receives the text as drawn: tags and entities blanked, and zero-width spaces inside matches.
   */
  onPlainText?: ((text: string) => void) | null;
}

/**
 * pre-wrap keeps line breaks and the runs of spaces that blanking leaves behind.
 */
const matchTextCss = () =>
  `.lr-match{max-width:${px(w(247))};text-align:left;white-space:pre-wrap;word-break:break-word}`;

export function MatchTextView(props: MatchTextViewProps): ReactNode {
  const {
    text,
    textStyle,
    matchTextStyle,
    overflow = "clip",
    maxLines,
    textScaleFactor = 1,
    patterns = [],
    onPlainText,
  } = props;
  const spans = buildMatchSpans(text ?? "", patterns);
  const plain = spans.map((s) => s.text).join("");
  // Without a dependency list this runs after every render, so a callback that sets state must
  // settle on an equal value or rendering would not stop.
  useEffect(() => {
    onPlainText?.(plain);
  });
  const base = scaleFont(textStyle, textScaleFactor);
  const linkStyle = scaleFont(matchTextStyle ?? textStyle, textScaleFactor);
  // Texts fill lists by the dozen: the common parts of their style are shared classes.
  shareCss("match-text", matchTextCss);
  // When there is a shared class, the inline style holds just the clamp; otherwise the base style
  // is written inline too.
  const baseClass = textClass(base);
  const clamp = maxLines ? lineClamp(maxLines, overflow) : null;
  return (
    <div
      data-testid="match-text"
      className={baseClass ? `lr-match ${baseClass}` : "lr-match"}
      style={baseClass ? (clamp ?? undefined) : { ...base, ...clamp }}
    >
      {spans.length === 1 && spans[0].kind === "plain"
        ? // plain text, the common case, needs no element of its own
          spans[0].text
        : spans.map((s, i) => {
            // Empty plain spans arise before a match at the start, between touching matches and
            // after one at the end.
            if (s.kind === "plain") return s.text ? <span key={i}>{s.text}</span> : null;
            const onTap = s.onTap;
            if (!onTap)
              return (
                <span key={i} style={linkStyle}>
                  {s.text}
                </span>
              );
            // A refused scheme leaves the href out, but the tap still receives the link.
            const href = safeLinkHref(s.link) ?? undefined;
            return (
              <a
                key={i}
                href={href}
                target="_blank"
                rel="noopener noreferrer"
                style={{ ...linkStyle, textDecoration: "none", cursor: "pointer" }}
                onClick={(e) => {
                  // Keeps the browser from following the link; what happens next is up to the
                  // callback.
                  e.preventDefault();
                  // Keeps a tap handler on a surrounding element from firing as well.
                  e.stopPropagation();
                  onTap(s.link, s.type);
                }}
              >
                {s.text}
              </a>
            );
          })}
    </div>
  );
}

export interface HighlightTextViewProps {
  text: string;
  keyword: string;
  normalStyle?: TextStyle;
  highlightStyle?: TextStyle;
}

export function HighlightTextView({
  text,
  keyword,
  normalStyle,
  highlightStyle,
}: HighlightTextViewProps): ReactNode {
  // lineClamp(1) is spread last so that normalStyle cannot undo the single line, though it may
  // change the alignment.
  return (
    <div
      data-testid="highlight-text"
      style={{ textAlign: "left", ...normalStyle, ...lineClamp(1) }}
    >
      {buildHighlightSpans(text ?? "", keyword ?? "").map((s, i) => (
        <span
          key={i}
          data-highlight={s.highlight ? "true" : undefined}
          style={s.highlight ? highlightStyle : normalStyle}
        >
          {s.text}
        </span>
      ))}
    </div>
  );
}
