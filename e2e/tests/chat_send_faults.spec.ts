/*
 * Plays out faults while a text is being sent: no connection, a reload mid-send, a slow review, a
 * double tap, a download that interrupts the page. The sending tests sign in as one seeded user,
 * open one fixed conversation, cause the fault through hooks on window and then use the ordinary
 * input and buttons. `__lirraDemo` steers the messaging side and `__lirraFake` the text review.
 * Results are read in two places, the rows on screen and the copies counted at the peer, so a row
 * that looks sent but never arrived still fails. The last but one test turns this round and checks
 * a received message after a reload.
 */
import { expect, test, type Page } from "@playwright/test";
import { demoUsers } from "../../fake_service/src/seed/demo_users";
import { copiesAtPeer } from "./helpers/demo_peer";
import { requestsOf, serviceAnswers } from "./helpers/fake_requests";
import { openMessagesTab, signIn, waitForRoute } from "./helpers/sign_in";

const me = demoUsers[0];
/**
 * The `!` only quiets the type checker. If the seed had no such user, reading `peer.userID` on the
 * next line would throw while the file loads, before any test ran.
 */
const peer = demoUsers.find((u) => u.userID === "1000002")!;
/**
 * Sorting makes the id the same whichever side is signed in: 1000002 and 1000001 in either order
 * give si_1000001_1000002.
 */
const conversationID = `si_${[me.userID, peer.userID].sort().join("_")}`;

/**
 * Lists just the hooks called here. Window has no such property in its type, hence the casts
 * through unknown below.
 */
type Demo = {
  setOnline(online: boolean): void;
  sendText(from: string, to: string, text: string): void;
  flush(): Promise<void>;
  service: {
    setLatency(ms: number): void;
  };
};

/**
 * The callback runs in the browser and cannot see variables of the test, so the value travels as
 * evaluate's second argument.
 */
const setOnline = (page: Page, online: boolean) =>
  page.evaluate(
    (on) => (window as unknown as { __lirraDemo: Demo }).__lirraDemo.setOnline(on),
    online,
  );

type Fake = { control: { latency(ms: number, field?: string): void } };

/** The messaging service takes this long for every message (this page only). */
const slowSends = (page: Page, ms: number) =>
  page.evaluate(
    (t) => (window as unknown as { __lirraDemo: Demo }).__lirraDemo.service.setLatency(t),
    ms,
  );

/** The text review answers after this long (this page only). */
const slowReview = (page: Page, ms: number) =>
  page.evaluate(
    (t) => (window as unknown as { __lirraFake: Fake }).__lirraFake.control.latency(t, "textCheck"),
    ms,
  );

/** Reloads the app and opens the chat again. */
async function reloadIntoChat(page: Page): Promise<void> {
  // evaluate waits for the promise that flush returns, so this is finished before the reload
  // throws away what the page holds only in memory.
  await flushChats(page);
  await page.reload();
  // The app starts from nothing after a reload, so this wait has its own limit of 25 s.
  await waitForRoute(page, "/home", 25_000);
  await openMessagesTab(page);
  await openChat(page);
}

const flushChats = (page: Page) =>
  page.evaluate(() => (window as unknown as { __lirraDemo: Demo }).__lirraDemo.flush());

const peerCopies = (page: Page, text: string) => copiesAtPeer(page, peer.userID, text);

/**
 * Returns only when a single chat page is mounted. With two, chat-input would match twice and
 * Playwright's strict locators would throw.
 */
async function openChat(page: Page): Promise<void> {
  await page
    .locator(`[data-testid='conversation-row'][data-conversation-id='${conversationID}']`)
    .click();
  await waitForRoute(page, "/chat");
  // The chat left a moment ago has finished leaving.
  await expect(page.locator("[data-route='/chat']")).toHaveCount(1);
}

/**
 * hasText matches part of a row's text, so each test sends a sentence of its own to keep its row
 * apart.
 */
const ownRow = (page: Page, text: string) => page.getByTestId("row-own").filter({ hasText: text });

