import { expect, test, type Page } from "@playwright/test";
import { demoUsers } from "../../fake_service/src/seed/demo_users";
import { agreePrivacy, signInWithCode } from "./helpers/sign_in";

type FakeApi = {
  control: {
    lastRequest(field: string): { url: URL } | undefined;
    requests: readonly { field: string }[];
  };
};

const lastQuery = (page: Page) =>
  page.evaluate(() =>
    decodeURIComponent(
      (window as unknown as { __lirraFake: FakeApi }).__lirraFake.control.lastRequest(
        "findNearbyPeople",
      )?.url.search ?? "",
    ),
  );

async function openMeet(page: Page, user = demoUsers[0]): Promise<void> {
  await page.goto("/");
  await agreePrivacy(page);
  await signInWithCode(page, user);
  await expect(page.getByTestId("meet-page")).toBeVisible();
  await expect(page.getByTestId("meet-card").first()).toBeVisible({ timeout: 10_000 });
}

test("a member sees the cards and a same-city filter reaches the request", async ({ page }) => {
  await openMeet(page);
  await expect(page.getByTestId("meet-card")).toHaveCount(5);
  await expect(page.locator('[data-testid=meet-card][data-user-id="1000001"]')).toHaveCount(0);
  await page.getByTestId("meet-funnel").first().click();
  const sheet = page.getByTestId("meet-filter-sheet");
  await expect(sheet.getByTestId("meet-vip-card")).toBeVisible();
  await expect(sheet.getByTestId("vip-only-mark")).toHaveCount(0);
  await sheet.getByText("同城", { exact: true }).click();
  await sheet.getByTestId("meet-filter-confirm").click();
  await expect(sheet).toBeHidden();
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
  await expect(sheet.getByText("同城", { exact: true })).toHaveAttribute("aria-pressed", "false");
  await sheet.getByText("Maso", { exact: true }).click();
  await sheet.getByTestId("meet-filter-confirm").click();
  await expect.poll(() => lastQuery(page)).toBe("?page=1&pageSize=10&circleRole=Maso");
});

const firstPages = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __lirraFake: FakeApi }).__lirraFake.control.requests.filter(
        (r) => r.field === "findNearbyPeople",
      ).length,
  );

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
  expect(await firstPages(page)).toBe(1);
  await page.reload();
  await expect(page.getByTestId("meet-card").first()).toBeVisible({ timeout: 20_000 });
  await facesDrawn();
  expect(await firstPages(page)).toBe(1);
});
