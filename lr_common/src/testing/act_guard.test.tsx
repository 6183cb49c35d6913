import { act, render } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { watchActWarnings } from "./act_guard";

describe("watchActWarnings", () => {
  it("notes React's warning of an update outside act, still prints it, and lets other lines through", async () => {
    const printed = vi.fn();
    const watch = watchActWarnings(printed);
    const error = vi.spyOn(console, "error").mockImplementation(watch.error);
    try {
      let bump!: () => void;
      function Counter() {
        const [n, setN] = useState(0);
        bump = () => setN((v) => v + 1);
        return <span>{n}</span>;
      }
      const { container } = render(<Counter />);
      bump();
      console.error("the service answered 500");
      await act(async () => {});
      expect(container.textContent).toBe("1");

      expect(watch.take()).toEqual([
        "An update to Counter inside a test was not wrapped in act(...).",
      ]);
      expect(watch.take()).toEqual([]);
      expect(printed).toHaveBeenCalledTimes(2);
      expect(printed).toHaveBeenLastCalledWith("the service answered 500");

      act(() => bump());
      expect(watch.take()).toEqual([]);
    } finally {
      error.mockRestore();
    }
  });
});
