import { useState, type CSSProperties, type MouseEventHandler, type ReactNode } from "react";
import { glyphFor } from "./glyphs";
import { clickKeys } from "./a11y";

import { LRAssets } from "../../res/assets";

/** The served address of a packaged picture, or null when the package has none. */
export function assetUrl(path: string): string | null {
  return LRAssets.resolve(path) ?? null;
}

export interface AssetImageProps {
  path: string;
  width?: number | string;
  height?: number | string;
  /** CSS colour laid over the shape of a one-colour picture; a picture with colours of its own ignores it. */
  tint?: string;
  opacity?: number;
  fit?: CSSProperties["objectFit"];
  onClick?: MouseEventHandler;
  style?: CSSProperties;
  testId?: string;
  alt?: string;
}

export function AssetImage(props: AssetImageProps): ReactNode {
  const {
    path,
    width,
    height,
    tint,
    opacity,
    fit = "contain",
    onClick,
    style,
    testId,
    alt = "",
  } = props;
  const [failed, setFailed] = useState<string | null>(null);
  // A named picture that takes taps is a button; a named one that does not is a picture.
  const role = alt ? (onClick ? "button" : "img") : undefined;
  const tabIndex = alt && onClick ? 0 : undefined;
  const onKeyDown = role === "button" ? clickKeys : undefined;
  const box: CSSProperties = { width, height, opacity, flex: "none", display: "block", ...style };
  const src = assetUrl(path);
  if (src == null || failed === src) {
    const glyph = glyphFor(path);
    return (
      <svg
        data-testid={testId}
        data-asset={path}
        viewBox="0 0 24 24"
        style={{ ...box, color: tint ?? style?.color ?? "currentColor" }}
        onClick={onClick}
        role={role}
        tabIndex={tabIndex}
        onKeyDown={onKeyDown}
        aria-label={alt || undefined}
      >
        {glyph}
      </svg>
    );
  }
  if (tint && LRAssets.isOneColour(path)) {
    // The asset's shape painted in the tint; the hidden probe notices a missing file.
    const mask = `url("${src}") center / ${fit === "fill" ? "100% 100%" : "contain"} no-repeat`;
    return (
      <span
        data-testid={testId}
        data-asset={path}
        onClick={onClick}
        role={role}
        tabIndex={tabIndex}
        onKeyDown={onKeyDown}
        aria-label={alt || undefined}
        style={{ ...box, background: tint, WebkitMask: mask, mask }}
      >
        <img src={src} alt="" onError={() => setFailed(src)} style={{ display: "none" }} />
      </span>
    );
  }
  return (
    <img
      data-testid={testId}
      data-asset={path}
      src={src}
      alt={alt}
      role={role === "button" ? role : undefined}
      tabIndex={tabIndex}
      onKeyDown={onKeyDown}
      draggable={false}
      onClick={onClick}
      onError={() => setFailed(src)}
      style={{ ...box, objectFit: fit }}
    />
  );
}
