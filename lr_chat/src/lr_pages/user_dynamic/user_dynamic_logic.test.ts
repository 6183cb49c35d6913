/*
 * Exercises the profile page's controller against the fake service, while the shared kit records
 * toasts, chats and analytics. Most tests open a page through open or openWith, which build a
 * controller for the current route and let the start-up requests settle. Those controllers read
 * one movable clock, so the double-tap window and the visit interval pass only when a test moves
 * it. Visit reports are remembered across pages and therefore reset before each test. The voice
 * tests put in a fake player, and the last test goes through the page's own binding to check that
 * pages of one user share a controller.
 */
import { fakeControl } from "fake_service";
import {
  doubleTapWindowMs,
  DownloadFile,
  FakeVoicePlayer,
  overlay,
  Platform,
  registry,
  router,
  voicePlayer,
} from "lr_common";
import {
  CheckInApi,
  DynamicApi,
  GiftInfoModel,
  Post,
  RankingApi,
  UserApi,
  VisitorApi,
  WxApi,
  type UrlField,
} from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flush, ME, openPostsTab, withFeedApp } from "../../testing/feed_test_kit";
import { requestsOfDoubleTap, requestsOfQuickDoubleTap } from "../../testing/tap_test_kit";
import { UserDynamicLogic, voiceFileName } from "./user_dynamic_logic";
import { UserDynamicBinding } from "./user_dynamic_screens";
import { VISIT_REPORT_INTERVAL_MS, visitReports } from "./visit_reports";

const kit = withFeedApp();
const ZHOU = "1000002";
const clock = { now: 1_000_000 };
/** The next tap comes after the double-tap window, on the page's clock. */
const tapLater = () => void (clock.now += doubleTapWindowMs);

// The memory of reports outlives a page. Without the reset, a visit in one test would hold back
// the report in the next, since the clock returns to the same start.
beforeEach(() => {
  visitReports.reset();
  clock.now = 1_000_000;
});

/** A profile page of `userID` over the home route, with the test's clock. */
async function open(userID: unknown = ZHOU) {
  return openWith({ userID });
}

async function openWith(args: Record<string, unknown>) {
  // Home goes underneath first, so that closing the profile has a page to return to.
  if (router.stack.length === 0) void router.push("/home");
  void router.push("/user_dynamic", { arguments: args, preventDuplicates: false });
  const logic = new UserDynamicLogic(kit.env, () => clock.now);
  // The random tag gives two pages of one user separate controllers here; sharing one through the
  // binding is tested at the end.
  registry.putFor(router.current, logic, { tag: `t${Math.random()}` });
  await flush(60);
  return logic;
}

const visits = () => fakeControl.requests.filter((r) => r.field === "addVisitor");

