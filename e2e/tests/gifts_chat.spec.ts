/*
 * Tests giving and receiving gifts in a chat, from the price shown to the effect drawn on a
 * canvas. Each test starts signed in with the peer's chat open. The user's own gifts go through
 * `pickGift` and then a confirmation or a hint about the balance, while the peer's gifts arrive as
 * custom messages through the demo API. An effect is followed by its overlay and by counting
 * painted pixels, because an overlay in the document does not prove that a frame was drawn.
 */
import { expect, test, type Page } from "@playwright/test";
import { signIn } from "./helpers/sign_in";
import { waitForDemo } from "./helpers/demo_peer";
import { openChat } from "./helpers/chat";
import { overlayTakesTouches } from "./helpers/touch";

// 林小满 (337 star sand in the demo) gives gifts to 周以安, who answers through the demo API.
const ME = { userID: "1000001" };
const PEER = { userID: "1000002", nickname: "周以安" };

type DemoApi = { sendCustom(from: string, to: string, data: string): void };

/**
 * `sendCustom` takes its payload as a string, so the gift is wrapped with its `customType` and
 * serialized here. The peer is the sender and the signed-in user the receiver.
 */
function peerSendsGift(page: Page, gift: Record<string, unknown>) {
  return page.evaluate(
    ({ me, peer, data }) =>
      (window as unknown as { __lirraDemo: DemoApi }).__lirraDemo.sendCustom(peer, me, data),
    { me: ME.userID, peer: PEER.userID, data: JSON.stringify({ customType: 501, data: gift }) },
  );
}

/** How many pixels of the effect's canvas are not transparent. */
const paintedPixels = (page: Page) =>
  page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>("[data-testid=svga-image]");
    // A canvas that is missing or has no width counts as 0, so polling can go on until it is
    // ready; `getImageData` throws for a width of 0.
    if (!c || !c.width) return 0;
    const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    // The data holds four bytes per pixel, with alpha as the fourth, hence the start at 3 and the
    // step of 4. Two pixels `0,0,0,0` and `255,0,0,128` count as 1.
    for (let i = 3; i < d.length; i += 4) if (d[i]) n++;
    return n;
  });

const effects = (page: Page) => page.locator("[data-overlay-name=gift_svga]");

async function pickGift(page: Page, name: string) {
  await page.getByTestId("gift-button").click();
  const panel = page.getByTestId("gift-panel");
  await expect(panel).toBeVisible();
  // The send button does not exist until a gift is chosen, so the cell has to be tapped first.
  // What follows the send, a confirmation or a hint, is left to the caller.
  await expect(panel.getByTestId("gift-send")).toHaveCount(0);
  await panel.getByTestId("gift-cell").filter({ hasText: name }).click();
  await panel.getByTestId("gift-send").click();
}

