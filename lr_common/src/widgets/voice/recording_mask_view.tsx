/*
 * Draws the full-screen overlay of a running voice recording: the cancel circle, the bubble with
 * level bars and the send area. One data object reaches them through context. The parts that
 * depend on the recorder's status are observers and render again when it changes, while the bars
 * bypass React: a MobX reaction repaints their canvas when the levels change. The canvases share
 * one wrapper that handles pixel ratio and sizing.
 */
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
} from "react";
import { h, w } from "../kit/units";
import {
  BubblePainter,
  RecordingColors,
  RecordingPainter,
  SoundsMessageStatus,
  WavePainter,
  type PaintContext,
  type Size,
} from "./recording_painters";
import type { SoundsRecorderController } from "./sounds_recorder_controller";
import { LRColors } from "../../res/colors";
import { VoiceGlyph } from "./voice_glyph";

/** The overlay's look; one constant value serves the chat. */
export interface RecordingMaskOverlayData {
  /**
   * Also lifts the cancel circle, which sits h(25) above this height, so changing it moves both
   * parts.
   */
  sendAreaHeight: number;
  circleSize: number;
  circleSizeCanceling: number;
  circleColor: string;
  circleColorCanceling: string;
  iconColor: string;
  iconColorCanceling: string;
  labelStyle: CSSProperties;
}

export const recordingMaskOverlayData: RecordingMaskOverlayData = Object.freeze({
  sendAreaHeight: 120,
  circleSize: 68,
  circleSizeCanceling: 80,
  circleColor: RecordingColors.circle,
  circleColorCanceling: RecordingColors.circleCanceling,
  iconColor: RecordingColors.icon,
  iconColorCanceling: RecordingColors.iconCanceling,
  labelStyle: Object.freeze({ color: RecordingColors.label, fontSize: 14, fontWeight: 700 }),
});

/** What the overlay's parts share: the recorder controller and the look. */
export class PolymerData {
  /**
   * The fields are fixed; status and levels change inside the controller, so one object can be
   * passed for a whole recording without making the context readers render again.
   */
  constructor(
    readonly controller: SoundsRecorderController,
    readonly maskData: RecordingMaskOverlayData,
  ) {}
}

/**
 * The null default is how of() notices that no provider stands above.
 */
const PolymerContext = createContext<PolymerData | null>(null);

/** The holder of one PolymerData; dependants are told only when a different object is given. */
export const PolymerState = {
  Provider: PolymerContext.Provider,
  updateShouldNotify: (old: PolymerData, next: PolymerData): boolean => old !== next,
  // A hook despite its name, so React's rules apply: call it unconditionally and while rendering.
  of(): PolymerData {
    // eslint-disable-next-line react-hooks/rules-of-hooks
    const data = useContext(PolymerContext);
    if (!data) throw new Error("PolymerState.of: no PolymerData above");
    return data;
  },
};

/**
 * Any status other than recording or canceling falls through to the prompt to hold and speak.
 */
export const statusLabel = (s: SoundsMessageStatus): string =>
  s === SoundsMessageStatus.recording
    ? "松开 发送"
    : s === SoundsMessageStatus.canceling
      ? "松开 取消"
      : "按住 说话";

/** A canvas sized to its box at the screen's pixel ratio; `paint` runs on every `deps` change. */
function PaintedCanvas({
  paint,
  subscribe,
  style,
  testId,
}: {
  /**
   * Gets a context already cleared and scaled, and a size in CSS px, so painters need not know the
   * pixel ratio.
   */
  paint: (ctx: PaintContext, size: Size) => void;
  /** Repaints outside React: gets the repaint function, answers the unsubscribe. */
  subscribe?: (repaint: () => void) => () => void;
  style?: CSSProperties;
  testId?: string;
}): ReactNode {
  const ref = useRef<HTMLCanvasElement | null>(null);
  // Lets a repaint that comes from a subscription use the paint function of the newest render.
  const latest = useRef(paint);
  latest.current = paint;
  // With no dependency list this runs after every render: it drops the old subscription, paints
  // once and subscribes again. That is how a new painter, made on a status change, gets onto the
  // canvas.
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const repaint = () => {
      const ctx = canvas.getContext?.("2d");
      if (!ctx) return;
      const { width, height } = canvas.getBoundingClientRect();
      const dpr = window.devicePixelRatio || 1;
      // Bitmap size in device px: a 100.4 px wide box at ratio 2 gives round(200.8) = 201. The
      // floor of 1 keeps a collapsed box from producing an empty bitmap. Assigning the size also
      // resets the context, so setTransform has to come after it.
      canvas.width = Math.max(1, Math.round(width * dpr));
      canvas.height = Math.max(1, Math.round(height * dpr));
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, width, height);
      latest.current(ctx, { width, height });
    };
    repaint();
    return subscribe?.(repaint);
  });
  return <canvas ref={ref} data-testid={testId} style={{ display: "block", ...style }} />;
}

