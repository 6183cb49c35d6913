/*
 * Drives the posts tab as a signed-in user: moving between its three feeds, a like and a follow
 * carried over to other cards, the retry after a failed page, and the order and role filter of the
 * nearby feed. Each test goes through openPostsTab, which resets one follow relation before the
 * tab opens. Cards are looked up inside one feed's own test id, because the same post can be drawn
 * in several feeds. The feeds are virtualised, so a row may have to be scrolled into existence
 * before anything can be asserted about it.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { startSignedIn } from "./helpers/sign_in";
import { Finger, centreOf } from "./helpers/touch";

type FakeApi = {
  control: { fail(field: string, failure: unknown, times?: number): void };
  peer(userID: string): { unfollow(userID: string): Promise<unknown> };
};

const ME = "1000001";
// 周以安 writes post3 and post4, both on the first page of the recommended feed.
const AUTHOR = { userID: "1000002", nickname: "周以安" };

/**
 * The unfollow is awaited before the tab opens, so the author's cards start at 关注, which the
 * follow test asserts before it taps. Waiting for the first recommended card means that feed's
 * first page is in when a test begins.
 */
async function openPostsTab(page: Page): Promise<void> {
  await startSignedIn(page);
  await page.evaluate(
    ({ me, author }) =>
      (window as unknown as { __lirraFake: FakeApi }).__lirraFake.peer(me).unfollow(author),
    { me: ME, author: AUTHOR.userID },
  );
  await page.getByRole("tab", { name: "动态" }).click();
  await expect(page.getByTestId("main-page")).toBeVisible();
  await expect(page.getByTestId("feed-recommend").getByTestId("post-card").first()).toBeVisible({
    timeout: 10_000,
  });
}

const feed = (page: Page, key: string) => page.getByTestId(`feed-${key}`);

/** Scrolls a virtualised feed until the row is drawn. */
async function reveal(list: Locator, row: Locator): Promise<void> {
  // The count is checked before scrolling, so a row already drawn is not scrolled past. Each
  // failed pass moves 400 px down and never up, so the list must start at or above the row.
  await expect(async () => {
    if ((await row.count()) === 0) await list.evaluate((el) => el.scrollBy({ top: 400 }));
    await expect(row).toBeAttached({ timeout: 300 });
  }).toPass({ timeout: 10_000 });
  await row.scrollIntoViewIfNeeded();
}

