import type { MouseEvent } from "react";

/**
 * The tap of a link set in a label that takes its control's tap: the link opens what it names,
 * and the label around it does not take the tap as well.
 */
export function linkTap(open: () => void) {
  return (e: MouseEvent) => {
    e.stopPropagation();
    open();
  };
}
