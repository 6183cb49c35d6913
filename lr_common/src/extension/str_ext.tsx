import type { CSSProperties, MouseEvent, ReactElement } from "react";
import { useState } from "react";
import { ERROR_PICTURE, LRAssets } from "../res/assets";

export type TextOverflow = "clip" | "ellipsis" | "fade" | "visible";
export type BoxFit = "cover" | "contain" | "fill" | "fitWidth" | "fitHeight" | "none" | "scaleDown";

export function objectFitOf(fit: BoxFit | undefined): CSSProperties["objectFit"] {
  switch (fit) {
    case "fitWidth":
    case "fitHeight":
      return "cover";
    case "scaleDown":
      return "scale-down";
    default:
      return fit;
  }
}

export interface TextViewProps {
  text: string;
  style?: CSSProperties;
  textAlign?: CSSProperties["textAlign"];
  overflow?: TextOverflow;
  maxLines?: number;
  onTap?: (e: MouseEvent) => void;
  testId?: string;
}

/** A plain text that may take taps; the tap still reaches the views behind it. */
export function TextView({
  text,
  style,
  textAlign,
  overflow,
  maxLines,
  onTap,
  testId,
}: TextViewProps): ReactElement {
  const clamp: CSSProperties =
    maxLines && maxLines > 0
      ? maxLines === 1
        ? { display: "block", whiteSpace: "nowrap", overflow: "hidden" }
        : {
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: maxLines,
            overflow: "hidden",
          }
      : {};
  const over: CSSProperties =
    overflow === "ellipsis"
      ? { textOverflow: "ellipsis", overflow: "hidden" }
      : overflow === "clip"
        ? { textOverflow: "clip", overflow: "hidden" }
        : overflow === "fade"
          ? { overflow: "hidden", maskImage: "linear-gradient(to right, #000 80%, transparent)" }
          : {};
  return (
    <span
      data-testid={testId}
      onClick={onTap}
      style={{
        whiteSpace: maxLines === 1 ? "nowrap" : "pre-wrap",
        textAlign,
        ...clamp,
        ...over,
        ...style,
      }}
    >
      {text}
    </span>
  );
}

export interface ImageViewProps {
  /** An asset path of this package, such as "assets/images/ic_back.webp". */
  path: string;
  width?: number | string;
  height?: number | string;
  /** Colours the shape of a one-colour picture; a picture with colours of its own ignores it. */
  color?: string;
  opacity?: number;
  fit?: BoxFit;
  onTap?: (e: MouseEvent) => void;
  testId?: string;
  style?: CSSProperties;
}

/** A packaged picture; a picture that fails to load shows the error picture, never a broken one. */
export function ImageView({
  path,
  width,
  height,
  color,
  opacity = 1,
  fit,
  onTap,
  testId,
  style,
}: ImageViewProps): ReactElement {
  const [failed, setFailed] = useState(false);
  const src = failed ? LRAssets.url(ERROR_PICTURE) : LRAssets.url(path);
  const box: CSSProperties = {
    width,
    height,
    opacity,
    display: "inline-block",
    flex: "none",
    ...style,
  };
  if (color && !failed && LRAssets.isOneColour(path)) {
    // A tint keeps the picture's shape and paints it in one colour.
    const mask = `url("${src}") center / ${fit === "cover" ? "cover" : "contain"} no-repeat`;
    return (
      <span
        data-testid={testId}
        data-asset={path}
        role="img"
        onClick={onTap}
        style={{ ...box, backgroundColor: color, mask, WebkitMask: mask }}
      />
    );
  }
  return (
    <img
      data-testid={testId}
      data-asset={path}
      alt=""
      src={src}
      draggable={false}
      onClick={onTap}
      onError={() => setFailed(true)}
      style={{ ...box, objectFit: objectFitOf(fit) }}
    />
  );
}

const THUMB = 960;

export const StrExt = {
  /** A text view of the text; props set its style, alignment, overflow, lines and tap. */
  toText(text: string, props: Omit<TextViewProps, "text"> = {}): ReactElement {
    return <TextView text={text} {...props} />;
  },
  /** A view of a packaged picture at the path, opacity 1 unless set. */
  toImage(path: string, props: Omit<ImageViewProps, "path"> = {}): ReactElement {
    return <ImageView path={path} {...props} />;
  },
  /**
   * The server-made 960 × 960 thumbnail of a picture or video; GIFs stay as they are, and so do
   * inline and in-page addresses (data:, blob:), which a query would break.
   */
  adjustThumbnailAbsoluteString(url: string): string {
    if (/^(data|blob):/i.test(url)) return url;
    const q = url.indexOf("?");
    const base = q < 0 ? url : url.slice(0, q);
    const dot = base.lastIndexOf(".");
    if (dot >= 0 && base.slice(dot + 1) === "gif") return base;
    return `${base}?height=${THUMB}&width=${THUMB}&type=image`;
  },
};
