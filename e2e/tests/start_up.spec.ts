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
