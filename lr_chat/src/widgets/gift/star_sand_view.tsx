/*
 * Draws the recharge sheet and opens it as a bottom sheet over whatever is showing. The selected
 * position and the agreement tick are local state, while the packages are read through a function
 * on every render, so the sheet follows a list that changes while it is open. Confirming checks
 * the tick first and then hands the selected package to `onRecharge`; paying and showing the
 * agreement are left to the callbacks. The sheet does not close itself after either.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import {
  AssetImage,
  LRColors,
  LRStr,
  LRStyles,
  LRViews,
  h,
  overlay,
  r,
  w,
  pressable,
} from "lr_common";
import type { SandChargeModel } from "lr_network";

/**
 * The sheet gets functions instead of values because `showStarSand` captures the props once, at
 * opening; a plain array would stay as it was then.
 */
interface StarSandViewProps {
  /** The top-up packages; read live, so a list that arrives late still shows. */
  packages: () => SandChargeModel[];
  onRecharge: (pkg: SandChargeModel) => void;
  /**
   * The link in the sheet passes 0.
   */
  onAgreement: (n: number) => void;
}

/**
 * Keeps a tap inside the sheet from bubbling to click handlers on the elements around it. The
 * sheet's own buttons lie deeper, so they have handled the tap before it is stopped here.
 */
const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

/** The star-sand recharge sheet: a package, the agreement tick, "确认充值". Calls no server. */
export const StarSandView = observer(function StarSandView({
  packages,
  onRecharge,
  onAgreement,
}: StarSandViewProps) {
  // Holds a position, not a package, so the first package counts as selected as soon as a list
  // arrives, even if the sheet opened empty.
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Starts unticked on each mount, so reopening the sheet asks for agreement again.
  const [agreed, setAgreed] = useState(false);
  // Must be called during render: the surrounding `observer` tracks the observables read here, and
  // that is what redraws the sheet when a late list arrives.
  const list = packages();
  const confirm = () => {
    // Checked before the package, so an unticked sheet shows the toast even when there is nothing
    // to buy.
    if (!agreed) {
      LRViews.showToast("请阅读并同意会员服务协议");
      return;
    }
    // Undefined when the list is empty or has become shorter than the selected position; the tap
    // then does nothing. With two packages, for example, index 2 finds none.
    const pkg = list[selectedIndex];
    if (pkg) onRecharge(pkg);
  };
  return (
    <div
      data-testid="star-sand-sheet"
      onClick={stop}
      style={{
        width: "100vw",
        maxWidth: "100%",
        boxSizing: "border-box",
        background: LRColors.c_241D4B,
        borderRadius: `${r(16)}px ${r(16)}px 0 0`,
        padding: `${h(18)}px 0 calc(${h(16)}px + env(safe-area-inset-bottom, 0px))`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div style={{ ...LRStyles.ts_FFFFFF_18sp_medium, marginBottom: h(16) }}>星砂充值</div>
      <div
        data-testid="star-sand-grid"
        style={{
          height: w(289),
          width: "100%",
          boxSizing: "border-box",
          padding: `0 ${w(20)}px`,
          overflowY: "auto",
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          rowGap: w(15),
          columnGap: w(27),
          alignContent: "start",
        }}
      >
        {list.map((p, i) => (
          <PackageCell
            key={`${p.package_id ?? ""}-${i}`}
            pkg={p}
            selected={i === selectedIndex}
            onTap={() => setSelectedIndex(i)}
          />
        ))}
      </div>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: w(6),
          margin: `${h(14)}px 0 ${h(12)}px`,
        }}
      >
        <AssetImage
          testId="star-sand-agree"
          path={
            agreed
              ? "assets/images/ic_read_privacy_select.webp"
              : "assets/images/ic_read_privacy_unselect.webp"
          }
          width={w(16)}
          height={w(16)}
          style={{ cursor: "pointer", color: LRColors.c_FFFFFF }}
          onClick={() => setAgreed((a) => !a)}
        />
        {/* the words beside the tick take its tap */}
        <span
          data-testid="star-sand-agree-label"
          onClick={() => setAgreed((a) => !a)}
          style={{ ...LRStyles.ts_8E9AB0_12sp, cursor: "pointer" }}
        >
          我已阅读并同意
        </span>
        <span
          role="link"
          data-testid="star-sand-agreement"
          style={{ ...LRStyles.ts_FF70A0_12sp, cursor: "pointer" }}
          onClick={() => onAgreement(0)}
        >
          《会员服务协议》
        </span>
      </div>
      <div
        {...pressable(confirm)}
        data-testid="star-sand-confirm"
        style={{
          ...LRStyles.ts_FFFFFF_16sp_bold,
          width: w(315),
          height: h(46),
          borderRadius: h(23),
          background: `linear-gradient(90deg, ${LRColors.c_657CFF}, ${LRColors.c_AA63FF})`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        {LRStr.buySure}
      </div>
    </div>
  );
});

/**
 * Draws one package from its props and keeps no state. It is not an observer, so it redraws with
 * the sheet: a new list shows up, while a field changed in place on a package would not be tracked
 * here. The selected border is thicker, but `border-box` keeps it inside the cell, so selecting
 * does not shift the grid.
 */
function PackageCell({
  pkg,
  selected,
  onTap,
}: {
  pkg: SandChargeModel;
  selected: boolean;
  onTap: () => void;
}) {
  // Null, undefined and the empty string all end up as no message line, instead of an empty one
  // that would take up space.
  const msg = pkg.msg ?? "";
  return (
    <div
      data-testid="star-sand-package"
      data-selected={selected}
      onClick={onTap}
      style={{
        aspectRatio: "1.124",
        boxSizing: "border-box",
        borderRadius: r(12),
        border: selected
          ? `${r(1.5)}px solid ${LRColors.c_6ED2FF}`
          : `${r(1)}px solid ${LRColors.c_FFFFFF_10}`,
        background: selected
          ? `linear-gradient(180deg, ${LRColors.c_277DFF}, ${LRColors.c_5038CD})`
          : LRColors.c_FFFFFF_10,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-evenly",
        padding: `${h(6)}px 0`,
        cursor: "pointer",
      }}
    >
      <AssetImage
        path="assets/images/ic_gold.webp"
        width={w(26)}
        height={w(26)}
        style={{ color: LRColors.c_FAD051 }}
      />
      <span style={LRStyles.ts_FFFFFF_22sp_bold}>{pkg.currencys ?? 0}</span>
      <span style={LRStyles.ts_FFFFFF_12sp}>{`¥${pkg.price ?? 0}`}</span>
      {msg ? (
        <span data-testid="star-sand-msg" style={LRStyles.ts_FFFFFF_50_11sp}>
          {msg}
        </span>
      ) : null}
    </div>
  );
}

/** Opens the recharge sheet above whatever is open. */
export function showStarSand(props: StarSandViewProps): Promise<unknown> {
  // The clear barrier leaves the gift panel below undimmed, so its balance stays readable. The
  // name identifies the entry in `overlay.entries`.
  return overlay.showBottomSheet(() => <StarSandView {...props} />, {
    barrierColor: "transparent",
    name: "star_sand",
  });
}
