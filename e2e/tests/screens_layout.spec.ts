import { expect, test, type Locator, type Page } from "@playwright/test";
import { demoUsers } from "../../fake_service/src/seed/demo_users";
import { routePage } from "./helpers/sign_in";
import { walkTo } from "./helpers/screen_walk";

const me = demoUsers[0];
const zhou = demoUsers.find((u) => u.nickname === "周以安")!;

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, "drawn").not.toBeNull();
  return box!;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The colour a user sees behind an element: its own background, or the nearest one below. */
const groundOf = (locator: Locator) =>
  locator.evaluate((el) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const c = getComputedStyle(e).backgroundColor;
      if (c !== "rgba(0, 0, 0, 0)" && c !== "transparent") return c;
    }
    return "none";
  });

/** The text's lines as drawn: how many characters each holds. */
const lineLengths = (locator: Locator) =>
  locator.evaluate((el) => {
    const text = el.firstChild!;
    const tops = new Map<number, number>();
    for (let i = 0; i < (text.textContent ?? "").length; i++) {
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      const top = Math.round(range.getBoundingClientRect().top);
      tops.set(top, (tops.get(top) ?? 0) + 1);
    }
    return [...tops.entries()].sort((a, b) => a[0] - b[0]).map(([, n]) => n);
  });

