/*
 * Tests ChatGifts against a chat world and a fake chat context, with the paid gift call replaced
 * by a spy. A helper builds the object with recorders in place of the effect player and the chat's
 * send path, so each test compares what was played and sent. The cases cover the paid send,
 * repeated taps, arriving gifts and the single automatic effect. Router and registry are shared
 * between tests and are reset after each one.
 */
import type { Message } from "im_sdk";
import { decodeCustomData, encodeCustomData, registry, router } from "lr_common";
import { GiftApi, GiftInfoModel } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createChatWorld, fakeChatContext, type ChatWorld } from "../../testing/chat_test_kit";
import { defaultChatEnv, type ChatEnv } from "../../common/chat_env";
import { autoPlayDelayMs, ChatGifts } from "./chat_gifts";

let world: ChatWorld;
const rose = new GiftInfoModel({
  giftID: "g1",
  giftName: "玫瑰",
  isEffect: 1,
  effectName: "rose",
  effectUrl: "https://cdn.test/rose.svga",
});

beforeEach(async () => {
  for (const k of ["log", "debug"] as const) vi.spyOn(console, k).mockImplementation(() => {});
  world = await createChatWorld();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  router.reset();
  registry.reset();
});

/**
 * Effects are recorded as "name url". The env overrides are spread last, so a test can replace the
 * catalogue or the recorder itself. The timeout is passed on only when given, which otherwise
 * leaves the fake context's own timer in place.
 */
function gifts(env: Partial<ChatEnv>, timeout?: (fn: () => void, ms: number) => void) {
  const played: string[] = [];
  const sent: { data: string; text: string }[] = [];
  const chat = fakeChatContext(world, {
    env: {
      ...defaultChatEnv(),
      giftList: () => [rose],
      showGiftSvga: (name, url) => void played.push(`${name} ${url}`),
      ...env,
    },
    ...(timeout ? { timeout } : {}),
  });
  const g = new ChatGifts(
    chat,
    async (data, _extension, text) => void sent.push({ data, text }),
    () => "u1",
  );
  return { g, played, sent };
}

describe("ChatGifts", () => {
  it("sends the chosen gift once the service took it, then plays its effect", async () => {
    const send = vi.spyOn(GiftApi, "giftSend").mockResolvedValue("");
    const { g, played, sent } = gifts({ showGiftPanel: async () => rose });
    await g.tapGift();
    // The order is gift id, gift name, receiver, sender: u2 comes from the conversation and u1
    // from the senderID callback.
    expect(send).toHaveBeenCalledWith("g1", "玫瑰", "u2", "u1");
    expect(sent).toHaveLength(1);
    const decoded = decodeCustomData(sent[0].data);
    expect(decoded?.customType).toBe(501);
    expect(decoded?.data).toMatchObject({ giftID: "g1", giftName: "玫瑰" });
    expect(played).toEqual(["rose https://cdn.test/rose.svga"]);
  });

  // An undefined choice returns before the service is called, so the spy counts 0. A null answer
  // returns after the call, so it counts 1, and neither the message nor the effect follows. An
  // empty string is not a refusal: the test above sends on it.
  it.each([
    ["the panel is closed", undefined, ""],
    ["the service refuses", rose, null],
  ])("sends and plays nothing when %s", async (_why, chosen, answer) => {
    const send = vi.spyOn(GiftApi, "giftSend").mockResolvedValue(answer);
    const { g, played, sent } = gifts({ showGiftPanel: async () => chosen });
    await g.tapGift();
    expect(send).toHaveBeenCalledTimes(chosen ? 1 : 0);
    expect([played, sent]).toEqual([[], []]);
  });

  it("a second tap while a gift is on its way sends nothing more", async () => {
    // Holds the resolvers of the pending service calls, so the first gift stays on its way until
    // the test answers it.
    const answers: ((text: string) => void)[] = [];
    const send = vi
      .spyOn(GiftApi, "giftSend")
      .mockImplementation(() => new Promise<string>((done) => answers.push(done)));
    const { g, sent } = gifts({ showGiftPanel: async () => rose });
    const first = g.tapGift();
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    const second = g.tapGift();
    // Gives the second tap time to reach the service if it were not held back. Answering at once
    // could hide a second call.
    await new Promise((done) => setTimeout(done, 20));
    answers.forEach((answer) => answer(""));
    await Promise.all([first, second]);
    expect([send.mock.calls.length, sent.length]).toEqual([1, 1]);
  });

  // The key "gift" still counts as taken 60 ms after the first run has ended, so the second tap
  // opens no panel and makes no call. Tests that need two separate sends must wait longer than
  // this.
  it("a second tap just after a refused gift is part of the first", async () => {
    const send = vi.spyOn(GiftApi, "giftSend").mockResolvedValue(null);
    const { g } = gifts({ showGiftPanel: async () => rose });
    await g.tapGift();
    await new Promise((done) => setTimeout(done, 60));
    await g.tapGift();
    expect(send).toHaveBeenCalledTimes(1);
  });

  it("plays an arriving gift by the catalogue's effect, never by the message's address", () => {
    const { g, played } = gifts({});
    const at = (data: Record<string, string | number>) =>
      ({
        contentType: 110,
        customElem: { data: encodeCustomData(501, data) },
      }) as unknown as Message;
    // onArrived returns unless the current route is "/chat", so without this push nothing would
    // play and the test would fail.
    router.addRoutes([{ name: "/chat", page: () => null }]);
    void router.push("/chat");
    // Only g1 is used to find the effect: the catalogue's rose address is played and the one
    // carried by the message is ignored. The next two messages end early, one because its data
    // can't be decoded and one because its content type is not 110.
    g.onArrived(at({ giftID: "g1", isEffect: 1, effectUrl: "https://evil.test/x.svga" }));
    g.onArrived({ contentType: 110, customElem: { data: "not json" } } as unknown as Message);
    g.onArrived({ contentType: 101, textElem: { content: "hi" } } as Message);
    expect(played).toEqual(["rose https://cdn.test/rose.svga"]);
  });

  // The fake timer stores each callback and runs it only if the delay asked for was
  // autoPlayDelayMs, so a changed delay shows up as nothing played.
  it("plays one unread gift by itself per chat, after a short delay", () => {
    const later: (() => void)[] = [];
    const { g, played } = gifts(
      {},
      (fn, ms) => void later.push(() => ms === autoPlayDelayMs && fn()),
    );
    g.maybeAutoPlay("a", "https://cdn.test/a.svga");
    // effectPlayed is set when the first effect is scheduled, not when it plays. This second call
    // therefore returns at once although nothing has played yet, and only "a" is ever stored.
    g.maybeAutoPlay("b", "https://cdn.test/b.svga");
    expect(played).toEqual([]);
    later.forEach((run) => run());
    expect(played).toEqual(["a https://cdn.test/a.svga"]);
    expect(g.effectPlayed).toBe(true);
  });
});
