/*
 * Draws the profile screen from one logic object that is handed down to every section: header,
 * introduction with voice and photos, then the posts. Small pure helpers turn profile fields into
 * display text and bar heights, giving an empty result for unknown values so that the sections can
 * leave those parts out. The sections are MobX observers and redraw when the observable fields
 * they read change, while the page itself keeps only a scroll flag. Taps go back to methods of the
 * logic or to the navigator. The header is one large tap target, so controls nested in it have to
 * stop their clicks from bubbling.
 */
import {
  pressable,
  AssetImage,
  h,
  LRAvatarView,
  LRColors,
  LROneLine,
  LRDateUtils,
  LRStr,
  previewUrlPicture,
  r,
  router,
  w,
} from "lr_common";
import type { UserInfoModel } from "lr_network";
import { observer } from "mobx-react-lite";
import { useState, type CSSProperties, type ReactNode } from "react";
import { LRNavigator } from "../../../routes/lr_navigator";
import { ContactDialog } from "../../../widgets/contact_dialog";
import { UserDynamicItemView } from "../../../widgets/dynamic/user_dynamic_item_view";
import { ScrolledTitleBar } from "../../../widgets/scrolled_title_bar";
import { OwnPicture } from "../own_picture";
import type { MyDetailLogic } from "./my_detail_logic";

const NO_SIGN = "这家伙有点懒什么都没留下～";

/** A tag of four capitals is an MBTI type and is highlighted. */
export const isMbtiTag = (t: string): boolean =>
  [...t].length <= 4 && t === t.toUpperCase() && /^[A-Z]{4}$/.test(t);

/**
 * Gives the age as text, or an empty string when the birth date is missing or the computed age is
 * not above zero, so an age of 0 also reads as unknown. Callers test for the empty string and then
 * leave out the whole part, unit included.
 */
export function ageText(birth: string | null | undefined): string {
  if (!birth) return "";
  const age = LRDateUtils.getAgeFromIsoString(birth);
  return age > 0 ? String(age) : "";
}

export const trimNum = (x: number): string => (Number.isInteger(x) ? String(x) : String(x));

/**
 * Null, undefined, zero and negative values all count as unknown. The slash belongs to the height,
 * so it stays when the weight is unknown: 170 and 0 give "170cm/", 0 and 55.5 give "55.5kg", and
 * 170.5 with 60 gives "170.5cm/60kg".
 */
export function heightAndWeight(height: number | null | undefined, weight: number | null | undefined): string {
  const hgt = height ?? 0;
  const wgt = weight ?? 0;
  // The negated comparison also catches NaN, which a test for "<= 0" would let through.
  if (!(hgt > 0) && !(wgt > 0)) return "";
  return `${hgt > 0 ? `${trimNum(hgt)}cm/` : ""}${wgt > 0 ? `${trimNum(wgt)}kg` : ""}`;
}

/** The basic information line's parts, each only when it has something to say. */
export function basicInfoParts(p: UserInfoModel): string[] {
  const age = ageText(p.birth);
  // The order of this array is the order on screen. Dropping the empty parts here keeps the
  // caller's join from leaving separators with nothing between them.
  return [p.address ?? "", age ? `${age}岁` : "", p.constellation ?? "", heightAndWeight(p.height, p.weight)].filter(
    (s) => s !== "",
  );
}

/** Opens the picture viewer on all photos, starting at the one tapped. */
export function previewPhotos(photos: readonly string[], index: number): void {
  // Each entry is marked as a still picture and uses its full address as the thumbnail too. The
  // index counts within the whole list, which fits the strip because its cells show the first
  // photos in the same order. The returned promise is deliberately not awaited.
  void previewUrlPicture(
    photos.map((url) => ({ mediaURL: url, thumbnail: url, isVideo: false })),
    { currentIndex: index },
  );
}

