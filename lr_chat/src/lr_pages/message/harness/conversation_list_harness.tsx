// A page that shows the messages tab over a local messaging service holding many chats, for
// looking at the screen and for the conversation-list benchmark; not part of the app's build.
// "?list=virtuoso" draws the same rows through a plain virtual list (the yardstick) in the box
// where the tab's chats list stands ("&box=left,top,width,height", measured on the tab's page).
// "?app=controller" hands the messages to the application controller as the app does, so that
// each one may ring, vibrate and set the badges; without it nothing takes them.
import { IMClient, LocalMessagingService, type ConversationInfo } from "im_sdk";
import { installScreenMetrics, LRLocale, registry } from "lr_common";
import { Apis, UserApi, UserFullInfo } from "lr_network";
import { observer } from "mobx-react-lite";
import { createRoot } from "react-dom/client";
import { LRAppController } from "../../../core/controller/app_controller";
import { AvatarFrameController } from "../../../core/controller/avatar_frame_controller";
import { imClient } from "../../../core/controller/im_client_port";
import { imClientFromSdk } from "../../../core/controller/im_sdk_adapter";
import { ReferenceList } from "../../../harness/reference_list";
import { signInOnService } from "../../../testing/signed_in_client";
import { putHome } from "../../../testing/home_fixture";
import { signedInIm, signedInImFromSdk } from "../../../core/controller/signed_in_im";
import type { SignedInShell } from "../../../core/controller/signed_in_shell";
import { ConversationRow, conversationRowHeight } from "../conversation_row";
import { TabMessageLogic } from "../tab_message_logic";
import { TabMessagePage } from "../tab_message_page";

declare global {
  interface Window {
    __convHarness?: {
      chats: number;
      /** Takes the network away and lets every peer write once, the last peer last. */
      prepare(): void;
      /** Gives the network back: the sync hands every change over at once. Answers its start. */
      deliver(): number;
      /** The names on the rows on top, in order. */
      topNames(n: number): string[];
      /** The application badge the messaging client was last given. */
      appBadge(): number;
    };
  }
}

const ME = "u1";
const peerID = (k: number) => `p${k}`;
const peerName = (k: number) => `山友${k}`;

/** The members of the home controller that the messages tab reads. */
function homeOf(frames: AvatarFrameController, conversations: ConversationInfo[]) {
  return {
    conversations,
    avatarFrameController: frames,
    setUnreadMsgCount: (_n: number) => {},
    prefetchUserAvatarFrames: (ids: readonly string[]) => frames.prefetch(ids),
    clearAvatarFrameCache: () => frames.clearCache(),
    getUserAvatarFrame: (id: string) => frames.getUserAvatarFrame(id),
  } as unknown as SignedInShell;
}

const ReferenceChats = observer(function ReferenceChats({
  logic,
  home,
}: {
  logic: TabMessageLogic;
  home: SignedInShell;
}) {
  const list = logic.conversationList;
  const pitch = conversationRowHeight();
  return (
    <ReferenceList
      count={list.length}
      item={(i) => <ConversationRow conversation={list[i]} logic={logic} home={home} />}
      itemKey={(i) => list[i].conversationID}
      fixedHeight={pitch}
      // The chats list draws six rows beyond each edge.
      overscan={6 * pitch}
    />
  );
});

async function start() {
  const params = new URLSearchParams(location.search);
  const chats = Number(params.get("n") ?? "500");
  const reference = params.get("list") === "virtuoso";
  const withApp = params.get("app") === "controller";
  installScreenMetrics();
  LRLocale.set("zh_CN");
  Apis.interactionsUnreadCount = async () => 0;
  Apis.notificationUnreadCount = async () => 0;
  UserApi.watchlist = async () => [];
  let clock = Date.now() - 86_400_000;
  const service = new LocalMessagingService({ now: () => clock });
  service.registerUser({ userID: ME, nickname: "我" });
  // A day ago every peer wrote once, the first peer last.
  for (let k = chats - 1; k >= 0; k--) {
    service.registerUser({ userID: peerID(k), nickname: peerName(k) });
    clock += 1000;
    service.peer(peerID(k)).sendText(ME, `昨天的第${k}条`);
  }
  if (withApp) {
    imClient.use(imClientFromSdk(IMClient.instance));
    // The user lets messages ring and vibrate.
    UserApi.queryMyFullInfo = async () =>
      UserFullInfo.fromJson({ userID: ME, allowBeep: 1, allowVibration: 1, globalRecvMsgOpt: 0 });
  }
  const app = withApp ? registry.put(new LRAppController(), { permanent: true }) : undefined;
  await signInOnService(service, ME, IMClient.instance, app);
  signedInIm.use(signedInImFromSdk());
  // Each user's frame comes on its own, within a fifth of a second, as over a network.
  const frames = new AvatarFrameController(
    (id) =>
      new Promise((resolve) =>
        setTimeout(
          () => resolve({ avatarFrame: "", avatarFrameName: "" }),
          20 + (Number(id.slice(1)) % 180),
        ),
      ),
  );
  registry.put(frames, { permanent: true });
  const first = await TabMessageLogic.getConversationFirstPage();
  const home = homeOf(frames, first);
  putHome(home, { permanent: true });
  const logic = registry.put(new TabMessageLogic(), { permanent: true });
  createRoot(document.getElementById("root")!).render(
    reference ? (
      <ReferenceChats logic={logic} home={home} />
    ) : (
      <div style={{ position: "absolute", inset: 0 }}>
        <TabMessagePage logic={logic} home={home} />
      </div>
    ),
  );
  window.__convHarness = {
    chats,
    prepare() {
      service.setOnline(false);
      clock = Date.now() - 600_000;
      // The order turns over: the oldest chat comes out on top.
      for (let k = 0; k < chats; k++) {
        clock += 1000;
        service.peer(peerID(k)).sendText(ME, `今天的第${k}条`);
      }
    },
    deliver() {
      const at = performance.now();
      service.setOnline(true);
      return at;
    },
    appBadge: () => IMClient.instance.badge,
    topNames: (n) =>
      [...document.querySelectorAll("[data-testid=data-item-title]")]
        .slice(0, n)
        .map((e) => e.textContent ?? ""),
  };
}

void start();
