/*
 * Draws the weekly draw screen from the state of a LotteryLogic and passes taps back to it.
 * LotteryPage watches the controller, so a newly loaded page redraws the progress bar, the
 * buttons, the banner and the list of winners together. The choice of banner, bar width and lit
 * dots comes from lottery_rules, and the parts below just draw the values they are given. Nothing
 * here loads data or decides whether a tap is allowed. The one piece of local state is a counter
 * in WinnersBox that redraws its scrollbar.
 */
import {
  AssetImage,
  GradientScrollbar,
  h,
  ImageUtil,
  LRAvatarView,
  LRBg,
  LRColors,
  LRStr,
  LRStyles,
  r,
  scrollRegion,
  TitleBar,
  w,
  pressable,
} from "lr_common";
import type { WinUser } from "lr_network";
import { observer } from "mobx-react-lite";
import { useRef, useState, type CSSProperties, type ReactNode } from "react";
import type { LotteryLogic } from "./lottery_logic";
import {
  bannerOf,
  chargeProgressOf,
  LotteryTexts,
  showsTodayLine,
  type Banner,
} from "./lottery_rules";

/**
 * Given to the avatars as their tap handler, so a tap on a winner's face runs an empty function.
 */
const noTap = () => {};

/**
 * Shared by the page's content column and the winner card. It centres children across the column,
 * so a child that needs the full width has to set alignSelf to "stretch".
 */
const centredColumn: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
};

/** The weekly prize draw screen. */
export const LotteryPage = observer(function LotteryPage({
  logic,
}: {
  /**
   * Passed in rather than looked up, so the page works with whichever instance the caller
   * registered, as the tests do.
   */
  logic: LotteryLogic;
}): ReactNode {
  // Reading the computed state inside the observer is what ties the page to the controller:
  // replacing lotteryDetail triggers a new render. The two button texts read the same state during
  // that render, so they cannot disagree with the rest of the screen.
  const s = logic.state;
  // The middle area takes the height left under the title bar, and its minHeight of 0 lets it
  // shrink below its content, so the inner region scrolls instead of stretching the page. SideBar
  // is placed beside that region, not in it, and so stays put while the content moves. The
  // background style is spread last in the outer box and wins over the plain colour where both set
  // the same property. With no page held the list of winners is empty.
  return (
    <div
      data-testid="lottery-page"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: LRColors.pageBackground,
        ...LRBg.mainBg.style,
      }}
    >
      <TitleBar.back title="" />
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <div
          data-testid="lottery-scroll"
          {...scrollRegion(LRStr.lottery)}
          style={{
            height: "100%",
            overflowY: "auto",
            overscrollBehaviorY: "auto",
            WebkitOverflowScrolling: "touch",
          }}
        >
          <div style={{ ...centredColumn, padding: `${h(8)}px ${w(24)}px ${h(40)}px` }}>
            <div
              style={{
                ...LRStyles.ts_FFFFFF_22sp_bold,
                whiteSpace: "pre-line",
                textAlign: "center",
                lineHeight: 1.3,
                textShadow: `0 0 ${r(12)}px ${LRColors.lotteryPillShadow}`,
              }}
            >
              {LRStr.lotteryTitleHint}
            </div>
            <div style={{ height: h(20) }} />
            <div style={{ alignSelf: "stretch", paddingLeft: w(20) }}>
              <div style={{ color: LRColors.lotteryHeading, fontSize: 18, fontWeight: 600 }}>
                {LRStr.lotteryChargeHintFirst}
              </div>
              <div style={{ ...LRStyles.ts_FFFFFF_14sp, marginTop: h(4), paddingLeft: w(96) }}>
                {LRStr.lotteryChargeHintSecond}
              </div>
            </div>
            <div style={{ height: h(20) }} />
            <ChargeProgressBar value={s.value} />
            <div style={{ height: h(14) }} />
            {showsTodayLine(s.buttonStatus) ? (
              <div
                data-testid="lottery-today"
                style={{ ...LRStyles.ts_FFFFFF_14sp, marginBottom: h(10) }}
              >
                {LotteryTexts.today(s.count)}
              </div>
            ) : null}
            <Pill testId="lottery-charge" onTap={() => logic.showGoChargeEnergy()}>
              {logic.getCurChargeText()}
            </Pill>
            <div style={{ height: h(24) }} />
            <BannerView banner={bannerOf(s)} />
            <div style={{ height: h(24) }} />
            <Pill testId="lottery-address" onTap={() => logic.showEnterAddress()}>
              {logic.getAddressText()}
            </Pill>
            <div
              style={{
                marginTop: h(10),
                color: LRColors.textHint,
                fontSize: 12,
                textAlign: "center",
              }}
            >
              {LRStr.inputAddress}
            </div>
            <div style={{ height: h(28) }} />
            <Heading>{LRStr.previousWinningRecord}</Heading>
            <WinnersBox winners={logic.lotteryDetail?.winUser ?? []} />
            <div style={{ height: h(28) }} />
            <Heading>{LRStr.joinNeedKnow}</Heading>
            <div
              style={{
                alignSelf: "stretch",
                color: LRColors.textOnDarkSoft,
                fontSize: 13,
                lineHeight: 1.7,
                whiteSpace: "pre-line",
              }}
            >
              {LRStr.joinLotteryHint}
            </div>
          </div>
        </div>
        <SideBar
          onRule={() => void logic.showJoinRuleDialog()}
          onRecord={() => logic.showHistoryDialog()}
        />
      </div>
    </div>
  );
});

