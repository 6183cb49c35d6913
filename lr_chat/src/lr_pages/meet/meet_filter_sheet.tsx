/*
 * Shows the meet filter as a bottom sheet and hands the outcome back as a promise. The sheet edits
 * a MeetFilterModel, a plain mutable object, so each change has to be followed by a forced redraw.
 * Chips call the model's tap methods, the confirm button passes on what the model's confirm
 * returns, and showMeetFilterSheet turns each way out into a call of overlay.close. VIP status is
 * applied twice: the chips refuse taps, and the model ignores restricted changes and clears those
 * fields on confirm.
 */
import { AssetImage, LRColors, LRStr, h, overlay, r, w, pressable } from "lr_common";
import { useReducer, useState, type ReactNode } from "react";
import { showCityPickerSheet } from "../../widgets/pickers/city_picker_widget";
import { AGE_CHIPS, ASSIGN_CITY, MeetFilterModel, ROLE_CHIPS, SAME_CITY } from "./meet_filter";
import type { MeetFilter } from "./meet_logic";

/**
 * The sheet does not close itself; the three callbacks leave that to whoever renders it.
 */
interface Props {
  /**
   * Read when the model is made and again at each draw. A change while the sheet is open would
   * alter the chips but not the model, which keeps its first value.
   */
  isVip: boolean;
  /**
   * The filter to begin from, copied field by field into the model, so this object is not
   * modified. In gender, -1 means unlimited, 1 male and 0 female, so 0 is a real choice and must
   * not be treated as unset.
   */
  start: MeetFilter;
  /**
   * Receives a fresh object from the model. Without VIP it carries the role alone: a start with
   * role "Dom" and gender 1 confirms as "Dom" and -1.
   */
  onConfirm: (f: MeetFilter) => void;
  /**
   * Tapping the offer drops the edits made so far, since no filter is passed along.
   */
  onOpenVip: () => void;
  onClose: () => void;
}

/**
 * One choice in a section. The button is marked with aria-disabled and not the native disabled
 * attribute, so it still receives clicks, and the check of enabled in onClick is what stops them.
 */
function Chip({
  label,
  enabled,
  selected,
  onTap,
}: {
  label: string;
  enabled: boolean;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  // Disabled is tested before selected, so a locked chip looks grey even when it holds the current
  // value; aria-pressed still reports it as selected.
  const look = !enabled
    ? { background: LRColors.c_1F222A, color: LRColors.c_5A5F73, border: "none" }
    : selected
      ? {
          background: LRColors.c_2A1A22,
          color: LRColors.c_FF70A0,
          border: `1px solid ${LRColors.c_FF70A0}`,
        }
      : { background: LRColors.c_2A2D3E, color: LRColors.c_7A8BBF, border: "none" };
  // Three chips fill a row: the 24px taken off are the two 12px gaps that Section puts between
  // them. In a row 324px wide each chip gets (324 - 24) / 3 = 100px. Longer labels, such as a city
  // name, end in an ellipsis.
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-disabled={!enabled}
      onClick={() => enabled && onTap()}
      style={{
        width: `calc((100% - 24px) / 3)`,
        height: 32,
        borderRadius: 8,
        fontSize: 13,
        boxSizing: "border-box",
        cursor: enabled ? "pointer" : "default",
        overflow: "hidden",
        textOverflow: "ellipsis",
        whiteSpace: "nowrap",
        ...look,
      }}
    >
      {label}
    </button>
  );
}

/**
 * A titled group of wrapping chips. It only marks a restricted group with the VIP image; locking
 * the chips is up to the caller, through each Chip's enabled.
 */
function Section({
  title,
  vipOnly,
  isVip,
  children,
  testId,
}: {
  title: string;
  vipOnly: boolean;
  isVip: boolean;
  children: ReactNode;
  testId: string;
}): ReactNode {
  return (
    <div data-testid={testId} style={{ marginTop: 20 }}>
      <div
        style={{ display: "flex", alignItems: "center", color: LRColors.c_FFFFFF, fontSize: 14 }}
      >
        {title}
        {vipOnly && !isVip ? (
          <AssetImage
            path="assets/images/ic_filter_vip_only.webp"
            width={14}
            height={14}
            testId="vip-only-mark"
            tint={LRColors.vipGold}
            style={{ marginLeft: 6 }}
          />
        ) : null}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 12, marginTop: 12 }}>{children}</div>
    </div>
  );
}

