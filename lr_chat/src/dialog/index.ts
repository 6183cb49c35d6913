export * from "./chat_limit_coordinator";
export * from "./chat_limit_dialog";
export * from "./privilege_chat_count_dialog";
export * from "./enter_address_dialog";
export * from "./join_history_dialog";
export * from "./forward_hint_dialog";
