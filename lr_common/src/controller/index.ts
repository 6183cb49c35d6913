export * from "./push_controller";
export * from "./notification_service";
export * from "./lottery_service";