/** The meet tab's filter: the role for everyone, gender, age and region for members. */
export function MeetFilterSheet({ isVip, start, onConfirm, onOpenVip, onClose }: Props): ReactNode {
  // The initializer function runs on the first render only, so the edits survive redraws. The
  // setter is left out because the model is changed in place and never replaced.
  const [m] = useState(() => new MeetFilterModel(isVip, start));
  // React cannot see changes inside the model. Counting up gives a new state value each time,
  // which forces the render that shows them.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Wraps a model change into a tap handler. The change runs before the redraw, and a handler that
  // skips this wrapper has to call redraw itself, as the city picker's does.
  const act = (fn: () => void) => () => {
    fn();
    redraw();
  };
  // Clicks stop at the root and do not reach React handlers around the sheet. Only the middle part
  // scrolls: its minHeight of 0 lets it shrink within the 90vh limit, so the header and the
  // confirm button stay in view. In the VIP card the crown is 192 high in a box of 64, so its top
  // of (64 - 192) / 2 = -64 centres it and the box crops the rest.
  return (
    <div
      data-testid="meet-filter-sheet"
      onClick={(e) => e.stopPropagation()}
      style={{
        background: LRColors.c_1A1C2B,
        borderRadius: `${r(20)}px ${r(20)}px 0 0`,
        paddingBottom: "env(safe-area-inset-bottom)",
        maxHeight: "90vh",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", padding: `${h(16)}px ${w(20)}px` }}>
        <AssetImage
          path="assets/images/ic_close.webp"
          width={22}
          height={22}
          tint={LRColors.c_FFFFFF}
          alt="关闭"
          onClick={onClose}
          style={{ cursor: "pointer" }}
        />
        <div
          style={{
            flex: 1,
            textAlign: "center",
            color: LRColors.c_FFFFFF,
            fontSize: 16,
            fontWeight: 500,
          }}
        >
          {LRStr.meetFilterTitle}
        </div>
        <span
          {...pressable(act(() => m.reset()))}
          data-testid="meet-filter-reset"
          style={{ color: LRColors.c_7A8BBF, fontSize: 12, cursor: "pointer" }}
        >
          {LRStr.meetFilterReset}
        </span>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `0 ${w(24)}px ${h(16)}px` }}>
        {isVip ? (
          <div
            data-testid="meet-vip-card"
            style={{
              height: 64,
              borderRadius: 12,
              background: LRColors.filterVipCard,
              display: "flex",
              alignItems: "center",
              padding: "0 12px",
              overflow: "hidden",
              position: "relative",
            }}
          >
            <AssetImage
              path="assets/images/ic_filter_vip_crown.webp"
              height={192}
              width={160}
              testId="meet-vip-crown"
              style={{ position: "absolute", right: 0, top: (64 - 192) / 2 }}
            />
            <AssetImage
              path="assets/images/ic_filter_vip_badge.webp"
              width={32}
              height={32}
              tint={LRColors.vipGold}
              style={{ position: "relative" }}
            />
            <span
              style={{
                position: "relative",
                marginLeft: 10,
                color: LRColors.filterVipText,
                fontSize: 19,
                fontWeight: 500,
              }}
            >
              VIP会员
            </span>
          </div>
        ) : (
          <div
            {...pressable(onOpenVip)}
            data-testid="meet-open-vip"
            style={{
              height: 64,
              borderRadius: 12,
              background: LRColors.c_25283D,
              display: "flex",
              alignItems: "center",
              padding: "0 12px",
              gap: 10,
              cursor: "pointer",
            }}
          >
            <AssetImage
              path="assets/images/ic_filter_diamond.webp"
              width={40}
              height={40}
              tint={LRColors.c_FF70A0}
            />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ color: LRColors.c_FFFFFF, fontSize: 14 }}>{LRStr.meetFilterVipTip}</div>
              <div style={{ color: LRColors.c_7A8BBF, fontSize: 12 }}>
                {LRStr.meetFilterVipTipSub}
              </div>
            </div>
            <div
              style={{
                width: 88,
                height: 32,
                borderRadius: 7,
                background: `linear-gradient(to right, ${LRColors.c_F84D99}, ${LRColors.c_8527FF})`,
                color: LRColors.c_FFFFFF,
                fontSize: 14,
                fontWeight: 500,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {LRStr.meetFilterOpenVip}
            </div>
          </div>
        )}
        <Section
          title={LRStr.meetFilterRole}
          vipOnly={false}
          isVip={isVip}
          testId="meet-section-role"
        >
          {ROLE_CHIPS.map((role) => (
            <Chip
              key={role}
              label={role}
              enabled
              selected={m.circleRole === role}
              onTap={act(() => m.tapRole(role))}
            />
          ))}
        </Section>
        <Section title={LRStr.meetFilterGender} vipOnly isVip={isVip} testId="meet-section-gender">
          {(
            [
              [LRStr.meetFilterUnlimited, -1],
              [LRStr.meetFilterMale, 1],
              [LRStr.meetFilterFemale, 0],
            ] as const
          ).map(([label, v]) => (
            <Chip
              key={v}
              label={label}
              enabled={isVip}
              selected={m.gender === v}
              onTap={act(() => m.tapGender(v))}
            />
          ))}
        </Section>
        <Section title={LRStr.meetFilterAge} vipOnly isVip={isVip} testId="meet-section-age">
          {AGE_CHIPS.map((v) => (
            <Chip
              key={v}
              label={v || LRStr.meetFilterUnlimited}
              enabled={isVip}
              selected={m.ageRange === v}
              onTap={act(() => m.tapAge(v))}
            />
          ))}
        </Section>
        <Section title={LRStr.meetFilterRegion} vipOnly isVip={isVip} testId="meet-section-region">
          <Chip
            label={LRStr.meetFilterUnlimited}
            enabled={isVip}
            selected={m.regionMode === ""}
            onTap={act(() => m.tapRegion(""))}
          />
          <Chip
            label={LRStr.meetFilterSameCity}
            enabled={isVip}
            selected={m.regionMode === SAME_CITY}
            onTap={act(() => m.tapRegion(SAME_CITY))}
          />
          <Chip
            label={m.assignLabel}
            enabled={isVip}
            selected={m.regionMode === ASSIGN_CITY}
            onTap={() =>
              void showCityPickerSheet(m.city).then((name) => {
                // The answer comes later, so act does not fit here: it would redraw before the
                // city is known. An empty or absent name leaves the mode and city as they were,
                // while "杭州市" sets both and becomes the chip's label.
                m.pickedCity(name);
                redraw();
              })
            }
          />
        </Section>
      </div>
      <button
        type="button"
        data-testid="meet-filter-confirm"
        onClick={() => onConfirm(m.confirm())}
        style={{
          margin: `0 ${w(24)}px ${h(16)}px`,
          height: 48,
          border: "none",
          borderRadius: 12,
          background: LRColors.c_FF70A0,
          color: LRColors.c_FFFFFF,
          fontSize: 14,
          fontWeight: 500,
          cursor: "pointer",
          flex: "none",
        }}
      >
        {LRStr.meetFilterConfirm}
      </button>
    </div>
  );
}

/** Opens the sheet; it answers the confirmed filter, or "vip" when the offer was tapped. */
export function showMeetFilterSheet(
  isVip: boolean,
  start: MeetFilter,
): Promise<MeetFilter | "vip" | undefined> {
  // Each way out closes the same entry with a different value: the confirmed filter, the string
  // "vip", or nothing for the close icon. Callers have to tell "vip" and undefined apart from a
  // filter before reading its fields.
  return overlay.showBottomSheet<MeetFilter | "vip">(
    (entry) => (
      <MeetFilterSheet
        isVip={isVip}
        start={start}
        onConfirm={(f) => overlay.close(entry, f)}
        onOpenVip={() => overlay.close(entry, "vip")}
        onClose={() => overlay.close(entry)}
      />
    ),
    { name: "meet_filter", barrierColor: "transparent" },
  );
}