test("a message sent offline stays failed across reopening and a reload; its resend arrives once", async ({
  page,
}) => {
  // Playwright's stock limit is 30 s for a whole test, which the 25 s wait after the reload could
  // nearly use up alone.
  test.setTimeout(60_000);
  const text = "断网时发出的这一句";
  await signIn(page, me);
  await openChat(page);
  await setOnline(page, false);
  await page.getByTestId("chat-input").fill(text);
  await page.getByTestId("send-button").click();
  await expect(ownRow(page, text).getByTestId("send-failed")).toBeVisible();

  // Left and opened again: still there, still failed.
  await page.goBack();
  await waitForRoute(page, "/home");
  // The connection is back before the chat is reopened, so the failed mark seen next also shows
  // that nothing was resent by itself.
  await setOnline(page, true);
  await openChat(page);
  await expect(ownRow(page, text).getByTestId("send-failed")).toBeVisible();

  // After a reload too.
  await flushChats(page);
  await page.reload();
  await waitForRoute(page, "/home", 25_000);
  await openMessagesTab(page);
  await openChat(page);
  await expect(ownRow(page, text)).toHaveCount(1);
  await expect(ownRow(page, text).getByTestId("send-failed")).toBeVisible();
  // Read once, not polled: zero has to hold now, which makes the single copy at the end the work
  // of the resend.
  expect(await peerCopies(page, text)).toBe(0);

  // Back online: one tap on resend delivers it once, and the row turns sent.
  await ownRow(page, text).getByTestId("send-failed").click();
  await expect(ownRow(page, text).getByTestId("send-failed")).toHaveCount(0);
  // The resend must reuse the failed row; a second row with the same text would make this 2.
  await expect(ownRow(page, text)).toHaveCount(1);
  await expect.poll(() => peerCopies(page, text)).toBe(1);
});

test("a message resent in the chat it failed in shows whether it was read at once, as a first send does", async ({
  page,
}) => {
  const text = "断网后重发的这一句";
  await signIn(page, me);
  await openChat(page);
  await setOnline(page, false);
  await page.getByTestId("chat-input").fill(text);
  // tap sends touch events and throws unless the browser context has hasTouch set.
  await page.getByTestId("send-button").tap();
  await expect(ownRow(page, text).getByTestId("send-failed")).toBeVisible();
  // No label while failed, so the 未读 found later can only have come with the resend, in a chat
  // that was never reopened.
  await expect(ownRow(page, text).getByTestId("read-label")).toHaveCount(0);
  // back online, the chat reloads what the messaging service holds
  await setOnline(page, true);
  await ownRow(page, text).getByTestId("send-failed").tap();
  await expect(ownRow(page, text).getByTestId("send-failed")).toHaveCount(0);
  await expect(ownRow(page, text).getByTestId("read-label")).toHaveText("未读");
  await expect.poll(() => peerCopies(page, text)).toBe(1);
});

test("a reload while a message is on its way: after it the message shows failed, never sending, and is delivered once on resend", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const text = "刚发出去就刷新了";
  await signIn(page, me);
  await openChat(page);
  // 30 s outlasts the steps up to the reload, so the message is still on its way when the page
  // goes.
  await slowSends(page, 30_000);
  await page.getByTestId("chat-input").fill(text);
  await page.getByTestId("send-button").click();
  await expect(ownRow(page, text).getByTestId("sending-spinner")).toBeVisible();
  expect(await peerCopies(page, text)).toBe(0);

  await reloadIntoChat(page);
  await expect(ownRow(page, text)).toHaveCount(1);
  await expect(ownRow(page, text).getByTestId("send-failed")).toBeVisible();
  await expect(ownRow(page, text).getByTestId("sending-spinner")).toHaveCount(0);
  expect(await peerCopies(page, text)).toBe(0);

  // The resend has to finish within the default waits, so it relies on the 30 s delay having gone
  // with the old page.
  await ownRow(page, text).getByTestId("send-failed").click();
  await expect(ownRow(page, text).getByTestId("send-failed")).toHaveCount(0);
  await expect(ownRow(page, text)).toHaveCount(1);
  await expect.poll(() => peerCopies(page, text)).toBe(1);
});

