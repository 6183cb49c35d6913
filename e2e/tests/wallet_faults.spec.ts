import { expect, test, type Page } from "@playwright/test";
import { demoUsers } from "../../fake_service/src/seed/demo_users";
import { openMeTab, startSignedIn, waitForRoute } from "./helpers/sign_in";

type Fake = {
  control: {
    fail(field: string, failure: unknown, times?: number): void;
    clear(field: string): void;
    latency(ms: number, field?: string): void;
  };
};

const control = (page: Page) =>
  page.evaluateHandle(() => (window as unknown as { __lirraFake: Fake }).__lirraFake.control);

/** Every answer of the fake service takes this long. */
const slowNetwork = async (page: Page, ms: number) =>
  (await control(page)).evaluate((c, t) => c.latency(t), ms);

/** Every request fails as with no connection, or goes through again. */
const cutNetwork = async (page: Page, cut: boolean) =>
  (await control(page)).evaluate(
    (c, on) => (on ? c.fail("*", { transport: true }) : c.clear("*")),
    cut,
  );

/** Every text an element of `testId` has shown from now on, and every toast. */
const watchTexts = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const w = window as unknown as { __seen: { figure: string[]; toasts: string[] } };
    w.__seen = { figure: [], toasts: [] };
    const note = () => {
      const figure = document.querySelector(`[data-testid="${id}"]`)?.textContent ?? "";
      if (w.__seen.figure[w.__seen.figure.length - 1] !== figure) w.__seen.figure.push(figure);
      for (const t of document.querySelectorAll("[data-testid=toast]")) {
        const text = t.textContent ?? "";
        if (!t.hasAttribute("data-noted")) {
          t.setAttribute("data-noted", "");
          w.__seen.toasts.push(text);
        }
      }
    };
    note();
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, testId);

const seen = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __seen: { figure: string[]; toasts: string[] } }).__seen,
  );

test("a recharge whose balance read meets a cut network keeps the balance and shows the paid one once the network returns", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await startSignedIn(page, demoUsers[0]);
  await openMeTab(page);
  const mine = page.getByTestId("mine-currency");
  await expect(mine).not.toHaveText("0");
  const before = Number(await mine.textContent());

  await page.getByText("我的钱包").click();
  await waitForRoute(page, "/my_wallet");
  const balance = page.getByTestId("wallet-currency");
  await expect(balance).toHaveText(String(before));
  await page.getByTestId("wallet-agree").click();
  const sand = await page
    .getByTestId("wallet-package")
    .first()
    .getByTestId("wallet-package-sand")
    .textContent();
  const gain = Number((sand ?? "").replace("星砂", ""));
  await page.getByTestId("wallet-recharge").click();
  await expect(page.getByTestId("demo-pay-sheet")).toBeVisible();

  // A slow network that is cut 0.4 s after the payment, while the balance read is on its way.
  await watchTexts(page, "wallet-currency");
  await slowNetwork(page, 1500);
  await page.getByTestId("demo-pay-sheet").getByText("确认支付").click();
  await page.waitForTimeout(400);
  await cutNetwork(page, true);
  // The read answers 1.5 s after the payment, through the cut: the balance stays as it was.
  await page.waitForTimeout(1600);
  expect((await seen(page)).figure).toEqual([String(before)]);
  await expect(page.getByTestId("toast")).toHaveText("网络异常请稍后再试！");

  // The network returns: the balance catches up without a tap.
  await cutNetwork(page, false);
  await slowNetwork(page, 0);
  await expect(balance).toHaveText(String(before + gain), { timeout: 15_000 });
  const { figure, toasts } = await seen(page);
  // Never a 0 or any other figure in between, and the failure said once.
  expect(figure).toEqual([String(before), String(before + gain)]);
  expect(toasts.filter((t) => t === "网络异常请稍后再试！")).toHaveLength(1);

  await page.goBack();
  await waitForRoute(page, "/home");
  await expect(mine).toHaveText(String(before + gain));
});
