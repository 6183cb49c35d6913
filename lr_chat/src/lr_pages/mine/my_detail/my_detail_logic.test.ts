/*
 * Drives MyDetailLogic without its page, against a fake service whose answers, failures and delays
 * each test sets. The shared setup signs in one user and registers a small account controller
 * before any page logic exists, and toasts, warning bars and the login page are replaced by spies.
 * Most tests go through ready(), which creates the logic in the registry and waits for its loads,
 * then call its methods and compare fields, toasts and recorded requests. The voice tests add a
 * fake player and, where timing counts, a fake clock.
 */
import { fakeControl } from "fake_service";
import { signIn, withFakeService } from "fake_service/testing";
import {
  FakeVoicePlayer,
  LRLocale,
  LRViews,
  overlay,
  Platform,
  registry,
  SpUtil,
  voicePlayer,
} from "lr_common";
import { UserInfoModel, type UrlField } from "lr_network";
import { makeAutoObservable, runInAction } from "mobx";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LRIMController } from "../../../core/controller/im_controller";
import { KickoffType } from "../../../core/controller/im_sdk_status";
import { LRNavigator } from "../../../routes/lr_navigator";
import { MineLogic } from "../mine_logic";
import { MyDetailLogic, VOICE_FILE } from "./my_detail_logic";
import { watchRest } from "../../../testing/rest_settled";
import { nextTap, requestsOfDoubleTap } from "../../../testing/tap_test_kit";

withFakeService();
/**
 * Used both for the sign-in and for the account controller below, since the logic takes its own id
 * from that controller's userInfo.
 */
const ME = "1000001";
let toasts: string[];
let im: { userInfo: { userID: string }; kickoffSubject: Subject<KickoffType>; logout(): Promise<void> };

// The locale is fixed because the expected texts are Chinese. The registration has to come before
// any MyDetailLogic is built, as that class looks the account controller up in a field
// initializer.
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  LRLocale.set("zh_CN");
  Platform.setForTests();
  await SpUtil.init();
  await signIn(ME);
  // The account is observable like a MobX store, but kickoffSubject is excluded so that it stays a
  // plain rxjs Subject the tests can push events into.
  im = makeAutoObservable(
    {
      userInfo: { userID: ME },
      kickoffSubject: new Subject<KickoffType>(),
      logout: async () => {},
      updateUserInfo(_p: Record<string, unknown>) {},
    },
    { kickoffSubject: false },
  );
  registry.putAs(LRIMController, im as unknown as LRIMController);
  toasts = [];
  // Toasts are collected in call order instead of being drawn, so a test can check both the text
  // and how many there were.
  vi.spyOn(LRViews, "showToast").mockImplementation(async (t) => void toasts.push(t ?? ""));
  vi.spyOn(LRViews, "showWarningBar").mockImplementation(async () => undefined);
  vi.spyOn(LRNavigator, "startLogin").mockImplementation(() => {});
});

// Real timers come back first, so a test that broke off under the fake clock does not leave it to
// the rest of the teardown or to the next test.
afterEach(() => {
  vi.useRealTimers();
  overlay.closeAll();
  voicePlayer.reset();
  registry.reset();
  Platform.reset();
  vi.restoreAllMocks();
});

/** The page's controller with its ready step run to the end of the four loads. */
async function ready(): Promise<MyDetailLogic> {
  const settled = watchRest();
  const logic = registry.put(new MyDetailLogic());
  // The contact read is the last of the four loads that onReady starts, so seeing its request
  // shows that the posts load is over and the others have begun.
  await vi.waitFor(() => expect(fakeControl.lastRequest("wechatUserInfo")).toBeDefined());
  await settled();
  return logic;
}

/**
 * The given fields are spread last and so win over the defaults. The counts 3 and 4 differ on
 * purpose of the check below, which would catch the two being swapped.
 */
const profileAnswer = (fields: Record<string, unknown>) => ({
  userID: ME,
  nickname: "林小满",
  followerCount: 3,
  followingCount: 4,
  ...fields,
});

