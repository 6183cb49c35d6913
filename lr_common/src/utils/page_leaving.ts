// A reload or a closed tab cuts off the page's requests as it goes: their failures then say
// nothing about the service, and what they would undo must stay as it is.
//
// `beforeunload` only says that a navigation may start: it can be cancelled or turn into a
// download, and the page then lives on. The requests of a page that goes fail at its `pagehide`,
// or in the moments before it (the demo's service stops answering at `beforeunload`, until the
// page is seen to stay); a page still running and shown a while after `beforeunload` has stayed.

/** How long after `beforeunload` a page that still runs, and is shown, counts as staying. */
export const stayedAfterMs = 1000;

let unloading = false;
let hidden = false;
let timer: ReturnType<typeof setTimeout> | undefined;
const waiting = new Set<() => void>();
const staying = new Set<() => void>();

const visible = () => typeof document === "undefined" || document.visibilityState === "visible";

function stays(): void {
  const wasLeaving = unloading || hidden;
  unloading = false;
  hidden = false;
  clearTimeout(timer);
  if (wasLeaving) for (const listener of staying) listener();
  for (const go of waiting) go();
  waiting.clear();
}

if (typeof window !== "undefined") {
  window.addEventListener("beforeunload", () => {
    unloading = true;
    clearTimeout(timer);
    timer = setTimeout(() => {
      if (!hidden && visible()) stays();
    }, stayedAfterMs);
  });
  window.addEventListener("pagehide", () => void (hidden = true));
  // Back from the back-forward cache, or shown again while it still runs: the page lives on.
  window.addEventListener("pageshow", stays);
  document.addEventListener("visibilitychange", () => {
    if (visible() && (hidden || unloading)) stays();
  });
}

/** True while the page may be going away. */
export function pageLeaving(): boolean {
  return unloading || hidden;
}

/**
 * Settles once the page is seen to stay, at once when it is not leaving; never when it goes, and
 * what waits on it goes with the page.
 */
export function pageStays(): Promise<void> {
  if (!pageLeaving()) return Promise.resolve();
  return new Promise((go) => waiting.add(go));
}

/**
 * Calls `listener` each time the page, having maybe been going, is seen to stay (before what
 * waits on `pageStays()` goes on); answers the call that stops it.
 */
export function onPageStays(listener: () => void): () => void {
  staying.add(listener);
  return () => void staying.delete(listener);
}
