import { Apis, UserApi } from "lr_network";
import { overlay } from "lr_common";
import { createElement } from "react";
import { ChatLimitDialog, ChatLimitGuide } from "./chat_limit_dialog";

/** Spends one private-chat count before a one-to-one chat opens; at most one request at a time. */
export class ChatLimitCoordinator {
  private static _shared: ChatLimitCoordinator | undefined;
  private _inFlight = false;

  static get shared(): ChatLimitCoordinator {
    return (ChatLimitCoordinator._shared ??= new ChatLimitCoordinator());
  }

  get inFlight(): boolean {
    return this._inFlight;
  }

  /** True when the chat may start; otherwise the limit dialog explains why (not on a failed request). */
  async requestPrivateChat({
    onOpenVip,
    userID,
  }: {
    onOpenVip: () => void;
    userID: string;
  }): Promise<boolean> {
    if (this._inFlight) return false;
    this._inFlight = true;
    try {
      const data = await UserApi.reduceChatCount(userID);
      if (data === null || typeof data !== "object" || Array.isArray(data))
        throw new Error("chat count answer is not an object");
      if (data.status === 1) return true;
      const guide = data.guide != null ? ChatLimitGuide.fromJson(data.guide) : null;
      const message = data.msg == null ? "" : String(data.msg);
      void overlay.showGeneralDialog(
        () => createElement(ChatLimitDialog, { guide, message, onOpenVip }),
        {
          name: "chat_limit_dialog",
          barrierColor: "transparent",
          barrierDismissible: false,
        },
      );
      return false;
    } catch (e) {
      Apis.catchErrorHelper(e);
      return false;
    } finally {
      this._inFlight = false;
    }
  }
}
