/*
 * Checks what assistive technology gets from the widgets: role, spoken name, focusability and
 * keyboard handling. Most lookups go through getByRole with a name, which throws on no match and
 * on several, so finding the element is already much of the proof. The groups move from
 * picture-only controls, through the pressable, toggleable and scrollRegion helpers, to dialogs,
 * pages and the tables that hold the spoken names. Locale, overlay, router and registry are shared
 * between tests, so the hook below puts them back after each one.
 */
import "../testing/test_support";
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { overlay } from "../core/overlay";
import { registry } from "../core/registry";
import { router, TRANSITION_MS } from "../core/router";
import { RouteStackView } from "../core/views/route_stack_view";
import { LRLocale } from "../res/locale";
import { TranslationService } from "../res/translations";
import { spokenEnUS, spokenZhCN } from "../res/translations/spoken_names";
import { zhCN } from "../res/translations/zh_cn";
import { ChatInputBox } from "./chat/chat_input_box";
import { ChatFocusNode, ChatTextController } from "./chat/chat_text_controller";
import { CustomDialog, TextHintDialog } from "./dialog/custom_dialog";
import { PrivacyDialog } from "./dialog/privacy_dialog";
import { AssetImage } from "./kit/asset_image";
import { Button } from "./button";
import { TextEditingController } from "./kit/text_controller";
import { pressable, scrollRegion, toggleable } from "./kit/a11y";
import { ProgressRing, Spinner } from "./kit/spinner";
import { PullToRefreshList } from "./refresh_list";
import { TitleBar } from "./title_bar";
import { VirtualList } from "./virtual_list";
import { renderWithOverlay } from "../testing/test_support";

// Unmounting comes first, so the resets that follow act on shared state that no rendered tree is
// still using. The locale must return to zh_CN because the expected names are Chinese, except in
// the test that switches to en_US.
afterEach(() => {
  cleanup();
  overlay.closeAll();
  LRLocale.set("zh_CN");
  vi.restoreAllMocks();
  router.reset();
  registry.reset();
});

/**
 * A function instead of a ready element, so that each render gets its own text controller and
 * focus node and no typed text or focus carries over.
 */
const chatBox = () => (
  <ChatInputBox controller={new ChatTextController()} focusNode={new ChatFocusNode()} />
);

describe("controls that show only a picture are named in the app's language", () => {
  // Each row holds a builder that is called inside the test. The four chat bar rows draw the same
  // box and differ only in the name looked up, which must therefore belong to exactly one button
  // in it.
  it.each<[string, () => ReactNode, string, string]>([
    ["the title bar's back arrow", () => <TitleBar.back title="设置" />, "button", "返回"],
    [
      "the search bar's back arrow",
      () => <TitleBar.search controller={new TextEditingController()} />,
      "button",
      "返回",
    ],
    ["the chat bar's send button", chatBox, "button", "发送"],
    ["the chat bar's emoji button", chatBox, "button", "表情"],
    ["the chat bar's album button", chatBox, "button", "相册"],
    ["the chat bar's gift button", chatBox, "button", "礼物"],
    ["a spinner", () => <Spinner />, "progressbar", "加载中"],
    [
      "a ring of unknown progress",
      () => <ProgressRing value={null} size={20} stroke={2} color="currentColor" />,
      "progressbar",
      "加载中",
    ],
  ])("%s", (_what, build, role, name) => {
    render(<>{build()}</>);
    expect(screen.getByRole(role, { name })).toBeTruthy();
  });

  // The locale is set before rendering, so this covers the names a control takes when first drawn,
  // not a switch while it is on screen.
  it("follow the locale: the same controls read in English under en_US", () => {
    LRLocale.set("en_US");
    render(
      <>
        <TitleBar.back title="x" />
        {chatBox()}
      </>,
    );
    for (const name of ["Back", "Send", "Emoji", "Album", "Gift"])
      expect(screen.getByRole("button", { name })).toBeTruthy();
  });

  // Two props decide the role: alt with onClick gives a button, alt alone gives an img, and
  // neither gives a picture that is not announced. That is why three pictures leave exactly one
  // element with the img role.
  it("a named picture that takes taps is a focusable button; one that does not is a picture", () => {
    const onClick = vi.fn();
    render(
      <>
        <AssetImage path="assets/images/no_such_picture.webp" alt="更多" onClick={onClick} />
        <AssetImage path="assets/images/no_such_picture.webp" alt="徽章" />
        <AssetImage path="assets/images/no_such_picture.webp" />
      </>,
    );
    const button = screen.getByRole("button", { name: "更多" });
    expect(button.getAttribute("tabindex")).toBe("0");
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("img", { name: "徽章" })).toBeTruthy();
    expect(screen.queryAllByRole("img")).toHaveLength(1);
  });
});

