/*
 * Draws a user's profile screen from one UserDynamicLogic, which holds the data and the actions;
 * the observer components here read it while rendering and hand taps back to its methods.
 * UserDynamicPage shows a skeleton while the logic is loading and then Content, whose rows come
 * from rowsOf: header, introduction, posts or a notice in their place, and a closing spacer.
 * Scrolling reports travel the other way, from FeedScroller through onScrollTop to the page, which
 * decides whether the title bar gets a ground. Header and the page both ask ownPage whether the
 * controls meant for other people's profiles are drawn.
 */
import {
  AssetImage,
  FilePreview,
  h,
  LRAvatarView,
  LRColors,
  LROneLine,
  LRStr,
  mediaAddress,
  profileCoverFade,
  r,
  router,
  Shimmer,
  SkeletonBlock,
  Spinner,
  w,
  pressable,
} from "lr_common";
import { observer } from "mobx-react-lite";
import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import { giftWallet } from "../../widgets/gift/gift_wallet";
import { UserDynamicItemView } from "../../widgets/dynamic/user_dynamic_item_view";
import { FeedScroller, type FeedRow } from "../../widgets/dynamic/feed_scroller";
import { ScrolledTitleBar } from "../../widgets/scrolled_title_bar";
import { ListLoadError } from "../../widgets/list_failure";
import { ageOf, basicInfoText, circleBlocks, introductionText, isMbtiTag } from "./profile_texts";
import type { UserDynamicLogic } from "./user_dynamic_logic";
import { VoiceSignatureBubble } from "./voice_signature_bubble";

/**
 * The fallback is written 0px, with its unit, because this string is placed inside calc() sums,
 * where adding a bare 0 to a length is invalid and would void the whole declaration.
 */
const statusTop = "env(safe-area-inset-top, 0px)";
/**
 * Shared by the contact button's background and by the name of a graded user, where it shows
 * through the letters.
 */
const gradient = `linear-gradient(to right, ${LRColors.profileAccent}, ${LRColors.profileViolet})`;

/** The page's own view of "self": the record, or the route's ID while the record loads. */
const ownPage = (logic: UserDynamicLogic) =>
  logic.isSelf || (logic.userID !== "" && logic.userID === logic.myID);

/**
 * The accent flag picks both colours and also sets data-mbti; when it is false the attribute is
 * undefined, so React leaves it off the element altogether. LROneLine is spread first, so the
 * properties written after it win over any it also sets.
 */
function Chip({ text, accent }: { text: string; accent: boolean }): ReactNode {
  return (
    <span
      data-testid="profile-tag"
      data-mbti={accent ? "true" : undefined}
      style={{
        ...LROneLine,
        boxSizing: "border-box",
        padding: `${h(3)}px ${w(8)}px`,
        borderRadius: r(10),
        fontSize: 12,
        lineHeight: "16px",
        color: accent ? LRColors.profileAccent : LRColors.profileMuted,
        background: accent ? LRColors.profileAccentWash : LRColors.profileMutedWash,
      }}
    >
      {text}
    </span>
  );
}

/**
 * Keys are positions, not texts, so a list holding the same tag twice still gives distinct keys.
 * Accent needs both the mbti flag and a text that passes isMbtiTag: the header's tags pass true,
 * while the circle blocks leave the flag off and stay muted whatever they contain.
 */
const chips = (list: readonly string[], mbti = false) => (
  <div style={{ display: "flex", flexWrap: "wrap", gap: `${h(6)}px ${w(6)}px` }}>
    {list.map((t, i) => (
      <Chip key={i} text={t} accent={mbti && isMbtiTag(t)} />
    ))}
  </div>
);

/**
 * Without flex "none" a crowded line could squeeze the 3 px dot, as it is a flex item beside texts
 * that may shrink.
 */
const Dot = () => (
  <span
    style={{
      width: 3,
      height: 3,
      flex: "none",
      borderRadius: "50%",
      background: LRColors.profileMuted,
    }}
  />
);

