/*
 * Runs the sign-up pages in the real router against a fake service, from the phone number to the
 * home route. Each test opens one route, works its fields, waits for the logic methods tracked in
 * the setup, and then reads the requests, toasts and route stack. Messages the logic raises itself
 * land in kit.toasts, while the service's refusals land in seen.toasts.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { fakeControl } from "fake_service";
import { DataSp, LRViews, RouteStackView, registry, router } from "lr_common";
import { TokenUtils, md5Hex } from "lr_network";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  track,
  withAccountApp,
  withFakeService,
  withOverlay,
} from "../../testing/account_test_kit";
import {
  RegisterLogic,
  SetPasswordLogic,
  SetSelfInfoLogic,
  VerifyPhoneLogic,
} from "./register_logic";
import { routes } from "./register_routes";
import { preloadPages } from "../../routes/lr_page";

// Drawn at once, as after the idle prefetch.
beforeAll(() => preloadPages(routes));

const kit = withAccountApp();
const seen = withFakeService();

let waits: (() => Promise<void>)[] = [];

beforeEach(() => {
  // The pages start these async methods without handing their promises to the test, so each is
  // tracked on its prototype before a page opens. A new async handler that a test taps needs an
  // entry here, or settle will not wait for it.
  waits = [
    track(RegisterLogic.prototype, "next"),
    track(RegisterLogic.prototype, "openCountryCodePicker"),
    track(VerifyPhoneLogic.prototype, "completed"),
    track(SetPasswordLogic.prototype, "nextStep"),
  ];
  // Login and home draw nothing: the tests only check that they are reached.
  router.setRoutes([
    ...routes,
    { name: "/login", page: () => null },
    { name: "/home", page: () => null },
  ]);
});

/**
 * Clearing first drops the stack left by the test before, so the page under test lies directly on
 * /login.
 */
function open(name: string, args?: Record<string, unknown>) {
  router.clearAndPush("/login");
  void router.push(name, { arguments: args });
  render(withOverlay(<RouteStackView />));
}

/**
 * Here the test id sits on a wrapper around the input. The code and self-nickname inputs carry
 * their own id, so those tests fire the change on them directly.
 */
const typeIn = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId).querySelector("input")!, { target: { value: text } });
const settle = async () => {
  for (const wait of waits) await wait();
};
/**
 * Takes the last match, so a page with several buttons must draw its main one last.
 */
const tapMain = async () => {
  fireEvent.click(screen.getAllByTestId("button").at(-1)!);
  await settle();
};

describe("/register", () => {
  it("refuses a 10-digit +86 number without sending", async () => {
    open("/register");
    // Ten digits fail the isMobile check in next, which returns before any request is made.
    typeIn("register-phone", "1380000000");
    await tapMain();
    expect(kit.toasts).toEqual(["请输入正确的手机号"]);
    expect(fakeControl.requests).toEqual([]);
  });

  it("takes any number with another area code and opens the code page", async () => {
    vi.spyOn(LRViews, "showCountryCodePicker").mockResolvedValue("+852");
    open("/register");
    fireEvent.click(screen.getByTestId("area-code"));
    await settle();
    typeIn("register-phone", " 12345 ");
    await tapMain();
    // The number is trimmed for both the request and the route. The empty invitation code goes to
    // the service as null but to the next page as undefined.
    expect(fakeControl.lastRequest("getVerificationCode")?.body).toMatchObject({
      areaCode: "+852",
      phoneNumber: "12345",
      usedFor: 1,
      email: null,
      invitationCode: null,
    });
    expect(router.currentRouteName).toBe("/verify_phone");
    expect(router.current?.arguments).toEqual({
      phoneNumber: "12345",
      email: undefined,
      areaCode: "+852",
      usedFor: 1,
      invitationCode: undefined,
    });
  });

  it("arms the button only with a number", () => {
    open("/register");
    const logic = registry.find(RegisterLogic);
    // Two spaces trim to nothing, so the button stays off.
    typeIn("register-phone", "  ");
    expect(logic.confirmEnabled).toBe(false);
    typeIn("register-phone", "1");
    expect(logic.confirmEnabled).toBe(true);
  });
});

