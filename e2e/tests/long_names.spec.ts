/*
 * Checks that very long names, tags and titles keep to their place on a 375-pixel screen, and that
 * a remark of invisible characters does not hide a nickname. Long texts get in by two ways:
 * longNamesForEveryone writes them into the fake service's users, while longTitlesIn and direct
 * `respond` calls replace the answer to one field. Either must happen before the screen under test
 * reads its data. The tests then wait for the long text to show and measure it, because a screen
 * that has not drawn it yet has nothing out of place to find.
 */
import { expect, test, type Page } from "@playwright/test";
import { demoUsers } from "../../fake_service/src/seed/demo_users";
import { longText, nameEnds, offLineTexts } from "./helpers/one_line";
import { createGroupAsPeer, peerCall } from "./helpers/demo_peer";
import { waitForStill } from "./helpers/screen_walk";
import {
  agreePrivacy,
  openMessagesTab,
  pushRoute,
  routePage,
  signInWithCode,
  startSignedIn,
  waitForRoute,
} from "./helpers/sign_in";

const me = demoUsers[0];
const peer = demoUsers.find((u) => u.userID === "1000002")!;
/**
 * In CSS pixels. It is what the measurements are compared with and does not set the viewport, so
 * it must agree with the width the tests run at.
 */
const SCREEN_WIDTH = 375;

/**
 * In 14 px type, 300 Chinese characters need about 4,200 px, some eleven screen widths, so a name
 * that is not cut short must wrap or overflow.
 */
const NAME = longText("很长的名字", 300);
const TAG = longText("很长的标签", 300);
/** What any piece of the long texts holds. */
const MARKS = [NAME.slice(0, 10), TAG.slice(0, 10)];
/** Running texts that name someone within a sentence ("@name " before a reply): they wrap. */
const PROSE = ["expandable-text", "hint-text"];

/**
 * An errCode of 0 means success here; the tests treat other values as failures.
 */
type PeerAnswer = { errCode: number; data: unknown };
/**
 * Describes just the part of the page's `__lirraFake` object that these tests use. The casts from
 * `window` are unchecked, so a change to the real object shows up when a test runs, not when it
 * compiles.
 */
type Fake = {
  peer(id: string): {
    call(field: string, options?: Record<string, unknown>): Promise<PeerAnswer>;
  };
  control: { respond(field: string, data: unknown, times?: number): void };
};
/**
 * The service's state per signed-in user, read to get a conversation exactly as the service holds
 * it.
 */
type Demo = {
  __lirraDemo: {
    service: {
      snapshot(): {
        stores: {
          userID: string;
          convs: { info: { conversationID: string; showName?: string } }[];
        }[];
      };
    };
  };
};
/** Every demo user, the signed-in one too, takes the long name and long tags. */
async function longNamesForEveryone(page: Page): Promise<void> {
  // The function runs in the browser and cannot see this module's constants, so IDs and texts go
  // in as an argument. Failed answers come back out, so a refused update is reported here instead
  // of as a long name missing from some screen later.
  const failed = await page.evaluate(
    async ({ ids, name, tag }) => {
      const fake = (window as unknown as { __lirraFake: Fake }).__lirraFake;
      const answers: PeerAnswer[] = [];
      for (const id of ids) {
        const user = fake.peer(id);
        // Both awaits are arguments of one push, so they run in order: the profile, then the
        // circle settings, then the next user.
        answers.push(
          await user.call("updateUserInfoNew", {
            body: { userID: id, nickname: name, mbti: tag, hobby: tag },
          }),
          await user.call("circleSet", {
            body: {
              userID: id,
              circleRole: tag,
              circleDuration: tag,
              practiceExperience: tag,
              lookingFor: [tag],
              playPreferences: [tag],
            },
          }),
        );
      }
      return answers.filter((a) => a.errCode !== 0);
    },
    { ids: demoUsers.map((u) => u.userID), name: NAME, tag: TAG },
  );
  expect(failed).toEqual([]);
}

/**
 * The page must be loaded before `__lirraFake` can be used, and the names are written before the
 * sign-in so that the first lists the home screen reads already carry them.
 */
