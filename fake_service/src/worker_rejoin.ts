// At `beforeunload` the mock library's page side tells its worker that the page has gone and
// stops keeping the worker awake: the worker forgets the page (unregistering itself when it was
// the last one) and lets every later request of the page through to the network, where the
// demo's service does not exist. A navigation that is cancelled, or turns into a download,
// leaves the page running with nothing answering it. Once the page is seen to stay, it joins
// the worker again and keeps it awake, as the library does at its start.

/** What the worker script (`mockServiceWorker.js`, the library's own) takes from its pages. */
export const WORKER_MESSAGES = {
  /** The page is the worker's client: its requests come to the page's handlers. */
  join: "MOCK_ACTIVATE",
  /** Keeps the worker running, and with it its list of clients. */
  keepAwake: "KEEPALIVE_REQUEST",
} as const;

/** How often the library keeps its worker awake. */
export const KEEP_AWAKE_MS = 5000;

interface RejoinOptions {
  /** The worker that answers the page's requests now (`navigator.serviceWorker`). */
  host: { readonly controller: { postMessage(message: unknown): void } | null };
  /** Where `beforeunload` is heard. */
  page: Pick<Window, "addEventListener">;
  /** Calls back each time the page, having maybe been going, is seen to stay. */
  onPageStays(listener: () => void): unknown;
}

/** Takes the page back into its worker when it stays after an unload began. */
export function rejoinWorkerWhenStaying({ host, page, onPageStays }: RejoinOptions): void {
  let dropped = false;
  let awake: ReturnType<typeof setInterval> | undefined;
  page.addEventListener("beforeunload", () => {
    dropped = true;
    clearInterval(awake);
  });
  onPageStays(() => {
    const worker = host.controller;
    if (!dropped || !worker) return;
    dropped = false;
    worker.postMessage(WORKER_MESSAGES.join);
    awake = setInterval(
      () => host.controller?.postMessage(WORKER_MESSAGES.keepAwake),
      KEEP_AWAKE_MS,
    );
  });
}
