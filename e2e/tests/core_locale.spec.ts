/*
 * Changes the app's language through the handle the app puts on window, while a text is on screen,
 * and checks that the text follows in place. The route wait comes first because the handle may not
 * be there yet; Chinese is set before the text is shown, so the starting wording is known.
 */
import { expect, test, type Page } from "@playwright/test";

type Handle = {
  push(name: string, args?: Record<string, unknown>): void;
  currentRoute(): string | undefined;
  updateLocale(locale: string): void;
  locale(): string | undefined;
  showText(key: string): void;
};

// Ready once the route stack holds the start route.
const core = (page: Page) =>
  page.waitForFunction(() =>
    (window as unknown as { __lirraCore?: Handle }).__lirraCore?.currentRoute(),
  );

test("the language switches live: the shown texts change without a reload", async ({ page }) => {
  await page.goto("/");
  await core(page);
  await page.evaluate(() => {
    const h = (window as unknown as { __lirraCore: Handle }).__lirraCore;
    h.updateLocale("zh_CN");
    h.showText("blindboxStartMatch");
  });
  const text = page.getByTestId("demo-key-text");
  await expect(text).toHaveText("开启盲盒");
  // Listening begins after the first load, so any navigation recorded here comes from after the
  // Chinese text was shown.
  const navigations: string[] = [];
  page.on("framenavigated", (f) => navigations.push(f.url()));
  await page.evaluate(() =>
    (window as unknown as { __lirraCore: Handle }).__lirraCore.updateLocale("en_US"),
  );
  await expect(text).toHaveText("Start Blind Box");
  expect(navigations).toEqual([]);
});
