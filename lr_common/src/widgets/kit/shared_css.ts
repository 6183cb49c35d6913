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

const textClasses = new Map<string, string>();

/**
 * The class of a shared sheet that draws a text style, for views drawn by the hundred; null for
 * a style with more in it than colour, size and weight (that one stays inline). Styles of the
 * same values share one class, however often they are made.
 */
export function textClass(style: {
  color?: string;
  fontSize?: number | string;
  fontWeight?: number | string;
}): string | null {
  for (const key in style)
    if (key !== "color" && key !== "fontSize" && key !== "fontWeight") return null;
  const css = textCss(style);
  let name = textClasses.get(css);
  if (!name) {
    name = `lr-ts${textClasses.size + 1}`;
    textClasses.set(css, name);
    const rule = `.${name}{${css}}`;
    shareCss(name, () => rule);
  }
  return name;
}

/** The class of a shared sheet that sizes a box, for boxes of a few sizes drawn by the hundred. */
export function sizeClass(
  prefix: string,
  width: number,
  height: number,
  css: () => string,
): string {
  const name = `${prefix}-${px(width)}-${px(height)}`.replace(/[.]/g, "_");
  shareCss(name, () => css().replace(/&/g, `.${name}`));
  return name;
}
