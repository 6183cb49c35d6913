// @vitest-environment node
import { BlindBoxApi, CheckInApi, LotteryApi } from "lr_network";
import { beforeEach, describe, expect, it } from "vitest";
import { fakeControl } from "../control";
import { demoUsers } from "../seed/demo_users";
import { dayText, fakeDb } from "../store/fake_store";
import { signIn, withFakeService } from "../testing";

/**
 * Runs CheckInApi, LotteryApi and BlindBoxApi against the fake service and checks their results
 * together with the toasts, events and logs gathered in seen. The tests start signed in as the
 * first demo user, and the prize tests switch to the winner. Many of them edit the stored user or
 * posts first, since check-ins, star sand and the day's lottery charges are all worked out from
 * that state. Forced replies cover data that is null, incomplete or of the wrong type, where some
 * calls fall back to defaults and others give null or false.
 */
const seen = withFakeService();
const me = demoUsers[0].userID;
// 陈屿 won the last draw.
const winner = demoUsers[3].userID;
beforeEach(() => signIn(me));

/**
 * Steps back by calendar days in local time, across month ends as well: in a 28-day February, five
 * days before 3 March is 26 February.
 */
const daysAgo = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return dayText(d.getTime());
};
/**
 * Looks the set up on each call, so a check-in made during the test is seen by the next call.
 */
const checkins = () => fakeDb().users.get(me)!.checkins;
/** The past days of the calendar that the seeded account missed, the latest first. */
const missed = () =>
  Array.from({ length: 69 }, (_, i) => daysAgo(i + 1)).filter((d) => !checkins().has(d));

