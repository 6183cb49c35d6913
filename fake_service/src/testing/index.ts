// Test helpers: the fake service in node, a signed-in demo user and what the client showed.
import { LocalMessagingService } from "im_sdk";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import {
  LoginCertificate,
  NetEnv,
  TokenUtils,
  memoryPrefs,
  resetNetConfig,
  type NetEventName,
} from "lr_network";
import { fakeControl } from "../control";
import { seedDemoMessaging } from "../im_demo/seed";
import { createFakeServer } from "../node";
import { fakeDb, nowText, resetFakeStore } from "../store/fake_store";
import { RECHARGE_REMARK, credit, sendGift } from "../store/ledger";
import { chatTokenFor, imTokenFor } from "../tokens";

export { ownTab, tabStorage } from "./tab_storage";

export interface Seen {
  toasts: string[];
  events: NetEventName[];
  analytics: { event: string; params?: Record<string, string> }[];
  logs: string[];
}

/** Starts the fake service for the file and resets store, switches and hooks around each case. */
export function withFakeService(): Seen {
  const server = createFakeServer();
  const seen: Seen = { toasts: [], events: [], analytics: [], logs: [] };
  beforeAll(() =>
    server.listen({
      // A REST or chat-service address without a handler is a fault; other requests are not ours.
      onUnhandledRequest: (request, print) => {
        const path = new URL(request.url).pathname;
        if (path.startsWith("/api/") || path.startsWith("/chatservice/")) print.error();
      },
    }),
  );
  beforeEach(() => {
    resetFakeStore();
    fakeControl.reset();
    resetNetConfig();
    NetEnv.reset();
    seen.toasts.length = 0;
    seen.events.length = 0;
    seen.analytics.length = 0;
    seen.logs.length = 0;
    NetEnv.configure({
      prefs: memoryPrefs(),
      toast: (t) => seen.toasts.push(t),
      postEvent: (e) => seen.events.push(e),
      analytics: (event, params) => seen.analytics.push({ event, params }),
      log: (m) => seen.logs.push(m),
    });
  });
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return seen;
}

/** Stores the certificate the fake login would hand out. */
export async function signIn(userID: string): Promise<void> {
  await TokenUtils.putLoginCertificate(
    new LoginCertificate(userID, imTokenFor(userID), chatTokenFor(userID), 0, null),
  );
}

/** One gift of the catalogue given on a post now, written as the service writes a sent one. */
export function giveOnPost(postID: string, senderID: string, giftID = "g1"): void {
  const db = fakeDb();
  const post = db.posts.find((p) => p.postID === postID)!;
  const gift = db.gifts.find((g) => g.giftID === giftID)!;
  const [sender, receiver] = [db.users.get(senderID)!, db.users.get(post.userID)!];
  if (!sendGift(db.giftRecords, sender, receiver, gift, 1, postID, nowText()))
    throw new Error(`${senderID} cannot pay for ${gift.giftName}`);
}

/** Star sand bought by a paid order, written as the service writes a top-up and its bill row. */
export function topUp(userID: string, amount: number): void {
  credit(fakeDb().users.get(userID)!, amount, RECHARGE_REMARK, "", nowText(), true);
}

/** A messaging engine holding the demo's seeded chats, dated as if the demo started at `now`. */
export function seededMessaging(now = Date.now()): LocalMessagingService {
  let clock: number | undefined;
  const service = new LocalMessagingService({ now: () => clock ?? Date.now() });
  seedDemoMessaging(service, (t) => (clock = t), now);
  return service;
}
