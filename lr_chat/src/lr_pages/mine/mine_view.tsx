/*
 * Draws the account tab as a scrolling column of cards with a contact button floating over it.
 * `MinePage` hands one logic object to each section; values come down from its fields, and taps go
 * back to its methods or to `LRNavigator`. Sections that show changing fields are MobX observers
 * and redraw on their own, while the ones that only wire up taps are plain components. Grade
 * (`lv`) and membership (`isVip`) are separate inputs: the grade picks the name style, badge and
 * card art, and the membership picks the wording and the blur on visitors' faces.
 */
import {
  AssetImage,
  h,
  LRAssets,
  LRAvatarView,
  LRColors,
  LRImg,
  LRStr,
  LrUserName,
  mediaAddress,
  r,
  w,
  pressable,
} from "lr_common";
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import type { LRIMController } from "../../core/controller/im_controller";
import { LRNavigator } from "../../routes/lr_navigator";
import type { MineLogic } from "./mine_logic";

/**
 * The look shared by the tab's boxes. Users spread it first and then override, as the account card
 * does with `padding: 0`. These sizes are worked out once, when the module loads, unlike those
 * inside the components, which are worked out on each render.
 */
const card: CSSProperties = {
  background: LRColors.cardBackground,
  borderRadius: r(12),
  padding: `${h(14)}px ${w(14)}px`,
  marginTop: h(12),
};

/**
 * The result carries its own `style`, and a `style` prop written after the spread replaces that
 * object whole instead of merging with it. That is why callers repeat `cursor: "pointer"`.
 * Spreading this after a caller's `style` would wipe out the caller's layout.
 */
const tap = (fn: () => void) => ({
  ...pressable(fn),
  style: { cursor: "pointer" },
});

/**
 * A tap on the card opens the detail page, but two areas inside it behave differently. The
 * avatar's wrapper stops the click from bubbling, so using the avatar doesn't also open that page.
 * The grade badge has its own action and is passed to `pressable` as nested.
 */
