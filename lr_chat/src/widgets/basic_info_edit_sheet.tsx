/*
 * Edits nickname, orientation, birthday, city and signature one step at a time in a bottom sheet.
 * The drafts live in the sheet's state, so they survive moving between steps, and `index` selects
 * the label, the editor and the save callback together. The main button runs `next`, which awaits
 * `saveCurrent` and advances, or closes after the last step, only when that gives true. The city
 * list is loaded once the sheet is mounted, whichever step is showing.
 */
import {
  h,
  LRColors,
  LRStr,
  LRViews,
  overlay,
  pressable,
  r,
  Spinner,
  useLimitedInput,
  w,
  type OverlayEntry,
} from "lr_common";
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { CityRepository } from "../common/city_repository";
import type { Province } from "../common/city_model";
import { placeName } from "../common/place_name";
import { CityPickerWidget } from "./pickers/city_picker_widget";
import { DatePickerWidget } from "./pickers/date_picker_widget";

/**
 * The position in this list is the value that is saved, so reordering or inserting entries changes
 * the meaning of values already stored. The clamp to 0–6 on the initial value must follow its
 * length.
 */
export const ORIENTATIONS = [
  "未知",
  "异性恋",
  "双性恋",
  "同性恋",
  "Les",
  "泛性恋",
  "无性恋",
] as const;
/**
 * Indexed by step; the order must match the cases in `saveCurrent` and the branches in `editor`.
 */
const LABELS = ["昵称", "性取向", "生日", "所在城市", "签名"] as const;

/**
 * Whole number within the bounds: 2.9 gives 2, 9 within 0–4 gives 4, and NaN becomes 0 before the
 * bounds apply.
 */
const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, Math.trunc(n) || 0));

interface BasicInfoEditSheetProps {
  initialNickname: string;
  initialOrientation: number;
  /**
   * Province and city separated by a space; either may be missing.
   */
  initialAddress: string;
  initialSign: string;
  /**
   * Milliseconds since the epoch; anything below 1 counts as not set and starts the picker at the
   * adult limit.
   */
  initialBirthday: number;
  initialIndex: number;
  /**
   * Like the other save callbacks, it resolves to true to let the sheet move on; false keeps the
   * step and its draft.
   */
  onSaveNickname: (v: string) => Promise<boolean>;
  onSaveOrientation: (v: number) => Promise<boolean>;
  onSaveAddress: (v: string) => Promise<boolean>;
  onSaveSign: (v: string) => Promise<boolean>;
  onSaveBirthday: (ms: number) => Promise<boolean>;
}

/** Today's date 18 years ago, at local midnight. */
export function adultLimit(now = new Date()): Date {
  // On 10 March 2026 this is 10 March 2008. 29 February 2028 gives 1 March 2010, because `Date`
  // rolls over a day that the year does not have.
  return new Date(now.getFullYear() - 18, now.getMonth(), now.getDate());
}

/** A one-line step field of `max` characters, with its counter under it. */
function SheetField(props: {
  value: string;
  set: (v: string) => void;
  max: number;
  testId: string;
  focused: boolean;
  setFocused: (focused: boolean) => void;
}): ReactNode {
  const { value, set, max, testId, focused, setFocused } = props;
  // Limits by code points, the same unit as the counter below, so an emoji made of one surrogate
  // pair counts as one in both.
  const limited = useLimitedInput(max, value, set, { unit: "codePoints" });
  return (
    <div>
      <input
        data-testid={testId}
        autoFocus
        value={value}
        {...limited}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          width: "100%",
          boxSizing: "border-box",
          height: h(44),
          border: "none",
          borderBottom: `1px solid ${focused ? LRColors.accent : LRColors.fieldUnderline}`,
          outline: "none",
          background: "transparent",
          color: LRColors.textPrimary,
          fontSize: 16,
        }}
      />
      <div
        style={{ textAlign: "right", fontSize: 12, color: LRColors.textSecondary, marginTop: 4 }}
      >
        {[...value].length}/{max}
      </div>
    </div>
  );
}

