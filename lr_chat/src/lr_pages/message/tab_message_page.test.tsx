import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { ConversationInfo } from "im_sdk";
import { LRDateUtils, registry } from "lr_common";
import { Apis, Follow, UserApi } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  conv,
  putHomeStandIn,
  setUpFixture,
  tearDownFixture,
  type Fixture,
} from "../../testing/home_fixture";
import { TabMessageLogic } from "./tab_message_logic";
import { TabMessagePage } from "./tab_message_page";

let fx: Fixture;

beforeEach(async () => {
  fx = await setUpFixture();
  vi.spyOn(Apis, "interactionsUnreadCount").mockResolvedValue(0);
  vi.spyOn(Apis, "notificationUnreadCount").mockResolvedValue(0);
  vi.spyOn(UserApi, "watchlist").mockResolvedValue([]);
});

afterEach(tearDownFixture);

const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/** The page over the given chats and follows, with its first requests answered and drawn. */
async function show(
  list: ConversationInfo[],
  follows: Follow[] = [],
  conversationsFailed = false,
): Promise<TabMessageLogic> {
  const home = putHomeStandIn(list, conversationsFailed);
  vi.mocked(UserApi.watchlist).mockResolvedValue(follows);
  const logic = registry.put(new TabMessageLogic());
  render(<TabMessagePage logic={logic} home={home} />);
  await flush();
  return logic;
}

describe("chats page", () => {
  it("shows the empty picture, legible on the dark page, and text when there are no conversations", async () => {
    await show([]);
    const chats = screen.getByTestId("chats-page");
    within(chats).getByText("暂无数据");
    const picture = chats.querySelector("[data-asset='assets/images/ic_blacklist_empty.webp']");
    expect((picture as HTMLElement | SVGElement).style.color).toBe("rgb(201, 204, 214)");
  });

  it("a first page the sign-in could not read shows the failure and a retry, never 暂无数据", async () => {
    await show([], [], true);
    const chats = screen.getByTestId("chats-page");
    within(chats).getByText("加载失败");
    expect(within(chats).queryByText("暂无数据")).toBeNull();
    fx.client.getConversationListSplit.mockRejectedValueOnce(new Error("db closed"));
    fireEvent.click(within(chats).getByTestId("chats-error-retry"));
    await flush();
    // Failed again: said again, with its retry.
    fx.client.pages = [conv("a", { showName: "Ann" })];
    const retry = within(chats).getByTestId("chats-error-retry");
    fireEvent.click(retry);
    fireEvent.click(retry);
    await flush();
    // One read for each of the two taps that saw the failure.
    expect(fx.client.getConversationListSplit).toHaveBeenCalledTimes(2);
    expect(within(chats).getByTestId("conversation-row").textContent).toContain("Ann");
    expect(within(chats).queryByText("加载失败")).toBeNull();
  });

  it("draws its rows without MobX warnings", async () => {
    const warn = vi.spyOn(console, "warn");
    await show([conv("a", { showName: "Ann" }), conv("b", { showName: "Bo" })]);
    expect(screen.getAllByTestId("conversation-row")).toHaveLength(2);
    expect(warn.mock.calls.filter((c) => String(c[0]).includes("MobX"))).toEqual([]);
  });

  it("draws no row for a conversation without a last message", async () => {
    await show([conv("a"), conv("fresh", { noMessage: true })]);
    const rows = screen.getAllByTestId("conversation-row");
    expect(rows.map((r) => r.getAttribute("data-conversation-id"))).toEqual(["a"]);
  });

  it.each([
    ["a notifying chat shows its number", { unreadCount: 5 }, "5", false],
    ["a muted chat with unread shows a red dot", { unreadCount: 5, recvMsgOpt: 1 }, null, true],
    ["a muted chat without unread shows nothing", { unreadCount: 0, recvMsgOpt: 2 }, null, false],
  ])("%s", async (_n, fields, count, dot) => {
    await show([conv("a", fields)]);
    const row = screen.getByTestId("conversation-row");
    expect(within(row).queryByTestId("unread-count")?.textContent ?? null).toBe(count);
    expect(within(row).queryByTestId("red-dot") !== null).toBe(dot);
  });

  it("a tap opens the chat above home with the shown name", async () => {
    const logic = await show([conv("a", { showName: "Ann" })]);
    const toChat = vi.spyOn(logic, "toChat").mockResolvedValue();
    fireEvent.click(screen.getByTestId("conversation-row"));
    expect(toChat).toHaveBeenCalledWith({
      conversationInfo: expect.objectContaining({ conversationID: "a", showName: "Ann" }),
      offUntilHome: true,
    });
  });

  it("the entry badges follow the counters", async () => {
    vi.mocked(Apis.interactionsUnreadCount).mockResolvedValue(3);
    await show([]);
    const entry = screen.getByTestId("entry-interactive");
    expect(within(entry).getByTestId("unread-count").textContent).toBe("3");
    expect(
      within(screen.getByTestId("entry-notification")).queryByTestId("unread-count"),
    ).toBeNull();
  });
});

