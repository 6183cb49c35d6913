/*
 * Drives the member centre's boards with hand-written answers: the week and month board, the star
 * board, the rank rules, the guard bubble's geometry and the two avatar kinds. The logic classes
 * take their requests as plain functions, so a case decides whether a request brings rows, brings
 * nothing, gives null or rejects. Page cases render with a logic object and then call its load
 * method inside act, so that the awaited answers and the redraw are finished before the screen is
 * read. The two board families differ on an empty answer: period boards keep the rows they hold,
 * while the star board clears.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { ExperienceRanModel, RankStarData, RankStarItem, RankStarMe } from "lr_network";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { guardBubbleLayout } from "../guard_rank/guard_bubble";
import {
  StarDiamondRankLogic,
  ownSubtitle,
  podiumOrder,
  sortByRank,
} from "../star_diamond_rank/star_diamond_rank_logic";
import { RankRuleLogic } from "../rank_rule/rank_rule_logic";
import { RankRulePage } from "../rank_rule/rank_rule_page";
import { RankRuleData } from "lr_network";
import { BoardState, loadBoard } from "./board_state";
import { PeriodBoardLogic } from "./period_board_logic";
import { PeriodBoardPage } from "./period_board_page";
import { LRBg, LRLocale } from "lr_common";
import { namesAndInitials } from "lr_common/testing";
import { StarAvatar } from "../star_diamond_rank/star_parts";
import { BoardAvatar } from "./board_parts";

// The expectations below compare literal Chinese texts, so the locale is fixed before any case
// runs.
beforeAll(() => LRLocale.set("zh_CN"));

/**
 * The extra fields are spread last, so a case can add a Rank or replace the default name and
 * experience.
 */
const row = (name: string, extra: Record<string, unknown> = {}) =>
  ExperienceRanModel.fromJson({ NickName: name, Experience: 10, ...extra });

