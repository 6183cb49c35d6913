/*
 * Mounts the member-centre screens over logic objects whose data calls are mostly stubs, and
 * checks what a user would see. The usual path is to build a logic, render its page, run the load
 * inside act so that React settles, then read the result by test id or text. Several tests make
 * the first answer fail and the next succeed, which separates failure, retry and emptiness.
 * Timers, screen size, overlays and the mounted tree are shared, so they are put back after each
 * test.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { LRLocale, LRViews, overlay, screenMetrics } from "lr_common";
import {
  EnvelopeError,
  ExperienceLogData,
  JsonDecodeError,
  RankStarData,
  TransportError,
  VipModel,
  VipRecordModel,
} from "lr_network";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { GrowthDetailLogic } from "./growth_detail/growth_detail_logic";
import { GrowthDetailPage } from "./growth_detail/growth_detail_page";
import { GuardRankLogic } from "./guard_rank/guard_rank_logic";
import { GuardRankPage } from "./guard_rank/guard_rank_page";
import { MemberCenterLogic } from "./member_center_logic";
import { MemberCenterPage } from "./member_center_page";
import { PurchaseHistoryLogic } from "./purchase_history/purchase_history_logic";
import { PurchaseHistoryPage } from "./purchase_history/purchase_history_page";
import { StarDiamondRankLogic } from "./star_diamond_rank/star_diamond_rank_logic";
import { StarDiamondRankPage } from "./star_diamond_rank/star_diamond_rank_page";
import { RankingsLogic } from "./rankings/rankings_logic";
import { RankingsPage } from "./rankings/rankings_page";

// The expected texts below are Chinese literals, so the locale is fixed before the first render.
beforeAll(() => LRLocale.set("zh_CN"));
// Puts back what a test may leave for the next one: fake timers, a narrowed screen, an open
// overlay. Unmounting comes first, so components tear down while the clock they were started with
// is still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  screenMetrics.setSize(375, 812);
  overlay.closeAll();
});

/**
 * Grade 2 with 800 of 2000 points. vipInfo resolves without touching the numbers, so a refresh
 * through it leaves the account as it was.
 */
const account = (isVip = false) => ({
  lv: 2,
  experience: 800,
  maxExp: 2000,
  isVip,
  vipInfo: vi.fn(async () => {}),
});

/**
 * Builds the logic over in-memory answers and hands back the pay engine too, so a test can watch
 * or replace buyProduct. Each call makes a new logic and a new account, so no choice carries over
 * from one visit to the next.
 */
function memberCentre(packages: VipModel[]) {
  const engine = { buyProduct: vi.fn(), destroy: vi.fn() };
  const logic = new MemberCenterLogic({
    getVipList: async () => packages,
    vipPrivilegeList: async () => [],
    userID: () => "1000002",
    account: account(),
    // The cast lets a stub with two methods stand where the full engine type is wanted; a logic
    // that calls a third method would fail at run time, not at compile time.
    createPayEngine: () => engine as never,
  });
  return { logic, engine };
}

/** Sets what a scrolling box reports, then fires its scroll. */
function scrollTo(box: HTMLElement, top: number, height = 2000, client = 600): void {
  // A DOM without layout has no real heights to report, so they are defined on the element itself.
  // Being configurable, they can be defined again with other values when a test scrolls the same
  // box twice.
  Object.defineProperty(box, "scrollHeight", { configurable: true, value: height });
  Object.defineProperty(box, "clientHeight", { configurable: true, value: client });
  // The offset is set before the event goes out, because a scroll handler reads the position at
  // the moment it runs.
  box.scrollTop = top;
  fireEvent.scroll(box);
}