/** The three-step bar: the bar grows from a quarter; each dot lights at its own count. */
function ChargeProgressBar({ value }: { value: number }): ReactNode {
  // For value 2 this gives fraction 0.75 and two lit dots. The bar runs a quarter ahead of the
  // dots: at 0 it already reaches the first dot, which stays unlit until the value is 1.
  const { fraction, lit } = chargeProgressOf(value);
  // Thinner than the dots. Half of it serves as the corner radius, which makes the ends of track
  // and bar round.
  const height = r(12);
  // Also the height of the whole strip, so the dots fit inside it and the thinner bar is centred
  // on them.
  const dot = r(18);
  // Track, bar and dots are absolutely placed and drawn in that order, so the dots lie on top.
  // Each dot starts at 25%, 50% or 75% and is pulled back by half its width, which puts its centre
  // on the mark rather than its left edge. Because boxSizing is border-box, the ring of a lit dot
  // is drawn inside its size, and lighting it does not shift anything.
  return (
    <div
      data-testid="lottery-progress"
      style={{
        position: "relative",
        width: w(300),
        height: dot,
        display: "flex",
        alignItems: "center",
      }}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          height,
          borderRadius: height / 2,
          background: LRColors.lotteryTrack,
        }}
      />
      <div
        data-testid="lottery-progress-bar"
        style={{
          position: "absolute",
          left: 0,
          width: `${fraction * 100}%`,
          height,
          borderRadius: height / 2,
          background: `linear-gradient(to right, ${LRColors.lotteryBarStart}, ${LRColors.lotteryBarEnd})`,
        }}
      />
      {lit.map((on, i) => (
        <div
          key={i}
          data-testid={`lottery-dot-${i + 1}`}
          data-lit={on}
          style={{
            position: "absolute",
            left: `${(i + 1) * 25}%`,
            width: dot,
            height: dot,
            marginLeft: -dot / 2,
            borderRadius: "50%",
            boxSizing: "border-box",
            background: on ? LRColors.lotteryDotLit : LRColors.lotteryDotIdle,
            border: on ? `${r(3)}px solid ${LRColors.lotteryDotRing}` : "none",
          }}
        />
      ))}
    </div>
  );
}

/**
 * The wide button used for both the charge and the address. It has no disabled look: with
 * buttonStatus 1 it reads 已参与 and still passes on a tap, which the controller then ignores.
 */
