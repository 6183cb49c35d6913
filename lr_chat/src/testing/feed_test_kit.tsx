// Shared set-up of the feed, post-detail, editor and drafts tests: a signed-in demo user on the
// fake service, an empty route table, fake phone services and the feeds' stand-in environment.
import { chatTokenFor, imTokenFor } from "fake_service";
import { LRLocale, registry, type FakePlatform } from "lr_common";
import { LoginCertificate, TokenUtils, type GiftInfoModel } from "lr_network";
import { afterEach, beforeAll, beforeEach } from "vitest";
import { routeNames } from "../routes/route_names";
import { feedEnv, type FeedEnv } from "../common/feed_env";
import { freshApp, recordToasts, tearDownApp, withFakeService } from "./account_test_kit";
import { MainLogic } from "../lr_pages/main/main_logic";

export const ME = { userID: "1000001", nickname: "林小满" };

interface FeedKit {
  platform: FakePlatform;
  toasts: string[];
  chats: { userID: string; offUntilHome: boolean; msgFlag?: number }[];
  /** What the star-sand balance reads. */
  starSand: number;
  analytics: string[];
  /** What the gift panel answers next. */
  nextGift: GiftInfoModel | undefined;
  vip: boolean;
  /** What the nearby filter sheet answers next. */
  nextFilter: [string, string, string, string] | undefined;
  env: FeedEnv;
}

export function withFeedApp(): FeedKit {
  withFakeService();
  const kit = { toasts: [], chats: [], analytics: [], nextGift: undefined } as unknown as FeedKit;
  beforeAll(() => LRLocale.set("zh_CN"));
  beforeEach(async () => {
    kit.platform = await freshApp(routeNames);
    kit.toasts = [];
    kit.chats = [];
    kit.analytics = [];
    kit.nextGift = undefined;
    kit.nextFilter = undefined;
    kit.vip = true;
    kit.starSand = 100;
    await TokenUtils.putLoginCertificate(
      new LoginCertificate(ME.userID, imTokenFor(ME.userID), chatTokenFor(ME.userID), 0, null),
    );
    kit.env = feedEnv.use({
      userID: () => ME.userID,
      nickname: () => ME.nickname,
      faceURL: () => "/demo/faces/1000001.svg",
      avatarFrame: () => null,
      avatarFrameName: () => null,
      circleEnabled: () => true,
      toChat: (userID, offUntilHome, msgFlag) =>
        kit.chats.push(
          msgFlag === undefined ? { userID, offUntilHome } : { userID, offUntilHome, msgFlag },
        ),
      starSand: () => kit.starSand,
      analytics: (e) => kit.analytics.push(e),
      chooseGift: async () => kit.nextGift,
      createPay: () => {},
      chooseFilter: async () => kit.nextFilter,
      isVip: () => kit.vip,
      refreshVip: async () => {},
    });
    recordToasts(kit.toasts);
  });
  afterEach(() => {
    tearDownApp();
    feedEnv.reset();
  });
  return kit;
}

/** Opens the posts tab's controller, whose follow and gift maps the post screens share. */
export function openPostsTab(env?: FeedEnv): MainLogic {
  return registry.put(new MainLogic(env));
}

export const flush = (ms = 0) => new Promise((r) => setTimeout(r, ms));
