import type { BrowserContext, Request } from "@playwright/test";

/** A stretch of code the network does not deliver, until `restore()`. */
export interface CodeOutage {
  /** The network is back; what failed in this document still fails, as the browser keeps it. */
  restore(): void;
}

function isNewDocument(request: Request): boolean {
  // A service worker's requests have no frame; they never start a document.
  return request.isNavigationRequest() && request.frame().parentFrame() === null;
}

/**
 * Takes down every file whose path matches, and makes the browser behave as one that keeps a
 * failed module failed for the document's life: an address (query included) that failed once
 * fails again each time it is asked for until the next document, whatever the network does.
 * On the context, so that the fetches the demo's service worker passes on are caught as well.
 */
export async function takeDownCode(context: BrowserContext, path: RegExp): Promise<CodeOutage> {
  let down = true;
  const failed = new Set<string>();
  await context.route("**/*", (route) => {
    const request = route.request();
    if (isNewDocument(request)) failed.clear();
    const url = request.url();
    if (failed.has(url) || (down && path.test(new URL(url).pathname))) {
      failed.add(url);
      return route.abort("internetdisconnected");
    }
    return route.fallback();
  });
  return { restore: () => (down = false) };
}
