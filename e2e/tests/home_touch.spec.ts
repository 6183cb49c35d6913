/*
 * Drives the app's home screens with synthetic touches and checks swipes between pages, pull to
 * refresh, kept scroll positions and the pinned header of the meet list. Each test signs in from
 * the start and gets one finger, then brings up the tab it needs and waits for its content before
 * making a gesture. Results are read from three places: the selected state of the tabs, the
 * geometry once scrolling has settled, and the fake service's request log. Counts from that log
 * are compared with a baseline taken just before the gesture, so earlier loading must be over by
 * then.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { createGroupAsPeer, waitForDemo } from "./helpers/demo_peer";
import { startSignedIn } from "./helpers/sign_in";
import { Finger, centreOf, scrollByFinger, settledScroll } from "./helpers/touch";

/**
 * Waiting for a meet card, not just the home shell, means the first list has content before a test
 * touches it. The finger is bound to this page's DevTools session, so it can't be reused for
 * another page.
 */
async function signedIn(page: Page): Promise<Finger> {
  await startSignedIn(page);
  await expect(page.getByTestId("meet-card").first()).toBeVisible({ timeout: 10_000 });
  return Finger.of(page);
}

/**
 * The search is limited to the navigation bar, so a tab elsewhere on the page with the same text
 * can't match.
 */
const homeTab = (page: Page, label: string) =>
  page.getByRole("navigation").getByRole("tab", { name: label });

/**
 * Returns once the tab is marked as selected, which says nothing about its content being loaded.
 * Callers that need rows wait for them separately, as openPosts and openMessages do.
 */
async function openTab(page: Page, finger: Finger, label: string): Promise<void> {
  await finger.tap(homeTab(page, label));
  await expect(homeTab(page, label)).toHaveAttribute("aria-selected", "true");
}

/**
 * A drawn card is required because the tests measure and drag the list straight afterwards.
 */
async function openPosts(page: Page, finger: Finger): Promise<void> {
  await openTab(page, finger, "动态");
  await expect(page.getByTestId("feed-recommend").getByTestId("post-card").first()).toBeVisible({
    timeout: 10_000,
  });
}

async function openMessages(page: Page, finger: Finger): Promise<void> {
  await openTab(page, finger, "消息");
  await expect(page.getByTestId("chats-page").getByTestId("conversation-row").first()).toBeVisible({
    timeout: 10_000,
  });
  // the following list's first read is in before any swipe is counted against it
  await expect.poll(() => firstPages(page, "watchlist")).toBeGreaterThan(0);
}

const label = (page: Page, key: string) => page.getByTestId(`feed-label-${key}`);

// A sideways swipe of 285 units: over 0.7 s, in 64 ms, and in 24 ms, which flings a pager past
// one page unless each page stops it
const PACES = [
  { pace: "slow", steps: 24, stepMs: 30 },
  { pace: "fast", steps: 4, stepMs: 16 },
  { pace: "hard", steps: 3, stepMs: 8 },
];

