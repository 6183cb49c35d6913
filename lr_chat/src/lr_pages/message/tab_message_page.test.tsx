import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { ConversationInfo } from "im_sdk";
import { LRDateUtils, registry } from "lr_common";
import { Apis, Follow, UserApi } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backPressOutcome } from "../home/home_page";
import { conv, putHomeStandIn, setUpFixture, tearDownFixture } from "../../testing/home_fixture";
import { TabMessageLogic } from "./tab_message_logic";
import { TabMessagePage } from "./tab_message_page";

beforeEach(async () => {
  await setUpFixture();
  vi.spyOn(Apis, "interactionsUnreadCount").mockResolvedValue(0);
  vi.spyOn(Apis, "notificationUnreadCount").mockResolvedValue(0);
  vi.spyOn(UserApi, "watchlist").mockResolvedValue([]);
});

afterEach(tearDownFixture);

const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/** The page over the given chats and follows, with its first requests answered and drawn. */
async function show(list: ConversationInfo[], follows: Follow[] = []): Promise<TabMessageLogic> {
  const home = putHomeStandIn(list);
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

describe("back on the home shell", () => {
  it.each([
    ["the very first press", 5000, 0, "toast"],
    ["a second press 1999 ms later", 11_999, 10_000, "exit"],
    ["a second press 2000 ms later", 12_000, 10_000, "toast"],
  ] as const)("%s", (_n, now, last, outcome) => {
    expect(backPressOutcome(now, last)).toBe(outcome);
  });
});
