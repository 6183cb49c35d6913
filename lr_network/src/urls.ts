/*
 * Keeps the service's endpoints in one table and builds full addresses from it. Urls offers a
 * getter per table field; reading one calls urlOf, which looks up the entry and puts the
 * configured host before its path. Since the host is read at that moment, a later change of
 * settings applies at once, but a string saved earlier keeps the old host. Callers then pass the
 * address through fillPath for ids in the path and withQuery for parameters, in that order.
 */
import { getNetConfig } from "./config";

export type HttpMethod = "GET" | "POST" | "DELETE";
/**
 * Selects the setting that supplies the host: "chat" takes chatHost, "rest" takes apiHost.
 */
export type UrlHost = "rest" | "chat";

/**
 * The path starts with a slash, because urlOf joins host and path with nothing between them. It
 * may hold placeholders in braces, which stay in the address until fillPath replaces them.
 */
export interface UrlEntry {
  method: HttpMethod;
  host: UrlHost;
  path: string;
}

/**
 * Shorthands that fix the host, so a table line states just method and path. They are const arrow
 * functions and must stand above URL_TABLE, which calls them while the module loads.
 */
const r = (method: HttpMethod, path: string): UrlEntry => ({ method, host: "rest", path });
const c = (method: HttpMethod, path: string): UrlEntry => ({ method, host: "chat", path });

