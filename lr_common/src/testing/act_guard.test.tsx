/*
 * Tests the guard that notes React's warnings of updates outside act, first on its own and then as
 * part of the real test run. The first group puts a copied console behind the guard and feeds it a
 * warning by hand, so nothing reaches the real console. The second group causes true late updates
 * in tests that are expected to fail, collects their errors in a shared list, and lets a final
 * test check the reason. That last test depends on the earlier ones having run before it.
 */
import { act, render } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { guardConsoleErrors, watchActWarnings } from "./act_guard";

/**
 * React passes the format and the component name as separate arguments. The guard fills in the
 * name and keeps only the first line, which gives NOTED.
 */
const WARNING = [
  "An update to %s inside a test was not wrapped in act(...).\n\nWhen testing, code that causes React state updates should be wrapped into act(...)",
  "Counter",
];
const NOTED = "An update to Counter inside a test was not wrapped in act(...).";

/** A counter whose next update lands outside act, as a late answer would. */
async function bumpOutsideAct() {
  // Assigned when Counter renders, so it can be called only after render returns.
  let bump!: () => void;
  function Counter() {
    const [n, setN] = useState(0);
    bump = () => setN((v) => v + 1);
    return <span>{n}</span>;
  }
  const { container, unmount } = render(<Counter />);
  // Called bare on purpose, as this is the update that makes React warn.
  bump();
  // Lets the pending update finish, so that the text read next is already "1".
  await act(async () => {});
  expect(container.textContent).toBe("1");
  unmount();
}

describe("guardConsoleErrors", () => {
  function guarded() {
    // The console's own line; a plain function, as a spy on it would take over this one.
    const printed: unknown[][] = [];
    // Spreading copies the console's members into a new object, so replacing error on it leaves
    // the real console alone.
    const holder = { console: { ...console, error: (...args: unknown[]) => void printed.push(args) } as Console };
    const watch = watchActWarnings();
    guardConsoleErrors(holder, watch);
    return { printed, holder, watch };
  }

  it("notes React's warning, still prints it, and lets other lines through unnoted", () => {
    const { printed, holder, watch } = guarded();
    holder.console.error(...WARNING);
    holder.console.error("the service answered 500");
    expect(watch.take()).toEqual([NOTED]);
    // Taking empties the list, so a second take finds nothing.
    expect(watch.take()).toEqual([]);
    expect(printed).toEqual([WARNING, ["the service answered 500"]]);
  });

  it.each([
    [
      "a spy that prints nothing",
      (h: { console: Console }) => vi.spyOn(h.console, "error").mockImplementation(() => {}),
    ],
    [
      "an assigned stand-in",
      (h: { console: Console }) => {
        const standIn = vi.fn();
        h.console.error = standIn;
        return standIn;
      },
    ],
  ])("notes the warning under %s, whose calls it still records", (_name, replace) => {
    const { printed, holder, watch } = guarded();
    // The replacement comes after the guard is in place. The guard stores it and wraps it again
    // whenever error is read.
    const standIn = replace(holder);
    holder.console.error(...WARNING);
    expect(watch.take()).toEqual([NOTED]);
    expect(printed).toEqual([]);
    expect(standIn).toHaveBeenCalledWith(...WARNING);
    expect(holder.console.error).toHaveBeenCalledTimes(1);
  });

  it("notes a warning once when a stand-in hands it on to the line it replaced", () => {
    const { printed, holder, watch } = guarded();
    const before = holder.console.error;
    // The line read before is itself guarded, so one warning passes two guards. Only the outermost
    // call notes it, while the nested one just prints.
    holder.console.error = (...args: unknown[]) => before(...args);
    holder.console.error(...WARNING);
    expect(watch.take()).toEqual([NOTED]);
    expect(printed).toHaveLength(1);

    // Put back, the line is guarded once again, not twice.
    holder.console.error = before;
    holder.console.error(...WARNING);
    expect(watch.take()).toEqual([NOTED]);
  });
});

// The unit run's own guard (vitest.setup.ts): a test whose update lands outside act fails,
// whatever it did with console.error. Each of these must fail, and the next test checks why.
describe("the unit run", () => {
  const failures: string[][] = [];
  // The errors are read when the test finishes, because its result is not complete while its body
  // still runs.
  const recordFailure = () =>
    onTestFinished(({ task }) => void failures.push((task.result?.errors ?? []).map((e) => e.message)));

  // With it.fails a case passes only if its test fails, so a guard that missed the update would
  // turn these red.
  it.fails.each([
    [
      "silences console.error with a spy",
      () => {
        const spy = vi.spyOn(console, "error").mockImplementation(() => {});
        onTestFinished(() => spy.mockRestore());
      },
    ],
    [
      "replaces console.error",
      () => {
        const before = console.error;
        console.error = () => {};
        onTestFinished(() => void (console.error = before));
      },
    ],
  ])("fails a test that updates outside act and %s", async (_name, silence) => {
    recordFailure();
    silence();
    await bumpOutsideAct();
  });

  it("failed each of them for the update outside act, naming the component", () => {
    expect(failures).toHaveLength(2);
    for (const errors of failures) {
      // The list must hold exactly one error with this text, so a test that failed for some other
      // reason does not count.
      expect(errors).toEqual([expect.stringContaining(`React updated the screen outside act:\n${NOTED}`)]);
    }
  });
});
