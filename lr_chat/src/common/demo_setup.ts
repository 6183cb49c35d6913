import { startDemoWorker } from "fake_service/browser";

/** Demo mode: the fake service and the local messaging engine answer in the page. */
export async function startDemo(): Promise<void> {
  await startDemoWorker();
}
