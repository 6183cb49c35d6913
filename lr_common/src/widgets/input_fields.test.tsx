/*
 * Drives the text fields and code buttons through the rendered DOM and compares two things after
 * an edit: what the controller holds and what the field shows. Ordinary typing and pasting go
 * through user-event, while input-method compositions are spelled out as single DOM events. Fake
 * timers are confined to the code-button group and removed after each of its tests, because the
 * last group waits on real ones. That last group mounts outside act to reach the moment between a
 * field's appearance and React's effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../testing/test_support";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRoot } from "react-dom/client";
import type { ReactNode } from "react";
import userEvent from "@testing-library/user-event";
import { InputBox, InputBoxType, VerifyCodedButton, VerifyCodeSendButton } from "./input_box";
import { CommonTextField, SearchBox } from "./search_box";
import { TextEditingController } from "./kit/text_controller";

/**
 * Finds inputs and text areas alike, but not a password input, which has no textbox role.
 */
const field = () => screen.getByRole("textbox") as HTMLInputElement;

describe("InputBox", () => {
  it("a code box keeps digits only and at most six of them, with no counter", async () => {
    const c = new TextEditingController();
    render(<InputBox controller={c} type={InputBoxType.verificationCode} maxLength={6} />);
    // Keys arrive one by one: a, b and the dash are filtered out, 1 to 6 fill the box, and 7 and 8
    // find no room.
    await userEvent.type(field(), "1a2b3-45678");
    expect(c.text).toBe("123456");
    // Would match a counter such as 6/6.
    expect(document.body.textContent).not.toMatch(/\d+\/6/);
  });

  // The phone row passes no callback, showing that the type alone is enough; an account box needs
  // the callback.
  it.each([
    [InputBoxType.phone, undefined, true],
    [InputBoxType.account, () => {}, true],
    [InputBoxType.account, undefined, false],
    [InputBoxType.password, undefined, false],
  ])("%s shows the area-code prefix: %s", (type, onAreaCode, shown) => {
    render(
      <InputBox
        controller={new TextEditingController()}
        type={type}
        areaCode="+86"
        onAreaCode={onAreaCode}
      />,
    );
    expect(screen.queryByTestId("area-code") != null).toBe(shown);
  });

  it("hides the clear button for text held before it was shown, until the text changes", async () => {
    const c = new TextEditingController("138");
    render(<InputBox controller={c} type={InputBoxType.account} />);
    expect(screen.queryByTestId("clear-button")).toBeNull();
    // This edit is what brings the button up; without it the next lookup by test id would throw.
    await userEvent.type(field(), "0");
    await userEvent.click(screen.getByTestId("clear-button"));
    expect(c.text).toBe("");
    expect(screen.queryByTestId("clear-button")).toBeNull();
  });

  it("a password box starts hidden and one tap shows the text", async () => {
    const c = new TextEditingController("secret");
    const { container } = render(
      <InputBox controller={c} type={InputBoxType.password} obscureText />,
    );
    // Queried through the container because the field has no textbox role while hidden, and read
    // afresh after the tap.
    const input = () => container.querySelector("input")!;
    expect(input().type).toBe("password");
    expect(
      screen.getByTestId("eye-toggle").querySelector("[data-asset]")!.getAttribute("data-asset"),
    ).toContain("ic_eye_close");
    await userEvent.click(screen.getByTestId("eye-toggle"));
    expect(input().type).toBe("text");
    expect(
      screen.getByTestId("eye-toggle").querySelector("[data-asset]")!.getAttribute("data-asset"),
    ).toContain("ic_eye_open");
  });
});

