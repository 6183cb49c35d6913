// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from "vitest";
import { ISUserInfo, UserFullInfo } from "../models/user_full_info";
import { LRUtils } from "./lr_utils";

/**
 * The id defaults to "id", so a row whose nickname and remark show nothing is expected under "I".
 */
const user = (nickname: string, remark: string | null = null, userID = "id") =>
  new ISUserInfo({ userID, nickname, remark });

describe("A-Z tags", () => {
  // pinyinForm throws until the readings are in, so the tagging tests wait for this load.
  beforeAll(() => LRUtils.loadPinyin());

  it("refuses to tag before the readings are loaded, and loads them once", async () => {
    // Clearing the module registry makes the import below evaluate a new copy of the module, with
    // its readings unset although beforeAll has already loaded them in the statically imported
    // one.
    vi.resetModules();
    const fresh = await import("./lr_utils");
    expect(fresh.isPinyinLoaded()).toBe(false);
    expect(() => fresh.pinyinForm("老王")).toThrow();
    const first = fresh.loadPinyin();
    // toBe compares the promises themselves: a second call made while the first is loading must
    // share it.
    expect(fresh.loadPinyin()).toBe(first);
    await first;
    expect(fresh.pinyinForm("老王")).toBe("lao wang");
  });

  // Each row gives nickname, remark, expected tag and, where it matters, a user id; rows without
  // one fall back to "id" in the callback.
  it.each<[string, string | null, string, string?]>([
    ["Bob", "老王", "L"],
    ["Bob", null, "B"],
    ["bob", null, "B"],
    ["张三", null, "Z"],
    ["1abc", null, "#"],
    ["_x", null, "#"],
    ["😀hi", null, "#"],
    ["   ", null, "#", ""],
    // Names that show nothing give way to the user id.
    ["   ", "\u200B\u200B", "I"],
    ["élan", null, "#"],
  ])("%s (remark %s) is tagged %s", (nickname, remark, tag, userID = "id") => {
    expect(LRUtils.setAzPinyinAndTag(user(nickname, remark, userID)).tagIndex).toBe(tag);
  });

  // A blank form returns early with only the tag set, so a namePinyin that was there before must
  // survive.
  it("keeps the upper-cased pinyin and leaves it unchanged for a blank name", () => {
    expect(LRUtils.setAzPinyinAndTag(user("老王")).namePinyin).toBe("LAO WANG");
    const blank = user(" ", null, "");
    blank.namePinyin = "KEEP";
    expect(LRUtils.setAzPinyinAndTag(blank).namePinyin).toBe("KEEP");
  });

  // Bob stays ahead of Ben because the sort compares tags alone and keeps input order within "B";
  // Ben is then the one entry that does not open a group.
  it("orders by tag with # last and marks group headers", () => {
    const list = [user("Zoe"), user("#1"), user("安"), user("Bob"), user("Ben")];
    LRUtils.convertToAZList(list);
    expect(list.map((u) => u.nickname)).toEqual(["安", "Bob", "Ben", "Zoe", "#1"]);
    expect(list.map((u) => u.isShowSuspension)).toEqual([true, true, false, true, true]);
  });
});

describe("picker results", () => {
  const group = { groupID: "g1", groupName: "周末爬山", faceURL: "g.png" };
  const conversation = {
    conversationID: "si_1_2",
    conversationType: 1,
    showName: "阿周",
    faceURL: "c.png",
  };
  // ownerUserID and addSource are what make this record a friend rather than a plain user.
  const friend = {
    ownerUserID: "me",
    userID: "f1",
    nickname: "F",
    faceURL: "f.png",
    remark: "r",
    addSource: 1,
  };
  const imUser = { userID: "u1", nickname: "U" };

  // The number 42 is of no known kind and is dropped, so four items give three targets; a missing
  // faceURL comes out as null.
  it("turns checked items into forward targets in order", () => {
    expect(LRUtils.convertCheckedListToForwardObj([group, conversation, 42, imUser])).toEqual([
      { nickname: "周末爬山", faceURL: "g.png" },
      { nickname: "阿周", faceURL: "c.png" },
      { nickname: "U", faceURL: null },
    ]);
  });

  // Null means the result has the wrong shape, while an empty object is a valid pick of nobody and
  // gives an empty list.
  it("answers nothing for a result that is not a map", () => {
    expect(LRUtils.convertSelectContactsResultToUserInfo(null)).toBeNull();
    expect(LRUtils.convertSelectContactsResultToUserInfo([imUser])).toBeNull();
    expect(LRUtils.convertSelectContactsResultToUserID("x")).toBeNull();
    expect(LRUtils.convertSelectContactsResultToUserInfo({})).toEqual([]);
  });

  // Output follows the map's insertion order with "b" and "e" left out. The friend loses
  // ownerUserID and addSource, and the full record loses phoneNumber, because neither is among the
  // copied keys.
  it("makes user records of people and skips groups and conversations", () => {
    const full = new UserFullInfo({ userID: "x1", nickname: "X", phoneNumber: "138" });
    const result = new Map<string, unknown>([
      ["a", friend],
      ["b", group],
      ["c", full],
      ["d", imUser],
      ["e", conversation],
    ]);
    const users = LRUtils.convertSelectContactsResultToUserInfo(result)!;
    expect(users).toEqual([
      { userID: "f1", nickname: "F", faceURL: "f.png", remark: "r" },
      { userID: "x1", nickname: "X" },
      imUser,
    ]);
    // A plain user is passed on as the same object, not a copy.
    expect(users[2]).toBe(imUser);
    expect(LRUtils.convertSelectContactsResultToUserID(result)).toEqual(["f1", "x1", "u1"]);
  });
});
