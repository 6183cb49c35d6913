/*
 * Drives PopButton through the overlay and checks the controller's flag, the rendered rows and the
 * state left behind after a tap, a touch or the back action. The setup helper draws a neighbouring
 * button beside the trigger, so a touch can land outside the menu. The touch helper replays
 * pointer-down before click, because one touch can close the menu with its first event and reach
 * the trigger with its second.
 */
import "../testing/test_support";
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { overlay } from "../core/overlay";
import { CustomPopupMenuController, PopButton, PopMenuInfo } from "./popup_menu";
import { renderWithOverlay } from "../testing/test_support";
import { passDoubleTapWindow } from "../testing/tap_window_kit";

describe("PopButton", () => {
  const setup = (onAdd = vi.fn()) => {
    const ctrl = new CustomPopupMenuController();
    renderWithOverlay(
      <>
        <button>关注</button>
        <PopButton
          popCtrl={ctrl}
          menus={[new PopMenuInfo("添加", onAdd), new PopMenuInfo("移除")]}
          child={<span>更多</span>}
          horizontalMargin={1}
        />
      </>,
    );
    return ctrl;
  };

  /** A touch as the browser delivers it: pointer-down, then the click. */
  const touch = async (el: Element) => {
    // The async act lets pending promises settle between the two events, so the popup's close
    // handling has run before the click reaches its target.
    await act(async () => {
      fireEvent.pointerDown(el);
    });
    fireEvent.click(el);
  };

  it("a tap on the trigger opens the menu; a row tap closes it before its callback", async () => {
    const order: boolean[] = [];
    // The callback stores the flag as it stands when the row's action runs, which is what proves
    // the order of closing and calling.
    const ctrl = setup(vi.fn(() => order.push(ctrl.menuIsShowing)));
    await userEvent.click(screen.getByText("更多"));
    expect(ctrl.menuIsShowing).toBe(true);
    passDoubleTapWindow();
    // the rows are the items of one menu, as a screen reader announces them
    const rows = within(screen.getByRole("menu")).getAllByRole("menuitem");
    expect(rows.map((r) => r.textContent)).toEqual(["添加", "移除"]);
    // With two rows, index 0 is below the last index and gets a divider; index 1 is the last and
    // gets none.
    expect(rows[0].style.borderBottom).not.toBe("");
    expect(rows[1].style.borderBottom).toBe("");
    await userEvent.click(rows[0]);
    expect(order).toEqual([false]);
    expect(screen.queryByTestId("popup-menu")).toBeNull();
  });

  it("a touch beside the menu closes it and the trigger does not reopen it for 300 ms", async () => {
    // Fake timers let the test stop inside the 300 ms pause and then step exactly to its end.
    vi.useFakeTimers();
    try {
      const ctrl = setup();
      fireEvent.click(screen.getByText("更多"));
      expect(ctrl.menuIsShowing).toBe(true);
      // The touch goes to the control beside the menu: the backdrop lets it through.
      const barrier = document.querySelector("[data-overlay-name=popup_menu]") as HTMLElement;
      expect(barrier.style.pointerEvents).toBe("none");
      passDoubleTapWindow();
      await touch(screen.getByText("关注"));
      expect(ctrl.menuIsShowing).toBe(false);
      expect(screen.queryByTestId("popup-menu")).toBeNull();
      fireEvent.click(screen.getByText("更多"));
      expect(ctrl.menuIsShowing).toBe(false);
      act(() => vi.advanceTimersByTime(300));
      fireEvent.click(screen.getByText("更多"));
      expect(ctrl.menuIsShowing).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a touch on the trigger while the menu is open closes it and does not reopen it", async () => {
    const ctrl = setup();
    fireEvent.click(screen.getByText("更多"));
    passDoubleTapWindow();
    // The click that follows the pointer-down would show the menu again if the trigger did not
    // ignore clicks for a moment after such a close.
    await touch(screen.getByText("更多"));
    expect(ctrl.menuIsShowing).toBe(false);
    expect(screen.queryByTestId("popup-menu")).toBeNull();
  });

  it("a touch inside the menu keeps it open for the row to handle", async () => {
    const ctrl = setup();
    fireEvent.click(screen.getByText("更多"));
    await act(async () => {
      fireEvent.pointerDown(screen.getByTestId("pop-menu-box"));
    });
    expect(ctrl.menuIsShowing).toBe(true);
  });

  it("the back action closes the menu, and it opens again afterwards", async () => {
    const ctrl = setup();
    await userEvent.click(screen.getByText("更多"));
    await act(async () => {
      overlay.back();
    });
    expect(ctrl.menuIsShowing).toBe(false);
    // Real time runs here, so 320 ms is enough to outlast the trigger's 300 ms pause.
    await new Promise((r) => setTimeout(r, 320));
    await userEvent.click(screen.getByText("更多"));
    expect(ctrl.menuIsShowing).toBe(true);
    // The flag alone could be true with nothing drawn; this checks that the overlay holds an entry
    // again.
    expect(overlay.isDialogOpen).toBe(true);
  });
});
