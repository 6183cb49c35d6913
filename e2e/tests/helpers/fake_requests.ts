import type { Page } from "@playwright/test";

type FakeLog = { __lirraFake: { control: { requests: readonly { field: string }[] } } };

/** The requests of these fields the demo's service has received so far, oldest first. */
export function requestsOf(page: Page, fields: string | readonly string[]): Promise<string[]> {
  const list = typeof fields === "string" ? [fields] : [...fields];
  return page.evaluate(
    (fs) =>
      (window as unknown as FakeLog).__lirraFake.control.requests
        .filter((r) => fs.includes(r.field))
        .map((r) => r.field),
    list,
  );
}

type FakeControl = {
  __lirraFake: { control: { lastRequest(field: string): { body: unknown } | undefined } };
};

/** The body of the last request of `field` the demo's service received, or null before any. */
export function lastRequestBody(page: Page, field: string): Promise<unknown> {
  return page.evaluate(
    (f) => (window as unknown as FakeControl).__lirraFake.control.lastRequest(f)?.body ?? null,
    field,
  );
}

/** True while the demo's service answers this page, not the static server behind it. */
export function serviceAnswers(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const answer = await fetch("/api/v1/m/version").catch(() => undefined);
    return answer?.headers.get("content-type")?.includes("application/json") === true;
  });
}
