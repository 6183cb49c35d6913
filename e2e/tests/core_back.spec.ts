import { expect, test } from "@playwright/test";
import { currentRoute } from "./helpers/sign_in";

type Handle = {
  push(name: string, args?: Record<string, unknown>): void;
  showText(key: string): void;
};

test("the browser's back button closes the top dialog, then pops the top route", async ({
  page,
}) => {
  // Consent given before, no one signed in: the start ends on the login page.
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.privacy_agreed", "true"));
  await page.goto("/");
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe("/login");

  await page.evaluate(() => {
    const h = (window as unknown as { __lirraCore: Handle }).__lirraCore;
    h.push("/no_such_screen", { secret: "s3cr3t" });
    h.showText("appName");
  });
  // An unknown name opens the splash fallback; arguments never reach the address bar.
  expect(await currentRoute(page)).toBe("/splash");
  expect(page.url()).not.toContain("s3cr3t");
  await expect(page.getByTestId("demo-key-text")).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId("demo-key-text")).toHaveCount(0);
  expect(await currentRoute(page)).toBe("/splash");

  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe("/login");
});