describe("member centre cards", () => {
  // Three cards cover the three cases of the line under the price: "a" gives 30 / 30 = 1.0 per
  // day, "b" has its own msg1, which wins over the daily price, and "c" has a period of 0, for
  // which no daily price is shown.
  it("draws its own line or the price per day, colour runs and the two badges", async () => {
    const { logic } = memberCentre([
      VipModel.fromJson({ id: "a", name: "月卡", price: 30, period: 30, msg: "热销", gradient: 1 }),
      VipModel.fromJson({
        id: "b",
        name: "季卡",
        price: 68,
        period: 90,
        msg1: "限时特惠",
        msg: "推荐",
        msg2: "送<#FF0000>300</>成长值",
      }),
      VipModel.fromJson({ id: "c", name: "周卡", price: 9, period: 0 }),
    ]);
    render(<MemberCenterPage logic={logic} />);
    await act(() => logic.fetchPackages());
    const cards = screen.getAllByTestId("vip-package");
    expect(cards[0]!.textContent).toContain("1.0/天");
    expect(cards[1]!.textContent).toContain("限时特惠");
    expect(cards[1]!.textContent).not.toContain("/天");
    expect(cards[2]!.textContent).not.toContain("/天");
    // The markup itself never shows; its run is drawn in its colour.
    expect(cards[1]!.textContent).toContain("送300成长值");
    expect(cards[1]!.textContent).not.toContain("<#");
    // The lookup matches an element whose own text is exactly "300", so it also proves that the
    // coloured run sits in an element apart from the text around it. The style reads back as rgb()
    // although the markup gave a hex colour.
    const run = within(cards[1]!).getByText("300");
    expect(run.style.color).toBe("rgb(255, 0, 0)");
    // Badges come in card order. Only "a" carries gradient: 1, and "c" has no msg, so it must have
    // no badge at all.
    const [hot, recommended] = screen.getAllByTestId("vip-badge");
    expect(hot!.style.background).toContain("linear-gradient");
    expect(recommended!.style.background).not.toContain("gradient");
    expect(within(cards[2]!).queryByTestId("vip-badge")).toBeNull();
  });

  it("sets the paying state before the order starts and dims the button meanwhile", async () => {
    const { logic, engine } = memberCentre([VipModel.fromJson({ id: "a", price: 30 })]);
    // Read inside the stub, at the moment the order is placed. Checking isPaying after the click
    // alone could not tell whether it was set before or after buyProduct.
    let payingAtOrder: boolean | undefined;
    engine.buyProduct.mockImplementation(() => (payingAtOrder = logic.isPaying));
    render(<MemberCenterPage logic={logic} />);
    logic.onInit();
    await act(() => logic.fetchPackages());
    fireEvent.click(screen.getByTestId("vip-agree-tick"));
    fireEvent.click(screen.getByTestId("vip-buy"));
    expect(payingAtOrder).toBe(true);
    // The stub never reports an outcome, so the payment still counts as running and the button
    // stays dimmed.
    expect(screen.getByTestId("vip-buy").style.opacity).toBe("0.5");
  });

  it("keeps the tick out of the preferences: a new visit starts unticked", async () => {
    // Comparing the whole storage as text catches a write under whatever key, not just an expected
    // one.
    const before = JSON.stringify({ ...localStorage });
    const { logic } = memberCentre([]);
    logic.togglePrivacySelection();
    expect(logic.privacySelected).toBe(true);
    expect(JSON.stringify({ ...localStorage })).toBe(before);
    // A second logic stands for the next visit: the tick just set on the first one must not reach
    // it.
    expect(memberCentre([]).logic.privacySelected).toBe(false);
  });
});

/**
 * A page of n entries named r0, r1 and so on. The tests depend on how many there are, not on what
 * they hold.
 */
const logPage = (n: number) =>
  ExperienceLogData.fromJson({ list: Array.from({ length: n }, (_, i) => ({ name: `r${i}` })) });