test.describe("gifts in a chat", () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
    await waitForDemo(page);
    await openChat(page, PEER.nickname);
  });

  test("a gift with an effect is confirmed, given, plays and closes after its last frame", async ({
    page,
  }) => {
    await pickGift(page, "烟花");
    const confirm = page.getByTestId("text-hint-dialog");
    await expect(confirm).toContainText("送出「烟花」礼物需支付66星砂，是否确认支付？");
    await confirm.getByText("确定", { exact: true }).click();
    await expect(page.getByTestId("toast")).toHaveText("已送出烟花");
    await expect(page.getByTestId("gift-panel")).toHaveCount(0);
    await expect(effects(page)).toHaveCount(1);
    await expect.poll(() => paintedPixels(page), { timeout: 5000 }).toBeGreaterThan(500);
    // Nothing is tapped in between, so the overlay's disappearance means that the effect ended by
    // itself.
    await expect(effects(page)).toHaveCount(0, { timeout: 6000 });
    await expect(
      page.getByTestId("gift-bubble-text").filter({ hasText: "烟花" }).first(),
    ).toHaveText("送你一个「烟花」");
  });

  test("a gift costs the star sand its confirmation names, also one received before", async ({
    page,
  }) => {
    await page.getByTestId("gift-button").click();
    const balance = page.getByTestId("gift-balance");
    // Waits for the loaded balance. A reading of 0 would make the expected amount at the end of
    // the test wrong.
    await expect(balance).not.toHaveText("0 星砂");
    // `parseInt` stops at the first character that is not a digit, so "337 星砂" gives 337 and the
    // last check then expects "327 星砂".
    const before = parseInt((await balance.textContent()) ?? "", 10);
    // `page.mouse.click` taps a point without the checks a locator's click makes, so the overlay
    // must be ready before the tap beside the panel.
    await overlayTakesTouches(page);
    await page.mouse.click(180, 100);
    await expect(page.getByTestId("gift-panel")).toHaveCount(0);
    // 林小满 holds a 玫瑰 she was given; giving one still costs its price.
    await pickGift(page, "玫瑰");
    const confirm = page.getByTestId("text-hint-dialog");
    await expect(confirm).toContainText("送出「玫瑰」礼物需支付10星砂，是否确认支付？");
    await confirm.getByText("确定", { exact: true }).click();
    await expect(page.getByTestId("toast")).toHaveText("已送出玫瑰");
    await page.getByTestId("gift-button").click();
    await expect(balance).toHaveText(`${before - 10} 星砂`);
  });

  test("a gift's name is drawn whole on one line, wherever the bubble's text breaks", async ({
    page,
  }) => {
    // 玫瑰 and 巧克力 do not fit after 你收到了一个 and go to the next line whole.
    for (const giftName of ["玫瑰", "巧克力", "星"]) {
      await peerSendsGift(page, { giftID: "g1", giftName, urlName: "rose", isEffect: 0 });
      const text = page
        .getByTestId("gift-bubble-text")
        .filter({ hasText: `你收到了一个「${giftName}」` })
        .last();
      await expect(text).toBeVisible();
      // the line each character of the name is drawn on
      const lines = await text.evaluate((el, name) => {
        // Collects the distinct top edges of the name's characters. Tops of 120, 120 and 142 give
        // a size of 2, a name broken over two lines. A size of 0 means that no single text node
        // holds the whole name, which fails the check as well.
        const tops = new Set<number>();
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        while (walker.nextNode()) {
          const node = walker.currentNode as Text;
          const at = node.data.indexOf(name);
          for (let i = 0; at >= 0 && i < name.length; i++) {
            const range = document.createRange();
            range.setStart(node, at + i);
            range.setEnd(node, at + i + 1);
            // Rounding merges differences of a fraction of a pixel, so 120.2 and 120.4 count as
            // one line.
            tops.add(Math.round(range.getBoundingClientRect().top));
          }
        }
        return tops.size;
      }, giftName);
      expect(lines, `${giftName} is drawn on one line`).toBe(1);
    }
  });

  test("a gift from the peer reads as received and a tap on it replays the packaged effect", async ({
    page,
  }) => {
    await peerSendsGift(page, {
      giftID: "g8",
      giftName: "火箭",
      urlName: "rocket",
      giftURL: "/demo/gifts/rocket.svg",
      isEffect: 1,
      effectName: "rocket",
      effectUrl: "",
    });
    const bubble = page.getByTestId("gift-bubble").filter({ hasText: "你收到了一个「火箭」" });
    await expect(bubble).toBeVisible();
    // its arrival plays it by itself; wait until that is over
    await expect(effects(page)).toHaveCount(0, { timeout: 10_000 });
    await bubble.click();
    // The first playing is over by now, so this overlay can only come from the tap on the bubble.
    await expect(effects(page)).toHaveCount(1);
    await expect.poll(() => paintedPixels(page), { timeout: 5000 }).toBeGreaterThan(200);
    // a tap anywhere closes it early
    await page.mouse.click(180, 300);
    await expect(effects(page)).toHaveCount(0);
  });

  test("too little star sand: hint, recharge sheet above the panel, agreement, and a payment raises the balance", async ({
    page,
  }) => {
    await pickGift(page, "皇冠");
    const hint = page.getByTestId("text-hint-dialog");
    await expect(hint).toContainText("星砂不足,请前往充值页面充值");
    await hint.getByText("去充值", { exact: true }).click();
    const sheet = page.getByTestId("star-sand-sheet");
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId("gift-panel")).toBeAttached();
    await expect(page.getByTestId("gift-balance")).toHaveText("337 星砂");
    // Confirming without the agreement must bring up only the notice. The same button is tapped
    // again after agreeing, and that time the pay sheet opens.
    await sheet.getByTestId("star-sand-confirm").click();
    await expect(page.getByTestId("toast")).toHaveText("请阅读并同意会员服务协议");
    await sheet.getByTestId("star-sand-agree").click();
    await sheet.getByTestId("star-sand-confirm").click();
    await page.getByTestId("demo-pay-sheet").getByText("确认支付").click();
    // The payment adds 60 to the 337 from before, and the panel under the sheet shows the new
    // balance without being reopened.
    await expect(page.getByTestId("gift-balance")).toHaveText("397 星砂");
  });

  test("an effect address that answers a web page leaves a chat that takes the next tap", async ({
    page,
  }) => {
    await peerSendsGift(page, {
      giftID: "unknown",
      giftName: "神秘",
      isEffect: 1,
      effectUrl: "/harness/widgets.html",
    });
    const bubble = page.getByTestId("gift-bubble").filter({ hasText: "神秘" });
    await expect(bubble).toBeVisible();
    await expect(effects(page)).toHaveCount(0, { timeout: 5000 });
    // The tap asks for the same unusable effect a second time, so both the automatic and the
    // tapped playing are covered.
    await bubble.click();
    await expect(effects(page)).toHaveCount(0, { timeout: 5000 });
    // Playwright clicks only an element that receives the pointer, so sending a message shows that
    // no leftover overlay covers the chat.
    await page.getByTestId("chat-input").fill("还在吗");
    await page.getByTestId("send-button").click();
    await expect(page.getByTestId("row-own").filter({ hasText: "还在吗" })).toBeVisible();
  });
});
