export * from "./models/constants";
export * from "./models/errors";
export * from "./models/records";
export * from "./models/message_factory";
export type { JsonMap } from "./models/json_reader";
export * from "./client/listeners";
export { IMClient, type InitSDKOptions } from "./client/im_client";
export {
  ConversationManager,
  FriendshipManager,
  GroupManager,
  MessageManager,
  UserManager,
  simpleSort,
} from "./client/managers";
export {
  defaultFileReader,
  IMFileStore,
  MAX_UPLOAD_BYTES,
  type FileReaderFn,
  type StoredFile,
} from "./client/file_store";
export {
  LocalMessagingService,
  type ConnectOptions,
  type LocalMessagingServiceOptions,
} from "./engine/local_messaging_service";
export type { EngineSession } from "./engine/session";
export type { EngineEvent } from "./engine/events";
export { Peer, type PeerTarget } from "./engine/peer";
export type { EngineSnapshot } from "./engine/snapshot";
export type { EngineChanges, EngineRecords } from "./engine/stored_records";
export { imTokenFor, checkImToken, TOKEN_LIFETIME_MS } from "./engine/tokens";
