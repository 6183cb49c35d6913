/*
 * Answers the user endpoints of the fake service: profiles, searches, photos, circle data,
 * identity checks and the daily chat allowance. Records are read from and changed directly in the
 * shared fakeDb, and the shape helpers turn them into JSON for the viewer. Where the demo
 * messaging service is present, its view of friendships and blocks takes precedence over the
 * follows in the store. Changes apply to the caller's own record, found by ctx.me.
 */
import { updateMessagingUser } from "../messaging_bridge";
import { getDemoMessagingService } from "../im_demo";
import { fakeDb, userOf } from "../store/fake_store";
import { ERR, FakeError, endpoint, mustBeMe, need, textArg } from "./kit";
import { fullInfo, isFriend, userInfoModel } from "./shape";

/**
 * For endpoints that need the user to exist: it throws where userOf returns undefined, so handlers
 * can use the result directly.
 */
function user(id: string) {
  const u = userOf(id);
  if (!u) throw new FakeError(ERR.notFound, "用户不存在");
  return u;
}

/**
 * Part of a nickname is enough, in either case, but an ID or phone number must match whole. A
 * blank keyword finds nobody rather than everybody.
 */
function matches(keyword: string) {
  const k = keyword.trim().toLowerCase();
  return [...fakeDb().users.values()].filter(
    (u) => k && (u.nickname.toLowerCase().includes(k) || u.userID === k || u.phoneNumber === k),
  );
}

/**
 * Missing, zero or non-numeric values become page 1 with 10 entries.
 */
function pagination(body: Record<string, unknown>): { pageNumber: number; showNumber: number } {
  const p = body.pagination as Record<string, unknown> | undefined;
  return { pageNumber: Number(p?.pageNumber) || 1, showNumber: Number(p?.showNumber) || 10 };
}

/** In the demo the messaging engine knows friendships, blocks and who takes requests. */
function withRelation(info: Record<string, unknown>, viewer: string): Record<string, unknown> {
  // Without the demo service, or when it returns no relation, the follow-based values from
  // fullInfo stand.
  const rel = getDemoMessagingService()?.relationOf(viewer, String(info.userID));
  if (!rel) return info;
  return {
    ...info,
    allowAddFriend: rel.allowAddFriend ? 1 : 0,
    isFriendship: rel.isFriend,
    isBlacklist: rel.isBlacklist,
  };
}

// A masked identity number is all the fake keeps.
const maskIdCard = (id: string) =>
  id.length > 8 ? `${id.slice(0, 4)}**********${id.slice(-4)}` : "****";

