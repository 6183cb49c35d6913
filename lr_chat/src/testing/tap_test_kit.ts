// Double taps on buttons whose request has an effect, against the fake service.
import { fakeControl } from "fake_service";
import { doubleTapWindowMs } from "lr_common";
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

/** Lets the double-tap window pass, so that the next tap is a tap of its own. */
export function nextTap(): Promise<void> {
  return new Promise((done) => setTimeout(done, doubleTapWindowMs));
}

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * The two taps of a double tap on a service that answers at once: the first tap's job ends,
 * then the second tap lands `gapMs` later (moved on `pass`, the page's own clock when it has
 * one). Answers how many requests of `fields` the two taps sent.
 */
export async function requestsOfQuickDoubleTap(
  fields: UrlField | readonly UrlField[],
  tap: () => unknown,
  pass: (ms: number) => unknown = wait,
  gapMs = 60,
): Promise<number> {
  const list = typeof fields === "string" ? [fields] : fields;
  const before = countOf(list);
  await tap();
  expect(countOf(list), "the first tap sends its request").toBe(before + 1);
  await pass(gapMs);
  await tap();
  // A second request, had one been sent, is recorded at once: nothing holds it.
  await wait(20);
  return countOf(list) - before;
}
