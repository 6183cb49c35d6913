import { expect, test, type Page } from "@playwright/test";
import { mkdirSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { blankPictures } from "../tests/helpers/pictures";
import { picturesArrived } from "../tests/helpers/screen_faults";
import { walkTo } from "../tests/helpers/screen_walk";

const out = fileURLToPath(new URL("../../docs/screenshots/", import.meta.url));

/** The screens the README shows, each a walker step and what has to be gone first. */
const shots: { file: string; screen: string; settled?: (page: Page) => Promise<void> }[] = [
  { file: "meet", screen: "首页 tab" },
  { file: "posts", screen: "动态 tab" },
  { file: "messages", screen: "消息 tab" },
  {
    file: "chat",
    screen: "/chat",
    // the member's bubble over the first rows closes by itself
    settled: (page) => expect(page.getByTestId("vip-bubble")).toHaveCount(0),
  },
  { file: "profile", screen: "/user_dynamic" },
  { file: "mine", screen: "我的 tab" },
  { file: "membership", screen: "/member_center" },
  { file: "blind_box", screen: "/blindbox" },
];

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
    await shot.settled?.(page);
    // every picture on the screen has arrived and draws something
    await picturesArrived(page);
    await expect.poll(() => blankPictures(page)).toEqual([]);
    // no caret blinking in a field, no toast of the sign-in
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await expect(page.getByTestId("toast")).toHaveCount(0, { timeout: 5_000 });
    const file = await webp(page, await page.screenshot({ animations: "disabled" }));
    mkdirSync(out, { recursive: true });
    writeFileSync(`${out}${shot.file}.webp`, file);
    expect(file.length, `${shot.file}.webp size`).toBeLessThan(100_000);
  });
}
