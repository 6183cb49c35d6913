import type { ConversationInfo, GroupInfo, IMClient, Message } from "im_sdk";
import type {
  ChatFocusNode,
  ChatScrollController,
  ChatTextController,
  MsgStreamEv,
} from "lr_common";
import type { Subject } from "rxjs";
import type { ChatDialogs } from "./chat_dialogs";
import type { ChatEnv } from "../../common/chat_env";

/**
 * What the chat screen's collaborators share: the state the screen's controller holds (and its
 * page observes) and the few ways of changing it. The controller is the one implementation;
 * tests give small fakes.
 */
export interface ChatContext {
  readonly client: IMClient;
  readonly env: ChatEnv;
  readonly dialogs: ChatDialogs;
  readonly conversationInfo: ConversationInfo;
  readonly isClosed: boolean;
  readonly isSingleChat: boolean;
  readonly isGroupChat: boolean;
  readonly myUserID: string;
  readonly groupInfo: GroupInfo | undefined;
  readonly isAdminOrOwner: boolean;
  readonly searchMessage: Message | undefined;
  readonly messageList: Message[];
  readonly inputCtrl: ChatTextController;
  readonly focusNode: ChatFocusNode;
  readonly scrollController: ChatScrollController;
  readonly msgSendStatusSubject: Subject<MsgStreamEv<boolean>>;
  /** Shows a new list of messages. */
  _setList(list: Message[]): void;
  /** Redraws the rows of the messages given, or every row. */
  refresh(...messages: Message[]): void;
  /** Scrolls to the newest message after the next frame. */
  scrollBottom(): void;
  /** A timer released with the screen. */
  timeout(fn: () => void, ms: number): void;
}