/**
 * One handler serves every status: the button always calls unlockWechat, and what happens next is
 * decided in the logic. Only the caption depends on the status here.
 */
const ContactButton = observer(function ContactButton({
  logic,
}: {
  logic: UserDynamicLogic;
}): ReactNode {
  // Status 0 shows the invitation to set up contact details and 2 the caption for viewing them.
  // Any other value falls through to the lock icon with the plain caption, so a status added later
  // would look locked until it gets a branch of its own.
  const s = logic.contactStatus;
  return (
    <button
      type="button"
      data-testid="profile-contact"
      data-status={s}
      onClick={() => logic.unlockWechat()}
      style={{
        flex: "none",
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        border: "none",
        borderRadius: r(14),
        padding: `${h(6)}px ${w(8)}px`,
        fontSize: 12,
        color: LRColors.textOnAccent,
        background: gradient,
        cursor: "pointer",
      }}
    >
      {s === 0 ? (
        "邀请设置联系方式"
      ) : s === 2 ? (
        "查看联系方式"
      ) : (
        <>
          <AssetImage
            path="assets/images/ic_lock.webp"
            width={12}
            height={12}
            tint={LRColors.textOnAccent}
          />
          联系方式
        </>
      )}
    </button>
  );
});

/**
 * The expanded flag lives in the logic, not in component state. A tap on the toggle calls
 * toggleCircleExpanded, and the observer draws again with blocks computed for the new flag.
 */
const CircleInfo = observer(function CircleInfo({ logic }: { logic: UserDynamicLogic }): ReactNode {
  const b = circleBlocks(logic.circleProfile, logic.isCircleExpanded);
  // The section goes only when all three lists are empty, and the toggle goes with it; one filled
  // list is enough to keep the container and its top margin.
  if (b.basic.length === 0 && b.lookingFor.length === 0 && b.playPreferences.length === 0)
    return null;
  // An empty list makes this return false, which React draws as nothing, so a title never stands
  // without chips under it.
  const block = (title: string, list: string[]) =>
    list.length > 0 && (
      <div data-testid="circle-block" style={{ marginTop: h(12) }}>
        <div style={{ fontSize: 13, color: LRColors.textPrimary, marginBottom: h(6) }}>{title}</div>
        {chips(list)}
      </div>
    );
  return (
    <div data-testid="profile-circle" style={{ marginTop: h(8) }}>
      {block("圈内信息", b.basic)}
      {block("寻找", b.lookingFor)}
      {block("玩法偏好", b.playPreferences)}
      {b.toggle && (
        <span
          {...pressable(() => logic.toggleCircleExpanded())}
          data-testid="circle-toggle"
          style={{
            display: "inline-block",
            marginTop: h(10),
            fontSize: 12,
            color: LRColors.profileMuted,
            cursor: "pointer",
          }}
        >
          {logic.isCircleExpanded ? "收起 ▴" : "展开 ▾"}
        </span>
      )}
    </div>
  );
});

/**
 * The cover is absolutely positioned and takes no room in the flow. The block after it is
 * position: relative, which paints it over the cover, and its own top padding keeps the avatar row
 * in the same place whether or not a cover exists.
 */
