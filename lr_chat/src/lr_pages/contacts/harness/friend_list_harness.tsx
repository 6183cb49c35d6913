// A page that opens the friend list on a local messaging service with many friends, for looking
// at the screen and for the list benchmark (or, instead, its yardstick); not part of the app's
// build.
import { IMClient, LocalMessagingService } from "im_sdk";
import {
  IMSession,
  installScreenMetrics,
  LRLocale,
  OverlayView,
  registry,
  router,
  RouteStackView,
} from "lr_common";
import { UserApi } from "lr_network";
import { createRoot } from "react-dom/client";
import { LRIMController } from "../../../core/controller/im_controller";
import { clientPort } from "../../../testing/chat_test_kit";
import { routes } from "../contacts_routes";
import { ContactsFriendListLogic } from "../friend_list/friend_list_logic";

const SURNAMES = "王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾";
const GIVEN = "伟芳娜秀敏静丽强磊军洋勇艳杰娟涛明超霞平刚桂英华";

/** A name per friend: mostly Chinese, some Latin, digits and emoji, as a real list would hold. */
export function friendName(i: number): string {
  if (i % 17 === 0) return `user${i}`;
  if (i % 29 === 0) return `${i % 10}号`;
  if (i % 31 === 0) return `😀${i}`;
  return (
    SURNAMES[i % SURNAMES.length] +
    GIVEN[Math.floor(i / SURNAMES.length) % GIVEN.length] +
    GIVEN[(i * 7) % GIVEN.length]
  );
}

async function start() {
  const n = Number(new URLSearchParams(location.search).get("n") ?? "200");
  installScreenMetrics();
  LRLocale.set("zh_CN");
  UserApi.getUserFullInfo = async () => [];
  const service = new LocalMessagingService();
  service.registerUser({ userID: "u1", nickname: "Me" });
  for (let i = 0; i < n; i++) {
    service.registerUser({ userID: `f${i}`, nickname: friendName(i) });
    service.makeFriends("u1", `f${i}`);
  }
  const client = IMClient.instance;
  client.bindService(service);
  const im = new LRIMController({ showNotification: () => {}, showBadge: () => {} }, () =>
    clientPort(client),
  );
  registry.putAs(LRIMController, im, { permanent: true });
  await im.initIM();
  await client.login("u1", service.issueToken("u1"));
  if (!IMSession.userId()) IMSession.bindUserId(() => client.loginUserID);
  await client.whenIdle();
  router.addRoutes([{ name: "/home", page: () => <div /> }, ...routes]);
  void router.push("/home");
  createRoot(document.getElementById("root")!).render(
    <div style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      <RouteStackView />
      <OverlayView />
    </div>,
  );
  (window as unknown as Record<string, unknown>).__friendHarness = {
    ready: true,
    open: () => {
      const at = performance.now();
      void router.push("/friend_list");
      return at;
    },
    logic: () => registry.find(ContactsFriendListLogic),
    /** The same work without the page, its rows in a plain virtual list; answers its start. */
    reference: () => {
      const at = performance.now();
      void import("./friend_list_reference").then((m) => m.openReference());
      return at;
    },
  };
}

void start();