async function signInWithLongNames(page: Page): Promise<void> {
  await page.goto("/");
  await agreePrivacy(page);
  await longNamesForEveryone(page);
  await signInWithCode(page, me);
}

/** Waits until the route's page shows each of the long texts, then finds none off its line. */
async function expectEveryLongTextOnItsLine(
  page: Page,
  route: string,
  shown: readonly string[] = [MARKS[0]!],
): Promise<void> {
  // The same text may also sit in hidden elements, so those are filtered out before first() picks
  // one; otherwise a hidden first match would fail the wait.
  for (const mark of shown)
    await expect(
      routePage(page, route).getByText(mark).filter({ visible: true }).first(),
    ).toBeVisible();
  expect(await offLineTexts(page, MARKS, PROSE)).toEqual([]);
  // A text can keep to one line and still stretch the page sideways, which the line check need not
  // notice; the document's own scroll width shows it.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    SCREEN_WIDTH,
  );
}

// Each journey signs in and changes the service's data first.
test.describe.configure({ timeout: 60_000 });

test.describe("a 300-character name on every screen that shows one", () => {
  // What each screen shows once it is drawn: the long name, and the long tags where it has tags.
  const both = MARKS;
  // Each entry gives the test's name, the route to measure, how to open it, and the marks to wait
  // for. Where the marks are left out, `shown` is undefined and expectEveryLongTextOnItsLine falls
  // back to the name's mark alone.
  const screens: [string, string, (page: Page) => Promise<unknown>, (readonly string[])?][] = [
    ["the meet cards", "/home", async () => {}, both],
    ["the feeds", "/home", (page) => page.getByRole("tab", { name: "动态" }).click()],
    ["the conversation rows", "/home", (page) => openMessagesTab(page)],
    ["the own tab", "/home", (page) => page.getByRole("tab", { name: "我的" }).click()],
    [
      "a post's detail and comments",
      "/comment_detail",
      (p) => pushRoute(p, "/comment_detail", { postID: "post1" }),
    ],
    [
      "another user's profile",
      "/user_dynamic",
      (p) => pushRoute(p, "/user_dynamic", { userID: peer.userID }),
      both,
    ],
    ["the own profile", "/my_detail", (p) => pushRoute(p, "/my_detail"), both],
    ["the own details and tags", "/my_info", (p) => pushRoute(p, "/my_info"), both],
    ["the followed", "/follow_list", (p) => pushRoute(p, "/follow_list", { isFollow: true })],
    ["the followers", "/follow_list", (p) => pushRoute(p, "/follow_list", { isFollow: false })],
    ["who viewed me", "/who_viewed_me", (p) => pushRoute(p, "/who_viewed_me"), both],
    ["the visit history", "/visit_history", (p) => pushRoute(p, "/visit_history"), both],
    ["the gift records", "/all_gift", (p) => pushRoute(p, "/all_gift")],
    ["the interactions", "/interactive/messages", (p) => pushRoute(p, "/interactive/messages")],
    ["the star board", "/star_diamond_rank", (p) => pushRoute(p, "/star_diamond_rank")],
    ["the wealth board", "/wealth/ranking", (p) => pushRoute(p, "/wealth/ranking")],
    ["the guard board", "/guard_rank", (p) => pushRoute(p, "/guard_rank")],
    ["the present board", "/present_ranking", (p) => pushRoute(p, "/present_ranking")],
    ["the member centre", "/member_center", (p) => pushRoute(p, "/member_center")],
    ["the friends", "/friend_list", (p) => pushRoute(p, "/friend_list")],
    ["the friend requests", "/friend_requests", (p) => pushRoute(p, "/friend_requests")],
    [
      "a user's card",
      "/user_profile_panel",
      (p) => pushRoute(p, "/user_profile_panel", { userID: peer.userID }),
    ],
    [
      "a friend's details",
      "/personal_info",
      (p) => pushRoute(p, "/personal_info", { userID: peer.userID }),
    ],
    ["the prize draw", "/lottery", (p) => pushRoute(p, "/lottery")],
  ];

  for (const [name, route, open, shown] of screens) {
    test(name, async ({ page }) => {
      await signInWithLongNames(page);
      await open(page);
      // The /home entries stay on the route the sign-in ends on and at most switch tabs, so there
      // is no new route to wait for.
      if (route !== "/home") await waitForRoute(page, route);
      await expectEveryLongTextOnItsLine(page, route, shown);
    });
  }

  test("a chat's title and its panel", async ({ page }) => {
    await signInWithLongNames(page);
    await openMessagesTab(page);
    // A one-to-one chat's ID holds both user IDs in sorted order, so it is the same from either
    // side: 1000005 and 1000002 give si_1000002_1000005.
    const id = `si_${[me.userID, peer.userID].sort().join("_")}`;
    await page.locator(`[data-testid='conversation-row'][data-conversation-id='${id}']`).click();
    await waitForRoute(page, "/chat");
    await expectEveryLongTextOnItsLine(page, "/chat");
    await page.getByTestId("chat-more").click();
    await expect(page.getByTestId("more-panel")).toBeVisible();
    // Measured again because the open panel adds its own contents to the page.
    expect(await offLineTexts(page, MARKS, PROSE)).toEqual([]);
  });
});