/** The fixed bar heights of the waveform: the same pattern at every redraw. */
export function waveBars(duration: number): number[] {
  // The clamp bounds the width of the drawing: a length of 3 gives 5 bars, 10 gives 10 and 80
  // gives 50. A fractional length is cut down by Array.from, so 7.6 gives 7 bars.
  const n = Math.min(50, Math.max(5, duration));
  return Array.from({ length: n }, (_, i) => {
    // The large factor makes the fractional part of the sine look random although it depends only
    // on i. Subtracting the floor keeps that part in 0 to 1 even for a negative x, so heights run
    // from 6 to just under 22. As the length plays no part in it, a short waveform equals the
    // start of a longer one.
    const x = Math.sin(12.9898 * i + 78.233) * 43758.5453;
    return 6 + 16 * (x - Math.floor(x));
  });
}

/**
 * A plain function rather than a component, so the caller passes the key its list needs. The
 * highlight flag picks both colours and sets data-mbti; when it is off the value is undefined and
 * React leaves the attribute out.
 */
const chip = (text: string, highlight: boolean, key: string | number): ReactNode => (
  <span
    key={key}
    data-testid="profile-tag"
    data-mbti={highlight ? "true" : undefined}
    style={{
      ...LROneLine,
      boxSizing: "border-box",
      padding: `${h(3)}px ${w(8)}px`,
      borderRadius: r(10),
      fontSize: 12,
      color: highlight ? LRColors.accent : LRColors.textSecondary,
      background: highlight ? LRColors.tagHighlightWash : LRColors.tagPlainWash,
      minHeight: 12,
    }}
  >
    {text}
  </span>
);

/**
 * The whole bubble is the play and pause control, not just the round symbol. The bar heights
 * depend on the duration alone, so while the progress moves the shape stays still and only the
 * fills and the cursor change.
 */
export const VoiceBubble = observer(function VoiceBubble({ logic }: { logic: MyDetailLogic }): ReactNode {
  const bars = waveBars(logic.voiceDuration);
  // Each bar is 2 wide with a gap of 4 between neighbours, so 10 bars take 20 + 36 = 56. The step
  // of 6 used for x below is this bar plus its gap; the three numbers have to change together.
  const width = 2 * bars.length + 4 * (bars.length - 1);
  // The progress is used as a fraction of the full width. At 0.25 with 10 bars the cursor stands
  // at 14, and the bars starting at 0, 6 and 12 are lit, since a bar counts by its left edge. At 0
  // no bar is lit.
  const at = logic.voiceProgress * width;
  return (
    <div
      data-testid="voice-bubble"
      data-playing={logic.isVoicePlaying ? "true" : undefined}
      {...pressable(() => logic.toggleVoicePlayback())}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: w(10),
        marginTop: h(12),
        padding: `${h(8)}px ${w(12)}px`,
        borderRadius: r(20),
        background: `linear-gradient(to right, ${LRColors.accent}, ${LRColors.accentPartner})`,
        cursor: "pointer",
      }}
    >
      <span
        style={{
          width: r(24),
          height: r(24),
          borderRadius: "50%",
          background: LRColors.textOnDarkSoft,
          color: LRColors.accent,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 11,
        }}
      >
        {logic.isVoicePlaying ? "❚❚" : "▶"}
      </span>
      <svg width={width} height={24} aria-hidden>
        {bars.map((bh, i) => (
          <rect
            key={i}
            x={6 * i}
            y={(24 - bh) / 2}
            width={2}
            height={bh}
            rx={1}
            fill={6 * i < at ? LRColors.textPrimary : LRColors.waveformDim}
          />
        ))}
        {logic.isVoicePlaying && <rect x={at} y={0} width={1.5} height={24} fill={LRColors.textPrimary} />}
      </svg>
      <span style={{ fontFamily: "monospace", fontSize: 13, color: LRColors.textPrimary }}>
        {logic.voiceDurationText}
      </span>
    </div>
  );
});

/**
 * Lays out four cells as soon as there is one photo, so a single photo takes a quarter of the row
 * instead of stretching across it. Cells beyond the last photo stay empty and take no tap. With
 * six photos the fourth cell shows its picture under a "+2" shade, and tapping it opens the viewer
 * at that picture, from which the hidden ones can be reached.
 */
