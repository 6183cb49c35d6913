// A reload or a closed tab cuts off the page's requests as it goes: their failures then say
// nothing about the service, and what they would undo must stay as it is.
//
// `beforeunload` only says that a navigation may start: it can be cancelled or turn into a
// download, and the page then lives on. A page that runs its next task after `beforeunload` has
// not gone yet; the requests of a page that does go fail after its `pagehide`.
let unloading = false;
let hidden = false;

if (typeof window !== "undefined") {
  window.addEventListener("beforeunload", () => {
    unloading = true;
    setTimeout(() => void (unloading = false), 0);
  });
  window.addEventListener("pagehide", () => void (hidden = true));
  // Back from the back-forward cache, or shown again while still running: the page lives on.
  window.addEventListener("pageshow", () => void (hidden = false));
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") hidden = false;
  });
}

/** True while the page is going away. */
export function pageLeaving(): boolean {
  return unloading || hidden;
}
