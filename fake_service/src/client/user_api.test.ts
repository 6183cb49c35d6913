// @vitest-environment node
import {
  DynamicApi,
  LoginApi,
  NetEnv,
  UserApi,
  UserPhotoModel,
  VisitorApi,
  WxApi,
  TRANSPORT_FAILURE_TEXT,
} from "lr_network";
import { beforeEach, describe, expect, it } from "vitest";
import { fakeControl } from "../control";
import { demoUnregisteredPhone, demoUsers } from "../seed/demo_users";
import { demoCode, fakeDb, nowText } from "../store/fake_store";
import { signIn, withFakeService } from "../testing";

/**
 * Toasts, events and analytics are compared as whole lists below, which needs this log to be empty
 * at the start of each test.
 */
const seen = withFakeService();
/**
 * The gap skips the fourth demo user; the last name is the fifth.
 */
const [lin, zhou, su, , xu] = demoUsers;
// Each test starts as this user. Those that need another point of view sign in again, and requests
// from then on count as that user's.
beforeEach(() => signIn(lin.userID));
/**
 * The first ten characters are the date, which lets visit times be compared by day.
 */
const nowDay = () => nowText().slice(0, 10);
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("chat-service directory", () => {
  it("finds full records of users, without an error toast", async () => {
    // An unknown ID is left out of the result and does not fail the whole request.
    const users = (await UserApi.getUserFullInfo([zhou.userID, "nobody"]))!;
    expect(users.map((u) => [u.userID, u.nickname, u.faceURL])).toEqual([
      [zhou.userID, zhou.nickname, zhou.faceURL],
    ]);
    // Comparing the body as text fixes the order of the keys too, which comparing objects would
    // not.
    expect(fakeControl.lastRequest()!.bodyText).toBe(
      `{"pagination":{"pageNumber":0,"showNumber":10},"userIDs":["${zhou.userID}","nobody"],"platform":2}`,
    );
    // The failure gives an empty list, and its text must not appear: this lookup keeps errors
    // silent.
    fakeControl.fail("getUsersFullInfo", { errCode: 1001, errDlt: "不显示" });
    await expect(UserApi.getUserFullInfo([zhou.userID])).resolves.toEqual([]);
    expect(seen.toasts).toEqual([]);
  });

  it("answers nothing when the data has no users list", async () => {
    // A missing list gives null, while a list whose single record has a number for its nickname
    // gives an empty list. The bad record is dropped and the answer still counts.
    fakeControl.respond("getUsersFullInfo", {});
    await expect(UserApi.getUserFullInfo(["x"])).resolves.toBeNull();
    fakeControl.respond("getUsersFullInfo", { users: [{ nickname: 5 }] });
    await expect(UserApi.getUserFullInfo(["x"])).resolves.toEqual([]);
  });

  it("asks for the signed-in user through the messaging client's id", async () => {
    // The method takes no ID and gets it from the configured client. The three setups give a known
    // ID, an ID unknown to the service, which yields null, and no client, which rejects.
    NetEnv.configure({ imClient: { loginUserID: () => lin.userID, uploadFile: async () => null } });
    expect((await UserApi.queryMyFullInfo())?.nickname).toBe(lin.nickname);
    NetEnv.configure({ imClient: { loginUserID: () => "nobody", uploadFile: async () => null } });
    await expect(UserApi.queryMyFullInfo()).resolves.toBeNull();
    NetEnv.configure({ imClient: null });
    await expect(UserApi.queryMyFullInfo()).rejects.toThrow();
  });

  it("searches users by keyword with pages of 20", async () => {
    const found = (await UserApi.searchUserFullInfo("周", 1))!;
    expect(found.map((u) => u.userID)).toEqual([zhou.userID]);
    // This search asks for 20 records a page, where the lookup by ID asks for 10 and starts from
    // page 0.
    expect(fakeControl.lastRequest()!.body).toEqual({
      pagination: { pageNumber: 1, showNumber: 20 },
      keyword: "周",
    });
  });

  it("searches friends and hands a failure on", async () => {
    const friends = await UserApi.getUserFullInfo([]);
    expect(friends).toEqual([]);
    // A dynamic import gives the same module instance as the import at the top, so the
    // subscription below listens to the controller the client really uses.
    const { Apis } = await import("lr_network");
    const list = (await Apis.searchFriendInfo(zhou.nickname)) as { userID: string }[];
    expect(Array.isArray(list)).toBe(true);
    fakeControl.fail("searchFriendInfo", { errCode: 1504 });
    const kicks: number[] = [];
    const sub = Apis.kickoffController.subscribe((c) => kicks.push(c));
    // The caller gets the rejection and the logout is raised as well; neither replaces the other.
    await expect(Apis.searchFriendInfo("x")).rejects.toMatchObject({ errCode: 1504 });
    await settle();
    sub.unsubscribe();
    expect(kicks).toEqual([1504]);
  });
});

