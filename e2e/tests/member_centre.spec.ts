/*
 * Follows a user without membership through buying one and then looks at the growth log. The
 * purchase test is one long chain in which each step needs the state left by the one before:
 * refused without the tick, cancelled, paid, recorded, and finally shown on the me tab. The second
 * test signs in afresh and scrolls the log until it reports its end.
 */
import { expect, test } from "@playwright/test";
import { demoUsers } from "../../fake_service/src/seed/demo_users";
import { openMeTab, pushRoute, startSignedIn, waitForRoute } from "./helpers/sign_in";
import { watchConsole } from "./helpers/screen_faults";

// Not a member yet.
const buyer = demoUsers.find((u) => u.phoneNumber === "13800000002")!;

test("buying a membership: the default package, the tick, a cancelled and a paid order, the record", async ({
  page,
}) => {
  const problems = watchConsole(page);
  await startSignedIn(page, buyer);
  await openMeTab(page);
  await expect(page.getByTestId("mine-vip-card")).toContainText("开通星钻会员");
  await pushRoute(page, "/member_center");

  const selected = page.locator('[data-testid="vip-package"][data-selected="true"]');
  await expect(selected).toHaveCount(1);
  await expect(selected).toContainText("季卡");
  const price = page.getByTestId("vip-price-row");
  await expect(price).toContainText("¥68");
  await expect(price).toContainText("/季卡");
  await expect(page.getByTestId("vip-list-price")).toHaveText("¥135");
  await expect(page.getByTestId("vip-list-price")).toHaveCSS(
    "text-decoration-line",
    "line-through",
  );
  // The three amounts have to agree: the list price 135 less the price 68 is the saving of 67.
  await expect(page.getByTestId("vip-saving")).toHaveText("立减¥67");
  const card = page.getByTestId("vip-status-card");
  await expect(card).toHaveAttribute("data-vip", "false");

  const buy = page.getByTestId("vip-buy");
  await buy.click();
  await expect(page.getByText("请先阅读并同意会员协议")).toBeVisible();
  // Without the tick the tap may only show the message; the pay sheet must not open.
  await expect(page.getByTestId("demo-pay-sheet")).toHaveCount(0);

  await page.getByTestId("vip-agree-tick").click();
  await buy.click();
  const sheet = page.getByTestId("demo-pay-sheet");
  await expect(sheet).toBeVisible();
  // The button is dimmed while the pay sheet is open and must return to full opacity after the
  // cancel, which the test waits for before tapping it again.
  await expect(buy).toHaveCSS("opacity", "0.5");
  await sheet.getByText("取消", { exact: true }).click();
  await expect(page.getByText("支付失败")).toBeVisible();
  await expect(buy).toHaveCSS("opacity", "1");

  // The agreement is not ticked a second time, so the cancelled order must have left the tick in
  // place.
  await buy.click();
  await page.getByTestId("demo-pay-sheet").getByText("确认支付").click();
  // The card's change marks the payment as finished, so the records are opened only after it.
  await expect(card).toHaveAttribute("data-vip", "true");

  await page.getByText("开通记录", { exact: true }).click();
  await waitForRoute(page, "/purchase_history");
  const record = page.getByTestId("purchase-card").first();
  await expect(record).toContainText("星钻会员季卡");
  await expect(record.getByTestId("purchase-tag")).toHaveText("首次");
  await expect(record).toContainText("￥68元");

  // Back on the me tab the account state shows the membership.
  await page.goBack();
  await waitForRoute(page, "/member_center");
  await page.goBack();
  await waitForRoute(page, "/home");
  await openMeTab(page);
  await expect(page.getByTestId("mine-vip-card")).toContainText("星钻会员");
  // 开通星钻会员 contains 星钻会员, so the line above would pass for a user without membership too. Only
  // this negative check tells the two states apart.
  await expect(page.getByTestId("mine-vip-card")).not.toContainText("开通星钻会员");
  expect(problems).toEqual([]);
});

test("the growth detail: header, a log that pages, and its rules", async ({ page }) => {
  await startSignedIn(page, buyer);
  await pushRoute(page, "/growth_detail");
  await expect(page.getByTestId("growth-card")).toContainText("当前成长值·星钻");
  const rows = page.getByTestId("growth-row");
  // The first page holds 20 rows; more than that after the scroll means a further page was added.
  await expect(rows).toHaveCount(20);
  await rows.last().scrollIntoViewIfNeeded();
  // The seeded log has more than one page; each scroll to its end asks for the next one.
  await expect.poll(() => rows.count()).toBeGreaterThan(20);
  // The number of pages is not assumed. Each attempt scrolls to whatever row is last by then and
  // gives the end notice one second to appear; toPass repeats this for up to 20 seconds.
  await expect(async () => {
    await rows.last().scrollIntoViewIfNeeded();
    await expect(page.getByText("没有更多了")).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });

  await page.getByText("规则", { exact: true }).click();
  await waitForRoute(page, "/growth_rule");
  await expect(page.getByTestId("gain-card")).toContainText("每日登录");
  await expect(page.getByTestId("level-card")).toBeVisible();
});
