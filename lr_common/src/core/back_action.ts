import { reaction } from "mobx";
import { overlay } from "./overlay";
import { router } from "./router";

const handlers: (() => boolean)[] = [];

/**
 * Lets a page take the back action before the route is popped (a "press again to exit" on the
 * root page, a confirm before leaving). The newest handler is asked first; one that answers true
 * has handled it. Answers the remover.
 */
export function addBackHandler(handler: () => boolean): () => void {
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
 * Ties the browser's back button to the back action. One guard history entry stands while there
 * is something to go back to; the address and the history state never carry route arguments.
 */
export function installBrowserBack(win: Window = window): () => void {
  let guarded = false;
  const canGoBack = () => router.canPop || overlay.isDialogOpen;
  const guard = () => {
    if (guarded || !canGoBack()) return;
    win.history.pushState({ lirra: true }, "");
    guarded = true;
  };
  const onPop = () => {
    guarded = false;
    if (canGoBack()) backAction();
    guard();
  };
  win.addEventListener("popstate", onPop);
  const stop = reaction(canGoBack, guard, { fireImmediately: true });
  return () => {
    stop();
    win.removeEventListener("popstate", onPop);
  };
}
