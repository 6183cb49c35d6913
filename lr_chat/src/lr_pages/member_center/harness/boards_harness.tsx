// Draws a 100-row board or the star board without a service, for the board benchmark; not part
// of the app's build. "?board=star" picks the star board; "&mode=plain" draws the same rows all at
// once in a plain scrolling column, with no fading header, as the yardstick.
import { installScreenMetrics, LRLocale } from "lr_common";
import { ExperienceRanModel, RankStarData, RankStarItem } from "lr_network";
import { createRoot } from "react-dom/client";
import { RankingsLogic } from "../rankings/rankings_logic";
import { RankingsPage } from "../rankings/rankings_page";
import { StarDiamondRankLogic } from "../star_diamond_rank/star_diamond_rank_logic";
import { StarDiamondRankPage, StarRow } from "../star_diamond_rank/star_diamond_rank_page";
import { BoardRow } from "../widget/board_parts";

declare global {
  interface Window {
    __boardsHarness?: { ready: boolean };
  }
}

const ROWS = 100;
const face = (i: number) => `/demo/faces/100000${(i % 6) + 1}.svg`;
const boardRows = Array.from({ length: ROWS }, (_, i) =>
  ExperienceRanModel.fromJson({
    NickName: `用户${i}`,
    FaceUrl: face(i),
    Rank: i + 1,
    Experience: 10_000 - i * 37,
  }),
);
const starRows = Array.from({ length: ROWS }, (_, i) => ({
  userID: `u${i}`,
  rank: i + 1,
  nickName: `星钻用户${i}`,
  faceURL: face(i),
  lv: String((i % 8) + 1),
  city: "杭州",
  experience: 20_000 - i * 53,
  isMe: i === 42,
}));

const params = new URLSearchParams(location.search);
const star = params.get("board") === "star";
const plain = params.get("mode") === "plain";

installScreenMetrics();
LRLocale.set("zh_CN");
const root = createRoot(document.getElementById("root")!);

function Plain() {
  return (
    <div data-testid="bench-scroller" style={{ height: "100%", overflowY: "auto" }}>
      {star
        ? starRows.map((r, i) => <StarRow key={i} row={RankStarItem.fromJson(r)} />)
        : boardRows.slice(3).map((r, i) => <BoardRow key={i} row={r} index={i} />)}
    </div>
  );
}

if (plain) root.render(<Plain />);
else if (star) {
  const logic = new StarDiamondRankLogic(async () =>
    RankStarData.fromJson({ list: starRows, me: { rank: 43 } }),
  );
  void logic.loadData();
  root.render(<StarDiamondRankPage logic={logic} />);
} else {
  const logic = new RankingsLogic({
    mine: async () => boardRows[20]!,
    board: async () => boardRows,
  });
  void logic.initData();
  root.render(<RankingsPage logic={logic} />);
}
window.__boardsHarness = { ready: true };