// Each remark is a non-empty string that shows nothing. Of the three, trim() empties just the
// blanks: zero-width spaces and direction marks are not whitespace to JavaScript, so a trimmed
// remark could still pass for a name.
for (const [what, remark] of [
  ["blanks", "   "],
  ["three zero-width spaces", "\u200b\u200b\u200b"],
  ["direction marks", "\u200f\u200e"],
] as const) {
  test(`a remark of ${what} leaves the nickname on the row, the chat and its settings`, async ({
    page,
  }) => {
    await startSignedIn(page, me);
    await openMessagesTab(page);
    const id = `si_${[me.userID, peer.userID].sort().join("_")}`;
    const row = page.locator(`[data-testid='conversation-row'][data-conversation-id='${id}']`);
    await expect(row).toContainText(peer.nickname);
    // The signed-in user keeps the remark; the demo's hooks set it as the service would.
    await peerCall(page, me.userID, "setFriendRemark", peer.userID, remark);
    // A reload draws the row afresh from the chat as the service now names it.
    await page.reload();
    // The reload starts the app over, so the messages tab has to be opened again before the row
    // can be found.
    await openMessagesTab(page);
    await expect(row).toContainText(peer.nickname);
    // With the remark ignored, the next name in line must be the nickname and not the bare user
    // ID.
    await expect(row).not.toContainText(peer.userID);
    await row.click();
    await waitForRoute(page, "/chat");
    await expect(routePage(page, "/chat").getByTestId("chat-title")).toHaveText(peer.nickname);
    // The settings page as the console opens it, with the chat as the service names it.
    const held = await page.evaluate(
      ({ me, chat }) =>
        (window as unknown as Demo).__lirraDemo.service
          .snapshot()
          .stores.find((s) => s.userID === me)!
          .convs.find((c) => c.info.conversationID === chat)!.info,
      { me: me.userID, chat: id },
    );
    // Makes sure the service really holds the invisible remark. Had it been dropped on the way,
    // the nickname would show for the wrong reason and the test would prove nothing.
    expect(held.showName).toBe(remark);
    await pushRoute(page, "/chat_setup", { conversationInfo: held });
    await expect(routePage(page, "/chat_setup").getByTestId("chat-setup-name")).toHaveText(
      peer.nickname,
    );
  });
}

test("a group's members, as the group's page shows them", async ({ page }) => {
  await signInWithLongNames(page);
  // The peer creates the group and is therefore left out of the invited members. The filter
  // compares objects, which works because `peer` was taken from this same array.
  const groupID = await createGroupAsPeer(
    page,
    peer.userID,
    "长名字的群",
    demoUsers.filter((u) => u !== peer).map((u) => u.userID),
  );
  expect(groupID).not.toBe("");
  await openMessagesTab(page);
  await page.getByTestId("conversation-row").filter({ hasText: "长名字的群" }).click();
  await waitForRoute(page, "/chat");
  await page.getByTestId("chat-title").click();
  await waitForRoute(page, "/group_chat_setup");
  await expectEveryLongTextOnItsLine(page, "/group_chat_setup");
  await expectCellsOnScreen(page, "[data-testid=group-setup-member]", MARKS[0]!);
});

