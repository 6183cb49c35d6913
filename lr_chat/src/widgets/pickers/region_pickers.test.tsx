/*
 * Exercises the address, city and property pickers on two levels: their start and selection logic
 * as plain calls, and their sheets through rendered clicks. The sheet tests draw an OverlayView,
 * open a sheet by its show function, press a button and then await the promise that function
 * returned. City data comes from testProvinces, either passed in directly or through a mocked
 * cityData.load, so the expected indexes depend on the order of that list.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { LRLocale, OverlayView, overlay } from "lr_common";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { PropertyListWidget, showPropertyListSheet } from "../property_list/property_list_widget";
import { AddressPickerModel, showAddressPickerSheet } from "./address_picker_widget";
import { cityData } from "./city_data";
import {
  CityPickerWidget,
  cityPickerStart,
  findCityIndexes,
  showCityPickerSheet,
} from "./city_picker_widget";
import { testProvinces } from "../../testing/test_cities";

// Fixes the language once for the file, since one test looks up the failure message by its Chinese
// text.
beforeAll(() => LRLocale.set("zh_CN"));
// The overlay is shared by the tests, so a sheet left open in one would still be there for the
// next lookup. Restoring the mocks gives cityData.load its real body back.
afterEach(() => {
  cleanup();
  overlay.closeAll();
  vi.restoreAllMocks();
});

/**
 * Waits 100 ms of real time inside act, so that promises and frame callbacks finishing in that
 * span have updated the screen before the test goes on.
 */
const tick = () => act(() => new Promise((r) => setTimeout(r, 100)));

describe("AddressPickerModel", () => {
  it("starts at the given records, matched by identity", () => {
    const list = testProvinces();
    const m = new AddressPickerModel(list, list[0], list[0].citys[1], list[0].citys[1].areas[0]);
    expect([m.provinceIndex, m.cityIndex, m.areaIndex]).toEqual([0, 1, 0]);
    // The copy has the same fields as entry 1 but is another object, so the identity match misses
    // and the start falls back to 0.
    const copy = { ...list[1] };
    expect(new AddressPickerModel(list, copy).provinceIndex).toBe(0);
  });

  it("resets city and district when the province turns, and answers null parts", () => {
    const list = testProvinces();
    const m = new AddressPickerModel(list, list[0], list[0].citys[0], list[0].citys[0].areas[1]);
    // Starts from district 1 to make the reset visible. Province 1 has a first city without
    // districts, so the answer has a city and a null district; province 2 has no cities, so both
    // parts are null.
    m.selectProvince(1);
    expect([m.cityIndex, m.areaIndex, m.areas]).toEqual([0, 0, []]);
    expect(m.result).toEqual({ p: list[1], c: list[1].citys[0], a: null });
    m.selectProvince(2);
    expect(m.result).toEqual({ p: list[2], c: null, a: null });
  });

  it("has no answer over an empty list", () => {
    expect(new AddressPickerModel([]).result).toBeUndefined();
  });
});

describe("address sheet", () => {
  it("confirms the wheels' records and cancels with nothing", async () => {
    const list = testProvinces();
    render(<OverlayView />);
    let p!: Promise<unknown>;
    // The void matters: if the callback returned the sheet's promise, act would wait for it, and
    // it settles only after a button is pressed further down.
    act(
      () =>
        void (p = showAddressPickerSheet(list, {
          province: list[0],
          city: list[0].citys[0],
          area: list[0].citys[0].areas[0],
        })),
    );
    fireEvent.click(screen.getByText("宁波市"));
    fireEvent.click(screen.getByTestId("picker-confirm"));
    expect(await p).toEqual({ p: list[0], c: list[0].citys[1], a: list[0].citys[1].areas[0] });
    // Opened without start records; cancelling must resolve the promise with undefined, not reject
    // it or leave it pending.
    act(() => void (p = showAddressPickerSheet(list)));
    fireEvent.click(screen.getByTestId("picker-cancel"));
    expect(await p).toBeUndefined();
  });
});

