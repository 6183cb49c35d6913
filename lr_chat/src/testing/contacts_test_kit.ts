// A small world for the contact screens' tests: a local messaging service with the signed-in
// user "Me" (u1) and a few others, the messaging controller wired to the client, a stand-in
// message tab, and routes opened without drawing their pages.
import { IMClient, LocalMessagingService, type ConversationInfo } from "im_sdk";
import {
  GetTags,
  IMSession,
  nextFrame,
  registry,
  router,
  type Binding,
  type LrRoute,
  type RouteArguments,
} from "lr_common";
import { LRUtils } from "lr_network";
import { vi } from "vitest";
import { LRIMController } from "../core/controller/im_controller";
import { TabMessageLogic } from "../lr_pages/message/tab_message_logic";
import { clientPort } from "./chat_test_kit";

export interface ContactsWorld {
  service: LocalMessagingService;
  client: IMClient;
  im: LRIMController;
  tab: FakeTab;
  /** Lets every queued client call and timer step run. */
  settle(): Promise<void>;
}

/** What the contact screens use of the message tab. */
class FakeTab {
  conversationList: ConversationInfo[] = [];
  readonly toChat = vi.fn(async (_options: Record<string, unknown>) => {});
  removeConversation(id: string): void {
    this.conversationList = this.conversationList.filter((c) => c.conversationID !== id);
  }
}

const USERS = [
  { userID: "u1", nickname: "Me" },
  { userID: "u2", nickname: "Ann" },
  { userID: "u3", nickname: "Bo" },
  { userID: "u4", nickname: "林小满" },
  { userID: "u5", nickname: "Zed" },
];

/** u1 signed in; `friends` are made friends of u1 first. */
export async function createContactsWorld(
  options: { friends?: string[]; users?: { userID: string; nickname: string }[] } = {},
): Promise<ContactsWorld> {
  const service = new LocalMessagingService();
  for (const u of options.users ?? USERS) service.registerUser(u);
  for (const f of options.friends ?? []) service.makeFriends("u1", f);
  const client = IMClient.instance;
  client.bindService(service);
  const im = new LRIMController({ showNotification: () => {}, showBadge: () => {} }, () =>
    clientPort(client),
  );
  registry.putAs(LRIMController, im, { permanent: true });
  const tab = new FakeTab();
  registry.putAs(TabMessageLogic, tab as unknown as TabMessageLogic, { permanent: true });
  await im.initIM();
  await client.login("u1", service.issueToken("u1"));
  if (!IMSession.userId()) IMSession.bindUserId(() => client.loginUserID);
  await client.whenIdle();
  const settle = async () => {
    // a controller gets ready after the next frame, then its loads queue their calls
    await nextFrame();
    // The A-Z pages wait for the pinyin table, a module load that takes as long as the machine
    // makes it: wait for the load itself, not for a number of turns.
    await LRUtils.loadPinyin();
    for (let i = 0; i < 12; i++) {
      await client.whenIdle();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return { service, client, im, tab, settle };
}

let base = false;

/**
 * Pushes a route with the given binding (no page is drawn) and marks it shown, so that its
 * controller gets ready after the next frame. Answers the route and its result.
 */
export function openRoute<T extends object>(
  name: string,
  binding: Binding,
  type: abstract new (...a: never[]) => T,
  args: RouteArguments = {},
  options: { tag?: string; findTag?: (route: LrRoute) => string | undefined } = {},
): { logic: T; route: LrRoute; result: Promise<unknown> } {
  router.addRoutes([{ name, binding, page: () => null }]);
  if (!base || router.stack.length === 0) {
    router.addRoutes([{ name: "/test_base", page: () => null }]);
    base = true;
    if (router.stack.length === 0) void router.push("/test_base");
  }
  const result = router.push(name, { arguments: args, tag: options.tag, preventDuplicates: false });
  const route = router.current!;
  const logic = registry.find(type as never, options.findTag?.(route) ?? options.tag) as T;
  route.markMounted();
  return { logic, route, result };
}

/** Opens a profile panel under a fresh tag, as the navigator does. */
export function profileTag(): string {
  return GetTags.createUserProfileTag();
}
