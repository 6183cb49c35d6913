/*
 * Renders HomePage over small tab pages of the tests' own and checks what the DOM and the overlay
 * show. Each shell test starts with show, then clicks tabs, changes the returned logic or drives
 * progressLayer, with direct state changes wrapped in act so the redraw is done before the
 * assertion. The back press rule is tested apart from rendering, through backPressOutcome with
 * plain numbers.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { LRStr, overlay } from "lr_common";
import { observable, runInAction } from "mobx";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { HomeLogic } from "./home_logic";
import { backPressOutcome, HomePage } from "./home_page";
import type { HomeTabSlot } from "../../routes/home_shell";
import { progressLayer } from "../../common/page_kit";
import { setUpFixture, tearDownFixture } from "../../testing/home_fixture";

beforeEach(async () => {
  await setUpFixture();
});

afterEach(tearDownFixture);

const blank: HomeTabSlot = { page: () => null };

/** Draws the shell over tab pages of the test's own (blank where it gives none). */
function show(unread: number, given: Partial<Record<0 | 1 | 2 | 3, HomeTabSlot>> = {}) {
  // Observable because HomePage is an observer: writing unreadMsgCount on the returned object
  // redraws the badge. The shell itself reads just these two fields, hence the cast.
  const logic = observable({ unreadMsgCount: unread, isClosed: false });
  const tabs = ([0, 1, 2, 3] as const).map((i) => given[i] ?? blank);
  render(<HomePage logic={logic as unknown as HomeLogic} tabs={tabs} />);
  return logic;
}

const tab = (label: string) => screen.getByRole("tab", { name: label });

describe("home shell", () => {
  it("builds a tab's page on its first selection and keeps it, hidden, afterwards", () => {
    let mounted = 0;
    function Feeds() {
      // The empty dependency list runs this once per mount, so the counter tells a kept page from
      // a rebuilt one.
      useEffect(() => void mounted++, []);
      return <span data-testid="feeds">feeds</span>;
    }
    show(0, { 1: { page: () => <Feeds /> } });
    expect(screen.queryByTestId("home-tab-body-1")).toBeNull();
    fireEvent.click(tab(LRStr.home));
    expect(screen.getByTestId("feeds").textContent).toBe("feeds");
    fireEvent.click(tab(LRStr.mine));
    const hidden = (i: number) => {
      const body = screen.getByTestId(`home-tab-body-${i}`).style;
      // display is read as well to prove that hiding does not use display: none, which would drop
      // the layout.
      return [body.display, body.getPropertyValue("content-visibility"), body.pointerEvents];
    };
    // out of sight and touch, still laid out
    expect(hidden(1)).toEqual(["", "hidden", "none"]);
    expect(hidden(0)).toEqual(["", "hidden", "none"]);
    expect(hidden(3)).toEqual(["", "visible", ""]);
    fireEvent.click(tab(LRStr.home));
    expect(hidden(1)).toEqual(["", "visible", ""]);
    expect(mounted).toBe(1);
  });

  it("a tap on the selected meet tab asks the meet page to scroll up, and selects nothing", () => {
    let reselected = 0;
    show(0, { 0: { page: () => null, onReselect: () => reselected++ } });
    fireEvent.click(tab(LRStr.homeTabMeet));
    // The shell starts on tab 0, so the very first click is already a reselect.
    expect(reselected).toBe(1);
    expect(tab(LRStr.homeTabMeet).getAttribute("aria-selected")).toBe("true");
  });

  it.each([
    [0, null],
    [7, "7"],
    [100, "99+"],
  ])("the messages badge for %i unread shows %j and follows the count", (count, text) => {
    const logic = show(count);
    expect(screen.queryByTestId("home-tab-badge")?.textContent ?? null).toBe(text);
    // Runs for the zero row too, so a badge that was absent must appear when the count rises.
    act(() => runInAction(() => (logic.unreadMsgCount = 3)));
    expect(screen.getByTestId("home-tab-badge").textContent).toBe("3");
  });

  it("puts the synchronisation indicator above every page while it shows", () => {
    show(0);
    const names = () => overlay.entries.map((e) => e.name);
    act(() => progressLayer.show(0.4, "40%"));
    expect(names()).toEqual(["sync_progress"]);
    // A second show while the layer is open must update it in place, not stack another entry.
    act(() => progressLayer.show(0.6, "60%"));
    expect(names()).toEqual(["sync_progress"]);
    act(() => progressLayer.dismiss());
    expect(names()).toEqual([]);
  });
});

describe("back on the home shell", () => {
  // The window is open at its end: 11,999 - 10,000 = 1999 exits, 12,000 - 10,000 = 2000 does not.
  // A last press of 0 means none yet.
  it.each([
    ["the very first press", 5000, 0, "toast"],
    ["a second press 1999 ms later", 11_999, 10_000, "exit"],
    ["a second press 2000 ms later", 12_000, 10_000, "toast"],
  ] as const)("%s", (_n, now, last, outcome) => {
    expect(backPressOutcome(now, last)).toBe(outcome);
  });
});
