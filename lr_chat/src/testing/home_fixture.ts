// Shared set-up of the sign-in and home tests: fake messaging and application controllers,
// a fake messaging client and fresh preferences. Not part of the app.
import {
  simpleSort,
  type ConversationInfo,
  type FriendApplicationInfo,
  type FriendInfo,
  type GroupApplicationInfo,
  type Message,
} from "im_sdk";
import { LRViews, overlay, Platform, registry, router, SpUtil, type PutOptions } from "lr_common";
import { NetEnv } from "lr_network";
import { cleanup } from "@testing-library/react";
import { ReplaySubject, Subject } from "rxjs";
import { vi } from "vitest";
import { LRAppController } from "../core/controller/app_controller";
import { AvatarFrameController } from "../core/controller/avatar_frame_controller";
import { LRIMController } from "../core/controller/im_controller";
import type { IMSdkStatusRecord, KickoffType } from "../core/controller/im_sdk_status";
import { HomeLogic } from "../lr_pages/home/home_logic";
import { signedInIm, type SignedInIm } from "../core/controller/signed_in_im";

/**
 * Tests push events through these subjects. Those with a replay buffer of 1 hand their latest
 * value to a late subscriber, while the plain ones reach only whoever is subscribed at that
 * moment, so subscribe before calling next on them.
 */
export class FakeIm {
  readonly initializedSubject = new Subject<boolean>();
  readonly unreadCountSubject = new Subject<number>();
  readonly friendApplicationSubject = new ReplaySubject<FriendApplicationInfo>(1);
  readonly groupApplicationSubject = new ReplaySubject<GroupApplicationInfo>(1);
  readonly newConversationSubject = new ReplaySubject<ConversationInfo[]>(1);
  readonly conversationChangedSubject = new ReplaySubject<ConversationInfo[]>(1);
  /**
   * No buffer size is given, so a late subscriber receives the whole run of statuses in order.
   */
  readonly imSdkStatusSubject = new ReplaySubject<IMSdkStatusRecord>();
  readonly kickoffSubject = new Subject<KickoffType>();
  userInfo: { userID: string } | undefined = { userID: "u1" };
  initData = vi.fn();
  login = vi.fn(async (_userID: string, _token: string) => {});
  logout = vi.fn(async () => {});
}

/**
 * queryClientConfig reads the clientConfig field when called, so a test may fill or replace the
 * map after set-up.
 */
class FakeApp {
  clientConfig = new Map<string, unknown>();
  initData = vi.fn(async () => {});
  showBadge = vi.fn(async (_n: number) => {});
  autoCheckVersionUpgradeV1 = vi.fn(async () => {});
  queryClientConfig = vi.fn(async () => this.clientConfig);
}

/**
 * The lists and totals are read at call time, so changing a field affects the next call. The mocks
 * are instance fields, so each new object starts with no recorded calls.
 */
export class FakeSignedInIm implements SignedInIm {
  loginUserID: string | undefined = "u1";
  pages: ConversationInfo[] = [];
  splitCalls: [number, number][] = [];
  friendApplications: FriendApplicationInfo[] = [];
  groupApplications: GroupApplicationInfo[] = [];
  /**
   * Typed unknown so that a test can also answer something other than a number.
   */
  totalUnread: unknown = 0;
  getConversationListSplit = vi.fn(async (offset: number, count: number) => {
    this.splitCalls.push([offset, count]);
    // Offset and count work on single conversations: with 5 in the list, (4, 3) gives the last
    // one, and an offset past the end gives an empty array.
    return this.pages.slice(offset, offset + count);
  });
  simpleSort = (list: ConversationInfo[]) => simpleSort(list);
  /**
   * Makes up a record for whatever id is asked: ("u2", 1) gives "c_u2" with userID "u2", while any
   * other session type puts the id in groupID.
   */
  getOneConversation = vi.fn(
    async (sourceID: string, sessionType: number): Promise<ConversationInfo> => ({
      conversationID: `c_${sourceID}`,
      conversationType: sessionType,
      userID: sessionType === 1 ? sourceID : undefined,
      groupID: sessionType === 1 ? undefined : sourceID,
    }),
  );
  resetConversationGroupAtType = vi.fn(async (_id: string) => {});
  getTotalUnreadMsgCount = vi.fn(async () => this.totalUnread);
  getFriendApplicationListAsRecipient = vi.fn(async () => this.friendApplications);
  getGroupApplicationListAsRecipient = vi.fn(async () => this.groupApplications);
  updateFcmToken = vi.fn(async (_t: string, _e: number) => {});
  getFriendsInfo = vi.fn(async (_ids: string[]): Promise<FriendInfo[]> => []);
}

