/*
 * Drives the gift panel, the recharge sheet, the gift bubble and row and the effect dialog through
 * the rendered DOM, with spies standing in for sending, paying and playing. What opens through the
 * shared `overlay` shows up only while an `OverlayView` is rendered, so the panel tests mount one
 * first. The balance is handed over as a function reading a mobx box, which lets a test change it
 * under an open panel. Expected texts are written out in Chinese, so they depend on the locale set
 * before the first test.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { observable, runInAction } from "mobx";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { LRLocale, OverlayView, overlay } from "lr_common";
import { passDoubleTapWindow } from "lr_common/testing";
import { GiftInfoModel, GiftRecordModel, SandChargeModel } from "lr_network";
import { showGiftListWidget, type GiftListWidgetProps } from "./gift_list_widget";
import { StarSandView } from "./star_sand_view";
import { ChatGiftView, GiftItemView } from "./chat_gift_view";
import { buildShowGif } from "./gift_image";
import { giftEffectOf } from "./gift_effect";
import { showGiftSvga } from "./show_gift_svga";

beforeAll(() => LRLocale.set("zh_CN"));
// The overlay stack outlives a single test, so an entry left open would be counted by the next one
// that reads `overlay.entries`. Closing runs inside `act` because a mounted `OverlayView` redraws.
afterEach(() => act(() => overlay.closeAll()));

/**
 * `more` is spread last, so it can add effect fields or override any of the defaults, `urlName`
 * included.
 */
const gift = (
  giftID: string,
  giftName: string,
  price: number | null,
  more: Partial<GiftInfoModel> = {},
) => new GiftInfoModel({ giftID, giftName, price, urlName: giftID, ...more });
/**
 * The price follows from the amount, so 60 star sand costs 6 and 300 costs 30. `msg` accepts null
 * as well as an empty string because the sheet has to treat both as no message.
 */
const pkg = (package_id: string, currencys: number, msg: string | null = "") =>
  Object.assign(new SandChargeModel(), { package_id, currencys, price: currencys / 10, msg });

/**
 * Against the default balance of 100, the first gift is affordable, the second is 420 short, and
 * the third has no price at all.
 */
const GIFTS = [gift("g1", "玫瑰", 10), gift("g2", "皇冠", 520), gift("g3", "免费", null)];
const PACKAGES = [pkg("p60", 60), pkg("p300", 300, "送 30")];

/**
 * Mounts the overlay host, opens the panel in it and passes the double-tap window, so that a
 * test's first tap counts as a fresh one. Entries in `more` replace the default props.
 */
function openPanel(balance = observable.box(100), more: Partial<GiftListWidgetProps> = {}) {
  const props = {
    gifts: GIFTS,
    balance: () => balance.get(),
    onSend: vi.fn(),
    onRecharge: vi.fn(),
    packages: () => PACKAGES,
    onAgreement: vi.fn(),
    ...more,
  };
  render(<OverlayView />);
  act(() => void showGiftListWidget(props));
  passDoubleTapWindow();
  // Finds a cell by its visible name, so it works only while that cell is unselected: the selected
  // look drops the name.
  const cell = (name: string) =>
    screen.getAllByTestId("gift-cell").find((c) => c.textContent?.includes(name))!;
  return { props, balance, cell, panel: () => screen.getByTestId("gift-panel") };
}

/** The user reads the confirmation that opened, then taps `label` on it. */
async function answerHint(label: string) {
  // The tap that opened the dialog has only just happened, so the window has to pass again before
  // the answer.
  passDoubleTapWindow();
  await userEvent.click(within(screen.getByTestId("text-hint-dialog")).getByText(label));
}

