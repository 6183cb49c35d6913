/*
 * Tests the tag editor's logic against a fake service, from stored tags to the request that is
 * sent. Each test builds a MyTagLogic from route-like arguments, taps chips by index, and reads
 * the selection, the toasts or the last request. The setup signs in, registers a controller stub
 * and replaces the toast and the router's pop, so no UI is needed. Selections are lists of chip
 * indexes, with -1 for a stored tag that has no chip.
 */
import { demoUsers, fakeControl } from "fake_service";
import { signIn, withFakeService } from "fake_service/testing";
import { LRLocale, LRViews, Platform, registry, router, SpUtil } from "lr_common";
import { UserApi } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LRIMController } from "../../../core/controller/im_controller";
import { MyTagLogic } from "./my_tag_logic";
import { requestsOfDoubleTap } from "../../../testing/tap_test_kit";

withFakeService();
let toasts: string[];

beforeEach(async () => {
  LRLocale.set("zh_CN");
  Platform.setForTests();
  await SpUtil.init();
  await signIn("1000002");
  // Only userInfo.userID is supplied, hence the cast; code under test that reads more of the
  // controller needs a fuller stub.
  registry.putAs(LRIMController, { userInfo: { userID: "1000002" } } as unknown as LRIMController);
  toasts = [];
  // Toasts are collected as text so that tests can check both wording and count.
  vi.spyOn(LRViews, "showToast").mockImplementation(async (t) => void toasts.push(t ?? ""));
  vi.spyOn(router, "pop").mockImplementation(() => true);
});
afterEach(() => {
  registry.reset();
  Platform.reset();
  vi.restoreAllMocks();
});

const open = (args: Record<string, unknown>) => registry.put(new MyTagLogic(args));

describe("interest tags", () => {
  // The columns are name, arguments, expected type index and expected hobby indexes. In the last
  // row " 宠物" has a leading space and matches no chip, so it gives -1 while 美食 gives 2.
  it.each<[string, Record<string, unknown>, number, number[]]>([
    ["no stored type selects ISTJ", {}, 0, []],
    ["stored tags select their chips", { mbti: "ENFP", hobby: "宠物,美食,音乐" }, 10, [0, 2, 9]],
    ["unknown ones hold a place without a chip", { mbti: "XXXX", hobby: " 宠物,美食" }, -1, [-1, 2]],
  ])("%s", (_n, args, mbti, hobbies) => {
    const l = open(args);
    expect(l.selectedMbti).toBe(mbti);
    expect(l.selectedHobbies).toEqual(hobbies);
  });

  it("keeps the tap order, allows six, refuses a seventh and saves in tap order", async () => {
    const l = open({});
    // Tapped as 2, 0, 9, which must read back in that order and not sorted by index.
    for (const i of [2, 0, 9]) l.toggleHobbySelection(i);
    expect(l.getSelectedHobbies()).toBe("美食,宠物,音乐");
    // Three more taps reach the limit of six, so the next one must be refused with a toast.
    for (const i of [1, 3, 4]) l.toggleHobbySelection(i);
    l.toggleHobbySelection(5);
    expect(toasts).toEqual(["最多选择6个标签"]);
    expect(l.selectedHobbies).toHaveLength(6);
    // A second tap deselects, which leaves the first three in their original order.
    for (const i of [1, 3, 4]) l.toggleHobbySelection(i);
    await l.submit();
    const body = fakeControl.lastRequest("updateUserInfoNew")?.body as Record<string, unknown>;
    // The request carries all 14 keys even though only the tags are edited; the untouched nickname
    // goes out as null.
    expect(Object.keys(body)).toHaveLength(14);
    expect([body.mbti, body.hobby, body.nickname]).toEqual(["ISTJ", "美食,宠物,音乐", null]);
    expect(router.pop).toHaveBeenCalledWith(true);
  });

  // Each case breaks one rule only: the first falls back to ISTJ, and the second has enough
  // hobbies.
  it.each<[string, Record<string, unknown>, string]>([
    ["fewer than three hobbies", { hobby: "宠物,美食" }, "请至少选择三个标签"],
    ["a type outside the sixteen", { mbti: "XXXX", hobby: "宠物,美食,音乐" }, "请选择MBTI类型"],
  ])("refuses %s without sending", async (_n, args, toast) => {
    await open(args).submit();
    expect(toasts).toEqual([toast]);
    expect(fakeControl.lastRequest("updateUserInfoNew")).toBeUndefined();
  });

  it.each(demoUsers.map((u) => [u.nickname, u.userID]))(
    "%s's served tags each have their chip, and are saved back as they were",
    async (_n, userID) => {
      const profile = (await UserApi.getUserInfo(userID))!;
      const l = open({ mbti: profile.mbti, hobby: profile.hobby });
      expect(l.selectedMbti).toBeGreaterThanOrEqual(0);
      expect(l.selectedHobbies.length).toBeGreaterThanOrEqual(3);
      expect(l.selectedHobbies.every((i) => i >= 0)).toBe(true);
      // Comparing the whole string also proves that the stored order survives the round trip.
      expect(l.getSelectedHobbies()).toBe(profile.hobby);
    },
  );
});

describe("double taps", () => {
  it("the save sends one request", async () => {
    const l = open({ mbti: "ENFP", hobby: "宠物,美食,音乐" });
    // Two taps on submit must reach the service as a single request.
    expect(await requestsOfDoubleTap("updateUserInfoNew", () => l.submit())).toBe(1);
  });
});
