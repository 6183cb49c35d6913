/*
 * Drives the app against a fake service and a demo messaging API to check that failures are named
 * correctly and that hostile text stays plain text. The first group makes requests fail or stall
 * by field name, or ends the session through the demo API, then reads the message shown. The
 * second group sends hostile names, messages and addresses through the demo API or a faked answer,
 * and mostly relies on `inspect` to measure the page afterwards. A faked answer must be armed
 * before the step that sends its request.
 */
import { expect, test, type Page } from "@playwright/test";
import { demoUsers } from "../../fake_service/src/seed/demo_users";
import { hostileStrings } from "../../lr_common/src/testing/hostile_strings";
import {
  agreePrivacy,
  currentRoute,
  openMessagesTab,
  signIn,
  submitCodeLogin,
  type,
  waitForRoute,
} from "./helpers/sign_in";
import { Finger } from "./helpers/touch";

const me = demoUsers[0];
/**
 * The seed data must contain this user. The `!` only satisfies the type checker, so without the
 * user the tests would throw where they read `peer.userID`.
 */
const peer = demoUsers.find((u) => u.userID === "1000002")!;
const SCREEN_WIDTH = 375;

type Fake = {
  control: {
    fail(field: string, f: unknown, times?: number): void;
    latency(ms: number, field?: string): void;
  };
};
type Demo = {
  kick(id: string): void;
  expireToken(id: string): void;
  invalidateToken(id: string): void;
  sendText(from: string, to: string, text: string): void;
  peer(id: string): {
    createGroup(info: { groupName: string; groupType: number }, members: string[]): unknown;
    setGroupInfo(info: { groupID: string; groupName?: string }): void;
    updateProfile(change: { nickname?: string }): void;
    sendVideo(
      to: string,
      video: {
        url: string;
        snapshotUrl: string;
        duration: number;
        width?: number;
        height?: number;
      },
    ): unknown;
  };
};

/**
 * The final 1 makes the failure apply to one request, so later requests for the field are not
 * affected. Besides errors, tests also pass an object with `data` here to supply an answer of
 * their own.
 */
const fail = (page: Page, field: string, failure: unknown) =>
  page.evaluate(
    ([f, x]) => (window as unknown as { __lirraFake: Fake }).__lirraFake.control.fail(f, x, 1),
    [field, failure] as const,
  );

async function openChatWithPeer(page: Page): Promise<void> {
  // The two IDs are sorted so that the conversation has the same ID whichever side comes first:
  // 1000002 and 1000001 give `si_1000001_1000002`.
  const id = `si_${[me.userID, peer.userID].sort().join("_")}`;
  await page.locator(`[data-testid='conversation-row'][data-conversation-id='${id}']`).click();
  await waitForRoute(page, "/chat");
}