describe("business profile", () => {
  it("reads another user's profile with counts and follow state", async () => {
    const info = (await UserApi.getUserInfo(zhou.userID))!;
    expect(info).toMatchObject({
      userID: zhou.userID,
      nickname: zhou.nickname,
      birth: zhou.birth,
      gender: 1,
    });
    // The phone number of another user comes back empty, not missing.
    expect(info.phoneNumber).toBe("");
    expect(typeof info.followerCount).toBe("number");
    expect(fakeControl.lastRequest()!.bodyText).toBe(
      `{"userID":"${zhou.userID}","account":null,"areaCode":null,"phoneNumber":null}`,
    );
  });

  it("fails after the shared handler on a mistyped answer", async () => {
    // A nickname that is a number makes the call reject, while null data is a valid answer and
    // gives null.
    fakeControl.respond("findUserInfo", { nickname: 3 });
    await expect(UserApi.getUserInfo("x")).rejects.toThrow();
    fakeControl.respond("findUserInfo", null);
    await expect(UserApi.getUserInfo("x")).resolves.toBeNull();
  });

  it("sends all 14 keys with nulls for what is not given, and the service keeps those", async () => {
    await expect(UserApi.updateUserInfoNew(lin.userID, { sign: "新签名" })).resolves.toBe(true);
    const body = fakeControl.lastRequest()!.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      "userID",
      "account",
      "nickname",
      "faceURL",
      "mbti",
      "hobby",
      "sign",
      "attribute",
      "introduction",
      "backgroundURL",
      "sexualOrientation",
      "address",
      "personalPhotos",
      "birth",
    ]);
    // Of the 14 keys, only the user ID and the signature have values, which leaves 12 nulls.
    expect(Object.values(body).filter((v) => v === null)).toHaveLength(12);
    const info = (await UserApi.getUserInfo(lin.userID))!;
    // The nickname was sent as null and is unchanged: null means not given, and does not clear a
    // field.
    expect([info.sign, info.nickname]).toEqual(["新签名", lin.nickname]);
  });

  it("refuses to update another user", async () => {
    // The refusal comes back as false with the service's toast, so callers need no catch for it.
    await expect(UserApi.updateUserInfoNew(zhou.userID, { sign: "x" })).resolves.toBe(false);
    expect(seen.toasts).toEqual(["无权操作"]);
  });

  it("reads photos from a list or a bare list, and syncs the new set in order", async () => {
    const photos = await UserApi.getUserPhotos(lin.userID);
    expect(photos).toHaveLength(3);
    expect(fakeControl.lastRequest()!.url.search).toBe(
      `?userID=${lin.userID}&photoType=1&page=1&pageSize=20`,
    );
    // Two of the three photos are kept, and one with an empty ID is added, which marks it as new.
    const next = [...photos.slice(0, 2), new UserPhotoModel("", "/demo/posts/p9.svg")];
    await expect(UserApi.syncUserPhotos(next)).resolves.toBe(true);
    const sent = fakeControl.lastRequest()!.body as {
      photoType: number;
      photos: Record<string, unknown>[];
    };
    expect(sent.photoType).toBe(1);
    // The sort order comes from the position in the list: 0, 1 and 2. Only the third has an empty
    // ID.
    expect(sent.photos.map((p) => [p.sortOrder, p.photoID === ""])).toEqual([
      [0, false],
      [1, false],
      [2, true],
    ]);
    expect((await UserApi.getUserPhotos(lin.userID)).map((p) => p.imageUrl)[2]).toBe(
      "/demo/posts/p9.svg",
    );
    // This answer is a bare list and spells the key photoId with a numeric value; it still has to
    // read as photoID "12".
    fakeControl.respond("userPhotos", [{ photoId: 12, imageUrl: "u" }]);
    expect((await UserApi.getUserPhotos("x"))[0]).toMatchObject({ photoID: "12", imageUrl: "u" });
  });

  it("reads and saves the circle profile, which never raises forced logout", async () => {
    expect((await UserApi.getCircle(lin.userID))?.circleRole).toBe("Sub");
    // The store is changed directly to get a user without a circle profile, which must read as
    // null and not as an error.
    fakeDb().users.get(zhou.userID)!.circle = null;
    await expect(UserApi.getCircle(zhou.userID)).resolves.toBeNull();
    const args = {
      userID: lin.userID,
      circleRole: "r",
      circleDuration: "d",
      practiceExperience: "p",
      lookingFor: ["a"],
      playPreferences: [],
    };
    await expect(UserApi.setCircle(args)).resolves.toEqual({ success: true, message: "" });
    expect(Object.keys(fakeControl.lastRequest()!.body as object)).toEqual(Object.keys(args));
  });

  // The message comes from errMsg when that has text. An empty one falls back to 保存失败, and a lost
  // connection uses the shared transport text.
  it.each([
    [{ errCode: 1501, errMsg: "" }, "保存失败"],
    [{ errCode: 1001, errMsg: "角色不能为空" }, "角色不能为空"],
    [{ transport: true as const }, TRANSPORT_FAILURE_TEXT],
  ])("a failed circle save %j gives the message %j", async (failure, message) => {
    fakeControl.fail("circleSet", failure);
    const kicks: number[] = [];
    const { Apis } = await import("lr_network");
    const sub = Apis.kickoffController.subscribe((c) => kicks.push(c));
    const result = await UserApi.setCircle({
      userID: lin.userID,
      circleRole: "",
      circleDuration: "",
      practiceExperience: "",
      lookingFor: [],
      playPreferences: [],
    });
    await settle();
    sub.unsubscribe();
    // The failure is reported through the result alone. Even 1501, which ends the session for
    // other requests, raises no logout and no toast here.
    expect(result).toEqual({ success: false, message });
    expect(kicks).toEqual([]);
    expect(seen.toasts).toEqual([]);
  });

  it("reads frames, membership and verification; a failed verification state is null, not unverified", async () => {
    expect(await UserApi.userAvatarFrame(lin.userID)).toHaveProperty("avatarFrameName");
    expect(fakeControl.lastRequest()!.url.search).toBe(`?userID=${lin.userID}`);
    expect((await UserApi.vipInfo())?.is_vip).toBe(true);
    await expect(UserApi.nameauthCheck()).resolves.toMatchObject({ isAuthStatus: 0 });
    // The star makes every request fail from here on, so all three reads below meet the same lost
    // connection.
    fakeControl.fail("*", { transport: true });
    // The avatar frame falls back to an empty object, where the two reads after it give null.
    await expect(UserApi.userAvatarFrame("x")).resolves.toEqual({});
    await expect(UserApi.nameauthCheck()).resolves.toBeNull();
    await expect(UserApi.vipInfo()).resolves.toBeNull();
  });

  it("verifies the real name and keeps only a masked number", async () => {
    // A number that is refused yields null; success yields the service's message, so any text
    // means it worked.
    await expect(UserApi.nameauthAuth("123", "林小满")).resolves.toBeNull();
    await expect(UserApi.nameauthAuth("11010519491231002X", "林小满")).resolves.toBe("认证成功");
    expect(fakeControl.lastRequest()!.bodyText).toBe(
      '{"name":"林小满","idCard":"11010519491231002X"}',
    );
    const state = (await UserApi.nameauthCheck())!;
    expect(state.isAuthStatus).toBe(1);
    // The digits looked for are the middle of the number sent above, the part that must not come
    // back.
    expect(String(state.idCard)).not.toContain("0519491231");
  });

  it("spends private-chat starts and hands every failure on", async () => {
    await signIn(zhou.userID);
    // With a single start left, the first call uses it and gets status 1. The second finds none
    // and gets status 0 with a guide text, which is an answer and not a failure.
    fakeDb().users.get(zhou.userID)!.chatCount = 1;
    await expect(UserApi.reduceChatCount(lin.userID)).resolves.toMatchObject({ status: 1 });
    await expect(UserApi.reduceChatCount(lin.userID)).resolves.toMatchObject({
      status: 0,
      guide: expect.any(String),
    });
    // Text in place of an object rejects. The failure set after it takes effect over this standing
    // answer.
    fakeControl.respond("reduceChatCount", "no");
    await expect(UserApi.reduceChatCount(lin.userID)).rejects.toThrow();
    fakeControl.fail("reduceChatCount", { errCode: 1505 });
    await expect(UserApi.reduceChatCount(lin.userID)).rejects.toMatchObject({ errCode: 1505 });
  });

  it("has no remarks", async () => {
    await expect(UserApi.getUserRemark(zhou.userID)).resolves.toBeNull();
    // The null is given without asking the service. An empty request list also shows that the
    // sign-in before each test is not recorded there.
    expect(fakeControl.requests).toHaveLength(0);
  });
});

