import type { Page } from "@playwright/test";

/** A text drawn off its line: wrapped, or reaching past the screen's edges. */
interface OffLine {
  route: string | null;
  /** The nearest test IDs around the text, innermost first. */
  where: string[];
  lines: number;
  left: number;
  right: number;
  text: string;
}

/**
 * Every text on the screen that holds one of `marks` and is drawn on more than one line or
 * reaches past the screen's edges, as far as anyone can see it (what a box cuts off does not
 * count). Texts of pages out of view (hidden, or beside the screen) are left out, and so are
 * texts inside the running texts named by `prose` (test IDs), which wrap as sentences do.
 */
export function offLineTexts(
  page: Page,
  marks: readonly string[],
  prose: readonly string[] = [],
): Promise<OffLine[]> {
  return page.evaluate(
    ([marks, prose]) => {
      const inProse = prose.map((id) => `[data-testid="${id}"]`).join(",");
      const width = document.documentElement.clientWidth;
      const out: OffLine[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) {
        const text = walker.currentNode as Text;
        if (!marks.some((m) => text.data.includes(m))) continue;
        const el = text.parentElement;
        if (!el || !el.checkVisibility({ visibilityProperty: true })) continue;
        if (el.closest('[aria-hidden="true"]')) continue;
        if (inProse && el.closest(inProse)) continue;
        const range = document.createRange();
        range.selectNodeContents(text);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        if (rects.length === 0) continue;
        // Line boxes of one text lie at distinct heights; pieces of one line share theirs.
        const lines = new Set(rects.map((r) => Math.round(r.top / 4))).size;
        let left = Math.min(...rects.map((r) => r.left));
        let right = Math.max(...rects.map((r) => r.right));
        for (let a: Element | null = el; a; a = a.parentElement) {
          const style = getComputedStyle(a);
          if (style.overflowX === "visible" && !/paint|strict|content/.test(style.contain))
            continue;
          const box = a.getBoundingClientRect();
          left = Math.max(left, box.left);
          right = Math.min(right, box.right);
        }
        if (right <= 0 || left >= width) continue;
        if (lines === 1 && left >= -1 && right <= width + 1) continue;
        const where: string[] = [];
        for (let a: Element | null = el; a && where.length < 3; a = a.parentElement) {
          const id = a.getAttribute("data-testid");
          if (id) where.push(id);
        }
        out.push({
          route: el.closest("[data-route]")?.getAttribute("data-route") ?? null,
          where,
          lines,
          left: Math.round(left),
          right: Math.round(right),
          text: text.data.slice(0, 16),
        });
      }
      return out;
    },
    [marks, prose] as const,
  );
}

/** A name of `n` characters without a space in it, made of a repeated phrase. */
export const longText = (phrase: string, n: number): string =>
  phrase.repeat(Math.ceil(n / phrase.length)).slice(0, n);

/**
 * For each `row` on the screen: where the text holding `mark` inside its `name` part (the row
 * itself when `name` is empty) ends as far as anyone can see it, where its `control` begins, and
 * where the row begins and ends (null when the row has no such part).
 */
export function nameEnds(
  page: Page,
  selectors: { row: string; name: string; control?: string },
  mark: string,
): Promise<
  { nameRight: number | null; controlLeft: number | null; rowLeft: number; rowRight: number }[]
> {
  return page.evaluate(
    ({ selectors, mark }) => {
      const visibleRight = (el: Element): number | null => {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        while (walker.nextNode()) {
          const text = walker.currentNode as Text;
          if (!text.data.includes(mark)) continue;
          const range = document.createRange();
          range.selectNodeContents(text);
          let right = range.getBoundingClientRect().right;
          for (let a: Element | null = text.parentElement; a; a = a.parentElement) {
            const style = getComputedStyle(a);
            if (style.overflowX === "visible" && !/paint|strict|content/.test(style.contain))
              continue;
            right = Math.min(right, a.getBoundingClientRect().right);
          }
          return Math.round(right);
        }
        return null;
      };
      return [...document.querySelectorAll(selectors.row)].map((row) => {
        const name = selectors.name ? row.querySelector(selectors.name) : row;
        const control = selectors.control ? row.querySelector(selectors.control) : null;
        return {
          nameRight: name ? visibleRight(name) : null,
          controlLeft: control ? Math.round(control.getBoundingClientRect().left) : null,
          rowLeft: Math.round(row.getBoundingClientRect().left),
          rowRight: Math.round(row.getBoundingClientRect().right),
        };
      });
    },
    { selectors, mark },
  );
}
