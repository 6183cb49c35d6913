import { fakeControl, fakeDb } from "fake_service";
import { signIn, withFakeService } from "fake_service/testing";
import { LRLocale, LRViews, LrEventBus, StarSandChangesEvent, overlay } from "lr_common";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ServerGiftWallet } from "./gift_wallet";

const ME = "1000001";
withFakeService();
beforeAll(() => LRLocale.set("zh_CN"));
afterEach(() => {
  overlay.closeAll();
  vi.restoreAllMocks();
});

describe("the gift panel's own balance", () => {
  it("keeps its figure when a read fails, says so once, and follows the next answer", async () => {
    await signIn(ME);
    const wallet = new ServerGiftWallet();
    wallet.refresh();
    const user = fakeDb().users.get(ME)!;
    const served = () => user.currency.earned + user.currency.recharge;
    await vi.waitFor(() => expect(wallet.balance()).toBe(served()));
    const before = wallet.balance();
    expect(before).toBeGreaterThan(0);
    const toasts = vi.spyOn(LRViews, "showToast");
    fakeControl.fail("accountCurrencyNumber", { transport: true }, 1);
    user.currency.recharge += 60;
    LrEventBus.getInstance().post(new StarSandChangesEvent());
    await vi.waitFor(() => expect(toasts).toHaveBeenCalledTimes(1));
    expect(wallet.balance()).toBe(before);
    LrEventBus.getInstance().post(new StarSandChangesEvent());
    await vi.waitFor(() => expect(wallet.balance()).toBe(before + 60));
    expect(toasts.mock.calls).toEqual([["网络异常请稍后再试！"]]);
  });
});