describe("a new account's face", () => {
  it.each([
    [0, "/demo/faces/default_girl.svg"],
    [1, "/demo/faces/default_boy.svg"],
  ])("a sign-up of gender %i without a picture wears %s, nobody's face", async (gender, face) => {
    const cert = await LoginApi.registerNew({
      birth: 946656000000,
      city: "杭州市",
      district: "西湖区",
      faceURL: "",
      gender,
      hobby: "",
      mbti: "",
      nickname: "新用户",
      openId: "",
      password: "",
      phoneNumber: demoUnregisteredPhone,
      province: "浙江省",
      verifyCode: demoCode(),
    });
    // The new account reads its own profile, so the sign-in has to change to it first.
    await signIn(cert.userID);
    expect((await UserApi.getUserInfo(cert.userID))!.faceURL).toBe(face);
    // A default face must not be one that a demo user wears, or a newcomer would look like that
    // person.
    expect(demoUsers.map((u) => u.faceURL)).not.toContain(face);
  });
});

describe("follows", () => {
  it("follows and unfollows with the toast, analytics and one event each", async () => {
    expect((await UserApi.followStatus(xu.userID))?.isFollowing).toBe(false);
    // The second argument is the present state, not the wanted one: false sends a follow, and
    // true, further down, an unfollow.
    await expect(UserApi.userFollow(xu.userID, false)).resolves.toBe(true);
    expect(fakeControl.lastRequest()!.field).toBe("follow");
    expect((await UserApi.followStatus(xu.userID))?.isFollowing).toBe(true);
    await expect(UserApi.userFollow(xu.userID, true)).resolves.toBe(true);
    expect(fakeControl.lastRequest()!.url.pathname).toBe("/api/v1/follow/unfollow");
    expect(fakeControl.lastRequest()!.body).toEqual({ followingID: xu.userID });
    expect(seen.toasts).toEqual(["关注成功", "已取消关注"]);
    // Both directions post the same event, so a listener cannot tell from its name which one
    // happened. The analytics names do differ.
    expect(seen.events).toEqual(["FollowEvent", "FollowEvent"]);
    expect(seen.analytics.map((a) => a.event)).toEqual([
      "e_click_focus_success",
      "e_click_cancel_focus_success",
    ]);
  });

  it("a refused follow gives false, the server's toast and no event", async () => {
    await expect(UserApi.userFollow(lin.userID, false)).resolves.toBe(false);
    expect(seen.toasts).toEqual(["不能关注自己"]);
    expect(seen.events).toEqual([]);
  });

  it("lists followers and following, nothing without the list, a failure handed on", async () => {
    const following = (await UserApi.watchlist(lin.userID))!;
    const followers = (await UserApi.watchedList(lin.userID))!;
    // The sum is checked, so one of the two lists may be empty without failing the test.
    expect(following.length + followers.length).toBeGreaterThan(0);
    expect(fakeControl.lastRequest()!.url.pathname).toBe(`/api/v1/follow/${lin.userID}/followers`);
    // An answer without a list gives null, while a lost connection rejects, so the caller can tell
    // nobody from not known.
    fakeControl.respond("getWatchedList", { follows: null });
    await expect(UserApi.watchedList(lin.userID)).resolves.toBeNull();
    fakeControl.fail("watchlist", { transport: true });
    await expect(UserApi.watchlist(lin.userID)).rejects.toBeTruthy();
  });

  it("a status that is not an object is no status", async () => {
    fakeControl.respond("followStatus", null);
    await expect(UserApi.followStatus("x")).resolves.toBeNull();
  });
});