const CancelCircle = observer(function CancelCircle(): ReactNode {
  const { controller, maskData } = PolymerState.of();
  const canceling = controller.status === SoundsMessageStatus.canceling;
  // With the chat's look the circle grows from 68 to 80 while its margin shrinks from 24 to 6, so
  // its whole box goes from 68 + 48 = 116 to 80 + 12 = 92 and the label above moves down. The
  // label is hidden by visibility, which keeps its room.
  const size = canceling ? maskData.circleSizeCanceling : maskData.circleSize;
  const ease = "220ms ease-in-out";
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: h(25) + maskData.sendAreaHeight,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <span style={{ ...maskData.labelStyle, visibility: canceling ? "visible" : "hidden" }}>
        {statusLabel(SoundsMessageStatus.canceling)}
      </span>
      <div
        data-testid="recording-cancel-circle"
        data-canceling={canceling}
        style={{
          margin: canceling ? 6 : 24,
          width: size,
          height: size,
          borderRadius: "50%",
          background: canceling ? maskData.circleColorCanceling : maskData.circleColor,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          transition: `width ${ease}, height ${ease}, margin ${ease}, background ${ease}`,
        }}
      >
        <svg viewBox="0 0 24 24" width={28} height={28} aria-hidden>
          <path
            d="M6 6 18 18M18 6 6 18"
            stroke={canceling ? maskData.iconColorCanceling : maskData.iconColor}
            strokeWidth={2.4}
            strokeLinecap="round"
          />
        </svg>
      </div>
    </div>
  );
});

const Bubble = observer(function Bubble(): ReactNode {
  const { controller } = PolymerState.of();
  // A new painter per render carries the current status; its colour is also exposed as data-color.
  const painter = new BubblePainter(controller.status);
  return (
    <div
      data-testid="recording-bubble"
      data-color={painter.color}
      style={{
        position: "absolute",
        left: 24,
        right: 24,
        bottom: 320 + 20,
        height: 96,
        // Its own layer: the bars repaint without the page behind.
        willChange: "transform",
        contain: "layout paint",
        transition: "all 220ms ease-in-out",
      }}
    >
      <PaintedCanvas
        testId="recording-bubble-canvas"
        // 6 more below for the tail under the bubble.
        paint={(ctx, size) => painter.paint(ctx, { width: size.width, height: size.height - 6 })}
        style={{ position: "absolute", left: 0, top: 0, width: "100%", height: "calc(100% + 6px)" }}
      />
      <AmpContent />
    </div>
  );
});

/** The level bars, repainted on every change of the levels without a React render. */
function AmpContent(): ReactNode {
  // Not an observer: the levels are read inside paint, outside render tracking. The reaction
  // compares its result by identity, so the bars repaint when levels is a new value, not when one
  // is edited in place. Its disposer serves as the unsubscribe.
  const { controller } = PolymerState.of();
  return (
    <PaintedCanvas
      testId="recording-wave"
      paint={(ctx, size) => new WavePainter(controller.levels).paint(ctx, size)}
      subscribe={(repaint) => reaction(() => controller.levels, repaint)}
      style={{
        position: "absolute",
        inset: 10,
        width: "calc(100% - 20px)",
        height: "calc(100% - 20px)",
      }}
    />
  );
}

/**
 * Takes its colour straight from RecordingColors, so maskData.iconColor has no effect on it.
 */
function VoiceIcon(): ReactNode {
  return <VoiceGlyph size={26} color={RecordingColors.icon} turn={90} />;
}

const SendArea = observer(function SendArea(): ReactNode {
  const { controller, maskData } = PolymerState.of();
  // Any other status, canceling included, hides the label without closing its gap and passes false
  // to the painter.
  const recording = controller.status === SoundsMessageStatus.recording;
  const painter = new RecordingPainter(recording);
  return (
    <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
      <div
        style={{
          ...maskData.labelStyle,
          textAlign: "center",
          visibility: recording ? "visible" : "hidden",
        }}
      >
        {statusLabel(SoundsMessageStatus.recording)}
      </div>
      <div style={{ height: 8 }} />
      <div
        data-testid="recording-send-area"
        data-highlighted={recording}
        style={{ position: "relative", height: maskData.sendAreaHeight }}
      >
        <PaintedCanvas
          paint={(ctx, size) => painter.paint(ctx, size)}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
        />
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <VoiceIcon />
        </div>
      </div>
    </div>
  );
});

/** The full-screen overlay while a recording runs. */
export function RecordingStatusMaskView({ data }: { data: PolymerData }): ReactNode {
  // Passing the same data object on each render spares the context readers. touchAction none keeps
  // the browser from taking a sliding finger as a scroll, and a press on the overlay takes the
  // focus off the active field.
  return (
    <PolymerState.Provider value={data}>
      <div
        data-testid="recording-mask"
        onPointerDown={() => (document.activeElement as HTMLElement | null)?.blur?.()}
        style={{
          position: "fixed",
          inset: 0,
          background: `linear-gradient(to top, ${LRColors.recordingShadeBottom}, ${LRColors.recordingShadeTop})`,
          willChange: "transform",
          pointerEvents: "auto",
          touchAction: "none",
          width: "100%",
          minWidth: w(0),
        }}
      >
        <CancelCircle />
        <Bubble />
        <SendArea />
      </div>
    </PolymerState.Provider>
  );
}
