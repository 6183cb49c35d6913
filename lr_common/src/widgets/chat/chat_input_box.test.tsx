/*
 * Exercises the chat input bar through a real text controller and focus node, both renewed before
 * each test. Text arrives by three routes: a direct controller write, a paste into the textarea
 * and a tap in the emoji panel. The tests compare what the controller holds afterwards and count
 * the toasts. The pure helpers for capping, inserting and grid sizes are called without rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlay } from "../../core/overlay";
import { LRLocale } from "../../res/locale";
import { capInput, ChatInputBox, emojiGrid, insertAtSelection } from "./chat_input_box";
import { ChatFocusNode, ChatTextController } from "./chat_text_controller";
import { smileys } from "./emoji_data";

let controller: ChatTextController;
let focus: ChatFocusNode;

beforeEach(() => {
  // The toast and the disabled bar are compared with literal Chinese texts, so the locale must be
  // fixed before anything renders.
  LRLocale.set("zh_CN");
  controller = new ChatTextController();
  focus = new ChatFocusNode();
});
afterEach(() => {
  vi.restoreAllMocks();
  overlay.closeAll();
});

const box = (props: Partial<Parameters<typeof ChatInputBox>[0]> = {}) =>
  render(
    <ChatInputBox
      controller={controller}
      focusNode={focus}
      hintText="点击输入消息..."
      {...props}
    />,
  );

describe("the 200 cap", () => {
  it.each([
    ["typing the 201st character", "a".repeat(200), "a".repeat(201)],
    ["pasting 500 characters", "", "b".repeat(500)],
  ])("%s keeps the first 200 with one toast", (_case, before, after) => {
    box();
    // The starting text is written before the spy exists, so the count covers the second write
    // alone. That write bypasses the textarea and is cut by the bar's own controller listener.
    act(() => (controller.text = before));
    const toast = vi.spyOn(overlay, "showToast");
    act(() => (controller.text = after));
    expect(controller.text).toBe(after.slice(0, 200));
    expect(controller.selection).toEqual({ start: 200, end: 200 });
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith("最大输入不能超过200");
  });

  // The tail after the selection survives and the pasted part gives way: "ab" leaves 198 free
  // units, so 198 of the 300 ones fit between the letters. An emoji takes two units, so with 199
  // held it would end at 201 and is dropped whole.
  it.each([
    ["in the middle keeps the text after it", "ab", 1, 1, "1".repeat(300), `a${"1".repeat(198)}b`],
    ["over all of it keeps its start", "ab", 0, 2, `x${"b".repeat(300)}`, `x${"b".repeat(199)}`],
    [
      "of an emoji next to the cap drops it whole",
      "a".repeat(199),
      199,
      199,
      "😀",
      "a".repeat(199),
    ],
  ])("a paste %s, with one toast", async (_case, held, from, to, pasted, kept) => {
    box();
    act(() => (controller.text = held));
    const toast = vi.spyOn(overlay, "showToast");
    const field = screen.getByTestId("chat-input") as HTMLTextAreaElement;
    act(() => field.focus());
    field.setSelectionRange(from, to);
    await userEvent.paste(pasted);
    expect([controller.text, field.value]).toEqual([kept, kept]);
    // The caret belongs right after the inserted part, which is the kept length less the untouched
    // tail. In the first case that is 200 - (2 - 1) = 199.
    const caret = kept.length - (held.length - to);
    expect(controller.selection).toEqual({ start: caret, end: caret });
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it("an emoji put in the middle of a full text is refused, the text kept", () => {
    box();
    act(() => (controller.text = "a".repeat(200)));
    act(() => controller.setValue(controller.text, { start: 100, end: 100 }));
    const toast = vi.spyOn(overlay, "showToast");
    fireEvent.click(screen.getByTestId("emoji-toggle"));
    fireEvent.click(screen.getAllByTestId("emoji")[0]);
    expect(controller.text).toBe("a".repeat(200));
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it("never cuts an emoji in half", () => {
    expect(capInput("a".repeat(199) + "😀")).toBe("a".repeat(199));
    expect(capInput("短")).toBe("短");
  });
});

describe("send", () => {
  // Sending is gated on the untrimmed length but passes on trimmed text, so three blanks call
  // onSend with an empty string while an empty field makes no call.
  it.each([
    ["text", "  hi there ", ["hi there"]],
    ["blanks only", "   ", [""]],
    ["nothing", "", []],
  ])("with %s sends %j", (_case, text, sent) => {
    const onSend = vi.fn();
    box({ onSend });
    act(() => (controller.text = text));
    fireEvent.click(screen.getByTestId("send-button"));
    expect(onSend.mock.calls.map((c) => c[0])).toEqual(sent);
  });
});

describe("emoji", () => {
  it.each([
    ["no valid selection appends", "ab", { start: -1, end: -1 }, "ab😀", 4],
    ["a caret inserts there", "ab", { start: 1, end: 1 }, "a😀b", 3],
    ["a selection is replaced", "abcd", { start: 1, end: 3 }, "a😀d", 3],
  ])("%s", (_case, text, sel, out, caret) => {
    expect(insertAtSelection(text, sel, "😀")).toEqual({ text: out, caret, cut: false });
  });

  // 170 / 45 gives 3 columns, raised to 4; 500 / 45 gives 11, lowered to 10. At 351 the 7 columns
  // make 28 a page, and 379 / 28 rounds up to 14 pages.
  it.each([
    [170, 4, 16, 24],
    [351, 7, 28, 14],
    [500, 10, 40, 10],
  ])("a panel %i wide has %i columns, %i a page, %i pages", (width, columns, pageSize, pages) => {
    expect(emojiGrid(width)).toEqual({ columns, pageSize, pages });
  });

  it("offers the 379 smileys, each a single picture", () => {
    expect(smileys).toHaveLength(379);
    expect(smileys[0]).toBe("😀");
    expect(smileys.at(-1)).toBe("💼");
    expect(smileys).toContain("👨‍🦰");
    // Some pictures join several code points, so string length cannot tell whether an entry is one
    // picture. Grapheme segments can, and a failure lists the offending entries.
    const seg = new Intl.Segmenter(undefined, { granularity: "grapheme" });
    expect(smileys.filter((e) => [...seg.segment(e)].length !== 1)).toEqual([]);
  });

  it("opens the panel in place of the keyboard, inserts at the caret, and closes when the field is tapped", () => {
    box();
    act(() => controller.setValue("hi", { start: 2, end: 2 }));
    const unfocus = vi.spyOn(focus, "unfocus");
    fireEvent.click(screen.getByTestId("emoji-toggle"));
    expect(unfocus).toHaveBeenCalled();
    fireEvent.click(screen.getAllByTestId("emoji")[1]);
    expect(controller.text).toBe("hi😃");
    // Reports focus the way the textarea's onFocus does, which is what closes the panel.
    act(() => focus.notifyFocus(true));
    expect(screen.queryByTestId("emoji-panel")).toBeNull();
  });

  it("stays open when the message list is touched", () => {
    const refresh = new Subject<boolean>();
    box({ refreshStream: refresh });
    fireEvent.click(screen.getByTestId("emoji-toggle"));
    act(() => refresh.next(true));
    expect(screen.getByTestId("emoji-panel")).toBeTruthy();
  });
});

it("shows only the disabled bar in a group the user left", () => {
  box({ isDisabled: true });
  expect(screen.getByTestId("input-disabled").textContent).toContain(
    "无法在已退出的群聊中发送消息",
  );
  expect(screen.queryByTestId("chat-input")).toBeNull();
  expect(screen.queryByTestId("album-button")).toBeNull();
});

it("hides the gift shortcut in the chat with oneself", () => {
  box({ showGift: false });
  expect(screen.queryByTestId("gift-button")).toBeNull();
  expect(screen.getByTestId("album-button")).toBeTruthy();
});
