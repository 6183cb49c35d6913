import { expect, test, type Page } from "@playwright/test";

// Two demo users on the in-page messaging engine: 林小满 (a star-diamond member, so read labels
// show) signs in; 周以安 is driven as the peer through the demo API.
const ME = { userID: "1000001", phone: "13800000001" };
const PEER = { userID: "1000002", nickname: "周以安" };

type DemoApi = {
  sendText(from: string, to: string | { userID?: string; groupID?: string }, text: string): void;
  markRead(reader: string, peerUserID: string): void;
  peer(userID: string): { block(userID: string): void; unblock(userID: string): void };
  service: {
    snapshot(): {
      stores: { userID: string; convs: { messages: { textElem?: { content?: string } }[] }[] }[];
    };
  };
  flush(): Promise<void>;
};

const helperPath = "./helpers/sign_in";

/** Signs in with the shared helper when it is there, else with the login page's own steps. */
async function signIn(page: Page, phone: string): Promise<void> {
  try {
    const mod = (await import(helperPath)) as {
      signIn?: (page: Page, phone: string) => Promise<void>;
    };
    if (mod.signIn) return await mod.signIn(page, phone);
  } catch {
    // No shared helper yet.
  }
  await page.goto("/");
  const privacy = page.getByTestId("privacy-dialog");
  if (
    await privacy.waitFor({ timeout: 5000 }).then(
      () => true,
      () => false,
    )
  ) {
    await page.getByTestId("privacy-tick").click();
    await privacy.getByText("同意", { exact: true }).click();
  }
  await expect(page.getByTestId("login-page")).toBeVisible({ timeout: 20_000 });
  await page.getByPlaceholder("请输入手机号").fill(phone);
  await page.getByPlaceholder("请输入验证码").fill("666666");
  await page.getByTestId("agreement-tick").click();
  await page.getByText("登录", { exact: true }).click();
}

const demo = (page: Page) =>
  page.waitForFunction(() => !!(window as unknown as { __lirraDemo?: unknown }).__lirraDemo);

async function openChatWithPeer(page: Page): Promise<void> {
  await page.getByText("消息", { exact: true }).last().click();
  await page.getByTestId("conversation-row").filter({ hasText: PEER.nickname }).first().click();
  await expect(page.getByTestId("chat-page")).toBeVisible();
  await expect(page.getByTestId("chat-title")).toContainText(PEER.nickname);
}

const ownRow = (page: Page, text: string) =>
  page.getByTestId("row-own").filter({ hasText: text }).last();

test.describe("the main road: chatting", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/");
    const hasDemo = await demo(page)
      .then(() => true)
      .catch(() => false);
    test.skip(!hasDemo, "the demo build does not expose the messaging engine yet");
    await page.evaluate(() =>
      (window as unknown as { __lirraDemo: { reset(): Promise<void> } }).__lirraDemo.reset(),
    );
    await signIn(page, ME.phone);
    await demo(page);
  });

  test("sends 你好, the peer answers, and the read label follows the peer", async ({ page }) => {
    await openChatWithPeer(page);
    await page.getByTestId("chat-input").fill("你好");
    await page.getByTestId("send-button").click();
    await expect(ownRow(page, "你好")).toBeVisible();
    await expect(page.getByTestId("chat-input")).toHaveValue("");
    await expect(ownRow(page, "你好").getByTestId("read-label")).toHaveText("未读");

    // The peer got it: its own store holds the text.
    const peerTexts = await page.evaluate((peer) => {
      const api = (window as unknown as { __lirraDemo: DemoApi }).__lirraDemo;
      const store = api.service.snapshot().stores.find((x) => x.userID === peer);
      return (store?.convs ?? []).flatMap((c) => c.messages.map((m) => m.textElem?.content ?? ""));
    }, PEER.userID);
    expect(peerTexts).toContain("你好");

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
    await page.evaluate(
      ({ me, peer }) =>
        (window as unknown as { __lirraDemo: DemoApi }).__lirraDemo.peer(peer).block(me),
      { me: ME.userID, peer: PEER.userID },
    );
    await openChatWithPeer(page);
    await page.getByTestId("chat-input").fill("还在吗");
    await page.getByTestId("send-button").click();
    await expect(ownRow(page, "还在吗").getByTestId("send-failed")).toBeVisible();
    await expect(page.getByTestId("hint-blocked")).toHaveText("消息已发出，但被对方拒收了");

    await page.getByTestId("chat-back").click();
    await expect(page.getByTestId("chat-page")).toHaveCount(0);
    await openChatWithPeer(page);
    await expect(ownRow(page, "还在吗").getByTestId("send-failed")).toBeVisible();
    await expect(page.getByTestId("hint-blocked")).toHaveText("消息已发出，但被对方拒收了");
  });
});
