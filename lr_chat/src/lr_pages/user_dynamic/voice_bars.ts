/** Bars per second of voice, kept between these counts. */
const MIN_VOICE_BARS = 5;
const MAX_VOICE_BARS = 50;
/** One bar and the gap after it, in pixels. */
const VOICE_BAR_STEP = 6;

interface VoiceWave {
  /** Bar heights, left to right (6 to 22 px). */
  heights: number[];
  /** The waveform's width in pixels. */
  width: number;
}

const frac = (x: number) => x - Math.floor(x);

/** The waveform of a voice signature of `seconds`: one bar a second, the same pattern always. */
export function voiceWave(seconds: number): VoiceWave {
  const whole = Number.isFinite(seconds) ? Math.trunc(seconds) : 0;
  const n = Math.min(MAX_VOICE_BARS, Math.max(MIN_VOICE_BARS, whole));
  const heights = Array.from({ length: n }, (_, i) => frac(i * 12.9898 + 78.233) * 16 + 6);
  return { heights, width: n * VOICE_BAR_STEP };
}

/** Whether bar `i` is lit: it starts before the played width. */
export function isBarLit(i: number, playedWidth: number): boolean {
  return i * VOICE_BAR_STEP < playedWidth;
}
