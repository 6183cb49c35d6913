/*
 * Renders small widgets with Testing Library and checks what reaches the DOM: text, shapes,
 * colours, sizes and the effects of taps. Most cases find their element by test id, act on it with
 * a click, key or pointer event, and then read the result. Sizes that come from shared classes are
 * read through computed styles, since they are not on the element itself. The overlay, the router
 * and the screen metrics are single objects shared between cases, so a case that spies on or
 * changes one has to put it back. The A-Z list is also compared with the layout function it is
 * built on.
 */
import "../testing/test_support";
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { observable, runInAction } from "mobx";
import { overlay } from "../core/overlay";
import { router } from "../core/router";
import { TitleBar, TouchCloseSoftKeyboard } from "./title_bar";
import { avatarInFrameScale, LRAvatarView } from "./avatar_view";
import { LrUserName } from "./user_name";
import { px, shareCss, sizeClass, textClass } from "./kit/shared_css";
import { screenMetrics, w } from "../core/screen_units";
import { RedDotView, UnreadCountView } from "./unread_count_view";
import { Button, ImageTextButton } from "./button";
import { LRTabBar } from "./tab_bar";
import { ChatRadio } from "./chat_radio";
import { azLayout, WrapAzListView, type AzLayout } from "./az_list_view";
import { h } from "./kit/units";

/**
 * Finds the last row whose top is at or above `y` by a plain walk, independent of the binary
 * search inside the list. With tops 23, 73 and 123 and `y` 100 it stops at index 1. A `y` above
 * the first row, or an empty layout, gives 0.
 */
const firstRowAt = (l: AzLayout, y: number) => {
  let i = 0;
  while (i + 1 < l.rowTops.length && l.rowTops[i + 1] <= y) i++;
  return i;
};
import { buildNoDataWidget, scrollbarThumb } from "./placeholders";
import { UrlContainer } from "./url_container";
import { TextEditingController } from "./kit/text_controller";

describe("TitleBar", () => {
  it("back: an empty centred title, a reserved right box, and a tap closes the route", async () => {
    // The mock takes the place of the real `pop`, so the tap is counted without any route being
    // closed.
    const pop = vi.spyOn(router, "pop").mockReturnValue(true);
    render(<TitleBar.back />);
    expect(screen.getByTestId("title-right-placeholder")).toBeTruthy();
    await userEvent.click(screen.getByTestId("title-back"));
    expect(pop).toHaveBeenCalledTimes(1);
    pop.mockRestore();
  });

  it("back: the given tap replaces closing, and titleWidget wins over title", async () => {
    const onTap = vi.fn();
    // This spy has no mocked return value, so a call would still go through to the real router;
    // the check below expects none.
    const pop = vi.spyOn(router, "pop");
    render(
      <TitleBar.back title="设置" titleWidget={<b>自定义</b>} onTap={onTap} right={<i>r</i>} />,
    );
    // The `queryBy` form returns null for a missing element where `getBy` throws, which is what
    // lets absence be asserted.
    expect(screen.queryByText("设置")).toBeNull();
    expect(screen.getByText("自定义")).toBeTruthy();
    expect(screen.queryByTestId("title-right-placeholder")).toBeNull();
    await userEvent.click(screen.getByTestId("title-back"));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
    pop.mockRestore();
  });

  it("chatTitle shows 动态详情 and calls its back callback; search holds a focused search box", async () => {
    const onBack = vi.fn();
    const { unmount } = render(<TitleBar.chatTitle backgroundColor="#1A1C2B" onBack={onBack} />);
    expect(screen.getByText("动态详情")).toBeTruthy();
    await userEvent.click(screen.getByTestId("title-back"));
    expect(onBack).toHaveBeenCalled();
    unmount();
    const onSubmitted = vi.fn();
    render(<TitleBar.search controller={new TextEditingController()} onSubmitted={onSubmitted} />);
    // Nothing is clicked first: the keys go to whichever element has focus, so "abc" arrives only
    // if the search box focused itself on mounting.
    await userEvent.keyboard("abc{Enter}");
    expect(onSubmitted).toHaveBeenCalledWith("abc");
  });

  it("reports its height without the status-bar inset", () => {
    expect(TitleBar.preferredHeight.back()).toBe(44);
    expect(TitleBar.preferredHeight.chatTitle()).toBe(48);
  });
});

