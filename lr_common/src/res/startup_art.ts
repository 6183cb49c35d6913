import { LRColors } from "./colors";

// The drawn start-up picture, for builds that ship no picture file. The first screen, the splash
// page and the Android launch pictures (scripts/android_art.ts) all draw it from here.

/** The page's ground under two soft glows, as a CSS background. */
export const startupArtGround =
  `radial-gradient(120% 70% at 80% 10%, ${LRColors.primaryGlow}, transparent 60%),` +
  `radial-gradient(90% 60% at 10% 90%, ${LRColors.accentGlow}, transparent 60%), ` +
  LRColors.pageBackground;

/** The product name in the middle of the picture. */
export const startupArtName = {
  color: LRColors.textPrimary,
  fontSize: 40,
  fontWeight: 700,
  letterSpacing: 2,
} as const;