test("a reload during a slow text review keeps the text: it is back in the input, sent by nobody", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const text = "审核很慢的时候写的这句";
  await signIn(page, me);
  await openChat(page);
  await slowReview(page, 30_000);
  await page.getByTestId("chat-input").fill(text);
  await page.getByTestId("send-button").click();
  // The review is under way: nothing shown or sent yet.
  await page.waitForTimeout(300);
  // A count of 0 passes at once, so the 300 ms pause before it gives a row shown too early the
  // time to appear.
  await expect(ownRow(page, text)).toHaveCount(0);

  await reloadIntoChat(page);
  await expect(page.getByTestId("chat-input")).toHaveValue(text);
  await expect(ownRow(page, text)).toHaveCount(0);
  expect(await peerCopies(page, text)).toBe(0);

  // Sent now, it leaves no draft behind: opened again, the input is empty.
  await page.getByTestId("send-button").click();
  await expect(ownRow(page, text)).toHaveCount(1);
  await expect.poll(() => peerCopies(page, text)).toBe(1);
  await page.goBack();
  await waitForRoute(page, "/home");
  await openChat(page);
  await expect(page.getByTestId("chat-input")).toHaveValue("");
});

test("a second tap 0.7 s into a slow text review adds nothing: one row, one copy at the peer", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const text = "点了两下的这一句";
  await signIn(page, me);
  await openChat(page);
  // With the first tap at 0, the second comes at about 0.7 s and the review answers at about 1.5
  // s, so the second lands while the first is still pending.
  await slowReview(page, 1500);
  await page.getByTestId("chat-input").fill(text);
  await page.getByTestId("send-button").click();
  // Past the 500 ms guard, the review still running.
  await page.waitForTimeout(700);
  await expect(page.getByTestId("chat-input")).toHaveValue(text);
  await page.getByTestId("send-button").click();
  await expect(ownRow(page, text)).toHaveCount(1);
  await expect.poll(() => peerCopies(page, text)).toBe(1);
  // A send started by the second tap would end its own review at about 0.7 + 1.5 = 2.2 s. The
  // first copy arrives no sooner than 1.5 s, so 2 s more covers that.
  await page.waitForTimeout(2000);
  await expect(ownRow(page, text)).toHaveCount(1);
  expect(await peerCopies(page, text)).toBe(1);
});

test("a peer's message sent just before a reload is there after it", async ({ page }) => {
  test.setTimeout(60_000);
  await signIn(page, me);
  const text = "刷新之前的最后一句";
  await page.evaluate(
    ({ from, to, text }) =>
      (window as unknown as { __lirraDemo: Demo }).__lirraDemo.sendText(from, to, text),
    { from: peer.userID, to: me.userID, text },
  );
  // No flush comes first here, unlike in reloadIntoChat: the peer's message has to survive without
  // one.
  await page.reload();
  await waitForRoute(page, "/home", 25_000);
  await openMessagesTab(page);
  await expect(
    page.locator(`[data-testid='conversation-row'][data-conversation-id='${conversationID}']`),
  ).toContainText(text, { timeout: 15_000 });
  await openChat(page);
  await expect(page.getByTestId("row-received").filter({ hasText: text })).toHaveCount(1);
});

test("an unload that turns into a download leaves the chat sending: a text after it passes its review and reaches the peer", async ({
  page,
}) => {
  const text = "下载了文件之后发的这句";
  await signIn(page, me);
  await openChat(page);
  // A link whose answer is a file: the page begins to unload, then lives on.
  await page.route("**/report.txt", (route) =>
    route.fulfill({
      body: "报表",
      headers: {
        "content-type": "text/plain",
        "content-disposition": "attachment; filename=report.txt",
      },
    }),
  );
  // The wait starts before the navigation, since a download that began earlier would be missed.
  const download = page.waitForEvent("download");
  // An attachment commits no new document, so the same page and its scripts carry on after their
  // unload handling has run.
  await page.evaluate(() => location.assign("/report.txt"));
  await download;
  // The text is sent only once the fake service answers this page again; sooner, the review
  // request could go unanswered.
  await expect.poll(() => serviceAnswers(page), { timeout: 10_000 }).toBe(true);

  await page.getByTestId("chat-input").fill(text);
  await page.getByTestId("send-button").click();
  await expect(ownRow(page, text)).toHaveCount(1);
  await expect(page.getByTestId("chat-input")).toHaveValue("");
  await expect.poll(() => peerCopies(page, text)).toBe(1);
  await expect(ownRow(page, text).getByTestId("send-failed")).toHaveCount(0);
  // One request shows that the text passed on its first review, not on a repeat.
  expect(await requestsOf(page, "textCheck")).toHaveLength(1);
});
