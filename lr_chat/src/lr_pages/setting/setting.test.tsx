/*
 * Renders the settings and about pages with their real logic and drives them by clicks, to pin
 * down how signing out and account deletion differ. The dialog tests store a session, open the
 * dialog from the page, answer it and wait for the tracked logic call before they check stored
 * values, toasts and routes. The messaging logout is a mock, while the deletion request goes to a
 * fake service that records requests and can be told to fail. The tests share the kit, the service
 * and the waiters, which are rebuilt before each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { DataSp, SpUtil, router, UmengCommonUtils } from "lr_common";
import { chatTokenFor, fakeControl } from "fake_service";
import { LoginApi, LoginCertificate, TokenUtils } from "lr_network";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AboutUsLogic } from "./about_us_logic";
import { AboutUsPage } from "./about_us_page";
import {
  flush,
  track,
  withAccountApp,
  withFakeService,
  withOverlay,
} from "../../testing/account_test_kit";
import { SettingLogic } from "./setting_logic";
import { SettingPage } from "./setting_page";

const kit = withAccountApp();
const service = withFakeService();

/**
 * Fills the certificate and three reminder values with something other than their reset state:
 * 12345 against 0, and true against false. A check afterwards can therefore tell a reset from
 * values left alone.
 */
async function storeSession() {
  await TokenUtils.putLoginCertificate(
    new LoginCertificate("1000001", "im", chatTokenFor("1000001"), 0, null),
  );
  await SpUtil.putInt(DataSp.checkTime, 12345);
  await SpUtil.putBool(DataSp.chatVipBubbleShown, true);
  await SpUtil.putBool(DataSp.chatNonVipBubbleShown, true);
}

let waits: (() => Promise<void>)[] = [];
beforeEach(() => {
  // Both actions are tracked because answerDialog serves both pages. The tracking sits on the
  // prototypes, so it must be in place before a test calls the action, whichever instance it uses.
  waits = [track(SettingLogic.prototype, "logout"), track(AboutUsLogic.prototype, "accountCancel")];
});

/**
 * Flushes first so that the dialog has rendered, then clicks the last element with that text,
 * since the same label may also occur earlier in the document. Waiting on the tracked calls
 * matters because the page starts logout without awaiting it; checks made right after the click
 * could run before the sign-out steps.
 */
async function answerDialog(button: "取消" | "确定") {
  await act(() => flush());
  fireEvent.click(screen.getAllByText(button).at(-1)!);
  for (const wait of waits) await wait();
}

describe("settings logout", () => {
  it("signs out, resets the reminders and opens the login page", async () => {
    await storeSession();
    const events = vi.spyOn(UmengCommonUtils.getInstance(), "onEventNoParam");
    const logic = new SettingLogic();
    render(withOverlay(<SettingPage logic={logic} />));
    fireEvent.click(screen.getByText("退出登录"));
    expect(await screen.findByText("您确定要退出登录吗？")).toBeTruthy();
    await answerDialog("确定");
    expect(kit.im.logout).toHaveBeenCalledTimes(1);
    expect(TokenUtils.getLoginCertificate()).toBeNull();
    expect(kit.home.conversations).toEqual([]);
    expect(SpUtil.getInt(DataSp.checkTime)).toBe(0);
    expect(SpUtil.getBool(DataSp.chatVipBubbleShown)).toBe(false);
    expect(SpUtil.getBool(DataSp.chatNonVipBubbleShown)).toBe(false);
    expect(events).toHaveBeenCalledWith("e_click_mine_set_log_off");
    expect(router.stack.map((r) => r.name)).toEqual(["/login"]);
  });

  it("changes nothing when cancelled", async () => {
    await storeSession();
    render(withOverlay(<SettingPage logic={new SettingLogic()} />));
    fireEvent.click(screen.getByText("退出登录"));
    await answerDialog("取消");
    expect(kit.im.logout).not.toHaveBeenCalled();
    expect(TokenUtils.getLoginCertificate()).not.toBeNull();
    expect(SpUtil.getInt(DataSp.checkTime)).toBe(12345);
    expect(router.stack).toEqual([]);
  });

  // The rejected messaging logout is the first step of localSignOut, so the certificate removal
  // after it does not run. The catch in SettingLogic.logout still opens the login page, which is
  // why both results hold together.
  it("still opens the login page when the messaging logout fails, keeping the certificate", async () => {
    await storeSession();
    kit.im.logout.mockRejectedValueOnce(new Error("offline"));
    render(withOverlay(<SettingPage logic={new SettingLogic()} />));
    fireEvent.click(screen.getByText("退出登录"));
    await answerDialog("确定");
    expect(TokenUtils.getLoginCertificate()).not.toBeNull();
    expect(router.stack.map((r) => r.name)).toEqual(["/login"]);
  });
});

