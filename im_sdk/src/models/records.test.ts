// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  ConversationInfo,
  GroupNotification,
  IMSdkError,
  Message,
  UserInfo,
  createCardMessage,
  createCustomMessage,
  createImageMessageFromFullPath,
  createSoundMessageFromFullPath,
  createTextMessage,
  MessageType,
} from "../index";

// These cases pin down what callers may rely on when records cross the JSON border: what is
// dropped, what is refused and what is copied.
describe("record JSON forms", () => {
  it("reads a message with nested elements and writes it back unchanged", () => {
    // Carries a nested record, a map and one key that no field table knows, so a single round trip
    // covers all three.
    const json = {
      clientMsgID: "c1",
      contentType: 102,
      sendID: "u1",
      seq: 3,
      pictureElem: { sourcePath: "/a.png", sourcePicture: { url: "blob:x", width: 4, height: 2 } },
      exMap: { showTime: true },
      unknownKey: 1,
    };
    const m = Message.fromJson(json);
    expect(m.pictureElem?.sourcePicture?.width).toBe(4);
    // The expected value equals the input except for unknownKey, which reading drops.
    expect(Message.toJson(m)).toEqual({
      clientMsgID: "c1",
      contentType: 102,
      sendID: "u1",
      seq: 3,
      pictureElem: { sourcePath: "/a.png", sourcePicture: { url: "blob:x", width: 4, height: 2 } },
      exMap: { showTime: true },
    });
  });

  // The cases fail for different reasons: an array instead of an object, "101" as text where 101
  // is meant, no clientMsgID, and text that does not parse.
  it.each([
    ["not an object", [1, 2]],
    ["text where a number belongs", { clientMsgID: "c", contentType: "101" }],
    ["missing identity", { contentType: 101 }],
    ["not JSON", "{oops"],
  ])("refuses a message that is %s with an argument error", (_label, json) => {
    expect(() => Message.fromJson(json)).toThrow(IMSdkError);
  });

  it("reads a notification detail and a conversation from JSON text", () => {
    const d = GroupNotification.fromJson(
      JSON.stringify({
        opUser: { groupID: "g", userID: "u1", nickname: "A" },
        kickedUserList: [{ groupID: "g", userID: "u2", nickname: "B" }],
      }),
    );
    expect(d.kickedUserList?.[0]?.nickname).toBe("B");
    const c = ConversationInfo.fromJson({ conversationID: "si_1_2", conversationType: 1 });
    expect(c.latestMsg).toBeUndefined();
    // A null in the JSON must read as unset, not as a null nickname.
    expect(UserInfo.fromJson({ userID: "u", nickname: null }).nickname).toBeUndefined();
  });

  it("update takes over every field of the same message only", () => {
    const local = createTextMessage("hi", { userID: "u1" });
    const server = { ...Message.copy(local), status: 2, seq: 9, serverMsgID: "s9" };
    // Removing a field the local message has shows that update also clears fields, and does not
    // merely merge the new ones in.
    delete server.exMap;
    // With another clientMsgID the update must return false and leave local alone, which the unset
    // seq on the next line confirms.
    expect(Message.update(local, { ...server, clientMsgID: "other" })).toBe(false);
    expect(local.seq).toBeUndefined();
    expect(Message.update(local, server)).toBe(true);
    expect(local).toMatchObject({ status: 2, seq: 9, serverMsgID: "s9" });
    expect(local.exMap).toBeUndefined();
  });

  it("copy is deep", () => {
    const m = createImageMessageFromFullPath("/x/y.PNG");
    const c = Message.copy(m);
    // The change is made two levels down because a shallow copy would still share sourcePicture
    // with the original and fail here.
    c.pictureElem!.sourcePicture!.url = "changed";
    expect(m.pictureElem?.sourcePicture?.url).toBe("");
  });
});

describe("message factory", () => {
  it("creates messages of each kind, sending and unstored, with distinct IDs", () => {
    const sender = { userID: "u1", nickname: "A", faceURL: "/f.svg" };
    const made = [
      createTextMessage("hello", sender),
      createImageMessageFromFullPath("/pics/cat.webp", sender),
      createSoundMessageFromFullPath("/rec/v.m4a", 7, sender),
      createCardMessage({ userID: "u3", nickname: "C" }, sender),
      createCustomMessage('{"customType":501,"data":{}}', "", "", sender),
    ];
    expect(made.map((m) => m.contentType)).toEqual([
      MessageType.text,
      MessageType.picture,
      MessageType.voice,
      MessageType.card,
      MessageType.custom,
    ]);
    // A Set drops duplicates, so its size equals the list's length only when no two IDs are the
    // same.
    expect(new Set(made.map((m) => m.clientMsgID)).size).toBe(made.length);
    // Status 1 is MessageStatus.sending, the state of a message nobody has sent yet.
    for (const m of made) expect(m).toMatchObject({ status: 1, sendID: "u1", senderNickname: "A" });
    // The type comes from the file name: "/pics/cat.webp" gives "webp".
    expect(made[1]!.pictureElem?.sourcePicture?.type).toBe("webp");
    expect(made[2]!.soundElem?.duration).toBe(7);
    // The card was made without faceURL and ex, so this also checks that they are filled in and
    // not left undefined.
    expect(made[3]!.cardElem).toEqual({ userID: "u3", nickname: "C", faceURL: "", ex: "" });
  });

  // Each case is wrapped in a function because the factories throw at once; a direct call would
  // fail while the table is being built, before expect could catch it.
  it.each([
    ["text that is not text", () => createTextMessage(5 as unknown as string)],
    ["an empty picture path", () => createImageMessageFromFullPath("  ")],
    ["a negative voice length", () => createSoundMessageFromFullPath("/a.m4a", -1)],
    ["a card without user", () => createCardMessage({ userID: "" })],
  ])("refuses %s", (_label, make) => {
    expect(make).toThrow(IMSdkError);
  });
});
