/*
 * Holds the look and behaviour settings of the video controls and decides which set applies.
 * MaterialVideoControlsTheme puts an inline and a full-screen record into one context, and
 * VideoViewContext carries the player and whether the view is full screen. useControlsTheme reads
 * both contexts and returns one whole record, falling back to the matching default when no theme
 * is provided.
 */
import { createContext, useContext, type ReactNode } from "react";
import type { VideoPlayer } from "./player";
import { LRColors } from "../../res/colors";

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * One entry of a button bar, told apart by kind. Comparing kind narrows the type, which is what
 * lets the full-screen defaults set iconSize on playPause alone. Only custom brings its own icon
 * and action.
 */
export type ControlItem =
  | { kind: "space"; flex: number }
  | { kind: "playPause"; iconSize?: number }
  | { kind: "position" }
  | { kind: "skipNext" }
  | { kind: "skipPrevious" }
  | { kind: "fullscreen" }
  | { kind: "custom"; icon: ReactNode; onPressed: () => void; label?: string };

export interface MaterialVideoControlsThemeData {
  displaySeekBar: boolean;
  automaticallyImplySkipNextButton: boolean;
  automaticallyImplySkipPreviousButton: boolean;
  seekGesture: boolean;
  gesturesEnabledWhileControlsVisible: boolean;
  seekOnDoubleTap: boolean;
  seekOnDoubleTapEnabledWhileControlsVisible: boolean;
  /**
   * Relative widths of the left, centre and right zones, not pixels. Split the way isInSegment
   * does it, [1, 1, 1] on a 300 px view gives zones of 100 px each.
   */
  seekOnDoubleTapLayoutWidgetRatios: readonly number[];
  visibleOnMount: boolean;
  /**
   * In the terms of dragSeekSeconds, the pixels that span the whole duration: at 1000, a 100 px
   * drag in a 600 s video moves 60 s. A smaller number seeks further for the same drag.
   */
  horizontalGestureSensitivity: number;
  backdropColor: string;
  /** Milliseconds shown before hiding. */
  controlsHoverDuration: number;
  /** Milliseconds of the fade. */
  controlsTransitionDuration: number;
  primaryButtonBar: readonly ControlItem[];
  topButtonBar: readonly ControlItem[];
  topButtonBarMargin: Insets;
  bottomButtonBar: readonly ControlItem[];
  bottomButtonBarMargin: Insets;
  buttonBarHeight: number;
  buttonBarButtonSize: number;
  buttonBarButtonColor: string;
  seekBarMargin: Insets;
  seekBarHeight: number;
  seekBarContainerHeight: number;
  seekBarColor: string;
  seekBarPositionColor: string;
  seekBarBufferColor: string;
  seekBarThumbSize: number;
  seekBarThumbColor: string;
}

/**
 * The order is left, top, right, bottom, unlike the CSS shorthand, which starts at the top.
 */
const insets = (left: number, top: number, right: number, bottom: number): Insets => ({
  left,
  top,
  right,
  bottom,
});
/**
 * Used for both the seek bar's base and its buffered part, so a change here alters the two
 * together.
 */
const dimWhite = LRColors.mediaControlDim;

/**
 * The freeze is shallow: the fields cannot be reassigned, but the nested bars and margins are not
 * frozen at run time. The full-screen record shares several of them, so changing one in place
 * would show in both.
 */
