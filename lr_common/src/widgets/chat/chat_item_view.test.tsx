/*
 * Renders ChatItemView for hand-made messages and checks the resulting DOM: which content view and
 * bubble a content type gets, which marks an own row carries, and how the long-press menu opens
 * and acts. The messages start from one received text and override single fields, so a test names
 * just what matters to it. Popups go to the overlay singleton, which sits outside the rendered
 * row, so the menu tests read overlay.top and render its builder themselves. Timer tests switch to
 * fake timers before rendering or pressing, so that the component's timeouts are the faked ones.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlay } from "../../core/overlay";
import { LRLocale } from "../../res/locale";
import { MsgStreamEv } from "./chat_constants";
import { ChatItemView, type ChatItemMessage, type ChatItemViewProps } from "./chat_item_view";

/**
 * Ownership is decided by comparing ids: a message with sendID "u1" is drawn as an own row, while
 * the default "u2" below gives a received one.
 */
const me = { userID: "u1", nickname: "Me", faceURL: "" };

/**
 * The defaults describe a received text in a single chat; status 2 is neither 1 (sending) nor 3
 * (failed). The merge is shallow, and an explicit undefined overrides too, so `textElem:
 * undefined` really removes the text.
 */
const msg = (over: Partial<ChatItemMessage>): ChatItemMessage => ({
  clientMsgID: "m1",
  contentType: 101,
  sendID: "u2",
  senderNickname: "Ann",
  sessionType: 1,
  status: 2,
  isRead: false,
  textElem: { content: "hello" },
  ...over,
});

/**
 * Extra props are spread last. The render result is returned so that a test can unmount one row
 * before showing the next.
 */
function show(message: ChatItemMessage, props: Partial<ChatItemViewProps> = {}) {
  return render(<ChatItemView message={message} currentUser={me} {...props} />);
}

// The expected labels below are Chinese strings, so the locale has to be set before a row renders.
beforeEach(() => LRLocale.set("zh_CN"));
// The overlay outlives a test's components: a menu left open would still be overlay.top in the
// next test.
afterEach(() => {
  vi.useRealTimers();
  overlay.closeAll();
});

