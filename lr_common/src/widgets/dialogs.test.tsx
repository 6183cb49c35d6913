/*
 * Drives the dialogs through the real overlay. A dialog test mounts the overlay host, opens a
 * dialog with its `show` function, taps as a user would and then checks the promise's value, the
 * overlay's open flag or the callbacks. Together these tell apart a close with an answer, a close
 * without one and a dialog that stayed open. Default labels are looked up by their Chinese words,
 * so the tests depend on the language in force, and the one that switches it has to put it back.
 */
import "../testing/test_support";
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { overlay } from "../core/overlay";
import { LRLocale } from "../res/locale";
import { BlacklistConfirmDialog, CustomDialog, TextHintDialog } from "./dialog/custom_dialog";
import { PermissionDialog, PrivacyDialog } from "./dialog/privacy_dialog";
import {
  contactTypeName,
  UnlockWechatDialog,
  type UnlockWechatDialogProps,
} from "./dialog/unlock_wechat_dialog";
import { ContentDialog, JoinRuleDialog } from "./dialog/lottery_dialogs";
import { renderWithOverlay } from "../testing/test_support";
import { openToAnswer } from "../testing/tap_window_kit";

// Puts the real timers back after each test, so that faked ones cannot carry over into the next.
afterEach(() => vi.useRealTimers());

describe("CustomDialog", () => {
  // Each row gives the label to tap and the exact answer expected; toBe also tells false from
  // undefined.
  it.each([
    ["右", true],
    ["左", false],
  ])("the %s button closes with %s", async (label, result) => {
    renderWithOverlay();
    const p = openToAnswer(() =>
      CustomDialog.show({ title: "删除好友", leftText: "左", rightText: "右" }),
    );
    // findByText waits until the dialog has been drawn, where getByText would fail at once.
    await userEvent.click(await screen.findByText(label));
    await expect(p).resolves.toBe(result);
  });

  it("defaults to 取消 and 确定, shows no empty content, stays open beside the card and gives nothing on back", async () => {
    renderWithOverlay();
    // An empty string is the edge case here: it must leave out the content block as null does.
    const p = openToAnswer(() => CustomDialog.show({ title: "t", content: "" }));
    await screen.findByText("确定");
    expect(screen.getByText("取消")).toBeTruthy();
    expect(screen.queryByTestId("custom-dialog-content")).toBeNull();
    // The surface of this dialog has no tap handler, so the tap must leave the dialog open.
    await userEvent.click(screen.getByTestId("dialog-surface"));
    expect(overlay.isDialogOpen).toBe(true);
    // The call comes from outside React's events, so act applies its updates before the next
    // check. `void` drops the return value, so act stays synchronous.
    act(() => void overlay.back());
    // Back gives undefined, where the left button would have given false.
    await expect(p).resolves.toBeUndefined();
  });
});

describe("TextHintDialog", () => {
  it("confirm closes first and then calls onConfirm with an empty text; cancel never calls it", async () => {
    renderWithOverlay();
    // Each entry pairs the received text with the open flag read at that very moment, which is
    // what proves the order of close and callback.
    const seen: Array<[string, boolean]> = [];
    const onConfirm = (t: string) => seen.push([t, overlay.isDialogOpen]);
    // The content is the number 12, to check that values which are not strings are shown as text.
    void openToAnswer(() =>
      TextHintDialog.show({
        content: 12,
        confirmText: "去充值",
        cancelText: "我知道了",
        onConfirm,
      }),
    );
    expect(await screen.findByText("提醒")).toBeTruthy();
    expect(screen.getByText("12")).toBeTruthy();
    await userEvent.click(screen.getByText("去充值"));
    // false in the second place means that the overlay was already closed when the callback ran.
    expect(seen).toEqual([["", false]]);
    void openToAnswer(() => TextHintDialog.show({ content: "x", onConfirm }));
    await userEvent.click(await screen.findByText("取消"));
    // The list is kept from the first dialog, so a length of 1 shows that cancel added nothing.
    expect(seen).toHaveLength(1);
    expect(overlay.isDialogOpen).toBe(false);
  });
});

describe("BlacklistConfirmDialog", () => {
  it("a tap beside the card answers false, the card itself swallows taps, confirm defaults to 确定", async () => {
    renderWithOverlay();
    const p = openToAnswer(() => BlacklistConfirmDialog.show("拉黑", "确定拉黑吗？"));
    // The tap lands on the text inside the card. Without stopTap it would bubble to the surface
    // and answer false too early.
    await userEvent.click(await screen.findByText("确定拉黑吗？"));
    expect(overlay.isDialogOpen).toBe(true);
    // getByText compares the whole text by default, so the question, which also starts with 确定,
    // does not match.
    expect(screen.getByText("确定")).toBeTruthy();
    await userEvent.click(screen.getByTestId("blacklist-surface"));
    await expect(p).resolves.toBe(false);
    // The title here is "t", so 拉黑 appears just once, on the button, and the lookup is not
    // ambiguous.
    const q = openToAnswer(() => BlacklistConfirmDialog.show("t", "c", { confirmText: "拉黑" }));
    await userEvent.click(await screen.findByText("拉黑"));
    await expect(q).resolves.toBe(true);
  });
});

