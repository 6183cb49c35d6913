/*
 * Follows the daily check-in through its settings, its calendar and the star sand it costs. Dates
 * are counted back from today's local date and written as the calendar's data-date has them, so
 * the tests hold on whatever day they run. The console is watched from before sign-in, and the
 * collected problems must be empty at the end, so a problem recorded on any page passed on the way
 * fails the test. Balances and day counts are compared before and after each step, and the
 * calendar is checked against the growth detail as a second source.
 */
import { expect, test, type Page } from "@playwright/test";
import { demoUsers } from "../../fake_service/src/seed/demo_users";
import { openMeTab, pushRoute, startSignedIn, waitForRoute } from "./helpers/sign_in";
import { watchConsole } from "./helpers/screen_faults";
import { lastRequestBody } from "./helpers/fake_requests";

const xiaoman = demoUsers.find((u) => u.phoneNumber === "13800000001")!;

/** The local date `n` days before today, as the calendar keys it. */
function daysAgo(n: number): string {
  const d = new Date();
  // setDate accepts zero and negative days and rolls into the month before: on 2 March, n = 3
  // gives day -1, which is 27 February in a common year.
  d.setDate(d.getDate() - n);
  const p = (x: number) => String(x).padStart(2, "0");
  // Local getters are used because toISOString would give the UTC day, which can differ near
  // midnight. getMonth counts from 0, hence the + 1.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

const day = (page: Page, d: string) =>
  page.locator(`[data-testid="calendar-day"][data-date="${d}"]`);

test("hiding the online days on the setting page hides the me tab's badge", async ({ page }) => {
  const problems = watchConsole(page);
  await startSignedIn(page, xiaoman);
  await openMeTab(page);
  const badge = page.getByTestId("mine-online-badge");
  await expect(badge).toBeVisible();

  await badge.click();
  await waitForRoute(page, "/check_in");
  await expect(page.getByText("设置在线天数")).toBeVisible();
  await expect(page.getByTestId("online-show")).toHaveAttribute("aria-checked", "true");
  await page.getByTestId("online-hide").click();
  await expect(page.getByTestId("online-hide")).toHaveAttribute("aria-checked", "true");
  await expect(page.getByTestId("online-show")).toHaveAttribute("aria-checked", "false");
  // toEqual allows no other fields: hiding sends 2 and nothing else.
  expect(await lastRequestBody(page, "setUserCheckInSetting")).toEqual({ isDisplayCheckIn: 2 });

  await page.goBack();
  await waitForRoute(page, "/home");
  // The page is gone once its slide-out ends.
  await expect(page.getByTestId("check-in-page")).toHaveCount(0);
  await expect(page.getByTestId("mine-page")).toBeVisible();
  // Checked after the me page is visible, so the badge is missing from a page that has been drawn,
  // not from one still loading.
  await expect(badge).toHaveCount(0);

  // The server keeps it: the page opens on "隐藏", and "显示" brings the badge back.
  await pushRoute(page, "/check_in");
  await expect(page.getByTestId("online-hide")).toHaveAttribute("aria-checked", "true");
  await page.getByTestId("online-show").click();
  await expect(page.getByTestId("online-show")).toHaveAttribute("aria-checked", "true");
  await page.goBack();
  await waitForRoute(page, "/home");
  await expect(badge).toBeVisible();
  expect(problems).toEqual([]);
});

test("checking in, then making up two picked days for two star sand", async ({ page }) => {
  test.setTimeout(60_000);
  const problems = watchConsole(page);
  await startSignedIn(page, xiaoman);
  await openMeTab(page);
  const currency = page.getByTestId("mine-currency");
  // textContent does not retry, so this waits until a balance other than 0 is shown before the
  // number is taken.
  await expect(currency).not.toHaveText("0");
  const before = Number(await currency.textContent());

  await pushRoute(page, "/check_in_center");
  const button = page.getByTestId("check-in-button");
  // One day online for each of her seeded daily logins.
  await expect(page.getByTestId("check-in-online")).toHaveText("已在线146天");
  await expect(button).toHaveText("签到");
  await expect(page.getByTestId("check-in-level")).toHaveCount(5);

  await button.click();
  await expect(button).toHaveText("已签到");
  // The count goes 146, 147 after today's check-in, then 149 after the two days made up.
  await expect(page.getByTestId("check-in-online")).toHaveText("已在线147天");
  await expect(day(page, daysAgo(0))).toHaveAttribute("data-look", "checked");

  // The account is older than five weeks: two pages, today's shown first.
  const pager = page.getByTestId("calendar-pager");
  // Pages are numbered from 0 with the oldest first, so 1 is the last of two and there is no next
  // button.
  await expect(pager).toHaveAttribute("data-page", "1");
  await expect(page.getByTestId("calendar-next")).toHaveCount(0);

  // One missed day on this page, one on the page before, in that order.
  const missed = page.locator(
    '[data-testid="calendar-page"][aria-hidden="false"] [data-testid="calendar-day"][data-look="missed"]',
  );
  // `missed` is evaluated anew at each use and covers only the page that is not aria-hidden, so
  // after turning back it finds the other page's days. The date is kept as a string because the
  // day's look changes once it is made up.
  const recent = (await missed.last().getAttribute("data-date"))!;
  await expect(day(page, recent)).toHaveText(/补签$/);
  await day(page, recent).click();
  await expect(day(page, recent)).toHaveText(/已选$/);
  await expect(button).toHaveText("消耗1星砂，补签1天");
  await page.getByTestId("calendar-prev").click();
  await expect(pager).toHaveAttribute("data-page", "0");
  const older = (await missed.last().getAttribute("data-date"))!;
  // Zero-padded year-month-day strings sort as dates do, so a plain string comparison is enough.
  expect(older < recent).toBe(true);
  await day(page, older).click();
  await expect(button).toHaveText("消耗2星砂，补签2天");

  await button.click();
  await expect(page.getByTestId("toast")).toHaveText("补签成功 2 天");
  await expect(day(page, older)).toHaveAttribute("data-look", "checked");
  await expect(day(page, recent)).toHaveAttribute("data-look", "checked");
  // The dates go out in the order they were picked, the later day first; sorting them would fail
  // this comparison.
  expect(await lastRequestBody(page, "postCheckInMakeup")).toEqual({ dates: [recent, older] });
  // The reload keeps the page the user was on.
  await expect(pager).toHaveAttribute("data-page", "0");
  await expect(button).toHaveText("已签到");
  await expect(page.getByTestId("check-in-online")).toHaveText("已在线149天");

  await page.goBack();
  await waitForRoute(page, "/home");
  // Each day costs one star sand, so a balance of 10 would now read 8, here and in the wallet.
  await expect(currency).toHaveText(String(before - 2));
  await page.getByText("我的钱包").click();
  await waitForRoute(page, "/my_wallet");
  await expect(page.getByTestId("wallet-currency")).toHaveText(String(before - 2));
  await page.getByTestId("wallet-bills").click();
  await waitForRoute(page, "/my_bill");
  // Both days are billed together: one entry of -2, not two of -1.
  await expect(page.getByTestId("bill-change").first()).toHaveText("-2");
  expect(problems).toEqual([]);
});

test("the calendar marks as online the days of the growth detail's daily logins, and no others", async ({
  page,
}) => {
  const problems = watchConsole(page);
  await startSignedIn(page, xiaoman);
  await pushRoute(page, "/growth_detail");
  const rows = page.getByTestId("growth-row");
  // Waiting for all 20 rows matters because allTextContents takes whatever is there at that
  // moment.
  await expect(rows).toHaveCount(20);
  const rowDays = (await rows.allTextContents()).map((t) => ({
    date: /\d{4}-\d{2}-\d{2}/.exec(t)![0],
    login: t.includes("每日登录"),
  }));
  // Today's login row comes with the start; today is checked in by a tap of its own.
  const logins = new Set(rowDays.filter((r) => r.login).map((r) => r.date));
  logins.delete(daysAgo(0));
  // Makes sure there are enough login days for the comparison below to mean something.
  expect(logins.size).toBeGreaterThan(5);
  // The page's oldest day may go on in the next page; the days after it are whole.
  const oldest = rowDays[rowDays.length - 1].date;

  await pushRoute(page, "/check_in_center");
  await expect(page.getByTestId("check-in-button")).toHaveText("签到");
  let missed = 0;
  // Starts at yesterday and stops before `oldest`: if that is five days ago, n runs from 1 to 4.
  for (let n = 1; daysAgo(n) > oldest; n++) {
    const date = daysAgo(n);
    if (!logins.has(date)) missed++;
    await expect(day(page, date)).toHaveAttribute(
      "data-look",
      logins.has(date) ? "checked" : "missed",
    );
  }
  // Without at least one day lacking a login, the loop would never have tested that such days stay
  // unmarked.
  expect(missed).toBeGreaterThan(0);
  expect(problems).toEqual([]);
});
