/*
 * Checks that a token error on a request made as home opens throws the user back to login, and
 * that the very next sign-in works. The fake service inside the page is told to fail one request,
 * the first account signs in and is put out, then either the same or another account signs in. The
 * conversation list then shows whose data is on screen.
 */
import { expect, test, type Page } from "@playwright/test";
import { demoUsers, type DemoUser } from "../../fake_service/src/seed/demo_users";
import {
  agreePrivacy,
  currentRoute,
  openMessagesTab,
  signInWithCode,
  waitForRoute,
} from "./helpers/sign_in";

const xiaoman = demoUsers[0];
const yian = demoUsers.find((u) => u.userID === "1000002")!;

/** Conversations each account has, and one it lacks. */
const chats: Record<string, { has: string[]; lacks?: string }> = {
  [xiaoman.userID]: { has: ["火锅爱好者联盟", "苏念"] },
  [yian.userID]: { has: ["毕业旅行", "周末徒步小分队"], lacks: "火锅爱好者联盟" },
};

type FakeHandle = {
  control: {
    fail(field: string, failure: { errCode: number; errDlt?: string }, times?: number): void;
  };
};

/** The next gift-catalogue request (made as the home shell opens) answers with this token error. */
async function failNextGiftList(page: Page, code: number): Promise<void> {
  await page.evaluate(
    (c) =>
      (window as unknown as { __lirraFake: FakeHandle }).__lirraFake.control.fail(
        "giftList",
        { errCode: c, errDlt: "登录已失效" },
        1,
      ),
    code,
  );
}

async function expectOwnChats(page: Page, user: DemoUser): Promise<void> {
  await openMessagesTab(page);
  const rows = page.getByTestId("conversation-row");
  const { has, lacks } = chats[user.userID]!;
  for (const name of has) await expect(rows.filter({ hasText: name })).toHaveCount(1);
  // An absent row also counts as 0 before the list has loaded, so this check means something only
  // after the rows above were found.
  if (lacks) await expect(rows.filter({ hasText: lacks })).toHaveCount(0);
}

// Four codes with two follow-up accounts each give eight tests.
for (const code of [1501, 1503, 1504, 1505]) {
  for (const [label, next] of [
    ["another account", yian],
    ["the same account", xiaoman],
  ] as const) {
    test(`after a forced logout by ${code}, ${label} signs in at the first try`, async ({
      page,
    }) => {
      test.setTimeout(60_000);
      await page.goto("/");
      await agreePrivacy(page);
      // Set after the page has loaded, because the fake hangs on its window, and before the
      // sign-in that triggers the request.
      await failNextGiftList(page, code);
      await signInWithCode(page, xiaoman);
      await waitForRoute(page, "/login");
      await expect(page.getByTestId("home-page")).toHaveCount(0);

      await signInWithCode(page, next);
      await expect(page.getByText("登录失败，请重试")).toHaveCount(0);
      // Read once without retrying, so home must already be open when signInWithCode returns.
      expect(await currentRoute(page)).toBe("/home");
      await expectOwnChats(page, next);
    });
  }
}
