/*
 * Runs the confirmation logic with faked route arguments, API answers and messaging client. The
 * navigation and API spies write their names into the shared `order` list, so the tests can check
 * the sequence of steps across modules and not just that they happened. `open` builds the logic
 * and starts its first load; `settle` lets that load finish before the card is read.
 */
import type { ConversationInfo, IMClient } from "im_sdk";
import { LRColors, LRLocale, registry, router } from "lr_common";
import { BlindBoxApi, BlindBoxMatchData, BlindBoxMatchUserData } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LRIMController } from "../../../core/controller/im_controller";
import { LRNavigator } from "../../../routes/lr_navigator";
import { BlindBoxLogic } from "../blindbox_logic";
import { BlindBoxMatchConfirmLogic } from "./blindbox_match_confirm_logic";

const conv = { conversationID: "sg_g1", groupID: "g1", conversationType: 3 } as ConversationInfo;
let getOne: ReturnType<typeof vi.fn>;
let order: string[];

/**
 * The spies go in before `onInit`, which reads the route arguments and asks for the card at once.
 * The fake client has just the one method that starting a chat uses.
 */
function open(card: BlindBoxMatchUserData | null, args = { sessionNo: "s1", groupID: "g1" }) {
  vi.spyOn(router, "arguments", "get").mockReturnValue(args);
  vi.spyOn(BlindBoxApi, "getMatchUser").mockResolvedValue(card);
  const client = { conversationManager: { getOneConversation: getOne } } as unknown as IMClient;
  const logic = new BlindBoxMatchConfirmLogic(() => client);
  logic.onInit();
  return logic;
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so a mocked load is complete when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // The labels 女 and 男 come from the localized strings, so the language has to be fixed.
  LRLocale.set("zh_CN");
  order = [];
  // Made afresh for each test and handed over by `open`, so a test can still queue a failure on it
  // after opening.
  getOne = vi.fn(async () => {
    order.push("conversation");
    return conv;
  });
  vi.spyOn(router, "pop").mockImplementation(() => {
    order.push("pop");
    return true;
  });
  vi.spyOn(LRNavigator, "startBlindBoxChat").mockImplementation(async () => {
    order.push("chat");
    return undefined;
  });
  vi.spyOn(BlindBoxApi, "endSession").mockImplementation(async () => {
    order.push("end");
    return true;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

describe("the partner's card", () => {
  it.each<[number, string, string, string]>([
    [0, "女", LRColors.blindboxFemale, "female"],
    [1, "男", LRColors.blindboxMale, "male"],
    [2, "未知", LRColors.blindboxUnknown, "unknown"],
    [-1, "未知", LRColors.blindboxUnknown, "unknown"],
  ])("gender %i reads %s with its colour and pictures", async (gender, label, colour, suffix) => {
    // Just 0 and 1 have a label and pictures of their own; 2 and -1 both fall back to unknown,
    // while `getGender` still gives the raw code.
    const logic = open(new BlindBoxMatchUserData(null, gender, "26-35", "上海", "a"));
    await settle();
    expect(logic.isLoading).toBe(false);
    expect(logic.getGender()).toBe(gender);
    expect([logic.genderLabel, logic.genderColorValue]).toEqual([label, colour]);
    expect([logic.genderStarIcon, logic.genderAgeIcon, logic.genderCityIcon]).toEqual([
      `assets/images/ic_box_star_${suffix}.webp`,
      `assets/images/ic_box_age_${suffix}.webp`,
      `assets/images/ic_box_city_${suffix}.webp`,
    ]);
  });

  it("loads with the session number; a failed load is marked failed and reads unknown", async () => {
    const logic = open(null, { sessionNo: "s7", groupID: "g1" });
    // The load starts inside `onInit`, and its answer cannot land before the test first waits.
    expect(logic.isLoading).toBe(true);
    await settle();
    expect(BlindBoxApi.getMatchUser).toHaveBeenCalledWith("s7");
    expect([logic.isLoading, logic.isFailed, logic.getGender()]).toEqual([false, true, null]);
    expect(logic.genderLabel).toBe("未知");
  });

  it("an error raised while loading is a failure too", async () => {
    const logic = open(null);
    // The load begun by `open` has already made its call, so the queued rejection goes to the
    // explicit `fetchUserInfo` below. The rejection must not escape from that call.
    vi.mocked(BlindBoxApi.getMatchUser).mockRejectedValueOnce(new Error("boom"));
    await logic.fetchUserInfo();
    expect([logic.isLoading, logic.isFailed]).toEqual([false, true]);
  });

  it.each<[string, string[]]>([
    ["读书,旅行", ["读书", "旅行"]],
    ["", []],
    ["电影", ["电影"]],
  ])("hobby %j gives the tags %j", async (hobby, tags) => {
    // Splitting an empty string gives one empty piece, which is filtered out; that is why ""
    // yields no tags.
    const logic = open(new BlindBoxMatchUserData(null, 1, null, null, hobby));
    await settle();
    expect(logic.hobbies).toEqual(tags);
  });
});

describe("the ways on", () => {
  it("start chat closes itself, gets the group conversation, then opens the chat", async () => {
    const logic = open(new BlindBoxMatchUserData());
    await settle();
    await logic.onStartChat();
    expect(getOne).toHaveBeenCalledWith("g1", 3);
    // The page closes first, so the user does not wait on it during the conversation lookup.
    expect(order).toEqual(["pop", "conversation", "chat"]);
    expect(LRNavigator.startBlindBoxChat).toHaveBeenCalledWith(conv, "s1");
  });

  it("a failing messaging client leaves the user on the lobby", async () => {
    const logic = open(new BlindBoxMatchUserData());
    getOne.mockRejectedValueOnce(new Error("offline"));
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    await logic.onStartChat();
    // The page is already gone when the lookup fails, and no chat is opened after it.
    expect(order).toEqual(["pop"]);
  });

  it("change ends the numbered session once, closes, then the lobby matches again", async () => {
    registry.put(
      new LRIMController({ showNotification: () => {}, showBadge: () => {} }, () => {
        throw new Error("no client");
      }),
    );
    // The lobby has to be in the registry, because that is where the confirmation looks for it to
    // start the next match.
    const lobby = registry.put(new BlindBoxLogic());
    lobby.onInit();
    const start = vi.spyOn(BlindBoxApi, "startMatch").mockImplementation(async () => {
      order.push("match");
      return new BlindBoxMatchData("s2");
    });
    const logic = open(new BlindBoxMatchUserData());
    await logic.onChangeAnother();
    // The old session is ended before the page closes, and the new match comes last.
    expect(order).toEqual(["end", "pop", "match"]);
    expect(BlindBoxApi.endSession).toHaveBeenCalledWith("s1");
    expect(lobby.isMatching).toBe(true);
    expect(lobby.countdown).toBe(30);
    // The new start is not awaited by `onChangeAnother`; its number arrives afterwards.
    await settle();
    expect(lobby.sessionNo).toBe("s2");
    expect(start).toHaveBeenCalledTimes(1);
    // Stops the lobby's real one-second interval, which would otherwise go on ticking after the
    // test.
    lobby.onClose();
  });

  it("a double tap on another match ends the session and leaves once", async () => {
    const logic = open(new BlindBoxMatchUserData());
    await settle();
    // Both ways in share one in-flight key, so the second tap does not run the steps again. No
    // lobby is registered here, hence no match follows.
    await Promise.all([logic.onChangeAnother(), logic.tryAnother()]);
    expect(order).toEqual(["end", "pop"]);
  });

  it("without a session number the retry skips the end call", async () => {
    // Empty text stands for a missing number, and the page still closes.
    const logic = open(null, { sessionNo: "", groupID: "" });
    await settle();
    await logic.tryAnother();
    expect(BlindBoxApi.endSession).not.toHaveBeenCalled();
    expect(order).toEqual(["pop"]);
  });
});
