/*
 * Draws touch controls over a video and turns taps, double taps and horizontal drags into player
 * calls. The control layer at the end owns visibility, timers and gesture state; the bars, the
 * seek bar and the seek indicators take the player from context and report back through callbacks.
 * Player state comes in by subscription, and seeks go out through player.seek. Values that timers
 * and handlers need are mirrored in refs, because a closure would otherwise see only the render
 * that created it.
 */
import { LRStr } from "../../res/lr_str";
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from "react";
import { Spinner } from "../kit/spinner";
import {
  useControlsTheme,
  useVideoView,
  type ControlItem,
  type Insets,
  type MaterialVideoControlsThemeData,
} from "./controls_theme";
import {
  clampSeek,
  dragLabel,
  dragSeekSeconds,
  formatDuration,
  isInSegment,
  type Segment,
} from "./controls_math";
import type { PlayerState, VideoPlayer } from "./player";
import { LRColors } from "../../res/colors";

/**
 * Milliseconds within which a second tap makes a double tap; also how long a side tap waits before
 * it acts as a single one.
 */
const doubleTapWaitMs = 300;
/**
 * Pixels a press may travel before it stops being a tap and becomes a drag.
 */
const slop = 8;

function usePlayerState(player: VideoPlayer): PlayerState {
  const [s, setS] = useState(player.state);
  useEffect(() => {
    // Subscribing replays the current state, so a change between the first render and this effect
    // is not lost. Each later patch renders the calling component again.
    const sub = player.stream.subscribe(setS);
    return () => sub.unsubscribe();
  }, [player]);
  return s;
}

const margin = (m: Insets): CSSProperties => ({
  marginLeft: m.left,
  marginTop: m.top,
  marginRight: m.right,
  marginBottom: m.bottom,
});

// ---- stock controls -------------------------------------------------------------------

function PlayIcon({ playing, size }: { playing: boolean; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={LRColors.mediaControl}>
      {playing ? <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" /> : <path d="M8 5.5v13l11-6.5z" />}
    </svg>
  );
}

function PlayPauseButton({ iconSize }: { iconSize: number }) {
  const { player } = useVideoView();
  const s = usePlayerState(player);
  return (
    <button
      type="button"
      aria-label={s.playing ? LRStr.a11yPause : LRStr.a11yPlay}
      data-testid="video-play-pause"
      onClick={(e) => {
        e.stopPropagation();
        // The toggle is decided from the player's state at the moment of the click, not from the
        // state this render was drawn with.
        void player.playOrPause();
      }}
      style={iconButton}
    >
      <PlayIcon playing={s.playing} size={iconSize} />
    </button>
  );
}

function PositionIndicator({ color }: { color: string }) {
  const { player } = useVideoView();
  const s = usePlayerState(player);
  return (
    <span
      data-testid="video-position"
      style={{ color, fontSize: 14, lineHeight: "16px", whiteSpace: "nowrap" }}
    >
      {formatDuration(s.position)} / {formatDuration(s.duration)}
    </span>
  );
}

const iconButton: CSSProperties = {
  background: "transparent",
  border: "none",
  padding: 4,
  margin: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
  color: LRColors.mediaControl,
  WebkitTapHighlightColor: "transparent",
};

function BarItem({
  item,
  theme,
}: {
  item: ControlItem;
  theme: MaterialVideoControlsThemeData;
}): ReactNode {
  switch (item.kind) {
    case "space":
      // An empty flexible span: it takes up free room in the row and so pushes its neighbours
      // apart.
      return <span style={{ flex: item.flex }} />;
    case "playPause":
      // An item's own icon size wins over the theme's button size.
      return <PlayPauseButton iconSize={item.iconSize ?? theme.buttonBarButtonSize} />;
    case "position":
      return <PositionIndicator color={theme.buttonBarButtonColor} />;
    case "skipNext":
    case "skipPrevious":
    case "fullscreen":
      // one item in the playlist and no full screen on the inline player: nothing to draw
      return null;
    case "custom":
      return (
        <button
          type="button"
          aria-label={item.label ?? LRStr.a11yMore}
          data-testid="video-custom-button"
          onClick={(e) => {
            e.stopPropagation();
            item.onPressed();
          }}
          style={{
            ...iconButton,
            width: theme.buttonBarButtonSize + 8,
            height: theme.buttonBarButtonSize + 8,
            color: theme.buttonBarButtonColor,
          }}
        >
          {item.icon}
        </button>
      );
  }
}

function ButtonBar({
  items,
  theme,
  m,
  testId,
}: {
  items: readonly ControlItem[];
  theme: MaterialVideoControlsThemeData;
  m: Insets;
  testId: string;
}) {
  // Items are keyed by index, so a reordered bar reuses the component at each place instead of
  // moving it along with its item.
  return (
    <div
      data-testid={testId}
      style={{ height: theme.buttonBarHeight, display: "flex", alignItems: "center", ...margin(m) }}
    >
      {items.map((it, i) => (
        <BarItem key={i} item={it} theme={theme} />
      ))}
    </div>
  );
}

interface SeekBarProps {
  theme: MaterialVideoControlsThemeData;
  /** Added to the shown position (double-tap and drag previews). */
  preview?: number;
  /**
   * Runs when the bar is grabbed, and onUp when it is released or the press is cancelled; the
   * control layer uses the pair to hold and restart its hide timer.
   */
  onDown?: () => void;
  onUp?: () => void;
}

/** The part of the seek track up to a share of its length. */
function TrackFill({ share, color }: { share: number; color: string }) {
  // The share runs from 0 to 1 and becomes a percentage, so 0.25 fills a quarter of the track.
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        bottom: 0,
        width: `${share * 100}%`,
        background: color,
        borderRadius: "inherit",
      }}
    />
  );
}

