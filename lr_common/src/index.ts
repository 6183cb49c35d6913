// Each folder has its own entry; this file only gathers them.
export * from "./res";
export * from "./utils";
export * from "./events";
export * from "./extension";
export * from "./platform";
export * from "./core";
export * from "./widgets";
export * from "./bridge";
export * from "./config";
export * from "./controller";
export * from "./umeng";
