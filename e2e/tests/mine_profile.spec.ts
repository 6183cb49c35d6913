/*
 * Exercises the signed-in user's own profile page in two tests that share openProfile as their way
 * in. One changes the contact and removes it again, then plays the voice signature; the other ends
 * the session from outside while the page is open. Both reach the page by tapping the card on the
 * me tab, so it lies above the tabs.
 */
import { expect, test, type Page } from "@playwright/test";
import { demoUsers } from "../../fake_service/src/seed/demo_users";
import { openMeTab, startSignedIn, waitForRoute } from "./helpers/sign_in";

async function openProfile(page: Page): Promise<void> {
  await startSignedIn(page, demoUsers[0]);
  await openMeTab(page);
  await page.getByTestId("mine-user-card").click();
  await waitForRoute(page, "/my_detail");
}

test("the own profile sets and deletes the contact, plays the voice and lists today's post", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openProfile(page);
  const detail = page.getByTestId("my-detail-page");
  await expect(detail.getByTestId("profile-cover")).toBeVisible();
  // The date label is relative, so the demo data must hold a post dated on the day the test runs.
  await expect(detail.getByTestId("user-post-date").first()).toHaveText("今天");

  // The contact: set, then delete.
  await detail.getByTestId("contact-button").click();
  const dialog = page.getByTestId("contact-dialog");
  await dialog.getByText("微信", { exact: true }).click();
  await dialog.getByTestId("contact-account").fill("lin_xiaoman");
  await dialog.getByTestId("contact-price").fill("88");
  await dialog.getByText("保存", { exact: true }).click();
  await expect(page.getByTestId("toast")).toHaveText("保存成功");
  await expect(dialog).toBeHidden();
  await expect(detail.getByTestId("contact-button")).toHaveText("修改联系方式");
  // Opening the dialog again shows that the account was stored, not merely that the button changed
  // its label.
  await detail.getByTestId("contact-button").click();
  await expect(dialog.getByTestId("contact-account")).toHaveValue("lin_xiaoman");
  await dialog.getByText("删除", { exact: true }).click();
  await expect(page.getByTestId("toast")).toHaveText("已删除");
  // The label returns to its first wording, so the contact ends as unset as it began.
  await expect(detail.getByTestId("contact-button")).toHaveText("设置联系方式");

  // The voice signature plays through a real audio element and comes back to rest.
  const bubble = detail.getByTestId("voice-bubble");
  await expect(bubble).toContainText('3"');
  await bubble.click();
  await expect(bubble).toHaveAttribute("data-playing", "true");
  // The longer timeout leaves room for the clip to play to its end, which is what clears
  // data-playing.
  await expect(bubble).not.toHaveAttribute("data-playing", "true", { timeout: 10_000 });
});

test("a kick while the own profile is open gives one warning bar and one login page", async ({
  page,
}) => {
  await openProfile(page);
  await page.evaluate(() => {
    const demo = (
      window as unknown as {
        __lirraDemo: { kick(id: string): void; invalidateToken(id: string): void };
      }
    ).__lirraDemo;
    // The app gets two signs of one lost session, the kick and the dead token, and must answer
    // them with a single bar and a single login page.
    demo.kick("1000001");
    demo.invalidateToken("1000001");
  });
  await waitForRoute(page, "/login");
  await expect(page.getByTestId("warning-bar")).toHaveCount(1);
  await expect(page.getByTestId("warning-bar")).toContainText("你的账号已在其他设备登录");
  await expect(page.getByTestId("login-page")).toHaveCount(1);
  // A count of zero means the profile has left the DOM, not just that the login page covers it.
  await expect(page.getByTestId("my-detail-page")).toHaveCount(0);
});