describe("the gift panel", () => {
  it("opens with nothing selected; a tap selects a gift and shows 赠送 on it only", async () => {
    const { cell } = openPanel();
    expect(screen.queryByTestId("gift-send")).toBeNull();
    await userEvent.click(cell("玫瑰"));
    // Looked up by position, because the selected cell no longer contains its name, and queried
    // anew on each call so that it reflects the latest render.
    const first = () => screen.getAllByTestId("gift-cell")[0];
    // the selected look shows the price and the button instead of the name
    expect(within(first()).getByTestId("gift-send").textContent).toBe("赠送");
    // A second tap on the selected gift must keep it selected instead of toggling it off.
    await userEvent.click(first());
    expect(screen.getAllByTestId("gift-send")).toHaveLength(1);
    expect(first().dataset.selected).toBe("true");
  });

  // The rows sit on both sides of the limit: 10 against a price of 10 is enough, 9 is not. The
  // null price counts as 0, so even an empty balance reaches the confirmation.
  it.each([
    ["an equal balance confirms", 10, "玫瑰", "送出「玫瑰」礼物需支付10星砂，是否确认支付？"],
    ["a balance one below hints", 9, "玫瑰", "星砂不足,请前往充值页面充值"],
    ["a gift without a price costs 0", 0, "免费", "送出「免费」礼物需支付0星砂，是否确认支付？"],
  ])("%s", async (_n, balance, name, text) => {
    const { cell } = openPanel(observable.box(balance));
    await userEvent.click(cell(name));
    await userEvent.click(screen.getByTestId("gift-send"));
    expect(screen.getByTestId("text-hint-dialog").textContent).toContain(text);
  });

  it("confirming sends the selected gift once, cancelling sends nothing; the panel stays", async () => {
    const { cell, props } = openPanel();
    await userEvent.click(cell("玫瑰"));
    await userEvent.click(screen.getByTestId("gift-send"));
    await answerHint("取消");
    expect(props.onSend).not.toHaveBeenCalled();
    // The cell is not tapped again: cancelling leaves the gift selected, so its send button is
    // still there.
    await userEvent.click(screen.getByTestId("gift-send"));
    await answerHint("确定");
    expect(props.onSend).toHaveBeenCalledTimes(1);
    expect(props.onSend).toHaveBeenCalledWith(GIFTS[0]);
    expect(screen.getByTestId("gift-panel")).toBeTruthy();
  });

  it("去充值 opens the recharge sheet above the open panel, which follows the balance", async () => {
    const { cell, balance } = openPanel(observable.box(100));
    await userEvent.click(cell("皇冠"));
    await userEvent.click(screen.getByTestId("gift-send"));
    await answerHint("去充值");
    // Entries are listed from the bottom up, so this proves both that the panel stayed open and
    // that the sheet lies above it.
    expect(overlay.entries.map((e) => e.name)).toEqual(["gift_panel", "star_sand"]);
    // `runInAction` makes the change a proper mobx action, and `act` flushes the redraw it causes
    // before the text is read.
    act(() => runInAction(() => balance.set(700)));
    expect(screen.getByTestId("gift-balance").textContent).toBe("700 星砂");
  });
});

describe("the recharge sheet", () => {
  // The sheet is rendered directly, not through `showStarSand`; the `OverlayView` beside it is
  // there for the toast.
  const open = (packages = PACKAGES) => {
    const onRecharge = vi.fn();
    const onAgreement = vi.fn();
    render(
      <>
        <StarSandView packages={() => packages} onRecharge={onRecharge} onAgreement={onAgreement} />
        <OverlayView />
      </>,
    );
    return { onRecharge, onAgreement };
  };

  it("asks for the agreement first, then recharges the preselected first package", async () => {
    const { onRecharge, onAgreement } = open();
    await userEvent.click(screen.getByTestId("star-sand-confirm"));
    expect(screen.getByTestId("toast").textContent).toBe("请阅读并同意会员服务协议");
    expect(onRecharge).not.toHaveBeenCalled();
    await userEvent.click(screen.getByTestId("star-sand-agree"));
    await userEvent.click(screen.getByTestId("star-sand-confirm"));
    // No package was tapped, so this is the initial selection at index 0.
    expect(onRecharge).toHaveBeenCalledWith(PACKAGES[0]);
    await userEvent.click(screen.getByTestId("star-sand-agreement"));
    expect(onAgreement).toHaveBeenCalledWith(0);
  });

  it("shows a package's message only when it has one, and recharges nothing from an empty list", async () => {
    open([pkg("a", 60, null), pkg("b", 300, ""), pkg("c", 980, "送 120")]);
    // Three packages give a single message element: null and the empty string both render none.
    expect(screen.getAllByTestId("star-sand-msg").map((m) => m.textContent)).toEqual(["送 120"]);
  });

  it("with no packages the confirm button calls nothing", async () => {
    const { onRecharge } = open([]);
    // The tick comes first so that the agreement check passes and the empty list alone is what
    // stops the recharge.
    await userEvent.click(screen.getByTestId("star-sand-agree"));
    await userEvent.click(screen.getByTestId("star-sand-confirm"));
    expect(onRecharge).not.toHaveBeenCalled();
  });
});