const Header = observer(function Header({ logic }: { logic: UserDynamicLogic }): ReactNode {
  const u = logic.userInfo;
  // An address that cannot be resolved becomes "", and the cover block is then left out, together
  // with its fade and the 4 px strip at its foot.
  const cover = mediaAddress(u.backgroundURL, "image") ?? "";
  // A missing lv counts as 0, so such a name is drawn in the plain text colour.
  const graded = (u.lv ?? 0) !== 0;
  // The age is drawn only when it is above 0, so a result of 0 leaves no "0岁" in the line.
  const age = ageOf(u.birth);
  // Gradient text needs all of these together: the gradient as background, the clip to the glyphs
  // (with the prefixed form for WebKit), and a transparent colour. With an opaque colour the
  // letters would cover the gradient; without the clip it would fill the whole box. This is spread
  // last into the name's style, so nothing there overrides it.
  const nameStyle: CSSProperties = graded
    ? {
        backgroundImage: gradient,
        WebkitBackgroundClip: "text",
        backgroundClip: "text",
        color: "transparent",
      }
    : { color: LRColors.textPrimary };
  // Tapping through to a preview is allowed only for an address starting with http:, https: or a
  // slash; "" or a bare file name such as "a.webp" still goes to the avatar view, but with
  // isPreview false.
  const face = u.faceURL ?? "";
  // The city's minimum width counts characters by spreading the string, so a character made of a
  // surrogate pair counts once. At the 12 px font a two-character city keeps 2em, 24 px; a
  // seven-character one keeps 4em, 48 px, and may be cut beyond that. The constellation has no
  // such minimum beyond LROneLine's, so it can give way first.
  return (
    <div style={{ position: "relative", background: LRColors.profilePage }}>
      {cover !== "" && (
        <div
          data-testid="profile-cover"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: 0,
            height: `calc(${statusTop} + ${h(204)}px)`,
            overflow: "hidden",
          }}
        >
          <img
            src={cover}
            alt=""
            style={{ width: "100%", height: "100%", objectFit: "cover", objectPosition: "top" }}
          />
          <div style={{ position: "absolute", inset: 0, background: profileCoverFade }} />
          <div
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: 0,
              height: 4,
              background: LRColors.profilePage,
            }}
          />
        </div>
      )}
      <div
        style={{
          position: "relative",
          padding: `calc(${statusTop} + ${h(44 + 28)}px) ${w(16)}px ${h(20)}px`,
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: w(12) }}>
          <LRAvatarView
            width={r(76)}
            height={r(76)}
            url={face}
            text={u.nickname}
            isPreview={/^(https?:|\/)/.test(face)}
            avatarFrame={u.avatarFrame}
            avatarFrameName={u.avatarFrameName}
          />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              data-testid="profile-name"
              style={{ ...LROneLine, fontSize: 18, fontWeight: 700, ...nameStyle }}
            >
              {u.nickname ?? ""}
            </div>
            <div
              data-testid="profile-meta"
              style={{
                display: "flex",
                alignItems: "center",
                gap: w(5),
                marginTop: h(6),
                fontSize: 12,
                color: LRColors.profileMuted,
                minWidth: 0,
              }}
            >
              <AssetImage
                path={
                  u.gender === 1 ? "assets/images/ic_male.webp" : "assets/images/ic_female.webp"
                }
                width={r(14)}
                height={r(14)}
              />
              {age > 0 && <span style={{ whiteSpace: "nowrap", flex: "none" }}>{age}岁</span>}
              {/* When the line is short of room, the constellation gives way before a city
                  of up to four characters (上海市, 石家庄市) does: a cut city says nothing. */}
              {u.constellation && (
                <>
                  <Dot />
                  <span style={{ ...LROneLine, flex: "0 1 auto" }}>{u.constellation}</span>
                </>
              )}
              {u.city && (
                <>
                  <Dot />
                  <span
                    data-testid="profile-city"
                    style={{
                      ...LROneLine,
                      flex: "0 1 auto",
                      minWidth: `${Math.min([...u.city].length, 4)}em`,
                    }}
                  >
                    {u.city}
                  </span>
                </>
              )}
            </div>
          </div>
          {!ownPage(logic) && <ContactButton logic={logic} />}
        </div>
        {logic.tags.length > 0 && <div style={{ marginTop: h(14) }}>{chips(logic.tags, true)}</div>}
        <CircleInfo logic={logic} />
      </div>
      <div
        data-testid="profile-follow-card"
        style={{
          position: "relative",
          display: "flex",
          justifyContent: "space-evenly",
          padding: `${h(16)}px 0 ${h(8)}px`,
          borderRadius: `${r(40)}px ${r(40)}px 0 0`,
          background: LRColors.profileCard,
        }}
      >
        {[[logic.followingCount, "关注"] as const, [logic.followerCount, "粉丝"] as const].map(
          ([n, label]) => (
            <div key={label} style={{ textAlign: "center" }}>
              <div style={{ fontSize: 18, fontWeight: 600, color: LRColors.textPrimary }}>{n}</div>
              <div style={{ fontSize: 12, color: LRColors.profileMuted, marginTop: 2 }}>
                {label}
              </div>
            </div>
          ),
        )}
      </div>
    </div>
  );
});

