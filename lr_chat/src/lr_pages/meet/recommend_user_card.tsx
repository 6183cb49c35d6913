/*
 * Draws one recommended person from a Post and reports taps through callbacks, without navigating
 * or loading data itself. isVipOf and metaParts work out the VIP look and the meta texts from the
 * user's data, and RecommendUserCard lays these out beside the avatar with the latest words and
 * the pictures below. The root takes taps for the whole card, while the avatar, the Hi button and
 * the pictures stop their clicks there, so one tap runs one callback.
 */
import {
  AssetImage,
  ImageUtil,
  LRAvatarView,
  LRColors,
  LRDateUtils,
  LROneLine,
  LRStr,
  LrUserName,
  pressable,
  r,
  screenMetrics,
  w,
} from "lr_common";
import type { Post } from "lr_network";
import { memo, type ReactNode } from "react";

/**
 * The index given to onImageTap counts from 0 and stays within the three visible cells, so it is
 * also the position in post.media.
 */
interface RecommendUserCardProps {
  post: Post;
  onHiTap: () => void;
  onAvatarTap: () => void;
  onCardTap: () => void;
  onImageTap: (index: number) => void;
}

/** The VIP look: a key name, else a level of 1 or more. */
export function isVipOf(post: Post): boolean {
  const u = post.userInfo;
  // A key name is enough whatever the level: "星钻 V2" with level 0 is VIP. Without a name the level
  // decides, and a missing one counts as 0.
  if (u.keyName) return true;
  return (u.lv ?? 0) >= 1;
}

/** The meta row's parts: age, zodiac sign and city, each only when it applies. */
export function metaParts(post: Post): string[] {
  const u = post.userInfo;
  const out: string[] = [];
  const birth = u.birth ?? "";
  if (birth) {
    const age = LRDateUtils.getAgeFromIsoString(birth);
    // An age of 0 or less is left out, yet the sign from the same birth date can still be added.
    if (age > 0) out.push(`${age}岁`);
    const sign = LRDateUtils.getConstellationFromTimestamp(
      LRDateUtils.getTimeStampByDateTime(birth),
    );
    if (sign) out.push(sign);
  }
  // The city has to come last: the card's meta row lets only its last part shrink, so a long city
  // is cut while age and sign stay whole.
  if (u.city) out.push(u.city);
  return out;
}

// A tag from the server is cut to this width, so that the name beside it keeps some room.
const TAG_MAX_WIDTH = 72;

/**
 * The padding counts towards the 72 pixels, so 60 are left for the text, and LROneLine keeps it on
 * one line. The digits added to the background colours are a hex alpha, 1F being about 12 percent
 * and 1A about 10, which works only with six-digit hex colours.
 */
const tag = (text: string, pink: boolean) => (
  <span
    key={`${pink}_${text}`}
    data-testid="meet-tag"
    style={{
      ...LROneLine,
      display: "block",
      flex: "none",
      maxWidth: TAG_MAX_WIDTH,
      height: 18,
      padding: "0 6px",
      boxSizing: "border-box",
      borderRadius: 8,
      fontSize: 11,
      // The box's height as the line's: the one line stands in its middle.
      lineHeight: "18px",
      background: pink ? `${LRColors.c_FF6B9A}1F` : `${LRColors.c_7A8BBF}1A`,
      color: pink ? LRColors.c_FF70A0 : LRColors.c_7A8BBF,
    }}
  >
    {text}
  </span>
);

/**
 * One square picture slot. The cell with index 2 carries the count when total is above 3: of 5
 * pictures the third shows "5张", the full number, while 3 pictures show no count.
 */
function Cell({
  url,
  index,
  total,
  onTap,
}: {
  url: string;
  index: number;
  total: number;
  onTap: () => void;
}) {
  // Estimates the cell's side for the image request; the grid and the aspect ratio set the real
  // size. Taken off the screen width are the indent beside the avatar, the card's side paddings of
  // 16 and 4, and two gaps of 8. If w left its numbers unchanged, a width of 375 would give 263 /
  // 3, rounded down to 87.
  const size = Math.floor(((screenMetrics.width - w(76) - w(20) - 16) / 3) * 1);
  return (
    <div
      {...pressable(onTap, { label: LRStr.a11yViewPicture })}
      data-testid="meet-picture"
      onClick={(e) => {
        // Without this the click would rise to the card's root and open the post behind the
        // preview. The handler stands after the pressable spread, so it replaces an onClick that
        // the spread may bring.
        e.stopPropagation();
        onTap();
      }}
      style={{
        position: "relative",
        aspectRatio: "1",
        borderRadius: 6,
        overflow: "hidden",
        background: LRColors.c_2A2D3E,
        cursor: "pointer",
      }}
    >
      {ImageUtil.networkImage(url, {
        fit: "cover",
        width: size,
        height: size,
        loadProgress: false,
        errorWidget: (
          <div style={{ width: "100%", height: "100%", background: LRColors.c_2A2D3E }} />
        ),
      })}
      {index === 2 && total > 3 ? (
        <div
          data-testid="meet-picture-more"
          style={{
            position: "absolute",
            inset: 0,
            backdropFilter: "blur(4px)",
            background: `${LRColors.c_000000}40`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: LRColors.c_FFFFFF,
            fontSize: 14,
            fontWeight: 600,
          }}
        >
          {total}张
          <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden>
            <path d="M9 6l6 6-6 6" fill="none" stroke={LRColors.c_FFFFFF} strokeWidth={2} />
          </svg>
        </div>
      ) : null}
    </div>
  );
}

