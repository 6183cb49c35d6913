/*
 * Holds a map of the app's screens as small steps and drives a Playwright page through them. Each
 * step names its predecessor in `from`, so the list forms a tree rooted at the first load of the
 * app, and a path to a screen is found by following those names backwards. `walkTo` builds that
 * path, runs `reach` for each step from the root down, and waits for the step's `ready` locator
 * before the next one starts. Small factories such as `tap`, `tapText` and `on` produce most of
 * these functions, so a table entry holds a deferred action and nothing runs while the list is
 * built. `screensOf` hands a journey the steps of one part, whose names it can pass to `walkTo`.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import {
  demoUnregisteredPhone,
  demoUsers,
  type DemoUser,
} from "../../../fake_service/src/seed/demo_users";
import { agreePrivacy, DEMO_CODE, routePage, signInWithCode, type, waitForRoute } from "./sign_in";
import { createGroupAsPeer } from "./demo_peer";

/**
 * Every screen a user reaches from the home shell, each as a step that gets there by the app's
 * own taps from the screen it names as `from`. Only screens that open without arguments and that
 * no tap reaches are pushed by their route name. Journeys that check each screen (axe, console,
 * layout) take the steps of one part and run `walkTo` for each.
 */
export interface ScreenStep {
  /** What a failure names: the route, or what is open on it. */
  name: string;
  /** The group of screens a journey file runs together. */
  part: ScreenPart;
  /** The step whose screen this one is reached from; none for the first screen of a launch. */
  from?: string;
  /** From `from`'s screen to this one. */
  reach(page: Page): Promise<void>;
  /** What shows once the screen is there and drawn. */
  ready(page: Page): Locator;
  /** Only a way to other screens: a screen already listed, seen as another user. */
  waypoint?: boolean;
}

/**
 * A part only groups steps for `screensOf` and does not limit where a path may run.
 * "/verify_phone" belongs to "further" but is reached from "/register", which belongs to "entry".
 */
export type ScreenPart =
  | "entry"
  | "tabs"
  | "posts"
  | "chat"
  | "group"
  | "messages"
  | "mine"
  | "member"
  | "opened"
  | "further";

/**
 * The account that "首页 tab" signs in with. `othersPost` uses the same nickname to skip the
 * viewer's own posts, so both must keep referring to one user.
 */
const me = demoUsers[0];
/**
 * The nickname must be one of the demo users: the `!` only satisfies the type checker, and an
 * unmatched name still yields undefined. With duplicate nicknames the first entry is taken.
 */
const byName = (nickname: string): DemoUser => demoUsers.find((u) => u.nickname === nickname)!;

/**
 * Describes just the piece of the page's global handle that is used here; `pushRoute` calls it
 * with a name and no arguments.
 */
type CoreHandle = { push(name: string, args?: Record<string, unknown>): void };

/** Opens a route by its name, as the demo's handle allows for screens without arguments. */
export async function pushRoute(page: Page, name: string): Promise<void> {
  // The callback runs inside the browser and cannot see variables of the test process, so the
  // route name travels as the second argument of `evaluate` and arrives as `n`.
  await page.evaluate(
    (n) => (window as unknown as { __lirraCore: CoreHandle }).__lirraCore.push(n),
    name,
  );
  // `push` returns nothing to await, so the arrival of the route has to be waited for separately.
  await waitForRoute(page, name);
}

/**
 * Returns the action instead of performing it, so it can sit in the table as `reach`. It does not
 * wait for the tab's content; the step's `ready` locator does that.
 */
const tab = (label: string) => async (page: Page) => {
  await page.getByRole("tab", { name: label }).click();
};

/**
 * Builds a click on a test id. It does not wait for a route change, so a step using it depends on
 * `ready` to prove arrival, and `ready` should therefore match something the previous screen does
 * not show.
 */
const tap = (testId: string, within?: string) => async (page: Page) => {
  // Without `within` the search covers the whole document, where `first()` takes the earliest
  // match even if it belongs to another page of the stack. Passing the route limits the search to
  // that page.
  const scope = within ? routePage(page, within) : page;
  await scope.getByTestId(testId).first().click();
};

/**
 * The text must match in full, apart from surrounding whitespace, so "关注" does not hit a longer
 * label that merely contains it. Where the wording varies, as in the "/growth_rule" step, the
 * locator is written out with `exact: false`.
 */
