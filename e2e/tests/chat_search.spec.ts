/*
 * Searches a chat by word and by date, and checks that the hit opens the chat scrolled to that
 * message with its neighbours in order. One test uses the seeded chat, whose hit lies near its
 * beginning; the others first write a 40-day history through the demo's hooks and then sign in.
 * Message texts carry their day and index, so a test can work out which row to expect. expectShown
 * judges the scroll position, and expectResultTimeAsInChat compares the time read from the result
 * before it was clicked.
 */
import { expect, test, type Page } from "@playwright/test";
import { agreePrivacy, openMessagesTab, signIn, signInWithCode } from "./helpers/sign_in";
import { waitForDemo } from "./helpers/demo_peer";
import { openChat, openChatSearch, searchChat } from "./helpers/chat";

// 林小满 (1000001) signs in; 周以安 (1000002) writes through the demo's peer hooks.
const ME = "1000001";
const PEER = { userID: "1000002", nickname: "周以安" };

// A long chat: 80 messages a day, 7 minutes apart from 08:00, on each of the 40 days before
// today. The far one is written 30 days back, so some 2,400 messages come after it.
const DAYS = 40;
/**
 * The last message of a day has index 79 and falls 79 × 7 = 553 minutes after 08:00, at 17:13, so
 * a day's messages stay within that day.
 */
const PER_DAY = 80;
/**
 * Index 40 is even, so the peer sends it, 280 minutes after 08:00, at 12:40. After it come 39
 * messages of that day and 29 × 80 = 2,320 of later days.
 */
const FAR = { daysBack: 30, index: 40, text: "下次去灯塔看日落吧", keyword: "灯塔" };
/**
 * Must stay the same as the text built inside writeLongChat, which runs in the browser and cannot
 * call this. The characters around both numbers keep a substring filter exact: day 3 does not
 * match day 30, nor index 4 index 40.
 */
const dayText = (daysBack: number, index: number) => `第${daysBack}天的第${index}条`;

type DemoApi = {
  at<T>(epochMs: number, work: () => T): T;
  sendText(from: string, to: string, text: string): void;
};

/** Writes the long chat into the demo's engine, dated in the past. */
async function writeLongChat(page: Page): Promise<void> {
  await waitForDemo(page);
  await page.evaluate(
    ({ me, peer, days, perDay, far }) => {
      const api = (window as unknown as { __lirraDemo: DemoApi }).__lirraDemo;
      const today = new Date();
      today.setHours(0, 0, 0, 0);
      // Counts down from the oldest day to yesterday, so the 40 × 80 = 3,200 messages are written
      // in time order.
      for (let back = days; back >= 1; back--) {
        const day = new Date(today);
        day.setDate(day.getDate() - back);
        for (let i = 0; i < perDay; i++) {
          const at = day.getTime() + 8 * 3_600_000 + i * 7 * 60_000;
          const text =
            back === far.daysBack && i === far.index ? far.text : `第${back}天的第${i}条`;
          // Odd indexes go from the user to the peer, even ones from the peer to the user.
          const [from, to] = i % 2 ? [me, peer] : [peer, me];
          api.at(at, () => api.sendText(from, to, text));
        }
      }
    },
    { me: ME, peer: PEER.userID, days: DAYS, perDay: PER_DAY, far: FAR },
  );
}

/**
 * The chat opened on top shows the message wholly, in the middle of its list, or as near it as
 * the list goes when the message is close to the chat's beginning.
 */
async function expectShown(
  page: Page,
  text: string,
  where: "middle" | "near the top",
): Promise<void> {
  // The chat the search began from can still be in the page beneath, so the last one is the chat
  // just opened.
  const chat = page.getByTestId("chat-page").last();
  const row = chat.getByTestId("chat-item").filter({ hasText: text });
  await expect(row).toBeVisible({ timeout: 4_000 });
  await expect(row).toBeInViewport({ ratio: 1 });
  const list = chat.getByTestId("chat-list");
  if (where === "middle") {
    await expect
      .poll(async () => {
        const [r, l] = [await row.boundingBox(), await list.boundingBox()];
        // Compares the centres of row and list. A missing box counts as Infinity, so the poll
        // tries again instead of throwing.
        return r && l ? Math.abs(r.y + r.height / 2 - (l.y + l.height / 2)) : Infinity;
      })
      .toBeLessThan(24);
  } else {
    // The list's scrollTop is 0 at the newest end and negative above it, so the sum is the
    // distance left to the oldest end. With a scrollHeight of 3000, a clientHeight of 600 and a
    // scrollTop of -2400 it is 0.
    await expect
      .poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight + el.scrollTop))
      .toBeLessThan(2);
  }
}

