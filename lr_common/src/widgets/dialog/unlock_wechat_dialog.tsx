/*
 * Shows a card about another user's contact in one of three states: unlocked with the contact in
 * view, locked with a price, or locked with a note that the balance is too low. The caller's props
 * fix the first distinction, and the single piece of local state adds the last one after a failed
 * attempt. The state picks the label, colours and action of the one main button. The card neither
 * pays, recharges nor copies; it closes and then calls the matching callback, so a contact
 * unlocked that way is shown by opening the dialog again with new props.
 */
import { useState, type ReactNode } from "react";
import { AssetImage } from "../kit/asset_image";
import { h, r, w } from "../kit/units";
import { LRAvatarView } from "../avatar_view";
import { showDialogView, stopTap, useCloseDialog } from "./dialog_host";
import { fillCentred } from "../kit/styles";
import { LRColors } from "../../res/colors";
import { LROneLine } from "../../res/styles";
import { pressable } from "../kit/a11y";

export interface UnlockWechatDialogProps {
  /**
   * Picks the label in front of the contact through contactTypeName; it matters only in the
   * unlocked state.
   */
  contactType: number;
  /**
   * Decides between contact with copy button and price with unlock button. When true, neither
   * balance nor price has any influence.
   */
  isUnlocked: boolean;
  /**
   * Compared directly with unlockPrice, so both must be in the same unit.
   */
  starSandBalance: number;
  /**
   * Shown inside curly quotation marks that the card adds itself, so the text should come without
   * them.
   */
  guideText: string;
  /**
   * Drawn only when isUnlocked is true.
   */
  contactText: string;
  unlockPrice: number;
  /**
   * Called only when the balance covers the price; the caller does the actual unlocking.
   */
  onUnlock?: () => void;
  onRecharge?: () => void;
  /**
   * The card does not touch the clipboard itself; this callback has to do the copying.
   */
  onCopy?: () => void;
  faceURL?: string;
  /**
   * Shown under the avatar and also handed to LRAvatarView as its text.
   */
  nickname?: string;
  avatarFrame?: string;
  avatarFrameName?: string;
}

/**
 * 1, 2 and 3 have their own names; any other number, such as 0 or 4, gets the general word for
 * contact details, so an unknown type still has a label.
 */
export function contactTypeName(type: number): string {
  return type === 1 ? "微信号" : type === 2 ? "QQ号" : type === 3 ? "手机号" : "联系方式";
}

const muted = { color: LRColors.textSecondary, fontSize: 12 } as const;
/**
 * Used by the copy and unlock buttons; the recharge button has a softer pair of colours, which
 * sets it apart.
 */
const gradient = `linear-gradient(90deg, ${LRColors.accent}, ${LRColors.accentPartner})`;

