/*
 * Follows the demo user's money through the me tab, the wallet and the bills, and then tests the
 * two ways out of a session, a kick and a logout. The first two tests pay through the demo payment
 * sheet and compare the screens with each other: balance against package, and figures against the
 * sum of the bill rows. Amounts are read from the page before paying, so later expectations build
 * on them and the order of the steps matters.
 */
import { expect, test } from "@playwright/test";
import { demoUsers } from "../../fake_service/src/seed/demo_users";
import { openMeTab, routePage, startSignedIn, waitForRoute } from "./helpers/sign_in";

const xiaoman = demoUsers[0];

test("the me tab shows the served balance and grade; the wallet pays and tops the bills", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await startSignedIn(page, xiaoman);
  await openMeTab(page);
  const currency = page.getByTestId("mine-currency");
  // This waits until the balance has arrived. The textContent below reads once without retrying
  // and could otherwise take the 0 shown before it.
  await expect(currency).not.toHaveText("0");
  const before = Number(await currency.textContent());
  await expect(page.getByTestId("mine-level")).toContainText(/LV\.[1-8]/);

  await page.getByText("我的钱包").click();
  await waitForRoute(page, "/my_wallet");
  await expect(page.getByTestId("wallet-currency")).toHaveText(String(before));
  // Kept as the base for the recharged total, which must grow by the same amount as the balance.
  const recharged = Number(await page.getByTestId("wallet-recharged").textContent());
  await expect(page.getByTestId("wallet-package").first()).toBeVisible();

  // Without the tick the button refuses.
  await page.getByTestId("wallet-recharge").click();
  // The refusal comes before any payment starts, so the flow can go on from here once the box is
  // ticked.
  await expect(page.getByTestId("toast")).toHaveText("请先阅读并同意会员协议");

  await page.getByTestId("wallet-agree").click();
  const first = page.getByTestId("wallet-package").first();
  const sand = await first.getByTestId("wallet-package-sand").textContent();
  // The label carries the unit: 60星砂 becomes 60. Number would give NaN if the unit stayed in the
  // text.
  const gain = Number((sand ?? "").replace("星砂", ""));

  // A cancelled payment says so and frees the button.
  await page.getByTestId("wallet-recharge").click();
  await page.getByTestId("demo-pay-sheet").getByText("取消").click();
  await expect(page.getByTestId("toast")).toHaveText("支付失败");
  // Full opacity is the sign that the button is usable again; the second attempt below depends on
  // it.
  await expect(page.getByTestId("wallet-recharge")).toHaveCSS("opacity", "1");

  await page.getByTestId("wallet-recharge").click();
  // While the payment sheet waits for an answer the button is dimmed.
  await expect(page.getByTestId("wallet-recharge")).toHaveCSS("opacity", "0.5");
  await page.getByTestId("demo-pay-sheet").getByText("确认支付").click();
  await expect(page.getByTestId("wallet-currency")).toHaveText(String(before + gain));
  await expect(page.getByTestId("wallet-recharged")).toHaveText(String(recharged + gain));

  await page.getByTestId("wallet-bills").click();
  await waitForRoute(page, "/my_bill");
  // The newest bill stands first, so the first row must be the top-up just made, with its plus
  // sign.
  await expect(page.getByTestId("bill-change").first()).toHaveText(`+${gain}`);

  await page.goBack();
  await waitForRoute(page, "/my_wallet");
  await page.goBack();
  await waitForRoute(page, "/home");
  // The me tab was left showing the old balance, so this proves that it takes over the new one
  // when the user comes back.
  await expect(page.getByTestId("mine-currency")).toHaveText(String(before + gain));
});

test("the wallet's three figures are what its bills add up to, before and after a top-up", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await startSignedIn(page, xiaoman);
  await openMeTab(page);
  await page.getByText("我的钱包").click();
  await waitForRoute(page, "/my_wallet");
  // Reads the three numbers as they stand, without retrying, so the wallet must be open and
  // settled when it is called.
  const figures = async () => ({
    total: Number(await page.getByTestId("wallet-currency").textContent()),
    bought: Number(await page.getByTestId("wallet-recharged").textContent()),
    earned: Number(await page.getByTestId("wallet-earned").textContent()),
  });
  // Every row of the bills (林小满's fit on one page), summed as a reader of them would.
  const billSums = async () => {
    await page.getByTestId("wallet-bills").click();
    await waitForRoute(page, "/my_bill");
    const rows = routePage(page, "/my_bill").getByTestId("bill-row");
    // rows.all() does not wait for rows to appear; without this line an empty list would add up to
    // zeros.
    await expect(rows.first()).toBeVisible();
    const sums = { total: 0, bought: 0, earned: 0 };
    for (const row of await rows.all()) {
      const change = Number(await row.getByTestId("bill-change").textContent());
      const topUp = (await row.textContent())!.startsWith("充值");
      sums.total += change;
      // A positive change counts as bought when its row begins with 充值 and as earned otherwise. A
      // +300 top-up raises total and bought by 300, while a negative change lowers total alone.
      if (change > 0) sums[topUp ? "bought" : "earned"] += change;
    }
    await page.goBack();
    // Ending on the wallet again lets the caller go on with its buttons and figures.
    await waitForRoute(page, "/my_wallet");
    return sums;
  };

  // Doubles as the wait for loaded figures before they are read.
  await expect(page.getByTestId("wallet-recharged")).toHaveText("60");
  // The figures are read first, because billSums leaves the wallet for the bills page and comes
  // back.
  expect(await figures()).toEqual(await billSums());

  await page.getByTestId("wallet-agree").click();
  await page.getByTestId("wallet-package").filter({ hasText: "¥30" }).click();
  await page.getByTestId("wallet-recharge").click();
  await page.getByTestId("demo-pay-sheet").getByText("确认支付").click();
  // The ¥30 package brings 300, so 60 becomes 360. Waiting for it keeps the comparison below from
  // reading the old figures.
  await expect(page.getByTestId("wallet-recharged")).toHaveText("360");
  expect(await figures()).toEqual(await billSums());
});

test("a kick by another device gives one warning bar and one login page", async ({ page }) => {
  await startSignedIn(page, xiaoman);
  await openMeTab(page);
  await page.evaluate(() => {
    const demo = (window as unknown as { __lirraDemo: { kick(id: string): void } }).__lirraDemo;
    // The second kick comes right after the first, and the pair must still produce one bar and one
    // login page.
    demo.kick("1000001");
    demo.kick("1000001");
  });
  await waitForRoute(page, "/login");
  await expect(page.getByTestId("warning-bar")).toHaveCount(1);
  await expect(page.getByTestId("warning-bar")).toContainText("警告!");
  await expect(page.getByTestId("warning-bar")).toContainText("你的账号已在其他设备登录");
  await expect(page.getByTestId("login-page")).toHaveCount(1);
});

test("the me tab's logout asks first: 取消 stays, 确定 opens the login page", async ({ page }) => {
  await startSignedIn(page, xiaoman);
  await openMeTab(page);
  await page.getByTestId("mine-logout").click();
  const dialog = page.getByTestId("custom-dialog");
  await expect(dialog).toContainText("您确定要退出登录吗？");
  await dialog.getByText("取消", { exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId("mine-page")).toBeVisible();
  await page.getByTestId("mine-logout").click();
  await dialog.getByText("确定", { exact: true }).click();
  await waitForRoute(page, "/login");
  // A logout the user asked for must not show the warning that a kick brings.
  await expect(page.getByTestId("warning-bar")).toHaveCount(0);
  await expect(page.getByTestId("login-page")).toHaveCount(1);
});
