/*
 * Pushes two chat pages on top of a base page, each under its own chat tag, then takes the tags
 * away one at a time. After every step `newestOpenChat` has to give the logic registered under the
 * newest tag left, or undefined when none is.
 */
import { GetTags, registry, router } from "lr_common";
import { afterEach, expect, it } from "vitest";
import { newestOpenChat } from "../../core/controller/open_chat";
import { createChatWorld } from "../../testing/chat_test_kit";
import { LRChatBinding } from "./chat_binding";
import { LRChatLogic } from "./chat_logic";

afterEach(() => {
  router.reset();
  registry.reset();
});

it("other screens reach the chat pushed under the newest chat tag, and none once it is gone", async () => {
  const world = await createChatWorld();
  router.setRoutes([
    { name: "/base", page: () => null },
    { name: "/chat", binding: LRChatBinding, page: () => null },
  ]);
  void router.push("/base");
  // Both chats share one route name, so duplicates are let through for the second push.
  const push = (tag: string) =>
    void router.push("/chat", {
      arguments: { conversationInfo: world.conversation },
      tag,
      preventDuplicates: false,
    });
  const first = GetTags.createChatTag();
  push(first);
  const second = GetTags.createChatTag();
  push(second);
  expect(newestOpenChat()).toBe(registry.find(LRChatLogic, second));
  GetTags.removeChatTag(second);
  expect(newestOpenChat()).toBe(registry.find(LRChatLogic, first));
  GetTags.removeChatTag(first);
  expect(newestOpenChat()).toBeUndefined();
});