describe("visitors", () => {
  it("records a visit that the visited user then sees", async () => {
    // The visit is made as one user and then looked up as the other, since the visitor list
    // belongs to whoever is signed in.
    await signIn(su.userID);
    await expect(VisitorApi.addVisitor(zhou.userID)).resolves.toBe(true);
    await signIn(zhou.userID);
    const list = (await VisitorApi.getVisitorList(1))!;
    expect(list.list[0].userID).toBe(su.userID);
    expect(fakeControl.lastRequest()!.url.search).toBe("?page=1&pageSize=20");
    const count = (await VisitorApi.getVisitorCount())!;
    // The count and the list come from separate requests and must agree. The newest visitor leads
    // both the list and the preview faces.
    expect(count.total).toBe(list.total);
    expect(count.previewFaces[0]).toBe(su.faceURL);
  });

  it("reads my visit history grouped by day", async () => {
    const before = (await VisitorApi.getVisitHistory(1))!.total!;
    await VisitorApi.addVisitor(zhou.userID);
    // Page 2 is asked for, yet the total covers the whole history: it is one more than before the
    // visit. The new record itself is then looked for on page 1.
    const history = (await VisitorApi.getVisitHistory(2))!;
    expect(fakeControl.lastRequest()!.url.search).toBe("?page=2&pageSize=20");
    expect(history.total).toBe(before + 1);
    const first = (await VisitorApi.getVisitHistory(1))!;
    expect(first.groups[0].records[0]).toMatchObject({ userID: zhou.userID, isPost: false });
  });

  it("keeps post visits in the visitor's history only, with full visit times", async () => {
    const post = fakeDb().posts.find((p) => p.userID === zhou.userID && !p.draft)!;
    // Reads when the signed-in user was last visited by the first demo user. It gives undefined if
    // there was no such visit, and its meaning changes with each sign-in.
    const linAt = async () =>
      (await VisitorApi.getVisitorList(1))!.list.find((v) => v.userID === lin.userID)?.lastVisitAt;
    await signIn(zhou.userID);
    const before = await linAt();
    await signIn(lin.userID);
    // Opening the post is what records the post visit. The profile visit comes after it, so the
    // history, newest first, lists the profile before the post.
    await DynamicApi.getDynamicByPostId(post.postID);
    await VisitorApi.addVisitor(su.userID);
    const first = (await VisitorApi.getVisitHistory(1))!.groups[0];
    expect(first.dateLabel).toBe("今天");
    const [profile, visit] = first.records;
    expect(profile).toMatchObject({ isPost: false, userID: su.userID });
    expect(visit).toMatchObject({ isPost: true, userID: zhou.userID, postID: post.postID });
    expect(visit.postContent).toBe(post.content);
    expect(visit.visitTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    // the author's visitors count profile visits only
    await signIn(zhou.userID);
    // The time is the same as before the post was opened; counting that as a profile visit would
    // have moved it to now.
    expect(await linAt()).toBe(before);
    await signIn(su.userID);
    const mine = (await VisitorApi.getVisitorList(1))!.list;
    // This user shows up in a single row, which also moves to the top with the new visit.
    expect(mine.filter((v) => v.userID === lin.userID)).toHaveLength(1);
    // A visit made just now comes without a time text, so the display has to be worked out from
    // the visit time.
    expect(mine[0]).toMatchObject({ userID: lin.userID, timeText: null });
    // earlier visits come with the service's own time text
    expect(mine.filter((v) => !v.lastVisitAt!.startsWith(nowDay())).every((v) => v.timeText)).toBe(
      true,
    );
  });

  it("gives nothing for null data and on failure", async () => {
    fakeControl.respond("visitorCount", null);
    await expect(VisitorApi.getVisitorCount()).resolves.toBeNull();
    // A failure also gives null, so callers cannot tell it from an answer without data. An unknown
    // user makes addVisitor give false.
    fakeControl.fail("visitorList", { errCode: 1501 });
    await expect(VisitorApi.getVisitorList(1)).resolves.toBeNull();
    await expect(VisitorApi.addVisitor("nobody")).resolves.toBe(false);
  });
});

describe("paid contact and wallet", () => {
  // With status 0 the message is dropped, and a missing type reads as 1. With status 1 the message
  // is kept, and a price of 19.9 becomes 19.
  it.each([
    [
      { msg: "wx1", status: 0, price: 20 },
      { msg: "", price: 20, type: 1, status: 0, unlockGuide: "" },
    ],
    [
      { msg: "wx1", status: 1, price: 19.9, type: 2 },
      { msg: "wx1", price: 19, type: 2, status: 1, unlockGuide: "" },
    ],
    // A price that cannot be read is no answer, not an unset contact.
    [{ msg: "wx1", price: "20" }, null],
    [null, { msg: "", price: 0, type: 1, status: 0, unlockGuide: "" }],
  ])("contact data %j reads as %j", async (data, want) => {
    fakeControl.respond("wechatUserInfo", data);
    // Optional chaining turns a null record into undefined, so the last part brings it back to
    // null for the comparison.
    expect((await WxApi.queryWechatInfo("x"))?.toJson() ?? null).toEqual(want);
  });

  it("unlocks another user's contact for star sand and announces the balance change", async () => {
    // The user who pays must be signed in before the balance is read; the comparison further down
    // is between two readings of the same account.
    await signIn(zhou.userID);
    // locked: the status says so and the account stays on the server
    expect(await WxApi.wechatUserInfo(lin.userID)).not.toHaveProperty("msg");
    expect((await WxApi.queryWechatInfo(lin.userID))!.status).toBe(1);
    // The raw answer has no message key at all, and the reader turns that into empty text.
    expect((await WxApi.queryWechatInfo(lin.userID))!.msg).toBe("");
    const before = await UserApi.getCurrency();
    await expect(WxApi.wechatUnlock(lin.userID)).resolves.toMatchObject({ msg: "解锁成功" });
    expect(fakeControl.lastRequest()!.url.search).toBe(`?userID=${lin.userID}`);
    expect(seen.events).toEqual(["StarSandChangesEvent"]);
    expect(seen.analytics.map((a) => a.event)).toEqual(["e_statistics_wx_buy_success"]);
    // After paying, the status moves from 1 to 2 and the account text is readable.
    expect(await WxApi.queryWechatInfo(lin.userID)).toMatchObject({ status: 2, msg: "lirra_01" });
    // The price of this contact is 20, so the balance falls by that amount and by nothing else.
    expect((await UserApi.getCurrency()).currency).toBe(before.currency - 20);
    // none set: 0; one's own: 2
    expect((await WxApi.wechatUserInfo(zhou.userID))!["status"]).toBe(0);
    // The owner sees the same status 2 without having paid.
    await signIn(lin.userID);
    expect(await WxApi.queryWechatInfo(lin.userID)).toMatchObject({ status: 2, msg: "lirra_01" });
  });

  it("a failed unlock posts nothing and gives an empty object", async () => {
    // The result is an empty object and not null, so testing it for truth does not reveal the
    // failure.
    await expect(WxApi.wechatUnlock(zhou.userID)).resolves.toEqual({});
    expect(seen.events).toEqual([]);
    expect(seen.toasts).toEqual(["对方未设置联系方式"]);
  });

  it("sets the contact with only the keys given, and deletes it", async () => {
    // The empty price and guide are left out of the body and not sent as empty text.
    await expect(WxApi.setWechatUserInfo("qq123", "", 2, "")).resolves.toBe("设置成功");
    expect(fakeControl.lastRequest()!.bodyText).toBe('{"wechat":"qq123","type":2}');
    // The price is given as text but sent as the number 30.
    await WxApi.setWechatUserInfo("qq123", "30", 2, "备注来意");
    expect(fakeControl.lastRequest()!.bodyText).toBe(
      '{"wechat":"qq123","price":30,"type":2,"unlockGuide":"备注来意"}',
    );
    // A price that is not a whole number rejects, where a refusal by the service could be met with
    // a toast.
    await expect(WxApi.setWechatUserInfo("x", "1.5", 1, "")).rejects.toThrow();
    await expect(WxApi.deleteWechatUserInfo()).resolves.toBe(true);
    expect(await WxApi.wechatUserInfo(lin.userID)).toMatchObject({ msg: "" });
  });

  it("reads the hint text", async () => {
    // The text holds a backslash followed by the letter n, two characters and not a line break, so
    // whoever shows it has to convert them.
    expect(await WxApi.wechatToast()).toContain("\\n");
    fakeControl.respond("wechatToast", null);
    await expect(WxApi.wechatToast()).resolves.toBe("");
  });

  it("reads balances, zeros for an answer without data", async () => {
    expect((await UserApi.getCurrency()).currency).toBeGreaterThan(0);
    // Null data reads as three zeros. The table below keeps real failures apart from this case.
    fakeControl.respond("accountCurrencyNumber", null);
    expect((await UserApi.getCurrency()).toJson()).toEqual({
      currency: 0,
      earnedCurrency: 0,
      rechargeCurrency: 0,
    });
  });

  it.each<[string, () => void, string]>([
    ["a transport failure", () => fakeControl.fail("*", { transport: true }, 1), "TransportError"],
    ["an error envelope", () => fakeControl.fail("*", { errCode: 1001 }, 1), "EnvelopeError"],
    [
      "a mistyped answer",
      () => fakeControl.respond("accountCurrencyNumber", { currency: "30" }, 1),
      "JsonDecodeError",
    ],
  ])("balances after %s are that failure, not zeros", async (_n, arrange, name) => {
    arrange();
    await expect(UserApi.getCurrency()).rejects.toMatchObject({ name });
    // The failure was set for one request, so this second read shows that it leaves nothing
    // behind.
    await expect(UserApi.getCurrency()).resolves.toMatchObject({ currency: expect.any(Number) });
  });

  it.each<[string, () => Promise<unknown>]>([
    ["the contact record", () => WxApi.wechatUserInfo(lin.userID)],
    ["the contact", () => WxApi.queryWechatInfo(lin.userID)],
  ])("%s after a failure is null, not an unset contact", async (_n, read) => {
    fakeControl.fail("wechatUserInfo", { transport: true }, 1);
    await expect(read()).resolves.toBeNull();
    // Reading again after the single failure gives a record, so null stands for the failed read
    // alone.
    await expect(read()).resolves.not.toBeNull();
  });

  it("asks for a bill page with page and size as text", async () => {
    const rows = await UserApi.getCurrencyFlowList(1);
    expect(rows!.length).toBeGreaterThan(0);
    await UserApi.getCurrencyFlowList(2);
    expect(fakeControl.lastRequest()!.url.search).toBe("?page=2&pageSize=20");
    // A number in the change field is read as text, giving "5". An entry that is not an object
    // still takes up a row, with empty text.
    fakeControl.respond("currencyFlow", [{ change: 5 }, "x"]);
    expect((await UserApi.getCurrencyFlowList(1))!.map((b) => b.change)).toEqual(["5", ""]);
  });

  it.each<[string, () => void]>([
    ["a transport failure", () => fakeControl.fail("currencyFlow", { transport: true }, 1)],
    ["an error envelope", () => fakeControl.fail("currencyFlow", { errCode: 1001 }, 1)],
  ])("a bill page after %s is null, not an empty page", async (_n, arrange) => {
    arrange();
    expect(await UserApi.getCurrencyFlowList(1)).toBeNull();
    // An empty list that was really received stays a list, so paging code can stop there but try
    // again on null.
    fakeControl.respond("currencyFlow", []);
    expect(await UserApi.getCurrencyFlowList(1)).toEqual([]);
  });
});
