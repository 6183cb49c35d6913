import type {
  BlacklistInfo,
  ConversationInfo,
  FriendApplicationInfo,
  FriendInfo,
  GroupApplicationInfo,
  GroupInfo,
  GroupMembersInfo,
  InputStatusChangedData,
  Message,
  ReadReceiptInfo,
  UserInfo,
  UserStatusInfo,
} from "../models/records";

type ConnectionEventType =
  | "connecting"
  | "connectSuccess"
  | "connectFailed"
  | "kickedOffline"
  | "userTokenExpired"
  | "userTokenInvalid";

type FriendshipEvent =
  | { type: "blacklistAdded" | "blacklistDeleted"; data: BlacklistInfo }
  | { type: "friendAdded" | "friendDeleted" | "friendInfoChanged"; data: FriendInfo }
  | {
      type:
        | "friendApplicationAdded"
        | "friendApplicationAccepted"
        | "friendApplicationRejected"
        | "friendApplicationDeleted";
      data: FriendApplicationInfo;
    };

export type GroupEvent =
  | {
      type:
        | "groupApplicationAdded"
        | "groupApplicationAccepted"
        | "groupApplicationRejected"
        | "groupApplicationDeleted";
      data: GroupApplicationInfo;
    }
  | {
      type: "groupInfoChanged" | "joinedGroupAdded" | "joinedGroupDeleted" | "groupDismissed";
      data: GroupInfo;
    }
  | {
      type: "groupMemberAdded" | "groupMemberDeleted" | "groupMemberInfoChanged";
      data: GroupMembersInfo;
    };

/** What the engine tells one connected client. Every record in it is the client's own copy. */
export type EngineEvent =
  | { kind: "connection"; type: ConnectionEventType; code?: string; message?: string }
  | {
      kind: "sync";
      type: "start" | "progress" | "finish" | "failed";
      reInstall: boolean;
      progress?: number;
    }
  | { kind: "newMessage"; message: Message; offline?: boolean }
  | { kind: "c2cReadReceipt"; receipts: ReadReceiptInfo[] }
  | { kind: "newConversation" | "conversationChanged"; list: ConversationInfo[] }
  | { kind: "totalUnread"; count: number }
  | { kind: "inputStatus"; data: InputStatusChangedData }
  | ({ kind: "friendship" } & FriendshipEvent)
  | ({ kind: "group" } & GroupEvent)
  | { kind: "selfInfoUpdated"; data: UserInfo }
  | { kind: "userStatusChanged"; data: UserStatusInfo };

export type EngineEventSink = (event: EngineEvent) => void;
