import { expect, type Page } from "@playwright/test";

/** Opens the one-to-one chat with `nickname` from the messages tab and waits until it shows. */
export async function openChat(page: Page, nickname: string): Promise<void> {
  await page.getByTestId("conversation-row").filter({ hasText: nickname }).first().click();
  await expect(page.getByTestId("chat-page")).toBeVisible();
  await expect(page.getByTestId("chat-title")).toContainText(nickname);
}

/** From an open chat: 查找聊天 in its more panel. */
export async function openChatSearch(page: Page): Promise<void> {
  await page.getByTestId("chat-more").click();
  await page.getByTestId("panel-search").click();
  await expect(page.getByTestId("query-chat-page")).toBeVisible();
}

/** On the chat search: looks for `keyword`. */
export async function searchChat(page: Page, keyword: string): Promise<void> {
  const field = page.getByTestId("query-field").locator("input");
  await field.fill(keyword);
  await field.press("Enter");
}
