import type { ConversationInfo, FriendInfo } from "im_sdk";
import { isBlankName, shownName } from "lr_common";
import { UserApi } from "lr_network";
import { signedInIm } from "./signed_in_im";

/**
 * The name the messaging service gave a chat, unless it shows nothing. The service names a
 * one-to-one chat by the friend's remark even when the remark shows nothing: the friend's
 * nickname then, and the user ID only when that shows nothing either.
 */
export async function conversationShowName(
  c: ConversationInfo,
  friendsInfo: (userIDs: string[]) => Promise<FriendInfo[]>,
): Promise<string> {
  const id = c.userID ?? "";
  if (!isBlankName(c.showName) || id === "") return shownName(c.showName, id);
  const [friend] = await friendsInfo([id]).catch(() => []);
  return shownName(friend?.remark, friend?.nickname, id);
}

/** The name a chat shows in its row and its title: a remark kept on the server comes first. */
export async function chatShowName(c: ConversationInfo): Promise<string> {
  const remark = await UserApi.getUserRemark(c.userID ?? "").catch(() => null);
  if (!isBlankName(remark)) return remark!;
  return conversationShowName(c, (ids) => signedInIm.get().getFriendsInfo(ids));
}
