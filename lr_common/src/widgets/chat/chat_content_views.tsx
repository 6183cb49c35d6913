/*
 * Draws the bodies of chat messages: text, pictures, videos, call records, notices and small
 * hints. The picture and video views work alike: thumbnailSize fixes the box on the first render,
 * useThumbSource then settles on a local file or a server address, and Thumb draws nothing until
 * that choice is made. The answer of the local file check is kept on the message object itself, so
 * mounting a view again for the same object does not ask the platform twice. The remaining views
 * hold no state and draw straight from their props.
 */
import { useEffect, useState, type ReactNode } from "react";
import { Platform } from "../../platform/platform";
import { ERROR_PICTURE } from "../../res/assets";
import { sprintf } from "../../res/locale";
import { LRStr } from "../../res/lr_str";
import { LRColors } from "../../res/colors";
import { LRStyles } from "../../res/styles";
import { AssetImage, assetUrl } from "../kit/asset_image";
import { FileImage, NetworkImage } from "../../utils/image_util";
import { h, r, w } from "../kit/units";
import { MatchTextView } from "../match_text_view";
import type { MatchPattern } from "../match_text";
import { borderRadius, maxWidth, pictureWidth, videoWidth } from "./chat_constants";
import { pressable } from "../kit/a11y";

/** The message fields the content views read. */
export interface ChatContentMessage {
  clientMsgID?: string;
  contentType?: number;
  pictureElem?: {
    sourcePath?: string;
    sourcePicture?: { width?: number; height?: number; url?: string };
    bigPicture?: { url?: string };
    snapshotPicture?: { url?: string };
  } | null;
  videoElem?: {
    snapshotUrl?: string;
    snapshotPath?: string;
    /**
     * In seconds, as videoDurationText reads it; fractions are cut off.
     */
    duration?: number;
    snapshotWidth?: number;
    snapshotHeight?: number;
  } | null;
  soundElem?: { sourceUrl?: string; soundPath?: string; duration?: number } | null;
  /**
   * Also serves as a cache: validLocalPath writes its answers here under validPath_ keys and
   * creates the map when it is absent, so showing an own message can change the message object.
   */
  exMap?: Record<string, unknown> | null;
}

export interface ChatTextProps {
  text: string;
  patterns?: readonly MatchPattern[];
  textScaleFactor?: number;
  onVisibleTextContent?: ((text: string) => void) | null;
}

/** A text message: white 16, links blue 17, at most 247 units wide. */
export function ChatText({
  text,
  patterns = [],
  textScaleFactor = 1,
  onVisibleTextContent,
}: ChatTextProps): ReactNode {
  return (
    <MatchTextView
      text={text}
      patterns={patterns}
      textStyle={LRStyles.ts_FFFFFF_16sp}
      matchTextStyle={LRStyles.ts_0089FF_17sp}
      overflow="clip"
      textScaleFactor={textScaleFactor}
      onPlainText={onVisibleTextContent}
    />
  );
}

/**
 * Lets through finite numbers above zero and replaces everything else, including numeric strings.
 * thumbnailSize divides by the source width, so it relies on this to avoid zero and NaN.
 */
const positive = (v: unknown, fallback: number): number =>
  typeof v === "number" && Number.isFinite(v) && v > 0 ? v : fallback;

/** The thumbnail box, known before any picture loads so rows never jump. */
export function thumbnailSize(
  sourceW: number,
  sourceH: number,
  limit: number,
  screenRatio: number,
): { width: number; height: number } {
  // A source narrower than the limit keeps its own size, so small pictures are not blown up.
  // Others are scaled to the limit's width with their shape kept: 1200 by 900 with a limit of 120
  // gives 120 by 90.
  let width: number;
  let height: number;
  if (sourceW < limit) {
    width = sourceW;
    height = sourceH;
  } else {
    width = limit;
    height = (limit * sourceH) / sourceW;
  }
  // A very tall result becomes a square. With a limit of 120 and a screen ratio of 2 the cap is
  // 480, so a 300 by 3000 source scales to 120 by 1200 and ends as 120 by 120.
  if (height > limit * screenRatio * 2) height = width;
  return { width, height };
}

