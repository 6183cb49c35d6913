export class NumberUtils {
  /** Counts as shown on posts: 999, 1.0K … 10.0K, then 1.0W and up. */
  static numberFormat(n: number): string {
    if (n < 1000) return String(n);
    if (n > 9999) return `${(n / 10000).toFixed(1)}W`;
    return `${(n / 1000).toFixed(1)}K`;
  }
}

/** Runs an action once, 1.5 seconds after the last call of a burst. */
export class IntervalDo {
  private timer: ReturnType<typeof setTimeout> | undefined;

  drop(action: () => void): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      clearTimeout(this.timer);
      this.timer = undefined;
      action();
    }, 1500);
  }

  /** Forgets a pending action (a closing screen). */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

let segmenter: Intl.Segmenter | undefined;

/** Characters as a reader sees them (an emoji or a letter with its marks counts once). */
export function countGraphemes(text: string): number {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

// A code unit that is a character of its own beside another such: letters without marks and
// common ideographs (no control, combining mark, joiner, selector or surrogate).
const standsAlone = (c: number): boolean =>
  (c >= 0x20 && c < 0x300 && c !== 0x7f) || (c >= 0x4e00 && c <= 0x9fff);

/** The first `max` characters as seen, never cutting an emoji in two. */
export function takeGraphemes(text: string, max: number): string {
  // Names and plain text need no segmenter (rows of a list call this by the hundred).
  const cut = Math.min(Math.max(0, max), text.length);
  let i = 0;
  while (i < cut && standsAlone(text.charCodeAt(i))) i++;
  if (i === cut && (cut === text.length || standsAlone(text.charCodeAt(cut))))
    return text.slice(0, cut);
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  let out = "";
  let n = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (n++ >= max) break;
    out += segment;
  }
  return out;
}