/** Every endpoint of the REST and chat services: method, host and path. */
export const URL_TABLE = {
  // authentication
  login: r("POST", "/api/v1/auth/login"),
  register: r("POST", "/api/v1/auth/register"),
  getVerificationCode: r("POST", "/api/v1/auth/send-verify-code"),
  checkVerificationCode: c("POST", "/chatservice/account/code/verify"),
  resetPwd: r("POST", "/api/v1/auth/reset-password"),
  // the signed-in user's account ends on the server, so its number signs in no more
  accountCancel: r("POST", "/api/v1/account/cancel"),
  // configuration, upgrade, upload, report, feedback
  getConfig: r("GET", "/api/v1/toggle/attribute"),
  getVersion: r("GET", "/api/v1/m/version"),
  fileUpload: r("POST", "/api/v1/upload"),
  reports: r("POST", "/api/v1/reports/submit"),
  feedbacks: r("POST", "/api/v1/feedbacks/submit"),
  // content review
  textCheck: r("POST", "/api/v1/baidu/audit/text"),
  imageCheck: r("POST", "/api/v1/baidu/audit/image"),
  voiceCheck: r("POST", "/api/v1/baidu/audit/voice"),
  // chat-service directory
  getUsersFullInfo: c("POST", "/chatservice/user/find/full"),
  searchUserFullInfo: c("POST", "/chatservice/user/search/full"),
  searchFriendInfo: c("POST", "/chatservice/friend/search"),
  // profile, photos, circle, identity, chat allowance
  findUserInfo: r("POST", "/api/v1/user/find"),
  updateUserInfoNew: r("POST", "/api/v1/user/update"),
  userAvatarFrame: r("GET", "/api/v1/user/get/avatarFrame"),
  userPhotos: r("GET", "/api/v1/photos/user"),
  syncUserPhotos: r("POST", "/api/v1/photos/sync"),
  circleGet: r("GET", "/api/v1/user/get/circle"),
  circleSet: r("POST", "/api/v1/user/set/circle"),
  nameauthCheck: r("GET", "/api/v1/nameauth/check"),
  nameauthAuth: r("POST", "/api/v1/nameauth/auth"),
  reduceChatCount: r("POST", "/api/v1/user/reduce/chatcount"),
  // wallet
  accountCurrencyNumber: r("GET", "/api/v1/account/currency/number"),
  currencyFlow: r("GET", "/api/v1/currency/flow/list"),
  // follow
  follow: r("POST", "/api/v1/follow"),
  unfollow: r("POST", "/api/v1/follow/unfollow"),
  followStatus: r("GET", "/api/v1/follow/status/{targetUserID}"),
  getWatchedList: r("GET", "/api/v1/follow/{userID}/followers"),
  watchlist: r("GET", "/api/v1/follow/{userID}/following"),
  // paid contact
  wechatToast: r("GET", "/api/v1/account/wechat/toast"),
  wechatUserInfo: r("GET", "/api/v1/account/wechat/get"),
  wechatUnlock: r("POST", "/api/v1/account/wechat/unlock"),
  setWechatUserInfo: r("POST", "/api/v1/user/set/wechat"),
  deleteWechatUserInfo: r("DELETE", "/api/v1/account/wechat"),
  // visitors
  addVisitor: r("POST", "/api/v1/visitors/add"),
  visitorCount: r("GET", "/api/v1/visitors/count"),
  visitorList: r("GET", "/api/v1/visitors/list"),
  visitHistoryList: r("GET", "/api/v1/visit-history/list"),
  // posts
  getFollowDynamic: r("GET", "/api/v1/posts/feed"),
  getNearByDynamic: r("GET", "/api/v1/recommend/nearby-posts"),
  recommendNear: r("GET", "/api/v1/recommend/near"),
  findNearbyPeople: r("GET", "/api/v1/recommend/nearby-users"),
  getDynamic: r("GET", "/api/v1/posts/user"),
  getDynamicByID: r("GET", "/api/v1/posts"),
  postDynamic: r("POST", "/api/v1/posts"),
  updateDynamic: r("POST", "/api/v1/posts/{postID}/update"),
  deleteDynamic: r("DELETE", "/api/v1/posts/{postID}"),
  dynamicLike: r("POST", "/api/v1/posts/{postID}/reaction"),
  dynamicDislike: r("DELETE", "/api/v1/posts/{postID}/reaction"),
  dynamicSupportRecord: r("GET", "/api/v1/posts/{postID}/reactions"),
  postDraftsList: r("GET", "/api/v1/posts/drafts"),
  deleteDraftsPost: r("POST", "/api/v1/posts/drafts/delete"),
  // comments
  getPostComment: r("GET", "/api/v1/comments/post"),
  postComment: r("POST", "/api/v1/comments"),
  deleteComment: r("DELETE", "/api/v1/comments/{commentID}"),
  commentLike: r("POST", "/api/v1/comments/{commentID}/like"),
  commentDislike: r("DELETE", "/api/v1/comments/{commentID}/like"),
  // interactions and notifications
  interactionsList: r("GET", "/api/v1/interactions/list"),
  interactionsReadAll: r("POST", "/api/v1/interactions/read/all"),
  interactionsUnreadCount: r("GET", "/api/v1/interactions/unread_count"),
  notificationList: r("GET", "/api/v1/notification/list"),
  notificationRead: r("POST", "/api/v1/notification/read"),
  notificationUnreadCount: r("GET", "/api/v1/notification/unread_count"),
  // gifts
  giftList: r("GET", "/api/v1/gift/list/all"),
  myGiftList: r("GET", "/api/v1/gift/list/own"),
  giftSend: r("POST", "/api/v1/gift/send"),
  giftListSend: r("GET", "/api/v1/gift/list/send"),
  giftListReceive: r("GET", "/api/v1/gift/list/receive"),
  giftListPost: r("GET", "/api/v1/gift/list/post"),
  // membership, payment, star sand
  vipInfo: r("GET", "/api/v1/vip/info"),
  getVIPList: r("GET", "/api/v1/vip/price"),
  vipLevelPrivilege: r("GET", "/api/v1/vip/privilege"),
  vipRecord: r("GET", "/api/v1/vip/record"),
  getVipListUrl: r("POST", "/api/v1/wxpay/wxorder"),
  getSandListUrl: r("GET", "/api/v1/currency/package/list"),
  getChargeHint: r("GET", "/api/v1/currency/package/detail"),
  // growth points
  experienceLoginAdd: r("POST", "/api/v1/experience/login/add"),
  experienceLog: r("GET", "/api/v1/experience/log"),
  experienceGrowthRule: r("GET", "/api/v1/experience/growth/rule"),
  experienceRule: r("GET", "/api/v1/experience/rule"),
  experienceUserMy: r("GET", "/api/v1/experience/user/my"),
  // rankings
  rankRule: r("GET", "/api/v1/rank/rule"),
  starDiamondRank: r("GET", "/api/v1/rank/star"),
  guardRank: r("GET", "/api/v1/rank/guard/month"),
  guardRankUserIndex: r("GET", "/api/v1/rank/guard/month/user"),
  presentRank: r("GET", "/api/v1/rank/gift/week"),
  presentRankUserIndex: r("GET", "/api/v1/rank/gift/week/user"),
  presentMonthRank: r("GET", "/api/v1/rank/gift/month"),
  presentMonthRankUserIndex: r("GET", "/api/v1/rank/gift/month/user"),
  wealthRank: r("GET", "/api/v1/rank/gift/sent/week"),
  wealthRankUserIndex: r("GET", "/api/v1/rank/gift/sent/week/user"),
  wealthMonthRank: r("GET", "/api/v1/rank/gift/sent/month"),
  wealthMonthRankUserIndex: r("GET", "/api/v1/rank/gift/sent/month/user"),
  experienceRank: r("GET", "/api/v1/experience/rank"),
  // check-in
  getUserCheckInSetting: r("GET", "/api/v1/user/get/userset"),
  setUserCheckInSetting: r("POST", "/api/v1/user/set/userset"),
  getCheckInRule: r("GET", "/api/v1/user/checkin/rule"),
  getCheckInList: r("GET", "/api/v1/user/checkin/list"),
  userCheckInCount: r("GET", "/api/v1/user/checkin/count"),
  userCheckIn: r("POST", "/api/v1/user/checkin/check"),
  postCheckInMakeup: r("POST", "/api/v1/user/checkin/makeup"),
  // prize draw
  lotteryPage: r("GET", "/api/v1/lottery/page"),
  lotteryJoinHistory: r("GET", "/api/v1/lottery/record"),
  lotteryRule: r("GET", "/api/v1/lottery/rule"),
  lotteryAdd: r("POST", "/api/v1/lottery/add"),
  lotteryAddress: r("POST", "/api/v1/lottery/address"),
  // blind box
  blindboxStartMatch: r("POST", "/api/v1/blindbox/match/start"),
  blindboxMatchUser: r("GET", "/api/v1/blindbox/session/match-user"),
  blindboxSessionCurrent: r("GET", "/api/v1/blindbox/session/current"),
  blindboxSessionEnd: r("POST", "/api/v1/blindbox/session/end"),
} as const satisfies Record<string, UrlEntry>;

