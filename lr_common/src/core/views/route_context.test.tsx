/*
 * Checks that a controller made while a page suspends is started once and is still open after the
 * retry, with the router's top route supplied as context.
 */
import { act, render } from "@testing-library/react";
import { lazy, Suspense, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { LrController } from "../controller";
import { registry } from "../registry";
import { router } from "../router";
import { RouteContext, useRouteController } from "./route_context";

let started = 0;
class TabLogic extends LrController {
  override onInit(): void {
    started++;
  }
}

function Tab(): ReactNode {
  const logic = useRouteController(() => new TabLogic());
  return <span data-testid="tab">{logic.isClosed ? "closed" : "open"}</span>;
}

// Resetting the router releases the controllers of its stacked routes through the registry, so it
// comes first.
afterEach(() => {
  router.reset();
  registry.reset();
  started = 0;
});

describe("a page's own controller", () => {
  it("starts once even when the first drawing is thrown away for a part still loading", async () => {
    router.setRoutes([{ name: "/home", page: () => null }]);
    // This promise settles only when the route closes; awaiting it here would hang the test.
    void router.push("/home");
    let arrive!: (m: { default: () => ReactNode }) => void;
    // The import stays pending until arrive is called, so the first render must suspend after Tab
    // has already run.
    const Slow = lazy(() => new Promise<{ default: () => ReactNode }>((r) => (arrive = r)));
    const view = render(
      <RouteContext.Provider value={router.current}>
        <Suspense fallback={null}>
          <Tab />
          <Slow />
        </Suspense>
      </RouteContext.Provider>,
    );
    await act(async () => arrive({ default: () => <i /> }));
    expect(view.getByTestId("tab").textContent).toBe("open");
    expect(started).toBe(1);
    expect(registry.find(TabLogic).isClosed).toBe(false);
  });
});
