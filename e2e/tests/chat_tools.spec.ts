/*
 * Checks what can be reached around a chat: search by words and by date, the report form, and the
 * two lists whose counters sit on the message tab. One user signs in before each test, and the
 * search tests then have a peer send a message through the page's demo API, so the text to be
 * found is known and dated today. A hit opens a chat, and the tests look in the last chat page
 * mounted, so that an earlier one still in the DOM does not get in the way.
 */
import { expect, test, type Page } from "@playwright/test";
import { signIn } from "./helpers/sign_in";
import { waitForDemo } from "./helpers/demo_peer";
import { openChat, openChatSearch, searchChat } from "./helpers/chat";
import { pngFile } from "./helpers/files";
import { lastRequestBody } from "./helpers/fake_requests";

// 林小满 (1000001) signs in; 周以安 (1000002) acts through the demo's peer hooks.
const ME = "1000001";
/**
 * The hooks take the id, while rows and titles are matched by the nickname, so both must belong to
 * the same seeded user.
 */
const PEER = { userID: "1000002", nickname: "周以安" };
const GROUP = "周末徒步小分队";

/**
 * A plain string as `to` addresses a user; the group test passes an object with groupID instead.
 */
type DemoApi = {
  sendText(from: string, to: string | { userID?: string; groupID?: string }, text: string): void;
  service: { snapshot(): { groups: { info: { groupID: string; groupName?: string } }[] } };
};

/**
 * Runs `fn` inside the page. A function cannot be passed to evaluate as an argument, so its source
 * text is sent and rebuilt there. `fn` may therefore use only its two parameters: naming ME or
 * PEER inside it would throw a ReferenceError in the browser, which is why callers hand them over
 * in `arg`.
 */
const demo = <T>(page: Page, fn: (api: DemoApi, arg: T) => unknown, arg: T) =>
  page.evaluate(
    ({ src, arg }) => {
      const api = (window as unknown as { __lirraDemo: DemoApi }).__lirraDemo;
      // The parentheses turn the source into an expression that can be called on the spot. A
      // promise it returns is awaited by evaluate.
      return new Function("api", "arg", `return (${src})(api, arg);`)(api, arg);
    },
    { src: fn.toString(), arg },
  );

