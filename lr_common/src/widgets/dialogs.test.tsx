import "../testing/test_support";
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { overlay } from "../core/overlay";
import { BlacklistConfirmDialog, CustomDialog, TextHintDialog } from "./dialog/custom_dialog";
import { PermissionDialog, PrivacyDialog } from "./dialog/privacy_dialog";
import {
  contactTypeName,
  UnlockWechatDialog,
  type UnlockWechatDialogProps,
} from "./dialog/unlock_wechat_dialog";
import { ContentDialog, JoinRuleDialog } from "./dialog/lottery_dialogs";
import { renderWithOverlay } from "../testing/test_support";

afterEach(() => vi.useRealTimers());

describe("CustomDialog", () => {
  it.each([
    ["右", true],
    ["左", false],
  ])("the %s button closes with %s", async (label, result) => {
    renderWithOverlay();
    const p = CustomDialog.show({ title: "删除好友", leftText: "左", rightText: "右" });
    await userEvent.click(await screen.findByText(label));
    await expect(p).resolves.toBe(result);
  });

  it("defaults to 取消 and 确定, shows no empty content, stays open beside the card and gives nothing on back", async () => {
    renderWithOverlay();
    const p = CustomDialog.show({ title: "t", content: "" });
    await screen.findByText("确定");
    expect(screen.getByText("取消")).toBeTruthy();
    expect(screen.queryByTestId("custom-dialog-content")).toBeNull();
    await userEvent.click(screen.getByTestId("dialog-surface"));
    expect(overlay.isDialogOpen).toBe(true);
    act(() => void overlay.back());
    await expect(p).resolves.toBeUndefined();
  });
});

describe("TextHintDialog", () => {
  it("confirm closes first and then calls onConfirm with an empty text; cancel never calls it", async () => {
    renderWithOverlay();
    const seen: Array<[string, boolean]> = [];
    const onConfirm = (t: string) => seen.push([t, overlay.isDialogOpen]);
    void TextHintDialog.show({
      content: 12,
      confirmText: "去充值",
      cancelText: "我知道了",
      onConfirm,
    });
    expect(await screen.findByText("提醒")).toBeTruthy();
    expect(screen.getByText("12")).toBeTruthy();
    await userEvent.click(screen.getByText("去充值"));
    expect(seen).toEqual([["", false]]);
    void TextHintDialog.show({ content: "x", onConfirm });
    await userEvent.click(await screen.findByText("取消"));
    expect(seen).toHaveLength(1);
    expect(overlay.isDialogOpen).toBe(false);
  });
});

describe("BlacklistConfirmDialog", () => {
  it("a tap beside the card answers false, the card itself swallows taps, confirm defaults to 确定", async () => {
    renderWithOverlay();
    const p = BlacklistConfirmDialog.show("拉黑", "确定拉黑吗？");
    await userEvent.click(await screen.findByText("确定拉黑吗？"));
    expect(overlay.isDialogOpen).toBe(true);
    expect(screen.getByText("确定")).toBeTruthy();
    await userEvent.click(screen.getByTestId("blacklist-surface"));
    await expect(p).resolves.toBe(false);
    const q = BlacklistConfirmDialog.show("t", "c", { confirmText: "拉黑" });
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
    const p = PrivacyDialog.show(cb);
    await userEvent.click(await screen.findByText("同意"));
    expect(cb.onNotChecked).toHaveBeenCalledTimes(1);
    expect(overlay.isDialogOpen).toBe(true);
    await userEvent.click(screen.getByTestId("link-user-agreement"));
    await userEvent.click(screen.getByTestId("link-privacy-policy"));
    expect(cb.onTapUserAgreement).toHaveBeenCalledTimes(1);
    expect(cb.onTapPrivacyPolicy).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("privacy-tick").getAttribute("aria-checked")).toBe("false");
    await userEvent.click(screen.getByText("暂不使用"));
    expect(cb.onNotNow).toHaveBeenCalledTimes(1);
    expect(overlay.isDialogOpen).toBe(true);
    await userEvent.click(screen.getByTestId("privacy-tick"));
    await userEvent.click(screen.getByTestId("privacy-tick"));
    expect(screen.getByTestId("privacy-tick").getAttribute("aria-checked")).toBe("false");
    await userEvent.click(screen.getByTestId("privacy-tick"));
    await userEvent.click(screen.getByText("同意"));
    expect(cb.onAgree).toHaveBeenCalledTimes(1);
    await expect(p).resolves.toBe(true);
  });

  it("the permission banner shows its texts and a tap on its barrier leaves it", async () => {
    renderWithOverlay();
    const p = PermissionDialog.show(null, "权限申请", "我们需要访问您的相册以选择图片上传。");
    expect(await screen.findByText("权限申请")).toBeTruthy();
    const barrier = document.querySelector("[data-overlay-name=permission_dialog]") as HTMLElement;
    fireEvent.click(barrier);
    expect(overlay.isDialogOpen).toBe(true);
    act(() => void overlay.close());
    await expect(p).resolves.toBeUndefined();
  });
});

