import { AssetImage, h, LRColors, LRStr, LRStyles, w, pressable } from "lr_common";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BackPage } from "../../../widgets/back_page";
import type { DateQueryChatLogic, DayCell } from "./date_query_chat_logic";

const weekdays = ["日", "一", "二", "三", "四", "五", "六"];

const Day = observer(function Day({
  logic,
  cell,
}: {
  logic: DateQueryChatLogic;
  cell: DayCell;
}): ReactNode {
  const marked = cell.hasRecord;
  const today = logic.isToday(cell.date);
  return (
    <div
      {...pressable(() => logic.tapDay(cell))}
      data-testid="calendar-day"
      data-day={cell.day}
      data-marked={marked}
      data-today={today || undefined}
      style={{
        flex: 1,
        padding: `${h(14)}px 0`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        cursor: marked ? "pointer" : "default",
      }}
    >
      <span
        style={
          marked
            ? { color: LRColors.c_8157FF, fontSize: 26, fontWeight: 600, lineHeight: 1.2 }
            : { color: LRColors.c_8E9AB0, fontSize: 24, fontWeight: 500, lineHeight: 1.2 }
        }
      >
        {cell.day}
      </span>
      {today ? (
        <span style={{ fontSize: 10, color: marked ? LRColors.c_8157FF : LRColors.c_5A5F73 }}>
          {LRStr.today}
        </span>
      ) : (
        <span
          style={{
            width: w(6),
            height: w(6),
            marginTop: h(3),
            borderRadius: "50%",
            background: marked ? LRColors.c_8157FF : "transparent",
          }}
        />
      )}
    </div>
  );
});

const MonthBar = observer(function MonthBar({ logic }: { logic: DateQueryChatLogic }): ReactNode {
  return (
    <div
      style={{
        margin: `${h(41)}px ${w(16)}px 0`,
        padding: `${h(8)}px ${w(14)}px`,
        display: "flex",
        alignItems: "center",
      }}
    >
      <AssetImage
        path="assets/images/ic_previous_month.webp"
        width={w(24)}
        height={w(24)}
        testId="previous-month"
        alt="上个月"
        onClick={() => logic.previousMonth()}
        style={{ cursor: "pointer", color: LRColors.c_8157FF }}
      />
      <span
        data-testid="month-text"
        style={{
          flex: 1,
          textAlign: "center",
          color: LRColors.c_8157FF,
          fontSize: 14,
          fontWeight: 700,
        }}
      >
        {logic.getMonthText()}
      </span>
      <AssetImage
        path="assets/images/ic_next_month.webp"
        width={w(24)}
        height={w(24)}
        testId="next-month"
        alt="下个月"
        onClick={() => logic.nextMonth()}
        style={{
          cursor: logic.canGoNext ? "pointer" : "default",
          color: LRColors.c_8157FF,
          opacity: logic.canGoNext ? 1 : 0.35,
        }}
      />
    </div>
  );
});

const Grid = observer(function Grid({ logic }: { logic: DateQueryChatLogic }): ReactNode {
  return (
    <div data-testid="calendar-grid" style={{ flex: 1, overflowY: "auto" }}>
      {logic.rows().map((row, i) => (
        <div key={`${logic.getMonthText()}_${i}`} style={{ display: "flex" }}>
          {row.map((cell, j) =>
            cell ? (
              <Day key={cell.day} logic={logic} cell={cell} />
            ) : (
              <div key={`b${j}`} data-testid="calendar-blank" style={{ flex: 1 }} />
            ),
          )}
        </div>
      ))}
    </div>
  );
});

export const DateQueryChatPage = observer(function DateQueryChatPage({
  logic,
}: {
  logic: DateQueryChatLogic;
}): ReactNode {
  return (
    <div data-testid="date-query-chat-page" style={{ height: "100%" }}>
      <BackPage title={LRStr.dateSearch}>
        <div
          style={{
            display: "flex",
            padding: `${h(7)}px 0`,
            background: LRColors.c_191842,
          }}
        >
          {weekdays.map((d) => (
            <span
              key={d}
              style={{ flex: 1, textAlign: "center", ...LRStyles.ts_8E9AB0_12sp, fontWeight: 500 }}
            >
              {d}
            </span>
          ))}
        </div>
        <MonthBar logic={logic} />
        <Grid logic={logic} />
      </BackPage>
    </div>
  );
});
