import { fakeDb, nowText, userOf } from "../store/fake_store";
import { ERR, FakeError, endpoint, intArg, need, textArg } from "./kit";
import { ageOf, page } from "./shape";

const today = () => nowText().slice(0, 10);

function visitorsOf(me: string) {
  const latest = new Map<string, { at: string; count: number }>();
  for (const v of fakeDb().visits) {
    if (v.visitedID !== me) continue;
    const cur = latest.get(v.visitorID);
    latest.set(v.visitorID, {
      at: !cur || v.at > cur.at ? v.at : cur.at,
      count: (cur?.count ?? 0) + 1,
    });
  }
  return [...latest.entries()].sort((a, b) => (a[1].at < b[1].at ? 1 : -1));
}

export const visitorHandlers = [
  endpoint("addVisitor", (ctx) => {
    need(ctx, "visitedUserID");
    const id = textArg(ctx, "visitedUserID");
    if (!userOf(id)) throw new FakeError(ERR.notFound, "用户不存在");
    if (id !== ctx.me) fakeDb().visits.push({ visitorID: ctx.me, visitedID: id, at: nowText() });
    return null;
  }),

  endpoint("visitorCount", (ctx) => {
    const list = visitorsOf(ctx.me);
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
        timeText: v.at.slice(5, 16),
        city: u.city,
        isMystery: false,
        attribute: "",
        visitCount: v.count,
        lastVisitAt: v.at,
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
    const mine = fakeDb()
      .visits.filter((v) => v.visitorID === ctx.me)
      .sort((a, b) => (a.at < b.at ? 1 : -1));
    const rows = page(mine, intArg(ctx, "page", 1), intArg(ctx, "pageSize", 20));
    const groups = new Map<string, Record<string, unknown>[]>();
    for (const v of rows) {
      const u = userOf(v.visitedID)!;
      const date = v.at.slice(0, 10);
      const list = groups.get(date) ?? [];
      list.push({
        type: "user",
        visitTime: v.at.slice(11, 16),
        userID: u.userID,
        nickname: u.nickname,
        faceURL: u.faceURL,
        isVip: u.vip.isVip,
        level: u.vip.lv,
        avatarFrame: u.avatarFrame,
        avatarFrameName: u.avatarFrameName,
        attribute: "",
        age: ageOf(u),
      });
      groups.set(date, list);
    }
    return {
      total: mine.length,
      groups: [...groups.entries()].map(([date, records]) => ({
        dateLabel: date === today() ? "今天" : date,
        date,
        records,
      })),
    };
  }),
];
