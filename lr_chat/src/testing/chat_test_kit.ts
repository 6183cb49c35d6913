// A small world for the chat's tests, harness and benchmark: a local messaging service with a
// signed-in user and a peer, the messaging controller wired to the client, and a chat route.
import { IMClient, LocalMessagingService, type ConversationInfo, type Message } from "im_sdk";
import {
  ChatFocusNode,
  ChatScrollController,
  ChatTextController,
  IMSession,
  registry,
  router,
  type LrRoute,
  type MsgStreamEv,
  type RouteEntry,
} from "lr_common";
import { Subject } from "rxjs";
import { LRIMController } from "../core/controller/im_controller";
import type { ImClientPort } from "../core/controller/im_client_port";
import { LRChatBinding } from "../lr_pages/chat/chat_binding";
import type { ChatContext } from "../lr_pages/chat/chat_context";
import { defaultChatEnv } from "../common/chat_env";
import { LRChatLogic } from "../lr_pages/chat/chat_logic";

/** The messaging controller's view of a client of the local service. */
export function clientPort(client: IMClient): ImClientPort {
  const any = (l: unknown) => l as never;
  return {
    initSDK: (config, listener) => client.initSDK(config, any(listener)),
    setUploadLogsListener: (l) => client.setUploadLogsListener(any(l)),
    setUserListener: (l) => client.userManager.setUserListener(any(l)),
    setAdvancedMsgListener: (l) => client.messageManager.setAdvancedMsgListener(any(l)),
    setMsgSendProgressListener: (l) => client.messageManager.setMsgSendProgressListener(any(l)),
    setCustomBusinessListener: (l) => client.setCustomBusinessListener(any(l)),
    setFriendshipListener: (l) => client.friendshipManager.setFriendshipListener(any(l)),
    setConversationListener: (l) => client.conversationManager.setConversationListener(any(l)),
    setGroupListener: (l) => client.groupManager.setGroupListener(any(l)),
    login: (u, t) => client.login(u, t),
    logout: () => client.logout(),
    get loginUserID() {
      return client.loginUserID;
    },
    setAppBadge: (n) => client.setAppBadge(n),
    getOneConversation: (id, type) => client.conversationManager.getOneConversation(id, type),
    documentsDir: async () => "/documents",
  };
}

export interface ChatWorld {
  service: LocalMessagingService;
  client: IMClient;
  im: LRIMController;
  conversation: ConversationInfo;
  groupID?: string;
}

/**
 * u1 "Me" signed in, u2 "Ann" (a friend unless `friends` is false); `seed` text messages go
 * between them (every third from Me), with the texts of `text` when given. With `group`, Ann's
 * group "Team" with Me in it is the conversation.
 */
export async function createChatWorld(
  options: {
    seed?: number;
    text?: (i: number) => string;
    client?: IMClient;
    friends?: boolean;
    group?: boolean;
  } = {},
): Promise<ChatWorld> {
  const service = new LocalMessagingService();
  service.registerUser({ userID: "u1", nickname: "Me" });
  service.registerUser({ userID: "u2", nickname: "Ann" });
  service.registerUser({ userID: "u3", nickname: "Bo" });
  if (options.friends !== false) service.makeFriends("u1", "u2");
  const groupID = options.group
    ? service.peer("u2").createGroup({ groupName: "Team" }, ["u1", "u3"]).groupID
    : undefined;
  const seed = options.seed ?? 0;
  const me = service.peer("u1");
  const ann = service.peer("u2");
  for (let i = 0; i < seed; i++) {
    if (options.text) {
      if (i % 3 === 0) me.sendText("u2", options.text(i));
      else ann.sendText("u1", options.text(i));
    } else if (i % 3 === 0) me.sendText("u2", `message ${i} from me`);
    else
      ann.sendText(
        "u1",
        `message ${i} from Ann ${i % 7 === 0 ? "with a longer text that wraps over a few lines in the bubble" : ""}`,
      );
  }
  const world = await signInTo(service, "u1", options.client);
  const conversation = groupID
    ? await world.client.conversationManager.getOneConversation(groupID, 3)
    : await world.client.conversationManager.getOneConversation("u2", 1);
  return { ...world, conversation, groupID };
}

