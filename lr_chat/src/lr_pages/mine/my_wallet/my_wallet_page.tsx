/*
 * Draws the wallet screen from two controllers: the amounts come from `MineLogic`, while the
 * packages, the selection, the agreement and the payment state come from `MyWalletLogic`. Taps go
 * straight to the wallet logic, and its observables redraw the page. The recharge button holds no
 * rules itself: the logic decides whether a tap starts a purchase, asks for the agreement or is
 * ignored.
 */
import { toggleable, AssetImage, h, LRColors, LRStr, r, registry, w, pressable } from "lr_common";
import type { SandChargeModel } from "lr_network";
import { observer } from "mobx-react-lite";
import { useId, type ReactNode } from "react";
import { BackPage } from "../../../widgets/back_page";
import { MineLogic } from "../mine_logic";
import type { MyWalletLogic } from "./my_wallet_logic";

/**
 * An observer of its own, so the amounts are read, and tracked, in this component; a change in
 * them need not redraw the package grid.
 */
const Balances = observer(function Balances({
  mine,
  logic,
}: {
  /**
   * Undefined when no `MineLogic` is registered; all three amounts then show 0.
   */
  mine: MineLogic | undefined;
  logic: MyWalletLogic;
}): ReactNode {
  // One labelled amount. Both calls give `flex: 1`, so the two columns share the width equally on
  // either side of the thin divider, and `id` is what tells them apart in tests.
  const col = (label: string, n: number, id: string) => (
    <div style={{ flex: 1, textAlign: "center" }}>
      <div style={{ fontSize: 12, color: LRColors.textOnDarkSoft }}>{label}</div>
      <div data-testid={id} style={{ fontSize: 17, fontWeight: 600, marginTop: 4 }}>
        {n}
      </div>
    </div>
  );
  // The large figure is `currency` as the controller holds it. It is not added up here from the
  // two amounts below, so a change to one of them does not move it by itself.
  return (
    <div
      style={{
        margin: `${h(12)}px ${w(16)}px 0`,
        borderRadius: r(14),
        padding: `${h(16)}px ${w(16)}px ${h(14)}px`,
        color: LRColors.textPrimary,
        background: `linear-gradient(135deg, ${LRColors.accent}, ${LRColors.accentPartner})`,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: w(8) }}>
        <AssetImage path="assets/images/ic_wallet_coin.webp" width={r(22)} height={r(22)} />
        <span style={{ fontSize: 13 }}>总资产</span>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          data-testid="wallet-bills"
          onClick={() => logic.startMyBill()}
          style={{
            border: "none",
            borderRadius: r(12),
            padding: `${h(3)}px ${w(12)}px`,
            background: LRColors.lightSurface,
            color: LRColors.accent,
            fontSize: 12,
            cursor: "pointer",
          }}
        >
          账单
        </button>
      </div>
      <div style={{ marginTop: h(8), display: "flex", alignItems: "baseline", gap: 6 }}>
        <span data-testid="wallet-currency" style={{ fontSize: 30, fontWeight: 700 }}>
          {mine?.currency ?? 0}
        </span>
        <span style={{ fontSize: 13 }}>星砂</span>
      </div>
      <div
        style={{
          display: "flex",
          marginTop: h(14),
          paddingTop: h(10),
          borderTop: `0.5px solid ${LRColors.textDimmed}`,
        }}
      >
        {col("充值星砂", mine?.rechargeCurrency ?? 0, "wallet-recharged")}
        <div style={{ width: 0.5, background: LRColors.textDimmed }} />
        {col("获得星砂", mine?.earnedCurrency ?? 0, "wallet-earned")}
      </div>
    </div>
  );
});

/**
 * A plain component that gets finished values. The page compares the index with `selectedIndex`
 * while rendering, so a new selection redraws the page and hands every cell its new `selected`.
 */
