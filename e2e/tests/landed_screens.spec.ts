/*
 * Walks the app through journeys that cross several screens: password reset, a document page, the
 * browser's back, picture drawing and start-up on a slowed service. `me` is the account that signs
 * in, and `peer` is either the other side of a chat or the rival sign-in. Arrival is judged by
 * route, and leaving the app by the page's URL turning into about:blank. The slow-start tests
 * share signedInThenSlow, which leaves a stored sign-in behind and reloads, so that the automatic
 * login races the login page.
 */
import { expect, test, type Page } from "@playwright/test";
import { demoUsers } from "../../fake_service/src/seed/demo_users";
import {
  agreePrivacy,
  currentRoute,
  DEMO_CODE,
  openMessagesTab,
  pushRoute,
  signIn,
  signInWithCode,
  startSignedIn,
  type,
  waitForRoute,
} from "./helpers/sign_in";

const me = demoUsers[0];
/**
 * Found by ID, so reordering the seed keeps the same person. The `!` is for the compiler alone:
 * without 1000002 in the seed, the first read of a field of `peer` throws.
 */
const peer = demoUsers.find((u) => u.userID === "1000002")!;

/** Pictures drawn as empty boxes: a named picture with neither a file nor a drawing. */
const emptyPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("svg[data-asset]")]
      .filter((n) => n.childNodes.length === 0)
      .map((n) => n.getAttribute("data-asset")),
  );

test("a toast outlives the route it was shown on: the reset password's outcome reads on login", async ({
  page,
}) => {
  await page.goto("/");
  await agreePrivacy(page);
  const login = page.getByTestId("login-page");
  await login.getByText("密码登录", { exact: true }).click();
  await login.getByText("忘记密码？", { exact: true }).click();
  await waitForRoute(page, "/forget_password");
  // The login page has a field with the same 请输入手机号 placeholder, so the form is sought inside its
  // own route; an unscoped locator could match both.
  const form = page.locator("[data-route='/forget_password']");
  await type(form.getByPlaceholder("请输入手机号"), me.phoneNumber);
  await type(form.getByPlaceholder("请输入验证码"), DEMO_CODE);
  await type(form.getByPlaceholder("请设置您的密码"), "abc12345");
  await form.getByText("确认并返回登录", { exact: true }).click();
  // The route has to change before the toast is looked for, or a toast still on the form's page
  // would satisfy the check.
  await waitForRoute(page, "/login");
  await expect(page.getByText("密码修改成功")).toBeVisible();
});

test("the rules document opens from the settings and reads", async ({ page }) => {
  await startSignedIn(page, me);
  await pushRoute(page, "/setting");
  await page.getByText("文明公约", { exact: true }).click();
  await waitForRoute(page, "/web");
  const doc = page.frameLocator('[data-testid="url-container"]');
  await expect(doc.getByRole("heading", { level: 1 })).toHaveText("Lirra 文明公约", {
    timeout: 10_000,
  });
});

test.describe("back as the phone's back", () => {
  test("on home the first back asks for a second, which leaves the app", async ({ page }) => {
    await signIn(page, me);
    await page.goBack();
    await expect(page.getByText("再按一次退出应用")).toBeVisible();
    expect(await currentRoute(page)).toBe("/home");
    await page.goBack();
    // Polled, because the blank page may be reached a moment after goBack returns.
    await expect.poll(() => page.url()).toBe("about:blank");
  });

  test("in a chat, back closes the more panel and the emoji panel, then the chat", async ({
    page,
  }) => {
    await signIn(page, me);
    await page.getByTestId("conversation-row").filter({ hasText: peer.nickname }).first().click();
    await waitForRoute(page, "/chat");
    await page.getByTestId("chat-more").click();
    await expect(page.getByTestId("more-panel")).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("more-panel")).toHaveCount(0);
    // The back press was used up by the panel: the panel is gone, yet the route is still the chat.
    // The third press, with both panels closed, is the one that leaves.
    expect(await currentRoute(page)).toBe("/chat");

    await page.getByTestId("emoji-toggle").click();
    await expect(page.getByTestId("emoji-panel")).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("emoji-panel")).toHaveCount(0);
    expect(await currentRoute(page)).toBe("/chat");

    await page.goBack();
    await waitForRoute(page, "/home");
  });

  test("暂不使用 leaves the app: the tab shows a blank page", async ({ page }) => {
    await page.goto("/");
    const dialog = page.getByTestId("privacy-dialog");
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await dialog.getByText("暂不使用", { exact: true }).click();
    await expect.poll(() => page.url()).toBe("about:blank");
  });
});

