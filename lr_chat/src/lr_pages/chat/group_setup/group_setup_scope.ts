import { router, type LrRoute } from "lr_common";

// Each opening of the group settings has its own controller, under a tag of its route; the
// screens above it find the newest one still open.
const openTags: string[] = [];

router.onRouteRemoved((route) => {
  const i = openTags.indexOf(tagOfRoute(route));
  if (i >= 0) openTags.splice(i, 1);
});

export const tagOfRoute = (route: LrRoute): string => `group_setup_${route.id}`;

/** Opens a scope for the route being built; answers its tag. */
export function openSetupScope(route: LrRoute | undefined = router.building): string | undefined {
  if (!route) return currentSetupTag();
  const tag = tagOfRoute(route);
  if (!openTags.includes(tag)) openTags.push(tag);
  return tag;
}

/** The tag of the newest open group settings, if any. */
export const currentSetupTag = (): string | undefined => openTags[openTags.length - 1];
