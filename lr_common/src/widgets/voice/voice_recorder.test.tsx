/*
 * Tests the voice recording widgets from the drawing arithmetic up to the whole button. The
 * painters draw into a context that logs its calls, so shapes and colours are checked as plain
 * numbers and strings. The controller and button tests run on fake timers, a fake platform and
 * fake recorders, whose tick method feeds in elapsed time and levels by hand. The button is
 * mounted together with the overlay view, and a press is played through as hold, optional ticks
 * and moves, then release.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlay } from "../../core/overlay";
import { OverlayView } from "../../core/views/overlay_view";
import {
  audioRecorders,
  FakeAudioRecorder,
  levelOf,
  recordingFormat,
} from "../../platform/audio_recorder";
import { Platform, type FakePlatform } from "../../platform/platform";
import {
  BubblePainter,
  heightFactor,
  RecordingColors,
  RecordingPainter,
  SoundsMessageStatus,
  soundsStatusText,
  WavePainter,
  type PaintContext,
} from "./recording_painters";
import { PolymerData, PolymerState, recordingMaskOverlayData } from "./recording_mask_view";
import { SoundsMessageButton, statusAt } from "./sounds_message_button";
import { SoundsRecorderController } from "./sounds_recorder_controller";

/** A context that writes down what is drawn. */
function recordingContext() {
  const calls: { op: string; args: unknown[]; fill?: unknown }[] = [];
  const ctx = {
    fillStyle: "" as unknown,
    beginPath: () => calls.push({ op: "beginPath", args: [] }),
    closePath: () => calls.push({ op: "closePath", args: [] }),
    moveTo: (...a: unknown[]) => calls.push({ op: "moveTo", args: a }),
    lineTo: (...a: unknown[]) => calls.push({ op: "lineTo", args: a }),
    ellipse: (...a: unknown[]) => calls.push({ op: "ellipse", args: a }),
    roundRect: (...a: unknown[]) => calls.push({ op: "roundRect", args: a }),
    // The fill style is copied at the moment of the fill, because the painters reassign that one
    // property between shapes.
    fill: () => calls.push({ op: "fill", args: [], fill: ctx.fillStyle }),
    createLinearGradient: (...a: unknown[]) => {
      const stops: unknown[] = [];
      // The stops array is logged by reference while still empty; stops added later through
      // addColorStop show up in this same entry.
      calls.push({ op: "gradient", args: [...a, stops] });
      return { addColorStop: (o: number, c: string) => stops.push([o, c]) };
    },
  };
  return { ctx: ctx as unknown as PaintContext, calls };
}

