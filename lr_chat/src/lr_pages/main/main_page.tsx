/*
 * Draws the feeds of the posts tab from the observable state that MainLogic and its pagers hold. A
 * tab tap selects a page and refreshes it, while a swipe reports its page through onPageChanged.
 * FeedPage turns its pager's items and load state into a list of rows for FeedScroller, and taps
 * on a post go back to the logic together with the page they came from. Components that read
 * changing state are observers; the plain ones must be handed such values as props.
 */
import { AssetImage, EmptyPicture, LRColors, LRStr, LRViews, Spinner, h, r, w } from "lr_common";
import type { Post } from "lr_network";
import { observer } from "mobx-react-lite";
import { memo, type ReactNode } from "react";
import { LRNavigator } from "../../routes/lr_navigator";
import { DynamicItemView } from "../../widgets/dynamic/dynamic_item_view";
import { FeedScroller, type FeedRow } from "../../widgets/dynamic/feed_scroller";
import { ListLoadError } from "../../widgets/list_failure";
import { SwipePage, SwipePages } from "../../widgets/swipe_pages";
import { LabelWidget } from "../../widgets/small_views/label_widget";
import { FeedFooter, VisibilityDetector } from "../../widgets/dynamic/feed_footer";
import { FeedLoadState } from "../../common/feed_load_state";
import type { FeedPager } from "./feed_pager";
import { FOLLOW, MainLogic, NEARBY, RECOMMEND, roleChips } from "./main_logic";

/**
 * The position in this array is the page number: FeedPage looks up FEEDS[page] and TabRow passes
 * its map index to selectType. The order must therefore match RECOMMEND, NEARBY and FOLLOW and the
 * order of the children in Pages. Labels are functions, so LRStr is read at each draw and not once
 * when the module loads.
 */
const FEEDS = [
  { key: "recommend", empty: "暂无推荐数据", label: () => LRStr.recommendFind },
  { key: "nearby", empty: "暂无附近动态", label: () => LRStr.peopleNearby },
  { key: "follow", empty: "暂无关注动态", label: () => LRStr.myFollow },
] as const;

// The post button floats over the feeds at the lower right.
const POST_BUTTON = { size: 59, right: 14, bottom: 30 } as const;
/** Room after a feed's last row, so that its end scrolls clear of the post button. */
const END_ROOM = POST_BUTTON.bottom + POST_BUTTON.size + 16;

/**
 * Shared by pull-to-refresh and the tab tap. Any page other than RECOMMEND or NEARBY falls through
 * to the follow feed, so a fourth feed would need its own branch here.
 */
const refreshOf = (logic: MainLogic, page: number) =>
  page === RECOMMEND
    ? logic.onRecommendFindTap()
    : page === NEARBY
      ? logic.onNearbyTap()
      : logic.onMyFollowTap();

/**
 * The memo skips a redraw while logic, post and page are the same references, so a rebuilt row
 * list does not redraw each card. A changed post reaches its card through this comparison only if
 * the list holds a new object for it, or if the card itself observes the post.
 */
const PostRow = memo(function PostRow({
  logic,
  post,
  page,
}: {
  logic: MainLogic;
  post: Post;
  page: number;
}): ReactNode {
  const authorID = post.userInfo.userID;
  return (
    <DynamicItemView
      post={post}
      userID={logic.getUserID()}
      showMore
      isNearby={page === NEARBY}
      onChat={() => {
        // Only chats started from the recommend feed are counted; the other feeds go straight to
        // goChat.
        if (page === RECOMMEND) logic.env.analytics("e_click_home_news_chat");
        logic.goChat(authorID);
      }}
      // the like state the list holds, not the card's
      onLike={(id) => {
        // Looked up at the moment of the tap, by ID, in this page's own pager. If the post has
        // left the list meanwhile, the post from the props serves instead.
        const held = logic.pagerOf(page).items.find((p) => p.postID === id) ?? post;
        void logic.dynamicLike(held.isLiked, id);
      }}
      icOnTap={() => void LRNavigator.startUserDynamic(authorID)}
      onHeader={() =>
        void (page === RECOMMEND
          ? logic.goDynamicDetailRecommend(post.postID)
          : page === NEARBY
            ? logic.goDynamicDetailNearBy(post.postID)
            : logic.goDynamicDetailMyFollow(post.postID))
      }
      onTapGift={(id) => {
        // A person's own post gets a toast and showGift is not called.
        if (authorID === logic.getUserID()) void LRViews.showToast("不允许给自己送礼物");
        else void logic.showGift(id, authorID);
      }}
      onDeleteSuccess={(id) => logic.removePost(id)}
      onBlacklistSuccess={(id) => logic.removePostsByUserId(id)}
    />
  );
});

