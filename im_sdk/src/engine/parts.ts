import type { ConversationOps } from "./conversation_ops";
import type { EngineCore } from "./core";
import type { FriendOps } from "./friend_ops";
import type { GroupOps } from "./group_ops";
import type { MessageOps } from "./message_ops";
import type { UserOps } from "./user_ops";

/** The engine's parts, shared by the service, its sessions and its peers. */
export interface EngineParts {
  core: EngineCore;
  messages: MessageOps;
  conversations: ConversationOps;
  friends: FriendOps;
  groups: GroupOps;
  users: UserOps;
  /** Ends a session (sign-out, kick, revoked token). */
  endSession(session: EngineSessionLike): void;
}

interface EngineSessionLike {
  readonly id: number;
  readonly userID: string;
}