/**
 * While a finger holds the bar, the thumb follows the finger rather than the player. The seek
 * itself is sent once, on release, so dragging does not flood the element with seeks.
 */
export function SeekBar({ theme, preview = 0, onDown, onUp }: SeekBarProps): ReactNode {
  const { player } = useVideoView();
  const s = usePlayerState(player);
  const track = useRef<HTMLDivElement | null>(null);
  // Seconds under the finger, or null when no drag is running. The move and up handlers use null
  // to ignore pointers that were not pressed on this bar.
  const [dragAt, setDragAt] = useState<number | null>(null);
  const d = s.duration;
  // The finger's position wins; without a drag, the playing position shifted by the preview is
  // shown.
  const pos = dragAt ?? clampSeek(s.position + preview, d);
  // An unknown duration leaves the track empty instead of dividing by zero.
  const share = d > 0 ? pos / d : 0;
  const buffered = d > 0 ? Math.min(1, s.buffered / d) : 0;
  // Turns a pointer into seconds. With the track starting at 20, a width of 200 and a duration of
  // 60, clientX 120 gives 0.5 and so 30 seconds. Points beyond either end are pinned to it, and an
  // unmeasured track or unknown duration gives 0.
  const at = (e: PointerEvent) => {
    const r = track.current?.getBoundingClientRect();
    if (!r || r.width <= 0 || d <= 0) return 0;
    return Math.min(1, Math.max(0, (e.clientX - r.left) / r.width)) * d;
  };
  return (
    <div
      data-testid="video-seek-bar"
      onPointerDown={(e) => {
        e.stopPropagation();
        // Capture keeps the move and up events coming here after the finger slides off the bar.
        // The optional call allows for environments that lack the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        onDown?.();
        setDragAt(at(e));
      }}
      onPointerMove={(e) => {
        if (dragAt === null) return;
        e.stopPropagation();
        setDragAt(at(e));
      }}
      onPointerUp={(e) => {
        if (dragAt === null) return;
        e.stopPropagation();
        // Uses the release point rather than the last move. The player publishes the new position
        // at once, so the thumb does not jump back when dragAt is cleared.
        player.seek(at(e));
        setDragAt(null);
        onUp?.();
      }}
      onPointerCancel={() => {
        // A cancelled drag is dropped without a seek, yet onUp still runs so that the controls can
        // hide again.
        setDragAt(null);
        onUp?.();
      }}
      onClick={(e) => e.stopPropagation()}
      style={{
        height: theme.seekBarContainerHeight,
        display: "flex",
        alignItems: "center",
        touchAction: "none",
        cursor: "pointer",
        ...margin(theme.seekBarMargin),
      }}
    >
      <div
        ref={track}
        style={{
          position: "relative",
          flex: 1,
          height: theme.seekBarHeight,
          background: theme.seekBarColor,
          borderRadius: theme.seekBarHeight / 2,
        }}
      >
        <TrackFill share={buffered} color={theme.seekBarBufferColor} />
        <TrackFill share={share} color={theme.seekBarPositionColor} />
        <div
          style={{
            position: "absolute",
            left: `${share * 100}%`,
            top: "50%",
            width: theme.seekBarThumbSize,
            height: theme.seekBarThumbSize,
            marginLeft: -theme.seekBarThumbSize / 2,
            marginTop: -theme.seekBarThumbSize / 2,
            borderRadius: "50%",
            background: theme.seekBarThumbColor,
          }}
        />
      </div>
    </div>
  );
}

