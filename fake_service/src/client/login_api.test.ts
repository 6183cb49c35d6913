// @vitest-environment node
import {
  Apis,
  EnvelopeError,
  GiftApi,
  LoginApi,
  RankingApi,
  TokenUtils,
  UserApi,
  md5Hex,
} from "lr_network";
import { checkImToken } from "im_sdk";
import { describe, expect, it } from "vitest";
import { fakeControl } from "../control";
import { demoUnregisteredPhone, demoUsers } from "../seed/demo_users";
import { demoCode, demoPassword, fakeDb } from "../store/fake_store";
import { signIn, withFakeService } from "../testing";

/**
 * Toasts are compared as whole lists below, so the tests rely on this log being empty when each
 * begins.
 */
const seen = withFakeService();
const lin = demoUsers[0];
/**
 * Recording starts when this is called, so it has to come before the request under test. The
 * caller must run stop, or the subscription outlives the test.
 */
const kicks = () => {
  const got: number[] = [];
  const sub = Apis.kickoffController.subscribe((c) => got.push(c));
  return { got, stop: () => sub.unsubscribe() };
};
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("LoginApi.loginAnswer", () => {
  const args = { areaCode: "+86", phoneNumber: lin.phoneNumber, verificationCode: "000000" };

  it.each<[string, Parameters<typeof fakeControl.fail>[1]]>([
    ["no connection", { transport: true }],
    ["HTTP 500", { status: 500 }],
  ])("tells a service that failed by %s from a wrong code", async (_, failure) => {
    // The last argument limits the failure to one request, which lets the second loginAnswer below
    // reach the service.
    fakeControl.fail("login", failure, 1);
    await expect(LoginApi.loginAnswer(args)).resolves.toEqual({
      certificate: null,
      unreachable: true,
    });
    // The code is still the wrong one, yet this counts as reached: unreachable tells whether an
    // answer came, not whether the sign-in worked.
    const answered = await LoginApi.loginAnswer(args);
    expect(answered.unreachable).toBe(false);
  });

  it("an error answer of the service is an answer", async () => {
    // The certificate is null here just as after a lost connection, so the flag alone separates
    // the two cases.
    fakeControl.fail("login", { errCode: 1001, errDlt: "验证码错误" }, 1);
    await expect(LoginApi.loginAnswer(args)).resolves.toEqual({
      certificate: null,
      unreachable: false,
    });
  });
});

describe("LoginApi.login", () => {
  it("signs a demo user in by code with tokens the other endpoints accept", async () => {
    const cert = await LoginApi.login({
      areaCode: "+86",
      phoneNumber: lin.phoneNumber,
      verificationCode: demoCode(),
    });
    expect(cert).toMatchObject({ userID: lin.userID, status: 0, msg: null });
    // Without a messaging engine in the page, a signed token for this user and no other.
    expect(checkImToken(lin.userID, cert!.imToken)).toMatchObject({ ok: true });
    // The same token is checked against a second user, since a check that ignored the user ID
    // would pass the line above.
    expect(checkImToken(demoUsers[1].userID, cert!.imToken)).toMatchObject({ ok: false });
    // Storing the certificate is a separate step from login. The configuration request that
    // follows then goes out with it in place.
    await TokenUtils.putLoginCertificate(cert!);
    await expect(Apis.getConfig()).resolves.toMatchObject({ toggleAttr: true });
  });

  it("sends the body keys in order with a null password and no token header", async () => {
    // A certificate is stored first, so that the missing token header checked below comes from
    // login itself and not from there being nothing to send.
    await signIn(lin.userID);
    await LoginApi.login({ areaCode: "+86", phoneNumber: lin.phoneNumber, verificationCode: "1" });
    const req = fakeControl.lastRequest("login")!;
    // Object.keys follows the order of the keys in the body, so comparing arrays checks their
    // order as well as their names.
    expect(Object.keys(req.body as object)).toEqual([
      "areaCode",
      "account",
      "phoneNumber",
      "email",
      "userFor",
      "password",
      "platform",
      "verifyCode",
      "openID",
    ]);
    expect(req.body).toMatchObject({ userFor: 1, password: null, platform: 2, verifyCode: "1" });
    expect(req.headers).not.toHaveProperty("token");
    expect(req.headers.operationid).toMatch(/^\d+$/);
  });

  it("sends the MD5 digest of the password", async () => {
    // The expected value below is the well-known MD5 digest of "abc", written out so that the test
    // does not depend on md5Hex being right.
    const cert = await LoginApi.login({ phoneNumber: lin.phoneNumber, password: "abc" });
    expect(fakeControl.lastRequest("login")!.body).toMatchObject({
      password: "9098b617171e5464c43a69093fed6963",
    });
    // A wrong password still yields a certificate object, with status 5. Callers have to look at
    // the status and not just test for null.
    expect(cert?.status).toBe(5);
    const ok = await LoginApi.login({ phoneNumber: lin.phoneNumber, password: demoPassword() });
    expect(ok?.status).toBe(0);
    // Text outside ASCII must also give 32 lowercase hex digits.
    expect(md5Hex("密码")).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    [
      "an unregistered number",
      { phoneNumber: demoUnregisteredPhone, verificationCode: demoCode() },
      1,
    ],
    ["a wrong code", { phoneNumber: lin.phoneNumber, verificationCode: "000000" }, 3],
  ])("answers the status for %s", async (_, args, status) => {
    const cert = await LoginApi.login(args);
    expect(cert?.status).toBe(status);
    expect(cert?.msg).toBeTruthy();
  });

  // Empty data and null data both count as no certificate. A refusal with a status, such as 2 with
  // its message, is kept as a certificate so that the caller can show the reason.
  it.each([
    [{}, null],
    [null, null],
    [{ status: 2, msg: "账号已被封禁" }, 2],
  ])("with data %j yields %s", async (data, status) => {
    fakeControl.respond("login", data);
    const cert = await LoginApi.login({ phoneNumber: "1" });
    expect(cert === null ? null : cert.status).toBe(status);
  });

  it("on 1505 toasts, yields null and raises forced logout", async () => {
    const k = kicks();
    fakeControl.fail("login", { errCode: 1505, errDlt: "账号已在别处登录" });
    await expect(LoginApi.login({ phoneNumber: "1" })).resolves.toBeNull();
    // The logout code may arrive after the call has resolved, so the wait has to come before stop.
    await settle();
    k.stop();
    expect(seen.toasts).toEqual(["账号已在别处登录"]);
    expect(k.got).toEqual([1505]);
  });
});

