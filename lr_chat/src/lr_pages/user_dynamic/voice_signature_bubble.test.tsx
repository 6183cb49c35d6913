/*
 * Checks the voice signature's waveform arithmetic and then the bubble that draws it. The first
 * group calls voiceWave and isBarLit directly; the second renders the bubble with a plain state
 * object in place of the controller and reads the result from test IDs and attributes.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { isBarLit, voiceWave } from "./voice_bars";
import { VoiceSignatureBubble, type VoiceSignatureState } from "./voice_signature_bubble";

describe("voice bars", () => {
  // Columns are seconds, bars and width at 6 px a bar. Fractions are cut, not rounded, and NaN
  // counts as 0 before the minimum of 5 applies.
  it.each([
    [3, 5, 30],
    [0, 5, 30],
    [12, 12, 72],
    [12.9, 12, 72],
    [60, 50, 300],
    [Number.NaN, 5, 30],
  ])("%s s draws %i bars %i px wide", (seconds, bars, width) => {
    const wave = voiceWave(seconds);
    expect([wave.heights.length, wave.width]).toEqual([bars, width]);
  });

  // Each step lowers the fraction by 0.0102, so a bar is about 0.163 px shorter than the last,
  // until bar 23 wraps from near 0 to near 1.
  it("heights follow the fixed pattern: a slow fall, one jump back up, all within 6..22", () => {
    const { heights } = voiceWave(50);
    const at = (i: number) => Math.round(heights[i] * 1000) / 1000;
    expect([0, 1, 2, 22, 23, 24].map(at)).toEqual([9.728, 9.565, 9.402, 6.138, 21.974, 21.811]);
    expect(heights.every((v) => v >= 6 && v < 22)).toBe(true);
  });

  it("a bar is lit when it starts before the played width", () => {
    // half of a 12-second signature: 36 of 72 px
    const lit = voiceWave(12).heights.map((_, i) => isBarLit(i, 0.5 * 72));
    // Bar 5 starts at 30 px and is lit; bar 6 starts at exactly 36 and is not.
    expect(lit).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(voiceWave(12).heights.some((_, i) => isBarLit(i, 0))).toBe(false);
  });
});

describe("the bubble", () => {
  // Overrides are spread last, so a test names only the fields it changes.
  const state = (s: Partial<VoiceSignatureState>): VoiceSignatureState => ({
    voiceDuration: 12,
    voiceDurationText: '12"',
    voiceProgress: 0,
    isVoicePlaying: false,
    ...s,
  });
  const lit = () =>
    screen.getAllByTestId("voice-bar").map((b) => b.getAttribute("data-lit") === "true");

  it("while playing lights the played bars and stands the line at the played width", () => {
    render(
      <VoiceSignatureBubble
        logic={state({ voiceProgress: 0.5, isVoicePlaying: true })}
        onTap={() => {}}
      />,
    );
    expect(lit().filter(Boolean)).toHaveLength(6);
    expect(lit().slice(0, 6).every(Boolean)).toBe(true);
    expect(screen.getByTestId("voice-line").getAttribute("x")).toBe("36");
    expect(screen.getByText('12"')).toBeTruthy();
  });

  it("idle: every bar dimmed and no line", () => {
    render(<VoiceSignatureBubble logic={state({})} onTap={() => {}} />);
    expect(lit().some(Boolean)).toBe(false);
    expect(screen.queryByTestId("voice-line")).toBeNull();
    expect(screen.getByTestId("voice-signature").getAttribute("aria-label")).toBe("播放语音签名");
  });
});