export const Photos = observer(function Photos({ logic }: { logic: MyDetailLogic }): ReactNode {
  const photos = logic.personalPhotos;
  // Returning null also removes the strip's top margin, so a profile without photos shows no gap.
  if (photos.length === 0) return null;
  return (
    <div style={{ display: "flex", gap: w(8), marginTop: h(12) }}>
      {[0, 1, 2, 3].map((i) => (
        <div
          key={i}
          {...(i < photos.length
            ? pressable(() => previewPhotos(photos, i), { label: LRStr.a11yViewPicture })
            : {})}
          data-testid="profile-photo-cell"
          onClick={i < photos.length ? () => previewPhotos(photos, i) : undefined}
          style={{ flex: 1, height: h(79), position: "relative", borderRadius: r(8), overflow: "hidden", cursor: i < photos.length ? "pointer" : "default" }}
        >
          {i < Math.min(photos.length, 4) && <OwnPicture url={photos[i]} testId="profile-photo" spinner />}
          {i === 3 && photos.length > 4 && (
            <div
              style={{
                position: "absolute",
                inset: 0,
                background: LRColors.photoShade,
                color: LRColors.textPrimary,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                fontSize: 15,
              }}
            >
              +{photos.length - 4} ›
            </div>
          )}
        </div>
      ))}
    </div>
  );
});

/**
 * Draws from two sources: name, avatar and gender come from the IM controller's user, while cover,
 * level, birth date, constellation and address come from logic.profile. A tap on the header block
 * that no inner control claims opens the photo sheet. The row of follow counts lies outside that
 * block and has its own taps.
 */
