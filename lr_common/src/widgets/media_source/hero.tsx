import { useLayoutEffect, useRef, type ReactNode } from "react";

const heroMs = 300;
const attr = "data-hero-tag";

const thumbOf = (tag: unknown, inside: Element | null): HTMLElement | null => {
  if (tag == null) return null;
  const all = document.querySelectorAll<HTMLElement>(`[${attr}]`);
  for (const el of all) {
    if (
      el.getAttribute(attr) === String(tag) &&
      !inside?.contains(el) &&
      !el.closest("[data-hero-flight]")
    )
      return el;
  }
  return null;
};

/** Marks a thumbnail as the place its viewer's picture flies from and back to. */
export function HeroTag({ tag, children }: { tag: unknown; children?: ReactNode }): ReactNode {
  return (
    <div {...{ [attr]: String(tag) }} style={{ display: "contents" }}>
      {children}
    </div>
  );
}

function rectOf(el: HTMLElement): DOMRect {
  // display: contents has no box of its own; its first child stands for it
  const r = el.getBoundingClientRect();
  if (r.width || r.height) return r;
  const child = el.firstElementChild as HTMLElement | null;
  return child ? child.getBoundingClientRect() : r;
}

export interface HeroWidgetProps {
  tag: unknown;
  children?: ReactNode;
}

const flights = new Map<string, HTMLElement>();

/** The viewer's side of a hero pair: flies in from the thumbnail of the same tag. */
export function HeroWidget({ tag, children }: HeroWidgetProps): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || tag == null) return;
    const key = String(tag);
    flights.set(key, el);
    const thumb = thumbOf(tag, el);
    if (thumb && typeof el.animate === "function") {
      const from = rectOf(thumb);
      const to = el.getBoundingClientRect();
      if (from.width > 0 && to.width > 0) {
        const sx = from.width / to.width;
        const sy = from.height / to.height;
        const dx = from.left + from.width / 2 - (to.left + to.width / 2);
        const dy = from.top + from.height / 2 - (to.top + to.height / 2);
        el.animate(
          [{ transform: `translate(${dx}px, ${dy}px) scale(${sx}, ${sy})` }, { transform: "none" }],
          { duration: heroMs, easing: "ease-out" },
        );
      }
    }
    return () => {
      if (flights.get(key) === el) flights.delete(key);
    };
  }, [tag]);
  return (
    <div
      ref={box}
      data-hero-flight={tag == null ? undefined : String(tag)}
      style={{ position: "absolute", inset: 0 }}
    >
      {children}
    </div>
  );
}

/**
 * Flies the viewer's picture from where it is now (slid and shrunk included) back to its
 * thumbnail, fading into it; resolves at once when no thumbnail of that tag is on screen.
 */
export function heroFlyBack(tag: unknown): Promise<void> {
  if (tag == null || typeof document === "undefined") return Promise.resolve();
  const el = flights.get(String(tag));
  const thumb = el ? thumbOf(tag, el) : null;
  if (!el || !thumb || typeof el.animate !== "function") return Promise.resolve();
  const from = el.getBoundingClientRect();
  const to = rectOf(thumb);
  if (!from.width || !to.width) return Promise.resolve();
  const sx = to.width / from.width;
  const sy = to.height / from.height;
  // the page around the picture may be slid and shrunk: move in its coordinates
  const k = el.offsetWidth ? from.width / el.offsetWidth : 1;
  const dx = (to.left + to.width / 2 - (from.left + from.width / 2)) / k;
  const dy = (to.top + to.height / 2 - (from.top + from.height / 2)) / k;
  const a = el.animate(
    [
      { transform: "none", opacity: 1 },
      { transform: `translate(${dx}px, ${dy}px) scale(${sx}, ${sy})`, opacity: 0 },
    ],
    { duration: heroMs, easing: "ease-in-out", fill: "forwards" },
  );
  return new Promise((resolve) => {
    a.onfinish = () => resolve();
    a.oncancel = () => resolve();
  });
}
