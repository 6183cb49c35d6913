/*
 * Shows a bottom sheet with three linked wheels and resolves with the chosen province, city and
 * district records. Wheel moves are written to a mutable model, and a forced redraw then reads the
 * lists for the lower wheels from it. Choosing on a higher wheel sends the wheels below it to
 * their first row. Confirm closes the sheet with the model's current result, cancel with nothing.
 */
import { LRStyles, h, overlay, LRColors } from "lr_common";
import { useEffect, useReducer, useState, type ReactNode } from "react";
import type { Area, City, Province } from "./city_data";
import { PickerHeader, pickerSheetStyle } from "./picker_header";
import { RegionWheels } from "./region_wheels";
import { Wheel, WheelController } from "./wheel";

/** What the address sheet closes with: the records, not their names. */
interface AddressPickResult {
  p: Province;
  c: City | null;
  a: Area | null;
}

/** The province, city and district wheels' selection; records are matched by identity. */
export class AddressPickerModel extends RegionWheels {
  constructor(
    provinces: readonly Province[],
    initialProvince?: Province | null,
    initialCity?: City | null,
    initialArea?: Area | null,
  ) {
    super(provinces);
    this.startAt(initialProvince, initialCity, initialArea);
  }

  /** Nothing when the list is empty: there is no province to answer. */
  get result(): AddressPickResult | undefined {
    const p = this.provinces[this.provinceIndex];
    if (!p) return undefined;
    // A level without entries answers null, so a province with an empty city list still gives a
    // usable result of `p` with `c` null.
    return { p, c: this.cities[this.cityIndex] ?? null, a: this.areas[this.areaIndex] ?? null };
  }
}

interface AddressPickerWidgetProps {
  provinces: readonly Province[];
  initialProvince?: Province | null;
  initialCity?: City | null;
  initialArea?: Area | null;
  onClose: (result?: AddressPickResult) => void;
}

/** The province / city / district sheet with "取消" and confirm. */
function AddressPickerWidget(props: AddressPickerWidgetProps): ReactNode {
  // Built once per mounted sheet; later changes to the initial props do not move the wheels. The
  // controllers start from the indexes the model settled on, so wheels and model agree from the
  // first render.
  const [state] = useState(() => {
    const model = new AddressPickerModel(
      props.provinces,
      props.initialProvince,
      props.initialCity,
      props.initialArea,
    );
    return {
      model,
      province: new WheelController(model.provinceIndex),
      city: new WheelController(model.cityIndex),
      area: new WheelController(model.areaIndex),
    };
  });
  // The model is a plain mutable object that React does not watch, so each handler must call this
  // after changing it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { model } = state;

  useEffect(() => {
    const ctl = state;
    return () => {
      ctl.province.dispose();
      ctl.city.dispose();
      ctl.area.dispose();
    };
  }, [state]);

  const wheel = (
    names: string[],
    controller: WheelController,
    onSelected: (i: number) => void,
    testId: string,
  ) => (
    <Wheel
      testId={testId}
      items={names}
      controller={controller}
      itemHeight={h(44)}
      onSelectedItemChanged={onSelected}
      textStyle={LRStyles.ts_FFFFFF_14sp}
      lineColor={LRColors.pickerLine}
    />
  );

  return (
    <div data-testid="address-picker" style={pickerSheetStyle()}>
      <PickerHeader
        onCancel={() => props.onClose()}
        onConfirm={() => props.onClose(model.result)}
      />
      <div style={{ display: "flex", height: h(220), overflow: "hidden" }}>
        {wheel(
          model.provinces.map((p) => p.province),
          state.province,
          (i) => {
            // The model changes first, so that the redraw lists the cities and districts of the
            // new province. Both lower wheels return to row 0 because their old rows belonged to
            // another province.
            model.selectProvince(i);
            state.city.jumpToItem(0);
            state.area.jumpToItem(0);
            redraw();
          },
          "wheel-province",
        )}
        {wheel(
          model.cities.map((c) => c.city),
          state.city,
          (i) => {
            // Only the districts depend on the city, so the province wheel is left alone.
            model.selectCity(i);
            state.area.jumpToItem(0);
            redraw();
          },
          "wheel-city",
        )}
        {wheel(
          model.areas.map((a) => a.area),
          state.area,
          (i) => {
            // Nothing hangs below the district, so no other wheel has to move.
            model.selectArea(i);
            redraw();
          },
          "wheel-area",
        )}
      </div>
    </div>
  );
}

/** Opens the address sheet over a transparent barrier; resolves with the choice or nothing. */
export function showAddressPickerSheet(
  provinces: readonly Province[],
  initial: { province?: Province | null; city?: City | null; area?: Area | null } = {},
): Promise<AddressPickResult | undefined> {
  // `entry` identifies this sheet on the overlay; closing it with a value is what settles the
  // promise returned here.
  return overlay.showBottomSheet<AddressPickResult>(
    (entry) => (
      <AddressPickerWidget
        provinces={provinces}
        initialProvince={initial.province}
        initialCity={initial.city}
        initialArea={initial.area}
        onClose={(v) => overlay.close(entry, v)}
      />
    ),
    { barrierColor: "transparent" },
  );
}
