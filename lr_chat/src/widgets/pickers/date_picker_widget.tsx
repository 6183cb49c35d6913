/*
 * Draws year, month and day wheels over a `DatePickerModel`, which decides the entries each wheel
 * offers. A handler first asks the model to accept the new value, then moves the dependent wheels,
 * redraws and reports the date. Embedded without a header, the picker also reports its starting
 * date; as a sheet it hands the date over on closing.
 */
import { afterNextFrame, LRColors, LRStyles, h, overlay, r } from "lr_common";
import { useEffect, useReducer, useRef, useState, type ReactNode } from "react";
import { DatePickerModel } from "./date_picker_model";
import { PickerHeader } from "./picker_header";
import { Wheel, WheelController } from "./wheel";

interface DatePickerWidgetProps {
  initialDate: Date;
  /** The "取消" / confirm row; the picker is then a sheet of its own. */
  showHeader: boolean;
  onChanged?: (date: Date) => void;
  /** As a sheet: closes with the picked date, or with nothing on "取消". */
  onClose?: (date?: Date) => void;
}

const ROW = 44;

/** Year, month and day wheels from 1 January 1900 up to today. */
export function DatePickerWidget({
  initialDate,
  showHeader,
  onChanged,
  onClose,
}: DatePickerWidgetProps): ReactNode {
  // Wheels work in rows, not values: 7 March 1999 starts at rows 99, 2 and 6. A value missing from
  // its list falls back to row 0.
  const [state] = useState(() => {
    const model = new DatePickerModel(initialDate);
    return {
      model,
      year: new WheelController(Math.max(0, model.years.indexOf(model.year))),
      month: new WheelController(Math.max(0, model.months.indexOf(model.month))),
      day: new WheelController(Math.max(0, model.days.indexOf(model.day))),
    };
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The mount effect runs once, so it reads the callback through this ref to reach the latest one.
  const changed = useRef(onChanged);
  changed.current = onChanged;
  const { model } = state;

  useEffect(() => {
    const ctl = state;
    // An embedding view has no confirm button, so it is told the starting date without any wheel
    // being touched.
    if (!showHeader) afterNextFrame(() => changed.current?.(ctl.model.date));
    return () => {
      ctl.year.dispose();
      ctl.month.dispose();
      ctl.day.dispose();
    };
    // Set up once for the life of the picker.
  }, []);

  const notify = () => changed.current?.(model.date);
  // Moves the wheels to where the model ended up after its corrections. Turning 29 February 2000
  // to 2001 leaves the month at row 1 and puts the day at row 27.
  const sync = (month: boolean) => {
    if (month) {
      const i = model.months.indexOf(model.month);
      if (i >= 0) state.month.jumpToItem(i);
    }
    const d = model.days.indexOf(model.day);
    if (d >= 0) state.day.jumpToItem(d);
  };

  const onYear = (i: number) => {
    // A refused year changes nothing in the model, so there is nothing to redraw or report.
    if (!model.selectYear(model.years[i])) return;
    sync(true);
    redraw();
    notify();
  };
  const onMonth = (i: number) => {
    if (!model.selectMonth(model.months[i])) return;
    // The month wheel is where the user left it; only the day may have been cut, as from 31
    // January to 30 April.
    sync(false);
    redraw();
    notify();
  };
  // No other wheel depends on the day, so nothing needs syncing.
  const onDay = (i: number) => {
    model.selectDay(model.days[i]);
    redraw();
    notify();
  };

  const wheel = (
    entries: number[],
    controller: WheelController,
    onSelected: (i: number) => void,
    unit: string,
    testId: string,
  ) => (
    <Wheel
      testId={testId}
      items={entries.map((n) => `${n}${unit}`)}
      controller={controller}
      itemHeight={h(ROW)}
      onSelectedItemChanged={onSelected}
      textStyle={LRStyles.ts_FFFFFF_16sp}
      lineColor={LRColors.wheelLine}
    />
  );

  return (
    <div
      data-testid="date-picker"
      style={{
        background: LRColors.sheetBackground,
        height: h(showHeader ? 268 : 220),
        borderTopLeftRadius: showHeader ? r(20) : undefined,
        borderTopRightRadius: showHeader ? r(20) : undefined,
        overflow: "hidden",
        pointerEvents: "auto",
      }}
    >
      {showHeader ? (
        <PickerHeader onCancel={() => onClose?.()} onConfirm={() => onClose?.(model.date)} />
      ) : null}
      <div style={{ display: "flex", height: h(220), overflow: "hidden" }}>
        {wheel(model.years, state.year, onYear, "年", "wheel-year")}
        {wheel(model.months, state.month, onMonth, "月", "wheel-month")}
        {wheel(model.days, state.day, onDay, "日", "wheel-day")}
      </div>
    </div>
  );
}

/** Opens the picker as a bottom sheet; resolves with the chosen date, or nothing. */
export function showDatePickerSheet(initialDate: Date): Promise<Date | undefined> {
  // No `onChanged` is passed, so the caller learns the date only from the value the sheet closes
  // with.
  return overlay.showBottomSheet<Date>((entry) => (
    <DatePickerWidget
      initialDate={initialDate}
      showHeader
      onClose={(d) => overlay.close(entry, d)}
    />
  ));
}