/** The found message's time in the results is the one the chat labels it with. */
async function expectResultTimeAsInChat(page: Page, text: string, resultTime: string) {
  const row = page
    .getByTestId("chat-page")
    .last()
    .getByTestId("chat-item")
    .filter({ hasText: text });
  await expect(row.getByTestId("time-label")).toHaveText(resultTime);
}

test.describe("a found message opens where it is", () => {
  test("查找聊天 in the seeded chat: 西湖 carries its own time and opens in view", async ({
    page,
  }) => {
    await signIn(page);
    await openChat(page, PEER.nickname);
    await openChatSearch(page);
    await searchChat(page, "西湖");
    const row = page.getByTestId("query-result-row").first();
    await expect(row).toContainText("周末有空吗？想去西湖边拍照");
    const time = (await row.getByTestId("query-result-time").textContent()) ?? "";
    await row.click();
    await expectShown(page, "周末有空吗？想去西湖边拍照", "near the top");
    await expectResultTimeAsInChat(page, "周末有空吗？想去西湖边拍照", time);
  });

  test.describe("far up a long chat", () => {
    test.beforeEach(async ({ page }) => {
      test.setTimeout(60_000);
      await page.goto("/");
      // Needs the page loaded, for the demo hooks live in it, and comes before sign-in so that the
      // whole history exists when the user's chat is first opened.
      await writeLongChat(page);
      await agreePrivacy(page);
      await signInWithCode(page);
      await openMessagesTab(page);
      await openChat(page, PEER.nickname);
      await openChatSearch(page);
    });

    test("查找聊天 highlights the word and opens the chat on a message thousands up", async ({
      page,
    }) => {
      await expect(page.getByTestId("date-query-link")).toBeVisible();
      await searchChat(page, FAR.keyword);
      // The link to the date search shows while there is no query and gives way to the results.
      await expect(page.getByTestId("date-query-link")).toBeHidden();
      // The keyword occurs in the far message and in none of the numbered ones, so one row is
      // expected.
      await expect(page.getByTestId("query-result-row")).toHaveCount(1);
      const row = page.getByTestId("query-result-row").first();
      await expect(row).toContainText(PEER.nickname);
      await expect(row.locator('[data-highlight="true"]')).toHaveText(FAR.keyword);
      const time = (await row.getByTestId("query-result-time").textContent()) ?? "";
      await row.click();
      await expectShown(page, FAR.text, "middle");
      await expectResultTimeAsInChat(page, FAR.text, time);
      // The newer history lies below it, the older above.
      const chat = page.getByTestId("chat-page").last();
      const [above, below] = [
        dayText(FAR.daysBack, FAR.index - 1),
        dayText(FAR.daysBack, FAR.index + 1),
      ];
      const y = async (text: string) =>
        (await chat.getByTestId("chat-item").filter({ hasText: text }).boundingBox())!.y;
      expect(await y(above)).toBeLessThan(await y(FAR.text));
      expect(await y(below)).toBeGreaterThan(await y(FAR.text));
    });

    test("按日期搜索 opens a day a month back at its first message", async ({ page }) => {
      const today = new Date();
      today.setHours(0, 0, 0, 0);
      // Day 0 of this month is the last day of the previous one. On 31 May it gives 30, so the day
      // chosen below is 30 April and not an overflow into 1 May.
      const lastOfPrevious = new Date(today.getFullYear(), today.getMonth(), 0).getDate();
      const day = new Date(
        today.getFullYear(),
        today.getMonth() - 1,
        Math.min(today.getDate(), lastOfPrevious),
      );
      // Rounded because a clock change between the two midnights makes the span an hour longer or
      // shorter than whole days. The result is at most 31, so this day and the one before it lie
      // within the 40 written.
      const daysBack = Math.round((today.getTime() - day.getTime()) / 86_400_000);

      await page.getByTestId("date-query-link").click();
      await expect(page.getByTestId("date-query-chat-page")).toBeVisible();
      // One step back is enough, since the day was chosen in the previous month.
      await page.getByTestId("previous-month").click();
      const month = `${day.getFullYear()}年${String(day.getMonth() + 1).padStart(2, "0")}月`;
      await expect(page.getByTestId("month-text")).toHaveText(month);
      const cell = page.locator(`[data-testid="calendar-day"][data-day="${day.getDate()}"]`);
      await expect(cell).toHaveAttribute("data-marked", "true");
      await cell.click();
      const chat = page.getByTestId("chat-page").last();
      await expect(chat.getByTestId("chat-title")).toContainText(PEER.nickname);
      await expectShown(page, dayText(daysBack, 0), "middle");
      // The day before ends just above it.
      const y = async (text: string) =>
        (await chat.getByTestId("chat-item").filter({ hasText: text }).boundingBox())!.y;
      // Index 79 of the day before is the message written directly before this day's index 0.
      expect(await y(dayText(daysBack + 1, PER_DAY - 1))).toBeLessThan(
        await y(dayText(daysBack, 0)),
      );
    });
  });
});
