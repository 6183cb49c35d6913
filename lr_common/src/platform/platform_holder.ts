/** One platform service: the real one by default, swapped for a fake in tests or the demo. */
export interface PlatformHolder<T> {
  get(): T;
  use(impl: T): T;
  reset(): void;
}

export function platformHolder<T>(makeDefault: () => T): PlatformHolder<T> {
  let impl: T | undefined;
  return {
    get: () => (impl ??= makeDefault()),
    use: (next) => (impl = next),
    reset: () => (impl = undefined),
  };
}
