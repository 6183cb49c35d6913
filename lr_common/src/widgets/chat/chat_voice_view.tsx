/*
 * Shows voice messages as tappable rows and lets one of them play at a time through the shared
 * player. A single observable holds the id of the playing message; a tap changes it, and rows
 * rerender from it to swap icon and wave. The file path is looked up when a row mounts and reused
 * on taps. The mark is cleared on completion, on failure, on a second tap and when a voice row
 * unmounts.
 */
import { observable, reaction, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, type ReactNode } from "react";
import { voicePlayer } from "../../platform/voice_player";
import { LRColors } from "../../res/colors";
import { LRStyles } from "../../res/styles";
import { Logger } from "../../utils/logger";
import { LRIMUtils } from "../../utils/lr_im_utils";
import { h, r, w } from "../kit/units";
import { pressable } from "../kit/a11y";
import { VoiceGlyph } from "../voice/voice_glyph";

/** The message fields a voice item reads. */
export interface VoiceMessageFields {
  clientMsgID?: string;
  /**
   * Without a sourceUrl the row still renders, but a tap does nothing. The duration is in seconds.
   */
  soundElem?: { sourceUrl?: string; duration?: number } | null;
}

/** The clientMsgID of the voice message now playing, shared by every voice item. */
export const playingMsgIdNotify = observable.box<string | undefined>(undefined);

/**
 * toggle sets the mark after awaits, where no MobX action is running any more, so the write is
 * wrapped in one of its own.
 */
const setPlaying = (id: string | undefined) => runInAction(() => playingMsgIdNotify.set(id));

/**
 * Starts the tapped voice, or stops it if it is the one playing. When stopping, the mark goes
 * first, so the wave disappears without waiting for the player.
 */
async function toggle(message: VoiceMessageFields, resolved: () => Promise<string | undefined>) {
  const id = message.clientMsgID ?? "";
  const player = voicePlayer.get();
  if (playingMsgIdNotify.get() === id) {
    setPlaying(undefined);
    await player.stop();
    return;
  }
  // The path is awaited before the running voice is stopped, so a message without a usable file
  // leaves that voice playing.
  const path = await resolved();
  if (!path) return;
  await player.stop();
  // Marked before play, so the wave is already there while the player starts; the catch below
  // takes the mark back if starting fails.
  setPlaying(id);
  // Fires once, then unsubscribes itself. The callback uses off, so onCompleted must return before
  // it first calls back.
  const off = player.onCompleted(() => {
    off();
    // A completion that comes after another voice started leaves that one alone.
    if (playingMsgIdNotify.get() === id) setPlaying(undefined);
  });
  try {
    await player.play(path);
  } catch (e) {
    off();
    Logger.print(`voice playback failed: ${String(e)}`, { isError: true });
    // The same check as on completion: a late failure must not clear the mark of a voice started
    // since.
    if (playingMsgIdNotify.get() === id) setPlaying(undefined);
  }
}

/** Stops the shared player; no voice is playing afterwards. */
function stopAll(): void {
  if (playingMsgIdNotify.get() !== undefined) setPlaying(undefined);
  // Sent even when no id is marked, and not awaited, so an effect cleanup can call this
  // synchronously.
  void voicePlayer.get().stop();
}

/** The voice glyph, turned towards the bubble's tail. */
function VoiceIcon({ isISend }: { isISend: boolean }): ReactNode {
  return (
    <VoiceGlyph
      testId="voice-icon"
      size={r(20)}
      color={LRColors.c_FFFFFF}
      turn={isISend ? -90 : 90}
    />
  );
}

/** Three white bars that pulse while the voice plays. */
function Wave(): ReactNode {
  const bars = useRef<(HTMLSpanElement | null)[]>([]);
  // Each bar grows from h(4) to 10 or 16 more than that and back, one second each way, until
  // unmount cancels it. Where elements have no animate function, as in some test DOMs, the bars
  // simply stay at their resting height.
  useEffect(() => {
    const peaks = [10, 16, 10];
    const running = bars.current.map((el, i) =>
      el && typeof el.animate === "function"
        ? el.animate([{ height: `${h(4)}px` }, { height: `${peaks[i]! + h(4)}px` }], {
            duration: 1000,
            iterations: Infinity,
            direction: "alternate",
            easing: "linear",
          })
        : undefined,
    );
    return () => running.forEach((a) => a?.cancel());
  }, []);
  return (
    <span data-testid="voice-wave" style={{ display: "flex", alignItems: "center" }}>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          ref={(el) => {
            bars.current[i] = el;
          }}
          style={{
            width: w(3),
            height: h(4),
            margin: `0 ${w(1)}px`,
            borderRadius: r(2),
            background: LRColors.c_FFFFFF,
          }}
        />
      ))}
    </span>
  );
}

/** A voice message in its bubble: its length and the icon, or the wave while it plays. */
export const ChatVoiceView = observer(function ChatVoiceView({
  message,
  isISend,
}: {
  message: VoiceMessageFields;
  isISend: boolean;
}): ReactNode {
  const id = message.clientMsgID ?? "";
  const source = message.soundElem?.sourceUrl ?? "";
  const voicePath = useRef<Promise<string | undefined> | undefined>(undefined);
  // Keeps the promise, not the result, so a tap during the lookup made at mount shares it. A
  // failed lookup becomes undefined and is kept as well. The kept path belongs to the first
  // source, so a row should be keyed by its message.
  const resolve = () => {
    if (!source) return Promise.resolve(undefined);
    return (voicePath.current ??= LRIMUtils.toFilePath(source).catch(() => undefined));
  };
  // The empty dependency list is needed: with changing dependencies the cleanup would also run
  // between renders and cut off playback.
  useEffect(() => {
    if (source) void resolve();
    // Leaving the list, or the chat, ends whatever voice plays.
    return () => stopAll();
  }, []);
  // Reading the box during render is what subscribes this observer to it. Messages without an id
  // would all share the empty one, so they never show as playing.
  const playing = id !== "" && playingMsgIdNotify.get() === id;
  // A missing or non-numeric duration gives 0, 12.7 gives 12 and -3 gives 0.
  const seconds = Math.max(0, Math.trunc(Number(message.soundElem?.duration) || 0));
  const label = (
    <span
      data-testid="voice-duration"
      style={{
        ...LRStyles.ts_FFFFFF_16sp,
        [isISend ? "marginRight" : "marginLeft"]: w(5),
      }}
    >{`${seconds}''`}</span>
  );
  // The box has a fixed size, so swapping icon and wave does not shift the duration beside it.
  const icon = (
    <span
      style={{
        width: w(30),
        height: h(30),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {playing ? <Wave /> : <VoiceIcon isISend={isISend} />}
    </span>
  );
  return (
    <div
      {...pressable(() => void toggle(message, resolve))}
      data-testid="voice-view"
      data-playing={playing}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: isISend ? "flex-end" : "flex-start",
        cursor: "pointer",
      }}
    >
      {isISend ? (
        <>
          {label}
          {icon}
        </>
      ) : (
        <>
          {icon}
          {label}
        </>
      )}
    </div>
  );
}) as ((p: { message: VoiceMessageFields; isISend: boolean }) => ReactNode) & {
  /**
   * The type observer returns has no stopAll, so the cast adds it; the assignment below supplies
   * the function and has to stay with it.
   */
  stopAll(): void;
};

ChatVoiceView.stopAll = stopAll;

/** Follows the playing message outside React (for tests and logs). */
export const onPlayingVoiceChanged = (fn: (id: string | undefined) => void) =>
  reaction(() => playingMsgIdNotify.get(), fn);
