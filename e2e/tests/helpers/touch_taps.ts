import type { Locator, Page } from "@playwright/test";

type Point = { x: number; y: number };

/** A finger on the page, through the DevTools protocol: each tap is a touch down and up. */
interface TapFinger {
  /** The middle of `target` on the screen, looked up once. */
  aim(target: Locator): Promise<Point>;
  /** Taps at `at` once for each entry of `startsMs`: when, after the first, that tap touches. */
  tap(at: Point, startsMs?: readonly number[]): Promise<void>;
}

/** A finger whose taps cost two protocol messages each, so that they land when meant to. */
export async function tapFinger(page: Page): Promise<TapFinger> {
  const cdp = await page.context().newCDPSession(page);
  return {
    async aim(target) {
      const box = await target.boundingBox();
      if (!box) throw new Error("the target is not on the screen");
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    },
    async tap(at, startsMs = [0]) {
      const first = Date.now();
      for (const start of startsMs) {
        const wait = first + start - Date.now();
        if (wait > 0) await new Promise((done) => setTimeout(done, wait));
        await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
        await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      }
    },
  };
}
