/*
 * Plays mouse and touch gestures on the media browser and the picture previews: zooming, paging,
 * sliding out and the video controls. Results are read mostly from data attributes that the
 * components keep up to date, such as scale, offset, page index and visibility. Raw input does not
 * wait for an overlay as a locator's click does, so it goes out after `overlayTakesTouches`; an
 * earlier gesture would count as part of the tap that opened the overlay. Fixed waits let a spring
 * settle or show that something did not happen.
 */
import { expect, test, type Page } from "@playwright/test";
import { overlayTakesTouches } from "./helpers/touch";

const harness = (scene: string) => `/harness/widgets.html?scene=${scene}`;

/**
 * Presses at `from`, moves in equal parts and releases at the full distance. With 12 steps a slide
 * of 260 px goes about 22 px at a time, so the page sees a finger under way, and the last move
 * lands exactly on `from` plus `dx` and `dy`.
 */
async function drag(
  page: Page,
  from: { x: number; y: number },
  dx: number,
  dy: number,
  steps = 12,
) {
  await overlayTakesTouches(page);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++)
    await page.mouse.move(from.x + (dx * i) / steps, from.y + (dy * i) / steps);
  await page.mouse.up();
}

test.describe("media browser", () => {
  test("opens a picture, zooms by double tap and back, and closes by sliding down", async ({
    page,
  }) => {
    await page.goto(harness("media"));
    await page.getByTestId("thumb-picture").click();
    const browser = page.getByTestId("media-browser");
    await expect(browser).toBeVisible();
    // The picture must have loaded before the zoom is tried, so that the scale read below belongs
    // to a picture that is really there.
    await expect(page.getByTestId("picture-state")).toHaveAttribute("data-state", "loaded");
    const surface = page.getByTestId("picture-page");
    await expect(surface).toHaveAttribute("data-scale", "1");

    await surface.dblclick({ position: { x: 187, y: 400 } });
    await expect(surface).toHaveAttribute("data-scale", "2");
    await surface.dblclick({ position: { x: 187, y: 400 } });
    await expect(surface).toHaveAttribute("data-scale", "1");

    // a short slide springs back and keeps the browser open
    await drag(page, { x: 187, y: 300 }, 0, 60);
    // The spring needs time to finish: the offset must be back at 0 before the next drag, which
    // would otherwise start from a page still on its way.
    await page.waitForTimeout(450);
    await expect(browser).toBeVisible();
    await expect(page.getByTestId("slide-out-page")).toHaveAttribute("data-offset-y", "0");

    // past a sixth of the diagonal the browser closes
    await drag(page, { x: 187, y: 300 }, 0, 260);
    await expect(browser).toHaveCount(0);
    await expect(page.getByTestId("thumb-picture")).toBeVisible();
  });

  test("a pinch is held at its overshoot and springs back to the largest zoom", async ({
    page,
  }) => {
    await page.goto(harness("media"));
    await page.getByTestId("thumb-picture").click();
    await expect(page.getByTestId("picture-state")).toHaveAttribute("data-state", "loaded");
    // A pinch begun in the browser's first moments is the tap that opened it.
    await overlayTakesTouches(page);
    // Playwright's mouse is a single pointer, so two fingers are sent through Chromium's DevTools
    // protocol. This ties the test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Each call lists the fingers now on the screen. The ids keep the two apart between moves, and
    // an empty list lifts them both.
    const touch = (
      type: "touchStart" | "touchMove" | "touchEnd",
      points: Array<{ x: number; y: number; id: number }>,
    ) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: p.id })),
      });
    await touch("touchStart", [
      { x: 170, y: 400, id: 1 },
      { x: 200, y: 400, id: 2 },
    ]);
    // The fingers part evenly around x = 185, from 30 px to 330 px, eleven times the first
    // distance. That is far beyond the largest zoom, so the scale must stop at its overshoot.
    for (let d = 30; d <= 330; d += 30)
      await touch("touchMove", [
        { x: 185 - d / 2, y: 400, id: 1 },
        { x: 185 + d / 2, y: 400, id: 2 },
      ]);
    // Read while the fingers are still down, because 3.5 lasts only as long as the pinch; lifting
    // them brings the scale to 3.
    await expect(page.getByTestId("picture-page")).toHaveAttribute("data-scale", "3.5");
    await touch("touchEnd", []);
    await expect(page.getByTestId("picture-page")).toHaveAttribute("data-scale", "3");
    // zoomed in, a drag pans the picture and leaves the browser open
    await drag(page, { x: 187, y: 400 }, 0, 250);
    // At scale 1 a slide of nearly this length closes the browser, so the wait gives a wrong close
    // time to show.
    await page.waitForTimeout(400);
    await expect(page.getByTestId("media-browser")).toBeVisible();
  });

  test("a tap on a picture closes the browser, a tap on a video does not", async ({ page }) => {
    await page.goto(harness("media"));
    await page.getByTestId("thumb-picture").click();
    await expect(page.getByTestId("picture-state")).toHaveAttribute("data-state", "loaded");
    await page.getByTestId("picture-page").click({ position: { x: 100, y: 300 } });
    await expect(page.getByTestId("media-browser")).toHaveCount(0);

    await page.getByTestId("thumb-video").click();
    await expect(page.getByTestId("video-player")).toBeVisible();
    await page.getByTestId("video-page").click({ position: { x: 40, y: 40 } });
    // The browser is visible right after the tap in any case; half a second leaves time for a
    // delayed close to happen.
    await page.waitForTimeout(500);
    await expect(page.getByTestId("media-browser")).toBeVisible();
  });

  test("plays a short video whose controls hide 3 s after they were shown", async ({ page }) => {
    await page.goto(harness("media"));
    await page.getByTestId("thumb-video").click();
    const player = page.getByTestId("video-player");
    // The cover goes once the video plays; the long limit leaves room for loading.
    await expect(player).toHaveAttribute("data-cover", "false", { timeout: 10_000 });
    const playing = await page
      .getByTestId("video-element")
      .evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime >= 0);
    expect(playing).toBe(true);

    const controls = page.getByTestId("video-controls");
    await expect(controls).toHaveAttribute("data-visible", "false");
    const area = page.getByTestId("video-touch-area");
    const box = (await area.boundingBox())!;
    await overlayTakesTouches(page);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(controls).toHaveAttribute("data-visible", "true");
    await expect(page.getByTestId("video-position")).toContainText(" / 00:10");
    // The two limits frame the 3 s: the controls must still be up after 2.5 s and gone within the
    // next 1.5 s.
    await page.waitForTimeout(2500);
    await expect(controls).toHaveAttribute("data-visible", "true");
    await expect(controls).toHaveAttribute("data-visible", "false", { timeout: 1500 });
    // Being hidden is not enough: the controls must also report that they are no longer mounted.
    await expect(controls).toHaveAttribute("data-mounted", "false");

    // pause from the bar: the cover does not come back
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId("video-play-pause").first().click();
    await expect
      .poll(() => page.getByTestId("video-element").evaluate((v: HTMLVideoElement) => v.paused))
      .toBe(true);
    await expect(player).toHaveAttribute("data-cover", "false");
  });

  test("holding the seek bar keeps the controls up; releasing hides them 3 s later", async ({
    page,
  }) => {
    await page.goto(harness("media"));
    await page.getByTestId("thumb-video").click();
    await expect(page.getByTestId("video-player")).toHaveAttribute("data-cover", "false", {
      timeout: 10_000,
    });
    const area = (await page.getByTestId("video-touch-area").boundingBox())!;
    await overlayTakesTouches(page);
    await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
    const bar = (await page.getByTestId("video-seek-bar").first().boundingBox())!;
    await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2);
    await page.mouse.down();
    // 3.6 s is past the 3 s after which the controls would hide, so only the held bar can be
    // keeping them up.
    await page.waitForTimeout(3600);
    await expect(page.getByTestId("video-controls")).toHaveAttribute("data-visible", "true");
    await page.mouse.up();
    // The count starts again at the release and does not resume: after 2 s the controls are still
    // up, and they must be gone within 2 s more.
    await page.waitForTimeout(2000);
    await expect(page.getByTestId("video-controls")).toHaveAttribute("data-visible", "true");
    await expect(page.getByTestId("video-controls")).toHaveAttribute("data-visible", "false", {
      timeout: 2000,
    });
  });
});

