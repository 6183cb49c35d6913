import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { expect, test, type Page } from "@playwright/test";
import { demoUsers } from "../../fake_service/src/seed/demo_users";
import { agreePrivacy, signInWithCode } from "./helpers/sign_in";

const [xiaoman, yian] = demoUsers;

type Demo = {
  __lirraDemo: { sendText(from: string, to: string, text: string): void; flush(): Promise<void> };
  __lirraFake: {
    peer(id: string): { giftToPost(postID: string, giftID: string, to: string): Promise<unknown> };
  };
};

/** The console line the README gives for starting the demo afresh. */
function freshStartSnippet(): string {
  const readme = readFileSync(fileURLToPath(new URL("../../README.md", import.meta.url)), "utf8");
  const section = readme.split("### Starting afresh")[1] ?? "";
  const code = /```js\n([\s\S]*?)```/.exec(section)?.[1];
  if (!code) throw new Error("the README gives no console line for starting afresh");
  return code;
}

async function meTabBalance(page: Page): Promise<string> {
  await page.getByRole("tab", { name: "我的" }).click();
  const currency = page.getByTestId("mine-currency");
  await expect(currency).not.toHaveText("0");
  return (await currency.textContent()) ?? "";
}

test("the README's way of starting afresh brings back the seeded demo", async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto("/");
  await agreePrivacy(page);
  await signInWithCode(page, xiaoman);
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
  await expect.poll(() => meTabBalance(page)).toBe(String(Number(seeded) + 52));
  await page.getByRole("tab", { name: "消息" }).click();
  await expect(
    page.getByTestId("conversation-row").filter({ hasText: yian.nickname }),
  ).toContainText(note);

  const snippet = freshStartSnippet();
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
  await expect(yianRow).not.toContainText(note);
  expect(await meTabBalance(page)).toBe(seeded);
});