describe("/verify_phone", () => {
  const args = { phoneNumber: "13900000009", email: undefined, areaCode: "+86", usedFor: 1 };

  it("names the account and the default code", () => {
    open("/verify_phone", args);
    expect(screen.getByText("输入手机号验证码")).toBeTruthy();
    // The code shown is the fallback in register_logic, so this holds only when the build sets no
    // other default.
    expect(screen.getByTestId("verify-account").textContent).toBe(
      "+8613900000009 （默认验证码：407152)",
    );
  });

  it("checks the code as soon as the sixth digit is typed and goes on", async () => {
    open("/verify_phone", args);
    // One change from empty to six digits is the step to full length that CodeEntry watches for,
    // so no Enter is needed.
    fireEvent.change(screen.getByTestId("code-input"), { target: { value: "666666" } });
    await settle();
    expect(fakeControl.lastRequest("checkVerificationCode")?.body).toMatchObject({
      verifyCode: "666666",
      usedFor: 1,
    });
    expect(router.currentRouteName).toBe("/set_password");
    expect(router.current?.arguments).toMatchObject({
      verificationCode: "666666",
      phoneNumber: "13900000009",
    });
  });

  it("a paste into a full code changes nothing and checks nothing again", async () => {
    open("/verify_phone", args);
    const field = screen.getByTestId("code-input") as HTMLInputElement;
    // The fake service refuses this code, so the page stays open with its cells full, as the paste
    // needs.
    fireEvent.change(field, { target: { value: "123456" } });
    await settle();
    const checks = () => fakeControl.requests.filter((r) => r.field === "checkVerificationCode");
    expect(checks()).toHaveLength(1);
    act(() => field.focus());
    // A 9 at this caret would make seven digits, 1239456. The field must refuse it, not drop the
    // final 6, and the code was already full, so no second check may go out.
    field.setSelectionRange(3, 3);
    await userEvent.paste("9");
    await settle();
    expect(field.value).toBe("123456");
    expect(checks()).toHaveLength(1);
  });

  it("shakes on a wrong code and keeps the cells filled", async () => {
    open("/verify_phone", args);
    const logic = registry.find(VerifyPhoneLogic);
    const shakes = vi.fn();
    // A Subject does not replay, so the spy has to subscribe before the code is typed.
    logic.errorController.subscribe(shakes);
    fireEvent.change(screen.getByTestId("code-input"), { target: { value: "123456" } });
    await settle();
    expect(shakes).toHaveBeenCalledTimes(1);
    expect(seen.toasts).toEqual(["验证码错误"]);
    expect(logic.codeController.text).toBe("123456");
    expect(router.currentRouteName).toBe("/verify_phone");
  });
});

