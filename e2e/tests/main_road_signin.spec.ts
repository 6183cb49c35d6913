/*
 * Covers the way into the app: the consent dialog, sign-in by code, the automatic sign-in after a
 * reload, and the checks on the login form. The tests start from the root address with no one
 * signed in and use the shared helpers to get past consent. Routes are read from the page itself,
 * so a test can tell where the user ended up and, after the reload, which pages were drawn on the
 * way.
 */
import { expect, test } from "@playwright/test";
import { demoUsers } from "../../fake_service/src/seed/demo_users";
import {
  agreePrivacy,
  currentRoute,
  openMessagesTab,
  signInWithCode,
  type,
  waitForRoute,
} from "./helpers/sign_in";
import { tapFinger } from "./helpers/touch_taps";

const xiaoman = demoUsers[0];
const yian = demoUsers.find((u) => u.userID === "1000002")!;

test("a new profile consents, signs in by code and finds its chats; a reload signs in by itself", async ({
  page,
}) => {
  test.setTimeout(60_000);
  // Both listeners are attached before the first goto, so errors of the first launch count too.
  // Unlike uncaught errors and console errors, warnings are not collected.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });

  await page.goto("/");
  await expect(page.getByTestId("splash-page")).toBeVisible();
  await agreePrivacy(page);
  expect(await currentRoute(page)).toBe("/login");

  await signInWithCode(page, xiaoman);
  expect(await currentRoute(page)).toBe("/home");
  await openMessagesTab(page);
  const rows = page.getByTestId("conversation-row");
  await expect(rows.first()).toBeVisible();
  await expect(rows.filter({ hasText: "周末徒步小分队" })).toHaveCount(1);
  await expect(rows.filter({ hasText: yian.nickname })).toHaveCount(1);
  // The tab's badge is the sum of the rows' unread numbers.
  const counts = await rows.getByTestId("unread-count").allTextContents();
  // The texts are added as numbers: "3" and "12" make 15, where joining the strings would not. The
  // check above zero keeps the badge comparison from passing on an inbox without unread messages.
  const sum = counts.reduce((n, t) => n + Number(t), 0);
  expect(sum).toBeGreaterThan(0);
  // A sum of 99 is expected as "99", while 100 and more are expected as "99+".
  await expect(page.getByTestId("home-tab-badge")).toHaveText(sum >= 100 ? "99+" : String(sum));

  // Every route drawn after the reload, in the order they first appear, however briefly: the
  // splash may leave at once when the picture has been up for its 2 s already.
  await page.addInitScript(() => {
    // An init script runs in each new document before the page's own scripts, so it must be
    // registered before the reload, and the list starts empty with the new document.
    const w = window as unknown as { __routesDrawn: string[] };
    w.__routesDrawn = [];
    // Only added or removed nodes wake the observer. A data-route value rewritten on an existing
    // element would go unnoticed until the next such change.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll("[data-route]")) {
        const name = el.getAttribute("data-route")!;
        if (!w.__routesDrawn.includes(name)) w.__routesDrawn.push(name);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(page.getByTestId("privacy-dialog")).toHaveCount(0);
  await waitForRoute(page, "/home");
  // The way out of the splash leads straight home, never through the login page.
  expect(await page.evaluate(() => (window as { __routesDrawn?: string[] }).__routesDrawn)).toEqual(
    ["/splash", "/home"],
  );
  await openMessagesTab(page);
  // The rows locator was made before the reload but is looked up again here, so it finds the new
  // page's rows.
  await expect(rows.filter({ hasText: "周末徒步小分队" })).toHaveCount(1);
  expect(errors).toEqual([]);
});

test("the login page refuses a wrong number and a missing agreement before sending anything", async ({
  page,
}) => {
  await page.goto("/");
  await agreePrivacy(page);
  const login = page.getByTestId("login-page");
  // The number is too short and the agreement is unticked at the same time. The first tap must
  // complain about the agreement; only once that is ticked does the second tap report the number.
  await type(login.getByPlaceholder("请输入手机号"), "12345");
  await type(login.getByPlaceholder("请输入验证码"), "666666");
  await login.getByText("登录", { exact: true }).click();
  await expect(page.getByText("请先阅读并同意用户协议和隐私政策")).toBeVisible();
  await page.getByTestId("agreement-tick").click();
  await login.getByText("登录", { exact: true }).click();
  await expect(page.getByText("请输入正确的手机号")).toBeVisible();
  expect(await currentRoute(page)).toBe("/login");
});

test("the consent dialog steps aside for the user agreement and comes back after it", async ({
  page,
}) => {
  await page.goto("/");
  const dialog = page.getByTestId("privacy-dialog");
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await page.getByTestId("link-user-agreement").click();
  await expect(dialog).toBeHidden();
  await waitForRoute(page, "/web");
  await expect(page.getByText("用户协议", { exact: true }).first()).toBeVisible();
  await page.getByTestId("title-back").first().click();
  await expect(dialog).toBeVisible();
  expect(await currentRoute(page)).toBe("/splash");
});

test("a number pasted over the whole phone field keeps the paste's first eleven characters", async ({
  page,
  context,
}) => {
  // The test writes to the clipboard from page code and pastes with the keyboard, so the
  // permissions are granted before either happens.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.goto("/");
  await agreePrivacy(page);
  const phone = page.getByTestId("login-page").getByPlaceholder("请输入手机号");
  await type(phone, "13800000001");
  const finger = await tapFinger(page);
  await finger.tap(await finger.aim(phone));
  await expect(phone).toBeFocused();
  // The paste ends as the held number ends: only where it landed tells what arrived.
  await page.keyboard.press("ControlOrMeta+A");
  await page.evaluate(() => navigator.clipboard.writeText("+8613800000001"));
  await page.keyboard.press("ControlOrMeta+V");
  // The pasted text has fourteen characters and its first eleven are "+8613800000". Had the last
  // eleven been kept, the field would read 13800000001, the same as before the paste. The caret at
  // 11 stands right behind the last kept character.
  await expect(phone).toHaveValue("+8613800000");
  expect(await phone.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(11);
});