/**
 * `userID` signed in to `service` through the application's client (or `client`), with the
 * messaging controller wired to it: what a chat of that user needs, the conversation aside.
 */
export async function signInTo(
  service: LocalMessagingService,
  userID: string,
  given?: IMClient,
): Promise<Omit<ChatWorld, "conversation" | "groupID">> {
  // The chat reaches the application's client, so the world binds that one.
  const client = given ?? IMClient.instance;
  client.bindService(service);
  const im = new LRIMController({ showNotification: () => {}, showBadge: () => {} }, () =>
    clientPort(client),
  );
  registry.putAs(LRIMController, im, { permanent: true });
  await im.initIM();
  await client.login(userID, service.issueToken(userID));
  if (!IMSession.userId()) IMSession.bindUserId(() => client.loginUserID);
  await client.whenIdle();
  return { service, client, im };
}

let tagN = 0;

/** Opens a chat route without drawing it; `route.markMounted()` lets the controller get ready. */
export function openChatRoute(args: {
  conversationInfo: ConversationInfo;
  searchMessage?: Message;
  msgFlag?: number;
}): { logic: LRChatLogic; route: LrRoute } {
  // Added each time: a kit that sets its own route table before each case drops them.
  const entry: RouteEntry = { name: "/chat", binding: LRChatBinding, page: () => null };
  router.addRoutes([entry, { name: "/test_base", page: () => null }]);
  // The last route never closes, so a chat always has one below it.
  if (router.stack.length === 0) void router.push("/test_base");
  const tag = `_${Date.now()}_${++tagN}`;
  void router.push("/chat", { arguments: args, tag, preventDuplicates: false });
  const route = router.current!;
  return { logic: registry.find(LRChatLogic, tag), route };
}

/**
 * A chat screen's state as its collaborators see it, without the screen: a plain list, real
 * text, focus and scroll controllers, and timers that run at once unless `timers` is given.
 */
export function fakeChatContext(
  world: ChatWorld,
  overrides: Partial<Omit<ChatContext, "messageList">> & { messageList?: Message[] } = {},
): ChatContext & { list: Message[]; refreshed: Message[][]; scrolledToBottom: number } {
  const state = {
    list: overrides.messageList ?? ([] as Message[]),
    refreshed: [] as Message[][],
    scrolledToBottom: 0,
  };
  const inputCtrl = new ChatTextController();
  const focusNode = new ChatFocusNode();
  const scrollController = new ChatScrollController();
  const msgSendStatusSubject = new Subject<MsgStreamEv<boolean>>();
  const ctx = {
    client: world.client,
    env: defaultChatEnv(),
    dialogs: { confirm: async () => true, confirmBlock: async () => true },
    conversationInfo: world.conversation,
    isClosed: false,
    isSingleChat: !world.groupID,
    isGroupChat: !!world.groupID,
    myUserID: "u1",
    groupInfo: undefined,
    isAdminOrOwner: false,
    searchMessage: undefined,
    inputCtrl,
    focusNode,
    scrollController,
    msgSendStatusSubject,
    timeout: (fn: () => void) => fn(),
    ...overrides,
    get list() {
      return state.list;
    },
    get messageList() {
      return state.list;
    },
    get refreshed() {
      return state.refreshed;
    },
    get scrolledToBottom() {
      return state.scrolledToBottom;
    },
    _setList: (list: Message[]) => void (state.list = list),
    refresh: (...messages: Message[]) => void state.refreshed.push(messages),
    scrollBottom: () => void state.scrolledToBottom++,
  };
  return ctx;
}
