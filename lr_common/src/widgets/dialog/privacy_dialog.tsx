/*
 * Draws a consent dialog and a permission banner, which are closed in different ways. The consent
 * dialog keeps one piece of state, the tick, and it decides whether agree closes with true or
 * merely reports that the tick is absent; refusing and opening a document run callbacks and leave
 * the dialog open. The banner has no controls and goes straight to overlay.showGeneralDialog,
 * without the entry context that useCloseDialog reads, so whoever opened it must close it. Consent
 * paints its own scrim and therefore asks for a transparent barrier, whereas the banner relies on
 * the barrier for its dimming.
 */
import { useId, useState, type ReactNode } from "react";
import { overlay } from "../../core/overlay";
import { AssetImage } from "../kit/asset_image";
import { h, r, w } from "../kit/units";
import { tr } from "../kit/texts";
import { button } from "./custom_dialog";
import { DialogTitle, showDialogView, stopTap, useCloseDialog } from "./dialog_host";
import { toggleable } from "../kit/a11y";
import { linkTap } from "../kit/taps";
import { fillCentred } from "../kit/styles";
import { LRColors } from "../../res/colors";

export interface PrivacyDialogProps {
  /**
   * Runs while the dialog is still open, and only when the box is ticked.
   */
  onAgree?: () => void;
  /**
   * The dialog stays open after this call; the caller decides what a refusal leads to.
   */
  onNotNow?: () => void;
  /**
   * Runs when agree is tapped without the tick, for example to show a reminder.
   */
  onNotChecked?: () => void;
  /**
   * Opening a document neither closes the dialog nor changes the tick; the same holds for the
   * privacy policy.
   */
  onTapUserAgreement?: () => void;
  onTapPrivacyPolicy?: () => void;
}

/** The consent dialog of the first launch; closes with true only through agree with the box ticked. */
export function PrivacyDialog(props: PrivacyDialogProps): ReactNode {
  const close = useCloseDialog();
  // Starts unticked on every opening, since the state lives in the view and goes with it. Consent
  // therefore takes an act by the user each time.
  const [ticked, setTicked] = useState(false);
  // Ties the tick control to the words beside it, which name it for a screen reader. useId keeps
  // the id unique if the view is mounted more than once.
  const consentId = useId();
  const link = { color: LRColors.primary, fontSize: 12, cursor: "pointer" } as const;
  // A first tap without the tick calls onNotChecked and changes nothing else; after ticking, the
  // next tap calls onAgree and closes with true.
  const agree = () => {
    if (ticked) {
      // The order is the reverse of the hint dialogs: the callback comes before the close, so if
      // it throws, the dialog stays open and the promise does not settle with true.
      props.onAgree?.();
      close(true);
    } else props.onNotChecked?.();
  };
  // This layer has no click handler, so a tap beside the card does nothing. The notice is capped
  // at half the screen height and scrolls inside, which keeps the tick and the buttons in view
  // however long the text is. The links lie inside the clickable label, so their taps go through
  // linkTap to leave the tick alone.
  return (
    <div data-testid="privacy-surface" style={{ ...fillCentred, background: LRColors.scrim }}>
      <div
        data-testid="privacy-dialog"
        onClick={stopTap}
        style={{
          width: w(300),
          borderRadius: r(8),
          overflow: "hidden",
          background: LRColors.dialogBackground,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ padding: `${h(20)}px ${w(20)}px 0` }}>
          <DialogTitle style={{ color: LRColors.textPrimary, fontSize: 16, fontWeight: 600 }}>
            {tr("dialogTitle")}
          </DialogTitle>
          <div style={{ height: h(20) }} />
          <div
            data-testid="privacy-notice"
            style={{
              color: LRColors.textPrimary,
              fontSize: 14,
              maxHeight: "50vh",
              overflowY: "auto",
              lineHeight: 1.5,
            }}
          >
            {tr("privacyDialogContent")}
          </div>
          <div style={{ height: h(20) }} />
        </div>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
          <span
            {...toggleable(ticked, () => setTicked((v) => !v), { labelledBy: consentId })}
            data-testid="privacy-tick"
            style={{ cursor: "pointer", display: "flex" }}
          >
            <AssetImage
              path={
                ticked
                  ? "assets/images/ic_read_privacy_select.webp"
                  : "assets/images/ic_read_privacy_unselect.webp"
              }
              width={r(16)}
              height={r(16)}
            />
          </span>
          <span style={{ width: w(8) }} />
          {/* the words beside the tick take its tap; the two titles open their documents */}
          <span
            id={consentId}
            data-testid="privacy-tick-label"
            onClick={() => setTicked((v) => !v)}
            style={{
              color: LRColors.textPrimary,
              fontSize: 12,
              whiteSpace: "nowrap",
              cursor: "pointer",
            }}
          >
            我已阅读并同意
            <span
              role="link"
              data-testid="link-user-agreement"
              style={link}
              onClick={linkTap(() => props.onTapUserAgreement?.())}
            >
              《用户协议》
            </span>
            和
            <span
              role="link"
              data-testid="link-privacy-policy"
              style={link}
              onClick={linkTap(() => props.onTapPrivacyPolicy?.())}
            >
              《隐私政策》
            </span>
          </span>
        </div>
        <div style={{ height: h(16) }} />
        <div style={{ width: w(300), height: h(0.5), background: LRColors.dialogDivider }} />
        <div style={{ display: "flex", justifyContent: "space-evenly" }}>
          {button(() => props.onNotNow?.(), tr("useNotNow"), {
            color: LRColors.textPrimary,
            fontSize: 16,
          })}
          <div style={{ width: w(0.5), height: h(48), background: LRColors.dialogDivider }} />
          {button(agree, tr("agree"), { color: LRColors.dialogConfirm, fontSize: 16 })}
        </div>
      </div>
    </div>
  );
}

