// A page that opens one chat on a local messaging service, for looking at the screen and for the
// list benchmark; not part of the app's build.
import {
  GetTags,
  installScreenMetrics,
  LRLocale,
  registry,
  OverlayView,
  router,
  RouteStackView,
} from "lr_common";
import { ReviewApi } from "lr_network";
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { LRNavigator } from "../../../routes/lr_navigator";
import { definePage } from "../../../routes/lr_page";
import { findChatLogic, LRChatBinding } from "../chat_binding";
import { routes } from "../chat_routes";
import { chatEnv, defaultChatEnv } from "../../../common/chat_env";
import { createChatWorld } from "../../../testing/chat_test_kit";
import { LRChatLogic } from "../chat_logic";
import { referenceHooks } from "./reference_hooks";

async function start() {
  const params = new URLSearchParams(location.search);
  const seed = Number(params.get("n") ?? "60");
  const vip = params.get("vip") === "1";
  installScreenMetrics();
  LRLocale.set("zh_CN");
  // The review service is not part of this page.
  ReviewApi.textCheck = async (text: string) => !text.includes("违规");
  chatEnv.use({ ...defaultChatEnv(), isVip: () => vip });
  const t0 = performance.now();
  // `texts=lines`: texts of one to four lines, so that rows differ in height.
  const long = "这是一段比较长的消息，用来让气泡折成好几行，看看列表在滚动时是否稳定。";
  const world = await createChatWorld({
    seed,
    text: params.get("texts") === "lines" ? (i) => `第${i}条 ${long.repeat(i % 4)}` : undefined,
  });
  if (params.get("kinds") === "1") {
    // One of each kind the rows draw.
    const ann = world.service.peer("u2");
    const me = world.service.peer("u1");
    const face = "/demo/faces/1000002.svg";
    ann.sendPicture("u1", { url: face, width: 600, height: 800 });
    ann.sendVideo("u1", {
      url: "/demo/none.mp4",
      snapshotUrl: face,
      duration: 75,
      width: 800,
      height: 600,
    });
    ann.sendVoice("u1", { url: "/demo/none.mp3", duration: 9 });
    ann.sendCustom(
      "u1",
      JSON.stringify({ customType: 901, data: { duration: 75, state: "hangup", type: "audio" } }),
    );
    me.sendCustom(
      "u2",
      JSON.stringify({
        customType: 501,
        data: { giftID: "g1", giftName: "玫瑰", giftURL: face, isEffect: 0 },
      }),
    );
    ann.sendCard("u1", { userID: "u3", nickname: "Bo" });
    ann.sendText("u1", "看看这个 https://example.com 或者打 13800000000");
  }
  // `list=virtuoso` and `list=tanstack` draw the same rows in the benchmark's reference lists.
  const reference = params.get("list");
  const referencePage = <M,>(load: () => Promise<M>, page: (m: M) => ReactNode) =>
    definePage({ name: "/chat", binding: LRChatBinding, preventDuplicates: false, load, page });
  const shown =
    reference === "virtuoso"
      ? referencePage(
          () => import("./virtuoso_chat_page"),
          (m) => <m.VirtuosoChatPage logic={findChatLogic()} />,
        )
      : reference === "tanstack"
        ? referencePage(
            () => import("./tanstack_chat_page"),
            (m) => <m.TanstackChatPage logic={findChatLogic()} />,
          )
        : undefined;
  const chatRoutes = shown ? [shown] : routes;
  router.addRoutes([{ name: "/home", page: () => <div /> }, ...chatRoutes]);
  void router.push("/home");
  createRoot(document.getElementById("root")!).render(
    <div style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      <RouteStackView />
      <OverlayView />
    </div>,
  );
  const opened = performance.now();
  void LRNavigator.startChat({ conversationInfo: world.conversation });
  (window as unknown as Record<string, unknown>).__chatHarness = {
    service: world.service,
    client: world.client,
    conversation: world.conversation,
    peer: world.service.peer("u2"),
    seededIn: opened - t0,
    openedAt: opened,
    logic: () => registry.find(LRChatLogic, GetTags.chat),
    /** Opens the chat again (after `close`), as the benchmark's repeated opens do. */
    open: () => void LRNavigator.startChat({ conversationInfo: world.conversation }),
    close: () => router.pop(),
    /** Brings row `row` (0 is the newest message) to the middle of the view. */
    jumpToRow: (row: number) =>
      shown
        ? referenceHooks.jumpToRow?.(row)
        : registry.find(LRChatLogic, GetTags.chat).scrollController.scrollToIndex(row, 0.5),
  };
}

void start();
