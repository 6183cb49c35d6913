/*
 * Drives press and tap gestures on real screens and checks what opens, closes or gets ticked. Each
 * test starts with `walkTo`, which brings the page to the wanted screen, and then acts through
 * locators on it. The long press is tested twice, by finger and by mouse, because the menu has to
 * survive the release of either. A table of label and outcome pairs makes one test per row, and
 * the last test covers a link inside such a label.
 */
import { expect, test, type Page } from "@playwright/test";
import { centreOf, Finger } from "./helpers/finger";
import { routePage } from "./helpers/sign_in";
import { walkTo } from "./helpers/screen_walk";

test.describe("touch", () => {
  // each test walks from a fresh launch
  test.describe.configure({ timeout: 90_000 });

  test("the message menu opened by a long press stays open when the finger lifts", async ({
    page,
  }) => {
    await walkTo(page, "/chat");
    const chat = routePage(page, "/chat");
    const bubble = chat.getByTestId("message-content").filter({ hasText: "明天几点集合" }).first();
    const menu = page.getByTestId("message-menu");
    const finger = await Finger.of(page);

    // held until the menu shows, then lifted: the menu waits for a choice
    await finger.down(await centreOf(bubble));
    // The assertion retries while the finger is still down, so it also waits out the long-press
    // delay. Lifting before the menu shows would cut the press short.
    await expect(menu).toBeVisible();
    await finger.up();
    await expect(menu).toBeVisible();
    // `count()` reads once without retrying, so this is the state right after the lift: one menu,
    // not a second one stacked on it.
    expect(await menu.count()).toBe(1);

    // a tap on the backdrop closes it
    await finger.tap({ x: 187, y: 200 });
    // Count 0 means the menu has left the document, not just been hidden, so the next press can
    // only find a newly opened one.
    await expect(menu).toHaveCount(0);

    // an item closes it and does its work
    await finger.down(await centreOf(bubble));
    await expect(menu).toBeVisible();
    await finger.up();
    await finger.tap(await centreOf(menu.getByText("复制", { exact: true })));
    await expect(menu).toHaveCount(0);
    await expect(page.getByTestId("toast")).toHaveText("复制成功");
  });

  test("a mouse's long press opens the same menu, which stays until the backdrop is clicked", async ({
    page,
  }) => {
    await walkTo(page, "/chat");
    const bubble = routePage(page, "/chat")
      .getByTestId("message-content")
      .filter({ hasText: "明天几点集合" })
      .first();
    const menu = page.getByTestId("message-menu");
    // The mouse works on bare page coordinates, so the bubble's centre is read first; unlike a
    // locator, it would not follow a later shift of the layout.
    const at = await centreOf(bubble);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await expect(menu).toBeVisible();
    await page.mouse.up();
    await expect(menu).toBeVisible();
    await page.mouse.click(187, 200);
    await expect(menu).toHaveCount(0);
  });

  // Each label takes its control's tap. The finger lands on the label's words, far enough from
  // the control that the browser's touch adjustment does not move the tap onto it.
  for (const { screen, label, took } of [
    {
      screen: "/group_chat_setup",
      label: (page: Page) => page.getByTestId("group-setup-add").getByText("添加", { exact: true }),
      took: (page: Page) => expect(page.getByTestId("select-contacts-page")).toBeVisible(),
    },
    {
      screen: "/friend_setup",
      label: (page: Page) => page.getByTestId("setup-blacklist-label"),
      took: (page: Page) => expect(page.getByText("确定要拉黑对方？")).toBeVisible(),
    },
    {
      screen: "privacy dialog",
      label: (page: Page) => page.getByTestId("privacy-tick-label"),
      took: (page: Page) =>
        expect(page.getByTestId("privacy-tick")).toHaveAttribute("aria-checked", "true"),
    },
    {
      screen: "/login",
      label: (page: Page) => page.getByTestId("agreement-label"),
      took: (page: Page) =>
        expect(page.getByTestId("agreement-tick")).toHaveAttribute("aria-checked", "true"),
    },
    {
      screen: "/my_wallet",
      label: (page: Page) => page.getByTestId("wallet-agree-label"),
      took: async (page: Page) => {
        await expect(page.getByTestId("wallet-agree")).toHaveAttribute("aria-checked", "true");
      },
    },
    {
      screen: "/user_dynamic: recharge sheet",
      label: (page: Page) => page.getByTestId("star-sand-agree-label"),
      took: (page: Page) =>
        expect(page.getByTestId("star-sand-agree")).toHaveAttribute(
          "data-asset",
          /ic_read_privacy_select/,
        ),
    },
  ]) {
    test(`${screen}: the label beside the control takes its tap`, async ({ page }) => {
      await walkTo(page, screen);
      const words = label(page);
      const box = (await words.boundingBox())!;
      // The position counts from the top left corner of the words. A box 200 px wide is tapped at
      // x = 40, one 60 px wide at x = 30, so the tap stays inside short labels too.
      await words.tap({ position: { x: Math.min(box.width / 2, 40), y: box.height / 2 } });
      await took(page);
    });
  }

  test("a link set in an agreement's label opens its document and leaves the tick alone", async ({
    page,
  }) => {
    await walkTo(page, "/login");
    await page.getByTestId("agreement-label").getByText("《用户协议》").tap();
    await expect(routePage(page, "/web").getByTestId("url-container")).toBeVisible();
    await page.goBack();
    // Had the link's tap also reached the label, the tick would now read "true", as it does in the
    // label test for this screen.
    await expect(page.getByTestId("agreement-tick")).toHaveAttribute("aria-checked", "false");
  });
});