describe("PrivacyDialog", () => {
  it("agree needs the tick; links and not-now only run their callbacks", async () => {
    renderWithOverlay();
    const cb = {
      onAgree: vi.fn(),
      onNotNow: vi.fn(),
      onNotChecked: vi.fn(),
      onTapUserAgreement: vi.fn(),
      onTapPrivacyPolicy: vi.fn(),
    };
    const p = openToAnswer(() => PrivacyDialog.show(cb));
    // The box is still unticked, so this tap may only report that and must not close.
    await userEvent.click(await screen.findByText("同意"));
    expect(cb.onNotChecked).toHaveBeenCalledTimes(1);
    expect(overlay.isDialogOpen).toBe(true);
    await userEvent.click(screen.getByTestId("link-user-agreement"));
    await userEvent.click(screen.getByTestId("link-privacy-policy"));
    expect(cb.onTapUserAgreement).toHaveBeenCalledTimes(1);
    expect(cb.onTapPrivacyPolicy).toHaveBeenCalledTimes(1);
    // Both links lie inside the label that toggles the tick, so an unticked box shows that their
    // taps did not reach it.
    expect(screen.getByTestId("privacy-tick").getAttribute("aria-checked")).toBe("false");
    await userEvent.click(screen.getByText("暂不使用"));
    expect(cb.onNotNow).toHaveBeenCalledTimes(1);
    expect(overlay.isDialogOpen).toBe(true);
    // Two taps bring the box back to unticked, which shows that it toggles; the third one below
    // ticks it for the real agreement.
    await userEvent.click(screen.getByTestId("privacy-tick"));
    await userEvent.click(screen.getByTestId("privacy-tick"));
    expect(screen.getByTestId("privacy-tick").getAttribute("aria-checked")).toBe("false");
    await userEvent.click(screen.getByTestId("privacy-tick"));
    await userEvent.click(screen.getByText("同意"));
    expect(cb.onAgree).toHaveBeenCalledTimes(1);
    await expect(p).resolves.toBe(true);
  });

  // The consent notice is a legal text: shown word for word, whatever the interface language.
  const NOTICE =
    '感谢您信任并使用"Lirra"，使用过程中，我们需联网并获取IMEI码、应用安装列表、读取本地文件为您提供记录服务。在您同意隐私政策前，我们确保SDK不会收集IMEI、应用安装列表、读取本地文件等信息。更多详情请看我们依据最新法律法规及监管要求及业务实际情况拟定的《用户协议》、《隐私政策》。请您务必仔细阅读并透彻理解相关条款内容,在确认充分理解并同意后使用"Lirra"相关产品及服务。点击同意即代表您已经阅读并同意《用户协议》、《隐私政策》,如果您不同意，将可能影响使用"Lirra"的产品及服务。我们将按照法规要求,采取相应安全措施，尽力保护您的个人信息安全可控。';

  // Running the same comparison in both languages shows that the notice does not change with the
  // interface language.
  it.each(["zh_CN", "en_US"])("shows the consent notice in full in %s", async (locale) => {
    const before = LRLocale.current;
    LRLocale.set(locale);
    try {
      renderWithOverlay();
      void openToAnswer(() => PrivacyDialog.show({}));
      // Compares the complete text, so a single changed punctuation mark fails the test.
      expect((await screen.findByTestId("privacy-notice")).textContent).toBe(NOTICE);
    } finally {
      // Runs even when the comparison fails. The dialog is closed before the old language returns,
      // so neither leaks into later tests.
      act(() => overlay.closeAll());
      LRLocale.set(before);
    }
  });

  it("the permission banner shows its texts and a tap on its barrier leaves it", async () => {
    renderWithOverlay();
    const p = openToAnswer(() =>
      PermissionDialog.show(null, "权限申请", "我们需要访问您的相册以选择图片上传。"),
    );
    expect(await screen.findByText("权限申请")).toBeTruthy();
    // The barrier is found by the name the dialog was opened with, which the overlay writes into a
    // data attribute.
    const barrier = document.querySelector("[data-overlay-name=permission_dialog]") as HTMLElement;
    // fireEvent sends the click straight to the barrier, without the pointer simulation userEvent
    // goes through.
    fireEvent.click(barrier);
    expect(overlay.isDialogOpen).toBe(true);
    // Closes the top entry without naming one, as the banner's opener is expected to do.
    act(() => void overlay.close());
    await expect(p).resolves.toBeUndefined();
  });
});

