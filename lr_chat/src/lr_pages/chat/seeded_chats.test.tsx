/*
 * Opens every seeded chat of every demo user and checks that the page draws exactly the messages
 * held in its history, none of them as an unsupported kind. Each user signs in to a fresh seeded
 * service, then the chats are opened, settled, compared and closed one after another. The window
 * is made very tall so that no row is left undrawn.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { demoUsers } from "fake_service";
import { seededMessaging } from "fake_service/testing";
import { IMClient, type LocalMessagingService } from "im_sdk";
import { LRLocale, overlay, Platform, registry, router } from "lr_common";
import { UserApi } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openChatRoute, signInTo } from "../../testing/chat_test_kit";
import { chatEnv, defaultChatEnv } from "../../common/chat_env";
import { LRChatPage } from "./chat_page";

let service: LocalMessagingService;

// Tall enough for every row of the longest seeded chat to be drawn at once.
const tall = 6000;
let height: number;

beforeEach(() => {
  LRLocale.set("zh_CN");
  Platform.setForTests();
  // Kept so that afterEach can put the real height back.
  height = window.innerHeight;
  Object.defineProperty(window, "innerHeight", { value: tall, configurable: true });
  for (const k of ["log", "info", "debug", "warn"] as const)
    vi.spyOn(console, k).mockImplementation(() => {});
  vi.spyOn(UserApi, "followStatus").mockResolvedValue(null);
  // Membership is fixed to true and its refresh does nothing, so drawing does not depend on
  // either.
  chatEnv.use({ ...defaultChatEnv(), isVip: () => true, refreshVip: async () => {} });
  service = seededMessaging();
});

afterEach(async () => {
  cleanup();
  Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
  Platform.reset();
  await IMClient.instance.logout();
  vi.restoreAllMocks();
  chatEnv.reset();
  router.reset();
  overlay.closeAll();
  registry.reset();
});

/**
 * Drawing can start new client work, which in turn causes more drawing, so one wait is not enough.
 * Each of the five rounds waits for the client, then lets pending timers run inside act.
 */
const settle = async (client: IMClient) => {
  for (let i = 0; i < 5; i++)
    await act(async () => {
      await client.whenIdle();
      await new Promise((r) => setTimeout(r, 0));
    });
};

describe("the demo's seeded chats", () => {
  it.each(demoUsers.map((u) => [u.nickname, u.userID] as const))(
    "%s's chats draw every message they hold, none as an unsupported kind",
    async (_, userID) => {
      const { client } = await signInTo(service, userID);
      const conversations = await client.conversationManager.getConversationListSplit(0, 400);
      // Guards against passing with nothing checked, as an empty list would skip the loop.
      expect(conversations.length).toBeGreaterThan(0);
      for (const conversationInfo of conversations) {
        const history = await client.messageManager.getAdvancedHistoryMessageList(
          conversationInfo.conversationID,
          400,
          "",
        );
        const { logic, route } = openChatRoute({ conversationInfo });
        const view = render(<LRChatPage logic={logic} />);
        route.markMounted();
        await settle(client);
        const drawn = screen.getAllByTestId("chat-item").map((r) => r.dataset.msgId);
        // Both sides are sorted, so this compares which messages are drawn, with duplicates
        // counted, but not their order. The chat's name is added to the failure text.
        expect(drawn.sort(), conversationInfo.showName).toEqual(
          history.messageList.map((m) => m.clientMsgID).sort(),
        );
        expect(screen.queryByText("暂不支持的消息类型"), conversationInfo.showName).toBeNull();
        // Unmounted and popped before the next chat, so the next query finds only that chat's
        // rows.
        view.unmount();
        await act(async () => router.pop());
      }
    },
  );
});
