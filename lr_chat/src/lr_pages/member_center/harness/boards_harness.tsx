// Draws a 100-row board or the star board without a service, for the board benchmark; not part
// of the app's build. "?board=star" picks the star board; "&mode=reference" draws the same rows
// below the podium through a plain virtual list (no podium, no fading bars), as the yardstick.
import { installScreenMetrics, LRBg, LRLocale, r } from "lr_common";
import { ExperienceRanModel, RankStarData, RankStarItem } from "lr_network";
import { createRoot } from "react-dom/client";
import { ReferenceList } from "../../../harness/reference_list";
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
const reference = params.get("mode") === "reference";

installScreenMetrics();
LRLocale.set("zh_CN");
const root = createRoot(document.getElementById("root")!);

// The board draws 6 rows of r(64) beyond each edge; the star board draws all of its rows (r(68)
// each, 8 apart) and lets the browser skip those off screen: the reference draws 6 beyond.
const BOARD_ROW = r(64);
const STAR_ROW = r(68) + r(8);

function Reference() {
  if (star) {
    const rows = starRows.slice(3).map((row) => RankStarItem.fromJson(row));
    return (
      <ReferenceList
        count={rows.length}
        item={(i) => (
          <div style={{ padding: `0 ${r(12)}px ${r(8)}px` }}>
            <StarRow row={rows[i]} />
          </div>
        )}
        estimate={STAR_ROW}
        overscan={6 * STAR_ROW}
      />
    );
  }
  const rows = boardRows.slice(3);
  return (
    <ReferenceList
      count={rows.length}
      item={(i) => (
        <div style={{ height: BOARD_ROW }}>
          <BoardRow row={rows[i]} index={i} background={LRBg.bgDataItem.style} />
        </div>
      )}
      fixedHeight={BOARD_ROW}
      overscan={6 * BOARD_ROW}
    />
  );
}

if (reference) root.render(<Reference />);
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
