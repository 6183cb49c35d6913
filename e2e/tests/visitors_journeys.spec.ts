/*
 * Follows whole journeys through the people lists: nearby people, visitors, follows and visit
 * history. Other accounts act through `__lirraFake` on the page's `window`, which also gives
 * canned answers and keeps the requests made. That object exists only once the page has loaded, so
 * a test first starts the app, then lets a peer act or sets an answer, and only then opens the
 * list that should show it. Rows are found by user id, and the journeys end on the page a row or
 * button leads to.
 */
import { expect, test, type Page } from "@playwright/test";
import { demoUsers } from "../../fake_service/src/seed/demo_users";
import {
  agreePrivacy,
  currentRoute,
  openMeTab,
  pushRoute,
  signInWithCode,
  startSignedIn,
  waitForRoute,
} from "./helpers/sign_in";

type Answer = { errCode: number };
type Fake = {
  control: {
    respond(field: string, data: unknown, times?: number): void;
    requests: readonly { field: string; url: URL }[];
  };
  peer(userID: string): {
    visit(userID: string): Promise<Answer>;
  };
};

/**
 * The two gaps skip the third and fourth accounts, so C is the fifth of the seed list.
 */
const [A, B, , , C] = demoUsers;

type FakeWindow = { __lirraFake: Fake };

/** The peer `from` opens `to`'s profile page, through the REST service with its own token. */
const peerVisit = (page: Page, from: string, to: string) =>
  page.evaluate(
    ([f, t]) =>
      (window as unknown as FakeWindow).__lirraFake
        .peer(f)
        .visit(t)
        .then((a) => a.errCode),
    [from, to] as const,
  );

/**
 * Ids and names go on from `from`: `nearby(10, 3)` gives 附近的人10 to 附近的人12, with ids 990010 to
 * 990012. Pages made with adjoining ranges therefore share no user.
 */
const nearby = (from: number, n: number) => ({
  users: Array.from({ length: n }, (_, i) => ({
    userID: `9900${from + i}`,
    nickname: `附近的人${from + i}`,
    faceURL: "",
    bio: "你好",
    photos: [],
    latestPost: null,
  })),
});

/**
 * The answer is set for a single request, so the test sets one for page 1 and another for page 2.
 */
const answerNearby = (page: Page, from: number, n: number) =>
  page.evaluate(
    (data) =>
      (window as unknown as FakeWindow).__lirraFake.control.respond("findNearbyPeople", data, 1),
    nearby(from, n),
  );

/** Waits for the profile page of the user. */
async function expectProfileOf(page: Page, userID: string): Promise<void> {
  await waitForRoute(page, "/user_dynamic");
  await expect(page.getByTestId("user-dynamic-page")).toHaveAttribute("data-user-id", userID);
}

/** The pages of the nearby people that the app asked for. */
const meetPages = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as FakeWindow).__lirraFake.control.requests
      .filter((r) => r.field === "findNearbyPeople")
      .map((r) => new URL(r.url).searchParams.get("page")),
  );

async function start(page: Page, user = A): Promise<void> {
  await startSignedIn(page, user);
}

test("a member's meet list asks for page 2 when its end scrolls into view", async ({ page }) => {
  // `start` is not used here, because the canned first page has to be set after the page has
  // loaded but before the sign-in leads to the meet list.
  await page.goto("/");
  await agreePrivacy(page);
  // A full first page; the service itself has only the five other demo accounts.
  await answerNearby(page, 0, 10);
  await signInWithCode(page, A);
  const cards = page.getByTestId("meet-card");
  await expect(cards.first()).toContainText("附近的人0", { timeout: 10_000 });
  const pages = () => meetPages(page);
  // Read once, after the first card has shown: page 2 must not have been asked for before any
  // scrolling.
  expect(await pages()).toEqual(["1"]);
  // Has to come before the scrolling, which sets off the request that this answers.
  await answerNearby(page, 10, 3);
  await cards.last().scrollIntoViewIfNeeded();
  await page.getByTestId("meet-list").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The request follows the scroll with some delay, so the list of pages is polled. Exact equality
  // also catches a page asked for twice.
  await expect.poll(pages).toEqual(["1", "2"]);
  // a short page 2 joins the list and ends the paging
  await page.getByTestId("meet-list").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // Ten cards and then three make 13, numbered from 0, so the last one is 附近的人12.
  await expect(cards.last()).toContainText("附近的人12");
  await expect(page.getByTestId("meet-footer-spinner")).toHaveCount(0);
});

