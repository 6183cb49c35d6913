import { platformHolder } from "lr_common";
import { Apis, UserApi } from "lr_network";

/** Spends one private-chat count; false when refused (the limit dialog is the holder's). */
export interface ChatQuota {
  requestPrivateChat(openMembership: () => void, userID: string): Promise<boolean>;
}

let running = false;

/** Until the shared coordinator is installed: the server's answer alone, one request at a time. */
const serverOnly: ChatQuota = {
  async requestPrivateChat(_openMembership, userID) {
    if (running) return false;
    running = true;
    try {
      const data = await UserApi.reduceChatCount(userID);
      return data["status"] === 1;
    } catch (e) {
      Apis.catchErrorHelper(e);
      return false;
    } finally {
      running = false;
    }
  },
};

export const chatQuota = platformHolder<ChatQuota>(() => serverOnly);
