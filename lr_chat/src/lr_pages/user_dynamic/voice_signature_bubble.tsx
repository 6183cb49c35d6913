/*
 * Draws the voice signature as one tappable row and keeps no state of its own. The duration fixes
 * the wave's width and bar heights; the progress times that width gives the played distance, which
 * decides both which bars are lit and where the line stands. As a MobX observer it renders again
 * when an observable it read from `logic` changes, so the controller drives the movement and the
 * tap goes back through `onTap`.
 */
import { LRColors, pressable } from "lr_common";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { isBarLit, voiceWave } from "./voice_bars";

/** What the bubble reads of its page's controller. */
export interface VoiceSignatureState {
  readonly voiceDuration: number;
  readonly voiceDurationText: string;
  /**
   * A fraction of the whole, not seconds: 0 is the wave's left edge and 1 its right edge. It is
   * not clamped here.
   */
  readonly voiceProgress: number;
  readonly isVoicePlaying: boolean;
}

/**
 * Height of the wave's box and of the line. Bars are centred in it: one 10 high starts at y = (24
 * - 10) / 2 = 7.
 */
const WAVE_HEIGHT = 24;

/** The voice signature: a play disc, bars that light up as it plays, a line, the length. */
export const VoiceSignatureBubble = observer(function VoiceSignatureBubble({
  logic,
  onTap,
}: {
  logic: VoiceSignatureState;
  /**
   * Serves both play and pause; the owner decides which one a tap means.
   */
  onTap: () => void;
}): ReactNode {
  const wave = voiceWave(logic.voiceDuration);
  // Progress as a distance in the wave's own units: 0.5 of a wave 60 wide is 30.
  const played = logic.voiceProgress * wave.width;
  const playing = logic.isVoicePlaying;
  return (
    <div
      {...pressable(onTap, { label: playing ? "暂停语音签名" : "播放语音签名" })}
      data-testid="voice-signature"
      data-playing={playing ? "true" : "false"}
      style={{
        display: "inline-flex",
        alignItems: "center",
        padding: "7px 24px 7px 7px",
        background: LRColors.voiceBubbleFill,
        border: `2px solid ${LRColors.voiceBubbleBorder}`,
        borderRadius: "20px 100px 100px 0",
        cursor: "pointer",
      }}
    >
      <span
        style={{
          width: 24,
          height: 24,
          flex: "none",
          borderRadius: "50%",
          background: LRColors.voiceDisc,
          color: LRColors.voiceDiscIcon,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <svg width={14} height={14} viewBox="0 0 14 14" aria-hidden>
          {playing ? (
            <path d="M3.5 2.5h2.5v9H3.5zM8 2.5h2.5v9H8z" fill="currentColor" />
          ) : (
            <path d="M4 2.2l7.5 4.8L4 11.8z" fill="currentColor" />
          )}
        </svg>
      </span>
      <span style={{ width: 12, flex: "none" }} />
      <svg
        data-testid="voice-wave"
        width={wave.width}
        height={WAVE_HEIGHT}
        viewBox={`0 0 ${wave.width} ${WAVE_HEIGHT}`}
        aria-hidden
        style={{ flex: "none", display: "block" }}
      >
        {wave.heights.map((bh, i) => (
          <rect
            key={i}
            data-testid="voice-bar"
            data-lit={isBarLit(i, played) ? "true" : "false"}
            x={i * 6}
            y={(WAVE_HEIGHT - bh) / 2}
            width={2}
            height={bh}
            rx={1}
            fill={LRColors.voiceBarLit}
            fillOpacity={isBarLit(i, played) ? 1 : 0.4}
          />
        ))}
        {playing && (
          <rect
            data-testid="voice-line"
            x={played}
            y={0}
            width={1.5}
            height={WAVE_HEIGHT}
            fill={LRColors.voiceBarLit}
          />
        )}
      </svg>
      <span style={{ width: 8, flex: "none" }} />
      <span style={{ fontFamily: "monospace", fontSize: 11, color: LRColors.profileAccent }}>
        {logic.voiceDurationText}
      </span>
    </div>
  );
});