/**
 * An observer of its own, so a change of selectedRole redraws the chips without FeedPage having to
 * rebuild its rows. The index into roleChips is what selectedRole holds and what
 * updateNearbyCircleRole receives, so reordering the texts changes what a stored index means.
 */
const RoleChips = observer(function RoleChips({ logic }: { logic: MainLogic }): ReactNode {
  return (
    <div
      data-testid="role-chips"
      style={{ display: "flex", gap: w(8), padding: `${h(8)}px ${w(16)}px`, overflowX: "auto" }}
    >
      {roleChips.map((text, i) => {
        const on = i === logic.selectedRole;
        return (
          <button
            key={text}
            type="button"
            aria-pressed={on}
            onClick={() => logic.updateNearbyCircleRole(i)}
            style={{
              height: 24,
              flex: "none",
              padding: `0 ${w(8)}px`,
              borderRadius: r(8),
              boxSizing: "border-box",
              border: on ? `1px solid ${LRColors.c_FF70A0}80` : "none",
              background: on ? LRColors.c_2A1A22 : LRColors.c_1A1C2B,
              color: on ? LRColors.c_FF70A0 : LRColors.c_7A8BBF,
              fontSize: 12,
              cursor: "pointer",
            }}
          >
            {text}
          </button>
        );
      })}
    </div>
  );
});

/**
 * Stands in for the posts while a feed has none. It is not an observer, so the state comes in as a
 * prop that FeedPage has read; pager is used only for the retry.
 */