test("a visit from another account counts on a non-member's visitor page, under the overlay", async ({
  page,
}) => {
  await start(page, B);
  await openMeTab(page);
  await page.getByTestId("mine-visitors").click();
  const visitors = page.getByTestId("who-viewed-me-page");
  await expect(visitors.getByTestId("visitor-overlay")).toBeVisible();
  // The counts are taken as a baseline, so the test does not depend on the seed data: a total of 7
  // here must read 8 after the visit.
  const total = Number(await visitors.getByTestId("visitor-total").textContent());
  const today = Number(await visitors.getByTestId("visitor-today").textContent());
  // The value compared is the answer's `errCode`, where 0 means the visit was accepted.
  expect(await peerVisit(page, C.userID, B.userID)).toBe(0);
  await visitors.getByTestId("title-back").click();
  // Once the old page is gone, the same locator can only match the newly opened one.
  await expect(visitors).toHaveCount(0);
  await page.getByTestId("mine-visitors").click();
  await expect(visitors.getByTestId("visitor-total")).toHaveText(String(total + 1));
  await expect(visitors.getByTestId("visitor-today")).toHaveText(String(today + 1));
  await expect(visitors.getByTestId("visitor-overlay-today")).toHaveText(String(today + 1));
  // the overlay takes the touches meant for the rows
  const row = visitors.locator(`[data-testid=visitor-row][data-user-id="${C.userID}"]`);
  await expect(row).toHaveCount(1);
  // `force` skips the wait for the button to be free to receive the click, which would not end
  // while the overlay covers it. The click then goes to whatever lies on top at that point.
  await row.getByTestId("visitor-visit-back").click({ force: true });
  expect(await currentRoute(page)).toBe("/who_viewed_me");
  await visitors.getByTestId("visitor-open-vip").click();
  await waitForRoute(page, "/member_center");
});

test("a member sees a new visitor first and visits back", async ({ page }) => {
  await start(page, A);
  expect(await peerVisit(page, B.userID, A.userID)).toBe(0);
  await pushRoute(page, "/who_viewed_me");
  const visitors = page.getByTestId("who-viewed-me-page");
  await expect(visitors.getByTestId("visitor-overlay")).toHaveCount(0);
  const first = visitors.getByTestId("visitor-row").first();
  // The visit was made just before the page was opened, so the newest visitor has to head the
  // list.
  await expect(first).toHaveAttribute("data-user-id", B.userID);
  await expect(first.getByTestId("visitor-time")).toHaveText("刚刚看过你");
  await expect(visitors.getByTestId("visitor-section").first()).toContainText("今日访客: ");
  await first.getByTestId("visitor-visit-back").click();
  await expectProfileOf(page, B.userID);
  await expect(page.getByTestId("user-dynamic-page")).toContainText(B.nickname);
});

test("the follow list opens the followed user's chat", async ({ page }) => {
  await start(page, A);
  await openMeTab(page);
  await page.getByTestId("mine-user-card").click();
  await page.getByTestId("my-detail-page").getByText("关注", { exact: true }).click();
  const list = page.getByTestId("follow-list-page");
  await expect(list.getByTestId("follow-title")).toHaveText("我的关注");
  const row = list.locator(`[data-testid=follow-row][data-user-id="${B.userID}"]`);
  await row.getByText(B.nickname, { exact: true }).click();
  await expect(page.getByTestId("chat-page")).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId("chat-page")).toContainText(B.nickname);
});

test("the visit history opens a visited profile and a visited post", async ({ page }) => {
  await start(page, A);
  await pushRoute(page, "/visit_history");
  const history = page.getByTestId("visit-history-page");
  await expect(history.getByTestId("visitor-section").first()).toHaveText("今天");
  const post = history.locator("[data-testid=history-row][data-post-id]").first();
  await expect(post.getByTestId("history-action")).toContainText("浏览了帖子");
  // The anchors make this the whole text: a time of two and two digits directly followed by the
  // words, such as 09:05浏览了帖子.
  await expect(post.getByTestId("history-action")).toHaveText(/^\d\d:\d\d浏览了帖子$/);
  await post.click();
  await expect(page.getByTestId("comment-detail-page")).toBeVisible({ timeout: 10_000 });
  await page.goBack();
  await waitForRoute(page, "/visit_history");
  // Rows of visited posts may carry a user id as well, so `:not` keeps them out and leaves the
  // visits to B's profile.
  const profile = history
    .locator(`[data-testid=history-row][data-user-id="${B.userID}"]:not([data-post-id])`)
    .first();
  await expect(profile.getByTestId("history-action")).toContainText("看过TA主页");
  await profile.click();
  await expectProfileOf(page, B.userID);
});
