// Where a long text is cut to fit a number of lines. The search is pure (tested with a fake
// line model); the browser's own layout answers whether a piece fits.

/** The longest prefix length (0..length) for which `fits` holds; `fits` grows false with length. */
export function longestFitting(length: number, fits: (n: number) => boolean): number {
  let lo = 0;
  let hi = length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(mid)) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Never splits a surrogate pair: a cut inside one moves before it. */
function safeCut(text: string, n: number): number {
  if (n > 0 && n < text.length) {
    const c = text.charCodeAt(n);
    if (c >= 0xdc00 && c <= 0xdfff) return n - 1;
  }
  return n;
}

interface CardCut {
  overflows: boolean;
  /** The text shown while collapsed (the whole text when it fits). */
  collapsed: string;
}

/**
 * The post card's cut: the position at the end of the last allowed line, 6 characters back;
 * the whole text when that leaves nothing or everything.
 */
export function cardCut(text: string, lines: (s: string) => number, maxLines = 3): CardCut {
  if (lines(text) <= maxLines) return { overflows: false, collapsed: text };
  const end = longestFitting(text.length, (n) => lines(text.slice(0, n)) <= maxLines);
  const cut = safeCut(text, end - 6);
  return { overflows: true, collapsed: cut > 0 && cut < text.length ? text.slice(0, cut) : text };
}

/**
 * The comment text's cut: as much as fits on the allowed lines with room left on the last one
 * for the tail ("...", the gap and "展开"), trailing white space removed.
 */
export function tailCut(
  text: string,
  linesWithTail: (s: string) => number,
  maxLines: number,
): string {
  const end = longestFitting(text.length, (n) => linesWithTail(text.slice(0, n)) <= maxLines);
  return text.slice(0, safeCut(text, end)).replace(/\s+$/u, "");
}

export interface MeasureStyle {
  fontSize: number;
  lineHeight: number;
  fontWeight?: number | string;
  fontFamily?: string;
}

let box: HTMLDivElement | undefined;
let tail: HTMLSpanElement | undefined;
let textNode: Text | undefined;

function measurer(): { box: HTMLDivElement; text: Text; tail: HTMLSpanElement } | undefined {
  if (typeof document === "undefined" || !document.body) return undefined;
  if (!box || !box.isConnected) {
    box = document.createElement("div");
    box.setAttribute("aria-hidden", "true");
    Object.assign(box.style, {
      position: "absolute",
      left: "-10000px",
      top: "0",
      visibility: "hidden",
      whiteSpace: "pre-wrap",
      overflowWrap: "anywhere",
      wordBreak: "normal",
      contain: "layout style",
    });
    textNode = document.createTextNode("");
    tail = document.createElement("span");
    tail.style.display = "inline-block";
    tail.style.height = "1px";
    box.append(textNode, tail);
    document.body.append(box);
  }
  return { box, text: textNode!, tail: tail! };
}

/**
 * How many lines the text takes at a width in the browser's layout; with `tailWidth` an
 * inline box of that width follows the text. 0 where there is no layout (tests).
 */
export function measureLines(
  text: string,
  width: number,
  style: MeasureStyle,
  tailWidth = 0,
): number {
  const m = measurer();
  if (!m) return 0;
  const s = m.box.style;
  s.width = `${width}px`;
  s.fontSize = `${style.fontSize}px`;
  s.lineHeight = `${style.lineHeight}px`;
  s.fontWeight = String(style.fontWeight ?? 400);
  s.fontFamily = style.fontFamily ?? "";
  m.text.data = text;
  m.tail.style.width = `${tailWidth}px`;
  m.tail.style.display = tailWidth > 0 ? "inline-block" : "none";
  const h = m.box.getBoundingClientRect().height;
  return Math.round(h / style.lineHeight);
}

/** The width of a one-line text. */
export function measureWidth(text: string, style: MeasureStyle): number {
  const m = measurer();
  if (!m) return 0;
  const probe = document.createElement("span");
  probe.textContent = text;
  Object.assign(probe.style, {
    position: "absolute",
    whiteSpace: "pre",
    fontSize: `${style.fontSize}px`,
    fontWeight: String(style.fontWeight ?? 400),
    fontFamily: style.fontFamily ?? "",
  });
  m.box.parentElement!.append(probe);
  const wd = probe.getBoundingClientRect().width;
  probe.remove();
  return wd;
}

const cache = new Map<string, CardCut>();

/** The card's cut of a text at a width, measured once per text and width. */
export function measuredCardCut(text: string, width: number, style: MeasureStyle): CardCut {
  const key = `${width}|${style.fontSize}|${text}`;
  let hit = cache.get(key);
  if (!hit) {
    hit = cardCut(text, (s) => measureLines(s, width, style), 3);
    if (cache.size > 500) cache.clear();
    cache.set(key, hit);
  }
  return hit;
}