describe("UnlockWechatDialog", () => {
  // Balance and price are equal, so the base case sits exactly on the border where unlocking is
  // still allowed.
  const base: UnlockWechatDialogProps = {
    contactType: 1,
    isUnlocked: false,
    starSandBalance: 10,
    guideText: "期待与你相遇",
    contactText: "wx123",
    unlockPrice: 10,
    nickname: "Ann",
  };

  it("with exactly the price, unlock closes the dialog and then unlocks", async () => {
    renderWithOverlay();
    const order: string[] = [];
    void openToAnswer(() =>
      UnlockWechatDialog.show({
        ...base,
        // Notes the overlay's state at the moment of the callback; "closed" proves that the dialog
        // went first.
        onUnlock: () => order.push(overlay.isDialogOpen ? "open" : "closed"),
      }),
    );
    expect(await screen.findByText("10星沙")).toBeTruthy();
    expect(screen.getByTestId("unlock-guide").textContent).toBe("“期待与你相遇”");
    await userEvent.click(screen.getByText("解锁联系方式"));
    expect(order).toEqual(["closed"]);
  });

  it("one short: the first tap shows the hint and the recharge button, the next recharges", async () => {
    renderWithOverlay();
    const onUnlock = vi.fn();
    const onRecharge = vi.fn();
    // A balance of 9 against the price of 10 is the nearest case that must be refused.
    void openToAnswer(() =>
      UnlockWechatDialog.show({ ...base, starSandBalance: 9, onUnlock, onRecharge }),
    );
    await userEvent.click(await screen.findByText("解锁联系方式"));
    expect(screen.getByText("星砂余额不足，请先充值")).toBeTruthy();
    // This label appears only after the failed attempt, since the recharge button takes the place
    // of the unlock button.
    await userEvent.click(screen.getByText("去充值"));
    expect(onRecharge).toHaveBeenCalledTimes(1);
    expect(onUnlock).not.toHaveBeenCalled();
    expect(overlay.isDialogOpen).toBe(false);
  });

  it("unlocked shows the contact and copy, never the price; outside closes without callbacks", async () => {
    renderWithOverlay();
    const onCopy = vi.fn();
    // The balance is 0 on purpose: once unlocked, it must not matter.
    void openToAnswer(() =>
      UnlockWechatDialog.show({ ...base, isUnlocked: true, starSandBalance: 0, onCopy }),
    );
    expect(await screen.findByText("解锁成功")).toBeTruthy();
    // Label and contact stand together because the spacer between them holds no text.
    expect(screen.getByTestId("unlock-contact").textContent).toBe("微信号wx123");
    expect(screen.queryByTestId("unlock-price")).toBeNull();
    await userEvent.click(screen.getByTestId("unlock-dialog"));
    expect(overlay.isDialogOpen).toBe(true);
    await userEvent.click(screen.getByTestId("unlock-surface"));
    expect(overlay.isDialogOpen).toBe(false);
    expect(onCopy).not.toHaveBeenCalled();
  });

  // 0 and 4 lie just outside the known types and must get the general word.
  it.each([
    [1, "微信号"],
    [2, "QQ号"],
    [3, "手机号"],
    [0, "联系方式"],
    [4, "联系方式"],
  ])("contact type %s reads %s", (t, name) => expect(contactTypeName(t)).toBe(name));
});

describe("prize-draw dialogs", () => {
  it("an empty rules text shows the title alone and no scrollbar; outside or the close icon closes", async () => {
    renderWithOverlay();
    void openToAnswer(() => JoinRuleDialog.show(""));
    expect(await screen.findByText("抽奖规则")).toBeTruthy();
    // JoinRuleDialog renders GradientScrollbar for any content, so it is the scrollbar itself that
    // draws nothing here.
    expect(screen.queryByTestId("gradient-scrollbar")).toBeNull();
    await userEvent.click(screen.getByTestId("rule-dialog"));
    expect(overlay.isDialogOpen).toBe(true);
    await userEvent.click(screen.getByTestId("rule-close"));
    expect(overlay.isDialogOpen).toBe(false);
  });

  it("a tap on the hint text closes the dialog and runs the action; outside runs nothing", async () => {
    renderWithOverlay();
    const onGo = vi.fn();
    void openToAnswer(() =>
      ContentDialog.show({
        content: "发帖后可获得额外一次充能次数",
        buttonText: "前去发帖",
        onGo,
      }),
    );
    // Taps the text and not the button, to show that the whole card triggers the action.
    await userEvent.click(await screen.findByText("发帖后可获得额外一次充能次数"));
    expect(onGo).toHaveBeenCalledTimes(1);
    expect(overlay.isDialogOpen).toBe(false);
    void openToAnswer(() => ContentDialog.show({ content: "c", buttonText: "b", onGo }));
    await userEvent.click(await screen.findByTestId("content-surface"));
    // The same mock serves both dialogs, so a count that stays at 1 shows that the tap outside did
    // not run the action.
    expect(onGo).toHaveBeenCalledTimes(1);
    expect(overlay.isDialogOpen).toBe(false);
  });
});
