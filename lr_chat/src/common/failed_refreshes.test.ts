// Every list that keeps its rows over a failed refresh says so the same way: the network
// toast, once, or the service's own text alone.
import { fakeControl, type FakeFailure } from "fake_service";
import { LrController, overlay, registry, router } from "lr_common";
import { Apis, DynamicApi, NetEnv, type UrlField } from "lr_network";
import { beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { AvatarFrameController } from "../core/controller/avatar_frame_controller";
import { LRIMController } from "../core/controller/im_controller";
import type { RouteName } from "../routes/route_names";
import { flush, ME, withFeedApp } from "../testing/feed_test_kit";
import { FakeIm, FakeSignedInIm, putHomeStandIn } from "../testing/home_fixture";
import { CommentDetailLogic } from "../lr_pages/comment_detail/comment_detail_logic";
import { DraftsLogic } from "../lr_pages/drafts/drafts_logic";
import { FollowListLogic } from "../lr_pages/follow_list/follow_list_logic";
import { signedInIm } from "../core/controller/signed_in_im";
import { InteractiveMessagesLogic } from "../lr_pages/interactive_messages/interactive_messages_logic";
import { FeedPager } from "../lr_pages/main/feed_pager";
import { GrowthDetailLogic } from "../lr_pages/member_center/growth_detail/growth_detail_logic";
import { PurchaseHistoryLogic } from "../lr_pages/member_center/purchase_history/purchase_history_logic";
import { RankingsLogic } from "../lr_pages/member_center/rankings/rankings_logic";
import { StarDiamondRankLogic } from "../lr_pages/member_center/star_diamond_rank/star_diamond_rank_logic";
import { TabMessageLogic } from "../lr_pages/message/tab_message_logic";
import { AllGiftLogic } from "../lr_pages/mine/all_gift/all_gift_logic";
import { MyBillLogic } from "../lr_pages/mine/my_bill/my_bill_logic";
import { MyGiftLogic } from "../lr_pages/mine/my_gift/my_gift_logic";
import { SystemNotificationLogic } from "../lr_pages/system_notification/system_notification_logic";
import { UserDynamicLogic } from "../lr_pages/user_dynamic/user_dynamic_logic";
import { VisitHistoryLogic } from "../lr_pages/visitor/visit_history_logic";
import { recordCount } from "../lr_pages/visitor/visitor_times";
import { WhoViewedMeLogic } from "../lr_pages/visitor/who_viewed_me_logic";

const kit = withFeedApp();
// As the app wires it: the client's own texts are toasts too.
beforeEach(() => NetEnv.configure({ toast: (t) => void overlay.showToast(t) }));

/**
 * A fixed account for the growth log, whose `vipInfo` does nothing and so sends no request of its
 * own.
 */
const account = { lv: 2, experience: 800, maxExp: 2000, isVip: true, vipInfo: async () => {} };

/**
 * One list under test. `open` must leave it with rows, `refresh` must send the request named by
 * `field` again, since that is the one made to fail, and `rows` gives the count compared before
 * and after.
 */
interface FailedRefresh<T> {
  name: string;
  /** The request of the list's first page. */
  field: UrlField;
  /** The list, opened on its route when it reads one, with its first page loaded. */
  open: () => Promise<T>;
  refresh: (list: T) => Promise<unknown>;
  rows: (list: T) => number;
}

/** A controller registered as its route's would be, so that its first load runs. */
async function opened<T extends LrController>(
  route: RouteName,
  make: () => T,
  args: Record<string, unknown> = {},
): Promise<T> {
  // The route and its arguments are in place before `make` runs, so a controller that reads them
  // while it is built or initialised finds them. The first load's promise is not available here,
  // so the flush gives it time to finish.
  void router.push("/home");
  void router.push(route, { arguments: args });
  const logic = registry.put(make());
  await flush(80);
  return logic;
}

/**
 * Changes only the type, so that lists of different controllers fit in one array. Inside each
 * entry `l` still has the exact type that `open` resolves to.
 */
const list = <T>(l: FailedRefresh<T>) => l as unknown as FailedRefresh<unknown>;

const lists: FailedRefresh<unknown>[] = [
  list({
    name: "the bills",
    field: "currencyFlow",
    open: () => opened("/my_bill", () => new MyBillLogic()),
    refresh: (l) => l.fetchBillList(),
    rows: (l) => l.bills.length,
  }),
  list({
    name: "the follows",
    field: "watchlist",
    open: () => opened("/follow_list", () => new FollowListLogic(kit.env)),
    refresh: (l) => l.queryWatchlist(),
    rows: (l) => l.followList.length,
  }),
  list({
    name: "the messages tab's follows",
    field: "watchlist",
    open: () => {
      const im = new FakeIm();
      im.userInfo = { userID: ME.userID };
      registry.putAs(LRIMController, im as unknown as LRIMController);
      registry.put(new AvatarFrameController(async () => ({})));
      putHomeStandIn();
      signedInIm.use(new FakeSignedInIm());
      onTestFinished(() => signedInIm.reset());
      return opened("/home", () => new TabMessageLogic());
    },
    refresh: (l) => l.queryWatchlist(),
    rows: (l) => l.followList.length,
  }),
  list({
    name: "the notices",
    field: "notificationList",
    open: () => opened("/system/notification", () => new SystemNotificationLogic()),
    refresh: (l) => l.refreshData(),
    rows: (l) => l.dataList.length,
  }),
  list({
    name: "the interactions",
    field: "interactionsList",
    open: () => opened("/interactive/messages", () => new InteractiveMessagesLogic()),
    // The result of `refreshData` is not awaited; the comma expression returns the flush, which
    // gives the request time to end.
    refresh: (l) => (l.refreshData(), flush(80)),
    rows: (l) => l.dataList.length,
  }),
  list({
    name: "the own gifts",
    field: "myGiftList",
    open: () => opened("/my_gift", () => new MyGiftLogic()),
    refresh: (l) => l.initData(),
    rows: (l) => l.gifts.length,
  }),
  list({
    name: "the received gifts",
    field: "giftListReceive",
    open: () => opened("/all_gift", () => new AllGiftLogic()),
    refresh: (l) => l.refreshReceiveList(),
    rows: (l) => l.receiveList.length,
  }),
  list({
    name: "the drafts",
    field: "postDraftsList",
    open: () => opened("/drafts", () => new DraftsLogic()),
    refresh: (l) => l.getDrafts(),
    rows: (l) => l.draftList.length,
  }),
  list({
    name: "the visit history",
    field: "visitHistoryList",
    open: () => opened("/visit_history", () => new VisitHistoryLogic()),
    refresh: (l) => l.refresh(),
    // The records are held in groups, so they are counted across the groups; the number of groups
    // alone could hide a lost record.
    rows: (l) => recordCount(l.groups),
  }),
  list({
    name: "who viewed me",
    field: "visitorList",
    open: () => opened("/who_viewed_me", () => new WhoViewedMeLogic()),
    refresh: (l) => l.refresh(),
    rows: (l) => l.visitors.length,
  }),
  list({
    name: "the purchases",
    field: "vipRecord",
    open: () => opened("/purchase_history", () => new PurchaseHistoryLogic()),
    refresh: (l) => l.loadRecords(),
    rows: (l) => l.records.length,
  }),
  list({
    name: "the growth log",
    field: "experienceLog",
    // The request function and the account are handed in, so this case needs no registered account
    // state.
    open: () =>
      opened("/growth_detail", () => new GrowthDetailLogic(Apis.getExperienceLog, account)),
    refresh: (l) => l.refresh(),
    rows: (l) => l.items.length,
  }),
  list({
    name: "a ranking board",
    field: "experienceRank",
    open: () => opened("/rankings", () => new RankingsLogic()),
    refresh: (l) => l.initData(),
    // The board keeps its first three apart from the rest, so both parts make up the row count.
    rows: (l) => l.board.topThree.length + l.board.rankings.length,
  }),
  list({
    name: "the star board",
    field: "starDiamondRank",
    open: () => opened("/star_diamond_rank", () => new StarDiamondRankLogic()),
    refresh: (l) => l.refresh(),
    rows: (l) => l.list.length,
  }),
  list({
    name: "a post's comments",
    field: "getPostComment",
    open: () =>
      opened("/comment_detail", () => new CommentDetailLogic(kit.env), { postID: "post1" }),
    // A rejection is swallowed here because the test judges the rows and the toasts; otherwise it
    // would end the case before those checks.
    refresh: (l) => l.initData().catch(() => undefined),
    rows: (l) => l.commentList.length,
  }),
  list({
    name: "another user's posts",
    field: "getDynamic",
    open: () => opened("/user_dynamic", () => new UserDynamicLogic(kit.env), { userID: "1000002" }),
    refresh: (l) => l._fetchUserInfo(),
    rows: (l) => l.dynamics.length,
  }),
  list({
    name: "a feed",
    field: "getNearByDynamic",
    // A pager is no controller, so it needs neither a route nor the registry. Its first `refresh`
    // is awaited as the opening load, and the one under test is the second.
    open: async () => {
      const feed = new FeedPager(
        "推荐",
        (p, s) => DynamicApi.getRandomDynamic(p, s),
        () => {},
      );
      await feed.refresh();
      return feed;
    },
    refresh: (l) => l.refresh(),
    rows: (l) => l.items.length,
  }),
];

// The first failure carries no text from the service, so the general network message is expected.
// The second brings its own text, which must then be the only toast.
describe.each<[string, FakeFailure, string]>([
  ["no connection", { transport: true }, "网络异常请稍后再试！"],
  ["an error answer with the service's text", { errCode: 1001, errDlt: "服务繁忙" }, "服务繁忙"],
])("a refresh over rows that fails by %s", (_n, failure, said) => {
  it.each(lists.map((l) => [l.name, l] as const))(
    "%s: keeps the rows and says it once",
    async (_name, l) => {
      const shown = await l.open();
      const before = l.rows(shown);
      // Rows must exist beforehand, or the later comparison would hold as 0 against 0 and prove
      // nothing.
      expect(before).toBeGreaterThan(0);
      // Toasts from opening the list are dropped, and the failure is set up only now, so that it
      // meets the refresh and not the first load.
      kit.toasts.length = 0;
      fakeControl.fail(l.field, failure, 1);
      await l.refresh(shown);
      // Gives a late toast time to appear, so that a second message would be caught by the exact
      // comparison below.
      await flush(20);
      expect(l.rows(shown)).toBe(before);
      expect(kit.toasts).toEqual([said]);
    },
  );
});

// One `initData` call sends both gift requests and both fail, yet a single toast is expected.
// Opening the page has already filled the two lists, so the last check shows that neither was
// emptied by its failure.
it("two lists of one screen failing together say it once", async () => {
  const gifts = await opened("/all_gift", () => new AllGiftLogic());
  kit.toasts.length = 0;
  fakeControl.fail("giftListReceive", { transport: true }, 1);
  fakeControl.fail("giftListSend", { transport: true }, 1);
  // The call is not awaited, so the flush after it has to cover both failing requests before the
  // toasts are compared.
  gifts.initData();
  await flush(80);
  expect(kit.toasts).toEqual(["网络异常请稍后再试！"]);
  expect([gifts.receiveList.length, gifts.sendList.length].every((n) => n > 0)).toBe(true);
});
