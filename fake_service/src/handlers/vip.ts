/*
 * Serves the membership, package and growth endpoints from the fake store and settles the orders
 * they create. A purchase takes two steps: getVipListUrl stores an unpaid order and returns its
 * prepay id, then settleDemoOrder finds the order by that id, marks it paid and has the product
 * granted. Membership purchases and the daily login both add growth through grow, and the
 * experience answers are worked out from the resulting total and the LEVELS thresholds.
 */
import {
  dayText,
  fakeDb,
  nextId,
  nowText,
  storeMutated,
  timeText,
  userOf,
} from "../store/fake_store";
import type { FakeUser } from "../store/records";
import { ERR, FakeError, endpoint, intArg, mustBeMe, need, textArg } from "./kit";
import { grow, LEVELS, lvOf, RECHARGE_REMARK } from "../store/ledger";
import { page } from "./shape";
import { earn, me } from "./wallet";

/**
 * Pays the unpaid order of this prepay id and grants its purchase, as WeChat's payment
 * notice would; false (and nothing granted) for an unknown or already paid order.
 */
export function settleDemoOrder(prepayId: string): boolean {
  const db = fakeDb();
  // Orders are keyed by order number, so finding one by prepay id takes a scan.
  for (const [orderNo, order] of db.orders) {
    if (order.prepayId !== prepayId || order.paid !== false) continue;
    const u = userOf(order.userID);
    // Leaves before paid is set, so an order without a known user stays unpaid.
    if (!u) return false;
    order.paid = true;
    grant(u, order.productID, orderNo);
    // Comes after both changes, so whatever it triggers sees the paid order together with its
    // grant.
    storeMutated();
    return true;
  }
  return false;
}

/**
 * Looks the product up in both package lists, and a membership wins if an id is in both. An id in
 * neither grants nothing; getVipListUrl refuses such ids before an order exists.
 */
function grant(u: FakeUser, productID: string, orderNo: string): void {
  const db = fakeDb();
  const vip = db.vipPackages.find((p) => p.id === productID);
  const sand = db.sandPackages.find((p) => p.package_id === productID);
  if (vip) {
    const days = Number(vip.period);
    // A renewal counts from the present end instead of from now, so paid days are not lost: with
    // 10 days left, a 30-day package ends about 40 days from now.
    const base = u.vip.isVip && u.vip.expiredAt ? new Date(u.vip.expiredAt).getTime() : Date.now();
    u.vip.isVip = true;
    // Keeps the first start through renewals; only an empty value is filled in.
    u.vip.startAt = u.vip.startAt || nowText();
    u.vip.expiredAt = dayText(base + days * 86_400_000);
    // Three growth points per unit of price, so a price of 30 gives 90. The texts in
    // experienceGrowthRule are fixed and fit prices of 30, 68 and 198; a change of factor or price
    // has to be made there too.
    const growth = Number(vip.price) * 3;
    grow(u, growth, { icon: "vip", name: `开通${String(vip.name)}` }, nowText());
    // Newest first. The record is built before unshift inserts it, so isFirst still sees an empty
    // list on the first purchase.
    u.vipRecords.unshift({
      type: String(vip.name),
      name: `星钻会员${String(vip.name)}`,
      price: vip.price,
      duration: days,
      isFirst: u.vipRecords.length === 0,
      growth: String(growth),
      payPlatform: "wx",
      payMethod: "微信支付",
      orderId: orderNo,
      boughtAt: nowText(),
      startAt: nowText(),
      endAt: timeText(base + days * 86_400_000),
    });
  } else if (sand) {
    // The last argument credits the sand as bought, which spend takes before earned sand.
    earn(u, Number(sand.currencys), RECHARGE_REMARK, "", true);
  }
}

/**
 * Returns the first threshold strictly above exp, which is the nearest one only while LEVELS
 * ascends. With thresholds 0, 100 and 300, an exp of 100 gives 300, and 300 gives 0, meaning no
 * higher level.
 */
function nextExp(exp: number): number {
  const next = LEVELS.find((s) => s > exp);
  return next ?? 0;
}

