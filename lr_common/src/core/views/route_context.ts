import { createContext, useContext, useState } from "react";
import type { LrRoute, RouteArguments } from "../router";
import { registry, type PutOptions } from "../registry";

export const RouteContext = createContext<LrRoute | undefined>(undefined);

/** The route whose page is being drawn. */
export function useRoute(): LrRoute | undefined {
  return useContext(RouteContext);
}

export function useRouteArguments(): RouteArguments {
  return useContext(RouteContext)?.arguments ?? {};
}

/**
 * For pages that make their own controller: registers it once, for the page's route (released
 * when the route leaves), and keeps the instance the registry answers.
 */
export function useRouteController<T extends object>(make: () => T, options?: PutOptions): T {
  const route = useContext(RouteContext);
  const [instance] = useState(() => registry.putFor(route, make(), options));
  return instance;
}
