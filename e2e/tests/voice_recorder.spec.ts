/*
 * Holds the recorder scene's talk button down with a real mouse press and checks three ways the
 * hold can end: sent, dropped by sliding up, or refused as too short. Chromium is launched with a
 * fake microphone and a prompt that grants itself, so the tests need no hardware. The shared
 * helper leaves the mouse button down, and each test decides where the pointer goes and when it is
 * released.
 */
import { expect, test, type Page } from "@playwright/test";

// Chromium's fake microphone answers every recording with a test tone.
test.use({
  permissions: ["microphone"],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
    ],
  },
});

test.describe("hold to talk, with Chromium's fake microphone", () => {
  async function pressButton(page: Page) {
    await page.goto("/harness/widgets.html?scene=recorder");
    const button = page.getByTestId("sounds-message-button");
    await expect(button).toHaveText("按住 说话");
    const box = (await button.boundingBox())!;
    // The press is made of separate mouse steps, since a click would release at once and end the
    // hold.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(page.getByTestId("recording-mask")).toBeVisible();
    return button;
  }

  test("a held recording reaches the send callback with its seconds", async ({ page }) => {
    const button = await pressButton(page);
    await expect(button).toHaveText("松开 发送");
    // A hold of 1.6 s leaves room for one whole second, which the check on `data-seconds` below
    // asks for.
    await page.waitForTimeout(1600);
    await page.mouse.up();
    const sent = page.getByTestId("sent-voice");
    await expect(sent).toHaveCount(1);
    expect(Number(await sent.getAttribute("data-seconds"))).toBeGreaterThanOrEqual(1);
    await expect(sent).toContainText(/voice_\d+\.(m4a|webm)$/);
    await expect(page.getByTestId("recording-mask")).toBeHidden();
  });

  test("sliding up turns the bubble red and drops the recording", async ({ page }) => {
    await pressButton(page);
    const bubble = page.getByTestId("recording-bubble");
    await expect(bubble).toHaveAttribute("data-color", "#95EC6A");
    // The pointer travels to y = 512 in five moves, so the button sees a slide and not one jump.
    await page.mouse.move(187, 812 - 300, { steps: 5 });
    await expect(bubble).toHaveAttribute("data-color", "#FA5251");
    await expect(page.getByText("松开 取消").first()).toBeVisible();
    // The longer hold rules out the too-short refusal as the reason nothing is sent; the last
    // check confirms that its notice stayed away.
    await page.waitForTimeout(1200);
    await page.mouse.up();
    await expect(page.getByTestId("recording-mask")).toBeHidden();
    await expect(page.getByTestId("sent-voice")).toHaveCount(0);
    await expect(page.getByTestId("voice-too-short")).toBeHidden();
  });

  test("a short hold shows 说话时间太短", async ({ page }) => {
    await pressButton(page);
    await page.mouse.up();
    await expect(page.getByText("说话时间太短")).toBeVisible();
    await expect(page.getByTestId("sent-voice")).toHaveCount(0);
    await expect(page.getByText("说话时间太短")).toBeHidden({ timeout: 4000 });
  });
});
