import { expect, test } from "@playwright/test";

test("the app loads, shows the product name and logs no console errors", async ({ page }) => {
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/");
  // The start route is the splash screen; until it exists the fallback shows the name.
  const name = page.getByTestId("splash-name").or(page.getByTestId("app-name")).first();
  await expect(name).toBeVisible();
  await expect(name).toHaveText("Lirra");
  expect(errors).toEqual([]);
});