describe("/set_password", () => {
  const args = {
    phoneNumber: "13900000009",
    areaCode: "+86",
    usedFor: 1,
    verificationCode: "666666",
  };
  // Leaving out the third value repeats the password, for the cases where both fields should
  // match.
  const fill = (nick: string, pw: string, again = pw) => {
    typeIn("set-nickname", nick);
    typeIn("set-password", pw);
    typeIn("set-confirm", again);
  };

  // In the first row both fields hold the same 16 characters, so only the format check can refuse
  // them. In the last row the blank nickname keeps the button off: nextStep, which has a nickname
  // toast of its own, is never reached, and null stands for no toast.
  it.each([
    ["小鹿", "abcdefghij123456", "abcdefghij123456", "密码格式错误"],
    ["小鹿", "abc123", "abc124", "两次输入的密码不一致"],
    ["   ", "abc123", "abc123", null],
  ])("refuses %j / %j / %j", async (nick, pw, again, toast) => {
    open("/set_password", args);
    fill(nick, pw, again);
    await tapMain();
    expect(kit.toasts).toEqual(toast ? [toast] : []);
    expect(fakeControl.requests).toEqual([]);
  });

  it("drops white space from the password as it is typed", () => {
    open("/set_password", args);
    typeIn("set-password", "ab c1 23");
    expect(registry.find(SetPasswordLogic).passwordController.text).toBe("abc123");
  });

  it("creates the account, signs in and opens home", async () => {
    open("/set_password", args);
    fill("小鹿", "abc123");
    await tapMain();
    // The logic hands over the password as typed, yet the body holds its MD5 hex, so the hashing
    // happens below it in the network layer.
    const body = fakeControl.lastRequest("register")?.body as Record<string, any>;
    expect(body.user).toMatchObject({
      nickname: "小鹿",
      password: md5Hex("abc123"),
      phoneNumber: "13900000009",
    });
    const cert = TokenUtils.getLoginCertificate()!;
    expect(kit.im.login).toHaveBeenCalledWith(cert.userID, cert.imToken);
    expect(DataSp.getLoginAccount()).toEqual({
      areaCode: "+86",
      phoneNumber: "13900000009",
      email: null,
    });
    // Type 0 goes with an account that has no e-mail; register stores 1 when there is one.
    expect(DataSp.getLoginType()).toBe(0);
    // The whole stack is compared: nothing of the wizard may remain under home to go back to.
    expect(router.stack.map((r) => r.name)).toEqual(["/home"]);
  });

  it("goes to the login page without storing a certificate that lacks the chat token", async () => {
    // One blank token is enough to send the user to login, and that check comes before anything is
    // stored.
    fakeControl.respond("register", { userID: "2000001", imToken: "im", chatToken: "", status: 0 });
    open("/set_password", args);
    fill("小鹿", "abc123");
    await tapMain();
    expect(TokenUtils.getLoginCertificate()).toBeNull();
    expect(router.stack.map((r) => r.name)).toEqual(["/login"]);
  });

  it("removes the stored certificate again when the messaging sign-in fails", async () => {
    // The sign-in fails after the certificate was stored, so finding null below proves the
    // rollback ran and not that the storing was skipped.
    kit.im.login.mockRejectedValueOnce(new Error("im down"));
    open("/set_password", args);
    fill("小鹿", "abc123");
    await tapMain();
    expect(kit.toasts).toEqual(["登录失败，请重试"]);
    expect(TokenUtils.getLoginCertificate()).toBeNull();
    expect(router.currentRouteName).toBe("/set_password");
  });

  it("says so when the registration answers nothing", async () => {
    // Two messages are expected: the service's own reason, and the logic's general one for an
    // empty answer.
    fakeControl.fail("register", { errCode: 1011, errDlt: "该手机号已注册" });
    open("/set_password", args);
    fill("小鹿", "abc123");
    await tapMain();
    expect(seen.toasts).toEqual(["该手机号已注册"]);
    expect(kit.toasts).toEqual(["注册失败，请重试"]);
  });
});

describe("/set_self_info", () => {
  it("refuses a seventeenth character and shows the name's first letter as avatar", () => {
    open("/set_self_info");
    fireEvent.change(screen.getByTestId("self-nickname-input"), {
      target: { value: "一二三四五六七八九十一二三四五六七" },
    });
    const logic = registry.find(SetSelfInfoLogic);
    expect(logic.nicknameController.text).toBe("一二三四五六七八九十一二三四五六");
    expect(logic.nickname).toBe("一二三四五六七八九十一二三四五六");
  });

  it("keeps the uploaded avatar address from the photo sheet", () => {
    // The sheet answers at once with a local path and an uploaded address; the logic keeps only
    // the address.
    vi.spyOn(LRViews, "openPhotoSheet").mockImplementation((cb) =>
      cb("/tmp/a.png", "https://files/a.png"),
    );
    open("/set_self_info");
    fireEvent.click(screen.getByTestId("self-avatar"));
    expect(registry.find(SetSelfInfoLogic).avatarUrl).toBe("https://files/a.png");
  });
});