// ---- seek indicators ------------------------------------------------------------------

export interface SeekIndicatorProps {
  /** Seconds. */
  onChanged: (amount: number) => void;
  /**
   * Receives the gathered seconds 400 ms after the last tap. The amount is positive in both
   * directions; the caller applies the sign.
   */
  onSubmitted: (amount: number) => void;
}

function SeekIndicator({
  onChanged,
  onSubmitted,
  forward,
}: SeekIndicatorProps & { forward: boolean }) {
  // Starts at 10 because the double tap that brought the indicator up already counts as the first
  // step.
  const [amount, setAmount] = useState(10);
  // The same amount in a ref, which the timer reads when it fires; the state copy is for drawing.
  const value = useRef(10);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const submitted = useRef(onSubmitted);
  // Refreshed on each render so that a timer armed earlier calls the newest callback, not the one
  // from its own render.
  submitted.current = onSubmitted;
  // Restarts the countdown. Mounted at 0 ms and tapped at 300 ms, the indicator submits 20 seconds
  // at 700 ms rather than 10 at 400 ms.
  const arm = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => submitted.current(value.current), 400);
  };
  useEffect(() => {
    // Mounting alone starts the countdown, so without further taps 10 seconds are submitted.
    // Unmounting earlier drops the pending submission.
    arm();
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);
  const increment = () => {
    arm();
    onChanged(value.current);
    value.current += 10;
    setAmount(value.current);
  };
  return (
    <div
      data-testid={forward ? "forward-indicator" : "backward-indicator"}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => {
        e.stopPropagation();
        increment();
      }}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        background: `linear-gradient(to ${forward ? "left" : "right"}, ${LRColors.seekShade}, ${LRColors.seekShadeClear})`,
        cursor: "pointer",
      }}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" fill={LRColors.mediaControl}>
        {forward ? (
          <path d="M4 6l8 6-8 6zM12 6l8 6-8 6z" />
        ) : (
          <path d="M20 6l-8 6 8 6zM12 6l-8 6 8 6z" />
        )}
      </svg>
      <span style={{ height: 8 }} />
      <span style={{ color: LRColors.mediaControl, fontSize: 12 }}>{amount} seconds</span>
    </div>
  );
}

export function ForwardSeekIndicatorWidget(props: SeekIndicatorProps): ReactNode {
  return <SeekIndicator {...props} forward />;
}

export function BackwardSeekIndicatorWidget(props: SeekIndicatorProps): ReactNode {
  return <SeekIndicator {...props} forward={false} />;
}

// ---- the control layer ----------------------------------------------------------------

