import { parse } from "lossless-json";

// Containers whose numbers were written with a fraction or an exponent ("2.0", "1e2"), by key.
// JavaScript reads 2.0 as 2; the strict integer readers refuse such a number, as the service's
// other clients do, so the parse keeps that much of the number's text.
const writtenAsReal = new WeakMap<object, Set<string>>();

/**
 * Parses a JSON text as `JSON.parse` does (the last of repeated keys wins, numbers become
 * numbers), and remembers which numbers had a fraction or an exponent in the text.
 */
export function parseJsonKeepingLexemes(text: string): unknown {
  return settle(
    parse(text, null, {
      parseNumber: (lexeme: string) => new NumberText(lexeme),
      onDuplicateKey: ({ newValue }) => newValue,
    }),
  );
}

/** True when the number under the key was written with a fraction or an exponent. */
export function isWrittenAsReal(holder: object, key: string): boolean {
  return writtenAsReal.get(holder)?.has(key) === true;
}

/** A number's text while the parse runs; replaced by the number before the parse answers. */
class NumberText {
  constructor(readonly lexeme: string) {}
}

// The parser builds every container before it returns, so the numbers are swapped in one walk
// over the finished tree (an explicit stack: deep answers cannot overflow the call stack).
function settle(root: unknown): unknown {
  if (root instanceof NumberText) return Number(root.lexeme);
  const stack: object[] = [];
  if (root !== null && typeof root === "object") stack.push(root);
  while (stack.length > 0) {
    const holder = stack.pop() as Record<string, unknown>;
    for (const key of Object.keys(holder)) {
      const v = holder[key];
      if (v instanceof NumberText) {
        holder[key] = Number(v.lexeme);
        if (/[.eE]/.test(v.lexeme)) {
          let keys = writtenAsReal.get(holder);
          if (!keys) writtenAsReal.set(holder, (keys = new Set()));
          keys.add(key);
        }
      } else if (v !== null && typeof v === "object") {
        stack.push(v);
      }
    }
  }
  return root;
}