describe("start", () => {
  it("asks in order, posts after the record, photos after the profile load ended", async () => {
    const calls: string[] = [];
    // Notes the name of each method as it is called, then lets the call go on to the fake service.
    // The bind is needed because the method is taken off its object and called later on its own.
    const track = <T extends object>(api: T, names: (keyof T & string)[]) => {
      for (const name of names) {
        const original = (api[name] as (...a: unknown[]) => unknown).bind(api);
        vi.spyOn(api, name as never).mockImplementation(((...a: unknown[]) => {
          calls.push(name);
          return original(...a);
        }) as never);
      }
    };
    track(UserApi, ["followStatus", "getUserInfo", "getCircle", "getUserPhotos"]);
    track(WxApi, ["wechatUserInfo"]);
    track(RankingApi, ["getGuardRank"]);
    track(VisitorApi, ["addVisitor"]);
    track(CheckInApi, ["getUserCheckInCount"]);
    track(DynamicApi, ["getDynamic"]);
    const logic = await open();
    expect(calls.slice(0, 7)).toEqual([
      "followStatus",
      "wechatUserInfo",
      "getUserInfo",
      "getCircle",
      "getGuardRank",
      "addVisitor",
      "getUserCheckInCount",
    ]);
    // the feeds' map is asked after the awaited check-in count; posts once the record is in,
    // photos once the profile load ended
    expect(calls.slice(7).sort()).toEqual(["followStatus", "getDynamic", "getUserPhotos"].sort());
    // The sorted comparison above says nothing about order among the last three calls, so this
    // pair is checked separately.
    expect(calls.indexOf("getUserPhotos")).toBeGreaterThan(calls.indexOf("getDynamic"));
    expect(fakeControl.lastRequest("guardRank")!.url.searchParams.get("end")).toBe("2");
    expect(logic.isLoading).toBe(false);
    expect(logic.userInfo.userID).toBe(ZHOU);
    expect(logic.tags).toEqual(["ENTJ", "摄影", "运动", "电影"]);
    expect(logic.personalPhotos).toHaveLength(3);
    expect(logic.dynamics.every((p) => p.userInfo.userID === ZHOU)).toBe(true);
  });

  it("a failed record ends the loading with nothing shown, and its chat does nothing", async () => {
    // The request for the profile record is the one that fails. Posts wait for that record, so
    // none are asked for, and without a user ID the chat and the contact unlock have nobody to
    // address.
    fakeControl.fail("findUserInfo", { errCode: 1001 }, 1);
    const logic = await open();
    expect(logic.isLoading).toBe(false);
    expect(logic.userInfo.userID).toBeNull();
    expect(fakeControl.requests.some((r) => r.field === "getDynamic")).toBe(false);
    logic.goChat();
    logic.unlockWechat();
    expect(kit.chats).toEqual([]);
  });

  // The extra brackets make each object a single argument: the first case has no userID key, the
  // second an empty one.
  it.each([[{}], [{ userID: "" }]])(
    "no user ID (%j) closes the page and reports nothing",
    async (args) => {
      await openWith(args);
      expect(router.currentRouteName).toBe("/home");
      expect(visits()).toHaveLength(0);
      expect(fakeControl.requests.some((r) => r.field === "findUserInfo")).toBe(false);
    },
  );
});

describe("visit reports", () => {
  it("one per user within 300 s across pages, another after", async () => {
    await open();
    await open();
    expect(visits()).toHaveLength(1);
    // The first report was sent at 1,000,000, so this page opens at 1,299,999 and is still held
    // back; one millisecond later, at exactly 300 s, the next report goes out. Pages opened in
    // between do not restart the interval.
    clock.now += VISIT_REPORT_INTERVAL_MS - 1;
    await open();
    expect(visits()).toHaveLength(1);
    clock.now += 1;
    await open();
    expect(visits()).toHaveLength(2);
    expect(visits()[1].body).toEqual({ visitedUserID: ZHOU });
    // another user is not held back by this one
    await open("1000003");
    expect(visits()).toHaveLength(3);
  });

  it("none for oneself", async () => {
    await open(ME.userID);
    expect(visits()).toHaveLength(0);
  });

  // Three pages make two requests. The failed report leaves no mark, so the second page sends
  // again although the clock has not moved, and its success holds back the third.
  it("a failed report is undone, so the next page of that user reports", async () => {
    fakeControl.fail("addVisitor", { errCode: 1001 }, 1);
    const first = await open();
    expect(first.visitRecorded).toBe(false);
    const second = await open();
    expect(second.visitRecorded).toBe(true);
    expect(visits()).toHaveLength(2);
    await open();
    expect(visits()).toHaveLength(2);
  });

  it("a page reports at most once", async () => {
    const logic = await open();
    // With the shared memory cleared, the interval can no longer hold the report back; what stops
    // a second one is the page's own record of having reported.
    visitReports.reset();
    await logic._recordVisit(ZHOU);
    expect(visits()).toHaveLength(1);
  });
});

