import { expect, test } from "@playwright/test";

test("the app loads, shows the product name and logs no console errors", async ({ page }) => {
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/");
  await expect(page.getByTestId("app-name")).toBeVisible();
  await expect(page.getByTestId("app-name")).toHaveText(/\S/);
  expect(errors).toEqual([]);
});