test.describe("tools around a chat", () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
    // The `demo` helper reads the API without checking for it, so it must exist before a test body
    // starts.
    await waitForDemo(page);
  });

  test("查找聊天 highlights the peer's words and opens the chat on that message", async ({
    page,
  }) => {
    await demo(
      page,
      (api, a: { me: string; peer: string }) => api.sendText(a.peer, a.me, "周末一起去爬山吧"),
      {
        me: ME,
        peer: PEER.userID,
      },
    );
    await openChat(page, PEER.nickname);
    await openChatSearch(page);
    await expect(page.getByTestId("date-query-link")).toBeVisible();
    await searchChat(page, "爬山");
    // The link to the date page belongs to the empty search; it was visible above and must give
    // way once words are entered.
    await expect(page.getByTestId("date-query-link")).toBeHidden();
    const row = page.getByTestId("query-result-row").first();
    await expect(row).toContainText(PEER.nickname);
    // toHaveText compares the whole text, so highlighting more of the sentence than the two
    // searched characters would fail.
    await expect(row.locator('[data-highlight="true"]')).toHaveText("爬山");
    await row.click();
    const chat = page.getByTestId("chat-page").last();
    await expect(chat).toBeVisible();
    await expect(
      chat.getByTestId("row-received").filter({ hasText: "周末一起去爬山吧" }),
    ).toBeVisible();
  });

  test("the date page marks today and opens that day's message", async ({ page }) => {
    await demo(
      page,
      (api, a: { me: string; peer: string }) => api.sendText(a.peer, a.me, "今天天气真好"),
      {
        me: ME,
        peer: PEER.userID,
      },
    );
    await openChat(page, PEER.nickname);
    await openChatSearch(page);
    await page.getByTestId("date-query-link").click();
    await expect(page.getByTestId("date-query-chat-page")).toBeVisible();
    const today = page.locator('[data-testid="calendar-day"][data-today="true"]');
    // The message sent at the start is what guarantees that today has something to mark.
    await expect(today).toHaveAttribute("data-marked", "true");
    await expect(today).toContainText("今天");
    await today.click();
    const chat = page.getByTestId("chat-page").last();
    await expect(chat.getByTestId("chat-title")).toContainText(PEER.nickname);
    await expect(
      chat.getByTestId("row-received").filter({ hasText: "今天天气真好" }),
    ).toBeVisible();
  });

  test("a group's found message opens the group chat", async ({ page }) => {
    await demo(
      page,
      (api, a: { peer: string; group: string }) => {
        // The group's id is looked up by name in the service's snapshot. If no group has the name,
        // `g.info` throws in the page and the test stops here, not at a later search.
        const g = api.service.snapshot().groups.find((x) => x.info.groupName === a.group)!;
        api.sendText(a.peer, { groupID: g.info.groupID }, "集合地点在山脚下");
      },
      { peer: PEER.userID, group: GROUP },
    );
    await openChat(page, GROUP);
    await openChatSearch(page);
    await searchChat(page, "山脚");
    await page.getByTestId("query-result-row").first().click();
    const chat = page.getByTestId("chat-page").last();
    await expect(chat.getByTestId("chat-title")).toContainText(GROUP);
    await expect(
      chat.getByTestId("row-received").filter({ hasText: "集合地点在山脚下" }),
    ).toBeVisible();
  });

  test("a report needs a reason and a picture, is stored, thanked and closed", async ({ page }) => {
    await openChat(page, PEER.nickname);
    await page.getByTestId("chat-more").click();
    await page.getByTestId("panel-report").click();
    const submit = page.getByTestId("report-submit");
    // Readiness is read from data-ready. It stays false with nothing chosen and with a reason
    // alone, and turns true once the picture is added.
    await expect(submit).toHaveAttribute("data-ready", "false");
    await page.getByTestId("report-reason").filter({ hasText: "虚假消息/诈骗" }).click();
    await expect(submit).toHaveAttribute("data-ready", "false");
    // The listener must be in place before the click, or the chooser could open unnoticed.
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("report-add-image").click();
    await (await chooser).setFiles(pngFile("evidence.png"));
    await expect(page.getByTestId("report-image")).toHaveCount(1);
    await expect(submit).toHaveAttribute("data-ready", "true");
    // The form was ready before this is filled in, so the description is optional, but it must
    // still reach the stored report.
    await page.getByTestId("report-description").locator("textarea").fill("冒充客服要转账");
    await submit.click();
    await expect(page.getByText("举报已提交，我们会尽快处理")).toBeVisible();
    await expect(page.getByTestId("report-success-dialog")).toBeVisible();
    const body = await lastRequestBody(page, "reports");
    // toMatchObject ignores further fields. The picture's address is not known beforehand, so
    // imageURLs is checked apart, by its length.
    expect(body).toMatchObject({
      reporterID: ME,
      targetType: 1,
      targetID: PEER.userID,
      reason: "虚假消息/诈骗",
      description: "冒充客服要转账",
    });
    expect((body as { imageURLs: string[] }).imageURLs).toHaveLength(1);
    await page.getByTestId("report-success-ok").click();
    await expect(page.getByTestId("report-page")).toBeHidden();
    await expect(page.getByTestId("chat-page")).toBeVisible();
  });

  test("interactions switch to 评论, and each list opened drops its tab counter", async ({
    page,
  }) => {
    const interactive = page.getByTestId("entry-interactive");
    const system = page.getByTestId("entry-notification");
    // Both counters must be seen first: toBeHidden also passes for an element that never existed,
    // so the later checks would prove nothing without this.
    await expect(interactive.getByTestId("unread-count")).toBeVisible();
    await expect(system.getByTestId("unread-count")).toBeVisible();
    await interactive.click();
    await expect(page.getByTestId("interaction-row").first()).toBeVisible();
    await page.getByTestId("interaction-filter-trigger").click();
    await page.getByTestId("interaction-filter-1").click();
    await expect(page.getByTestId("interaction-filter-menu")).toBeHidden();
    await expect(page.getByTestId("interaction-row").first()).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("tab-message-page")).toBeVisible();
    // The counter is read after going back, because opening the list is what clears it.
    await expect(interactive.getByTestId("unread-count")).toBeHidden();
    await system.click();
    await expect(page.getByTestId("notification-row").first()).toBeVisible();
    await page.goBack();
    await expect(system.getByTestId("unread-count")).toBeHidden();
  });
});