export const userHandlers = [
  endpoint("getUsersFullInfo", (ctx) => {
    need(ctx, "userIDs");
    const ids = ctx.body.userIDs;
    if (!Array.isArray(ids)) throw new FakeError(ERR.args);
    // Unknown IDs are dropped without an error, so the answer can be shorter than the request and
    // must be matched by userID, not by position.
    const users = ids.map((id) => userOf(String(id))).filter((u) => u !== undefined);
    return {
      users: users.map((u) => withRelation(fullInfo(u, ctx.me), ctx.me)),
      total: users.length,
    };
  }),

  endpoint("searchUserFullInfo", (ctx) => {
    need(ctx, "keyword");
    const { pageNumber, showNumber } = pagination(ctx.body);
    const found = matches(textArg(ctx, "keyword"));
    // Pages count from 1: page 2 with 10 entries starts at index 10. The total covers all matches,
    // not only this page.
    const start = Math.max(0, pageNumber - 1) * showNumber;
    return {
      users: found
        .slice(start, start + showNumber)
        .map((u) => withRelation(fullInfo(u, ctx.me), ctx.me)),
      total: found.length,
    };
  }),

  // Friends are users who follow each other; in the demo the messaging engine's friends, with
  // the viewer's remarks.
  endpoint("searchFriendInfo", (ctx) => {
    need(ctx, "keyword");
    const { pageNumber, showNumber } = pagination(ctx.body);
    const start = Math.max(0, pageNumber - 1) * showNumber;
    const k = textArg(ctx, "keyword").trim().toLowerCase();
    const engine = getDemoMessagingService();
    // The engine's friends are answered as it lists them and the follow-based search below is
    // skipped, so the two sources never mix.
    if (engine) {
      // The test for a blank keyword is needed because each string includes the empty one, which
      // would return all friends.
      const found = k
        ? engine.friendsOf(ctx.me).filter(
            (f) =>
              f.userID === k ||
              // the profile's name counts, as in the user search
              [f.nickname, userOf(f.userID)?.nickname].some((n) =>
                (n ?? "").toLowerCase().includes(k),
              ) ||
              (f.remark ?? "").toLowerCase().includes(k),
          )
        : [];
      return { users: found.slice(start, start + showNumber), total: found.length };
    }
    // Narrows the general user search to mutual follows, so a blank keyword gives an empty list
    // here as well.
    const found = matches(k).filter((u) => isFriend(ctx.me, u.userID));
    return {
      users: found.slice(start, start + showNumber).map((u) => ({
        ownerUserID: ctx.me,
        userID: u.userID,
        nickname: u.nickname,
        faceURL: u.faceURL,
        remark: "",
        ex: "",
        createTime: 0,
        globalRecvMsgOpt: 0,
        appMangerLevel: 0,
      })),
      total: found.length,
    };
  }),

  endpoint("findUserInfo", (ctx) => {
    need(ctx, "userID");
    return userInfoModel(user(textArg(ctx, "userID")), ctx.me);
  }),

  endpoint("updateUserInfoNew", (ctx) => {
    need(ctx, "userID");
    mustBeMe(ctx, "userID");
    const u = user(ctx.me);
    const b = ctx.body;
    // A null field stays as it is.
    const text = (k: string) => (typeof b[k] === "string" ? (b[k] as string) : null);
    // The ?? keeps the old value only for null, which text returns for a missing or non-text
    // field. An empty string is a value and clears the field.
    u.nickname = text("nickname") ?? u.nickname;
    u.faceURL = text("faceURL") ?? u.faceURL;
    u.mbti = text("mbti") ?? u.mbti;
    u.hobby = text("hobby") ?? u.hobby;
    u.sign = text("sign") ?? u.sign;
    u.introduction = text("introduction") ?? u.introduction;
    u.backgroundURL = text("backgroundURL") ?? u.backgroundURL;
    u.address = text("address") ?? u.address;
    if (typeof b.sexualOrientation === "number") u.sexualOrientation = b.sexualOrientation;
    // The birthday arrives in milliseconds and is stored as a local date; birthMs reads it back in
    // local time too, so the day survives the round trip.
    if (typeof b.birth === "number" && b.birth > 0) {
      const d = new Date(b.birth);
      const p = (n: number) => String(n).padStart(2, "0");
      u.birth = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
    }
    // Runs after the assignments above, so both values are current: a request with only a nickname
    // still passes on the stored picture.
    if (text("nickname") !== null || text("faceURL") !== null)
      updateMessagingUser(u.userID, { nickname: u.nickname, faceURL: u.faceURL });
    return null;
  }),

  endpoint("userAvatarFrame", (ctx) => {
    need(ctx, "userID");
    const u = user(textArg(ctx, "userID"));
    return { avatarFrame: u.avatarFrame, avatarFrameName: u.avatarFrameName };
  }),

  endpoint("userPhotos", (ctx) => {
    need(ctx, "userID");
    const u = user(textArg(ctx, "userID"));
    const list = u.photos.map((p) => ({
      photo_id: p.photoID,
      image_url: p.imageUrl,
      sort_order: p.sortOrder,
      photo_type: 1,
      status: 1,
      has_human: true,
    }));
    // At most 20 photos are sent, while total counts all that are stored.
    return { list: list.slice(0, 20), total: list.length };
  }),

  endpoint("syncUserPhotos", (ctx) => {
    need(ctx, "photos");
    const photos = ctx.body.photos;
    if (!Array.isArray(photos)) throw new FakeError(ERR.args);
    const u = user(ctx.me);
    // The list sent replaces the old one: photos left out are gone, and an empty list removes them
    // all. Photos without an ID get one that includes the index, as several made in the same
    // millisecond would otherwise collide. A missing sort order becomes the position in the list.
    u.photos = photos.map((p: Record<string, unknown>, i) => ({
      photoID: String(p.photoID ?? "") || `ph${u.userID}_${Date.now()}_${i}`,
      imageUrl: String(p.imageUrl ?? ""),
      sortOrder: Number(p.sortOrder ?? i),
    }));
    return null;
  }),

  endpoint("circleGet", (ctx) => {
    need(ctx, "userID");
    return user(textArg(ctx, "userID")).circle;
  }),

  endpoint("circleSet", (ctx) => {
    need(
      ctx,
      "userID",
      "circleRole",
      "circleDuration",
      "practiceExperience",
      "lookingFor",
      "playPreferences",
    );
    mustBeMe(ctx, "userID");
    // A value that is not an array becomes an empty list, and entries are turned into text.
    const list = (k: string) =>
      Array.isArray(ctx.body[k]) ? (ctx.body[k] as unknown[]).map(String) : [];
    // The whole record is replaced, so nothing of the former one carries over.
    user(ctx.me).circle = {
      circleRole: textArg(ctx, "circleRole"),
      circleDuration: textArg(ctx, "circleDuration"),
      practiceExperience: textArg(ctx, "practiceExperience"),
      lookingFor: list("lookingFor"),
      playPreferences: list("playPreferences"),
    };
    return null;
  }),

  endpoint("nameauthCheck", (ctx) => {
    const r = user(ctx.me).realName;
    return { isAuthStatus: r.status, idCard: r.idCard, name: r.name };
  }),

  endpoint("nameauthAuth", (ctx) => {
    need(ctx, "name", "idCard");
    const idCard = textArg(ctx, "idCard").trim();
    const name = textArg(ctx, "name").trim();
    // Checks the form only: 17 digits followed by a digit or X, and a name that is not blank. The
    // check digit itself is not computed.
    if (!/^\d{17}[\dXx]$/.test(idCard) || !name)
      throw new FakeError(1020, "身份信息有误，请检查后重试");
    // Status 1 is set at once, and userInfoModel reads it as verified. The number is masked before
    // it is stored, keeping the first and last four characters, so nameauthCheck can return only
    // the masked form.
    user(ctx.me).realName = { status: 1, name, idCard: maskIdCard(idCard) };
    return { msg: "认证成功" };
  }),

  endpoint("reduceChatCount", (ctx) => {
    need(ctx, "userID");
    const me = user(ctx.me);
    // Called only for its error: an unknown partner is refused before the allowance is touched.
    user(textArg(ctx, "userID"));
    // Members return before the counter, so their chats use up nothing.
    if (me.vip.isVip) return { status: 1, guide: "", msg: "" };
    // An empty allowance is a normal answer with status 0 and a hint, not an error.
    if (me.chatCount <= 0)
      return { status: 0, guide: "开通星钻会员，每天可主动私聊更多人", msg: "今日私聊次数已用完" };
    // Lowered before the message is built, which therefore shows what is left: from 1 it reports
    // 0, and the next call is turned down.
    me.chatCount -= 1;
    return { status: 1, guide: "", msg: `今日剩余私聊次数 ${me.chatCount} 次` };
  }),
];
