/*
 * Shows the gift catalogue in a bottom sheet and takes the user from choosing a gift to confirming
 * its price. A tap on a cell selects it, which reveals its "赠送" button; that button compares the
 * live balance with the price and opens either the recharge hint or a confirmation dialog. The
 * confirmed gift goes to `onSend`. `showGiftListWidget` leaves that callback to the opener, while
 * `pickGift` supplies one that closes the sheet and hands the gift back through its promise.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import {
  AssetImage,
  LRColors,
  LRStr,
  LROneLine,
  LRStyles,
  TextHintDialog,
  h,
  overlay,
  r,
  w,
  type OverlayEntry,
  pressable,
} from "lr_common";
import type { GiftInfoModel, SandChargeModel } from "lr_network";
import { buildShowGif } from "./gift_image";
import { showStarSand } from "./star_sand_view";

export interface GiftListWidgetProps {
  /**
   * A plain list, unlike the balance and the packages: both openers below capture it once, so an
   * open panel keeps the list it was given.
   */
  gifts: GiftInfoModel[];
  /** The star-sand balance, read live: the panel follows it while open. */
  balance: () => number;
  /**
   * Runs after the confirmation dialog is accepted, not on the tap on "赠送" itself.
   */
  onSend: (gift: GiftInfoModel) => void;
  /**
   * Handed on to the star-sand sheet unchanged, as is `onAgreement`; the panel never calls either
   * one itself.
   */
  onRecharge: (pkg: SandChargeModel) => void;
  /** Read live, as the balance. */
  packages: () => SandChargeModel[];
  onAgreement: (n: number) => void;
}

/**
 * Keeps clicks inside the panel from bubbling to the click handlers of the elements around it.
 */
const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

/** The not-enough-star-sand hint; "去充值" opens the recharge sheet. */
export function showHint(openStarSand: () => void): Promise<unknown> {
  // The promise is the dialog's own; recharging hangs on `onConfirm`, so a caller may ignore the
  // result, as `send` does.
  return TextHintDialog.show({
    title: "提醒",
    content: "星砂不足,请前往充值页面充值",
    cancelText: "我知道了",
    confirmText: "去充值",
    onConfirm: openStarSand,
  });
}

/**
 * The gift panel: the live balance, "充值", and the catalogue as one scrolling grid. Nothing
 * is selected when it opens; the balance is compared with the price only on "赠送" (an equal
 * balance is enough). It calls no server: `onSend` is the opener's.
 */
export const GiftListWidget = observer(function GiftListWidget(props: GiftListWidgetProps) {
  // `balance` must stay a function that is called while rendering: `observer` tracks what is read
  // during the render, so a number taken earlier would not update the panel.
  const { gifts, balance, onSend, onRecharge, packages, onAgreement } = props;
  // -1 equals no cell index. The selection is an index and not a gift ID, so two entries with the
  // same or a missing ID are still selected separately.
  const [selectedIndex, setSelectedIndex] = useState(-1);
  // Passes `packages` itself and not its result, so the recharge sheet can read the list live as
  // well.
  const openStarSand = () => void showStarSand({ packages, onRecharge, onAgreement });
  const send = (gift: GiftInfoModel) => {
    // A missing price counts as 0, so such a gift passes the check even with an empty balance;
    // `GiftCell` shows it as 0 too.
    const price = gift.price ?? 0;
    // Read at the moment of the tap. With a price of 50, a balance of 49 leads to the hint and a
    // balance of 50 to the confirmation.
    if (balance() < price) {
      void showHint(openStarSand);
      return;
    }
    void TextHintDialog.show({
      title: "提醒",
      content: `送出「${gift.giftName ?? ""}」礼物需支付${price}星砂，是否确认支付？`,
      cancelText: LRStr.cancel,
      confirmText: LRStr.determine,
      // The gift is the one whose button was tapped, held by this closure, so a later change of
      // selection cannot swap it.
      onConfirm: () => onSend(gift),
    });
  };
  return (
    <div
      data-testid="gift-panel"
      onClick={stop}
      style={{
        width: "100vw",
        maxWidth: "100%",
        boxSizing: "border-box",
        background: LRColors.c_1D1F2D,
        borderRadius: `${r(16)}px ${r(16)}px 0 0`,
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
      }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: `${h(14)}px ${w(16)}px ${h(8)}px`,
        }}
      >
        <span data-testid="gift-balance" style={LRStyles.ts_FFFFFF_14sp}>
          {`${balance()} 星砂`}
        </span>
        <div
          {...pressable(openStarSand)}
          data-testid="gift-recharge"
          style={{
            ...LRStyles.ts_FF70A0_12sp,
            display: "flex",
            alignItems: "center",
            gap: w(2),
            padding: `${h(4)}px ${w(10)}px`,
            borderRadius: h(14),
            background: LRColors.c_FF3080_20,
            cursor: "pointer",
          }}
        >
          充值
          <AssetImage
            path="assets/images/ic_right_red.webp"
            width={w(10)}
            height={w(10)}
            style={{ color: LRColors.c_FF70A0 }}
          />
        </div>
      </div>
      <div
        data-testid="gift-grid"
        style={{
          height: w(220),
          overflowY: "auto",
          display: "grid",
          gridTemplateColumns: "repeat(4, minmax(0, 1fr))",
          alignContent: "start",
        }}
      >
        {gifts.map((g, i) => (
          <GiftCell
            key={`${g.giftID ?? ""}-${i}`}
            gift={g}
            selected={i === selectedIndex}
            onTap={() => setSelectedIndex(i)}
            onSend={() => send(g)}
          />
        ))}
      </div>
    </div>
  );
});

