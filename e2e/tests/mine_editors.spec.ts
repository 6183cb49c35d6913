/*
 * Drives three parts of the signed-in app: the profile editors, the real-name form and the
 * language page. The first test walks one long path, from the me tab through /my_detail to
 * /my_info, and edits nickname, hobbies and photos there, so a later section needs the page its
 * predecessor came back to. The other two push their route directly after signing in. Where no
 * screen offers a handle, the tests reach into the page through the globals __lirraFake and
 * __lirraCore.
 */
import { expect, test } from "@playwright/test";
import { openMeTab, pushRoute, startSignedIn, waitForRoute } from "./helpers/sign_in";

type Fake = { control: { respond(field: string, data: unknown, times?: number): void } };

test("the editor refuses a one-letter nickname, saves three hobbies in tap order and two photos", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await startSignedIn(page);
  await openMeTab(page);
  await page.getByTestId("mine-user-card").click();
  await waitForRoute(page, "/my_detail");
  await page.getByText("编辑", { exact: true }).click();
  await waitForRoute(page, "/my_info");

  // Nickname: one letter is refused.
  await page.getByTestId("my-info-row").filter({ hasText: "昵称" }).click();
  const sheet = page.getByTestId("basic-info-sheet");
  await sheet.getByTestId("sheet-nickname").fill("周");
  await sheet.getByText("保存并填写下一项").click();
  await expect(page.getByTestId("toast")).toHaveText("昵称最少2个字");
  await expect(sheet.getByTestId("sheet-nickname")).toBeVisible();
  // The refused nickname leaves the sheet open, so it is closed by hand before the tag row behind
  // it is tapped.
  await sheet.getByRole("button", { name: "关闭" }).click();

  // Hobbies in tap order.
  await page.getByTestId("my-info-edit-tags").click();
  await waitForRoute(page, "/my_tag");
  // The page holds more than one chip group; nth(1) is the second, and the chip lookups below stay
  // inside it.
  const chips = page.getByTestId("tag-chips").nth(1);
  await expect(chips.getByText("宠物", { exact: true })).toBeVisible();
  // The texts are copied out before the first tap. Tapping a chip changes aria-pressed, so a live
  // locator would shrink while the loop walks it.
  const selected = await chips.locator("[aria-pressed=true]").allTextContents();
  for (const t of selected) await chips.getByText(t, { exact: true }).click();
  // With the old choice cleared, these taps alone set the order. 音乐, 宠物, 美食 must come back in that
  // order, because toHaveText with an array checks both count and sequence.
  for (const t of ["音乐", "宠物", "美食"]) await chips.getByText(t, { exact: true }).click();
  await page.getByTestId("my-tag-save").click();
  await waitForRoute(page, "/my_info");
  // Tags made of exactly four capital letters are left out of the comparison, so only the hobbies
  // are counted.
  await expect(page.getByTestId("my-info-tag").filter({ hasNotText: /^[A-Z]{4}$/ })).toHaveText([
    "音乐",
    "宠物",
    "美食",
  ]);

  // Two photos: a refused audit stops, then the save goes through and the profile shows them.
  const photos = page.getByTestId("photo-saved");
  // The account may already have saved photos, so the later checks are relative to this count.
  const before = await photos.count();
  for (const k of [0, 1]) {
    // The wait starts before the tap; started after it, the chooser event could already have
    // passed. Awaiting comes last, so one file goes in per round.
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("photo-add").click();
    await (
      await chooser
    ).setFiles({
      name: `p${k}.png`,
      mimeType: "image/png",
      // A whole 1 × 1 picture, so that the profile can draw it.
      buffer: Buffer.from(
        "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c63f85fb0e03f000790030f57bf97ae0000000049454e44ae426082",
        "hex",
      ),
    });
  }
  await expect(page.getByTestId("photo-pending")).toHaveCount(2);
  // The last argument limits the refusal to one answer: the first save is turned down and the
  // second meets the service's usual reply.
  await page.evaluate(() =>
    (window as unknown as { __lirraFake: Fake }).__lirraFake.control.respond(
      "imageCheck",
      { Status: false },
      1,
    ),
  );
  await page.getByTestId("photo-save").click();
  await expect(page.getByTestId("toast")).toHaveText("上传图片不合规");
  // A refusal must not lose the picked photos, since the second save sends these same two.
  await expect(page.getByTestId("photo-pending")).toHaveCount(2);
  // A tap of its own, past the double-tap interval after the refusal.
  await page.waitForTimeout(300);
  await page.getByTestId("photo-save").click();
  await expect(page.getByTestId("toast")).toHaveText("形象照保存成功");
  await expect(photos).toHaveCount(before + 2);
  await page.goBack();
  await waitForRoute(page, "/my_detail");
  // Four cells at most; the fourth counts the rest.
  await expect(page.getByTestId("profile-photo")).toHaveCount(Math.min(4, before + 2));
  // With three photos before, there are now five: four cells are drawn and the fourth reads +1.
  if (before + 2 > 4)
    await expect(page.getByTestId("profile-photo-cell").nth(3)).toContainText(`+${before + 2 - 4}`);
});

test("real-name refuses seventeen characters and locks with 已实名", async ({ page }) => {
  await startSignedIn(page);
  await pushRoute(page, "/real_name");
  await page.getByTestId("real-name-name").fill("张三");
  // Seventeen characters; the X appended below makes the eighteen that are accepted.
  await page.getByTestId("real-name-id").fill("11010519491231002");
  await page.getByTestId("real-name-submit").click();
  await expect(page.getByTestId("toast")).toHaveText("身份证码长度有误");
  await page.getByTestId("real-name-id").fill("11010519491231002X");
  await page.getByTestId("real-name-submit").click();
  await expect(page.getByTestId("real-name-tag")).toHaveText("已实名");
  await expect(page.getByTestId("real-name-id")).toBeDisabled();
});

test("English applies at once and after a reload", async ({ page }) => {
  await startSignedIn(page);
  await pushRoute(page, "/language_setup");
  await page.getByTestId("language-2").click();
  await expect(page.getByTestId("language-2")).toHaveAttribute("data-checked", "true");
  type Core = { locale(): string | undefined; showText(k: string): void };
  // A function rather than a value, so that expect.poll can ask the page again until the locale
  // has changed.
  const core = () =>
    page.evaluate(() => (window as unknown as { __lirraCore: Core }).__lirraCore.locale());
  await expect.poll(core).toBe("en_US");
  await page.evaluate(() =>
    (window as unknown as { __lirraCore: Core }).__lirraCore.showText("blindboxMatch"),
  );
  await expect(page.getByTestId("demo-key-text")).toHaveText("Blind Box Match");
  await page.reload();
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 30_000 });
  // The reload throws away the page's memory, so en_US here must come from something that was
  // stored.
  await expect.poll(core).toBe("en_US");
});
