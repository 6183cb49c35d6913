import type { ConversationInfo } from "im_sdk";
import { Logger } from "lr_common";
import { LRNavigator } from "../../routes/lr_navigator";
import { signedInIm } from "./signed_in_im";

/** Every read of the conversation list asks for this many. */
export const CONVERSATION_PAGE_SIZE = 400;

const stackOf = (e: unknown) => (e instanceof Error ? (e.stack ?? "") : "");

/** The way from a sign-in into the signed-in part ("/home"). */
export const signedInEntry = {
  /** The first read of the conversation list, done before entering the home route. */
  firstConversationPage(): Promise<ConversationInfo[]> {
    return signedInIm.get().getConversationListSplit(0, CONVERSATION_PAGE_SIZE);
  },

  /** Enters the home route with the first conversation page, or without it if unreadable. */
  async enterMain(): Promise<void> {
    let conversations: ConversationInfo[] | undefined;
    try {
      conversations = await signedInEntry.firstConversationPage();
    } catch (e) {
      Logger.print(`getConversationFirstPage failed: ${String(e)} ${stackOf(e)}`, {
        isError: true,
      });
      LRNavigator.startMain(undefined, { firstPageFailed: true });
      return;
    }
    LRNavigator.startMain(conversations);
  },
};