test("post detail: the author's and every commenter's name keep one line, clear of the like buttons", async ({
  page,
}) => {
  await signInWithLongNames(page);
  // A gift on the post, as a peer gives one, so that the post's gift list has a name to stretch.
  await page.evaluate(
    ({ from, to }) =>
      (window as unknown as { __lirraFake: Fake }).__lirraFake.peer(from).call("giftSend", {
        body: { receiverID: to, senderID: from, giftID: "g1", count: 1, postID: "post1" },
      }),
    { from: peer.userID, to: me.userID },
  );
  // Comes after the gift is sent: longTitlesIn copies the service's answer as it stands at that
  // moment, so a later gift would be missing from the copy.
  await longTitlesIn(page, "giftListPost", /^giftName$/, {
    query: { postID: "post1", page: "1", pageSize: "20" },
  });
  await pushRoute(page, "/comment_detail", { postID: "post1" });
  const comments = page.locator("[data-testid=comment-item], [data-testid=comment-reply]");
  await expect(comments.first()).toContainText(MARKS[0]!);
  expect(await offLineTexts(page, MARKS, PROSE)).toEqual([]);
  // A reply sits inside its comment: each row's own names and like button come first.
  const rows = await nameEnds(
    page,
    {
      row: "[data-testid=comment-item], [data-testid=comment-reply]",
      name: "[data-testid=comment-names]",
      control: "[data-testid=comment-like]",
    },
    MARKS[0]!,
  );
  // The loop below would pass on an empty list, so at least two rows are required first.
  expect(rows.length).toBeGreaterThan(1);
  for (const row of rows) {
    // nameEnds gives null where a row holds no piece of the marked text; here each row must show a
    // long name.
    expect(row.nameRight).not.toBeNull();
    expect(row.nameRight!).toBeLessThanOrEqual(row.controlLeft!);
  }
  // The post's author: one line, ending before the menu beside it.
  const [author] = await nameEnds(
    page,
    {
      row: "[data-testid=post-card]",
      name: "[data-testid=post-author]",
      control: "[data-testid=post-menu]",
    },
    MARKS[0]!,
  );
  expect(author!.nameRight).not.toBeNull();
  // Where the post has no menu there is no left edge to stay clear of, and the limit becomes the
  // screen's own edge at 375.
  expect(author!.nameRight!).toBeLessThanOrEqual(author!.controlLeft ?? SCREEN_WIDTH);

  // The likers, then the gifts with their long names: each on its line.
  await page.getByTestId("detail-tab-1").click();
  await expect(page.getByTestId("liker-row").first()).toContainText(MARKS[0]!);
  expect(await offLineTexts(page, MARKS, PROSE)).toEqual([]);
  await page.getByTestId("detail-tab-2").click();
  // TITLE is declared further down the module. That works because test bodies run after the whole
  // module has been evaluated.
  await expect(page.getByText(TITLE.slice(0, 10)).first()).toBeVisible();
  expect(await offLineTexts(page, [...MARKS, TITLE.slice(0, 10)], PROSE)).toEqual([]);
});

