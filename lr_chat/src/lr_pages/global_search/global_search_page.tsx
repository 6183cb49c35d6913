import { TouchCloseSoftKeyboard } from "lr_common";
import type { ReactNode } from "react";

/** The global search screen; nothing fills it yet. */
export function GlobalSearchPage(): ReactNode {
  return (
    <TouchCloseSoftKeyboard style={{ height: "100%" }}>
      <div data-testid="global-search-page" style={{ height: "100%" }} />
    </TouchCloseSoftKeyboard>
  );
}
