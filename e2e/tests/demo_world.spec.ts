/*
 * Checks that the demo's world agrees with itself: what one screen shows of a gift, a balance or a
 * video must match the other screens, the service's own answer or the clip itself. Tests start
 * signed in as the first seeded user, with the second as the usual partner. Amounts are read
 * before an action and compared after it, so most checks rest on differences, but a few rely on
 * seeded values such as the three gifts received. Changes made through the window hooks are
 * flushed before a reload, which would otherwise drop what is only in memory.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { expect, test, type Page } from "@playwright/test";
import { demoUsers } from "../../fake_service/src/seed/demo_users";
import {
  agreePrivacy,
  openMeTab,
  routePage,
  signInWithCode,
  startSignedIn,
  waitForRoute,
} from "./helpers/sign_in";
import { Finger } from "./helpers/touch";

const [xiaoman, yian] = demoUsers;

type Demo = {
  __lirraDemo: { sendText(from: string, to: string, text: string): void; flush(): Promise<void> };
  __lirraFake: {
    peer(id: string): {
      giftToPost(postID: string, giftID: string, to: string): Promise<unknown>;
      call(field: string): Promise<{ data: unknown }>;
    };
  };
};

/** The console line the README gives for starting the demo afresh. */
function freshStartSnippet(): string {
  // The path is taken from this spec's own place, two folders up, so it does not depend on where
  // the run is started.
  const readme = readFileSync(fileURLToPath(new URL("../../README.md", import.meta.url)), "utf8");
  const section = readme.split("### Starting afresh")[1] ?? "";
  // Takes the first js block after the heading. A missing heading leaves an empty section, so it
  // ends in the same error as a missing block.
  const code = /```js\n([\s\S]*?)```/.exec(section)?.[1];
  if (!code) throw new Error("the README gives no console line for starting afresh");
  return code;
}

/**
 * Answers the balance as the text on screen; callers turn it into a number before they reckon with
 * it.
 */
async function meTabBalance(page: Page): Promise<string> {
  await openMeTab(page);
  const currency = page.getByTestId("mine-currency");
  // A zero is taken as not loaded yet, so this helper works only for a user whose balance is above
  // zero.
  await expect(currency).not.toHaveText("0");
  return (await currency.textContent()) ?? "";
}

test("the README's way of starting afresh brings back the seeded demo", async ({ page }) => {
  test.setTimeout(60_000);
  await startSignedIn(page, xiaoman);
  const seeded = await meTabBalance(page);

  // What a server would keep: a gift received and a chat message.
  const note = "只在这一次演示里";
  await page.evaluate(
    async ({ from, to, note }) => {
      const w = window as unknown as Demo;
      await w.__lirraFake.peer(from).giftToPost("post1", "g3", to);
      w.__lirraDemo.sendText(from, to, note);
      await w.__lirraDemo.flush();
    },
    { from: yian.userID, to: xiaoman.userID, note },
  );
  await page.reload();
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 20_000 });
  // The gift must add 52 to the balance. Number() comes first because adding to the text would
  // join the digits: "100" + 52 is "10052", not 152.
  await expect.poll(() => meTabBalance(page)).toBe(String(Number(seeded) + 52));
  await page.getByRole("tab", { name: "消息" }).click();
  await expect(
    page.getByTestId("conversation-row").filter({ hasText: yian.nickname }),
  ).toContainText(note);

  const snippet = freshStartSnippet();
  // The README's code runs as it is written, inside an async function so that it may use await. It
  // has to reload the page itself, since the load event is awaited alongside it.
  await Promise.all([
    page.waitForEvent("load"),
    page.evaluate((code) => new Function(`return (async () => { ${code} })()`)(), snippet),
  ]);
  // Signed out, asked for consent again, and the seeded data is back.
  await agreePrivacy(page);
  await signInWithCode(page, xiaoman);
  await page.getByRole("tab", { name: "消息" }).click();
  const yianRow = page.getByTestId("conversation-row").filter({ hasText: yian.nickname });
  await expect(yianRow).toBeVisible();
  // The row must still be there, since the chat is seeded, but without the note; the balance below
  // must be back to the very same text.
  await expect(yianRow).not.toContainText(note);
  expect(await meTabBalance(page)).toBe(seeded);
});