describe("the six public requests", () => {
  it.each([
    ["login", () => LoginApi.login({ phoneNumber: lin.phoneNumber, verificationCode: demoCode() })],
    [
      "register",
      () =>
        LoginApi.register({
          password: "p",
          phoneNumber: lin.phoneNumber,
          verificationCode: demoCode(),
        }),
    ],
    [
      "getVerificationCode",
      () => LoginApi.requestVerificationCode("+86", null, lin.phoneNumber, 1),
    ],
    [
      "checkVerificationCode",
      () =>
        LoginApi.checkVerificationCode({
          areaCode: "+86",
          email: null,
          invitationCode: null,
          phoneNumber: lin.phoneNumber,
          usedFor: 1,
          verificationCode: demoCode(),
        }),
    ],
    ["getVersion", () => Apis.checkUpgrade("1.2.0")],
    ["getChargeHint", () => Apis.getChargeHint()],
  ] as const)("%s carries no token while a certificate is stored", async (field, call) => {
    // Without a stored certificate, a missing token header would prove nothing about these
    // requests.
    await signIn(lin.userID);
    // Only the request that went out matters here, so a rejected call is swallowed.
    // Promise.resolve gives the differently typed calls one common shape.
    await Promise.resolve(call()).catch(() => undefined);
    const req = fakeControl.lastRequest(field)!;
    // The exclamation mark above is gone at run time, so this line is what reports a request that
    // was never sent.
    expect(req).toBeDefined();
    expect(req.headers).not.toHaveProperty("token");
  });
});

