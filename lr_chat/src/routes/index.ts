export * from "./nav_types";
export * from "./lr_page";
export * from "./route_names";
export * from "./lr_pages";
export * from "./lr_navigator";