describe("day sections", () => {
  // The ID doubles as the content, so a section can be checked by the IDs in it; apart from those,
  // only the creation time differs between posts.
  const post = (postID: string, createdAt: string) =>
    Post.fromJson({
      postID,
      createdAt,
      content: postID,
      contentType: 1,
      isLiked: false,
      likeCount: 0,
      loveCount: 0,
      dislikeCount: 0,
      hateCount: 0,
      commentCount: 0,
      giftCount: 0,
      checkinLv: 0,
      checkinCount: 0,
      userInfo: { userID: ZHOU, nickname: "周以安", faceURL: "" },
    });

  it("today and yesterday by local day, older ones by month and day, undated last", async () => {
    const logic = await open();
    // Months count from 0, so this is 9 March 2026 at 10:00 local time. The calendar day decides,
    // not the hours passed: the post from 23:59 is only ten hours old and still falls under
    // yesterday, while the one from 00:01 is today's.
    clock.now = new Date(2026, 2, 9, 10, 0, 0).getTime();
    logic.dynamics = [
      post("broken", "not a date"),
      post("older", "2021-03-07 09:00:00"),
      post("today1", "2026-03-09 08:00:00"),
      post("empty", ""),
      post("yday", "2026-03-08 23:59:00"),
      post("today2", "2026-03-09 00:01:00"),
    ];
    const s = logic.groupedDynamics;
    // An unreadable date and an empty one share a last section without labels, even though
    // "broken" stands first in the list. Within a section the posts keep the order they had.
    expect(s.map((x) => [x.dateLabel, x.dayLabel, x.posts.map((p) => p.postID)])).toEqual([
      ["今天", "", ["today1", "today2"]],
      ["昨天", "", ["yday"]],
      ["3月", "7", ["older"]],
      ["", "", ["broken", "empty"]],
    ]);
  });
});

describe("likes", () => {
  it("a like's answer sets the state, not its opposite; the count stays at 0 or more", async () => {
    const logic = await open();
    const p = logic.dynamics[0];
    // Liked with a count of 0 is an odd pair chosen to tell setting from toggling: the answer true
    // must leave the post liked, where a toggle would turn it off.
    logic.dynamics = [p.copyWith({ isLiked: true, likeCount: 0 }), ...logic.dynamics.slice(1)];
    // the server says "liked" while the list already shows it liked
    logic._updatePostLikeStatus(p.postID, true);
    expect([logic.dynamics[0].isLiked, logic.dynamics[0].likeCount]).toEqual([true, 1]);
    // Two removals from a count of 1: the first gives 0, and the second stays there instead of
    // reaching -1.
    logic._updatePostLikeStatus(p.postID, false);
    logic._updatePostLikeStatus(p.postID, false);
    expect([logic.dynamics[0].isLiked, logic.dynamics[0].likeCount]).toEqual([false, 0]);
  });

  it("likes through the server and says so; a refused like changes nothing", async () => {
    const logic = await open();
    const p = logic.dynamics.find((x) => !x.isLiked)!;
    // The first argument is the state the tap starts from: false asks for a like, true takes it
    // back.
    await logic._dynamicLike(false, p.postID);
    expect(logic.dynamics.find((x) => x.postID === p.postID)!.isLiked).toBe(true);
    expect(kit.toasts).toContain("点赞成功");
    fakeControl.fail("dynamicDislike", { errCode: 1001, errDlt: "" }, 1);
    const before = logic.dynamics;
    await logic._dynamicLike(true, p.postID);
    // Compares the array itself, not its contents: a refusal must not even put an equal copy in
    // its place.
    expect(logic.dynamics).toBe(before);
  });
});

