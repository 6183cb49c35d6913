import type { Page } from "@playwright/test";

/**
 * A finger drawn over the screen from (x, y) by `dy` px (negative: upwards, which scrolls a list
 * down) in `steps` moves, through the touch events the phone's screen gives.
 */
export async function swipe(page: Page, x: number, y: number, dy: number, steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove", at: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: [{ x, y: at, id: 1 }] });
  await touch("touchStart", y);
  for (let i = 1; i <= steps; i++) await touch("touchMove", y + (dy * i) / steps);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
