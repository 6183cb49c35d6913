/*
 * Drives two editors of the widget harness, the step-by-step profile sheet and the contact dialog,
 * from opening to saving. The page's query string sets the starting values, and the scene writes
 * what a save handed over into a log element, such as `birthday:` and the value. An empty log
 * therefore shows that a refused save never reached the callback. The open helpers load the page
 * anew, so each opening starts with its own query and a clean log.
 */
import { expect, test, type Page } from "@playwright/test";

const editors = (query = "") => `/harness/widgets.html?scene=editors${query ? `&${query}` : ""}`;

const log = (page: Page) => page.getByTestId("editor-log");

/** Local midnight of today with the year lowered by 18, plus some days, in milliseconds. */
const adultDay = (page: Page, plusDays = 0) =>
  page.evaluate((d) => {
    // The date is built inside the page, so it follows the browser's own clock and time zone. The
    // constructor carries overflowing days into the next month: day 31 plus 1 in January becomes 1
    // February. On 29 February the year 18 back has no such day, so the result is 1 March.
    const n = new Date();
    return new Date(n.getFullYear() - 18, n.getMonth(), n.getDate() + d).getTime();
  }, plusDays);

/**
 * Navigates before it opens the sheet, so a second call in one test drops the earlier sheet and
 * its log. The returned locator is looked up again at each use and follows the sheet from step to
 * step.
 */
async function openSheet(page: Page, query: string) {
  await page.goto(editors(query));
  await page.getByText("sheet", { exact: true }).click();
  const sheet = page.getByTestId("basic-info-sheet");
  await expect(sheet).toBeVisible();
  return sheet;
}