test("one rocket given shows alike in the wallet, the bills, the gift records and the growth", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await startSignedIn(page, xiaoman);
  const before = Number(await meTabBalance(page));
  await page.getByTestId("mine-level").click();
  await waitForRoute(page, "/growth_detail");
  const growth = page.getByTestId("growth-card");
  await expect(growth).toContainText("当前成长值·星钻");
  // A locator is looked up anew at each use, so this one serves again when the growth page is
  // reopened at the end.
  const experience = page.getByTestId("growth-experience");
  // The commas must go before the conversion, since Number("1,234") is NaN. The last check puts
  // them back: 1,234 grown by 128 has to read "1,362".
  const grown = Number((await experience.textContent())!.replace(/,/g, ""));
  expect(grown).toBeGreaterThan(0);
  await page.goBack();
  await waitForRoute(page, "/home");

  await page.getByRole("tab", { name: "消息" }).click();
  await page.getByTestId("conversation-row").filter({ hasText: yian.nickname }).first().click();
  await expect(page.getByTestId("chat-page")).toBeVisible();
  await page.getByTestId("gift-button").click();
  await page.getByTestId("gift-cell").filter({ hasText: "火箭" }).click();
  await page.getByTestId("gift-send").click();
  const confirm = page.getByTestId("text-hint-dialog");
  await expect(confirm).toContainText("需支付128星砂");
  await confirm.getByText("确定", { exact: true }).click();
  await expect(page.getByTestId("toast")).toHaveText("已送出火箭");
  // The rocket's effect plays; a tap ends it early.
  const effect = page.locator("[data-overlay-name=gift_svga]");
  // Seeing the effect first keeps the check for none, after the tap, from passing before it has
  // even appeared.
  await expect(effect).toHaveCount(1);
  await page.mouse.click(180, 300);
  await expect(effect).toHaveCount(0);
  await page.goBack();
  await waitForRoute(page, "/home");

  // The wallet: 128 fewer; what was bought and earned stays as it was; the bill on top.
  expect(Number(await meTabBalance(page))).toBe(before - 128);
  await page.getByText("我的钱包").click();
  await waitForRoute(page, "/my_wallet");
  await expect(page.getByTestId("wallet-currency")).toHaveText(String(before - 128));
  await expect(page.getByTestId("wallet-recharged")).toHaveText("60");
  await page.getByTestId("wallet-bills").click();
  await waitForRoute(page, "/my_bill");
  const bill = page.getByTestId("bill-row").first();
  await expect(bill).toContainText("送出礼物 - 火箭");
  await expect(bill.getByTestId("bill-change")).toHaveText("-128");
  await page.goBack();
  await waitForRoute(page, "/my_wallet");
  await page.goBack();
  await waitForRoute(page, "/home");

  // The gift records: the rocket on top of the sent page, counted in its totals.
  await page.getByText("礼物展馆").click();
  await waitForRoute(page, "/all_gift");
  await page.getByRole("tab", { name: "送出的礼物" }).click();
  const sent = page.getByTestId("gift-page-sent").getByTestId("gift-record").first();
  await expect(sent).toContainText(`赠送了 ${yian.nickname} 火箭 ×1`);
  await expect(sent.getByTestId("gift-record-value")).toHaveText("128");
  await page.goBack();
  await waitForRoute(page, "/home");

  // The growth: one point per star sand, with its row on top of the log.
  await page.getByTestId("mine-level").click();
  await waitForRoute(page, "/growth_detail");
  await expect(experience).toHaveText((grown + 128).toLocaleString("en-US"));
  const row = page.getByTestId("growth-row").first();
  await expect(row).toContainText("送出礼物");
  await expect(row.getByTestId("growth-change")).toHaveText("+128");
});

type Received = {
  userID: string;
  nickname: string;
  giftName: string;
  count: number;
  createdAt: string;
};

test("each gift received shows alike in the gift notices, the gifts held and the chat it came in", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await startSignedIn(page, xiaoman);
  // What the service holds, read as 林小满's own client would.
  const received = (await page.evaluate(
    async (me) =>
      (await (window as unknown as Demo).__lirraFake.peer(me).call("giftListReceive")).data,
    xiaoman.userID,
  )) as Received[];
  // Fixes the order as well as the content, because the rows of the gift page are compared with
  // this list by position.
  expect(received.map((r) => `${r.nickname} ${r.giftName}`)).toEqual([
    "陈屿 星星",
    "苏念 爱心",
    "周以安 玫瑰",
  ]);

  await page.getByRole("tab", { name: "消息" }).click();
  await page.getByTestId("entry-gift").click();
  await waitForRoute(page, "/all_gift");
  const rows = page.getByTestId("gift-page-received").getByTestId("gift-record");
  // An equal count rules out extra records, which the row-by-row loop would not notice.
  await expect(rows).toHaveCount(received.length);
  for (const [i, r] of received.entries()) {
    await expect(rows.nth(i)).toContainText(r.nickname);
    await expect(rows.nth(i)).toContainText(`赠送了你 ${r.giftName} ×${r.count}`);
  }
  await page.getByText("全部", { exact: true }).click();
  await waitForRoute(page, "/my_gift");
  for (const r of received)
    await expect(page.getByTestId("my-gift").filter({ hasText: r.giftName })).toContainText("X1");
  await page.goBack();
  await waitForRoute(page, "/all_gift");
  await page.goBack();
  await waitForRoute(page, "/home");

  // Each one in the chat with its giver, at the minute the notices give.
  for (const r of received) {
    // The two user ids are sorted as text before they are joined, so the id is the same whichever
    // of the two is named first: "20" and "3" give "si_20_3".
    const chat = `si_${[xiaoman.userID, r.userID].sort().join("_")}`;
    await page.locator(`[data-testid=conversation-row][data-conversation-id="${chat}"]`).click();
    await waitForRoute(page, "/chat");
    const open = routePage(page, "/chat");
    const item = open
      .getByTestId("chat-item")
      .filter({ has: page.getByTestId("gift-bubble").filter({ hasText: r.giftName }) });
    await expect(item).toHaveCount(1);
    // Characters 11 to 15 of createdAt are the hours and minutes, as in "09:30". The pattern is
    // tied to the end of the label, so a day may stand before the time.
    await expect(item.getByTestId("time-label")).toHaveText(
      new RegExp(`${r.createdAt.slice(11, 16)}$`),
    );
    await page.goBack();
    await waitForRoute(page, "/home");
  }
});

