/*
 * Lays out the check-in centre from top to bottom: online days, calendar, main button, banner,
 * level table and rule text. The parts read the controller's observables and hold no check-in
 * state of their own; taps go back to the controller, which decides what they do. Components that
 * read the controller are wrapped in `observer`, so they redraw when a value they read changes,
 * while the banner and level rows get plain props. The banner keeps the one local state, the
 * outcome of loading its picture.
 */
import {
  AssetImage,
  ERROR_PICTURE,
  h,
  LRBg,
  LRColors,
  LRStr,
  mediaAddress,
  pressable,
  r,
  Spinner,
  TitleBar,
  w,
} from "lr_common";
import type { CheckInVip } from "lr_network";
import { observer } from "mobx-react-lite";
import { useState, type CSSProperties, type ReactNode } from "react";
import { CustomCalendarWidget } from "../../widgets/custom_calendar_widget/custom_calendar_widget";
import type { CheckInCenterLogic, MainButtonFace } from "./check_in_center_logic";
import { buildGradientTextWidget } from "./gradient_text";

/**
 * Keyed by the level's `id`. An id without an entry, such as 6, gives undefined at run time
 * although the type says string, so the result must be tested before use.
 */
const LEVEL_ICONS: Record<number, string> = {
  1: "assets/images/ic_online_level1.webp",
  2: "assets/images/ic_online_level2.webp",
  3: "assets/images/ic_online_level3.webp",
  4: "assets/images/ic_online_level4.webp",
  5: "assets/images/ic_online_level5.webp",
};

/** The rule comes with written "\n" pairs for its line breaks. */
const ruleLines = (text: string): string => text.split("\\n").join("\n");

/**
 * One look for each kind of button face. The `Record` type makes the compiler ask for an entry
 * here when a kind is added to `MainButtonFace`.
 */
const faces: Record<MainButtonFace["kind"], CSSProperties> = {
  makeup: {
    background: `linear-gradient(90deg, ${LRColors.checkInGoldStart}, ${LRColors.checkInGoldEnd})`,
    color: LRColors.checkInGoldText,
  },
  checkIn: {
    background: `linear-gradient(90deg, ${LRColors.checkInPurpleStart}, ${LRColors.checkInPurpleEnd})`,
    color: LRColors.textPrimary,
  },
  done: { background: LRColors.checkInDone, color: LRColors.checkInDoneText },
};

/**
 * Shows whatever face the controller computes and sends each click to the same handler, which
 * picks between make-up, check-in and nothing. The button is never disabled: while `busy` is set
 * it only dims and reports `aria-busy`, and the controller is what ignores the extra taps.
 */
const MainButton = observer(function MainButton({
  logic,
}: {
  logic: CheckInCenterLogic;
}): ReactNode {
  const face = logic.mainButton;
  return (
    <button
      type="button"
      data-testid="check-in-button"
      data-face={face.kind}
      aria-busy={logic.busy || undefined}
      onClick={() => void logic.handleMainButtonClick()}
      style={{
        width: "100%",
        height: h(48),
        marginTop: h(18),
        border: "none",
        borderRadius: h(24),
        fontSize: 16,
        fontWeight: 600,
        cursor: face.kind === "done" ? "default" : "pointer",
        opacity: logic.busy ? 0.7 : 1,
        ...faces[face.kind],
      }}
    >
      {face.text}
    </button>
  );
});

/**
 * The banner picture in one of three states: spinner while loading, the picture once loaded, an
 * error picture on failure. The tap handler sits on the outer box, so the banner can be pressed in
 * all three.
 */
function Banner({ src, onTap }: { src: string; onTap: () => void }): ReactNode {
  const address = mediaAddress(src, "image");
  const [outcome, setOutcome] = useState<{ src: string; ok: boolean } | null>(null);
  // An outcome counts only for the address it was recorded for. If picture A has loaded and `src`
  // then changes to B, the stored outcome still names A, so `settled` is null and the spinner
  // returns until B reports.
  const settled = outcome?.src === address ? outcome : null;
  // Without a usable address no `img` is drawn and so no error event could come; the failure is
  // therefore decided here, not awaited.
  const failed = !address || settled?.ok === false;
  const placeholder: CSSProperties = {
    height: h(110),
    borderRadius: r(12),
    background: LRColors.checkInPlaceholder,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };
  return (
    <div
      {...pressable(onTap, { label: LRStr.lottery })}
      data-testid="check-in-banner"
      style={{ width: w(337), margin: `${h(18)}px auto 0`, cursor: "pointer" }}
    >
      {failed ? (
        <div style={placeholder}>
          <AssetImage path={ERROR_PICTURE} width={r(32)} height={r(32)} />
        </div>
      ) : (
        <>
          {settled ? null : (
            <div style={placeholder}>
              <Spinner radius={r(12)} />
            </div>
          )}
          <img
            src={address}
            alt=""
            draggable={false}
            onLoad={() => setOutcome({ src: address, ok: true })}
            onError={() => setOutcome({ src: address, ok: false })}
            style={{
              display: settled ? "block" : "none",
              width: "100%",
              borderRadius: r(12),
            }}
          />
        </>
      )}
    </div>
  );
}