test("meet cards: long names and tags keep the name's line, the tags on the card and the card's height", async ({
  page,
}) => {
  await page.goto("/");
  await agreePrivacy(page);
  // Three people alike but for their names and tags, as the service sends them.
  await page.evaluate(
    async ({ me, names, tag }) => {
      const fake = (window as unknown as { __lirraFake: Fake }).__lirraFake;
      const answer = await fake.peer(me).call("findNearbyPeople", {
        query: { page: "1", pageSize: "10" },
      });
      // A real nearby person serves as the template, so fields the card may read but this test
      // does not set keep realistic values, and the three cards differ just in what is overridden.
      const template = (answer.data as { users: Record<string, unknown>[] }).users[0]!;
      const users = names.map((nickname, i) => ({
        ...template,
        userID: `u${i}`,
        nickname,
        latestPost: null,
        keyName: "星钻 V3",
        circleRole: i === 0 ? "Switch" : tag,
        orientationText: i === 0 ? "异性恋" : tag,
      }));
      // Set before the sign-in below, since the home screen asks for nearby people as it opens.
      // The final 1 limits the replacement to one answer.
      fake.control.respond("findNearbyPeople", { users, total: 3, page: 1, pageSize: 10 }, 1);
    },
    { me: me.userID, names: ["小满", NAME, longText("长", 10_000)], tag: TAG },
  );
  await signInWithCode(page, me);
  const cards = page.getByTestId("meet-card");
  await expect(cards).toHaveCount(3);
  // Measured where they stay, not while the home page slides in.
  await waitForStill(page);
  // The cards are measured in one pass inside the page, so their boxes belong to the same layout.
  // Edges are copied into plain objects because the result has to be passed back from the browser.
  const boxes = await cards.evaluateAll((els) =>
    els.map((card) => {
      const box = (el: Element) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      };
      const name = card.querySelector("[data-testid=user-name]")!;
      return {
        card: box(card),
        name: box(name),
        // One line of 14 px type.
        nameHeight: name.getBoundingClientRect().height,
        tags: [...card.querySelectorAll("[data-testid=meet-tag]")].map(box),
        hi: box(card.querySelector("[data-testid=meet-hi]")!),
      };
    }),
  );
  const [plain, long, longest] = boxes;
  for (const c of boxes) {
    // One line of 14 px type fits within 24 px with its spacing, while two lines would take at
    // least 28.
    expect(c.nameHeight).toBeLessThanOrEqual(24);
    // The three are the level, the role and the orientation set above; a tag dropped for lack of
    // room fails here.
    expect(c.tags).toHaveLength(3);
    // The name ends where the tags begin; the tags stay on the card and clear of "Hi".
    expect(c.name.right).toBeLessThanOrEqual(c.tags[0]!.left);
    for (const t of c.tags) {
      expect(t.left).toBeGreaterThanOrEqual(c.card.left);
      expect(t.right).toBeLessThanOrEqual(c.hi.left);
      // Tags may stick out of the name's line by up to 4 px above and below: beside a name from
      // 100 to 120, a tag may reach from 96 to 124. A tag wrapped to the next line falls outside.
      expect(t.top).toBeGreaterThanOrEqual(c.name.top - 4);
      expect(t.bottom).toBeLessThanOrEqual(c.name.bottom + 4);
    }
    expect(c.card.right).toBeLessThanOrEqual(SCREEN_WIDTH);
  }
  // However long the name, the card keeps the height of the one with a short name.
  const height = (c: (typeof boxes)[number]) => c.card.bottom - c.card.top;
  // Allows for fractions of a pixel: heights of 120 and 121.5 count as equal, 120 and 122 do not.
  for (const c of [long!, longest!]) expect(Math.abs(height(c) - height(plain!))).toBeLessThan(2);
  // The third name is made of 长 alone and contains neither mark, so it needs one of its own to be
  // checked.
  expect(await offLineTexts(page, [...MARKS, "长长长长长长长长长长"], PROSE)).toEqual([]);
});

/**
 * Worded differently from NAME and TAG, so a replaced title can be told from a long name on the
 * same screen.
 */
const TITLE = longText("很长的标题", 300);

/** The grid's cells on the screen keep their size, each long text ending inside its own cell. */
async function expectCellsOnScreen(page: Page, cell: string, mark: string): Promise<void> {
  // Measured where they stay, not while the page slides in.
  await waitForStill(page);
  const cells = await nameEnds(page, { row: cell, name: "" }, mark);
  // Cells that start beyond the right edge are left out, as in a row that scrolls sideways: one
  // starting at 400 is skipped, one starting at 250 must end by 375.
  const shown = cells.filter((c) => c.rowLeft < SCREEN_WIDTH);
  // If a long text stretched its cell, the neighbours would be pushed off the screen; at least two
  // must still be there.
  expect(shown.length).toBeGreaterThan(1);
  for (const c of shown) {
    expect(c.rowRight).toBeLessThanOrEqual(SCREEN_WIDTH);
    // A cell without the marked text has no text edge to compare, so just its size is checked.
    if (c.nameRight !== null) expect(c.nameRight).toBeLessThanOrEqual(c.rowRight);
  }
}

