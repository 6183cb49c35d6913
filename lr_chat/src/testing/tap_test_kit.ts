// Double taps on buttons whose request has an effect, against the fake service.
import { fakeControl } from "fake_service";
import type { UrlField } from "lr_network";
import { act } from "@testing-library/react";
import { expect, vi } from "vitest";

const countOf = (fields: readonly UrlField[]) =>
  fakeControl.requests.filter((r) => fields.includes(r.field)).length;

/**
 * Taps twice in a row while the first tap's request is held on its way, waits until every tap
 * has settled, and answers how many requests of `fields` the two taps sent.
 */
export async function requestsOfDoubleTap(
  fields: UrlField | readonly UrlField[],
  tap: () => unknown,
  holdMs = 80,
): Promise<number> {
  const list = typeof fields === "string" ? [fields] : fields;
  const before = countOf(list);
  for (const f of list) fakeControl.latency(holdMs, f);
  try {
    const taps = [tap(), tap()];
    // What the taps draw on their way (a busy layer, a toast, a closed page) is drawn in act.
    await act(async () => {
      await vi.waitFor(() => expect(countOf(list)).toBeGreaterThan(before), { timeout: 3000 });
      await Promise.allSettled(taps);
      // A second request, had one been sent, is recorded before its answer is held.
      await new Promise((done) => setTimeout(done, holdMs * 2));
    });
  } finally {
    for (const f of list) fakeControl.latency(0, f);
  }
  return countOf(list) - before;
}
