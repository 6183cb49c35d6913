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
const low = (c: number) => c >= 0xdc00 && c <= 0xdfff;

export interface LimitFit {
  /** The text the field keeps. */
  text: string;
  /** Whether part of what arrived was left out. */
  cut: boolean;
  /** Where the caret goes after a cut: after the part of the new text that was kept. */
  caret: number;
}

/**
 * What a field that holds at most `max` turns `previous` into when `next` arrives. Text that
 * arrives at once (a paste, an input method's commit) is cut to the room left, where it landed:
 * the text around it stays as it was. A change that does not lengthen the text is kept whole,
 * so a text already over the limit can still be shortened.
 */
export function fitToLimit(
  previous: string,
  next: string,
  max: number,
  unit: LengthUnit = "characters",
): LimitFit {
  const count = counters[unit];
  const whole = { text: next, cut: false, caret: -1 };
  if (count(next) <= max) return whole;
  const before = count(previous);
  if (count(next) <= before) return whole;
  // The part that arrived: what lies between the text kept in front of it and behind it.
  const most = Math.min(previous.length, next.length);
  let front = 0;
  while (front < most && previous.charCodeAt(front) === next.charCodeAt(front)) front++;
  let back = 0;
  while (
    back < most - front &&
    previous.charCodeAt(previous.length - 1 - back) === next.charCodeAt(next.length - 1 - back)
  )
    back++;
  // Never split a pair of surrogates between what stays and what arrived.
  if (front > 0 && high(next.charCodeAt(front - 1))) front--;
  if (back > 0 && low(next.charCodeAt(next.length - back))) back--;
  const head = next.slice(0, front);
  const tail = next.slice(next.length - back);
  const room = max - count(head + tail);
  if (room < 0) return { text: previous, cut: true, caret: front };
  let kept = takers[unit](next.slice(front, next.length - back), room);
  // A character that arrived may merge with the one behind it; count the whole once more.
  while (kept && count(head + kept + tail) > max) kept = takers[unit](kept, count(kept) - 1);
  return { text: head + kept + tail, cut: true, caret: head.length + kept.length };
}