// A close without a value gives undefined, so only true may be taken as consent.
PrivacyDialog.show = (props: PrivacyDialogProps): Promise<boolean | undefined> =>
  showDialogView<boolean>(() => <PrivacyDialog {...props} />, {
    name: "privacy_dialog",
    barrierColor: "transparent",
  });

export interface PermissionDialogProps {
  title: string;
  content: string;
}

/** A white banner that explains why a permission is asked for; it has no buttons. */
export function PermissionDialog({ title, content }: PermissionDialogProps): ReactNode {
  // The full-size layer ignores pointer events, so taps beside the banner fall through to the
  // barrier below, while the banner switches them back on for itself. Its width leaves room for
  // the two 16px side margins: on a 360px wide screen it is 360 - 32 = 328px. The top margin adds
  // the safe-area inset, which keeps it clear of a notch.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        justifyContent: "center",
        alignItems: "flex-start",
        pointerEvents: "none",
      }}
    >
      <div
        data-testid="permission-dialog"
        style={{
          margin: "calc(16px + env(safe-area-inset-top, 0px)) 16px 16px",
          width: "calc(100% - 32px)",
          boxSizing: "border-box",
          background: LRColors.lightSurface,
          borderRadius: 12,
          padding: "16px 20px",
          boxShadow: `0 8px 16px ${LRColors.permissionShadow}`,
          display: "flex",
          alignItems: "flex-start",
          pointerEvents: "auto",
          animation: "lr-permission-in 200ms cubic-bezier(0.215, 0.61, 0.355, 1)",
        }}
      >
        <svg
          width={24}
          height={24}
          viewBox="0 0 24 24"
          fill="none"
          stroke={LRColors.appControl}
          strokeWidth={2}
          style={{ flex: "none" }}
        >
          <circle cx="12" cy="12" r="9" />
          <path d="M12 11v6M12 7.5v.5" strokeLinecap="round" />
        </svg>
        <div style={{ width: w(12) }} />
        <div style={{ display: "flex", flexDirection: "column" }}>
          <span style={{ fontSize: 16, fontWeight: 700, color: LRColors.permissionTitle }}>
            {title}
          </span>
          <span style={{ height: h(4) }} />
          <span style={{ fontSize: 14, color: LRColors.permissionText }}>{content}</span>
        </div>
      </div>
      <style>{`@keyframes lr-permission-in { from { transform: translateY(-100vh) } to { transform: none } }`}</style>
    </div>
  );
}

/** Opens the banner; it stays until its opener closes the top route. */
PermissionDialog.show = (_context: unknown, title: string, content: string): Promise<unknown> =>
  overlay.showGeneralDialog(() => <PermissionDialog title={title} content={content} />, {
    name: "permission_dialog",
    barrierColor: LRColors.permissionScrim,
    barrierDismissible: false,
  });