/**
 * The service's next answers to `field` are its real answer with every text under a key that
 * matches `keys` made the long title.
 */
async function longTitlesIn(
  page: Page,
  field: string,
  keys: RegExp,
  call: Record<string, unknown> = { query: { page: "1", pageSize: "20" } },
): Promise<void> {
  const replaced = await page.evaluate(
    async ({ me, field, keys, call, title }) => {
      const fake = (window as unknown as { __lirraFake: Fake }).__lirraFake;
      const answer = await fake.peer(me).call(field, call);
      // Only the pattern's source text is passed into the page, so flags on `keys` would have no
      // effect.
      const pattern = new RegExp(keys);
      let n = 0;
      // Builds a changed copy and leaves the answer itself alone. With the keys /^giftName$/, {
      // list: [{ giftName: "x", count: 1 }] } keeps its shape and count, gets the long title for
      // "x", and n becomes 1.
      const walk = (v: unknown): unknown => {
        if (Array.isArray(v)) return v.map(walk);
        if (v === null || typeof v !== "object") return v;
        return Object.fromEntries(
          Object.entries(v).map(([k, x]) => {
            // Both conditions must hold: a number under a matching key stays as it is and is not
            // counted. Strings in an array under a matching key also stay, since the array is
            // walked and its items have no key of their own.
            if (typeof x !== "string" || !pattern.test(k)) return [k, walk(x)];
            n += 1;
            return [k, title];
          }),
        );
      };
      fake.control.respond(field, walk(answer.data));
      return n;
    },
    { me: me.userID, field, keys: keys.source, call, title: TITLE },
  );
  // Fails at once if the answer was empty or its keys no longer match, where the screen would
  // otherwise be tested with ordinary texts.
  expect(replaced).toBeGreaterThan(0);
}

