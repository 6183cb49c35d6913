/*
 * Lets the user pick a city on two linked wheels, either embedded in a view or as a sheet that
 * answers the city's name. The sheet loads the provinces, finds the starting rows by name and
 * keeps the latest reported city in a ref until confirm. The wheels keep their position in one
 * mutable object, so a handler must update it before it redraws and notifies. The owner hears the
 * starting pair one frame after mounting, then a pair after each selection.
 */
import { afterNextFrame, LRColors, LRStr, h, overlay, r, w } from "lr_common";
import { useEffect, useReducer, useRef, useState, type ReactNode } from "react";
import { cityData, type City, type Province } from "./city_data";
import { Wheel, WheelController } from "./wheel";

/**
 * The inner `Math.max` keeps the upper bound from going below 0, so the result is never negative,
 * even for a `max` of -1.
 */
const clamp = (n: number, max: number) => Math.min(Math.max(0, n), Math.max(0, max));

/** Start indexes of the province and city wheels, kept within the lists. */
export function cityPickerStart(
  provinces: readonly Province[],
  initialProvinceIndex: number,
  initialCityIndex: number,
): { provinceIndex: number; cityIndex: number; cities: City[] } {
  // With three provinces a start index of 7 becomes 2, and a city index of -1 becomes 0. Empty
  // lists also give 0, which then points at no entry, so readers must allow for a missing record.
  const provinceIndex = provinces.length ? clamp(initialProvinceIndex, provinces.length - 1) : 0;
  const cities = provinces[provinceIndex]?.citys ?? [];
  const cityIndex = cities.length ? clamp(initialCityIndex, cities.length - 1) : 0;
  return { provinceIndex, cityIndex, cities };
}

interface CityPickerWidgetProps {
  provinces: readonly Province[];
  initialProvinceIndex: number;
  initialCityIndex: number;
  onChanged: (province: Province, city: City) => void;
}

/**
 * Row height before scaling by `h`. The picker is five rows high and the highlight band starts two
 * rows down, which puts it on the middle row.
 */
const ROW = 56;

