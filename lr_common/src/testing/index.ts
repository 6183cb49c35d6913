export { openInAct, renderSettled } from "./act_kit";
export { readLog, silenceLog } from "./log_kit";
export { namesAndInitials } from "./hostile_strings";
export { openToAnswer, passDoubleTapWindow } from "./tap_window_kit";