test.describe("misreported failures", () => {
  for (const [name, failure] of [
    ["HTTP 500", { status: 500 }],
    ["no connection", { transport: true }],
  ] as const) {
    test(`a sign-in whose service fails by ${name} says the network failed`, async ({ page }) => {
      await page.goto("/");
      await agreePrivacy(page);
      await fail(page, "login", failure);
      await submitCodeLogin(page, me.phoneNumber);
      await expect(page.getByText("网络异常请稍后再试！")).toBeVisible();
      // Checked after the network message is on the screen, since a count of 0 would also hold
      // before the sign-in had failed.
      await expect(page.getByText("验证码错误")).toHaveCount(0);
      expect(await currentRoute(page)).toBe("/login");
    });
  }

  test("a sign-in whose service never answers times out and says the network failed", async ({
    page,
  }) => {
    // The client gives up after 30 s.
    test.setTimeout(75_000);
    await page.goto("/");
    await agreePrivacy(page);
    // The answer is held for 45 s, longer than the client waits, so it is the client's own timeout
    // that ends the sign-in.
    await page.evaluate(() =>
      (window as unknown as { __lirraFake: Fake }).__lirraFake.control.latency(45_000, "login"),
    );
    await submitCodeLogin(page, me.phoneNumber);
    // 40 s lies between the client's limit of 30 s and the answer at 45 s. A message that appeared
    // only once the late answer arrived would miss this deadline.
    await expect(page.getByText("网络异常请稍后再试！")).toBeVisible({ timeout: 40_000 });
    await expect(page.getByText("验证码错误")).toHaveCount(0);
    expect(await currentRoute(page)).toBe("/login");
  });

  test("a text review that fails keeps the text and says the network failed", async ({ page }) => {
    await signIn(page, me);
    await openChatWithPeer(page);
    await fail(page, "textCheck", { status: 500 });
    await page.getByTestId("chat-input").fill("周末一起去爬山");
    await page.getByTestId("send-button").click();
    await expect(page.getByText("网络异常请稍后再试！")).toBeVisible();
    await expect(page.getByText("文本中包含不合规文字")).toHaveCount(0);
    await expect(page.getByTestId("chat-input")).toHaveValue("周末一起去爬山");
    // An own row here would mean that the message went out although its review had failed, while
    // the same text also stayed in the input.
    await expect(page.getByTestId("row-own").filter({ hasText: "周末一起去爬山" })).toHaveCount(0);
  });

  for (const [name, end, text] of [
    ["signed in on another device", "kick", "你的账号已在其他设备登录，请及时修改密码。"],
    ["the messaging token expired", "expireToken", "你的账号已在其他设备登录，请及时修改密码。"],
    ["the messaging token is invalid", "invalidateToken", "无效的token，请重新登录。"],
  ] as const) {
    test(`${name}: the chat signs out once, with its message`, async ({ page }) => {
      await signIn(page, me);
      await openChatWithPeer(page);
      // Arguments of `evaluate` are serialized, so a function cannot be passed. The method goes in
      // by name and is looked up on the demo object inside the page.
      await page.evaluate(
        ([how, id]) => (window as unknown as { __lirraDemo: Demo }).__lirraDemo[how](id),
        [end, me.userID] as const,
      );
      await waitForRoute(page, "/login");
      // The kit's warning bar: the title over the reason.
      const bar = page.getByTestId("warning-bar");
      await expect(bar).toHaveCount(1);
      await expect(bar).toContainText("警告!");
      await expect(bar).toContainText(text);
      // Leaving the chat is not enough: the stored login must be gone too, or it would still be
      // there after a reload.
      expect(
        await page.evaluate(() => localStorage.getItem("CapacitorStorage.loginCertificate")),
      ).toBeNull();
      // A second signal finds nothing left to end: one login page, the typed number stays.
      const phone = page.getByTestId("login-page").getByPlaceholder("请输入手机号");
      // The partial number serves as a marker. If the second signal opened the login page afresh,
      // the field would be empty instead of holding 138.
      await type(phone, "138");
      await page.evaluate(
        (id) => (window as unknown as { __lirraDemo: Demo }).__lirraDemo.invalidateToken(id),
        me.userID,
      );
      // Nothing is expected to change, so there is no condition to wait for. The pause gives a
      // second sign-out time to show itself before the checks.
      await page.waitForTimeout(500);
      await expect(page.locator("[data-route='/login']")).toHaveCount(1);
      await expect(phone).toHaveValue("138");
    });
  }
});

/** How far the chats list is scrolled down. */
function chatsScrolled(page: Page): Promise<number> {
  return page.getByTestId("chats-page").evaluate((el) => el.scrollTop);
}

/** What the hostile texts must never produce, measured in the page. */
async function inspect(page: Page) {
  // The callback runs in the page and cannot see this module's constants, which is why the screen
  // width is passed in as an argument.
  return page.evaluate((width) => {
    const w = window as unknown as { __pwned?: unknown };
    const lone = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
    const initials = [...document.querySelectorAll("[data-testid='initial-avatar']")].map(
      (n) => n.textContent ?? "",
    );
    const rows = [
      ...document.querySelectorAll(
        "[data-testid='conversation-row'], [data-testid='follow-row'], [data-testid='row-own'], [data-testid='row-received']",
      ),
    ].map((n) => {
      const r = n.getBoundingClientRect();
      // Widths are rounded and one pixel of slack is allowed below: on the 375 px screen a row of
      // 376 passes and one of 377 is reported.
      return { width: Math.round(r.width), id: n.getAttribute("data-testid") };
    });
    // `pwned` turns true when a payload such as `javascript:window.__pwned=1` has run. `injected`
    // counts elements that a text would create if it were parsed as markup; the same text drawn
    // literally adds none.
    return {
      pwned: w.__pwned !== undefined,
      injected: document.querySelectorAll("script:not([src]):not([type]), img[src='x'], b").length,
      badInitials: initials.filter((t) => lone.test(t)),
      // A row of the page beside (the pager's other page) lies off the screen but is as wide.
      wideRows: rows.filter((r) => r.width > width + 1),
      pageWidth: document.documentElement.scrollWidth,
    };
  }, SCREEN_WIDTH);
}