const tapText = (text: string, within?: string) => async (page: Page) => {
  const scope = within ? routePage(page, within) : page;
  await scope.getByText(text, { exact: true }).first().click();
};

/**
 * Wraps `pushRoute` so that the push happens when the step runs and not when the list is built.
 */
const open = (name: string) => (page: Page) => pushRoute(page, name);

/** The staying page of a route, or a test id drawn inside it. */
const on = (route: string, testId?: string) => (page: Page) =>
  testId ? routePage(page, route).getByTestId(testId).first() : routePage(page, route);

/** A post of someone else: the viewer's own posts have no gifts and no report. */
const othersPost = (page: Page) =>
  page
    .getByTestId("post-card")
    .filter({ hasNot: page.getByTestId("post-author").getByText(me.nickname) })
    .first();

/**
 * Opens a conversation by the text in its row. `hasText` matches a substring anywhere in the row,
 * so the name has to be distinctive enough for the first match to be the intended one. One-to-one
 * and group chats share the "/chat" route, which means the wait confirms that a chat opened but
 * not which one.
 */
const chatWith = (nickname: string) => async (page: Page) => {
  await page.getByTestId("conversation-row").filter({ hasText: nickname }).first().click();
  await waitForRoute(page, "/chat");
};

/**
 * Names must be unique, because `stepNamed` returns the first match, and each `from` must equal an
 * existing name exactly. The order of entries does not affect walking: "/select_contacts
 * (recommend)" starts from "/friend_setup", which is listed further down. The `from` links must
 * not form a loop, since `walkTo` follows them until a step has none.
 */