/**
 * Shared by the heading and the level rows. These are separate grids, so their columns line up
 * only while they use the same template: 2, 2 and 3 parts of 7.
 */
const cols = ["2fr", "2fr", "3fr"].join(" ");

/**
 * One level: its name, the days it takes and its icon. Without an icon the third cell stays in
 * place but empty, so the row keeps its three columns.
 */
function LevelRow({ level }: { level: CheckInVip }): ReactNode {
  const icon = LEVEL_ICONS[level.id];
  return (
    <div
      data-testid="check-in-level"
      style={{
        display: "grid",
        gridTemplateColumns: cols,
        alignItems: "center",
        minHeight: h(40),
        color: LRColors.textPrimary,
        fontSize: 14,
        textAlign: "center",
      }}
    >
      <span>{level.lvStr}</span>
      <span>{level.day}</span>
      <span style={{ display: "flex", justifyContent: "center" }}>
        {icon ? <AssetImage path={icon} width={r(56)} height={r(24)} /> : null}
      </span>
    </div>
  );
}

/**
 * Draws the heading even while `levels` is empty. The row keys join id and position, so two levels
 * with the same id still get different keys.
 */
const LevelTable = observer(function LevelTable({
  logic,
}: {
  logic: CheckInCenterLogic;
}): ReactNode {
  return (
    <div
      data-testid="check-in-levels"
      style={{
        marginTop: h(20),
        border: `1px solid ${LRColors.checkInFrame}`,
        borderRadius: r(12),
        padding: `${h(6)}px ${w(8)}px`,
      }}
    >
      <div
        style={{
          display: "grid",
          gridTemplateColumns: cols,
          height: h(40),
          alignItems: "center",
          textAlign: "center",
          color: LRColors.textPrimary,
          fontSize: 14,
          fontWeight: 600,
        }}
      >
        <span>{LRStr.level}</span>
        <span>{LRStr.days}</span>
        <span>{LRStr.icon}</span>
      </div>
      <div style={{ height: 1, background: LRColors.checkInTableDivider, opacity: 0.8 }} />
      {logic.levels.map((l, i) => (
        <LevelRow key={`${l.id}-${i}`} level={l} />
      ))}
    </div>
  );
});

/**
 * Calendar and banner appear only when there is something to show: no calendar while
 * `calendarData` is null, no banner while the image is "". The main button stands outside both
 * conditions, so a check-in remains possible when the calendar could not be loaded. The calendar
 * gets the controller itself as its `selection`, which is how a picked day reaches the main
 * button's text. The title bar stays put while the part below it scrolls.
 */
export const CheckInCenterPage = observer(function CheckInCenterPage({
  logic,
}: {
  logic: CheckInCenterLogic;
}): ReactNode {
  // Runs from top to bottom and is clipped to the glyphs of the online-days text, so it colours
  // the letters and not the box behind them.
  const online = `linear-gradient(180deg, ${LRColors.textPrimary}, ${LRColors.checkInOnlineEnd})`;
  return (
    <div
      data-testid="check-in-center-page"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: LRColors.pageBackground,
        ...LRBg.mainBg.style,
      }}
    >
      <TitleBar.back title={LRStr.checkIn} />
      <div style={{ flex: 1, overflowY: "auto", padding: `${h(12)}px ${w(16)}px ${h(32)}px` }}>
        <div data-testid="check-in-online" style={{ textAlign: "center", marginBottom: h(14) }}>
          {buildGradientTextWidget(`已在线${logic.onlineDays}天`, online)}
        </div>
        {logic.calendarData ? (
          <CustomCalendarWidget data={logic.calendarData} selection={logic} />
        ) : null}
        <MainButton logic={logic} />
        {logic.bannerImage !== "" ? (
          <Banner src={logic.bannerImage} onTap={() => logic.openLottery()} />
        ) : null}
        <LevelTable logic={logic} />
        <div
          style={{
            marginTop: h(24),
            textAlign: "center",
            color: LRColors.textPrimary,
            fontSize: 16,
            fontWeight: 700,
          }}
        >
          {LRStr.checkInRule}
        </div>
        <div
          data-testid="check-in-rule"
          style={{
            marginTop: h(10),
            textAlign: "left",
            whiteSpace: "pre-line",
            color: LRColors.textSoft,
            fontSize: 13,
            lineHeight: 1.7,
          }}
        >
          {ruleLines(logic.ruleText)}
        </div>
      </div>
    </div>
  );
});
