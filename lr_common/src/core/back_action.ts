import { reaction } from "mobx";
import { overlay } from "./overlay";
import { router } from "./router";

/** The back action: closes the top dialog, else pops the top route. Answers whether it acted. */
export function backAction(): boolean {
  if (overlay.back()) return true;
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