function PackageCell({
  pkg,
  selected,
  onTap,
}: {
  /**
   * A missing price or sand amount shows as 0, and a missing or empty `msg` leaves its line out.
   */
  pkg: SandChargeModel;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  // Two nested boxes make the gradient frame: the outer one shows through its padding of 2 around
  // the inner one. An unselected cell keeps the same padding in the card colour, so selecting it
  // does not shift the layout. The inner tint is written as a gradient of one colour because CSS
  // allows a plain colour only as the bottom layer. The card colour beneath it keeps the outer
  // gradient from showing through a translucent tint.
  return (
    <div
      data-testid="wallet-package"
      data-selected={selected ? "true" : undefined}
      {...pressable(onTap)}
      style={{
        minWidth: 0,
        borderRadius: r(10),
        padding: 2,
        cursor: "pointer",
        background: selected
          ? `linear-gradient(135deg, ${LRColors.accent}, ${LRColors.accentPartner})`
          : LRColors.cardBackground,
      }}
    >
      <div
        style={{
          borderRadius: r(8),
          height: "100%",
          boxSizing: "border-box",
          padding: `${h(12)}px ${w(4)}px`,
          textAlign: "center",
          background: selected
            ? `linear-gradient(${LRColors.selectedTint}, ${LRColors.selectedTint}), ${LRColors.cardBackground}`
            : LRColors.cardBackground,
        }}
      >
        <div style={{ fontSize: 18, fontWeight: 700, color: LRColors.textPrimary }}>
          ¥{pkg.price ?? 0}
        </div>
        <div
          data-testid="wallet-package-sand"
          style={{ fontSize: 12, color: LRColors.textSecondary, marginTop: 4 }}
        >
          {pkg.currencys ?? 0}星砂
        </div>
        {pkg.msg ? (
          <div style={{ fontSize: 10, color: LRColors.accent, marginTop: 4 }}>{pkg.msg}</div>
        ) : null}
      </div>
    </div>
  );
}

/** The wallet: balances, the packages, the agreement tick and the recharge button. */
export const MyWalletPage = observer(function MyWalletPage({
  logic,
}: {
  /**
   * The selection and the tick live on this object and not in component state, so unmounting the
   * page does not clear them.
   */
  logic: MyWalletLogic;
}): ReactNode {
  // Asked for only when registered, so the wallet can also be opened where the mine page's
  // controller does not exist.
  const mine = registry.isRegistered(MineLogic) ? registry.find(MineLogic) : undefined;
  // Links the tick to the words beside it, so that assistive technology reads them as its name.
  // The two are siblings, each with its own handler; were one inside the other, a tap could bubble
  // and toggle twice.
  const consentId = useId();
  // The recharge button is only dimmed while paying, not disabled: a tap still reaches
  // `onRechargeTap`, which returns while the hold is busy. Its width leaves out `w(32)`, the room
  // for the `w(16)` margin on each side. Packages are keyed by index, which fits cells that keep
  // no state of their own.
  return (
    <BackPage title={LRStr.myWallet}>
      <div style={{ flex: 1, overflowY: "auto", paddingBottom: h(30) }}>
        <Balances mine={mine} logic={logic} />
        <div
          style={{
            margin: `${h(22)}px ${w(16)}px ${h(10)}px`,
            fontSize: 16,
            fontWeight: 600,
            color: LRColors.textPrimary,
          }}
        >
          星砂充值
        </div>
        {/* three to a row; a short last row keeps the cells' width */}
        <div
          data-testid="wallet-packages"
          style={{
            padding: `0 ${w(16)}px`,
            display: "grid",
            gridTemplateColumns: "repeat(3, minmax(0, 1fr))",
            gap: `${h(10)}px ${w(10)}px`,
          }}
        >
          {logic.packages.map((pkg, index) => (
            <PackageCell
              key={index}
              pkg={pkg}
              selected={index === logic.selectedIndex}
              onTap={() => logic.select(index)}
            />
          ))}
        </div>
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: w(6),
            margin: `${h(18)}px ${w(16)}px 0`,
            fontSize: 12,
            color: LRColors.textSecondary,
          }}
        >
          <span
            {...toggleable(logic.privacySelected, () => logic.togglePrivacy(), {
              labelledBy: consentId,
            })}
            data-testid="wallet-agree"
            style={{ cursor: "pointer", display: "flex" }}
          >
            <AssetImage
              path={
                logic.privacySelected
                  ? "assets/images/ic_agree_selected.webp"
                  : "assets/images/ic_agree_unselected.webp"
              }
              width={r(16)}
              height={r(16)}
            />
          </span>
          {/* the words beside the tick take its tap */}
          <span
            id={consentId}
            data-testid="wallet-agree-label"
            onClick={() => logic.togglePrivacy()}
            style={{ cursor: "pointer" }}
          >
            我已阅读并同意
          </span>
          <span
            role="link"
            onClick={() => logic.toWeb()}
            style={{ color: LRColors.accent, cursor: "pointer" }}
          >
            会员服务协议
          </span>
        </div>
        <button
          type="button"
          data-testid="wallet-recharge"
          onClick={() => logic.onRechargeTap()}
          style={{
            display: "block",
            width: `calc(100% - ${w(32)}px)`,
            margin: `${h(14)}px ${w(16)}px 0`,
            height: h(46),
            border: "none",
            borderRadius: r(23),
            background: LRColors.accent,
            color: LRColors.textOnAccent,
            fontSize: 16,
            fontWeight: 600,
            cursor: logic.isPaying ? "default" : "pointer",
            opacity: logic.isPaying ? 0.5 : 1,
          }}
        >
          立即充值
        </button>
      </div>
    </BackPage>
  );
});
