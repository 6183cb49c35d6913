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

// A drawing React throws away (a part below still loading, a more urgent update) keeps none of
// its state: the controllers it started are kept here, by route, class and tag, for the next one.
const madeFor = new WeakMap<LrRoute, Map<string, Map<unknown, object>>>();

function madeOnce<T extends object>(route: LrRoute, make: () => T, options?: PutOptions): T {
  let byTag = madeFor.get(route);
  if (!byTag) madeFor.set(route, (byTag = new Map()));
  const tag = options?.tag ?? "";
  let byType = byTag.get(tag);
  if (!byType) byTag.set(tag, (byType = new Map()));
  // Constructors do no work: the instance starts only in `putFor`.
  const fresh = make();
  const kept = byType.get(fresh.constructor) as T | undefined;
  if (kept && !(kept as { isClosed?: boolean }).isClosed && !route.removed) return kept;
  byType.set(fresh.constructor, fresh);
  return registry.putFor(route, fresh, options);
}

/**
 * For pages that make their own controller: registers it once, for the page's route (released
 * when the route leaves), and keeps the instance the registry answers.
 */
export function useRouteController<T extends object>(make: () => T, options?: PutOptions): T {
  const route = useContext(RouteContext);
  const [instance] = useState(() =>
    route ? madeOnce(route, make, options) : registry.putFor(route, make(), options),
  );
  return instance;
}