describe("drawn controls: role, name, focus and keys", () => {
  // A single space is the key value browsers report for the space bar. The "a" row guards against
  // a handler that treats every key as a tap.
  it.each([
    ["Enter", 1],
    [" ", 1],
    ["a", 0],
  ])("a pressable takes %j as a tap %i time(s)", (key, taps) => {
    const onTap = vi.fn();
    // A div gets no click from the keyboard by itself, so the taps counted here come from the key
    // handler that pressable adds.
    render(<div {...pressable(onTap, { label: "查看图片" })} />);
    const el = screen.getByRole("button", { name: "查看图片" });
    expect(el.tabIndex).toBe(0);
    fireEvent.keyDown(el, { key });
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  // Each builder receives onTap, so every row gets a fresh mock. One Enter and one Space must add
  // up to two taps: a control that also fired on its own would give more, and one that missed a
  // key would give fewer.
  it.each<[string, (onTap: () => void) => ReactNode, string]>([
    ["the title bar's back arrow", (onTap) => <TitleBar.back title="设置" onTap={onTap} />, "返回"],
    ["the text button", (onTap) => <Button text="确定" onTap={onTap} />, "确定"],
    [
      "a picture that takes taps",
      (onTap) => (
        <AssetImage path="assets/images/no_such_picture.webp" alt="关闭" onClick={onTap} />
      ),
      "关闭",
    ],
  ])("%s is focusable and takes Enter and Space as taps", (_n, draw, name) => {
    const onTap = vi.fn();
    render(<>{draw(onTap)}</>);
    const el = screen.getByRole("button", { name });
    expect(el.tabIndex).toBe(0);
    fireEvent.keyDown(el, { key: "Enter" });
    fireEvent.keyDown(el, { key: " " });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // React events bubble, so without special care a key or click on the inner control would also
  // count for the outer one. One key and one click give the inner mock 2 calls and the outer 0.
  it("a key on a control set in another acts on the inner one only", () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <div {...pressable(outer, { label: "动态" })}>
        <span {...pressable(inner, { label: "展开", nested: true })} />
        <input aria-label="评论" />
      </div>,
    );
    fireEvent.keyDown(screen.getByRole("button", { name: "展开" }), { key: "Enter" });
    fireEvent.click(screen.getByRole("button", { name: "展开" }));
    expect([inner.mock.calls.length, outer.mock.calls.length]).toEqual([2, 0]);
    // A space typed into a field inside the control stays in the field.
    const typed = fireEvent.keyDown(screen.getByRole("textbox", { name: "评论" }), { key: " " });
    // fireEvent returns false when a handler has cancelled the event. True therefore means the
    // browser would go on to type the space.
    expect(typed).toBe(true);
    expect(outer).not.toHaveBeenCalled();
  });

  // A div has no native disabled state, so the attribute only informs; the click and key handlers
  // have to refuse by themselves, and both are tried.
  it("a disabled pressable says so and takes neither taps nor keys", () => {
    const onTap = vi.fn();
    render(<div {...pressable(onTap, { label: "发送", disabled: true })} />);
    const el = screen.getByRole("button", { name: "发送" });
    expect(el.getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(el);
    fireEvent.keyDown(el, { key: "Enter" });
    expect(onTap).not.toHaveBeenCalled();
  });

  // The constant assertion keeps "checkbox" and "switch" as literal types, which lets one value
  // serve both as the helper's kind and as the role to look up.
  it.each([
    ["checkbox", "我已阅读并同意《用户协议》"],
    ["switch", "加入黑名单"],
  ] as const)("a %s is named by its visible label and keeps its state", (kind, text) => {
    const onToggle = vi.fn();
    const { rerender } = render(
      <>
        <span {...toggleable(false, onToggle, { kind, labelledBy: "label" })} />
        <span id="label">{text}</span>
      </>,
    );
    const el = screen.getByRole(kind, { name: text });
    expect(el.getAttribute("aria-checked")).toBe("false");
    // One key and one click make two calls, yet the mock changes nothing, so the control stays
    // unchecked. Its state belongs to the owner and changes only when a new value is passed in, as
    // the rerender does.
    fireEvent.keyDown(el, { key: " " });
    fireEvent.click(el);
    expect(onToggle).toHaveBeenCalledTimes(2);
    rerender(
      <>
        <span {...toggleable(true, onToggle, { kind, labelledBy: "label" })} />
        <span id="label">{text}</span>
      </>,
    );
    expect(screen.getByRole(kind, { name: text }).getAttribute("aria-checked")).toBe("true");
  });

  // A focusable region can be scrolled from the keyboard, and it needs a name to be told apart. A
  // given label is used as it is, otherwise the name falls back to "列表". The virtual lists have a
  // count of 0, so an empty list must be a region too.
  it.each<[string, string, () => ReactNode]>([
    ["a scroll region", "草稿箱", () => <div {...scrollRegion("草稿箱")} />],
    [
      "a virtual list with its name",
      "关注",
      () => <VirtualList count={0} rowHeight={() => 10} renderRow={() => null} label="关注" />,
    ],
    [
      "a virtual list without one",
      "列表",
      () => <VirtualList count={0} rowHeight={() => 10} renderRow={() => null} />,
    ],
    ["a refresh list without one", "列表", () => <PullToRefreshList />],
  ])("%s is a focusable region named %s", (_what, name, build) => {
    render(<>{build()}</>);
    expect(screen.getByRole("region", { name }).tabIndex).toBe(0);
  });
});

describe("dialogs and pages", () => {
  // The dialog's name comes from its title if there is one, then from the label passed to the
  // overlay, and finally from the general word "对话框", so no modal goes unnamed.
  it.each<[string, string, () => unknown]>([
    ["the confirm dialog", "确定删除？", () => CustomDialog.show({ title: "确定删除？" })],
    ["the hint dialog", "提醒", () => TextHintDialog.show({ content: "x" })],
    ["the privacy dialog", "温馨提示", () => PrivacyDialog.show({})],
    [
      "a dialog without a title",
      "选择城市",
      () => overlay.showDialog(() => <div>内容</div>, { label: "选择城市" }),
    ],
    ["a dialog with neither", "对话框", () => overlay.showBottomSheet(() => <div>内容</div>)],
  ])("%s is a modal dialog named %s", async (_what, name, show) => {
    renderWithOverlay();
    // Dropping the result keeps act from waiting on the dialog's answer, which nobody gives in
    // this test.
    await act(async () => void show());
    const dialog = screen.getByRole("dialog", { name });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
  });

  it("a pop-up is no dialog", async () => {
    renderWithOverlay();
    await act(async () => void overlay.showPopup(() => <div>菜单</div>));
    expect(screen.getByText("菜单")).toBeTruthy();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("the page on top is the main region; the one below it is hidden", async () => {
    router.setRoutes([
      { name: "/a", page: () => <div>页面一</div> },
      { name: "/b", page: () => <div>页面二</div> },
    ]);
    render(<RouteStackView />);
    await act(async () => void router.push("/a"));
    await act(async () => void router.push("/b"));
    // The wait uses real time and runs 50 ms past the transition, because both pages may be
    // visible while it is under way.
    await act(() => new Promise((r) => setTimeout(r, TRANSITION_MS + 50)));
    // Role queries leave out elements hidden from assistive technology, so the lower page may stay
    // mounted and still not be counted here.
    const mains = screen.getAllByRole("main");
    expect(mains.map((m) => m.textContent)).toEqual(["页面二"]);
  });

  it("every spoken name has its row in both locales and shadows no shown text", () => {
    // Sorting makes the order of the rows irrelevant. With the key sets equal, looping over the
    // Chinese keys alone also covers every English row.
    expect(Object.keys(spokenEnUS).sort()).toEqual(Object.keys(spokenZhCN).sort());
    for (const key of Object.keys(spokenZhCN)) {
      // A spoken key may not appear in the table of shown texts, or one entry could replace the
      // other once they share a lookup table.
      expect(zhCN).not.toHaveProperty(key);
      expect(TranslationService.keys.zh_CN[key]).toBe(spokenZhCN[key as keyof typeof spokenZhCN]);
      expect(TranslationService.keys.en_US[key]).toBe(spokenEnUS[key as keyof typeof spokenEnUS]);
    }
  });
});
