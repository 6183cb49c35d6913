/*
 * Provides two tappable boxes: a plain text button that can be disabled, and a coloured button
 * with an icon before its text. Both leave tap handling to pressable and take their sizes from the
 * unit helpers unless the caller gives its own. The send-message variant is the icon button with
 * its icon, label and colours fixed, attached as a property so that one import brings both.
 */
import type { CSSProperties, ReactNode } from "react";
import { AssetImage } from "./kit/asset_image";
import { h, r, w } from "./kit/units";
import { S } from "./kit/styles";
import { lineClamp, type TextStyle } from "./kit/text_style";
import { tr } from "./kit/texts";
import { LRColors } from "../res/colors";
import { pressable } from "./kit/a11y";

export interface ButtonProps {
  text: string;
  enabled?: boolean;
  /**
   * Applies while the button is enabled; a disabled one falls back to the default label style.
   */
  textStyle?: TextStyle;
  onTap?: () => void;
  /**
   * Used as given, without scaling through h(); when left out the height is h(44).
   */
  height?: number;
  padding?: CSSProperties["padding"];
  /**
   * Spread last, so it overrides the button's own styles, height and padding included.
   */
  style?: CSSProperties;
}

/** The primary text button; a disabled one keeps its colour and takes no taps. */
export function Button({
  text,
  enabled = true,
  textStyle,
  onTap,
  height,
  padding,
  style,
}: ButtonProps): ReactNode {
  // The transparent border leaves an unpainted rim that still takes taps. With a height of 44 and
  // w(4) giving 4, border-box sizing paints 36 of the 44.
  return (
    <div
      {...pressable(onTap, { disabled: !enabled })}
      data-testid="button"
      style={{
        height: height ?? h(44),
        boxSizing: "border-box",
        // The clip rides in the shorthand: a caller's own background then replaces both at once.
        background: `${LRColors.primary} padding-box`,
        border: `${w(4)}px solid transparent`,
        borderRadius: r(12),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: padding ?? `0 ${w(16)}px`,
        cursor: enabled ? "pointer" : "default",
        userSelect: "none",
        ...style,
      }}
    >
      <span
        style={{
          ...(enabled && textStyle ? textStyle : S.ts_FFFFFF_16sp_bold),
          ...lineClamp(1),
          minWidth: 0,
        }}
      >
        {text}
      </span>
    </div>
  );
}

export interface ImageTextButtonProps {
  icon: string;
  text: string;
  /**
   * Spread after the gap to the icon, so a marginLeft in it would replace that gap.
   */
  textStyle?: TextStyle;
  color: string;
  onTap?: () => void;
}

function ImageTextButtonView({
  icon,
  text,
  textStyle,
  color,
  onTap,
}: ImageTextButtonProps): ReactNode {
  return (
    <div
      {...pressable(onTap)}
      data-testid="image-text-button"
      className="lr-ripple"
      style={{
        height: h(46),
        background: color,
        borderRadius: r(6),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        userSelect: "none",
      }}
    >
      <AssetImage
        path={icon}
        width={w(20)}
        height={h(20)}
        style={{ color: LRColors.textOnAccent }}
      />
      <span style={{ marginLeft: w(6), ...textStyle }}>{text}</span>
      <style>{`.lr-ripple:active { filter: brightness(0.9); }`}</style>
    </div>
  );
}

function MessageButton({ onTap }: { onTap?: () => void }): ReactNode {
  return (
    <ImageTextButtonView
      icon="assets/images/ic_message.webp"
      text={tr("sendMessage")}
      textStyle={S.ts_FFFFFF_17sp}
      color={LRColors.kitAccent}
      onTap={onTap}
    />
  );
}

/** The icon-and-text button; `ImageTextButton.message` is the send-message button. */
export const ImageTextButton = Object.assign(ImageTextButtonView, { message: MessageButton });
