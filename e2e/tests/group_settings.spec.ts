/*
 * Drives the group settings and one-to-one chat settings pages in a real browser, signed in as one
 * user while other users act through hooks on `window`. Each test reaches a page by tapping
 * through the UI or by pushing a route, then changes something from the page or through
 * `peerCall`, and expects the open page to follow without a reload. The demo's state lives behind
 * those hooks, so a test reads the IDs it needs from a snapshot instead of hard-coding them.
 * Sign-in and the wait for the hooks have to come before everything else.
 */
import { expect, test, type Page } from "@playwright/test";
import { pushRoute, signIn } from "./helpers/sign_in";
import { peerCall, waitForDemo } from "./helpers/demo_peer";

// 林小满 administers 苏念's "火锅爱好者联盟"; peers act through the demo API.
const ME = "1000001";
/**
 * These IDs serve both as the acting user of `peerCall` and as member arguments, so they have to
 * match the users the demo holds.
 */
const ZHOU = "1000002";
const SU = "1000003";
const CHEN = "1000004";
const XU = "1000005";
const JIANG = "1000006";

/**
 * Just the fields read here. The result is cast to this type without a check, so a change of shape
 * in the demo shows up as a failing test, not as a type error.
 */
type Snapshot = {
  stores: { userID: string; convs: { info: Record<string, unknown> }[] }[];
  groups: { info: { groupID: string; groupName: string } }[];
};

/**
 * `evaluate` serialises the result, so the caller gets a copy of that moment; changes made later
 * need another call.
 */
const snapshot = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as { __lirraDemo: { service: { snapshot(): unknown } } }
      ).__lirraDemo.service.snapshot() as Snapshot,
  );

/**
 * Matches the whole name and takes the first hit. An unknown name throws on the `!`, so call it
 * before a test renames the group.
 */
const groupID = async (page: Page, name: string) =>
  (await snapshot(page)).groups.find((g) => g.info.groupName === name)!.info.groupID;

/**
 * Has to start where the conversation rows are shown, and `name` must match a single row, as
 * Playwright refuses to click when several do. The chat stays beneath the settings, so going back
 * from them lands in that chat.
 */
async function openSettings(page: Page, name: string) {
  await page.getByTestId("conversation-row").filter({ hasText: name }).click();
  await expect(page.getByTestId("chat-page")).toBeVisible();
  await page.getByTestId("chat-title").click();
  await expect(page.getByTestId("group-setup-page")).toBeVisible();
}