test("the message tab's rows, the follow list and the first-profile step draw every picture", async ({
  page,
}) => {
  await signIn(page, me);
  // emptyPictures reads the page once without waiting, and a page with no pictures also gives an
  // empty list. So something of the screen must be visible before each reading.
  await expect(page.getByTestId("conversation-row").first()).toBeVisible();
  expect(await emptyPictures(page)).toEqual([]);
  await page.getByTestId("tab-following").click();
  await expect(page.getByTestId("follow-row").first()).toBeVisible();
  await expect(
    page.getByTestId("follow-row").first().locator("[data-asset]").first(),
  ).toBeVisible();
  expect(await emptyPictures(page)).toEqual([]);
  await pushRoute(page, "/init_user");
  await expect(page.getByText("您的态度是").or(page.getByText("我的城市")).first()).toBeVisible();
  expect(await emptyPictures(page)).toEqual([]);
});

test.describe("the start-up on a slow network", () => {
  // Has to cover two route waits of up to 25 s each, plus the sign-in before them and the steps
  // after.
  test.setTimeout(90_000);

  // The order matters: the sign-in runs at normal speed, then the delay is set, and the reload
  // starts the app again under it with the sign-in already stored.
  async function signedInThenSlow(page: Page, ms: number): Promise<void> {
    await signIn(page, me);
    await page.evaluate(
      (t) =>
        (
          window as unknown as { __lirraDemo: { slowNetwork(ms: number): void } }
        ).__lirraDemo.slowNetwork(t),
      ms,
    );
    await page.reload();
  }

  test("a late automatic login replaces the untouched login page with home", async ({ page }) => {
    // Each step within its 15 s, both together past the 15 s fallback.
    await signedInThenSlow(page, 9_000);
    // Two steps of 9 s make 18 s, so the login page is due at about 15 s and home about 3 s later.
    await waitForRoute(page, "/login", 25_000);
    await waitForRoute(page, "/home", 25_000);
    await openMessagesTab(page);
    await expect(
      page.getByTestId("conversation-row").filter({ hasText: peer.nickname }),
    ).toHaveCount(1);
  });

  test("a sign-in started on the login page wins over the late automatic login", async ({
    page,
  }) => {
    await signedInThenSlow(page, 9_000);
    await waitForRoute(page, "/login", 25_000);
    await page.evaluate(() =>
      (
        window as unknown as { __lirraDemo: { slowNetwork(ms: number): void } }
      ).__lirraDemo.slowNetwork(0),
    );
    await signInWithCode(page, peer);
    // 周以安's chats: the old trip group, and not 林小满's hot-pot group.
    await openMessagesTab(page);
    const rows = page.getByTestId("conversation-row");
    await expect(rows.filter({ hasText: "毕业旅行" })).toHaveCount(1);
    // Checked after the row above has appeared, since a count of 0 would also hold for a list not
    // yet loaded.
    await expect(rows.filter({ hasText: "火锅爱好者联盟" })).toHaveCount(0);
    // The late automatic login did not take over afterwards.
    await page.waitForTimeout(6_000);
    expect(await currentRoute(page)).toBe("/home");
    const certificate = await page.evaluate(() =>
      localStorage.getItem("CapacitorStorage.loginCertificate"),
    );
    // The stored certificate must name `peer`; the route alone would be /home for either account.
    expect(certificate).toContain(peer.userID);
  });

  test("a late failure removes the certificate and leaves the login page as it is", async ({
    page,
  }) => {
    // The sign-in itself outlasts its 15 s.
    await signedInThenSlow(page, 20_000);
    await waitForRoute(page, "/login", 25_000);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.loginCertificate")), {
        timeout: 20_000,
      })
      .toBeNull();
    expect(await currentRoute(page)).toBe("/login");
  });
});