describe("content by kind", () => {
  // Each entry gives a kind, its message and the expected outcome. Card (108) has no branch of its
  // own and custom (110) has no builder here, so both end in the unsupported-type text.
  it.each([
    ["text", msg({}), { bubble: true, text: "hello" }],
    [
      "card (108)",
      msg({ contentType: 108, textElem: undefined }),
      { bubble: true, text: "暂不支持的消息类型" },
    ],
    [
      "custom without a view",
      msg({ contentType: 110, textElem: undefined }),
      { bubble: true, text: "暂不支持的消息类型" },
    ],
    [
      "voice",
      msg({ contentType: 103, textElem: undefined, soundElem: { duration: 7 } }),
      { bubble: true, text: "7''" },
    ],
    [
      "picture",
      msg({
        contentType: 102,
        textElem: undefined,
        pictureElem: { sourcePicture: { width: 10, height: 10 } },
      }),
      { bubble: false, testId: "picture-view" },
    ],
    [
      "video",
      msg({ contentType: 104, textElem: undefined, videoElem: { duration: 59 } }),
      { bubble: false, text: "00:59" },
    ],
    [
      "announcement",
      msg({
        contentType: 1519,
        textElem: undefined,
        notificationElem: {
          detail: JSON.stringify({
            group: { notification: "Meet at 8" },
            opUser: { userID: "u3", nickname: "Bo" },
          }),
        },
      }),
      { bubble: false, text: "Meet at 8" },
    ],
  ] as [string, ChatItemMessage, { bubble: boolean; text?: string; testId?: string }][])(
    "a %s message sits in a row",
    (_kind, message, want) => {
      show(message);
      const row = screen.getByTestId("row-received");
      // All these messages come from "u2", so a bubble can only be "receiver". Without a bubble
      // the attribute is left out and dataset yields undefined.
      expect(within(row).getByTestId("message-content").dataset.bubble).toBe(
        want.bubble ? "receiver" : undefined,
      );
      if (want.text) expect(within(row).getByText(want.text)).toBeTruthy();
      if (want.testId) expect(within(row).getByTestId(want.testId)).toBeTruthy();
    },
  );

  it("draws an announcement row with its operator's avatar initial", () => {
    show(
      msg({
        contentType: 1519,
        textElem: undefined,
        senderNickname: "Ann",
        notificationElem: {
          detail: JSON.stringify({ group: { notification: "n" }, opUser: { nickname: "Bo" } }),
        },
      }),
    );
    // The operator "Bo" takes precedence over the sender "Ann", hence the initial B and not A.
    expect(screen.getByText("B")).toBeTruthy();
  });

  it("puts a custom view in a row without bubble, or alone", () => {
    const { unmount } = show(msg({ contentType: 110 }), {
      customBuilder: () => ({ view: <span>call</span>, inMessageRow: true }),
    });
    expect(screen.getByTestId("row-received")).toBeTruthy();
    expect(screen.getByTestId("message-content").dataset.bubble).toBeUndefined();
    // Both renders share one document, and screen searches all of it; without this the first row
    // would still be found by the later queries.
    unmount();
    show(msg({ contentType: 110 }), {
      customBuilder: () => ({ view: <span>hint alone</span>, inMessageRow: false }),
    });
    expect(screen.getByText("hint alone")).toBeTruthy();
    expect(screen.queryByTestId("row-received")).toBeNull();
    expect(screen.queryByTestId("avatar")).toBeNull();
  });

  it("shows a notification as a sentence on its own, names tappable", () => {
    const onTapHintUser = vi.fn();
    show(
      msg({
        contentType: 1501,
        groupID: "g1",
        textElem: undefined,
        notificationElem: {
          detail: JSON.stringify({ opUser: { userID: "u3", nickname: "Bo", faceURL: "f" } }),
        },
      }),
      { onTapHintUser },
    );
    // 1501 is at least 1000 and not 1519, so the sentence replaces the whole row, avatar included.
    expect(screen.queryByTestId("row-received")).toBeNull();
    expect(screen.getByTestId("hint-text").textContent).toBe("Bo 创建了群聊");
    fireEvent.click(screen.getByText("Bo"));
    // The arguments arrive as face URL, group id, nickname, user id; all but the group id come
    // from the notification's detail.
    expect(onTapHintUser).toHaveBeenCalledWith("f", "g1", "Bo", "u3");
  });

  it("uses the media builder for pictures and falls back to the picture view", () => {
    const picture = msg({ contentType: 102, textElem: undefined });
    const { unmount } = show(picture, { mediaBuilder: () => <span>from builder</span> });
    expect(screen.getByText("from builder")).toBeTruthy();
    unmount();
    // A builder that returns null declines the message, and the built-in picture view steps in.
    show(picture, { mediaBuilder: () => null });
    expect(screen.getByTestId("picture-view")).toBeTruthy();
  });

  it("reports taps on a text but not on a voice message", () => {
    const onTapItem = vi.fn();
    const { unmount } = show(msg({}), { onTapItem });
    fireEvent.click(screen.getByText("hello"));
    expect(onTapItem).toHaveBeenCalledTimes(1);
    unmount();
    show(msg({ contentType: 103, textElem: undefined, soundElem: { duration: 2 } }), { onTapItem });
    fireEvent.click(screen.getByTestId("voice-view"));
    // The count is still the 1 from the text: a voice row gets no tap handler on its content.
    expect(onTapItem).toHaveBeenCalledTimes(1);
  });
});