/**
 * Draws four equal slots however many photos there are, so a single photo takes a quarter of the
 * row instead of stretching across it. With no photos the row and its top margin vanish.
 */
const Photos = observer(function Photos({ logic }: { logic: UserDynamicLogic }): ReactNode {
  const photos = logic.personalPhotos;
  if (photos.length === 0) return null;
  // The result may be empty for an address that does not resolve; that slot then keeps its ground
  // colour and has no image to tap.
  const shown = (url: string) => mediaAddress(url, "image");
  // The preview receives the whole list, not just the four photos drawn, so a slot's index is also
  // the index in the preview and the reader can go on to the rest.
  const open = (i: number) =>
    void FilePreview.previewUrlPicture(
      photos.map((url) => ({ mediaURL: url, thumbnail: url, isVideo: false })),
      { currentIndex: i },
    );
  // With more than four photos a shade covers the fourth slot and counts those beyond it: six
  // photos give "2张 ›". The shade lies over the image and takes its taps, so it opens index 3
  // itself, the same photo the image beneath would open.
  return (
    <div data-testid="profile-photos" style={{ display: "flex", gap: w(8), marginTop: h(16) }}>
      {[0, 1, 2, 3].map((i) => (
        <div
          key={i}
          data-testid="profile-photo-slot"
          style={{
            flex: 1,
            minWidth: 0,
            height: 79,
            position: "relative",
            borderRadius: r(8),
            overflow: "hidden",
            // a slot without a photo stays empty; one with a photo shows a ground while it loads
            background: i < photos.length ? LRColors.profilePhotoSlot : undefined,
          }}
        >
          {i < Math.min(photos.length, 4) && shown(photos[i]) && (
            <img
              data-testid="profile-photo"
              src={shown(photos[i])}
              alt=""
              onClick={() => open(i)}
              style={{ width: "100%", height: "100%", objectFit: "cover", cursor: "pointer" }}
            />
          )}
          {i === 3 && photos.length > 4 && (
            <div
              data-testid="profile-photos-more"
              onClick={() => open(3)}
              style={{
                position: "absolute",
                inset: 0,
                background: LRColors.photoShade,
                color: LRColors.textPrimary,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                fontSize: 14,
                cursor: "pointer",
              }}
            >
              {photos.length - 4}张 ›
            </div>
          )}
        </div>
      ))}
    </div>
  );
});

/**
 * The profile's text part and the heading of the posts; the posts themselves are separate rows
 * from rowsOf. The voice bubble appears only when the user has a voiceURL, and its tap goes to the
 * logic, which owns playback.
 */
