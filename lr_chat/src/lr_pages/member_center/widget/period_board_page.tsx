/*
 * Connects a period board's logic to the shared board layout. The page reads the current state's
 * rows and failure flag while it renders as an observer, so a finished load or a change of period
 * redraws it. The switch in the corner keeps its own open flag and label, and tells the logic
 * about a new choice through setMonth.
 */
import { AssetImage, LRColors, h, w, type LRBackground, pressable } from "lr_common";
import { observer } from "mobx-react-lite";
import { useState, type ReactNode } from "react";
import { BoardScaffold } from "./board_scaffold";
import type { PeriodBoardLogic, RankType } from "./period_board_logic";

const label = (t: RankType) => (t === "week" ? "周榜" : "月榜");

/** The week / month drop-down at the top right; switching loads nothing. */
function PeriodSwitch({ logic }: { logic: PeriodBoardLogic }): ReactNode {
  const [open, setOpen] = useState(false);
  // Has to start at "month", because the logic's isMonth starts as true. From then on the tap on
  // the other entry changes both together, which keeps the label in step with the board.
  const [type, setType] = useState<RankType>("month");
  // With only two periods the open menu needs a single entry: the one not chosen now.
  const other: RankType = type === "month" ? "week" : "month";
  const entry = { padding: `${h(4)}px ${w(10)}px`, cursor: "pointer", fontSize: 13 };
  return (
    <div
      data-testid="period-switch"
      style={{
        position: "absolute",
        top: h(38),
        right: w(10),
        zIndex: 3,
        background: LRColors.memberBarShade,
        borderRadius: 12,
      }}
    >
      <div
        {...pressable(() => setOpen(!open))}
        style={{ ...entry, color: LRColors.textPrimary, display: "flex", alignItems: "center" }}
      >
        {label(type)}
        <AssetImage
          path={
            open ? "assets/images/ic_arrow_drop_up.webp" : "assets/images/ic_arrow_drop_down.webp"
          }
          width={16}
          height={16}
        />
      </div>
      {open ? (
        <div
          {...pressable(() => {
            // The next value is taken from this render's "other", so the label and the logic get
            // the same period even though the state update only shows at the next render.
            setType(other);
            logic.setMonth(other === "month");
            setOpen(false);
          })}
          style={{ ...entry, color: LRColors.memberDim }}
        >
          {label(other)}
        </div>
      ) : null}
    </div>
  );
}

export const PeriodBoardPage = observer(function PeriodBoardPage({
  logic,
  title,
  background,
}: {
  logic: PeriodBoardLogic;
  title: string;
  background: LRBackground;
}): ReactNode {
  // Must be read inside the observer: this is what ties the page to isMonth, and the fields read
  // from it below tie it to that period's rows.
  const c = logic.current;
  return (
    <BoardScaffold
      title={title}
      background={background.style}
      top={c.topThree}
      rest={c.rankings}
      mine={c.myRank}
      failed={c.showsFailure}
      onRefresh={() => logic.initData()}
      decoration={
        <AssetImage
          path="assets/images/ic_light.webp"
          width="100%"
          height={h(300)}
          style={{ position: "absolute", top: 0, left: 0 }}
        />
      }
      corner={<PeriodSwitch logic={logic} />}
    />
  );
});