test.describe("group settings", () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
    await waitForDemo(page);
  });

  test("an administrator's settings: name, count, ID, cells, no management; a rename", async ({
    page,
  }) => {
    await openSettings(page, "火锅爱好者联盟");
    const setup = page.getByTestId("group-setup-page");
    await expect(setup.getByTestId("group-setup-name")).toContainText("火锅爱好者联盟");
    // The group's four members; the promotion test below relies on the same four.
    await expect(setup.getByTestId("group-setup-count")).toHaveText("(4)");
    await expect(setup.getByTestId("group-setup-add")).toBeVisible();
    await expect(setup.getByTestId("group-setup-del")).toBeVisible();
    // Managing belongs to the owner: the ownership test below finds this cell while the user owns
    // the group and sees it go after the transfer.
    await expect(setup.getByTestId("group-setup-manage")).toHaveCount(0);
    await expect(setup.getByTestId("group-owner-tag")).toHaveCount(1);
    await expect(setup.getByTestId("group-setup-quit")).toHaveText("退出群聊");
    await setup.getByTestId("group-setup-id").click();
    await expect(page.getByText("复制成功", { exact: true })).toBeVisible();

    await setup.getByTestId("group-setup-name").click();
    await page.getByTestId("edit-name-field").fill("  火锅联盟  ");
    await page.getByTestId("edit-name-save").click();
    await expect(page.getByText("设置成功", { exact: true })).toBeVisible();
    // The old name has 爱好者 between 火锅 and 联盟, so it does not contain the new one and cannot
    // satisfy this check.
    await expect(setup.getByTestId("group-setup-name")).toContainText("火锅联盟");
    // the chat below writes the rename's sentence
    await setup.getByTestId("title-back").click();
    await expect(
      page.getByTestId("hint-text").filter({ hasText: "火锅联盟" }).last(),
    ).toBeVisible();
  });

  test("removed by a peer while open: only 删除; invited back: the cards return", async ({
    page,
  }) => {
    await openSettings(page, "火锅爱好者联盟");
    const setup = page.getByTestId("group-setup-page");
    // Seeing the grid first makes its later absence a result of the removal, not of a page still
    // loading.
    await expect(setup.getByTestId("group-setup-grid")).toBeVisible();
    const gid = await groupID(page, "火锅爱好者联盟");
    await peerCall(page, SU, "kickFromGroup", gid, [ME]);
    await expect(setup.getByTestId("group-setup-quit")).toHaveText("删除");
    await expect(setup.getByTestId("group-setup-grid")).toHaveCount(0);
    await peerCall(page, SU, "inviteToGroup", gid, [ME]);
    await expect(setup.getByTestId("group-setup-grid")).toBeVisible();
    await expect(setup.getByTestId("group-setup-quit")).toHaveText("退出群聊");
  });

  test("删除 in 毕业旅行 deletes the chat and returns home", async ({ page }) => {
    await openSettings(page, "毕业旅行");
    const setup = page.getByTestId("group-setup-page");
    await expect(setup.getByTestId("group-setup-quit")).toHaveText("删除");
    await setup.getByTestId("group-setup-quit").click();
    await expect(page.getByTestId("tab-message-page")).toBeVisible();
    await expect(page.getByTestId("conversation-row").filter({ hasText: "毕业旅行" })).toHaveCount(
      0,
    );
  });

  test("/chat_setup follows the peer's renaming; its add tile opens the picker with the peer locked", async ({
    page,
  }) => {
    const snap = await snapshot(page);
    const conv = snap.stores
      .find((s) => s.userID === ME)!
      .convs.find((c) => c.info.userID === ZHOU)!.info;
    // The route gets the conversation as it was before the renaming, so the new name can only
    // reach the page through a live update.
    await pushRoute(page, "/chat_setup", { conversationInfo: conv });
    const name = page.getByTestId("chat-setup-name");
    await expect(name).toHaveText("周以安");
    await peerCall(page, ZHOU, "updateProfile", { nickname: "以安" });
    // A string given to `toHaveText` must match the whole text, so 周以安 does not pass for 以安.
    await expect(name).toHaveText("以安");
    await page.getByTestId("chat-setup-add").click();
    await page.getByTestId("select-contacts-page").getByTestId("pick-my-friends").click();
    const row = page
      .getByTestId("select-friends-page")
      .getByTestId("pick-row")
      .filter({ hasText: "以安" });
    await expect(row).toHaveAttribute("data-locked", "true");
  });
});