const UserCard = observer(function UserCard({
  logic,
  im,
}: {
  logic: MineLogic;
  im: LRIMController;
}): ReactNode {
  // Read inside the observer, so the card follows changes to the user's info and not just a new
  // controller. The info can be absent, hence the `?.` on each use and the empty string for the
  // name.
  const u = im.userInfo;
  // The grade alone decides this, even though it is passed to `LrUserName` as `isVip`. Grade 0
  // gives a plain name and no badge. Grade 1 gives the gradient name, plus an "Lv.1" badge if
  // `showOnline` is also true. A user with a grade but no current membership keeps both.
  const graded = logic.lv >= 1;
  return (
    <div
      data-testid="mine-user-card"
      onClick={() => void LRNavigator.startMyDetail()}
      style={{ display: "flex", alignItems: "center", gap: w(12), cursor: "pointer" }}
    >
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
        <div style={{ display: "flex", alignItems: "center", gap: w(6) }}>
          <LrUserName
            text={u?.nickname ?? ""}
            isVip={graded}
            fontSize={16}
            fontWeight={600}
            maxLines={1}
            overflow="ellipsis"
          />
          {logic.showOnline && graded && (
            <span
              data-testid="mine-online-badge"
              {...pressable(() => void LRNavigator.startOnlineStatus(), { nested: true })}
              style={{
                cursor: "pointer",
                padding: `1px ${w(6)}px`,
                borderRadius: r(8),
                fontSize: 10,
                color: LRColors.textOnAccent,
                background: `linear-gradient(to right, ${LRColors.accent}, ${LRColors.accentPartner})`,
              }}
            >
              Lv.{logic.lv}
            </span>
          )}
        </div>
        <div
          style={{
            marginTop: h(6),
            fontSize: 12,
            color: LRColors.textSecondary,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {logic.address}
        </div>
      </div>
      <AssetImage path="assets/images/ic_right_white.webp" width={r(16)} height={r(16)} />
    </div>
  );
});

const FollowCounts = observer(function FollowCounts({ logic }: { logic: MineLogic }): ReactNode {
  // A plain helper, not a component: the counts are read as its arguments during the observer's
  // own render, so a change in either redraws the pair. `id` is the test id by which the tests
  // find each count.
  const item = (n: number, label: string, fn: () => void, id: string) => (
    <div data-testid={id} {...tap(fn)} style={{ textAlign: "center", cursor: "pointer" }}>
      <div style={{ fontSize: 18, fontWeight: 600, color: LRColors.textPrimary }}>{n}</div>
      <div style={{ fontSize: 12, color: LRColors.textSecondary, marginTop: 2 }}>{label}</div>
    </div>
  );
  // The callbacks are wrapped in arrows so that the methods are called on `logic`; passed bare,
  // they would lose their `this`.
  return (
    <div style={{ display: "flex", justifyContent: "space-evenly", marginTop: h(18) }}>
      {item(logic.followingCount, LRStr.userSubscribe, () => logic.startFollowList(), "mine-following")}
      {item(logic.followerCount, LRStr.userSubscribed, () => logic.startFollowedList(), "mine-followers")}
    </div>
  );
});

/**
 * Shared by the membership and recharge buttons, the latter with tighter padding. `flex: "none"`
 * keeps the button at its natural width while the text beside it takes the remaining room.
 */
const pill: CSSProperties = {
  border: "none",
  borderRadius: r(14),
  padding: `${h(5)}px ${w(12)}px`,
  fontSize: 12,
  color: LRColors.textOnAccent,
  background: `linear-gradient(to right, ${LRColors.accent}, ${LRColors.accentPartner})`,
  cursor: "pointer",
  flex: "none",
};

/**
 * The upper part mixes the two inputs: the background and icon follow `lv`, the texts follow
 * `isVip`. With `lv` 2 and no membership, the card shows the art of grade 2 but the offer to join.
 * With membership it shows the grade tag, the expiry date and the renewal label. Both button
 * labels call the same `startVip`. The lower part shows the balance beside the level and
 * experience.
 */
const AccountCard = observer(function AccountCard({ logic }: { logic: MineLogic }): ReactNode {
  // The shared padding is dropped so that the background art reaches the card's edges, and
  // `overflow: "hidden"` clips it to the rounded corners. Each part then sets its own padding.
  return (
    <div style={{ ...card, padding: 0, overflow: "hidden" }}>
      <div
        data-testid="mine-vip-card"
        data-bg={LRImg.mineVipBg(logic.lv)}
        style={{
          display: "flex",
          alignItems: "center",
          gap: w(10),
          padding: `${h(14)}px ${w(14)}px`,
          backgroundImage: `url("${LRAssets.url(LRImg.mineVipBg(logic.lv))}")`,
          backgroundSize: "cover",
        }}
      >
        <AssetImage
          path={LRImg.vipLevelIcon(logic.lv)}
          width={r(40)}
          height={r(40)}
          testId="mine-vip-badge"
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 15, fontWeight: 600, color: LRColors.textPrimary }}>
            {logic.isVip ? "星钻会员" : "开通星钻会员"}
            {logic.isVip && (
              <span
                style={{
                  marginLeft: w(6),
                  padding: "0 4px",
                  borderRadius: 4,
                  fontSize: 10,
                  color: LRColors.textOnAccent,
                  background: LRColors.accentPartner,
                }}
              >
                星钻{logic.lv}
              </span>
            )}
          </div>
          <div
            style={{
              marginTop: 3,
              fontSize: 12,
              color: LRColors.textOnDarkSoft,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {logic.isVip ? `有效期至${logic.expiredAt}` : "解锁6大专属权益"}
          </div>
        </div>
        <button type="button" style={pill} onClick={() => void logic.startVip()}>
          {logic.isVip ? "续费" : "立即开通"}
        </button>
      </div>
      <div style={{ display: "flex", alignItems: "stretch", padding: `${h(12)}px 0` }}>
        <div style={{ flex: 1, padding: `0 ${w(14)}px`, display: "flex", alignItems: "center" }}>
          <div style={{ flex: 1 }}>
            <div style={{ fontSize: 12, color: LRColors.textSecondary }}>
              {LRStr.mine}
              {LRStr.starSandy}
            </div>
            <div style={{ display: "flex", alignItems: "center", gap: 4, marginTop: 4 }}>
              <AssetImage path="assets/images/ic_mine_star.webp" width={r(16)} height={r(16)} />
              <span
                data-testid="mine-currency"
                style={{ fontSize: 18, fontWeight: 600, color: LRColors.textPrimary }}
              >
                {logic.currency}
              </span>
            </div>
          </div>
          <button
            type="button"
            style={{ ...pill, padding: `${h(4)}px ${w(10)}px` }}
            onClick={() => void logic.startStarAnd()}
          >
            {LRStr.recharge}
          </button>
        </div>
        <div style={{ width: 1, background: LRColors.divider }} />
        <div
          data-testid="mine-level"
          onClick={() => void LRNavigator.startGrowthDetail()}
          style={{ flex: 1, padding: `0 ${w(14)}px`, cursor: "pointer" }}
        >
          <div style={{ fontSize: 12, color: LRColors.textSecondary }}>
            {LRStr.mine}
            {LRStr.level}
            <span style={{ color: LRColors.accent, marginLeft: 4 }}>LV.{logic.lv}</span>
          </div>
          <div style={{ marginTop: 6, fontSize: 14, color: LRColors.textPrimary }}>
            {LRStr.experience}:{logic.experience}
          </div>
        </div>
      </div>
    </div>
  );
});

/**
 * `flatMap` drops an address for which `mediaAddress` gives nothing, since the empty array adds no
 * item. This happens before the cut to three, so a refused address doesn't use up a place: five
 * visitors with one refused still give three faces. The index in each image's key keeps keys
 * distinct when two visitors share an address.
 */
const VisitorBanner = observer(function VisitorBanner({ logic }: { logic: MineLogic }): ReactNode {
  // Only addresses a picture may come from reach the page.
  const faces = logic.previewFaces.flatMap((u) => mediaAddress(u, "image") ?? []).slice(0, 3);
  const size = r(40);
  // Half of a face, so each one covers half of the one before it. Before scaling, three faces sit
  // at 0, 20 and 40.
  const step = r(20);
  // The faces are absolutely positioned and take no room, so their box needs an explicit width:
  // one full face plus a step for each further one, which for three is 40 + 20 * 2 = 80 before
  // scaling. The box is left out when there are no faces, as the formula would still give 40 - 20
  // = 20 and leave a gap.
  return (
    <div
      data-testid="mine-visitors"
      {...tap(() => logic.startWhoViewedMe())}
      style={{ ...card, display: "flex", alignItems: "center", cursor: "pointer" }}
    >
      <div style={{ flex: 1 }}>
        <div style={{ fontSize: 15, fontWeight: 600, color: LRColors.textPrimary }}>我的访客</div>
        <div style={{ marginTop: 4, fontSize: 12, color: LRColors.textSecondary }}>
          看看最近谁对你感兴趣～
        </div>
      </div>
      {faces.length > 0 && (
        <div
          style={{
            position: "relative",
            width: size + step * (faces.length - 1),
            height: size,
            marginRight: w(6),
          }}
        >
          {faces.map((url, i) => (
            <img
              key={`${i}-${url}`}
              data-testid="mine-visitor-face"
              src={url}
              alt=""
              style={{
                position: "absolute",
                left: step * i,
                width: size,
                height: size,
                borderRadius: "50%",
                objectFit: "cover",
                boxSizing: "border-box",
                border: `1px solid ${LRColors.faceRing}`,
                filter: logic.isVip ? "none" : "blur(4px)",
              }}
            />
          ))}
        </div>
      )}
      <AssetImage path="assets/images/ic_right_arrow.webp" width={r(16)} height={r(16)} />
    </div>
  );
});

/**
 * Needs no observer, because rendering reads no field of the logic; its methods are called only on
 * a tap.
 */
function Functions({ logic }: { logic: MineLogic }): ReactNode {
  const slot = (icon: string, label: string, fn: () => void) => (
    <div
      key={label}
      {...tap(fn)}
      style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", cursor: "pointer" }}
    >
      <AssetImage path={icon} width={r(40)} height={r(40)} />
      <span style={{ marginTop: 6, fontSize: 12, color: LRColors.textPrimary }}>{label}</span>
    </div>
  );
  // The empty last cell takes an equal share of the row, so the three slots are each a quarter
  // wide and sit to the left. A fourth slot would take its place. The wallet slot calls the same
  // `startStarAnd` as the recharge button.
  return (
    <div style={card}>
      <div style={{ fontSize: 15, fontWeight: 600, color: LRColors.textPrimary }}>我的功能</div>
      <div style={{ display: "flex", marginTop: h(12) }}>
        {slot("assets/images/ic_my_wallet.png", "我的钱包", () => void logic.startStarAnd())}
        {slot("assets/images/ic_gift_gallery.png", "礼物展馆", () => void LRNavigator.startAllGift())}
        {slot("assets/images/ic_star_rank.png", "星钻榜", () => logic.startStarDiamondRank())}
        <div style={{ flex: 1 }} />
      </div>
    </div>
  );
}

function MoreServices({ logic }: { logic: MineLogic }): ReactNode {
  // Each row is a label and its action, in display order. The list is built on each render, so the
  // labels are read then and not when the module loads. The label is also the React key, so no two
  // rows may have the same text.
  const rows: [string, () => void][] = [
    [LRStr.helpFeedback, () => logic.helpFeedback()],
    [LRStr.blacklist, () => logic.blacklist()],
    [LRStr.civilization, () => logic.toWeb()],
    [LRStr.aboutUs, () => logic.aboutUs()],
  ];
  // The divider is drawn as a top border on every row but the first, so none appears directly
  // under the heading or after the last row.
  return (
    <div style={card}>
      <div style={{ fontSize: 15, fontWeight: 600, color: LRColors.textPrimary }}>
        {LRStr.moreServices}
      </div>
      {rows.map(([label, fn], i) => (
        <div
          key={label}
          {...tap(fn)}
          style={{
            display: "flex",
            alignItems: "center",
            height: h(48),
            cursor: "pointer",
            borderTop: i === 0 ? "none" : `0.5px solid ${LRColors.divider}`,
          }}
        >
          <span style={{ flex: 1, fontSize: 14, color: LRColors.textPrimary }}>{label}</span>
          <AssetImage path="assets/images/ic_right_white.webp" width={r(14)} height={r(14)} />
        </div>
      ))}
    </div>
  );
}

/** The me tab: the user's card, counts, membership, balance, visitors and services. */
export function MinePage({ logic }: { logic: MineLogic }): ReactNode {
  // Used for both the button's image and the room under the list, so a change of size keeps the
  // two in step.
  const contactSize = r(50);
  const contactBottom = h(30);
  // The button's distance from the bottom, its height and a small gap. With all scales at 1 this
  // is 30 + 50 + 16 = 96.
  const endRoom = contactBottom + contactSize + h(16);
  // The button is a sibling of the scrolling element and is positioned against this outer box, so
  // it stays put while the list moves. Inside the scroller it would travel with the rows. The
  // scroller's `border-box` sizing keeps its large padding within the full height.
  return (
    <div
      data-testid="mine-page"
      style={{ position: "relative", height: "100%", background: LRColors.pageBackground }}
    >
      <div
        data-testid="mine-scroll"
        style={{
          // The list runs to the tab bar, as the feeds do; the room after its last row lets that
          // row scroll clear above the floating button, where a tap reaches the row.
          height: "100%",
          overflowY: "auto",
          overscrollBehavior: "contain",
          padding: `calc(env(safe-area-inset-top, 0px) + ${h(20)}px) ${w(16)}px ${endRoom}px`,
          boxSizing: "border-box",
        }}
      >
        <UserCard logic={logic} im={logic.imController} />
        <FollowCounts logic={logic} />
        <AccountCard logic={logic} />
        <VisitorBanner logic={logic} />
        <Functions logic={logic} />
        <MoreServices logic={logic} />
        <div
          data-testid="mine-logout"
          {...tap(() => void logic.logout())}
          style={{
            ...card,
            textAlign: "center",
            fontSize: 15,
            color: LRColors.accent,
            cursor: "pointer",
          }}
        >
          {LRStr.logout}
        </div>
      </div>
      <div
        data-testid="mine-contact-us"
        {...tap(() => logic.contactUs())}
        aria-label={LRStr.contactUs}
        style={{ position: "absolute", right: w(30), bottom: contactBottom, cursor: "pointer" }}
      >
        <AssetImage
          path="assets/images/ic_mine_contact_us.webp"
          width={contactSize}
          height={contactSize}
        />
      </div>
    </div>
  );
}
