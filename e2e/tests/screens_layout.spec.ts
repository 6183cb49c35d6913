/*
 * Measures what the screens draw: boxes that must not overlap, grid cells, line lengths,
 * backgrounds, text contrast and which element takes a tap at a point. walkTo brings up the screen
 * under test, or a harness page is opened directly for the toast lengths. Bounding boxes are read
 * and compared in the test process, while colours, contrast and character positions are worked out
 * inside the page. A box is a single reading without retries, so it has to be taken after the
 * screen has settled. A last group turns touch off and drags with a mouse.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { demoUsers } from "../../fake_service/src/seed/demo_users";
import { Finger, centreOf } from "./helpers/touch";
import { routePage } from "./helpers/sign_in";
import { waitForStill, walkTo } from "./helpers/screen_walk";
import { auditPage, blocking } from "./helpers/axe_check";
import { pngFile } from "./helpers/files";

const me = demoUsers[0];
/**
 * The nickname must exist in the seed data; without it the badge test would throw on reading
 * userID.
 */
const zhou = demoUsers.find((u) => u.nickname === "周以安")!;

type Box = { x: number; y: number; width: number; height: number };

/**
 * An element that is not drawn has no bounding box; the expect turns that into a readable failure
 * and makes the non-null return hold. Coordinates are relative to the viewport, so two boxes
 * compare only if nothing scrolled between the readings.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, "drawn").not.toBeNull();
  return box!;
}

/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap: one ending at x
 * 10 and one starting at x 10 are apart.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The part of `box` inside `within`, or null when none is. */
function visiblePart(box: Box, within: Box): Box | null {
  // The intersection of the two boxes. A row from y 700 to 760 in a list ending at 740 keeps a
  // height of 40; a row starting at 740 has nothing left and gives null.
  const x = Math.max(box.x, within.x);
  const y = Math.max(box.y, within.y);
  const right = Math.min(box.x + box.width, within.x + within.width);
  const bottom = Math.min(box.y + box.height, within.y + within.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : null;
}

/** The colour a user sees behind an element: its own background, or the nearest one below. */
const groundOf = (locator: Locator) =>
  locator.evaluate((el) => {
    // Backgrounds are not inherited, so an unpainted element reports a transparent colour and the
    // walk goes on to its parent. A half-transparent colour is returned as it is, not blended;
    // poorTexts does the blending.
    for (let e: Element | null = el; e; e = e.parentElement) {
      const c = getComputedStyle(e).backgroundColor;
      if (c !== "rgba(0, 0, 0, 0)" && c !== "transparent") return c;
    }
    return "none";
  });

/**
 * Keeps the first three numbers of an rgb() or rgba() string and drops the alpha: "rgba(10, 11,
 * 20, 0.5)" gives 10, 11, 20.
 */
const channels = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);

/** The app's dark page ground. */
const isDarkGround = (c: string) => c === "rgb(10, 11, 20)";

/** A light grey: near white, not white, and without a hue. */
const isLightGrey = (c: string) => {
  // For example, rgb(245, 246, 250) passes with a spread of 5, rgb(230, 240, 250) fails with a
  // spread of 20, and pure white fails the upper bound.
  const [r, g, b] = channels(c);
  return (
    Math.min(r, g, b) >= 220 &&
    Math.max(r, g, b) < 255 &&
    Math.max(r, g, b) - Math.min(r, g, b) <= 12
  );
};

/**
 * The texts (and field values) under `root` that hardly stand out from the ground they are drawn
 * on: below 3:1, see-through colours laid over what lies beneath them.
 */