test.describe("the posts tab", () => {
  test.beforeEach(async ({ page }) => openPostsTab(page));

  test("the three feeds load and a label tap moves to its feed", async ({ page }) => {
    await page.getByTestId("feed-label-follow").click();
    await expect(page.getByTestId("feed-label-follow")).toHaveAttribute("aria-selected", "true");
    await expect(page.getByTestId("feed-label-nearby")).toHaveAttribute("aria-selected", "false");
    await expect(feed(page, "follow").getByTestId("post-card").first()).toBeInViewport();
    // a swipe back to the middle feed
    const y = (await centreOf(page.getByTestId("feed-list-follow"))).y;
    // A rightward drag of 285 px, at the height of the list's centre, pulls in the feed to the
    // left of the current one.
    await (await Finger.of(page)).drag({ x: 45, y }, { x: 330, y }, { steps: 8, stepMs: 16 });
    await expect(page.getByTestId("feed-label-nearby")).toHaveAttribute("aria-selected", "true");
    await expect(feed(page, "nearby").getByTestId("post-card").first()).toBeInViewport();
  });

  test("a like shows in another feed; following turns every card of the author", async ({
    page,
  }) => {
    // The locator is resolved again at each use, while postID is read once; the last like check
    // relies on the same post still being first in the follow feed.
    const followed = feed(page, "follow").getByTestId("post-card").first();
    const postID = await followed.getAttribute("data-post-id");
    const inRecommend = feed(page, "recommend").locator(`[data-post-id="${postID}"]`);
    await reveal(page.getByTestId("feed-list-recommend"), inRecommend);
    // Count and pressed state are read before the tap, so either start works: 5 unpressed must
    // become 6, 5 pressed must become 4.
    const before = Number(await inRecommend.getByTestId("post-like").textContent());
    const liked =
      (await inRecommend.getByTestId("post-like").getAttribute("aria-pressed")) === "true";
    await inRecommend.getByTestId("post-like").click();
    await expect(page.getByText(liked ? "取消点赞" : "点赞成功").last()).toBeVisible();
    await page.getByTestId("feed-label-follow").click();
    await expect(followed.getByTestId("post-like")).toHaveText(String(before + (liked ? -1 : 1)));

    await page.getByTestId("feed-label-recommend").click();
    // Finding the liked post may have scrolled post3 and post4 out of the drawn rows, so the list
    // goes back to its top.
    await page.getByTestId("feed-list-recommend").evaluate((el) => el.scrollTo({ top: 0 }));
    const cards = ["post3", "post4"].map((id) =>
      feed(page, "recommend").locator(`[data-post-id="${id}"]`).getByTestId("post-follow"),
    );
    for (const c of cards) await expect(c).toHaveText("关注");
    // Only the first card is tapped, yet both must change.
    await cards[0].click();
    await expect(page.getByText("关注成功")).toBeVisible();
    for (const c of cards) await expect(c).toHaveText("已关注");
  });

  test("a failed page 2 offers a retry, and a tap loads it", async ({ page }) => {
    // Set after the first page has loaded and for one call only, so the retry tap is not failed as
    // well.
    await page.evaluate(() =>
      (window as unknown as { __lirraFake: FakeApi }).__lirraFake.control.fail(
        "getNearByDynamic",
        { errCode: 1001, errDlt: "网络开小差了" },
        1,
      ),
    );
    const list = page.getByTestId("feed-list-recommend");
    const footer = feed(page, "recommend").getByTestId("feed-footer");
    // rows are measured as they come into view, so the end moves while scrolling there
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(footer).toHaveText("加载失败，点击重试", { timeout: 500 });
    }).toPass({ timeout: 10_000 });
    await footer.click();
    await expect(feed(page, "recommend").locator("[data-post-id=post6]")).toBeAttached();
  });
});

test("the nearby feed shows the posts nearest the viewer first", async ({ page }) => {
  await openPostsTab(page);
  await page.getByTestId("feed-label-nearby").click();
  const places = feed(page, "nearby").getByTestId("post-place");
  // As many as the screen draws.
  await expect.poll(() => places.count()).toBeGreaterThanOrEqual(3);
  // "1.2km" gives 1.2; any other text loses a one-character unit and is divided by 1000, so "350m"
  // gives 0.35.
  const km = (await places.allTextContents()).map((t) =>
    t.endsWith("km") ? Number(t.slice(0, -2)) : Number(t.slice(0, -1)) / 1000,
  );
  // Text that is not a number becomes NaN and fails here; the order check alone could let it
  // through.
  expect(km.every((n) => n >= 0)).toBe(true);
  expect(km).toEqual([...km].sort((a, b) => a - b));
  // Her own posts, written around her home, come first.
  expect(km[0]).toBeLessThan(1);
});

// The seeded accounts by circle role.
const HOLDERS: Record<string, string[]> = {
  Dom: ["周以安"],
  Sado: ["陈屿"],
  Maso: ["许诺"],
  Sub: ["林小满", "江北"],
  Switch: ["苏念"],
};

test("every role chip of the nearby feed finds the posts of that role's people", async ({
  page,
}) => {
  await openPostsTab(page);
  await page.getByTestId("feed-label-nearby").click();
  const nearby = feed(page, "nearby");
  const chips = nearby.getByTestId("role-chips");
  for (const [role, holders] of Object.entries(HOLDERS)) {
    await chips.getByRole("button", { name: role, exact: true }).click();
    await expect(chips.getByRole("button", { name: role, exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    const authors = nearby.getByTestId("post-card").getByTestId("post-author");
    // Each of them, and nobody else.
    await expect
      .poll(async () => {
        // Both halves are needed: an empty feed satisfies the second but not the first, and cards
        // left from the previous chip fail the second. For Sub, 林小满 and 江北 must both appear, and
        // no third author.
        const texts = await authors.allTextContents();
        return (
          holders.filter((h) => texts.some((t) => t.includes(h))).length === holders.length &&
          texts.every((t) => holders.some((h) => t.includes(h)))
        );
      })
      .toBe(true);
  }
});
