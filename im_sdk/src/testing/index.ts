/*
 * Gives tests a signed-in client whose listener calls are written to one log. recordEvents fills
 * every listener slot it knows with generated handlers, and signedInClient installs them before it
 * initialises the client and signs in. Because all handlers push to the same array, the order of
 * the log is the order of calls across the different managers.
 */
import { IMClient, type InitSDKOptions } from "../client/im_client";
import type { LocalMessagingService } from "../engine/local_messaging_service";
import { PlatformID } from "../models/constants";

/** One listener call as a test sees it. */
export interface RecordedEvent {
  name: string;
  data: unknown;
}

/**
 * Installs listeners of every kind on a client and records each call in order. Tests use it
 * to check what a user's screens would be told.
 */
export function recordEvents(client: IMClient): RecordedEvent[] {
  // The handlers keep writing to this array after it is returned, so a test holds a live log and
  // need not ask for it again.
  const log: RecordedEvent[] = [];
  // Without an argument data is undefined, with one it is that argument, and with more it is an
  // array: a call with ("a", 1) is logged as ["a", 1]. Objects are logged by reference, not
  // copied.
  const rec =
    (name: string) =>
    (...args: unknown[]) =>
      log.push({ name, data: args.length <= 1 ? args[0] : args });
  // Builds one handler per name. Object.fromEntries loses the exact key names, so the cast
  // restores them for the setters' types; a listener method missing from the lists is not
  // recorded.
  const handlers = <T extends string>(names: readonly T[]) =>
    Object.fromEntries(names.map((n) => [n, rec(n)])) as unknown as Record<
      T,
      (...a: unknown[]) => void
    >;
  client.messageManager.setAdvancedMsgListener(
    handlers([
      "onRecvNewMessage",
      "onRecvOfflineNewMessage",
      "onRecvC2CReadReceipt",
      "onNewRecvMessageRevoked",
      "onRecvOnlineOnlyMessage",
    ]),
  );
  client.messageManager.setMsgSendProgressListener(handlers(["onProgress"]));
  client.conversationManager.setConversationListener(
    handlers([
      "onSyncServerStart",
      "onSyncServerProgress",
      "onSyncServerFinish",
      "onSyncServerFailed",
      "onNewConversation",
      "onConversationChanged",
      "onTotalUnreadMessageCountChanged",
      "onConversationUserInputStatusChanged",
    ]),
  );
  client.friendshipManager.setFriendshipListener(
    handlers([
      "onBlacklistAdded",
      "onBlacklistDeleted",
      "onFriendAdded",
      "onFriendDeleted",
      "onFriendInfoChanged",
      "onFriendApplicationAdded",
      "onFriendApplicationAccepted",
      "onFriendApplicationRejected",
      "onFriendApplicationDeleted",
    ]),
  );
  client.groupManager.setGroupListener(
    handlers([
      "onGroupApplicationAdded",
      "onGroupApplicationAccepted",
      "onGroupApplicationRejected",
      "onGroupApplicationDeleted",
      "onGroupInfoChanged",
      "onGroupMemberAdded",
      "onGroupMemberDeleted",
      "onGroupMemberInfoChanged",
      "onJoinedGroupAdded",
      "onJoinedGroupDeleted",
      "onGroupDismissed",
    ]),
  );
  client.userManager.setUserListener(handlers(["onSelfInfoUpdated", "onUserStatusChanged"]));
  client.setConnectListener(
    handlers([
      "onConnecting",
      "onConnectSuccess",
      "onConnectFailed",
      "onKickedOffline",
      "onUserTokenExpired",
      "onUserTokenInvalid",
    ]),
  );
  return log;
}

/** A client of `service`, initialised and signed in as `userID`, with its events recorded. */
export async function signedInClient(
  service: LocalMessagingService,
  userID: string,
  options: Partial<InitSDKOptions> = {},
): Promise<{ client: IMClient; events: RecordedEvent[] }> {
  const client = new IMClient(service);
  // Comes before initSDK and login, so that events raised during either are in the log.
  const events = recordEvents(client);
  // The options are spread last, so a caller's platformID replaces the Android default.
  await client.initSDK({ platformID: PlatformID.android, ...options });
  await client.login(userID, service.issueToken(userID));
  // Awaited before the client is handed over, so a test starts after whenIdle has resolved and not
  // in the middle of signing in.
  await client.whenIdle();
  return { client, events };
}
