import type { ReactNode } from "react";

// What the signed-in shell ("/home") takes from the features: each tab feature's entry file
// hands the shell its tab, and a feature that is no tab may register a shared controller.

/** A tab page, as its feature's entry file hands it to the shell. */
export interface HomeTabSlot {
  page: () => ReactNode;
  /** A tap on the tab while it is selected. */
  onReselect?: () => void;
}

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
