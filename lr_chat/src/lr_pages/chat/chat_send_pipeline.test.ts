/*
 * Checks the send pipeline by its effects on the message list, the service's stores, the input
 * box, the status stream and the conversation draft. Tests put a fake chat context on a world made
 * anew before each one, so sends run through the kit's client and service while the text review is
 * mocked. Several tests hold the review open with a promise they settle by hand, which lets them
 * close the chat or fire page events in the middle of a send.
 */
import type { Message } from "im_sdk";
import { LRLocale, overlay, registry, router } from "lr_common";
import { ReviewApi } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createChatWorld, fakeChatContext, type ChatWorld } from "../../testing/chat_test_kit";
import { ChatSendPipeline } from "./chat_send_pipeline";

let world: ChatWorld;

beforeEach(async () => {
  LRLocale.set("zh_CN");
  for (const k of ["log", "debug"] as const) vi.spyOn(console, k).mockImplementation(() => {});
  vi.spyOn(ReviewApi, "textCheck").mockResolvedValue(true);
  // The verdict follows the pass-or-refuse mock unless a test makes the review fail.
  vi.spyOn(ReviewApi, "textCheckVerdict").mockImplementation(async (t) =>
    (await ReviewApi.textCheck(t)) ? "pass" : "refused",
  );
  world = await createChatWorld();
});

afterEach(() => {
  // Undoes the Date.now spy along with the others, so a frozen clock cannot reach the next test's
  // send guard.
  vi.restoreAllMocks();
  router.reset();
  registry.reset();
});

const text = (m: Message) => m.textElem?.content;
/**
 * Reads the service's store for one user instead of the chat's list, so it shows what was
 * delivered or kept. Messages without text become empty strings; a user with no store makes the
 * test throw.
 */
const storedTexts = (userID: string) =>
  world.service
    .snapshot()
    .stores.find((s) => s.userID === userID)!
    .convs.flatMap((c) => c.messages.map((m) => m.textElem?.content ?? ""));

describe("ChatSendPipeline", () => {
  it("shows a message, sends it to this chat and reports each outcome on the status stream", async () => {
    const chat = fakeChatContext(world);
    const pipeline = new ChatSendPipeline(chat);
    const events: string[] = [];
    chat.msgSendStatusSubject.subscribe((e) => events.push(String(e.value)));
    const ok = await world.client.messageManager.createTextMessage("hi");
    await pipeline.send(ok);
    expect(chat.list.map(text)).toEqual(["hi"]);
    expect(chat.list[0].status).toBe(2);
    expect(chat.scrolledToBottom).toBe(1);
    expect(chat.refreshed).toEqual([[ok]]);
    expect(storedTexts("u2")).toContain("hi");

    // The block makes sendMessage reject with an SDK error that failureHintType maps to a hint. A
    // failure it does not map would mark the message 3 and add no row.
    world.service.peer("u2").block("u1");
    const refused = await world.client.messageManager.createTextMessage("blocked");
    await pipeline.send(refused);
    // The failed message stays, marked, with the hint after it.
    expect(chat.list.map((m) => [text(m) ?? m.contentType, m.status])).toEqual([
      ["hi", 2],
      ["blocked", 3],
      [110, 2],
    ]);
    expect(events).toEqual(["true", "false"]);
  });

  it("sends a card meant for someone else without showing it here", async () => {
    world.service.makeFriends("u1", "u3");
    const chat = fakeChatContext(world);
    const pipeline = new ChatSendPipeline(chat);
    const card = await world.client.messageManager.createCardMessage({
      userID: "u2",
      nickname: "Ann",
      ex: "",
    });
    // The recipient is u3, so forHere is false and the list stays untouched, while recvID comes
    // from the options. The u2 inside the card is its content, not its address.
    await pipeline.send(card, { userId: "u3" });
    expect(chat.list).toEqual([]);
    expect(card.recvID).toBe("u3");
    expect(card.status).toBe(2);
  });

  it("keeps the guard, the review and the input as the user left them", async () => {
    const chat = fakeChatContext(world);
    const pipeline = new ChatSendPipeline(chat);
    // lastSendTime starts at 0, so 50_000 passes the guard; at 50_200 only 200 of the 500 ms have
    // gone by and sendText returns before touching the input.
    const now = vi.spyOn(Date, "now").mockReturnValue(50_000);
    chat.inputCtrl.text = "one";
    await pipeline.sendText();
    expect(chat.inputCtrl.text).toBe("");
    now.mockReturnValue(50_200);
    chat.inputCtrl.text = "two";
    await pipeline.sendText();
    expect(chat.list.map(text)).toEqual(["one"]);
    // The blocked tap did not move lastSendTime, so 51_000 - 50_000 = 1000 ms passes the guard and
    // it is the review that stops the text. "two" stays because the input is cleared in send,
    // which a refusal does not reach.
    now.mockReturnValue(51_000);
    vi.mocked(ReviewApi.textCheck).mockResolvedValueOnce(false);
    await pipeline.sendText();
    expect(chat.list.map(text)).toEqual(["one"]);
    expect(chat.inputCtrl.text).toBe("two");
  });

  it("sends shown pictures in their order and resends a failed message in place", async () => {
    const chat = fakeChatContext(world);
    const pipeline = new ChatSendPipeline(chat);
    const send = vi.spyOn(world.client.messageManager, "sendMessage");
    const a = await world.client.messageManager.createTextMessage("a");
    const b = await world.client.messageManager.createTextMessage("b");
    pipeline.showPicture(a);
    pipeline.showPicture(b);
    expect(chat.list).toEqual([a, b]);
    // Fails the first sendMessage only. A plain Error is no SDK error, so a is marked 3 without a
    // hint row, and because send catches it the loop goes on to b.
    send.mockRejectedValueOnce(new Error("offline"));
    await pipeline.sendPending();
    expect(send.mock.calls.map((c) => text(c[0]))).toEqual(["a", "b"]);
    expect(pipeline.pendingAlbumMessages).toEqual([]);
    expect([a.status, b.status]).toEqual([3, 2]);
    // Status 1 counts as already being sent, so resend returns at once and the call count stays at
    // 2.
    a.status = 1;
    await pipeline.resend(a);
    expect(send).toHaveBeenCalledTimes(2);
    a.status = 3;
    await pipeline.resend(a);
    expect(a.status).toBe(2);
    expect(chat.list).toEqual([a, b]);
  });
});

