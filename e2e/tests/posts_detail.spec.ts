/*
 * Tests a post's detail page against the demo service, with a second user acting through the
 * fake's peer API instead of a second browser. openOwnPost signs in and opens post1 from the
 * recommended feed; fake runs a peer's action inside the page, and pull then refreshes the detail
 * so that the action becomes visible. The long test builds up one thread, and its steps depend on
 * the IDs read from earlier comments. The short one deletes the post and looks at the feed.
 */
import { expect, test, type Page } from "@playwright/test";
import { startSignedIn } from "./helpers/sign_in";
import { lastRequestBody } from "./helpers/fake_requests";

type Answer = { errCode: number };
type FakeApi = {
  peer(userID: string): {
    comment(postID: string, content: string, parentID?: string | null): Promise<Answer>;
    giftToPost(postID: string, giftID: string, receiverID: string): Promise<Answer>;
  };
};

const ME = "1000001";
const PEER = "1000002";

/**
 * Playwright passes only serialisable arguments to the page, so the callback travels as source
 * text and is rebuilt there with new Function. It loses its closure on the way: constants such as
 * PEER must come in through arg, and the types it mentions are already stripped when it runs.
 */
function fake<T>(page: Page, fn: (api: FakeApi, arg: T) => unknown, arg: T) {
  return page.evaluate(
    ({ src, a }) => {
      const api = (window as unknown as { __lirraFake: FakeApi }).__lirraFake;
      return new Function("api", "a", `return (${src})(api, a)`)(api, a);
    },
    { src: fn.toString(), a: arg },
  );
}

/** Drags the detail down from its top, as a finger pulls to refresh. */
async function pull(page: Page): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the list must be on screen
  // before a pull.
  const box = (await page.getByTestId("detail-list").boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // The drag covers 180 px in eight moves, so the page sees a gradual pull and not one jump.
  await page.mouse.move(x, box.y + 200, { steps: 8 });
  await page.mouse.up();
}

async function openOwnPost(page: Page): Promise<void> {
  await startSignedIn(page);
  await page.getByRole("tab", { name: "动态" }).click();
  const card = page.getByTestId("feed-recommend").locator('[data-post-id="post1"]');
  await expect(card).toBeVisible({ timeout: 10_000 });
  await card.getByTestId("post-comment").click();
  await expect(page.getByTestId("comment-detail-page")).toBeVisible();
  // The demo post has comments already; waiting for one means the list has loaded before a test
  // adds to it.
  await expect(page.getByTestId("comment-item").first()).toBeVisible();
}

test("comments, a peer's answer, an answer to it, a deletion and a gift in a post detail", async ({
  page,
}) => {
  await openOwnPost(page);
  const input = page.getByTestId("comment-detail-page").getByTestId("chat-input");
  await input.fill("第一条评论");
  await page.getByTestId("send-button").click();
  // A locator is looked up afresh at each use, so it still finds this comment after the list has
  // been refreshed.
  const mine = page.getByTestId("comment-item").filter({ hasText: "第一条评论" });
  await expect(mine).toBeVisible();
  await expect(input).toHaveValue("");
  // The service gives the ID, and the peer needs it as parentID to answer this very comment.
  const myID = (await mine.getAttribute("data-comment-id"))!;

  // 周以安 answers through the REST service; a pull shows the answer
  expect(
    await fake(
      page,
      (api, a: { peer: string; id: string }) => api.peer(a.peer).comment("post1", "我看到啦", a.id),
      {
        peer: PEER,
        id: myID,
      },
    ),
  ).toMatchObject({ errCode: 0 });
  await pull(page);
  const answer = mine.getByTestId("comment-reply").filter({ hasText: "我看到啦" });
  await expect(answer).toBeVisible();
  // The peer sent only 我看到啦; the name of the person answered is put in front for display.
  await expect(answer.getByTestId("expandable-text")).toHaveText("@林小满 我看到啦");

  // the answer to the answer carries its ID as "parentID"
  const answerID = (await answer.getAttribute("data-comment-id"))!;
  await answer.getByTestId("comment-reply-action").click();
  // The placeholder shows that the reply target is set. Without it the text below would go out as
  // a fresh comment.
  await expect(input).toHaveAttribute("placeholder", "回复周以安");
  await input.fill("收到");
  await page.waitForTimeout(2100);
  await page.getByTestId("send-button").click();
  await expect(mine.getByTestId("comment-reply").filter({ hasText: "收到" })).toBeVisible();
  // Read once the reply is on screen, so the last postComment is this one and not the first
  // comment.
  const body = await lastRequestBody(page, "postComment");
  expect(body).toMatchObject({ postID: "post1", parentID: answerID, content: "收到" });

  // deleting the own comment takes its thread with it
  await mine.getByTestId("comment-delete").first().click();
  await page.getByTestId("custom-dialog").getByText("确定").click();
  await expect(page.getByTestId("comment-item").filter({ hasText: "第一条评论" })).toHaveCount(0);

  // a gift from the peer adds a row to the gifts tab
  await page.getByTestId("detail-tab-2").click();
  const rows = page.getByTestId("gift-item");
  // Taken before the gift is sent, so the check holds however many gifts the post already has.
  const before = await rows.count();
  await fake(
    page,
    (api, a: { peer: string; me: string }) => api.peer(a.peer).giftToPost("post1", "g1", a.me),
    {
      peer: PEER,
      me: ME,
    },
  );
  await pull(page);
  await expect(rows).toHaveCount(before + 1);
});

test("deleting the own post returns to a refreshed feed without it", async ({ page }) => {
  await openOwnPost(page);
  await page.getByTestId("detail-menu").click();
  await page.getByTestId("more-delete").click();
  await page.getByTestId("text-hint-dialog").getByText("删除", { exact: true }).click();
  await expect(page.getByTestId("main-page")).toBeVisible();
  await expect(page.getByTestId("comment-detail-page")).toHaveCount(0);
  const feed = page.getByTestId("feed-recommend");
  // A card must be there first, since the absence of post1 would also hold for a feed that is
  // still empty.
  await expect(feed.getByTestId("post-card").first()).toBeVisible();
  await expect(feed.locator('[data-post-id="post1"]')).toHaveCount(0);
});