export const vipHandlers = [
  endpoint("vipInfo", (ctx) => {
    const u = me(ctx.me);
    return {
      userID: u.userID,
      nickName: u.nickname,
      faceURL: u.faceURL,
      is_vip: u.vip.isVip,
      avatarFrame: u.avatarFrame,
      avatarFrameName: u.avatarFrameName,
      key: u.vip.isVip ? `lv${u.vip.lv}` : "",
      keyName: u.vip.isVip ? `星钻 V${u.vip.lv}` : "",
      lv: u.vip.lv,
      type: u.vip.isVip ? "month" : "",
      auto_renew: u.vip.autoRenew,
      start_at: u.vip.startAt,
      expired_at: u.vip.expiredAt,
      experience: u.experience,
      max_exp: nextExp(u.experience),
      is_RealNameAuth: u.realName.status === 1,
    };
  }),

  endpoint("getVIPList", (ctx) => {
    need(ctx, "platform");
    // Spreads every row into a new object, so changing a top-level field of the answer leaves the
    // store alone.
    return fakeDb().vipPackages.map((p) => ({ ...p }));
  }),

  endpoint("vipLevelPrivilege", () => fakeDb().vipPrivileges.map((p) => ({ ...p }))),

  endpoint("vipRecord", (ctx) => me(ctx.me).vipRecords.map((r) => ({ ...r }))),

  // The order stays unpaid until the demo pay sheet settles it (`settleDemoOrder`).
  endpoint("getVipListUrl", (ctx) => {
    need(ctx, "productID", "userID");
    mustBeMe(ctx, "userID");
    const db = fakeDb();
    const productID = textArg(ctx, "productID");
    // Memberships and sand packages are ordered through this one endpoint, and their ids sit under
    // different field names.
    const known =
      db.vipPackages.some((p) => p.id === productID) ||
      db.sandPackages.some((p) => p.package_id === productID);
    if (!known) throw new FakeError(ERR.notFound, "商品不存在");
    const orderNo = nextId("WX");
    const prepayId = `wx${orderNo}`;
    // The order belongs to ctx.me, not to the userID in the request. Its key later becomes the
    // orderId of the purchase record.
    db.orders.set(orderNo, { productID, userID: ctx.me, prepayId, paid: false });
    return {
      partner_id: "1900000109",
      prepay_id: prepayId,
      out_trade_no: orderNo,
      nonce_str: Math.random().toString(36).slice(2, 18),
      timestamp: Math.floor(Date.now() / 1000),
      sign: "demo-signature",
    };
  }),

  endpoint("getSandListUrl", (ctx) => {
    need(ctx, "platform");
    return fakeDb().sandPackages.map((p) => ({ ...p }));
  }),

  endpoint(
    "getChargeHint",
    () => "1. 星砂可用于赠送礼物、解锁联系方式\\n2. 充值后星砂即时到账\\n3. 如有疑问请联系客服",
  ),

  endpoint("experienceLoginAdd", (ctx) => {
    const u = me(ctx.me);
    const today = dayText(Date.now());
    // Compares day texts, so a second call on the same day earns nothing and the next calendar day
    // earns again, however few hours lie between.
    if (u.lastLoginExpDay === today) return { exp: 0, msg: "今日已领取" };
    u.lastLoginExpDay = today;
    grow(u, 10, { icon: "daily", name: "每日登录" }, nowText());
    return { exp: 10, msg: "登录成长值 +10" };
  }),

  endpoint("experienceLog", (ctx) => {
    need(ctx, "page", "pageSize");
    const u = me(ctx.me);
    const lv = lvOf(u.experience);
    // Zero at the top level, which empties nextlv and keeps needexp at 0 instead of negative. With
    // 120 points and a next threshold of 300, needexp is 180.
    const next = nextExp(u.experience);
    return {
      nowlv: `V${lv}`,
      exp: u.experience,
      nextlv: next ? `V${lv + 1}` : "",
      nextexp: next,
      needexp: next ? next - u.experience : 0,
      list: page(u.expLog, intArg(ctx, "page", 1), intArg(ctx, "pageSize", 20)),
      total: u.expLog.length,
    };
  }),

  endpoint("experienceGrowthRule", () => ({
    get: [
      { id: "1", key: "每日登录", value: "+10" },
      { id: "2", key: "送出礼物", value: "每星砂 +1" },
      { id: "3", key: "发布动态", value: "+5" },
    ],
    buy: [
      { id: "1", key: "月卡", value: "+90" },
      { id: "2", key: "季卡", value: "+204" },
      { id: "3", key: "年卡", value: "+594" },
    ],
    lv: LEVELS.slice(1).map((s, i) => ({ id: String(i + 1), key: `V${i + 1}`, value: String(s) })),
  })),

  endpoint("experienceRule", () => ({
    msg: "成长值决定星钻会员等级。\\n每日登录、送出礼物和开通会员都可以获得成长值。\\n等级越高，特权越多。",
  })),
];
