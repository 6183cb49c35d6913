// The yardstick of the start benchmark: React and nothing else, painting the element the app
// paints first (the start-up screen's name over its dark background).
import { createRoot } from "react-dom/client";

function Splash() {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background: "#0A0B14",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span
        data-testid="splash-name"
        style={{ color: "#FFFFFF", fontSize: 40, fontWeight: 700, letterSpacing: 2 }}
      >
        Lirra
      </span>
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<Splash />);