describe("a text under review", () => {
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    vi.spyOn(overlay, "showToast").mockImplementation(async (t) => void toasts.push(t ?? ""));
  });

  // The draft is stored as JSON with a text field; a missing draft reads as an empty string here.
  const draftOf = async () => {
    const c = await world.client.conversationManager.getOneConversation("u2", 1);
    return c.draftText ? (JSON.parse(c.draftText) as { text?: string }).text : "";
  };

  it("is kept as the conversation's draft until its message is kept, so a reload loses nothing", async () => {
    const chat = fakeChatContext(world);
    const pipeline = new ChatSendPipeline(chat);
    // The promise executor runs at once, so verdict is set before sendText starts, and the review
    // stays open until the test calls it.
    let verdict!: (v: "pass" | "refused" | "failed") => void;
    vi.mocked(ReviewApi.textCheckVerdict).mockReturnValueOnce(new Promise((r) => (verdict = r)));
    chat.inputCtrl.text = "周末去看海";
    const sending = pipeline.sendText();
    await vi.waitFor(async () => expect(await draftOf()).toBe("周末去看海"));

    // The page goes away meanwhile: the chat opened afterwards takes the text back.
    const again = fakeChatContext(world);
    await new ChatSendPipeline(again).restoreDraft();
    expect(again.inputCtrl.text).toBe("周末去看海");
    expect(await draftOf()).toBe("");

    // Where the page stayed, the accepted send leaves no draft behind.
    verdict("pass");
    await sending;
    expect(chat.list.map(text)).toEqual(["周末去看海"]);
    expect(await draftOf()).toBe("");
  });

  it.each(["refused", "failed"] as const)(
    "a review that %s leaves the text in the input and no draft",
    async (v) => {
      const chat = fakeChatContext(world);
      vi.mocked(ReviewApi.textCheckVerdict).mockResolvedValueOnce(v);
      chat.inputCtrl.text = "再说一次";
      // Both verdicts clear the stored draft, and the input keeps its text because send is not
      // reached.
      await new ChatSendPipeline(chat).sendText();
      expect(chat.inputCtrl.text).toBe("再说一次");
      expect(await draftOf()).toBe("");
    },
  );

  it("stays the draft when the chat closes during the review, and nothing is sent", async () => {
    let closed = false;
    const chat = fakeChatContext(world);
    Object.defineProperty(chat, "isClosed", { get: () => closed });
    let verdict!: (v: "pass") => void;
    vi.mocked(ReviewApi.textCheckVerdict).mockReturnValueOnce(new Promise((r) => (verdict = r)));
    chat.inputCtrl.text = "走之前写的";
    const sending = new ChatSendPipeline(chat).sendText();
    closed = true;
    verdict("pass");
    // The isClosed check comes before the verdict is looked at, so even a pass returns with the
    // draft still stored.
    await sending;
    expect(storedTexts("u1")).not.toContain("走之前写的");
    expect(await draftOf()).toBe("走之前写的");
  });

  it("stays the draft when a reload cuts the review off, and nothing is sent", async () => {
    let closed = false;
    const chat = fakeChatContext(world);
    Object.defineProperty(chat, "isClosed", { get: () => closed });
    let verdict!: (v: "failed") => void;
    vi.mocked(ReviewApi.textCheckVerdict).mockReturnValueOnce(new Promise((r) => (verdict = r)));
    chat.inputCtrl.text = "刷新前写的";
    // Not awaited: the send waits in pageStays while the page is leaving, and awaiting it would
    // hold back the events below.
    void new ChatSendPipeline(chat).sendText();
    await vi.waitFor(async () => expect(await draftOf()).toBe("刷新前写的"));
    window.dispatchEvent(new Event("beforeunload"));
    try {
      // The page's requests fail as it goes, before it is hidden.
      verdict("failed");
      window.dispatchEvent(new Event("pagehide"));
      // Gives a send that wrongly went on the time to show its toast or clear the draft before the
      // checks.
      await new Promise((done) => setTimeout(done, 30));
      expect(await draftOf()).toBe("刷新前写的");
      expect(storedTexts("u1")).not.toContain("刷新前写的");
      expect(toasts).toEqual([]);
    } finally {
      // Set before pageshow, so that a send resumed by it ends at the isClosed check instead of
      // toasting and clearing the draft.
      closed = true;
      window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted: true }));
    }
  });

  it.each([
    ["a text whose review passes is sent", "pass" as const, ["还在这里"], [], ""],
    ["a review that failed says so", "failed" as const, [], ["网络异常请稍后再试！"], "还在这里"],
  ])(
    "after an unload that did not go through, the send goes on: %s",
    async (_n, answer, delivered, said, input) => {
      const chat = fakeChatContext(world);
      let verdict!: (v: typeof answer) => void;
      vi.mocked(ReviewApi.textCheckVerdict).mockReturnValueOnce(new Promise((r) => (verdict = r)));
      chat.inputCtrl.text = "还在这里";
      const sending = new ChatSendPipeline(chat).sendText();
      // A navigation that is cancelled or turns into a download: the page lives on.
      window.dispatchEvent(new Event("beforeunload"));
      verdict(answer);
      await sending;
      expect(storedTexts("u2").filter((t) => t === "还在这里")).toEqual(delivered);
      expect(toasts).toEqual(said);
      expect(chat.inputCtrl.text).toBe(input);
      expect(await draftOf()).toBe("");
    },
  );

  it("does not overwrite what the user typed in the reopened chat", async () => {
    await world.client.conversationManager.setConversationDraft(
      world.conversation.conversationID,
      JSON.stringify({ text: "旧的" }),
    );
    const chat = fakeChatContext(world);
    chat.inputCtrl.text = "新的";
    // Non-blank input makes restoreDraft return before it sets the text or clears the stored
    // draft.
    await new ChatSendPipeline(chat).restoreDraft();
    expect(chat.inputCtrl.text).toBe("新的");
  });

  // The first draft makes JSON.parse throw, which restoreDraft catches; the other two parse but
  // give undefined and 5, which its string check turns away.
  it.each([["{oops"], [JSON.stringify({ t: 1 })], [JSON.stringify({ text: 5 })]])(
    "reads an unreadable draft %s as none",
    async (draft) => {
      await world.client.conversationManager.setConversationDraft(
        world.conversation.conversationID,
        draft,
      );
      const chat = fakeChatContext(world);
      await new ChatSendPipeline(chat).restoreDraft();
      expect(chat.inputCtrl.text).toBe("");
    },
  );
});