const Introduction = observer(function Introduction({
  logic,
}: {
  logic: UserDynamicLogic;
}): ReactNode {
  const u = logic.userInfo;
  const basic = basicInfoText(u);
  // The signature uses pre-wrap so that its own line breaks survive, and break-word so that a long
  // unbroken string cannot widen the page. The count after the posts title waits until the posts
  // are ready or some are already held: a first load or a first failure shows no number, a
  // finished empty load shows 0, and a reload with posts on screen keeps the number.
  return (
    <div style={{ background: LRColors.profileCard, padding: `${h(12)}px ${w(20)}px ${h(8)}px` }}>
      <div style={{ fontSize: 16, fontWeight: 600, color: LRColors.textPrimary }}>TA的介绍</div>
      <div
        data-testid="profile-sign"
        style={{
          marginTop: h(10),
          fontSize: 14,
          lineHeight: 1.5,
          color: LRColors.textSoft,
          whiteSpace: "pre-wrap",
          wordBreak: "break-word",
        }}
      >
        {introductionText(u.sign, LRStr.dynamicNoSign)}
      </div>
      <div
        data-testid="profile-basic"
        style={{
          display: "flex",
          alignItems: "center",
          gap: w(4),
          marginTop: h(14),
          fontSize: 12,
          color: LRColors.profileMuted,
          minWidth: 0,
        }}
      >
        <span aria-hidden style={{ flex: "none" }}>
          ⓘ
        </span>
        <span style={{ flex: "none" }}>基本信息:</span>
        <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {basic}
        </span>
      </div>
      {u.voiceURL ? (
        <div style={{ marginTop: h(16) }}>
          <VoiceSignatureBubble logic={logic} onTap={() => logic.toggleVoicePlayback()} />
        </div>
      ) : null}
      <Photos logic={logic} />
      <div
        data-testid="profile-posts-title"
        style={{ marginTop: h(24), fontSize: 16, fontWeight: 600, color: LRColors.textPrimary }}
      >
        TA的动态
        {logic.postsState === "ready" || logic.dynamics.length > 0 ? (
          <span style={{ fontSize: 12, fontWeight: 400, color: LRColors.profileMuted }}>
            （{logic.dynamics.length}）
          </span>
        ) : null}
      </div>
    </div>
  );
});

