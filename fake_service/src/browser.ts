import { setupWorker } from "msw/browser";
import { fakeControl } from "./control";
import { handlers } from "./index";
import { startDemoMessaging } from "./im_demo";
import { onStoreMutation, resetFakeStore } from "./store/fake_store";
import { persistInLocalStorage } from "./store/persist";
import { peerRest, type PeerRest } from "./peer_rest";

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

/** Starts the fake service in the page; the app renders only after it answers. */
export async function startDemoWorker(): Promise<void> {
  const persisted = persistInLocalStorage(window.localStorage);
  let pending = false;
  const saveNow = () => {
    pending = false;
    persisted.save();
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
  window.__lirraFake = {
    control: fakeControl,
    peer: (userID) => peerRest(userID),
    reset: () => {
      resetFakeStore();
      persisted.clear();
    },
  };
  await startDemoMessaging();
}
