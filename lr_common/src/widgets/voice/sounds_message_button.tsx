/*
 * Renders an element that records while it is held, by pointer or by Enter or Space, and hands the
 * finished file to its parent. After the hold delay, press asks for the microphone, opens the mask
 * and then starts the SoundsRecorderController; moves rewrite the controller's status and a
 * release ends the recording. The completion callback chooses between sending, dropping and the
 * too-short notice from the length and the status at that moment, so the status must stay as the
 * finger left it until then. Refs carry the press state across the awaits without causing renders.
 */
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import {
  useEffect,
  useMemo,
  useRef,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import { overlay, type OverlayEntry } from "../../core/overlay";
import { LRColors } from "../../res/colors";
import { Logger } from "../../utils/logger";
import { h, r } from "../kit/units";
import { SoundsMessageStatus, soundsStatusText } from "./recording_painters";
import {
  PolymerData,
  RecordingStatusMaskView,
  recordingMaskOverlayData,
  statusLabel,
  type RecordingMaskOverlayData,
} from "./recording_mask_view";
import { SoundsRecorderController } from "./sounds_recorder_controller";

/** The platform's long-press delay. */
export const LONG_PRESS_MS = 500;
/** Above this height over the screen's bottom edge the finger is in the cancel zone. */
export const CANCEL_LINE = 120;

export interface SoundsMessageButtonProps {
  onStatusChanged?: (status: SoundsMessageStatus) => void;
  /** The recorded file and its length in whole seconds. */
  onSendSounds: (path: string, seconds: number) => void;
  maskData?: RecordingMaskOverlayData;
  /** For tests: the controller to use. */
  controller?: SoundsRecorderController;
}

/** The status for a finger at `clientY` on a screen `screenHeight` high. */
export function statusAt(screenHeight: number, clientY: number): SoundsMessageStatus {
  // On a screen 800 high, a finger at 680 gives 120, which still records; at 679 it gives 121 and
  // cancels.
  const distance = screenHeight - Math.abs(clientY);
  return distance > CANCEL_LINE ? SoundsMessageStatus.canceling : SoundsMessageStatus.recording;
}

function showTooShort(): void {
  let closed = false;
  void overlay
    .showDialog(
      () => (
        <div
          data-testid="voice-too-short"
          style={{
            background: LRColors.c_8157FF,
            borderRadius: r(8),
            padding: `${h(12)}px 20px`,
            color: LRColors.c_FFFFFF,
            fontSize: 14,
            fontWeight: 500,
          }}
        >
          说话时间太短
        </div>
      ),
      { name: "voice_too_short", barrierColor: "transparent" },
    )
    .then(() => (closed = true));
  // The entry is read right after the dialog is shown, while it is the top one. Together with the
  // closed flag this lets the timer close this very notice, and leave things alone if it has
  // already gone.
  const entry = overlay.top;
  setTimeout(() => {
    if (!closed && entry) overlay.close(entry);
  }, 2000);
}

/** Hold to talk: a press records, a release sends, sliding up into the cancel zone drops it. */
export const SoundsMessageButton = observer(function SoundsMessageButton({
  onStatusChanged,
  onSendSounds,
  maskData = recordingMaskOverlayData,
  controller,
}: SoundsMessageButtonProps): ReactNode {
  const ctrl = useMemo(() => controller ?? new SoundsRecorderController(), [controller]);
  const screenSize = useMemo(() => ({ width: window.innerWidth, height: window.innerHeight }), []);
  const entry = useRef<OverlayEntry | undefined>(undefined);
  const pressed = useRef(false);
  const started = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  const callbacks = useRef({ onStatusChanged, onSendSounds });
  // Refreshed on every render, so a recording that began several renders ago still calls the
  // parent's current callbacks.
  callbacks.current = { onStatusChanged, onSendSounds };

  // Does nothing without an open mask, so a repeated call is harmless. Setting the status to none
  // also stops later finger moves from changing it.
  const removeMask = () => {
    if (!entry.current) return;
    overlay.close(entry.current);
    entry.current = undefined;
    ctrl.updateStatus(SoundsMessageStatus.none);
  };

  const showMask = () => {
    const data = new PolymerData(ctrl, maskData);
    void overlay.showGeneralDialog(() => <RecordingStatusMaskView data={data} />, {
      name: "recording_mask",
      barrierDismissible: false,
      backDismissible: false,
      barrierColor: "transparent",
    });
    // Kept so that removeMask closes this entry and not whatever lies on top by then.
    entry.current = overlay.top;
  };

  const completed = (path: string | null, ms: number) => {
    Logger.print(`________  onCompleted: ${path} , ${ms} `);
    // Whole seconds, rounded down: 1999 ms counts as 1 and is sent, 900 ms counts as 0 and is too
    // short, whatever the status.
    const s = Math.floor(ms / 1000);
    if (s < 1) {
      removeMask();
      showTooShort();
      return;
    }
    // The status is read before removeMask, which resets it to none and would lose the choice
    // between sending and dropping.
    switch (ctrl.status) {
      case SoundsMessageStatus.recording:
        if (path) callbacks.current.onSendSounds(path, s);
        removeMask();
        break;
      case SoundsMessageStatus.canceling:
        removeMask();
        break;
      default:
        break;
    }
  };

  const press = async () => {
    // Set before the permission is awaited, so a release from here on goes through endRec, which
    // returns at once when no completion is pending.
    started.current = true;
    const granted = await ctrl.hasPermission();
    if (!granted) {
      if (mounted.current)
        void overlay.showToast("未获取录音权限", { durationMs: 4000, position: "bottom" });
      return;
    }
    // The finger left while the permission was asked: nothing records.
    if (!pressed.current || !mounted.current) return;
    // The mask comes before beginRec because completed relies on its entry to close it and to
    // reset the status.
    showMask();
    await ctrl.beginRec(
      completed,
      (d) => Logger.print(`________  onDurationChanged: ${d}`),
      (s) => Logger.print(`________  onStateChanged: ${s}`),
    );
  };

  useEffect(() => {
    // Set again here because the effect can run anew after its own cleanup, for instance when the
    // controller changes.
    mounted.current = true;
    const off = reaction(
      () => ctrl.status,
      (s) => callbacks.current.onStatusChanged?.(s),
    );
    return () => {
      mounted.current = false;
      off();
      clearTimeout(timer.current);
      if (entry.current) overlay.close(entry.current);
      entry.current = undefined;
      ctrl.reset();
    };
  }, [ctrl]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves and the release coming to this element after the finger slides off
    // it towards the cancel zone.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pressed.current = true;
    started.current = false;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => void press(), LONG_PRESS_MS);
  };
  // Held Enter or Space records as a held finger does.
  const held = (e: KeyboardEvent) =>
    (e.key === "Enter" || e.key === " ") && e.target === e.currentTarget;
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!held(e)) return;
    e.preventDefault();
    // A held key fires keydown repeatedly; without this check each repeat would restart the delay
    // and the recording would never begin.
    if (e.repeat || pressed.current) return;
    pressed.current = true;
    started.current = false;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => void press(), LONG_PRESS_MS);
  };
  const onKeyUp = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!held(e)) return;
    e.preventDefault();
    onPointerUp();
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // Before the recording starts and after the mask is removed, moves must not turn the status to
    // recording or canceling.
    if (ctrl.status === SoundsMessageStatus.none) return;
    ctrl.updateStatus(statusAt(screenSize.height, e.clientY));
  };
  const onPointerUp = () => {
    clearTimeout(timer.current);
    pressed.current = false;
    // A tap shorter than the delay never set started, so clearing the timer is all it needs.
    if (started.current) void ctrl.endRec();
    started.current = false;
  };

  return (
    <div
      role="button"
      tabIndex={0}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      data-testid="sounds-message-button"
      data-status={soundsStatusText(ctrl.status)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        width: "100%",
        height: h(40),
        borderRadius: r(8),
        background: LRColors.c_1D1F2D,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: LRColors.c_FFFFFF,
        fontSize: 17,
        fontWeight: 500,
        userSelect: "none",
        touchAction: "none",
        WebkitUserSelect: "none",
        cursor: "pointer",
      }}
    >
      {statusLabel(ctrl.status)}
    </div>
  );
});
