import type { ReactNode } from "react";

/** A tab page that another feature contributes to the shell. */
export interface HomeTabSlot {
  page: () => ReactNode;
  /** A tap on the tab while it is selected. */
  onReselect?: () => void;
}

const slots = new Map<number, HomeTabSlot>();

/** Tab pages by index: 0 meet, 1 the feeds, 3 me (the messages tab is the shell's own). */
export const homeTabs = {
  register(index: 0 | 1 | 3, slot: HomeTabSlot): void {
    slots.set(index, slot);
  },
  get(index: number): HomeTabSlot | undefined {
    return slots.get(index);
  },
};
