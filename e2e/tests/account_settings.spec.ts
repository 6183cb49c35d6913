/*
 * Drives the account pages reached from settings against the fake service in the page: blacklist,
 * feedback, logout, about and account cancellation. Each test signs the first demo user in on a
 * page of its own and pushes the route it needs, so the tests do not depend on one another.
 * Results are checked beyond the visible text where that matters, in the request the fake
 * received, in local storage, or by leaving and coming back.
 */
import { expect, test, type Page } from "@playwright/test";
import { demoUsers } from "../../fake_service/src/seed/demo_users";
import { pushRoute, startSignedIn, submitCodeLogin, waitForRoute } from "./helpers/sign_in";
import { pngFile } from "./helpers/files";
import { lastRequestBody } from "./helpers/fake_requests";

const me = demoUsers[0];
const blocked = demoUsers.find((u) => u.userID === "1000004")!;

async function shot(page: Page, name: string) {
  // Pictures are taken only when a folder is named in ACCOUNT_SHOTS; otherwise neither the shot
  // nor its pause costs the run any time.
  if (!process.env.ACCOUNT_SHOTS) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${process.env.ACCOUNT_SHOTS}/${name}.png` });
}

test("the blacklist lists a blocked demo user and unblocks it", async ({ page }) => {
  await startSignedIn(page, me);
  // The block is made through the demo handle before the page is opened, so the list has a row to
  // show when it first loads.
  await page.evaluate(
    (id) =>
      (
        window as unknown as { __lirraDemo: { peer(u: string): { block(id: string): void } } }
      ).__lirraDemo
        .peer("1000001")
        .block(id),
    blocked.userID,
  );
  await pushRoute(page, "/blacklist");
  const row = page.getByTestId("blacklist-row").filter({ hasText: blocked.nickname });
  await expect(row).toBeVisible();
  await expect(page.getByText("没有更多了")).toBeVisible();
  await shot(page, "blacklist");
  await row.getByText("移出黑名单").click();
  await expect(page.getByText("暂无黑名单")).toBeVisible();
  await shot(page, "blacklist_empty");
  // Going home and opening the list again shows that the unblocking was kept, and was not just a
  // row taken off the open page.
  await page.getByTestId("title-back").click();
  await waitForRoute(page, "/home");
  await pushRoute(page, "/blacklist");
  await expect(page.getByText("暂无黑名单")).toHaveCount(1);
});

test("feedback with two pictures reaches the fake service", async ({ page }) => {
  await startSignedIn(page, me);
  await pushRoute(page, "/help/feedback");
  await page.getByPlaceholder("简单说明问题，例如：").fill("聊天列表偶尔不刷新");
  await page.getByPlaceholder("请详细说明问题").fill("切到后台再回来时，新消息要等很久才出现");
  // The full-width comma counts too: 8 characters before it and 10 after it make 19.
  await expect(page.getByTestId("feedback-details-count")).toHaveText("19/200");
  // Listening starts before the tap, as a chooser opened earlier than the wait would be missed.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("feedback-add-image").click();
  await (await chooser).setFiles([pngFile("a.png", 1), pngFile("b.png", 2)]);
  await expect(page.getByTestId("feedback-image")).toHaveCount(2);
  await expect(page.getByTestId("feedback-image-count")).toHaveText("2/9");
  await shot(page, "feedback");
  await page.getByTestId("feedback-submit").click();
  await expect(page.getByText("感谢你的反馈")).toBeVisible();
  const body = (await lastRequestBody(page, "feedbacks")) as Record<string, unknown>;
  expect(body).toMatchObject({
    feedbackerID: me.userID,
    reason: "聊天列表偶尔不刷新",
    description: "切到后台再回来时，新消息要等很久才出现",
  });
  expect(body.imageURLs).toHaveLength(2);
  // The two files are made with different second arguments; a set of size 2 shows that the same
  // address was not sent twice.
  expect(new Set(body.imageURLs as string[]).size).toBe(2);
  // After a successful submission the form is empty again, both the pictures and the text.
  await expect(page.getByTestId("feedback-image-count")).toHaveText("0/9");
  await expect(page.getByPlaceholder("简单说明问题，例如：")).toHaveValue("");
});

test("logout returns to the login page with the number filled in", async ({ page }) => {
  await startSignedIn(page, me);
  await pushRoute(page, "/setting");
  await shot(page, "setting");
  await page.getByText("退出登录", { exact: true }).click();
  await expect(page.getByText("您确定要退出登录吗？")).toBeVisible();
  await page.getByText("取消", { exact: true }).click();
  await expect(page.getByText("您确定要退出登录吗？")).toBeHidden();
  // Cancelling must leave the stored certificate alone. Without this check, the null found after
  // the real logout could have been there since the cancelled one.
  expect(
    await page.evaluate(() => localStorage.getItem("CapacitorStorage.loginCertificate")),
  ).not.toBeNull();
  await page.getByText("退出登录", { exact: true }).click();
  // An exact match is needed, since the dialog's question also contains 确定 and a loose one would
  // fit both.
  await page.getByText("确定", { exact: true }).click();
  await waitForRoute(page, "/login");
  const login = page.getByTestId("login-page");
  await expect(login.getByPlaceholder("请输入手机号")).toHaveValue(me.phoneNumber);
  expect(
    await page.evaluate(() => localStorage.getItem("CapacitorStorage.loginCertificate")),
  ).toBeNull();
});

test("the about page shows the version and opens the privacy policy in a sandboxed frame", async ({
  page,
}) => {
  await startSignedIn(page, me);
  // The login page shows the same name while it slides out.
  await expect(page.getByTestId("login-page")).toHaveCount(0);
  await pushRoute(page, "/about_us");
  await expect(page.getByText("「Lirra」")).toBeVisible();
  await shot(page, "about");
  await page.getByText("隐私政策", { exact: true }).click();
  await waitForRoute(page, "/web");
  const frame = page.getByTestId("url-container");
  await expect(frame).toHaveAttribute("src", /\/api\/v1\/privacy-policy$/);
  // Without allow-same-origin the framed page gets an opaque origin and cannot reach the app's
  // storage or DOM.
  expect(await frame.getAttribute("sandbox")).not.toContain("allow-same-origin");
});

test("注销账号 ends the account: its number then goes to sign-up, also after a reload", async ({
  page,
}) => {
  await startSignedIn(page, me);
  await expect(page.getByTestId("login-page")).toHaveCount(0);
  await pushRoute(page, "/about_us");
  await page.getByText("注销账号", { exact: true }).click();
  await expect(
    page.getByText("注销账号后,将无法再使用此账号登录,请确认是否注销账号？"),
  ).toBeVisible();
  // Registered before the confirming tap so that a quick request is not missed. It resolves when
  // the request is sent, not when it is answered; the wait for the login route covers the rest.
  const ended = page.waitForRequest((r) => r.url().endsWith("/api/v1/account/cancel"));
  await page.getByText("确定", { exact: true }).click();
  await ended;
  await waitForRoute(page, "/login");

  const tryAgain = async () => {
    await submitCodeLogin(page, me.phoneNumber);
    // The number is not registered any more: the code leads on to a new account's password.
    await waitForRoute(page, "/reset_password");
  };
  await tryAgain();
  // The reload drops everything held in the page's memory, so the second try shows that the
  // cancellation was stored.
  await page.reload();
  await expect(page.getByTestId("login-page")).toBeVisible({ timeout: 20_000 });
  await tryAgain();
});
