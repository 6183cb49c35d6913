/*
 * Exercises LoginLogic without its page: the order of the button's checks, the arguments of the
 * request, the reaction to the answer and the hand-over from an automatic start-up login. Each
 * test gets a new fixture and a new login spy in the shared variables; the loginAnswer mock passes
 * its arguments to that spy, so setting the spy is enough to choose the certificate. Results are
 * read from the fixture's toasts, the stored values and the navigator spies. startupLogin is
 * shared by the tests, so it is reset after each one.
 */
import { DataSp, LRStr, SpUtil } from "lr_common";
import { LoginApi, LoginCertificate, TokenUtils } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { LRNavigator } from "../../routes/lr_navigator";
import { conv, setUpFixture, tearDownFixture, type Fixture } from "../../testing/home_fixture";
import { startupLogin } from "../../core/controller/startup_login";
import { LoginLogic, LoginType } from "./login_logic";

let fx: Fixture;
let loginApi: MockInstance<typeof LoginApi.login>;

const cert = (status: number, msg: string | null = null) =>
  new LoginCertificate("u1", "im-token", "chat-token", status, msg);

beforeEach(async () => {
  fx = await setUpFixture();
  // null stands for a refused login, so a test that sets nothing gets the wrong-code or
  // wrong-password text. The loginAnswer mock below looks up LoginApi.login when it is called and
  // therefore reaches this spy.
  loginApi = vi.spyOn(LoginApi, "login").mockResolvedValue(null);
  // The page asks for the answer with its reachability; the service was reached unless a test says.
  vi.spyOn(LoginApi, "loginAnswer").mockImplementation(async (args) => ({
    certificate: await LoginApi.login(args),
    unreachable: false,
  }));
  vi.spyOn(LRNavigator, "startMain").mockImplementation(() => {});
  vi.spyOn(LRNavigator, "startResetPassword").mockResolvedValue(undefined);
});

afterEach(() => {
  // A claim left over from one test would break the later one that expects claimed to be false.
  startupLogin.reset();
  tearDownFixture();
});

/**
 * Runs onInit before filling the fields, so the values given here overwrite anything prefilled
 * from a stored account. Defaults apply to absent fields only, because ?? keeps an explicit empty
 * string: phone "" tests the empty number, while no phone gives 13800000001. The agreement is
 * ticked unless agreed is false.
 */
function make(
  fields: {
    agreed?: boolean;
    phone?: string;
    code?: string;
    password?: string;
    passwordMode?: boolean;
  } = {},
): LoginLogic {
  const l = new LoginLogic();
  l.onInit();
  if (fields.agreed ?? true) l.toggleAgreement();
  l.phoneController.text = fields.phone ?? "13800000001";
  l.codeController.text = fields.code ?? "";
  l.passwordController.text = fields.password ?? "";
  if (fields.passwordMode) l.togglePasswordType();
  return l;
}

describe("login button checks, in order", () => {
  // Several rows break more than one rule, and the expected key shows which check comes first.
  // With passwordMode, no password and code "12", both the password and the code length are wrong,
  // yet passwordEmpty is shown.
  it.each([
    [
      "no agreement, even with an empty number",
      { agreed: false, phone: "" },
      "readPrivacyAndAgreement",
    ],
    ["an empty number", { phone: "", code: "666666" }, "phoneNumberEmpty"],
    ["a number of spaces only", { phone: "   ", code: "666666" }, "plsEnterRightPhone"],
    ["a number outside 13-19", { phone: "12800000001", code: "666666" }, "plsEnterRightPhone"],
    ["a wrong number before an empty code", { phone: "1380000", code: "" }, "plsEnterRightPhone"],
    ["password mode without a password", { passwordMode: true, code: "12" }, "passwordEmpty"],
    ["code mode without a code", { password: "abc123" }, "verificationCodeEmpty"],
    ["a code of 5 digits", { code: "12345" }, "verificationCodeLength"],
    [
      "a short code left over in password mode",
      { passwordMode: true, password: "abc123", code: "1" },
      "verificationCodeLength",
    ],
  ] as const)("%s", async (_name, fields, key) => {
    const logic = make(fields);
    await logic.login();
    expect(fx.toasts).toEqual([LRStr[key]]);
    expect(loginApi).not.toHaveBeenCalled();
    // The login type is written after the last check, so a form that is refused must leave no key
    // behind.
    expect(SpUtil.containsKey(DataSp.loginTypeKey)).toBe(false);
  });

  // The login spy keeps its default null here, so the certificate is null with the service
  // reached, and the mode alone picks the text.
  it.each([
    ["code mode", false, "verificationCodeError"],
    ["password mode", true, "passwordError"],
  ] as const)(
    "in %s a refused login stores the login type and says which entry was wrong",
    async (_n, passwordMode, key) => {
      const logic = make({ passwordMode, code: passwordMode ? "" : "111111", password: "abc123" });
      await logic.login();
      expect(loginApi).toHaveBeenCalledTimes(1);
      // The type is stored before the request goes out, so it remains although the login was
      // refused.
      expect(SpUtil.getInt(DataSp.loginTypeKey)).toBe(0);
      expect(fx.toasts).toEqual([LRStr[key]]);
      expect(TokenUtils.getLoginCertificate()).toBeNull();
    },
  );
});

