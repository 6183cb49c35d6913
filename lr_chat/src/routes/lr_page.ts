import type { Binding, RouteEntry } from "lr_common";
import type { ReactNode } from "react";

export interface PageSpec {
  name: string;
  page: () => ReactNode;
  binding?: Binding;
  /** Closable by the back-swipe (default on). */
  popGesture?: boolean;
  /** Pushes may stack it onto itself only where this is off (default on). */
  preventDuplicates?: boolean;
  /** Keeps the page below drawn. */
  transparent?: boolean;
  /** The back action leaves the page on top (default off). */
  refusesBack?: boolean;
}

/**
 * Makes one route entry. Every entry is a full-screen page sliding in from the right in 300 ms;
 * a feature folder lists its entries in `lr_pages/<feature>/<feature>_routes.ts(x)` as
 * `export const routes = [definePage({ name, page, binding }), ...]`.
 */
export function definePage(spec: PageSpec): RouteEntry {
  return {
    name: spec.name,
    page: spec.page,
    binding: spec.binding,
    popGesture: spec.popGesture ?? true,
    preventDuplicates: spec.preventDuplicates ?? true,
    transparent: spec.transparent ?? false,
    refusesBack: spec.refusesBack ?? false,
  };
}
