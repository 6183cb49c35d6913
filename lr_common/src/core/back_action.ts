import { overlay } from "./overlay";
import { router } from "./router";

const handlers: (() => boolean)[] = [];

/**
 * Lets a page take the back action before the route is popped (a "press again to exit" on the
 * root page, a confirm before leaving). The newest handler is asked first; one that answers true
 * has handled it. Answers the remover.
 */
export function addBackHandler(
  handler: () => boolean,
  options: { whileOnTop?: boolean } = {},
): () => void {
  if (options.whileOnTop) {
    // Bound to the route on top now: a page below a pushed one never takes the back action.
    const own = router.current;
    const inner = handler;
    handler = () => router.current === own && inner();
  }
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/**
 * The back action: closes the top dialog, else asks the back handlers, else pops the top route
 * unless it refuses. Answers whether it acted (a refusal counts: the app is not left either).
 */
export function backAction(): boolean {
  if (overlay.back()) return true;
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return true;
  }
  if (router.current?.entry.refusesBack) return true;
  return router.pop();
}

/**
 * Ties the browser's back button to the back action, as the phone's back button is: one guard
 * history entry always stands, so that every press reaches the app; when nothing is left to close
 * or pop, `onExit` leaves the app. The address and the history state never carry route arguments.
 */
export function installBrowserBack(
  win: Window = window,
  onExit: () => void = () => {},
): () => void {
  let guarded = false;
  let left = false;
  const guard = () => {
    if (guarded || left) return;
    win.history.pushState({ lirra: true }, "");
    guarded = true;
  };
  const onPop = () => {
    guarded = false;
    if (!backAction()) {
      left = true;
      onExit();
      return;
    }
    guard();
  };
  win.addEventListener("popstate", onPop);
  guard();
  return () => {
    win.removeEventListener("popstate", onPop);
  };
}
