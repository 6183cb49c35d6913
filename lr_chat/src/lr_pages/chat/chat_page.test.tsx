/*
 * Renders the whole chat page on a world built by the test kit and checks what a user would see:
 * rows, read labels, hints, dialogs, the more panel and the avatar frames. The setup helper builds
 * the world, opens the route and renders the page. The tests then click and type, or act as the
 * peer through the world's service, and wait for things to settle before they look at the DOM. The
 * environment, router, overlay and registry are shared between tests, so they are reset after each
 * one. The second group puts its own frame cache in the registry before the page opens, to control
 * the clock and the moment an answer arrives.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { LRLocale, OverlayEntryView, overlay, registry, router } from "lr_common";
import { ReviewApi, UserApi } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AvatarFrameController,
  FRAME_FRESH_MS,
} from "../../core/controller/avatar_frame_controller";
import { chatEnv, defaultChatEnv } from "../../common/chat_env";
import type { LRChatLogic } from "./chat_logic";
import { LRChatPage } from "./chat_page";
import { createChatWorld, openChatRoute, type ChatWorld } from "../../testing/chat_test_kit";

/**
 * Assigned inside showChat, so a test has to await showChat before it touches this.
 */
let world: ChatWorld;

/**
 * Each pass waits for the client to go idle and then gives up one timer turn, inside act so that
 * React applies the updates. One pass is not enough, because its result can start new work, such
 * as a send whose answer changes a row; five passes follow such a chain.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await world.client.whenIdle();
      await new Promise((r) => setTimeout(r, 0));
    });
  }
};

async function showChat(options: Parameters<typeof createChatWorld>[0] = {}, vip = true) {
  // The vip flag ends up as showReadStatus on the rows, so the tests that look for a read label
  // rely on the default of true. refreshVip does nothing here, which keeps the given value for the
  // whole test.
  chatEnv.use({ ...defaultChatEnv(), isVip: () => vip, refreshVip: async () => {} });
  world = await createChatWorld(options);
  const { logic, route } = openChatRoute({ conversationInfo: world.conversation });
  render(<LRChatPage logic={logic} />);
  route.markMounted();
  await settle();
  return logic;
}

/**
 * Looks the row up anew at each call, since a redraw may have replaced the element. With no own
 * rows at all the query throws; with own rows but no match the result is undefined despite its
 * type.
 */
const ownRow = (text: string) =>
  screen.getAllByTestId("row-own").find((r) => r.textContent?.includes(text))!;

beforeEach(() => {
  // The expectations compare Chinese labels, so the locale has to be fixed before the page is
  // drawn.
  LRLocale.set("zh_CN");
  for (const k of ["log", "info", "debug", "warn"] as const)
    vi.spyOn(console, k).mockImplementation(() => {});
  // With a fixed verdict and no follow status, neither call goes to the network, and the more
  // panel shows the label of a peer who is not followed.
  vi.spyOn(ReviewApi, "textCheckVerdict").mockResolvedValue("pass");
  vi.spyOn(UserApi, "followStatus").mockResolvedValue(null);
});

afterEach(() => {
  vi.restoreAllMocks();
  chatEnv.reset();
  router.reset();
  overlay.closeAll();
  registry.reset();
});