describe("wave bars", () => {
  const size = { width: 200, height: 50 };
  // The height of 50 less the 10 that the bars leave free, so a full bar is 40 high and the
  // smallest 4.
  const unit = 40;
  // Heights are listed in drawing order: the middle bar of index 6, then a pair for each index
  // from 0 to 6. In the last case index 6 holds 0.5, so the list opens with 0.75; 0.1 gives the
  // pair of 0.15, while 2/3 and 0.9 reach the cap of 1. The closing sample of 1 appears nowhere.
  it.each([
    ["no samples: every bar at the floor", [], Array(15).fill(0.1 * unit)],
    ["one sample is never used", [1], Array(15).fill(0.1 * unit)],
    [
      "2/3 and up are full, 0.1 gives 0.15, the last sample stays out",
      [0.1, 2 / 3, 0.9, 0, 0.2, 0.3, 0.5, 1],
      [
        0.75 * unit,
        0.15 * unit,
        0.15 * unit,
        unit,
        unit,
        unit,
        unit,
        0.1 * unit,
        0.1 * unit,
        0.3 * unit,
        0.3 * unit,
        0.45 * unit,
        0.45 * unit,
        0.75 * unit,
        0.75 * unit,
      ],
    ],
  ])("%s", (_case, samples, heights) => {
    const bars = WavePainter.bars(samples, size);
    bars.forEach((b, i) => expect(b.height).toBeCloseTo(heights[i]!, 6));
    // The centre is 200 / 2 = 100 and each step is 6. Three bars share x = 100: the opening one
    // and both halves of the pair for index 0, whose offset is zero.
    expect(bars.map((b) => b.x)).toEqual([
      100, 100, 100, 106, 94, 112, 88, 118, 82, 124, 76, 130, 70, 136, 64,
    ]);
    expect(bars.every((b) => b.y === 25 && b.width === 3)).toBe(true);
  });

  // The rows touch both limits: -1 and 0 are lifted to 0.1, and 2 would give 3 but is held at 1.
  // Between them 0.5 gives 0.75.
  it.each([
    [-1, 0.1],
    [0, 0.1],
    [0.1, 0.15],
    [0.5, 0.75],
    [2, 1],
  ])("the factor of %s is %s", (x, f) => expect(heightFactor(x)).toBeCloseTo(f, 9));

  it("paints rounded grey bars of radius 2", () => {
    const { ctx, calls } = recordingContext();
    new WavePainter([0.5, 0.5]).paint(ctx, size);
    const rects = calls.filter((c) => c.op === "roundRect");
    // Two samples still paint all 15 bars, as missing values are drawn at the lowest height.
    expect(rects).toHaveLength(15);
    // First the middle bar of the seventh value (none here), then the newest sample on top.
    expect(rects[0]!.args).toEqual([98.5, 23, 3, 4, 2]);
    // The sample 0.5 gives a bar 30 high, so its top lies 15 above the centre line, at 10.
    expect(rects[1]!.args).toEqual([98.5, 25 - 0.375 * unit, 3, 0.75 * unit, 2]);
    expect(calls.filter((c) => c.op === "fill").every((c) => c.fill === RecordingColors.bars)).toBe(
      true,
    );
  });
});

describe("dome and bubble", () => {
  it.each([
    [false, [RecordingColors.domeDark]],
    [true, [RecordingColors.domeRim, "gradient"]],
  ])("a dome highlighted %s fills %j", (highlighted, fills) => {
    const { ctx, calls } = recordingContext();
    new RecordingPainter(highlighted).paint(ctx, { width: 375, height: 120 });
    const ovals = calls.filter((c) => c.op === "ellipse").map((c) => c.args.slice(0, 4));
    // For 375 by 120 the centre is 187.5 and 1.5 × 120 = 180, with radii 0.9 × 375 = 337.5 and
    // 180. The oval's top therefore touches y = 0.
    expect(ovals[0]).toEqual([187.5, 180, 337.5, 180]);
    if (highlighted) {
      // The inner radius is 180 × 352 / 360 = 176, which leaves a rim of 4 at the top.
      const k = (360 - 8) / 360;
      expect(ovals[1]![2]).toBeCloseTo(337.5 * k);
      expect(180 - (ovals[1]![3] as number)).toBeCloseTo(4);
      const g = calls.find((c) => c.op === "gradient")!.args;
      // The gradient runs from the bottom edge up to y = 0, so the light stop is at the bottom and
      // the shade at the top.
      expect(g).toEqual([
        187.5,
        120,
        187.5,
        0,
        [
          [0, RecordingColors.domeLight],
          [1, RecordingColors.domeShade],
        ],
      ]);
    }
    const filled = calls.filter((c) => c.op === "fill").map((c) => c.fill);
    // The gradient is an object without a colour string, so it is replaced by a word that the
    // table can list.
    expect(filled.map((f) => (typeof f === "string" ? f : "gradient"))).toEqual(fills);
  });

  it.each([
    [SoundsMessageStatus.none, RecordingColors.bubble],
    [SoundsMessageStatus.recording, RecordingColors.bubble],
    [SoundsMessageStatus.canceling, RecordingColors.bubbleCanceling],
  ])("a bubble in %s is %s, with its tail under the middle", (status, color) => {
    const { ctx, calls } = recordingContext();
    new BubblePainter(status).paint(ctx, { width: 300, height: 80 });
    // The tail is 14 wide around 300 / 2 = 150, and its tip hangs 6 below the bubble's bottom
    // edge, at 86.
    expect(calls.filter((c) => c.op === "moveTo" || c.op === "lineTo").map((c) => c.args)).toEqual([
      [143, 80],
      [150, 86],
      [157, 80],
    ]);
    expect(calls.find((c) => c.op === "roundRect")!.args).toEqual([0, 0, 300, 80, 12]);
    expect(calls.find((c) => c.op === "fill")!.fill).toBe(color);
  });

  it("repaint and notify rules", () => {
    expect(new RecordingPainter(true).shouldRepaint(new RecordingPainter(true))).toBe(true);
    // The answer is false even though the two statuses differ: this painter does not ask for a
    // repaint by itself.
    expect(new BubblePainter(1).shouldRepaint(new BubblePainter(2))).toBe(false);
    expect(new WavePainter([]).shouldRepaint(new WavePainter([]))).toBe(true);
    expect(new WavePainter([]).shouldRebuildSemantics(new WavePainter([]))).toBe(false);
    const c = new SoundsRecorderController();
    const a = new PolymerData(c, recordingMaskOverlayData);
    // The same instance does not notify, but a second one built from the same controller and mask
    // data does, so a fresh object is enough to trigger an update.
    expect(PolymerState.updateShouldNotify(a, a)).toBe(false);
    expect(PolymerState.updateShouldNotify(a, new PolymerData(c, recordingMaskOverlayData))).toBe(
      true,
    );
    expect(soundsStatusText(SoundsMessageStatus.canceling)).toBe("SoundsMessageStatus.canceling");
  });
});

