import type { RequestHandler } from "msw";
import { authHandlers } from "./handlers/auth";
import { commentHandlers } from "./handlers/comments";
import { configHandlers } from "./handlers/config";
import { blindBoxHandlers, checkInHandlers, lotteryHandlers } from "./handlers/engagement";
import { followHandlers } from "./handlers/follow";
import { giftHandlers } from "./handlers/gifts";
import { interactionHandlers } from "./handlers/interactions";
import { postHandlers } from "./handlers/posts";
import { rankingHandlers } from "./handlers/rankings";
import { ossHandlers } from "./handlers/oss";
import { userHandlers } from "./handlers/user";
import { visitorHandlers } from "./handlers/visitor";
import { vipHandlers } from "./handlers/vip";
import { walletHandlers } from "./handlers/wallet";
import { imFileHandlers } from "./im_demo";

/** Every request handler of the fake service, one list per domain. */
export const handlers: RequestHandler[] = [
  ...authHandlers,
  ...configHandlers,
  ...userHandlers,
  ...followHandlers,
  ...visitorHandlers,
  ...walletHandlers,
  ...postHandlers,
  ...commentHandlers,
  ...interactionHandlers,
  ...giftHandlers,
  ...vipHandlers,
  ...rankingHandlers,
  ...checkInHandlers,
  ...lotteryHandlers,
  ...blindBoxHandlers,
  ...ossHandlers(),
  // The messaging client's uploads, served by address.
  ...imFileHandlers(),
];

export { fakeControl, type FakeFailure, type RecordedRequest } from "./control";
export { chatTokenFor, imTokenFor, userIDForToken } from "./tokens";
export { fakeDb, resetFakeStore, demoCode, demoPassword } from "./store/fake_store";
export { patternOf } from "./handlers/kit";
export { settleDemoOrder } from "./handlers/vip";
export * from "./seed/demo_users";
