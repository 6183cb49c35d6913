import { expect, test, type Page } from "@playwright/test";
import { agreePrivacy } from "./helpers/sign_in";

/** Types into the login page as soon as it shows, then checks the page was drawn only once. */
async function typeAtOnceAndWait(page: Page): Promise<void> {
  const first = await page.waitForSelector("[data-testid='login-page']", { timeout: 20_000 });
  const phone = page.getByTestId("login-page").getByPlaceholder("请输入手机号");
  await phone.fill("13800000001");
  // Past the splash's leaving transition.
  await page.waitForTimeout(1000);
  expect(await first.evaluate((n) => n.isConnected)).toBe(true);
  await expect(page.locator("[data-route='/login']")).toHaveCount(1);
  await expect(phone).toHaveValue("13800000001");
}

test("the first start opens the login page once: a number typed at once stays", async ({
  page,
}) => {
  await page.goto("/");
  await agreePrivacy(page);
  await typeAtOnceAndWait(page);
});

test("a later start without an account opens the login page once", async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.privacy_agreed", "true"));
  await page.goto("/");
  await typeAtOnceAndWait(page);
});

test("the splash's 2 s run from the first paint of its picture, also when the app's code comes late", async ({
  context,
  page,
}) => {
  // Later than the 2 s: the splash page takes over a picture already shown long enough.
  const late = 2500;
  await context.route(/\/assets\/app_start-[^/]*\.js$/, async (r) => {
    await new Promise((resolve) => setTimeout(resolve, late));
    await r.continue();
  });
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.privacy_agreed", "true");
    const w = window as unknown as { __splashAt?: number; __loginAt?: number };
    const seen = new MutationObserver(() => {
      if (w.__splashAt === undefined && document.querySelector("[data-testid='splash-page']"))
        w.__splashAt = performance.now();
      if (!document.querySelector("[data-testid='login-page']")) return;
      w.__loginAt = performance.now();
      seen.disconnect();
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  await page.goto("/");
  await page.waitForFunction(() => (window as { __loginAt?: number }).__loginAt !== undefined, {
    timeout: 20_000,
  });
  const { paint, splash, login } = await page.evaluate(() => {
    const w = window as { __splashAt?: number; __loginAt?: number };
    return {
      paint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN,
      splash: w.__splashAt!,
      login: w.__loginAt!,
    };
  });
  // The picture stays its 2 s from its first paint, and the splash page adds none of its own.
  expect(login - paint).toBeGreaterThanOrEqual(1990);
  expect(splash - paint).toBeGreaterThan(late);
  expect(login - splash).toBeLessThan(1900);
});