/** The touch control layer over the video view. */
export function MaterialVideoControlsWidget(): ReactNode {
  const theme = useControlsTheme();
  const { player, fullscreen } = useVideoView();
  // mount keeps the bars in the tree, visible drives their opacity. Showing sets both together;
  // hiding clears visible first and mount only after the fade, so the bars can be seen fading out.
  const [mount, setMount] = useState(theme.visibleOnMount);
  const [visible, setVisible] = useState(theme.visibleOnMount);
  const [buffering, setBuffering] = useState(player.state.buffering);
  const [dragLabelShown, setDragLabelShown] = useState(false);
  const [dragSeconds, setDragSeconds] = useState(0);
  // Seconds added to the position on the lone seek bar, negative for going back; the player is not
  // moved by it.
  const [seekPreview, setSeekPreview] = useState(0);
  // Each indicator has a mounted and a fading flag: fading starts the opacity transition, and
  // mounted ends once that has run.
  const [backMounted, setBackMounted] = useState(false);
  const [fwdMounted, setFwdMounted] = useState(false);
  const [backFading, setBackFading] = useState(false);
  const [fwdFading, setFwdFading] = useState(false);
  // The number is never read; raising it forces a render when the playlist emits.
  const [, setTick] = useState(0);

  // Timer callbacks check this before they touch state. The effect sets it back to true because
  // its cleanup also runs when the player changes.
  const alive = useRef(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const unmountTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const backTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fwdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Minus infinity makes the gap to the first tap infinite, so that tap cannot pass for the second
  // half of a double tap.
  const lastTap = useRef<number>(-Infinity);
  // The point 0, 0 stands for "no drag under way".
  const dragStart = useRef<{ x: number; y: number }>({ x: 0, y: 0 });
  const dragSecondsRef = useRef(0);
  // The press in progress: where it began in client coordinates, whether it has passed the slop,
  // and the axis settled at that moment. It is null between presses.
  const press = useRef<{ x: number; y: number; moved: boolean; horizontal: boolean } | null>(null);
  const doubleTapPos = useRef<{ x: number } | null>(null);
  const area = useRef<HTMLDivElement | null>(null);
  const fwdFadingRef = useRef(false);
  // Brought up to date on each render for timers and handlers; onTap also writes these refs
  // directly when it shows the controls.
  const visibleRef = useRef(visible);
  visibleRef.current = visible;
  const mountRef = useRef(mount);
  mountRef.current = mount;

  useEffect(() => {
    alive.current = true;
    const subs = [
      player.buffering$.subscribe(setBuffering),
      player.playlist$.subscribe(() => setTick((n) => n + 1)),
    ];
    return () => {
      alive.current = false;
      subs.forEach((s) => s.unsubscribe());
      [unmountTimer, backTimer, fwdTimer, tapTimer].forEach(
        (t) => t.current && clearTimeout(t.current),
      );
    };
  }, [player]);

  const cancelHide = () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };
  const startHide = () => {
    cancelHide();
    // hide is declared further down, which works because this callback runs only after the render
    // has finished.
    hideTimer.current = setTimeout(() => {
      if (alive.current) hide();
    }, theme.controlsHoverDuration);
  };
  const hide = () => {
    setVisible(false);
    // the fade ends: the shown layer goes
    if (unmountTimer.current) clearTimeout(unmountTimer.current);
    unmountTimer.current = setTimeout(() => {
      // Visibility is checked again because the controls may have been shown once more during the
      // fade; then the bars must stay.
      if (alive.current && !visibleRef.current) setMount(false);
    }, theme.controlsTransitionDuration);
  };

  // Toggles the controls. Showing them starts the hide countdown, and hiding them by hand cancels
  // it.
  const onTap = () => {
    if (visibleRef.current) {
      hide();
      cancelHide();
    } else {
      // A tap during the fade-out must stop the pending unmount before the bars are shown again.
      if (unmountTimer.current) clearTimeout(unmountTimer.current);
      setMount(true);
      setVisible(true);
      // Written without waiting for the render, since the rest of the same gesture may ask whether
      // the controls are up.
      visibleRef.current = true;
      mountRef.current = true;
      startHide();
    }
  };

  const width = () => area.current?.clientWidth ?? 0;
  // Sorts an x within the touch area into a zone by the theme's ratios. The first match wins, and
  // null means that none matched.
  const zoneOf = (x: number): Segment | null => {
    const w = width();
    const r = theme.seekOnDoubleTapLayoutWidgetRatios;
    if (isInSegment(x, w, "left", r)) return "left";
    if (isInSegment(x, w, "center", r)) return "center";
    if (isInSegment(x, w, "right", r)) return "right";
    return null;
  };
  // Client x measured from the touch area's left edge: with that edge at 16, a pointer at 116
  // gives 100.
  const localX = (e: { clientX: number }) =>
    e.clientX - (area.current?.getBoundingClientRect().left ?? 0);

  // Tests mount rather than visible, so controls that are still fading out count as shown.
  const doubleTapAllowed = () =>
    theme.seekOnDoubleTap &&
    (!mountRef.current || theme.seekOnDoubleTapEnabledWhileControlsVisible);
  const dragAllowed = () =>
    theme.seekGesture && (!mountRef.current || theme.gesturesEnabledWhileControlsVisible);

  const onDoubleTapSeekForward = () => setFwdMounted(true);
  const onDoubleTapSeekBackward = () => setBackMounted(true);

  const onDoubleTap = () => {
    // This is where the second tap was pressed, so that tap alone picks the side. A double tap in
    // the centre starts no seek.
    const pos = doubleTapPos.current;
    if (!pos) return;
    const zone = zoneOf(pos.x);
    if (zone === "right" && doubleTapAllowed()) onDoubleTapSeekForward();
    else if (zone === "left" && doubleTapAllowed()) onDoubleTapSeekBackward();
  };

  const onHorizontalDragUpdate = (x: number, y: number) => {
    // The first sample only sets the origin. A press at 100 that passes the slop at 110 is
    // therefore measured from 110, so the label does not start with a jump.
    if (dragStart.current.x === 0 && dragStart.current.y === 0) {
      dragStart.current = { x, y };
      return;
    }
    const s = player.state;
    const seconds = dragSeekSeconds(
      dragStart.current.x,
      x,
      s.duration,
      s.position,
      theme.horizontalGestureSensitivity,
    );
    // Null means there is no new amount to show, so the label and preview keep their last values.
    if (seconds === null) return;
    // The ref is for the release handler, the state for the label and the preview.
    dragSecondsRef.current = seconds;
    setDragSeconds(seconds);
    setDragLabelShown(true);
    setSeekPreview(seconds);
  };

  const onHorizontalDragEnd = () => {
    if (dragSecondsRef.current !== 0) {
      // The position is read on release, since the video may have played on during the drag.
      const s = player.state;
      player.seek(clampSeek(s.position + dragSecondsRef.current, s.duration));
    }
    dragStart.current = { x: 0, y: 0 };
    setDragLabelShown(false);
  };

  // Called with a direction while rendering and with the amount once the indicator submits. It
  // seeks right away, starts the fade, and unmounts the indicator 200 ms later, matching the 200
  // ms opacity transition.
  const onSubmitted = (forward: boolean) => (amount: number) => {
    const timer = forward ? fwdTimer : backTimer;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (!alive.current) return;
      if (forward) {
        if (!fwdFadingRef.current) return;
        fwdFadingRef.current = false;
        setFwdMounted(false);
        setFwdFading(false);
      } else {
        setBackMounted(false);
        setBackFading(false);
      }
    }, 200);
    if (forward) {
      fwdFadingRef.current = true;
      setFwdFading(true);
    } else setBackFading(true);
    const s = player.state;
    // At position 50, a backward amount of 20 asks for 30; clampSeek gets the duration as well, to
    // bound the target.
    player.seek(clampSeek(s.position + (forward ? amount : -amount), s.duration));
  };

  const handlers = {
    onPointerDown(e: PointerEvent<HTMLDivElement>) {
      const x = localX(e);
      press.current = { x: e.clientX, y: e.clientY, moved: false, horizontal: false };
      // The centre reacts on press. The sides wait for the release and the double-tap window,
      // because there a second tap means a seek.
      if (zoneOf(x) === "center") onTap();
      const now = e.timeStamp;
      // lastTap is written on release, so the window runs from the end of the first tap to this
      // press.
      if (now - lastTap.current <= doubleTapWaitMs) doubleTapPos.current = { x };
    },
    onPointerMove(e: PointerEvent<HTMLDivElement>) {
      const p = press.current;
      if (!p) return;
      const dx = e.clientX - p.x;
      const dy = e.clientY - p.y;
      // The axis is settled once, when the press passes the slop: a move of 9 across and 3 down is
      // a horizontal drag, 4 across and 9 down is not. Later movement does not change it.
      if (!p.moved && Math.hypot(dx, dy) >= slop) {
        p.moved = true;
        p.horizontal = Math.abs(dx) > Math.abs(dy);
      }
      if (p.moved && p.horizontal && dragAllowed()) {
        // Only an allowed horizontal drag is kept from the elements above; vertical movement still
        // reaches them.
        e.stopPropagation();
        e.currentTarget.setPointerCapture?.(e.pointerId);
        onHorizontalDragUpdate(localX(e), e.clientY);
      }
    },
    onPointerUp(e: PointerEvent<HTMLDivElement>) {
      const p = press.current;
      press.current = null;
      if (!p) return;
      // A press that moved is no tap: it neither completes a double tap nor starts the window for
      // one.
      if (p.moved) {
        if (p.horizontal) {
          if (dragAllowed()) e.stopPropagation();
          onHorizontalDragEnd();
        }
        return;
      }
      const x = localX(e);
      const now = e.timeStamp;
      if (now - lastTap.current <= doubleTapWaitMs) {
        // Cleared so that a third quick tap begins a new pair instead of forming another double
        // tap with the second.
        lastTap.current = -Infinity;
        // Drops the single-tap toggle still waiting from the first tap; otherwise a double tap
        // would also show or hide the controls.
        if (tapTimer.current) clearTimeout(tapTimer.current);
        tapTimer.current = null;
        onDoubleTap();
        return;
      }
      lastTap.current = now;
      const zone = zoneOf(x);
      if (zone === "left" || zone === "right") {
        // a side tap waits to see whether it becomes a double tap
        if (tapTimer.current) clearTimeout(tapTimer.current);
        // Only side taps are scheduled here; a centre tap has already toggled the controls on
        // press.
        tapTimer.current = setTimeout(() => {
          tapTimer.current = null;
          if (alive.current) onTap();
        }, doubleTapWaitMs);
      }
    },
    onPointerCancel() {
      // A horizontal drag cut short by the browser ends like a release, with its seek applied.
      if (press.current?.moved && press.current.horizontal) onHorizontalDragEnd();
      press.current = null;
    },
  };

  const bottomEmpty = theme.bottomButtonBar.length === 0;
  const bm = theme.bottomButtonBarMargin;
  // Keeps the gesture area clear of the bottom bar. With items in that bar and margins of 0 above
  // and 50 below, the bottom inset is 16 + 0 + 50 + 56 = 122.
  const touchInset: CSSProperties = {
    position: "absolute",
    left: 16,
    top: 16,
    right: 16,
    bottom: 16 + (bottomEmpty ? 0 : bm.top + bm.bottom + 56),
  };
  const fade = `${theme.controlsTransitionDuration}ms ease-in-out`;
  const indicatorShown = backMounted || fwdMounted;
  // With the bars gone a mounted indicator may always show; with them present the theme has to
  // allow double-tap seeking over visible controls.
  const showIndicators =
    indicatorShown &&
    (!mount || (theme.seekOnDoubleTap && theme.seekOnDoubleTapEnabledWhileControlsVisible));
  const fill: CSSProperties = { position: "absolute", inset: 0 };

  return (
    <div
      data-testid="video-controls"
      data-visible={visible ? "true" : "false"}
      data-mounted={mount ? "true" : "false"}
      style={{ ...fill, outline: "none" }}
    >
      {/* 1. the shown layer */}
      <div
        data-testid="video-controls-layer"
        style={{ ...fill, opacity: visible ? 1 : 0, transition: `opacity ${fade}` }}
      >
        <div
          style={{ ...fill, background: visible || mount ? theme.backdropColor : "transparent" }}
        />
        <div ref={area} data-testid="video-touch-area" style={touchInset} {...handlers} />
        {mount ? (
          <div
            style={{
              ...fill,
              display: "flex",
              flexDirection: "column",
              pointerEvents: "none",
              padding: fullscreen
                ? "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)"
                : 0,
            }}
          >
            <div style={{ pointerEvents: "auto" }}>
              <ButtonBar
                items={theme.topButtonBar}
                theme={theme}
                m={theme.topButtonBarMargin}
                testId="video-top-bar"
              />
            </div>
            <div style={{ flex: 1, display: "flex", alignItems: "center" }}>
              <div
                data-testid="video-primary-bar"
                style={{
                  width: "100%",
                  display: "flex",
                  alignItems: "center",
                  opacity: buffering ? 0 : 1,
                  transition: `opacity ${fade}`,
                  pointerEvents: "auto",
                }}
              >
                {theme.primaryButtonBar.map((it, i) => (
                  <BarItem key={i} item={it} theme={theme} />
                ))}
              </div>
            </div>
            <div style={{ position: "relative", pointerEvents: "auto" }}>
              {theme.displaySeekBar ? (
                <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
                  <SeekBar theme={theme} onDown={cancelHide} onUp={startHide} />
                </div>
              ) : null}
              <ButtonBar
                items={theme.bottomButtonBar}
                theme={theme}
                m={bm}
                testId="video-bottom-bar"
              />
            </div>
          </div>
        ) : null}
      </div>
      {/* 2. the seek bar alone while an indicator or the drag label is up */}
      {!mount && (indicatorShown || dragLabelShown) ? (
        <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, pointerEvents: "none" }}>
          <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
            <SeekBar theme={theme} preview={seekPreview} />
          </div>
          <div style={{ height: theme.buttonBarHeight, ...margin(bm) }} />
        </div>
      ) : null}
      {/* 3. buffering */}
      <div
        data-testid="video-buffering"
        data-shown={buffering ? "true" : "false"}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 56,
          bottom: 56,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
          opacity: buffering ? 1 : 0,
          transition: `opacity ${fade}`,
        }}
      >
        {buffering ? <Spinner radius={18} stroke={4} color={LRColors.mediaControl} /> : null}
      </div>
      {/* 4. drag label */}
      <div
        style={{
          ...fill,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        <div
          data-testid="video-drag-label"
          style={{
            width: 108,
            height: 52,
            borderRadius: 64,
            background: LRColors.mediaPanel,
            color: LRColors.mediaControl,
            fontSize: 14,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            opacity: dragLabelShown ? 1 : 0,
            transition: `opacity ${fade}`,
          }}
        >
          {dragLabel(dragSeconds)}
        </div>
      </div>
      {/* 5. double-tap indicators */}
      {showIndicators ? (
        <div style={{ ...fill, display: "flex" }}>
          <div
            style={{
              flex: 1,
              position: "relative",
              opacity: backFading ? 0 : 1,
              transition: "opacity 200ms",
            }}
          >
            {backMounted ? (
              <BackwardSeekIndicatorWidget
                onChanged={(a) => setSeekPreview(-a)}
                onSubmitted={onSubmitted(false)}
              />
            ) : null}
          </div>
          <div style={{ flex: 1 }} />
          <div
            style={{
              flex: 1,
              position: "relative",
              opacity: fwdFading ? 0 : 1,
              transition: "opacity 200ms",
            }}
          >
            {fwdMounted ? (
              <ForwardSeekIndicatorWidget
                onChanged={(a) => setSeekPreview(a)}
                onSubmitted={onSubmitted(true)}
              />
            ) : null}
          </div>
        </div>
      ) : null}
    </div>
  );
}
