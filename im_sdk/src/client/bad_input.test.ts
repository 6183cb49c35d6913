// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { IMSdkError, LocalMessagingService, type IMClient } from "../index";
import { signedInClient } from "../testing";

/**
 * Lets a case hand over a value that the method's signature forbids, so the call compiles and the
 * check made at run time is what gets tested.
 */
type Any = any;

describe("bad input", () => {
  let c: IMClient;

  // One signed-in client serves every case. That holds as long as each call is refused, because a
  // refused call leaves nothing behind for the next case.
  beforeAll(async () => {
    const service = new LocalMessagingService();
    for (const id of ["u1", "u2"]) service.registerUser({ userID: id });
    ({ client: c } = await signedInClient(service, "u1"));
  });

  // Each row holds a function instead of a started call: the table is built while the tests are
  // collected, before `beforeAll` has set `c`.
  it.each<[string, () => Promise<unknown>]>([
    ["a message that is not a record", () => c.messageManager.sendMessage(null as Any, "u2", "")],
    [
      "a text message without its text",
      () => c.messageManager.sendMessage({ clientMsgID: "x", contentType: 101 } as Any, "u2", ""),
    ],
    [
      "an element of the wrong type",
      () =>
        c.messageManager.sendMessage(
          { clientMsgID: "x", contentType: 101, textElem: { content: 7 } } as Any,
          "u2",
          "",
        ),
    ],
    [
      "a page size that is not a number",
      () => c.conversationManager.getConversationListSplit("a" as Any, 10),
    ],
    ["a negative offset", () => c.conversationManager.getConversationListSplit(-1, 10)],
    [
      "a history count of zero",
      () => c.messageManager.getAdvancedHistoryMessageList("si_u1_u2", 0, ""),
    ],
    [
      "a conversation ID that is not text",
      () => c.conversationManager.markConversationMessageAsRead({} as Any),
    ],
    ["a session type outside the list", () => c.conversationManager.getOneConversation("u2", 9)],
    [
      "keywords that are not a list",
      () => c.messageManager.searchLocalMessages({ keywordList: "x" as Any }),
    ],
    ["search parameters missing", () => c.messageManager.searchLocalMessages(undefined as Any)],
    ["a group record that is not one", () => c.groupManager.createGroup("g" as Any, [])],
    [
      "member IDs that are not a list",
      () => c.groupManager.createGroup({ groupName: "g" }, "u2" as Any),
    ],
    [
      "a group field of the wrong type",
      () => c.groupManager.setGroupInfo({ groupID: "g", groupName: 5 } as Any),
    ],
    ["a friend ID that is empty", () => c.friendshipManager.addFriend("  ")],
    ["a remark that is not text", () => c.friendshipManager.setFriendRemark("u2", null as Any)],
    [
      "a draft that is not text",
      () => c.conversationManager.setConversationDraft("si_u1_u2", 3 as Any),
    ],
    [
      "a focus that is not true or false",
      () => c.conversationManager.changeInputStates("si_u1_u2", "yes" as Any),
    ],
    ["a badge that is negative", () => c.setAppBadge(-2)],
    ["a push token that is empty", () => c.updateFcmToken("", 0)],
  ])("fails clearly for %s", async (_what, call) => {
    // Turns the outcome into a value: a rejection gives its error, and a call that wrongly
    // succeeds gives undefined, which the next check fails. A synchronous throw would bypass this
    // handler and fail the case, so bad input has to be reported through the promise.
    const err = await call().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(IMSdkError);
    // Codes are text, and the anchors make the pattern cover the whole code, so a longer one such
    // as "100010" does not match.
    expect((err as IMSdkError).code).toMatch(/^(10001|10004)$/);
    expect((err as IMSdkError).message).not.toBe("");
  });
});
