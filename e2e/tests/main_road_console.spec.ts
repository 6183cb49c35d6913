/*
 * Walks one user through sign-in, the message tabs, a chat with an answer, the settings and
 * logout, and fails if the page logged an error or a warning on the way. The collector is attached
 * before the first navigation and its list is compared only at the very end, so each step in
 * between adds to the same record.
 */
import { expect, test, type Page } from "@playwright/test";
import { demoUsers } from "../../fake_service/src/seed/demo_users";
import { openMessagesTab, pushRoute, startSignedIn, waitForRoute } from "./helpers/sign_in";

const me = demoUsers[0];
const peer = demoUsers.find((u) => u.userID === "1000002")!;

/** Every console error and warning of the page, and every uncaught error. */
function watchConsole(page: Page): string[] {
  // The caller receives this very array and the listeners go on pushing into it, so it must be
  // read after the last step, not copied early.
  const seen: string[] = [];
  page.on("pageerror", (e) => seen.push(`pageerror: ${String(e)}`));
  page.on("console", (m) => {
    if (m.type() === "error" || m.type() === "warning") seen.push(`${m.type()}: ${m.text()}`);
  });
  return seen;
}

test("the main road leaves the console clean: first launch, sign-in, messages, a chat, settings, logout", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const seen = watchConsole(page);

  await startSignedIn(page, me);
  await openMessagesTab(page);
  await expect(page.getByTestId("conversation-row").first()).toBeVisible();
  await page.getByTestId("tab-following").click();
  await page.getByTestId("tab-chats").click();

  await page.getByTestId("conversation-row").filter({ hasText: peer.nickname }).first().click();
  await waitForRoute(page, "/chat");
  await page.getByTestId("chat-input").fill("你好");
  await page.getByTestId("send-button").click();
  await expect(page.getByTestId("row-own").filter({ hasText: "你好" }).last()).toBeVisible();
  await page.evaluate(
    ({ from, to }) =>
      (
        window as unknown as { __lirraDemo: { sendText(f: string, t: string, x: string): void } }
      ).__lirraDemo.sendText(from, to, "收到"),
    { from: peer.userID, to: me.userID },
  );
  // Looking inside chat-list with an exact match keeps the same text elsewhere on the page from
  // satisfying the check.
  await expect(page.getByTestId("chat-list").getByText("收到", { exact: true })).toBeVisible();
  await page.goBack();
  await waitForRoute(page, "/home");

  await pushRoute(page, "/setting");
  await page.getByText("退出登录", { exact: true }).click();
  await page.getByText("确定", { exact: true }).click();
  await waitForRoute(page, "/login");
  await expect(page.getByTestId("login-page")).toBeVisible();

  // Comparing with an empty list, not a count, makes a failure print the collected messages
  // themselves.
  expect(seen).toEqual([]);
});
