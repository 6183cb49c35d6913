/*
 * Walks through the screens that carry named pictures, once as a VIP and once as a non-member, and
 * has expectPicturesDrawn check the images in the part of the page under test. The small helpers
 * open a chat, return to the tabs and open the meet filter. Each check first waits for an element
 * that belongs to the state wanted, because the pictures can only be judged once their screen is
 * there. The selector passed as "within" keeps other pages in the DOM out of the result.
 */
import { expect, test, type Page } from "@playwright/test";
import { demoUsers } from "../../fake_service/src/seed/demo_users";
import { expectPicturesDrawn } from "./helpers/pictures";
import { pushRoute, routePage, signIn, waitForRoute } from "./helpers/sign_in";

const member = demoUsers[0]; // 林小满, a VIP
const nonMember = demoUsers[1]; // 周以安

// The chat that stays: the one that was closed may still slide out.
const CHAT = '[data-route="/chat"]:not([aria-hidden="true"]) [data-testid=chat-page]';

async function openChat(page: Page, name: string) {
  await page.getByTestId("conversation-row").filter({ hasText: name }).first().click();
  // The route changes before the old chat has to be gone, so the CHAT locator is awaited as well.
  await waitForRoute(page, "/chat");
  await expect(page.locator(CHAT)).toBeVisible();
}

async function backToTabs(page: Page) {
  await page.goBack();
  await waitForRoute(page, "/home");
}

async function openMeetFilter(page: Page) {
  await page.getByRole("tab", { name: "首页" }).click();
  // The banner is checked on the way, before the sheet opens over it, so both callers cover it.
  await expect(page.getByTestId("meet-banner").locator("img")).toHaveCount(1);
  await expectPicturesDrawn(page, { within: "[data-testid=meet-banner]" });
  await page.getByTestId("meet-funnel").click();
  await expect(page.getByTestId("meet-filter-sheet")).toBeVisible();
}

test.describe("the named pictures of the screens", () => {
  test("a member's chat, groups, feed tab, meet filter and member centre draw every picture", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await signIn(page, member);

    await openChat(page, "周以安");
    await expect(page.getByTestId("vip-bubble")).toBeVisible();
    // The own frame arrives after the rows are drawn, and is drawn then.
    const own = page.locator(CHAT).getByTestId("row-own");
    // At least one own row must exist first; otherwise the poll below would count zero missing
    // frames among zero rows and pass.
    await expect(own.first()).toBeVisible();
    await expect
      .poll(() =>
        own.evaluateAll((rows) => rows.filter((r) => !r.querySelector(".lr-av-frame")).length),
      )
      .toBe(0);
    await expectPicturesDrawn(page, { within: CHAT });
    await backToTabs(page);

    await openChat(page, "周末徒步小分队");
    const notice = page.locator(CHAT).getByText("群公告");
    // The notice may lie outside the visible part of the chat, so it is brought into view before
    // its pictures are judged.
    await notice.scrollIntoViewIfNeeded();
    await expect(notice).toBeVisible();
    await expectPicturesDrawn(page, { within: CHAT });
    await backToTabs(page);

    // An administrator sees the edit mark on the group's avatar.
    await openChat(page, "火锅爱好者联盟");
    await page.locator(CHAT).getByTestId("chat-title").click();
    await expect(page.getByTestId("group-setup-avatar-edit")).toBeVisible();
    await expectPicturesDrawn(page, { within: "[data-testid=group-setup-page]" });
    // Two steps lead home from here: group setup to the chat, then the chat to the tabs.
    await page.goBack();
    await waitForRoute(page, "/chat");
    await backToTabs(page);

    await page.getByRole("tab", { name: "动态" }).click();
    // The button itself must be an IMG element, so a drawn substitute of another kind fails.
    await expect(page.getByTestId("post-add")).toHaveJSProperty("tagName", "IMG");
    await expectPicturesDrawn(page, { within: "[data-testid=main-page]" });

    await openMeetFilter(page);
    await expect(page.getByTestId("meet-vip-crown")).toBeVisible();
    await expectPicturesDrawn(page, { within: "[data-testid=meet-filter-sheet]" });
    await page.goBack();

    await pushRoute(page, "/member_center");
    const privileges = routePage(page, "/member_center").getByTestId("vip-privilege");
    await expect(privileges.first()).toBeVisible();
    // One image per privilege row is required, so a row that has lost its picture fails here even
    // though there is no broken image to find.
    for (const row of await privileges.all()) await expect(row.locator("img")).toHaveCount(1);
    await expectPicturesDrawn(page, { within: '[data-route="/member_center"]', offscreen: true });
  });

  test("a non-member's chat bubble and meet filter draw every picture", async ({ page }) => {
    await signIn(page, nonMember);
    await openChat(page, "林小满");
    await expect(page.getByTestId("vip-bubble-open")).toBeVisible();
    await expectPicturesDrawn(page, { within: "[data-testid=vip-bubble]" });
    await backToTabs(page);

    await openMeetFilter(page);
    // Three marks tell a non-member which filters need a VIP; the member's sheet is recognised by
    // its crown instead.
    await expect(page.getByTestId("vip-only-mark")).toHaveCount(3);
    await expectPicturesDrawn(page, { within: "[data-testid=meet-filter-sheet]" });
  });
});