test.describe("long titles and tags from the service keep their line", () => {
  // The last entry, where given: cells of a grid, which must keep their size on the screen.
  const cases: [string, string, RegExp, string, (page: Page) => Promise<unknown>, string?][] = [
    [
      "a privilege's note in the member centre",
      "vipLevelPrivilege",
      /^(title|subtitle|msg)$/,
      "/member_center",
      (p) => pushRoute(p, "/member_center"),
    ],
    [
      "a gift's name among the own gifts",
      "myGiftList",
      /^giftName$/,
      "/my_gift",
      (p) => pushRoute(p, "/my_gift"),
      "[data-testid=my-gift]",
    ],
    [
      "a day's label in the visit history",
      "visitHistoryList",
      /^dateLabel$/,
      "/visit_history",
      (p) => pushRoute(p, "/visit_history"),
    ],
    [
      "a visitor's tag",
      "visitorList",
      /^attribute$/,
      "/who_viewed_me",
      (p) => pushRoute(p, "/who_viewed_me"),
    ],
    [
      "a level on the star board",
      "starDiamondRank",
      /^(lv|city)$/,
      "/star_diamond_rank",
      (p) => pushRoute(p, "/star_diamond_rank"),
    ],
  ];
  for (const [name, field, keys, route, open, cells] of cases) {
    test(name, async ({ page }) => {
      await startSignedIn(page, me);
      // The replacement must be in place before `open`, because the screen asks for this field
      // when it is shown.
      await longTitlesIn(page, field, keys);
      await open(page);
      await waitForRoute(page, route);
      await expect(
        routePage(page, route).getByText(TITLE.slice(0, 10)).filter({ visible: true }).first(),
      ).toBeVisible();
      expect(await offLineTexts(page, [TITLE.slice(0, 10)])).toEqual([]);
      if (cells) await expectCellsOnScreen(page, cells, TITLE.slice(0, 10));
    });
  }

  test("a visitor's long tag leaves the name beside it its room", async ({ page }) => {
    await startSignedIn(page, me);
    await longTitlesIn(page, "visitorList", /^attribute$/);
    await pushRoute(page, "/who_viewed_me");
    const rows = page.getByTestId("visitor-row");
    // Waits for the list to be drawn; rows.all() below takes the rows present at that moment and
    // would give an empty loop on a page still loading.
    await expect(rows.first().getByTestId("visitor-attribute")).toBeVisible();
    for (const row of await rows.all()) {
      // The seeded names are two or three characters of 15 px type: all of each is shown.
      const name = await row.getByTestId("visitor-name").evaluate((el) => ({
        shown: el.getBoundingClientRect().width,
        needs: el.scrollWidth,
      }));
      // scrollWidth counts the content that is cut off as well, so a shortened name needs more
      // than its box shows.
      expect(name.shown).toBeGreaterThanOrEqual(name.needs);
      // Two characters of 15 px take about 30 px, so this rules out a box squeezed to nothing or
      // to a single character, which the comparison above might let through.
      expect(name.shown).toBeGreaterThan(20);
    }
  });

  test("a gift's name in the chat's gift panel", async ({ page }) => {
    await page.goto("/");
    await agreePrivacy(page);
    // The gift catalogue is read as the home screen opens.
    await longTitlesIn(page, "giftList", /^giftName$/, {});
    await signInWithCode(page, me);
    await openMessagesTab(page);
    const id = `si_${[me.userID, peer.userID].sort().join("_")}`;
    await page.locator(`[data-testid='conversation-row'][data-conversation-id='${id}']`).click();
    await waitForRoute(page, "/chat");
    await page.getByTestId("gift-button").click();
    await expect(page.getByTestId("gift-name").first()).toContainText(TITLE.slice(0, 10));
    expect(await offLineTexts(page, [TITLE.slice(0, 10)])).toEqual([]);
    await expectCellsOnScreen(page, "[data-testid=gift-cell]", TITLE.slice(0, 10));
  });

  test("a notice's long title wraps inside the screen", async ({ page }) => {
    await startSignedIn(page, me);
    // Chinese text may break between characters, but a run of W offers no place to break, so it
    // stays inside the card only if the layout forces a break.
    const unbroken = longText("W", 300);
    await page.evaluate(
      async ({ me, unbroken }) => {
        const fake = (window as unknown as { __lirraFake: Fake }).__lirraFake;
        const answer = await fake.peer(me).call("notificationList", {
          query: { page: "1", pageSize: "20" },
        });
        const list = (answer.data as { list: Record<string, unknown>[] }).list;
        // The rest of the answer is kept, and each notice gets the same title, so every card
        // measured below holds the text.
        fake.control.respond("notificationList", {
          ...(answer.data as object),
          list: list.map((n) => ({ ...n, title: unbroken })),
        });
      },
      { me: me.userID, unbroken },
    );
    await pushRoute(page, "/system/notification");
    await expect(page.getByTestId("notification-row").first()).toContainText("WWWWWWWWWW");
    // A title may take several lines; each stays inside its notice's card.
    const cards = await nameEnds(
      page,
      { row: "[data-testid=notification-row] > div:last-child", name: "" },
      "WWWWWWWWWW",
    );
    expect(cards.length).toBeGreaterThan(0);
    for (const c of cards) expect(c.nameRight!).toBeLessThanOrEqual(c.rowRight);
  });

  test("the contact dialog's name", async ({ page }) => {
    await signInWithLongNames(page);
    // The contact is set as the peer, its owner, and before the profile is opened, so the page
    // loads with it in place. The type is spelled out here because Fake describes just `call`.
    const set = await page.evaluate(
      (id) =>
        (
          window as unknown as {
            __lirraFake: {
              peer(id: string): { setContact(a: string, p: number): Promise<PeerAnswer> };
            };
          }
        ).__lirraFake
          .peer(id)
          .setContact("zhou_wechat", 10),
      peer.userID,
    );
    expect(set.errCode).toBe(0);
    await pushRoute(page, "/user_dynamic", { userID: peer.userID });
    await routePage(page, "/user_dynamic").getByTestId("profile-contact").click();
    const dialog = page.getByTestId("unlock-dialog");
    // The dialog must already show the long name, or the line check would run before there was
    // anything in it to measure.
    await expect(dialog).toContainText(MARKS[0]!);
    expect(await offLineTexts(page, MARKS, PROSE)).toEqual([]);
  });
});