/** The rows of the scroll: header, introduction, posts by day with separators, the end. */
function rowsOf(logic: UserDynamicLogic): FeedRow[] {
  // These two rows come first in every state, so a failed or slow load of the posts never hides
  // the profile itself.
  const rows: FeedRow[] = [
    { key: "header", render: () => <Header logic={logic} /> },
    { key: "intro", render: () => <Introduction logic={logic} /> },
  ];
  // This body runs during Content's render, so observables read here are tracked by Content and a
  // change rebuilds the rows. Reads inside a row's render closure happen when that closure is
  // called, outside this tracking. Keep anything that decides which rows exist out of the
  // closures.
  const sections = logic.groupedDynamics;
  const me = logic.myID;
  // The three notices need an empty list: once posts are held, a later loading or failed state
  // leaves them on screen. Failure and loading must be tested before the bare empty case, or a
  // list still on its way would be announced as having no posts.
  if (sections.length === 0 && logic.postsState === "failed") {
    rows.push({
      key: "failed",
      render: () => (
        <div
          style={{
            background: LRColors.profileCard,
            display: "flex",
            justifyContent: "center",
            padding: `${h(24)}px 0 ${h(60)}px`,
          }}
        >
          <ListLoadError testId="profile-posts-error" onRetry={() => logic.retryPosts()} />
        </div>
      ),
    });
  } else if (sections.length === 0 && logic.postsState === "loading") {
    rows.push({
      key: "loading",
      render: () => (
        <div
          style={{
            background: LRColors.profileCard,
            display: "flex",
            justifyContent: "center",
            padding: "40px 0 100px",
          }}
        >
          <Spinner radius={12} stroke={2} color={LRColors.c_7A8BBF} testId="profile-posts-loading" />
        </div>
      ),
    });
  } else if (sections.length === 0) {
    // Reached with no posts in any state other than failed or loading.
    rows.push({
      key: "empty",
      render: () => (
        <div
          data-testid="profile-no-posts"
          style={{
            background: LRColors.profileCard,
            textAlign: "center",
            padding: "40px 0 100px",
            fontSize: 13,
            color: LRColors.textHint,
          }}
        >
          {LRStr.userNoDynamic}
        </div>
      ),
    });
  } else {
    // Two days with two posts and one post give, after header and intro: post, post, sep1, post,
    // end, spacer. The separator's key comes from the section's index and a post's from its
    // postID, so an ID appearing twice would give two rows the same key.
    sections.forEach((s, si) => {
      // A separator goes before each section except the first, so none stands directly under the
      // posts title and none after the last post.
      if (si > 0)
        rows.push({
          key: `sep${si}`,
          render: () => (
            <div
              data-testid="profile-section-separator"
              style={{ background: LRColors.profileCard, padding: `0 ${w(16)}px` }}
            >
              <div style={{ height: 1, background: LRColors.divider }} />
            </div>
          ),
        });
      // Only the first post of a day carries the date and day labels; the others get empty
      // strings, so one label stands for the whole section.
      s.posts.forEach((post, pi) =>
        rows.push({
          key: `post_${post.postID}`,
          // The like handler reads post.isLiked when it is tapped, not when the row is built, so
          // it passes on the state the post object has at that moment. Comment and tap both lead
          // to the post's detail page.
          render: () => (
            <div
              style={{ background: LRColors.profileCard }}
              data-testid="profile-post"
              data-section={si}
            >
              <UserDynamicItemView
                post={post}
                userID={me}
                dateLabel={pi === 0 ? s.dateLabel : ""}
                dayLabel={pi === 0 ? s.dayLabel : ""}
                onChat={() => logic.chatWithAuthor(post)}
                onLike={(id) => logic.dynamicLike(post.isLiked, id)}
                onComment={(id) => void logic.goDynamicDetail(id)}
                onTap={(id) => void logic.goDynamicDetail(id)}
              />
            </div>
          ),
        }),
      );
    });
    // Pushed only in the branch with posts, so the closing line never appears beside a failure,
    // loading or empty notice.
    rows.push({
      key: "end",
      render: () => (
        <div
          data-testid="profile-posts-end"
          style={{
            background: LRColors.profileCard,
            textAlign: "center",
            padding: `${h(10)}px 0`,
            fontSize: 11,
            color: LRColors.textHint,
          }}
        >
          没有更多了
        </div>
      ),
    });
  }
  // Closes the list in every state, which keeps the card's colour running below the last row.
  rows.push({
    key: "spacer",
    render: () => <div style={{ height: 30, background: LRColors.profileCard }} />,
  });
  return rows;
}

/**
 * Calling rowsOf inside this observer, instead of in the page, means a change in the posts redraws
 * the list without by itself redrawing the page around it.
 */
const Content = observer(function Content({
  logic,
  onScrollTop,
}: {
  logic: UserDynamicLogic;
  onScrollTop: (top: number) => void;
}): ReactNode {
  return (
    <FeedScroller
      rows={rowsOf(logic)}
      estimate={240}
      testId="profile-scroll"
      onScrollTop={onScrollTop}
    />
  );
});

/**
 * The props from pressable are spread first, so the test ID and style given here win over any of
 * the same name. The tile refuses to shrink, since the chat button beside it takes all the
 * remaining width.
 */
function Tile({
  icon,
  label,
  onTap,
  testId,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  testId: string;
}): ReactNode {
  return (
    <div
      {...pressable(onTap)}
      data-testid={testId}
      style={{
        width: 48,
        height: 48,
        flex: "none",
        borderRadius: r(12),
        background: LRColors.profileTile,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        color: LRColors.profileAccent,
        cursor: "pointer",
      }}
    >
      <AssetImage path={icon} width={20} height={20} />
      <span style={{ fontSize: 10, color: LRColors.textSoft }}>{label}</span>
    </div>
  );
}

/** The bottom bar's height: its 48-unit row between its paddings, above the system's inset. */
const barHeight = `calc(env(safe-area-inset-bottom, 0px) + ${h(10) * 2 + 48}px)`;