describe("TouchCloseSoftKeyboard", () => {
  it("a tap on an empty area blurs the field and runs the callback, also with no field focused", async () => {
    const onTap = vi.fn();
    render(
      <TouchCloseSoftKeyboard onTap={onTap}>
        <input aria-label="f" />
        <div data-testid="empty" style={{ height: 100 }} />
      </TouchCloseSoftKeyboard>,
    );
    await userEvent.click(screen.getByLabelText("f"));
    expect(document.activeElement).toBe(screen.getByLabelText("f"));
    // A tap on the field itself does not count as an empty area, so the callback must still be at
    // zero here.
    expect(onTap).not.toHaveBeenCalled();
    await userEvent.click(screen.getByTestId("empty"));
    expect(document.activeElement).not.toBe(screen.getByLabelText("f"));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The first tap already took the focus away, so this one runs with no field focused and the
    // count must still rise to 2.
    await userEvent.click(screen.getByTestId("empty"));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe("LRAvatarView", () => {
  // None of these addresses passes `isUrlValid`: two have no accepted beginning and the others are
  // null or empty. The names test the initial: leading blanks and zero-width characters are
  // skipped, and a joined family emoji or a two-part flag stays whole. A null initial means that
  // nothing visible is left and the person icon is drawn.
  it.each([
    ["ftp://a/b.png", "Li", "L"],
    ["example.com/a.png", "Li", "L"],
    [null, " Li", "L"],
    ["", "   ", null],
    [null, "\u200B\u200B\u200B", null],
    [null, "\u200B\uFEFF小满", "小"],
    [null, "😀小满", "😀"],
    [null, "👨‍👩‍👧 一家", "👨‍👩‍👧"],
    [null, "🇨🇳中国", "🇨🇳"],
    [null, "é", "é"],
  ])("url %s with name %j draws the letter avatar", (url, name, initial) => {
    render(<LRAvatarView width={40} height={40} url={url} text={name} />);
    expect(screen.getByTestId("initial-avatar")).toBeTruthy();
    if (initial === null) expect(screen.getByTestId("person-icon")).toBeTruthy();
    else expect(screen.getByTestId("initial-avatar").textContent).toBe(initial);
  });

  // One address for each form that `isUrlValid` accepts: both web schemes, a path of this origin,
  // a blob and an inline image.
  it.each([
    "https://x.test/a.png",
    "http://x.test/a.png",
    "/demo/faces/u1.svg",
    "blob:http://localhost/0b7a1c9e",
    "data:image/png;base64,iVBORw0KGgo=",
  ])("url %s draws the picture and a tap previews it", async (url) => {
    render(<LRAvatarView width={40} height={40} url={url} text="Li" isPreview />);
    expect(screen.getByTestId("avatar-picture").getAttribute("src")).toBe(url);
    // The letter disc is handed to the picture only as its error view, so it must not be in the
    // DOM while the picture stands.
    expect(screen.queryByTestId("initial-avatar")).toBeNull();
    await userEvent.click(screen.getByTestId("avatar"));
    expect(overlay.isDialogOpen).toBe(true);
  });

  // These look close to valid forms but fail: inline data that is not an image, two spellings that
  // name another host, a path without its leading slash, and schemes outside the list. In the
  // source `"/\\other"` is a slash and a single backslash.
  it.each([
    "javascript:alert(1)",
    "data:text/html,<b>x</b>",
    "//other.test/a.png",
    "/\\other.test/a.png",
    "demo/faces/u1.svg",
    "file:///etc/a.png",
  ])("url %s draws the letter avatar and a tap opens nothing", async (url) => {
    render(<LRAvatarView width={40} height={40} url={url} text="Li" isPreview />);
    expect(screen.queryByTestId("avatar-picture")).toBeNull();
    expect(screen.getByTestId("initial-avatar").textContent).toBe("L");
    // With an invalid address and no callbacks the avatar has neither a tap nor a long press to
    // handle, so it gets no click handler.
    await userEvent.click(screen.getByTestId("avatar"));
    expect(overlay.isDialogOpen).toBe(false);
  });

  it("a group draws the two-person mark even with a name", () => {
    // `isGroup` empties the initial before the name is looked at, so the text given here cannot
    // win over the mark.
    render(<LRAvatarView width={40} height={40} text="群" isGroup />);
    expect(screen.getByTestId("group-icon")).toBeTruthy();
  });

  it("a network picture that fails falls back to the letter avatar", () => {
    render(<LRAvatarView width={40} height={40} url="https://x.test/a.png" text="Amy" />);
    // The error event is sent by hand, so the fallback is tested without depending on a real
    // download.
    fireEvent.error(screen.getByTestId("avatar-picture"));
    expect(screen.getByTestId("initial-avatar").textContent).toBe("A");
  });

  it("a tap runs the callback; without one, preview opens only for a valid address", async () => {
    const onTap = vi.fn();
    // Both a callback and a previewable address are given, to show that `onTap` comes first and
    // the preview does not open as well.
    const { unmount } = render(
      <LRAvatarView width={40} height={40} url="https://x.test/a.png" onTap={onTap} isPreview />,
    );
    await userEvent.click(screen.getByTestId("avatar"));
    expect(onTap).toHaveBeenCalled();
    expect(overlay.isDialogOpen).toBe(false);
    unmount();
    const r1 = render(<LRAvatarView width={40} height={40} url="example.com/a.png" isPreview />);
    await userEvent.click(screen.getByTestId("avatar"));
    expect(overlay.isDialogOpen).toBe(false);
    // The earlier avatar has to go before the next render, because `getByTestId` throws when two
    // elements match.
    r1.unmount();
    render(<LRAvatarView width={40} height={40} url="https://x.test/a.png" isPreview />);
    await userEvent.click(screen.getByTestId("avatar"));
    expect(overlay.isDialogOpen).toBe(true);
  });

  it("keeps 12/19 of the width for the avatar with or without a frame; a failed frame address falls back to the local frame", () => {
    render(
      <LRAvatarView
        width={76}
        height={76}
        text="A"
        avatarFrame="https://x.test/f.png"
        avatarFrameName="frame_gold"
      />,
    );
    // The avatar is the first child because the frame is drawn after it, on top. In a box of 76
    // the round hole is 76 × 12/19 = 48 wide, which leaves 14 on either side.
    const inner = screen.getByTestId("avatar").firstElementChild as HTMLElement;
    expect(parseFloat(getComputedStyle(inner).width)).toBeCloseTo(76 * avatarInFrameScale);
    // The local frame is the error view of the network one, so it appears only after this failure.
    fireEvent.error(screen.getByTestId("frame-net"));
    expect(screen.getByTestId("frame-local").getAttribute("data-asset")).toBe(
      "assets/images/frame_gold.webp",
    );
  });

  it("without a frame it draws no frame layer, yet keeps the avatar scale", () => {
    render(<LRAvatarView width={38} height={38} text="A" />);
    expect(screen.queryByTestId("frame-local")).toBeNull();
    expect(screen.queryByTestId("frame-net")).toBeNull();
    const inner = screen.getByTestId("avatar").firstElementChild as HTMLElement;
    // 38 × 12/19 = 24, the same share as with a frame.
    expect(parseFloat(getComputedStyle(inner).width)).toBeCloseTo(24);
  });
});

describe("shared row styles", () => {
  it("are one sheet per name, made again when the screen units change", () => {
    // The metrics are shared by the whole file, so the old size is kept and put back in `finally`,
    // even when a check fails.
    const { width, height } = screenMetrics;
    try {
      shareCss("test-rows", () => `.t{width:${px(w(10))}}`);
      // A name that is already registered keeps its first rules, so this call must change nothing.
      shareCss("test-rows", () => ".other{}");
      const sheets = document.head.querySelectorAll('style[data-lr-css="test-rows"]');
      expect(sheets).toHaveLength(1);
      expect(sheets[0].textContent).toBe(".t{width:10px}");
      // Doubling the width turns `w(10)` from 10 into 20. The same style element is rewritten by
      // running its function again, so unit sizes must be computed inside that function and not
      // before it.
      screenMetrics.setSize(width * 2, height);
      expect(sheets[0].textContent).toBe(".t{width:20px}");
    } finally {
      screenMetrics.setSize(width, height);
    }
  });

  it("give text styles of the same values one class, and leave richer styles inline", () => {
    const a = textClass({ color: "#fff", fontSize: 14, fontWeight: 500 });
    expect(a).toBeTruthy();
    // a style made anew each time still finds its class
    expect(textClass({ color: "#fff", fontSize: 14, fontWeight: 500 })).toBe(a);
    expect(textClass({ color: "#fff", fontSize: 15 })).not.toBe(a);
    // `lineHeight` is not a value the shared classes cover, so the answer is null and the caller
    // has to set the style inline, as the avatar does with `letterInline`.
    expect(textClass({ color: "#fff", fontSize: 14, lineHeight: 2 } as object)).toBeNull();
    const el = document.createElement("div");
    el.className = a!;
    document.body.append(el);
    expect(getComputedStyle(el).fontSize).toBe("14px");
    expect(getComputedStyle(el).fontWeight).toBe("500");
    el.remove();
  });

  it("size boxes by a class per size, with the rules for their parts", () => {
    const name = sizeClass("t-box", 57.6, 40, () => "&{width:57.6px}&>i{height:3px}");
    // Prefix and size alone decide the class, and the rules of the first call stay: the width read
    // below is 57.6px, not 1px. Rules passed here must therefore depend on nothing but the size.
    expect(sizeClass("t-box", 57.6, 40, () => "&{width:1px}")).toBe(name);
    const el = document.createElement("div");
    el.className = name;
    el.append(document.createElement("i"));
    document.body.append(el);
    expect(getComputedStyle(el).width).toBe("57.6px");
    expect(getComputedStyle(el.firstElementChild!).height).toBe("3px");
    el.remove();
  });
});

describe("names and badges", () => {
  it("paints a VIP name with the gradient and others plain white", () => {
    const { rerender } = render(<LrUserName text="Ann" isVip />);
    expect(screen.getByTestId("user-name").style.backgroundImage).toContain("linear-gradient");
    // The same element is updated rather than mounted anew, so the gradient has to be actively
    // removed.
    rerender(<LrUserName text="Ann" />);
    expect(screen.getByTestId("user-name").style.backgroundImage).toBe("");
  });

  // Zero and negative counts draw no badge. The text and the shape both change between 99 and 100.
  it.each([
    [0, null, null],
    [-3, null, null],
    [1, "1", "circle"],
    [99, "99", "circle"],
    [100, "99+", "pill"],
    [1000, "99+", "pill"],
  ])("count %s", (count, text, shape) => {
    render(<UnreadCountView count={count} size={16} />);
    const b = screen.queryByTestId("unread-count");
    // A missing badge gives undefined here; `?? null` turns it into the null used in the table.
    expect(b?.textContent ?? null).toBe(text);
    expect(b?.getAttribute("data-shape") ?? null).toBe(shape);
  });

  it("the red dot is an 8 × 8 circle", () => {
    render(<RedDotView />);
    expect(screen.getByTestId("red-dot").style.width).toBe("8px");
  });
});

describe("buttons, tabs and ticks", () => {
  it("a disabled button keeps its colour, draws the default style and takes no taps", async () => {
    const onTap = vi.fn();
    render(<Button text="登录" enabled={false} textStyle={{ color: "red" }} onTap={onTap} />);
    await userEvent.click(screen.getByTestId("button"));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByTestId("button").style.background).toContain("rgb(101, 124, 255)");
    expect((screen.getByText("登录") as HTMLElement).style.color).not.toBe("red");
  });

  it("a button whose own background follows its state redraws without a React style warning", () => {
    // React reports style conflicts through `console.error`, so the spy collects its calls and
    // keeps them out of the test output.
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      const bar = (enabled: boolean) => (
        <Button
          text="确定(1/999)"
          enabled={enabled}
          style={{
            background: enabled ? "rgb(0, 137, 255)" : "rgb(200, 200, 200)",
            border: "none",
          }}
        />
      );
      const { rerender } = render(bar(false));
      // The warning concerns a style that changes between renders, so a first render alone would
      // not show it.
      rerender(bar(true));
      expect(screen.getByTestId("button").style.background).toContain("rgb(0, 137, 255)");
      // Comparing the joined messages with an empty list makes a failure print the warning text.
      expect(errors.mock.calls.map((c) => c.join(" "))).toEqual([]);
    } finally {
      errors.mockRestore();
    }
  });

  it("the message button says 发消息 and runs its tap", async () => {
    const onTap = vi.fn();
    render(<ImageTextButton.message onTap={onTap} />);
    await userEvent.click(screen.getByText("发消息"));
    expect(onTap).toHaveBeenCalled();
  });

  it("a tab tap reports its index; an index outside the list draws no indicator", async () => {
    const onTab = vi.fn();
    const { rerender } = render(<LRTabBar index={1} tabs={["A", "B"]} onTabChanged={onTab} />);
    expect(screen.getAllByTestId("tab-indicator")).toHaveLength(1);
    await userEvent.click(screen.getByText("A"));
    expect(onTab).toHaveBeenCalledWith(0);
    // Index 5 lies past the two tabs, and the indicator drawn before must disappear.
    rerender(<LRTabBar index={5} tabs={["A", "B"]} />);
    expect(screen.queryByTestId("tab-indicator")).toBeNull();
  });

  // The last row is the special one: a disabled tick shows the selected picture at half opacity
  // even though it is not checked.
  it.each([
    [true, true, "ic_radio_sel", "1"],
    [false, true, "ic_radio_nor", "1"],
    [false, false, "ic_radio_sel", "0.5"],
  ])("checked %s enabled %s", (checked, enabled, asset, opacity) => {
    render(<ChatRadio checked={checked} enabled={enabled} />);
    const el = screen.getByTestId("chat-radio");
    expect(el.getAttribute("data-asset")).toContain(asset);
    expect(el.style.opacity).toBe(opacity);
  });
});

describe("WrapAzListView", () => {
  it("draws a header per run of tags, one bar entry per run, and follows the observable list", () => {
    // The tags are deliberately not grouped: a second "A" after "B" starts a run of its own,
    // giving three headers and three letters.
    const list = observable([
      { name: "Amy", tagIndex: "A" },
      { name: "Bob", tagIndex: "B" },
      { name: "Abe", tagIndex: "A" },
    ]);
    render(<WrapAzListView data={list} itemBuilder={(item) => <span>{item.name}</span>} />);
    expect(screen.getAllByTestId("az-letter").map((e) => e.textContent)).toEqual(["A", "B", "A"]);
    expect(screen.getAllByTestId("az-header")).toHaveLength(3);
    // The push keeps the same array object, so the new row appears only because the list observes
    // the length and lays itself out again when it changes.
    act(() => runInAction(() => list.push({ name: "Zed", tagIndex: "#" })));
    expect(screen.getByText("Zed")).toBeTruthy();
    expect(screen.getAllByTestId("az-letter").map((e) => e.textContent)).toEqual([
      "A",
      "B",
      "A",
      "#",
    ]);
  });

  it("choosing a letter scrolls its group's header to the top", () => {
    render(
      <WrapAzListView
        data={[{ tagIndex: "A" }, { tagIndex: "A" }, { tagIndex: "B" }]}
        itemExtent={50}
        itemBuilder={() => <span>x</span>}
      />,
    );
    const bar = screen.getByTestId("az-index-bar");
    // The bar gets a fixed box of 100 high, so the letter under the finger can be worked out: 80 /
    // 100 × 2 letters = 1.6, rounded down to index 1, "B".
    bar.getBoundingClientRect = () => ({
      top: 0,
      height: 100,
      left: 0,
      width: 10,
      right: 10,
      bottom: 100,
      x: 0,
      y: 0,
      toJSON() {},
    });
    fireEvent.pointerDown(bar, { clientY: 80, pointerId: 2 });
    // one header and two rows lie above the "B" group
    expect(screen.getByTestId("az-list").scrollTop).toBeCloseTo(h(23) + 100);
    expect(screen.getByTestId("az-hint").textContent).toBe("B");
  });

  it("draws only the rows near the viewport of a long list, at their place in the content", () => {
    // 400 rows to a letter make 25 groups, "A" to "Y".
    const data = Array.from({ length: 10_000 }, (_, i) => ({
      tagIndex: String.fromCharCode(65 + Math.floor(i / 400)),
      name: `n${i}`,
    }));
    render(
      <WrapAzListView data={data} itemExtent={50} itemBuilder={(d) => <span>{d.name}</span>} />,
    );
    const drawn = document.querySelectorAll("[data-az-index]");
    // When no viewport height is measured the list assumes 812 and adds 600 below, so about 1412
    // pixels of 50-high rows are drawn, fewer than 30.
    expect(drawn.length).toBeGreaterThan(10);
    expect(drawn.length).toBeLessThan(60);
    const list = screen.getByTestId("az-list");
    // Nine groups take 180,000 pixels plus nine headers, so this position falls inside the tenth
    // group, "J". The event is fired explicitly because the list learns its position from the
    // scroll handler.
    list.scrollTop = 200_000;
    fireEvent.scroll(list);
    const after = [...document.querySelectorAll<HTMLElement>("[data-az-index]")];
    const first = Number(after[0].dataset.azIndex);
    // These arguments must match what the list uses for itself, including the header height
    // `h(23)`, or the positions compared below would drift apart by group.
    const layout = azLayout(data, data.length, 50, h(23));
    expect(layout.rowTops[first]).toBeLessThanOrEqual(200_000);
    expect(layout.rowTops[Number(after[after.length - 1].dataset.azIndex)]).toBeGreaterThan(
      200_000,
    );
    expect(after[0].style.top).toBe(`${layout.rowTops[first]}px`);
    // the pinned header names the group at the top
    expect(screen.getByTestId("az-pinned-header").textContent).toBe(
      data[firstRowAt(layout, 200_000)].tagIndex,
    );
  });

  it("shows the letter bubble while the finger is on the bar", () => {
    render(
      <WrapAzListView
        data={[{ tagIndex: "A" }, { tagIndex: "B" }]}
        itemBuilder={() => <span>x</span>}
      />,
    );
    const bar = screen.getByTestId("az-index-bar");
    // The top edge of the bar gives index 0, and the bubble lives as long as a letter is selected;
    // lifting the finger clears the selection.
    fireEvent.pointerDown(bar, { clientY: 0, pointerId: 1 });
    expect(screen.getByTestId("az-hint").textContent).toBe("A");
    fireEvent.pointerUp(bar, { pointerId: 1 });
    expect(screen.queryByTestId("az-hint")).toBeNull();
  });
});

describe("placeholders", () => {
  it("the empty view shows its text", () => {
    render(<>{buildNoDataWidget("暂无黑名单")}</>);
    expect(screen.getByTestId("no-data").textContent).toBe("暂无黑名单");
  });

  it("the scrollbar thumb keeps 30 high on a long list and touches the bottom at the end", () => {
    // In proportion the thumb would be about 3 high (300 × 300 / 30,300), so the minimum of 30
    // applies. At the end its top is 300 − 30 = 270.
    const t = scrollbarThumb({ viewport: 300, maxExtent: 30000, offset: 30000 }, 300);
    expect(t.height).toBe(30);
    expect(t.top).toBe(270);
    // The content is 300 + 300 = 600 high, twice the viewport, so the thumb takes half of the 300
    // track.
    expect(scrollbarThumb({ viewport: 300, maxExtent: 300, offset: 0 }, 300)).toEqual({
      height: 150,
      top: 0,
    });
  });

  it("the web page is a sandboxed frame without the app's origin; an address without a scheme shows nothing", () => {
    const { rerender } = render(<UrlContainer url="https://example.com/doc" />);
    const frame = screen.getByTestId("url-container") as HTMLIFrameElement;
    expect(frame.getAttribute("sandbox")).toContain("allow-scripts");
    // Without this token the browser gives the framed page an opaque origin, so its scripts run
    // but cannot reach the app's storage or DOM.
    expect(frame.getAttribute("sandbox")).not.toContain("allow-same-origin");
    rerender(<UrlContainer url="example.com/doc" />);
    expect(screen.queryByTestId("url-container")).toBeNull();
    // This address does have a scheme, so having one is not enough for the frame to be drawn.
    rerender(<UrlContainer url="javascript:alert(1)" />);
    expect(screen.queryByTestId("url-container")).toBeNull();
  });
});