describe("own profile loads", () => {
  it("loads the posts first, then the profile, circle, photos and contact", async () => {
    await ready();
    // Requests outside these five, such as those of the sign-in, are filtered out before the order
    // is compared.
    const order = fakeControl.requests
      .map((r) => r.field)
      .filter((f) => ["getDynamic", "findUserInfo", "circleGet", "userPhotos", "wechatUserInfo"].includes(f));
    expect(order[0]).toBe("getDynamic");
    // Only the first place is fixed. The other four are started together without waiting for one
    // another, so they are compared sorted.
    expect([...order.slice(1)].sort()).toEqual(["circleGet", "findUserInfo", "userPhotos", "wechatUserInfo"]);
  });

  it("a page closed while its posts load asks for nothing more", async () => {
    // The delay of 60 ms keeps the posts answer pending while the page is deleted.
    fakeControl.latency(60, "getDynamic");
    registry.put(new MyDetailLogic());
    await vi.waitFor(() => expect(fakeControl.lastRequest("getDynamic")).toBeDefined());
    registry.delete(MyDetailLogic);
    // Waiting 100 ms outlasts the 60 ms delay, so the answer has had time to arrive and onReady to
    // go on, if its isClosed check did not stop it.
    await new Promise((r) => setTimeout(r, 100));
    expect(fakeControl.lastRequest("findUserInfo")).toBeUndefined();
    expect(fakeControl.lastRequest("wechatUserInfo")).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>, string[], string]>([
    [
      "the type first, then every hobby part, empty ones kept",
      { mbti: "INTJ", hobby: "a,,b", sign: "晚风" },
      ["INTJ", "a", "", "b"],
      "晚风",
    ],
    ["no type and no hobby: no tags; no sign: the lazy line", { mbti: "", hobby: "", sign: "" }, [], "这个家伙有点懒什么都没有留下～"],
    ["a hobby alone", { mbti: null, hobby: "运动", sign: null }, ["运动"], "这个家伙有点懒什么都没有留下～"],
  ])("tags and sign: %s", async (_n, fields, tags, sign) => {
    fakeControl.respond("findUserInfo", profileAnswer(fields));
    const logic = await ready();
    expect(logic.tags).toEqual(tags);
    expect(logic.signText).toBe(sign);
    // Following comes first here, so the pair reads 4 then 3, the reverse of the order in
    // profileAnswer.
    expect([logic.followingCount, logic.followerCount]).toEqual([4, 3]);
  });

  it("keeps only photos with an address, in the served order", async () => {
    fakeControl.respond("userPhotos", [
      { photoID: "1", imageUrl: "/a.jpg" },
      { photoID: "2", imageUrl: "" },
      { photoID: "3", imageUrl: "/c.jpg" },
    ]);
    expect((await ready()).personalPhotos).toEqual(["/a.jpg", "/c.jpg"]);
  });
});

describe("the paid contact", () => {
  it.each<[string, () => void, boolean, string]>([
    ["a saved contact", () => {}, true, "保存成功"],
    ["a refused save", () => fakeControl.fail("setWechatUserInfo", { errCode: 1001, errDlt: "x" }), false, "保存失败"],
  ])("%s", async (_n, arrange, ok, toast) => {
    const logic = await ready();
    // Taken before the save, so that the refused case can show that no field moved.
    const before = [logic.hasWechat, logic.wechatMsg, logic.wechatPrice, logic.wechatType];
    arrange();
    // Drops whatever was said during loading, so the next check sees the save's toast alone.
    toasts.length = 0;
    expect(await logic.setWechatInfo("lin_xm", 88, 2, "加我")).toBe(ok);
    expect(toasts).toEqual([toast]);
    const after = [logic.hasWechat, logic.wechatMsg, logic.wechatPrice, logic.wechatType];
    expect(after).toEqual(ok ? [true, "lin_xm", 88, 2] : before);
    // The logic hands the price over as a string, yet the request body must carry the number 88.
    if (ok) expect(fakeControl.lastRequest("setWechatUserInfo")?.body).toMatchObject({ wechat: "lin_xm", price: 88, type: 2, unlockGuide: "加我" });
  });

  it("a delete empties the contact and goes back to the WeChat type; a failed one keeps it", async () => {
    const logic = await ready();
    await logic.setWechatInfo("13800000009", 10, 3, "");
    // The last argument limits the failure to one request, so the second delete below gets
    // through.
    fakeControl.fail("deleteWechatUserInfo", { transport: true }, 1);
    toasts.length = 0;
    // Save and delete share one in-flight key. Each call here has to count as a tap of its own,
    // since one dropped as a repeat would return false without a toast.
    await nextTap();
    expect(await logic.deleteWechatInfo()).toBe(false);
    expect([logic.hasWechat, logic.wechatType]).toEqual([true, 3]);
    await nextTap();
    expect(await logic.deleteWechatInfo()).toBe(true);
    // The type returns to 1, the value a new controller starts with, and not to the 3 that was
    // saved.
    expect([logic.hasWechat, logic.wechatMsg, logic.wechatPrice, logic.wechatType, logic.wechatUnlockGuide]).toEqual([false, "", 0, 1, ""]);
    expect(toasts).toEqual(["删除失败", "已删除"]);
  });
});

describe("a contact read that fails", () => {
  it("keeps the saved contact shown and says so once", async () => {
    const logic = await ready();
    await logic.setWechatInfo("lin_xm", 88, 2, "加我");
    const shown = [logic.hasWechat, logic.wechatMsg, logic.wechatPrice, logic.wechatType, logic.wechatUnlockGuide];
    expect(shown).toEqual([true, "lin_xm", 88, 2, "加我"]);
    toasts.length = 0;
    // The load in ready() has already passed, so this single failure hits the explicit read on the
    // next line.
    fakeControl.fail("wechatUserInfo", { transport: true }, 1);
    await logic.queryWechatInfo();
    expect([logic.hasWechat, logic.wechatMsg, logic.wechatPrice, logic.wechatType, logic.wechatUnlockGuide]).toEqual(shown);
    expect(toasts).toEqual(["网络异常请稍后再试！"]);
  });
});

describe("likes", () => {
  it("a successful unlike flips the post and its count; a failed one keeps both and says so", async () => {
    const logic = await ready();
    const post = logic.dynamics[0];
    // Sets a known start of liked with 5 likes, whatever the service delivered. The array is
    // replaced, not edited, because dynamics is observed by reference.
    runInAction(() => (logic.dynamics = [post.copyWith({ isLiked: true, likeCount: 5 }), ...logic.dynamics.slice(1)]));
    fakeControl.fail("dynamicDislike", { transport: true }, 1);
    // The first argument is the state before the tap, so true asks for an unlike. This one fails
    // and must leave the 5 alone; the second succeeds and gives 4.
    await logic._dynamicLike(true, post.postID);
    expect([logic.dynamics[0].isLiked, logic.dynamics[0].likeCount]).toEqual([true, 5]);
    await nextTap();
    await logic._dynamicLike(true, post.postID);
    expect([logic.dynamics[0].isLiked, logic.dynamics[0].likeCount]).toEqual([false, 4]);
    expect(toasts.slice(-2)).toEqual(["点赞成功", "取消点赞"]);
  });
});

describe("double taps", () => {
  // The like row counts both endpoints, so a second tap let through as an unlike would be caught
  // as well.
  it.each<[string, UrlField | UrlField[], (logic: MyDetailLogic) => unknown]>([
    ["a post's like", ["dynamicLike", "dynamicDislike"], (l) => l._dynamicLike(false, l.dynamics[0].postID)],
    ["the contact's save", "setWechatUserInfo", (l) => l.setWechatInfo("lin_xm", 88, 2, "加我")],
    ["the contact's delete", "deleteWechatUserInfo", (l) => l.deleteWechatInfo()],
  ])("%s sends one request", async (_n, fields, tap) => {
    const logic = await ready();
    expect(await requestsOfDoubleTap(fields, () => tap(logic))).toBe(1);
  });
});

describe("the cover", () => {
  it.each<[string, () => void, string]>([
    ["a saved cover stays", () => {}, "/new.jpg"],
    ["a cover the server did not save goes back to the old one", () => fakeControl.fail("updateUserInfoNew", { errCode: 1001, errDlt: "封面不可用" }), "/old.jpg"],
  ])("%s", async (_n, arrange, final) => {
    const logic = await ready();
    // Gives the profile a known old cover in a fresh model, so that a return to it can be told
    // from a cover that came with the load.
    runInAction(() => (logic.profile = Object.assign(new UserInfoModel(), logic.profile, { backgroundURL: "/old.jpg" })));
    arrange();
    // With the answer held back 40 ms, the check after the unawaited call sees the cover that was
    // set before the server replied.
    fakeControl.latency(40, "updateUserInfoNew");
    const saving = logic._saveCover("/new.jpg");
    // Shown at once, before the server answers.
    expect(logic.profile.backgroundURL).toBe("/new.jpg");
    await saving;
    expect(logic.profile.backgroundURL).toBe(final);
    const body = fakeControl.lastRequest("updateUserInfoNew")?.body as Record<string, unknown>;
    // Null fields are dropped before comparing, so this proves that a cover change sends no other
    // profile value along.
    expect(Object.entries(body).filter(([, v]) => v !== null)).toEqual([["userID", ME], ["backgroundURL", "/new.jpg"]]);
  });
});

describe("the voice signature", () => {
  let player: FakeVoicePlayer;
  let downloads: number;

  beforeEach(() => {
    player = voicePlayer.use(new FakeVoicePlayer()) as FakeVoicePlayer;
    downloads = 0;
    // Kept before the spy goes in; calling globalThis.fetch from inside the mock would only reach
    // the mock again. Requests other than the voice file still go through it.
    const real = globalThis.fetch;
    vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
      if (!String(input).includes("voice_signature")) return real(input, init);
      downloads++;
      // A new Response for each call, because the body of one can be read only once.
      return Promise.resolve(new Response(new Uint8Array([1, 2, 3]), { headers: { "content-type": "audio/wav" } }));
    });
  });

  // Replaces the loaded profile with a copy that has a voice address and the given length; the
  // field is observed by reference, so editing the old model would not notify.
  const withVoice = (logic: MyDetailLogic, duration: number | null) =>
    runInAction(
      () =>
        (logic.profile = Object.assign(new UserInfoModel(), logic.profile, {
          voiceURL: "/demo/media/voice_signature.wav",
          voiceDuration: duration,
        })),
    );

  it("downloads a copy at each visit's first play and reuses it for the visit", async () => {
    const first = await ready();
    withVoice(first, 3);
    await first.startVoicePlayback();
    first.stopVoicePlayback();
    await first.startVoicePlayback();
    // The second start finds the player already used by this controller and the file in place, so
    // it skips the download but still plays.
    expect(downloads).toBe(1);
    expect(player.played).toHaveLength(2);
    expect(player.played[0].endsWith(`/${VOICE_FILE}`)).toBe(true);
    registry.delete(MyDetailLogic);
    const second = await ready();
    withVoice(second, 3);
    await second.startVoicePlayback();
    // The file from the first visit may still exist, but the new controller has not played yet,
    // and that alone makes it download again.
    expect(downloads).toBe(2);
  });

  it("a failed download says the audio did not load and does not play", async () => {
    const logic = await ready();
    withVoice(logic, 3);
    // Set after ready(), so that the single 404 goes to the voice download and not to a request of
    // the page's loads.
    vi.mocked(globalThis.fetch).mockResolvedValueOnce(new Response("", { status: 404 }));
    await logic.startVoicePlayback();
    expect(toasts).toContain("加载音频失败");
    expect([logic.isVoicePlaying, player.played.length]).toEqual([false, 0]);
  });

  // A length of 0 or null is counted as 1 second, which keeps the progress division defined.
  it.each<[number | null, number]>([
    [3, 3],
    [0, 1],
    [null, 1],
  ])("with a length of %s the progress ticks every 30 ms against %i s, ends at 1 and rests 150 ms later", async (duration, seconds) => {
    const logic = await ready();
    withVoice(logic, duration);
    await Platform.files.write(`${Platform.files.tempDir.replace(/\/$/, "")}/${VOICE_FILE}`, new Uint8Array([1]), "audio/wav");
    // The fake clock starts only after the loads and the file write, which therefore run on real
    // time.
    vi.useFakeTimers();
    await logic._playLocalAudio(`${Platform.files.tempDir.replace(/\/$/, "")}/${VOICE_FILE}`);
    expect([logic.isVoicePlaying, logic.voiceProgress]).toEqual([true, 0]);
    // Half the length in milliseconds: for 3 seconds, 1500 / 1000 / 3 = 0.5. The value shows up
    // only at the 30 ms tick, not at 29.
    player.positionMs = seconds * 500;
    vi.advanceTimersByTime(29);
    expect(logic.voiceProgress).toBe(0);
    vi.advanceTimersByTime(1);
    expect(logic.voiceProgress).toBeCloseTo(0.5);
    // Four times the length, a ratio of 4, which must be clamped to 1.
    player.positionMs = seconds * 4000;
    vi.advanceTimersByTime(30);
    expect(logic.voiceProgress).toBe(1);
    player.complete();
    // Completion fills the bar but leaves the playing flag on; both fall back together 150 ms
    // later.
    expect([logic.isVoicePlaying, logic.voiceProgress]).toEqual([true, 1]);
    vi.advanceTimersByTime(149);
    expect(logic.isVoicePlaying).toBe(true);
    vi.advanceTimersByTime(1);
    expect([logic.isVoicePlaying, logic.voiceProgress]).toEqual([false, 0]);
    // The ticks stopped with the reset.
    vi.advanceTimersByTime(300);
    expect(logic.voiceProgress).toBe(0);
  });

  it("a stop rests at once, and a page closed before the reset is not touched by it", async () => {
    const logic = await ready();
    withVoice(logic, 3);
    const file = `${Platform.files.tempDir.replace(/\/$/, "")}/${VOICE_FILE}`;
    vi.useFakeTimers();
    await logic._playLocalAudio(file);
    logic.toggleVoicePlayback();
    expect([logic.isVoicePlaying, logic.voiceProgress]).toEqual([false, 0]);
    await logic._playLocalAudio(file);
    player.complete();
    // Closing between completion and reset cancels the pending reset, so the fields stay as
    // completion left them, playing with progress 1.
    registry.delete(MyDetailLogic);
    vi.advanceTimersByTime(200);
    expect([logic.isVoicePlaying, logic.voiceProgress]).toEqual([true, 1]);
  });
});

describe("a forced logout heard here and by the account state", () => {
  it("settles once: one warning bar, one login page", async () => {
    // Registered before the page, so that both hear the same subject and the page has a MineLogic
    // to hand the logout to.
    const mine = registry.put(new MineLogic());
    const logic = await ready();
    expect(logic.kickedOfflineSub).toBeDefined();
    im.kickoffSubject.next(KickoffType.userTokenInvalid);
    im.kickoffSubject.next(KickoffType.kickedOffline);
    await vi.waitFor(() => expect(LRNavigator.startLogin).toHaveBeenCalled());
    // Gives the second event and the second listener time to open another login page, if they were
    // going to.
    await new Promise((r) => setTimeout(r, 20));
    expect(LRNavigator.startLogin).toHaveBeenCalledTimes(1);
    // The text is the second argument of the bar. Only the first event's reason appears, the
    // invalid token.
    expect(vi.mocked(LRViews.showWarningBar).mock.calls.map((c) => c[1])).toEqual(["无效的token，请重新登录。"]);
    expect(mine.isClosed).toBe(false);
  });
});
