/*
 * Runs daily check-in with paid make-up days, the prize draw, and blind box matching. Check-ins
 * live as a set of day texts on the user, draw state is made per user on first use, and blind box
 * sessions are stored by session number. Day texts from today() tie the first two together: they
 * decide what is signed, what can be made up, and whether a post earns a second charge. Make-up
 * days are paid through the wallet's spend, and blind box sessions open and close a chat through
 * the messaging bridge.
 */
import { closeBlindBoxChat, openBlindBoxChat } from "../messaging_bridge";
import { dayText, fakeDb, nextId, userOf } from "../store/fake_store";
import type { FakeBlindBoxSession, FakeUser } from "../store/records";
import { ERR, FakeError, endpoint, need, textArg } from "./kit";
import { bizGender, checkinLv } from "./shape";
import { me, spend } from "./wallet";

const today = () => dayText(Date.now());

const MAKEUP_PRICE = 1;

/** The days the calendar lists, today first: back to the account's first day, at most 70. */
function calendarDays(u: FakeUser): string[] {
  const first = u.createdAt.slice(0, 10);
  const days = [today()];
  // Today is already in the list, so i runs from 1 to 69 to reach 70 days at most. An account made
  // today gets a single row.
  for (let i = 1; i < 70; i++) {
    // A fresh date each round keeps the step simple: setDate with zero or a negative day rolls
    // back into earlier months.
    const back = new Date();
    back.setDate(back.getDate() - i);
    const d = dayText(back.getTime());
    // This is a text comparison, so it needs both days in the same fixed-width, year-first form.
    if (d < first) break;
    days.push(d);
  }
  return days;
}

// ---- check-in ----

export const checkInHandlers = [
  endpoint("getUserCheckInSetting", (ctx) => ({
    isDisplayCheckIn: me(ctx.me).checkinDisplay,
    userID: ctx.me,
  })),

  endpoint("setUserCheckInSetting", (ctx) => {
    need(ctx, "isDisplayCheckIn");
    // Numeric strings pass as well, and the stored value is the converted number. Values other
    // than 1 and 2 are refused before the user is touched.
    const v = Number(ctx.body.isDisplayCheckIn);
    if (v !== 1 && v !== 2) throw new FakeError(ERR.args);
    me(ctx.me).checkinDisplay = v;
    return { isDisplayCheckIn: v };
  }),

  endpoint("getCheckInRule", () => ({
    rule: "每天签到可累计在线天数。\\n漏签的日子可以补签，每补签一天消耗1星砂。\\n在线天数越多，等级越高。",
    image: "/demo/banners/weekly_draw.svg",
    lv: [
      { day: "1", lvStr: "Lv1", id: 1 },
      { day: "7", lvStr: "Lv2", id: 2 },
      { day: "14", lvStr: "Lv3", id: 3 },
      { day: "30", lvStr: "Lv4", id: 4 },
      { day: "100", lvStr: "Lv5", id: 5 },
    ],
  })),

  // Today first, back to the day the account was made: at most 35 days for a young account,
  // 70 for one older than five weeks.
  endpoint("getCheckInList", (ctx) => {
    const u = me(ctx.me);
    // Row ids count from 1 at today, so an id names a position and not a fixed day: tomorrow the
    // same day has the next id. Status 1 is signed and 2 is not.
    const days = calendarDays(u).map((date, i) => ({
      id: i + 1,
      date,
      status: u.checkins.has(date) ? 1 : 2,
    }));
    return {
      days,
      startDate: days[days.length - 1].date,
      userId: ctx.me,
      nowDate: today(),
      title: "签到中心",
      title1: `已累计签到 ${u.checkins.size} 天`,
      count: u.checkins.size,
      buttonStatus: u.checkins.has(today()) ? 1 : 0,
    };
  }),

  endpoint("userCheckInCount", (ctx) => {
    need(ctx, "userID");
    const u = userOf(textArg(ctx, "userID"));
    if (!u) throw new FakeError(ERR.notFound, "用户不存在");
    return { count: u.checkins.size, today: u.checkins.has(today()) };
  }),

  endpoint("userCheckIn", (ctx) => {
    const u = me(ctx.me);
    // Without this check a repeat would still answer success, because adding the same day to the
    // set changes nothing.
    if (u.checkins.has(today())) throw new FakeError(1030, "今天已经签到过了");
    u.checkins.add(today());
    return {
      message: `签到成功，已累计 ${u.checkins.size} 天`,
      signed: true,
      count: u.checkins.size,
    };
  }),

  // One star sand a day, taken with a bill row; only listed days that were missed.
  endpoint("postCheckInMakeup", (ctx) => {
    need(ctx, "dates");
    const dates = ctx.body.dates;
    if (!Array.isArray(dates) || !dates.length) throw new FakeError(ERR.args);
    const u = me(ctx.me);
    const listed = new Set(calendarDays(u));
    // A set, so a day sent twice is charged once: three dates with one repeated cost 2.
    const picked = new Set<string>();
    for (const d of dates) {
      // The calendar includes today, so it is excluded here; today is signed through userCheckIn,
      // free of charge. One bad date refuses the whole request.
      if (typeof d !== "string" || d >= today() || !listed.has(d))
        throw new FakeError(1031, "只能补签过去的日子");
      if (u.checkins.has(d)) throw new FakeError(1032, "所选日期已签到");
      picked.add(d);
    }
    // Payment comes after all dates are checked and before a day is added. A refused date
    // therefore costs nothing, and a failed payment adds no days.
    if (!spend(u, picked.size * MAKEUP_PRICE, `补签${picked.size}天`))
      throw new FakeError(ERR.notEnoughSand);
    picked.forEach((d) => u.checkins.add(d));
    return { message: `补签成功 ${picked.size} 天`, count: u.checkins.size };
  }),
];