function Pill({
  children,
  onTap,
  testId,
}: {
  /**
   * The label, taken from the controller at each render, so it changes with the loaded page.
   */
  children: ReactNode;
  /**
   * Called for each press. Holding back a quick second charge or address is the task of the
   * controller's in-flight guard, not of this button.
   */
  onTap: () => void;
  /**
   * The tests find the two buttons by this id, so renaming one means changing them as well.
   */
  testId: string;
}): ReactNode {
  // The radius of 24 is half the height of 48, which gives fully round ends; change the two
  // together. The text style is spread last, so it wins over a property set above it.
  return (
    <div
      {...pressable(onTap)}
      data-testid={testId}
      style={{
        width: w(220),
        height: h(48),
        borderRadius: h(24),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: `linear-gradient(to right, ${LRColors.lotteryPillStart}, ${LRColors.lotteryPillEnd})`,
        boxShadow: `0 ${r(4)}px ${r(14)}px ${LRColors.lotteryPillShadow}`,
        cursor: "pointer",
        userSelect: "none",
        ...LRStyles.ts_FFFFFF_18sp_bold,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The frame shared by both banners, so the layout below does not jump when one replaces the other.
 * It is a function so that the scaled sizes are worked out at each render and not once when the
 * module loads. The hidden overflow cuts the picture to the round corners, and border-box keeps
 * the border inside the 300 by 200 box.
 */
const bannerBox = (): CSSProperties => ({
  width: w(300),
  height: h(200),
  borderRadius: r(16),
  overflow: "hidden",
  boxSizing: "border-box",
  border: `${r(2)}px solid ${LRColors.lotteryBannerBorder}`,
  background: LRColors.lotteryBanner,
});

/**
 * The kind field decides which fields exist: a name and a face for "winner", an image for "prize".
 * After the first branch returns, the type checker knows that banner.image is there.
 */
function BannerView({ banner }: { banner: Banner }): ReactNode {
  if (banner.kind === "winner") {
    // The name is passed to the avatar as its text as well as printed below it. The printed one is
    // limited to 260 of the box's 300 and ends in an ellipsis, so a long name stays on one line.
    return (
      <div
        data-testid="lottery-winner"
        style={{ ...bannerBox(), ...centredColumn, justifyContent: "center", gap: h(10) }}
      >
        <div style={{ color: LRColors.lotteryHeading, fontSize: 18, fontWeight: 600 }}>
          {LRStr.awardsRecipients}
        </div>
        <LRAvatarView
          width={r(96)}
          height={r(96)}
          url={banner.faceUrl}
          text={banner.name}
          textStyle={LRStyles.ts_FFFFFF_28sp_bold}
          onTap={noTap}
        />
        <div
          data-testid="lottery-winner-name"
          style={{
            ...LRStyles.ts_FFFFFF_16sp_bold,
            maxWidth: w(260),
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {banner.name}
        </div>
      </div>
    );
  }
  // The image address is an empty string while no page is held, and it is passed on unchanged. The
  // errorWidget fills the whole box so that its small icon sits in the middle of it.
  return (
    <div
      data-testid="lottery-prize"
      style={{ ...bannerBox(), display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {ImageUtil.networkImage(banner.image, {
        fit: "cover",
        width: w(300),
        height: h(200),
        testId: "lottery-prize-image",
        errorWidget: (
          <div
            data-testid="lottery-prize-error"
            style={{
              width: "100%",
              height: "100%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <AssetImage
              path="assets/images/ic_picture_error.webp"
              width={r(48)}
              height={r(48)}
              style={{ color: LRColors.textHint }}
            />
          </div>
        ),
      })}
    </div>
  );
}

/**
 * Stretches across the column, because the parent centres its children and a narrow heading would
 * otherwise stand in the middle instead of at the left edge.
 */
function Heading({ children }: { children: ReactNode }): ReactNode {
  return (
    <div
      style={{
        alignSelf: "stretch",
        marginBottom: h(10),
        color: LRColors.lotteryHeading,
        fontSize: 17,
        fontWeight: 600,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Row height before scaling; h() is applied where the row is drawn. Taken unscaled, the box of 176
 * less its padding of 8 above and below leaves about 160: three rows and their gaps take 130, so
 * the fourth is cut off, which hints that the list scrolls.
 */
const ROW = 40;
/**
 * Space above each row but the first, also unscaled. Four rows therefore need 4 * 40 + 3 * 5 =
 * 175.
 */
const GAP = 5;

/** Previous winners in a box of fixed height; the bar on its right follows the list. */
function WinnersBox({ winners }: { winners: readonly WinUser[] }): ReactNode {
  // Shared with GradientScrollbar, which receives this ref as its controller. It is null until the
  // list has been mounted.
  const list = useRef<HTMLDivElement | null>(null);
  // The number itself is never read. Raising it on scroll forces a new render, since moving a
  // ref's element does not cause one, and that render gives the scrollbar a chance to follow. The
  // updater form counts from the latest value even when several scroll events come together.
  const [, redraw] = useState(0);
  // The browser's own scrollbar is switched off with scrollbarWidth, and the right padding of 20
  // keeps the messages clear of the drawn one, which sits 6 from the edge. Rows are keyed by
  // position, which fits a list that is replaced whole with each loaded page. In a row the name
  // may shrink and ends in an ellipsis, while the message keeps its full width.
  return (
    <div
      data-testid="lottery-winners"
      style={{
        alignSelf: "stretch",
        position: "relative",
        height: h(176),
        borderRadius: r(12),
        boxSizing: "border-box",
        border: `1px solid ${LRColors.lotteryBoxBorder}`,
        background: LRColors.lotteryBox,
      }}
    >
      <div
        ref={list}
        onScroll={() => redraw((n) => n + 1)}
        style={{
          height: "100%",
          overflowY: "auto",
          scrollbarWidth: "none",
          boxSizing: "border-box",
          padding: `${h(8)}px ${w(20)}px ${h(8)}px ${w(12)}px`,
        }}
      >
        {winners.map((u, i) => (
          <div
            key={i}
            data-testid="lottery-winner-row"
            style={{
              height: h(ROW),
              marginTop: i === 0 ? 0 : h(GAP),
              display: "flex",
              alignItems: "center",
              gap: w(10),
            }}
          >
            <LRAvatarView
              width={r(32)}
              height={r(32)}
              url={u.faceUrl}
              text={u.userName}
              textStyle={LRStyles.ts_FFFFFF_14sp}
              onTap={noTap}
            />
            <div
              style={{
                ...LRStyles.ts_FFFFFF_14sp,
                flex: 1,
                minWidth: 0,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {u.userName}
            </div>
            <div style={{ flex: "none", color: LRColors.textHint, fontSize: 12 }}>{u.msg}</div>
          </div>
        ))}
      </div>
      <div style={{ position: "absolute", right: w(6), top: h(12), bottom: h(12) }}>
        <GradientScrollbar controller={list} itemCount={winners.length} />
      </div>
    </div>
  );
}

/**
 * Takes two plain callbacks and knows nothing of the controller; the page connects them to the
 * rule dialog and the records dialog.
 */
function SideBar({ onRule, onRecord }: { onRule: () => void; onRecord: () => void }): ReactNode {
  // Used by both labels. The pre-line setting turns the line break inside the text into a real
  // one, which makes the label read from top to bottom.
  const label: CSSProperties = {
    ...LRStyles.ts_FFFFFF_14sp,
    whiteSpace: "pre-line",
    textAlign: "center",
    lineHeight: 1.25,
    padding: `${h(10)}px ${w(8)}px`,
    cursor: "pointer",
  };
  // Lies flush against the right edge of the middle area, which is why the right border is left
  // out and only the left corners are round. Its position is absolute, so it needs the relative
  // parent in LotteryPage and takes no width from the content.
  return (
    <div
      data-testid="lottery-side"
      style={{
        position: "absolute",
        top: h(24),
        right: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        background: LRColors.lotterySideBar,
        border: `1px solid ${LRColors.lotterySideBorder}`,
        borderRight: "none",
        borderRadius: `${r(12)}px 0 0 ${r(12)}px`,
      }}
    >
      <div {...pressable(onRule)} data-testid="lottery-rule" style={label}>
        {LRStr.ruleV}
      </div>
      <div style={{ height: 1, margin: `0 ${w(6)}px`, background: LRColors.lotterySideBorder }} />
      <div {...pressable(onRecord)} data-testid="lottery-record" style={label}>
        {LRStr.recordV}
      </div>
    </div>
  );
}
