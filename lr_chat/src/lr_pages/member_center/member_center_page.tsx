/*
 * Draws the membership page: a status card with the growth banner, the package cards and the
 * privileges in a scrolling middle, with the price, the buy button and the agreement tick fixed
 * below. Components that take the controller are MobX observers and read its fields while
 * rendering; the package cards and privilege rows get plain props. Taps go back to the controller
 * through its methods, and the change returns as a redraw, so selection, tick and payment state
 * are not copied here. React state serves just for a privilege icon that failed to load.
 */
import {
  AssetImage,
  ColorTagUtil,
  h,
  LRAssets,
  LRAvatarView,
  LRColors,
  LRImg,
  LROneLine,
  LRStr,
  mediaAddress,
  r,
  registry,
  scrollRegion,
  TitleBar,
  toggleable,
  w,
  pressable,
} from "lr_common";
import type { VipModel, VipPrivilegeItem } from "lr_network";
import { observer } from "mobx-react-lite";
import { useId, useState, type ReactNode } from "react";
import { LRIMController } from "../../core/controller/im_controller";
import { PrivilegeChatCountDialog } from "../../dialog/privilege_chat_count_dialog";
import { LRNavigator } from "../../routes/lr_navigator";
import type { MemberCenterLogic } from "./member_center_logic";
import { growthBanner, packageSubline, priceRow } from "./member_texts";

/**
 * Keeps a text on one line and ends it with an ellipsis. Within a flex row the column around it
 * needs minWidth 0, as those below have, or it would grow with the text instead of cutting it.
 */
const one = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;
/**
 * Shared by the progress bar, the gradient badge and the buy button, so a change here shows in all
 * three.
 */
const pinkViolet = `linear-gradient(90deg, ${LRColors.memberPink}, ${LRColors.memberViolet})`;

const Banner = observer(function Banner({ logic }: { logic: MemberCenterLogic }): ReactNode {
  // The figures are read during this render, which is what lets the observer follow them. Passing
  // plain numbers in would move that tracking to the parent.
  const { lv, experience, maxExp } = logic.account;
  // The progress is a share of the bar: 0.25 becomes a width of 25%. The track hides its overflow,
  // so a value above 1 would still look like a full bar.
  const b = growthBanner(lv, experience, maxExp);
  return (
    <div data-testid="growth-banner" style={{ marginTop: r(14) }}>
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          fontSize: 13,
          color: LRColors.textPrimary,
        }}
      >
        <span>{b.gradeText}</span>
        <span>{b.nextText}</span>
      </div>
      <div
        style={{
          marginTop: 8,
          height: 6,
          borderRadius: 3,
          background: LRColors.memberTrack,
          overflow: "hidden",
        }}
      >
        <div
          data-testid="banner-progress"
          style={{
            width: `${b.progress * 100}%`,
            height: "100%",
            borderRadius: 3,
            background: pinkViolet,
          }}
        />
      </div>
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          marginTop: 6,
          fontSize: 12,
          color: LRColors.memberDim,
        }}
      >
        <span>{b.growthText}</span>
        <span>{b.maxText}</span>
      </div>
    </div>
  );
});

/**
 * The grade, the member flag and the user's name meet here, and a tap on the card opens the growth
 * detail page.
 */
const StatusCard = observer(function StatusCard({
  logic,
}: {
  logic: MemberCenterLogic;
}): ReactNode {
  // The lookup is made only if the controller is registered, so the card can also be drawn without
  // one; it then has no avatar address and shows the stand-by name.
  const user = registry.isRegistered(LRIMController)
    ? registry.find(LRIMController).userInfo
    : undefined;
  // One grade picks both the card's background and the level icon, which keeps the two in
  // agreement.
  const lv = logic.account.lv;
  // A missing name and an empty one are treated alike: the avatar gets the empty text, while the
  // name line shows a general word for a user.
  const nickname = user?.nickname ?? "";
  return (
    <div
      data-testid="vip-status-card"
      data-vip={logic.account.isVip ? "true" : "false"}
      onClick={() => void LRNavigator.startGrowthDetail()}
      style={{
        margin: `${h(8)}px ${w(16)}px 0`,
        borderRadius: r(16),
        padding: r(18),
        cursor: "pointer",
        backgroundColor: LRColors.memberCard,
        backgroundImage: `url("${LRAssets.url(LRImg.vipRechargeBg(lv))}")`,
        backgroundSize: "100% 100%",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: r(12) }}>
        <LRAvatarView
          width={r(52)}
          height={r(52)}
          url={user?.faceURL}
          text={nickname}
          onTap={() => {}}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...one, color: LRColors.textPrimary, fontSize: 17, fontWeight: 600 }}>
            {nickname !== "" ? nickname : "用户"}
          </div>
          <div style={{ marginTop: 4, color: LRColors.memberDim, fontSize: 12 }}>
            开通会员，尊享身份与特权
          </div>
        </div>
        <AssetImage
          path={LRImg.vipLevelIcon(lv)}
          width={r(48)}
          height={r(48)}
          testId="vip-level-icon"
        />
      </div>
      <Banner logic={logic} />
    </div>
  );
});