const steps: ScreenStep[] = [
  // ---- before sign-in ------------------------------------------------------------------------
  {
    name: "privacy dialog",
    part: "entry",
    // The only step without a `from`, so each path begins with this page load. The relative
    // address is resolved against the base URL of the Playwright configuration.
    reach: async (page) => {
      await page.goto("/");
    },
    ready: (page) => page.getByTestId("privacy-dialog"),
  },
  {
    name: "/login",
    part: "entry",
    from: "privacy dialog",
    reach: agreePrivacy,
    ready: (page) => page.getByTestId("login-page"),
  },
  {
    name: "/login (password)",
    part: "entry",
    from: "/login",
    reach: tap("to-password-login"),
    // The password form is a state of the same "/login" route, so the route cannot tell the two
    // apart. The link back to the code form marks the switch as done.
    ready: (page) => page.getByTestId("to-code-login"),
  },
  {
    name: "/forget_password",
    part: "entry",
    from: "/login (password)",
    reach: tapText("忘记密码？"),
    ready: on("/forget_password", "phone-field"),
  },
  {
    name: "/web (用户协议)",
    part: "entry",
    from: "/login",
    reach: async (page) => {
      await page.getByTestId("login-page").getByRole("link").first().click();
      await waitForRoute(page, "/web");
    },
    ready: on("/web", "url-container"),
  },
  {
    name: "/reset_password (sign-up)",
    part: "entry",
    from: "/login",
    // Fills the code sign-in form with a number that has no account, which leads to
    // "/reset_password" and not to the home shell. The agreement is ticked before the button is
    // pressed.
    reach: async (page) => {
      const login = page.getByTestId("login-page");
      await type(login.getByPlaceholder("请输入手机号"), demoUnregisteredPhone);
      await type(login.getByPlaceholder("请输入验证码"), DEMO_CODE);
      await page.getByTestId("agreement-tick").click();
      await login.getByText("登录", { exact: true }).click();
      await waitForRoute(page, "/reset_password");
    },
    ready: (page) => routePage(page, "/reset_password").getByText("设置登录密码"),
  },
  {
    name: "/init_user",
    part: "entry",
    from: "/reset_password (sign-up)",
    // Both fields get the same value because the second one confirms the first; they are told
    // apart by their placeholders.
    reach: async (page) => {
      const form = routePage(page, "/reset_password");
      await form.getByPlaceholder("请设置您的密码").fill("abc123");
      await form.getByPlaceholder("请再次确认您的密码").fill("abc123");
      await form.getByText("确认", { exact: true }).click();
      await waitForRoute(page, "/init_user");
    },
    ready: (page) => routePage(page, "/init_user").getByText("基本信息"),
  },
  {
    name: "/register",
    part: "entry",
    from: "/login",
    reach: open("/register"),
    ready: on("/register"),
  },

  // ---- the home shell and what its tabs open directly ---------------------------------------
  {
    name: "首页 tab",
    part: "tabs",
    from: "/login",
    // Starts from "/login", so the privacy dialog has already been agreed to when the sign-in
    // begins.
    reach: (page) => signInWithCode(page, me),
    // Waits for an entry carrying a user id, not just for the list, so an empty list does not
    // count as drawn. `first()` is needed in locators like this one because `toBeVisible` rejects
    // a locator that matches several elements.
    ready: (page) => page.getByTestId("meet-list").locator("[data-user-id]").first(),
  },
  {
    name: "首页 tab: filter sheet",
    part: "tabs",
    from: "首页 tab",
    reach: tap("meet-funnel"),
    ready: (page) => page.getByTestId("meet-filter-sheet"),
  },
  {
    name: "/blindbox",
    part: "tabs",
    from: "首页 tab",
    reach: tap("meet-banner"),
    ready: (page) => page.getByTestId("blindbox-home"),
  },
  {
    name: "/blindbox_match_confirm",
    part: "tabs",
    from: "/blindbox",
    reach: async (page) => {
      await page.getByTestId("blindbox-start").click();
      await waitForRoute(page, "/blindbox_match_confirm");
    },
    ready: (page) => page.getByTestId("blindbox-confirm-chat"),
  },
  {
    name: "/blindbox_chat",
    part: "tabs",
    from: "/blindbox_match_confirm",
    reach: async (page) => {
      await page.getByTestId("blindbox-confirm-chat").click();
      await waitForRoute(page, "/blindbox_chat");
    },
    ready: (page) => page.getByTestId("blindbox-chat-page"),
  },
  {
    name: "动态 tab",
    part: "tabs",
    from: "首页 tab",
    reach: tab("动态"),
    ready: (page) => page.getByTestId("post-card").first(),
  },
  {
    name: "/dynamic",
    part: "tabs",
    from: "动态 tab",
    reach: tap("post-add"),
    ready: on("/dynamic", "editor-text"),
  },
  {
    name: "/drafts",
    part: "tabs",
    from: "/dynamic",
    reach: tap("editor-drafts"),
    ready: on("/drafts"),
  },
  {
    name: "消息 tab",
    part: "tabs",
    from: "首页 tab",
    reach: tab("消息"),
    // A row, not the tab itself, marks readiness: the chat steps that start here go on to click
    // one of these rows.
    ready: (page) => page.getByTestId("conversation-row").first(),
  },
  {
    name: "消息 tab: following",
    part: "tabs",
    from: "消息 tab",
    reach: tap("tab-following"),
    ready: (page) => page.getByTestId("follow-row").first(),
  },
  {
    name: "我的 tab",
    part: "tabs",
    from: "首页 tab",
    reach: tab("我的"),
    ready: (page) => page.getByTestId("mine-currency"),
  },

  // ---- posts ---------------------------------------------------------------------------------
  {
    name: "/comment_detail",
    part: "posts",
    from: "动态 tab",
    // The post must be someone else's for the steps further down the tree: the gift panel and
    // "/report" are both reached through this detail page, and the viewer's own posts offer
    // neither.
    reach: async (page) => {
      await othersPost(page).getByTestId("post-comment").click();
      await waitForRoute(page, "/comment_detail");
    },
    ready: on("/comment_detail", "detail-list"),
  },
  {
    name: "/comment_detail: menu",
    part: "posts",
    from: "/comment_detail",
    reach: tap("detail-menu", "/comment_detail"),
    ready: (page) => page.getByTestId("detail-more-panel"),
  },
  {
    name: "/comment_detail: gift panel",
    part: "posts",
    from: "/comment_detail",
    reach: tap("gift-button", "/comment_detail"),
    // The panel is looked up by its overlay name across the whole document, not inside the route's
    // page. "/user_dynamic: gift panel" uses the same locator, and the path taken decides which
    // screen the panel was opened from.
    ready: (page) => page.locator("[data-overlay-name='gift_panel']"),
  },
  {
    name: "/report",
    part: "posts",
    from: "/comment_detail: menu",
    reach: async (page) => {
      await page.getByTestId("detail-more-panel").getByText("举报", { exact: true }).click();
      await waitForRoute(page, "/report");
    },
    ready: on("/report", "report-reason"),
  },
  {
    name: "/user_dynamic",
    part: "posts",
    from: "动态 tab",
    // Goes through the author of someone else's post, because the gift panel step and the recharge
    // sheet after it need a profile that offers gifts.
    reach: async (page) => {
      await othersPost(page).getByTestId("post-author").click();
      await waitForRoute(page, "/user_dynamic");
    },
    ready: on("/user_dynamic", "profile-name"),
  },
  {
    name: "/user_dynamic: gift panel",
    part: "posts",
    from: "/user_dynamic",
    reach: tap("profile-gift", "/user_dynamic"),
    ready: (page) => page.locator("[data-overlay-name='gift_panel']"),
  },

  // ---- one-to-one chat -----------------------------------------------------------------------
  {
    name: "/chat",
    part: "chat",
    from: "消息 tab",
    reach: chatWith("周以安"),
    ready: on("/chat", "send-button"),
  },
  {
    name: "/chat: emoji panel",
    part: "chat",
    from: "/chat",
    reach: tap("emoji-toggle", "/chat"),
    ready: (page) => page.getByTestId("emoji-panel"),
  },
  {
    name: "/chat: more panel",
    part: "chat",
    from: "/chat",
    reach: tap("chat-more", "/chat"),
    ready: (page) => page.getByTestId("more-panel"),
  },
  {
    name: "/query/chat",
    part: "chat",
    from: "/chat: more panel",
    reach: tap("panel-search"),
    ready: on("/query/chat", "query-field"),
  },
  {
    name: "/date/query/chat",
    part: "chat",
    from: "/query/chat",
    reach: tap("date-query-link", "/query/chat"),
    ready: on("/date/query/chat"),
  },
  {
    name: "/report (chat)",
    part: "chat",
    from: "/chat: more panel",
    reach: tap("panel-report"),
    ready: on("/report", "report-reason"),
  },

  // ---- group chats and profiles --------------------------------------------------------------
  {
    name: "/chat (group)",
    part: "group",
    from: "消息 tab",
    reach: chatWith("火锅爱好者联盟"),
    ready: on("/chat", "send-button"),
  },
  {
    name: "/group_chat_setup",
    part: "group",
    from: "/chat (group)",
    reach: tap("chat-title", "/chat"),
    ready: (page) => page.getByTestId("group-setup-page"),
  },
  {
    name: "/edit_group_name",
    part: "group",
    from: "/group_chat_setup",
    reach: tap("group-setup-name"),
    ready: (page) => page.getByTestId("edit-name-field"),
  },
  {
    name: "/group_member_list",
    part: "group",
    from: "/group_chat_setup",
    reach: tap("group-setup-all"),
    ready: (page) => page.getByTestId("member-row").first(),
  },
  {
    name: "/search_group_member",
    part: "group",
    from: "/group_member_list",
    reach: tap("member-search-strip"),
    ready: (page) => page.getByTestId("member-search-page"),
  },
  {
    name: "/select_contacts",
    part: "group",
    from: "/group_chat_setup",
    reach: tap("group-setup-add"),
    ready: (page) => page.getByTestId("select-contacts-page"),
  },
  {
    name: "/select_contacts_from_friends",
    part: "group",
    from: "/select_contacts",
    reach: tap("pick-my-friends"),
    ready: (page) => page.getByTestId("pick-row").first(),
  },
  {
    name: "/select_contacts (recommend)",
    part: "group",
    from: "/friend_setup",
    reach: tap("setup-recommend"),
    // "/select_contacts" is also reached from the group setup. This variant is recognised by its
    // "pick-my-groups" entry, which is also what the next step, "/select_contacts_from_group",
    // taps.
    ready: (page) => page.getByTestId("pick-my-groups"),
  },
  {
    name: "/select_contacts_from_group",
    part: "group",
    from: "/select_contacts (recommend)",
    reach: tap("pick-my-groups"),
    ready: (page) => page.getByTestId("select-groups-page"),
  },
  {
    name: "/user_profile_panel",
    part: "group",
    from: "/group_chat_setup",
    // There is no `first()` here, so exactly one member entry may contain this name; a second
    // match would make the click fail instead of opening an arbitrary profile.
    reach: async (page) => {
      await page.getByTestId("group-setup-member").filter({ hasText: "苏念" }).click();
      await waitForRoute(page, "/user_profile_panel");
    },
    ready: (page) => page.getByTestId("profile-name"),
  },
  {
    name: "/personal_info",
    part: "group",
    from: "/user_profile_panel",
    reach: tap("profile-personal-info"),
    ready: (page) => page.getByTestId("personal-info-page"),
  },
  {
    name: "/friend_setup",
    part: "group",
    from: "/user_profile_panel",
    reach: tap("profile-more"),
    ready: (page) => page.getByTestId("friend-setup-page"),
  },
  {
    name: "/set_friend_remark",
    part: "group",
    from: "/friend_setup",
    reach: tap("setup-remark"),
    ready: (page) => page.getByTestId("remark-field"),
  },
  {
    name: "首页 tab (陈屿)",
    part: "group",
    waypoint: true,
    from: "/login",
    // Branches off at "/login" and not at "首页 tab", so a path through here signs in once, as this
    // user, and never as `me`.
    reach: (page) => signInWithCode(page, byName("陈屿")),
    ready: (page) => page.getByTestId("meet-page"),
  },
  {
    name: "/group_manage",
    part: "group",
    from: "首页 tab (陈屿)",
    // Crosses several screens in one step by building each helper's action and running it at once,
    // hence the double calls. The order matters, as each tap needs the screen opened by the one
    // before. The screens in between are not checked with a `ready` locator; a break there
    // surfaces as a failed click or wait inside this step.
    reach: async (page) => {
      await tab("消息")(page);
      await chatWith("周末徒步小分队")(page);
      await tap("chat-title", "/chat")(page);
      await tap("group-setup-manage")(page);
    },
    ready: (page) => page.getByTestId("group-manage-page"),
  },

  // ---- what the message tab's entries open ---------------------------------------------------
  {
    name: "/all_gift",
    part: "messages",
    from: "消息 tab",
    reach: tap("entry-gift"),
    ready: (page) => page.getByTestId("gift-record").first(),
  },
  {
    name: "/my_gift",
    part: "messages",
    from: "/all_gift",
    reach: async (page) => {
      await routePage(page, "/all_gift").getByText("全部", { exact: true }).first().click();
      await waitForRoute(page, "/my_gift");
    },
    ready: on("/my_gift"),
  },
  {
    name: "/interactive/messages",
    part: "messages",
    from: "消息 tab",
    reach: tap("entry-interactive"),
    ready: (page) => page.getByTestId("interaction-list"),
  },
  {
    name: "/system/notification",
    part: "messages",
    from: "消息 tab",
    reach: tap("entry-notification"),
    ready: on("/system/notification"),
  },

  // ---- the me tab ----------------------------------------------------------------------------
  {
    name: "/my_detail",
    part: "mine",
    from: "我的 tab",
    reach: tap("mine-user-card"),
    ready: (page) => page.getByTestId("profile-name"),
  },
  {
    name: "/my_info",
    part: "mine",
    from: "/my_detail",
    reach: async (page) => {
      await routePage(page, "/my_detail").getByText("编辑", { exact: true }).click();
      await waitForRoute(page, "/my_info");
    },
    ready: (page) => page.getByTestId("my-info-row").first(),
  },
  {
    name: "/my_tag",
    part: "mine",
    from: "/my_info",
    reach: tap("my-info-edit-tags"),
    ready: on("/my_tag", "my-tag-save"),
  },
  {
    name: "/inside_info",
    part: "mine",
    from: "/my_info",
    // Shown while the circle switch of the service's config is on, as the demo's is.
    reach: tapText("编辑圈内资料", "/my_info"),
    ready: on("/inside_info", "inside-info-save"),
  },
  {
    name: "/follow_list",
    part: "mine",
    from: "/my_detail",
    reach: async (page) => {
      await tapText("关注", "/my_detail")(page);
      await waitForRoute(page, "/follow_list");
    },
    ready: on("/follow_list", "follow-title"),
  },
  {
    name: "/check_in",
    part: "mine",
    from: "我的 tab",
    reach: tap("mine-online-badge"),
    ready: on("/check_in", "online-hide"),
  },
  {
    name: "/who_viewed_me",
    part: "mine",
    from: "我的 tab",
    reach: tap("mine-visitors"),
    ready: (page) => page.getByTestId("who-viewed-me-page"),
  },
  {
    name: "/star_diamond_rank",
    part: "mine",
    from: "我的 tab",
    reach: tapText("星钻榜"),
    ready: (page) => page.getByTestId("star-row").first(),
  },
  {
    name: "/rank_rule",
    part: "mine",
    from: "/star_diamond_rank",
    reach: tapText("规则", "/star_diamond_rank"),
    ready: on("/rank_rule"),
  },
  {
    name: "/help/feedback",
    part: "mine",
    from: "我的 tab",
    reach: tapText("帮助与反馈"),
    ready: on("/help/feedback", "feedback-add-image"),
  },
  {
    name: "/blacklist",
    part: "mine",
    from: "我的 tab",
    reach: tapText("黑名单"),
    ready: on("/blacklist"),
  },
  {
    name: "/web (文明公约)",
    part: "mine",
    from: "我的 tab",
    reach: tapText("文明公约"),
    ready: on("/web", "url-container"),
  },
  {
    name: "/about_us",
    part: "mine",
    from: "我的 tab",
    reach: tapText("关于我们"),
    ready: on("/about_us", "about-account-cancel"),
  },

  // ---- membership and the wallet -------------------------------------------------------------
  {
    name: "/member_center",
    part: "member",
    from: "我的 tab",
    reach: async (page) => {
      await page.getByTestId("mine-vip-card").getByRole("button").click();
      await waitForRoute(page, "/member_center");
    },
    ready: (page) => page.getByTestId("vip-package").first(),
  },
  {
    name: "/purchase_history",
    part: "member",
    from: "/member_center",
    reach: tapText("开通记录", "/member_center"),
    ready: on("/purchase_history"),
  },
  {
    name: "/growth_detail",
    part: "member",
    from: "我的 tab",
    reach: tap("mine-level"),
    ready: (page) => page.getByTestId("growth-card"),
  },
  {
    name: "/growth_rule",
    part: "member",
    from: "/growth_detail",
    // Accepts any text on the page that contains "规则", unlike `tapText`, and takes the first such
    // element.
    reach: async (page) => {
      await routePage(page, "/growth_detail").getByText("规则", { exact: false }).first().click();
      await waitForRoute(page, "/growth_rule");
    },
    ready: on("/growth_rule"),
  },
  {
    name: "/my_wallet",
    part: "member",
    from: "我的 tab",
    reach: tapText("我的钱包"),
    ready: (page) => page.getByTestId("wallet-package").first(),
  },
  {
    name: "/my_bill",
    part: "member",
    from: "/my_wallet",
    reach: tap("wallet-bills"),
    ready: on("/my_bill"),
  },

  // ---- screens that open without arguments and that no tap reaches ---------------------------
  ...(
    [
      ["/setting"],
      ["/language_setup", "language-2"],
      ["/check_in_center", "check-in-button"],
      ["/lottery", "lottery-scroll"],
      ["/visit_history"],
      ["/rankings"],
      ["/present_ranking"],
      ["/guard_rank"],
      ["/wealth/ranking"],
      ["/level_privilege"],
      ["/real_name", "real-name-submit"],
      ["/self/introduction"],
      ["/friend_list", "friend-list-page"],
      ["/group_list"],
      ["/friend_requests"],
      ["/group_requests"],
      ["/add_contacts_method", "method-add-friend"],
      ["/global_search"],
    ] as const
  ).map(([route, testId]): ScreenStep => ({
    name: route,
    part: "opened",
    from: "首页 tab",
    reach: open(route),
    ready: on(route, testId),
  })),
  {
    name: "/add_contacts_by_search",
    part: "opened",
    from: "/add_contacts_method",
    reach: tap("method-add-friend"),
    ready: (page) => page.getByTestId("add-by-search-page"),
  },

  // ---- further screens and states that taps reach --------------------------------------------
  {
    name: "/verify_phone",
    part: "further",
    from: "/register",
    // The test id sits on a wrapper, so the input inside it is addressed. The number is the same
    // unregistered one the sign-up through "/login" uses.
    reach: async (page) => {
      const form = routePage(page, "/register");
      await type(form.getByTestId("register-phone").locator("input"), demoUnregisteredPhone);
      await form.getByText("下一步", { exact: true }).click();
      await waitForRoute(page, "/verify_phone");
    },
    ready: on("/verify_phone", "code-entry"),
  },
  {
    name: "/set_password",
    part: "further",
    from: "/verify_phone",
    // No button is pressed after the code: filling the field has to be enough for the app to move
    // on to "/set_password", and the wait fails if it does not.
    reach: async (page) => {
      await routePage(page, "/verify_phone").getByTestId("code-input").fill(DEMO_CODE);
      await waitForRoute(page, "/set_password");
    },
    ready: on("/set_password", "set-password"),
  },
  {
    name: "/chat: message menu",
    part: "further",
    from: "/chat",
    // The menu opens on a right click on a message. The text must exist in the conversation that
    // the "/chat" step opens, so changing the seeded messages or that step's partner affects this
    // one too.
    reach: async (page) => {
      await routePage(page, "/chat")
        .getByTestId("message-content")
        .filter({ hasText: "明天几点集合" })
        .first()
        .click({ button: "right" });
    },
    ready: (page) => page.getByTestId("message-menu"),
  },
  {
    name: "/chat (dismissed group)",
    part: "further",
    from: "消息 tab",
    reach: chatWith("毕业旅行"),
    ready: on("/chat", "input-disabled"),
  },
  {
    name: "/select_contacts_from_friends (ticked)",
    part: "further",
    from: "/select_contacts_from_friends",
    reach: async (page) => {
      await page.getByTestId("pick-row").filter({ hasText: "陈屿" }).click();
    },
    // The row is visible before it is ticked, so its presence alone would prove nothing. `and`
    // demands that the same element also carries `data-checked='true'`, which makes the step wait
    // for the tick itself.
    ready: (page) =>
      page
        .getByTestId("pick-row")
        .filter({ hasText: "陈屿" })
        .and(page.locator("[data-checked='true']")),
  },
  {
    name: "/create_group",
    part: "further",
    from: "/add_contacts_method",
    // Walks through the contact picker to the form in one step. The button's full text includes
    // the count, so "确定(1/999)" is found only when exactly one friend is picked; picking two here
    // would require a changed label as well.
    reach: async (page) => {
      await tap("method-create-group")(page);
      await tap("pick-my-friends")(page);
      const friends = page.getByTestId("select-friends-page");
      await friends.getByTestId("pick-row").filter({ hasText: "周以安" }).click();
      await friends.getByText("确定(1/999)", { exact: true }).click();
      await waitForRoute(page, "/create_group");
    },
    ready: (page) => page.getByTestId("create-group-page"),
  },
  {
    name: "/process_friend_requests",
    part: "further",
    from: "/friend_requests",
    // The search for "查看" is confined to the row of this applicant, because other requests may
    // show the same label. The demo data must hold a request from this user that can still be
    // opened.
    reach: async (page) => {
      await page
        .getByTestId("request-row")
        .filter({ hasText: "江北" })
        .getByText("查看", { exact: true })
        .click();
      await waitForRoute(page, "/process_friend_requests");
    },
    ready: on("/process_friend_requests", "process-accept"),
  },
  {
    name: "/process_group_requests",
    part: "further",
    from: "/group_requests",
    reach: async (page) => {
      await page
        .getByTestId("request-row")
        .filter({ hasText: "周以安" })
        .getByText("查看", { exact: true })
        .click();
      await waitForRoute(page, "/process_group_requests");
    },
    ready: on("/process_group_requests", "process-accept"),
  },
  {
    name: "/user_profile_panel (found)",
    part: "further",
    from: "/add_contacts_by_search",
    // Searches by user id, not by nickname, and submits with Enter. The user must not be a friend
    // yet: `ready` waits for the add button, which "/send_verification_application" then taps.
    reach: async (page) => {
      const field = page.getByTestId("add-by-search-page").locator("input");
      await field.fill(byName("江北").userID);
      await field.press("Enter");
      await page.getByTestId("search-result").first().click();
      await waitForRoute(page, "/user_profile_panel");
    },
    ready: (page) => page.getByTestId("profile-add"),
  },
  {
    name: "/group_profile_panel (found)",
    part: "further",
    from: "/add_contacts_method",
    reach: async (page) => {
      // A group the user is not in, made by another member through the demo's peer hooks.
      const groupID = await createGroupAsPeer(page, byName("陈屿").userID, "登山俱乐部", [
        byName("周以安").userID,
      ]);
      // Comes after the group is created, because the id typed below exists only from then on. The
      // same search page serves people and groups; the entry tapped here decides which is looked
      // for.
      await tap("method-add-group")(page);
      const field = page.getByTestId("add-by-search-page").locator("input");
      await field.fill(groupID);
      await field.press("Enter");
      await page.getByTestId("search-result").first().click();
      await waitForRoute(page, "/group_profile_panel");
    },
    ready: (page) => page.getByTestId("group-profile-panel"),
  },
  {
    name: "/send_verification_application",
    part: "further",
    from: "/user_profile_panel (found)",
    reach: async (page) => {
      await tap("profile-add")(page);
      await waitForRoute(page, "/send_verification_application");
    },
    ready: (page) => page.getByTestId("verification-page"),
  },
  {
    name: "/user_dynamic: recharge sheet",
    part: "further",
    from: "/user_dynamic: gift panel",
    reach: tap("gift-recharge"),
    ready: (page) => page.getByTestId("star-sand-confirm"),
  },
];

