/*
 * Renders the circle-information choices as titled grids of toggle buttons and holds no state of
 * its own. Each grid asks `logic` whether a position is chosen and sends taps back to it as that
 * position, so selection rules and limits are `logic`'s business. The components are mobx
 * observers, so a change in the observables they read redraws them without any callback to the
 * parent.
 */
import { LRColors, h, w } from "lr_common";
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import {
  MAX_LOOKING_FOR,
  circleDurations,
  circleRoles,
  lookingForOptions,
  orientationOptions,
  playPreferenceOptions,
  practiceExperiences,
  type InsideInfoLogic,
} from "./inside_info_logic";

interface InsideInfoFormProps {
  logic: InsideInfoLogic;
  /**
   * When false, the orientation heading and grid are left out altogether; a value already held in
   * `logic` is not touched.
   */
  showOrientation: boolean;
  showEditLimitNote: boolean;
  /**
   * Replaces the default padding as a whole, so a caller that sets it must give all the sides it
   * needs.
   */
  contentInsets?: CSSProperties["padding"];
}

/**
 * The parentheses are added here, so a subtitle is passed without them: "多选" shows as "(多选)". A
 * missing or empty one leaves no element behind.
 */
function Heading({ title, subtitle }: { title: string; subtitle?: string }): ReactNode {
  return (
    <div style={{ margin: `${h(18)}px 0 ${h(10)}px`, display: "flex", alignItems: "baseline" }}>
      <span style={{ color: LRColors.textPrimary, fontSize: 16, fontWeight: 600 }}>{title}</span>
      {subtitle ? (
        <span
          style={{ color: LRColors.textHint, fontSize: 12, marginLeft: w(4) }}
        >{`(${subtitle})`}</span>
      ) : null}
    </div>
  );
}

/**
 * Serves single and multiple choice alike, since it knows only `isOn` and `onTap`. It has to be an
 * observer itself: `isOn` runs during this component's render, not the form's, so without it a tap
 * could change `logic` and leave the highlight as it was.
 */
const Grid = observer(function Grid({
  options,
  isOn,
  onTap,
  testId,
}: {
  /**
   * The text doubles as the React key, so it must be unique within one list.
   */
  options: readonly string[];
  /**
   * Takes the position in `options`, the same number `onTap` gets. Reordering a list therefore
   * changes which text a stored position stands for.
   */
  isOn: (i: number) => boolean;
  onTap: (i: number) => void;
  testId: string;
}): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{
        display: "grid",
        gridTemplateColumns: "repeat(3, 1fr)",
        gap: `${h(10)}px ${w(12)}px`,
      }}
    >
      {options.map((text, i) => {
        // Read once per button, so the pressed state for assistive technology and the colours
        // cannot disagree.
        const on = isOn(i);
        return (
          <button
            key={text}
            type="button"
            aria-pressed={on}
            onClick={() => onTap(i)}
            style={{
              height: h(36),
              borderRadius: 8,
              border: on ? `1px solid ${LRColors.accent}` : "1px solid transparent",
              background: on ? LRColors.chosenBackground : LRColors.cardBackground,
              color: on ? LRColors.accent : LRColors.textSecondary,
              fontSize: 13,
              cursor: "pointer",
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
              padding: "0 4px",
            }}
          >
            {text}
          </button>
        );
      })}
    </div>
  );
});

/** The circle-information choices, bound to their controller. */
export const InsideInfoForm = observer(function InsideInfoForm({
  logic,
  showOrientation,
  showEditLimitNote,
  contentInsets,
}: InsideInfoFormProps): ReactNode {
  // The single-choice grids compare one index, the last two look the position up in a list. The
  // form blocks no tap: one beyond the "looking for" limit still reaches `toggleLookingFor`. The
  // counter takes its limit from `MAX_LOOKING_FOR`, while the 5 in the subtitle is fixed text, so
  // a new limit means changing both.
  return (
    <div
      data-testid="inside-info-form"
      style={{ padding: contentInsets ?? `${h(16)}px ${w(16)}px ${h(32)}px`, overflowY: "auto" }}
    >
      <Heading title="圈内属性" />
      <Grid
        testId="grid-role"
        options={circleRoles}
        isOn={(i) => logic.roleIndex === i}
        onTap={(i) => logic.toggleRole(i)}
      />
      {showEditLimitNote ? (
        <div style={{ marginTop: h(8), color: LRColors.error, fontSize: 12 }}>
          *普通用户每90天可修改一次 · 升级VIP不限制&gt;
        </div>
      ) : null}
      {logic.errorText ? (
        <div
          data-testid="inside-info-error"
          style={{ marginTop: h(8), color: LRColors.error, fontSize: 12 }}
        >
          {`*${logic.errorText}`}
        </div>
      ) : null}
      <Heading title="入圈时间" />
      <Grid
        testId="grid-duration"
        options={circleDurations}
        isOn={(i) => logic.durationIndex === i}
        onTap={(i) => logic.toggleDuration(i)}
      />
      {showOrientation ? (
        <>
          <Heading title="取向关系" />
          <Grid
            testId="grid-orientation"
            options={orientationOptions}
            isOn={(i) => logic.orientationIndex === i}
            onTap={(i) => logic.toggleOrientation(i)}
          />
        </>
      ) : null}
      <Heading title="实战经验" />
      <Grid
        testId="grid-experience"
        options={practiceExperiences}
        isOn={(i) => logic.experienceIndex === i}
        onTap={(i) => logic.toggleExperience(i)}
      />
      <Heading title="寻找" subtitle="最多选5项" />
      <Grid
        testId="grid-looking-for"
        options={lookingForOptions}
        isOn={(i) => logic.lookingForIndices.includes(i)}
        onTap={(i) => logic.toggleLookingFor(i)}
      />
      <div
        data-testid="looking-for-count"
        style={{ marginTop: h(8), color: LRColors.textHint, fontSize: 12 }}
      >
        {`已选 ${logic.lookingForIndices.length}/${MAX_LOOKING_FOR}`}
      </div>
      <Heading title="玩法偏好" subtitle="多选" />
      <Grid
        testId="grid-play"
        options={playPreferenceOptions}
        isOn={(i) => logic.playPreferenceIndices.includes(i)}
        onTap={(i) => logic.togglePlayPreference(i)}
      />
    </div>
  );
});