/**
 * The height is a border-box one: barHeight holds the 48 px row, both h(10) paddings and the
 * bottom inset, and the padding here subtracts the same amounts, leaving exactly 48 px for the
 * tiles and the chat button. UserDynamicPage ends its content at the same barHeight, so a change
 * to the row's size must be made in that constant too.
 */
const BottomBar = observer(function BottomBar({ logic }: { logic: UserDynamicLogic }): ReactNode {
  // Read once so that the icon and the caption always show the same state.
  const following = logic.following;
  return (
    <div
      data-testid="profile-bottom-bar"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        display: "flex",
        alignItems: "center",
        gap: w(12),
        height: barHeight,
        boxSizing: "border-box",
        padding: `${h(10)}px ${w(16)}px calc(env(safe-area-inset-bottom, 0px) + ${h(10)}px)`,
        background: LRColors.profileBottomBar,
      }}
    >
      <Tile
        testId="profile-follow"
        icon={
          following
            ? "assets/images/ic_dynamic_support_pink.webp"
            : "assets/images/ic_dynamic_unsupport.webp"
        }
        label={following ? "已关注" : "关注"}
        onTap={() => void logic.followUser()}
      />
      <Tile
        testId="profile-gift"
        icon="assets/images/ic_present_small.webp"
        label="送礼"
        onTap={() => void logic.showGift()}
      />
      <button
        type="button"
        data-testid="profile-chat"
        onClick={() => logic.goChat()}
        style={{
          flex: 1,
          height: 48,
          border: "none",
          borderRadius: 24,
          background: LRColors.profileAccent,
          color: LRColors.textOnAccent,
          fontSize: 16,
          fontWeight: 500,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 6,
          cursor: "pointer",
        }}
      >
        <AssetImage
          path="assets/images/ic_chat.webp"
          width={20}
          height={20}
          tint={LRColors.textOnAccent}
        />
        聊一聊
      </button>
    </div>
  );
});

/**
 * Imitates the loaded page's layout: cover, avatar with two lines, the two counts, introduction,
 * four photo slots as tall as the real ones (79 px), and two posts. It reads nothing from the
 * logic, so it can be drawn before any data exists.
 */
function Skeleton(): ReactNode {
  // The card pads w(20) on each side, so a full-width bar is the viewport less w(40).
  const full = `calc(100vw - ${w(40)}px)`;
  const bar = (width: number | string, height: number, radius = 4) => (
    <SkeletonBlock width={width} height={height} radius={radius} />
  );
  // Each item is wrapped in a div keyed by its position, which is enough because the items are
  // fixed and never reordered.
  const row = (gap: number, ...items: ReactNode[]) => (
    <div style={{ display: "flex", alignItems: "center", gap }}>
      {items.map((n, i) => (
        <div key={i}>{n}</div>
      ))}
    </div>
  );
  // The pixel terms in the widths are the neighbours' sizes: the basic-info row takes off 24, its
  // 16 px icon and 8 px gap, and the post lines take off 60, the 48 px date bar and 12 px gap. A
  // radius of 28 on the 56 px square makes the avatar a circle.
  return (
    <div
      data-testid="profile-skeleton"
      style={{ height: "100%", overflow: "hidden", background: LRColors.profilePage }}
    >
      <div
        style={{ height: `calc(${statusTop} + ${h(200)}px)`, background: LRColors.profileCard }}
      />
      <div
        style={{
          background: LRColors.profileCard,
          padding: `${h(28)}px ${w(20)}px`,
          display: "flex",
          flexDirection: "column",
          gap: h(16),
        }}
      >
        <Shimmer>
          <div style={{ display: "flex", flexDirection: "column", gap: h(16) }}>
            {row(
              12,
              bar(56, 56, 28),
              <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
                {bar(120, 18)}
                {bar(100, 12)}
              </div>,
            )}
            {bar(full, 12)}
            <div style={{ display: "flex", justifyContent: "space-evenly" }}>
              {[0, 1].map((i) => (
                <div
                  key={i}
                  style={{ display: "flex", flexDirection: "column", gap: 6, alignItems: "center" }}
                >
                  {bar(40, 16)}
                  {bar(40, 12)}
                </div>
              ))}
            </div>
            {bar(80, 18)}
            {bar(full, 14)}
            {bar(`calc(100vw - ${w(80)}px)`, 14)}
            {row(8, bar(16, 16), bar(`calc(100vw - ${w(80) + 24}px)`, 12))}
            <div style={{ display: "flex", gap: w(8) }}>
              {[0, 1, 2, 3].map((i) => (
                <div key={i} style={{ flex: 1 }}>
                  {bar("100%", 79, 8)}
                </div>
              ))}
            </div>
            <div style={{ height: 4 }} />
            {bar(100, 18)}
            {[0, 1].map((i) => (
              <div key={i} style={{ display: "flex", gap: 12 }}>
                {bar(48, 24)}
                <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
                  {bar(`calc(100vw - ${w(100) + 60}px)`, 12)}
                  {bar(`calc(100vw - ${w(140) + 60}px)`, 12)}
                  {bar(180, 180, 6)}
                </div>
              </div>
            ))}
          </div>
        </Shimmer>
      </div>
    </div>
  );
}

