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
