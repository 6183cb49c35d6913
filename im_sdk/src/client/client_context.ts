import type { EngineSession } from "../engine/session";
import type { UserInfo } from "../models/records";
import type {
  OnAdvancedMsgListener,
  OnConversationListener,
  OnCustomBusinessListener,
  OnFriendshipListener,
  OnGroupListener,
  OnMsgSendProgressListener,
  OnUploadLogsListener,
  OnUserListener,
} from "./listeners";

/** One listener per kind; installing a new one replaces the old. */
export interface ListenerSlots {
  advancedMsg?: OnAdvancedMsgListener;
  msgSendProgress?: OnMsgSendProgressListener;
  conversation?: OnConversationListener;
  friendship?: OnFriendshipListener;
  group?: OnGroupListener;
  user?: OnUserListener;
  customBusiness?: OnCustomBusinessListener;
  uploadLogs?: OnUploadLogsListener;
}

export interface UploadedFile {
  url: string;
  size: number;
  type: string;
  name: string;
  width?: number;
  height?: number;
}

/** What the managers need of their client. */
export interface ClientContext {
  /** Runs an engine operation as the signed-in user; fails as the engine does, asynchronously. */
  call<T>(fn: (session: EngineSession) => T): Promise<T>;
  /** Waits as long as the service's network is slow. */
  slowNetwork(): Promise<void>;
  readonly loginUserID: string;
  readonly loginUserInfo: UserInfo | undefined;
  readonly platformID: number;
  readonly listeners: ListenerSlots;
  /** Puts a local file into the file store and answers where it can be shown. */
  upload(path: string, name?: string, wantSize?: boolean): Promise<UploadedFile>;
  /** Reports upload progress of a message to the send-progress listener. */
  progress(clientMsgID: string, percent: number): void;
}
