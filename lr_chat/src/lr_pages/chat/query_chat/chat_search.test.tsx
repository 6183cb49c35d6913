/*
 * Drives the keyword search and the date search, both as bare logic and through their rendered
 * pages. Most cases use a fake port that serves numbered messages in pages and records what it was
 * asked; the last group runs a real local messaging service whose clock the test sets by hand. The
 * ids that a route would hand over are set straight on the logic, and the locale is fixed because
 * the expected labels are Chinese.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { LocalMessagingService, type Message, type SearchLocalMessagesParams } from "im_sdk";
import { signedInClient } from "im_sdk/testing";
import { LRLocale } from "lr_common";
import { beforeAll, describe, expect, it, vi } from "vitest";
import {
  DateQueryChatLogic,
  calendarRows,
  DayCell,
} from "../date_query_chat/date_query_chat_logic";
import { DateQueryChatPage } from "../date_query_chat/date_query_chat_page";
import type { ChatSearchPort } from "./chat_search_port";
import { QueryChatLogic } from "./query_chat_logic";
import { QueryChatPage } from "./query_chat_page";

beforeAll(() => LRLocale.set("zh_CN"));

/**
 * The number goes into both the id and the text, so messages from different pages stay distinct.
 * `extra` is spread last and therefore wins over the defaults.
 */
const msg = (i: number, extra: Partial<Message> = {}): Message =>
  ({
    clientMsgID: `m${i}`,
    sendID: "u2",
    senderNickname: "Ann",
    contentType: 101,
    createTime: 1_700_000_000_000,
    textElem: { content: `Hello hiking ${i}` },
    ...extra,
  }) as Message;

/** A search that answers `total` matches in pages of the asked count. */
function pagedPort(total: number) {
  const calls: SearchLocalMessagesParams[] = [];
  const toChat = vi.fn(async () => {});
  const port: ChatSearchPort = {
    search: async (p) => {
      calls.push(p);
      // Pages count from 1. With 2500 matches and a count of 1000, page 3 starts at 2000 and holds
      // min(1000, 500) = 500 messages; a page past the end would go negative and is held at 0.
      const from = ((p.pageIndex ?? 1) - 1) * (p.count ?? 0);
      const n = Math.max(0, Math.min(p.count ?? 0, total - from));
      const messageList = Array.from({ length: n }, (_, i) => msg(from + i));
      // An empty page has no result item at all rather than an item with an empty list, so the
      // reader of the answer must cope with both lists being absent.
      return {
        totalCount: total,
        searchResultItems: n
          ? [{ conversationID: "c1", messageCount: n, messageList } as never]
          : [],
      };
    },
    toChat,
  };
  return { port, calls, toChat };
}

/**
 * Stands in for `onInit`, which would read the two ids from the route. Passing undefined as the
 * conversation gives "c1" through the default, so a test that wants none has to clear the field
 * afterwards.
 */
function queryLogic(
  port: ChatSearchPort,
  conversationID: string | undefined = "c1",
  userID = "u2",
) {
  const logic = new QueryChatLogic(port);
  logic.conversationID = conversationID;
  logic.userID = userID;
  return logic;
}