describe("a long chats page", () => {
  /** 500 chats, c0 the newest. */
  const many = () =>
    Array.from({ length: 500 }, (_, i) => conv(`c${i}`, { latestMsgSendTime: 100_000 - i }));
  const drawnIDs = () =>
    screen.getAllByTestId("conversation-row").map((r) => r.getAttribute("data-conversation-id"));
  /** The chats each drawn again since `spy` was made, by the second line they read. */
  const redrawn = (spy: { mock: { calls: [ConversationInfo][] } }) =>
    spy.mock.calls.map(([c]) => c.conversationID);

  it("draws the rows in view and more as the list scrolls, pulling only at its top", async () => {
    const logic = await show(many());
    const drawn = drawnIDs();
    expect(drawn.slice(0, 3)).toEqual(["c0", "c1", "c2"]);
    expect(drawn.length).toBeLessThan(40);
    const box = screen.getByTestId("chats-page");
    await act(async () => {
      box.scrollTop = 200 * 60;
      fireEvent.scroll(box);
    });
    expect(drawnIDs()).toContain("c205");
    expect(drawnIDs()).not.toContain("c0");
    // A pull far down the list is a scroll, not a refresh.
    const refresh = vi.spyOn(logic, "refreshFunctionUnread");
    const pull = () => {
      fireEvent.touchStart(box, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(box, { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(box);
    };
    pull();
    expect(refresh).not.toHaveBeenCalled();
    await act(async () => {
      box.scrollTop = 0;
      fireEvent.scroll(box);
    });
    pull();
    expect(refresh).toHaveBeenCalledTimes(1);
    const gap = box.firstElementChild as HTMLElement;
    expect(gap.style.height).toBe("40px");
    // The refresh answers and the pulled-down space closes.
    await flush();
    expect(gap.style.height).toBe("0px");
  });

  it("a conversation without a message takes no room between its neighbours", async () => {
    await show([
      conv("a", { latestMsgSendTime: 3 }),
      conv("fresh", { latestMsgSendTime: 2, noMessage: true }),
      conv("b", { latestMsgSendTime: 1 }),
    ]);
    const [a, b] = screen.getAllByTestId("conversation-row").map((r) => r.parentElement!);
    const height = parseFloat(a.style.height);
    expect(height).toBeGreaterThan(0);
    expect(parseFloat(b.style.top) - parseFloat(a.style.top)).toBe(height);
  });

  it("a burst of 500 changes draws once, and only the changed rows in view", async () => {
    const logic = await show(many());
    const inView = drawnIDs();
    const content = vi.spyOn(logic, "getContent");
    // Each chat gets a message; the oldest chats come out on top.
    for (let i = 0; i < 500; i++) {
      fx.im.conversationChangedSubject.next([
        conv(`c${i}`, { latestMsgSendTime: 200_000 + i, unreadCount: 1 }),
      ]);
    }
    await flush();
    const drawn = drawnIDs();
    expect(drawn.slice(0, 3)).toEqual(["c499", "c498", "c497"]);
    expect(redrawn(content).sort()).toEqual([...drawn].sort());
    expect(drawn.length).toBe(inView.length);
    expect(drawn.length).toBeLessThan(40);
  });

  it.each([
    [
      "a change of one chat",
      (_l: TabMessageLogic) => {
        fx.im.conversationChangedSubject.next([
          conv("c3", { latestMsgSendTime: 100_000 - 3, unreadCount: 9 }),
        ]);
      },
    ],
    ["an avatar frame of one user", (_l: TabMessageLogic) => fx.frames.fetchIfNeeded("p_c3")],
  ])("%s draws that row only", async (_n, change) => {
    const logic = await show(many());
    const content = vi.spyOn(logic, "getContent");
    change(logic);
    await flush();
    expect(redrawn(content)).toEqual(["c3"]);
  });
});

describe("following page", () => {
  it("fills a missing birth date, MBTI and hobby with their defaults", async () => {
    await show([], [Follow.fromJson({ userID: "f1", nickname: "Fay", hobby: "" })]);
    const row = screen.getByTestId("follow-row");
    const ms = LRDateUtils.getTimeStampByDateTime("2000-01-01T12:00:00.000+08:00");
    expect(within(row).getByTestId("follow-age").textContent).toBe(
      `${LRDateUtils.getAgeFromTimestamp(ms)}/${LRDateUtils.getConstellationFromTimestamp(ms)}`,
    );
    expect(
      within(row)
        .getAllByTestId("follow-chip")
        .map((c) => c.textContent),
    ).toEqual(["INTJ"]);
  });

  it("shows the first of several hobbies as the second chip", async () => {
    await show([], [Follow.fromJson({ userID: "f1", mbti: "ENFP", hobby: "hiking,tea" })]);
    const chips = within(screen.getByTestId("follow-row")).getAllByTestId("follow-chip");
    expect(chips.map((c) => c.textContent)).toEqual(["ENFP", "hiking"]);
  });
});

describe("the following page's read", () => {
  const following = () => screen.getByTestId("following-page");

  it.each<[string, () => void, string, string]>([
    ["fails: the failure, never 暂无数据", failRead, "加载失败", "暂无数据"],
    ["answers none: 暂无数据", () => {}, "暂无数据", "加载失败"],
  ])("that %s", async (_n, arrange, shown, absent) => {
    arrange();
    await show([]);
    within(following()).getByText(shown);
    expect(within(following()).queryByText(absent)).toBeNull();
  });

  it("a retry tap reads once and shows the rows, never 暂无数据 while it waits", async () => {
    failRead();
    await show([]);
    let answer!: (list: Follow[]) => void;
    vi.mocked(UserApi.watchlist).mockReturnValueOnce(new Promise((r) => (answer = r)));
    const retry = within(following()).getByTestId("following-error-retry");
    fireEvent.click(retry);
    fireEvent.click(retry);
    await flush();
    expect(within(following()).queryByText("暂无数据")).toBeNull();
    expect(within(following()).queryByTestId("following-error")).toBeNull();
    await act(async () => answer([Follow.fromJson({ userID: "f1", nickname: "Fay" })]));
    within(following()).getByTestId("follow-row");
    expect(UserApi.watchlist).toHaveBeenCalledTimes(2);
  });
});

/** The next read of the users I follow fails. */
function failRead(): void {
  vi.mocked(UserApi.watchlist).mockRejectedValueOnce(new Error("no network"));
}
