export * from "./oss_uploader";
export * from "./pay_engine";
export * from "./city_model";
export * from "./city_repository";
export * from "./place_name";