describe("CheckInApi", () => {
  it("reads and changes the display setting", async () => {
    await expect(CheckInApi.getUserCheckInSetting()).resolves.toMatchObject({
      isDisplayCheckIn: 1,
      userID: me,
    });
    await expect(CheckInApi.setUserCheckInSetting(2)).resolves.toBe(true);
    await expect(CheckInApi.getUserCheckInSetting()).resolves.toMatchObject({
      isDisplayCheckIn: 2,
    });
    // An empty object is a valid answer and reads as the defaults, 1 and an empty userID.
    fakeControl.respond("getUserCheckInSetting", {});
    await expect(CheckInApi.getUserCheckInSetting()).resolves.toMatchObject({
      isDisplayCheckIn: 1,
      userID: "",
    });
    // For the write, null data means the change did not take place.
    fakeControl.respond("setUserCheckInSetting", null);
    await expect(CheckInApi.setUserCheckInSetting(1)).resolves.toBe(false);
  });

  it("reads the rule, tolerating a level table that is not a list", async () => {
    expect((await CheckInApi.getCheckInRule())!.lv.length).toBeGreaterThan(0);
    // Only the level table is replaced by an empty list; the rest of the rule survives. Null data
    // below loses the whole rule.
    fakeControl.respond("getCheckInRule", { lv: "x" });
    expect((await CheckInApi.getCheckInRule())!.lv).toEqual([]);
    fakeControl.respond("getCheckInRule", null);
    await expect(CheckInApi.getCheckInRule()).resolves.toBeNull();
  });

  it("reads the calendar with today first, and refuses one without title1", async () => {
    const cal = (await CheckInApi.getCheckInList())!;
    expect(cal.days[0]).toMatchObject({ date: dayText(Date.now()), status: 2 });
    expect(cal.nowDate).toBe(dayText(Date.now()));
    // Every other field is supplied and title1 alone is removed by the destructuring, so the null
    // below can only come from its absence.
    const { title1: _, ...broken } = {
      ...cal,
      days: [{ id: 1, date: "d", status: 1 }],
      userId: "u",
      title: "",
      title1: "",
      buttonStatus: 0,
    };
    fakeControl.respond("getCheckInList", broken);
    await expect(CheckInApi.getCheckInList()).resolves.toBeNull();
  });

  it("counts check-in days, 1 when the count is missing", async () => {
    const seeded = checkins().size;
    // The seeded count must differ from the fallback of 1, or the two halves of this test could
    // not be told apart.
    expect(seeded).toBeGreaterThan(1);
    await expect(CheckInApi.getUserCheckInCount(me)).resolves.toMatchObject({
      count: seeded,
      today: false,
    });
    expect(fakeControl.lastRequest()!.url.search).toBe(`?userID=${me}`);
    fakeControl.respond("userCheckInCount", { today: true });
    await expect(CheckInApi.getUserCheckInCount(me)).resolves.toMatchObject({
      count: 1,
      today: true,
    });
  });

  it("checks in once a day and announces it", async () => {
    const seeded = checkins().size;
    const result = await CheckInApi.userCheckIn();
    expect(result).toMatchObject({ count: seeded + 1, signed: true });
    expect(seen.events).toEqual(["SignInEvent"]);
    // The second try is refused: it gives null and a toast, and the event list below must still
    // hold just the one entry.
    await expect(CheckInApi.userCheckIn()).resolves.toBeNull();
    expect(seen.toasts).toEqual(["今天已经签到过了"]);
    expect(seen.events).toEqual(["SignInEvent"]);
  });

  it("null data yields null and posts nothing", async () => {
    fakeControl.respond("userCheckIn", null);
    await expect(CheckInApi.userCheckIn()).resolves.toBeNull();
    // Listeners of the event would otherwise act on a check-in that never happened.
    expect(seen.events).toEqual([]);
  });

  it.each([
    [{ data: { message: 3 } }, "3"],
    [{ message: "ok" }, "ok"],
    [null, null],
  ])("a make-up answered %j has message %j and posts one event", async (data, message) => {
    fakeControl.respond("postCheckInMakeup", data);
    // The message is taken from a nested data object or from the top level, and a number is turned
    // into text, 3 into "3". Null data still counts as a success with a null message, unlike in
    // userCheckIn, so the event is posted in all three cases.
    await expect(CheckInApi.postCheckInMakeup(["2026-12-01"])).resolves.toMatchObject({ message });
    expect(seen.events).toEqual(["SignInEvent"]);
  });

  it("makes up past days; a refusal shows no toast and posts nothing", async () => {
    const [day] = missed();
    await CheckInApi.postCheckInMakeup([day]);
    expect(fakeControl.lastRequest()!.body).toEqual({ dates: [day] });
    expect(checkins().has(day)).toBe(true);
    // Empties the shared array in place, so that the check after the refusal sees only new events.
    seen.events.length = 0;
    // Today is not a past day and cannot be made up. The refusal shows only as null, since this
    // call raises no toast.
    await expect(CheckInApi.postCheckInMakeup([dayText(Date.now())])).resolves.toBeNull();
    expect(seen.toasts).toEqual([]);
    expect(seen.events).toEqual([]);
  });
});

describe("check-in make-up and calendar span", () => {
  it.each([
    ["an account older than five weeks", 200, 70],
    ["a three-week-old account", 20, 21],
    ["an account made today", 0, 1],
  ])("%s lists %i days back, the last one its start", async (_, age, count) => {
    // The calendar runs from today back to the day the account was made, cut off at 70 days: an
    // age of 20 gives 21 entries because today counts too, an age of 200 gives 70, and an age of 0
    // gives today alone.
    fakeDb().users.get(me)!.createdAt = `${daysAgo(age as number)} 10:00:00`;
    const cal = (await CheckInApi.getCheckInList())!;
    expect(cal.days).toHaveLength(count as number);
    expect(cal.days[0].date).toBe(dayText(Date.now()));
    expect(cal.startDate).toBe(cal.days[cal.days.length - 1].date);
  });

  it("takes one star sand a day with a bill row", async () => {
    const u = fakeDb().users.get(me)!;
    // Star sand is held in two purses. Summing them lets the test check the price without fixing
    // which purse pays.
    const sand = () => u.currency.earned + u.currency.recharge;
    const before = sand();
    const [a, b] = missed();
    await expect(CheckInApi.postCheckInMakeup([a, b])).resolves.toMatchObject({
      message: "补签成功 2 天",
    });
    // One star sand for each day, so two days lower the total by 2 and leave a single bill row for
    // both, placed first in the flow.
    expect(sand()).toBe(before - 2);
    expect(u.flow[0]).toMatchObject({ change: "-2", remark: "补签2天" });
    expect(u.checkins.has(a) && u.checkins.has(b)).toBe(true);
  });

  // Finds the latest of the past three days that was checked in. The seed must have at least one
  // there, as find() would otherwise give undefined and no usable date.
  const came = () => daysAgo([1, 2, 3].find((n) => checkins().has(daysAgo(n)))!);
  // Dates are given as functions because missed() and came() read the store, which must be set up
  // before they run. The second row mixes a missed day with one already checked in, to show that
  // one bad date refuses the whole request.
  it.each([
    ["short of star sand", () => [missed()[0]], 2001, true],
    ["a day already checked in", () => [missed()[0], came()], 1032, false],
    ["a day the calendar does not list", () => [daysAgo(90)], 1031, false],
  ])("refuses %s and takes nothing", async (_, dates, code, broke) => {
    const u = fakeDb().users.get(me)!;
    if (broke) u.currency = { earned: 0, recharge: 0 };
    const flow = u.flow.length;
    const sand = u.currency.earned + u.currency.recharge;
    // Picked before the request, so that the last check can show this day was not filled in
    // despite the refusal.
    const [day] = missed();
    await expect(CheckInApi.postCheckInMakeup(dates())).resolves.toBeNull();
    // No toast is shown for a make-up, so the log is where the refusal code can be found.
    expect(seen.logs.join("\n")).toContain(String(code));
    expect(u.flow).toHaveLength(flow);
    expect(u.currency.earned + u.currency.recharge).toBe(sand);
    expect(u.checkins.has(day)).toBe(false);
  });
});

