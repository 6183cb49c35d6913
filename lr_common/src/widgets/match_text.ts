// Span building of the link-detecting text and of the keyword highlight. Pure: the views
// only draw what these functions return, always as text.

export enum PatternType {
  email = "email",
  mobile = "mobile",
  tel = "tel",
  url = "url",
}

export enum TextModel {
  match = "match",
}

export interface MatchPattern {
  type: PatternType;
  onTap?: ((link: string, type: PatternType) => void) | null;
}

export const patternExpressions: Record<PatternType, string> = {
  [PatternType.email]: "\\b[\\w\\.-]+@[\\w\\.-]+\\.\\w{2,4}\\b",
  [PatternType.mobile]:
    "^(\\+?86)?((13[0-9])|(14[57])|(15[0-35-9])|(16[2567])|(17[01235-8])|(18[0-9])|(19[1589]))\\d{8}$",
  [PatternType.tel]: "^0\\d{2,3}[-]?\\d{7,8}",
  [PatternType.url]:
    "((http|https):\\/\\/)(([a-zA-Z0-9@:._\\+-~#=]{2,256}\\.[a-z]{2,6})|(\\d{1,3}(\\.\\d{1,3}){3}))(:\\d+)?(\\/[-a-zA-Z0-9@:%_\\+.~#?&//=]*)?",
};

const bracketsKey = "\\[\\]";
const htmlBlank = /<[^>]*>|&[^;]+;/g;
const zwsp = "\u200B";

export type MatchSpan =
  | { kind: "plain"; text: string }
  | { kind: "match"; text: string; link: string; type: PatternType; onTap?: MatchPattern["onTap"] };

export function linkForm(text: string, type: PatternType): string {
  switch (type) {
    case PatternType.email:
      return text.startsWith("mailto:") ? text : `mailto:${text}`;
    case PatternType.mobile:
    case PatternType.tel:
      return text.startsWith("tel:") ? text : `tel:${text}`;
    case PatternType.url:
      return text.startsWith("http") ? text : `http://${text}`;
  }
}

export function blankOutHtml(text: string): string {
  return text.replace(htmlBlank, " ");
}

/** Builds the spans of a link-detecting text. */
export function buildMatchSpans(text: string, patterns: readonly MatchPattern[]): MatchSpan[] {
  const map = new Map<string, MatchPattern | null>();
  for (const p of patterns) map.set(patternExpressions[p.type], p);
  map.set(bracketsKey, { type: PatternType.email, onTap: null });
  const keys = [...map.keys()];
  const combined = keys.length > 1 ? `(${keys.join("|")})` : bracketsKey;
  const blanked = blankOutHtml(text);
  const spans: MatchSpan[] = [];
  let last = 0;
  for (const m of blanked.matchAll(new RegExp(combined, "g"))) {
    const start = m.index ?? 0;
    spans.push({ kind: "plain", text: blanked.slice(last, start) });
    const found = m[0];
    let pattern = map.get(found) ?? null;
    if (!map.has(found)) {
      const key = keys.find((k) => new RegExp(k).test(found));
      pattern = key != null ? (map.get(key) ?? null) : null;
    }
    if (!pattern) spans.push({ kind: "plain", text: found });
    else
      spans.push({
        kind: "match",
        text: [...found].join(zwsp),
        link: linkForm(found, pattern.type),
        type: pattern.type,
        onTap: pattern.onTap ?? null,
      });
    last = start + found.length;
  }
  spans.push({ kind: "plain", text: blanked.slice(last) });
  return spans;
}

export interface HighlightSpan {
  text: string;
  highlight: boolean;
}

// Lower-cases letter by letter, keeping a letter whose lower case has another length,
// so that every position in the lowered text is a position in the original.
function lowerSameLength(s: string): string {
  const lowered = s.toLowerCase();
  if (lowered.length === s.length) return lowered;
  let out = "";
  for (let i = 0; i < s.length; i++) {
    const c = s[i].toLowerCase();
    out += c.length === 1 ? c : s[i];
  }
  return out;
}

/** Every occurrence of the keyword, found without regard to letter case, as its own span. */
export function buildHighlightSpans(text: string, keyword: string): HighlightSpan[] {
  if (!keyword || !text) return [{ text, highlight: false }];
  const lt = lowerSameLength(text);
  const lk = lowerSameLength(keyword);
  const spans: HighlightSpan[] = [];
  let from = 0;
  for (;;) {
    const at = lt.indexOf(lk, from);
    if (at < 0) break;
    if (at > from) spans.push({ text: text.slice(from, at), highlight: false });
    spans.push({ text: text.slice(at, at + lk.length), highlight: true });
    from = at + lk.length;
  }
  if (from < text.length) spans.push({ text: text.slice(from), highlight: false });
  return spans;
}

const safeSchemes = /^(https?:|mailto:|tel:)/i;

/** The address a link may open, or null for any other scheme. */
export function safeLinkHref(link: string): string | null {
  const trimmed = link.trim();
  return safeSchemes.test(trimmed) ? trimmed : null;
}

/** Opens a link in a new context without access to this page; other schemes are refused. */
export function openSafeLink(link: string): boolean {
  const href = safeLinkHref(link);
  if (!href || typeof window === "undefined") return false;
  window.open(href, "_blank", "noopener,noreferrer");
  return true;
}
