import { expect, test } from "@playwright/test";
import { registerPeers, sendWhileOffline } from "./helpers/demo_peer";
import { signIn } from "./helpers/sign_in";
import { Finger } from "./helpers/touch";

// A day offline: 500 people each write while the phone has no network, and the sync hands every
// change over at once when it comes back; each chat's avatar frame then arrives on its own.
const ME = "1000001";
const CHATS = 500;

test("500 chats changed at once leave the messages tab answering, the newest on top", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on("console", (m) => void (m.type() === "error" && errors.push(m.text())));
  page.on("pageerror", (e) => errors.push(String(e)));
  await signIn(page);
  await page.waitForFunction(() => !!(window as unknown as { __lirraDemo?: unknown }).__lirraDemo);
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
  // Peer k writes "第k条"; the last to write is peer 0.
  const messages = [...peers].reverse().map((p, i) => ({
    from: p.userID,
    to: ME,
    text: `第${CHATS - 1 - i}条`,
  }));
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
  const far = rows.filter({ hasText: "山友60" });
  const list = (await page.getByTestId("chats-page").boundingBox())!;
  const finger = await Finger.of(page);
  const low = { x: list.x + list.width / 2, y: list.y + list.height - 40 };
  for (let i = 0; i < 30 && !(await far.isVisible()); i++) {
    await finger.drag(low, { x: low.x, y: low.y - 300 }, { stepMs: 0 });
  }
  await expect(far).toBeVisible();
  await expect(far).toContainText("第60条");
  expect(await rows.count()).toBeLessThan(40);
  expect(errors).toEqual([]);
});
