import { expect, test, type Page } from "@playwright/test";
import { registerPeers, sendWhileOffline, waitForDemo } from "./helpers/demo_peer";
import { signIn } from "./helpers/sign_in";
import { Finger } from "./helpers/touch";

// A day offline: 500 people each write while the phone has no network, and the sync hands every
// change over at once when it comes back; each chat's avatar frame then arrives on its own.
const ME = "1000001";
const CHATS = 500;

/** Signs in and makes 500 peers; answers what each writes, the last writer (peer 0) last. */
async function signInWithPeers(
  page: Page,
  errors: string[],
): Promise<{ from: string; to: string; text: string }[]> {
  page.on("console", (m) => void (m.type() === "error" && errors.push(m.text())));
  page.on("pageerror", (e) => errors.push(String(e)));
  await signIn(page);
  await waitForDemo(page);
  // The service knows a frame for everyone.
  await page.evaluate(() =>
    (
      window as unknown as {
        __lirraFake: { control: { respond(field: string, data: unknown): void } };
      }
    ).__lirraFake.control.respond("userAvatarFrame", { avatarFrame: "", avatarFrameName: "" }),
  );
  const peers = Array.from({ length: CHATS }, (_, k) => ({
    userID: `77${String(k).padStart(4, "0")}`,
    nickname: `山友${k}`,
  }));
  await registerPeers(page, peers);
  // Peer k writes "第k条".
  return [...peers].reverse().map((p, i) => ({
    from: p.userID,
    to: ME,
    text: `第${CHATS - 1 - i}条`,
  }));
}

test("500 chats changed at once leave the messages tab answering, the newest on top", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  const messages = await signInWithPeers(page, errors);
  await sendWhileOffline(page, messages, Date.now() - 200_000);

  // A tap answers while the burst and the frames come in.
  const following = page.getByTestId("tab-following");
  await following.click({ timeout: 5_000 });
  await expect(following).toHaveAttribute("aria-selected", "true");
  await page.getByTestId("tab-chats").click({ timeout: 5_000 });
  await expect(page.getByTestId("tab-chats")).toHaveAttribute("aria-selected", "true");

  const rows = page.getByTestId("conversation-row");
  for (const k of [0, 1, 2]) {
    await expect(rows.nth(k)).toContainText(`山友${k}`);
    await expect(rows.nth(k)).toContainText(`第${k}条`);
  }
  await expect(page.getByTestId("home-tab-badge")).toHaveText("99+");
  // Only the rows near the screen are on the page.
  expect(await rows.count()).toBeLessThan(40);

  // A finger brings rows further down onto the screen.
  // Found by its message: a row's text runs its name into its time ("山友6" then "00:14").
  const far = rows.filter({
    has: page.getByTestId("conversation-content").filter({ hasText: "第60条" }),
  });
  const list = (await page.getByTestId("chats-page").boundingBox())!;
  const finger = await Finger.of(page);
  const low = { x: list.x + list.width / 2, y: list.y + list.height - 40 };
  for (let i = 0; i < 30 && !(await far.isVisible()); i++) {
    await finger.drag(low, { x: low.x, y: low.y - 300 }, { stepMs: 0 });
  }
  await expect(far).toBeVisible();
  await expect(far).toContainText("山友60");
  expect(await rows.count()).toBeLessThan(40);
  expect(errors).toEqual([]);
});

type Prompts = { plays: number; vibrations: number; badges: number[] };

test("500 messages at once ring and vibrate once and set the app badge once, to the new total", async ({
  page,
}) => {
  test.setTimeout(120_000);
  // What the page asks of the phone: sounds played, vibrations and launcher-badge counts.
  await page.addInitScript(() => {
    const seen: Prompts = { plays: 0, vibrations: 0, badges: [] };
    (window as unknown as { __prompts: Prompts }).__prompts = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      seen.plays++;
      return play.call(this);
    };
    const nav = navigator as Navigator & { setAppBadge?: (n?: number) => Promise<void> };
    nav.vibrate = () => (seen.vibrations++, true);
    nav.setAppBadge = async (n?: number) => void seen.badges.push(n ?? 0);
  });
  const errors: string[] = [];
  const prompts = () =>
    page.evaluate(() => (window as unknown as { __prompts: Prompts }).__prompts);
  const messages = await signInWithPeers(page, errors);
  // The sign-in set the badge to the seeded chats' total.
  const before = await prompts();
  expect(before.badges.length).toBeGreaterThan(0);
  const seeded = before.badges.at(-1)!;
  await sendWhileOffline(page, messages, Date.now() - 200_000);
  await expect(page.getByTestId("conversation-row").first()).toContainText("第0条");
  await expect
    .poll(async () => (await prompts()).badges.at(-1), { timeout: 10_000 })
    .toBe(seeded + CHATS);
  // A moment for any late prompt of the burst.
  await page.waitForTimeout(500);
  const after = await prompts();
  expect(after.plays - before.plays).toBe(1);
  expect(after.vibrations - before.vibrations).toBe(1);
  expect(after.badges.slice(before.badges.length)).toEqual([seeded + CHATS]);
  expect(errors).toEqual([]);
});
