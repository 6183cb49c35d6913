// A reload or a closed tab cuts off the page's requests before `pagehide`: their failures then
// say nothing about the service, and what they would undo must stay as it is.
let leaving = false;

if (typeof window !== "undefined") {
  const going = () => void (leaving = true);
  window.addEventListener("beforeunload", going);
  window.addEventListener("pagehide", going);
  // Back from the back-forward cache: the page lives on.
  window.addEventListener("pageshow", (e) => {
    if (e.persisted) leaving = false;
  });
}

/** True once the page has begun to go away. */
export function pageLeaving(): boolean {
  return leaving;
}
