import { expect, test, type Page } from "@playwright/test";
import { requestsOf } from "./helpers/fake_requests";
import { routePage, startSignedIn, waitForRoute } from "./helpers/sign_in";

// Controls named buttons take the keys: Enter and Space, on the control that has the focus.

type Fake = {
  control: {
    respond(field: string, data: unknown, times?: number): void;
    fail(field: string, failure: unknown, times?: number): void;
  };
};
type FakeWindow = { __lirraFake: Fake; __lirraCore: { push(name: string): void } };

const asked = async (page: Page, field: string) => (await requestsOf(page, field)).length;

async function openBills(page: Page): Promise<void> {
  await startSignedIn(page);
  await page.evaluate(() => {
    const w = window as unknown as FakeWindow;
    // A full first page of movements, so that the list asks for a second one at its end.
    const rows = Array.from({ length: 20 }, (_, i) => ({
      change: "+1",
      remark: `签到奖励 ${i + 1}`,
      giftName: "",
      createdAt: "2026-12-01 10:00:00",
    }));
    w.__lirraFake.control.respond("currencyFlow", rows, 1);
    w.__lirraCore.push("/my_bill");
  });
  await waitForRoute(page, "/my_bill");
  await expect(page.getByTestId("bill-row").first()).toBeVisible();
}

test("the title bar's back arrow goes back on Enter", async ({ page }) => {
  await openBills(page);
  const back = routePage(page, "/my_bill").getByRole("button", { name: "返回" });
  await back.focus();
  await expect(back).toBeFocused();
  await page.keyboard.press("Enter");
  await waitForRoute(page, "/home");
});

test("a failed next page's row asks again on Space", async ({ page }) => {
  await openBills(page);
  await page.evaluate(() =>
    (window as unknown as FakeWindow).__lirraFake.control.fail(
      "currencyFlow",
      { transport: true },
      1,
    ),
  );
  // To the list's end by keys: the next page is asked for and fails.
  await page.getByTestId("bill-list").focus();
  await page.keyboard.press("End");
  const retry = page.getByTestId("bill-more-error");
  await expect(retry).toHaveRole("button");
  const before = await asked(page, "currencyFlow");
  await retry.focus();
  await expect(retry).toBeFocused();
  await page.keyboard.press(" ");
  await expect.poll(() => asked(page, "currencyFlow")).toBe(before + 1);
  await expect(retry).toHaveCount(0);
});