test.describe("group settings: members and ownership", () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
    await waitForDemo(page);
  });

  test("adds through the picker and removes in del mode; the grid follows", async ({ page }) => {
    await openSettings(page, "火锅爱好者联盟");
    const setup = page.getByTestId("group-setup-page");
    await setup.getByTestId("group-setup-add").click();
    const picker = page.getByTestId("select-contacts-page");
    await picker.getByTestId("pick-my-friends").click();
    const friends = page.getByTestId("select-friends-page");
    // 苏念 is already in the group, so her row is locked.
    await expect(friends.getByTestId("pick-row").filter({ hasText: "苏念" })).toHaveAttribute(
      "data-locked",
      "true",
    );
    await friends.getByTestId("pick-row").filter({ hasText: "周以安" }).click();
    // The 1 is 周以安 alone: locked members are not counted.
    await friends.getByText("确定(1/999)", { exact: true }).click();
    await expect(
      setup.getByTestId("group-setup-member").filter({ hasText: "周以安" }),
    ).toBeVisible();

    await setup.getByTestId("group-setup-del").click();
    const list = page.getByTestId("member-list-page");
    await expect(list).toContainText("移除群成员");
    await list.getByTestId("member-row").filter({ hasText: "江北" }).click();
    await expect(list.getByTestId("member-count")).toHaveText("已选择（1）");
    await list.getByTestId("member-confirm").click();
    await expect(setup.getByTestId("group-setup-member").filter({ hasText: "江北" })).toHaveCount(
      0,
    );

    // the chat below writes both sentences
    await setup.getByTestId("title-back").click();
    const hints = page.getByTestId("hint-text");
    // Both filters apply to the same hint, so one sentence has to hold the verb and the name.
    await expect(
      hints.filter({ hasText: "邀请" }).filter({ hasText: "周以安" }).last(),
    ).toBeVisible();
    await expect(
      hints.filter({ hasText: "移出群聊" }).filter({ hasText: "江北" }).last(),
    ).toBeVisible();
  });

  test("the owner promotes a member and the open grid re-sorts", async ({ page }) => {
    await openSettings(page, "火锅爱好者联盟");
    const setup = page.getByTestId("group-setup-page");
    const cells = setup.getByTestId("group-setup-member");
    // `allInnerTexts` does not wait, so the four cells have to be there before it reads them.
    await expect(cells).toHaveCount(4);
    const labels = await cells.allInnerTexts();
    expect(labels[0]).toContain("苏念");
    // promote whichever plain member is drawn last; it moves up among the administrators
    const last = labels[3]!;
    // Besides the owner and the signed-in administrator there are two plain members, so a last
    // cell without 江北 belongs to `XU`.
    const who = last.includes("江北") ? JIANG : XU;
    const gid = await groupID(page, "火锅爱好者联盟");
    await peerCall(page, SU, "setGroupMemberRoleLevel", gid, who, 60);
    await expect
      .poll(async () => (await cells.allInnerTexts()).findIndex((t) => t === last))
      .toBeLessThan(3);
    expect((await cells.allInnerTexts())[0]).toContain("苏念");
  });

  test("the search strip finds and picks a member", async ({ page }) => {
    await openSettings(page, "火锅爱好者联盟");
    await page.getByTestId("group-setup-del").click();
    const list = page.getByTestId("member-list-page");
    await list.getByTestId("member-search-strip").click();
    const search = page.getByTestId("member-search-page").locator("input");
    await search.fill("江北");
    await search.press("Enter");
    await page.getByTestId("member-search-row").filter({ hasText: "江北" }).click();
    // Picking a search result leads back to the list with the member already selected.
    await expect(list.getByTestId("member-count")).toHaveText("已选择（1）");
    await expect(list.getByTestId("member-names")).toHaveText("江北");
  });

  test("at mode offers 所有人 to an administrator", async ({ page }) => {
    await page.getByTestId("conversation-row").filter({ hasText: "火锅爱好者联盟" }).click();
    await expect(page.getByTestId("chat-page")).toBeVisible();
    const gid = await groupID(page, "火锅爱好者联盟");
    await pushRoute(page, "/group_member_list", {
      groupInfo: { groupID: gid, memberCount: 4 },
      opType: "at",
    });
    const list = page.getByTestId("member-list-page");
    await expect(list.getByTestId("member-row").filter({ hasText: "林小满" })).toHaveCount(0);
    await list.getByTestId("member-everyone").click();
    // Choosing everyone needs no confirmation: the list closes at once and the chat is on top
    // again.
    await expect(list).toHaveCount(0);
    await expect(page.getByTestId("chat-page")).toBeVisible();
  });

  test("an owner transfers after the confirmation; dismissing another owned group returns home", async ({
    page,
  }) => {
    // `ME` joins at creation because the ownership then passes to that member; `ZHOU` is there to
    // receive it later from the page.
    const made = async (name: string) => {
      const { groupID: gid } = (await peerCall(
        page,
        CHEN,
        "createGroup",
        { groupName: name, groupType: 2 },
        [ME, ZHOU],
      )) as { groupID: string };
      await peerCall(page, CHEN, "transferGroupOwner", gid, ME);
      await peerCall(page, CHEN, "sendText", { groupID: gid }, "群主给你了");
      return gid;
    };
    await made("读书会");
    // A second group is needed because transferring the first gives up the right to dismiss it.
    await made("羽毛球");
    await openSettings(page, "读书会");
    const setup = page.getByTestId("group-setup-page");
    await expect(setup.getByTestId("group-setup-quit")).toHaveText("解散群聊");
    await setup.getByTestId("group-setup-manage").click();
    await page.getByTestId("group-transfer").click();
    const list = page.getByTestId("member-list-page");
    await expect(list.getByTestId("member-row").filter({ hasText: "林小满" })).toHaveCount(0);
    await list.getByTestId("member-row").filter({ hasText: "周以安" }).click();
    const dialog = page.getByTestId("custom-dialog");
    await expect(dialog).toContainText("确定将群主转让给：周以安？");
    // The dialog's question also begins with 确定, so only an exact match singles out the button.
    await dialog.getByText("确定", { exact: true }).click();
    await expect(setup.getByTestId("group-setup-quit")).toHaveText("退出群聊");
    await expect(setup.getByTestId("group-setup-manage")).toHaveCount(0);

    await page.getByTestId("group-setup-page").getByTestId("title-back").click();
    // Waiting until the settings are gone makes the next back step act on the chat; `openSettings`
    // then finds the conversation rows again.
    await expect(page.getByTestId("group-setup-page")).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId("chat-page")).toHaveCount(0);
    await openSettings(page, "羽毛球");
    await page.getByTestId("group-setup-page").getByTestId("group-setup-quit").click();
    await page.getByTestId("custom-dialog").getByText("确定", { exact: true }).click();
    await expect(page.getByTestId("tab-message-page")).toBeVisible();
  });
});