describe("the request", () => {
  it("sends the trimmed number, the code and no password in code mode", async () => {
    await make({ phone: "13800000001", code: "666666", password: "secret1" }).login();
    expect(loginApi).toHaveBeenCalledWith({
      areaCode: "+86",
      phoneNumber: "13800000001",
      account: null,
      email: null,
      password: null,
      verificationCode: "666666",
    });
  });

  it("sends the password and a full code together in password mode", async () => {
    await make({ passwordMode: true, password: "abc123", code: "666666" }).login();
    expect(loginApi.mock.calls[0][0]).toMatchObject({
      password: "abc123",
      verificationCode: "666666",
    });
  });

  it("a failing request counts as no certificate", async () => {
    // The rejection passes through the loginAnswer mock into _login, which catches it and returns
    // null with the unreachable flag still false, so the toast is the code error and not the
    // network error.
    loginApi.mockRejectedValue(new Error("offline"));
    await make({ code: "666666" }).login();
    expect(fx.toasts).toEqual([LRStr.verificationCodeError]);
  });
});

describe("acting on the answer", () => {
  // Null and blank messages both fall back to the fixed text of their status: 9 with two spaces
  // has no case of its own and shows the default 登录失败, while 5 with "密码不对" shows the server's
  // words.
  it.each([
    [2, "封号中", "封号中"],
    [2, null, "账号已禁用,联系管理员"],
    [3, null, "验证码错误"],
    [5, "密码不对", "密码不对"],
    [5, null, "密码错误"],
    [4, null, "登录失败"],
    [9, "  ", "登录失败"],
  ])("status %i with message %j shows %j and stays", async (status, msg, shown) => {
    loginApi.mockResolvedValue(cert(status, msg));
    await make({ code: "666666" }).login();
    expect(fx.toasts).toEqual([shown]);
    expect(LRNavigator.startMain).not.toHaveBeenCalled();
  });

  it("an unregistered number in password mode returns to code mode with the number kept", async () => {
    loginApi.mockResolvedValue(cert(1));
    const logic = make({ passwordMode: true, password: "abc123", phone: "13800000009" });
    await logic.login();
    expect(fx.toasts).toEqual([LRStr.unregisteredHint]);
    expect(logic.isPasswordLogin).toBe(false);
    expect(logic.phoneController.text).toBe("13800000009");
  });

  it("an unregistered number in code mode goes on to choose a password", async () => {
    loginApi.mockResolvedValue(cert(1));
    await make({ phone: "13800000009", code: "123456" }).login();
    expect(LRNavigator.startResetPassword).toHaveBeenCalledWith({
      phoneNumber: "13800000009",
      email: undefined,
      areaCode: "+86",
      verificationCode: "123456",
    });
  });

  it("signs in: stores the certificate and the account, logs in and opens home with the first page", async () => {
    loginApi.mockResolvedValue(cert(0));
    fx.client.pages = [conv("a"), conv("b")];
    await make({ code: "666666" }).login();
    expect(TokenUtils.getLoginCertificate()?.toJson()).toEqual(cert(0).toJson());
    expect(DataSp.getLoginAccount()).toEqual({
      areaCode: "+86",
      phoneNumber: "13800000001",
      loginType: 0,
      openId: "",
    });
    expect(fx.im.login).toHaveBeenCalledWith("u1", "im-token");
    expect(fx.client.splitCalls).toEqual([[0, 400]]);
    expect(LRNavigator.startMain).toHaveBeenCalledWith(fx.client.pages);
  });

  it("a failed first page still opens home, without a list and saying it failed", async () => {
    loginApi.mockResolvedValue(cert(0));
    // Only the list fails here, after the messaging login has succeeded, so home opens with
    // undefined in place of a list and the flag set.
    fx.client.getConversationListSplit.mockRejectedValue(new Error("not synced"));
    await make({ code: "666666" }).login();
    expect(LRNavigator.startMain).toHaveBeenCalledWith(undefined, { firstPageFailed: true });
  });

  it("a failed messaging login removes the certificate and keeps the user on the page", async () => {
    loginApi.mockResolvedValue(cert(0));
    fx.im.login.mockRejectedValue(new Error("13002"));
    await make({ code: "666666" }).login();
    expect(TokenUtils.getLoginCertificate()).toBeNull();
    expect(fx.toasts).toEqual(["登录失败，请重试"]);
    expect(LRNavigator.startMain).not.toHaveBeenCalled();
    // The rollback takes back the certificate only; the account record, written before the
    // messaging login, stays for the next prefill.
    expect(DataSp.getLoginAccount()?.["phoneNumber"]).toBe("13800000001");
  });
});