describe("code buttons", () => {
  // Has to run before render, so that the count-down's setInterval is the faked one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The async act also lets the awaited onTap promise settle, so the count-down has started and
  // been drawn before the next assertion.
  const tap = async (el: HTMLElement) => {
    await act(async () => {
      fireEvent.click(el);
    });
  };

  it("counts 60 s down after a successful send and ignores taps meanwhile", async () => {
    const onTap = vi.fn(async () => true);
    render(<VerifyCodedButton seconds={60} onTap={onTap} />);
    const b = screen.getByTestId("send-code");
    expect(b.textContent).toBe("获取验证码");
    await tap(b);
    expect(b.textContent).toBe("60s后再获取");
    act(() => vi.advanceTimersByTime(1000));
    expect(b.textContent).toBe("59s后再获取");
    // Sent while 59 s remain, so the callback count must stay at 1.
    await tap(b);
    expect(onTap).toHaveBeenCalledTimes(1);
    // With the second already passed this makes 60 ticks, which brings the count to 0. The
    // interval itself is still alive then, and the next tap has to replace it.
    act(() => vi.advanceTimersByTime(59_000));
    expect(b.textContent).toBe("获取验证码");
    await tap(b);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("starts no count-down when the send answers no", async () => {
    render(<VerifyCodedButton seconds={60} onTap={async () => false} />);
    const b = screen.getByTestId("send-code");
    await tap(b);
    // Had a count-down begun, the button would read 57s by now.
    act(() => vi.advanceTimersByTime(3000));
    expect(b.textContent).toBe("获取验证码");
  });

  it("the resend link counts 300 s from the start and only then takes a tap", async () => {
    const onTap = vi.fn(async () => true);
    const { unmount } = render(<VerifyCodeSendButton seconds={300} onTap={onTap} />);
    const b = screen.getByTestId("resend-code");
    expect(b.textContent).toBe("300S后重新获取验证码");
    // No tap has succeeded yet, but this link counts from mount and is still disabled.
    await tap(b);
    expect(onTap).not.toHaveBeenCalled();
    // Exactly 300 ticks: the last one brings the count to 0 and enables the link.
    act(() => vi.advanceTimersByTime(300_000));
    expect(b.textContent).toBe("重发验证码");
    await tap(b);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(b.textContent).toBe("300S后重新获取验证码");
    // The second count-down is running at this point, so the check for zero timers proves that
    // unmounting clears the interval.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("SearchBox and CommonTextField", () => {
  it("a search box without a hint shows 搜索, submits with Search and clears", async () => {
    const c = new TextEditingController();
    const onSubmitted = vi.fn();
    const onCleared = vi.fn();
    render(
      <SearchBox
        controller={c}
        onSubmitted={onSubmitted}
        onCleared={onCleared}
        enabled
        autofocus
      />,
    );
    const input = screen.getByPlaceholderText("搜索");
    // {Enter} is user-event's notation for pressing the key, which submits the text without adding
    // to it.
    await userEvent.type(input, "lirra{Enter}");
    expect(onSubmitted).toHaveBeenCalledWith("lirra");
    await userEvent.click(screen.getByTestId("clear-button"));
    expect(c.text).toBe("");
    expect(onCleared).toHaveBeenCalledTimes(1);
  });

  it("a text field refuses the character past maxLength and reports every edit", async () => {
    const c = new TextEditingController();
    const onChanged = vi.fn();
    render(
      <CommonTextField
        controller={c}
        maxLength={3}
        maxLines={10}
        minLines={5}
        onChanged={onChanged}
      />,
    );
    await userEvent.type(screen.getByRole("textbox"), "abcd");
    expect(c.text).toBe("abc");
    // The refused d must not be reported as abcd: the last value handed out equals the one held.
    expect(onChanged).toHaveBeenLastCalledWith("abc");
    // The height comes from minLines, not from the maxLines of 10.
    expect((screen.getByRole("textbox") as HTMLTextAreaElement).rows).toBe(5);
  });

  it.each<[string, (c: TextEditingController) => ReactNode]>([
    ["a one-line text field", (c) => <CommonTextField controller={c} maxLength={5} />],
    ["a text area", (c) => <CommonTextField controller={c} maxLength={5} maxLines={5} />],
    ["an input box", (c) => <InputBox controller={c} type={InputBoxType.account} maxLength={5} />],
  ])("%s cuts a paste to the room left where it lands", async (_n, draw) => {
    const c = new TextEditingController("ab");
    render(<>{draw(c)}</>);
    const el = field();
    el.focus();
    // Caret between a and b. With 5 allowed and 2 held there is room for 3, so 123 goes in.
    // Cutting the tail of the whole text instead would give a1234 and lose the b.
    el.setSelectionRange(1, 1);
    await userEvent.paste("123456");
    expect(c.text).toBe("a123b");
    // The caret belongs after the inserted part, 1 + 3 = 4, and not at the end of the text.
    expect([el.value, el.selectionStart]).toEqual(["a123b", 4]);
  });

  // A paste that ends as the old text ended must not read as an insertion before that ending.
  it.each<[string, string, number, number, string, number, string]>([
    [
      "a nickname pasted over",
      "<iframe sr",
      0,
      10,
      '<iframe src="javascript:alert(1)">',
      10,
      "<iframe sr",
    ],
    [
      "a nickname pasted over, ending alike",
      "<iframe s>",
      0,
      10,
      '<iframe src="x">',
      10,
      "<iframe sr",
    ],
    ["a phone number pasted over", "13800000001", 0, 11, "+8613800000001", 11, "+8613800000"],
    [
      "a group name pasted over",
      "同学群0001",
      0,
      7,
      "tel:+86 138 0000 0001",
      16,
      "tel:+86 138 0000",
    ],
    ["a selection in the middle", "ab12cd", 2, 4, "1234567", 6, "ab12cd"],
    ["a selection at the end", "abc123", 3, 6, "9999123", 6, "abc999"],
    ["a text over the limit pasted over", "abcdefgh", 0, 8, "abcdefghij", 5, "abcde"],
  ])("%s keeps the start of the paste", async (_n, held, from, to, pasted, max, kept) => {
    // Room is the limit minus what lies outside the selection. In the row with abc123, three
    // characters stay and three fit, so 9999123 gives abc999. Matching on the shared ending 123
    // would take it for old text and see only 9999 as new.
    const c = new TextEditingController(held);
    render(<InputBox controller={c} type={InputBoxType.account} maxLength={max} />);
    const el = field();
    el.focus();
    el.setSelectionRange(from, to);
    await userEvent.paste(pasted);
    expect([c.text, el.value]).toEqual([kept, kept]);
    // The text right of the selection stays behind the caret: for ab12cd with 2 to 4 selected that
    // is cd, so the caret lands at 6 - 2 = 4.
    expect(el.selectionStart).toBe(kept.length - (held.length - to));
  });

  it("a phone box keeps the digits of a paste, as many as fit", async () => {
    const c = new TextEditingController();
    render(<InputBox controller={c} type={InputBoxType.phone} maxLength={11} />);
    field().focus();
    // Holds 13 digits, of which the first 11 stay. Cutting to 11 characters before filtering would
    // leave 138-0013-80, only nine digits.
    await userEvent.paste("138-0013-8000 转 99");
    expect(c.text).toBe("13800138000");
  });

  it("lets an input method compose past the limit and cuts its text when committed", () => {
    const c = new TextEditingController("分享");
    render(<CommonTextField controller={c} maxLength={4} maxLines={5} />);
    const el = field();
    fireEvent.compositionStart(el);
    fireEvent.change(el, { target: { value: "分享xinxianneirong" } });
    // Cutting the letters being composed would break the composition.
    expect(c.text).toBe("分享xinxianneirong");
    // The committed text arrives while the composition is still open, so the cut has to come with
    // compositionEnd: two characters were held and two more fit.
    fireEvent.change(el, { target: { value: "分享新鲜内容" } });
    fireEvent.compositionEnd(el);
    expect([c.text, el.value]).toEqual(["分享新鲜", "分享新鲜"]);
  });

  it("an input method's commit over a selection keeps the start of what it committed", () => {
    const c = new TextEditingController("好的好的");
    render(<CommonTextField controller={c} maxLength={4} />);
    const el = field();
    el.focus();
    // The whole text is selected, so nothing of it remains and all four places are free for the
    // commit.
    el.setSelectionRange(0, 4);
    fireEvent.compositionStart(el);
    fireEvent.change(el, { target: { value: "fenxiang" } });
    // Ends in 好的 just as the old text did. Taking that ending for old text would leave room for
    // two characters and give 分享好的.
    fireEvent.change(el, { target: { value: "分享新鲜内容好的" } });
    fireEvent.compositionEnd(el);
    expect([c.text, el.value]).toEqual(["分享新鲜", "分享新鲜"]);
  });

  it("a zero-sized clear button takes no room", async () => {
    const c = new TextEditingController();
    render(<CommonTextField controller={c} iconWidth={0} iconHeight={0} />);
    await userEvent.type(screen.getByRole("textbox"), "x");
    // Zero has to count as a given size and not as a missing one that falls back to a default.
    expect(screen.getByTestId("clear-button").style.width).toBe("0px");
  });
});

describe("a field drawn a moment ago", () => {
  // Imitates one key press without user-event's waiting. React tracks value through a property on
  // the element itself, so the prototype's setter is used; a plain assignment would update that
  // tracker and React would ignore the event as no change. Each key is added to what the field
  // shows at that moment, so a redraw that resets the field between keys shows up as lost text.
  const typeKey = (el: HTMLInputElement | HTMLTextAreaElement, ch: string) => {
    const proto = Object.getPrototypeOf(el) as object;
    Object.getOwnPropertyDescriptor(proto, "value")!.set!.call(el, el.value + ch);
    // Has to bubble, because React listens at the root container and not on the field.
    el.dispatchEvent(new Event("input", { bubbles: true }));
  };

  /** Mounts outside act and runs `early` as soon as the field is in the page, before effects. */
  async function mountAndActEarly(node: ReactNode, early: (el: HTMLInputElement) => void) {
    const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasAct = g.IS_REACT_ACT_ENVIRONMENT;
    // Outside act React schedules its work as it does in a page. With the flag left on it would
    // warn about updates not wrapped in act; the old value is put back in the finally block.
    g.IS_REACT_ACT_ENVIRONMENT = false;
    const host = document.body.appendChild(document.createElement("div"));
    const root = createRoot(host);
    // The observer can report several batches of changes, and the early action must run only once.
    let acted = false;
    // Observer callbacks run as microtasks right after the DOM changes, which is how the action
    // gets in ahead of effects scheduled for later.
    const seen = new MutationObserver(() => {
      const el = host.querySelector<HTMLInputElement>("input, textarea");
      if (el && !acted) {
        acted = true;
        early(el);
      }
    });
    // Must be in place before the render, or the field's arrival would go unnoticed.
    seen.observe(host, { childList: true, subtree: true });
    try {
      root.render(node);
      // The render is scheduled, not immediate: wait for it however busy the machine is, then
      // give the effects and the re-render after the early keys their turn.
      await vi.waitFor(() => expect(acted).toBe(true), { timeout: 5000, interval: 5 });
      await new Promise((r) => setTimeout(r, 30));
      // Read after the effects have run but before the finally block unmounts the root, so a late
      // redraw that put back old text would be caught.
      return host.querySelector<HTMLInputElement>("input, textarea")!.value;
    } finally {
      seen.disconnect();
      root.unmount();
      host.remove();
      g.IS_REACT_ACT_ENVIRONMENT = wasAct;
    }
  }

  // The multi-line variant is a text area, which is why the lookups above accept both elements.
  const fields: [string, (c: TextEditingController) => ReactNode][] = [
    ["InputBox", (c) => <InputBox controller={c} type={InputBoxType.account} />],
    ["SearchBox", (c) => <SearchBox controller={c} />],
    ["CommonTextField", (c) => <CommonTextField controller={c} />],
    ["multi-line CommonTextField", (c) => <CommonTextField controller={c} maxLines={5} />],
  ];

  it.each(fields)("%s keeps every key typed at once", async (_name, build) => {
    const c = new TextEditingController();
    // All three keys land in one callback, before any effect. Both sides are checked, since the
    // holder could have the text while the field lost it, or the other way round.
    const shown = await mountAndActEarly(build(c), (el) => {
      typeKey(el, "1");
      typeKey(el, "3");
      typeKey(el, "8");
    });
    expect(c.text).toBe("138");
    expect(shown).toBe("138");
  });

  it.each(fields)("%s shows text its holder got at once", async (_name, build) => {
    const c = new TextEditingController();
    const shown = await mountAndActEarly(build(c), () => {
      // Written by the holder with no DOM event. A field that began listening in an effect and
      // never read the holder again would miss this and stay empty.
      c.text = "13800000000";
    });
    expect(shown).toBe("13800000000");
  });

  it("a search box without a holder keeps what is typed", async () => {
    const onSubmitted = vi.fn();
    // With no controller passed, the box has to keep the text itself from key to key, or Enter
    // would not submit the full word.
    render(<SearchBox onSubmitted={onSubmitted} />);
    await userEvent.type(screen.getByPlaceholderText("搜索"), "lirra{Enter}");
    expect(onSubmitted).toHaveBeenCalledWith("lirra");
  });
});
