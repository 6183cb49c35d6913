import { expect, test, type Page } from "@playwright/test";
import { mkdirSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { walkTo } from "../tests/helpers/screen_walk";

const out = fileURLToPath(new URL("../../docs/screenshots/", import.meta.url));

/** The screens the README shows, each a walker step and what has to be drawn first. */
const shots: { file: string; screen: string; drawn?: (page: Page) => Promise<void> }[] = [
  {
    file: "meet",
    screen: "首页 tab",
    drawn: (page) => pictures(page, "[data-testid=meet-list]"),
  },
  {
    file: "posts",
    screen: "动态 tab",
    drawn: (page) => pictures(page, "[data-testid=home-tab-body-1]"),
  },
  { file: "messages", screen: "消息 tab" },
  { file: "chat", screen: "/chat" },
  {
    file: "profile",
    screen: "/user_dynamic",
    drawn: (page) => pictures(page, "[data-route='/user_dynamic']"),
  },
  { file: "mine", screen: "我的 tab" },
  { file: "membership", screen: "/member_center" },
  { file: "blind_box", screen: "/blindbox" },
];

/** Waits until every picture shown inside the element has arrived. */
async function pictures(page: Page, within: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        (sel) =>
          [...document.querySelectorAll(`${sel} img`)].every(
            (img) => (img as HTMLImageElement).complete,
          ),
        within,
      ),
    )
    .toBe(true);
}

/** The screenshot as WebP, which keeps a phone screen well under 100 KB. */
async function webp(page: Page, png: Buffer): Promise<Buffer> {
  const data = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const canvas = document.createElement("canvas");
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    canvas.getContext("2d")!.drawImage(img, 0, 0);
    return canvas.toDataURL("image/webp", 0.8);
  }, `data:image/png;base64,${png.toString("base64")}`);
  return Buffer.from(data.slice(data.indexOf(",") + 1), "base64");
}

for (const shot of shots) {
  test(shot.file, async ({ page }) => {
    test.setTimeout(90_000);
    await walkTo(page, shot.screen);
    await shot.drawn?.(page);
    // no caret blinking in a field, no toast of the sign-in
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await expect(page.getByTestId("toast")).toHaveCount(0, { timeout: 5_000 });
    const file = await webp(page, await page.screenshot({ animations: "disabled" }));
    mkdirSync(out, { recursive: true });
    writeFileSync(`${out}${shot.file}.webp`, file);
    expect(file.length, `${shot.file}.webp size`).toBeLessThan(100_000);
  });
}
