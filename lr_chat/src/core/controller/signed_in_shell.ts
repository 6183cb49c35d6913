import type { ConversationInfo } from "im_sdk";
import type { GiftInfoModel } from "lr_network";
import type { AvatarFrameController } from "./avatar_frame_controller";
import { registeredPort } from "./registered_port";

/** What the tabs and the screens opened from them use of the signed-in shell's controller. */
export interface SignedInShell {
  readonly avatarFrameController: AvatarFrameController;
  /** The gift catalogue. */
  readonly giftList: GiftInfoModel[];
  /** The first page of conversations handed over by the sign-in; read once by the messages tab. */
  conversations: ConversationInfo[];
  /** The sign-in could not read that page. */
  readonly conversationsFailed: boolean;
  /** Sets the number on the messages tab. */
  setUnreadMsgCount(count: number): void;
  prefetchUserAvatarFrames(userIDs: readonly string[]): void;
  clearAvatarFrameCache(): void;
  getUserAvatarFrame(userID: string): Record<string, unknown>;
  /** Counts the friend applications again. */
  getUnhandledFriendApplicationCount(): Promise<void>;
  /** Counts the group applications again. */
  getUnhandledGroupApplicationCount(): Promise<void>;
}

/** The shell's controller from entering "/home" until sign-out; the home shell fills it. */
export const signedInShell = registeredPort<SignedInShell>("HomeLogic");