/**
 * Window height over width. Where there is no window, or its width is zero, a portrait screen of
 * 812 by 375 is assumed, about 2.17.
 */
const screenRatio = () =>
  typeof window !== "undefined" && window.innerWidth > 0
    ? window.innerHeight / window.innerWidth
    : 812 / 375;

/** The server's thumbnail address of a picture (gifs stay as they are). */
export function thumbnailAddress(url: string): string {
  // The old query is dropped before the extension is read, so it can neither hide a gif nor mix
  // with the new one: cat.png?v=1 becomes cat.png?height=960&width=960&type=image, and cat.GIF?v=1
  // becomes cat.GIF.
  const cut = url.split("?")[0] ?? url;
  const ext = cut.split(".").pop()?.toLowerCase();
  if (ext === "gif") return cut;
  return `${cut}?height=960&width=960&type=image`;
}

/** Whether an own message's local file exists; checked once per message and path. */
async function validLocalPath(
  message: ChatContentMessage,
  path: string | undefined,
): Promise<boolean> {
  if (!path || !path.trim()) return false;
  const key = `validPath_${path}`;
  // A stored false counts as an answer too, hence the type test instead of a truth test; any value
  // that is not a boolean leads to a new check.
  const stored = message.exMap?.[key];
  if (typeof stored === "boolean") return stored;
  let ok = false;
  try {
    ok = await Platform.files.exists(path);
  } catch {
    // A lookup that throws counts as a missing file and is stored as such, which sends the view on
    // to the server address.
    ok = false;
  }
  if (!message.exMap) message.exMap = {};
  message.exMap[key] = ok;
  return ok;
}

/**
 * The kind none means the search has ended with nothing to show, while a null source means it is
 * still running. Thumb keeps the two apart: the error picture for the first, nothing for the
 * second.
 */
type Source = { kind: "file"; path: string } | { kind: "net"; url: string } | { kind: "none" };

/**
 * Prefers the local file for an own message and otherwise asks remote for an address. remote is a
 * function so that the address is worked out only when the file is not used.
 */
function useThumbSource(
  message: ChatContentMessage,
  isISend: boolean,
  localPath: string | undefined,
  remote: () => string | undefined,
): Source | null {
  const [source, setSource] = useState<Source | null>(null);
  useEffect(() => {
    // The file check may finish after the view is gone; the cleanup clears this flag so that a
    // late answer sets no state.
    let live = true;
    void (async () => {
      let next: Source = { kind: "none" };
      if (isISend && localPath && (await validLocalPath(message, localPath)))
        next = { kind: "file", path: localPath };
      else {
        // An undefined or empty address leaves next as none, which leads to the error picture.
        const url = remote();
        if (url) next = { kind: "net", url };
      }
      if (live) setSource(next);
    })();
    return () => {
      live = false;
    };
    // Chosen once, when the view is created.
  }, []);
  return source;
}

const blank = (s: string | undefined): boolean => !s || !s.trim();

function Thumb({
  source,
  width,
  height,
}: {
  source: Source | null;
  width: number;
  height: number;
}) {
  if (!source) return null;
  // Nothing to show it from: the error picture, never an empty bubble.
  if (source.kind === "none") {
    return <AssetImage path={ERROR_PICTURE} width={width} height={height} testId="thumb-error" />;
  }
  // The cover fit crops whatever does not match the box, as happens when thumbnailSize has turned
  // a very tall picture into a square.
  return source.kind === "file" ? (
    <FileImage path={source.path} fit="cover" width={width} height={height} />
  ) : (
    <NetworkImage url={source.url} fit="cover" width={width} height={height} />
  );
}

