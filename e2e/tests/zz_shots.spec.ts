/*
 * Photographs six pages in the state they show when a request fails as with no connection. Each
 * case signs in, arms the fault, opens its route and saves a picture under `/tmp`. Console errors
 * and warnings are printed for reading and not asserted, so they do not fail a test.
 */
import { test } from "@playwright/test";
import { agreePrivacy, signInWithCode, waitForRoute } from "./helpers/sign_in";
type W = { __lirraFake: { control: { fail(f: string, x: unknown, n?: number): void } }; __lirraCore: { push(n: string, a?: unknown): void } };
/**
 * Each entry holds the name of the shot, the route, its arguments and the request field that
 * fails.
 */
const cases: [string, string, Record<string, unknown> | undefined, string][] = [
  ["visitors", "/who_viewed_me", undefined, "visitorList"],
  ["history", "/visit_history", undefined, "visitHistoryList"],
  ["bill", "/my_bill", undefined, "currencyFlow"],
  ["comments", "/comment_detail", { postID: "post1" }, "getPostComment"],
  ["posts", "/user_dynamic", { userID: "1000002" }, "getDynamic"],
  ["star", "/star_diamond_rank", undefined, "starDiamondRank"],
];
for (const [name, route, args, field] of cases) {
  test(`shot ${name}`, async ({ page }) => {
    const problems: string[] = [];
    // Listening starts before the first navigation, so messages from start-up and sign-in are
    // collected too.
    page.on("console", (m) => { if (m.type() === "error" || m.type() === "warning") problems.push(m.text()); });
    await page.goto("/");
    await agreePrivacy(page);
    await signInWithCode(page);
    // The fault is armed before the route is pushed, in one call, so the page's first request
    // cannot slip past it. The count of 1 uses it up after one failure.
    await page.evaluate(([f, r, a]) => { const w = window as unknown as W; w.__lirraFake.control.fail(f, { transport: true }, 1); w.__lirraCore.push(r, a); }, [field, route, args] as const);
    await waitForRoute(page, route);
    await page.waitForTimeout(1500);
    // The screenshot takes only the visible part of the page, so these error blocks are scrolled
    // into view first.
    if (name === "posts") await page.getByTestId("profile-posts-error").scrollIntoViewIfNeeded();
    if (name === "comments") await page.getByTestId("comments-error").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/rt_shot_${name}.png` });
    console.log(name, JSON.stringify(problems));
  });
}
