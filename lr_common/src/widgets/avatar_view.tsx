import type { CSSProperties, ReactNode } from "react";
import { LRImgRes } from "../res/images";
import { AssetImage } from "./kit/asset_image";
import { NetImage, FileImage } from "./kit/net_image";
import { PersonIcon } from "./kit/person_icon";
import { S } from "./kit/styles";
import type { TextStyle } from "./kit/text_style";
import { usePress } from "./kit/use_press";
import { previewUrlPicture } from "./media_source/preview_launch";
import { LRColors } from "../res/colors";
import { takeGraphemes } from "../utils/number_utils";
import { shareCss } from "./kit/shared_css";

/** An address a picture may come from: the web, this app's own origin, a blob or an inline image. */
export function isUrlValid(url: string | null | undefined): boolean {
  if (!url) return false;
  if (/^(https?:\/\/|blob:|data:image\/)/i.test(url)) return true;
  // a path of this origin; "//host" and "/\host" name another one
  return url.startsWith("/") && !/^\/[/\\]/.test(url);
}

/** Share of the box that the avatar takes, leaving room for a frame. */
export const avatarInFrameScale = 0.631578947368421;

export interface AvatarFrameProps {
  children?: ReactNode;
  frameName?: string | null;
  frameUrl?: string | null;
  width: number;
  height: number;
}

export function hasFrame(frameName?: string | null, frameUrl?: string | null): boolean {
  return !!frameName || !!frameUrl;
}

/** The round hole of the avatar, inside the room left for a frame, and the frame over it. */
export function AvatarFrame({
  children,
  frameName,
  frameUrl,
  width,
  height,
}: AvatarFrameProps): ReactNode {
  shareCss("avatar", avatarCss);
  const side = width * avatarInFrameScale;
  const fill: CSSProperties = { position: "absolute", inset: 0, pointerEvents: "none" };
  const local = frameName ? (
    <AssetImage
      path={LRImgRes.byName(frameName)}
      width={width}
      height={height}
      fit="fill"
      testId="frame-local"
    />
  ) : null;
  return (
    <div data-testid="avatar-frame" style={{ position: "relative", width, height, flex: "none" }}>
      <div
        className="lr-av-hole"
        style={{ left: (width - side) / 2, top: (height - side) / 2, width: side, height: side }}
      >
        {children}
      </div>
      {hasFrame(frameName, frameUrl) ? (
        <div style={fill}>
          {frameUrl ? (
            <NetImage
              src={frameUrl}
              fit="fill"
              width={width}
              height={height}
              errorView={local}
              testId="frame-net"
            />
          ) : (
            local
          )}
        </div>
      ) : null}
    </div>
  );
}

// Avatars fill lists by the dozen: what every one of them shares is a class.
const avatarCss = () =>
  `.lr-av-hole{position:absolute;border-radius:50%;overflow:hidden;display:flex;align-items:center;justify-content:center}` +
  `.lr-av-initial{background:${LRColors.kitAccent};display:flex;align-items:center;justify-content:center;white-space:pre}`;

export interface LRAvatarViewProps {
  width: number;
  height: number;
  onTap?: (() => void) | null;
  onLongPress?: (() => void) | null;
  url?: string | null;
  /** A local picture path shown instead of the network picture. */
  file?: string | null;
  isPreview?: boolean;
  text?: string | null;
  textStyle?: TextStyle;
  isGroup?: boolean;
  avatarFrameName?: string | null;
  avatarFrame?: string | null;
}

function InitialAvatar({
  size,
  text,
  textStyle,
  isGroup,
}: {
  size: number;
  text?: string | null;
  textStyle?: TextStyle;
  isGroup: boolean;
}) {
  const name = text ?? "";
  // The first character as seen: an emoji or a flag whole, never half of a surrogate pair.
  const initial = !isGroup && name.trim() !== "" ? takeGraphemes(name, 1) : null;
  return (
    <div
      data-testid="initial-avatar"
      className="lr-av-initial"
      style={
        initial != null
          ? { width: size, height: size, ...(textStyle ?? S.ts_FFFFFF_16sp) }
          : { width: size, height: size }
      }
    >
      {initial != null ? initial : <PersonIcon size={size / 2} group={isGroup} />}
    </div>
  );
}

export function LRAvatarView(props: LRAvatarViewProps): ReactNode {
  const {
    width,
    height,
    onTap,
    onLongPress,
    url,
    file,
    isPreview = false,
    text,
    textStyle,
    isGroup = false,
  } = props;
  const side = Math.min(width, height);
  const valid = isUrlValid(url);
  const initial = <InitialAvatar size={side} text={text} textStyle={textStyle} isGroup={isGroup} />;
  let picture: ReactNode = initial;
  if (valid) {
    picture = file ? (
      <FileImage path={file} fit="cover" width={side} height={side} errorView={initial} />
    ) : (
      <NetImage
        src={url}
        fit="cover"
        width={side}
        height={side}
        errorView={initial}
        testId="avatar-picture"
      />
    );
  }
  const tap = onTap
    ? onTap
    : isPreview && valid
      ? () => void previewUrlPicture([{ mediaURL: url!, thumbnail: url!, isVideo: false }])
      : null;
  const press = usePress({ onTap: tap, onLongPress });
  const handles = tap || onLongPress;
  return (
    <div
      data-testid="avatar"
      {...(handles ? press : null)}
      onClick={
        handles
          ? (e) => {
              e.stopPropagation();
              press.onClick();
            }
          : undefined
      }
      style={{ width, height, cursor: tap ? "pointer" : undefined, flex: "none" }}
    >
      <AvatarFrame
        width={width}
        height={height}
        frameName={props.avatarFrameName}
        frameUrl={props.avatarFrame}
      >
        {picture}
      </AvatarFrame>
    </div>
  );
}