describe("LotteryApi", () => {
  it("charges once a day and once more after posting that day", async () => {
    // Moves every post into the past. A seeded post dated today would already grant the extra
    // charge and spoil the count.
    fakeDb().posts.forEach((p) => (p.createdAt = "2020-01-01 08:00:00"));
    const before = (await LotteryApi.getLotteryDetail())!;
    expect(before).toMatchObject({ count: 0, proxyCount: 1, buttonStatus: 0 });
    expect(before.winUser.length).toBeGreaterThan(0);
    await expect(LotteryApi.lotteryAdd()).resolves.toBe(true);
    expect((await LotteryApi.getLotteryDetail())!).toMatchObject({ count: 1, proxyCount: 0 });
    await expect(LotteryApi.lotteryAdd()).resolves.toBe(false);
    // One post dated today is enough to allow the second charge.
    fakeDb().posts[0].createdAt = `${dayText(Date.now())} 08:00:00`;
    await expect(LotteryApi.lotteryAdd()).resolves.toBe(true);
    // proxyCount follows 1 minus count, so it went from 1 to 0 and now stands at -1. Posting opens
    // a further charge without raising this number, so it must not be read as the charges left.
    expect((await LotteryApi.getLotteryDetail())!).toMatchObject({ count: 2, proxyCount: -1 });
  });

  it.each([
    ["success", true],
    ["ok", false],
    [null, false],
    [{}, false],
  ])("charge answered %j is %s", async (data, want) => {
    // Only the exact text "success" counts as charged; a successful envelope with other data is
    // still false.
    fakeControl.respond("lotteryAdd", data);
    await expect(LotteryApi.lotteryAdd()).resolves.toBe(want);
  });

  it("reads defaults and tolerates lists that are not lists", async () => {
    fakeControl.respond("lotteryPage", {});
    expect((await LotteryApi.getLotteryDetail())!).toMatchObject({
      lotteryId: 0,
      image: "",
      winUser: [],
    });
    fakeControl.respond("lotteryJoinHistory", { record: null, win: "x" });
    expect(await LotteryApi.getLotteryHistoryList()).toMatchObject({ record: [], win: [] });
    // Lists of the wrong type are replaced by empty ones, but a count sent as text makes the whole
    // detail unreadable.
    fakeControl.respond("lotteryPage", { count: "1" });
    await expect(LotteryApi.getLotteryDetail()).resolves.toBeNull();
  });

  // The banner names the last draw's winner; only that user has a prize waiting for an address.
  it.each([
    ["林小满", demoUsers[0], 0, 0, 0],
    ["陈屿", demoUsers[3], 1, 202650, 1],
  ])("%s: the address status follows the draw", async (_, user, status, unredeemed, wins) => {
    await signIn(user.userID);
    const detail = (await LotteryApi.getLotteryDetail())!;
    // Both viewers see the same winner on the banner. Only addressStatus and the unredeemed id
    // depend on who is signed in.
    expect(detail).toMatchObject({ userName: "陈屿", addressStatus: status });
    expect(detail.unredeemedLotteryId).toBe(unredeemed);
    expect(detail.winUser[0]).toMatchObject({ userId: demoUsers[3].userID, userName: "陈屿" });
    expect((await LotteryApi.getLotteryHistoryList())!.win).toHaveLength(wins);
  });

  it("refuses an address from a user who won nothing", async () => {
    const address = {
      address: "杭州市西湖区文三路 1 号",
      phone: "13800000001",
      postalCode: null,
      recipient: "林小满",
      remark: null,
    };
    // The draw number is the one the winner really holds, so the refusal is down to the user and
    // not to a wrong number.
    await expect(LotteryApi.lotteryAddress({ ...address, lotteryId: 202650 })).resolves.toBe(
      false,
    );
    expect(seen.toasts).toEqual(["没有待领取的奖品"]);
    expect((await LotteryApi.getLotteryDetail())!.addressStatus).toBe(0);
  });

  it("submits the prize address with empty remark and postal code as null", async () => {
    await signIn(winner);
    const detail = (await LotteryApi.getLotteryDetail())!;
    // The winner starts with status 1, prize open and no address given. Submitting moves it to 2,
    // checked further down.
    expect(detail.addressStatus).toBe(1);
    const ok = await LotteryApi.lotteryAddress({
      address: "杭州市西湖区文三路 1 号",
      lotteryId: detail.unredeemedLotteryId,
      phone: "13800000001",
      postalCode: null,
      recipient: "林小满",
      remark: "",
    });
    expect(ok).toBe(true);
    // The empty remark goes out as null like the missing postal code, and both keys stay in the
    // body. The text comparison also fixes the order of the fields.
    expect(fakeControl.lastRequest()!.bodyText).toBe(
      `{"lotteryId":${detail.unredeemedLotteryId},"address":"杭州市西湖区文三路 1 号","phone":"13800000001","recipient":"林小满","remark":null,"postalCode":null}`,
    );
    expect((await LotteryApi.getLotteryDetail())!.addressStatus).toBe(2);
    // Giving the address does not take the prize out of the history.
    expect((await LotteryApi.getLotteryHistoryList())!.win).toHaveLength(1);
  });

  it("takes a changed address and refuses one for another draw", async () => {
    await signIn(winner);
    const detail = (await LotteryApi.getLotteryDetail())!;
    const address = (lotteryId: number, recipient: string) =>
      LotteryApi.lotteryAddress({
        address: "杭州市西湖区文三路 1 号",
        lotteryId,
        phone: "13800000001",
        postalCode: "310000",
        recipient,
        remark: null,
      });
    await expect(address(detail.unredeemedLotteryId, "林小满")).resolves.toBe(true);
    // A second address for the same prize is accepted and replaces the first, so the stored
    // recipient is the later one.
    await expect(address(detail.unredeemedLotteryId, "林大满")).resolves.toBe(true);
    expect(fakeDb().lottery.perUser.get(winner)!.address).toMatchObject({ recipient: "林大满" });
    // The detail carries two draw numbers. lotteryId is not the draw with the open prize, so an
    // address sent for it is refused even though this user did win.
    await expect(address(detail.lotteryId, "林小满")).resolves.toBe(false);
    expect(seen.toasts).toEqual(["没有待领取的奖品"]);
  });

  it("reads the rule and gives null on failure", async () => {
    expect((await LotteryApi.getLotteryRule())!.msg).toContain("开奖");
    // Even the code for a lost login ends in null here and does not reject; the user learns of it
    // from the toast.
    fakeControl.fail("lotteryRule", { errCode: 1503, errDlt: "登录失效" });
    await expect(LotteryApi.getLotteryRule()).resolves.toBeNull();
    expect(seen.toasts).toEqual(["登录失效"]);
  });
});

