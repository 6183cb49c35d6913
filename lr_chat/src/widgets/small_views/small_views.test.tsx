/*
 * Renders the small widgets in a DOM and checks what they show for given props, plus the lookup of
 * grade pictures on its own. Rerendering with changed props shows that a widget follows them
 * without being mounted again. Callbacks are spies, so the tests can tell which one a click
 * reached.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { LRStr } from "lr_common";
import { Subject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { LabelWidget } from "./label_widget";
import { ScreenLockTitle } from "./screen_lock_title";
import { UpdateWidgetV1 } from "./update_widget_v1";
import { getGradeImage, VipGradeWidget } from "./vip_grade_widget";

describe("VIP grade badge", () => {
  // "7" lies just past the last grade, and "10" starts with a valid digit, so a match on the first
  // character alone would fail here.
  it.each(["0", "7", "", "10"])("shows nothing for grade %j in either mode", (grade) => {
    expect(getGradeImage(grade)).toBe("");
    const { container, rerender } = render(<VipGradeWidget grade={grade} isImage />);
    expect(container.innerHTML).toBe("");
    // The pill mode must stay empty too, although it does not use the grade's picture.
    rerender(<VipGradeWidget grade={grade} isImage={false} />);
    expect(container.innerHTML).toBe("");
  });

  it("shows the grade picture, or the pill when pictures are off", () => {
    expect(getGradeImage("3")).toBe("assets/images/ic_vip_grade3.webp");
    const { rerender } = render(<VipGradeWidget grade="3" isImage />);
    expect(screen.getByTestId("vip-grade").getAttribute("data-asset")).toBe(
      "assets/images/ic_vip_grade3.webp",
    );
    rerender(<VipGradeWidget grade="3" isImage={false} />);
    expect(screen.getByTestId("vip-pill").textContent).toBe("VIP");
  });
});

describe("screen-lock title", () => {
  it("shows no error line before the first failure, then the latest count", () => {
    const failures = new Subject<string>();
    // Rendering comes first because a Subject does not replay: a value sent before the effect
    // subscribes would be lost.
    render(<ScreenLockTitle failures={failures} />);
    screen.getByText(LRStr.plsEnterPassword);
    expect(screen.queryByTestId("lock-error")).toBeNull();
    // act applies the state updates before the assertions read the DOM.
    act(() => {
      failures.next("1");
      failures.next("3");
    });
    // Only the later value, "3", may be left in the line.
    expect(screen.getByTestId("lock-error").textContent).toBe(
      LRStr.lockPwdErrorHint.replace("%s", "3"),
    );
  });
});

describe("feed tab label", () => {
  it("shows its selection picture only while selected", () => {
    const { rerender } = render(
      <LabelWidget text="推荐" selected fontSize={16} horizontalPadding={10} />,
    );
    // getByTestId throws when nothing matches, so the call is itself the check.
    screen.getByTestId("label-selected");
    rerender(<LabelWidget text="推荐" selected={false} fontSize={16} horizontalPadding={10} />);
    expect(screen.queryByTestId("label-selected")).toBeNull();
  });
});

describe("upgrade dialog content", () => {
  it("a forced update offers no close icon; the update button calls back and closes nothing", () => {
    const onUpdate = vi.fn();
    const onClose = vi.fn();
    const { rerender } = render(
      <UpdateWidgetV1
        version="1"
        notes="fixes"
        showClose={false}
        onClose={onClose}
        onUpdate={onUpdate}
      />,
    );
    screen.getByText("新版本:V1");
    // queryByTestId returns null instead of throwing, which an absence check needs.
    expect(screen.queryByTestId("update-close")).toBeNull();
    fireEvent.click(screen.getByText("立即更新"));
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    // The same spies stay in use, so the single close counted below can only come from the icon.
    rerender(
      <UpdateWidgetV1 version="2" notes="" showClose onClose={onClose} onUpdate={onUpdate} />,
    );
    fireEvent.click(screen.getByTestId("update-close"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
