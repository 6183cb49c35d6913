/*
 * Plays both sides of a one-to-one chat in a single page. The signed-in user works through the
 * visible interface, while the peer acts through window.__lirraDemo inside page.evaluate. The hook
 * before each test signs in and waits for that demo object, which the evaluate calls need. One
 * test follows a message from unread to read, the other a refused message across leaving and
 * reopening the chat.
 */
import { expect, test, type Page } from "@playwright/test";
import { signIn } from "./helpers/sign_in";
import { textsHeldBy, waitForDemo } from "./helpers/demo_peer";
import { openChat } from "./helpers/chat";

// Two demo users on the in-page messaging engine: 林小满 (a star-diamond member, so read labels
// show) signs in; 周以安 is driven as the peer through the demo API.
const ME = { userID: "1000001" };
const PEER = { userID: "1000002", nickname: "周以安" };

/**
 * A hand-written view of the object on window. The casts through unknown are not checked by the
 * compiler, so a mismatch with the real object shows up only when a test runs.
 */
type DemoApi = {
  sendText(from: string, to: string | { userID?: string; groupID?: string }, text: string): void;
  markRead(reader: string, peerUserID: string): void;
  peer(userID: string): { block(userID: string): void; unblock(userID: string): void };
  flush(): Promise<void>;
};

/**
 * hasText matches substrings, so 你好 would also match the peer's 你好呀 answer; the row-own id keeps
 * that one out. Taking the last match leaves a single row even if the same text was sent before.
 */
const ownRow = (page: Page, text: string) =>
  page.getByTestId("row-own").filter({ hasText: text }).last();

test.describe("the main road: chatting", () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
    await waitForDemo(page);
  });

  test("sends 你好, the peer answers, and the read label follows the peer", async ({ page }) => {
    await openChat(page, PEER.nickname);
    await page.getByTestId("chat-input").fill("你好");
    await page.getByTestId("send-button").click();
    await expect(ownRow(page, "你好")).toBeVisible();
    await expect(page.getByTestId("chat-input")).toHaveValue("");
    await expect(ownRow(page, "你好").getByTestId("read-label")).toHaveText("未读");

    // The peer got it: its own store holds the text.
    expect(await textsHeldBy(page, PEER.userID)).toContain("你好");

    await page.evaluate(
      ({ me, peer }) => {
        const api = (window as unknown as { __lirraDemo: DemoApi }).__lirraDemo;
        api.sendText(peer, me, "你好呀，很高兴认识你");
      },
      { me: ME.userID, peer: PEER.userID },
    );
    await expect(
      page.getByTestId("row-received").filter({ hasText: "你好呀，很高兴认识你" }),
    ).toBeVisible();

    // The reader is the peer and the conversation is the one with the signed-in user, so it is the
    // user's own message that turns from 未读 to 已读.
    await page.evaluate(
      ({ me, peer }) =>
        (window as unknown as { __lirraDemo: DemoApi }).__lirraDemo.markRead(peer, me),
      { me: ME.userID, peer: PEER.userID },
    );
    await expect(ownRow(page, "你好").getByTestId("read-label")).toHaveText("已读");
  });

  test("a peer who blocked the user makes the send fail with a hint that stays after reopening", async ({
    page,
  }) => {
    // The block has to be in place before the message is sent, otherwise the send would have no
    // reason to fail.
    await page.evaluate(
      ({ me, peer }) =>
        (window as unknown as { __lirraDemo: DemoApi }).__lirraDemo.peer(peer).block(me),
      { me: ME.userID, peer: PEER.userID },
    );
    await openChat(page, PEER.nickname);
    await page.getByTestId("chat-input").fill("还在吗");
    await page.getByTestId("send-button").click();
    await expect(ownRow(page, "还在吗").getByTestId("send-failed")).toBeVisible();
    await expect(page.getByTestId("hint-blocked")).toHaveText("消息已发出，但被对方拒收了");

    await page.getByTestId("chat-back").click();
    // Waiting until the chat page is gone makes the next openChat a real reopening, so the failed
    // mark and the hint have to be shown again.
    await expect(page.getByTestId("chat-page")).toHaveCount(0);
    await openChat(page, PEER.nickname);
    await expect(ownRow(page, "还在吗").getByTestId("send-failed")).toBeVisible();
    await expect(page.getByTestId("hint-blocked")).toHaveText("消息已发出，但被对方拒收了");
  });
});
