/*
 * Drives the anonymous chat's logic without a page, against a fake messaging client and stubbed
 * network calls. The shared variables are set afresh before each case; the stubs record toasts and
 * sent messages in them, while the send flag and the review spy let a case choose a failure. Each
 * case opens a logic object, feeds it messages through the controller's slot or calls its methods,
 * and checks the resulting rows, toasts and calls.
 */
import type { ConversationInfo, IMClient, Message } from "im_sdk";
import { LRViews, registry, router } from "lr_common";
import { BlindBoxApi, BlindBoxSessionTopic, BlindBoxTopicAnswer, ReviewApi } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LRIMController } from "../../../core/controller/im_controller";
import { BlindBoxChatLogic } from "./blindbox_chat_logic";

let im: LRIMController;
let toasts: string[];
let sent: { message: Message; userID: unknown; groupID: unknown }[];
let sendFails: boolean;
let review: ReturnType<typeof vi.spyOn>;

const conv = {
  conversationID: "sg_g1",
  groupID: "g1",
  showName: "匿名云客bb1",
} as ConversationInfo;
const text = (id: string, content: string, extra: Partial<Message> = {}): Message =>
  ({
    clientMsgID: id,
    groupID: "g1",
    sendID: "u2",
    contentType: 101,
    textElem: { content },
    ...extra,
  }) as Message;
/**
 * A quit notice carries its data as JSON text in the notification detail, so the handler has to
 * parse it to learn whose quit it was.
 */
const quit = (userID: string, groupID = "g1"): Message =>
  ({
    clientMsgID: `q${userID}`,
    groupID,
    contentType: 1504,
    notificationElem: { detail: JSON.stringify({ quitUser: { userID } }) },
  }) as Message;
/**
 * A zero timeout runs after the promise callbacks already queued, so stubbed calls that nobody
 * awaited have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Needs the controller that beforeEach registers, because onInit looks it up to take the message
 * slot. The fake client's user is u1, so messages from u2 count as the partner's.
 */
function open(): BlindBoxChatLogic {
  vi.spyOn(router, "arguments", "get").mockReturnValue({ conversationInfo: conv, sessionNo: "s1" });
  const client = {
    loginUserID: "u1",
    messageManager: {
      createTextMessage: vi.fn(async (t: string) => text("c1", t, { sendID: "u1" })),
      sendMessage: vi.fn(async (message: Message, userID: unknown, groupID: unknown) => {
        // The throw comes before the push, so a failed send leaves no entry in the sent list.
        if (sendFails) throw new Error("offline");
        sent.push({ message, userID, groupID });
        return message;
      }),
    },
  } as unknown as IMClient;
  const logic = new BlindBoxChatLogic(() => client);
  logic.onInit();
  return logic;
}

/**
 * Flattens the rows to strings in display order; the "! " prefix tells a notice from a message
 * with the same text.
 */
const rows = (logic: BlindBoxChatLogic) =>
  logic.items.map((r) =>
    r.isNotification ? `! ${r.notification?.text}` : r.message?.textElem?.content,
  );

