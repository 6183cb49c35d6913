import { platformHolder } from "lr_common";
import { ChatLimitCoordinator } from "../../dialog/chat_limit_coordinator";

/** Spends one private-chat count; false when refused (the coordinator shows why). */
export interface ChatQuota {
  requestPrivateChat(openMembership: () => void, userID: string): Promise<boolean>;
}

export const chatQuota = platformHolder<ChatQuota>(() => ({
  requestPrivateChat: (onOpenVip, userID) =>
    ChatLimitCoordinator.shared.requestPrivateChat({ onOpenVip, userID }),
}));
