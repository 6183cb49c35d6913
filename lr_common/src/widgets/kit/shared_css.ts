import { autorun } from "mobx";

const sheets = new Set<string>();

/**
 * Puts a style sheet in the document once, for views drawn by the hundred (the rows of a list):
 * they share its classes instead of each element carrying the same inline styles. The text is
 * made again whenever the screen units it reads change.
 */
export function shareCss(id: string, css: () => string): void {
  if (sheets.has(id) || typeof document === "undefined") return;
  sheets.add(id);
  const el = document.createElement("style");
  el.setAttribute("data-lr-css", id);
  document.head.appendChild(el);
  autorun(() => {
    el.textContent = css();
  });
}

/** A CSS length in pixels. */
export const px = (n: number): string => `${Math.round(n * 1000) / 1000}px`;

/** A named text style (colour, size, weight) as declarations of a shared sheet. */
export function textCss(style: {
  color?: string;
  fontSize?: number | string;
  fontWeight?: number | string;
}): string {
  let out = "";
  if (style.color) out += `color:${style.color};`;
  if (style.fontSize != null)
    out += `font-size:${typeof style.fontSize === "number" ? px(style.fontSize) : style.fontSize};`;
  if (style.fontWeight != null) out += `font-weight:${style.fontWeight};`;
  return out;
}
