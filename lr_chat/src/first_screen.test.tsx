import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FirstScreen } from "./first_screen";

describe("the first screen", () => {
  it("shows the product name before any locale is chosen", () => {
    render(<FirstScreen />);
    expect(screen.getByTestId("splash-name").textContent).toBe("Lirra");
    expect(screen.queryByTestId("app-load-failed")).toBeNull();
  });

  it("offers to try again when the app could not be loaded", () => {
    const retry = vi.fn();
    vi.spyOn(navigator, "languages", "get").mockReturnValue(["zh-CN"]);
    render(<FirstScreen onRetry={retry} />);
    expect(screen.getByTestId("app-load-failed").textContent).toContain(
      "页面加载失败，请检查网络后重试",
    );
    fireEvent.click(screen.getByText("重新加载"));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
