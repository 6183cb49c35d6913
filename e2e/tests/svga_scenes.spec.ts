/*
 * Opens a harness page that draws one animation frame, and checks single pixels and facts of the
 * result. The query picks a built-in scene or the address of a movie, and the frame. `open`
 * returns once the page has put its scene on `window`, and hands back readers that ask that page
 * anew at each call. The tests compare colours inside the expected shape with alpha 0 outside it.
 */
import { expect, test, type Page } from "@playwright/test";

type Scene = { pixel(x: number, y: number): number[]; frames: number; images: string[] };

async function open(page: Page, query: string) {
  await page.goto(`/harness/svga.html?${query}`);
  await page.waitForFunction(() => {
    const w = window as unknown as { __svgaScene?: Scene; __svgaSceneError?: string };
    // Throwing ends the wait at once with the scene's own message, instead of letting it run into
    // the timeout.
    if (w.__svgaSceneError) throw new Error(w.__svgaSceneError);
    return !!w.__svgaScene;
  });
  // The scene holds a function, which cannot be passed out of the browser, so each reader runs
  // there and returns plain numbers and strings.
  return {
    pixel: (x: number, y: number) =>
      page.evaluate(
        ([x, y]) => (window as unknown as { __svgaScene: Scene }).__svgaScene.pixel(x, y),
        [x, y],
      ),
    info: () =>
      page.evaluate(() => {
        const s = (window as unknown as { __svgaScene: Scene }).__svgaScene;
        return { frames: s.frames, images: s.images };
      }),
  };
}

const alphaOf = async (s: Awaited<ReturnType<typeof open>>, x: number, y: number) =>
  (await s.pixel(x, y))[3];

test.describe("animation frames drawn in Chromium", () => {
  test("the view box is fitted contained and centred", async ({ page }) => {
    const s = await open(page, "scene=fit");
    expect(await s.pixel(100, 100)).toEqual([255, 0, 0, 255]);
    // Drawn at y = 55 but clear at y = 40 and y = 160: the picture reaches the sides and leaves
    // bands above and below.
    expect(await s.pixel(5, 55)).toEqual([255, 0, 0, 255]);
    expect(await alphaOf(s, 100, 40)).toBe(0);
    expect(await alphaOf(s, 100, 160)).toBe(0);
  });

  test("each frame draws at its own transform", async ({ page }) => {
    let s = await open(page, "scene=transform&frame=3");
    expect(await s.pixel(35, 5)).toEqual([0, 0, 255, 255]);
    expect(await alphaOf(s, 45, 5)).toBe(0);
    // This loads the page again, so readers from the first `open` would now answer for frame 4 as
    // well. Hence the frame 3 checks come first.
    s = await open(page, "scene=transform&frame=4");
    expect(await alphaOf(s, 35, 5)).toBe(0);
    expect(await s.pixel(45, 5)).toEqual([0, 0, 255, 255]);
  });

  test("the clip applies in the sprite's transformed space", async ({ page }) => {
    const s = await open(page, "scene=clip");
    expect(await s.pixel(125, 50)).toEqual([0, 255, 0, 255]);
    expect(await alphaOf(s, 175, 50)).toBe(0);
    expect(await alphaOf(s, 25, 50)).toBe(0);
  });

  test("absent alpha is opaque, 0.5 is half, written 0 hides", async ({ page }) => {
    const s = await open(page, "scene=alpha");
    expect(await alphaOf(s, 25, 25)).toBe(255);
    // Half of 255 is 127.5, and the exact value expected is 127.
    expect(await alphaOf(s, 85, 25)).toBe(127);
    expect(await alphaOf(s, 145, 25)).toBe(0);
  });

  test("dashes run with their phase along the stroke", async ({ page }) => {
    const s = await open(page, "scene=dashes");
    // phase 10: on 0–10, off 10–30, on 30–50 …
    expect(await alphaOf(s, 5, 100)).toBe(255);
    expect(await alphaOf(s, 20, 100)).toBe(0);
    expect(await alphaOf(s, 40, 100)).toBe(255);
    // Ten pixels beside the dash that was just found, so the hit at (40, 100) is a thin stroke and
    // not a filled area.
    expect(await alphaOf(s, 40, 110)).toBe(0);
  });

  test("KEEP frames draw the shapes of the last frame that had its own", async ({ page }) => {
    const s = await open(page, "scene=keep&frame=7");
    expect(await s.pixel(100, 100)).toEqual([0, 255, 0, 255]);
  });

  test("pictures decode together and draw into the layout box; other entries are left out", async ({
    page,
  }) => {
    const s = await open(page, "scene=bitmap");
    expect(await s.info()).toEqual({ frames: 10, images: ["pic"] });
    const [r, g, , a] = await s.pixel(50, 50);
    expect([r, g, a]).toEqual([255, 0, 127]);
    expect(await alphaOf(s, 150, 150)).toBe(0);
  });

  test("a served movie is downloaded and decoded in the worker", async ({ page }) => {
    const s = await open(page, "url=/demo/gifts/fireworks.svga&frame=5");
    expect((await s.info()).frames).toBe(60);
  });
});
