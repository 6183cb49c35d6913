/*
 * Renders the draw page with a real LotteryLogic over stubbed API calls and checks what appears on
 * screen. The helper show() stubs the page answer, registers the controller, which loads at once,
 * and returns after the draw id has been stored. The tests then read elements by test id. The last
 * one replaces the controller's methods to see that each button reaches its own.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { LRLocale, Platform, registry, SpUtil } from "lr_common";
import { LotteryApi, LotteryDetail, LotteryJoinHistory } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LotteryLogic } from "./lottery_logic";
import { LotteryPage } from "./lottery_view";

beforeEach(async () => {
  LRLocale.set("zh_CN");
  Platform.setForTests();
  await SpUtil.init();
  // The controller loads the history as well on start; an empty answer keeps that call away from a
  // real service.
  vi.spyOn(LotteryApi, "getLotteryHistoryList").mockResolvedValue(LotteryJoinHistory.fromJson({}));
});
afterEach(() => {
  // Unmounts the page before the registry closes the controller it is watching.
  cleanup();
  registry.reset();
  Platform.reset();
  vi.restoreAllMocks();
});

/**
 * A page passed in must carry lotteryId 5, because the wait below looks for that id; null stands
 * for a load that gave no page.
 */
async function show(page: Record<string, unknown> | null): Promise<LotteryLogic> {
  vi.spyOn(LotteryApi, "getLotteryDetail").mockResolvedValue(
    page ? LotteryDetail.fromJson(page) : null,
  );
  const logic = registry.put(new LotteryLogic());
  render(<LotteryPage logic={logic} />);
  await screen.findByTestId("lottery-page");
  // getData sets the page before it stores the id, so a stored 5 means the controller already
  // holds the page.
  await vi.waitFor(() => expect(SpUtil.getInt("cur_lottery_id")).toBe(page ? 5 : 0));
  return logic;
}

/**
 * The attribute is read back as text, hence "true" and "false" as strings in the expected lists.
 */
const lit = () =>
  [1, 2, 3].map((i) => screen.getByTestId(`lottery-dot-${i}`).getAttribute("data-lit"));
const barWidth = () => screen.getByTestId("lottery-progress-bar").style.width;

describe("the draw screen", () => {
  it.each<[number, string, string[]]>([
    [-2, "25%", ["false", "false", "false"]],
    [2, "75%", ["true", "true", "false"]],
    [7, "100%", ["true", "true", "true"]],
  ])("value %i draws a %s bar and lights %j", async (value, width, dots) => {
    await show({ value, lotteryId: 5 });
    // The width is polled because the page first draws its neutral 25% and changes once the loaded
    // page is rendered.
    await vi.waitFor(() => expect(barWidth()).toBe(width));
    expect(lit()).toEqual(dots);
  });

  it("shows the neutral state without a page: 充能, 0 of 2, a quarter bar, the prize box", async () => {
    await show(null);
    expect(screen.getByTestId("lottery-charge").textContent).toBe("充能");
    expect(screen.getByTestId("lottery-today").textContent).toBe("今日充能0/2次");
    expect(screen.getByTestId("lottery-address").textContent).toBe("填写地址");
    expect(barWidth()).toBe("25%");
    expect(screen.getByTestId("lottery-prize")).toBeTruthy();
    expect(screen.queryAllByTestId("lottery-winner-row")).toHaveLength(0);
  });

  it("hides the today line once the draw is not open", async () => {
    // Count 1 would read as 1 of 2; the line is hidden because of the status, not for want of a
    // number.
    await show({ buttonStatus: 1, count: 1, lotteryId: 5 });
    await screen.findByText("已参与");
    expect(screen.queryByTestId("lottery-today")).toBeNull();
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    [
      "name and face show the winner card",
      { userName: "林小满", faceUrl: "https://h/f.png" },
      true,
    ],
    ["a face without a name shows the prize", { userName: "", faceUrl: "https://h/f.png" }, false],
  ])("%s", async (_n, banner, winner) => {
    await show({ ...banner, image: "https://h/p.png", lotteryId: 5 });
    if (winner) {
      expect((await screen.findByTestId("lottery-winner-name")).textContent).toBe("林小满");
      expect(screen.getByText("获奖嘉宾")).toBeTruthy();
    } else {
      expect(screen.queryByTestId("lottery-winner")).toBeNull();
      expect(screen.getByTestId("lottery-prize")).toBeTruthy();
    }
  });

  it("lists previous winners and sends the taps to the controller", async () => {
    const logic = await show({
      lotteryId: 5,
      winUser: [
        { userId: "1", userName: "甲", faceUrl: "", msg: "抽中了 耳机" },
        { userId: "2", userName: "乙", faceUrl: "", msg: "抽中了 盲盒" },
      ],
    });
    const rows = await screen.findAllByTestId("lottery-winner-row");
    // The name appears twice because the avatar, having no picture address, shows its text, and
    // the row then prints the name itself.
    expect(rows.map((r) => r.textContent)).toEqual(["甲甲抽中了 耳机", "乙乙抽中了 盲盒"]);
    // Replacing the methods after rendering works because the page's handlers look them up on the
    // controller at the moment of the tap.
    const taps = [
      vi.spyOn(logic, "showGoChargeEnergy").mockImplementation(() => {}),
      vi.spyOn(logic, "showEnterAddress").mockImplementation(() => {}),
      vi.spyOn(logic, "showJoinRuleDialog").mockResolvedValue(),
      vi.spyOn(logic, "showHistoryDialog").mockImplementation(() => {}),
    ];
    for (const id of ["lottery-charge", "lottery-address", "lottery-rule", "lottery-record"])
      fireEvent.click(screen.getByTestId(id));
    expect(taps.map((t) => t.mock.calls.length)).toEqual([1, 1, 1, 1]);
    // The line break is part of the label: it stacks the two characters in the narrow side bar.
    expect(screen.getByTestId("lottery-rule").textContent).toBe("规\n则");
  });
});
