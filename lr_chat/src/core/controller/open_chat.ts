import { GetTags, platformHolder } from "lr_common";

/** What another screen may ask of an open chat screen. */
interface OpenChat {
  /** Sends a user's card to the people or groups picked in the chat's own picker. */
  recommendFriendCarte(user: { userID: string; nickname?: string; faceURL?: string }): Promise<void>;
}

/** Finds the chat registered under a chat tag; the chat screens bring it with their code. */
export const openChatFinder = platformHolder<(tag: string) => OpenChat | undefined>(
  () => () => undefined,
);

/** The chat registered under the newest chat tag: the chat screen open, if any. */
export function newestOpenChat(): OpenChat | undefined {
  const tag = GetTags.chat;
  return tag ? openChatFinder.get()(tag) : undefined;
}
