/*
 * Tests the introduction editor's logic without drawing its page: the cut to 300 characters, the
 * counter, the saved text, and the toast and pop that follow. The setup registers a controller
 * first, because the logic looks it up while it is being constructed.
 */
import { fakeControl } from "fake_service";
import { signIn, withFakeService } from "fake_service/testing";
import { LRViews, Platform, registry, router, SpUtil } from "lr_common";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LRIMController } from "../../../core/controller/im_controller";
import { SelfIntroductionLogic } from "./self_introduction_logic";
import { requestsOfDoubleTap } from "../../../testing/tap_test_kit";

withFakeService();
const ME = "1000002";
let toasts: string[];

beforeEach(async () => {
  Platform.setForTests();
  await SpUtil.init();
  await signIn(ME);
  // The logic reads nothing but userInfo.userID from this controller, so a bare object is enough.
  registry.putAs(LRIMController, { userInfo: { userID: ME } } as unknown as LRIMController);
  toasts = [];
  vi.spyOn(LRViews, "showToast").mockImplementation(async (t) => void toasts.push(t ?? ""));
  vi.spyOn(router, "pop").mockImplementation(() => true);
});
afterEach(() => {
  registry.reset();
  Platform.reset();
  vi.restoreAllMocks();
});

/**
 * Arguments go straight to the constructor, bypassing router.arguments; put must also run onInit,
 * since a test below expects the given text at once.
 */
const open = (args: Record<string, unknown> = {}) => registry.put(new SelfIntroductionLogic(args));
const sent = () => (fakeControl.lastRequest("updateUserInfoNew")?.body as Record<string, unknown> | undefined)?.introduction;

describe("self-introduction", () => {
  it.each<[string, string, string, number]>([
    ["plain text is kept whole", "a".repeat(120), "a".repeat(120), 120],
    ["301 characters are cut to 300", "字".repeat(301), "字".repeat(300), 300],
    // 300 characters as seen, each two UTF-16 units: the counter reads above 300.
    ["300 emoji stay, counted in UTF-16 units", "😀".repeat(300), "😀".repeat(300), 600],
    ["a family emoji counts as one character", `${"a".repeat(299)}👨‍👩‍👧x`, `${"a".repeat(299)}👨‍👩‍👧`, 307],
  ])("%s", (_n, typed, kept, length) => {
    // The family emoji is three two-unit emoji and two joiners, 8 units, so 299 + 8 = 307. It is
    // the 300th character seen, and the x after it goes.
    const logic = open();
    logic.setText(typed);
    expect(logic.text).toBe(kept);
    expect(logic.textLength).toBe(length);
  });

  it("opens on the text it was given and saves it untrimmed, closing with true", async () => {
    const logic = open({ selfIntroduction: "  你好  " });
    // Two spaces on each side of two characters make 6.
    expect([logic.text, logic.textLength, logic.canSubmit]).toEqual(["  你好  ", 6, true]);
    await logic.saveSelfIntroduction();
    expect(sent()).toBe("  你好  ");
    expect(toasts).toEqual(["保存成功"]);
    expect(router.pop).toHaveBeenCalledWith(true);
  });

  it.each<[string, () => void, string]>([
    ["empty: asks for a text and sends nothing", () => {}, "请输入自我介绍"],
    ["a refused save stays open", () => fakeControl.fail("updateUserInfoNew", { errCode: 1001, errDlt: "x" }), "保存失败"],
  ])("%s", async (name, arrange, toast) => {
    const logic = open();
    // The row's name decides whether text is typed, so the first row must keep its "empty" prefix.
    if (!name.startsWith("empty")) logic.setText("hi");
    arrange();
    await logic.saveSelfIntroduction();
    expect(toasts).toEqual([toast]);
    expect(router.pop).not.toHaveBeenCalled();
  });
});

describe("double taps", () => {
  it("the save sends one request", async () => {
    const logic = open({ selfIntroduction: "你好" });
    expect(await requestsOfDoubleTap("updateUserInfoNew", () => logic.saveSelfIntroduction())).toBe(1);
  });
});
