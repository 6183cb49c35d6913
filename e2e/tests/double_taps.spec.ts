import { expect, test, type Locator, type Page } from "@playwright/test";
import { requestsOf } from "./helpers/fake_requests";
import { agreePrivacy, signInWithCode, waitForRoute } from "./helpers/sign_in";
import { tapFinger } from "./helpers/touch_taps";

type Fake = {
  control: {
    latency(ms: number, field?: string): void;
    requests: readonly { field: string }[];
  };
};
type FakeWindow = { __lirraFake: Fake; __lirraCore: { push(n: string, a?: unknown): void } };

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
  /** Where the screen shows that the request `field` has been answered, and what it shows. */
  shows: (page: Page, field: string) => { at: Locator; text?: string; pressed?: string };
}

const firstComment = (page: Page) => page.getByTestId("comment-item").first();

const taps: DoubleTap[] = [
  {
    name: "the draw's charge",
    route: "/lottery",
    fields: ["lotteryAdd"],
    button: (page) => page.getByTestId("lottery-charge"),
    shows: (page) => ({ at: page.getByTestId("lottery-today"), text: "今日充能1/2次" }),
  },
  {
    name: "follow on another user's profile",
    route: "/user_dynamic",
    args: { userID: "1000003" },
    fields: ["follow", "unfollow"],
    button: (page) => page.getByTestId("profile-follow"),
    shows: (page, field) => ({
      at: page.getByTestId("profile-follow"),
      text: field === "follow" ? "已关注" : "关注",
    }),
  },
  {
    name: "a comment's like",
    route: "/comment_detail",
    args: { postID: "post1" },
    fields: ["commentLike", "commentDislike"],
    button: (page) => firstComment(page).getByTestId("comment-like").first(),
    shows: (page, field) => ({
      at: firstComment(page).getByTestId("comment-like").first(),
      pressed: field === "commentLike" ? "true" : "false",
    }),
  },
];

/** The screen shows the answer to `field`. */
async function outcome(page: Page, t: DoubleTap, field: string): Promise<void> {
  const { at, text, pressed } = t.shows(page, field);
  if (text !== undefined) await expect(at).toHaveText(text);
  if (pressed !== undefined) await expect(at).toHaveAttribute("aria-pressed", pressed);
}

/**
 * Looks, frame by frame, for the screen to show the answer to the tap's request, in one wait
 * inside the page: a second tap can follow it within a few milliseconds. Set up before the tap.
 */
async function watchAnswer(page: Page, t: DoubleTap, before: number) {
  const shown = await Promise.all(
    t.fields.map(async (field) => {
      const { at, text, pressed } = t.shows(page, field);
      return { field, el: await at.elementHandle(), text: text ?? null, pressed: pressed ?? null };
    }),
  );
  return async (): Promise<string> => {
    const answer = await page.waitForFunction(
      ([before, shown]) => {
        const fields = shown.map((s) => s.field);
        const sent = (window as unknown as FakeWindow).__lirraFake.control.requests.filter((r) =>
          fields.includes(r.field),
        );
        if (sent.length <= before) return false;
        const want = shown.find((s) => s.field === sent.at(-1)!.field)!;
        const el = want.el as Element | null;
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
  };
}

const open = async (page: Page, t: DoubleTap) => {
  await page.goto("/");
  await agreePrivacy(page);
  await signInWithCode(page);
  await page.evaluate(
    ([route, args]) => (window as unknown as FakeWindow).__lirraCore.push(route, args),
    [t.route, t.args] as const,
  );
  await waitForRoute(page, t.route);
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
    const finger = await tapFinger(page);
    const at = await finger.aim(button);
    const before = await sent(page, t.fields);
    const answered = await watchAnswer(page, t, before);
    // The demo answers within a few milliseconds: the second tap of a double tap lands after it.
    await finger.tap(at);
    const field = await answered();
    await finger.tap(at);
    await page.waitForTimeout(300);
    expect(await sent(page, t.fields)).toBe(before + 1);
    await outcome(page, t, field);
  });
}
