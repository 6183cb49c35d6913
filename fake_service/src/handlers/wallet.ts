/*
 * Answers for star sand balances, the bill and the paid unlocking of a user's contact, and
 * provides the user lookup and sand helpers that other handlers share. Sand moves through spend
 * and earn, which stamp the current time and hand over to the ledger. An unlock moves the price
 * from buyer to owner and notes the buyer in the owner's unlocked set, which wechatUserInfo reads
 * to decide whether the contact is shown.
 */
import { nowText, userOf } from "../store/fake_store";
import type { FakeUser } from "../store/records";
import { credit, debit, walletTotals } from "../store/ledger";
import { ERR, FakeError, endpoint, intArg, need, textArg } from "./kit";
import { page } from "./shape";

/**
 * Throws for an unknown id, so callers use the result unchecked. It also serves for other users'
 * ids, such as a contact's owner.
 */
export function me(id: string): FakeUser {
  const u = userOf(id);
  if (!u) throw new FakeError(ERR.notFound, "用户不存在");
  return u;
}

/** Takes star sand now, bought sand first, with its bill row; false when there is not enough. */
export function spend(u: FakeUser, amount: number, remark: string, giftName = ""): boolean {
  return debit(u, amount, remark, giftName, nowText());
}

/** Adds star sand now, with its bill row. */
export function earn(
  u: FakeUser,
  amount: number,
  remark: string,
  giftName = "",
  bought = false,
): void {
  credit(u, amount, remark, giftName, nowText(), bought);
}

export const walletHandlers = [
  endpoint("accountCurrencyNumber", (ctx) => {
    const t = walletTotals(me(ctx.me));
    return { currency: t.currency, earnedCurrency: t.earned, rechargeCurrency: t.recharge };
  }),

  endpoint("currencyFlow", (ctx) => {
    const flow = me(ctx.me).flow;
    return {
      list: page(flow, intArg(ctx, "page", 1), intArg(ctx, "pageSize", 20)),
      total: flow.length,
    };
  }),

  endpoint("wechatToast", () => ({
    toast: "设置联系方式后，其他用户可用星砂解锁\\n你将获得解锁收益",
  })),

  endpoint("wechatUserInfo", (ctx) => {
    need(ctx, "userID");
    const owner = me(textArg(ctx, "userID"));
    const w = owner.wechat;
    // 0: no contact set; 1: set and locked for the viewer (the account is withheld);
    // 2: the viewer's own, or unlocked by the viewer.
    if (!w) return { status: 0, msg: "", price: 0, type: 1, unlockGuide: "" };
    const visible = owner.userID === ctx.me || owner.unlocked.has(ctx.me);
    if (!visible) return { status: 1, price: w.price, type: w.type, unlockGuide: w.unlockGuide };
    return { status: 2, msg: w.msg, price: w.price, type: w.type, unlockGuide: w.unlockGuide };
  }),

  endpoint("wechatUnlock", (ctx) => {
    need(ctx, "userID");
    const owner = me(textArg(ctx, "userID"));
    const buyer = me(ctx.me);
    if (!owner.wechat) throw new FakeError(ERR.notFound, "对方未设置联系方式");
    // Checked before any sand moves, so the owner and earlier buyers are not charged.
    if (owner.userID === buyer.userID || owner.unlocked.has(buyer.userID)) return { msg: "已解锁" };
    // The debit comes first: when it fails, nothing is credited or unlocked. At a price of 50 the
    // buyer loses 50 and the owner earns 50.
    if (!spend(buyer, owner.wechat.price, "解锁联系方式")) throw new FakeError(ERR.notEnoughSand);
    earn(owner, owner.wechat.price, "联系方式被解锁");
    owner.unlocked.add(buyer.userID);
    return { msg: "解锁成功" };
  }),

  endpoint("setWechatUserInfo", (ctx) => {
    need(ctx, "wechat", "type");
    const u = me(ctx.me);
    // A request without a price keeps the present one, or 0 for a first contact. A sent price must
    // be a whole number from 0 up: "12" passes, 1.5 and -1 are refused.
    const price = ctx.body.price === undefined ? (u.wechat?.price ?? 0) : Number(ctx.body.price);
    if (!Number.isInteger(price) || price < 0) throw new FakeError(ERR.args);
    // Replaces the contact but leaves unlocked as it is, so earlier buyers see the new one without
    // paying again. A missing, zero or non-numeric type becomes 1.
    u.wechat = {
      msg: textArg(ctx, "wechat"),
      price,
      type: Number(ctx.body.type) || 1,
      unlockGuide: textArg(ctx, "unlockGuide", u.wechat?.unlockGuide ?? ""),
    };
    return { msg: "设置成功" };
  }),

  endpoint("deleteWechatUserInfo", (ctx) => {
    const u = me(ctx.me);
    u.wechat = null;
    // Without this, earlier buyers would see a contact set later for free.
    u.unlocked.clear();
    return null;
  }),
];
