/*
 * Opens profile pages in the signed-in app and checks what they show, which depends on whose
 * profile it is and on what that user has set. State is prepared through `__lirraFake` on the
 * page's `window`, so each test signs in first and changes the data before it opens the profile.
 * Visits are judged by the number of `addVisitor` requests, not by anything on screen. Another
 * user's profile is reached from the feed or by a pushed route, one's own by a pushed route.
 */
import { expect, test, type Page } from "@playwright/test";
import { demoUsers } from "../../fake_service/src/seed/demo_users";
import { pushRoute, startSignedIn } from "./helpers/sign_in";
import { requestsOf } from "./helpers/fake_requests";

type Answer = { errCode: number };
type FakeApi = {
  peer(userID: string): {
    unfollow(userID: string): Promise<Answer>;
    setContact(account: string, price: number, type?: number, guide?: string): Promise<Answer>;
  };
};

/**
 * Taken by position, so the order of the seed list matters: the first two accounts are used here.
 */
const [lin, zhou] = demoUsers;

/**
 * Reads the count once with no retry, so call it after something from the profile has shown.
 */
const visitReports = async (page: Page) => (await requestsOf(page, "addVisitor")).length;

const unfollow = (page: Page, me: string, other: string) =>
  page.evaluate(
    ([a, b]) => (window as unknown as { __lirraFake: FakeApi }).__lirraFake.peer(a).unfollow(b),
    [me, other] as const,
  );

const setContact = (page: Page, who: string, account: string, price: number) =>
  page.evaluate(
    ([id, acc, pr]) =>
      (window as unknown as { __lirraFake: FakeApi }).__lirraFake
        .peer(id)
        .setContact(acc, pr, 1, "备注来自Lirra"),
    [who, account, price] as const,
  );

const openProfile = (page: Page, userID: string) => pushRoute(page, "/user_dynamic", { userID });

/** From the posts tab, a tap on the author of one of 周以安's posts. */
async function openZhouFromFeed(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "动态" }).click();
  const author = page
    .getByTestId("feed-recommend")
    .locator('[data-post-id="post3"]')
    .getByTestId("post-author");
  // Each try scrolls the feed 300 px if the post is not in the document, then gives it 300 ms to
  // appear. The whole block repeats for up to 10 s, and a post that is already there is not
  // scrolled past.
  await expect(async () => {
    if ((await author.count()) === 0)
      await page.getByTestId("feed-list-recommend").evaluate((el) => el.scrollBy({ top: 300 }));
    await expect(author).toBeAttached({ timeout: 300 });
  }).toPass({ timeout: 10_000 });
  await author.scrollIntoViewIfNeeded();
  await author.click();
  await expect(profile(page)).toBeVisible();
}

/**
 * Takes the last match, so if several profile pages are in the document it means the one latest in
 * order. `openZhouFromFeed` may use it before this line because it runs only when a test does,
 * after the constant is set.
 */
const profile = (page: Page) => page.locator('[data-testid="user-dynamic-page"]').last();