/** The five-step "基本资料" sheet; each step is saved alone and the sheet moves on only then. */
export function BasicInfoEditSheet(
  props: BasicInfoEditSheetProps & { entry?: OverlayEntry },
): ReactNode {
  // Taken from the props on mount only; afterwards the buttons move it.
  const [index, setIndex] = useState(clamp(props.initialIndex, 0, 4));
  const [nick, setNick] = useState(props.initialNickname);
  const [sign, setSign] = useState(props.initialSign);
  const [orientation, setOrientation] = useState(clamp(props.initialOrientation, 0, 6));
  const [birthday, setBirthday] = useState(() =>
    props.initialBirthday >= 1 ? new Date(props.initialBirthday) : adultLimit(),
  );
  // Undefined means still loading, an empty list means loaded without any province; the editor and
  // the save treat the two differently.
  const [provinces, setProvinces] = useState<Province[] | undefined>(undefined);
  // Where the picker starts; what gets saved is kept in `place`.
  const [start, setStart] = useState({ p: 0, c: 0 });
  const [place, setPlace] = useState({ province: "", city: "" });
  const [focused, setFocused] = useState(false);
  // A second tap while a step saves would save it twice and skip the next step unsaved.
  const saving = useRef(false);

  useEffect(() => {
    let alive = true;
    void CityRepository.instance.load().then((list) => {
      // The sheet may be closed, or the address changed, before the list arrives; a late answer is
      // then dropped.
      if (!alive) return;
      const [wantP = "", wantC = ""] = props.initialAddress.split(" ").map((s) => s.trim());
      // For "浙江省 杭州市" this finds the province and then the city within it. An unknown province
      // falls back to the first province and its first city, an unknown or missing city to the
      // first city of the province found.
      let p = list.findIndex((x) => x.province === wantP);
      let c = 0;
      if (p >= 0)
        c = Math.max(
          0,
          list[p].citys.findIndex((x) => x.city === wantC),
        );
      else p = 0;
      setProvinces(list);
      setStart({ p, c });
      // Fills in the preselected place, so saving works without touching the picker. A province
      // without cities gives an empty city name, and an empty list leaves the province empty,
      // which `saveCurrent` refuses.
      if (list.length) setPlace({ province: list[p].province, city: list[p].citys[c]?.city ?? "" });
    });
    return () => {
      alive = false;
    };
  }, [props.initialAddress]);

  // Does nothing when the sheet is rendered without an overlay entry.
  const close = () => props.entry && overlay.close(props.entry);

  const saveCurrent = async (): Promise<boolean> => {
    switch (index) {
      case 0:
        // Trimmed only on the way out; the draft in the field keeps its spaces.
        return props.onSaveNickname(nick.trim());
      case 1:
        return props.onSaveOrientation(orientation);
      case 2: {
        // Drops the time of day, so the comparison is between two local midnights.
        const picked = new Date(birthday.getFullYear(), birthday.getMonth(), birthday.getDate());
        // Someone turning 18 today is accepted: on 10 March 2026, 10 March 2008 passes and 11
        // March 2008 is refused.
        if (picked.getTime() > adultLimit().getTime()) {
          void LRViews.showToast("未满18周岁,不能修改");
          return false;
        }
        return props.onSaveBirthday(picked.getTime());
      }
      case 3:
        // Nothing to save while the cities load or when they could not be read.
        if (!provinces) return false;
        if (provinces.length === 0 || !place.province) {
          void LRViews.showToast("城市数据加载失败");
          return false;
        }
        // The space matches the split in the loading effect, which has to find province and city
        // again.
        return props.onSaveAddress(placeName(place.province, place.city, "", " "));
      default:
        return props.onSaveSign(sign.trim());
    }
  };
  const next = async () => {
    // A ref changes at once, whereas state would still read false in a second tap handled before
    // the next render.
    if (saving.current) return;
    saving.current = true;
    try {
      if (!(await saveCurrent())) return;
      if (index === 4) close();
      else setIndex(index + 1);
    } finally {
      // Released on success, refusal and failure alike, so the button can be used again after a
      // save that threw.
      saving.current = false;
    }
  };

  const field = (value: string, set: (v: string) => void, max: number, testId: string) => (
    <SheetField
      key={testId}
      value={value}
      set={set}
      max={max}
      testId={testId}
      focused={focused}
      setFocused={setFocused}
    />
  );

  // Called as a plain function, not rendered as a component: a component type created anew on each
  // render would remount the input and lose focus at every keystroke.
  const editor = (): ReactNode => {
    if (index === 0)
      return (
        <>
          {field(nick, setNick, 10, "sheet-nickname")}
          <div style={{ fontSize: 12, color: LRColors.textHint, marginTop: 6 }}>
            普通用户每30天可修改一次昵称
          </div>
        </>
      );
    if (index === 1)
      return (
        <div style={{ display: "flex", flexWrap: "wrap", gap: w(10) }}>
          {ORIENTATIONS.map((label, i) => (
            <button
              key={label}
              type="button"
              aria-pressed={i === orientation}
              onClick={() => setOrientation(i)}
              style={{
                width: w(283) / 3,
                height: h(38),
                border: "none",
                borderRadius: r(19),
                cursor: "pointer",
                background: i === orientation ? LRColors.accent : LRColors.raisedBackground,
                color: i === orientation ? LRColors.textOnAccent : LRColors.textSoft,
              }}
            >
              {label}
            </button>
          ))}
        </div>
      );
    // Each change goes into the draft unchecked; the age limit is applied on saving.
    if (index === 2)
      return <DatePickerWidget initialDate={birthday} showHeader={false} onChanged={setBirthday} />;
    if (index === 3) {
      if (!provinces)
        return (
          <div style={{ display: "flex", justifyContent: "center", paddingTop: h(40) }}>
            <Spinner radius={12} color={LRColors.accent} testId="sheet-city-loading" />
          </div>
        );
      // The list was read but is empty; the main button then shows the same text as a toast and
      // stays on this step.
      if (provinces.length === 0)
        return (
          <div style={{ textAlign: "center", color: LRColors.textHint }}>城市数据加载失败</div>
        );
      return (
        <CityPickerWidget
          provinces={provinces}
          initialProvinceIndex={start.p}
          initialCityIndex={start.c}
          onChanged={(p, c) => setPlace({ province: p.province, city: c.city })}
        />
      );
    }
    // Step 4, the only one left, as `index` stays within 0–4.
    return field(sign, setSign, 20, "sheet-sign");
  };

  // `primary` changes nothing but the background colour.
  const btn = (primary: boolean, text: string, fn: () => void): ReactNode => {
    const style: CSSProperties = {
      flex: 1,
      height: h(44),
      border: "none",
      borderRadius: r(22),
      fontSize: 15,
      cursor: "pointer",
      background: primary ? LRColors.accent : LRColors.raisedBackground,
      color: LRColors.textPrimary,
    };
    return (
      <button type="button" onClick={fn} style={style}>
        {text}
      </button>
    );
  };

  return (
    <div
      data-testid="basic-info-sheet"
      style={{
        background: LRColors.cardBackground,
        borderRadius: `${r(16)}px ${r(16)}px 0 0`,
        padding: `0 ${w(20)}px calc(env(safe-area-inset-bottom, 0px) + ${h(16)}px)`,
      }}
    >
      <div
        style={{
          position: "relative",
          height: h(52),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 17,
          fontWeight: 600,
          color: LRColors.textPrimary,
        }}
      >
        基本资料
        <span
          {...pressable(close, { label: LRStr.a11yClose })}
          style={{
            position: "absolute",
            right: 0,
            cursor: "pointer",
            color: LRColors.textSecondary,
          }}
        >
          ✕
        </span>
      </div>
      <div style={{ fontSize: 14, color: LRColors.textSecondary, marginBottom: h(12) }}>
        {LABELS[index]}
      </div>
      <div style={{ minHeight: h(120) }}>{editor()}</div>
      <div style={{ display: "flex", gap: w(12), marginTop: h(20) }}>
        {index > 0 && btn(false, "上一项", () => setIndex(index - 1))}
        {btn(true, index === 4 ? "保存" : "保存并填写下一项", () => void next())}
      </div>
    </div>
  );
}

// Opens the sheet with the props as they are at this moment; later changes at the caller do not
// reach it. The entry is handed in so that the close icon and the last save can close this very
// sheet.
BasicInfoEditSheet.show = (props: BasicInfoEditSheetProps): Promise<unknown> =>
  overlay.showBottomSheet((entry) => <BasicInfoEditSheet {...props} entry={entry} />, {
    name: "basic_info_sheet",
  });
