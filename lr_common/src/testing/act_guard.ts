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

interface ActWarningWatch {
  /** Notes the call's arguments if they are React's act warning. */
  note(args: readonly unknown[]): void;
  /** The act warnings noted since the last take. */
  take(): string[];
}

export function watchActWarnings(): ActWarningWatch {
  const noted: string[] = [];
  return {
    note(args) {
      if (typeof args[0] === "string" && args[0].includes(MARK)) noted.push(summary(args));
    },
    take: () => noted.splice(0),
  };
}

type Print = (...args: unknown[]) => unknown;

/**
 * Puts `holder.console` behind a stand-in whose `error`, whatever a test puts there later (a spy
 * that prints nothing, an assignment), shows each call to `watch` before it runs: React reports
 * through `console.error`, and a test that silences it must not silence the guard as well. What
 * a test reads back is its own function seen through the guard, so a spy still answers for its
 * calls.
 */
export function guardConsoleErrors(holder: { console: Console }, watch: ActWarningWatch): void {
  const guarded = new WeakMap<Print, Print>();
  const inner = new WeakMap<Print, Print>();
  // A stand-in that hands on to the error line it replaced is one call, noted once.
  let depth = 0;
  const guard = (print: Print): Print => {
    let g = guarded.get(print);
    if (!g) {
      g = new Proxy(print, {
        apply(target, self, args) {
          if (depth === 0) watch.note(args);
          depth++;
          try {
            return Reflect.apply(target, self, args);
          } finally {
            depth--;
          }
        },
      });
      guarded.set(print, g);
      inner.set(g, print);
    }
    return g;
  };
  holder.console = new Proxy(holder.console, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key);
      return key === "error" && typeof value === "function" ? guard(value as Print) : value;
    },
    // A test that puts back the error line it read stores the line itself, not the guard over it.
    set(target, key, value: unknown) {
      const print = key === "error" && typeof value === "function" ? inner.get(value as Print) : undefined;
      return Reflect.set(target, key, print ?? value);
    },
  });
}
