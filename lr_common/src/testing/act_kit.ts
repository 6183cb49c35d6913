// Calls whose effects reach the screen, made inside React's act so the screen has caught up
// before the test looks at it.
import { act, render, type RenderResult } from "@testing-library/react";
import type { ReactElement } from "react";

/**
 * Runs `open` inside act and hands back what it returned, untouched: a dialog's answer stays
 * pending until the dialog closes, while the dialog itself is already drawn.
 */
export function openInAct<T>(open: () => T): T {
  let result!: T;
  act(() => {
    result = open();
  });
  return result;
}

/**
 * Renders inside act and waits there for what answers at once (fakes, resolved mocks, a fake
 * download cache): the screen as it settles, not its first frame.
 */
export async function renderSettled(ui: ReactElement): Promise<RenderResult> {
  let result!: RenderResult;
  await act(async () => {
    result = render(ui);
  });
  return result;
}
