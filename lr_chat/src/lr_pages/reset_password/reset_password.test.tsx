/*
 * Exercises the set-password step through its rendered page: number masking, arming of the button,
 * refusal of bad input, and the hand-over to the next route. The tests drive real logic and a real
 * router, then read the toasts, the route name and its arguments.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { router } from "lr_common";
import { describe, expect, it } from "vitest";
import { LRNavigator } from "../../routes/lr_navigator";
import { withAccountApp, withOverlay } from "../../testing/account_test_kit";
import { maskPhone, ResetPasswordLogic } from "./reset_password_logic";
import { ResetPasswordPage } from "./reset_password_page";

const kit = withAccountApp();

/**
 * Order matters here: navigation must set the route arguments before onInit reads them, and onInit
 * must attach the listeners before a test types. The logic is built by hand, so onInit has to be
 * called by hand too.
 */
function open(phoneNumber?: string) {
  router.setRoutes([
    { name: "/reset_password", page: () => null },
    { name: "/init_user", page: () => null },
  ]);
  // The spaces around the code let the last test prove that it is trimmed on the way out.
  void LRNavigator.startResetPassword({
    areaCode: "+86",
    phoneNumber,
    verificationCode: " 666666 ",
  });
  const logic = new ResetPasswordLogic();
  logic.onInit();
  render(withOverlay(<ResetPasswordPage logic={logic} />));
  return logic;
}

function type(testId: string, text: string) {
  fireEvent.change(screen.getByTestId(testId).querySelector("input")!, { target: { value: text } });
}

const confirm = () => fireEvent.click(screen.getByTestId("button"));

describe("set login password", () => {
  it.each([
    ["13900000009", "139****0009"],
    ["1390000000", "1390000000"],
    [undefined, ""],
  ])("masks %s as %j", (phone, shown) => expect(maskPhone(phone)).toBe(shown));

  it("tells which account the password is for", () => {
    open("13900000009");
    expect(screen.getByTestId("account-hint").textContent).toBe(
      "您可以使用设置的新密码在登录139****0009账号",
    );
  });

  it("arms the button only when both fields hold something", () => {
    const logic = open("13900000009");
    type("password-field", "abc123");
    expect(logic.confirmEnabled).toBe(false);
    // Three spaces trim to an empty string, so the second field still counts as unfilled.
    type("confirm-field", "   ");
    expect(logic.confirmEnabled).toBe(false);
    type("confirm-field", "x");
    expect(logic.confirmEnabled).toBe(true);
  });

  // The first three pairs match and fail on format alone: no digit, 16 characters, and an inner
  // space. The last has a valid password and a different repeat, so it gets past the format check
  // to the comparison.
  it.each([
    ["abcdef", "abcdef", "密码格式错误"],
    ["abc123456789012x", "abc123456789012x", "密码格式错误"],
    ["abc 123", "abc 123", "密码格式错误"],
    ["abc123", "abc124", "两次输入的密码不一致"],
  ])("refuses %j / %j with %s", (pw, again, toast) => {
    open("13900000009");
    type("password-field", pw);
    type("confirm-field", again);
    confirm();
    expect(kit.toasts).toEqual([toast]);
    expect(router.currentRouteName).toBe("/reset_password");
  });

  it("opens the first-profile set-up with the unmasked number, the password and the code", () => {
    open("13900000009");
    type("password-field", "abc123");
    type("confirm-field", "abc123");
    confirm();
    expect(router.currentRouteName).toBe("/init_user");
    expect(router.current?.arguments).toEqual({
      phoneNumber: "13900000009",
      password: "abc123",
      verificationCode: "666666",
      openId: undefined,
    });
    // The password page stays below the new one, which shows that the next step is pushed rather
    // than replacing it.
    expect(router.stack.map((r) => r.name)).toEqual(["/reset_password", "/init_user"]);
  });
});
