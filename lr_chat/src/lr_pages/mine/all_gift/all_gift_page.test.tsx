import { act, fireEvent, render, screen } from "@testing-library/react";
import { LRLocale } from "lr_common";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AllGiftLogic } from "./all_gift_logic";
import { AllGiftPage } from "./all_gift_page";

const WIDTH = 375;

beforeEach(() => {
  LRLocale.set("zh_CN");
  Element.prototype.scrollTo = vi.fn() as unknown as Element["scrollTo"];
});
afterEach(() => vi.restoreAllMocks());

function opened() {
  const logic = new AllGiftLogic();
  render(<AllGiftPage logic={logic} />);
  const pager = screen.getByTestId("gift-pager");
  Object.defineProperty(pager, "clientWidth", { value: WIDTH });
  const scrollTo = (x: number) => {
    pager.scrollLeft = x;
    fireEvent.scroll(pager);
  };
  return { logic, scrollTo, pager };
}

describe("the segments and the pager", () => {
  it("a tapped segment stays highlighted while the pager slides to it", () => {
    const { logic, scrollTo, pager } = opened();
    fireEvent.click(screen.getByText("送出的礼物"));
    expect(pager.scrollTo).toHaveBeenCalledWith({ left: WIDTH, behavior: "smooth" });
    for (const x of [5, 60, 150, 200, 300, WIDTH]) {
      scrollTo(x);
      expect(logic.typeIndex).toBe(1);
    }
    expect(screen.getByTestId("gift-totals").textContent).toContain("累计送出礼物");
  });

  it("a swipe moves the segment once past half way", () => {
    const { logic, scrollTo } = opened();
    scrollTo(150);
    expect(logic.typeIndex).toBe(0);
    scrollTo(200);
    expect(logic.typeIndex).toBe(1);
    scrollTo(100);
    expect(logic.typeIndex).toBe(0);
    expect(screen.getByTestId("gift-totals").textContent).toContain("累计收到礼物");
  });
});

describe("failed gift records", () => {
  it.each([
    ["received", "receiveFailed", "gift-page-received", "refreshReceiveList"],
    ["sent", "sendFailed", "gift-page-sent", "refreshSendList"],
  ] as const)("the %s page shows the failure with a retry instead of its empty text", (_n, flag, id, refresh) => {
    const { logic } = opened();
    const retry = vi.spyOn(logic, refresh).mockResolvedValue();
    act(() => runInAction(() => (logic[flag] = true)));
    expect(screen.getByTestId(`${id}-error`).textContent).toContain("加载失败");
    expect(screen.getByTestId(id).textContent).not.toMatch(/暂无/);
    fireEvent.click(screen.getByTestId(`${id}-error-retry`));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
