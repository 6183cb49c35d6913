// Notes the calls made on a 2D context and makes them again, straight on a context: what the
// canvas itself costs for the same drawing, the yardstick of the drawing benchmarks.

/** One canvas call: a method and its arguments, or a property and the value set. */
export type CanvasCall = { name: string; args: unknown[] | undefined; value: unknown };

/** The context, handing every call made through it to `note` before making it. */
export function recordingContext(
  ctx: CanvasRenderingContext2D,
  note: (call: CanvasCall) => void,
): CanvasRenderingContext2D {
  return new Proxy(ctx, {
    get(target, name: string) {
      const v = Reflect.get(target, name) as unknown;
      if (typeof v !== "function") return v;
      return (...args: unknown[]) => {
        note({ name, args, value: undefined });
        return (v as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
    set(target, name: string, value: unknown) {
      note({ name, args: undefined, value });
      return Reflect.set(target, name, value);
    },
  });
}

/** The same calls again, straight on the context. */
export function replayCalls(ctx: CanvasRenderingContext2D, calls: readonly CanvasCall[]): void {
  const c = ctx as unknown as Record<string, unknown>;
  for (const { name, args, value } of calls) {
    if (args === undefined) c[name] = value;
    else (c[name] as (...a: unknown[]) => unknown).apply(ctx, args);
  }
}
