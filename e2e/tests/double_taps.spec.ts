import { expect, test, type Locator, type Page } from "@playwright/test";
import { agreePrivacy, signInWithCode, waitForRoute } from "./helpers/sign_in";

type Fake = {
  control: {
    latency(ms: number, field?: string): void;
    requests: readonly { field: string }[];
  };
};
type FakeWindow = { __lirraFake: Fake; __lirraCore: { push(n: string, a?: unknown): void } };

const sent = (page: Page, fields: readonly string[]) =>
  page.evaluate(
    (fs) =>
      (window as unknown as FakeWindow).__lirraFake.control.requests.filter((r) =>
        fs.includes(r.field),
      ).length,
    fields,
  );

const lastOf = (page: Page, fields: readonly string[]) =>
  page.evaluate(
    (fs) =>
      (window as unknown as FakeWindow).__lirraFake.control.requests
        .filter((r) => fs.includes(r.field))
        .at(-1)?.field,
    fields,
  );

interface DoubleTap {
  name: string;
  route: string;
  args?: Record<string, unknown>;
  /** The requests the tap sends; the first is held on its way while the second tap lands. */
  fields: readonly string[];
  button: (page: Page) => Locator;
  /** What the screen shows once the request `field` has been answered. */
  outcome: (page: Page, field: string) => Promise<void>;
}

const firstComment = (page: Page) => page.getByTestId("comment-item").first();

const taps: DoubleTap[] = [
  {
    name: "the draw's charge",
    route: "/lottery",
    fields: ["lotteryAdd"],
    button: (page) => page.getByTestId("lottery-charge"),
    outcome: (page) => expect(page.getByTestId("lottery-today")).toHaveText("今日充能1/2次"),
  },
  {
    name: "follow on another user's profile",
    route: "/user_dynamic",
    args: { userID: "1000003" },
    fields: ["follow", "unfollow"],
    button: (page) => page.getByTestId("profile-follow"),
    outcome: (page, field) =>
      expect(page.getByTestId("profile-follow")).toHaveText(field === "follow" ? "已关注" : "关注"),
  },
  {
    name: "a comment's like",
    route: "/comment_detail",
    args: { postID: "post1" },
    fields: ["commentLike", "commentDislike"],
    button: (page) => firstComment(page).getByTestId("comment-like").first(),
    outcome: (page, field) =>
      expect(firstComment(page).getByTestId("comment-like").first()).toHaveAttribute(
        "aria-pressed",
        field === "commentLike" ? "true" : "false",
      ),
  },
];

for (const t of taps) {
  test(`a double tap on ${t.name} sends one request`, async ({ page }) => {
    await page.goto("/");
    await agreePrivacy(page);
    await signInWithCode(page);
    await page.evaluate(
      ([route, args]) => (window as unknown as FakeWindow).__lirraCore.push(route, args),
      [t.route, t.args] as const,
    );
    await waitForRoute(page, t.route);
    const button = t.button(page);
    await expect(button).toBeVisible();
    const before = await sent(page, t.fields);
    await page.evaluate((fields) => {
      const control = (window as unknown as FakeWindow).__lirraFake.control;
      for (const f of fields) control.latency(600, f);
    }, t.fields);
    await button.dblclick();
    await expect.poll(() => sent(page, t.fields)).toBeGreaterThan(before);
    const field = await lastOf(page, t.fields);
    await t.outcome(page, field ?? "");
    expect(await sent(page, t.fields)).toBe(before + 1);
  });
}
