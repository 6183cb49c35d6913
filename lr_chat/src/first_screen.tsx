import {
  afterNextFrame,
  deviceLocale,
  lookupText,
  LRColors,
  LRStyles,
  parseLocale,
} from "lr_common";
import type { ReactNode } from "react";
import { SplashArt } from "./lr_pages/splash/splash_art";

// Before start-up has chosen the locale: the device's, else the app's fallback.
const text = (key: string) => lookupText(key, deviceLocale() ?? parseLocale("en_US"));

/**
 * The first screen, drawn before the app's code has arrived: the splash page's own picture.
 * When the app cannot be loaded it offers to try again instead of staying on the picture.
 */
export function FirstScreen({ onRetry }: { onRetry?: () => void }): ReactNode {
  return (
    <div style={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <SplashArt name={text("appName")} testId="first-screen" />
      {onRetry && (
        <div
          role="alert"
          data-testid="app-load-failed"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 80,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: 16,
          }}
        >
          <span style={{ ...LRStyles.ts_8E9AB0_14sp, padding: "0 32px", textAlign: "center" }}>
            {text("pageLoadFailed")}
          </span>
          <button
            type="button"
            onClick={onRetry}
            style={{
              minWidth: 140,
              height: 40,
              border: "none",
              borderRadius: 12,
              background: LRColors.primary,
              color: LRColors.textOnAccent,
              fontSize: 16,
              fontWeight: 600,
            }}
          >
            {text("pageLoadRetry")}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Answers a reader of when the first screen was first painted (epoch ms, none before): the
 * browser's first contentful paint, or where it does not report paints, the end of the second
 * frame after this call (the first screen, rendered right after it, is on screen by then).
 */
export function firstPaintReader(): () => number | undefined {
  const types = globalThis.PerformanceObserver?.supportedEntryTypes ?? [];
  if (!types.includes("paint")) {
    let at: number | undefined;
    afterNextFrame(() => afterNextFrame(() => (at = Date.now())));
    return () => at;
  }
  return () => {
    const paint = performance.getEntriesByName("first-contentful-paint", "paint")[0];
    // On the wall clock that the splash counts with.
    return paint ? Date.now() - (performance.now() - paint.startTime) : undefined;
  };
}