describe("gift views", () => {
  it("a picture without a URL is the packaged one and never touches the network", () => {
    // The spy is restored at the end of the test itself, since no hook in this suite restores
    // mocks.
    const fetch = vi.spyOn(globalThis, "fetch");
    render(<>{buildShowGif("rose", 60, "")}</>);
    expect(screen.getByTestId("gift-asset-image").getAttribute("data-asset")).toBe(
      "assets/images/rose.webp",
    );
    expect(screen.queryByTestId("gift-network-image")).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
    fetch.mockRestore();
  });

  it.each([
    [true, "送你一个「玫瑰」"],
    [false, "你收到了一个「玫瑰」"],
  ])("the bubble of an own (%s) gift reads %s", (isMine, text) => {
    render(<ChatGiftView gift={{ giftName: "玫瑰" }} isMine={isMine} />);
    expect(screen.getByTestId("gift-bubble-text").textContent).toBe(text);
  });

  // `plays` is the full list of calls with their arguments, so an empty list means the tap played
  // nothing, even though an effect name was present.
  it.each([
    ["isEffect 0", { isEffect: 0, effectName: "x" }, []],
    ["no isEffect", { effectName: "x" }, []],
    ["isEffect 1", { isEffect: 1, effectName: "x", effectUrl: "u" }, [["x", "u"]]],
  ])("a tap on the bubble of a gift with %s", async (_n, g, plays) => {
    const play = vi.fn();
    render(<ChatGiftView gift={{ giftName: "玫瑰", ...g }} isMine={false} play={play} />);
    await userEvent.click(screen.getByTestId("gift-bubble"));
    expect(play.mock.calls).toEqual(plays);
  });

  it("a gift the catalogue knows plays the catalogue's effect, not the message's", async () => {
    const play = vi.fn();
    const catalogue = [
      gift("g7", "烟花", 66, { isEffect: 1, effectUrl: "/demo/gifts/fireworks.svga" }),
    ];
    render(
      <ChatGiftView
        gift={{ giftID: "g7", isEffect: 1, effectUrl: "https://elsewhere.test/x.svga" }}
        isMine={false}
        catalogue={() => catalogue}
        play={play}
      />,
    );
    await userEvent.click(screen.getByTestId("gift-bubble"));
    // The name is empty because the catalogue entry has none; it is not filled in from the
    // message.
    expect(play).toHaveBeenCalledWith("", "/demo/gifts/fireworks.svga");
    // The catalogue wins in the other direction too: the message says 0, the entry says 1, and the
    // result is 1.
    expect(giftEffectOf({ giftID: "g7", isEffect: 0 }, catalogue).isEffect).toBe(1);
    // An unknown ID falls back to the message's own fields, where the string "1" becomes the
    // number 1 and a missing address becomes an empty string.
    expect(giftEffectOf({ giftID: "zz", isEffect: "1", effectName: "r" }, catalogue)).toEqual({
      isEffect: 1,
      effectName: "r",
      effectUrl: "",
    });
    expect(giftEffectOf("junk", catalogue)).toEqual({ isEffect: 0, effectName: "", effectUrl: "" });
  });

  it("a gift row replays its effect from anywhere in the row, and only with isEffect 1", async () => {
    const play = vi.fn();
    const record = Object.assign(new GiftRecordModel(), {
      nickname: "周以安",
      giftName: "火箭",
      isEffect: 1,
      effectName: "rocket",
    });
    const { unmount } = render(<GiftItemView record={record} play={play} />);
    expect(screen.getByTestId("gift-item").textContent).toContain("给博主送出了火箭");
    await userEvent.click(screen.getByTestId("gift-item"));
    expect(play).toHaveBeenCalledWith("rocket", "");
    // The first row has to go before the second is rendered, or `getByTestId` would find two
    // matches and throw.
    unmount();
    render(
      <GiftItemView
        record={Object.assign(new GiftRecordModel(), { isEffect: 0, effectName: "x" })}
        play={play}
      />,
    );
    await userEvent.click(screen.getByTestId("gift-item"));
    // The spy is shared by both rows, so a count still at 1 shows that the second tap added no
    // call.
    expect(play).toHaveBeenCalledTimes(1);
  });

  // Only the overlay stack is examined: the guard returns before an entry is added, while a name
  // alone is enough to add one.
  it("an effect with neither name nor address opens no dialog", () => {
    showGiftSvga("", "");
    expect(overlay.entries).toHaveLength(0);
    showGiftSvga("rocket", "");
    expect(overlay.entries.map((e) => e.name)).toEqual(["gift_svga"]);
  });
});
