import type { ReactNode } from "react";
import { LRImgRes } from "../res/images";
import { AssetImage } from "./kit/asset_image";
import { NetImage, FileImage } from "./kit/net_image";
import { PersonIcon } from "./kit/person_icon";
import { S } from "./kit/styles";
import type { TextStyle } from "./kit/text_style";
import { usePress } from "./kit/use_press";
import { previewUrlPicture } from "./media_source/preview_launch";
import { LRColors } from "../res/colors";
import { nameInitial } from "../utils/display_name";
import { px, shareCss, sizeClass, textClass } from "./kit/shared_css";

/** An address a picture may come from: the web, this app's own origin, a blob or an inline image. */
export function isUrlValid(url: string | null | undefined): boolean {
  if (!url) return false;
  if (/^(https?:\/\/|blob:|data:image\/)/i.test(url)) return true;
  // a path of this origin; "//host" and "/\host" name another one
  return url.startsWith("/") && !/^\/[/\\]/.test(url);
}

/** Share of the box that the avatar takes, leaving room for a frame. */
export const avatarInFrameScale = 0.631578947368421;

export function hasFrame(frameName?: string | null, frameUrl?: string | null): boolean {
  return !!frameName || !!frameUrl;
}

/** The frame drawn over the avatar: the network picture, else the local one by name. */
function FrameLayer({
  frameName,
  frameUrl,
  width,
  height,
}: {
  frameName?: string | null;
  frameUrl?: string | null;
  width: number;
  height: number;
}): ReactNode {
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
    <div className="lr-av-frame">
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
  );
}

// Avatars fill lists by the dozen: what every one of them shares is a class.
const avatarCss = () =>
  `.lr-av{position:relative;flex:none}` +
  `.lr-av-tap{cursor:pointer}` +
  `.lr-av-hole{position:absolute;border-radius:50%;display:flex;align-items:center;justify-content:center}` +
  `.lr-av-clip{overflow:hidden}` +
  `.lr-av-frame{position:absolute;inset:0;pointer-events:none}` +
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

/**
 * The first character as seen: an emoji or a flag whole, never half of a surrogate pair; none
 * for a name that shows nothing (only blanks or invisible characters), which takes the icon.
 */
function initialOf(text: string | null | undefined, isGroup: boolean): string | null {
  const initial = isGroup ? "" : nameInitial(text);
  return initial === "" ? null : initial;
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
  shareCss("avatar", avatarCss);
  const side = Math.min(width, height);
  const valid = isUrlValid(url);
  const initial = initialOf(text, isGroup);
  const letterStyle = initial != null ? (textStyle ?? S.ts_FFFFFF_16sp) : null;
  // Avatars come in a few sizes and text styles, drawn by the dozen: both are shared classes.
  const letterClass = letterStyle ? textClass(letterStyle) : null;
  const letterInline = letterStyle && !letterClass ? letterStyle : undefined;
  const letter = initial != null ? initial : <PersonIcon size={side / 2} group={isGroup} />;
  // The round hole keeps 12/19 of the box, frame or not, so avatars line up either way.
  const box = sizeClass("lr-av", width, height, () => {
    const hole = width * avatarInFrameScale;
    return (
      `&{width:${px(width)};height:${px(height)}}` +
      `&>.lr-av-hole{left:${px((width - hole) / 2)};top:${px((height - hole) / 2)};width:${px(hole)};height:${px(hole)}}` +
      `&>.lr-av-hole>.lr-av-initial{width:${px(side)};height:${px(side)}}`
    );
  });
  const disc = (classes: string) => (
    <div
      data-testid="initial-avatar"
      className={letterClass ? `${classes} ${letterClass}` : classes}
      style={letterInline}
    >
      {letter}
    </div>
  );
  let face: ReactNode;
  if (!valid) {
    // Most avatars in a list are letters: the hole itself is the letter's disc, and a letter
    // needs no clip (the person mark's corners do).
    face = disc(
      initial != null ? "lr-av-hole lr-av-initial" : "lr-av-hole lr-av-clip lr-av-initial",
    );
  } else {
    const fallback = disc("lr-av-initial");
    face = (
      <div className="lr-av-hole lr-av-clip">
        {file ? (
          <FileImage path={file} fit="cover" width={side} height={side} errorView={fallback} />
        ) : (
          <NetImage
            src={url}
            fit="cover"
            width={side}
            height={side}
            errorView={fallback}
            testId="avatar-picture"
          />
        )}
      </div>
    );
  }
  const tap = onTap
    ? onTap
    : isPreview && valid
      ? () => void previewUrlPicture([{ mediaURL: url!, thumbnail: url!, isVideo: false }])
      : null;
  const press = usePress({ onTap: tap, onLongPress });
  const handles = tap || onLongPress;
  const frameName = props.avatarFrameName;
  const frameUrl = props.avatarFrame;
  return (
    <div
      data-testid="avatar"
      className={tap ? `lr-av ${box} lr-av-tap` : `lr-av ${box}`}
      {...(handles ? press : null)}
      onClick={
        handles
          ? (e) => {
              e.stopPropagation();
              press.onClick();
            }
          : undefined
      }
    >
      {face}
      {hasFrame(frameName, frameUrl) ? (
        <FrameLayer frameName={frameName} frameUrl={frameUrl} width={width} height={height} />
      ) : null}
    </div>
  );
}
