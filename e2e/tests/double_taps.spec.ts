import { expect, test, type Locator, type Page } from "@playwright/test";
import { requestsOf } from "./helpers/fake_requests";
import { openChat } from "./helpers/chat";
import { waitForDemo } from "./helpers/demo_peer";
import { pushRoute, signIn, startSignedIn } from "./helpers/sign_in";
import { tapFinger } from "./helpers/touch_taps";

type Fake = {
  control: {
    latency(ms: number, field?: string): void;
    requests: readonly { field: string }[];
  };
};
type FakeWindow = { __lirraFake: Fake };

const sent = async (page: Page, fields: readonly string[]) =>
  (await requestsOf(page, fields)).length;

const lastOf = async (page: Page, fields: readonly string[]) =>
  (await requestsOf(page, fields)).at(-1);

interface DoubleTap {
  name: string;
  route: string;
  args?: Record<string, unknown>;
  /** The requests the tap sends; the first is held on its way while the second tap lands. */
  fields: readonly string[];
  button: (page: Page) => Locator;
  /**
   * Where the screen shows that the request `field` has been answered (a CSS selector within the
   * route's page, first match), and what it shows there.
   */
  shows: (field: string) => { at: string; text?: string; pressed?: string };
}

const taps: DoubleTap[] = [
  {
    name: "the draw's charge",
    route: "/lottery",
    fields: ["lotteryAdd"],
    button: (page) => page.getByTestId("lottery-charge"),
    shows: () => ({ at: "[data-testid='lottery-today']", text: "今日充能1/2次" }),
  },
  {
    name: "follow on another user's profile",
    route: "/user_dynamic",
    args: { userID: "1000003" },
    fields: ["follow", "unfollow"],
    button: (page) => page.getByTestId("profile-follow"),
    shows: (field) => ({
      at: "[data-testid='profile-follow']",
      text: field === "follow" ? "已关注" : "关注",
    }),
  },
  {
    name: "a comment's like",
    route: "/comment_detail",
    args: { postID: "post1" },
    fields: ["commentLike", "commentDislike"],
    button: (page) => page.getByTestId("comment-item").first().getByTestId("comment-like").first(),
    shows: (field) => ({
      at: "[data-testid='comment-item'] [data-testid='comment-like']",
      pressed: field === "commentLike" ? "true" : "false",
    }),
  },
];

const within = (t: DoubleTap, at: string) =>
  `[data-route='${t.route}']:not([aria-hidden='true']) ${at}`;

/** The screen shows the answer to `field`. */
async function outcome(page: Page, t: DoubleTap, field: string): Promise<void> {
  const { at, text, pressed } = t.shows(field);
  const el = page.locator(within(t, at)).first();
  if (text !== undefined) await expect(el).toHaveText(text);
  if (pressed !== undefined) await expect(el).toHaveAttribute("aria-pressed", pressed);
}

/**
 * Waits, frame by frame, for the screen to show the answer to the tap's request, in one wait
 * inside the page: a second tap can follow it within a few milliseconds.
 */
async function answered(page: Page, t: DoubleTap, before: number): Promise<string> {
  const shown = t.fields.map((field) => {
    const { at, text, pressed } = t.shows(field);
    return { field, at: within(t, at), text: text ?? null, pressed: pressed ?? null };
  });
  const answer = await page.waitForFunction(
    ([before, shown]) => {
      const fields = shown.map((s) => s.field);
      const sent = (window as unknown as FakeWindow).__lirraFake.control.requests.filter((r) =>
        fields.includes(r.field),
      );
      if (sent.length <= before) return false;
      const want = shown.find((s) => s.field === sent.at(-1)!.field)!;
      const el = document.querySelector(want.at);
      const ok =
        el != null &&
        (want.text == null || el.textContent?.trim() === want.text) &&
        (want.pressed == null || el.getAttribute("aria-pressed") === want.pressed);
      return ok ? want.field : false;
    },
    [before, shown] as const,
    { polling: "raf" },
  );
  return (await answer.jsonValue()) as string;
}

const open = async (page: Page, t: DoubleTap) => {
  await startSignedIn(page);
  await pushRoute(page, t.route, t.args);
};

for (const t of taps) {
  test(`a double tap on ${t.name} sends one request`, async ({ page }) => {
    await open(page, t);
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
    await outcome(page, t, field ?? "");
    expect(await sent(page, t.fields)).toBe(before + 1);
  });

  test(`a second tap just after the answer on ${t.name} is part of the first`, async ({ page }) => {
    await open(page, t);
    const button = t.button(page);
    await expect(button).toBeVisible();
    // Aimed once the page has stopped sliding in and the button takes taps.
    await button.click({ trial: true });
    const finger = await tapFinger(page);
    const at = await finger.aim(button);
    const before = await sent(page, t.fields);
    // The demo answers within a few milliseconds: the second tap of a double tap lands after it.
    await finger.tap(at);
    const field = await answered(page, t, before);
    await finger.tap(at);
    await page.waitForTimeout(300);
    expect(await sent(page, t.fields)).toBe(before + 1);
    await outcome(page, t, field);
  });
}

test("a double tap on 确认充值 opens the pay sheet, which waits for the user's own answer", async ({
  page,
}) => {
  await signIn(page);
  await waitForDemo(page);
  await openChat(page, "周以安");
  await page.getByTestId("gift-button").click();
  const balance = page.getByTestId("gift-balance");
  await expect(balance).toHaveText("337 星砂");
  await page.getByTestId("gift-recharge").click();
  const sheet = page.getByTestId("star-sand-sheet");
  await sheet.getByTestId("star-sand-agree").click();
  const confirm = sheet.getByTestId("star-sand-confirm");
  await confirm.click({ trial: true });
  const finger = await tapFinger(page);
  // The second tap lands where the pay sheet's 取消 now is.
  await finger.tap(await finger.aim(confirm), [0, 60]);
  const pay = page.getByTestId("demo-pay-sheet");
  await expect(pay).toBeVisible();
  await page.waitForTimeout(500);
  await expect(pay, "the second tap did not answer the pay sheet").toBeVisible();
  await pay.getByText("确认支付").click();
  await expect(balance).toHaveText("397 星砂");
  await expect(page.getByTestId("toast").filter({ hasText: "支付失败" })).toHaveCount(0);
});