describe("settings entries", () => {
  it.each([
    ["帮助与反馈", "/help/feedback"],
    ["文明公约", "/web"],
    ["在线天数", "/check_in"],
    ["关于我们", "/about_us"],
  ])("%s opens %s", (label, route) => {
    router.clearAndPush("/home");
    render(<SettingPage logic={new SettingLogic()} />);
    fireEvent.click(screen.getByText(label));
    expect(router.currentRouteName).toBe(route);
  });

  it("opens the community rules on the REST host", () => {
    router.clearAndPush("/home");
    new SettingLogic().toWeb();
    // Only the end of the address is matched, so the test does not depend on which host is
    // configured.
    expect(router.current?.arguments).toEqual({
      title: "文明公约",
      url: expect.stringMatching(/\/api\/v1\/userCivilizationRules$/),
    });
  });
});

describe("about page", () => {
  it("shows the product name and the version", async () => {
    // The spread keeps the other package fields; the version is replaced before onInit so that the
    // page can pick up 2.3.4.
    kit.platform.device.pkg = { ...kit.platform.device.pkg, version: "2.3.4" };
    const logic = new AboutUsLogic();
    logic.onInit();
    render(<AboutUsPage logic={logic} />);
    expect(screen.getByText("「Lirra」")).toBeTruthy();
    expect(await screen.findByText("2.3.4")).toBeTruthy();
  });

  it("account deletion ends the account on the server, then signs out but keeps the reminders", async () => {
    await storeSession();
    const events = vi.spyOn(UmengCommonUtils.getInstance(), "onEventNoParam");
    render(withOverlay(<AboutUsPage logic={new AboutUsLogic()} />));
    fireEvent.click(screen.getByText("注销账号"));
    expect(
      await screen.findByText("注销账号后,将无法再使用此账号登录,请确认是否注销账号？"),
    ).toBeTruthy();
    await answerDialog("确定");
    expect(fakeControl.lastRequest("accountCancel")?.headers.token).toBe(chatTokenFor("1000001"));
    expect(TokenUtils.getLoginCertificate()).toBeNull();
    // Unlike logout from the settings page, deletion leaves the stored reminders at 12345 and
    // true, and sends no usage event.
    expect(SpUtil.getInt(DataSp.checkTime)).toBe(12345);
    expect(SpUtil.getBool(DataSp.chatVipBubbleShown)).toBe(true);
    expect(SpUtil.getBool(DataSp.chatNonVipBubbleShown)).toBe(true);
    expect(events).not.toHaveBeenCalled();
    expect(router.stack.map((r) => r.name)).toEqual(["/login"]);
    // As the dialog said: the number signs in no more.
    const login = await LoginApi.login({ phoneNumber: "13800000001", verificationCode: "666666" });
    expect(login?.status).toBe(1);
  });

  it.each<[string, () => void, string]>([
    [
      "refused",
      () => fakeControl.fail("accountCancel", { errCode: 1002, errDlt: "暂不能注销" }),
      "暂不能注销",
    ],
    [
      "without an answer",
      () => fakeControl.fail("accountCancel", { transport: true }),
      "网络异常请稍后再试！",
    ],
  ])("account deletion %s says so and leaves the account signed in", async (_n, arrange, toast) => {
    await storeSession();
    arrange();
    render(withOverlay(<AboutUsPage logic={new AboutUsLogic()} />));
    fireEvent.click(screen.getByText("注销账号"));
    await answerDialog("确定");
    // Toasts from both sources are joined, so exactly one message may appear in total, whichever
    // of the two shows it.
    expect([...service.toasts, ...kit.toasts]).toEqual([toast]);
    expect(kit.im.logout).not.toHaveBeenCalled();
    expect(TokenUtils.getLoginCertificate()).not.toBeNull();
    expect(router.stack).toEqual([]);
  });

  it("account deletion cancelled changes nothing", async () => {
    await storeSession();
    render(withOverlay(<AboutUsPage logic={new AboutUsLogic()} />));
    fireEvent.click(screen.getByText("注销账号"));
    await answerDialog("取消");
    expect(TokenUtils.getLoginCertificate()).not.toBeNull();
    expect(router.stack).toEqual([]);
  });
});