export function ChatPictureView({
  message,
  isISend,
}: {
  message: ChatContentMessage;
  isISend: boolean;
}): ReactNode {
  const pic = message.pictureElem ?? {};
  // The initializer runs once per mount, and the source is also chosen once, so neither follows
  // later changes of the message prop. Showing a different message needs a fresh mount, for
  // example through a new key.
  const [size] = useState(() =>
    thumbnailSize(
      positive(pic.sourcePicture?.width, 1),
      positive(pic.sourcePicture?.height, 1),
      pictureWidth(),
      screenRatio(),
    ),
  );
  // Order of preference on the server side: the snapshot picture, rewritten to a thumbnail
  // address, then the big picture with its address unchanged. If both are blank there is no
  // source.
  const source = useThumbSource(message, isISend, pic.sourcePath, () => {
    const snap = pic.snapshotPicture?.url;
    if (!blank(snap)) return thumbnailAddress(snap!);
    const big = pic.bigPicture?.url;
    return blank(big) ? undefined : big;
  });
  return (
    <div
      data-testid="picture-view"
      style={{
        width: size.width,
        height: size.height,
        borderRadius: borderRadius(),
        overflow: "hidden",
        background: LRColors.cardBackground,
      }}
    >
      <Thumb source={source} width={size.width} height={size.height} />
    </div>
  );
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** A video's length as mm:ss, minutes not capped at an hour. */
export function videoDurationText(seconds: number): string {
  // Cuts to whole seconds and lifts negatives to zero: 59.9 gives 00:59, -3 gives 00:00 and 3725
  // gives 62:05.
  const s = Math.max(0, Math.trunc(seconds));
  return `${pad2(Math.trunc(s / 60))}:${pad2(s % 60)}`;
}

export function ChatVideoView({
  message,
  isISend,
}: {
  message: ChatContentMessage;
  isISend: boolean;
}): ReactNode {
  const v = message.videoElem ?? {};
  // When both snapshot dimensions are unusable they fall back to the same number, so the box is a
  // square.
  const [size] = useState(() =>
    thumbnailSize(
      positive(v.snapshotWidth, 120),
      positive(v.snapshotHeight, 120),
      videoWidth(),
      screenRatio(),
    ),
  );
  const source = useThumbSource(message, isISend, v.snapshotPath, () =>
    blank(v.snapshotUrl) ? undefined : thumbnailAddress(v.snapshotUrl!),
  );
  // A missing, NaN or infinite length hides the badge. Zero passes and shows 00:00, which is why
  // this is not a plain truth test.
  const hasDuration = typeof v.duration === "number" && Number.isFinite(v.duration);
  return (
    <div
      data-testid="video-view"
      style={{
        position: "relative",
        width: size.width,
        height: size.height,
        borderRadius: borderRadius(),
        overflow: "hidden",
        background: LRColors.cardBackground,
      }}
    >
      <Thumb source={source} width={size.width} height={size.height} />
      <div
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          width: w(50),
          height: w(50),
          transform: "translate(-50%, -50%)",
          borderRadius: "50%",
          background: LRColors.mediaShade,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <svg viewBox="0 0 24 24" width={w(30)} height={w(30)} aria-hidden>
          <path d="M8 5v14l11-7z" fill={LRColors.mediaControl} />
        </svg>
      </div>
      {hasDuration ? (
        <span
          data-testid="video-duration"
          style={{
            position: "absolute",
            right: w(8),
            bottom: h(8),
            color: LRColors.textPrimary,
            fontSize: 12,
            fontWeight: 500,
            background: LRColors.mediaDurationBadge,
            borderRadius: r(4),
            padding: `${h(2)}px ${w(6)}px`,
          }}
        >
          {videoDurationText(v.duration!)}
        </span>
      ) : null}
    </div>
  );
}

/**
 * Any type other than audio gets the video icon; the inline drawings and test ids in
 * ChatCallItemView follow the same rule.
 */
const callIcon = (type: string) =>
  type === "audio"
    ? "assets/images/ic_voice_call_msg.webp"
    : "assets/images/ic_video_call_msg.webp";

/** A call record: the voice or video call icon and its sentence. */
export function ChatCallItemView({ type, content }: { type: string; content: string }): ReactNode {
  // When assetUrl has no address for the icon, an inline drawing of the same size and meaning
  // takes its place. Both branches carry the same test id, so keep them in step.
  return (
    <div
      data-testid="call-item"
      style={{
        display: "flex",
        alignItems: "center",
        background: LRColors.lightSurface,
        borderRadius: borderRadius(),
        padding: `${h(8)}px ${w(12)}px`,
      }}
    >
      {assetUrl(callIcon(type)) == null ? (
        <svg
          viewBox="0 0 24 24"
          width={w(18)}
          height={w(18)}
          fill={LRColors.textOnLight}
          aria-hidden
          data-testid={type === "audio" ? "call-audio" : "call-video"}
        >
          {type === "audio" ? (
            <path d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1A17 17 0 0 1 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1z" />
          ) : (
            <path d="M4 6h11a2 2 0 0 1 2 2v1.5l4-2.5v10l-4-2.5V16a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2z" />
          )}
        </svg>
      ) : (
        <AssetImage
          path={callIcon(type)}
          width={w(18)}
          height={w(18)}
          tint={LRColors.textOnLight}
          testId={type === "audio" ? "call-audio" : "call-video"}
        />
      )}
      <span style={{ width: w(8) }} />
      <span style={LRStyles.ts_0C1C33_17sp}>{content}</span>
    </div>
  );
}

/** A group announcement card. */
export function ChatNoticeView({ notice }: { isISend?: boolean; notice: string }): ReactNode {
  // The pre-wrap setting keeps the line breaks typed into the notice, and break-word lets a long
  // unbroken word wrap inside the maximum width.
  return (
    <div
      data-testid="notice-view"
      style={{
        maxWidth: maxWidth(),
        padding: `${h(10)}px ${w(12)}px`,
        background: LRColors.lightSurface,
        border: `1px solid ${LRColors.lightDivider}`,
        borderRadius: borderRadius(),
        boxSizing: "border-box",
        textAlign: "left",
      }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        <AssetImage
          path="assets/images/ic_notice.webp"
          width={w(24)}
          height={w(24)}
          tint={LRColors.kitAccent}
        />
        <span style={LRStyles.ts_0089FF_17sp}>{LRStr.groupAc}</span>
      </div>
      <div style={{ height: h(6) }} />
      <div style={{ ...LRStyles.ts_0C1C33_17sp, whiteSpace: "pre-wrap", wordBreak: "break-word" }}>
        {notice}
      </div>
    </div>
  );
}

export interface ChatFriendRelationshipAbnormalHintViewProps {
  isBlocked: boolean;
  isDeleted: boolean;
  nickname: string;
  /**
   * Used by the deleted hint alone; without it a tap on the verification text does nothing.
   */
  onTapVerification?: (() => void) | null;
}

/** The local hints after a refused one-to-one send. */
export function ChatFriendRelationshipAbnormalHintView({
  isBlocked,
  isDeleted,
  nickname,
  onTapVerification,
}: ChatFriendRelationshipAbnormalHintViewProps): ReactNode {
  // Blocked is tested before deleted, so with both flags set just the blocked hint appears. With
  // neither set the result is an empty div.
  if (isBlocked) {
    return (
      <div
        data-testid="hint-blocked"
        style={{ padding: `${h(5)}px 15.2px`, background: LRColors.blockedHintBackground, borderRadius: h(6) }}
      >
        <span style={LRStyles.ts_FFFFFF_16sp}>{LRStr.blockedByFriendHint}</span>
      </div>
    );
  }
  if (isDeleted) {
    return (
      <div data-testid="hint-deleted" style={{ maxWidth: maxWidth(), textAlign: "center" }}>
        <span style={LRStyles.ts_8E9AB0_12sp}>
          {sprintf(LRStr.deletedByFriendHint, [nickname])}
        </span>
        <span
          {...pressable(() => onTapVerification?.())}
          style={{ ...LRStyles.ts_0089FF_12sp, cursor: "pointer" }}
        >
          {LRStr.sendFriendVerification}
        </span>
      </div>
    );
  }
  return <div />;
}

/** A small grey hint line (removed from the group, group dissolved). */
export function ChatHintLine({ text }: { text: string }): ReactNode {
  return (
    <div
      data-testid="hint-line"
      style={{ ...LRStyles.ts_8E9AB0_12sp, maxWidth: maxWidth(), textAlign: "center" }}
    >
      {text}
    </div>
  );
}