describe("verification codes", () => {
  // Status 1 means an unregistered number and stops only usedFor 2: the first row gives false,
  // while the same data with usedFor 1 gives true. Null data counts as sent.
  it.each([
    [2, { status: 1 }, false, "手机号码未注册,请先注册"],
    [1, { status: 1 }, true, "发送成功"],
    [2, null, true, "发送成功"],
  ])("usedFor %i with data %j yields %s", async (usedFor, data, want, toast) => {
    fakeControl.respond("getVerificationCode", data);
    await expect(LoginApi.requestVerificationCode("+86", null, "139", usedFor)).resolves.toBe(want);
    expect(seen.toasts).toEqual([toast]);
  });

  it("asks the service, which knows the unregistered demo number", async () => {
    await expect(
      LoginApi.requestVerificationCode("+86", null, demoUnregisteredPhone, 2),
    ).resolves.toBe(false);
    expect(fakeControl.lastRequest()!.body).toEqual({
      areaCode: "+86",
      phoneNumber: demoUnregisteredPhone,
      email: null,
      usedFor: 2,
      invitationCode: null,
    });
  });

  // Null counts as sent in the table above, but text such as "sent" does not, even for usedFor 1.
  it("yields false for data that is not an object", async () => {
    fakeControl.respond("getVerificationCode", "sent");
    await expect(LoginApi.requestVerificationCode("+86", null, "139", 1)).resolves.toBe(false);
  });

  it("a wrong code fails towards the caller without forced logout", async () => {
    const k = kicks();
    const wrong = LoginApi.checkVerificationCode({
      areaCode: "+86",
      email: null,
      invitationCode: null,
      phoneNumber: lin.phoneNumber,
      usedFor: 1,
      verificationCode: "123",
    });
    await expect(wrong).rejects.toBeInstanceOf(EnvelopeError);
    // This failure has no count, so it stays in force. The code sent below is the right one, which
    // leaves 1501 as the sole reason for the rejection.
    fakeControl.fail("checkVerificationCode", { errCode: 1501 });
    await expect(
      LoginApi.checkVerificationCode({
        areaCode: "+86",
        email: null,
        invitationCode: null,
        phoneNumber: lin.phoneNumber,
        usedFor: 1,
        verificationCode: demoCode(),
      }),
    ).rejects.toMatchObject({ errCode: 1501 });
    await settle();
    k.stop();
    // Code 1501 raises a forced logout for other requests; this one hands it to its caller
    // instead. Both failures still show a toast, in the order of the calls.
    expect(k.got).toEqual([]);
    expect(seen.toasts).toEqual(["验证码错误", "登录已过期，请重新登录"]);
  });
});

describe("registration", () => {
  // Shared by the tests below, which copy it with a spread when they need another value, so no
  // test changes it for the next.
  const profile = {
    birth: 946656000000,
    city: "杭州市",
    district: "西湖区",
    faceURL: "/f.png",
    gender: 0,
    hobby: "摄影,旅行",
    mbti: "INFP",
    nickname: "新用户",
    openId: "",
    password: "",
    phoneNumber: demoUnregisteredPhone,
    province: "浙江省",
    verifyCode: demoCode(),
  };

  it("registers the unregistered demo number with fixed keys", async () => {
    const cert = await LoginApi.registerNew(profile);
    expect(cert.status).toBe(0);
    expect(checkImToken(cert.userID, cert.imToken)).toMatchObject({ ok: true });
    // The body is read from the recorded request, since the fixed values checked below are added
    // by the client and do not appear in the profile.
    const body = fakeControl.lastRequest("register")!.body as Record<string, any>;
    expect(Object.keys(body)).toEqual([
      "deviceID",
      "platform",
      "ip",
      "verifyCode",
      "invitationCode",
      "autoLogin",
      "user",
      "region",
      "openId",
    ]);
    expect(body.invitationCode).toBe("");
    expect(body.user.areaCode).toBe("+86");
    // An empty password is sent as the digest of empty text, not as an empty string. The service
    // therefore has to recognise that digest as no password.
    expect(body.user.password).toBe(md5Hex(""));
    expect(body.region).toEqual({
      country: "China",
      province: "浙江省",
      city: "杭州市",
      district: "西湖区",
      street: "街道",
      address: "路",
      latitude: 0,
      longitude: 0,
    });
    expect(body.deviceID).toMatch(/^[0-9a-f-]{36}$/);
  });

  // The city is left out when the province already names it: Zhejiang and Hangzhou are joined, but
  // 重庆市 with 重庆 stays 重庆市 where plain joining would give 重庆市重庆.
  it.each([
    ["浙江省", "杭州市", "浙江省杭州市"],
    ["北京市", "北京市", "北京市"],
    ["重庆市", "重庆", "重庆市"],
  ])("a new account in %s %s keeps the address %s", async (province, city, address) => {
    // Each row registers the same phone number, so this works only while every test starts from a
    // store in which that number is free.
    const cert = await LoginApi.registerNew({ ...profile, province, city });
    expect(fakeDb().users.get(cert.userID)?.address).toBe(address);
  });

  it("an account made without a password cannot be entered with an empty one", async () => {
    await LoginApi.registerNew(profile);
    // Status 5 is the answer for a wrong password, so the account exists but has no password that
    // an empty entry could match.
    const cert = await LoginApi.login({ phoneNumber: demoUnregisteredPhone, password: "" });
    expect(cert?.status).toBe(5);
  });

  it("hands a failure or null data on to the caller", async () => {
    // Null data is used up by the first call. The second reaches the service, which refuses a
    // number that is already registered with 1011.
    fakeControl.respond("register", null, 1);
    await expect(LoginApi.registerNew(profile)).rejects.toThrow();
    await expect(
      LoginApi.registerNew({ ...profile, phoneNumber: lin.phoneNumber }),
    ).rejects.toMatchObject({
      errCode: 1011,
    });
    // One toast for two failures: the null answer fails without showing one.
    expect(seen.toasts).toEqual(["该手机号已注册"]);
  });

  it("the plain registration yields null on failure", async () => {
    // The number is already registered, so the service refuses. Unlike registerNew, this method
    // turns the refusal into null.
    await expect(
      LoginApi.register({
        password: "x",
        phoneNumber: lin.phoneNumber,
        verificationCode: demoCode(),
      }),
    ).resolves.toBeNull();
    const body = fakeControl.lastRequest("register")!.body as Record<string, any>;
    expect(Object.keys(body.user)).toEqual([
      "nickname",
      "faceURL",
      "birth",
      "gender",
      "email",
      "areaCode",
      "phoneNumber",
      "account",
      "password",
    ]);
  });
});