describe("board loads", () => {
  // An empty array counts as an answer, not a failure: four rows split into a podium of three and
  // one list row, and the second load, with null for the own row and no board rows, must leave
  // both parts and Rank 7 in place.
  it("keeps the own row and the board when the answers bring nothing", async () => {
    const s = new BoardState();
    await loadBoard(s, {
      mine: async () => row("me", { Rank: 7 }),
      board: async () => [row("a"), row("b"), row("c"), row("d")],
    });
    await loadBoard(s, { mine: async () => null, board: async () => [] });
    expect(s.myRank[0]?.Rank).toBe(7);
    expect(s.topThree.map((r) => r.NickName)).toEqual(["a", "b", "c"]);
    expect(s.rankings.map((r) => r.NickName)).toEqual(["d"]);
  });

  it("loads month then week, one after the other, and the switch loads nothing", async () => {
    const calls: string[] = [];
    const src = (p: string) => ({
      // The comma expression notes the call and then answers with the row, so the array records
      // the order in which requests start. A Rank of -1 is what the own bar shows as not on the
      // board.
      mine: async () => (calls.push(`${p}-mine`), row(`${p}-me`, { Rank: -1 })),
      board: async () => (calls.push(`${p}-board`), [row(`${p}1`)]),
    });
    const logic = new PeriodBoardLogic({ week: src("week"), month: src("month") }, "test");
    render(
      <PeriodBoardPage logic={logic} title="魅力排行" background={LRBg.bgPresentRankingPage} />,
    );
    await act(() => logic.initData());
    // The exact list proves two things: rendering the page sends no request of its own, and the
    // week waits until both month requests are through.
    expect(calls).toEqual(["month-mine", "month-board", "week-mine", "week-board"]);
    // Podium names are masked: "month1" keeps its first two and last two characters and becomes
    // "mo***h1".
    expect(screen.getAllByTestId("podium-name")[0]!.textContent).toBe("mo***h1");
    expect(within(screen.getByTestId("own-place-bar")).getByTestId("board-place").textContent).toBe(
      "未上榜 ",
    );

    // The first tap opens the drop-down, and only then does the week's entry exist to be tapped.
    // The count of calls stays at four because the switch just picks the other state, already
    // filled.
    fireEvent.click(screen.getByText("月榜"));
    fireEvent.click(screen.getByText("周榜"));
    expect(screen.getAllByTestId("podium-name")[0]!.textContent).toBe("we***k1");
    expect(calls).toHaveLength(4);
  });

  // Each row claims Rank 50, yet the list shows 4 and 5: a, b and c take the podium, and d and e
  // are numbered on from there.
  it("numbers list rows by position, not by their Rank", async () => {
    const logic = new PeriodBoardLogic(
      {
        week: { mine: async () => null, board: async () => [] },
        month: {
          mine: async () => null,
          board: async () => ["a", "b", "c", "d", "e"].map((n) => row(n, { Rank: 50 })),
        },
      },
      "test",
    );
    render(<PeriodBoardPage logic={logic} title="t" background={LRBg.bgPresentRankingPage} />);
    await act(() => logic.initData());
    const places = within(screen.getByTestId("board-list")).getAllByTestId("board-place");
    expect(places.map((p) => p.textContent)).toEqual(["4", "5"]);
  });

  // The month is loaded first and has its row by the time the week's own-place request rejects.
  // The error ends inside initData, so the awaited promise still resolves.
  it("ends a load quietly when a request throws, keeping what came before", async () => {
    const logic = new PeriodBoardLogic(
      {
        week: { mine: () => Promise.reject(new Error("down")), board: async () => [] },
        month: { mine: async () => null, board: async () => [row("m")] },
      },
      "test",
    );
    await logic.initData();
    expect(logic.month.topThree).toHaveLength(1);
  });

  it("a failed board shows the failure, not an empty board; one retry per tap loads it", async () => {
    let answers: (ExperienceRanModel[] | null)[] = [null];
    let asked = 0;
    // Hands out the queued answers first and four rows once the queue is empty. The length is
    // tested, not the value, because null is itself an answer and means a failed request.
    const monthBoard = async () => {
      asked++;
      return answers.length > 0
        ? answers.splice(0, 1)[0]
        : [row("a"), row("b"), row("c"), row("d")];
    };
    const logic = new PeriodBoardLogic(
      {
        week: { mine: async () => null, board: async () => [] },
        month: { mine: async () => null, board: monthBoard },
      },
      "test",
    );
    render(<PeriodBoardPage logic={logic} title="t" background={LRBg.bgPresentRankingPage} />);
    await act(() => logic.initData());
    expect(screen.getByText("加载失败")).toBeTruthy();
    expect(screen.queryByTestId("board-list")).toBeNull();
    const retry = screen.getByTestId("board-error-retry");
    // Both taps land before the first retry has finished. The first load made one board request,
    // so a total of 2 means that only one tap started a load; two loads would give 3.
    await act(async () => {
      fireEvent.click(retry);
      fireEvent.click(retry);
    });
    expect(asked).toBe(2);
    expect(screen.queryByText("加载失败")).toBeNull();
    expect(within(screen.getByTestId("board-list")).getAllByTestId("board-place")).toHaveLength(1);

    // A later failure keeps the rows on screen.
    answers = [null];
    // The failure flag is set again, but the podium still holds rows, so showsFailure stays false
    // and the old board remains.
    await act(() => logic.initData());
    expect(screen.queryByText("加载失败")).toBeNull();
    expect(screen.getAllByTestId("podium-name")).toHaveLength(3);
  });
});

describe("guard hint bubble", () => {
  const unit = (n: number) => n;
  it("sits under the icon on a wide screen", () => {
    const b = guardBubbleLayout(375, unit, unit);
    // The arrow is expected at 375 - 10 - 12 = 353, measured from the screen's left edge, while
    // the bubble's right edge may reach 365 at most.
    const c = 375 - 10 - 12;
    expect(b.left + b.width).toBeLessThanOrEqual(375 - 10);
    expect(b.left + b.arrowX).toBe(c);
  });

  // Width and height scale differently here: uw(10) is about 8.53 and uh(10) about 7.0. The bubble
  // therefore ends near 313.0, its margin following the height scale, and the arrow points at
  // about 299.5, following the width scale with the 12 left unscaled. The last check keeps the
  // arrow at least 4 inside the bubble's right edge.
  it("is pushed inside the margin on a narrow screen, its arrow still at the icon", () => {
    const W = 320;
    const uw = (n: number) => (n * W) / 375;
    const uh = (n: number) => (n * 568) / 812;
    const b = guardBubbleLayout(W, uw, uh);
    expect(b.left + b.width).toBeCloseTo(W - uh(10));
    expect(b.left + b.arrowX).toBeCloseTo(W - uw(10) - 12);
    expect(b.arrowX).toBeLessThanOrEqual(b.width - 4);
  });
});

