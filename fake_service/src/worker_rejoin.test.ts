// @vitest-environment node
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KEEP_AWAKE_MS, rejoinWorkerWhenStaying, WORKER_MESSAGES } from "./worker_rejoin";

// The worker script the demo serves, run against a stand-in of the service-worker global.
const script = readFileSync(
  new URL("../../lr_chat/public/mockServiceWorker.js", import.meta.url),
  "utf8",
);

type Listener = (event: unknown) => unknown;

/** The demo's worker with one tab as its client. */
function workerWithTab() {
  const listeners = new Map<string, Listener>();
  const running: Promise<unknown>[] = [];
  const fromWorker: string[] = [];
  const tab = {
    id: "tab",
    frameType: "top-level",
    visibilityState: "visible",
    // The page's handlers answer every request the worker hands them.
    postMessage(message: { type: string }, ports: MessagePort[] = []) {
      fromWorker.push(message.type);
      if (message.type === "REQUEST")
        ports[0]!.postMessage({ type: "MOCK_RESPONSE", data: { status: 200, body: "page" } });
    },
  };
  const self = {
    skipWaiting: () => undefined,
    registration: { unregister: async () => true },
    clients: {
      get: async (id: string) => (id === tab.id ? tab : undefined),
      matchAll: async () => [tab],
      claim: async () => undefined,
    },
  };
  const network = async () => new Response("network");
  new Function("self", "addEventListener", "fetch", script)(
    self,
    (type: string, listener: Listener) => listeners.set(type, listener),
    network,
  );
  const send = (data: unknown) =>
    void running.push(Promise.resolve(listeners.get("message")!({ source: tab, data })));
  return {
    fromWorker,
    /** The tab's `navigator.serviceWorker`. */
    host: { controller: { postMessage: send } },
    send,
    settled: async () => {
      while (running.length) await running.shift();
    },
    /** Who answers a request of the tab: its own handlers, or the network behind the worker. */
    async answerOf(): Promise<string> {
      let answer: Promise<Response> | undefined;
      listeners.get("fetch")!({
        request: new Request("http://demo.test/api/v1/m/version"),
        clientId: tab.id,
        respondWith: (r: Promise<Response>) => void (answer = r),
      });
      return (await (answer ?? network())).text();
    },
  };
}

/** A tab whose demo started, with the rejoin set up as the demo's start does. */
async function startedTab() {
  const worker = workerWithTab();
  const page = new EventTarget();
  let stays = () => undefined as void;
  rejoinWorkerWhenStaying({
    host: worker.host,
    page: page as unknown as Window,
    onPageStays: (listener) => (stays = listener),
  });
  // The mock library's start.
  worker.send(WORKER_MESSAGES.join);
  await worker.settled();
  return {
    worker,
    /** An unload begins: the library tells the worker that the page has gone. */
    async unloadBegins() {
      page.dispatchEvent(new Event("beforeunload"));
      worker.send("CLIENT_CLOSED");
      await worker.settled();
    },
    async stays() {
      stays();
      await worker.settled();
    },
    keptAwake: () => worker.fromWorker.filter((t) => t === "KEEPALIVE_RESPONSE").length,
  };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("a tab whose unload began and did not finish", () => {
  it("is answered by the demo's service again once it stays, and keeps the worker awake", async () => {
    const tab = await startedTab();
    expect(await tab.worker.answerOf()).toBe("page");
    await tab.unloadBegins();
    // The fault: every later request passes the page by.
    expect(await tab.worker.answerOf()).toBe("network");
    await tab.stays();
    expect(await tab.worker.answerOf()).toBe("page");
    vi.advanceTimersByTime(2 * KEEP_AWAKE_MS);
    await tab.worker.settled();
    expect(tab.keptAwake()).toBe(2);
  });

  it("lets the worker rest while it may be going, and keeps it awake once per beat after the next stay", async () => {
    const tab = await startedTab();
    await tab.unloadBegins();
    await tab.stays();
    await tab.unloadBegins();
    vi.advanceTimersByTime(3 * KEEP_AWAKE_MS);
    await tab.worker.settled();
    expect(tab.keptAwake()).toBe(0);
    await tab.stays();
    // A second stay without an unload between changes nothing.
    await tab.stays();
    vi.advanceTimersByTime(KEEP_AWAKE_MS);
    await tab.worker.settled();
    expect([await tab.worker.answerOf(), tab.keptAwake()]).toEqual(["page", 1]);
  });

  it("asks nothing of a worker when none controls it (a hard reload), and does not fail the stay", () => {
    const page = new EventTarget();
    let stays = () => undefined as void;
    rejoinWorkerWhenStaying({
      host: { controller: null },
      page: page as unknown as Window,
      onPageStays: (listener) => (stays = listener),
    });
    page.dispatchEvent(new Event("beforeunload"));
    expect(() => stays()).not.toThrow();
    expect(() => vi.advanceTimersByTime(KEEP_AWAKE_MS)).not.toThrow();
  });
});