beforeEach(() => {
  toasts = [];
  sent = [];
  sendFails = false;
  // The controller's client factory throws, so a case that made the controller ask for a client
  // would fail visibly.
  im = registry.put(
    new LRIMController({ showNotification: () => {}, showBadge: () => {} }, () => {
      throw new Error("no client");
    }),
  );
  vi.spyOn(LRViews, "showToast").mockImplementation(async (t) => void toasts.push(t ?? ""));
  review = vi.spyOn(ReviewApi, "textCheck").mockResolvedValue(true);
  vi.spyOn(BlindBoxApi, "getSessionCurrent").mockResolvedValue(
    new BlindBoxSessionTopic("你喜欢旅行吗", [
      new BlindBoxTopicAnswer("喜欢", "我很喜欢旅行"),
      new BlindBoxTopicAnswer("不喜欢", "更喜欢在家"),
    ]),
  );
  vi.spyOn(BlindBoxApi, "endSession").mockResolvedValue(true);
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

describe("the new-message handler", () => {
  it("keeps this group's messages once, and tells whose quit it was", () => {
    const logic = open();
    expect(logic.title).toBe("匿名云客bb1");
    const slot = im.newMessageSlot;
    // Nine calls leave three rows. The second "a" is a duplicate, "b" and the last quit belong to
    // g2, "t" is a typing notice, n1 parses but has no quitUser, and n2 does not parse.
    slot.call(text("a", "你好"));
    slot.call(text("a", "你好"));
    slot.call(text("b", "别的群", { groupID: "g2" }));
    slot.call(text("t", "", { contentType: 113 }));
    slot.call(quit("u2"));
    slot.call(quit("u1"));
    slot.call(quit("u2", "g2"));
    slot.call({
      clientMsgID: "n1",
      groupID: "g1",
      contentType: 1501,
      notificationElem: { detail: JSON.stringify({ group: {} }) },
    } as Message);
    slot.call({
      clientMsgID: "n2",
      groupID: "g1",
      contentType: 1501,
      notificationElem: { detail: "{not json" },
    } as Message);
    expect(rows(logic)).toEqual(["你好", "! 对方结束会话", "! 你结束会话"]);
    expect(logic.notifications.map((n) => n.text)).toEqual(["对方结束会话", "你结束会话"]);
    // A quit notice adds a row but does not end the session; that state changes through
    // endSession.
    expect(logic.isEnded).toBe(false);
  });

  it("gives the slot back when the page closes", () => {
    const below = vi.fn();
    // Stands for the handler of a chat underneath, which the page's own handler covers while it is
    // open.
    im.newMessageSlot.hold(below);
    const logic = open();
    logic._lrClose();
    // The message is for g1, the group this logic accepts, so an empty list shows that its handler
    // has left the slot and not that the group filter dropped it.
    im.newMessageSlot.call(text("a", "x"));
    expect(below).toHaveBeenCalledTimes(1);
    expect(logic.items).toHaveLength(0);
  });
});

describe("sending", () => {
  it("sends the trimmed, reviewed text to the group with a local row at once", async () => {
    const logic = open();
    const done = logic.sendMessage("  你好呀 ");
    await Promise.resolve();
    await Promise.resolve();
    expect(await done).toBeNull();
    expect(review).toHaveBeenCalledWith("你好呀");
    expect(sent).toHaveLength(1);
    expect(sent[0].groupID).toBe("g1");
    expect(sent[0].userID).toBeUndefined();
    // The visible row keeps its local id after the send, whereas the messages list now holds the
    // client's created message, c1.
    const row = logic.items[0].message!;
    expect(row.clientMsgID).toMatch(/^local_\d+$/);
    expect([row.sendID, row.status, row.textElem?.content]).toEqual(["u1", 1, "你好呀"]);
    expect(logic.messages.map((m) => m.clientMsgID)).toEqual(["c1"]);
    expect(logic.isMine(row)).toBe(true);
  });

  it.each<[string, () => void]>([
    ["refused", () => review.mockResolvedValue(false)],
    ["failed", () => review.mockRejectedValue(new Error("down"))],
  ])("a %s review shows the hint, sends nothing and hands the text back", async (_, set) => {
    // The review spy is changed before anything is sent, so one body covers both an answer of
    // false and a rejected call.
    set();
    const logic = open();
    // The text comes back trimmed, not as it was typed.
    expect(await logic.sendMessage(" 违禁 ")).toBe("违禁");
    expect(toasts).toEqual(["消息内容违规"]);
    expect(logic.items).toHaveLength(0);
    expect(sent).toHaveLength(0);
  });

  it("spaces only send nothing; a failed send marks the row failed", async () => {
    const logic = open();
    // The text is empty after trimming, so the method returns before the review call.
    expect(await logic.sendMessage("   ")).toBeNull();
    expect(review).not.toHaveBeenCalled();
    sendFails = true;
    await logic.sendMessage("在吗");
    expect(toasts).toEqual(["发送失败"]);
    // Status 3 is the value of the failed status here; the row stays in the list.
    expect(logic.items[0].message?.status).toBe(3);
  });
});

describe("icebreaker and end", () => {
  it("loads the topic; only the first chip sends, also when the review refused it", async () => {
    // Only the first review is refused. A second one would pass and send, so the empty sent list
    // also proves that the second chip did nothing.
    review.mockResolvedValueOnce(false);
    const logic = open();
    await settle();
    expect(BlindBoxApi.getSessionCurrent).toHaveBeenCalledWith("s1");
    expect(logic.topic?.question).toBe("你喜欢旅行吗");
    // Both picks happen in the same turn, before the first review has answered; the flag must
    // therefore be set before any waiting.
    logic.selectIcebreakerTopic(logic.topic!.answers[0]);
    logic.selectIcebreakerTopic(logic.topic!.answers[1]);
    await settle();
    expect(logic.topicUsed).toBe(true);
    expect(review).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(0);
  });

  it("a failed topic call leaves no topic", async () => {
    vi.mocked(BlindBoxApi.getSessionCurrent).mockResolvedValueOnce(null);
    const logic = open();
    await settle();
    expect(logic.topic).toBeNull();
  });

  it("ends once, also when asked twice, and even when the call fails", async () => {
    vi.mocked(BlindBoxApi.endSession).mockResolvedValue(false);
    const logic = open();
    // The second call starts while the first still waits and is stopped by isEnding; the third,
    // after both, finds isEnded set as well.
    const first = logic.endSession();
    const second = logic.endSession();
    await Promise.all([first, second]);
    await logic.endSession();
    expect(BlindBoxApi.endSession).toHaveBeenCalledTimes(1);
    expect(BlindBoxApi.endSession).toHaveBeenCalledWith("s1");
    expect(logic.isEnded).toBe(true);
  });
});
