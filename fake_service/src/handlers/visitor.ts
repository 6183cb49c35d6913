/*
 * Records profile visits and reports them from both sides: who came to see the signed-in user, and
 * what that user went to see. The visitor count and list share visitorsOf, which folds repeated
 * visits into one entry per visitor, while the history keeps visits apart and groups a page of
 * them by day. Times are local texts with the year first and padded parts, so a day is a
 * ten-character prefix and plain string comparison gives the order in time.
 */
import { fakeDb, nowText, userOf } from "../store/fake_store";
import type { FakeUser, FakeVisit } from "../store/records";
import { ERR, FakeError, endpoint, intArg, need, textArg } from "./kit";
import { ageOf, page } from "./shape";

/**
 * Worked out anew on every call, so the day turns over at midnight while the service runs.
 */
const today = () => nowText().slice(0, 10);
const DAY_MS = 86_400_000;

/** The stored local time as an ISO-8601 date-time without a zone (a local time). */
const isoOf = (at: string) => at.replace(" ", "T");

const dayOf = (at: string) => at.slice(0, 10);

/**
 * Names a day relative to now, or by month and day further back: one ending in -03-05 reads 3月5日,
 * as Number drops the leading zeros.
 */
function dayLabel(day: string): string {
  if (day === today()) return "今天";
  // Built from the local getters because stored days are local; toISOString would give the UTC
  // day, which can differ.
  const y = new Date(Date.now() - DAY_MS);
  const p = (n: number) => String(n).padStart(2, "0");
  if (day === `${y.getFullYear()}-${p(y.getMonth() + 1)}-${p(y.getDate())}`) return "昨天";
  return `${Number(day.slice(5, 7))}月${Number(day.slice(8, 10))}日`;
}

/** The service's own time text of an earlier day; today's visits come without one. */
function serverTimeText(at: string): string | null {
  if (dayOf(at) === today()) return null;
  // Rounds to whole days but gives at least 1: a visit 30 hours ago is 1.25 days and reads 1天前,
  // and one from two hours ago, just before midnight, would round to 0.
  const days = Math.max(1, Math.round((Date.now() - new Date(isoOf(at)).getTime()) / DAY_MS));
  return `${days}天前`;
}

/** The label other users see beside the visitor: the circle role, "未知" without one. */
const attributeOf = (u: FakeUser) => u.circle?.circleRole || "未知";

/**
 * Returns pairs of visitor id and that visitor's latest time and number of visits, newest first.
 */
function visitorsOf(me: string) {
  const latest = new Map<string, { at: string; count: number }>();
  for (const v of fakeDb().visits) {
    // A post visit is not a visit of the author's profile.
    if (v.visitedID !== me || v.postID) continue;
    const cur = latest.get(v.visitorID);
    // Keeps the later time whatever the order of the rows: visits at 10:00 and then 09:00 leave
    // 10:00 with a count of 2.
    latest.set(v.visitorID, {
      at: !cur || v.at > cur.at ? v.at : cur.at,
      count: (cur?.count ?? 0) + 1,
    });
  }
  return [...latest.entries()].sort((a, b) => (a[1].at < b[1].at ? 1 : -1));
}

/**
 * Builds one history entry, or null when the visited user or post can no longer be shown;
 * visitHistoryList skips the nulls.
 */
function historyRecord(v: FakeVisit): Record<string, unknown> | null {
  const u = userOf(v.visitedID);
  if (!u) return null;
  const base = {
    visitTime: isoOf(v.at),
    userID: u.userID,
    nickname: u.nickname,
    faceURL: u.faceURL,
    isVip: u.vip.isVip,
    level: u.vip.lv,
    avatarFrame: u.avatarFrame,
    avatarFrameName: u.avatarFrameName,
    attribute: attributeOf(u),
    age: ageOf(u),
  };
  if (!v.postID) return { type: "user", ...base };
  // A post that is a draft counts as missing, so its visit drops out of the history.
  const post = fakeDb().posts.find((p) => p.postID === v.postID && !p.draft);
  if (!post) return null;
  // A post without media gets an empty image; otherwise the thumbnail is preferred to the media
  // itself.
  const first = post.media[0];
  return {
    type: "post",
    ...base,
    postID: post.postID,
    postContent: post.content,
    postImage: first ? first.thumbURL || first.mediaURL : "",
  };
}

