/** Asks for the app's chunk (again after a failure: a failed fetch is not kept). */
export const loadAppStart = () => import("./app_start");

// Evaluated before anything else of the entry, so that the chunk travels while the entry runs
// and paints the first screen, without sharing the line with the entry's own download.
export const appStartOnItsWay = loadAppStart();
