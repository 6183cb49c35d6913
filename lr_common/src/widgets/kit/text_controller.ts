// The text and focus holders that fields are bound to. Controllers own them (no React
// here), views listen to them.
import { Listenable } from "./listenable";

export class TextEditingController extends Listenable {
  private _text: string;

  constructor(text = "") {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = "";
  }
}

export class FocusNode {
  private _el: HTMLElement | null = null;
  private _wantFocus = false;

  /** Bound by the field that owns this node. */
  attach(el: HTMLElement | null): void {
    this._el = el;
    if (el && this._wantFocus) {
      this._wantFocus = false;
      el.focus();
    }
  }

  get hasFocus(): boolean {
    return (
      this._el != null && typeof document !== "undefined" && document.activeElement === this._el
    );
  }

  requestFocus(): void {
    if (this._el) this._el.focus();
    else this._wantFocus = true;
  }

  unfocus(): void {
    this._wantFocus = false;
    this._el?.blur();
  }

  dispose(): void {
    this._el = null;
  }
}

// Printable ASCII is one character per code unit: it needs no segmenter, whose first use costs
// a slow phone tens of milliseconds, on the first key typed into a field with a length limit.
const PLAIN = /^[\x20-\x7e]*$/;

/** Characters as a reader counts them (grapheme clusters). */
export function charCount(text: string): number {
  if (PLAIN.test(text)) return text.length;
  const Seg = (
    Intl as unknown as {
      Segmenter?: new (l?: string, o?: object) => { segment(s: string): Iterable<unknown> };
    }
  ).Segmenter;
  if (Seg) return [...new Seg(undefined, { granularity: "grapheme" }).segment(text)].length;
  return [...text].length;
}

/** The first n characters as a reader counts them. */
export function takeChars(text: string, n: number): string {
  if (PLAIN.test(text)) return text.slice(0, n);
  const Seg = (
    Intl as unknown as {
      Segmenter?: new (
        l?: string,
        o?: object,
      ) => { segment(s: string): Iterable<{ segment: string }> };
    }
  ).Segmenter;
  const parts = Seg
    ? [...new Seg(undefined, { granularity: "grapheme" }).segment(text)].map((p) => p.segment)
    : [...text];
  return parts.slice(0, n).join("");
}

/**
 * How a limit counts: characters as a reader sees them, code points, or UTF-16 code units (what
 * HTML's `maxlength` counts).
 */
export type LengthUnit = "characters" | "codePoints" | "units";

const counters: Record<LengthUnit, (s: string) => number> = {
  characters: charCount,
  codePoints: (s) => [...s].length,
  units: (s) => s.length,
};

const takers: Record<LengthUnit, (s: string, n: number) => string> = {
  characters: takeChars,
  codePoints: (s, n) => [...s].slice(0, n).join(""),
  units: (s, n) => {
    const cut = s.slice(0, n);
    const last = cut.charCodeAt(cut.length - 1);
    return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
  },
};

/** Counts a text as a limit of that unit counts it. */
export function lengthIn(text: string, unit: LengthUnit = "characters"): number {
  return counters[unit](text);
}

const high = (c: number) => c >= 0xd800 && c <= 0xdbff;

/** An edit of a text: `text` put over the part from `start` to `end` of what it held. */
export interface TextEdit {
  start: number;
  end: number;
  text: string;
}

/**
 * The edit that turned `previous` into `next`, read where it was made: `replaced` is the
 * selection the input replaced (as it stood at beforeinput, or when a composition began),
 * `caret` where the caret stands after the input. Comparing the two texts alone cannot tell
 * where a paste landed when it ends as the old text ended.
 */
export function readEdit(
  previous: string,
  next: string,
  at: { replaced?: { start: number; end: number } | null; caret?: number | null },
): TextEdit {
  const r = at.replaced;
  if (r && r.start >= 0 && r.start <= r.end && r.end <= previous.length) {
    const head = previous.slice(0, r.start);
    const tail = previous.slice(r.end);
    if (next.length >= head.length + tail.length && next.startsWith(head) && next.endsWith(tail))
      return { start: r.start, end: r.end, text: next.slice(r.start, next.length - tail.length) };
  }
  const caret = at.caret;
  if (caret != null && caret >= 0 && caret <= next.length) {
    const tail = next.slice(caret);
    if (previous.endsWith(tail)) {
      const end = previous.length - tail.length;
      // Where the edit began is unknown; the text in front of the caret that stayed as it was
      // reads the same either way.
      const most = Math.min(end, caret);
      let start = 0;
      while (start < most && previous.charCodeAt(start) === next.charCodeAt(start)) start++;
      if (start > 0 && high(next.charCodeAt(start - 1))) start--;
      return { start, end, text: next.slice(start, caret) };
    }
  }
  return { start: 0, end: previous.length, text: next };
}

export interface LimitFit {
  /** The text the field keeps. */
  text: string;
  /** Whether part of what arrived was left out. */
  cut: boolean;
  /** Where the caret goes: after the part of what arrived that was kept. */
  caret: number;
}

/**
 * What a field that holds at most `max` turns `previous` into when `edit` arrives. Text that
 * arrives at once (a paste, an input method's commit) is cut to the room left, its start kept,
 * where it landed: the text around it stays as it was. A change that does not lengthen the text
 * is kept whole, so a text already over the limit can still be shortened.
 */
export function fitToLimit(
  previous: string,
  edit: TextEdit,
  max: number,
  unit: LengthUnit = "characters",
): LimitFit {
  const count = counters[unit];
  const head = previous.slice(0, edit.start);
  const tail = previous.slice(edit.end);
  const next = head + edit.text + tail;
  const whole = { text: next, cut: false, caret: head.length + edit.text.length };
  if (count(next) <= max || count(next) <= count(previous)) return whole;
  const room = max - count(head + tail);
  if (room < 0) return { text: previous, cut: true, caret: edit.start };
  let kept = takers[unit](edit.text, room);
  // A character that arrived may merge with the one behind it; count the whole once more.
  while (kept && count(head + kept + tail) > max) kept = takers[unit](kept, count(kept) - 1);
  return { text: head + kept + tail, cut: true, caret: head.length + kept.length };
}