describe("a sign-in the service never answered", () => {
  // The expected texts are functions because the table is built while the tests are collected;
  // LRStr is then read inside the test, after the set-up.
  it.each([
    ["code", false, () => LRStr.verificationCodeError],
    ["password", true, () => LRStr.passwordError],
  ])(
    "in %s mode shows the network error; only an answer reads as wrong",
    async (_, passwordMode, wrongText) => {
      const wrong = wrongText();
      vi.mocked(LoginApi.loginAnswer).mockResolvedValueOnce({
        certificate: null,
        unreachable: true,
      });
      await make({ code: "666666", password: "abc12345", passwordMode }).login();
      expect(fx.toasts).toEqual([LRStr.networkError]);
      vi.mocked(LoginApi.loginAnswer).mockResolvedValueOnce({
        certificate: null,
        unreachable: false,
      });
      await make({ code: "666666", password: "abc12345", passwordMode }).login();
      expect(fx.toasts).toEqual([LRStr.networkError, wrong]);
    },
  );
});

describe("an automatic login still running from the start-up", () => {
  it("is taken over: the sign-in waits for it to end before signing in to messaging", async () => {
    let endAuto!: () => void;
    startupLogin.begin(new Promise<void>((r) => (endAuto = r)));
    loginApi.mockResolvedValue(cert(0));
    // Not awaited, since login cannot finish until endAuto is called. The checks and the claim run
    // synchronously, so claimed can be asserted on the next line.
    const done = make({ code: "666666" }).login();
    expect(startupLogin.claimed).toBe(true);
    // Gives the mocked request and the storing time to finish. By then the certificate is stored,
    // but the messaging login is held at startupLogin.settled().
    await new Promise((r) => setTimeout(r, 20));
    expect(TokenUtils.getLoginCertificate()).not.toBeNull();
    expect(fx.im.login).not.toHaveBeenCalled();
    endAuto();
    await done;
    expect(fx.im.login).toHaveBeenCalledWith("u1", "im-token");
    expect(LRNavigator.startMain).toHaveBeenCalled();
  });

  it("is not taken over by a sign-in that the form refuses", async () => {
    await make({ agreed: false, code: "666666" }).login();
    expect(startupLogin.claimed).toBe(false);
  });
});

describe("opening the page and the code button", () => {
  it("prefills the number as typed and the area code from the stored account", async () => {
    await DataSp.putLoginAccount({ areaCode: "+852", phoneNumber: " 1380 ", loginType: 0 });
    const logic = new LoginLogic();
    logic.onInit();
    // _initData skips an empty stored number but does not trim one, so the spaces stay.
    expect(logic.phoneController.text).toBe(" 1380 ");
    expect(logic.areaCode).toBe("+852");
    expect(logic.isPasswordLogin).toBe(false);
    expect(logic.agreementChecked).toBe(false);
  });

  it("refuses a code for a wrong number without asking the server", async () => {
    const request = vi.spyOn(LoginApi, "requestVerificationCode").mockResolvedValue(true);
    const logic = make({ phone: "1234" });
    expect(await logic.getVerificationCode()).toBe(false);
    expect(fx.toasts).toEqual([LRStr.plsEnterRightPhone]);
    expect(request).not.toHaveBeenCalled();
  });

  // The phone getter would trim both samples to a valid number; the refusal shows that the format
  // check reads the raw text. Each button adds one toast, hence two equal entries.
  it.each([" 13812345678", "13812345678 "])(
    "refuses a code for %j, as the login button refuses it",
    async (phone) => {
      const request = vi.spyOn(LoginApi, "requestVerificationCode").mockResolvedValue(true);
      const logic = make({ phone, code: "666666" });
      expect(await logic.getVerificationCode()).toBe(false);
      await logic.login();
      expect(fx.toasts).toEqual([LRStr.plsEnterRightPhone, LRStr.plsEnterRightPhone]);
      expect(request).not.toHaveBeenCalled();
      expect(loginApi).not.toHaveBeenCalled();
    },
  );

  // An empty number skips the format check and is sent as "", and false from the server is
  // returned unchanged. The null is the email, which this controller does not use.
  it("asks for a code with an empty number and answers the server's result", async () => {
    const request = vi.spyOn(LoginApi, "requestVerificationCode").mockResolvedValue(false);
    expect(await make({ phone: "" }).getVerificationCode()).toBe(false);
    expect(request).toHaveBeenCalledWith("+86", null, "", 1);
  });

  it("reads stored login types back", () => {
    expect(LoginType.fromRawValue(0)).toBe(LoginType.phone);
    expect(LoginType.fromRawValue(1)).toBe(LoginType.email);
  });
});
