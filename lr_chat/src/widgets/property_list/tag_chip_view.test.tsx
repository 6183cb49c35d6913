/*
 * Tests how TagChipView marks chips in its two modes and what a tap reports. The selection is read
 * from each button's aria-pressed, so the tests do not depend on colours.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { TagChipView, TagSelectMode } from "./tag_chip_view";

const tags = ["宠物", "健身", "美食"];
const pressed = () => screen.getAllByRole("button").map((b) => b.getAttribute("aria-pressed"));

describe("TagChipView", () => {
  // The rows that name an ignored prop pass a conflicting value for it: in single mode index 2
  // wins over the set {0}, and in multi mode the set {0, 1} wins over index 2.
  it.each([
    ["single, none", TagSelectMode.single, -1, new Set([0, 1]), ["false", "false", "false"]],
    ["single ignores the set", TagSelectMode.single, 2, new Set([0]), ["false", "false", "true"]],
    ["multi ignores the index", TagSelectMode.multi, 2, new Set([0, 1]), ["true", "true", "false"]],
    ["multi, empty set", TagSelectMode.multi, 0, new Set<number>(), ["false", "false", "false"]],
  ])("%s", (_name, mode, index, set, want) => {
    render(
      <TagChipView
        tags={tags}
        mode={mode}
        selectedIndex={index}
        selectedIndices={set}
        onTap={() => {}}
      />,
    );
    expect(pressed()).toEqual(want);
  });

  it("reports the tapped index and leaves the selection to the caller", () => {
    const onTap = vi.fn();
    render(
      <TagChipView
        tags={tags}
        mode={TagSelectMode.multi}
        selectedIndices={new Set()}
        onTap={onTap}
      />,
    );
    fireEvent.click(screen.getByText("美食"));
    expect(onTap).toHaveBeenCalledWith(2);
    // The set handed in is still empty and nothing drew the view again, so the tapped chip stays
    // unpressed.
    expect(pressed()).toEqual(["false", "false", "false"]);
  });

  it("draws an empty area for no tags", () => {
    render(<TagChipView tags={[]} mode={TagSelectMode.single} onTap={() => {}} />);
    expect(screen.getByTestId("tag-chips").children.length).toBe(0);
  });
});
