import { expect, test } from "@playwright/test";
import { currentRoute, waitForRoute } from "./helpers/sign_in";

test.beforeEach(async ({ page }) => {
  // Consent given before, no one signed in: the start ends on the login page.
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.privacy_agreed", "true"));
});

test("a screen whose code fails to arrive offers a retry that opens it; back returns", async ({
  context,
  page,
}) => {
  let blocked = true;
  const chunk = /\/assets\/forget_password_screens-[^/]*\.js$/;
  // On the context, so that the fetch the service worker passes on is caught as well.
  await context.route(chunk, (r) => (blocked ? r.abort("internetdisconnected") : r.continue()));
  await page.goto("/");
  await waitForRoute(page, "/login");

  await page.getByTestId("to-password-login").click();
  await page.getByText("忘记密码？").click();
  const failed = page.getByTestId("page-load-failed");
  await expect(failed).toBeVisible();
  await expect(failed).toContainText("页面加载失败，请检查网络后重试");

  blocked = false;
  await failed.getByText("重新加载").click();
  await expect(page.getByTestId("phone-field")).toBeVisible();
  await expect(failed).toHaveCount(0);

  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe("/login");
  await expect(page.getByTestId("login-page")).toBeVisible();
});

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
  let blocked = true;
  await context.route(/\/assets\/app_start-[^/]*\.js$/, (r) =>
    blocked ? r.abort("internetdisconnected") : r.continue(),
  );
  await page.goto("/");
  const failed = page.getByTestId("app-load-failed");
  await expect(failed).toBeVisible();
  await expect(page.getByTestId("splash-name")).toHaveText("Lirra");

  blocked = false;
  await failed.getByText("重新加载").click();
  await waitForRoute(page, "/login");
  await expect(page.getByTestId("login-page")).toBeVisible();
});
