/*
 * Draws a card with a picture header, the version, the notes and an update button, and below it an
 * optional close icon. It holds no state and hides nothing itself: both taps only call the
 * caller's handlers, so the dialog stays until the caller removes it.
 */
import { AssetImage, sp, w, h, r, LRColors, pressable } from "lr_common";
import type { ReactNode } from "react";

interface UpdateWidgetV1Props {
  /**
   * Shown directly after a "V", so "1" reads as "V1".
   */
  version: string;
  /**
   * Line breaks in the notes are kept, because the text is drawn with pre-wrap.
   */
  notes: string;
  /**
   * When false, no close icon is drawn and updating is the only action offered here.
   */
  showClose: boolean;
  onClose: () => void;
  /**
   * Runs on each press of the button; repeated presses are not filtered here.
   */
  onUpdate: () => void;
}

/** The content of the upgrade dialog; closing and downloading are the caller's. */
export function UpdateWidgetV1({
  version,
  notes,
  showClose,
  onClose,
  onUpdate,
}: UpdateWidgetV1Props): ReactNode {
  // The card's overflow: hidden cuts the header to the rounded corners, so the close icon has to
  // stand outside the card as its sibling. In the header the picture covers the gradient
  // absolutely, and the heading needs position: relative to be painted above it. On the button,
  // style follows the pressable spread and therefore wins over any style that spread might bring.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={{ width: 280, borderRadius: r(12), overflow: "hidden" }}>
        <div
          style={{
            position: "relative",
            height: 120,
            display: "flex",
            alignItems: "center",
            background: `linear-gradient(135deg, ${LRColors.updateBlue}, ${LRColors.updateBlueLight})`,
          }}
        >
          <AssetImage
            path="assets/images/img_update_bg.webp"
            width="100%"
            height={120}
            fit="cover"
            style={{ position: "absolute", inset: 0 }}
          />
          <span
            style={{
              position: "relative",
              marginLeft: w(20),
              color: LRColors.textOnAccent,
              fontSize: sp(36),
            }}
          >
            发现新内容
          </span>
        </div>
        <div
          style={{
            background: LRColors.lightSurface,
            padding: `${h(16)}px ${w(20)}px`,
            display: "flex",
            flexDirection: "column",
            gap: h(8),
          }}
        >
          <span style={{ fontSize: sp(16), color: LRColors.textOnLight }}>新版本:V{version}</span>
          <span style={{ fontSize: sp(14), color: LRColors.textOnLight }}>更新内容:</span>
          <span
            style={{
              fontSize: sp(14),
              color: LRColors.textOnLightSecondary,
              whiteSpace: "pre-wrap",
            }}
          >
            {notes}
          </span>
          <div style={{ height: h(12) }} />
          <div
            {...pressable(onUpdate)}
            style={{
              height: h(44),
              borderRadius: r(8),
              background: LRColors.updateBlue,
              color: LRColors.textOnAccent,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: sp(16),
              cursor: "pointer",
            }}
          >
            立即更新
          </div>
        </div>
      </div>
      {showClose ? (
        <AssetImage
          path="assets/images/ic_close1.webp"
          width={w(32)}
          height={h(32)}
          testId="update-close"
          onClick={onClose}
          style={{ marginTop: h(20), cursor: "pointer", color: LRColors.textPrimary }}
        />
      ) : null}
    </div>
  );
}
