import { expect, type Locator, type Page } from "@playwright/test";
import { demoUsers, type DemoUser } from "../../../fake_service/src/seed/demo_users";

/** The SMS code every demo account accepts. */
export const DEMO_CODE = "666666";

type CoreHandle = {
  currentRoute(): string | undefined;
  push(name: string, args?: Record<string, unknown>): void;
};

/** The route on top of the stack, as the app reports it. */
export function currentRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() =>
    (window as unknown as { __lirraCore?: CoreHandle }).__lirraCore?.currentRoute(),
  );
}

/**
 * The page of the named route that is staying: a popped route slides out for a moment while the
 * next one of the same name may already be drawn, and only the staying one is not aria-hidden.
 */
export function routePage(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]:not([aria-hidden="true"])`);
}

/** Waits until the named route is on top. */
export async function waitForRoute(page: Page, name: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    (n) => (window as unknown as { __lirraCore?: CoreHandle }).__lirraCore?.currentRoute() === n,
    name,
    { timeout },
  );
}

/**
 * Opens a route by its name through the demo's handle, as its console does for screens no tap
 * reaches (or to hand a screen its arguments), and waits until it is on top.
 */
export async function pushRoute(
  page: Page,
  name: string,
  args?: Record<string, unknown>,
): Promise<void> {
  await page.evaluate(
    ({ name, args }) =>
      (window as unknown as { __lirraCore: CoreHandle }).__lirraCore.push(name, args),
    { name, args },
  );
  await waitForRoute(page, name);
}

/**
 * Waits until `testId` stands at the left edge and no page is sliding: a row tapped while its
 * page still moves makes the test tool scroll the list to reach it.
 */
export async function waitForSlidesToEnd(page: Page, testId: string): Promise<void> {
  await page.waitForFunction(
    (id) =>
      document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().left === 0 &&
      !document
        .getAnimations()
        .some(
          (a) =>
            a instanceof CSSTransition &&
            a.transitionProperty === "transform" &&
            a.playState === "running",
        ),
    testId,
  );
}

/** First launch: ticks and agrees in the privacy dialog, then waits for the login page. */
export async function agreePrivacy(page: Page): Promise<void> {
  const dialog = page.getByTestId("privacy-dialog");
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await page.getByTestId("privacy-tick").click();
  await dialog.getByText("同意", { exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId("login-page")).toBeVisible({ timeout: 20_000 });
}

/** Fills a field, even one drawn a moment ago, and checks that it shows the text. */
export async function type(field: Locator, text: string): Promise<void> {
  await field.fill(text);
  await expect(field).toHaveValue(text);
}

/** On the login page: the number and the demo's SMS code, the agreement ticked, and 登录. */
export async function submitCodeLogin(page: Page, phoneNumber: string): Promise<void> {
  const login = page.getByTestId("login-page");
  await expect(login).toBeVisible();
  await type(login.getByPlaceholder("请输入手机号"), phoneNumber);
  await type(login.getByPlaceholder("请输入验证码"), DEMO_CODE);
  await page.getByTestId("agreement-tick").click();
  await login.getByText("登录", { exact: true }).click();
}

/** Signs in on the login page by SMS code and waits for the home shell. */
export async function signInWithCode(page: Page, user: DemoUser = demoUsers[0]): Promise<void> {
  await submitCodeLogin(page, user.phoneNumber);
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 20_000 });
}

/** From a fresh profile: consent and sign-in with a demo number, up to the home shell. */
export async function startSignedIn(page: Page, user: DemoUser = demoUsers[0]): Promise<void> {
  await page.goto("/");
  await agreePrivacy(page);
  await signInWithCode(page, user);
}

/** Opens the messages tab of the home shell. */
export async function openMessagesTab(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "消息" }).click();
  await expect(page.getByTestId("tab-message-page")).toBeVisible();
}

/** Opens the me tab (我的) of the home shell. */
export async function openMeTab(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "我的" }).click();
  await expect(page.getByTestId("mine-page")).toBeVisible();
}

/** From a fresh profile: consent, sign-in with a demo number, and the messages tab. */
export async function signIn(page: Page, user: DemoUser = demoUsers[0]): Promise<void> {
  await startSignedIn(page, user);
  await openMessagesTab(page);
}
