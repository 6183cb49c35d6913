export * from "./package_bridge";
