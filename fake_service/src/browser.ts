import { setupWorker } from "msw/browser";
import { handlers } from "./index";
import { startDemoMessaging } from "./im_demo";

/** Starts the fake service in the page; the app renders only after it answers. */
export async function startDemoWorker(): Promise<void> {
  const worker = setupWorker(...handlers);
  await worker.start({ onUnhandledRequest: "bypass", quiet: true });
  await startDemoMessaging();
}
