/*
 * Walks one signed-in user through friends, remarks, requests and groups, while the other side of
 * each exchange is played by peerCall in the same page. A peer often acts while a page is already
 * open, and the assertions then wait for that page to change without a reload. Opened pages stack
 * up, with the lower ones still mounted, so many locators start from a page's own test id or from
 * routePage. Locators are evaluated at each use, which lets one defined early read the state after
 * a later step.
 */
import { expect, test, type Page } from "@playwright/test";
import { currentRoute, pushRoute, routePage, signIn, waitForRoute } from "./helpers/sign_in";
import { peerCall, waitForDemo } from "./helpers/demo_peer";

// 林小满 signs in; the others are driven as peers through the demo API.
const ME = "1000001";
/**
 * The id given first to peerCall is the user who acts. ME is used there too, when the signed-in
 * user's own change should come from outside the screens.
 */
const ZHOU = "1000002";
const SU = "1000003";
const CHEN = "1000004";
const XU = "1000005";
const JIANG = "1000006";

/**
 * Matches the whole text, so a longer message containing it does not count. The promise is
 * returned, so callers have to await it or the check is lost.
 */
const toast = (page: Page, text: string) =>
  expect(page.getByText(text, { exact: true })).toBeVisible();

test.describe("contacts", () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
    // The tests call the demo API straight away, some before touching the screen, so it has to be
    // ready here.
    await waitForDemo(page);
  });

  test("a friend's remark, blacklist and unfriending from the friend list", async ({ page }) => {
    await pushRoute(page, "/friend_list");
    await page.getByTestId("friend-row").filter({ hasText: "周以安" }).click();
    const panel = page.getByTestId("user-profile-panel");
    await expect(panel.getByTestId("profile-name")).toHaveText("周以安");
    await panel.getByTestId("profile-more").click();

    await page.getByTestId("setup-remark").click();
    await page.getByTestId("remark-field").fill("  安安  ");
    await page.getByTestId("remark-save").click();
    await toast(page, "保存成功");
    // Saving closes the remark page by itself; the next click needs the setup page to be on top
    // again.
    await waitForRoute(page, "/friend_setup");

    await page.getByTestId("setup-blacklist").click();
    const dialog = page.getByTestId("blacklist-dialog");
    await expect(dialog).toContainText("确定要拉黑对方？");
    await dialog.getByText("确定", { exact: true }).click();
    await expect(page.getByTestId("setup-blacklist")).toHaveAttribute("aria-checked", "true");
    // Only switching the blacklist on goes through the dialog; switching it off takes effect
    // without a question.
    await page.getByTestId("setup-blacklist").click();
    await expect(page.getByTestId("setup-blacklist")).toHaveAttribute("aria-checked", "false");

    await page.getByTestId("setup-unfriend").click();
    // The search for 删除 is kept inside the dialog, so the same word elsewhere on the page cannot
    // be hit.
    await page.getByTestId("custom-dialog").getByText("删除", { exact: true }).click();
    await waitForRoute(page, "/user_profile_panel");
    // The panel opened for a friend is still the same one. It must now offer adding and no longer
    // show the menu that led to the setup page.
    await expect(panel.getByTestId("profile-add")).toBeVisible();
    await expect(panel.getByTestId("profile-more")).toHaveCount(0);

    // back to the list (the row is gone) and home: the chat is gone too
    await page.getByTestId("user-profile-panel").getByTestId("title-back").click();
    await expect(page.getByTestId("friend-row").filter({ hasText: "安安" })).toHaveCount(0);
    await page.getByTestId("friend-list-page").getByTestId("title-back").click();
    // Going back one page at a time also checks that the pages underneath have taken in the
    // change.
    await expect(page.getByTestId("tab-message-page")).toBeVisible();
    await expect(page.getByTestId("conversation-row").filter({ hasText: "周以安" })).toHaveCount(0);
  });

  test("a remark names the panel and the chat", async ({ page }) => {
    await pushRoute(page, "/friend_list");
    await page.getByTestId("friend-row").filter({ hasText: "苏念" }).click();
    await page.getByTestId("profile-more").click();
    await page.getByTestId("setup-remark").click();
    await page.getByTestId("remark-field").fill("念念");
    await page.getByTestId("remark-save").click();
    await waitForRoute(page, "/friend_setup");
    // Each page on the stack has its own title-back, so the click names its page; unscoped, it
    // could match several and throw.
    await page.getByTestId("friend-setup-page").getByTestId("title-back").click();
    // The panel shows the nickname with the remark in parentheses, whereas the list and the chat
    // row below are found by the remark alone.
    await expect(page.getByTestId("profile-name")).toHaveText("苏念(念念)");
    // the list moved the row to its new letter
    await page.getByTestId("user-profile-panel").getByTestId("title-back").click();
    await expect(page.getByTestId("friend-row").filter({ hasText: "念念" })).toBeVisible();
    await page.getByTestId("friend-list-page").getByTestId("title-back").click();
    await expect(page.getByTestId("conversation-row").filter({ hasText: "念念" })).toBeVisible();
  });

  test("the friend list moves a renamed friend's row", async ({ page }) => {
    await pushRoute(page, "/friend_list");
    const rows = page.getByTestId("friend-row");
    await expect(rows.first()).toContainText("陈屿");
    // The remark is set while the list is on screen, so the row has to move through an update and
    // not because the page was opened again. It goes from first place to last, under a new Z
    // header.
    await peerCall(page, ME, "setFriendRemark", CHEN, "Zoe");
    await expect(rows.last()).toContainText("Zoe");
    await expect(page.getByTestId("az-header").last()).toHaveText("Z");
  });

  test("江北 found by nickname, asked with a reason, accepts: the panel turns friend", async ({
    page,
  }) => {
    await pushRoute(page, "/add_contacts_method");
    await page.getByTestId("method-add-friend").click();
    const field = page.getByTestId("add-by-search-page").locator("input");
    await field.fill("江北");
    await field.press("Enter");
    // The result row carries a label before the name, so matching on the label as well ties the
    // hit to the nickname.
    await page.getByTestId("search-result").filter({ hasText: "昵称：江北" }).click();
    const panel = page.getByTestId("user-profile-panel");
    await panel.getByTestId("profile-add").click();
    await expect(page.getByTestId("verification-page")).toContainText("好友验证");
    await page.getByTestId("verification-reason").fill("一起去徒步吧");
    await page.getByTestId("verification-send").click();
    await toast(page, "发送成功");
    await waitForRoute(page, "/user_profile_panel");
    // The panel stays open while 江北 accepts. The add button has to turn into the friend's menu in
    // place.
    await peerCall(page, JIANG, "acceptFriend", ME);
    await expect(panel.getByTestId("profile-more")).toBeVisible();
    await expect(panel.getByTestId("profile-add")).toHaveCount(0);
    await expect(panel.getByTestId("profile-personal-info")).toBeVisible();
  });

  test("a peer taking no requests shows no 添加", async ({ page }) => {
    // Set before the search, so the panel is already opened with this setting in force.
    await peerCall(page, XU, "setAllowAddFriend", false);
    // The search type comes as a route parameter, which skips the page where a user would choose
    // it.
    await pushRoute(page, "/add_contacts_by_search", { searchType: "user" });
    const field = page.getByTestId("add-by-search-page").locator("input");
    await field.fill(XU);
    await field.press("Enter");
    await page
      .getByTestId("search-result")
      .filter({ hasText: `用户ID:${XU}` })
      .click();
    const panel = page.getByTestId("user-profile-panel");
    await expect(panel.getByTestId("profile-name")).toHaveText("许诺");
    await expect(panel.getByTestId("profile-id")).toHaveText(XU);
    // A count of 0 also holds for a panel still loading; the name and id checked before it show
    // that the profile has arrived.
    await expect(panel.getByTestId("profile-add")).toHaveCount(0);
  });

  test("/friend_requests: accepting 江北's request", async ({ page }) => {
    await pushRoute(page, "/friend_requests");
    // The same locator finds the row again after the answer, when it shows a state in place of the
    // 查看 button.
    const row = page.getByTestId("request-row").filter({ hasText: "江北" });
    await expect(row).toContainText("你好，我是江北，一起去徒步吧");
    await row.getByText("查看", { exact: true }).click();
    await routePage(page, "/process_friend_requests").getByTestId("process-accept").click();
    await toast(page, "添加成功");
    await waitForRoute(page, "/friend_requests");
    await expect(row.getByTestId("request-state")).toHaveText("已同意");
  });

  test("/friend_requests: accepting 江北's request settles one's own request to 江北", async ({
    page,
  }) => {
    // Creates the crossing case: the seed holds a request from 江北, and this adds one in the other
    // direction. The two rows are told apart by their reason texts.
    await peerCall(page, ME, "addFriend", JIANG, "周末一起徒步");
    await pushRoute(page, "/friend_requests");
    const rows = page.getByTestId("request-row").filter({ hasText: "江北" });
    const mine = rows.filter({ hasText: "周末一起徒步" });
    // Confirms that one's own request is still open, so its later change is due to accepting the
    // other one.
    await expect(mine.getByTestId("request-state")).toHaveText("等待验证");
    await rows.filter({ hasText: "你好，我是江北" }).getByText("查看", { exact: true }).click();
    await routePage(page, "/process_friend_requests").getByTestId("process-accept").click();
    await toast(page, "添加成功");
    await waitForRoute(page, "/friend_requests");
    // Given an array, toHaveText checks the number of rows as well: exactly two, both accepted,
    // though only one was answered.
    await expect(rows.getByTestId("request-state")).toHaveText(["已同意", "已同意"]);
  });

  test("/group_requests: approving 周以安, and one the owner handled first", async ({ page }) => {
    await pushRoute(page, "/group_requests");
    const zhou = page.getByTestId("request-row").filter({ hasText: "周以安" });
    await expect(zhou).toContainText("申请加入");
    await expect(zhou).toContainText("火锅爱好者联盟");
    await zhou.getByText("查看", { exact: true }).click();
    // Used for both requests in this test, as it is looked up afresh each time.
    const process = routePage(page, "/process_group_requests");
    await expect(process.getByTestId("process-source")).toHaveText("来源：通过搜索");
    await process.getByTestId("process-accept").click();
    await waitForRoute(page, "/group_requests");
    await expect(zhou.getByTestId("request-state")).toHaveText("已同意");
    // The first process page must be gone before the next request is opened, or `process` could
    // match two pages.
    await expect(page.getByTestId("process-group-page")).toHaveCount(0);

    // 陈屿 asks too; the owner 苏念 approves while 林小满 looks at it
    const gid = await page.evaluate(() => {
      // This runs in the browser, so the types are spelled out inline. The group's id is found by
      // its name, and a missing group throws at `.info`.
      const demo = (window as unknown as { __lirraDemo: { service: { snapshot(): unknown } } })
        .__lirraDemo;
      const snap = demo.service.snapshot() as {
        groups: { info: { groupID: string; groupName: string } }[];
      };
      return snap.groups.find((g) => g.info.groupName === "火锅爱好者联盟")!.info.groupID;
    });
    // The request is made while the list is open, so its row has to appear there without a reload.
    await peerCall(page, CHEN, "joinGroup", gid, "带我一个", 3);
    const chen = page.getByTestId("request-row").filter({ hasText: "陈屿" });
    await chen.getByText("查看", { exact: true }).click();
    await waitForRoute(page, "/process_group_requests");
    // The owner answers while the signed-in user has the request open. The accept that follows
    // comes too late, so it must bring the notice and not a second approval.
    await peerCall(page, SU, "acceptGroupApplication", gid, CHEN);
    await process.getByTestId("process-accept").click();
    await toast(page, "入群申请已经被群主或其他管理员处理");
    // A successful accept returns to the list, as above; a refused one has to leave the user on
    // this page.
    expect(await currentRoute(page)).toBe("/process_group_requests");
  });

  test("a group found by ID: apply, the owner approves, 进入群聊 opens it", async ({ page }) => {
    // A peer creates the group, so the signed-in user starts outside it. The call's result is cast
    // because only the id is needed here.
    const { groupID } = (await peerCall(
      page,
      CHEN,
      "createGroup",
      { groupName: "登山俱乐部", groupType: 2 },
      [ZHOU],
    )) as {
      groupID: string;
    };
    await pushRoute(page, "/add_contacts_method");
    await page.getByTestId("method-add-group").click();
    const field = page.getByTestId("add-by-search-page").locator("input");
    await field.fill(groupID);
    await field.press("Enter");
    await page.getByTestId("search-result").filter({ hasText: "群昵称：登山俱乐部" }).click();
    const panel = page.getByTestId("group-profile-panel");
    await expect(panel.getByTestId("group-panel-name")).toHaveText("登山俱乐部");
    // The creator and the one invited friend make two.
    await expect(panel.getByTestId("group-panel-member")).toHaveCount(2);
    await panel.getByText("申请加入", { exact: true }).click();
    await expect(page.getByTestId("verification-page")).toContainText("群聊验证");
    await page.getByTestId("verification-reason").fill("我也爱爬山");
    await page.getByTestId("verification-send").click();
    await toast(page, "发送成功");
    await waitForRoute(page, "/group_profile_panel");
    // The creator approves while the panel is open. The click on 进入群聊 waits for that button to
    // replace the one for applying.
    await peerCall(page, CHEN, "acceptGroupApplication", groupID, ME);
    await panel.getByText("进入群聊", { exact: true }).click();
    await expect(page.getByTestId("chat-page")).toBeVisible();
    await expect(page.getByTestId("chat-title")).toContainText("登山俱乐部");
  });

  test("create group from the add page: two friends, no name", async ({ page }) => {
    await pushRoute(page, "/add_contacts_method");
    await page.getByTestId("method-create-group").click();
    const picker = page.getByTestId("select-contacts-page");
    // When creating a group, the picker must not offer existing groups as a source.
    await expect(picker.getByTestId("pick-my-groups")).toHaveCount(0);
    await picker.getByTestId("pick-my-friends").click();
    const friends = page.getByTestId("select-friends-page");
    await friends.getByTestId("pick-row").filter({ hasText: "周以安" }).click();
    await friends.getByTestId("pick-row").filter({ hasText: "苏念" }).click();
    await expect(friends.getByTestId("checked-names")).toHaveText("周以安、苏念");
    // The button's label counts the picks against the limit, so this exact text is found only
    // after both friends are registered.
    await friends.getByText("确定(2/999)", { exact: true }).click();
    const form = page.getByTestId("create-group-page");
    // Two friends picked plus the creator give 3, and the member list below must agree.
    await expect(form.getByTestId("create-group-count")).toHaveText("3人");
    await expect(form.getByTestId("create-group-member")).toHaveCount(3);
    await form.getByTestId("create-group-complete").click();
    await expect(page.getByTestId("chat-page")).toBeVisible();
    // The name field was left alone, so the title falls back to the members' nicknames, the
    // creator's first.
    await expect(page.getByTestId("chat-title")).toContainText("林小满、周以安、苏念");
  });

  test("a group chat's notice name opens the profile panel", async ({ page }) => {
    await page.getByTestId("conversation-row").filter({ hasText: "周末徒步小分队" }).click();
    await expect(page.getByTestId("chat-page")).toBeVisible();
    // More than one notice may mention 江北, and clicking needs a single match, hence first().
    const hint = page.getByTestId("hint-text").filter({ hasText: "江北" }).first();
    // The name within the notice is a button of its own; clicking the surrounding text would not
    // test the link to the profile.
    await hint.getByRole("button", { name: "江北" }).click();
    await expect(page.getByTestId("user-profile-panel").getByTestId("profile-name")).toContainText(
      "江北",
    );
  });
});