test.describe("picture previews", () => {
  test("pages through network pictures and closes when slid down", async ({ page }) => {
    await page.goto(harness("media"));
    await page.getByText("图片预览", { exact: true }).click();
    const preview = page.getByTestId("picture-preview");
    await expect(preview).toBeVisible();
    await expect(page.getByTestId("page-view")).toHaveAttribute("data-index", "0");
    await drag(page, { x: 300, y: 400 }, -220, 0);
    await expect(page.getByTestId("page-view")).toHaveAttribute("data-index", "1");
    // The page turn has to settle first, so that the vertical slide is not taken for part of the
    // sideways one.
    await page.waitForTimeout(300);
    await drag(page, { x: 187, y: 300 }, 0, 200);
    await expect(preview).toHaveCount(0);
  });

  test("the post viewer counts pages and hides its bars on a tap", async ({ page }) => {
    await page.goto(harness("media"));
    await page.getByText("帖子图片", { exact: true }).click();
    await expect(page.getByTestId("preview-counter")).toHaveText("1/2");
    await drag(page, { x: 300, y: 400 }, -220, 0);
    await expect(page.getByTestId("preview-counter")).toHaveText("2/2");
    await page.getByTestId("post-pictures").click({ position: { x: 187, y: 400 } });
    await expect(page.getByTestId("preview-top-bar")).toHaveCSS("opacity", "0");
    // An element at opacity 0 still counts as visible to Playwright and can take clicks, so the
    // like can be pressed after the tap has faded the top bar.
    await page.getByTestId("preview-like").click();
    await expect(page.getByTestId("preview-like")).toContainText("13");
    // a vertical drag never closes the post viewer
    await drag(page, { x: 187, y: 300 }, 0, 300);
    // The other preview closes at a slide of 200 px, so 300 px here is more than enough to show
    // the difference.
    await expect(page.getByTestId("image-preview")).toBeVisible();
  });
});
