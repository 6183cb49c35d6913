/*
 * Draws the meet tab as one scrolling list of rows: the title with the banner, the section header,
 * then either a single state row or the cards and a footer. MeetPage reads the logic's observable
 * state and rebuilds the rows when it changes, while scrolling flows back through onScroll and
 * drives the darkening layers. Once the top row has scrolled away, a second copy of the header is
 * laid over the list. Taps go to the logic where its state is involved, and otherwise straight to
 * LRNavigator.
 */
import {
  AssetImage,
  EmptyPicture,
  assetUrl,
  LRColors,
  LRStr,
  LRStyles,
  Spinner,
  h,
  r,
  w,
  pressable,
} from "lr_common";
import type { Post } from "lr_network";
import { observer } from "mobx-react-lite";
import { memo, useEffect, useRef, useState, type ReactNode } from "react";
import { LRNavigator } from "../../routes/lr_navigator";
import { FeedScroller, type FeedRow } from "../../widgets/dynamic/feed_scroller";
import { ListLoadError, ListMoreError } from "../../widgets/list_failure";
import { VisibilityDetector } from "../../widgets/dynamic/feed_footer";
import type { MeetLogic } from "./meet_logic";
import { RecommendUserCard } from "./recommend_user_card";

/**
 * Fixed, so the header row in the list and its pinned copy have the same height.
 */
const HEADER_H = 44;

/** The banner's green dot: two rings grow and fade, only while the dot is on screen. */
function RippleDot({ dot, ripple }: { dot: number; ripple: number }): ReactNode {
  const ref = useRef<HTMLSpanElement | null>(null);
  const [running, setRunning] = useState(true);
  useEffect(() => {
    const el = ref.current;
    // Without IntersectionObserver the state keeps its starting value and the rings run all the
    // time.
    if (!el || typeof IntersectionObserver === "undefined") return;
    const io = new IntersectionObserver((es) =>
      setRunning(es.some((e) => e.intersectionRatio > 0)),
    );
    io.observe(el);
    // Disconnecting on unmount keeps the observer from setting state for a dot that is gone.
    return () => io.disconnect();
  }, []);
  // A ring is laid out at its full size and scaled down by the animation: with a dot of 4 and a
  // ripple of 14 it starts at about 0.29, just the dot's width. Negative margins centre it,
  // because the keyframes own the transform. The second ring's delay of -900 ms puts it half of
  // the 1800 ms cycle ahead, so the two alternate from the first frame.
  const ring = (delay: number) => (
    <span
      style={{
        position: "absolute",
        left: "50%",
        top: "50%",
        width: ripple,
        height: ripple,
        marginLeft: -ripple / 2,
        marginTop: -ripple / 2,
        borderRadius: "50%",
        border: `1.5px solid ${LRColors.c_4CD964}`,
        boxSizing: "border-box",
        animation: `lr-ripple 1800ms linear ${delay}ms infinite`,
        animationPlayState: running ? "running" : "paused",
      }}
    />
  );
  return (
    <span
      ref={ref}
      data-testid="meet-ripple"
      data-running={running}
      style={{ position: "relative", width: dot, height: dot, flex: "none" }}
    >
      <style>{`@keyframes lr-ripple { from { transform: scale(${dot / ripple}); opacity: 1 } to { transform: scale(1); opacity: 0 } }`}</style>
      {ring(0)}
      {ring(-900)}
      <span
        style={{
          position: "absolute",
          inset: 0,
          borderRadius: "50%",
          background: LRColors.c_4CD964,
        }}
      />
    </span>
  );
}

// The packaged banner picture; without one the gradient stands alone.
const bannerPicture = assetUrl("assets/images/ic_home_meet_banner_bg.webp");

/**
 * The gradient is the box's background and lies under the picture, so it also fills the banner
 * until the picture has loaded.
 */