export const visitorHandlers = [
  endpoint("addVisitor", (ctx) => {
    need(ctx, "visitedUserID");
    const id = textArg(ctx, "visitedUserID");
    if (!userOf(id)) throw new FakeError(ERR.notFound, "用户不存在");
    // A visit to one's own profile is answered alike but not recorded. Repeated visits add rows,
    // which visitorsOf counts.
    if (id !== ctx.me) fakeDb().visits.push({ visitorID: ctx.me, visitedID: id, at: nowText() });
    return null;
  }),

  endpoint("visitorCount", (ctx) => {
    const list = visitorsOf(ctx.me);
    // Tests the latest visit, so someone who came last week and again today counts as new, and
    // counts once however often they came today.
    const todays = list.filter(([, v]) => v.at.startsWith(today())).length;
    return {
      count: list.length,
      total: list.length,
      todayNewCount: todays,
      newCount: todays,
      previewFaces: list.slice(0, 3).map(([id]) => userOf(id)?.faceURL ?? ""),
    };
  }),

  endpoint("visitorList", (ctx) => {
    const me = userOf(ctx.me)!;
    const list = visitorsOf(ctx.me);
    const rows = page(list, intArg(ctx, "page", 1), intArg(ctx, "pageSize", 20)).map(([id, v]) => {
      const u = userOf(id)!;
      const timeText = serverTimeText(v.at);
      // Blurring depends on the viewer's membership, while isVip is the visitor's. For today's
      // visits the timeText key is left out, not sent as null.
      return {
        userID: u.userID,
        nickname: u.nickname,
        faceURL: u.faceURL,
        isBlurred: !me.vip.isVip,
        isVip: u.vip.isVip,
        level: u.vip.lv,
        avatarFrame: u.avatarFrame,
        avatarFrameName: u.avatarFrameName,
        isNew: v.at.startsWith(today()),
        ...(timeText === null ? {} : { timeText }),
        city: u.city,
        isMystery: false,
        attribute: attributeOf(u),
        visitCount: v.count,
        lastVisitAt: isoOf(v.at),
      };
    });
    const todays = list.filter(([, v]) => v.at.startsWith(today())).length;
    return {
      total: list.length,
      todayNewCount: todays,
      newCount: todays,
      isVip: me.vip.isVip,
      list: rows,
    };
  }),

  endpoint("visitHistoryList", (ctx) => {
    // filter makes a new array, so the sort that follows does not reorder the stored visits.
    const mine = fakeDb()
      .visits.filter((v) => v.visitorID === ctx.me)
      .sort((a, b) => (a.at < b.at ? 1 : -1));
    const rows = page(mine, intArg(ctx, "page", 1), intArg(ctx, "pageSize", 20));
    // Groups of this page only: a day that goes on in the next page starts a group there too.
    const groups = new Map<string, Record<string, unknown>[]>();
    for (const v of rows) {
      const record = historyRecord(v);
      // Skipped after paging, so a page can hold fewer records than pageSize while total still
      // counts them.
      if (!record) continue;
      const date = dayOf(v.at);
      const list = groups.get(date) ?? [];
      list.push(record);
      groups.set(date, list);
    }
    // A Map keeps insertion order and the rows come newest first, so the groups run from the
    // newest day to the oldest.
    return {
      total: mine.length,
      groups: [...groups.entries()].map(([date, records]) => ({
        dateLabel: dayLabel(date),
        date,
        records,
      })),
    };
  }),
];