const poorTexts = (root: Locator) =>
  root.evaluate((el) => {
    // The callback is serialised into the page, where this module's helpers do not exist, so its
    // colour functions are defined inside it. Computed opaque colours carry only three numbers,
    // hence the default alpha of 1.
    const rgba = (c: string) => {
      const [r, g, b, a = 1] = (c.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a };
    };
    type Rgb = ReturnType<typeof rgba>;
    // Blends one colour onto an opaque one by its alpha: white at 0.5 over black gives 127.5 in
    // each channel. The result is opaque and can serve as the ground for the next layer.
    const over = (top: Rgb, under: Rgb): Rgb => ({
      r: top.r * top.a + under.r * (1 - top.a),
      g: top.g * top.a + under.g * (1 - top.a),
      b: top.b * top.a + under.b * (1 - top.a),
      a: 1,
    });
    // Collects painted backgrounds from the element upwards and stops at the first opaque one, as
    // nothing below it shows. The list runs from top to bottom, so reduceRight blends from the
    // deepest layer up, with white under everything.
    const ground = (from: Element) => {
      const layers: Rgb[] = [];
      for (let e: Element | null = from; e; e = e.parentElement) {
        const c = rgba(getComputedStyle(e).backgroundColor);
        if (c.a > 0) layers.push(c);
        if (c.a >= 1) break;
      }
      return layers.reduceRight((under, top) => over(top, under), rgba("rgb(255, 255, 255)"));
    };
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. The channels are
    // made linear before they are weighted.
    const lum = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const [R, G, B] = [r, g, b].map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * R + 0.7152 * G + 0.0722 * B;
    };
    const found: string[] = [];
    // Takes only elements that hold text of their own, or inputs with a value. A wrapper is left
    // out, since its own colour need not be the one its children are written in.
    const texts = [el, ...el.querySelectorAll("*")].filter(
      (e) =>
        (e instanceof HTMLInputElement && e.value) ||
        [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim()),
    );
    for (const e of texts) {
      // Text hidden through display or visibility is skipped, as nobody has to read it.
      if (!e.checkVisibility({ visibilityProperty: true })) continue;
      const behind = ground(e);
      // The text colour may be see-through too, so it is laid over the ground before its luminance
      // is taken. Grey 153 on white comes to about 2.85 and is reported; black on white comes to
      // 21.
      const a = lum(over(rgba(getComputedStyle(e).color), behind));
      const b = lum(behind);
      const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      if (ratio < 3)
        found.push(
          `${(e.textContent || (e as HTMLInputElement).value).trim().slice(0, 12)}: ${ratio.toFixed(1)}`,
        );
    }
    return found;
  });

