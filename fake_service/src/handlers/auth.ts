/*
 * Answers the account endpoints: sign-in, registration, verification codes, password reset and
 * account removal. Each handler reads its arguments from ctx, works on the shared store behind
 * fakeDb, and either returns the envelope's data or throws a FakeError. Sign-in and registration
 * both end in certificate, which issues the tokens. A refused sign-in is returned as data with a
 * non-zero status, while the other handlers throw when a code or an account is wrong.
 */
import { demoCode, fakeDb, findUserByPhone, nextNumber, nowText } from "../store/fake_store";
import type { FakeUser } from "../store/records";
import { registerMessagingUser } from "../messaging_bridge";
import { removeAccount } from "../store/accounts";
import { addressOf } from "../store/address";
import { passwordMatches, sealPassword } from "../store/passwords";
import { chatTokenFor, imTokenFor } from "../tokens";
import { ERR, FakeError, endpoint, need, textArg } from "./kit";

const certificate = (u: FakeUser) => {
  // chatTokenFor depends on the user ID alone, so a new sign-in is handed a token that may have
  // been revoked earlier. Without this delete it would still be on the revoked list.
  fakeDb().revokedTokens.delete(chatTokenFor(u.userID));
  return {
    userID: u.userID,
    imToken: imTokenFor(u.userID),
    chatToken: chatTokenFor(u.userID),
    status: 0,
    msg: null,
  };
};

/**
 * Has the same fields as certificate, with empty tokens, so a caller must look at status before
 * using them. Login uses 1 for an unknown phone, 2 for a disabled account, 3 for a wrong code and
 * 5 for a wrong password.
 */
const refused = (status: number, msg: string) => ({
  userID: "",
  imToken: "",
  chatToken: "",
  status,
  msg,
});

function codeOk(code: unknown): boolean {
  // The type check means a code sent as a number is refused even when its digits match.
  return typeof code === "string" && code === demoCode();
}

// A new account without a picture wears an outline that is nobody's face.
const defaultFace = (female: boolean) =>
  female ? "/demo/faces/default_girl.svg" : "/demo/faces/default_boy.svg";

function createUser(user: Record<string, unknown>, region: Record<string, unknown>): FakeUser {
  const db = fakeDb();
  const template = [...db.users.values()][0];
  // The counter keeps IDs distinct: if nextNumber gives 7, the ID is "2000007" and an empty
  // nickname becomes "用户0007".
  const userID = String(2000000 + nextNumber());
  // A missing or unreadable birth becomes 0 and falls back to 1 January 2000, stored as
  // "2000-01-01"; getMonth counts from 0, hence the + 1 below.
  const birthMs = Number(user.birth) || 0;
  const birth = birthMs > 0 ? new Date(birthMs) : new Date(2000, 0, 1);
  const p = (n: number) => String(n).padStart(2, "0");
  // The spread fills any field not listed here from the first stored user. A new personal field in
  // FakeUser needs its own line below, or new accounts inherit that user's value, and objects and
  // sets would be shared between both.
  const u: FakeUser = {
    ...template,
    userID,
    nickname: String(user.nickname ?? "") || `用户${userID.slice(-4)}`,
    faceURL: String(user.faceURL ?? "") || defaultFace(Number(user.gender) === 0),
    areaCode: String(user.areaCode ?? "+86") || "+86",
    phoneNumber: String(user.phoneNumber ?? ""),
    email: String(user.email ?? ""),
    password: sealPassword(String(user.password ?? "")),
    gender: Number(user.gender) === 0 ? 2 : 1,
    birth: `${birth.getFullYear()}-${p(birth.getMonth() + 1)}-${p(birth.getDate())}`,
    province: String(region.province ?? ""),
    city: String(region.city ?? ""),
    district: String(region.district ?? ""),
    sign: "",
    mbti: String(user.mbti ?? ""),
    hobby: String(user.hobby ?? ""),
    introduction: "",
    backgroundURL: "",
    voice: { url: "", duration: 0 },
    address: addressOf(String(region.province ?? ""), String(region.city ?? "")),
    createdAt: nowText(),
    photos: [],
    circle: null,
    vip: { isVip: false, lv: 0, expiredAt: "", startAt: "", autoRenew: false },
    experience: 0,
    avatarFrame: "",
    avatarFrameName: "",
    realName: { status: 0, name: "", idCard: "" },
    currency: { earned: 0, recharge: 0 },
    flow: [],
    wechat: null,
    unlocked: new Set(),
    chatCount: 5,
    checkins: new Set(),
    expLog: [],
    vipRecords: [],
    lastLoginExpDay: "",
  };
  db.users.set(userID, u);
  registerMessagingUser(u.userID, u.nickname, u.faceURL);
  return u;
}

