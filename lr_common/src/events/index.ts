export * from "./lr_event_bus";