test.describe("hostile text", () => {
  test.setTimeout(90_000);

  test("in the conversation list, the chat rows and the follow list", async ({ page }) => {
    await signIn(page, me);
    const texts = hostileStrings.map((h) => h.text);
    const names = hostileStrings.filter((h) => h.kind !== "surrogate").map((h) => h.text);
    await page.evaluate(
      ({ texts, names, me, peer }) => {
        // The last text sent consists of patterns that `String.replace` expands in a replacement
        // string, `$&` being the whole match. It would come out changed if the app inserted it
        // that way.
        const api = (window as unknown as { __lirraDemo: Demo }).__lirraDemo;
        // The texts all go to one conversation and so share one row in the list, while each name
        // below gets a group, and a row, of its own.
        for (const t of texts) api.sendText(peer, me, t);
        for (const n of names) api.peer(peer).createGroup({ groupName: n, groupType: 2 }, [me]);
        // The newest row, drawn whatever the list keeps out of view.
        api.sendText(peer, me, "$& $' $` $$ $1");
      },
      { texts, names, me: me.userID, peer: peer.userID },
    );
    // The group of that name and the chat whose last text it is: both literally.
    await expect(
      page.getByTestId("conversation-row").filter({ hasText: "$& $' $` $$ $1" }),
    ).toHaveCount(2);
    let found = await inspect(page);
    expect(found).toMatchObject({ pwned: false, injected: 0, badInitials: [], wideRows: [] });
    // A scroll width above 375 means that something sticks out and the whole page can be moved
    // sideways, even if no single row is too wide.
    expect(found.pageWidth).toBeLessThanOrEqual(SCREEN_WIDTH);
    // The list draws the rows near the screen: the first groups are further down.
    const first = page.getByTestId("data-item-title").getByText(names[0]!, { exact: true });
    const list = (await page.getByTestId("chats-page").boundingBox())!;
    const finger = await Finger.of(page);
    // Drags start 40 px inside the list's edges. For a list at y 50 with a height of 700, `low` is
    // 710, for dragging up, and `high` is 90, for dragging down.
    const [x, low, high] = [list.x + list.width / 2, list.y + list.height - 40, list.y + 40];
    // The group may lie any number of rows down, so the list is dragged until it shows. Ten drags
    // of 300 px are the limit; after that the visibility check below fails instead of the loop
    // running on.
    for (let i = 0; i < 10 && !(await first.isVisible()); i++) {
      await finger.drag({ x, y: low }, { x, y: low - 300 }, { stepMs: 0 });
    }
    await expect(first).toBeVisible();
    found = await inspect(page);
    expect(found).toMatchObject({ pwned: false, injected: 0, badInitials: [], wideRows: [] });
    expect(found.pageWidth).toBeLessThanOrEqual(SCREEN_WIDTH);
    // Back up to the newest row, the chat with the peer.
    for (let i = 0; i < 10 && (await chatsScrolled(page)) > 0; i++) {
      // Dragging down from near the top scrolls back until `scrollTop` is 0, so that the first
      // drawn row is the newest one again.
      await finger.drag({ x, y: high }, { x, y: high + 300 }, { stepMs: 0 });
    }
    await expect(page.getByTestId("conversation-row").first()).toHaveAttribute(
      "data-conversation-id",
      `si_${[me.userID, peer.userID].sort().join("_")}`,
    );

    await openChatWithPeer(page);
    await expect(
      page.getByTestId("row-received").filter({ hasText: "$& $' $` $$ $1" }).last(),
    ).toBeVisible();
    found = await inspect(page);
    expect(found).toMatchObject({ pwned: false, injected: 0, wideRows: [] });
    await page.goBack();
    await waitForRoute(page, "/home");

    // The follow list, from the service with hostile names, hobbies and types.
    await fail(page, "watchlist", {
      data: {
        follows: names.map((n, i) => ({
          userID: `h${i}`,
          nickname: n,
          faceURL: "javascript:window.__pwned=1",
          gender: i % 2 ? 1 : 2,
          hobby: n,
          mbti: n,
          lv: 3,
        })),
      },
    });
    // The faked answer has to be in place before the tab opens, as it serves one request. Its
    // `faceURL` values are script addresses, so the `pwned` check below covers the avatars as
    // well.
    await openMessagesTab(page);
    await page.getByTestId("tab-following").click();
    await expect(page.getByTestId("follow-row").first()).toBeVisible();
    found = await inspect(page);
    expect(found).toMatchObject({ pwned: false, injected: 0, badInitials: [], wideRows: [] });
    expect(found.pageWidth).toBeLessThanOrEqual(SCREEN_WIDTH);
  });

  test("hints filled with hostile nicknames: literal, no markup, no half surrogate, no wide row", async ({
    page,
  }) => {
    await signIn(page, me);
    const names = hostileStrings.filter((h) => h.kind !== "surrogate").map((h) => h.text);
    const pattern = hostileStrings.find((h) => h.kind === "pattern")!.text;
    await page.evaluate(
      ({ names, me, peer }) => {
        const api = (window as unknown as { __lirraDemo: Demo }).__lirraDemo;
        // Each group is created under the nickname of the moment: its hint names it.
        names.forEach((nickname, i) => {
          // The nickname must change before the group is created. In the opposite order 暗号群3 would
          // be created under `names[2]`, and the lookup by index further down would open the wrong
          // group.
          api.peer(peer).updateProfile({ nickname });
          api.peer(peer).createGroup({ groupName: `暗号群${i}`, groupType: 2 }, [me]);
        });
      },
      { names, me: me.userID, peer: peer.userID },
    );
    const rows = page.getByTestId("conversation-row").filter({ hasText: "暗号群" });
    await expect(rows.first()).toBeVisible();
    const found = await inspect(page);
    expect(found).toMatchObject({ pwned: false, injected: 0, badInitials: [], wideRows: [] });
    expect(found.pageWidth).toBeLessThanOrEqual(SCREEN_WIDTH);

    // The index ties the pattern to its group, so index 4 means 暗号群4. The exact match below keeps
    // 暗号群1 from also finding 暗号群10.
    const i = names.indexOf(pattern);
    await rows.filter({ has: page.getByText(`暗号群${i}`, { exact: true }) }).click();
    await waitForRoute(page, "/chat");
    const hint = page.getByTestId("hint-text").filter({ hasText: "创建" }).first();
    await expect(hint).toBeVisible();
    // The raw `textContent` is compared, because Playwright's text matchers normalize white space
    // and this check is about the literal characters.
    expect(await hint.textContent()).toContain(pattern);
    expect(await inspect(page)).toMatchObject({ pwned: false, injected: 0, wideRows: [] });
  });

  test("names that show nothing read as no name: the user ID in the list, nothing before a group's count", async ({
    page,
  }) => {
    await signIn(page, me);
    // Three zero-width spaces: the string has length 3 and `trim()` leaves it as it is, so a plain
    // check for an empty name would accept it.
    const invisible = "\u200B\u200B\u200B";
    const groupID = await page.evaluate(
      ({ me, peer, invisible }) => {
        const api = (window as unknown as { __lirraDemo: Demo }).__lirraDemo;
        api.peer(peer).updateProfile({ nickname: invisible });
        api.sendText(peer, me, "看得见我吗");
        const g = api.peer(peer).createGroup({ groupName: "改名前", groupType: 2 }, [me]) as {
          groupID: string;
        };
        // The group starts with a visible name and loses it here, so the invisible one arrives
        // through a rename.
        api.peer(peer).setGroupInfo({ groupID: g.groupID, groupName: invisible });
        // The ID is handed back because the row cannot be found by its name any more; the locator
        // below uses `sg_` plus this ID.
        return g.groupID;
      },
      { me: me.userID, peer: peer.userID, invisible },
    );
    const id = `si_${[me.userID, peer.userID].sort().join("_")}`;
    const row = page.locator(`[data-testid='conversation-row'][data-conversation-id='${id}']`);
    await expect(row).toContainText("看得见我吗");
    // An empty name reads as the user ID there.
    await expect(row.getByTestId("data-item-title")).toHaveText(peer.userID);

    await page
      .locator(`[data-testid='conversation-row'][data-conversation-id='sg_${groupID}']`)
      .click();
    await waitForRoute(page, "/chat");
    await page.getByTestId("chat-title").click();
    await waitForRoute(page, "/group_chat_setup");
    // A group without a name shows only its count (read as is: matchers set zero widths aside).
    const name = page.getByTestId("group-setup-name");
    // This matcher retries until the count has been drawn. The strict comparison after it reads
    // the text once and would fail on a title still loading.
    await expect(name).toContainText("(2)");
    expect(await name.evaluate((el) => el.textContent)).toBe("(2)");
  });

  test("video messages with script, file and foreign data addresses never reach a media element", async ({
    page,
  }) => {
    await signIn(page, me);
    const bad = [
      "javascript:window.__pwned=1",
      "vbscript:msgbox(1)",
      "file:///etc/passwd",
      "data:text/html,<script>window.__pwned=1</script>",
    ];
    await page.evaluate(
      ({ bad, me, peer }) => {
        const api = (window as unknown as { __lirraDemo: Demo }).__lirraDemo;
        // Each address is used both as the video and as its snapshot, so the preview picture is
        // tested along with the player.
        for (const url of bad)
          api
            .peer(peer)
            .sendVideo(me, { url, snapshotUrl: url, duration: 3, width: 320, height: 240 });
      },
      { bad, me: me.userID, peer: peer.userID },
    );
    await openChatWithPeer(page);
    const videos = page.getByTestId("video-view");
    // Four addresses give four views: the messages must still appear in the chat, even though
    // their addresses may not be loaded.
    await expect(videos).toHaveCount(bad.length);
    await videos.last().click();
    await page.waitForTimeout(800);
    const addresses = await page.evaluate(() =>
      [...document.querySelectorAll("video, audio, img, source, iframe")].map(
        (n) => n.getAttribute("src") ?? "",
      ),
    );
    // An element without `src` was read as an empty string and passes. The colon is optional
    // because `data:text` is followed by a slash, as in `data:text/html`; a `data:image` address
    // is allowed.
    for (const a of addresses) expect(a).not.toMatch(/^(javascript|vbscript|file|data:text):?/i);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });

  test("a long server text in the chat-limit dialog scrolls; its buttons stay on the screen", async ({
    page,
  }) => {
    await signIn(page, me);
    const long = hostileStrings.find((h) => h.kind === "long")!.text;
    const markup = hostileStrings.filter((h) => h.kind === "markup").map((h) => h.text);
    // The markup sits between two copies of the long text, which makes the body overflow and puts
    // the markup inside the scrolled part.
    await fail(page, "reduceChatCount", {
      data: { status: 0, msg: `${long}\n${markup.join("\n")}\n${long}`, guide: null },
    });
    // The row is tapped directly, since `openChatWithPeer` would wait for the chat route, while
    // here the dialog is expected.
    await page.getByTestId("conversation-row").filter({ hasText: peer.nickname }).first().click();
    const dialog = page.getByTestId("chat-limit-dialog");
    await expect(dialog).toBeVisible();
    for (const id of ["limit-close", "limit-secondary"]) {
      const box = (await page.getByTestId(id).boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      // Each button must fit completely within the height of 812: one at y 780 with a height of 40
      // would end at 820 and fail.
      expect(box.y + box.height).toBeLessThanOrEqual(812);
      expect(box.x + box.width).toBeLessThanOrEqual(SCREEN_WIDTH);
    }
    const body = page.getByTestId("limit-body");
    // Content taller than its box shows that the body overflows, so the text scrolls there instead
    // of pushing the buttons down.
    expect(await body.evaluate((n) => n.scrollHeight > n.clientHeight)).toBe(true);
    // The server's markup is shown as text.
    await expect(body).toContainText(markup[0]!);
    expect(await inspect(page)).toMatchObject({ pwned: false, injected: 0 });
    await page.getByTestId("limit-secondary").click();
    await expect(dialog).toHaveCount(0);
  });
});