const star = (json: Record<string, unknown>) => RankStarItem.fromJson(json);

describe("star board", () => {
  // A missing rank is read as null and must come before 1, not after the last place.
  it("sorts by rank, an absent rank first", () => {
    const sorted = sortByRank([star({ rank: 3 }), star({ rank: 1 }), star({}), star({ rank: 2 })]);
    expect(sorted.map((r) => r.rank)).toEqual([null, 1, 2, 3]);
  });

  // The order is the one from left to right: with three rows the winner stands in the middle, and
  // with two or one the places simply run upward.
  it.each([
    [3, [2, 1, 3]],
    [2, [1, 2]],
    [1, [1]],
  ])("%d podium rows stand as %o", (n, places) => {
    const top = Array.from({ length: n }, (_, i) => i);
    expect(podiumOrder(top).map((c) => c.place)).toEqual(places);
  });

  // Rank 0 and an absent rank read the same. For a ranked user a beyondPercent text is shown as it
  // came, and only without it does onBoard choose between the last two texts.
  it.each([
    [{ rank: 0 }, "暂未上榜，快去提升成长值吧～"],
    [{}, "暂未上榜，快去提升成长值吧～"],
    [{ rank: 5, beyondPercent: "超过了 80% 的用户" }, "超过了 80% 的用户"],
    [{ rank: 5, onBoard: true }, "已上榜 Top100"],
    [{ rank: 5, onBoard: false }, "继续加油，冲进 Top100"],
  ])("own subtitle of %o", (json, text) =>
    expect(ownSubtitle(RankStarMe.fromJson(json))).toBe(text),
  );

  // The rows arrive in reverse, so the split into 1 to 3 and 4 to 5 shows that sorting comes
  // first. The request function reads the variable at call time, which lets the refresh get null;
  // unlike a period board, this one then drops its rows and the own entry.
  it("splits five rows and clears the board when a load brings nothing", async () => {
    let answer: RankStarData | null = RankStarData.fromJson({
      List: [5, 4, 3, 2, 1].map((rank) => ({ rank, nickName: `n${rank}` })),
      Me: { rank: 2 },
    });
    const logic = new StarDiamondRankLogic(async () => answer);
    await logic.loadData();
    expect(logic.topThree.map((r) => r.rank)).toEqual([1, 2, 3]);
    expect(logic.remaining.map((r) => r.rank)).toEqual([4, 5]);
    expect(logic.me?.rank).toBe(2);
    answer = null;
    await logic.refresh();
    expect(logic.isEmpty).toBe(true);
    expect(logic.me).toBeNull();
  });

  // The rejection must not escape loadData either, or the await itself would fail the case.
  it("clears the loading flag after a failure", async () => {
    const logic = new StarDiamondRankLogic(() => Promise.reject(new Error("x")));
    await logic.loadData();
    expect(logic.isLoading).toBe(false);
  });
});