describe("BlindBoxApi", () => {
  it("matches a partner and reads the card and the topic", async () => {
    const match = (await BlindBoxApi.startMatch(["ANY"], 1))!;
    expect(match.sessionNo).toBeTruthy();
    // The client takes the age ranges first and the gender second but writes them to the body the
    // other way round.
    expect(fakeControl.lastRequest()!.bodyText).toBe('{"genderPreference":1,"ageRanges":["ANY"]}');
    const card = (await BlindBoxApi.getMatchUser(match.sessionNo))!;
    // The partner's gender is the one asked for in startMatch.
    expect(card.gender).toBe(1);
    expect(card.hobby.split(",").length).toBeGreaterThan(0);
    const topic = (await BlindBoxApi.getSessionCurrent(match.sessionNo))!;
    expect(topic.question).toBeTruthy();
    expect(topic.answers.length).toBeGreaterThan(0);
    await expect(BlindBoxApi.endSession(match.sessionNo)).resolves.toBe(true);
  });

  it("every topic's answers are titled with what a tap on them sends", async () => {
    // Keyed by question, so a repeated topic takes one entry. Four matches in a row must bring at
    // least two different topics for the check on the size to hold.
    const topics = new Map<string, { title: string; content: string }[]>();
    for (let i = 0; i < 4; i++) {
      const topic = (await BlindBoxApi.getSessionCurrent(
        (await BlindBoxApi.startMatch(["ANY"], 0))!.sessionNo,
      ))!;
      topics.set(topic.question, topic.answers);
    }
    expect(topics.size).toBeGreaterThan(1);
    for (const answers of topics.values()) {
      expect(answers.length).toBeGreaterThan(1);
      for (const a of answers) {
        expect(a.title.length).toBeGreaterThan(1);
        // A tap sends content while the user sees title, so a difference would post words the user
        // never chose.
        expect(a.content).toBe(a.title);
      }
    }
  });

  it("reads null data as defaults", async () => {
    fakeControl.respond("blindboxStartMatch", null);
    // Null data still gives a match object, here with an empty sessionNo. A caller has to look at
    // the number and not only test for null.
    expect((await BlindBoxApi.startMatch([], 0))!.sessionNo).toBe("");
    fakeControl.respond("blindboxMatchUser", {});
    expect(await BlindBoxApi.getMatchUser("x")).toMatchObject({
      gender: -1,
      hobby: "",
      avatar: null,
      ageRange: null,
      city: null,
    });
    fakeControl.respond("blindboxSessionEnd", null);
    // Ending a session needs no data: null is fine as long as the envelope reports no error.
    await expect(BlindBoxApi.endSession("x")).resolves.toBe(true);
  });

  it("a mistyped card yields null, and answers are read one by one", async () => {
    // Gender as text is not converted to a number, and one wrong type costs the whole card. A
    // missing gender, by contrast, reads as -1.
    fakeControl.respond("blindboxMatchUser", { gender: "1" });
    await expect(BlindBoxApi.getMatchUser("x")).resolves.toBeNull();
    fakeControl.respond("blindboxSessionCurrent", {
      question: "q",
      answers: [null, { title: "a" }],
    });
    const topic = (await BlindBoxApi.getSessionCurrent("x"))!;
    // Each answer is read on its own: the null entry becomes a blank one and keeps its place, so
    // the positions still match the server's list.
    expect(topic.answers.map((a) => [a.title, a.content])).toEqual([
      ["", ""],
      ["a", ""],
    ]);
  });

  it("an envelope error ends the match with false after the toast", async () => {
    await expect(BlindBoxApi.endSession("unknown")).resolves.toBe(false);
    expect(seen.toasts).toEqual(["匹配不存在"]);
    // The session number is not in the query when ending a match, whereas getMatchUser sends it
    // there.
    expect(fakeControl.lastRequest()!.url.search).toBe("");
  });

  it("encodes the match number in the query", async () => {
    await BlindBoxApi.getMatchUser("a&b c");
    // Unescaped, the & would end the value after "a" and begin a new parameter. The space is
    // written as %20, not as a plus sign.
    expect(fakeControl.lastRequest()!.url.search).toBe("?session_no=a%26b%20c");
  });
});