// ---- prize draw ----

// A user the draw has not met yet has joined nothing and won nothing; the seed gives the last
// draw's winner the prize that waits for an address.
function lotteryState(userID: string) {
  // Even a read creates and stores the entry. Callers get the stored object itself, so changing
  // its fields changes the draw state.
  const db = fakeDb();
  let s = db.lottery.perUser.get(userID);
  if (!s) {
    s = { count: 0, joinedLotteryIds: [], unredeemedLotteryId: 0, address: null };
    db.lottery.perUser.set(userID, s);
  }
  return s;
}

/**
 * Finds the day by the prefix of createdAt, so post times must begin with the same form dayText
 * gives. Drafts do not count.
 */
function postedToday(userID: string): boolean {
  return fakeDb().posts.some(
    (p) => p.userID === userID && !p.draft && p.createdAt.startsWith(today()),
  );
}

// One charge a day, one more after posting that day.
function proxyCount(userID: string): number {
  // Returns what is left, not what was used: count 0 gives 1, count 1 gives 1 or 0 depending on a
  // post today, and count 2 or more gives -1.
  const s = lotteryState(userID);
  if (s.count >= 2) return -1;
  if (s.count === 0) return 1;
  return postedToday(userID) ? 1 : 0;
}

export const lotteryHandlers = [
  endpoint("lotteryPage", (ctx) => {
    const db = fakeDb();
    const s = lotteryState(ctx.me);
    const banner = userOf(db.lottery.winners[0]);
    return {
      // A win takes an address (1), which may be changed until the prize ships (2).
      addressStatus: s.unredeemedLotteryId ? (s.address ? 2 : 1) : 0,
      buttonStatus: 0,
      count: s.count,
      lotteryId: db.lottery.lotteryId,
      proxyCount: proxyCount(ctx.me),
      unredeemedLotteryId: s.unredeemedLotteryId,
      value: s.count,
      image: db.lottery.image,
      userName: banner?.nickname ?? "",
      userID: banner?.userID ?? "",
      faceUrl: banner?.faceURL ?? "",
      winUser: db.lottery.winners.map((id) => {
        const u = userOf(id);
        return {
          userId: id,
          userName: u?.nickname ?? "",
          faceUrl: u?.faceURL ?? "",
          msg: "抽中了 蓝牙耳机",
        };
      }),
    };
  }),

  endpoint("lotteryJoinHistory", (ctx) => {
    const u = me(ctx.me);
    const s = lotteryState(ctx.me);
    const row = (msg: string, lotteryId: number) => ({
      userId: u.userID,
      userName: u.nickname,
      faceUrl: u.faceURL,
      msg,
      lotteryId,
    });
    return {
      record: s.joinedLotteryIds.map((id) => row(`参与了第 ${id} 期抽奖`, id)),
      win: s.unredeemedLotteryId
        ? [row(`第 ${s.unredeemedLotteryId} 期 抽中了 蓝牙耳机`, s.unredeemedLotteryId)]
        : [],
    };
  }),

  endpoint("lotteryRule", () => ({
    msg: "1. 每天可充能一次，当天发布动态可再充能一次。\n2. 每周日晚 8 点开奖。\n3. 中奖后请在 7 天内填写收货地址。",
  })),

  endpoint("lotteryAdd", (ctx) => {
    // Both 0 and -1 are refused. The refusal is ordinary data in a successful envelope, so the
    // caller has to read the text and not the error code.
    if (proxyCount(ctx.me) <= 0) return "no_charge";
    const s = lotteryState(ctx.me);
    s.count += 1;
    const id = fakeDb().lottery.lotteryId;
    // A second charge in the same draw raises count but leaves one history entry.
    if (!s.joinedLotteryIds.includes(id)) s.joinedLotteryIds.push(id);
    return "success";
  }),

  endpoint("lotteryAddress", (ctx) => {
    need(ctx, "lotteryId", "address", "phone", "recipient");
    const s = lotteryState(ctx.me);
    // Zero means no prize is waiting, and it is tested first; otherwise a request with lotteryId 0
    // would match it.
    if (!s.unredeemedLotteryId || Number(ctx.body.lotteryId) !== s.unredeemedLotteryId)
      throw new FakeError(ERR.notFound, "没有待领取的奖品");
    // The phone is not trimmed: it must be 6 to 15 digits with nothing around them.
    if (
      !textArg(ctx, "address").trim() ||
      !textArg(ctx, "recipient").trim() ||
      !/^\d{6,15}$/.test(textArg(ctx, "phone"))
    )
      throw new FakeError(ERR.args, "请填写完整的收货信息");
    // A later address replaces the one given before.
    s.address = { ...ctx.body };
    return "success";
  }),
];