describe("follow, contact and chat", () => {
  it("follows without the feeds' map, and fills the map once the feeds are open", async () => {
    const logic = await open();
    // Brings the profile to "not followed" whatever the service started with, so that the next tap
    // has a known direction.
    if (logic.following) await logic.followUser();
    expect(logic.following).toBe(false);
    // A tap inside the double-tap window of the last one is dropped, so the clock has to move
    // first.
    tapLater();
    await logic.followUser();
    expect(logic.following).toBe(true);
    // From here on there is a feeds' map to keep in step. It is set to true to match the followed
    // state, so the tap below must turn both to false.
    const main = openPostsTab(kit.env);
    main._setFollow(ZHOU, true);
    tapLater();
    await logic.followUser();
    expect([main.followMap.get(ZHOU), logic.following]).toEqual([false, false]);
  });

  it.each([
    [0, "chat with the contact request"],
    [1, "the dialog"],
    [2, "the dialog"],
  ])("status %i opens %s", async (status) => {
    // Status 0 comes without a price or type; the other two carry both.
    fakeControl.respond(
      "wechatUserInfo",
      status === 0 ? { status } : { status, price: 20, type: 1 },
    );
    const logic = await open();
    // The dialog is stubbed because only the choice between chat and dialog is tested here.
    const dialogs = vi.spyOn(logic, "showUnlockWechatHint").mockResolvedValue(undefined);
    logic.unlockWechat();
    if (status === 0) {
      // The msgFlag sets this chat apart from the one the ordinary chat button opens, which
      // carries none.
      expect(kit.chats).toEqual([{ userID: ZHOU, offUntilHome: false, msgFlag: 1 }]);
      expect(dialogs).not.toHaveBeenCalled();
    } else {
      expect(kit.chats).toEqual([]);
      expect(dialogs).toHaveBeenCalledTimes(1);
    }
  });

  it("a gift goes to the profile's user without a post; no choice sends nothing", async () => {
    const logic = await open();
    // No gift is set in the kit yet, so this tap ends without a choice.
    await logic.showGift();
    expect(fakeControl.requests.some((r) => r.field === "giftSend")).toBe(false);
    kit.nextGift = Object.assign(new GiftInfoModel(), { giftID: "g1", giftName: "玫瑰" });
    tapLater();
    await logic.showGift();
    // Both taps are counted, including the one that sent nothing: the click is logged whether or
    // not a gift is chosen.
    expect(kit.analytics.filter((e) => e === "e_click_news_gift")).toHaveLength(2);
    // The whole body is compared, so a post ID slipping in would fail the test.
    expect(fakeControl.lastRequest("giftSend")!.body).toEqual({
      receiverID: ZHOU,
      senderID: ME.userID,
      giftID: "g1",
      count: 1,
    });
  });

  it("the chat button opens the user's chat; a post's chat goes back to home", async () => {
    const logic = await open();
    logic.goChat();
    logic.chatWithAuthor(logic.dynamics[0]);
    expect(kit.chats).toEqual([
      { userID: ZHOU, offUntilHome: false },
      { userID: ZHOU, offUntilHome: true },
    ]);
  });

  it("an unlock pays, then reads the contact again", async () => {
    const logic = await open("1000004");
    expect([logic.contactStatus, logic.contactText, logic.contactPrice]).toEqual([1, "", 20]);
    // Not awaited, because the overlay is looked at while the dialog is still open.
    void logic.showUnlockWechatHint();
    await flush(20);
    expect(overlay.topName).toBe("unlock_wechat_dialog");
    overlay.closeAll();
    // The cast reaches the private paying step directly, without a tap in the dialog, which has
    // been closed by now.
    await (logic as unknown as { _unlock(): Promise<void> })._unlock();
    expect([logic.contactStatus, logic.contactText]).toEqual([2, "lirra_04"]);
    expect(kit.toasts).toContain("解锁成功");
  });

  it("an unlocked contact whose next read fails stays unlocked, and the failure is said once", async () => {
    const logic = await open("1000004");
    await (logic as unknown as { _unlock(): Promise<void> })._unlock();
    const shown = [logic.contactStatus, logic.contactText, logic.contactPrice, logic.contactType];
    expect(shown.slice(0, 2)).toEqual([2, "lirra_04"]);
    // Drops the toast of the unlock itself, so that the exact comparison at the end counts only
    // the failed read's message.
    kit.toasts.length = 0;
    fakeControl.fail("wechatUserInfo", { transport: true }, 1);
    await logic.queryWxInfo("1000004");
    // All four values are compared: a failed read must neither lock the contact again nor empty
    // its text.
    expect([logic.contactStatus, logic.contactText, logic.contactPrice, logic.contactType]).toEqual(
      shown,
    );
    expect(kit.toasts).toEqual(["网络异常请稍后再试！"]);
  });
});