test.describe("another user's profile", () => {
  test("posts by day, photos, tags, follow, the gift panel; a reopening reports no visit", async ({
    page,
  }) => {
    await startSignedIn(page, lin);
    // Puts the pair into a known state: the steps below expect the button to start as 关注, and an
    // existing follow would show 已关注.
    await unfollow(page, lin.userID, zhou.userID);
    await openZhouFromFeed(page);
    const p = profile(page);
    await expect(p.getByTestId("profile-name")).toHaveText(zhou.nickname);
    // An array makes this check the number and order of the tags too: seven, in this order.
    await expect(p.getByTestId("profile-tag")).toHaveText([
      "ENTJ",
      "摄影",
      "运动",
      "电影",
      "Dom",
      "入圈：3-5年",
      "实践：有",
    ]);
    await expect(p.getByTestId("profile-tag").first()).toHaveAttribute("data-mbti", "true");
    await expect(p.getByTestId("profile-photo")).toHaveCount(3);
    await expect(p.getByTestId("profile-posts-title")).toContainText("（2）");
    // the first post of the day carries the day's labels, the next one of that day none
    const posts = p.getByTestId("user-post");
    await expect(posts).toHaveCount(2);
    await expect(posts.first().getByTestId("user-post-date")).toHaveText(/今天|昨天|\d+月/);
    // `evaluateAll` does not wait, so it comes after the check that two posts are there.
    const sections = await p
      .getByTestId("profile-post")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-section")));
    // Which case holds depends on the dates of the posts. With equal sections the second post has
    // no date of its own; with different ones, a single separator stands between the two.
    if (sections[0] === sections[1])
      await expect(posts.nth(1).getByTestId("user-post-date")).toHaveCount(0);
    else await expect(p.getByTestId("profile-section-separator")).toHaveCount(1);
    await expect(p.getByTestId("profile-contact")).toHaveText("邀请设置联系方式");
    expect(await visitReports(page)).toBe(1);

    const follow = p.getByTestId("profile-follow");
    await expect(follow).toHaveText("关注");
    await follow.click();
    await expect(page.getByText("关注成功")).toBeVisible();
    await expect(follow).toHaveText("已关注");

    await p.getByTestId("profile-gift").click();
    const panel = page.getByTestId("gift-panel");
    await expect(panel).toBeVisible();
    await expect(panel.getByTestId("gift-cell").first()).toBeVisible();
    await page.keyboard.press("Escape");
    await page.goBack();
    await expect(panel).toBeHidden();

    // back to the feed and in again within 300 s: the same visit is not reported twice
    await p.getByTestId("title-back").click();
    // Waits until the old profile is gone; otherwise `profile` could match the leaving page after
    // the second opening.
    await expect(page.getByTestId("user-dynamic-page")).toHaveCount(0);
    await openZhouFromFeed(page);
    await expect(profile(page).getByTestId("profile-name")).toHaveText(zhou.nickname);
    await expect(profile(page).getByTestId("profile-follow")).toHaveText("已关注");
    // Still 1 after two openings. The name and the follow state were awaited first, so the second
    // profile had loaded its data by now.
    expect(await visitReports(page)).toBe(1);
  });

  test("a contact set by the other user is unlocked for star sand", async ({ page }) => {
    await startSignedIn(page, lin);
    // Set before the profile is opened, so the page finds the contact when it loads.
    const set = await setContact(page, zhou.userID, "zhou_wechat", 10);
    expect(set.errCode).toBe(0);
    await openZhouFromFeed(page);
    const button = profile(page).getByTestId("profile-contact");
    await expect(button).toHaveText("联系方式");
    await expect(button).toHaveAttribute("data-status", "1");
    await button.click();
    const dialog = page.getByTestId("unlock-dialog");
    await expect(dialog).toBeVisible();
    // The dialog must not give the account away before the unlocking; it is expected only after
    // the second press of the button.
    await expect(dialog).not.toContainText("zhou_wechat");
    await dialog.getByTestId("unlock-unlock").click();
    await expect(page.getByText("解锁成功")).toBeVisible();
    await expect(button).toHaveText("查看联系方式");
    await button.click();
    await expect(page.getByTestId("unlock-dialog").getByTestId("unlock-contact")).toContainText(
      "zhou_wechat",
    );
  });

  test("the voice signature plays and its bars light up", async ({ page }) => {
    await startSignedIn(page, zhou);
    await openProfile(page, lin.userID);
    const p = profile(page);
    const voice = p.getByTestId("voice-signature");
    await expect(voice).toBeVisible();
    await expect(voice).toContainText('3"');
    await expect(voice.getByTestId("voice-bar")).toHaveCount(5);
    await voice.click();
    await expect(voice).toHaveAttribute("data-playing", "true");
    // Asks only that a lit bar exists at some moment, since which bars are lit changes during
    // playing.
    await expect(voice.locator('[data-testid="voice-bar"][data-lit="true"]').first()).toBeAttached({
      timeout: 5_000,
    });
    // a 3-second signature ends by itself
    await expect(voice).toHaveAttribute("data-playing", "false", { timeout: 8_000 });
    await expect(voice.locator('[data-testid="voice-bar"][data-lit="true"]')).toHaveCount(0);
  });

  test("one's own profile has no contact button and no bottom bar, and reports no visit", async ({
    page,
  }) => {
    await startSignedIn(page, lin);
    await openProfile(page, lin.userID);
    const p = profile(page);
    // The name is awaited first because the checks for 0 elements below would also pass on a page
    // that has not been drawn yet.
    await expect(p.getByTestId("profile-name")).toHaveText(lin.nickname);
    await expect(p.getByTestId("profile-contact")).toHaveCount(0);
    await expect(p.getByTestId("profile-bottom-bar")).toHaveCount(0);
    expect(await visitReports(page)).toBe(0);
  });
});
