import type { CSSProperties, ReactElement } from "react";

export interface ColorTagRun {
  text: string;
  /** "#RRGGBB" for a coloured run; undefined for text in the base style. */
  color?: string;
}

const isHex6 = (s: string): boolean => /^[0-9A-Fa-f]{6}$/.test(s);

export class ColorTagUtil {
  /** The runs of a text written with "<#RRGGBB>…</>" colour tags. */
  static runs(s: string): ColorTagRun[] {
    const out: ColorTagRun[] = [];
    const n = s.length;
    let p = 0;
    let early = false;
    while (p < n) {
      const open = s.indexOf("<#", p);
      if (open < 0) {
        early = true;
        break;
      }
      if (open > p) out.push({ text: s.slice(p, open) });
      p = open + 2;
      const close = s.indexOf(">", p);
      const tag = close < 0 ? "" : s.slice(p, close);
      if (close < 0 || tag.length !== 6 || !isHex6(tag)) {
        out.push({ text: "<#" });
        continue;
      }
      p = close + 1;
      const end = s.indexOf("</>", p);
      if (end < 0) {
        // A tag without its end is dropped; the rest is plain text.
        early = true;
        break;
      }
      out.push({ text: s.slice(p, end), color: `#${tag.toUpperCase()}` });
      p = end + 3;
    }
    if (early) out.push({ text: s.slice(p) });
    return out;
  }

  /** The text as a span of styled runs; coloured runs take the base style with their colour. */
  static parse(s: string, style: CSSProperties = {}): ReactElement {
    return (
      <span>
        {ColorTagUtil.runs(s).map((r, i) => (
          <span key={i} style={r.color ? { ...style, color: r.color } : style}>
            {r.text}
          </span>
        ))}
      </span>
    );
  }
}
