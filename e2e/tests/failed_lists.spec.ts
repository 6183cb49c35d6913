/*
 * Checks what list screens show when the request for their first page fails, and that a retry then
 * loads the list with one more request. The table drives one generated test per screen: it arms a
 * failure in the fake service, pushes the route, checks the error picture and taps its retry. The
 * following list has a test of its own, because its failure is armed before sign-in and its retry
 * is tapped twice. Requests are counted as a difference from an earlier reading, so those sent
 * during start-up do not matter.
 */
import { expect, test, type Page } from "@playwright/test";
import {
  agreePrivacy,
  openMessagesTab,
  signInWithCode,
  startSignedIn,
  waitForRoute,
} from "./helpers/sign_in";
import { requestsOf } from "./helpers/fake_requests";
import { tapFinger } from "./helpers/touch_taps";

type Fake = {
  control: {
    fail(field: string, failure: unknown, times?: number): void;
    clear(field: string): void;
    latency(ms: number, field?: string): void;
  };
};
type FakeWindow = { __lirraFake: Fake; __lirraCore: { push(n: string, a?: unknown): void } };

const asked = async (page: Page, field: string) => (await requestsOf(page, field)).length;

interface FailedList {
  name: string;
  route: string;
  args?: Record<string, unknown>;
  /** The request of the list's first page. */
  field: string;
  /** The failure's picture; its retry button is `${error}-retry`. */
  error: string;
  /** What the screen would wrongly say. */
  empty: RegExp;
  /** A row that shows once the retry has loaded the list. */
  row: string;
}

const lists: FailedList[] = [
  {
    name: "who viewed me",
    route: "/who_viewed_me",
    field: "visitorList",
    error: "visitor-error",
    empty: /暂时还没有人看过你/,
    row: "visitor-row",
  },
  {
    name: "the visit history",
    route: "/visit_history",
    field: "visitHistoryList",
    error: "history-error",
    empty: /暂无访问记录/,
    row: "history-row",
  },
  {
    name: "the bills",
    route: "/my_bill",
    field: "currencyFlow",
    error: "bill-error",
    empty: /空空如也/,
    row: "bill-row",
  },
  {
    name: "a post's comments",
    route: "/comment_detail",
    args: { postID: "post1" },
    field: "getPostComment",
    error: "comments-error",
    empty: /还没有评论哦/,
    row: "comment-item",
  },
  {
    name: "another user's posts",
    route: "/user_dynamic",
    args: { userID: "1000002" },
    field: "getDynamic",
    error: "profile-posts-error",
    empty: /该用户暂时没有发布内容/,
    row: "profile-post",
  },
  {
    name: "the star board",
    route: "/star_diamond_rank",
    field: "starDiamondRank",
    error: "star-error",
    empty: /暂无排名数据/,
    row: "star-podium-column",
  },
];

for (const list of lists) {
  test(`${list.name}: a failed first page shows the failure, not the empty state, and a retry loads it once`, async ({
    page,
  }) => {
    await startSignedIn(page);
    const before = await asked(page, list.field);
    await page.evaluate(
      ([field, route, args]) => {
        const w = window as unknown as FakeWindow;
        // The failure is armed in the same evaluation as the push and ahead of it, so the screen
        // cannot send its request first. The final 1 limits it to one request, which lets the
        // retry succeed.
        w.__lirraFake.control.fail(field, { transport: true }, 1);
        w.__lirraCore.push(route, args);
      },
      [list.field, list.route, list.args] as const,
    );
    await waitForRoute(page, list.route);
    await expect(page.getByTestId(list.error)).toBeVisible();
    await expect(page.getByTestId(list.error)).toContainText("加载失败");
    // A count of 0 also holds on a page that is still loading, so this check means something only
    // after the error picture has been seen.
    await expect(page.getByText(list.empty)).toHaveCount(0);
    expect(await asked(page, list.field)).toBe(before + 1);

    await page.getByTestId(`${list.error}-retry`).click();
    await expect(page.getByTestId(list.row).first()).toBeVisible();
    await expect(page.getByTestId(list.error)).toHaveCount(0);
    // If 4 requests had been sent before, the failed one makes 5 and the retry 6. A retry that
    // loaded the list twice would give 7.
    expect(await asked(page, list.field)).toBe(before + 2);
  });
}

test("the messages tab's following list: a failed read shows the failure, not the empty state, and a double tap on its retry reads it once", async ({
  page,
}) => {
  await page.goto("/");
  await agreePrivacy(page);
  // No count is passed here, unlike in the tests above: the test lifts the failure itself with
  // `clear` once the error has been checked.
  await page.evaluate(() =>
    (window as unknown as FakeWindow).__lirraFake.control.fail("watchlist", { transport: true }),
  );
  await signInWithCode(page);
  await openMessagesTab(page);
  await page.getByTestId("tab-following").click();
  const following = page.getByTestId("following-page");
  // The pages slide sideways: the retry is aimed once its page stands still.
  await expect.poll(async () => (await following.boundingBox())?.x).toBe(0);
  await expect(following.getByTestId("following-error")).toBeVisible();
  await expect(following.getByTestId("following-error")).toContainText("加载失败");
  await expect(following.getByText("暂无数据")).toHaveCount(0);

  // A slow answer: the second tap lands while the first one's read is under way.
  await page.evaluate(() => {
    const control = (window as unknown as FakeWindow).__lirraFake.control;
    // The failure has to go before the retry is tapped, or the retry would fail too and no row
    // would show.
    control.clear("watchlist");
    control.latency(800, "watchlist");
  });
  const before = await asked(page, "watchlist");
  const finger = await tapFinger(page);
  await finger.tap(await finger.aim(following.getByTestId("following-error-retry")), [0, 120]);
  await expect(following.getByTestId("follow-row").first()).toBeVisible();
  await expect(following.getByTestId("following-error")).toHaveCount(0);
  // Both taps together may add one request. If each tap started its own read, the count would be
  // `before + 2`.
  expect(await asked(page, "watchlist")).toBe(before + 1);
});