describe("UnlockWechatDialog", () => {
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
    void UnlockWechatDialog.show({
      ...base,
      onUnlock: () => order.push(overlay.isDialogOpen ? "open" : "closed"),
    });
    expect(await screen.findByText("10星沙")).toBeTruthy();
    expect(screen.getByTestId("unlock-guide").textContent).toBe("“期待与你相遇”");
    await userEvent.click(screen.getByText("解锁联系方式"));
    expect(order).toEqual(["closed"]);
  });

  it("one short: the first tap shows the hint and the recharge button, the next recharges", async () => {
    renderWithOverlay();
    const onUnlock = vi.fn();
    const onRecharge = vi.fn();
    void UnlockWechatDialog.show({ ...base, starSandBalance: 9, onUnlock, onRecharge });
    await userEvent.click(await screen.findByText("解锁联系方式"));
    expect(screen.getByText("星砂余额不足，请先充值")).toBeTruthy();
    await userEvent.click(screen.getByText("去充值"));
    expect(onRecharge).toHaveBeenCalledTimes(1);
    expect(onUnlock).not.toHaveBeenCalled();
    expect(overlay.isDialogOpen).toBe(false);
  });

  it("unlocked shows the contact and copy, never the price; outside closes without callbacks", async () => {
    renderWithOverlay();
    const onCopy = vi.fn();
    void UnlockWechatDialog.show({ ...base, isUnlocked: true, starSandBalance: 0, onCopy });
    expect(await screen.findByText("解锁成功")).toBeTruthy();
    expect(screen.getByTestId("unlock-contact").textContent).toBe("微信号wx123");
    expect(screen.queryByTestId("unlock-price")).toBeNull();
    await userEvent.click(screen.getByTestId("unlock-dialog"));
    expect(overlay.isDialogOpen).toBe(true);
    await userEvent.click(screen.getByTestId("unlock-surface"));
    expect(overlay.isDialogOpen).toBe(false);
    expect(onCopy).not.toHaveBeenCalled();
  });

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
    void JoinRuleDialog.show("");
    expect(await screen.findByText("抽奖规则")).toBeTruthy();
    expect(screen.queryByTestId("gradient-scrollbar")).toBeNull();
    await userEvent.click(screen.getByTestId("rule-dialog"));
    expect(overlay.isDialogOpen).toBe(true);
    await userEvent.click(screen.getByTestId("rule-close"));
    expect(overlay.isDialogOpen).toBe(false);
  });

  it("a tap on the hint text closes the dialog and runs the action; outside runs nothing", async () => {
    renderWithOverlay();
    const onGo = vi.fn();
    void ContentDialog.show({
      content: "发帖后可获得额外一次充能次数",
      buttonText: "前去发帖",
      onGo,
    });
    await userEvent.click(await screen.findByText("发帖后可获得额外一次充能次数"));
    expect(onGo).toHaveBeenCalledTimes(1);
    expect(overlay.isDialogOpen).toBe(false);
    void ContentDialog.show({ content: "c", buttonText: "b", onGo });
    await userEvent.click(await screen.findByTestId("content-surface"));
    expect(onGo).toHaveBeenCalledTimes(1);
    expect(overlay.isDialogOpen).toBe(false);
  });
});