export const kDefaultMaterialVideoControlsThemeData: MaterialVideoControlsThemeData =
  Object.freeze<MaterialVideoControlsThemeData>({
    displaySeekBar: true,
    automaticallyImplySkipNextButton: true,
    automaticallyImplySkipPreviousButton: true,
    seekGesture: false,
    gesturesEnabledWhileControlsVisible: true,
    seekOnDoubleTap: false,
    seekOnDoubleTapEnabledWhileControlsVisible: true,
    seekOnDoubleTapLayoutWidgetRatios: [1, 1, 1],
    visibleOnMount: false,
    horizontalGestureSensitivity: 1000,
    backdropColor: LRColors.mediaScrim,
    controlsHoverDuration: 3000,
    controlsTransitionDuration: 300,
    primaryButtonBar: [
      { kind: "space", flex: 2 },
      { kind: "skipPrevious" },
      { kind: "space", flex: 1 },
      { kind: "playPause", iconSize: 48 },
      { kind: "space", flex: 1 },
      { kind: "skipNext" },
      { kind: "space", flex: 2 },
    ],
    topButtonBar: [],
    topButtonBarMargin: insets(16, 0, 16, 0),
    bottomButtonBar: [{ kind: "position" }, { kind: "space", flex: 1 }, { kind: "fullscreen" }],
    bottomButtonBarMargin: insets(16, 0, 8, 0),
    buttonBarHeight: 56,
    buttonBarButtonSize: 24,
    buttonBarButtonColor: LRColors.mediaControl,
    seekBarMargin: insets(0, 0, 0, 0),
    seekBarHeight: 2.4,
    seekBarContainerHeight: 36,
    seekBarColor: dimWhite,
    seekBarPositionColor: LRColors.videoProgress,
    seekBarBufferColor: dimWhite,
    seekBarThumbSize: 12.8,
    seekBarThumbColor: LRColors.videoProgress,
  });

/**
 * Starts from the inline defaults and overrides only what differs, so a new inline default also
 * applies in full screen unless it is listed here.
 */
export const kDefaultMaterialVideoControlsThemeDataFullscreen: MaterialVideoControlsThemeData =
  Object.freeze<MaterialVideoControlsThemeData>({
    ...kDefaultMaterialVideoControlsThemeData,
    seekGesture: true,
    seekOnDoubleTap: true,
    primaryButtonBar: kDefaultMaterialVideoControlsThemeData.primaryButtonBar.map((b) =>
      b.kind === "playPause" ? { ...b, iconSize: 56 } : b,
    ),
    bottomButtonBarMargin: insets(16, 0, 8, 42),
    seekBarMargin: insets(16, 0, 16, 42),
  });

interface ThemePair {
  normal: MaterialVideoControlsThemeData;
  fullscreen: MaterialVideoControlsThemeData;
}

const ThemeContext = createContext<ThemePair | null>(null);

export interface MaterialVideoControlsThemeProps {
  normal: MaterialVideoControlsThemeData;
  fullscreen: MaterialVideoControlsThemeData;
  children?: ReactNode;
}

/** Hands the controls their inline and full-screen themes. */
export function MaterialVideoControlsTheme({
  normal,
  fullscreen,
  children,
}: MaterialVideoControlsThemeProps): ReactNode {
  // The value is a new object on each render, so components reading this context render again
  // whenever this one does, even with unchanged themes.
  return <ThemeContext.Provider value={{ normal, fullscreen }}>{children}</ThemeContext.Provider>;
}

export interface VideoViewState {
  player: VideoPlayer;
  fullscreen: boolean;
}

export const VideoViewContext = createContext<VideoViewState | null>(null);

/**
 * Throws outside a provider because the controls need a player, whereas useControlsTheme accepts a
 * missing view and treats it as inline.
 */
export function useVideoView(): VideoViewState {
  const v = useContext(VideoViewContext);
  if (!v) throw new Error("video controls are drawn inside a video view");
  return v;
}

/** Full screen takes the full-screen record, elsewhere the inline one; the defaults stand without a holder. */
export function useControlsTheme(): MaterialVideoControlsThemeData {
  const pair = useContext(ThemeContext);
  const view = useContext(VideoViewContext);
  // Each mode falls back to its own default record. The fallback is for the whole record, so a
  // provided theme has to be complete; fields are not merged with the defaults.
  if (view?.fullscreen) return pair?.fullscreen ?? kDefaultMaterialVideoControlsThemeDataFullscreen;
  return pair?.normal ?? kDefaultMaterialVideoControlsThemeData;
}