test.describe("what the screens lay out at 375 × 812", () => {
  // each test walks from a fresh launch
  test.describe.configure({ timeout: 90_000 });

  test("the me tab's list ends clear of the floating customer-service button", async ({ page }) => {
    await walkTo(page, "我的 tab");
    const list = page.getByTestId("mine-scroll");
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect
      .poll(() => list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1))
      .toBe(true);
    const button = await boxOf(page.getByTestId("mine-contact-us"));
    const rows = [
      page.getByTestId("mine-logout"),
      ...["帮助与反馈", "黑名单", "文明公约", "关于我们"].map((t) =>
        list.getByText(t, { exact: true }).locator(".."),
      ),
    ];
    for (const row of rows) {
      expect(overlaps(await boxOf(row), button), `${await row.innerText()} under the button`).toBe(
        false,
      );
    }
  });

  test("the message tab's badge keeps off the icon at two digits and at 99+", async ({ page }) => {
    await walkTo(page, "首页 tab");
    const tab = page.getByTestId("home-tab-消息");
    const badge = tab.getByTestId("home-tab-badge");
    const icon = tab.locator("[data-asset], svg").first();
    const check = async (shown: string) => {
      await expect(badge).toHaveText(shown);
      const b = await boxOf(badge);
      const i = await boxOf(icon);
      // at most the icon's upper-right quarter lies under the badge
      expect(b.x, `${shown}: left edge`).toBeGreaterThanOrEqual(i.x + i.width / 2);
      expect(b.y + b.height, `${shown}: bottom edge`).toBeLessThanOrEqual(i.y + i.height / 2);
    };
    // The seeded unread messages.
    await check("12");
    await page.evaluate(
      ({ from, to }) => {
        const demo = (
          window as unknown as { __lirraDemo: { sendText(f: string, t: string, x: string): void } }
        ).__lirraDemo;
        for (let i = 0; i < 90; i++) demo.sendText(from, to, `第${i}条`);
      },
      { from: zhou.userID, to: me.userID },
    );
    await check("99+");
  });

  test("the report's thanks: its toast stands clear of the dialog's text", async ({ page }) => {
    await walkTo(page, "/report (chat)");
    const form = routePage(page, "/report");
    await form.getByTestId("report-reason").filter({ hasText: "虚假消息/诈骗" }).click();
    const chooser = page.waitForEvent("filechooser");
    await form.getByTestId("report-add-image").click();
    await (
      await chooser
    ).setFiles({
      name: "evidence.png",
      mimeType: "image/png",
      buffer: Buffer.from(
        "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
        "base64",
      ),
    });
    await expect(form.getByTestId("report-image")).toHaveCount(1);
    await form.getByTestId("report-submit").click();
    const toast = page.getByTestId("toast");
    const dialog = page.getByTestId("report-success-dialog");
    await expect(toast).toBeVisible();
    await expect(dialog).toBeVisible();
    await expect(toast).toHaveAttribute("data-position", "bottom");
    expect(overlaps(await boxOf(toast), await boxOf(dialog))).toBe(false);
  });

  for (const { text, lines } of [
    { text: "网络异常请稍后再试！", lines: 1 },
    { text: "上传失败，图片过大或网络不稳定，请换一张图片或稍后再试！", lines: 2 },
    {
      text: "这条提示足够长，要分成三行才能放下：每一行都应该差不多一样长，最后一行也不例外，不会只留下一两个字！",
      lines: 3,
    },
  ]) {
    test(`a toast of ${[...text].length} characters takes ${lines} line(s), none left with one character`, async ({
      page,
    }) => {
      await page.goto(`/harness/widgets.html?scene=dialogs&toast=${encodeURIComponent(text)}`);
      await page.getByText("toast", { exact: true }).click();
      const toast = page.getByTestId("toast");
      await expect(toast).toHaveText(text);
      const counts = await lineLengths(toast);
      expect(counts).toHaveLength(lines);
      expect(Math.min(...counts), `line lengths ${counts.join(", ")}`).toBeGreaterThan(1);
    });
  }

  test("the wallet's packages keep their grid cells, a short last row included", async ({
    page,
  }) => {
    await walkTo(page, "/my_wallet");
    const cells = page.getByTestId("wallet-package");
    expect(await cells.count()).toBeGreaterThanOrEqual(4);
    const boxes = await Promise.all((await cells.all()).map(boxOf));
    for (const [i, b] of boxes.entries()) {
      expect(Math.abs(b.width - boxes[0].width), `package ${i + 1}'s width`).toBeLessThan(1);
      expect(Math.abs(b.x - boxes[i % 3].x), `package ${i + 1}'s column`).toBeLessThan(1);
    }
  });

  test("/user_dynamic: a bar behind the back arrow once content scrolls under it", async ({
    page,
  }) => {
    await walkTo(page, "/user_dynamic");
    const screen = routePage(page, "/user_dynamic");
    const bar = screen.getByTestId("profile-title-bar");
    const clear = "rgba(0, 0, 0, 0)";
    await expect(bar).toHaveCSS("background-color", clear);
    await screen.getByTestId("profile-scroll").evaluate((el) => el.scrollTo({ top: 300 }));
    await expect(bar).toHaveCSS("background-color", "rgb(10, 11, 20)");
    await screen.getByTestId("profile-scroll").evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(bar).toHaveCSS("background-color", clear);
  });

  test("/user_dynamic: a two-character city stays whole beside the contact button", async ({
    page,
  }) => {
    await walkTo(page, "/user_dynamic");
    const screen = routePage(page, "/user_dynamic");
    await expect(screen.getByTestId("profile-contact")).toHaveText("邀请设置联系方式");
    const city = screen.getByTestId("profile-city");
    await expect(city).toHaveText("上海");
    const cut = await city.evaluate((el) => el.scrollWidth > el.clientWidth);
    expect(cut, "the city is cut").toBe(false);
    const meta = await boxOf(screen.getByTestId("profile-meta"));
    expect(overlaps(meta, await boxOf(screen.getByTestId("profile-contact")))).toBe(false);
  });

  for (const { screen, field } of [
    {
      screen: "/my_detail",
      field: async (page: Page) => {
        await routePage(page, "/my_detail").getByTestId("contact-button").click();
        return page.getByTestId("contact-guide");
      },
    },
    {
      screen: "/report",
      field: async (page: Page) =>
        routePage(page, "/report").getByTestId("report-description").locator("textarea"),
    },
  ]) {
    test(`${screen}: the text area writes in the app's font`, async ({ page }) => {
      await walkTo(page, screen);
      const font = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
      await expect(await field(page)).toHaveCSS("font-family", font);
    });
  }

  test("the post's more panel dims the comment input bar with the rest of the page", async ({
    page,
  }) => {
    await walkTo(page, "/comment_detail: menu");
    const field = routePage(page, "/comment_detail").getByPlaceholder("说点什么....");
    const b = await boxOf(field);
    const hit = await page.evaluate(
      ({ x, y }) => !!document.elementFromPoint(x, y)?.closest("[data-testid=detail-more-panel]"),
      { x: b.x + b.width / 2, y: b.y + b.height / 2 },
    );
    expect(hit, "the backdrop lies over the input bar").toBe(true);
  });

  test("a dismissed group's input bar sits on the dark chat's ground", async ({ page }) => {
    await walkTo(page, "/chat (dismissed group)");
    const chat = routePage(page, "/chat");
    await expect(chat.getByTestId("input-disabled")).toContainText("无法在已退出的群聊中发送消息");
    expect(await groundOf(chat.getByTestId("input-disabled"))).toBe(
      await groundOf(chat.getByTestId("chat-page")),
    );
  });
});

test.describe("with a mouse", () => {
  test.use({ isMobile: false, hasTouch: false });
  test.describe.configure({ timeout: 90_000 });

  const drag = async (page: Page, from: Locator) => {
    const b = await boxOf(from);
    await page.mouse.move(b.x + 4, b.y + b.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(b.x + 40 + i * 10, b.y + i * 20);
    await page.mouse.up();
  };

  for (const { screen, list, row } of [
    { screen: "首页 tab", list: "meet-list", row: "[data-testid=meet-content]" },
    { screen: "消息 tab", list: "tab-message-page", row: "[data-testid=conversation-row]" },
    { screen: "动态 tab", list: "post-card", row: "[data-testid=post-author]" },
  ]) {
    test(`a drag over the ${screen}'s list selects no text`, async ({ page }) => {
      await walkTo(page, screen);
      await drag(page, page.getByTestId(list).first().locator(row).first());
      expect(await page.evaluate(() => String(window.getSelection()))).toBe("");
    });
  }
});