describe("a failed purchase history", () => {
  // The queued null answers the first call, and the default implementation answers the ones after
  // it with one record. Null means failure here, while an empty list would mean that there are no
  // purchases.
  it("shows the failure with a retry, not 暂无开通记录, and the retry loads it once", async () => {
    const record = VipRecordModel.fromJson({ isFirst: true, growth: "100" });
    const fetch = vi
      .fn<() => Promise<VipRecordModel[] | null>>(async () => [record])
      .mockResolvedValueOnce(null);
    const logic = new PurchaseHistoryLogic(fetch);
    render(<PurchaseHistoryPage logic={logic} />);
    await act(() => logic.loadRecords());
    expect(screen.getByTestId("purchase-error").textContent).toContain("加载失败");
    expect(screen.queryByText("暂无开通记录")).toBeNull();
    fireEvent.click(screen.getByTestId("purchase-error-retry"));
    // The click has already started a load and raised isLoading, so this call returns without
    // fetching. It gives act something to await while the retry settles; without that guard the
    // count below would be 3.
    await act(() => logic.loadRecords());
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId("purchase-error")).toBeNull();
    expect(logic.records).toHaveLength(1);
  });
});

describe("a failed growth log", () => {
  // Takes the growth log through the same course: null first, then three rows. Two fetches in all
  // mean the first load and the retry, with the explicit loadInitial after the click adding none.
  it("shows the failure with a retry, not 暂无成长值明细, and the retry loads it once", async () => {
    const fetch = vi
      .fn<() => Promise<ExperienceLogData | null>>(async () => logPage(3))
      .mockResolvedValueOnce(null);
    const logic = new GrowthDetailLogic(fetch, account());
    render(<GrowthDetailPage logic={logic} />);
    await act(() => logic.loadInitial());
    expect(screen.getByTestId("growth-error").textContent).toContain("加载失败");
    expect(screen.queryByText("暂无成长值明细")).toBeNull();
    fireEvent.click(screen.getByTestId("growth-error-retry"));
    await act(() => logic.loadInitial());
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId("growth-error")).toBeNull();
    expect(logic.items).toHaveLength(3);
  });
});

describe("growth detail footer and trigger", () => {
  it("loads the next page from 100 px before the end, not earlier", async () => {
    // Page 1 brings 20 rows and leaves more to come; page 2 brings 5, after which the footer must
    // say that the end is reached.
    const fetch = vi.fn(async (p: number) => (p === 1 ? logPage(20) : logPage(5)));
    const logic = new GrowthDetailLogic(fetch, account());
    render(<GrowthDetailPage logic={logic} />);
    await act(() => logic.loadInitial());
    const list = screen.getByTestId("refresh-list");
    // End of scrolling at 2000 - 600 = 1400.
    scrollTo(list, 1299);
    // At 1299 there are 101 px left and nothing may load; at 1300 exactly 100 are left, and the
    // limit itself already counts.
    expect(fetch).toHaveBeenCalledTimes(1);
    await act(async () => scrollTo(list, 1300));
    expect(fetch).toHaveBeenLastCalledWith(2);
    // The scroll handler does not hand its promise to the test, so the footer is polled until the
    // second page is in.
    await vi.waitFor(() => expect(screen.getByText("没有更多了")).toBeTruthy());
  });

  // The flags overlap on purpose to pin down their order: a failure wins over a page on the way,
  // and a page on the way wins over the end of the list.
  it.each([
    [
      "a failed page offers a retry, before anything else",
      { loadFailed: true, isLoadingMore: true },
      "加载失败，点击重试",
    ],
    ["a page on the way shows the spinner", { isLoadingMore: true, hasMore: false }, "加载中..."],
    ["more to come shows nothing", { hasMore: true }, ""],
    ["the end shows its line", { hasMore: false }, "没有更多了"],
  ])("%s", async (_name, state, text) => {
    const logic = new GrowthDetailLogic(async () => logPage(3), account());
    await logic.loadInitial();
    // The state is forced after the load, which would overwrite it, and before the render, so the
    // first draw shows it. Both flags are cleared first and the row's own values are laid over
    // them.
    Object.assign(logic, { loadFailed: false, isLoadingMore: false, ...state });
    render(<GrowthDetailPage logic={logic} />);
    const footerTexts = ["加载失败，点击重试", "加载中...", "没有更多了"];
    // Each footer text is checked for presence or absence, so two showing together would fail. The
    // empty string equals none of them, which demands that all three are missing.
    for (const t of footerTexts) {
      if (t === text) expect(screen.getByText(t)).toBeTruthy();
      else expect(screen.queryByText(t)).toBeNull();
    }
  });
});

