// First: puts the app's chunk on its way before React is set up.
import { appStartOnItsWay, loadAppStart } from "./app_chunk";
import { createRoot } from "react-dom/client";
import { FirstScreen, firstPaintReader } from "./first_screen";
import { splashClock } from "./lr_pages/splash/splash_clock";

// The start-up picture is drawn by this small entry at once; the app follows in its own chunk,
// and its splash page takes the picture's place, counting its minimum time from its first paint.
const root = createRoot(document.getElementById("root")!);
splashClock.watch(firstPaintReader());

function start(app: ReturnType<typeof loadAppStart>): void {
  root.render(<FirstScreen />);
  app.then(
    (m) => m.startApp(root),
    (e: unknown) => {
      console.warn("the app failed to load", e);
      root.render(<FirstScreen onRetry={() => start(loadAppStart())} />);
    },
  );
}

start(appStartOnItsWay);
