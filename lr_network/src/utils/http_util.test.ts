// @vitest-environment node
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Apis } from "../api/apis";
import { catchErrorHelper } from "./api_core";
import { EnvelopeError, HttpUtil, TRANSPORT_FAILURE_TEXT, TransportError } from "./http_util";
import { JsonDecodeError } from "./json_reader";
import { NetEnv } from "./net_env";

/**
 * Drives HttpUtil's real request path against an in-process msw server and checks what a caller
 * gets back: the envelope's data, or an EnvelopeError, TransportError or JsonDecodeError. The one
 * shared handler replies with whatever `answer` holds at that moment, so a test sets it before
 * calling. Toasts, log lines and forced-logout codes land in shared arrays that are emptied before
 * each test. HttpUtil itself raises no forced logout, so those tests pass the rejection to
 * catchErrorHelper themselves.
 */
const URL_ = "http://api.test/api/v1/x";
/**
 * A function rather than a stored response, because a response body can be read only once and some
 * tests send several requests.
 */
let answer: () => Response = () => HttpResponse.json({ errCode: 0, data: 1 });
const seenHeaders: Headers[] = [];
const server = setupServer(
  http.all(URL_, ({ request }) => {
    seenHeaders.push(request.headers);
    return answer();
  }),
);

const toasts: string[] = [];
const logs: string[] = [];
const kicks: number[] = [];
// Subscribed once for the whole file: the stream outlives each test, so subscribing per test would
// record every code several times.
beforeAll(() => {
  server.listen({ onUnhandledRequest: "error" });
  Apis.kickoffController.subscribe((c) => kicks.push(c));
});
beforeEach(() => {
  NetEnv.reset();
  NetEnv.configure({ toast: (t) => toasts.push(t), log: (l) => logs.push(l) });
  // Emptied in place, since the handler, the hooks and the subscription keep pushing into these
  // same arrays.
  toasts.length = logs.length = kicks.length = seenHeaders.length = 0;
});
// Drops handlers added with server.use; `answer` is not reset and carries over to the next test.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const reply = (body: unknown, status = 200) => {
  answer = () => HttpResponse.json(body as never, { status });
};
/**
 * A timer runs after the queued microtasks, so an event raised through queueMicrotask has been
 * delivered once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("HttpUtil envelope", () => {
  it.each([
    [{ errCode: 0, data: null }, null],
    [{ errCode: 0 }, null],
    [{ errCode: 0, data: { a: [1] } }, { a: [1] }],
    [{ errCode: 0, data: "text" }, "text"],
  ])("succeeds with the data of %j", async (body, want) => {
    reply(body);
    await expect(HttpUtil.get(URL_)).resolves.toEqual(want);
    expect(toasts).toEqual([]);
  });

  it("without errCode fails with (-1, errMsg) and toasts errDlt", async () => {
    reply({ errMsg: "m", errDlt: "出错了" });
    // The failure says which text the user has seen, so that nobody shows a second one.
    await expect(HttpUtil.post(URL_)).rejects.toEqual(new EnvelopeError(-1, "m", "出错了"));
    expect(toasts).toEqual(["出错了"]);
  });

  it("shows no toast when it is turned off or errDlt is blank", async () => {
    reply({ errCode: 7, errMsg: "m", errDlt: "不显示" });
    await expect(HttpUtil.get(URL_, { showErrorToast: false })).rejects.toMatchObject({
      errCode: 7,
      errMsg: "m",
      shownText: "",
    });
    // Three spaces trim to nothing, so no toast appears even though post leaves showErrorToast at
    // true.
    reply({ errCode: 7, errMsg: "m", errDlt: "   " });
    await expect(HttpUtil.post(URL_)).rejects.toMatchObject({ errCode: 7, shownText: "" });
    expect(toasts).toEqual([]);
  });

  it("always toasts for delete", async () => {
    reply({ errCode: 9, errMsg: "m", errDlt: "删除失败" });
    await expect(HttpUtil.delete(URL_, {})).rejects.toBeInstanceOf(EnvelopeError);
    expect(toasts).toEqual(["删除失败"]);
  });

  // The status is checked before the body is parsed, so 1501 in a 500 answer never becomes an
  // EnvelopeError.
  it("a 500 with an envelope is a transport failure without toast", async () => {
    reply({ errCode: 1501, errMsg: "m", errDlt: "不该显示" }, 500);
    const error = await HttpUtil.get(URL_).catch((e) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect(String(error)).toBe(TRANSPORT_FAILURE_TEXT);
    expect(toasts).toEqual([]);
  });

  it("a network error is a transport failure", async () => {
    answer = () => HttpResponse.error();
    await expect(HttpUtil.get(URL_)).rejects.toBeInstanceOf(TransportError);
  });

  // The rows stop at different checks: the parser, the empty-body test before it, the object test,
  // then the field types in ApiResp.fromJson. The last row has an errDlt, but decoding fails
  // before any toast.
  it.each([
    ["not JSON", () => new HttpResponse("<html>", { headers: { "Content-Type": "text/html" } })],
    ["no body", () => new HttpResponse(null, { status: 200 })],
    ["a JSON list", () => HttpResponse.json([1, 2])],
    ["a text errCode", () => HttpResponse.json({ errCode: "0", data: 1 })],
    ["a number errMsg", () => HttpResponse.json({ errCode: 3, errMsg: 5, errDlt: "x" })],
  ])("an answer that is %s fails with a decode error and no toast", async (_, make) => {
    answer = make;
    await expect(HttpUtil.get(URL_)).rejects.toBeInstanceOf(JsonDecodeError);
    expect(toasts).toEqual([]);
  });

  it("adds operationID to every request and keeps the caller's headers", async () => {
    reply({ errCode: 0 });
    // Kept in a variable because the call writes operationID into this very headers object, which
    // the last expectation reads back.
    const options = { headers: { token: "t1" } as Record<string, string> };
    await HttpUtil.post(URL_, { options });
    await HttpUtil.get(URL_);
    expect(seenHeaders[0].get("token")).toBe("t1");
    expect(seenHeaders[0].get("operationID")).toMatch(/^\d{13}$/);
    expect(seenHeaders[1].get("operationID")).toMatch(/^\d{13}$/);
    expect(options.headers.operationID).toBe(seenHeaders[0].get("operationID"));
  });

  it("sends a GET's map in the query, not as a body", async () => {
    let seen: URL | null = null;
    server.use(
      http.get(URL_, ({ request }) => {
        // Text values go into the query as they are; other types would be written as JSON.
        seen = new URL(request.url);
        return HttpResponse.json({ errCode: 0 });
      }),
    );
    await HttpUtil.get(URL_, { data: { page: "2", pageSize: "20" } });
    expect(seen!.search).toBe("?page=2&pageSize=20");
  });
});

describe("forced logout", () => {
  it.each([1501, 1503, 1504, 1505])("code %i raises one event per failing call", async (code) => {
    reply({ errCode: code, errMsg: "token", errDlt: "请重新登录" });
    // Two calls in a row show that repeated codes are not merged: each failure gives its own event
    // and its own toast.
    for (let i = 0; i < 2; i++) await HttpUtil.get(URL_).catch(catchErrorHelper);
    await settle();
    expect(kicks).toEqual([code, code]);
    expect(toasts).toEqual(["请重新登录", "请重新登录"]);
  });

  it("1502 toasts but raises nothing", async () => {
    reply({ errCode: 1502, errMsg: "m", errDlt: "提示" });
    await HttpUtil.get(URL_).catch(catchErrorHelper);
    await settle();
    expect(kicks).toEqual([]);
    expect(toasts).toEqual(["提示"]);
    expect(logs).toEqual(["e:1502 s:m"]);
  });

  it("the handler logs (1501, null) and raises 1501", async () => {
    // A plain object is enough: the handler accepts any integer errCode paired with a text or null
    // errMsg.
    catchErrorHelper({ errCode: 1501, errMsg: null });
    await settle();
    expect(logs).toEqual(["e:1501 s:null"]);
    expect(kicks).toEqual([1501]);
  });

  it("the handler ignores the transport failure and decode errors", async () => {
    catchErrorHelper(new TransportError());
    // None of these three values carries an errCode, so the handler returns before both the event
    // and the log line.
    catchErrorHelper(TRANSPORT_FAILURE_TEXT);
    catchErrorHelper(new JsonDecodeError("x"));
    await settle();
    expect(logs).toEqual([]);
    expect(kicks).toEqual([]);
  });

  it("an HTTP 500 raises no forced logout", async () => {
    reply({ errCode: 1505, errMsg: "m" }, 500);
    await HttpUtil.get(URL_).catch(catchErrorHelper);
    await settle();
    expect(kicks).toEqual([]);
  });
});
