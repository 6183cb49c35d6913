export * from "./wechat_utils";
export * from "./wx_utils";
