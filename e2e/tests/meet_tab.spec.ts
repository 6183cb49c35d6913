/*
 * Tests the tab of people cards and its filter sheet by comparing what is chosen in the sheet with
 * the query string of the last findNearbyPeople request. openMeet signs in and waits for the first
 * card, so later steps start from a loaded list. The cases differ by user and choice: a member
 * filters by city, a user without membership only by role. A separate test counts the requests
 * made while the tab opens.
 */
import { expect, test, type Page } from "@playwright/test";
import { demoUsers } from "../../fake_service/src/seed/demo_users";
import { startSignedIn } from "./helpers/sign_in";
import { requestsOf } from "./helpers/fake_requests";

type FakeApi = {
  control: {
    lastRequest(field: string): { url: URL } | undefined;
  };
};

/**
 * Decoding lets the tests compare against readable Chinese text instead of percent codes. Before
 * any request was recorded the result is an empty string, so a surrounding poll keeps waiting
 * instead of failing on undefined.
 */
const lastQuery = (page: Page) =>
  page.evaluate(() =>
    decodeURIComponent(
      (window as unknown as { __lirraFake: FakeApi }).__lirraFake.control.lastRequest(
        "findNearbyPeople",
      )?.url.search ?? "",
    ),
  );

async function openMeet(page: Page, user = demoUsers[0]): Promise<void> {
  await startSignedIn(page, user);
  await expect(page.getByTestId("meet-page")).toBeVisible();
  await expect(page.getByTestId("meet-card").first()).toBeVisible({ timeout: 10_000 });
}

test("a member sees the cards and a same-city filter reaches the request", async ({ page }) => {
  await openMeet(page);
  await expect(page.getByTestId("meet-card")).toHaveCount(5);
  // The signed-in user must not be among the five cards.
  await expect(page.locator('[data-testid=meet-card][data-user-id="1000001"]')).toHaveCount(0);
  await page.getByTestId("meet-funnel").first().click();
  const sheet = page.getByTestId("meet-filter-sheet");
  const vipCard = sheet.getByTestId("meet-vip-card");
  await expect(vipCard).toBeVisible();
  // The members' card in its own deep violet, its title in gold.
  await expect(vipCard).toHaveCSS("background-color", "rgb(38, 26, 75)");
  await expect(vipCard.getByText("VIP会员", { exact: true })).toHaveCSS(
    "color",
    "rgb(247, 201, 80)",
  );
  await expect(sheet.getByTestId("vip-only-mark")).toHaveCount(0);
  await sheet.getByText("同城", { exact: true }).click();
  await sheet.getByTestId("meet-filter-confirm").click();
  await expect(sheet).toBeHidden();
  // The whole string is compared, so the order of the parameters matters and an extra one would
  // fail the test. Polling is needed because the sheet can close before the new request is
  // recorded.
  await expect.poll(() => lastQuery(page)).toBe("?page=1&pageSize=10&regionMode=同城");
  // nobody else lives in 杭州
  await expect(page.getByTestId("meet-empty")).toBeVisible();
});

test("without membership the confirm sends only the role", async ({ page }) => {
  await openMeet(page, demoUsers[1]);
  await page.getByTestId("meet-funnel").first().click();
  const sheet = page.getByTestId("meet-filter-sheet");
  await expect(sheet.getByTestId("meet-open-vip")).toBeVisible();
  await expect(sheet.getByTestId("vip-only-mark")).toHaveCount(3);
  // greyed chips take no tap
  await sheet.getByText("同城", { exact: true }).click({ force: true });
  // The forced click skips Playwright's own checks that the element can be clicked, so a greyed
  // chip still gets the event. That aria-pressed stays false shows the page ignored it.
  await expect(sheet.getByText("同城", { exact: true })).toHaveAttribute("aria-pressed", "false");
  await sheet.getByText("Maso", { exact: true }).click();
  await sheet.getByTestId("meet-filter-confirm").click();
  // The absence of regionMode in this exact string proves that the tap on 同城 left nothing behind
  // in the request.
  await expect.poll(() => lastQuery(page)).toBe("?page=1&pageSize=10&circleRole=Maso");
});