const Header = observer(function Header({ logic }: { logic: MyDetailLogic }): ReactNode {
  const u = logic.imController.userInfo;
  const p = logic.profile;
  // Without a cover address the whole backdrop is skipped and the page's own background shows
  // behind the header.
  const cover = p.backgroundURL ?? "";
  // A missing level counts as 0 and gives the plain name; any other level gives the gradient one.
  const graded = (p.lv ?? 0) !== 0;
  const age = ageText(p.birth);
  // One element used in two places. The constellation and the address each bring their own leading
  // dot, so leaving one out never leaves a dot behind. The gender picture is drawn in every case,
  // so a dot has something on its left even when the age is unknown.
  const dot = <span style={{ width: 3, height: 3, flex: "none", borderRadius: "50%", background: LRColors.textSecondary }} />;
  // The gradient shows inside the letters only because the background is clipped to the text and
  // the text itself is transparent. Without the clip there would be a coloured box with no visible
  // name, and without the transparency the letters would cover the gradient.
  const nameStyle: CSSProperties = graded
    ? {
        backgroundImage: `linear-gradient(to right, ${LRColors.accent}, ${LRColors.accentPartner})`,
        WebkitBackgroundClip: "text",
        backgroundClip: "text",
        color: "transparent",
      }
    : { color: LRColors.textPrimary };
  // The cover is positioned absolutely and comes first, and the header block after it is
  // positioned too, so the header paints on top. Without position: relative on that block the
  // cover would hide it.
  return (
    <div style={{ position: "relative" }}>
      {cover !== "" && (
        <div data-testid="profile-cover" style={{ position: "absolute", left: 0, right: 0, top: 0, height: `calc(env(safe-area-inset-top, 0px) + ${h(200)}px)` }}>
          <OwnPicture url={cover} errorPicture={false} />
          <div
            style={{
              position: "absolute",
              inset: 0,
              background: `linear-gradient(to bottom, ${LRColors.coverShadeTop}, ${LRColors.pageBackground})`,
            }}
          />
        </div>
      )}
      <div
        data-testid="profile-header"
        onClick={() => void logic.openPhotoSheet()}
        style={{
          position: "relative",
          padding: `calc(env(safe-area-inset-top, 0px) + ${h(44 + 28)}px) ${w(16)}px ${h(20)}px`,
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: w(12) }}>
          <div onClick={(e) => e.stopPropagation()}>
            <LRAvatarView
              width={r(76)}
              height={r(76)}
              url={u?.faceURL}
              text={u?.nickname}
              isPreview
              avatarFrame={u?.avatarFrame}
              avatarFrameName={u?.avatarFrameName}
            />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div data-testid="profile-name" style={{ ...LROneLine, fontSize: 18, fontWeight: 600, ...nameStyle }}>
              {u?.nickname ?? ""}
            </div>
            <div style={{ display: "flex", alignItems: "center", gap: w(5), marginTop: h(6), fontSize: 12, color: LRColors.textSecondary, minWidth: 0 }}>
              <AssetImage
                path={u?.gender === 1 ? "assets/images/ic_male.webp" : "assets/images/ic_female.webp"}
                width={r(14)}
                height={r(14)}
              />
              {age && <span style={{ whiteSpace: "nowrap", flex: "none" }}>{age}岁</span>}
              {p.constellation && (
                <>
                  {dot}
                  <span style={{ whiteSpace: "nowrap", flex: "none" }}>{p.constellation}</span>
                </>
              )}
              {p.address && (
                <>
                  {dot}
                  <span style={LROneLine}>{p.address}</span>
                </>
              )}
            </div>
          </div>
          <button
            type="button"
            data-testid="contact-button"
            onClick={(e) => {
              // The button sits inside the header's tap area; without this the same click would
              // open the photo sheet as well.
              e.stopPropagation();
              // The contact values are read from the logic at the moment of the tap. Results come
              // back through the two callbacks, which hand saving and deleting to the logic.
              void ContactDialog.show({
                hasContact: logic.hasWechat,
                initialContact: logic.wechatMsg,
                initialPrice: logic.wechatPrice,
                initialType: logic.wechatType,
                initialUnlockGuide: logic.wechatUnlockGuide,
                onSave: (a, price, t, g) => logic.setWechatInfo(a, price, t, g),
                onDelete: () => logic.deleteWechatInfo(),
              });
            }}
            style={{
              flex: "none",
              border: "none",
              borderRadius: r(14),
              padding: `${h(6)}px ${w(10)}px`,
              fontSize: 12,
              color: LRColors.textOnAccent,
              background: `linear-gradient(to right, ${LRColors.accent}, ${LRColors.accentPartner})`,
              cursor: "pointer",
            }}
          >
            {logic.hasWechat ? "修改联系方式" : "设置联系方式"}
          </button>
        </div>
        {logic.tags.length > 0 && (
          <div style={{ display: "flex", flexWrap: "wrap", gap: 3, marginTop: h(12) }}>
            {logic.tags.map((t, i) => chip(t, isMbtiTag(t), i))}
          </div>
        )}
        {logic.imController.circleEnabled && <CircleInfo logic={logic} />}
      </div>
      <div
        style={{
          position: "relative",
          display: "flex",
          justifyContent: "space-evenly",
          padding: `${h(14)}px 0`,
          borderRadius: `${r(16)}px ${r(16)}px 0 0`,
          background: LRColors.cardBackground,
        }}
      >
        {[
          [logic.followingCount, "关注", () => logic.startFollowList()] as const,
          [logic.followerCount, "粉丝", () => logic.startFollowedList()] as const,
        ].map(([n, label, fn]) => (
          <div key={label} {...pressable(fn)} style={{ textAlign: "center", cursor: "pointer" }}>
            <div style={{ fontSize: 16, color: LRColors.textPrimary, fontWeight: 600 }}>{n}</div>
            <div style={{ fontSize: 12, color: LRColors.textSecondary }}>{label}</div>
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * Gathers up to three titled groups of chips, skips the empty ones and shows only the first until
 * the user expands the rest. The first is whichever group has content: with no role, duration or
 * experience but some lookingFor entries, the 寻找 group is the one shown while collapsed.
 */
const CircleInfo = observer(function CircleInfo({ logic }: { logic: MyDetailLogic }): ReactNode {
  const c = logic.circleProfile;
  // Pairs of a title and its chips. The title doubles as the React key, so no two groups may share
  // one.
  const parts: [string, string[]][] = [];
  // The label is added only when there is a value, so a missing duration or experience becomes an
  // empty string that the filter removes, not a bare label.
  const a = [c.circleRole ?? "", c.circleDuration ? `入圈：${c.circleDuration}` : "", c.practiceExperience ? `实践：${c.practiceExperience}` : ""].filter((s) => s !== "");
  if (a.length) parts.push(["圈内信息", a]);
  if (c.lookingFor?.length) parts.push(["寻找", c.lookingFor]);
  if (c.playPreferences?.length) parts.push(["玩法偏好", c.playPreferences]);
  if (parts.length === 0) return null;
  // Collapsed and expanded look the same when there is a single group, which is why the toggle
  // below is drawn only for more than one.
  const shown = logic.circleExpanded ? parts : parts.slice(0, 1);
  // Clicks end here, because this block is mounted inside the header: expanding the groups would
  // otherwise open the photo sheet too.
  return (
    <div style={{ marginTop: h(20) }} onClick={(e) => e.stopPropagation()}>
      {shown.map(([title, chips]) => (
        <div key={title} style={{ marginBottom: h(12) }}>
          <div style={{ fontSize: 13, color: LRColors.textPrimary, marginBottom: h(6) }}>{title}</div>
          <div style={{ display: "flex", flexWrap: "wrap", gap: 3 }}>{chips.map((t, i) => chip(t, false, i))}</div>
        </div>
      ))}
      {parts.length > 1 && (
        <span {...pressable(() => logic.toggleCircleExpanded())} style={{ fontSize: 12, color: LRColors.textSecondary, cursor: "pointer" }}>
          {logic.circleExpanded ? "收起 ▴" : "展开 ▾"}
        </span>
      )}
    </div>
  );
});

/**
 * Stacks the signature, voice, photos and basic line, and ends with the heading of the post list
 * that Posts draws below. The number in that heading is the length of logic.dynamics, not the
 * number of sections in groupedDynamics.
 */
const Introduction = observer(function Introduction({ logic }: { logic: MyDetailLogic }): ReactNode {
  const p = logic.profile;
  // Both an empty signature and the stock text LRStr.dynamicNoSign count as unwritten and give way
  // to this page's own line.
  const sign = logic.signText === "" || logic.signText === LRStr.dynamicNoSign ? NO_SIGN : logic.signText;
  // An empty list drops the line together with its label. Otherwise the parts are joined with
  // dots, such as "杭州 · 25岁 · 165cm/50kg".
  const basic = basicInfoParts(p);
  return (
    <div style={{ background: LRColors.cardBackground, padding: `${h(28)}px ${w(16)}px ${h(20)}px` }}>
      <div style={{ display: "flex", alignItems: "center", gap: w(6) }}>
        <span style={{ fontSize: 16, fontWeight: 600, color: LRColors.textPrimary }}>自我介绍</span>
        <AssetImage path="assets/images/ic_edit_user_info.webp" width={r(14)} height={r(14)} onClick={() => void LRNavigator.startMyInfo()} style={{ cursor: "pointer" }} />
      </div>
      <div style={{ marginTop: h(10), fontSize: 14, color: LRColors.textSoft, whiteSpace: "pre-wrap", wordBreak: "break-word" }}>
        {sign}
      </div>
      {p.voiceURL ? <VoiceBubble logic={logic} /> : null}
      <Photos logic={logic} />
      {basic.length > 0 && (
        <div style={{ marginTop: h(14), fontSize: 12, color: LRColors.textSecondary, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          ⓘ 基本信息: {basic.join(" · ")}
        </div>
      )}
      <div style={{ marginTop: h(20), fontSize: 18, fontWeight: 500, color: LRColors.textPrimary }}>
        我的动态({logic.dynamics.length})
      </div>
    </div>
  );
});

/**
 * Draws the posts in the sections the logic has grouped them into. Only the first post of a
 * section gets the date and day labels; the others get empty strings, so a label appears once per
 * section. Posts are keyed by their ID, sections by their position.
 */
const Posts = observer(function Posts({ logic }: { logic: MyDetailLogic }): ReactNode {
  const sections = logic.groupedDynamics;
  const me = logic.imController.userInfo?.userID ?? "";
  // The empty case returns early, so the closing "没有更多了" line never stands under a list without
  // posts.
  if (sections.length === 0)
    return (
      <div style={{ background: LRColors.cardBackground, textAlign: "center", padding: `${h(40)}px 0 ${h(100)}px`, fontSize: 13, color: LRColors.textHint }}>
        {LRStr.noDynamic}
      </div>
    );
  // The like handler passes post.isLiked as it stands at the tap, before any change, along with
  // the ID. A tap on the post and a tap on its comment control lead to the same comment page.
  return (
    <div style={{ background: LRColors.cardBackground }}>
      {sections.map((s, si) => (
        <div key={si} data-testid="post-section" style={{ borderTop: si === 0 ? "none" : `1px solid ${LRColors.divider}` }}>
          {s.posts.map((post, pi) => (
            <UserDynamicItemView
              key={post.postID}
              post={post}
              userID={me}
              dateLabel={pi === 0 ? s.dateLabel : ""}
              dayLabel={pi === 0 ? s.dayLabel : ""}
              onChat={() => logic.goChat()}
              onLike={(id) => logic.dynamicLike(post.isLiked, id)}
              onComment={(id) => void LRNavigator.startCommentDetail(id)}
              onTap={(id) => void LRNavigator.startCommentDetail(id)}
            />
          ))}
        </div>
      ))}
      <div style={{ textAlign: "center", fontSize: 10, color: LRColors.textHint, padding: `${h(10)}px 0 ${h(100)}px` }}>没有更多了</div>
    </div>
  );
});

/** The signed-in user's own profile, as others see it, with the controls to change it. */
export function MyDetailPage({ logic }: { logic: MyDetailLogic }): ReactNode {
  // Once content scrolls under the title bar, the bar gets a ground of its own.
  const [scrolled, setScrolled] = useState(false);
  // The title bar and the add button are siblings of the scrolling element, so they stay in place
  // while it moves; the button is anchored to this outer box by its position: relative. The two
  // gradient stops at 60% make a hard edge, which puts the card colour behind the lower part when
  // the content is short. Scroll events repeat often, but setting the flag to the value it already
  // has does not redraw the sections.
  return (
    <div data-testid="my-detail-page" style={{ position: "relative", height: "100%", background: `linear-gradient(to bottom, ${LRColors.pageBackground} 60%, ${LRColors.cardBackground} 60%)` }}>
      <div data-testid="my-detail-scroll" onScroll={(e) => setScrolled(e.currentTarget.scrollTop > 0)} style={{ height: "100%", overflowY: "auto" }}>
        <Header logic={logic} />
        <Introduction logic={logic} />
        <Posts logic={logic} />
      </div>
      <ScrolledTitleBar testId="my-detail-title-bar" scrolled={scrolled} ground={LRColors.pageBackground} height={h(44)} style={{ justifyContent: "space-between" }}>
        <AssetImage testId="title-back" path="assets/images/ic_back_white.webp" width={r(24)} height={r(24)} onClick={() => router.pop()} style={{ cursor: "pointer" }} />
        <button type="button" onClick={() => void LRNavigator.startMyInfo()} style={{ display: "flex", alignItems: "center", gap: 4, border: "none", borderRadius: r(14), padding: `${h(4)}px ${w(10)}px`, background: LRColors.raisedBackground, color: LRColors.textPrimary, fontSize: 12, cursor: "pointer" }}>
          <AssetImage path="assets/images/ic_edit_user_info.webp" width={r(12)} height={r(12)} />
          编辑
        </button>
      </ScrolledTitleBar>
      <AssetImage testId="add-post" path="assets/images/ic_add_dynamic.webp" width={r(59)} height={r(59)} onClick={() => void logic.startDynamic()} style={{ position: "absolute", right: w(16), bottom: h(30), cursor: "pointer" }} />
    </div>
  );
}