describe("platform recorder pieces", () => {
  it.each([
    [["audio/mp4;codecs=opus", "audio/webm"], "audio/mp4;codecs=opus", "m4a"],
    [["audio/webm;codecs=opus"], "audio/webm;codecs=opus", "webm"],
  ])("with %j records %s as .%s", (supported, mime, ext) => {
    // The predicate stands in for the browser's support check. In the first row both containers
    // are on offer and mp4 wins; in the second the webm type is the one accepted.
    expect(recordingFormat((m) => supported.includes(m))).toEqual({
      mimeType: mime,
      extension: ext,
    });
  });

  it("silence is level 0, a loud block is capped at 1", () => {
    // A block filled with the middle byte value 128 must give exactly 0, and one filled with 255
    // exactly 1.
    expect(levelOf(new Uint8Array(64).fill(128))).toBe(0);
    expect(levelOf(new Uint8Array(64).fill(255))).toBe(1);
  });
});

let platform: FakePlatform;
/**
 * Looks up the newest fake at the time of the call, so it has to be called after a recording has
 * begun.
 */
const recorder = () => FakeAudioRecorder.made[FakeAudioRecorder.made.length - 1]!;

// The list of made recorders is shared by all tests and must be emptied, or recorder() and the
// checks for an empty list would see earlier ones. Fake timers are in place before any component
// sets its long-press timer.
beforeEach(() => {
  vi.useFakeTimers();
  platform = Platform.setForTests();
  FakeAudioRecorder.made = [];
  audioRecorders.use((s) => new FakeAudioRecorder(s));
});
// The components are unmounted first, so their cleanup still meets the fake recorders, platform
// and timers; real timers come back last.
afterEach(() => {
  cleanup();
  overlay.closeAll();
  audioRecorders.reset();
  Platform.reset();
  vi.useRealTimers();
});