describe("the chat page", () => {
  it("shows the history, sends from the input bar and follows the peer's read receipt", async () => {
    await showChat({ seed: 3 });
    expect(screen.getByTestId("chat-title").textContent).toContain("Ann");
    expect(screen.getAllByTestId("chat-item").length).toBeGreaterThanOrEqual(3);
    fireEvent.change(screen.getByTestId("chat-input"), { target: { value: "你好" } });
    fireEvent.click(screen.getByTestId("send-button"));
    await settle();
    expect(within(ownRow("你好")).getByTestId("read-label").textContent).toBe("未读");
    expect((screen.getByTestId("chat-input") as HTMLTextAreaElement).value).toBe("");
    // Here u2 reads what u1, the logged-in user, has sent. Nothing on the page is touched in
    // between, so the label can change only through the receipt.
    act(() => world.service.peer("u2").markRead("u1"));
    await settle();
    expect(within(ownRow("你好")).getByTestId("read-label").textContent).toBe("已读");
  });

  it("shows the peer's answer as a received row", async () => {
    await showChat();
    // The void drops the return value. If the callback handed a promise back, act would turn
    // asynchronous and would have to be awaited.
    act(() => void world.service.peer("u2").sendText("u1", "hello from Ann"));
    await settle();
    const row = screen
      .getAllByTestId("row-received")
      .find((r) => r.textContent?.includes("hello from Ann"));
    expect(row).toBeTruthy();
  });

  it("marks a refused send failed and puts the blocked hint under it", async () => {
    await showChat();
    // The block happens on the peer's side after the page is open, so the page learns of it from
    // the refused send.
    world.service.peer("u2").block("u1");
    fireEvent.change(screen.getByTestId("chat-input"), { target: { value: "还在吗" } });
    fireEvent.click(screen.getByTestId("send-button"));
    await settle();
    expect(within(ownRow("还在吗")).getByTestId("send-failed")).toBeTruthy();
    // A refused message has no read state, so the failed mark stands without a label.
    expect(within(ownRow("还在吗")).queryByTestId("read-label")).toBeNull();
    expect(screen.getByTestId("hint-blocked").textContent).toBe("消息已发出，但被对方拒收了");
  });

  it("shows group titles with the member count and the disabled bar once the user is out", async () => {
    const logic = await showChat({ group: true });
    // Outside a single chat the title is the name, a space and the member string: "Team" and
    // "(3)".
    expect(screen.getByTestId("chat-title").textContent).toBe("Team (3)");
    act(() => world.service.peer("u2").kickFromGroup(world.groupID!, ["u1"]));
    await settle();
    expect(logic.isInGroup).toBe(false);
    expect(screen.getByTestId("input-disabled")).toBeTruthy();
  });

  // Each table entry ends with one of these readers and the value it must give after the
  // confirmation, so one test body serves both actions.
  const blocked = (l: LRChatLogic) => l.isBlacklisted;
  const listed = (l: LRChatLogic) => l.messageList.length;
  it.each([
    [
      "拉黑",
      "blacklist-dialog",
      "是否拉黑？",
      "拉黑后，你将不再收到对方的消息",
      "拉黑",
      blocked,
      true,
    ],
    [
      "清空聊天",
      "custom-dialog",
      "是否清空聊天记录？",
      "清空后记录将不可再找回。",
      "确定",
      listed,
      0,
    ],
  ])(
    "%s asks in the kit's dialog %s and acts on its confirm button",
    async (action, testId, title, content, yes, effect, after) => {
      const logic = await showChat({ seed: 3 });
      fireEvent.click(screen.getByTestId("chat-more"));
      const panel = await screen.findByTestId("more-panel");
      fireEvent.click(within(panel).getByText(action));
      await settle();
      // The page does not draw overlay entries itself, so the top one is rendered by hand. The
      // queries below stay within the dialog because a text such as "拉黑" is also a label in the
      // panel.
      render(<OverlayEntryView entry={overlay.top!} />);
      const dialog = screen.getByTestId(testId);
      expect(within(dialog).getByText(title)).toBeTruthy();
      expect(within(dialog).getByText(content)).toBeTruthy();
      fireEvent.click(within(dialog).getByText(yes));
      await settle();
      expect(overlay.isDialogOpen).toBe(false);
      expect(effect(logic)).toBe(after);
    },
  );

  it("offers the profile link and the five actions in the more panel", async () => {
    await showChat();
    fireEvent.click(screen.getByTestId("chat-more"));
    const panel = await screen.findByTestId("more-panel");
    // The comparison includes the order: the profile button in the header comes first, then the
    // actions as they are pushed for a chat with someone else.
    expect(
      within(panel)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["查看主页", "关注", "查找聊天", "清空聊天", "拉黑", "举报"]);
  });
});

describe("the avatar frames of the chat's rows", () => {
  const FRAME = { avatarFrame: "https://cdn.test/frames/gold.png", avatarFrameName: "" };
  const framed = (row: HTMLElement) => row.querySelector(".lr-av-frame") !== null;
  const ownFrames = () => screen.getAllByTestId("row-own").map(framed);

  /** The frame cache with a clock and answers the test holds until it lets them through. */
  function frameCache() {
    // Time stands still unless a test adds to now.
    const clock = { now: 1_000_000 };
    const waiting: Array<() => void> = [];
    // Each lookup parks its resolver in waiting instead of answering. When released, u1 gets the
    // frame and everyone else an empty record.
    const cache = new AvatarFrameController(
      (id) => new Promise((resolve) => waiting.push(() => resolve(id === "u1" ? FRAME : {}))),
      () => clock.now,
    );
    // Must happen before showChat, because the page finds the cache in the registry by its class.
    registry.putAs(AvatarFrameController, cache, { permanent: true });
    const answer = async () => {
      await act(async () => {
        // splice(0) empties the queue before the first resolver runs, so a lookup started by an
        // answer waits for the next call of answer.
        for (const go of waiting.splice(0)) go();
      });
      await settle();
    };
    return { clock, answer };
  }

  it("draws the own frame once its answer arrives on the first opening", async () => {
    const { answer } = frameCache();
    await showChat({ seed: 6 });
    // The rows are already drawn while the lookups are still open, so both own rows start without
    // a frame.
    expect(ownFrames()).toEqual([false, false]);
    await answer();
    expect(ownFrames()).toEqual([true, true]);
  });

  it("draws the frames again when a send after their freshness asks for them anew", async () => {
    const { clock, answer } = frameCache();
    await showChat({ seed: 6 });
    await answer();
    // One second past the freshness limit, so the next lookup cannot be met by the stored answer
    // alone.
    clock.now += FRAME_FRESH_MS + 1_000;
    fireEvent.change(screen.getByTestId("chat-input"), { target: { value: "还在吗" } });
    fireEvent.click(screen.getByTestId("send-button"));
    await settle();
    await answer();
    // The third entry is the row just sent; the two older rows must have kept or regained their
    // frames.
    expect(ownFrames()).toEqual([true, true, true]);
  });
});
