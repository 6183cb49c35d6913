import { setupWorker } from "msw/browser";
import { fakeControl, stopAnswering } from "./control";
import { handlers } from "./index";
import { retireDemoMessaging, startDemoMessaging } from "./im_demo";
import { onStoreMutation, resetFakeStore } from "./store/fake_store";
import { persistInLocalStorage } from "./store/persist";
import { peerRest, type PeerRest } from "./peer_rest";
import { claimDemo } from "./tab_lease";
import { rejoinWorkerWhenStaying } from "./worker_rejoin";

export { settleDemoOrder } from "./handlers/vip";

/** What browser tests reach as `window.__lirraFake`. */
export interface LirraFakeApi {
  control: typeof fakeControl;
  /** A demo user acting on the REST service with their own token. */
  peer(userID: string): PeerRest;
  /** Back to the seeded data, also for the next page load. */
  reset(): void;
}

declare global {
  interface Window {
    __lirraFake?: LirraFakeApi;
  }
}

export interface DemoWorkerOptions {
  /**
   * Another tab of the demo took it over: this page's services answer no more and keep
   * nothing, and the page should say so. Called at once when a later tab claimed the demo
   * before this one got it; the start then never ends.
   */
  onTakenOver?: () => void;
  /**
   * Calls back each time the page, having maybe been going, is seen to stay; the page's
   * service answers it again from then on.
   */
  onPageStays(listener: () => void): unknown;
}

/** Starts the fake service in the page; the app renders only after it answers. */
export async function startDemoWorker(options: DemoWorkerOptions): Promise<void> {
  // The stored world is read only once the tab that held it has saved it and let go.
  const lease = claimDemo();
  if (!(await lease.acquired)) {
    options.onTakenOver?.();
    return new Promise(() => undefined);
  }
  const persisted = persistInLocalStorage(window.localStorage);
  let pending = false;
  let keeping = true;
  const saveNow = () => {
    pending = false;
    if (keeping) persisted.save();
  };
  onStoreMutation(() => {
    if (pending) return;
    pending = true;
    setTimeout(() => pending && saveNow(), 200);
  });
  // A change the service has answered is kept even when the page goes right after it.
  window.addEventListener("pagehide", () => pending && saveNow());
  const worker = setupWorker(...handlers);
  await worker.start({ onUnhandledRequest: "bypass", quiet: true });
  // The worker drops the page at `beforeunload`; a page that stays after all is answered again.
  rejoinWorkerWhenStaying({
    host: navigator.serviceWorker,
    page: window,
    onPageStays: options.onPageStays,
  });
  window.__lirraFake = {
    control: fakeControl,
    peer: (userID) => peerRest(userID),
    reset: () => {
      if (!keeping) return;
      resetFakeStore();
      persisted.clear();
    },
  };
  await startDemoMessaging();
  lease.onClaimed(async () => {
    options.onTakenOver?.();
    // Nothing answered from here on, so everything answered so far is what gets saved.
    stopAnswering();
    if (pending) saveNow();
    keeping = false;
    await retireDemoMessaging();
  });
}