test.describe("the profile-edit sheet", () => {
  test("refuses a birthday under 18 and saves one of exactly 18 years", async ({ page }) => {
    await page.goto(editors());
    // One day too late: if today is the 10th, this birthday is the 11th eighteen years back, and
    // the person turns 18 tomorrow.
    const young = await adultDay(page, 1);
    let sheet = await openSheet(page, `index=2&birthday=${young}`);
    await expect(sheet.getByText("生日", { exact: true })).toBeVisible();
    await sheet.getByText("保存并填写下一项").click();
    await expect(page.getByTestId("toast")).toHaveText("未满18周岁,不能修改");
    await expect(sheet.getByText("生日", { exact: true })).toBeVisible();
    // The refusal has to come before the callback: the step stays and nothing is logged.
    await expect(log(page)).toHaveText("");

    const adult = await adultDay(page, 0);
    sheet = await openSheet(page, `index=2&birthday=${adult}`);
    await sheet.getByText("保存并填写下一项").click();
    await expect(log(page)).toHaveText(`birthday:${adult}`);
    await expect(sheet.getByText("所在城市", { exact: true })).toBeVisible();
  });

  test("an unset birthday starts at 18 years back, which passes", async ({ page }) => {
    // A negative birthday stands for one that was never set. The save is pressed without touching
    // the picker, so the logged value is the sheet's own starting value.
    const sheet = await openSheet(page, "index=2&birthday=-5");
    await sheet.getByText("保存并填写下一项").click();
    await expect(log(page)).toHaveText(`birthday:${await adultDay(page, 0)}`);
  });

  // Out-of-range input is pulled back to something the sheet can show. The steps run from 0, the
  // nickname, to 4, the sign, so index 7 opens at the sign and -1 at the nickname; orientation 9
  // shows 无性恋 and -3 shows 未知. The fourth entry tells whether a step back exists, which the first
  // step does not offer.
  for (const [query, label, primary, back, chosen] of [
    ["index=7&orientation=9", "签名", "保存", true, "无性恋"],
    ["index=-1&orientation=-3", "昵称", "保存并填写下一项", false, "未知"],
  ] as const) {
    test(`${query} opens at ${label}`, async ({ page }) => {
      const sheet = await openSheet(page, query);
      await expect(sheet.getByText(label, { exact: true })).toBeVisible();
      await expect(sheet.getByRole("button", { name: primary, exact: true })).toBeVisible();
      await expect(sheet.getByText("上一项")).toHaveCount(back ? 1 : 0);
      // to the orientation step: back three from the sign, or on from the nickname
      if (back) for (let i = 0; i < 3; i++) await sheet.getByText("上一项").click();
      else await sheet.getByText("保存并填写下一项").click();
      await expect(sheet.getByText("性取向", { exact: true }).first()).toBeVisible();
      await expect(sheet.locator('button[aria-pressed="true"]')).toHaveText(chosen);
    });
  }

  test("the nickname is trimmed, holds 10 characters and counts them", async ({ page }) => {
    const sheet = await openSheet(page, "nickname=");
    const field = sheet.getByTestId("sheet-nickname");
    // Two spaces, eight characters and two spaces make 12, and the field keeps the first 10. The
    // leading spaces count towards the limit while typing and go only at the save, which logs
    // eight characters.
    await field.fill("  一二三四五六七八  ");
    await expect(field).toHaveValue("  一二三四五六七八");
    await expect(sheet.getByText("10/10")).toBeVisible();
    await field.press("End");
    // With the caret at the end of a full field, one more character must be turned away and not
    // push out an earlier one.
    await field.pressSequentially("九");
    await expect(field).toHaveValue("  一二三四五六七八");
    await sheet.getByText("保存并填写下一项").click();
    await expect(log(page)).toHaveText("nickname:一二三四五六七八");
  });

  test("a double tap saves the step once and moves on one step", async ({ page }) => {
    let sheet = await openSheet(page, "");
    await sheet.getByText("保存并填写下一项").dblclick();
    await expect(sheet.getByText("性取向", { exact: true }).first()).toBeVisible();
    // The wait gives a second save time to show itself. Had both taps counted, the log would hold
    // more than the nickname and the sheet would stand at the birthday.
    await page.waitForTimeout(700);
    await expect(log(page)).toHaveText("nickname:小满");
    await expect(sheet.getByText("性取向", { exact: true }).first()).toBeVisible();

    await page.goto(editors());
    sheet = await openSheet(page, "index=4&sign=  你好 ");
    // The save on the last step closes the sheet, so here the second tap of the pair falls while
    // the sheet is closing. The log must still hold one entry, with the spaces around the sign
    // trimmed.
    await sheet.getByRole("button", { name: "保存", exact: true }).dblclick();
    await expect(sheet).toBeHidden();
    await page.waitForTimeout(700);
    await expect(log(page)).toHaveText("sign:你好");
    // the page below stays
    await expect(page.getByText("sheet", { exact: true })).toBeVisible();
  });

  test("a refused save keeps the step", async ({ page }) => {
    const sheet = await openSheet(page, "refuse=1&index=1");
    await sheet.getByText("保存并填写下一项").click();
    // The log shows that the callback was reached with the value; its refusal is what keeps the
    // sheet from moving on.
    await expect(log(page)).toHaveText("orientation:1");
    await expect(sheet.getByText("性取向", { exact: true }).first()).toBeVisible();
  });
});

async function openContact(page: Page, query = "") {
  await page.goto(editors(query));
  await page.getByText("contact", { exact: true }).click();
  const dialog = page.getByTestId("contact-dialog");
  await expect(dialog).toBeVisible();
  return dialog;
}

