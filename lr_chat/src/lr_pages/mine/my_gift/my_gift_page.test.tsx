/*
 * Runs the gift page against the fake service through a failed first load and one retry, checking
 * both the screen and the recorded requests.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { fakeControl } from "fake_service";
import { signIn, withFakeService } from "fake_service/testing";
import { LRLocale, Platform, registry, SpUtil } from "lr_common";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MyGiftLogic } from "./my_gift_logic";
import { MyGiftPage } from "./my_gift_page";

withFakeService();

beforeEach(async () => {
  LRLocale.set("zh_CN");
  Platform.setForTests();
  await SpUtil.init();
  await signIn("1000001");
});
afterEach(() => {
  registry.reset();
  Platform.reset();
});

/**
 * Waiting inside act lets the fake answers arrive and React apply the resulting updates before
 * anything is checked.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 40)));

describe("the owned gifts", () => {
  it("a failed load shows the failure with a retry, not the empty text, and the retry loads once", async () => {
    // The failure is limited to one call, so the retry gets the normal answer.
    fakeControl.fail("myGiftList", { transport: true }, 1);
    // The test starts no load itself; the first one comes from the controller's onInit.
    const logic = registry.put(new MyGiftLogic());
    render(<MyGiftPage logic={logic} />);
    await settle();
    expect(screen.getByTestId("my-gift-error").textContent).toContain("加载失败");
    expect(screen.queryByText(/暂无/)).toBeNull();
    fireEvent.click(screen.getByTestId("my-gift-error-retry"));
    // A second tap that still reaches the list while the retry runs asks nothing more.
    void logic.initData();
    await settle();
    expect(screen.getAllByTestId("my-gift").length).toBeGreaterThan(0);
    // The failed load and one retry make two. The direct initData call returned early because
    // _loading was still set.
    expect(fakeControl.requests.filter((r) => r.field === "myGiftList")).toHaveLength(2);
  });
});