/**
 * One cell of the grid, without state of its own: the panel says whether it is selected. Just the
 * selected layout has the "赠送" button, so sending takes a tap to select and another to send. That
 * button sits inside the cell's own click area, hence the `nested` option on its `pressable`.
 */
function GiftCell({
  gift,
  selected,
  onTap,
  onSend,
}: {
  gift: GiftInfoModel;
  selected: boolean;
  onTap: () => void;
  onSend: () => void;
}) {
  const price = `${gift.price ?? 0}星砂`;
  // Both layouts share this; the selected one asks for 54 instead of 60 because the button needs
  // part of the height. An empty URL makes `buildShowGif` use the packaged picture.
  const picture = (size: number) => buildShowGif(gift.urlName ?? "", size, gift.giftURL ?? "");
  return (
    <div
      data-testid="gift-cell"
      data-selected={selected}
      onClick={onTap}
      style={{ aspectRatio: "0.852", padding: w(3), boxSizing: "border-box", cursor: "pointer" }}
    >
      {selected ? (
        <div
          style={{
            height: "100%",
            boxSizing: "border-box",
            border: `${r(1)}px solid ${LRColors.c_FF3080}`,
            borderRadius: r(8),
            background: LRColors.c_FF3080_10,
            overflow: "hidden",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "space-between",
          }}
        >
          <div style={{ height: h(4) }} />
          {picture(54)}
          <span style={LRStyles.ts_FFFFFF_10sp}>{price}</span>
          <div
            {...pressable(onSend, { nested: true })}
            data-testid="gift-send"
            style={{
              ...LRStyles.ts_FFFFFF_12sp,
              alignSelf: "stretch",
              height: h(22),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              background: LRColors.c_FF3080,
            }}
          >
            赠送
          </div>
        </div>
      ) : (
        <div
          style={{
            height: "100%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: h(3),
          }}
        >
          {picture(60)}
          <span data-testid="gift-name" style={{ ...LRStyles.ts_FFFFFF_12sp, ...LROneLine }}>
            {gift.giftName ?? ""}
          </span>
          <span style={LRStyles.ts_8E9AB0_10sp}>{price}</span>
        </div>
      )}
    </div>
  );
}

/** Opens the panel as a bottom sheet over a transparent barrier; resolves when it closes. */
export function showGiftListWidget(props: GiftListWidgetProps): Promise<unknown> {
  // Nothing here closes the sheet after a gift is confirmed; an opener that wants it closed has to
  // do so in its `onSend`.
  return overlay.showBottomSheet(() => <GiftListWidget {...props} />, {
    barrierColor: "transparent",
    name: "gift_panel",
  });
}

/** The panel whose "赠送" closes it: resolves the confirmed gift, or undefined when closed. */
export function pickGift(
  props: Omit<GiftListWidgetProps, "onSend">,
): Promise<GiftInfoModel | undefined> {
  // Filled in by the builder, the place where the overlay hands over the sheet's entry.
  let entry: OverlayEntry | undefined;
  const shown = overlay.showBottomSheet<GiftInfoModel>(
    (e) => {
      entry = e;
      // Closing with `g` is what resolves the returned promise to the gift. The entry is named so
      // that this sheet is closed, whatever else is open at that time.
      return <GiftListWidget {...props} onSend={(g) => overlay.close(entry, g)} />;
    },
    { barrierColor: "transparent", name: "gift_panel" },
  );
  return shown;
}