describe("CityPickerWidget", () => {
  it.each([
    [9, 9, 2, 0],
    [-3, -1, 0, 0],
    [1, 5, 1, 1],
  ])("start indexes %i,%i become %i,%i", (pi, ci, p, c) => {
    // Indexes outside the list are pulled to its nearest end. For 9,9 that is province 2, which
    // has no cities, so the city becomes 0; for 1,5 the city stops at 1, the last one of province
    // 1.
    const s = cityPickerStart(testProvinces(), pi, ci);
    expect([s.provinceIndex, s.cityIndex]).toEqual([p, c]);
  });

  it("reports the start pair after the first frame and the new province with its first city", async () => {
    const list = testProvinces();
    const onChanged = vi.fn();
    render(
      <CityPickerWidget
        provinces={list}
        initialProvinceIndex={0}
        initialCityIndex={1}
        onChanged={onChanged}
      />,
    );
    // The start pair is reported only after a frame, so the test polls for it instead of checking
    // right after render.
    await waitFor(() => expect(onChanged).toHaveBeenLastCalledWith(list[0], list[0].citys[1]));
    fireEvent.click(screen.getByText("广东省"));
    expect(onChanged).toHaveBeenLastCalledWith(list[1], list[1].citys[0]);
  });

  it("reports nothing over an empty list", async () => {
    const onChanged = vi.fn();
    render(
      <CityPickerWidget
        provinces={[]}
        initialProvinceIndex={0}
        initialCityIndex={0}
        onChanged={onChanged}
      />,
    );
    // A call that must not happen cannot be polled for, so the test lets the time pass in which
    // the first report would have come.
    await tick();
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe("CityPickerSheet", () => {
  it.each([
    ["杭州市", { provinceIndex: 0, cityIndex: 0 }],
    ["东莞市", { provinceIndex: 1, cityIndex: 0 }],
    ["火星市", { provinceIndex: 0, cityIndex: 0 }],
    ["", { provinceIndex: 0, cityIndex: 0 }],
  ])("finds %s at %j", (name, want) =>
    expect(findCityIndexes(testProvinces(), name)).toEqual(want),
  );

  it("answers the preselected city, or nothing from its close icon", async () => {
    vi.spyOn(cityData, "load").mockResolvedValue(testProvinces());
    render(<OverlayView />);
    let p!: Promise<string | undefined>;
    act(() => void (p = showCityPickerSheet("东莞市")));
    // The sheet gets its list from a promise, so the preselected city can be confirmed only once
    // that has resolved.
    await tick();
    fireEvent.click(screen.getByTestId("city-sheet-confirm"));
    expect(await p).toBe("东莞市");
    act(() => void (p = showCityPickerSheet("")));
    await tick();
    fireEvent.click(screen.getByTestId("city-sheet-close"));
    expect(await p).toBeUndefined();
  });

  it("shows the failure text and keeps confirm inactive when the data cannot be read", async () => {
    // An empty list stands for data that could not be read; the sheet then shows its message and
    // leaves confirm disabled.
    vi.spyOn(cityData, "load").mockResolvedValue([]);
    render(<OverlayView />);
    act(() => void showCityPickerSheet("杭州市"));
    await tick();
    expect(screen.getByText("城市数据加载失败")).toBeTruthy();
    expect((screen.getByTestId("city-sheet-confirm") as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("PropertyListWidget", () => {
  it("opens on 未知 and confirms it untouched", async () => {
    render(<OverlayView />);
    let p!: Promise<string | undefined>;
    act(() => void (p = showPropertyListSheet()));
    // The text sits in a span inside the row, and aria-selected is on the row, hence the climb to
    // the nearest option.
    expect(screen.getByText("未知").closest("[role=option]")?.getAttribute("aria-selected")).toBe(
      "true",
    );
    fireEvent.click(screen.getByTestId("picker-confirm"));
    expect(await p).toBe("未知");
  });

  it("answers the turned option, and nothing on 取消", () => {
    const onClose = vi.fn();
    // Drawn without the overlay, the widget stays on screen after onClose, so both buttons can be
    // pressed in one test. The empty second entry shows that cancel passes no argument at all.
    render(<PropertyListWidget onClose={onClose} />);
    fireEvent.click(screen.getByText("Switch"));
    fireEvent.click(screen.getByTestId("picker-confirm"));
    fireEvent.click(screen.getByTestId("picker-cancel"));
    expect(onClose.mock.calls).toEqual([["Switch"], []]);
  });
});
