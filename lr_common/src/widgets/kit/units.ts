export { w, h, r, sp } from "../../core/screen_units";