/** The text's lines as drawn: how many characters each holds. */
const lineLengths = (locator: Locator) =>
  locator.evaluate((el) => {
    // Expects the whole text in the element's first child node. Each character gets a range of its
    // own and is counted under its rounded top edge, so tops of 100, 100, 100 and 122 give [3, 1],
    // listed from the top line down.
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

  test("scrolled to its end, no row of the me tab, nor its arrow, lies under the customer-service button", async ({
    page,
  }) => {
    await walkTo(page, "我的 tab");
    const list = page.getByTestId("mine-scroll");
    const button = await boxOf(page.getByTestId("mine-contact-us"));
    // The four labels are found by their text, then ".." steps up to the parent so that the row is
    // measured and not just its words.
    const rows = [
      page.getByTestId("mine-logout"),
      ...["帮助与反馈", "黑名单", "文明公约", "关于我们"].map((t) =>
        list.getByText(t, { exact: true }).locator(".."),
      ),
    ];
    // Holds each row, and the last picture in it if it has one, against the button. The list's box
    // is read anew on each call; the button's box was taken once before the scroll, so the button
    // must not move with the list.
    const clear = async (when: string) => {
      const shown = await boxOf(list);
      for (const row of rows) {
        const name = await row.innerText();
        for (const [part, box] of [
          ["row", await boxOf(row)],
          ...((await row.locator("[data-asset]").count())
            ? [["arrow", await boxOf(row.locator("[data-asset]").last())] as const]
            : []),
        ] as const) {
          // only what the list shows of it counts: what it cuts off is out of sight
          const seen = visiblePart(box, shown);
          // A part scrolled wholly out of the list has no visible box and passes.
          expect(
            !!seen && overlaps(seen, button),
            `${when}: ${name}'s ${part} under the button`,
          ).toBe(false);
        }
      }
    };
    // At rest the list runs on under the button to the tab bar, as the feeds do.
    await (await Finger.of(page)).scrollToEnd(list);
    await clear("at the end");
  });

  test("the me tab's list runs to the tab bar; at its end the last row stands above the customer-service button", async ({
    page,
  }) => {
    await walkTo(page, "我的 tab");
    const list = page.getByTestId("mine-scroll");
    const tabBar = await boxOf(page.getByRole("navigation", { name: "主导航" }));
    const shown = await boxOf(list);
    // The list's bottom edge may miss the bar's top edge by one pixel either way, which leaves
    // room for fractional layout.
    expect(Math.abs(shown.y + shown.height - tabBar.y)).toBeLessThanOrEqual(1);
    await (await Finger.of(page)).scrollToEnd(list);
    const last = await boxOf(page.getByTestId("mine-logout"));
    const button = await boxOf(page.getByTestId("mine-contact-us"));
    expect(last.y + last.height).toBeLessThanOrEqual(button.y);
  });

  test("at a feed's end the last card's like and comment counts lie clear of the post button", async ({
    page,
  }) => {
    await walkTo(page, "动态 tab");
    const list = page.getByTestId("feed-list-recommend");
    await (await Finger.of(page)).scrollToEnd(list);
    // The footer text shows that no further page will be added, so the last card drawn is the last
    // of the feed.
    await expect(list.getByTestId("feed-footer")).toHaveText("没有更多了");
    const last = list.getByTestId("post-card").last();
    for (const control of ["post-like", "post-comment"]) {
      const at = await centreOf(last.getByTestId(control));
      // elementFromPoint gives the topmost element, often an icon or number inside the control, so
      // closest climbs to the control itself. Anything lying over it from outside finds no such
      // ancestor and gives false.
      const takes = await page.evaluate(
        ({ x, y, control }) =>
          !!document.elementFromPoint(x, y)?.closest(`[data-testid=${control}]`),
        { ...at, control },
      );
      expect(takes, `${control} takes a tap at its centre`).toBe(true);
    }
  });

  test("the message tab's badge keeps off the icon at two digits and at 99+", async ({ page }) => {
    await walkTo(page, "首页 tab");
    const tab = page.getByTestId("home-tab-消息");
    const badge = tab.getByTestId("home-tab-badge");
    const icon = tab.locator("[data-asset], svg").first();
    // Waiting for the text first means the boxes belong to the badge at its new width. With an
    // icon 24 px wide at x 40, the badge may start no further left than 52.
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
    // 90 messages on top of the 12 unread make 102, past the 99 where the badge stops counting.
    // They are sent inside the page while the tab bar is on show, so the badge has to update in
    // place.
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
    // The wait is set up before the tap and awaited after it; started later, it could miss the
    // chooser opening.
    const chooser = page.waitForEvent("filechooser");
    await form.getByTestId("report-add-image").click();
    await (await chooser).setFiles(pngFile("evidence.png"));
    await expect(form.getByTestId("report-image")).toHaveCount(1);
    await form.getByTestId("report-submit").click();
    const toast = page.getByTestId("toast");
    const dialog = page.getByTestId("report-success-dialog");
    await expect(toast).toBeVisible();
    await expect(dialog).toBeVisible();
    await expect(toast).toHaveAttribute("data-position", "bottom");
    // Both must still be on show here, since boxOf fails for a toast that has already gone.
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
      // The number of lines alone is not enough: 28 characters split as 27 and 1 make the expected
      // two lines but fail the minimum, while 14 and 14 pass.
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
    // With three columns, at least four packages are needed for a second row to exist.
    expect(await cells.count()).toBeGreaterThanOrEqual(4);
    const boxes = await Promise.all((await cells.all()).map(boxOf));
    for (const [i, b] of boxes.entries()) {
      expect(Math.abs(b.width - boxes[0].width), `package ${i + 1}'s width`).toBeLessThan(1);
      // Each package is held against the first-row package of its column: the fifth has index 4,
      // and 4 % 3 picks the second. A short last row that was centred or stretched would fail here
      // or on the width.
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
    // The bar is checked in both directions, so one that turns dark and stays dark fails as well.
    // toHaveCSS retries, which gives a colour transition time to finish.
    await screen.getByTestId("profile-scroll").evaluate((el) => el.scrollTo({ top: 300 }));
    await expect(bar).toHaveCSS("background-color", "rgb(10, 11, 20)");
    await screen.getByTestId("profile-scroll").evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(bar).toHaveCSS("background-color", clear);
  });

  test("/my_detail: a bar behind the back arrow and 编辑 once content scrolls under them", async ({
    page,
  }) => {
    await walkTo(page, "/my_detail");
    const screen = routePage(page, "/my_detail");
    const bar = screen.getByTestId("my-detail-title-bar");
    const clear = "rgba(0, 0, 0, 0)";
    await expect(bar).toHaveCSS("background-color", clear);
    const finger = await Finger.of(page);
    await finger.drag({ x: 187, y: 600 }, { x: 187, y: 250 });
    await expect(bar).toHaveCSS("background-color", "rgb(10, 11, 20)");
    await expect(bar.getByText("编辑", { exact: true })).toBeVisible();
    const list = screen.getByTestId("my-detail-scroll");
    // One drag may not reach the top, so up to five are made, each only while the list is still
    // scrolled. The limit keeps a list that will not move from looping forever; the colour check
    // then fails.
    for (let i = 0; i < 5 && (await list.evaluate((el) => el.scrollTop)) > 0; i++)
      await finger.drag({ x: 187, y: 250 }, { x: 187, y: 700 });
    await expect(bar).toHaveCSS("background-color", clear);
  });

  test("/user_dynamic: the city stays whole beside the contact button", async ({ page }) => {
    await walkTo(page, "/user_dynamic");
    const screen = routePage(page, "/user_dynamic");
    await expect(screen.getByTestId("profile-contact")).toHaveText("邀请设置联系方式");
    const city = screen.getByTestId("profile-city");
    await expect(city).toHaveText("上海市");
    // toHaveText sees the full string even when the drawing is clipped, so the content's width is
    // compared with the box that shows it.
    const cut = await city.evaluate((el) => el.scrollWidth > el.clientWidth);
    expect(cut, "the city is cut").toBe(false);
    const meta = await boxOf(screen.getByTestId("profile-meta"));
    expect(overlaps(meta, await boxOf(screen.getByTestId("profile-contact")))).toBe(false);
  });

  // Each entry brings its own way to the field: the contact guide appears only after a tap on its
  // button, while the report's text area is there from the start.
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
      // Browsers give a textarea a font of its own unless a style says otherwise, so it is
      // compared with the body's computed font.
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
    // The menu is already open when the walk ends. The topmost element at the centre of the input
    // must belong to the panel; a bar stacked above the backdrop would be hit instead.
    const hit = await page.evaluate(
      ({ x, y }) => !!document.elementFromPoint(x, y)?.closest("[data-testid=detail-more-panel]"),
      { x: b.x + b.width / 2, y: b.y + b.height / 2 },
    );
    expect(hit, "the backdrop lies over the input bar").toBe(true);
  });

  test("the first-profile wizard's MBTI chips stand centred, rows as wide on the left as on the right", async ({
    page,
  }) => {
    await walkTo(page, "/init_user");
    const wizard = routePage(page, "/init_user");
    await wizard.getByTestId("init-nickname").fill("新朋友");
    await wizard.getByTestId("init-next").tap();
    const chips = wizard.getByTestId("mbti-chips").getByRole("button");
    await expect(chips).toHaveCount(16);
    const page375 = page.viewportSize()!.width;
    // Chips are grouped into rows by their rounded top edge, and each row keeps its leftmost and
    // rightmost reach. The infinite starting values let the first chip of a row set both.
    const rows = new Map<number, { left: number; right: number }>();
    for (const chip of await chips.all()) {
      const b = await boxOf(chip);
      const row = rows.get(Math.round(b.y)) ?? { left: Infinity, right: -Infinity };
      rows.set(Math.round(b.y), {
        left: Math.min(row.left, b.x),
        right: Math.max(row.right, b.x + b.width),
      });
    }
    expect(rows.size).toBe(4);
    // The gap on the left must equal the gap on the right: a row from 30 to 345 on a width of 375
    // leaves 30 on each side.
    for (const [y, { left, right }] of rows)
      expect(
        Math.abs(left - (page375 - right)),
        `the row at ${y}: ${left} left, ${page375 - right} right`,
      ).toBeLessThan(1);
  });

  for (const lines of [2, 6]) {
    test(`a comment of ${lines} lines in the post's input shows whole lines, none cut at the field's edge`, async ({
      page,
    }) => {
      await walkTo(page, "/comment_detail");
      const field = routePage(page, "/comment_detail").getByTestId("chat-input");
      // insertText writes into whatever has the focus, so the field is tapped first.
      await field.tap();
      // 15 characters fill one line of the field
      await page.keyboard.insertText(
        "这是一条很长的评论内容，写满一行".repeat(lines).slice(0, lines * 15 - 2),
      );
      const cut = await field.evaluate((el: HTMLTextAreaElement) => {
        const cs = getComputedStyle(el);
        const line = parseFloat(cs.lineHeight);
        const top = parseFloat(cs.paddingTop);
        // how far into the line at the field's top edge the scrolled text stands
        const into = el.scrollTop - top;
        // Zero or less means the top padding is still in view and the first line is whole. With 8
        // px of padding and 22 px lines, a scroll of 52 stands 44 into the text and cuts nothing;
        // a scroll of 60 cuts 8 px.
        return into <= 0 ? 0 : into % line;
      });
      expect(cut, "pixels of the top line cut off").toBe(0);
      const box = await boxOf(field);
      expect(box.height, "the field shows four lines at most").toBeLessThan(5 * 22);
      // At 22 px a line, two lines need at least 44 px and six need 88. The bound above, 110 px,
      // leaves some room for padding but not for a fifth line.
      expect(box.height, "the field shows every line up to four").toBeGreaterThanOrEqual(
        Math.min(lines, 4) * 22,
      );
    });
  }

  // The group's settings are a page of the dark app; the member list, the name editor and the
  // friend list keep their own light grounds. Either way every text stands out from its ground.
  const white = "rgb(255, 255, 255)";
  // Each ground is a name for the failure message, a test id inside the page or null for the page
  // itself, and the wanted colour, given as an exact string or as a test on it. "as const" keeps
  // these as tuples, so typeof can tell the two kinds apart.
  for (const { screen, pageId, grounds } of [
    {
      screen: "/group_chat_setup",
      pageId: "group-setup-page",
      grounds: [["the page", null, isDarkGround]],
    },
    {
      screen: "/group_member_list",
      pageId: "member-list-page",
      grounds: [
        ["the search strip", "member-search-strip", white],
        ["a member row", "member-row", white],
      ],
    },
    {
      screen: "/edit_group_name",
      pageId: "edit-name-page",
      grounds: [["the page", null, white]],
    },
    {
      screen: "/friend_list",
      pageId: "friend-list-page",
      grounds: [
        ["the page", null, isLightGrey],
        ["a friend row", "friend-row", white],
      ],
    },
  ] as const) {
    test(`${screen}: its grounds, and texts that read on them`, async ({ page }) => {
      await walkTo(page, screen);
      const shown = page.getByTestId(pageId);
      for (const [what, testId, wanted] of grounds) {
        // The first match stands for the rest, so one row must be drawn by now.
        const ground = await groundOf(testId ? shown.getByTestId(testId).first() : shown);
        if (typeof wanted === "string") expect(ground, what).toBe(wanted);
        else expect(wanted(ground), `${what}: ${ground}`).toBe(true);
      }
      expect(await poorTexts(shown), "texts that hardly stand out from their ground").toEqual([]);
    });
  }

  test("/group_member_list: the title bar's menu is a white box whose rows read", async ({
    page,
  }) => {
    await walkTo(page, "/group_member_list");
    await (await Finger.of(page)).tap(page.getByTestId("member-menu"));
    const menu = page.getByTestId("pop-menu-box");
    await expect(menu.getByRole("menuitem")).toHaveText(["添加", "移除"]);
    expect(await groundOf(menu)).toBe(white);
    expect(await poorTexts(menu)).toEqual([]);
    expect(blocking(await auditPage(page)), "axe on the open menu").toEqual([]);
  });

  test("the member picker: its confirm bar and the sheet of picked members are white, their texts read", async ({
    page,
  }) => {
    await walkTo(page, "/group_chat_setup");
    const finger = await Finger.of(page);
    await finger.tap(page.getByTestId("group-setup-del"));
    const list = page.getByTestId("member-list-page");
    await expect(list).toContainText("移除群成员");
    // The row is tapped, and later the sheet's colours are read, only after movement has stopped.
    await waitForStill(page);
    await finger.tap(list.getByTestId("member-row").filter({ hasText: "江北" }));
    await expect(list.getByTestId("member-names")).toHaveText("江北");
    const bar = list.getByTestId("member-confirm-bar");
    expect(await groundOf(bar)).toBe(white);
    // Read after a member is picked, so the confirm bar with the picked name is part of what is
    // measured.
    expect(await poorTexts(list), "on the picker").toEqual([]);
    await finger.tap(list.getByTestId("member-count"));
    const sheet = page.getByTestId("member-sheet");
    await expect(sheet).toContainText("江北");
    await waitForStill(page);
    expect(await groundOf(sheet)).toBe(white);
    expect(await poorTexts(sheet), "on the sheet").toEqual([]);
  });

  test("the slide from the blind-box lobby to the match draws a page under the left edge in every frame", async ({
    page,
  }) => {
    await walkTo(page, "/blindbox");
    // A slower phone: the new page's first frames come late.
    const cdp = await page.context().newCDPSession(page);
    // Rate 4 makes the processor four times slower. The command goes through the DevTools
    // protocol, so this test needs Chromium.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // In every frame until the match shows: is a page drawn at the left edge?
    await page.evaluate(() => {
      // The counters live on window because the frame loop outlasts this evaluate call, and a
      // later one has to read them and stop the loop.
      const w = window as unknown as { bare: number; sampling: boolean };
      w.bare = 0;
      w.sampling = true;
      const drawnAt = (x: number, y: number) =>
        [...document.querySelectorAll("[data-route]")].some((el) => {
          // A page counts only if it is visible and its box holds the point, with the left and top
          // edges included and the right and bottom ones not.
          const r = el.getBoundingClientRect();
          return (
            getComputedStyle(el).visibility === "visible" &&
            r.left <= x &&
            r.right > x &&
            r.top <= y &&
            r.bottom > y
          );
        });
      const frame = () => {
        // The point lies 2 px in from the left edge, at about mid-height. A frame is bare when
        // neither the leaving nor the arriving page covers it.
        if (!drawnAt(2, 400)) w.bare++;
        if (w.sampling) requestAnimationFrame(frame);
      };
      // Sampling starts before the tap, so the first frames of the slide are counted too.
      requestAnimationFrame(frame);
    });
    await (await Finger.of(page)).tap(await centreOf(page.getByTestId("blindbox-start")));
    await expect(page.getByTestId("blindbox-confirm-chat")).toBeVisible({ timeout: 20_000 });
    await waitForStill(page);
    const bare = await page.evaluate(() => {
      const w = window as unknown as { bare: number; sampling: boolean };
      w.sampling = false;
      return w.bare;
    });
    expect(bare, "frames with no page under the left edge").toBe(0);
  });

  test("a dismissed group's input bar sits on the dark chat's ground", async ({ page }) => {
    await walkTo(page, "/chat (dismissed group)");
    const chat = routePage(page, "/chat");
    await expect(chat.getByTestId("input-disabled")).toContainText("无法在已退出的群聊中发送消息");
    // The bar is compared with the chat page's own ground and not with a fixed colour, so the two
    // may change together.
    expect(await groundOf(chat.getByTestId("input-disabled"))).toBe(
      await groundOf(chat.getByTestId("chat-page")),
    );
  });
});