/**
 * The exact field names, so a misspelt endpoint is a compile error. This relies on the table using
 * satisfies, which checks each entry but keeps the literal keys; a Record<string, UrlEntry>
 * annotation would widen this type to string.
 */
export type UrlField = keyof typeof URL_TABLE;

/**
 * The cast is needed because Object.keys is typed as string[]. The order is that of the table, and
 * Urls is built from this list, so a new table line gets its address getter without further work.
 */
export const URL_FIELDS = Object.keys(URL_TABLE) as UrlField[];

/** The requests that carry no "token" header. */
export const PUBLIC_URL_FIELDS: readonly UrlField[] = [
  "login",
  "register",
  "getVerificationCode",
  "checkVerificationCode",
  "getVersion",
  "getChargeHint",
];

/** The absolute address of one endpoint, from the current host settings. */
export function urlOf(field: UrlField): string {
  // The lookup cannot miss for a typed caller, since UrlField covers just the keys of the table.
  const entry: UrlEntry = URL_TABLE[field];
  // Fetched on each call and not kept in a module constant; otherwise addresses would be frozen
  // with the hosts known at load time.
  const cfg = getNetConfig();
  // Plain concatenation: a host ending in a slash would give a double slash here, so the settings
  // must supply it without one. Placeholders pass through unchanged, and the method is not part of
  // the result. Endpoints that share a path, such as dynamicLike and dynamicDislike, can be told
  // apart only through URL_TABLE.
  return (entry.host === "chat" ? cfg.chatHost : cfg.apiHost) + entry.path;
}

/** Replaces every occurrence of a placeholder by the id, encoded as one path segment. */
export function fillPath(url: string, placeholder: string, id: string): string {
  // The placeholder is named without braces. Split and join reach each occurrence, while replace
  // with a string would stop at the first; a name that does not occur leaves the address as it
  // was. Encoding keeps the id within its segment: "x/y z" becomes "x%2Fy%20z". An address with
  // two different placeholders needs one call for each.
  return url.split(`{${placeholder}}`).join(encodeURIComponent(id));
}

/** Appends "?" and name=value pairs, each value encoded as a query component. */
export function withQuery(url: string, pairs: [string, string | number][]): string {
  // Without pairs the address is returned untouched, so no lone "?" is left at the end.
  if (!pairs.length) return url;
  // Only values are encoded; names go in as they are and must already be valid in a query. For
  // example, ["v", "1.2.0"] and ["k", "a&b"] give "?v=1.2.0&k=a%26b". The address must not have a
  // query yet, since a second "?" would be added. Numbers are turned into text first, and pairs
  // keep their order, repeated names included.
  return `${url}?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join("&")}`;
}

/**
 * Gives the object built below its type, which defineProperties on an empty object cannot infer.
 * The fields are readonly here and have a getter without a setter at run time, so assigning to one
 * fails both in the compiler and in a running module. They are enumerable, so listing the keys of
 * Urls gives the endpoint names.
 */
type UrlsShape = { readonly [K in UrlField]: string };

/** One field per endpoint, holding its absolute address. */
export const Urls: UrlsShape = Object.defineProperties(
  {},
  Object.fromEntries(URL_FIELDS.map((f) => [f, { get: () => urlOf(f), enumerable: true }])),
) as UrlsShape;