test.describe("a swipe over a feed turns the posts tab to the next feed", () => {
  for (const { pace, steps, stepMs } of PACES) {
    test(`${pace}: right to left and back, with the label`, async ({ page }) => {
      const finger = await signedIn(page);
      await openPosts(page, finger);
      const list = page.getByTestId("feed-list-recommend");
      const box = (await list.boundingBox())!;
      const y = box.y + box.height / 2;

      // The finger moves 285 units sideways and 6 down, so the swipe isn't perfectly level and a
      // list that also followed the vertical part would show an offset in the check below. The
      // page's x is polled because boundingBox reads once, and the page may still be sliding when
      // its label is already selected.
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
    // Moves 60 units in 12 steps of 5, pausing 30 ms after each, and then holds still for 150 ms.
    // Without the hold the release could count as a fling and turn the page despite the short
    // distance.
    await finger.drag({ x: 250, y }, { x: 190, y }, { steps: 12, stepMs: 30, hold: true });
    // settledScroll returns after ten still frames, which could also happen just before the spring
    // back begins, so the whole reading is polled until the pager is back at 0.
    await expect
      .poll(async () => (await settledScroll(page.getByTestId("feed-pages"))).left)
      .toBe(0);
    await expect(label(page, "recommend")).toHaveAttribute("aria-selected", "true");
  });
});

type FakeApi = {
  control: { requests: readonly { field: string; url: URL }[] };
};

/** The first pages asked of an endpoint so far (a request without pages counts as one). */
const firstPages = (page: Page, field: string) =>
  page.evaluate(
    (f) =>
      (window as unknown as { __lirraFake: FakeApi }).__lirraFake.control.requests.filter(
        (r) => r.field === f && (r.url.searchParams.get("page") ?? "1") === "1",
      ).length,
    field,
  );

// Each entry pairs a list with the endpoint whose first-page requests reveal a refresh. 首页 needs
// no opening step, since it is already showing after sign-in.
test.describe("a finger pulled down at a list's top refreshes it", () => {
  for (const { name, tab, list, field } of [
    { name: "the meet list", tab: "首页", list: "meet-list", field: "findNearbyPeople" },
    {
      name: "the recommended feed",
      tab: "动态",
      list: "feed-list-recommend",
      field: "getNearByDynamic",
    },
    // the chats are the messaging client's: a pull reads the counters above them again
    { name: "the chats", tab: "消息", list: "chats-page", field: "interactionsUnreadCount" },
  ]) {
    test(name, async ({ page }) => {
      const finger = await signedIn(page);
      if (tab === "动态") await openPosts(page, finger);
      if (tab === "消息") await openMessages(page, finger);
      const box = page.getByTestId(list);
      // the list has settled, its first page in
      await expect.poll(() => firstPages(page, field)).toBeGreaterThan(0);
      // Gives first-page requests that are still on their way time to be logged. One arriving
      // after the baseline is read would be mistaken for the refresh.
      await page.waitForTimeout(300);
      const before = await firstPages(page, field);
      const { x, y } = await centreOf(box);
      // The pull is made by hand because Finger.drag lifts at its end, while the spinner has to be
      // seen with the finger still down. It starts 250 above the list's centre and makes 15 moves
      // of 20, so it ends 300 lower, 50 below the centre.
      await finger.down({ x, y: y - 250 });
      for (let i = 1; i <= 15; i++) {
        await finger.move({ x, y: y - 250 + 20 * i });
        await page.waitForTimeout(20);
      }
      await expect(page.getByTestId(`${list}-refresh`).getByTestId("pull-spinner")).toBeVisible();
      await finger.up();
      // The count is checked again once the list is no longer busy. The poll stops at the first
      // extra request, so a second one set off by the same pull would show only in the later
      // check.
      await expect.poll(() => firstPages(page, field)).toBe(before + 1);
      await expect(page.getByTestId(`${list}-refresh`)).toHaveAttribute("data-busy", "false");
      expect(await firstPages(page, field)).toBe(before + 1);
    });
  }
});

/** What a user sees of a list: its offset and where its drawn rows stand, by key. */
async function lookOf(list: Locator) {
  // Settling comes first, or the row positions would be taken mid-scroll and differ between two
  // looks at the same place. Tops are relative to the viewport and rounded, so fractions of a
  // pixel rarely matter, and rows come in document order, so comparing two looks also compares
  // which rows are drawn.
  const { top } = await settledScroll(list);
  const rows = await list.evaluate((el) =>
    [...el.querySelectorAll<HTMLElement>("[data-row-key]")].map((row) => ({
      key: row.dataset.rowKey!,
      top: Math.round(row.getBoundingClientRect().top),
      height: row.offsetHeight,
    })),
  );
  return { top, rows };
}

/** Marks the list's drawn rows, so that a row built again is told from one kept. */
function markRows(list: Locator) {
  // The mark is a property of the element object itself. A row built anew under the same key is a
  // different element and lacks it, which is what rebuiltRows looks for.
  return list.evaluate((el) => {
    for (const row of el.querySelectorAll("[data-row-key]"))
      (row as HTMLElement & { kept?: boolean }).kept = true;
  });
}

/** Watches the list's rows for a while: rows drawn, dropped or moved. */
function rowChangesWithin(list: Locator, ms: number) {
  return list.evaluate(
    (el, ms) =>
      new Promise<number>((done) => {
        // Needs at least one drawn row, because the rows' container is found as the parent of the
        // first one; with an empty list this throws.
        const rows = el.querySelector("[data-row-key]")!.parentElement!;
        let changes = 0;
        const watch = new MutationObserver((m) => (changes += m.length));
        // Naming an attribute filter turns attribute watching on, so style changes on the
        // container and anything below it count along with added and removed nodes. Changes to
        // other attributes are ignored.
        watch.observe(rows, { childList: true, subtree: true, attributeFilter: ["style"] });
        setTimeout(() => {
          watch.disconnect();
          done(changes);
        }, ms);
      }),
    ms,
  );
}

/**
 * Call markRows first, otherwise every drawn row is reported. It returns keys instead of a count,
 * so a failed comparison names the rows. Marked rows that have since vanished aren't reported;
 * comparing two results of lookOf catches those.
 */
function rebuiltRows(list: Locator) {
  return list.evaluate((el) =>
    [...el.querySelectorAll<HTMLElement & { kept?: boolean }>("[data-row-key]")]
      .filter((row) => !row.kept)
      .map((row) => row.dataset.rowKey),
  );
}

const ME = "1000001";

test.describe("every tab keeps its place while another is shown", () => {
  // These tests chain many paced drags, each scroll ending with a wait for stillness, so the group
  // sets its own time limit.
  test.describe.configure({ timeout: 60_000 });

  test("the meet list over 首页 → 动态 → 首页, without building its rows again", async ({
    page,
  }) => {
    const finger = await signedIn(page);
    const list = page.getByTestId("meet-list");
    // The distance is split into drags of at most half the list's height: on a list 600 high, 385
    // becomes two drags of 192.5. The resting offset is only roughly the distance asked for, so it
    // gets a lower bound here and later checks use the measured value.
    const top = await scrollByFinger(finger, list, 385);
    expect(top).toBeGreaterThan(300);
    const before = await lookOf(list);
    await markRows(list);

    // hidden, it measures, draws and moves nothing
    const changes = rowChangesWithin(list, 1500);
    // The watch was started without being awaited, so the tab switch itself falls within its 1500
    // ms. It is awaited before going back to 首页, which keeps the work of showing the list again
    // out of the count.
    await openTab(page, finger, "动态");
    await expect(list).toBeHidden();
    expect(await changes).toBe(0);
    await openTab(page, finger, "首页");
    await expect(list).toBeVisible();

    expect(await lookOf(list)).toEqual(before);
    expect(await rebuiltRows(list)).toEqual([]);
    // and it still scrolls on from there
    expect(await scrollByFinger(finger, list, -200)).toBeLessThan(top - 150);
  });

  test("the feeds keep their offsets and the chosen feed over 我的 and 消息", async ({ page }) => {
    const finger = await signedIn(page);
    await openPosts(page, finger);
    const recommend = page.getByTestId("feed-list-recommend");
    const recommendTop = await scrollByFinger(finger, recommend, 653);
    expect(recommendTop).toBeGreaterThan(550);
    const recommendLook = await lookOf(recommend);
    await markRows(recommend);

    await openTab(page, finger, "我的");
    await openTab(page, finger, "动态");
    expect(await lookOf(recommend)).toEqual(recommendLook);
    expect(await rebuiltRows(recommend)).toEqual([]);

    // the nearby feed, chosen by a swipe and scrolled, is the one shown on the way back
    const y = (await centreOf(recommend)).y;
    await finger.drag({ x: 330, y }, { x: 45, y }, { steps: 4, stepMs: 16 });
    await expect(label(page, "nearby")).toHaveAttribute("aria-selected", "true");
    const nearby = page.getByTestId("feed-list-nearby");
    await expect(nearby.getByTestId("post-card").first()).toBeVisible();
    const nearbyTop = await scrollByFinger(finger, nearby, 300);
    expect(nearbyTop).toBeGreaterThan(200);
    const nearbyLook = await lookOf(nearby);

    await openTab(page, finger, "消息");
    await openTab(page, finger, "动态");
    await expect(label(page, "nearby")).toHaveAttribute("aria-selected", "true");
    // Read once and not polled: on return the nearby feed must already be in place, without
    // sliding in from the recommended one.
    expect((await page.getByTestId("feed-nearby").boundingBox())?.x).toBe(0);
    expect(await lookOf(nearby)).toEqual(nearbyLook);
    // The recommended feed is off to the side now, but its scroll offset can still be read and
    // must not have changed since the first part of the test.
    expect((await settledScroll(recommend)).top).toBe(recommendTop);
  });

  test("the messages list over 消息 → 首页 → 消息", async ({ page }) => {
    const finger = await signedIn(page);
    // enough chats to scroll: groups made by the other users, each a conversation of mine
    await waitForDemo(page);
    // The groups are created before the tab is opened, and the wait for the first group's row
    // below shows that they have reached the list before it is scrolled.
    for (let i = 1; i <= 10; i++)
      await createGroupAsPeer(page, "1000002", `周末小组${i}号`, [ME, "1000003"]);
    await openTab(page, finger, "消息");
    const list = page.getByTestId("chats-page");
    await expect(
      list.getByTestId("conversation-row").filter({ hasText: "周末小组1号" }),
    ).toBeVisible();
    const top = await scrollByFinger(finger, list, 300);
    expect(top).toBeGreaterThan(200);
    const before = await settledScroll(list);

    await openTab(page, finger, "首页");
    await openTab(page, finger, "消息");
    expect(await settledScroll(list)).toEqual(before);
  });
});

/** How many of the picture's pixels are light: a light glyph drawn over the dark header. */
async function lightPixels(page: Page, target: Locator): Promise<number> {
  const shot = await target.screenshot({ animations: "disabled" });
  // The PNG is decoded inside the page, where the browser's own image decoder and canvas are
  // available. It travels there as base64 because arguments to evaluate must be serializable.
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext("2d")!;
    g.drawImage(bitmap, 0, 0);
    const { data } = g.getImageData(0, 0, bitmap.width, bitmap.height);
    let light = 0;
    // Each pixel takes four bytes, and the fourth, alpha, is ignored. A pixel is light when its
    // three colours add up to more than 384: 200, 200, 200 gives 600 and counts, 40, 40, 60 gives
    // 140 and doesn't, and exactly 128 each doesn't either.
    for (let i = 0; i < data.length; i += 4)
      if (data[i] + data[i + 1] + data[i + 2] > 3 * 128) light++;
    return light;
  }, shot.toString("base64"));
}