// ---- blind box ----

// A chip shows an answer's title and a tap sends its content: they are the same words.
const answer = (text: string) => ({ title: text, content: text });

const TOPICS = [
  {
    question: "如果明天放一天假，你最想做什么？",
    answers: ["睡到自然醒", "说走就走的短途旅行", "约朋友吃顿好的"].map(answer),
  },
  {
    question: "你更喜欢哪种约会方式？",
    answers: ["看电影", "逛展览", "户外徒步"].map(answer),
  },
];

/**
 * Subtracts years only, so a birthday later this year already counts. A difference of 25 gives
 * "18-25" and 26 gives "26-35"; younger users also fall in the first range, and a birth with no
 * readable year ends in "36+".
 */
function ageRange(birth: string): string {
  const age = new Date().getFullYear() - Number(birth.slice(0, 4));
  return age <= 25 ? "18-25" : age <= 35 ? "26-35" : "36+";
}

/**
 * Someone else's session is answered like a missing one. An ended session is still returned, so
 * callers that care must look at ended.
 */
function session(ctx: { me: string }, no: string) {
  const s = fakeDb().blindBox.get(no);
  if (!s || s.userID !== ctx.me) throw new FakeError(ERR.notFound, "匹配不存在");
  return s;
}

export const blindBoxHandlers = [
  endpoint("blindboxStartMatch", (ctx) => {
    need(ctx, "genderPreference", "ageRanges");
    const pref = Number(ctx.body.genderPreference);
    const ranges = ctx.body.ageRanges;
    if (![0, 1, 2].includes(pref) || !Array.isArray(ranges)) throw new FakeError(ERR.args);
    // An empty list means no age limit, the same as "ANY".
    const any = ranges.length === 0 || ranges.includes("ANY");
    // Preference 0 accepts every gender; 1 and 2 must equal the user's own gender value. The
    // asking user is left out.
    const candidates = [...fakeDb().users.values()].filter(
      (u) =>
        u.userID !== ctx.me &&
        (pref === 0 || (pref === 1 ? u.gender === 1 : u.gender === 2)) &&
        (any || ranges.includes(ageRange(u.birth))),
    );
    if (!candidates.length) throw new FakeError(1040, "暂时没有匹配到合适的人，换个条件试试");
    const partner = candidates[Math.floor(Math.random() * candidates.length)];
    const no = nextId("bb");
    // Questions rotate with the number of stored sessions, read before this one is added: with two
    // topics, sizes 0, 1 and 2 give the first, second and first again.
    const topic = TOPICS[fakeDb().blindBox.size % TOPICS.length];
    const session: FakeBlindBoxSession = {
      sessionNo: no,
      userID: ctx.me,
      partnerID: partner.userID,
      genderPreference: pref,
      ageRanges: ranges.map(String),
      question: topic.question,
      answers: topic.answers,
      ended: false,
    };
    fakeDb().blindBox.set(no, session);
    openBlindBoxChat(session);
    return { session_no: no };
  }),

  endpoint("blindboxMatchUser", (ctx) => {
    need(ctx, "session_no");
    const s = session(ctx, textArg(ctx, "session_no"));
    // The partner was drawn from the user table, so the lookup is expected to succeed. The answer
    // leaves out the partner's id and nickname.
    const u = userOf(s.partnerID)!;
    return {
      avatar: u.faceURL,
      anonymous: "神秘人",
      gender: bizGender(u),
      age_range: ageRange(u.birth),
      city: u.city,
      hobby: u.hobby,
      checkinLv: checkinLv(u),
    };
  }),

  endpoint("blindboxSessionCurrent", (ctx) => {
    need(ctx, "session_no");
    const s = session(ctx, textArg(ctx, "session_no"));
    return { question: s.question, answers: s.answers };
  }),

  endpoint("blindboxSessionEnd", (ctx) => {
    need(ctx, "session_no");
    const s = session(ctx, textArg(ctx, "session_no"));
    // Ending twice is harmless: the chat is closed on the first call and later calls just answer
    // null.
    if (!s.ended) {
      s.ended = true;
      closeBlindBoxChat(s);
    }
    return null;
  }),
];
