import type { Page } from "@playwright/test";

type Held = { __slowDisk?: boolean };

/**
 * Makes the page's IndexedDB slow, as a busy disk is: a transaction over the demo's chats holds
 * every later one back until `release()`. It reads only, so nothing stored changes.
 */
export async function holdDemoDisk(page: Page): Promise<{ release(): Promise<void> }> {
  await page.evaluate(
    () =>
      new Promise<void>((held, failed) => {
        const req = indexedDB.open("lirra_demo_messaging");
        req.onerror = () => failed(req.error);
        req.onsuccess = () => {
          const db = req.result;
          const tx = db.transaction(["records", "meta"], "readwrite");
          tx.oncomplete = () => db.close();
          const meta = tx.objectStore("meta");
          // A transaction stays open while it has requests: one after another until released.
          const spin = () => {
            if ((window as Held).__slowDisk) meta.get("writer").onsuccess = spin;
          };
          (window as Held).__slowDisk = true;
          spin();
          held();
        };
      }),
  );
  return {
    release: () => page.evaluate(() => void ((window as Held).__slowDisk = false)),
  };
}
