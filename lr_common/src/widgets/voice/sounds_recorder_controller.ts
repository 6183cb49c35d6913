/*
 * Drives one recorder at a time and publishes its status, elapsed time and levels as MobX
 * observables. beginRec clears the previous recorder, creates a new one and subscribes to it
 * before starting; endRec stops it and reports to the callback given at the start. That stored
 * callback doubles as the marker of a recording not yet reported.
 */
import { action, makeObservable, observable } from "mobx";
import {
  audioRecorders,
  type AudioRecorder,
  type RecorderState,
} from "../../platform/audio_recorder";
import { Platform } from "../../platform/platform";
import { Logger } from "../../utils/logger";
import { SoundsMessageStatus } from "./recording_painters";

export type RecordingCompleted = (path: string | null, durationMs: number) => void;

const MAX_MS = 60_000;
const log = (line: string) => Logger.print(line);

/** One hold-to-talk button's recording: status, elapsed time, levels and the completion. */
export class SoundsRecorderController {
  filePath = "";
  status = SoundsMessageStatus.none;
  /** Level samples, newest first. */
  levels: number[] = [];
  recorder: AudioRecorder | undefined;
  elapsed = 0;
  onCompleted: RecordingCompleted | undefined;
  private _offs: (() => void)[] = [];

  constructor() {
    makeObservable(this, {
      filePath: observable,
      status: observable,
      levels: observable.ref,
      elapsed: observable,
      updateStatus: action,
      reset: action,
      _report: action,
    });
  }

  async hasPermission(): Promise<boolean> {
    try {
      return (await Platform.permissions.request("microphone")) === "granted";
    } catch {
      return false;
    }
  }

  updateStatus(status: SoundsMessageStatus): void {
    this.status = status;
  }

  /**
   * Drops the listeners and disposes the recorder, but leaves status, levels and the pending
   * callback as they are.
   */
  reset(): void {
    this.elapsed = 0;
    this._offs.forEach((off) => off());
    this._offs = [];
    this.recorder?.dispose();
  }

  _report(d: number, recorder: AudioRecorder): void {
    this.elapsed = d;
    // The copy is reversed, not the recorder's own array, and the new reference is what
    // observable.ref needs to notify.
    this.levels = [...recorder.levels].reverse();
  }

  async beginRec(
    onCompleted: RecordingCompleted,
    onDurationChanged: (ms: number) => void,
    onStateChanged: (state: RecorderState) => void,
  ): Promise<void> {
    try {
      this.reset();
      this.onCompleted = onCompleted;
      const recorder = audioRecorders.get()({
        encoder: "aac",
        container: "mpeg4",
        sampleRate: 44100,
      });
      this.recorder = recorder;
      this.updateStatus(SoundsMessageStatus.recording);
      this._offs.push(recorder.onStateChanged(onStateChanged));
      this._offs.push(
        recorder.onElapsed((d) => {
          // A late tick from a replaced recorder must not overwrite the new one's time and levels.
          if (this.recorder !== recorder) return;
          this._report(d, recorder);
          // Rounded down to whole seconds, 59,950 gives 59,000 and goes on; 60,000 ends the
          // recording.
          if (Math.floor(d / 1000) * 1000 >= MAX_MS) void this.endRec();
          onDurationChanged(d);
        }),
      );
      await recorder.start();
    } catch (e) {
      log(`recording failed to start: ${String(e)}`);
    }
  }

  /** Ends the recording; its completion is reported once, a later call does nothing. */
  async endRec(): Promise<void> {
    const recorder = this.recorder;
    const done = this.onCompleted;
    if (!recorder || !done) return;
    // Cleared before the first await, so a release arriving during the stop finds nothing left to
    // report.
    this.onCompleted = undefined;
    try {
      if (recorder.isRecording) {
        // Copied before the stop is awaited, since a reset in the meantime would set it to zero.
        const elapsed = this.elapsed;
        const path = await recorder.stop();
        action(() => (this.filePath = path ?? ""))();
        if (path) log(`recorded: ${path}`);
        done(path, elapsed);
      } else {
        done(null, 0);
      }
    } catch (e) {
      log(`recording failed to stop: ${String(e)}`);
      done(null, 0);
    } finally {
      // If another recording began during the stop, its recorder is left running.
      if (this.recorder === recorder) this.reset();
    }
  }
}