/** A picture drawn small: how many colours it holds, and how far it is from another. */
type Look = { colours: number; from: number };

test("the seeded video's cover is a picture of the video: its first frame", async ({ page }) => {
  await startSignedIn(page, xiaoman);
  await page.getByRole("tab", { name: "消息" }).click();
  await page
    .locator(
      `[data-testid=conversation-row][data-conversation-id="si_${[xiaoman.userID, yian.userID].sort().join("_")}"]`,
    )
    .click();
  await waitForRoute(page, "/chat");
  const video = routePage(page, "/chat").getByTestId("video-view");
  // Back through the history with the finger until the clip shows.
  const finger = await Finger.of(page);
  // Each try drags down by 400 pixels if the clip is not visible, then looks for it for half a
  // second. The short look lets a miss lead quickly to the next drag, within 15 seconds in all.
  await expect(async () => {
    if (!(await video.isVisible()))
      await finger.drag({ x: 190, y: 250 }, { x: 190, y: 650 }, { steps: 8, stepMs: 0 });
    await expect(video).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  const cover = video.locator("img");
  // An image still loading draws nothing on a canvas, and the cover would then be compared as
  // empty pixels.
  await expect(cover).toHaveJSProperty("complete", true);
  await video.click();
  const player = page.locator("video");
  await expect(player).toHaveCount(1);
  // currentSrc stays empty until the player has chosen its source, so src stands in for it until
  // then.
  const clipUrl = await player.evaluate((v: HTMLVideoElement) => v.currentSrc || v.src);
  expect(clipUrl).not.toBe("");

  const look: Look = await cover.evaluate(async (img: HTMLImageElement, url: string) => {
    const W = 64;
    const H = 48;
    // Both pictures are squeezed to the same 64 by 48, so they can be compared pixel by pixel
    // whatever their real sizes. Reading the pixels back works only while the source does not
    // taint the canvas, as one from another origin without CORS would.
    const pixels = (source: CanvasImageSource) => {
      const c = document.createElement("canvas");
      c.width = W;
      c.height = H;
      const g = c.getContext("2d")!;
      g.drawImage(source, 0, 0, W, H);
      return g.getImageData(0, 0, W, H).data;
    };
    // A separate muted video is used because the player on the page may already have moved past
    // its first frame.
    const clip = document.createElement("video");
    clip.muted = true;
    clip.src = url;
    await new Promise((done, fail) => {
      clip.onloadeddata = done;
      clip.onerror = () => fail(new Error("the clip does not play"));
    });
    clip.currentTime = 0;
    // The frame can be drawn only once the seek is over; the event arrives in a later task, so
    // setting the handler after the seek does not miss it.
    await new Promise((done) => (clip.onseeked = done));
    const a = pixels(img);
    const b = pixels(clip);
    const colours = new Set<number>();
    let diff = 0;
    for (let i = 0; i < a.length; i += 4) {
      // Keeps the top four bits of each channel, so near shades count as one colour: 200, 100, 50
      // become 12, 6, 3 and are packed as 3171. The fourth byte, alpha, is skipped.
      colours.add(((a[i] >> 4) << 8) | ((a[i + 1] >> 4) << 4) | (a[i + 2] >> 4));
      diff += Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]);
    }
    // The mean difference per channel, from 0 for equal pictures to 255. The sum is divided by 64
    // × 48 × 3 = 9216, so the limit of 12 allows a total just under 110,592.
    return { colours: colours.size, from: diff / (W * H * 3) };
  }, clipUrl);
  // A scene, not a plain rectangle, and the one the clip opens with.
  expect(look.colours).toBeGreaterThan(60);
  expect(look.from).toBeLessThan(12);
});
