export * from "./subject_ext";
export * from "./init_binding";
export * from "./controller/callback_slot";
export * from "./controller/im_sdk_status";
export * from "./controller/im_client_port";
export * from "./controller/im_controller";
export * from "./controller/app_controller";
export * from "./controller/avatar_frame_controller";
