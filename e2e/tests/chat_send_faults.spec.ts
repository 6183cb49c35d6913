import { expect, test, type Page } from "@playwright/test";
import { demoUsers } from "../../fake_service/src/seed/demo_users";
import { openMessagesTab, signIn, waitForRoute } from "./helpers/sign_in";

const me = demoUsers[0];
const peer = demoUsers.find((u) => u.userID === "1000002")!;
const conversationID = `si_${[me.userID, peer.userID].sort().join("_")}`;

type Demo = {
  setOnline(online: boolean): void;
  flush(): Promise<void>;
  service: {
    snapshot(): {
      stores: { userID: string; convs: { messages: { textElem?: { content?: string } }[] }[] }[];
    };
  };
};

const setOnline = (page: Page, online: boolean) =>
  page.evaluate(
    (on) => (window as unknown as { __lirraDemo: Demo }).__lirraDemo.setOnline(on),
    online,
  );

const flushChats = (page: Page) =>
  page.evaluate(() => (window as unknown as { __lirraDemo: Demo }).__lirraDemo.flush());

const peerCopies = (page: Page, text: string) =>
  page.evaluate(
    ({ peerID, text }) => {
      const api = (window as unknown as { __lirraDemo: Demo }).__lirraDemo;
      const store = api.service.snapshot().stores.find((s) => s.userID === peerID);
      return (store?.convs ?? [])
        .flatMap((c) => c.messages)
        .filter((m) => m.textElem?.content === text).length;
    },
    { peerID: peer.userID, text },
  );

async function openChat(page: Page): Promise<void> {
  await page
    .locator(`[data-testid='conversation-row'][data-conversation-id='${conversationID}']`)
    .click();
  await waitForRoute(page, "/chat");
  // The chat left a moment ago has finished leaving.
  await expect(page.locator("[data-route='/chat']")).toHaveCount(1);
}

const ownRow = (page: Page, text: string) => page.getByTestId("row-own").filter({ hasText: text });

test("a message sent offline stays failed across reopening and a reload; its resend arrives once", async ({
  page,
}) => {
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
  expect(await peerCopies(page, text)).toBe(0);

  // Back online: one tap on resend delivers it once, and the row turns sent.
  await ownRow(page, text).getByTestId("send-failed").click();
  await expect(ownRow(page, text).getByTestId("send-failed")).toHaveCount(0);
  await expect(ownRow(page, text)).toHaveCount(1);
  await expect.poll(() => peerCopies(page, text)).toBe(1);
});
