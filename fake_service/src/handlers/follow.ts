/*
 * Keeps who follows whom and lists followers and followed users. Each relation is one text key,
 * follower then ">" then followed, held in the follows set, with its time under the same key in
 * followedAt. Both must change together, and the key parsing needs ids that contain no ">".
 */
import { fakeDb, nowText, userOf } from "../store/fake_store";
import { ERR, FakeError, endpoint, need, textArg } from "./kit";
import { bizGender, isFollowing, isFriend } from "./shape";

/**
 * The first two ids form the key for the follow time, while shown picks whose profile fills the
 * row. A relation with no recorded time shows that user's creation time instead.
 */
function followRow(follower: string, following: string, shown: string) {
  const u = userOf(shown)!;
  return {
    userID: u.userID,
    account: "",
    nickname: u.nickname,
    faceURL: u.faceURL,
    gender: bizGender(u),
    followAt: fakeDb().followedAt.get(`${follower}>${following}`) ?? u.createdAt,
    sign: u.sign,
    avatarFrame: u.avatarFrame,
    avatarFrameName: u.avatarFrameName,
    mbti: u.mbti,
    hobby: u.hobby,
    birth: u.birth,
    lv: u.vip.lv,
  };
}

/**
 * Shared by follow and unfollow, so both refuse an unknown user and oneself before the store
 * changes.
 */
function target(id: string, me: string) {
  if (!userOf(id)) throw new FakeError(ERR.notFound, "用户不存在");
  if (id === me) throw new FakeError(ERR.args, "不能关注自己");
  return id;
}

export const followHandlers = [
  endpoint("follow", (ctx) => {
    need(ctx, "followingID");
    const id = target(textArg(ctx, "followingID"), ctx.me);
    fakeDb().follows.add(`${ctx.me}>${id}`);
    // Following again keeps the single relation but moves its time to now.
    fakeDb().followedAt.set(`${ctx.me}>${id}`, nowText());
    return null;
  }),

  endpoint("unfollow", (ctx) => {
    need(ctx, "followingID");
    const id = target(textArg(ctx, "followingID"), ctx.me);
    fakeDb().follows.delete(`${ctx.me}>${id}`);
    fakeDb().followedAt.delete(`${ctx.me}>${id}`);
    return null;
  }),

  endpoint("followStatus", (ctx) => {
    const id = ctx.params.targetUserID;
    if (!userOf(id)) throw new FakeError(ERR.notFound, "用户不存在");
    const following = isFollowing(ctx.me, id);
    // A missing time gives an empty text here, unlike the fallback in followRow.
    const since = fakeDb().followedAt.get(`${ctx.me}>${id}`) ?? "";
    return {
      isFollowing: following,
      isFriend: isFriend(ctx.me, id),
      relation: following
        ? {
            ID: 1,
            FollowerID: ctx.me,
            FollowingID: id,
            RelationType: 1,
            Status: 1,
            CreatedAt: since,
            UpdatedAt: since,
          }
        : null,
    };
  }),

  endpoint("getWatchedList", (ctx) => {
    const id = ctx.params.userID;
    if (!userOf(id)) throw new FakeError(ERR.notFound, "用户不存在");
    // The ">" in the suffix forces a whole-id match: for id 1, "7>1" is kept and "7>21" is not.
    const follows = [...fakeDb().follows]
      .filter((f) => f.endsWith(`>${id}`))
      .map((f) => followRow(f.split(">")[0], id, f.split(">")[0]));
    return { follows, total: follows.length };
  }),

  endpoint("watchlist", (ctx) => {
    const id = ctx.params.userID;
    if (!userOf(id)) throw new FakeError(ERR.notFound, "用户不存在");
    // Here the id is the follower, so it is matched as a prefix up to the ">": "1>7" fits id 1 but
    // "12>7" does not.
    const follows = [...fakeDb().follows]
      .filter((f) => f.startsWith(`${id}>`))
      .map((f) => followRow(id, f.split(">")[1], f.split(">")[1]));
    return { follows, total: follows.length };
  }),
];
