import { fakeControl } from "fake_service";
import { signIn, withFakeService } from "fake_service/testing";
import { Platform, registry, SpUtil } from "lr_common";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AllGiftLogic } from "./all_gift_logic";

withFakeService();

beforeEach(async () => {
  Platform.setForTests();
  await SpUtil.init();
  await signIn("1000001");
});
afterEach(() => {
  registry.reset();
  Platform.reset();
});

describe("gift records", () => {
  it("a tapped segment slides the pager; a swipe moves the segment", () => {
    const logic = registry.put(new AllGiftLogic());
    const pager = { animateToPage: vi.fn() };
    logic.pageController = pager;
    logic.selectType(1);
    expect([logic.typeIndex, pager.animateToPage.mock.calls]).toEqual([1, [[1, 300]]]);
    logic.onPageChanged(0);
    expect(logic.typeIndex).toBe(0);
    expect(pager.animateToPage).toHaveBeenCalledTimes(1);
  });

  it("a failed refresh keeps its page and its totals, and is no failure to show", async () => {
    const logic = registry.put(new AllGiftLogic());
    await vi.waitFor(() => expect(logic.receiveList.length * logic.sendList.length).toBeGreaterThan(0));
    const held = [logic.receiveList.length, logic.receiveTotalCount, logic.receiveTotalValue];
    const sent = [logic.sendTotalCount, logic.sendTotalValue];
    fakeControl.fail("giftListReceive", { transport: true }, 1);
    await logic.refreshReceiveList();
    expect([logic.receiveList.length, logic.receiveTotalCount, logic.receiveTotalValue]).toEqual(held);
    expect([logic.sendTotalCount, logic.sendTotalValue, logic.receiveFailed]).toEqual([...sent, false]);
  });

  it.each([
    ["giftListReceive", "receiveFailed", "receiveList"],
    ["giftListSend", "sendFailed", "sendList"],
  ] as const)("a failed first %s is a failure until its refresh loads it, the other page untouched", async (field, flag, list) => {
    fakeControl.fail(field, { transport: true }, 1);
    const logic = registry.put(new AllGiftLogic());
    await vi.waitFor(() => expect(logic[flag]).toBe(true));
    expect([logic.receiveFailed || logic.sendFailed, logic[list].length]).toEqual([true, 0]);
    await (field === "giftListReceive" ? logic.refreshReceiveList() : logic.refreshSendList());
    expect([logic[flag], logic[list].length > 0]).toEqual([false, true]);
    expect([logic.receiveFailed, logic.sendFailed]).toEqual([false, false]);
  });
});