/** Province and city wheels; every selection is reported as a pair. */
export function CityPickerWidget(props: CityPickerWidgetProps): ReactNode {
  const { provinces } = props;
  // The initial indexes are read once, at mount; passing new ones later does not turn the wheels.
  const [state] = useState(() => {
    const s = cityPickerStart(provinces, props.initialProvinceIndex, props.initialCityIndex);
    return {
      ...s,
      provinceCtl: new WheelController(s.provinceIndex),
      cityCtl: new WheelController(s.cityIndex),
    };
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The mount effect keeps the `notify` of the first render. Going through this ref lets it still
  // reach the newest callback.
  const changed = useRef(props.onChanged);
  changed.current = props.onChanged;

  const notify = () => {
    const p = provinces[state.provinceIndex];
    const c = state.cities[state.cityIndex];
    // With no provinces, or a province without cities, there is no pair, and nothing is reported.
    if (p && c) changed.current(p, c);
  };

  useEffect(() => {
    afterNextFrame(notify);
    const s = state;
    return () => {
      s.provinceCtl.dispose();
      s.cityCtl.dispose();
    };
    // Reports the starting pair once.
  }, []);

  const onProvince = (i: number) => {
    // All three fields change together, since `cityIndex` only has meaning within `cities`.
    // Leaving the old index would pair the new province with an arbitrary city, or with none.
    state.provinceIndex = i;
    state.cities = provinces[i]?.citys ?? [];
    state.cityIndex = 0;
    redraw();
    // The city wheel is moved a frame later, when the redraw has given it the new province's rows.
    // `hasClients` skips the jump if no wheel is attached by then.
    afterNextFrame(() => {
      if (state.cityCtl.hasClients) state.cityCtl.jumpToItem(0);
    });
    // Does not wait for that jump: the index is already 0, so the pair reported is the new
    // province with its first city.
    notify();
  };
  const onCity = (i: number) => {
    state.cityIndex = i;
    redraw();
    notify();
  };

  const style = { color: LRColors.textPrimary, fontSize: 16 };
  return (
    <div
      data-testid="city-picker"
      style={{ position: "relative", height: h(ROW) * 5, display: "flex" }}
    >
      <div
        style={{
          position: "absolute",
          left: w(12),
          right: w(12),
          top: h(ROW) * 2,
          height: h(ROW),
          borderRadius: 8,
          background: LRColors.raisedBackground,
          pointerEvents: "none",
        }}
      />
      <Wheel
        testId="wheel-province"
        items={provinces.map((p) => p.province)}
        controller={state.provinceCtl}
        itemHeight={h(ROW)}
        onSelectedItemChanged={onProvince}
        textStyle={style}
      />
      <Wheel
        testId="wheel-city"
        items={state.cities.map((c) => c.city)}
        controller={state.cityCtl}
        itemHeight={h(ROW)}
        onSelectedItemChanged={onCity}
        textStyle={style}
      />
    </div>
  );
}

/** The first city of that exact name, provinces and cities in list order; else 0 and 0. */
export function findCityIndexes(
  provinces: readonly Province[],
  name: string,
): { provinceIndex: number; cityIndex: number } {
  // An empty name skips the search. It gives the same answer as an unknown name, so callers cannot
  // tell "not found" from a match on the very first city.
  if (name) {
    for (let p = 0; p < provinces.length; p++) {
      // When two provinces hold a city of the same name, the earlier province wins.
      const c = provinces[p].citys.findIndex((x) => x.city === name);
      if (c >= 0) return { provinceIndex: p, cityIndex: c };
    }
  }
  return { provinceIndex: 0, cityIndex: 0 };
}

interface CityPickerSheetProps {
  initialCityName: string;
  onClose: (cityName?: string) => void;
}

/** The "指定城市" sheet: loads the city data itself and answers the chosen city's name. */
function CityPickerSheet({ initialCityName, onClose }: CityPickerSheetProps): ReactNode {
  // Null means still loading and shows the spinner; a loaded but empty province list shows the
  // failure text instead.
  const [loaded, setLoaded] = useState<{
    provinces: Province[];
    provinceIndex: number;
    cityIndex: number;
  } | null>(null);
  // A ref rather than state, because a new choice changes nothing the sheet itself draws.
  const selected = useRef("");

  useEffect(() => {
    // Set to false on unmount or when the name changes, so a load that finishes late cannot
    // overwrite the newer state.
    let live = true;
    void cityData.load().then((provinces) => {
      if (!live) return;
      const idx = findCityIndexes(provinces, initialCityName);
      const city = provinces[idx.provinceIndex]?.citys[idx.cityIndex];
      // Filled before the wheels appear, so confirming at once already answers a city. For an
      // unknown name that is the first city of the first province.
      if (city) selected.current = city.city;
      setLoaded({ provinces, ...idx });
    });
    return () => {
      live = false;
    };
  }, [initialCityName]);

  // Confirm stays disabled while loading and when there are no provinces; closing works in either
  // state.
  const canConfirm = loaded != null && loaded.provinces.length > 0;
  return (
    <div
      data-testid="city-picker-sheet"
      style={{
        background: LRColors.cardBackground,
        borderTopLeftRadius: r(20),
        borderTopRightRadius: r(20),
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
        pointerEvents: "auto",
      }}
    >
      <div
        style={{
          height: h(52),
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: `0 ${w(16)}px`,
        }}
      >
        <button
          type="button"
          aria-label={LRStr.a11yClose}
          data-testid="city-sheet-close"
          onClick={() => onClose()}
          style={{
            border: "none",
            background: "none",
            color: LRColors.textPrimary,
            fontSize: 20,
            padding: 0,
          }}
        >
          ✕
        </button>
        <span style={{ color: LRColors.textPrimary, fontSize: 16, fontWeight: 500 }}>
          {LRStr.meetFilterAssignCity}
        </span>
        <button
          type="button"
          data-testid="city-sheet-confirm"
          disabled={!canConfirm}
          onClick={() => onClose(selected.current)}
          style={{
            border: "none",
            background: "none",
            padding: 0,
            color: LRColors.accent,
            fontSize: 14,
            fontWeight: 500,
            opacity: canConfirm ? 1 : 0.5,
          }}
        >
          {LRStr.meetFilterConfirm}
        </button>
      </div>
      {loaded == null ? (
        <div style={{ padding: `${h(80)}px 0`, display: "flex", justifyContent: "center" }}>
          <div
            data-testid="city-sheet-loading"
            className="lr-city-spin"
            style={{
              width: 24,
              height: 24,
              borderRadius: "50%",
              border: `3px solid ${LRColors.accent}`,
              borderTopColor: "transparent",
              animation: "lr-city-spin 0.8s linear infinite",
            }}
          />
          <style>{`@keyframes lr-city-spin { to { transform: rotate(360deg) } }`}</style>
        </div>
      ) : loaded.provinces.length === 0 ? (
        <div
          style={{
            padding: `${h(80)}px 0`,
            textAlign: "center",
            color: LRColors.textPrimary,
            fontSize: 14,
          }}
        >
          城市数据加载失败
        </div>
      ) : (
        <CityPickerWidget
          provinces={loaded.provinces}
          initialProvinceIndex={loaded.provinceIndex}
          initialCityIndex={loaded.cityIndex}
          onChanged={(_p, c) => (selected.current = c.city)}
        />
      )}
    </div>
  );
}

/** Opens the "指定城市" sheet; resolves with a city name, or nothing when closed. */
export function showCityPickerSheet(initialCityName: string): Promise<string | undefined> {
  // The close button passes no value, so the promise resolves with undefined, while confirm passes
  // the name held in the ref.
  return overlay.showBottomSheet<string>((entry) => (
    <CityPickerSheet initialCityName={initialCityName} onClose={(v) => overlay.close(entry, v)} />
  ));
}
