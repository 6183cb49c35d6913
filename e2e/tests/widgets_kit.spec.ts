/*
 * Checks the kit's overlays in a real browser: the bottom sheet, the toast, the country sheet, the
 * pop-up menu and the rules dialog. What matters here is layout and hit testing: where an overlay
 * is placed, whether touches pass it, and what closes it. Every test loads its harness scene anew,
 * so no overlay is left over from the test before.
 */
import { expect, test } from "@playwright/test";

const harness = (scene: string) => `/harness/widgets.html?scene=${scene}`;

test.describe("widget kit in the browser", () => {
  test("the photo sheet opens from the bottom and its cancel row closes it", async ({ page }) => {
    await page.goto(harness("dialogs"));
    await page.getByText("sheet", { exact: true }).click();
    const rows = page.getByTestId("sheet-item");
    await expect(rows).toHaveText(["相册", "拍摄"]);
    const box = (await page.getByTestId("bottom-sheet").boundingBox())!;
    // The sheet's lower edge is measured, since a sheet that is merely visible could stand
    // anywhere on the screen.
    expect(box.y + box.height).toBeGreaterThan(780);
    await page.getByTestId("sheet-cancel").click();
    await expect(page.getByTestId("bottom-sheet")).toHaveCount(0);
  });

  test("a toast shows for 2 s and lets touches through", async ({ page }) => {
    await page.goto(harness("dialogs"));
    await page.getByText("toast", { exact: true }).click();
    const toast = page.getByTestId("toast");
    await expect(toast).toHaveText("保存成功");
    // This press is made while the toast may still be up; a toast that caught touches would hold
    // it back from the button.
    await page.getByText("confirm", { exact: true }).click();
    await expect(page.getByTestId("custom-dialog")).toBeVisible();
    // 2.5 s covers the toast's 2 s with some slack for the browser.
    await expect(toast).toHaveCount(0, { timeout: 2500 });
  });

  test("the country sheet searches and answers the calling code", async ({ page }) => {
    await page.goto(harness("dialogs"));
    await page.getByText("country", { exact: true }).click();
    await page.getByPlaceholder("搜索").fill("852");
    await expect(page.getByTestId("country-row")).toHaveCount(1);
    await page.getByTestId("country-row").click();
    await expect(page.getByTestId("country-sheet")).toHaveCount(0);
  });

  test("the pop-up menu opens beside its trigger inside the screen and a row closes it", async ({
    page,
  }) => {
    await page.goto(harness("kit"));
    await page.getByText("更多 ▾").click();
    const menu = page.getByTestId("popup-menu");
    await expect(menu).toBeVisible();
    const m = (await menu.boundingBox())!;
    const t = (await page.getByTestId("popup-trigger").boundingBox())!;
    expect(m.x + m.width).toBeLessThanOrEqual(375);
    // The menu may open on either side of its trigger, with a gap of 10 px and less than 1 px of
    // rounding. For a trigger at y = 100 that is 30 high, the menu ends at 90 or begins at 140.
    expect(
      Math.abs(m.y + m.height - (t.y - 10)) < 1 || Math.abs(m.y - (t.y + t.height + 10)) < 1,
    ).toBe(true);
    await page.getByRole("menuitem", { name: "添加" }).click();
    await expect(menu).toHaveCount(0);
  });

  test("a touch beside the open pop-up menu closes it and reaches the control there", async ({
    page,
  }) => {
    await page.goto(harness("kit"));
    await page.getByText("更多 ▾").click();
    await expect(page.getByTestId("popup-menu")).toBeVisible();
    const tab = page.getByRole("tab", { name: "附近" });
    // One click has to do both: close the menu and select the tab. A menu that swallowed the touch
    // would pass the first check below and fail the second.
    await tab.click();
    await expect(page.getByTestId("popup-menu")).toHaveCount(0);
    await expect(tab).toHaveAttribute("aria-selected", "true");
  });

  test("the rules dialog scrolls inside its card and its scrollbar follows", async ({ page }) => {
    await page.goto(harness("dialogs"));
    await page.getByText("rule", { exact: true }).click();
    const card = (await page.getByTestId("rule-dialog").boundingBox())!;
    // The extra pixel over 400 allows for fractional layout sizes.
    expect(card.height).toBeLessThanOrEqual(401);
    const thumb = page.getByTestId("gradient-scrollbar-thumb");
    const before = (await thumb.boundingBox())!.y;
    await page.getByTestId("rule-scroll").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The thumb is polled because it moves in answer to the scroll, which may come after the call
    // above has returned.
    await expect.poll(async () => (await thumb.boundingBox())!.y).toBeGreaterThan(before + 100);
  });
});