test.describe("the contact dialog", () => {
  test("chips in order; each type filters the account; the price keeps six digits", async ({
    page,
  }) => {
    const dialog = await openContact(page);
    const chips = dialog.locator("button[aria-pressed]");
    await expect(chips).toHaveText(["手机", "微信", "QQ"]);
    // With no stored contact the dialog starts at WeChat, although that chip is second in the row.
    await expect(dialog.locator('button[aria-pressed="true"]')).toHaveText("微信");
    await expect(dialog.getByText("设置联系方式")).toBeVisible();
    const account = dialog.getByTestId("contact-account");
    await expect(account).toHaveAttribute("placeholder", "请输入微信号");
    // Under WeChat the Chinese characters are dropped while letters, digits and the underscore
    // stay.
    await account.fill("ab中文_12");
    await expect(account).toHaveValue("ab_12");
    // switching keeps the text until the next edit
    await chips.getByText("QQ").click();
    await expect(account).toHaveAttribute("placeholder", "请输入QQ号");
    await expect(account).toHaveValue("ab_12");
    await account.fill("ab_12x3");
    await expect(account).toHaveValue("123");
    await chips.getByText("手机").click();
    await expect(account).toHaveAttribute("inputmode", "tel");
    // The phone type strips the dashes and the space but does not cut at eleven digits: twelve
    // remain here. Whether a number is valid is decided at the save.
    await account.fill("138-0000-0000 1");
    await expect(account).toHaveValue("138000000001");
    const price = dialog.getByTestId("contact-price");
    // Letters go before the length is cut: 1a2b3c4567 becomes 1234567 and then 123456. Cutting to
    // six first would leave only 123.
    await price.fill("1a2b3c4567");
    await expect(price).toHaveValue("123456");
  });

  test("save is enabled with a type, an account and a price; the clear icon disables it", async ({
    page,
  }) => {
    const dialog = await openContact(page);
    const save = dialog.getByRole("button", { name: "保存", exact: true });
    await expect(save).toHaveAttribute("aria-disabled", "true");
    await dialog.getByTestId("contact-account").fill("wx");
    await expect(save).toHaveAttribute("aria-disabled", "true");
    await dialog.getByTestId("contact-price").fill("5");
    await expect(save).toHaveAttribute("aria-disabled", "false");
    // The clear icon is looked up from the parent of the input, so a clear icon of another field
    // is not pressed by mistake.
    await dialog
      .getByTestId("contact-account")
      .locator("..")
      .getByRole("button", { name: "清除" })
      .click();
    await expect(dialog.getByTestId("contact-account")).toHaveValue("");
    await expect(save).toHaveAttribute("aria-disabled", "true");
    // A forced click skips Playwright's wait for an enabled button, so the press really goes out
    // and the empty log shows that the handler ignores it.
    await save.click({ force: true });
    await expect(log(page)).toHaveText("");
  });

  // These inputs are enough to enable the button, so the refusal comes from the checks made at the
  // save: ten digits are too few for a phone number, 000 is a price of zero, and an account of
  // spaces is empty once trimmed.
  for (const [type, account, price, toast] of [
    ["手机", "1380000000", "5", "请输入有效的手机号"],
    ["微信", "wx", "000", "解锁价格必须大于0"],
    ["微信", "   ", "5", "请输入微信号"],
    ["QQ", " ", "5", "请输入QQ号"],
  ] as const) {
    test(`${type} "${account}" at ${price} is refused with ${toast}`, async ({ page }) => {
      const dialog = await openContact(page);
      await dialog.locator("button[aria-pressed]").getByText(type).click();
      // typed under WeChat, which keeps spaces, then the type chosen
      if (type === "QQ") {
        await dialog.locator("button[aria-pressed]").getByText("微信").click();
        await dialog.getByTestId("contact-account").fill(account);
        await dialog.locator("button[aria-pressed]").getByText("QQ").click();
      } else await dialog.getByTestId("contact-account").fill(account);
      await dialog.getByTestId("contact-price").fill(price);
      await dialog.getByRole("button", { name: "保存", exact: true }).click();
      await expect(page.getByTestId("toast")).toHaveText(toast);
      await expect(dialog).toBeVisible();
      await expect(log(page)).toHaveText("");
    });
  }

  test("a valid contact is saved trimmed, an empty guide left empty, and the dialog closes", async ({
    page,
  }) => {
    const dialog = await openContact(page, "contact=old&price=30&type=3&guide=加我");
    await expect(dialog.getByText("修改联系方式")).toBeVisible();
    await expect(dialog.getByTestId("contact-price")).toHaveValue("30");
    await dialog.getByTestId("contact-account").fill("13800000000");
    await dialog.getByTestId("contact-guide").fill("   ");
    await dialog.getByRole("button", { name: "保存", exact: true }).click();
    await expect(dialog).toBeHidden();
    // The log joins account, price, type and guide with bars. Price 30 and type 3 come through
    // from the query untouched, and the three spaces typed as a guide leave nothing after the last
    // bar.
    await expect(log(page)).toHaveText("save:13800000000|30|3|");
  });
});