/** Every step, in the order of the list above. */
export const screenSteps: readonly ScreenStep[] = steps;

/** The screens of one part, without the steps that are only a way to others. */
export function screensOf(part: ScreenPart): ScreenStep[] {
  // Keeps the order of the list. Waypoints are left out of the result but stay in `steps`, so
  // `screensOf("group")` omits "首页 tab (陈屿)" while `walkTo` can still pass through it to
  // "/group_manage".
  return steps.filter((s) => s.part === part && !s.waypoint);
}

/**
 * Throws on an unknown name, so a mistyped `from` is reported by name instead of silently
 * shortening the path.
 */
function stepNamed(name: string): ScreenStep {
  const step = steps.find((s) => s.name === name);
  if (!step) throw new Error(`no screen step named ${name}`);
  return step;
}

/**
 * Waits until no page slides and no sheet rises: what the screen shows then is what stays.
 */
export async function waitForStill(page: Page): Promise<void> {
  // The callback is evaluated in the browser again and again until it returns true, so both
  // conditions must hold at the same moment.
  await page.waitForFunction(() => {
    // Only running CSS transitions count as movement. Keyframe animations are ignored, since one
    // that loops forever, such as a spinner, would keep the wait from ever ending.
    const moving = document
      .getAnimations()
      .some((a) => a.playState === "running" && a instanceof CSSTransition);
    // A page just put on the stack waits a frame or two off the screen before its slide starts.
    const shown = [...document.querySelectorAll("main[data-route]:not([aria-hidden='true'])")];
    // `m41` is the horizontal shift in pixels: a page waiting 390 px to the right gives 390, while
    // a transform of "none" gives the identity matrix and 0. With no matching page on the screen
    // `some` is false, and the check passes.
    const offPlace = shown.some((m) => new DOMMatrix(getComputedStyle(m).transform).m41 !== 0);
    // The two tests cover different moments. A page placed off the screen has no transition yet,
    // so only its offset gives it away; a sheet that rises vertically leaves `m41` at 0, so only
    // its transition does.
    return !moving && !offPlace;
  });
}

/** From a fresh launch, takes each step down to the named screen and waits until it shows. */
export async function walkTo(page: Page, name: string): Promise<void> {
  // Each predecessor is put in front, so the root ends up first. For "/report" the chain becomes
  // "privacy dialog", "/login", "首页 tab", "动态 tab", "/comment_detail", "/comment_detail: menu",
  // "/report". The whole chain is resolved before the page is touched, so a wrong name fails at
  // once.
  const chain: ScreenStep[] = [];
  for (
    let s: ScreenStep | undefined = stepNamed(name);
    s;
    s = s.from ? stepNamed(s.from) : undefined
  )
    chain.unshift(s);
  // Strictly one after another, since each `reach` assumes the screen of the step before. Checking
  // every `ready` on the way makes a failure name the step that broke and not just the
  // destination. The 20 seconds apply to each step's check, not to the whole walk.
  for (const step of chain) {
    await step.reach(page);
    await expect(step.ready(page), `${step.name} shows`).toBeVisible({ timeout: 20_000 });
  }
  // A visible `ready` element may still be sliding in, so the walk ends only once positions are
  // final; layout checks that run afterwards depend on that.
  await waitForStill(page);
}
