/*
 * Builds leaderboards from gift records and experience points. A score function yields a map from
 * user ID to points, rows sorts and numbers it, and board or own wraps that into an endpoint
 * handler returning a slice of the list or the caller's own row. Scores are passed as functions,
 * so they are computed anew from the store at each request. The star diamond list uses rows
 * directly with its own field names.
 */
import { fakeDb, userOf } from "../store/fake_store";
import { endpoint, intArg, need, textArg } from "./kit";

type Scores = Map<string, number>;

const WEEK = 7 * 86_400_000;
/**
 * A month is a fixed 30 days, not a calendar month.
 */
const MONTH = 30 * 86_400_000;

/**
 * Gives the start of the window as local time text, to be compared with createdAt as text; zero
 * padding makes text order equal time order. Seconds are cut to 00, so the window may reach back
 * up to a minute further.
 */
function since(ms: number): string {
  const d = new Date(Date.now() - ms);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
}

/**
 * With forUser set, side is ignored: only gifts received by that user count, and they are grouped
 * by sender.
 */
function giftScores(side: "receiverID" | "senderID", window: number, forUser?: string): Scores {
  const db = fakeDb();
  const from = since(window);
  const scores: Scores = new Map();
  for (const r of db.giftRecords) {
    if (r.createdAt < from) continue;
    if (forUser && r.receiverID !== forUser) continue;
    // A gift no longer in the catalogue counts as price 0, though its sender or receiver still
    // gets an entry.
    const price = db.gifts.find((g) => g.giftID === r.giftID)?.price ?? 0;
    const key = forUser ? r.senderID : r[side];
    // An ended account's gifts stay in the records but leave the boards.
    if (!db.users.has(key)) continue;
    // Price times count is added up: 3 pieces at 10 and then 1 at 5 make 35.
    scores.set(key, (scores.get(key) ?? 0) + price * r.count);
  }
  return scores;
}

function expScores(): Scores {
  return new Map([...fakeDb().users.values()].map((u) => [u.userID, u.experience]));
}

/**
 * Ranks are positions, so ties get different ones: scores 50, 30 and 30 rank 1, 2 and 3. Equal
 * scores keep the order of the map.
 */
function rows(scores: Scores) {
  return [...scores.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([id, value], i) => {
      const u = userOf(id);
      return {
        UserId: id,
        NickName: u?.nickname ?? "",
        FaceUrl: u?.faceURL ?? "",
        AvatarFrame: u?.avatarFrame ?? "",
        Rank: i + 1,
        Lv: u?.vip.lv ?? 0,
        Experience: value,
        Score: value,
      };
    });
}

function board(scores: () => Scores) {
  return (ctx: Parameters<Parameters<typeof endpoint>[1]>[0]) => {
    need(ctx, "start", "end");
    const start = intArg(ctx, "start", 0);
    const end = intArg(ctx, "end", 99);
    // start and end count from 0 and both are included, hence the + 1: 0 to 99 returns 100 rows.
    return rows(scores()).slice(start, end + 1);
  };
}

function own(scores: () => Scores) {
  return (ctx: Parameters<Parameters<typeof endpoint>[1]>[0]) => {
    // Searches the full list, so a caller beyond the slice shown by board still gets the true
    // rank; without a score the rank is -1.
    const row = rows(scores()).find((r) => r.UserId === ctx.me);
    const u = userOf(ctx.me)!;
    return (
      row ?? {
        UserId: ctx.me,
        NickName: u.nickname,
        FaceUrl: u.faceURL,
        AvatarFrame: u.avatarFrame,
        Rank: -1,
        Lv: u.vip.lv,
        Experience: 0,
        Score: 0,
      }
    );
  };
}

export const rankingHandlers = [
  endpoint("rankRule", () => ({
    rank: "星钻榜按会员成长值排名，每日更新。\\n榜单只展示前 100 名。\\n成长值相同时先达到者在前。",
    question: [
      {
        id: "1",
        title: "如何提升排名？",
        value: "开通星钻会员、每日登录和赠送礼物都可以获得成长值。",
      },
      { id: "2", title: "榜单多久更新？", value: "每天凌晨更新一次。" },
    ],
  })),

  endpoint("starDiamondRank", (ctx) => {
    // Filtered before ranking, so ranks run without gaps among members only.
    const vipOnly = new Map([...expScores()].filter(([id]) => userOf(id)?.vip.isVip));
    const list = rows(vipOnly).map((r) => ({
      userID: r.UserId,
      rank: r.Rank,
      nickName: r.NickName,
      faceURL: r.FaceUrl,
      lv: String(r.Lv),
      avatarFrame: r.AvatarFrame,
      avatarFrameName: userOf(r.UserId)?.avatarFrameName ?? "",
      city: userOf(r.UserId)?.city ?? "",
      experience: r.Experience,
      isMe: r.UserId === ctx.me,
    }));
    // Stays undefined for a caller who is not a member, which gives rank -1 and an empty
    // percentage. Rank 2 of 8 gives (8 - 2) / 8, so 75%; the last place gives 0%.
    const mine = list.find((r) => r.isMe);
    const u = userOf(ctx.me)!;
    return {
      list,
      me: {
        rank: mine ? mine.rank : -1,
        nickName: u.nickname,
        faceURL: u.faceURL,
        lv: String(u.vip.lv),
        experience: u.experience,
        onBoard: !!mine,
        beyondPercent: mine
          ? `超过了 ${Math.round(((list.length - mine.rank) / Math.max(1, list.length)) * 100)}% 的用户`
          : "",
      },
    };
  }),

  endpoint("guardRank", (ctx) => {
    need(ctx, "userID");
    // The board is built inside the handler because its scores depend on the user ID in the
    // request.
    return board(() => giftScores("senderID", MONTH, textArg(ctx, "userID")))(ctx);
  }),
  endpoint("guardRankUserIndex", (ctx) => {
    need(ctx, "userID");
    return own(() => giftScores("senderID", MONTH, textArg(ctx, "userID")))(ctx);
  }),
  endpoint(
    "presentRank",
    board(() => giftScores("receiverID", WEEK)),
  ),
  endpoint(
    "presentRankUserIndex",
    own(() => giftScores("receiverID", WEEK)),
  ),
  endpoint(
    "presentMonthRank",
    board(() => giftScores("receiverID", MONTH)),
  ),
  endpoint(
    "presentMonthRankUserIndex",
    own(() => giftScores("receiverID", MONTH)),
  ),
  endpoint(
    "wealthRank",
    board(() => giftScores("senderID", WEEK)),
  ),
  endpoint(
    "wealthRankUserIndex",
    own(() => giftScores("senderID", WEEK)),
  ),
  endpoint(
    "wealthMonthRank",
    board(() => giftScores("senderID", MONTH)),
  ),
  endpoint(
    "wealthMonthRankUserIndex",
    own(() => giftScores("senderID", MONTH)),
  ),
  endpoint("experienceRank", board(expScores)),
  endpoint("experienceUserMy", own(expScores)),
];