describe("keyword search paging", () => {
  // The rows cover both ways the loop ends: 1000 matches fill a page but reach the total, so no
  // second page is asked; 2500 end on a short third page of 500; 0 still costs one request.
  it.each([
    [3, [1]],
    [1000, [1]],
    [2500, [1, 2, 3]],
    [0, [1]],
  ])("%s matches ask pages %j of 1000", async (total, pages) => {
    const { port, calls } = pagedPort(total);
    const logic = queryLogic(port);
    logic.searchCtrl.text = "hiking";
    await logic.query();
    expect(calls.map((c) => [c.pageIndex, c.count])).toEqual(pages.map((p) => [p, 1000]));
    expect(calls[0]).toMatchObject({
      conversationID: "c1",
      keywordList: ["hiking"],
      messageTypeList: [],
    });
    expect(logic.messageList).toHaveLength(total);
    expect(logic.isSearched).toBe(true);
  });

  it("stops at the total even when a page is full", async () => {
    const { port } = pagedPort(2000);
    // This port ignores the total and fills every page. After page 1 the logic has 1000 of 1500
    // and goes on; after page 2 it has 2000 and stops, although the page was full. Nothing is
    // trimmed to the total, hence 2000 messages at the end.
    port.search = vi.fn(async (p: SearchLocalMessagesParams) => ({
      totalCount: 1500,
      searchResultItems: [
        {
          messageList: Array.from({ length: 1000 }, (_, i) => msg(i + (p.pageIndex ?? 1) * 1000)),
        } as never,
      ],
    }));
    const logic = queryLogic(port);
    logic.searchCtrl.text = "x";
    await logic.query();
    expect(port.search).toHaveBeenCalledTimes(2);
    expect(logic.messageList).toHaveLength(2000);
  });

  it("without conversation or keyword nothing is asked and the no-result line shows", async () => {
    for (const [conv, text] of [
      [undefined, "a"],
      ["c1", ""],
    ] as const) {
      const { port, calls } = pagedPort(5);
      const logic = queryLogic(port);
      // Set here and not through `queryLogic`, whose default would turn undefined back into "c1".
      logic.conversationID = conv;
      logic.searchCtrl.text = text;
      await logic.query();
      expect(calls).toEqual([]);
      expect([logic.isSearched, logic.messageList]).toEqual([true, []]);
    }
  });

  it("a failed search keeps the page as it was", async () => {
    const { port } = pagedPort(2);
    const logic = queryLogic(port);
    logic.searchCtrl.text = "hiking";
    await logic.query();
    // The logic holds this same port object, so swapping the method makes its next search fail.
    // `query` then leaves before `_show`, and both the old list and the old keyword stay, although
    // the field already says "other".
    port.search = async () => {
      throw new Error("db");
    };
    logic.searchCtrl.text = "other";
    await logic.query();
    expect(logic.messageList).toHaveLength(2);
    expect(logic.searchedKeyword).toBe("hiking");
  });
});

describe("keyword search page", () => {
  it("highlights case-blind, typing hides results and the date link, and clearing brings it back", async () => {
    const { port } = pagedPort(2);
    const logic = queryLogic(port);
    render(<QueryChatPage logic={logic} />);
    const input = screen.getByTestId("query-field").querySelector("input")!;
    fireEvent.change(input, { target: { value: "HIKING" } });
    expect(screen.queryByTestId("date-query-link")).toBeNull();
    // The async `act` lets the search promise settle and the page redraw before the rows are read.
    await act(async () => fireEvent.keyDown(input, { key: "Enter" }));
    const rows = screen.getAllByTestId("query-result-row");
    expect(rows).toHaveLength(2);
    const marked = rows[0]!.querySelectorAll('[data-highlight="true"]');
    // The typed keyword is in capitals, but the marked piece is the message's own text, so its
    // lower case letters must survive the match.
    expect([...marked].map((e) => e.textContent)).toEqual(["hiking"]);
    // One deleted letter is enough to drop the result, even though no new search has run. The link
    // stays away until the field is empty.
    fireEvent.change(input, { target: { value: "HIKIN" } });
    expect(screen.queryByTestId("query-results")).toBeNull();
    fireEvent.change(input, { target: { value: "" } });
    expect(screen.getByTestId("date-query-link")).toBeTruthy();
  });

  it("quotes the keyword when nothing is found", async () => {
    const logic = queryLogic(pagedPort(0).port);
    render(<QueryChatPage logic={logic} />);
    const input = screen.getByTestId("query-field").querySelector("input")!;
    fireEvent.change(input, { target: { value: "周末" } });
    await act(async () => fireEvent.keyDown(input, { key: "Enter" }));
    expect(screen.getByTestId("query-no-result").textContent).toBe('没有找到"周末"相关结果');
  });

  // The first message has no group, so the target takes the `userID` kept by the logic. The second
  // carries a `groupID`, and then the peer's id must not appear in the target.
  it.each([
    [msg(1), { userID: "u2", sessionType: 1 }],
    [msg(2, { groupID: "g1", sessionType: 3 }), { groupID: "g1", sessionType: 3 }],
  ])("a tap opens the chat of the message (%#)", async (m, target) => {
    const { port, toChat } = pagedPort(0);
    const logic = queryLogic(port, "c1", "u2");
    await logic.toChat(m);
    expect(toChat).toHaveBeenCalledWith({ ...target, offUntilHome: false, searchMessage: m });
  });
});

