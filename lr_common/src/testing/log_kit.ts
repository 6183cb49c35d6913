// The app's log in tests: silent (the test setup silences it before each test), and read by the
// few tests that look at it.
import { onTestFinished, vi } from "vitest";
import { Logger } from "../utils/logger";

const methods = ["log", "info", "warn", "error", "debug"] as const;

/** Keeps the app's log lines off the console. */
export function silenceLog(): void {
  Logger.instance.consoleEnabled = false;
}

/**
 * Turns the app's log on for the running test and collects every console line from now on,
 * the log's own included (a batch of lines counts as one); the console is as it was once the
 * test ends.
 */
export function readLog(): string[] {
  const lines: string[] = [];
  Logger.instance.consoleEnabled = true;
  const spies = methods.map((m) =>
    vi
      .spyOn(console, m)
      .mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(" "))),
  );
  onTestFinished(() => {
    for (const s of spies) s.mockRestore();
    silenceLog();
  });
  return lines;
}
