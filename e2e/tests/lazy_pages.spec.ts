import { expect, test, type Page } from "@playwright/test";
import { takeDownCode } from "./helpers/failing_code";
import { currentRoute, waitForRoute } from "./helpers/sign_in";

test.beforeEach(async ({ page }) => {
  // Consent given before, no one signed in: the start ends on the login page.
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.privacy_agreed", "true"));
});

/** Types a number on the login page and asks for the forgotten-password screen. */
async function openForgetPasswordFromLogin(page: Page): Promise<void> {
  await page.goto("/");
  await waitForRoute(page, "/login");
  await page.getByTestId("to-password-login").tap();
  await page.getByTestId("login-page").getByPlaceholder("请输入手机号").fill("13800000001");
  await page.getByText("忘记密码？").tap();
}

for (const { what, path } of [
  { what: "its own file", path: /^\/assets\/forget_password_screens-[^/]*\.js$/ },
  // Shared with the reset-password screen, imported by the page's file.
  { what: "a file its code imports", path: /^\/assets\/password_parts-[^/]*\.js$/ },
]) {
  test(`a screen whose code fails to arrive (${what}) offers a retry that opens it; the app stays`, async ({
    context,
    page,
  }) => {
    const outage = await takeDownCode(context, path);
    await openForgetPasswordFromLogin(page);
    const failed = page.getByTestId("page-load-failed");
    await expect(failed).toBeVisible();
    await expect(failed).toContainText("页面加载失败，请检查网络后重试");

    outage.restore();
    await failed.getByText("重新加载").tap();
    await expect(page.getByTestId("phone-field")).toBeVisible();
    await expect(failed).toHaveCount(0);

    // The screen below and what was typed there are as they were.
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe("/login");
    await expect(page.getByTestId("login-page").getByPlaceholder("请输入手机号")).toHaveValue(
      "13800000001",
    );
  });
}

test("after the first screen the other screens' code is fetched while idle", async ({ page }) => {
  const fetched: string[] = [];
  page.on("request", (r) => {
    const m = /\/assets\/([a-z_]+_screens)-[^/]*\.js$/.exec(r.url());
    if (m) fetched.push(m[1]);
  });
  await page.goto("/");
  await waitForRoute(page, "/login");
  await expect
    .poll(() => fetched, { timeout: 15_000 })
    .toEqual(
      expect.arrayContaining(["setting_screens", "forget_password_screens", "chat_screens"]),
    );

  // Already here: the screen is drawn at once, with no placeholder in between.
  await page.getByTestId("to-password-login").click();
  await page.getByText("忘记密码？").click();
  await expect(page.getByTestId("phone-field")).toBeVisible();
  await expect(page.getByTestId("page-loading")).toHaveCount(0);
});

test("when the app's own code fails to arrive, the first screen offers a retry that starts it", async ({
  context,
  page,
}) => {
  const outage = await takeDownCode(context, /^\/assets\/app_start-[^/]*\.js$/);
  await page.goto("/");
  const failed = page.getByTestId("app-load-failed");
  await expect(failed).toBeVisible();
  await expect(page.getByTestId("splash-name")).toHaveText("Lirra");

  outage.restore();
  await failed.getByText("重新加载").tap();
  await waitForRoute(page, "/login");
  await expect(page.getByTestId("login-page")).toBeVisible();
});
