export * from "./translations";
export * from "./locale";
export * from "./lr_str";
export * from "./colors";
export * from "./styles";
export * from "./assets";
export * from "./images";
export * from "./splash_picture";
export { deviceLocale, lookupText } from "./text_lookup";