export interface Fixture {
  im: FakeIm;
  app: FakeApp;
  client: FakeSignedInIm;
  frames: AvatarFrameController;
  prefetched: string[];
  toasts: string[];
}

/** Fresh registry, routes, preferences and fakes for one test. */
export async function setUpFixture(): Promise<Fixture> {
  // State shared between tests is cleared first, because the controllers registered below would be
  // lost if the registry were reset after them.
  registry.reset();
  router.reset();
  overlay.closeAll();
  NetEnv.reset();
  Platform.setForTests();
  await SpUtil.init();
  const im = new FakeIm();
  const app = new FakeApp();
  registry.putAs(LRIMController, im as unknown as LRIMController);
  registry.putAs(LRAppController, app as unknown as LRAppController);
  // A real controller with a loader that answers an empty object; only its prefetch is replaced
  // below.
  const frames = new AvatarFrameController(async () => ({}));
  registry.put(frames);
  const prefetched: string[] = [];
  // The ids of all calls run together in one flat list, so the bounds between calls are not kept.
  vi.spyOn(frames, "prefetch").mockImplementation((ids) => void prefetched.push(...ids));
  const client = new FakeSignedInIm();
  // This replaces a module-wide holder, not a registry entry, which is why the teardown resets it
  // separately.
  signedInIm.use(client);
  // The log lines of the flows under test are not what these tests look at.
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
  const toasts: string[] = [];
  // A toast without text is recorded as an empty string, so the length of the list still counts
  // the calls.
  vi.spyOn(LRViews, "showToast").mockImplementation(async (t) => void toasts.push(t ?? ""));
  return { im, app, client, frames, prefetched, toasts };
}

/**
 * Registers a home controller stand-in over these chats: what the shell and its messages tab
 * read. `conversationsFailed`: the sign-in could not read the first page of chats.
 */
export function putHomeStandIn(
  conversations: ConversationInfo[] = [],
  conversationsFailed = false,
): HomeLogic {
  // The array is held by reference, so a test can change the chats through the one it passed in.
  // The avatar controller is looked up at once, so setUpFixture has to run first.
  const home = {
    conversations,
    conversationsFailed,
    unreadMsgCount: 0,
    isClosed: false,
    avatarFrameController: registry.find(AvatarFrameController),
    setUnreadMsgCount: () => {},
    prefetchUserAvatarFrames: () => {},
    clearAvatarFrameCache: () => {},
    getUserAvatarFrame: () => ({}),
  } as unknown as HomeLogic;
  return putHome(home);
}

/** Registers `home` where the shell's controller stands: a stand-in with what a test needs. */
export function putHome<T extends object>(home: T, options?: PutOptions): T {
  registry.putAs(HomeLogic, home as unknown as HomeLogic, options);
  return home;
}

export function tearDownFixture(): void {
  // The pages come down before their controllers are closed under them.
  cleanup();
  registry.reset();
  router.reset();
  overlay.closeAll();
  signedInIm.reset();
  NetEnv.reset();
  Platform.reset();
  // Puts back the console, toast and prefetch methods that the set-up spied on, so that they do
  // not leak into the next test.
  vi.restoreAllMocks();
}

/**
 * Runs on across the tests of a module and is never reset, so message ids stay distinct but a test
 * should not expect a fixed one.
 */
let seq = 0;

/** A conversation record with a last message unless told otherwise. */
export function conv(
  id: string,
  fields: Partial<ConversationInfo> & { text?: string; noMessage?: boolean } = {},
): ConversationInfo {
  const { text, noMessage, ...rest } = fields;
  // The sender is the userID passed in, or "peer" without one; it does not take the default userID
  // built from the id.
  const latestMsg: Message | undefined = noMessage
    ? undefined
    : {
        clientMsgID: `m${++seq}`,
        contentType: 101,
        sendID: rest.userID ?? "peer",
        textElem: { content: text ?? "hi" },
      };
  // The given fields are spread last and win over the defaults, even when undefined: conv("a", {
  // conversationType: 3, groupID: "g1", userID: undefined }) drops the default "p_a". A latestMsg
  // passed in likewise replaces the one built from text.
  return {
    conversationID: id,
    conversationType: 1,
    userID: `p_${id}`,
    showName: `name ${id}`,
    unreadCount: 0,
    latestMsg,
    latestMsgSendTime: 0,
    ...rest,
  };
}