describe("double taps", () => {
  // Each row holds a label, the request fields to count and the tap. Opposite requests such as
  // follow and unfollow are counted together, since a second tap that got through could send the
  // opposite of the first.
  const taps: [string, UrlField | UrlField[], (logic: UserDynamicLogic) => unknown][] = [
    ["follow", ["follow", "unfollow"], (l) => l.followUser()],
    ["a post's like", ["dynamicLike", "dynamicDislike"], (l) => l._dynamicLike(false, l.dynamics[0].postID)],
    ["a gift", "giftSend", (l) => l.showGift()],
    ["the contact unlock", "wechatUnlock", (l) => (l as unknown as { _unlock(): Promise<void> })._unlock()],
  ];

  it.each(taps)("%s sends one request", async (_n, fields, tap) => {
    // Needed by the gift row, where a tap without a chosen gift would send nothing to count.
    kit.nextGift = Object.assign(new GiftInfoModel(), { giftID: "g1", giftName: "玫瑰" });
    // This user's contact starts out locked, which the unlock row depends on.
    const logic = await open("1000004");
    expect(await requestsOfDoubleTap(fields, () => tap(logic))).toBe(1);
  });

  it.each(taps)("%s sends one request when the service answers at once", async (_n, fields, tap) => {
    kit.nextGift = Object.assign(new GiftInfoModel(), { giftID: "g1", giftName: "玫瑰" });
    const logic = await open("1000004");
    // With an immediate answer, the first request may be over before the second tap, so a guard
    // that only watches for a running request would not be enough. The time window has to stop it,
    // and this moves the clock that window is measured on.
    const later = (ms: number) => void (clock.now += ms);
    expect(await requestsOfQuickDoubleTap(fields, () => tap(logic), later)).toBe(1);
  });

  it("follow: one request per change, and the tile shows the last outcome", async () => {
    const logic = await open();
    // Read rather than assumed: the direction of both taps, and so the expected order of requests,
    // follows from it.
    const start = logic.following;
    expect(await requestsOfDoubleTap(["follow", "unfollow"], () => logic.followUser())).toBe(1);
    expect(logic.following).toBe(!start);
    tapLater();
    await logic.followUser();
    expect(logic.following).toBe(start);
    const sent = fakeControl.requests.filter((r) => r.field === "follow" || r.field === "unfollow");
    expect(sent.map((r) => r.field)).toEqual(start ? ["unfollow", "follow"] : ["follow", "unfollow"]);
  });
});

