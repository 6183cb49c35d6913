// The text and focus holders that fields are bound to. Controllers own them (no React
// here), views listen to them.

export class TextEditingController {
  private _text: string;
  private readonly _listeners = new Set<() => void>();

  constructor(text = "") {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this._listeners.forEach((fn) => fn());
  }

  clear(): void {
    this.text = "";
  }

  addListener(fn: () => void): void {
    this._listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this._listeners.delete(fn);
  }

  dispose(): void {
    this._listeners.clear();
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
