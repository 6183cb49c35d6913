import { expect, type Page } from "@playwright/test";

/** A picture on the screen that draws nothing: what it is, why, and where it stands. */
interface BlankPicture {
  /** "img", "mask", "background" or "box". */
  kind: string;
  /** The packaged name (`data-asset`) or the address of the picture. */
  what: string;
  why: string;
  /** Its rectangle on the screen, rounded: x, y, width, height. */
  rect: [number, number, number, number];
}

interface BlankPictureOptions {
  /** Only pictures inside the first element this selector finds. */
  within?: string;
  /** Also pictures scrolled out of the viewport (default: only those that meet it). */
  offscreen?: boolean;
  /** How long a picture still loading may take (default 5 s). */
  loadTimeoutMs?: number;
}

/**
 * The pictures on the screen that draw nothing: an image element that failed or decodes to
 * transparent pixels, a packaged picture shown as the error picture, a tinted shape or a
 * background whose picture has no pixels, and a named picture box drawn empty. Hidden elements
 * and pictures another origin keeps unreadable are passed over.
 */
export function blankPictures(
  page: Page,
  options: BlankPictureOptions = {},
): Promise<BlankPicture[]> {
  return page.evaluate(
    async ({ within, offscreen, loadTimeoutMs }) => {
      const root = within ? document.querySelector(within) : document.body;
      if (!root) throw new Error(`no element matches ${within}`);
      const errorName = "ic_picture_error";
      const found: BlankPicture[] = [];
      const pixels = new Map<string, Promise<string | null>>();

      const shown = (el: Element): DOMRect | null => {
        const rect = el.getBoundingClientRect();
        if (rect.width < 1 || rect.height < 1) return null;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return null;
        const meets =
          rect.bottom > 0 &&
          rect.right > 0 &&
          rect.top < window.innerHeight &&
          rect.left < window.innerWidth;
        return meets || offscreen ? rect : null;
      };
      const report = (kind: string, what: string, why: string, rect: DOMRect) =>
        found.push({
          kind,
          what,
          why,
          rect: [rect.x, rect.y, rect.width, rect.height].map(Math.round) as BlankPicture["rect"],
        });

      const loaded = (img: HTMLImageElement): Promise<void> =>
        img.complete
          ? Promise.resolve()
          : new Promise((resolve) => {
              const done = () => resolve();
              img.addEventListener("load", done, { once: true });
              img.addEventListener("error", done, { once: true });
              setTimeout(done, loadTimeoutMs);
            });

      // Why a decoded picture draws nothing, or null when some pixel is not transparent.
      const emptiness = async (img: HTMLImageElement): Promise<string | null> => {
        await loaded(img);
        if (!img.complete) return "still loading";
        if (img.naturalWidth === 0 || img.naturalHeight === 0) return "does not decode";
        const scale = Math.min(1, 256 / Math.max(img.naturalWidth, img.naturalHeight));
        const width = Math.max(1, Math.round(img.naturalWidth * scale));
        const height = Math.max(1, Math.round(img.naturalHeight * scale));
        const canvas = document.createElement("canvas");
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext("2d", { willReadFrequently: true });
        if (!ctx) return null;
        ctx.drawImage(img, 0, 0, width, height);
        let data: Uint8ClampedArray;
        try {
          data = ctx.getImageData(0, 0, width, height).data;
        } catch {
          return null; // another origin's picture cannot be read back
        }
        for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return null;
        return "only transparent pixels";
      };
      const emptinessOf = (url: string): Promise<string | null> => {
        let known = pixels.get(url);
        if (!known) {
          const img = new Image();
          img.src = url;
          known = emptiness(img);
          pixels.set(url, known);
        }
        return known;
      };
      const urlsOf = (css: string): string[] =>
        [...css.matchAll(/url\((["']?)(.*?)\1\)/g)].map((m) => m[2]);
      const named = (el: Element, fallback: string) => el.getAttribute("data-asset") ?? fallback;

      const checks: Promise<void>[] = [];
      for (const el of [root, ...root.querySelectorAll("*")]) {
        const rect = shown(el);
        if (!rect) continue;
        if (el instanceof HTMLImageElement) {
          const asset = el.getAttribute("data-asset");
          if (asset && !asset.includes(errorName) && el.currentSrc.includes(errorName)) {
            report("img", asset, "drawn as the error picture", rect);
            continue;
          }
          checks.push(
            emptiness(el).then((why) => {
              if (why) report("img", named(el, el.currentSrc || el.src), why, rect);
            }),
          );
          continue;
        }
        if (el instanceof SVGSVGElement && el.hasAttribute("data-asset")) {
          const drawn = [...el.querySelectorAll("*")].some(
            (child) => child instanceof SVGGraphicsElement && child.getBBox().width > 0,
          );
          if (!drawn) report("box", named(el, "svg"), "an empty picture box", rect);
          continue;
        }
        const style = getComputedStyle(el);
        const mask = style.maskImage || style.getPropertyValue("-webkit-mask-image");
        for (const url of urlsOf(mask)) {
          checks.push(
            emptinessOf(url).then((why) => {
              if (why) report("mask", named(el, url), why, rect);
            }),
          );
        }
        for (const url of urlsOf(style.backgroundImage)) {
          checks.push(
            emptinessOf(url).then((why) => {
              if (why) report("background", named(el, url), why, rect);
            }),
          );
        }
      }
      await Promise.all(checks);
      return found;
    },
    {
      within: options.within,
      offscreen: options.offscreen ?? false,
      loadTimeoutMs: options.loadTimeoutMs ?? 5_000,
    },
  );
}

/** Fails, naming each one, when a picture on the screen draws nothing. */
export async function expectPicturesDrawn(
  page: Page,
  options: BlankPictureOptions = {},
): Promise<void> {
  const blank = await blankPictures(page, options);
  expect(
    blank.map((b) => `${b.kind} ${b.what}: ${b.why} at [${b.rect.join(", ")}]`),
    "pictures that draw nothing",
  ).toEqual([]);
}