test.describe("with a mouse", () => {
  // Touch emulation is turned off for this group, since a finger's drag scrolls where a mouse's
  // drag can select text.
  test.use({ isMobile: false, hasTouch: false });
  test.describe.configure({ timeout: 90_000 });

  // Presses just inside the row's left edge, then moves in ten steps to 140 px right and 200 px
  // down, far enough to run across the text of several lines.
  const drag = async (page: Page, from: Locator) => {
    const b = await boxOf(from);
    await page.mouse.move(b.x + 4, b.y + b.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(b.x + 40 + i * 10, b.y + i * 20);
    await page.mouse.up();
  };

  // For the posts tab the "list" is the first card itself; the row is looked up inside the first
  // match in all three cases.
  for (const { screen, list, row } of [
    { screen: "首页 tab", list: "meet-list", row: "[data-testid=meet-content]" },
    { screen: "消息 tab", list: "tab-message-page", row: "[data-testid=conversation-row]" },
    { screen: "动态 tab", list: "post-card", row: "[data-testid=post-author]" },
  ]) {
    test(`a drag over the ${screen}'s list selects no text`, async ({ page }) => {
      await walkTo(page, screen);
      await drag(page, page.getByTestId(list).first().locator(row).first());
      // A selection turned into a string is the selected text, so an empty one means the drag
      // picked up nothing.
      expect(await page.evaluate(() => String(window.getSelection()))).toBe("");
    });
  }
});