describe("the voice signature", () => {
  let player: FakeVoicePlayer;
  beforeEach(() => {
    player = voicePlayer.use(new FakeVoicePlayer()) as FakeVoicePlayer;
  });
  afterEach(() => voicePlayer.reset());

  it("the copy's name takes the user ID as a base name only", () => {
    expect(voiceFileName("1000001")).toBe("voice_signature_playback_1000001.m4a");
    // Slashes and backslashes both separate, and only the last segment is kept, so the name cannot
    // lead out of its directory. A lone ".." leaves no usable name and becomes "user".
    expect(voiceFileName("../../evil/1000001")).toBe("voice_signature_playback_1000001.m4a");
    expect(voiceFileName("a\\..\\..\\b")).toBe("voice_signature_playback_b.m4a");
    expect(voiceFileName("..")).toBe("voice_signature_playback_user.m4a");
  });

  it("downloads once per page, ticks every 30 ms, holds full for 150 ms at the end", async () => {
    const logic = await open(ME.userID);
    // Writes two bytes to the path, so the second playback finds a copy and need not download
    // again.
    const download = vi
      .spyOn(DownloadFile, "download")
      .mockImplementation(async (_url, path) => Platform.files.write(path, new Uint8Array([1, 2])));
    // Switched on only after the page has opened, so its start-up runs on real timers.
    vi.useFakeTimers();
    try {
      await logic.startVoicePlayback();
      const path = `${Platform.files.tempDir}/voice_signature_playback_${ME.userID}.m4a`;
      expect(download).toHaveBeenCalledWith("/demo/media/voice_signature.wav", path);
      expect(player.played).toEqual([path]);
      expect([logic.isVoicePlaying, logic.voiceProgress, logic.voiceTotalSeconds]).toEqual([
        true,
        0,
        3,
      ]);
      // Half of the 3 s total, hence 0.5 at the next 30 ms tick.
      player.positionMs = 1500;
      vi.advanceTimersByTime(30);
      expect(logic.voiceProgress).toBeCloseTo(0.5);
      // Well past the 3 s total; progress stops at 1 instead of reaching 3.
      player.positionMs = 9000;
      vi.advanceTimersByTime(30);
      expect(logic.voiceProgress).toBe(1);
      player.complete();
      // At 149 ms after the end the voice still counts as playing with full progress; the next
      // millisecond completes the 150 ms and resets both.
      vi.advanceTimersByTime(149);
      expect([logic.isVoicePlaying, logic.voiceProgress]).toEqual([true, 1]);
      vi.advanceTimersByTime(1);
      expect([logic.isVoicePlaying, logic.voiceProgress]).toEqual([false, 0]);
      // the copy is there and the player has run: no second download
      await logic.startVoicePlayback();
      expect(download).toHaveBeenCalledTimes(1);
      // The voice is playing again at this point, so the toggle stops it.
      logic.toggleVoicePlayback();
      expect([logic.isVoicePlaying, player.current]).toEqual([false, undefined]);
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });

  it("a failed download and a failed start each say so and leave it idle", async () => {
    const logic = await open(ME.userID);
    vi.spyOn(DownloadFile, "download").mockRejectedValueOnce(new Error("404"));
    await logic.startVoicePlayback();
    expect(kit.toasts).toContain("加载音频失败");
    // The download now succeeds, so this attempt gets as far as the player, and failNext makes
    // that step fail instead.
    vi.spyOn(DownloadFile, "download").mockResolvedValue(undefined);
    player.failNext = true;
    await logic.startVoicePlayback();
    expect(kit.toasts).toContain("播放失败");
    expect(logic.isVoicePlaying).toBe(false);
  });

  it("closing the page stops a playing voice", async () => {
    const logic = await open(ME.userID);
    vi.spyOn(DownloadFile, "download").mockResolvedValue(undefined);
    await logic.startVoicePlayback();
    expect(player.current).toBeDefined();
    router.pop();
    await flush(400);
    expect(logic.isClosed).toBe(true);
    expect(player.current).toBeUndefined();
  });
});

describe("pages of one user", () => {
  it("share one controller until the last of them closes", async () => {
    // Uses the page's own binding, since openWith would build a new controller for each page. The
    // pages draw nothing because only the controller's lifetime matters.
    router.setRoutes([
      { name: "/home", page: () => null },
      {
        name: "/user_dynamic",
        page: () => null,
        binding: UserDynamicBinding,
        preventDuplicates: false,
        popGesture: true,
        transparent: false,
        refusesBack: false,
      },
    ]);
    void router.push("/home");
    void router.push("/user_dynamic", { arguments: { userID: ZHOU }, preventDuplicates: false });
    // The binding registers the controller under the user ID, and that tag is what lets the second
    // page find the same one.
    const first = registry.find(UserDynamicLogic, ZHOU);
    await flush(40);
    void router.push("/user_dynamic", { arguments: { userID: ZHOU }, preventDuplicates: false });
    expect(registry.find(UserDynamicLogic, ZHOU)).toBe(first);
    await flush(40);
    // Two pages but one controller, so the visit is reported once.
    expect(visits()).toHaveLength(1);
    router.pop();
    await flush(400);
    // One page of this user is still open, so the controller must outlive the first pop; the
    // second pop closes it and removes its registration.
    expect(first.isClosed).toBe(false);
    router.pop();
    await flush(400);
    expect(first.isClosed).toBe(true);
    expect(registry.isRegistered(UserDynamicLogic, ZHOU)).toBe(false);
  });
});
