/*
 * Takes the lobby through a match, a change of card and a return, checking screens against the
 * requests recorded by the fake API. The counts run over the whole test, so each expected number
 * includes the earlier steps. The gender picked in the lobby must show on both cards.
 */
import { expect, test, type Page } from "@playwright/test";
import { currentRoute, startSignedIn, waitForRoute } from "./helpers/sign_in";

type FakeApi = { control: { requests: readonly { field: string }[] } };

/**
 * The field goes in as an argument because the callback runs in the browser and cannot see this
 * function's variables.
 */
const count = (page: Page, field: string) =>
  page.evaluate(
    (f) =>
      (window as unknown as { __lirraFake: FakeApi }).__lirraFake.control.requests.filter(
        (r) => r.field === f,
      ).length,
    field,
  );
const ends = (page: Page) => count(page, "blindboxSessionEnd");

test("a match shows the card; change matches again; back ends nothing", async ({ page }) => {
  await startSignedIn(page);
  await page.getByTestId("meet-banner").click();
  await waitForRoute(page, "/blindbox");
  const lobby = page.getByTestId("blindbox-page");
  await expect(lobby.getByText("性别偏好")).toBeVisible();
  await lobby.getByTestId("blindbox-gender-2").click();
  await expect(lobby.getByTestId("blindbox-gender-2")).toHaveAttribute("aria-pressed", "true");
  await lobby.getByTestId("blindbox-start").click();
  await expect(lobby.getByTestId("blindbox-matching")).toBeVisible();

  // Back is refused while matching.
  await page.goBack();
  await expect(page.getByText("匹配中，请先取消匹配")).toBeVisible();
  expect(await currentRoute(page)).toBe("/blindbox");

  await waitForRoute(page, "/blindbox_match_confirm");
  const card = page.getByTestId("blindbox-confirm-page");
  await expect(card.getByText("匿名云客", { exact: true })).toBeVisible();
  await expect(card.getByTestId("blindbox-confirm-gender")).toHaveText("女");
  await expect(card.getByText("开启聊天")).toBeVisible();

  await card.getByTestId("blindbox-confirm-another").click();
  // Asking for another card ends the first session, hence 1. The match count below becomes 2, one
  // for each card.
  await expect.poll(() => ends(page)).toBe(1);
  // The new card is asked for only once the new confirmation is up.
  await expect.poll(() => count(page, "blindboxMatchUser"), { timeout: 15_000 }).toBe(2);
  await waitForRoute(page, "/blindbox_match_confirm");
  await expect(page.getByTestId("blindbox-confirm-gender")).toHaveText("女");

  // System back closes the card only: no end request, the lobby idle.
  await page.goBack();
  await waitForRoute(page, "/blindbox");
  await expect(page.getByTestId("blindbox-home")).toBeVisible();
  // Still the 1 from the change of card; closing the second card added none.
  expect(await ends(page)).toBe(1);
  await page.getByTestId("blindbox-back").click();
  await expect(page.getByTestId("home-page")).toBeVisible();
  await page.getByRole("tab", { name: "消息" }).click();
  // The list page must be visible first, since the count of 0 below would also hold on a page that
  // is not there.
  await expect(page.getByTestId("tab-message-page")).toBeVisible();
  await expect(page.getByTestId("tab-message-page").getByText(/匿名云客/)).toHaveCount(0);
});
