/*
 * Renders the anonymous chat page around a real logic object and checks what the user can see and
 * press. The messaging client is reduced to a user id, and the topic and end calls are stubbed, so
 * the cases cover the report and end buttons and the failure mark of a bubble.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MessageStatus, type ConversationInfo, type IMClient, type Message } from "im_sdk";
import { registry, router } from "lr_common";
import { BlindBoxApi } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LRIMController } from "../../../core/controller/im_controller";
import { BlindBoxChatLogic } from "./blindbox_chat_logic";
import { BlindBoxChatPage, MessageBubbleWidget } from "./blindbox_chat_page";

beforeEach(() => {
  registry.put(
    new LRIMController({ showNotification: () => {}, showBadge: () => {} }, () => {
      throw new Error("no client");
    }),
  );
  // With no topic the icebreaker card is not drawn.
  vi.spyOn(BlindBoxApi, "getSessionCurrent").mockResolvedValue(null);
  vi.spyOn(BlindBoxApi, "endSession").mockResolvedValue(true);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  registry.reset();
});

function show(): BlindBoxChatLogic {
  vi.spyOn(router, "arguments", "get").mockReturnValue({
    conversationInfo: { conversationID: "sg_g7", groupID: "g7", showName: "匿名云客7" },
    sessionNo: "s7",
  } as { conversationInfo: ConversationInfo; sessionNo: string });
  const logic = new BlindBoxChatLogic(() => ({ loginUserID: "u1" }) as unknown as IMClient);
  // The page does not call onInit itself when it is handed a logic object, so the setup does it
  // before rendering; otherwise title, session and group would be blank.
  logic.onInit();
  render(<BlindBoxChatPage logic={logic} />);
  return logic;
}

describe("the anonymous chat's title bar", () => {
  it("reports the session's group as type 5, and the reported id is the group", () => {
    const push = vi.spyOn(router, "push").mockResolvedValue(undefined);
    show();
    fireEvent.click(screen.getByTestId("blindbox-chat-report"));
    expect(push).toHaveBeenCalledTimes(1);
    // The group id travels in the userID argument, with type 5 marking it as a group.
    expect(push).toHaveBeenCalledWith("/report", {
      arguments: { userID: "g7", type: 5, targetPostID: undefined },
    });
  });

  it('"结束" ends at once and the input goes; the page and the report stay', async () => {
    const logic = show();
    fireEvent.click(screen.getByTestId("blindbox-chat-end"));
    // The end call is awaited inside the logic, so the flag changes some time after the click.
    await waitFor(() => expect(logic.isEnded).toBe(true));
    expect(screen.queryByTestId("blindbox-chat-input")).toBeNull();
    expect(screen.getByTestId("blindbox-chat-report")).toBeTruthy();
    // The button stays after the end; a second press reaches the logic, which returns without
    // another call.
    fireEvent.click(screen.getByTestId("blindbox-chat-end"));
    expect(BlindBoxApi.endSession).toHaveBeenCalledTimes(1);
    expect(BlindBoxApi.endSession).toHaveBeenCalledWith("s7");
  });
});

describe("a bubble", () => {
  // The mark needs both conditions: the failed status and an own message. The last row shows a
  // partner's failed message without it.
  it.each<[number, boolean, boolean]>([
    [MessageStatus.failed, true, true],
    [MessageStatus.sending, true, false],
    [MessageStatus.succeeded, true, false],
    [MessageStatus.failed, false, false],
  ])("status %i, own %s: failure mark %s", (status, isMe, marked) => {
    const message = { clientMsgID: "local_1", status, textElem: { content: "嗨" } } as Message;
    render(<MessageBubbleWidget message={message} isMe={isMe} />);
    expect(screen.queryByTestId("blindbox-bubble-failed") !== null).toBe(marked);
    expect(screen.getByText("嗨")).toBeTruthy();
  });
});
