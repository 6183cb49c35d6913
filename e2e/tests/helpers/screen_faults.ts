import { expect, type Page } from "@playwright/test";

/** Collects every console error and warning of the page, and every uncaught error, from now on. */
export function watchConsole(page: Page): string[] {
  const seen: string[] = [];
  page.on("pageerror", (e) => seen.push(`pageerror: ${String(e)}`));
  page.on("console", (m) => {
    if (m.type() === "error" || m.type() === "warning") seen.push(`${m.type()}: ${m.text()}`);
  });
  return seen;
}

/**
 * Elements shown wider than the screen, or standing out past its left or right edge, named by
 * their test id or tag and text. Content inside a sideways scroller is meant to run past the
 * edge, so it is passed over; so is whatever sits wholly off the screen (a page slid out to the
 * side).
 */
export function overflowingElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = document.documentElement.clientWidth;
    const found: string[] = [];
    if (document.documentElement.scrollWidth > screen + 1)
      found.push(`the document scrolls sideways (${document.documentElement.scrollWidth}px)`);

    const scrollsSideways = (el: Element): boolean => {
      const overflow = getComputedStyle(el).overflowX;
      return overflow === "auto" || overflow === "scroll";
    };
    const describe = (el: Element): string => {
      const id = el.getAttribute("data-testid");
      if (id) return `[data-testid=${id}]`;
      const text = (el.textContent ?? "").trim().slice(0, 20);
      return `${el.tagName.toLowerCase()}${text ? ` "${text}"` : ""}`;
    };
    const routeOf = (el: Element) => el.closest("[data-route]")?.getAttribute("data-route") ?? "";

    const walk = (el: Element) => {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return;
      const rect = el.getBoundingClientRect();
      // A page or sheet that stands wholly off the screen is not seen.
      if (rect.right <= 0 || rect.left >= screen) return;
      if (rect.width > 0 && rect.height > 0) {
        const wide = rect.width > screen + 1;
        const out = rect.left < -1 || rect.right > screen + 1;
        if (wide || out)
          found.push(
            `${routeOf(el)} ${describe(el)}: ${Math.round(rect.left)}..${Math.round(rect.right)}`,
          );
      }
      if (scrollsSideways(el)) return;
      for (const child of el.children) walk(child);
    };
    walk(document.body);
    return found;
  });
}

/**
 * Pictures shown as the error picture where a picture of the screen could not be loaded, named
 * by their test id or the row they stand in. Only those that meet the screen count.
 */
export function errorPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll("[data-asset*='ic_picture_error']")]
      .filter((el) => {
        const rect = el.getBoundingClientRect();
        return (
          rect.width > 0 &&
          rect.bottom > 0 &&
          rect.top < window.innerHeight &&
          rect.right > 0 &&
          rect.left < window.innerWidth &&
          el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
        );
      })
      .map((el) => {
        const named = el.closest("[data-testid]");
        const route = el.closest("[data-route]")?.getAttribute("data-route") ?? "";
        return `${route} ${named ? `[data-testid=${named.getAttribute("data-testid")}]` : el.tagName.toLowerCase()}`;
      }),
  );
}

/** Waits until no network picture on the screen is still on its way. */
export async function picturesArrived(page: Page): Promise<void> {
  await expect(
    page.locator("span[data-state=loading]:visible"),
    "pictures still loading",
  ).toHaveCount(0, { timeout: 10_000 });
}