export const authHandlers = [
  endpoint("login", (ctx) => {
    const phone = textArg(ctx, "phoneNumber");
    const openID = textArg(ctx, "openID");
    const password = ctx.body.password;
    const code = ctx.body.verifyCode;
    if (!phone && !openID) throw new FakeError(ERR.args);
    const user = findUserByPhone(phone);
    if (!user) return refused(1, "该手机号未注册");
    if (user.disabled) return refused(2, "账号已被封禁");
    if (typeof password === "string") {
      // An account made without a password keeps none: no password sign-in.
      return passwordMatches(user.password, password) ? certificate(user) : refused(5, "密码错误");
    }
    // Reached only when no password string was sent, so a password takes precedence over a code.
    // Null and undefined both count as no code and end in the argument error.
    if (code !== null && code !== undefined)
      return codeOk(code) ? certificate(user) : refused(3, "验证码错误");
    throw new FakeError(ERR.args);
  }),

  // Both registration forms share the address.
  endpoint("register", (ctx) => {
    need(ctx, "user", "platform");
    const user = ctx.body.user as Record<string, unknown>;
    if (typeof user !== "object" || user === null) throw new FakeError(ERR.args);
    const openId = textArg(ctx, "openId");
    const code = ctx.body.verifyCode;
    // The code may be left out only when an openId is given; a code sent along with an openId is
    // still checked.
    if (!(openId && !code) && !codeOk(code)) throw new FakeError(1010, "验证码错误");
    const phone = String(user.phoneNumber ?? "");
    if (!phone) throw new FakeError(ERR.args);
    // Checked before createUser, which does not look for duplicates itself, so that one phone
    // number leads to one account.
    if (findUserByPhone(phone)) throw new FakeError(1011, "该手机号已注册");
    const region = (ctx.body.region as Record<string, unknown>) ?? {};
    return certificate(createUser(user, region));
  }),

  endpoint("getVerificationCode", (ctx) => {
    need(ctx, "phoneNumber", "usedFor");
    const known = !!findUserByPhone(textArg(ctx, "phoneNumber"));
    // An unknown number is not an error here: status 1 reports that it has no account, 0 that it
    // has one.
    return { status: known ? 0 : 1 };
  }),

  endpoint("checkVerificationCode", (ctx) => {
    need(ctx, "phoneNumber", "verifyCode");
    // Checking does not use the code up, so the same code can then be sent to register or
    // resetPwd.
    if (!codeOk(ctx.body.verifyCode)) throw new FakeError(1010, "验证码错误");
    return null;
  }),

  endpoint("accountCancel", (ctx) => {
    if (!removeAccount(fakeDb(), ctx.me)) throw new FakeError(ERR.notFound, "用户不存在");
    return null;
  }),

  endpoint("resetPwd", (ctx) => {
    need(ctx, "phoneNumber", "password", "verifyCode");
    if (!codeOk(ctx.body.verifyCode)) throw new FakeError(1010, "验证码错误");
    const user = findUserByPhone(textArg(ctx, "phoneNumber"));
    if (!user) throw new FakeError(1012, "该手机号未注册");
    // Sealed in the same way as at registration, because login compares through passwordMatches
    // and not with plain text.
    user.password = sealPassword(textArg(ctx, "password"));
    return null;
  }),
];