test.describe("a municipality picked as the city", () => {
  // One whose districts the data files under one label, one with two; the unit tests of the
  // city data check all four.
  for (const [city, lives] of [
    ["北京市", "1000004"],
    ["重庆市", ""],
  ] as const) {
    test(`${city} reads and is sent as ${city}`, async ({ page }) => {
      await openMeet(page);
      await page.getByTestId("meet-funnel").first().click();
      const sheet = page.getByTestId("meet-filter-sheet");
      await sheet.getByText("指定城市", { exact: true }).click();
      const picker = page.getByTestId("city-picker-sheet");
      await picker.getByTestId("wheel-province").getByRole("option", { name: city }).click();
      // For these cities the second wheel must offer a single entry with the same name as the
      // province, not a list of districts or a generic label.
      await expect(picker.getByTestId("wheel-city").getByRole("option")).toHaveText([city]);
      await picker.getByTestId("city-sheet-confirm").click();
      await expect(picker).toBeHidden();
      await expect(sheet.getByText(city, { exact: true })).toHaveAttribute("aria-pressed", "true");
      await sheet.getByTestId("meet-filter-confirm").click();
      await expect
        .poll(() => lastQuery(page))
        .toBe(`?page=1&pageSize=10&regionMode=指定城市&city=${city}`);
      // When the row names a user, that card must be shown and be the only one, which proves the
      // filter narrowed the list. Otherwise the empty state is expected.
      if (lives) {
        await expect(
          page.locator(`[data-testid=meet-card][data-user-id="${lives}"]`),
        ).toBeVisible();
        await expect(page.getByTestId("meet-card")).toHaveCount(1);
      } else await expect(page.getByTestId("meet-empty")).toBeVisible();
    });
  }
});

/**
 * Counts every findNearbyPeople request whatever its page number, so a request for a second page
 * would raise the number as well.
 */
const firstPages = async (page: Page) => (await requestsOf(page, "findNearbyPeople")).length;

test("the tab asks for its first page once as it opens, after a sign-in and after a reload", async ({
  page,
}) => {
  // A doubled start asks again while the start-up settles, before the cards' faces are drawn.
  const facesDrawn = () =>
    expect(
      page.getByTestId("meet-card").first().locator("img[data-testid='avatar-picture']"),
    ).toHaveJSProperty("complete", true);
  await openMeet(page);
  await facesDrawn();
  // The count is read once and doesn't retry, so it has to follow facesDrawn. Read any earlier, it
  // could be 1 just before a second request arrives.
  expect(await firstPages(page)).toBe(1);
  await page.reload();
  await expect(page.getByTestId("meet-card").first()).toBeVisible({ timeout: 20_000 });
  await facesDrawn();
  // Still 1 and not 2, because the record is expected to begin again with the reloaded page.
  expect(await firstPages(page)).toBe(1);
});

test("every role chip of the filter finds someone of that role", async ({ page }) => {
  test.setTimeout(60_000);
  await openMeet(page);
  const sheet = page.getByTestId("meet-filter-sheet");
  const cards = page.getByTestId("meet-card");
  for (const role of ["Sado", "Maso", "Switch", "Sub", "Dom"]) {
    await page.getByTestId("meet-funnel").first().click();
    // The filter keeps the previous round's role unless it is reset, and the expected query holds
    // exactly one role.
    await sheet.getByTestId("meet-filter-reset").click();
    await sheet.getByText(role, { exact: true }).first().click();
    await sheet.getByTestId("meet-filter-confirm").click();
    await expect(sheet).toBeHidden();
    await expect.poll(() => lastQuery(page)).toBe(`?page=1&pageSize=10&circleRole=${role}`);
    // Someone, and everyone shown holds the role.
    await expect
      .poll(async () => {
        // The two counts are separate reads and the list may change between them; the poll repeats
        // until they agree. Requiring shown above zero matters because an empty list would give 0
        // === 0. The anchored pattern accepts a tag only if its whole text is the role.
        const shown = await cards.count();
        const holding = await cards
          .filter({
            has: page.getByTestId("meet-tag").filter({ hasText: new RegExp(`^${role}$`) }),
          })
          .count();
        return shown > 0 && holding === shown;
      })
      .toBe(true);
  }
});
