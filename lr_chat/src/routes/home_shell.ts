import type { ReactNode } from "react";

// What the features bring to the signed-in shell ("/home"), each from its own route file, so
// that the shell imports none of them.

/** A tab page that another feature contributes to the shell. */
export interface HomeTabSlot {
  page: () => ReactNode;
  /** A tap on the tab while it is selected. */
  onReselect?: () => void;
}

const slots = new Map<number, HomeTabSlot>();

/** Tab pages by index: 0 meet, 1 the feeds, 2 the messages, 3 me. */
export const homeTabs = {
  register(index: 0 | 1 | 2 | 3, slot: HomeTabSlot): void {
    slots.set(index, slot);
  },
  get(index: number): HomeTabSlot | undefined {
    return slots.get(index);
  },
};

const extras: (() => void)[] = [];

/**
 * Lets another feature register a shared controller of the signed-in part (the member centre's)
 * with the home route, from its own route file.
 */
export function registerHomeDependency(register: () => void): void {
  extras.push(register);
}

/** The home binding runs what the features registered. */
export function registerHomeDependencies(): void {
  for (const register of extras) register();
}