describe("calendar cells and arrows", () => {
  // Takes the month counted from 1, unlike `Date`, and gives back a clock function fixed at 15:30,
  // so "today" is never exactly midnight.
  const at = (y: number, m: number, d: number) => () => new Date(y, m - 1, d, 15, 30);
  const dateLogic = (now: () => Date, port: ChatSearchPort = pagedPort(0).port) => {
    const logic = new DateQueryChatLogic(port, now);
    logic.conversationID = "c1";
    return logic;
  };

  // Weeks start on Sunday, so the number of blanks equals the weekday of the first: 1 September
  // 2025 is a Monday and leaves one, 1 November 2025 a Saturday and leaves six, 1 June 2025 a
  // Sunday and leaves none.
  it.each([
    ["a Monday start", 2025, 9, 1],
    ["a Saturday start", 2025, 11, 6],
    ["a Sunday start", 2025, 6, 0],
  ])("%s has the right blanks", (_name, y, m, blanks) => {
    // The clock lies well after the tested months, so they are shown in full and not cut off at
    // today.
    const logic = dateLogic(at(2026, 12, 26));
    logic.currentMonth = new Date(y, m - 1, 1);
    logic._buildDays();
    const rows = logic.rows();
    expect(rows[0]!.slice(0, blanks).every((c) => c === null)).toBe(true);
    expect(rows[0]![blanks]?.day).toBe(1);
    expect(rows.every((r) => r.length === 7)).toBe(true);
    expect(rows.flat().filter(Boolean)).toHaveLength(logic.getDaysInMonth());
  });

  it("fills the last row with blanks", () => {
    // Month 10 is November here. Six blanks and 30 days make 36 cells, one more than five rows of
    // seven can hold, so day 30 sits alone in a sixth row that is filled up with blanks.
    const days = Array.from({ length: 30 }, (_, i) => new DayCell(new Date(2025, 10, i + 1)));
    const rows = calendarRows(days, 6);
    expect(rows).toHaveLength(6);
    expect(rows[5]!.filter(Boolean).map((c) => c!.day)).toEqual([30]);
  });

  it("the current month ends at today and the next arrow stops there", () => {
    const logic = dateLogic(at(2026, 12, 26));
    logic._buildDays();
    expect(logic.days.map((d) => d.day).at(-1)).toBe(26);
    expect(logic.getMonthText()).toBe("2026年12月");
    // Going back and forth lands on the current month again; the further step after it must change
    // nothing.
    logic.previousMonth();
    logic.nextMonth();
    expect(logic.getMonthText()).toBe("2026年12月");
    logic.nextMonth();
    expect(logic.getMonthText()).toBe("2026年12月");
  });

  it("paging back from January leads to December of the year before", () => {
    const logic = dateLogic(at(2026, 1, 10));
    logic.previousMonth();
    expect(logic.getMonthText()).toBe("2025年12月");
    expect(logic.canGoNext).toBe(true);
  });
});

