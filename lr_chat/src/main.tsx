import { createRoot } from "react-dom/client";
import { FirstScreen } from "./first_screen";

// The start-up picture is drawn by this small entry at once; the app follows in its own chunk,
// asked for while the picture is being painted, and its splash page takes the picture's place.
const root = createRoot(document.getElementById("root")!);

function start(): void {
  root.render(<FirstScreen />);
  import("./app_start").then(
    (m) => m.startApp(root),
    (e: unknown) => {
      console.warn("the app failed to load", e);
      root.render(<FirstScreen onRetry={start} />);
    },
  );
}

start();
