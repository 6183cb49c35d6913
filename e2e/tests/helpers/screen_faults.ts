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

/**
 * Tap targets whose centre another element covers: a tap there reaches that element instead.
 * A target is a control by its role or tag, or the outermost element that shows the pointer
 * hand. What a user cannot tap is passed over: targets out of sight (hidden, on a page below,
 * beside the screen), targets that take no pointer, and centres that a scroll box or the screen
 * cuts off (scrolled out of view, not covered). An open overlay covers what lies under it by
 * design (a panel a page lays over itself, marked `data-overlay`, as well), so a target it
 * covers is not counted; one inside the overlay is.
 */
export function coveredTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = [
      "button",
      "a[href]",
      "input:not([type=hidden])",
      "textarea",
      "select",
      "[role=button]",
      "[role=link]",
      "[role=tab]",
      "[role=checkbox]",
      "[role=switch]",
      "[role=radio]",
      "[role=menuitem]",
      "[role=option]",
    ].join(",");
    const pointer = (el: Element | null) => !!el && getComputedStyle(el).cursor === "pointer";
    const isTarget = (el: Element) =>
      el.matches(controls) || (pointer(el) && !pointer(el.parentElement));
    const describe = (el: Element): string => {
      const named = el.closest("[data-testid]");
      const id = named ? `[data-testid=${named.getAttribute("data-testid")}]` : "";
      const text = (el.textContent ?? "").trim().slice(0, 16);
      return `${el.tagName.toLowerCase()}${id}${text ? ` "${text}"` : ""}`;
    };
    // The overlay layer's entries and the panels a page lays over itself say so.
    const overlayOf = (el: Element) => el.closest("[data-overlay]");
    const width = window.innerWidth;
    const height = window.innerHeight;
    const found: string[] = [];
    for (const el of document.body.querySelectorAll("*")) {
      if (!isTarget(el)) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      if (getComputedStyle(el).pointerEvents === "none") continue;
      const rect = el.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) continue;
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      if (x < 0 || y < 0 || x >= width || y >= height) continue;
      let clipped = false;
      for (let a = el.parentElement; a && !clipped; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowX === "visible" && style.overflowY === "visible") continue;
        const box = a.getBoundingClientRect();
        clipped = x < box.left || x >= box.right || y < box.top || y >= box.bottom;
      }
      if (clipped) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || hit === el || el.contains(hit)) continue;
      const over = overlayOf(hit);
      if (over && !over.contains(el)) continue;
      const route = el.closest("[data-route]")?.getAttribute("data-route") ?? "";
      found.push(`${route} ${describe(el)} under ${describe(hit)}`);
    }
    return found;
  });
}
