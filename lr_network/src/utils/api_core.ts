import { Subject } from "rxjs";
import { EnvelopeError, HttpUtil, RequestOptions } from "./http_util";
import { NetEnv } from "./net_env";
import { TokenUtils } from "./token_utils";
import { asMap } from "./json_reader";

/** The server's token error codes that end the login (1502 does not). */
export const KICKOFF_CODES: readonly number[] = [1501, 1503, 1504, 1505];

let kickoff: Subject<number> | null = null;

/** The forced-logout stream; created on first use and never closed. */
export function kickoffController(): Subject<number> {
  if (!kickoff) kickoff = new Subject<number>();
  return kickoff;
}

function isEnvelopePair(error: unknown): error is { errCode: number; errMsg: string | null } {
  if (error instanceof EnvelopeError) return true;
  if (typeof error !== "object" || error === null) return false;
  const e = error as Record<string, unknown>;
  return Number.isInteger(e.errCode) && (typeof e.errMsg === "string" || e.errMsg === null);
}

function raiseKickoff(code: number): void {
  if (!KICKOFF_CODES.includes(code)) return;
  const stream = kickoffController();
  // Listeners hear it after the failing call has finished.
  queueMicrotask(() => stream.next(code));
}

/** The shared failure branch: forced logout for the token codes and one log line. */
export function catchErrorHelper(error: unknown): void {
  if (!isEnvelopePair(error)) return;
  raiseKickoff(error.errCode);
  NetEnv.hooks.log(`e:${error.errCode} s:${error.errMsg === null ? "null" : error.errMsg}`);
}

/** New options carrying the stored chat token. */
export function chatTokenOptions(): RequestOptions {
  const token = TokenUtils.chatToken;
  // No certificate: the header is left out rather than sent empty.
  return { headers: token === null ? {} : { token } };
}

/** The list rule of the catalogue-like reads: null or a non-list gives none, each element an object. */
function readObjectList<T>(data: unknown, read: (m: Record<string, unknown>) => T): T[] {
  if (!Array.isArray(data)) return [];
  return data.map((e) => read(asMap(e, "list element")));
}

/** Runs a call; any failure goes to the shared handler and gives the neutral value. */
export async function handled<T>(neutral: T, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    catchErrorHelper(error);
    return neutral;
  }
}

/** Runs a call; a failure goes to the shared handler and is then handed on. */
export async function handedOn<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    catchErrorHelper(error);
    throw error;
  }
}

/** A GET that carries the stored chat token. */
export function chatGet(url: string): Promise<unknown> {
  return HttpUtil.get(url, { options: chatTokenOptions() });
}

/** A catalogue-like list read with the chat token; any failure gives an empty list. */
export function getObjectList<T>(
  url: string,
  read: (m: Record<string, unknown>) => T,
): Promise<T[]> {
  return handled([] as T[], async () => readObjectList(await chatGet(url), read));
}

/** The same read, null when the request failed or its answer cannot be read. */
export function getObjectListOrNull<T>(
  url: string,
  read: (m: Record<string, unknown>) => T,
): Promise<T[] | null> {
  return handled<T[] | null>(null, async () => readObjectList(await chatGet(url), read));
}