/** Another user's profile (or one's own, without the actions meant for others). */
export const UserDynamicPage = observer(function UserDynamicPage({
  logic,
}: {
  logic: UserDynamicLogic;
}): ReactNode {
  // On one's own page the bottom bar is not drawn, so the content reaches down to 0 instead of
  // stopping at barHeight.
  const own = ownPage(logic);
  // Once content scrolls under the back arrow, the title bar gets a ground of its own.
  const [scrolled, setScrolled] = useState(false);
  const loading = logic.isLoading;
  // a reload draws its content from the top again
  useEffect(() => {
    // While loading, the skeleton replaces Content, so no scroll report would come to clear an old
    // true. The effect runs only after the render; the title bar's "scrolled && !loading" covers
    // that first frame.
    if (loading) setScrolled(false);
  }, [loading]);
  // the contact dialog and the gift panel compare with a fresh balance
  useEffect(() => giftWallet.get().refresh(), []);
  // The title bar lies over the content and lets touches through, so a cover or post under it can
  // still be tapped or dragged; the back arrow alone turns pointer events on again. It sits
  // outside the loading switch and therefore works during the skeleton too. onScrollTop may fire
  // often, but setting the same boolean again does not redraw the page.
  return (
    <div
      data-testid="user-dynamic-page"
      data-user-id={logic.userID}
      style={{
        position: "relative",
        height: "100%",
        overflow: "hidden",
        background: `linear-gradient(to bottom, ${LRColors.profilePage} 57.14%, ${LRColors.profileCard} 57.14%)`,
      }}
    >
      {/* The content ends where the bottom bar begins: what scrolls never lies under the bar,
          where a tap would reach the bar instead. */}
      <div style={{ position: "absolute", left: 0, right: 0, top: 0, bottom: own ? 0 : barHeight }}>
        {logic.isLoading ? (
          <Skeleton />
        ) : (
          <Content logic={logic} onScrollTop={(top) => setScrolled(top > 0)} />
        )}
      </div>
      <ScrolledTitleBar
        testId="profile-title-bar"
        scrolled={scrolled && !loading}
        ground={LRColors.profilePage}
        height={44}
        style={{ pointerEvents: "none" }}
      >
        <AssetImage
          testId="title-back"
          alt="返回"
          path="assets/images/ic_back_white.webp"
          width={24}
          height={24}
          onClick={() => router.pop()}
          style={{ cursor: "pointer", pointerEvents: "auto", color: LRColors.textPrimary }}
        />
      </ScrolledTitleBar>
      {!own && <BottomBar logic={logic} />}
    </div>
  );
});
