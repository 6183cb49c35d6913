/*
 * Makes an im_sdk client usable through the controller's ImClientPort by returning an object whose
 * members forward to the client or one of its managers. It keeps no state of its own, so results
 * follow the given client.
 */
import { IMClient } from "im_sdk";
import { Platform } from "lr_common";
import type { ImClientPort } from "./im_client_port";

/** The messaging client of im_sdk, as the messaging controller uses it. */
export function imClientFromSdk(client: IMClient = IMClient.instance): ImClientPort {
  return {
    // Fields are copied one by one because isNeedEncryption is called isEncryption in the SDK; a
    // new setting must be added here to reach it.
    initSDK: (c, listener) =>
      client.initSDK(
        {
          platformID: c.platformID,
          apiAddr: c.apiAddr,
          wsAddr: c.wsAddr,
          dataDir: c.dataDir,
          logLevel: c.logLevel,
          isLogStandardOutput: c.isLogStandardOutput,
          logFilePath: c.logFilePath,
          isCompression: c.isCompression,
          isEncryption: c.isNeedEncryption,
        },
        listener,
      ),
    setUploadLogsListener: (l) => client.setUploadLogsListener(l),
    setUserListener: (l) => client.userManager.setUserListener(l),
    setAdvancedMsgListener: (l) => client.messageManager.setAdvancedMsgListener(l),
    setMsgSendProgressListener: (l) => client.messageManager.setMsgSendProgressListener(l),
    setCustomBusinessListener: (l) => client.setCustomBusinessListener(l),
    setFriendshipListener: (l) => client.friendshipManager.setFriendshipListener(l),
    setConversationListener: (l) =>
      client.conversationManager.setConversationListener({
        ...l,
        // The SDK's name for this event differs from the port's, so the spread alone would not
        // connect it.
        onConversationUserInputStatusChanged: (d) => l.onInputStatusChanged(d),
      }),
    setGroupListener: (l) => client.groupManager.setGroupListener(l),
    login: (userID, token) => client.login(userID, token),
    logout: () => client.logout(),
    // A getter, so the ID is read afresh on every access; an empty ID becomes undefined.
    get loginUserID() {
      return client.loginUserID || undefined;
    },
    setAppBadge: (n) => client.setAppBadge(n),
    getOneConversation: (id, type) => client.conversationManager.getOneConversation(id, type),
    documentsDir: async () => Platform.files.documentsDir,
  };
}