function Banner(): ReactNode {
  const k = w(343) / w(343);
  return (
    <div
      {...pressable(() => void LRNavigator.startBlindBox())}
      data-testid="meet-banner"
      style={{
        position: "relative",
        margin: `${h(12)}px ${w(16)}px 0`,
        height: h(138),
        borderRadius: r(16),
        overflow: "hidden",
        cursor: "pointer",
        background: `linear-gradient(120deg, ${LRColors.c_5E1FB4}, ${LRColors.c_FF3080})`,
      }}
    >
      {bannerPicture ? (
        <img
          src={bannerPicture}
          alt=""
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: "cover",
          }}
        />
      ) : null}
      <div
        style={{
          position: "absolute",
          left: w(60 * k),
          top: h(85 * k),
          width: w(64 * k),
          height: h(16 * k),
          borderRadius: r(16 * k),
          background: `${LRColors.c_FFFFFF}1A`,
          border: `1px solid ${LRColors.c_FFFFFF}26`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: w(3 * k),
          color: LRColors.c_FFFFFF,
          fontSize: 10 * k,
        }}
      >
        <RippleDot dot={w(4 * k)} ripple={w(14 * k)} />
        {LRStr.blindboxOpenTitle}
      </div>
    </div>
  );
}

/**
 * Observes scrollProgress itself, so both the row in the list and the pinned copy darken with the
 * scroll. The dark layer is positioned, which would paint it over plain text; the title and the
 * funnel are therefore positioned too and come after it. The layer ignores pointer events.
 */
const SectionHeader = observer(function SectionHeader({
  logic,
  onFilter,
}: {
  logic: MeetLogic;
  onFilter: () => void;
}): ReactNode {
  return (
    <div
      data-testid="meet-section-header"
      style={{
        height: HEADER_H,
        display: "flex",
        alignItems: "center",
        padding: `0 ${w(16)}px`,
        position: "relative",
      }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: LRColors.c_0A0B14,
          opacity: logic.scrollProgress,
          pointerEvents: "none",
        }}
      />
      <span
        style={{
          position: "relative",
          color: LRColors.c_FFFFFF,
          fontSize: 16,
          fontWeight: 500,
          flex: 1,
        }}
      >
        {LRStr.recommendFind}
      </span>
      <AssetImage
        path="assets/images/ic_funnel.webp"
        width={20}
        height={20}
        testId="meet-funnel"
        alt="筛选"
        tint={LRColors.c_C9CCD6}
        onClick={onFilter}
        // Above the darkening layer, which is opaque once the header is pinned.
        style={{ position: "relative", cursor: "pointer" }}
      />
    </div>
  );
});

/**
 * Scrolling redraws MeetPage, and memo keeps the cards out of it: logic, post and first stay the
 * same, and the tap callbacks are made in here instead of being passed down. Appending a page
 * keeps the earlier Post objects, so the cards already shown are skipped as well.
 */
const Card = memo(function Card({
  logic,
  post,
  first,
}: {
  logic: MeetLogic;
  post: Post;
  first: boolean;
}) {
  const userID = post.userInfo.userID;
  return (
    <div>
      {first ? null : <div style={{ height: 1, background: LRColors.c_12141F }} />}
      <RecommendUserCard
        post={post}
        onHiTap={() => {
          // The button also stands on one's own card, where a tap does nothing.
          if (userID !== logic.getUserID()) logic.goChat(userID);
        }}
        onAvatarTap={() => void LRNavigator.startUserDynamic(userID)}
        onCardTap={() => {
          // The detail opens through the logic, which may reload the list afterwards; a person
          // without a post has only their own page to open.
          if (post.hasPost) void logic.goDynamicDetail(post.postID);
          else void LRNavigator.startUserDynamic(userID);
        }}
        onImageTap={(i) => logic.previewImages(post, i)}
      />
    </div>
  );
});