test("the pinned section header draws its funnel, and a tap on it opens the filter", async ({
  page,
}) => {
  const finger = await signedIn(page);
  const meet = page.getByTestId("meet-page");
  const list = page.getByTestId("meet-list");
  // the list's own header, before it is pinned
  const header = list.getByTestId("meet-section-header");
  // The same threshold is applied to the header in the list and later to its pinned copy, so a
  // copy that is present but fails to draw its glyph is noticed.
  expect(await lightPixels(page, header.getByTestId("meet-funnel"))).toBeGreaterThan(20);

  await scrollByFinger(finger, list, 500);
  // the pinned copy stands above the list, outside it
  const pinned = meet.locator(
    "[data-testid=meet-section-header]:not([data-testid=meet-list] [data-testid=meet-section-header])",
  );
  await expect(pinned).toBeVisible();
  const funnel = pinned.getByTestId("meet-funnel");
  expect((await funnel.boundingBox())!.y).toBeLessThan(60);
  expect(await lightPixels(page, funnel)).toBeGreaterThan(20);

  // the finger lands on the funnel, nothing above it takes the touch
  const at = await centreOf(funnel);
  expect(
    await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest("[data-testid=meet-funnel]") !== null,
      at,
    ),
  ).toBe(true);
  await finger.tap(at);
  await expect(page.getByTestId("meet-filter-sheet")).toBeVisible();
});

