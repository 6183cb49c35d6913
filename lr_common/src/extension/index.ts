export * from "./str_ext";
export * from "./subject_ext";
export * from "./msg_manager";