/** The meet tab: the blind-box banner and the recommended people. */
export const MeetPage = observer(function MeetPage({
  logic,
  onFilter,
}: {
  logic: MeetLogic;
  onFilter: () => void;
}): ReactNode {
  const [pinned, setPinned] = useState(false);
  // A ref, not state: the height is only read while scrolling, so measuring it needs no redraw.
  const topHeight = useRef(0);
  const rows: FeedRow[] = [
    {
      key: "top",
      render: () => (
        <div
          ref={(el) => {
            // React passes null when the row unmounts; skipping it keeps the last measured height
            // for the pin test. The callback is new on each redraw, so the height is measured
            // again each time.
            if (el) topHeight.current = el.offsetHeight;
          }}
        >
          <div
            style={{
              padding: `${h(8)}px ${w(16)}px 0`,
              color: LRColors.c_FFFFFF,
              fontSize: 18,
              fontWeight: 500,
            }}
          >
            {LRStr.meet}
          </div>
          <Banner />
        </div>
      ),
    },
    { key: "header", render: () => <SectionHeader logic={logic} onFilter={onFilter} /> },
  ];
  const list = logic.recommendList;
  // Read here, so that this view redraws its rows when they change.
  const refreshing = logic.isRefreshing;
  const failed = logic.loadFailed;
  const moreFailed = logic.moreFailed;
  // The state takes a row of its own below the header, so the funnel stays within reach and the
  // filter can be changed when nobody was found.
  if (list.length === 0) {
    rows.push({
      key: "empty",
      // The order matters: a running refresh wins over the failure, and the empty text comes only
      // when neither holds. A retry sets isRefreshing and clears loadFailed in one action, so the
      // error gives way to the spinner without the empty text flashing between them.
      render: () =>
        refreshing ? (
          <div style={{ paddingTop: 120, display: "flex", justifyContent: "center" }}>
            <Spinner radius={12} color={LRColors.c_7A8BBF} testId="meet-loading" />
          </div>
        ) : failed ? (
          <div style={{ paddingTop: 80, display: "flex", justifyContent: "center" }}>
            <ListLoadError testId="meet-error" onRetry={() => void logic.refreshList()} />
          </div>
        ) : (
          <div style={{ paddingTop: 120 }}>
            <EmptyPicture
              text={<span style={LRStyles.ts_969BA1_16sp_bold}>暂无好友推荐～</span>}
              testId="meet-empty"
            />
            <div style={{ height: h(60) }} />
          </div>
        ),
    });
  } else {
    // Cards held stay on screen during a refresh, because the spinner row belongs to the empty
    // list alone. The first card has no divider above it.
    list.forEach((post, i) =>
      rows.push({
        key: post.postID,
        render: () => <Card logic={logic} post={post} first={i === 0} />,
      }),
    );
    const more = logic.hasMore;
    rows.push({
      key: "footer",
      // The failure is tested first: it takes the detector away, so scrolling to the end can't ask
      // for the failed page again by itself. Otherwise the detector calls loadMore on becoming
      // visible, and the logic ignores calls that come while a page is loading.
      render: () =>
        moreFailed ? (
          <ListMoreError testId="meet-more-error" onRetry={() => void logic.retryMore()} />
        ) : more ? (
          <VisibilityDetector
            testId="meet_load_more_detector"
            onVisible={() => void logic.loadMore()}
          >
            <div
              style={{
                height: 50,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <Spinner radius={9} color={LRColors.c_7A8BBF} testId="meet-footer-spinner" />
            </div>
          </VisibilityDetector>
        ) : (
          <div style={{ height: 24 }} />
        ),
    });
  }
  // The layer behind the list fades in with the same scrollProgress as the header's own layer, so
  // both darken together over the first 100 pixels.
  return (
    <div data-testid="meet-page" style={{ position: "relative", height: "100%" }}>
      <div
        style={{
          position: "absolute",
          inset: 0,
          pointerEvents: "none",
          background: LRColors.c_0A0B14,
          opacity: logic.scrollProgress,
        }}
      />
      <div
        style={{
          position: "relative",
          height: "100%",
          paddingTop: "env(safe-area-inset-top)",
          boxSizing: "border-box",
        }}
      >
        <FeedScroller
          testId="meet-list"
          rows={rows}
          estimate={240}
          onRefresh={() => logic.refreshList()}
          boxRef={(el) => (logic.scroller = el)}
          onScrollTop={(top) => {
            logic.onScroll(top);
            // With a top row of 200 pixels, 199 leaves the header in the list and 200 pins it. The
            // test for a height above 0 is needed because an unmeasured row would otherwise pin at
            // offset 0.
            const pin = topHeight.current > 0 && top >= topHeight.current;
            if (pin !== pinned) setPinned(pin);
          }}
        />
        {pinned ? (
          <div
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              right: 0,
              background: LRColors.c_0A0B14,
            }}
          >
            <SectionHeader logic={logic} onFilter={onFilter} />
          </div>
        ) : null}
      </div>
    </div>
  );
});
