/*
 * Checks the gift records page, reached from the me tab, by switching from the received segment to
 * the sent one and back. One totals element serves both segments, so its wording shows which one
 * is active.
 */
import { expect, test } from "@playwright/test";
import { openMeTab, startSignedIn, waitForRoute } from "./helpers/sign_in";

test("gift records: received by day with totals, then the sent page by its segment", async ({
  page,
}) => {
  await startSignedIn(page);
  await openMeTab(page);
  await page.getByText("礼物展馆").click();
  await waitForRoute(page, "/all_gift");

  const totals = page.getByTestId("gift-totals");
  await expect(totals).toContainText("累计收到礼物");
  const received = page.getByTestId("gift-page-received");
  await expect(received.getByTestId("gift-group").first()).toHaveText(/今日|昨日|更早/);
  await expect(received.getByTestId("gift-record").first()).toContainText("赠送了你");

  await page.getByRole("tab", { name: "送出的礼物" }).click();
  await expect(page.getByRole("tab", { name: "送出的礼物" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(totals).toContainText("累计送出礼物");
  const sent = page.getByTestId("gift-page-sent");
  // An account that has sent nothing is valid too, so either a first record or the empty notice
  // passes.
  await expect(
    sent.getByTestId("gift-record").first().or(sent.getByText("暂无送出的礼物")),
  ).toBeVisible();
  // The highlight stays on the tapped segment once the pager has slid there.
  await page.waitForTimeout(600);
  // The same check passed before the wait, perhaps in mid-slide; repeating it catches a highlight
  // that jumps back.
  await expect(page.getByRole("tab", { name: "送出的礼物" })).toHaveAttribute(
    "aria-selected",
    "true",
  );

  await page.getByRole("tab", { name: "收到的礼物" }).click();
  await expect(totals).toContainText("累计收到礼物");
});