/** One recommended person: avatar, name and tags, meta, latest words and up to three pictures. */
export const RecommendUserCard = memo(function RecommendUserCard(
  props: RecommendUserCardProps,
): ReactNode {
  const { post } = props;
  const u = post.userInfo;
  const vip = isVipOf(post);
  const content = post.content ?? "";
  // Missing media counts as none, and then the picture grid is not drawn. Otherwise the first
  // three entries get cells, each showing its thumbnail or, without one, the full picture's
  // address.
  const media = post.media ?? [];
  const parts = metaParts(post);
  // The avatar's side, used again as the left margin of the words and the pictures, so they line
  // up with the name column.
  const box = r(76);
  // In the name row the name alone may shrink; the tags and the Hi button keep their size, and
  // minWidth 0 is what lets the name get narrower than its text. The bio is clamped to two lines
  // and the words to three, which bounds the card's height. A gender icon appears only for 0 and
  // 1, and other values leave out its spacing too.
  return (
    <div
      data-testid="meet-card"
      data-user-id={u.userID}
      onClick={props.onCardTap}
      style={{
        padding: `8px ${w(16)}px 24px ${w(4)}px`,
        cursor: "pointer",
        contain: "layout paint",
      }}
    >
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        <div
          onClick={(e) => {
            // Stops here so that the root's onCardTap doesn't run as well and open a second page.
            e.stopPropagation();
            props.onAvatarTap();
          }}
          style={{ flex: "none" }}
        >
          <LRAvatarView
            width={box}
            height={box}
            url={u.faceURL}
            text={u.nickname}
            isPreview
            avatarFrame={u.avatarFrame}
            avatarFrameName={u.avatarFrameName}
          />
        </div>
        <div style={{ flex: 1, minWidth: 0, paddingTop: 8 }}>
          <div
            data-testid="meet-name-row"
            style={{
              display: "flex",
              alignItems: "center",
              gap: 4,
              minWidth: 0,
              overflow: "hidden",
            }}
          >
            <div style={{ minWidth: 0, flex: "0 1 auto" }}>
              <LrUserName
                text={u.nickname}
                isVip={vip}
                fontSize={14}
                color={LRColors.c_FFFFFF}
                fontWeight={500}
              />
            </div>
            {vip ? tag("VIP", true) : null}
            {u.circleRole ? tag(u.circleRole, true) : null}
            {u.orientationText ? tag(u.orientationText, false) : null}
          </div>
          {u.bio ? (
            <div
              data-testid="meet-bio"
              style={{
                marginTop: 4,
                color: LRColors.c_7A8BBF,
                fontSize: 12,
                overflowWrap: "anywhere",
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {u.bio}
            </div>
          ) : null}
          <div
            data-testid="meet-meta"
            style={{
              marginTop: 4,
              display: "flex",
              alignItems: "center",
              minWidth: 0,
              whiteSpace: "nowrap",
              color: LRColors.c_5A5F73,
              fontSize: 12,
            }}
          >
            {u.gender === 1 || u.gender === 0 ? (
              <>
                <AssetImage
                  path={
                    u.gender === 1 ? "assets/images/ic_male.webp" : "assets/images/ic_female.webp"
                  }
                  width={14}
                  height={14}
                  testId={u.gender === 1 ? "meet-male" : "meet-female"}
                  tint={u.gender === 1 ? LRColors.maleTint : LRColors.femaleTint}
                />
                <span style={{ width: 4, flex: "none" }} />
              </>
            ) : null}
            {parts.map((p, i) => (
              <span
                key={i}
                style={{
                  display: "flex",
                  alignItems: "center",
                  minWidth: 0,
                  // Age and sign are short; the city from the server gives way.
                  flex: i === parts.length - 1 ? "0 1 auto" : "none",
                }}
              >
                {i > 0 ? (
                  <span
                    style={{
                      width: 2,
                      height: 2,
                      borderRadius: 1,
                      background: LRColors.c_5A5F73,
                      margin: "0 6px",
                      flex: "none",
                    }}
                  />
                ) : null}
                <span style={LROneLine}>{p}</span>
              </span>
            ))}
          </div>
        </div>
        <div style={{ width: 8 }} />
        <button
          type="button"
          data-testid="meet-hi"
          onClick={(e) => {
            // The button lies inside the clickable card, so without this a greeting would also
            // count as a card tap.
            e.stopPropagation();
            props.onHiTap();
          }}
          style={{
            marginTop: 8,
            width: 45,
            height: 24,
            border: "none",
            borderRadius: 12,
            background: `linear-gradient(to right, ${LRColors.c_F84D99}, ${LRColors.c_8527FF})`,
            color: LRColors.c_FFFFFF,
            fontSize: 12,
            fontWeight: 500,
            cursor: "pointer",
            flex: "none",
          }}
        >
          Hi
        </button>
      </div>
      {content ? (
        <div
          data-testid="meet-content"
          style={{
            marginTop: 12,
            marginLeft: box,
            color: LRColors.c_E6E8F0,
            fontSize: 14,
            lineHeight: 1.4,
            overflowWrap: "anywhere",
            display: "-webkit-box",
            WebkitLineClamp: 3,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {content}
        </div>
      ) : null}
      {media.length ? (
        <div
          style={{
            marginTop: 12,
            marginLeft: box,
            display: "grid",
            gridTemplateColumns: "repeat(3, 1fr)",
            gap: 8,
          }}
        >
          {[0, 1, 2].map((i) =>
            i < Math.min(3, media.length) ? (
              <Cell
                key={i}
                index={i}
                total={media.length}
                url={media[i].thumbURL || media[i].mediaURL}
                onTap={() => props.onImageTap(i)}
              />
            ) : (
              <div key={i} />
            ),
          )}
        </div>
      ) : null}
    </div>
  );
});