describe("rank rules", () => {
  it("shows the lines cut at both breaks, and hides cards with nothing in them", async () => {
    // The text holds both kinds of break: a backslash followed by the letter n, and real newlines.
    // Cutting at both leaves a blank piece and one of two spaces, which are dropped, and the
    // spaces around the first line are trimmed. A question alone is not enough to bring up the FAQ
    // card.
    const data = RankRuleData.fromJson({ rank: " 第一行 \\n\n  \n第二行", question: "x" });
    const logic = new RankRuleLogic(async () => data);
    render(<RankRulePage logic={logic} />);
    await act(() => logic.fetchRule());
    expect(screen.getAllByTestId("rank-line").map((l) => l.textContent)).toEqual([
      "第一行",
      "第二行",
    ]);
    expect(screen.queryByTestId("faq-card")).toBeNull();
  });

  // A null answer leaves the own-rank card out, while the page's fixed text is still drawn. The
  // match is loose because that heading may be part of a longer text.
  it("changes nothing when the request fails", async () => {
    const fetch = vi.fn(async () => null);
    const logic = new RankRuleLogic(fetch);
    render(<RankRulePage logic={logic} />);
    await act(() => logic.fetchRule());
    expect(screen.queryByTestId("my-rank-card")).toBeNull();
    expect(screen.getByText("排名依据", { exact: false })).toBeTruthy();
  });
});

describe("star board page", () => {
  it("opens the wallet from the own bar when not on the board, and profiles only with an id", async () => {
    const { LRNavigator } = await import("../../../routes/lr_navigator");
    // Both navigator methods are replaced before the page is rendered, so taps are only recorded
    // and no route is opened.
    const wallet = vi.spyOn(LRNavigator, "startMyWallet").mockResolvedValue(undefined);
    const profile = vi.spyOn(LRNavigator, "startUserDynamic").mockResolvedValue(undefined);
    const { StarDiamondRankPage } = await import("../star_diamond_rank/star_diamond_rank_page");
    const data = RankStarData.fromJson({
      list: [
        { rank: 1, userID: "u1", nickName: "甲" },
        { rank: 2, userID: "", nickName: "乙" },
      ],
      me: { rank: 0 },
    });
    const logic = new StarDiamondRankLogic(async () => data);
    render(<StarDiamondRankPage logic={logic} />);
    await act(() => logic.loadData());
    fireEvent.click(screen.getByRole("button", { name: "开通会员" }));
    expect(wallet).toHaveBeenCalledTimes(1);
    // Two rows stand in the order 1, 2, so the first avatar belongs to "u1" and the second to the
    // row with an empty id. The second is tapped first, while the profile spy must still be
    // unused.
    const avatars = within(screen.getByTestId("star-podium")).getAllByTestId("star-avatar");
    fireEvent.click(avatars[1]!);
    expect(profile).not.toHaveBeenCalled();
    fireEvent.click(avatars[0]!);
    expect(profile).toHaveBeenCalledWith("u1");
    expect(screen.getByTestId("star-own-rank").textContent).toBe("");
  });

  // A null answer leaves neither rows nor an own entry, so the page shows its empty text and draws
  // no bar at the bottom.
  it("shows the empty view without a bar when the board is empty", async () => {
    const { StarDiamondRankPage } = await import("../star_diamond_rank/star_diamond_rank_page");
    const logic = new StarDiamondRankLogic(async () => null);
    render(<StarDiamondRankPage logic={logic} />);
    await act(() => logic.loadData());
    expect(screen.getByText("暂无排名数据")).toBeTruthy();
    expect(screen.queryByTestId("star-own-bar")).toBeNull();
  });
});

describe("board avatars with hostile names and addresses", () => {
  const kinds = [
    ["board", (name: string, url: string) => <BoardAvatar url={url} name={name} />],
    ["star", (name: string, url: string) => <StarAvatar url={url} name={name} size={40} />],
  ] as const;
  // Pairs both avatar kinds with each name in the shared list, so a new name there is tried on
  // both.
  it.each(
    kinds.flatMap(([kind, draw]) =>
      namesAndInitials.map(([name, letter]) => ({ kind, draw, name, letter })),
    ),
  )(
    "$kind avatar: $name draws $letter whole and never takes a script address",
    ({ draw, name, letter }) => {
      // The address uses the javascript: scheme, so no img element may appear and the initial is
      // drawn in its place. Comparing the whole text content also catches an initial cut in the
      // middle of a character.
      const { container } = render(draw(name, "javascript:window.__pwned=1"));
      expect(container.querySelector("img")).toBeNull();
      expect(container.textContent).toBe(letter);
    },
  );
});