test.describe("a swipe over the chats turns the messages tab to 关注 and back", () => {
  for (const { pace, steps, stepMs } of PACES) {
    for (const over of ["a row", "empty space"] as const) {
      test(`${pace}, over ${over}`, async ({ page }) => {
        const finger = await signedIn(page);
        await openMessages(page, finger);
        const chats = page.getByTestId("chats-page");
        const box = (await chats.boundingBox())!;
        const rows = page.getByTestId("conversation-row");
        const lastRow = (await rows.last().boundingBox())!;
        // Over empty space, the swipe runs midway between the last row's bottom and the list's
        // bottom: with the row ending at 300 and the list at 700, y is 500. The check below fails
        // early if the chats fill the list and leave no such gap.
        const y =
          over === "a row"
            ? (await centreOf(rows.first())).y
            : (lastRow.y + lastRow.height + box.y + box.height) / 2;
        // the chats end above the list's bottom, leaving room to swipe over nothing
        if (over === "empty space") expect(y).toBeGreaterThan(lastRow.y + lastRow.height + 20);
        // Baseline for two later checks: the count must be the same after the swipe and exactly
        // one higher after the tap on the tab.
        const reads = await firstPages(page, "watchlist");

        await finger.drag({ x: 330, y }, { x: 45, y: y + 6 }, { steps, stepMs });
        await expect(page.getByTestId("tab-following")).toHaveAttribute("aria-selected", "true");
        await expect(page.getByTestId("tab-chats")).toHaveAttribute("aria-selected", "false");
        await expect
          .poll(async () => (await page.getByTestId("following-page").boundingBox())?.x)
          .toBe(0);
        // the chats stay where they were, not scrolled by the sideways move
        expect((await settledScroll(chats)).top).toBe(0);
        // a swipe shows the list it has; only a tap on 关注 reads it again
        expect(await firstPages(page, "watchlist")).toBe(reads);

        await finger.drag({ x: 45, y }, { x: 330, y: y - 6 }, { steps, stepMs });
        await expect(page.getByTestId("tab-chats")).toHaveAttribute("aria-selected", "true");
        await expect.poll(async () => (await chats.boundingBox())?.x).toBe(0);

        // The swipe back has left the chats showing, so this tap really changes the page, unlike a
        // tap on a tab that is already selected.
        await finger.tap(page.getByTestId("tab-following"));
        await expect.poll(() => firstPages(page, "watchlist")).toBe(reads + 1);
      });
    }
  }

  test("a short slow drag springs back to the chats", async ({ page }) => {
    const finger = await signedIn(page);
    await openMessages(page, finger);
    const y = (await centreOf(page.getByTestId("conversation-row").first())).y;
    await finger.drag({ x: 250, y }, { x: 190, y }, { steps: 12, stepMs: 30, hold: true });
    await expect
      .poll(async () => (await settledScroll(page.getByTestId("message-pages"))).left)
      .toBe(0);
    await expect(page.getByTestId("tab-chats")).toHaveAttribute("aria-selected", "true");
  });
});
