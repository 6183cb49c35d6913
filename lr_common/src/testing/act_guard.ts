// React's warnings of screen updates outside act, noted as they print so that the test setup can
// fail the test that caused one: such a test may look at the screen before it has settled.

const MARK = "not wrapped in act(";

/** The warning's first line with its placeholders filled, e.g. "An update to Row inside a test…". */
function summary(args: readonly unknown[]): string {
  const [format, ...rest] = args;
  let i = 0;
  const text = String(format).replace(/%s/g, () => String(rest[i++]));
  return text.split("\n")[0]!;
}

export interface ActWarningWatch {
  /** Stands in for `console.error`: passes every call on to `print`, noting the act warnings. */
  error(...args: unknown[]): void;
  /** The act warnings noted since the last take. */
  take(): string[];
}

export function watchActWarnings(print: (...args: unknown[]) => void): ActWarningWatch {
  const noted: string[] = [];
  return {
    error(...args) {
      if (typeof args[0] === "string" && args[0].includes(MARK)) noted.push(summary(args));
      print(...args);
    },
    take: () => noted.splice(0),
  };
}