describe("own rows", () => {
  const own = (over: Partial<ChatItemMessage> = {}) => msg({ sendID: "u1", ...over });

  // The label needs an own, sent message in a single chat with showReadStatus on. The entries
  // expecting null each break one of these conditions.
  it.each([
    ["read, VIP, single chat", own({ isRead: true }), true, "已读"],
    ["unread, VIP, single chat", own(), true, "未读"],
    ["without VIP", own(), false, null],
    ["in a group", own({ sessionType: 3 }), true, null],
    ["while sending", own({ status: 1 }), true, null],
    ["after failing", own({ status: 3 }), true, null],
    ["received", msg({}), true, null],
  ])("read label when %s", (_case, message, vip, label) => {
    show(message, { showReadStatus: vip });
    // A missing label is turned into null, so one comparison covers both presence and absence.
    const el = screen.queryByTestId("read-label");
    expect(el?.textContent ?? null).toBe(label);
  });

  it("shows the sending spinner only after a second, and never for a video", () => {
    vi.useFakeTimers();
    const { unmount } = show(own({ status: 1 }));
    expect(screen.queryByTestId("sending-spinner")).toBeNull();
    // 999 ms stays just under the one-second delay; the next 2 ms bring it to 1001 and past it.
    // act lets React apply the state change before the query.
    act(() => void vi.advanceTimersByTime(999));
    expect(screen.queryByTestId("sending-spinner")).toBeNull();
    act(() => void vi.advanceTimersByTime(2));
    expect(screen.getByTestId("sending-spinner")).toBeTruthy();
    unmount();
    // A video with status 1 is not passed on as sending, so no spinner is mounted however long the
    // wait.
    show(own({ status: 1, contentType: 104, textElem: undefined }));
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.queryByTestId("sending-spinner")).toBeNull();
  });

  it("hides the failed mark on a resend tap and shows it again when the send fails again", () => {
    const status = new Subject<MsgStreamEv<boolean>>();
    const onResend = vi.fn();
    show(own({ status: 3 }), { sendStatusSubject: status, onResend });
    // The tap hides the mark at once, before the stream has said anything.
    fireEvent.click(screen.getByTestId("send-failed"));
    expect(onResend).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("send-failed")).toBeNull();
    // Events for all messages share one stream; a failure of "other" must not bring back the mark
    // of "m1".
    act(() => status.next(new MsgStreamEv("other", false)));
    expect(screen.queryByTestId("send-failed")).toBeNull();
    // The event's value means success, so false shows the mark and true hides it.
    act(() => status.next(new MsgStreamEv("m1", false)));
    expect(screen.getByTestId("send-failed")).toBeTruthy();
    act(() => status.next(new MsgStreamEv("m1", true)));
    expect(screen.queryByTestId("send-failed")).toBeNull();
  });
});

describe("long-press menu", () => {
  it.each([
    ["a text", msg({}), ["复制", "删除"]],
    ["a picture", msg({ contentType: 102, textElem: undefined }), ["删除"]],
    ["a voice message", msg({ contentType: 103, textElem: undefined }), ["删除"]],
  ])("for %s offers %j", (_what, message, items) => {
    show(message);
    // A context-menu event opens the menu directly, without the half-second wait.
    fireEvent.contextMenu(screen.getByTestId("message-content"));
    // The row only registers a popup entry with the overlay, so the test builds and mounts that
    // entry itself.
    render(<>{overlay.top?.builder(overlay.top)}</>);
    expect(screen.getAllByTestId("menu-item").map((b) => b.textContent)).toEqual(items);
  });

  it("opens on a half-second press; an early release, or the row going away, opens nothing", () => {
    vi.useFakeTimers();
    const onTapItem = vi.fn();
    const { unmount } = show(msg({}), { onTapItem });
    const content = () => screen.getByTestId("message-content");
    fireEvent.pointerDown(content());
    vi.advanceTimersByTime(300);
    fireEvent.pointerUp(content());
    fireEvent.click(content());
    // 300 + 500 = 800 ms after the press, well past the 500 ms limit: a timer that survived the
    // release would have opened the menu by now.
    vi.advanceTimersByTime(500);
    expect(overlay.top).toBeUndefined();
    expect(onTapItem).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(content());
    vi.advanceTimersByTime(500);
    expect(overlay.top).toBeDefined();
    // the release that ends a long press is no tap
    fireEvent.pointerUp(content());
    // The count stays at 1 because the long press marked itself as fired, and the content swallows
    // the click that follows.
    fireEvent.click(content());
    expect(onTapItem).toHaveBeenCalledTimes(1);
    // Empties the overlay so that the final check speaks only of the press that follows.
    act(() => overlay.closeAll());
    fireEvent.pointerDown(content());
    // The row goes away while the press timer is still running; when it fires, the element is no
    // longer connected and nothing opens.
    unmount();
    vi.advanceTimersByTime(600);
    expect(overlay.top).toBeUndefined();
  });

  it("closes the menu first, then copies or deletes", () => {
    // The expectation sits inside the callback because the order is the point: at the moment of
    // copying the menu must already be gone.
    const onCopy = vi.fn(() => expect(overlay.top).toBeUndefined());
    const onDelete = vi.fn();
    show(msg({}), { onCopy, onDelete });
    fireEvent.contextMenu(screen.getByTestId("message-content"));
    render(<>{overlay.top?.builder(overlay.top)}</>);
    fireEvent.click(screen.getByText("复制"));
    expect(onCopy).toHaveBeenCalledTimes(1);
    expect(onDelete).not.toHaveBeenCalled();
  });
});
