import type { UrlField } from "lr_network";

/** What a switch makes the next matching requests do. */
export type FakeFailure =
  | { errCode: number; errMsg?: string; errDlt?: string }
  | { transport: true }
  | { status: number; body?: unknown }
  /** A successful envelope with this data instead of the real answer. */
  | { data: unknown }
  /** This exact JSON body instead of an envelope. */
  | { raw: unknown }
  /** This exact body text, for answers JSON.stringify cannot write ("2.0"). */
  | { text: string };

interface Switch {
  failure: FakeFailure;
  remaining: number;
}

export interface RecordedRequest {
  field: UrlField;
  method: string;
  url: URL;
  headers: Record<string, string>;
  /** The JSON body as sent (null for none or a form). */
  body: unknown;
  /** The body's text, to check key orders. */
  bodyText: string;
  form: FormData | null;
}

const switches = new Map<UrlField | "*", Switch>();
let latencyMs = 0;
const latencyFor = new Map<UrlField, number>();
let requests: RecordedRequest[] = [];

/** The switches of the fake service: injected failures, latency and the request log. */
export const fakeControl = {
  /** Makes the endpoint (or every endpoint, "*") fail; `times` requests, forever when omitted. */
  fail(field: UrlField | "*", failure: FakeFailure, times = Infinity): void {
    switches.set(field, { failure, remaining: times });
  },
  /** Answers the endpoint with this data in a successful envelope. */
  respond(field: UrlField, data: unknown, times = Infinity): void {
    switches.set(field, { failure: { data }, remaining: times });
  },
  clear(field: UrlField | "*"): void {
    switches.delete(field);
  },
  latency(ms: number, field?: UrlField): void {
    if (field) latencyFor.set(field, ms);
    else latencyMs = ms;
  },
  /** Every request the service received since the last reset. */
  get requests(): readonly RecordedRequest[] {
    return requests;
  },
  lastRequest(field?: UrlField): RecordedRequest | undefined {
    const list = field ? requests.filter((r) => r.field === field) : requests;
    return list[list.length - 1];
  },
  reset(): void {
    switches.clear();
    latencyFor.clear();
    latencyMs = 0;
    requests = [];
  },
};

export function takeSwitch(field: UrlField): FakeFailure | null {
  for (const key of [field, "*"] as const) {
    const s = switches.get(key);
    if (!s) continue;
    s.remaining -= 1;
    if (s.remaining <= 0) switches.delete(key);
    return s.failure;
  }
  return null;
}

export function latencyOf(field: UrlField): number {
  return latencyFor.get(field) ?? latencyMs;
}

export function record(r: RecordedRequest): void {
  requests.push(r);
}

let answering = true;

/**
 * The service stops answering for good: another tab took the demo over, and this page's store
 * is no longer the one that counts. Every request fails as the network would.
 */
export function stopAnswering(): void {
  answering = false;
}

export function isAnswering(): boolean {
  return answering;
}
