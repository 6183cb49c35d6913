/*
 * Opens each legal document from the consent dialog, before anyone has agreed or signed in, and
 * reads it inside its frame. One test is made per link, each starting from a fresh page.
 */
import { expect, test } from "@playwright/test";
import { waitForRoute } from "./helpers/sign_in";

test.describe("the demo's legal documents", () => {
  for (const [link, title, heading] of [
    ["link-user-agreement", "用户协议", "Lirra 用户协议"],
    ["link-privacy-policy", "隐私政策", "Lirra 隐私政策"],
  ] as const) {
    test(`the consent dialog's ${title} opens in the sandboxed frame and reads`, async ({
      page,
    }) => {
      await page.goto("/");
      const dialog = page.getByTestId("privacy-dialog");
      await expect(dialog).toBeVisible({ timeout: 10_000 });
      await page.getByTestId(link).click();
      await waitForRoute(page, "/web");
      const frame = page.getByTestId("url-container");
      // Without allow-same-origin the framed document gets an opaque origin, so it cannot reach
      // the app's storage.
      expect(await frame.getAttribute("sandbox")).not.toContain("allow-same-origin");
      const doc = page.frameLocator('[data-testid="url-container"]');
      await expect(doc.getByRole("heading", { level: 1 })).toHaveText(heading, {
        timeout: 10_000,
      });
      await expect(doc.getByText("本页为演示版本的示例文本")).toBeVisible();
    });
  }
});