function EmptyState({
  pager,
  state,
  text,
}: {
  pager: FeedPager;
  state: FeedLoadState;
  text: string;
}): ReactNode {
  let body: ReactNode;
  // Loading and error are tested first, so that a feed still waiting or failed is not presented as
  // empty. Every other state shows the empty text.
  if (state === FeedLoadState.loading) {
    body = <Spinner radius={12} stroke={2} color={LRColors.c_7A8BBF} testId="feed-loading" />;
  } else if (state === FeedLoadState.error) {
    body = <ListLoadError testId="feed-error" onRetry={() => void pager.retry()} />;
  } else {
    body = <EmptyPicture text={text} testId="feed-empty" />;
  }
  return (
    <div
      style={{ height: h(500), display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {body}
    </div>
  );
}

const FeedPage = observer(function FeedPage({
  logic,
  page,
}: {
  logic: MainLogic;
  page: number;
}): ReactNode {
  const pager = logic.pagerOf(page);
  const feed = FEEDS[page];
  // The chips row goes in ahead of the check for posts, so it stays when the nearby feed is empty
  // and another role can still be picked.
  const chips = page === NEARBY && logic.env.circleEnabled();
  const rows: FeedRow[] = [];
  if (chips) rows.push({ key: "chips", render: () => <RoleChips logic={logic} /> });
  const posts = pager.items;
  // Read here, so that this view redraws its rows when it changes.
  const state = pager.state;
  // An empty feed gets neither footer nor end row, so the load-more detector cannot fire before
  // there are posts. With posts present, loading and error show in the footer and the list stays.
  if (posts.length === 0) {
    rows.push({
      key: "empty",
      render: () => <EmptyState pager={pager} state={state} text={feed.empty} />,
    });
  } else {
    for (const post of posts)
      rows.push({
        key: post.postID,
        render: () => <PostRow logic={logic} post={post} page={page} />,
      });
    // Scrolling the footer into view asks for the next page. After a failure the footer's retry
    // goes through pager.retry instead.
    rows.push({
      key: "footer",
      render: () => (
        <VisibilityDetector
          testId={`load_more_detector_${feed.key}`}
          onVisible={() => void pager.loadMore()}
        >
          <FeedFooter state={state} hasItems onRetry={() => void pager.retry()} />
        </VisibilityDetector>
      ),
    });
    // END_ROOM comes to 30 + 59 + 16 = 105 pixels, the button's offset and height plus a gap of
    // 16.
    rows.push({ key: "end", render: () => <div style={{ height: END_ROOM }} /> });
  }
  return (
    <SwipePage testId={`feed-${feed.key}`}>
      <FeedScroller
        rows={rows}
        onRefresh={() => refreshOf(logic, page)}
        testId={`feed-list-${feed.key}`}
      />
    </SwipePage>
  );
});

/**
 * The children's order gives each feed its page index, the number that onPageChanged receives.
 */
function Pages({ logic }: { logic: MainLogic }): ReactNode {
  return (
    <SwipePages
      controller={logic.tabPageController}
      onPageChanged={(page) => logic.onPageChanged(page)}
      testId="feed-pages"
    >
      <FeedPage logic={logic} page={RECOMMEND} />
      <FeedPage logic={logic} page={NEARBY} />
      <FeedPage logic={logic} page={FOLLOW} />
    </SwipePages>
  );
}

const TabRow = observer(function TabRow({ logic }: { logic: MainLogic }): ReactNode {
  return (
    <div role="tablist" style={{ display: "flex", alignItems: "center", paddingLeft: w(6) }}>
      {FEEDS.map((f, i) => (
        <div
          key={f.key}
          role="tab"
          aria-selected={logic.currentIndex === i}
          data-testid={`feed-label-${f.key}`}
          onClick={() => {
            // Selection comes first, then the reload. Nothing checks whether the tab was already
            // selected, so tapping the current tab refreshes it as well.
            logic.selectType(i);
            void refreshOf(logic, i);
          }}
          style={{ cursor: "pointer" }}
        >
          <LabelWidget
            text={f.label()}
            selected={logic.currentIndex === i}
            fontSize={16}
            horizontalPadding={10}
          />
        </div>
      ))}
      <div style={{ flex: 1 }} />
      {/* The condition filter has no entry on this screen. */}
      <AssetImage
        path="assets/images/ic_funnel.webp"
        width={20}
        height={20}
        style={{ visibility: "hidden", pointerEvents: "none", marginRight: w(16) }}
      />
    </div>
  );
});

/** The posts tab: three swipeable feeds and the button that opens the editor. */
export function MainPage({ logic }: { logic: MainLogic }): ReactNode {
  // The relative root anchors the absolutely placed post button, which comes last and so paints
  // over the feeds.
  return (
    <div
      data-testid="main-page"
      style={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}
    >
      <div style={{ height: 40, flex: "none" }} />
      <div style={{ color: LRColors.c_FFFFFF, fontSize: 20, paddingLeft: w(16) }}>{LRStr.home}</div>
      <div style={{ height: 12, flex: "none" }} />
      <TabRow logic={logic} />
      <div style={{ height: 5, flex: "none" }} />
      <Pages logic={logic} />
      <AssetImage
        path="assets/images/ic_add_dynamic.webp"
        width={POST_BUTTON.size}
        height={POST_BUTTON.size}
        testId="post-add"
        alt={LRStr.postDynamic}
        tint={LRColors.c_D646FE}
        onClick={() => void LRNavigator.startDynamic()}
        style={{
          position: "absolute",
          right: POST_BUTTON.right,
          bottom: POST_BUTTON.bottom,
          cursor: "pointer",
        }}
      />
    </div>
  );
}