describe("date search over the engine", () => {
  it("marks only days with text or pictures, searches once per month, and opens the day's message", async () => {
    const day = (d: number, h = 10) => new Date(2026, 11, d, h).getTime();
    let clock = day(1);
    // The service reads `clock` anew through the closure, so setting the variable before a send is
    // what dates that message.
    const service = new LocalMessagingService({ now: () => clock });
    for (const id of ["u1", "u2"]) service.registerUser({ userID: id });
    const { client } = await signedInClient(service, "u1");
    const peer = service.peer("u2");
    clock = day(3);
    peer.sendText("u1", "三号的话");
    clock = day(5);
    peer.sendVoice("u1", { url: "data:audio/mp4;base64,AA", duration: 2 });
    clock = day(8, 23);
    peer.sendPicture("u1", { url: "data:image/png;base64,AA" });
    await client.whenIdle();
    const toChat = vi.fn(async () => {});
    const search = vi.fn((p: SearchLocalMessagesParams) =>
      client.messageManager.searchLocalMessages(p),
    );
    const logic = new DateQueryChatLogic({ search, toChat }, () => new Date(2026, 11, 26, 12));
    logic.conversationID = "si_u1_u2";
    logic.userID = "u2";
    const view = render(<DateQueryChatPage logic={logic} />);
    // The day searches finish asynchronously. Waiting inside `act` lets their answers arrive and
    // the marks be drawn before the cells are read.
    await act(async () => {
      logic._buildDays();
      await new Promise((r) => setTimeout(r, 20));
    });
    const marked = () =>
      screen
        .getAllByTestId("calendar-day")
        .filter((e) => e.dataset.marked === "true")
        .map((e) => e.dataset.day);
    // The fifth holds only a voice message and stays unmarked, while the picture sent at 23:00
    // still counts for the eighth.
    expect(marked()).toEqual(["3", "8"]);
    expect(screen.getByText("今天").parentElement?.dataset.day).toBe("26");
    // The month is shown up to today, the 26th, and one search goes out per day. Drawing the page
    // again must not add to that number.
    expect(search).toHaveBeenCalledTimes(26);
    view.rerender(<DateQueryChatPage logic={logic} />);
    expect(search).toHaveBeenCalledTimes(26);
    // Cells count from 0, so index 4 is the fifth, which has no mark and must not open anything;
    // index 2 is the third.
    fireEvent.click(screen.getAllByTestId("calendar-day")[4]!);
    expect(toChat).not.toHaveBeenCalled();
    fireEvent.click(screen.getAllByTestId("calendar-day")[2]!);
    expect(toChat).toHaveBeenCalledWith(
      expect.objectContaining({
        userID: "u2",
        sessionType: 1,
        searchMessage: expect.objectContaining({ textElem: { content: "三号的话" } }),
      }),
    );
  });

  it("opens a day at its first message, the days around it left out", async () => {
    const at = (d: number, h: number, m = 0) => new Date(2026, 10, d, h, m).getTime();
    let clock = at(1, 9);
    const service = new LocalMessagingService({ now: () => clock });
    for (const id of ["u1", "u2"]) service.registerUser({ userID: id });
    const { client } = await signedInClient(service, "u1");
    // The messages sit right on the edges of the tenth: 23:59 the day before, 00:00, 23:59 and
    // 00:00 the day after. The expected one is that of 00:00, so a day includes its first instant
    // and leaves out the minute before it.
    const writes: [number, string, string][] = [
      [at(9, 23, 59), "u2", "九号深夜"],
      [at(10, 0, 0), "u1", "十号零点"],
      [at(10, 8), "u2", "十号早上"],
      [at(10, 23, 59), "u1", "十号深夜"],
      [at(11, 0, 0), "u2", "十一号零点"],
    ];
    for (const [t, from, text] of writes) {
      clock = t;
      // The receiver is whichever of the two users is not sending, which keeps all five messages
      // in the same conversation.
      service.peer(from).sendText(from === "u1" ? "u2" : "u1", text);
    }
    await client.whenIdle();
    const toChat = vi.fn(async () => {});
    const logic = new DateQueryChatLogic(
      { search: (p) => client.messageManager.searchLocalMessages(p), toChat },
      () => new Date(2026, 11, 26, 12),
    );
    logic.conversationID = "si_u1_u2";
    logic.userID = "u2";
    // Today is in December and the messages are in November, so the month has to be changed before
    // the days are built. Awaiting the build ensures that the tenth, at index 9, has its message
    // when it is tapped.
    logic.previousMonth();
    await logic._buildDays();
    logic.tapDay(logic.days[9]!);
    expect(toChat).toHaveBeenCalledTimes(1);
    expect(toChat).toHaveBeenCalledWith(
      expect.objectContaining({
        searchMessage: expect.objectContaining({ textElem: { content: "十号零点" } }),
      }),
    );
  });

  it("without a conversation no day is searched", async () => {
    const { port, calls } = pagedPort(3);
    const logic = new DateQueryChatLogic(port, () => new Date(2026, 11, 26));
    logic._buildDays();
    // Gives a search that was started by mistake a turn to show up in `calls` before the list is
    // checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual([]);
    expect(logic.days.some((d) => d.hasRecord)).toBe(false);
  });
});
