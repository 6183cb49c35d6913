/*
 * Renders the check-in centre page with a real controller and fixed API answers, then checks
 * texts, icons, banner and button in the DOM. `beforeEach` sets the calendar answer, and each test
 * hands its own rule to `shown`, which returns once the loaded figures are on screen.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { LRLocale, registry } from "lr_common";
import { CalendarData, CheckInApi, CheckinRule, CheckInVip, DayStatus } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LRNavigator } from "../../routes/lr_navigator";
import { CheckInCenterLogic } from "./check_in_center_logic";
import { CheckInCenterPage } from "./check_in_center_page";

/**
 * Status 2 on the first day opens today's check-in, so the button starts as 签到. The second day is
 * the one tapped for a make-up.
 */
const days = [new DayStatus("2026-12-23", 2), new DayStatus("2026-12-22", 2)];

beforeEach(() => {
  LRLocale.set("zh_CN");
  vi.spyOn(CheckInApi, "getCheckInList").mockResolvedValue(
    new CalendarData(days, "2026-12-22", "2026-12-23", 7),
  );
});

afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

async function shown(rule: CheckinRule): Promise<CheckInCenterLogic> {
  vi.spyOn(CheckInApi, "getCheckInRule").mockResolvedValue(rule);
  const logic = registry.put(new CheckInCenterLogic());
  render(<CheckInCenterPage logic={logic} />);
  // The controller sets the day count last, after the rule is applied. The text starts at 0 days,
  // so seeing 7 means the whole load is done.
  await waitFor(() => expect(screen.getByTestId("check-in-online").textContent).toBe("已在线7天"));
  return logic;
}

describe("the check-in centre page", () => {
  it("draws each level's texts, and an icon only for grades 1 to 5", async () => {
    await shown(
      new CheckinRule("", "", [new CheckInVip("7", "Lv2", 2), new CheckInVip("500", "Lv6", 6)]),
    );
    const rows = screen.getAllByTestId("check-in-level");
    // `textContent` joins the cells without a gap: "Lv2" and "7" give "Lv27", "Lv6" and "500" give
    // "Lv6500".
    expect(rows.map((r) => r.textContent)).toEqual(["Lv27", "Lv6500"]);
    expect(rows[0].querySelector("img")).not.toBeNull();
    expect(rows[1].querySelector("img")).toBeNull();
  });

  it("hides the banner without a picture; with one, a tap opens the prize draw", async () => {
    // The string holds a backslash and an n, as two characters; the page must turn the pair into
    // one line break.
    await shown(new CheckinRule("a\\nb", ""));
    expect(screen.queryByTestId("check-in-banner")).toBeNull();
    expect(screen.getByTestId("check-in-rule").textContent).toBe("a\nb");
    // The first page and its controller go before the second is built, so the test ids match one
    // page only.
    cleanup();
    registry.reset();
    const start = vi.spyOn(LRNavigator, "startLottery").mockResolvedValue(undefined);
    await shown(new CheckinRule("", "https://cdn.example.com/banner.png"));
    fireEvent.click(screen.getByTestId("check-in-banner"));
    expect(start).toHaveBeenCalledOnce();
  });

  it("turns the button from 签到 to a make-up of the picked days and back", async () => {
    await shown(new CheckinRule());
    const button = screen.getByTestId("check-in-button");
    expect([button.dataset.face, button.textContent]).toEqual(["checkIn", "签到"]);
    fireEvent.click(document.querySelector('[data-date="2026-12-22"]')!);
    expect([button.dataset.face, button.textContent]).toEqual(["makeup", "消耗1星砂，补签1天"]);
    fireEvent.click(document.querySelector('[data-date="2026-12-22"]')!);
    expect(button.textContent).toBe("签到");
  });
});