describe("recorder controller", () => {
  it("reports once, with the path and the elapsed time; levels come newest first", async () => {
    const c = new SoundsRecorderController();
    const done = vi.fn();
    await c.beginRec(
      done,
      () => {},
      () => {},
    );
    expect(recorder().settings).toEqual({ encoder: "aac", container: "mpeg4", sampleRate: 44100 });
    expect(c.status).toBe(SoundsMessageStatus.recording);
    // Ticks carry levels oldest first; the controller is expected to hand them out reversed.
    recorder().tick(1250, [0.1, 0.2, 0.3]);
    expect(c.levels).toEqual([0.3, 0.2, 0.1]);
    await c.endRec();
    // The second call finds the callback already cleared, so the mock below has a single entry.
    await c.endRec();
    expect(done.mock.calls).toEqual([["/cache/tmp/voice_1.m4a", 1250]]);
    expect(c.filePath).toBe("/cache/tmp/voice_1.m4a");
    expect(recorder().disposed).toBe(true);
  });

  it("ends itself at 60 s; the release after it does nothing", async () => {
    const c = new SoundsRecorderController();
    const done = vi.fn();
    await c.beginRec(
      done,
      () => {},
      () => {},
    );
    // Just below the limit: 59,950 rounds down to 59 whole seconds, so nothing is reported yet.
    recorder().tick(59_950);
    expect(done).not.toHaveBeenCalled();
    recorder().tick(60_000);
    // The tick starts endRec without awaiting it, so the report arrives a little later and has to
    // be waited for.
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith("/cache/tmp/voice_1.m4a", 60_000));
    await c.endRec();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("a recorder that failed to start reports no path and zero", async () => {
    audioRecorders.use((s) => Object.assign(new FakeAudioRecorder(s), { failStart: true }));
    const c = new SoundsRecorderController();
    const done = vi.fn();
    // The failure is caught and logged inside beginRec, so this await does not throw. The callback
    // is still pending, and endRec then reports null and 0 because the recorder is not recording.
    await c.beginRec(
      done,
      () => {},
      () => {},
    );
    await c.endRec();
    expect(done.mock.calls).toEqual([[null, 0]]);
  });

  it("a second recording makes a new recorder, the first one disposed", async () => {
    const c = new SoundsRecorderController();
    await c.beginRec(
      vi.fn(),
      () => {},
      () => {},
    );
    // Held on to here because recorder() will return the newer one once the second recording has
    // begun.
    const first = recorder();
    await c.endRec();
    await c.beginRec(
      vi.fn(),
      () => {},
      () => {},
    );
    expect(recorder()).not.toBe(first);
    expect(first.disposed).toBe(true);
  });
});

describe("the hold-to-talk button", () => {
  // The component measures the same window height when it mounts, so positions counted from H land
  // in the intended zone.
  const H = window.innerHeight;
  // OverlayView is mounted beside the button because the mask and the too-short notice are shown
  // through the overlay, not inside the button.
  function mount() {
    const sent = vi.fn();
    const statuses: SoundsMessageStatus[] = [];
    render(
      <>
        <SoundsMessageButton onSendSounds={sent} onStatusChanged={(s) => statuses.push(s)} />
        <OverlayView />
      </>,
    );
    return { sent, statuses, button: screen.getByTestId("sounds-message-button") };
  }
  // Presses 20 above the bottom edge, well inside the send area, and lets the 500 ms delay run
  // out. The asynchronous advance also lets the awaited permission and the recorder's start settle
  // before the test goes on.
  const hold = async (button: HTMLElement) => {
    fireEvent.pointerDown(button, { pointerId: 1, clientY: H - 20 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
  };
  const move = (button: HTMLElement, clientY: number) =>
    act(() => {
      fireEvent.pointerMove(button, { pointerId: 1, clientY });
    });
  // Advancing by 0 ms moves no clock but lets the promises behind endRec settle, so the completion
  // has run when this returns.
  const release = (button: HTMLElement) =>
    act(async () => {
      fireEvent.pointerUp(button, { pointerId: 1 });
      await vi.advanceTimersByTimeAsync(0);
    });

  // The line itself still belongs to the send area: a distance of 120 records and 121 cancels.
  it.each([
    [H - 120, SoundsMessageStatus.recording],
    [H - 121, SoundsMessageStatus.canceling],
    [H - 10, SoundsMessageStatus.recording],
  ])("a finger at %s px is in %s", (y, status) => expect(statusAt(H, y)).toBe(status));

  it("sends the whole seconds of a held recording and removes the overlay", async () => {
    const { sent, statuses, button } = mount();
    await hold(button);
    expect(screen.getByTestId("recording-mask")).toBeTruthy();
    expect(button.textContent).toBe("松开 发送");
    // One millisecond short of two seconds, which must be sent as 1.
    act(() => recorder().tick(1999, [0.4, 0.8]));
    await release(button);
    expect(sent.mock.calls).toEqual([["/cache/tmp/voice_1.m4a", 1]]);
    expect(screen.queryByTestId("recording-mask")).toBeNull();
    // The initial none is missing because the reaction reports changes and not the starting value.
    expect(statuses).toEqual([SoundsMessageStatus.recording, SoundsMessageStatus.none]);
  });

  it("sliding up turns the bubble red and drops the recording; back down sends again", async () => {
    const { sent, button } = mount();
    await hold(button);
    act(() => recorder().tick(3000));
    // A distance of 200 is beyond the line of 120, so the status turns to canceling and the mask
    // follows it.
    move(button, H - 200);
    expect(screen.getByTestId("recording-bubble").dataset.color).toBe(
      RecordingColors.bubbleCanceling,
    );
    expect(screen.getByTestId("recording-cancel-circle").dataset.canceling).toBe("true");
    await release(button);
    expect(sent).not.toHaveBeenCalled();
    expect(screen.queryByTestId("recording-mask")).toBeNull();
    // Three seconds is long enough, so a cancelled recording disappears without the notice.
    expect(screen.queryByTestId("voice-too-short")).toBeNull();
  });

  it("under one whole second shows 说话时间太短 for 2 s and sends nothing", async () => {
    const { sent, button } = mount();
    await hold(button);
    // 900 ms is zero whole seconds, so the notice is shown although the finger stayed in the send
    // area.
    act(() => recorder().tick(900));
    await release(button);
    expect(sent).not.toHaveBeenCalled();
    expect(screen.getByTestId("voice-too-short").textContent).toBe("说话时间太短");
    // Runs the notice's own timer out, after which it must have closed itself.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(screen.queryByTestId("voice-too-short")).toBeNull();
  });

  it("at 60 s it sends while the finger is down; the release then shows nothing", async () => {
    const { sent, button } = mount();
    await hold(button);
    await act(async () => {
      // The tick alone ends the recording: no pointer event has happened since the press.
      recorder().tick(60_000);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(sent.mock.calls).toEqual([["/cache/tmp/voice_1.m4a", 60]]);
    expect(screen.queryByTestId("recording-mask")).toBeNull();
    // The release does call endRec again, but the callback was used up at the limit, so neither a
    // second send nor a notice follows.
    await release(button);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("voice-too-short")).toBeNull();
  });

  it("a refused microphone shows 未获取录音权限 and records nothing", async () => {
    platform.permissions.states.set("microphone", "denied");
    // The spy still passes the call on, so the toast is shown as usual while its arguments are
    // recorded.
    const show = vi.spyOn(overlay, "showToast");
    const { button } = mount();
    await hold(button);
    await release(button);
    expect(show).toHaveBeenCalledWith("未获取录音权限", { durationMs: 4000, position: "bottom" });
    // Refusal returns before beginRec, so not even a recorder is created.
    expect(FakeAudioRecorder.made).toEqual([]);
    expect(screen.queryByTestId("recording-mask")).toBeNull();
  });

  it("a release while the permission is asked ends the press: nothing records later", async () => {
    // The promise's executor runs at once and stores its resolver here, which lets the test answer
    // the permission request after the release.
    let grant!: (s: "granted") => void;
    vi.spyOn(platform.permissions, "request").mockReturnValue(new Promise((r) => (grant = r)));
    const { sent, button } = mount();
    await hold(button);
    await release(button);
    await act(async () => {
      // By now the finger is up, so press stops after its await, before the mask or a recorder is
      // made.
      grant("granted");
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(FakeAudioRecorder.made).toEqual([]);
    expect(screen.queryByTestId("recording-mask")).toBeNull();
    expect(sent).not.toHaveBeenCalled();
  });

  it("a quick tap does nothing", async () => {
    const { button } = mount();
    fireEvent.pointerDown(button, { pointerId: 1, clientY: H - 20 });
    await release(button);
    await act(async () => {
      // 600 ms is past the long-press delay, so a timer left running by the tap would have fired
      // and asked for the microphone.
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(platform.permissions.requested).toEqual([]);
  });
});