/** The card that shows a contact that can be unlocked for star sand, or the unlocked contact. */
export function UnlockWechatDialog(props: UnlockWechatDialogProps): ReactNode {
  const {
    contactType,
    isUnlocked,
    starSandBalance,
    guideText,
    contactText,
    unlockPrice,
    onUnlock,
    onRecharge,
    onCopy,
  } = props;
  const close = useCloseDialog();
  // Turns true on an unlock tap with too low a balance and is not reset while the card is open.
  // From then on the main button leads to recharging, and the hint stays visible.
  const [insufficientShown, setInsufficientShown] = useState(false);
  // A balance equal to the price is enough: 10 against 10 unlocks, 9 against 10 does not.
  const enough = starSandBalance >= unlockPrice;
  // Builds a tap handler and runs nothing yet. The handler closes the dialog first, so the
  // callback can open a payment page or another dialog with this card gone; a callback that was
  // left out is skipped.
  const then = (fn?: () => void) => () => {
    close();
    fn?.();
  };
  // A plain function that returns elements, not a component: a component defined inside the render
  // would be a new type each time, and React would mount the button afresh on every render. `lock`
  // adds the lock icon, which the copy button goes without.
  const mainButton = (
    label: string,
    onTap: () => void,
    bg: string,
    lock: boolean,
    testId: string,
  ) => (
    <div
      {...pressable(onTap)}
      data-testid={testId}
      style={{
        height: h(48),
        borderRadius: r(24),
        background: bg,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: LRColors.textOnAccent,
        fontSize: 16,
        fontWeight: 500,
        cursor: "pointer",
      }}
    >
      {lock ? (
        <AssetImage
          path="assets/images/ic_lock.webp"
          width={r(16)}
          height={r(16)}
          style={{ color: LRColors.textPrimary, marginRight: w(6) }}
        />
      ) : null}
      {label}
    </div>
  );
  // This layer paints no scrim of its own and relies on the barrier colour showDialogView sets by
  // default. A tap on it closes the card without any callback, and stopTap keeps taps on the card
  // from doing the same.
  return (
    <div data-testid="unlock-surface" onClick={() => close()} style={fillCentred}>
      <div
        data-testid="unlock-dialog"
        onClick={stopTap}
        style={{
          width: w(311),
          position: "relative",
          borderRadius: r(20),
          background: `linear-gradient(180deg, ${LRColors.unlockGlow} 0%, ${LRColors.cardBackground} 60%)`,
          boxSizing: "border-box",
          padding: `0 ${w(24)}px`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <AssetImage
          path="assets/images/ic_close.webp"
          width={r(24)}
          height={r(24)}
          testId="unlock-close"
          onClick={() => close()}
          style={{
            position: "absolute",
            top: h(12),
            right: w(12),
            color: LRColors.textPrimary,
            cursor: "pointer",
          }}
        />
        <div style={{ height: h(40) }} />
        {isUnlocked ? (
          <>
            <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
              <AssetImage
                path="assets/images/ic_success_unlocked_left.webp"
                width={r(24)}
                height={r(24)}
              />
              <span style={{ color: LRColors.textPrimary, fontSize: 24, fontWeight: 600 }}>
                解锁成功
              </span>
              <AssetImage
                path="assets/images/ic_success_unlocked_right.webp"
                width={r(24)}
                height={r(24)}
              />
            </div>
            <span style={muted}>Ta的联系方式已为你解锁</span>
            <div style={{ height: h(20) }} />
          </>
        ) : null}
        <LRAvatarView
          width={r(56)}
          height={r(56)}
          url={props.faceURL}
          text={props.nickname}
          avatarFrame={props.avatarFrame}
          avatarFrameName={props.avatarFrameName}
        />
        <div style={{ height: h(8) }} />
        <span style={{ ...LROneLine, color: LRColors.textPrimary, fontSize: 16, fontWeight: 500 }}>
          {props.nickname}
        </span>
        <div style={{ height: h(4) }} />
        <span data-testid="unlock-guide" style={muted}>
          “{guideText}”
        </span>
        <div style={{ height: h(12) }} />
        {isUnlocked ? (
          <div
            data-testid="unlock-contact"
            style={{
              background: LRColors.unlockCard,
              borderRadius: r(20),
              padding: `${h(10)}px ${w(16)}px`,
              display: "flex",
              alignItems: "center",
            }}
          >
            <span style={{ color: LRColors.accent, fontSize: 14 }}>
              {contactTypeName(contactType)}
            </span>
            <span style={{ width: w(8) }} />
            <span style={{ color: LRColors.textPrimary, fontSize: 14, fontWeight: 500 }}>
              {contactText}
            </span>
          </div>
        ) : (
          <div
            data-testid="unlock-price"
            style={{ marginTop: h(20), display: "flex", alignItems: "center" }}
          >
            <AssetImage path="assets/images/ic_locking_stars.webp" width={r(32)} height={r(32)} />
            <span style={{ width: w(4) }} />
            <span style={{ color: LRColors.textPrimary, fontSize: 32, fontWeight: 600 }}>
              {unlockPrice}星沙
            </span>
          </div>
        )}
        {!isUnlocked && insufficientShown ? (
          <>
            <div style={{ height: h(12) }} />
            <div
              data-testid="unlock-balance-hint"
              style={{
                display: "flex",
                alignItems: "center",
                gap: 6,
                padding: "6px 12px",
                background: LRColors.unlockNote,
                border: `1px solid ${LRColors.warning}`,
                borderRadius: 8,
              }}
            >
              <AssetImage path="assets/images/ic_hint.webp" width={r(16)} height={r(16)} />
              <span style={{ color: LRColors.textPrimary, fontSize: 12 }}>
                星砂余额不足，请先充值
              </span>
            </div>
            <div style={{ height: h(12) }} />
          </>
        ) : null}
        <div style={{ height: h(20) }} />
        <div style={{ alignSelf: "stretch" }}>
          {isUnlocked
            ? mainButton("复制账号", then(onCopy), gradient, false, "unlock-copy")
            : insufficientShown
              ? mainButton(
                  "去充值",
                  then(onRecharge),
                  `linear-gradient(90deg, ${LRColors.softAccent}, ${LRColors.softAccentPartner})`,
                  true,
                  "unlock-recharge",
                )
              : mainButton(
                  "解锁联系方式",
                  () => {
                    // `then` just returns a handler, hence the second pair of parentheses to run
                    // it. In the other case the dialog stays open, and the next render puts the
                    // hint and the recharge button in place.
                    if (enough) then(onUnlock)();
                    else setInsufficientShown(true);
                  },
                  gradient,
                  true,
                  "unlock-unlock",
                )}
        </div>
        <div style={{ height: h(24) }} />
      </div>
    </div>
  );
}

// With the barrier not dismissible, a tap outside is handled by the view's own surface. Every way
// out in the view closes without a value, so the promise says that the card is gone but not why;
// the callbacks tell that.
UnlockWechatDialog.show = (props: UnlockWechatDialogProps): Promise<unknown> =>
  showDialogView(() => <UnlockWechatDialog {...props} />, {
    name: "unlock_wechat_dialog",
    barrierDismissible: false,
  });