/**
 * The card keeps no selection of its own: a tap reports to the page, and the highlight follows
 * when the controller's index comes back as a prop.
 */
function PackageCard({
  pkg,
  selected,
  onTap,
}: {
  pkg: VipModel;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  // The const assertion keeps the literal type; widened to string, the value would not fit a React
  // style once spread.
  const center = { textAlign: "center" as const };
  // The border is 1.5px in both states and merely turns transparent, so selecting a card does not
  // shift its content. The badge hangs h(10) above the card; the top margin keeps it inside the
  // row, which scrolls sideways and would therefore clip it. The badge, msg2 and msg3 are left out
  // when empty, and msg3 gets its 4px gap just when msg2 stands above it. The subline keeps a
  // minimum height instead, so that the dividers of neighbouring cards line up when it is blank.
  return (
    <div
      data-testid="vip-package"
      data-selected={selected ? "true" : "false"}
      onClick={onTap}
      style={{
        position: "relative",
        flex: "none",
        width: w(108),
        marginTop: h(12),
        padding: `${h(18)}px ${w(8)}px ${h(12)}px`,
        borderRadius: r(14),
        boxSizing: "border-box",
        cursor: "pointer",
        background: selected ? LRColors.memberPinkWash : LRColors.memberCard,
        border: `1.5px solid ${selected ? LRColors.memberPink : "transparent"}`,
      }}
    >
      {pkg.msg !== "" ? (
        <span
          data-testid="vip-badge"
          data-gradient={pkg.gradient === 1 ? "true" : "false"}
          style={{
            position: "absolute",
            top: -h(10),
            right: -1,
            padding: "2px 8px",
            borderRadius: "10px 10px 10px 0",
            fontSize: 11,
            color: LRColors.textPrimary,
            background: pkg.gradient === 1 ? pinkViolet : LRColors.memberPink,
          }}
        >
          {pkg.msg}
        </span>
      ) : null}
      <div style={{ ...center, ...one, color: LRColors.textPrimary, fontSize: 14 }}>{pkg.name}</div>
      <div
        style={{
          ...center,
          color: LRColors.textPrimary,
          fontSize: 26,
          fontWeight: 700,
          marginTop: 6,
        }}
      >
        ¥{pkg.price}
      </div>
      <div
        style={{
          ...center,
          ...one,
          color: LRColors.memberDim,
          fontSize: 11,
          marginTop: 2,
          minHeight: 14,
        }}
      >
        {packageSubline(pkg)}
      </div>
      <div style={{ height: 1, background: LRColors.memberDivider, margin: `${h(8)}px 0` }} />
      {pkg.msg2 !== "" ? (
        <div style={{ ...center, fontSize: 11 }}>
          {ColorTagUtil.parse(pkg.msg2, { color: LRColors.memberLightText })}
        </div>
      ) : null}
      {pkg.msg3 !== "" ? (
        <div style={{ ...center, fontSize: 11, marginTop: pkg.msg2 !== "" ? 4 : 0 }}>
          {ColorTagUtil.parse(pkg.msg3, { color: LRColors.memberLightText })}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Shows the server's icon, or a bundled one when the address gives no usable source or the image
 * does not load.
 */
function PrivilegeIcon({ url }: { url: string }): ReactNode {
  // Once set, the flag lasts as long as this icon stays mounted, so the failed image is not put
  // back on a redraw.
  const [failed, setFailed] = useState(false);
  const size = r(36);
  const src = mediaAddress(url, "image");
  // Both cases end in the same asset at the same size as the image, so the text beside it does not
  // move when the fallback steps in.
  if (src === undefined || failed)
    return (
      <AssetImage
        path="assets/images/ic_vip_privilege.webp"
        width={size}
        height={size}
        testId="vip-privilege-fallback"
      />
    );
  // The empty alt marks the picture as decoration, since the title next to it says what it is. A
  // load error sets the flag, and the next render takes the fallback branch above.
  return (
    <img
      src={src}
      alt=""
      onError={() => setFailed(true)}
      style={{ width: size, height: size, objectFit: "contain", flex: "none" }}
    />
  );
}

/**
 * The subtitle decides whether the row can be tapped: with one it shows the pink text, the pointer
 * and opens the dialog; without one it is plain text.
 */
function PrivilegeRow({ item }: { item: VipPrivilegeItem }): ReactNode {
  // Null, undefined and an empty string all become the empty string, so the checks below need just
  // one comparison.
  const sub = item.subtitle ?? "";
  // The subtitle may take at most 40% of the row, which leaves the title column room; that column
  // has minWidth 0 so that its lines can shorten.
  return (
    <div
      data-testid="vip-privilege"
      onClick={sub !== "" ? () => void PrivilegeChatCountDialog.show() : undefined}
      style={{
        display: "flex",
        alignItems: "center",
        gap: r(12),
        padding: `${h(12)}px 0`,
        cursor: sub !== "" ? "pointer" : undefined,
      }}
    >
      <PrivilegeIcon url={item.url ?? ""} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...one, color: LRColors.textPrimary, fontSize: 14 }}>{item.title ?? ""}</div>
        <div style={{ ...one, color: LRColors.memberMuted, fontSize: 12, marginTop: 2 }}>
          {item.msg ?? ""}
        </div>
      </div>
      {sub !== "" ? (
        <span style={{ ...LROneLine, maxWidth: "40%", color: LRColors.memberPink, fontSize: 13 }}>
          {sub}
        </span>
      ) : null}
    </div>
  );
}

/**
 * Stands outside the scrolling part, so the price and the button stay in view while the packages
 * and privileges move.
 */
const BuyArea = observer(function BuyArea({ logic }: { logic: MemberCenterLogic }): ReactNode {
  // The selected package is undefined before the list has loaded and when it is empty, so priceRow
  // has to accept that and still give texts.
  const row = priceRow(logic.selectedPackage);
  // An empty list price removes the struck price and the saving together, as a saving means
  // nothing without the price it is measured against. The button is dimmed during a payment but
  // not disabled: the tap still reaches tapBuy, which does the refusing. A dimmed look alone
  // therefore stops nothing, and that check must stay in the controller.
  return (
    <div style={{ padding: `${h(10)}px ${w(16)}px 0`, background: LRColors.pageBackground }}>
      <div
        data-testid="vip-price-row"
        style={{ display: "flex", alignItems: "baseline", gap: 6, minHeight: 28 }}
      >
        <span style={{ color: LRColors.memberPink, fontSize: 22, fontWeight: 700 }}>
          {row.price}
        </span>
        <span style={{ color: LRColors.memberDim, fontSize: 13 }}>{row.name}</span>
        {row.listPrice !== "" ? (
          <>
            <span
              data-testid="vip-list-price"
              style={{ color: LRColors.memberStruck, fontSize: 13, textDecoration: "line-through" }}
            >
              {row.listPrice}
            </span>
            <span
              data-testid="vip-saving"
              style={{
                color: LRColors.textPrimary,
                background: LRColors.memberPink,
                borderRadius: 4,
                padding: "1px 6px",
                fontSize: 11,
              }}
            >
              {row.saving}
            </span>
          </>
        ) : null}
      </div>
      <button
        type="button"
        data-testid="vip-buy"
        onClick={() => logic.tapBuy()}
        style={{
          width: "100%",
          marginTop: h(8),
          height: h(48),
          border: "none",
          borderRadius: 999,
          color: LRColors.textPrimary,
          fontSize: 16,
          fontWeight: 600,
          background: pinkViolet,
          opacity: logic.isPaying ? 0.5 : 1,
          cursor: "pointer",
        }}
      >
        立即开通星钻会员
      </button>
    </div>
  );
});

/**
 * Two separate targets: the circle toggles the consent, while the sentence opens the agreement and
 * leaves the tick as it is.
 */
const AgreementRow = observer(function AgreementRow({
  logic,
}: {
  logic: MemberCenterLogic;
}): ReactNode {
  // Read once for the whole render, so the toggle's state, the colours and the check mark agree.
  const ticked = logic.privacySelected;
  // Links the circle to the sentence beside it, which serves as its label; useId keeps the id
  // unique even if the row is mounted twice.
  const consentId = useId();
  // The circle's border disappears when ticked, but border-box sizing keeps it 16 wide in both
  // states, so the sentence does not jump.
  return (
    <div
      style={{
        display: "flex",
        gap: 8,
        alignItems: "flex-start",
        padding: `${h(10)}px ${w(16)}px ${h(18)}px`,
        background: LRColors.pageBackground,
      }}
    >
      <div
        {...toggleable(ticked, () => logic.togglePrivacySelection(), { labelledBy: consentId })}
        data-testid="vip-agree-tick"
        style={{
          width: 16,
          height: 16,
          flex: "none",
          marginTop: 1,
          borderRadius: "50%",
          boxSizing: "border-box",
          cursor: "pointer",
          border: ticked ? "none" : `1px solid ${LRColors.textPrimary}`,
          background: ticked ? LRColors.memberPink : "transparent",
          color: LRColors.textPrimary,
          fontSize: 11,
          lineHeight: "16px",
          textAlign: "center",
        }}
      >
        {ticked ? "✓" : ""}
      </div>
      <div
        id={consentId}
        onClick={() => logic.openVipAgreement()}
        style={{ fontSize: 11, color: LRColors.memberMuted, lineHeight: 1.5, cursor: "pointer" }}
      >
        开通即代表同意<span style={{ color: LRColors.memberPink }}>《星钻会员服务协议》</span>
        ，会员为虚拟服务，开通后不支持退款，到期失效（非自动续费）。
      </div>
    </div>
  );
});

/**
 * A full-height column in which the middle part takes the height left over and scrolls, while the
 * title bar, the buy area and the agreement row keep their places.
 */
export const MemberCenterPage = observer(function MemberCenterPage({
  logic,
}: {
  logic: MemberCenterLogic;
}): ReactNode {
  // The package row and the privilege box are drawn only when their lists have entries, though the
  // privileges heading stays. Selection goes by position: with index 1 selected just the second
  // card lights up, whatever the ids are. The id serves as the React key, with the position in its
  // place when the id is empty. The heading is transparent text over a gradient clipped to the
  // letters, and fit-content makes the gradient span the words instead of the full width. The
  // first privilege has no top border, so lines appear only between rows.
  return (
    <div
      data-testid="member-center"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: LRColors.pageBackground,
      }}
    >
      <TitleBar.back
        title="星钻会员"
        right={
          <span
            {...pressable(() => void LRNavigator.startPurchaseHistory())}
            style={{
              color: LRColors.textPrimary,
              fontSize: 14,
              padding: `0 ${w(16)}px`,
              cursor: "pointer",
            }}
          >
            开通记录
          </span>
        }
      />
      <div
        {...scrollRegion(LRStr.memberCenter)}
        style={{ flex: 1, overflowY: "auto", paddingBottom: h(12) }}
      >
        <StatusCard logic={logic} />
        {logic.packages.length > 0 ? (
          <div
            data-testid="vip-packages"
            style={{
              display: "flex",
              gap: w(10),
              overflowX: "auto",
              padding: `${h(6)}px ${w(16)}px 0`,
            }}
          >
            {logic.packages.map((p, i) => (
              <PackageCard
                key={p.id || i}
                pkg={p}
                selected={i === logic.selectedIndex}
                onTap={() => logic.select(i)}
              />
            ))}
          </div>
        ) : null}
        <div
          style={{
            margin: `${h(20)}px ${w(16)}px ${h(8)}px`,
            fontSize: 17,
            fontWeight: 700,
            background: `linear-gradient(90deg, ${LRColors.memberGold}, ${LRColors.memberPink}, ${LRColors.memberViolet})`,
            WebkitBackgroundClip: "text",
            backgroundClip: "text",
            color: "transparent",
            width: "fit-content",
          }}
        >
          会员专属特权
        </div>
        {logic.privileges.length > 0 ? (
          <div
            style={{
              margin: `0 ${w(16)}px`,
              padding: `0 ${w(14)}px`,
              borderRadius: r(14),
              background: LRColors.memberCard,
            }}
          >
            {logic.privileges.map((p, i) => (
              <div
                key={i}
                style={{ borderTop: i === 0 ? "none" : `1px solid ${LRColors.memberDivider}` }}
              >
                <PrivilegeRow item={p} />
              </div>
            ))}
          </div>
        ) : null}
      </div>
      <BuyArea logic={logic} />
      <AgreementRow logic={logic} />
    </div>
  );
});
