/*
 * Asks for a sex and a place in a bottom sheet and resolves with the answer. The sheet first loads
 * the province list, then mounts the form, which keeps its choices in a mutable
 * ConditionFilterModel and its wheel positions in three controllers. Taps and wheel moves change
 * the model and then force a redraw, since React does not see the model change. Both buttons send
 * an answer through onAnswer, and the opener closes the sheet with it.
 */
import { AssetImage, LRColors, h, overlay, r, w, pressable } from "lr_common";
import { useEffect, useReducer, useState, type ReactNode } from "react";
import type { Province } from "../../common/city_model";
import { cityData } from "../pickers/city_data";
import { Wheel, WheelController } from "../pickers/wheel";
import { ConditionFilterModel, type FilterAnswer } from "./condition_filter";

/**
 * The place is given by names, not codes, because the model looks its starting rows up by name; an
 * empty province starts at the first one.
 */
interface Props {
  sex: string;
  province: string;
  city: string;
  district: string;
  onAnswer: (answer: FilterAnswer) => void;
}

/**
 * Mounted only once the provinces are there, because the model and the controllers are built from
 * them on the first render and kept. Later changes to the props do not move the wheels.
 */
function Loaded({ provinces, ...props }: Props & { provinces: Province[] }): ReactNode {
  const [model] = useState(
    () =>
      new ConditionFilterModel(provinces, props.sex, props.province, props.city, props.district),
  );
  // The controllers start on the rows the model found, so what the wheels show and what confirm()
  // answers agree from the start.
  const [wheels] = useState(() => [
    new WheelController(model.provinceIndex),
    new WheelController(model.cityIndex),
    new WheelController(model.areaIndex),
  ]);
  // The controllers are created here, so they are released here on unmount.
  useEffect(() => () => wheels.forEach((c) => c.dispose()), [wheels]);
  // The count itself is never read; raising it only makes React render again and read the model's
  // new state.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const sexOption = (text: string, on: boolean, tap: () => void) => (
    <div
      {...pressable(() => {
        // The model must change before the redraw, as the render reads model.sex for the marks.
        tap();
        redraw();
      })}
      aria-pressed={on}
      style={{
        display: "flex",
        alignItems: "center",
        cursor: "pointer",
        color: LRColors.c_FFFFFF,
        fontSize: 16,
      }}
    >
      <AssetImage
        path={on ? "assets/images/ic_gender_select.webp" : "assets/images/ic_gender_unselect.webp"}
        width={13}
        height={13}
        style={{ borderRadius: "50%", background: on ? LRColors.c_FF70A0 : LRColors.c_4F5367 }}
      />
      <span style={{ width: 10 }} />
      {text}
    </div>
  );
  // One of three equal columns. The row picked goes to the model first; the redraw then passes
  // fresh item lists to the wheels, since another province or city brings other rows.
  const wheel = (
    items: string[],
    c: WheelController,
    pick: (i: number) => void,
    testId: string,
  ) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <Wheel
        testId={testId}
        items={items}
        controller={c}
        itemHeight={44}
        visibleRows={3}
        lineColor={LRColors.wheelLineFaint}
        textStyle={{ color: LRColors.c_FFFFFF, fontSize: 12 }}
        onSelectedItemChanged={(i) => {
          pick(i);
          redraw();
        }}
      />
    </div>
  );
  // Both pills end the sheet: 清空 answers "-1" and three empty names whatever the wheels show, 确认
  // answers the model's current choice.
  const pill = (text: string, from: string, to: string, tap: () => void) => (
    <button
      type="button"
      onClick={tap}
      style={{
        border: "none",
        borderRadius: r(20),
        padding: `${h(10)}px ${w(36)}px`,
        background: `linear-gradient(to right, ${from}, ${to})`,
        color: LRColors.c_FFFFFF,
        fontSize: 14,
        fontWeight: 700,
        cursor: "pointer",
      }}
    >
      {text}
    </button>
  );
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        padding: `${h(20)}px ${w(20)}px 0`,
        boxSizing: "border-box",
      }}
    >
      <div style={{ color: LRColors.c_FFFFFF, fontSize: 16, fontWeight: 700 }}>性别</div>
      <div style={{ display: "flex", gap: w(40), margin: `${h(12)}px 0` }}>
        {sexOption("男", model.sex === "1", () => model.tapMale())}
        {sexOption("女", model.sex === "0", () => model.tapFemale())}
      </div>
      <div style={{ color: LRColors.c_FFFFFF, fontSize: 16, fontWeight: 700 }}>城市</div>
      <div style={{ display: "flex", flex: 1, minHeight: 0, alignItems: "center" }}>
        {wheel(
          model.provinces.map((p) => p.province),
          wheels[0],
          (i) => {
            // The model puts city and district back to their first entries, but the controllers
            // hold positions of their own. Without the two jumps the wheels could stand on row 3
            // of a new list while confirm() answers its first entry.
            model.selectProvince(i);
            wheels[1].jumpToItem(0);
            wheels[2].jumpToItem(0);
          },
          "filter-province",
        )}
        {wheel(
          model.cities.map((c) => c.city),
          wheels[1],
          (i) => {
            // Another city changes only the districts, so the province wheel stays and the
            // district wheel returns to its first row.
            model.selectCity(i);
            wheels[2].jumpToItem(0);
          },
          "filter-city",
        )}
        {wheel(
          model.areas.map((a) => a.area),
          wheels[2],
          (i) => model.selectArea(i),
          "filter-district",
        )}
      </div>
      <div style={{ height: 10 }} />
      <div style={{ display: "flex", justifyContent: "center", gap: 20 }}>
        {pill("清空", LRColors.c_838C93, LRColors.c_5B6366, () =>
          props.onAnswer(ConditionFilterModel.clearAll()),
        )}
        {pill("确认", LRColors.c_D646FE, LRColors.c_8157FF, () => props.onAnswer(model.confirm()))}
      </div>
      <div style={{ height: 50 }} />
    </div>
  );
}

/** The nearby feed's sex and place filter; it answers, its opener closes it. */
function ConditionFilterWidget(props: Props): ReactNode {
  // Null while loading; until a list with at least one province arrives, the sheet shows just its
  // background at full height.
  const [provinces, setProvinces] = useState<Province[] | null>(null);
  useEffect(() => {
    // The load cannot be cancelled, so this flag drops a list that arrives after the sheet has
    // gone.
    let live = true;
    void cityData.load().then((list) => live && setProvinces(list));
    return () => {
      live = false;
    };
  }, []);
  return (
    <div
      data-testid="condition-filter"
      style={{
        height: 350,
        background: LRColors.c_1D1F2D,
        borderRadius: `${r(20)}px ${r(20)}px 0 0`,
      }}
    >
      {provinces && provinces.length > 0 ? <Loaded provinces={provinces} {...props} /> : null}
    </div>
  );
}

/** Opens the filter as a sheet; its answer closes it. */
export function showConditionFilter(
  current: Omit<Props, "onAnswer">,
): Promise<FilterAnswer | undefined> {
  // overlay.close(entry, a) hands the answer to this promise. It resolves with undefined when the
  // sheet goes without one, so callers must tell that apart from 清空, which is a real answer.
  return overlay.showBottomSheet<FilterAnswer>(
    (entry) => <ConditionFilterWidget {...current} onAnswer={(a) => overlay.close(entry, a)} />,
    { name: "condition_filter", barrierColor: "transparent" },
  );
}
