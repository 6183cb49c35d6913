import { expect, test, type Page } from "@playwright/test";
import { startSignedIn, waitForRoute } from "./helpers/sign_in";
import { watchConsole } from "./helpers/screen_faults";

type FakeApi = {
  control: {
    latency(ms: number, field?: string): void;
    requests: readonly { field: string }[];
  };
};

/** The matching canvas: its sizes and how many of its pixels are drawn, plus a sample hash. */
const canvasState = (page: Page) =>
  page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>("[data-testid=blindbox-animation-canvas]");
    if (!c) return null;
    // Read a copy: reading the live canvas again and again would slow it down (and say so).
    const copy = document.createElement("canvas");
    copy.width = c.width;
    copy.height = c.height;
    const cx = copy.getContext("2d", { willReadFrequently: true })!;
    cx.drawImage(c, 0, 0);
    const d = cx.getImageData(0, 0, c.width, c.height).data;
    let set = 0;
    let gold = 0;
    let hash = 0;
    for (let i = 0; i < d.length; i += 4) {
      if (d[i + 3]! > 0) set++;
      // the cube's core lines: strong red and green, little blue
      if (d[i + 3]! > 200 && d[i]! > 200 && d[i + 1]! > 160 && d[i + 2]! < 140) gold++;
      hash = (hash * 31 + d[i]! + d[i + 1]! * 7 + d[i + 3]! * 13) >>> 0;
    }
    return {
      width: c.width,
      css: c.getBoundingClientRect().width,
      ratio: devicePixelRatio,
      share: set / (c.width * c.height),
      gold,
      hash,
    };
  });

test("the matching view animates its canvas at the pixel ratio and stops on cancel", async ({
  page,
}) => {
  const problems = watchConsole(page);
  page.on("pageerror", (e) => problems.push(String(e)));
  await startSignedIn(page);
  await page.getByTestId("meet-banner").click();
  await waitForRoute(page, "/blindbox");
  // A slow start answer keeps the lobby matching long enough to look at it.
  await page.evaluate(() =>
    (window as unknown as { __lirraFake: FakeApi }).__lirraFake.control.latency(
      8000,
      "blindboxStartMatch",
    ),
  );
  await page.getByTestId("blindbox-start").click();
  await expect(page.getByTestId("blindbox-animation-canvas")).toBeVisible();

  await expect.poll(async () => (await canvasState(page))?.gold ?? 0).toBeGreaterThan(200);
  const first = (await canvasState(page))!;
  expect(first.width).toBe(Math.round(first.css * first.ratio));
  expect(first.ratio).toBe(2);
  // the cube's lines and the dots, on a clear canvas over the halo and the frame
  expect(first.share).toBeGreaterThan(0.03);
  expect(first.share).toBeLessThan(0.5);
  await expect(page.getByTestId("blindbox-halo")).toBeVisible();
  await expect(page.getByTestId("blindbox-frame")).toBeVisible();
  await expect.poll(async () => (await canvasState(page))!.hash).not.toBe(first.hash);
  await page.screenshot({ path: test.info().outputPath("matching.png") });

  await page.getByTestId("blindbox-cancel").click();
  await expect(page.getByTestId("blindbox-home")).toBeVisible();
  expect(await canvasState(page)).toBeNull();
  const ends = await page.evaluate(
    () =>
      (window as unknown as { __lirraFake: FakeApi }).__lirraFake.control.requests.filter(
        (r) => r.field === "blindboxSessionEnd",
      ).length,
  );
  expect(ends).toBe(0);
  expect(problems).toEqual([]);
});