describe("star board header", () => {
  // The shade is the offset divided by 220 and held between 0 and 1: 110 gives 0.5, 500 would give
  // about 2.27 and stays at 1, and going back to 0 clears it.
  it("covers the header and the bars by the scroll offset over 220", async () => {
    const logic = new StarDiamondRankLogic(async () =>
      RankStarData.fromJson({ list: [1, 2, 3, 4].map((rank) => ({ rank, userID: `u${rank}` })) }),
    );
    render(<StarDiamondRankPage logic={logic} />);
    await act(() => logic.loadData());
    // A function rather than a value, so that the style is read afresh after each scroll.
    const shade = () => screen.getByTestId("star-bar-shade").style.opacity;
    expect(shade()).toBe("0");
    const list = screen.getByTestId("refresh-list");
    act(() => scrollTo(list, 110));
    expect(shade()).toBe("0.5");
    act(() => scrollTo(list, 500));
    expect(shade()).toBe("1");
    act(() => scrollTo(list, 0));
    expect(shade()).toBe("0");
  });

  // An answer that arrives without rows is not a failure: the page says there is no ranking, and
  // leaves out both the pull list and the own bar.
  it("has no pull and no own bar in the empty view", async () => {
    const logic = new StarDiamondRankLogic(async () => RankStarData.fromJson({ list: [] }));
    render(<StarDiamondRankPage logic={logic} />);
    await act(() => logic.loadData());
    expect(screen.getByText("暂无排名数据")).toBeTruthy();
    expect(screen.queryByTestId("refresh-list")).toBeNull();
    expect(screen.queryByTestId("star-own-bar")).toBeNull();
  });
});

describe("a failed star board", () => {
  // The toast spy sits on the shared LRViews object, so it has to be taken off before the next
  // test.
  afterEach(() => vi.restoreAllMocks());
  const board = RankStarData.fromJson({
    list: [1, 2, 3, 4].map((rank) => ({ rank, userID: `u${rank}` })),
  });

  // The last column is the exact list of toasts expected, so [] demands silence and a toast shown
  // twice fails as well.
  it.each<[string, unknown, string[]]>([
    ["no connection", new TransportError("offline"), ["网络异常请稍后再试！"]],
    [
      "an answer that cannot be read",
      new JsonDecodeError("list element"),
      ["网络异常请稍后再试！"],
    ],
    // The client has toasted the server's own text already.
    ["an error envelope", new EnvelopeError(1001, "busy", "服务繁忙"), []],
  ])(
    "after %s says so once and shows the failure with a retry, not 暂无排名数据",
    async (_n, error, toasts) => {
      const shown: string[] = [];
      // Collects the texts in the order they are shown instead of drawing them; void drops the
      // length that push returns.
      vi.spyOn(LRViews, "showToast").mockImplementation(async (t) => void shown.push(t ?? ""));
      // The first call rejects with the row's error and the later ones deliver the board, so a
      // retry can succeed.
      const fetch = vi
        .fn<() => Promise<RankStarData | null>>()
        .mockRejectedValueOnce(error)
        .mockResolvedValue(board);
      const logic = new StarDiamondRankLogic(fetch);
      render(<StarDiamondRankPage logic={logic} />);
      await act(() => logic.loadData());
      expect(shown).toEqual(toasts);
      expect(screen.getByTestId("star-error").textContent).toContain("加载失败");
      expect(screen.queryByText("暂无排名数据")).toBeNull();
      fireEvent.click(screen.getByTestId("star-error-retry"));
      // A second tap that still reaches the board while the retry runs asks nothing more.
      await act(() => logic.loadData());
      // The call above may return while the retry is still running, so this empty act lets the
      // pending promises and the renders they cause finish.
      await act(async () => {});
      // One fetch for the failed load and one for the retry; a third would mean that the second
      // tap got through.
      expect(fetch).toHaveBeenCalledTimes(2);
      expect(screen.queryByTestId("star-error")).toBeNull();
      expect(logic.list).toHaveLength(4);
    },
  );

  // The first answer fills the board and the ones after it reject, so the failure meets a board
  // that already has rows.
  it("a failed refresh keeps the board it had", async () => {
    vi.spyOn(LRViews, "showToast").mockResolvedValue();
    const fetch = vi
      .fn<() => Promise<RankStarData | null>>()
      .mockResolvedValueOnce(board)
      .mockRejectedValue(new TransportError("offline"));
    const logic = new StarDiamondRankLogic(fetch);
    render(<StarDiamondRankPage logic={logic} />);
    await act(() => logic.loadData());
    await act(() => logic.refresh());
    // Checked together because the page depends on all three: the rows stay, the failure flag
    // stays down since there is something to show, and the board does not count as empty.
    expect([logic.list.length, logic.loadFailed, logic.isEmpty]).toEqual([4, false, false]);
    expect(screen.queryByTestId("star-error")).toBeNull();
    expect(screen.getByTestId("star-header")).toBeTruthy();
  });
});

