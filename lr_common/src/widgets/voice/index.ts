export * from "./recording_painters";
export * from "./sounds_recorder_controller";
export * from "./recording_mask_view";
export * from "./sounds_message_button";
