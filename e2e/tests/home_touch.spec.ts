import { expect, test, type Page } from "@playwright/test";
import { agreePrivacy, signInWithCode } from "./helpers/sign_in";
import { Finger, centreOf, settledScroll } from "./helpers/touch";

async function signedIn(page: Page): Promise<Finger> {
  await page.goto("/");
  await agreePrivacy(page);
  await signInWithCode(page);
  await expect(page.getByTestId("meet-card").first()).toBeVisible({ timeout: 10_000 });
  return Finger.of(page);
}

const homeTab = (page: Page, label: string) =>
  page.getByRole("navigation").getByRole("tab", { name: label });

async function openTab(page: Page, finger: Finger, label: string): Promise<void> {
  await finger.tap(homeTab(page, label));
  await expect(homeTab(page, label)).toHaveAttribute("aria-selected", "true");
}

async function openPosts(page: Page, finger: Finger): Promise<void> {
  await openTab(page, finger, "动态");
  await expect(page.getByTestId("feed-recommend").getByTestId("post-card").first()).toBeVisible({
    timeout: 10_000,
  });
}

const label = (page: Page, key: string) => page.getByTestId(`feed-label-${key}`);

test.describe("a swipe over a feed turns the posts tab to the next feed", () => {
  // 285 units: over 0.7 s, in 64 ms, and in 24 ms, which flings a pager past one page unless
  // each page stops it
  for (const { pace, steps, stepMs } of [
    { pace: "slow", steps: 24, stepMs: 30 },
    { pace: "fast", steps: 4, stepMs: 16 },
    { pace: "hard", steps: 3, stepMs: 8 },
  ]) {
    test(`${pace}: right to left and back, with the label`, async ({ page }) => {
      const finger = await signedIn(page);
      await openPosts(page, finger);
      const list = page.getByTestId("feed-list-recommend");
      const box = (await list.boundingBox())!;
      const y = box.y + box.height / 2;

      await finger.drag({ x: 330, y }, { x: 45, y: y + 6 }, { steps, stepMs });
      await expect(label(page, "nearby")).toHaveAttribute("aria-selected", "true");
      await expect(label(page, "recommend")).toHaveAttribute("aria-selected", "false");
      await expect
        .poll(async () => (await page.getByTestId("feed-nearby").boundingBox())?.x)
        .toBe(0);
      // the feed stays where it was, not scrolled by the sideways move
      expect((await settledScroll(list)).top).toBe(0);

      await finger.drag({ x: 45, y }, { x: 330, y: y - 6 }, { steps, stepMs });
      await expect(label(page, "recommend")).toHaveAttribute("aria-selected", "true");
      await expect
        .poll(async () => (await page.getByTestId("feed-recommend").boundingBox())?.x)
        .toBe(0);
    });
  }

  test("a short slow drag springs back to the same feed", async ({ page }) => {
    const finger = await signedIn(page);
    await openPosts(page, finger);
    const y = (await centreOf(page.getByTestId("feed-list-recommend"))).y;
    await finger.drag({ x: 250, y }, { x: 190, y }, { steps: 12, stepMs: 30, hold: true });
    await expect
      .poll(async () => (await settledScroll(page.getByTestId("feed-pages"))).left)
      .toBe(0);
    await expect(label(page, "recommend")).toHaveAttribute("aria-selected", "true");
  });
});

type FakeApi = {
  control: { requests: readonly { field: string; url: URL }[] };
};

/** The first pages asked of an endpoint so far. */
const firstPages = (page: Page, field: string) =>
  page.evaluate(
    (f) =>
      (window as unknown as { __lirraFake: FakeApi }).__lirraFake.control.requests.filter(
        (r) => r.field === f && r.url.searchParams.get("page") === "1",
      ).length,
    field,
  );

test.describe("a finger pulled down at a list's top refreshes it", () => {
  for (const { name, tab, list, field } of [
    { name: "the meet list", tab: "首页", list: "meet-list", field: "findNearbyPeople" },
    {
      name: "the recommended feed",
      tab: "动态",
      list: "feed-list-recommend",
      field: "getNearByDynamic",
    },
  ]) {
    test(name, async ({ page }) => {
      const finger = await signedIn(page);
      if (tab === "动态") await openPosts(page, finger);
      const box = page.getByTestId(list);
      // the list has settled, its first page in
      await expect.poll(() => firstPages(page, field)).toBeGreaterThan(0);
      await page.waitForTimeout(300);
      const before = await firstPages(page, field);
      const { x, y } = await centreOf(box);
      await finger.down({ x, y: y - 250 });
      for (let i = 1; i <= 15; i++) {
        await finger.move({ x, y: y - 250 + 20 * i });
        await page.waitForTimeout(20);
      }
      await expect(page.getByTestId(`${list}-refresh`).getByTestId("pull-spinner")).toBeVisible();
      await finger.up();
      await expect.poll(() => firstPages(page, field)).toBe(before + 1);
      await expect(page.getByTestId(`${list}-refresh`)).toHaveAttribute("data-busy", "false");
      expect(await firstPages(page, field)).toBe(before + 1);
    });
  }
});