describe("password reset", () => {
  it("sends the stored token and a digest, and resets the password", async () => {
    // Another user is signed in on purpose: the token checked below belongs to the stored
    // certificate, while the reset concerns the phone number in the body.
    await signIn(demoUsers[1].userID);
    await LoginApi.resetPassword({
      password: "new-pass",
      phoneNumber: lin.phoneNumber,
      verificationCode: demoCode(),
    });
    const req = fakeControl.lastRequest("resetPwd")!;
    expect(req.headers.token).toBe(`chat-${demoUsers[1].userID}`);
    expect(req.body).toEqual({
      areaCode: "+86",
      phoneNumber: lin.phoneNumber,
      password: md5Hex("new-pass"),
      verifyCode: demoCode(),
    });
    // Signing in with the new password shows that the reset reached the owner of the number and
    // not the signed-in user.
    expect(
      (await LoginApi.login({ phoneNumber: lin.phoneNumber, password: "new-pass" }))?.status,
    ).toBe(0);
  });

  it("works without a stored certificate and hands failures on", async () => {
    await expect(
      LoginApi.resetPassword({
        password: "x",
        phoneNumber: lin.phoneNumber,
        verificationCode: demoCode(),
      }),
    ).resolves.toBeNull();
    // Null is the result of a successful reset, so a failure has to reject for the caller to tell
    // them apart.
    fakeControl.fail("resetPwd", { transport: true });
    await expect(
      LoginApi.resetPassword({
        password: "x",
        phoneNumber: lin.phoneNumber,
        verificationCode: demoCode(),
      }),
    ).rejects.toThrow();
  });
});

describe("account cancellation", () => {
  const zhou = demoUsers[1];

  it("ends the account: its number signs in no more and it shows nowhere", async () => {
    await signIn(lin.userID);
    await expect(UserApi.accountCancel()).resolves.toBeUndefined();
    expect(fakeControl.lastRequest("accountCancel")!.bodyText).toBe("{}");
    // Signing in by code avoids any question of passwords. The answer has status 1, the same as
    // for a number that was never registered.
    const again = await LoginApi.login({
      areaCode: "+86",
      phoneNumber: lin.phoneNumber,
      verificationCode: demoCode(),
    });
    expect(again).toMatchObject({ userID: "", status: 1 });
    // Null is the value getConfig gives on failure, so the ended account no longer gets its
    // configuration.
    await expect(Apis.getConfig()).resolves.toBeNull();

    // The remaining checks need a living account, so a second user looks for traces of the first.
    await signIn(zhou.userID);
    // Turns a null list into an empty one, so that both follow lists can be compared by user ID.
    const ids = (list: { userID: string | null }[] | null) => (list ?? []).map((f) => f.userID);
    expect(ids(await UserApi.watchlist(zhou.userID))).not.toContain(lin.userID);
    expect(ids(await UserApi.watchedList(zhou.userID))).not.toContain(lin.userID);
    await expect(UserApi.getUserInfo(lin.userID)).rejects.toBeInstanceOf(EnvelopeError);
    expect(fakeDb().posts.some((p) => p.userID === lin.userID)).toBe(false);
    expect(fakeDb().comments.some((c) => c.userID === lin.userID)).toBe(false);
    expect((await RankingApi.getPresentMonthRank())!.map((r) => r.UserId)).not.toContain(
      lin.userID,
    );
    // The other party's records of gifts with the account stay, as their bills do.
    expect((await GiftApi.giftListSend())!.some((r) => r.userID === lin.userID)).toBe(true);
  });

  it("a second request of the ended account is refused as signed out", async () => {
    await signIn(lin.userID);
    await UserApi.accountCancel();
    // The code is 1501, the same one a request without a token gets.
    await expect(UserApi.accountCancel()).rejects.toMatchObject({ errCode: 1501 });
  });
});
