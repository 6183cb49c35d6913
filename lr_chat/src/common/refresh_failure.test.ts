/*
 * Checks two helpers for failed reads: `sayRefreshFailed`, which tells the user once and stays
 * silent when the reason is already on screen, and `FigureReload`, which keeps a shown number up
 * to date. The first half watches the toasts, either through a spy or in the overlay itself. The
 * second half settles each request by hand under fake timers, so retries and answers out of order
 * can be replayed step by step.
 */
import { fakeControl } from "fake_service";
import { signIn, withFakeService } from "fake_service/testing";
import { LRLocale, LRViews, overlay } from "lr_common";
import { Apis, EnvelopeError, JsonDecodeError, NetEnv, TransportError } from "lr_network";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FIRST_RETRY_MS, FigureReload, sayRefreshFailed } from "./refresh_failure";

const NETWORK = "网络异常请稍后再试！";

beforeAll(() => LRLocale.set("zh_CN"));
// Toasts left open would change the next case, since whether a failure is said depends on what is
// already showing.
afterEach(() => {
  overlay.closeAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The toast without a title, which tells an ordinary message from the titled logout warning.
 */
const plainToast = () => overlay.toasts.find((t) => t.title === undefined)?.text;

describe("saying a failed refresh", () => {
  it.each<[string, () => void, unknown, string | undefined]>([
    ["a lost connection", () => {}, new TransportError("offline"), NETWORK],
    ["an answer that cannot be read", () => {}, new JsonDecodeError("list"), NETWORK],
    ["a failure the caller cannot name", () => {}, undefined, NETWORK],
    [
      "an error answer whose text was shown",
      () => {},
      new EnvelopeError(1001, "busy", "服务繁忙"),
      undefined,
    ],
    ["an error answer without a text", () => {}, new EnvelopeError(1001, "busy"), NETWORK],
    [
      "a failure while a forced logout's warning is up",
      () => void overlay.showToast("警告!\n账号异常", { title: "警告!" }),
      undefined,
      undefined,
    ],
    // Another toast is no failure: the failure is still said.
    [
      "a failure while a success toast is up",
      () => void overlay.showToast("发布成功~"),
      undefined,
      NETWORK,
    ],
  ])("%s", (_n, arrange, error, said) => {
    arrange();
    // The spy starts after `arrange`, and `arrange` goes to the overlay directly, so only what
    // `sayRefreshFailed` says is counted.
    const toasts = vi.spyOn(LRViews, "showToast");
    sayRefreshFailed(error);
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(said ? [said] : []);
  });

  describe("after a list read that answered null", () => {
    withFakeService();
    // As the app wires it: the client's texts are toasts.
    beforeEach(() => NetEnv.configure({ toast: (t) => void overlay.showToast(t) }));

    it.each<[string, object, string]>([
      ["the service's own text stays alone", { errCode: 1001, errDlt: "服务繁忙" }, "服务繁忙"],
      ["a lost connection is said", { transport: true }, NETWORK],
    ])("%s", async (_n, failure, shown) => {
      await signIn("1000001");
      fakeControl.fail("notificationList", failure as never, 1);
      // The read itself gives just null, so the call below has no error to go by and must tell
      // from the toasts whether the user already has a text.
      expect(await Apis.notificationList()).toBeNull();
      sayRefreshFailed();
      expect(plainToast()).toBe(shown);
      // With the service's text already up, a second toast would mean that the failure was said
      // twice.
      expect(overlay.toasts).toHaveLength(1);
    });
  });

  it("several loads failing together say it once", () => {
    const toasts = vi.spyOn(LRViews, "showToast");
    sayRefreshFailed(new TransportError("offline"));
    sayRefreshFailed();
    sayRefreshFailed(new JsonDecodeError("x"));
    // Three calls in a row, with different errors or none, share the one toast that is still
    // showing.
    expect(toasts).toHaveBeenCalledTimes(1);
    expect(plainToast()).toBe(NETWORK);
  });
});

describe("reloading a figure", () => {
  /** A figure on a screen and a service whose answers the test gives one by one. */
  function figure(start = 337) {
    const shown = { value: start };
    // Holds a settler for each open request, oldest first; a request stays pending until the test
    // takes its settler out.
    const answers: ((v: number | Error) => void)[] = [];
    const fetch = vi.fn(
      () =>
        new Promise<number>((resolve, reject) =>
          answers.push((v) => (v instanceof Error ? reject(v) : resolve(v))),
        ),
    );
    const reload = new FigureReload(fetch, (v: number) => (shown.value = v));
    /** Answers the oldest ask still open, or the one at `index` among them. */
    const answer = async (v: number | Error, index = 0) => {
      // Taking the settler out moves the later ones up, so index 0 is again the oldest open
      // request. Advancing by 0 ms then lets the promise callbacks run before the test looks.
      answers.splice(index, 1)[0]!(v);
      await vi.advanceTimersByTimeAsync(0);
    };
    return { shown, fetch, reload, answer };
  }

  it("a lost connection keeps the figure, says so once over the retries, and catches up when the network is back", async () => {
    vi.useFakeTimers();
    const toasts = vi.spyOn(LRViews, "showToast");
    const f = figure();
    void f.reload.run();
    await f.answer(new TransportError("offline"));
    expect(f.shown.value).toBe(337);
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(f.fetch).toHaveBeenCalledTimes(2);
    await f.answer(new TransportError("offline"));
    // Each retry waits longer than the one before.
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    // The second wait is longer than FIRST_RETRY_MS but no longer than twice that: one interval
    // after the second failure there are still two requests, and after another there are three.
    expect(f.fetch).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(f.fetch).toHaveBeenCalledTimes(3);
    await f.answer(397);
    expect(f.shown.value).toBe(397);
    expect(toasts).toHaveBeenCalledTimes(1);
    // Had: nothing more is asked.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(f.fetch).toHaveBeenCalledTimes(3);
  });

  it.each<[string, Error]>([
    ["an error answer", new EnvelopeError(1001, "busy", "服务繁忙")],
    ["an answer that cannot be read", new JsonDecodeError("currency")],
  ])(
    "%s keeps the figure and waits for the next reload instead of asking again",
    async (_n, error) => {
      vi.useFakeTimers();
      const f = figure();
      void f.reload.run();
      await f.answer(error);
      // A minute is far past the first retry of a lost connection, so a single request shows that
      // these errors start no retry.
      await vi.advanceTimersByTimeAsync(60_000);
      expect([f.shown.value, f.fetch.mock.calls.length]).toEqual([337, 1]);
    },
  );

  it("an older answer that comes last does not overwrite the newer figure", async () => {
    vi.useFakeTimers();
    const f = figure();
    void f.reload.run();
    void f.reload.run();
    // Index 1 is the newer of the two open requests. Its 397 is shown first, and the older
    // request's 300, arriving afterwards, is dropped.
    await f.answer(397, 1);
    await f.answer(300);
    expect(f.shown.value).toBe(397);
  });

  it("stopped, it asks nothing more and applies no late answer", async () => {
    vi.useFakeTimers();
    const f = figure();
    void f.reload.run();
    await f.answer(new TransportError("offline"));
    // Stopped while a retry is waiting: the timer must not lead to a second request.
    f.reload.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(f.fetch).toHaveBeenCalledTimes(1);
    const g = figure();
    void g.reload.run();
    // Stopped while the request is still open: it cannot be taken back, so its 397 arrives and has
    // to be ignored, leaving 337.
    g.reload.stop();
    await g.answer(397);
    expect(g.shown.value).toBe(337);
  });
});