describe("board refresh", () => {
  it("closes the pull indicator at once while the answers are still on the way", async () => {
    // Faked before the render, so that timers started by the page run on the test's clock.
    vi.useFakeTimers();
    const logic = new RankingsLogic();
    // A promise that never settles keeps the answers on the way for good. If the indicator waited
    // for initData, it would never close.
    const initData = vi.spyOn(logic, "initData").mockReturnValue(new Promise(() => {}));
    render(<RankingsPage logic={logic} />);
    const list = screen.getByTestId("refresh-list");
    // A drag of 300 px, from 100 to 400, is far enough for the release to start a refresh.
    fireEvent.pointerDown(list, { clientY: 100 });
    fireEvent.pointerMove(list, { clientY: 400 });
    fireEvent.pointerUp(list, { clientY: 400 });
    expect(initData).toHaveBeenCalledTimes(1);
    // Promise callbacks run first, then timers due within 1 ms; by then the indicator must be
    // closed.
    await act(async () => {});
    await act(async () => vi.advanceTimersByTime(1));
    expect(list.getAttribute("data-refreshing")).toBe("false");
  });
});

describe("guard hint bubble", () => {
  it("shows on a tap, hides after 3 s or on the next tap", () => {
    vi.useFakeTimers();
    // Narrower than the usual 375, which puts the bubble's position to the test. The cleanup after
    // each test restores the size.
    screenMetrics.setSize(320, 640);
    const logic = new GuardRankLogic({ userID: "1000001" });
    render(<GuardRankPage logic={logic} />);
    const info = screen.getByTestId("guard-info");
    fireEvent.click(info);
    expect(screen.getByTestId("guard-bubble")).toBeTruthy();
    // 2999 ms is the last moment at which the bubble must still be there; one more completes the 3
    // s.
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.getByTestId("guard-bubble")).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId("guard-bubble")).toBeNull();

    // One tap opens the bubble and the next closes it, with no time passing in between.
    fireEvent.click(info);
    fireEvent.click(info);
    expect(screen.queryByTestId("guard-bubble")).toBeNull();
    // The first timer is gone: a new bubble lives its own full 3 s.
    fireEvent.click(info);
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByTestId("guard-bubble")).toBeTruthy();
    const bubble = screen.getByTestId("guard-bubble");
    // Inside the narrow screen's margin.
    const left = parseFloat(bubble.style.left);
    expect(left).toBeGreaterThanOrEqual(0);
    // The bubble's width is 140 at a screen width of 375, so here it is 140 × 320 / 375, about
    // 119.5 px. To end within 320, its left edge may be at most about 200.5.
    expect(left + (140 * 320) / 375).toBeLessThanOrEqual(320);
  });
});
