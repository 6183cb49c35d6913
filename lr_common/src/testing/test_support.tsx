// Shared set-up of the kit's component tests: Chinese texts and a drawn overlay.
import { afterEach, beforeAll } from "vitest";
import { cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { LRLocale } from "../res/locale";
import { overlay } from "../core/overlay";
import { OverlayView } from "../core/views/overlay_view";

beforeAll(() => LRLocale.set("zh_CN"));
afterEach(() => {
  // The overlay view comes down before the entries it draws are cleared.
  cleanup();
  overlay.closeAll();
});

/** Renders the page content with the overlay drawn above it. */
export function renderWithOverlay(node: ReactNode = null) {
  return render(
    <>
      {node}
      <OverlayView />
    </>,
  );
}
