/*
 * Drives the reset form through its rendered inputs against a fake service and checks toasts,
 * recorded requests and the route afterwards. fill writes the three fields, and confirm clicks the
 * button and waits for confirmAndLogin to finish. Messages raised by the page's own logic are read
 * from kit.toasts, and the answers of the service from seen.toasts, so a test can tell which side
 * refused.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { fakeControl } from "fake_service";
import { DataSp, router } from "lr_common";
import { LoginApi, md5Hex } from "lr_network";
import { beforeEach, describe, expect, it } from "vitest";
import {
  track,
  withAccountApp,
  withFakeService,
  withOverlay,
} from "../../testing/account_test_kit";
import { ForgetPasswordLogic } from "./forget_password_logic";
import { ForgetPasswordPage } from "./forget_password_page";

const kit = withAccountApp();
const seen = withFakeService();
let logic: ForgetPasswordLogic;

beforeEach(() => {
  router.setRoutes([
    { name: "/login", page: () => null },
    { name: "/forget_password", page: () => null },
  ]);
  // The login page lies beneath the form, so the pop after a successful reset has a page to land
  // on.
  router.clearAndPush("/login");
  void router.push("/forget_password");
  logic = new ForgetPasswordLogic();
  logic.onInit();
  render(withOverlay(<ForgetPasswordPage logic={logic} />));
});

function fill(phone: string, code: string, password: string) {
  const set = (id: string, v: string) =>
    fireEvent.change(screen.getByTestId(id).querySelector("input")!, { target: { value: v } });
  set("phone-field", phone);
  set("code-field", code);
  set("password-field", password);
}

/**
 * Tracking has to start before the click, because the button drops the promise of confirmAndLogin.
 */
const confirm = async () => {
  const done = track(logic, "confirmAndLogin");
  fireEvent.click(screen.getByTestId("button"));
  await done();
};

describe("forget password", () => {
  it("arms the button with number and code while the password is still empty", async () => {
    fill("13800000001", "666666", "");
    expect(logic.confirmEnabled).toBe(true);
    await confirm();
    expect(kit.toasts).toEqual(["密码不能为空"]);
  });

  // The rows are a code of five digits, a password without a digit, one with a space and one of 16
  // characters. Each stops at its first failed check, before a request is made.
  it.each([
    ["13800000001", "66666", "abc123", "验证码不能小于6位"],
    ["13800000001", "666666", "abcdef", "密码格式错误"],
    ["13800000001", "666666", "abc 123", "密码格式错误"],
    ["13800000001", "666666", "abcdefgh1234567x", "密码格式错误"],
  ])("refuses %s / %s / %s with %s", async (phone, code, pw, toast) => {
    fill(phone, code, pw);
    await confirm();
    expect(kit.toasts).toEqual([toast]);
    expect(fakeControl.requests).toEqual([]);
  });

  it("sets the new password's digest and goes back to the login page", async () => {
    fill("13800000001", "666666", "123!@#");
    await confirm();
    expect(kit.toasts).toEqual(["密码修改成功"]);
    expect(fakeControl.lastRequest("resetPwd")?.body).toMatchObject({ password: md5Hex("123!@#") });
    // Signing in with the new password shows that the service stored it, beyond the digest having
    // been sent.
    expect((await LoginApi.login({ phoneNumber: "13800000001", password: "123!@#" }))?.status).toBe(
      0,
    );
    expect(DataSp.getLoginType()).toBe(0);
    expect(router.currentRouteName).toBe("/login");
  });

  // The number is tested only inside _reSetPassword, which toasts and returns false;
  // confirmAndLogin then adds its general failure toast.
  it("a number beginning with 12 toasts twice, sends nothing and stays", async () => {
    fill("12800000001", "666666", "abc123");
    await confirm();
    expect(kit.toasts).toEqual(["请输入正确的手机号", "密码错误"]);
    expect(fakeControl.requests).toEqual([]);
    expect(router.currentRouteName).toBe("/forget_password");
  });

  it("a wrong code shows the server's text and keeps the fields", async () => {
    fill("13800000001", "123456", "abc123");
    await confirm();
    expect(seen.toasts).toEqual(["验证码错误"]);
    expect(kit.toasts).toEqual(["密码错误"]);
    expect(logic.passwordController.text).toBe("abc123");
  });

  it.each([
    ["13800000001", true, "发送成功"],
    ["13900000009", false, "手机号码未注册,请先注册"],
  ])("asks for a reset code for %s (answer %s)", async (phone, answer, toast) => {
    fill(phone, "", "");
    let got: boolean | undefined;
    await act(async () => {
      got = await logic.getVerificationCode();
    });
    expect(got).toBe(answer);
    expect(seen.toasts).toEqual([toast]);
    expect(fakeControl.lastRequest("getVerificationCode")?.body).toMatchObject({
      usedFor: 2,
      phoneNumber: phone,
    });
  });

  // _phoneRefused lets an empty field through, as it tests only a number that has been typed.
  it("still sends the code request with an empty number and lets the server decide", async () => {
    await act(async () => void (await logic.getVerificationCode()));
    expect(fakeControl.lastRequest("getVerificationCode")?.body).toMatchObject({ phoneNumber: "" });
    expect(kit.toasts).not.toContain("请输入正确的手机号");
  });

  it("refuses to ask for a code for a number beginning with 12", async () => {
    fill("12800000001", "", "");
    expect(await act(() => logic.getVerificationCode())).toBe(false);
    expect(kit.toasts).toEqual(["请输入正确的手机号"]);
    expect(fakeControl.requests).toEqual([]);
  });
});
