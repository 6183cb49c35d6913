// First: puts the app's chunk on its way before React is set up.
import { loadAppStart } from "./app_chunk";
import { afterNextFrame } from "lr_common";
import { createRoot } from "react-dom/client";
import { FirstScreen, firstPaintReader } from "./first_screen";
import { splashClock } from "./lr_pages/splash/splash_clock";

// The start-up picture is drawn by this small entry at once; the app follows in its own chunk,
// and its splash page takes the picture's place, counting its minimum time from its first paint.
const root = createRoot(document.getElementById("root")!);
splashClock.watch(firstPaintReader());

/** Runs `fn` once the first screen is painted (at once in a hidden page, which paints nothing). */
function afterFirstPaint(fn: () => void): void {
  if (document.hidden) fn();
  else afterNextFrame(() => afterNextFrame(fn));
}

function start(): void {
  root.render(<FirstScreen />);
  // The chunk has been on its way since the entry's first statement; it runs after the paint.
  afterFirstPaint(() =>
    loadAppStart().then(
      (m) => m.startApp(root),
      (e: unknown) => {
        console.warn("the app failed to load", e);
        // A browser may keep the failed chunk failed for the document's life; a new one fetches
        // it again, and nothing of the app is there yet to keep.
        root.render(<FirstScreen onRetry={() => location.reload()} />);
      },
    ),
  );
}

start();
