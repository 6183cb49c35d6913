// Waits for the REST answers themselves instead of for a guessed time.
import { HttpUtil } from "lr_network";
import { vi } from "vitest";

/**
 * Watches the REST calls made from now on. The function it gives back ends once every watched
 * call has been answered and what awaited it has run, calls those answers led to included.
 */
export function watchRest(): () => Promise<void> {
  const spies = (["get", "post", "delete"] as const).map((m) => vi.spyOn(HttpUtil, m));
  const calls = () => spies.flatMap((s) => s.mock.results.map((r) => r.value as Promise<unknown>));
  return async () => {
    let seen = -1;
    while (seen !== calls().length) {
      const now = calls();
      seen = now.length;
      await Promise.allSettled(now);
      // One task later every promise chain waiting on those answers has run to its end.
      await new Promise((r) => setTimeout(r, 0));
    }
  };
}
