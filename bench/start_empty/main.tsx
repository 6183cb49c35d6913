// The yardstick of the start benchmark: React and nothing else, painting the element the app
// paints first (the start-up screen's name over its dark background), then, 2 s after that
// paint, a page with one bare phone field, as the app's splash hands over to its login page.
import { useState } from "react";
import { createRoot } from "react-dom/client";

const MIN_SPLASH_MS = 2000;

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

function Login() {
  const [phone, setPhone] = useState("");
  return (
    <div
      data-testid="login-page"
      style={{ position: "absolute", inset: 0, background: "#0A0B14", padding: "200px 32px" }}
    >
      <input
        placeholder="请输入手机号"
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        style={{ width: "100%", height: 42, fontSize: 14 }}
      />
    </div>
  );
}

const root = createRoot(document.getElementById("root")!);
root.render(<Splash />);
new PerformanceObserver((list, observer) => {
  const paint = list.getEntriesByName("first-contentful-paint")[0];
  if (!paint) return;
  observer.disconnect();
  const left = MIN_SPLASH_MS - (performance.now() - paint.startTime);
  setTimeout(() => root.render(<Login />), Math.max(0, left));
}).observe({ type: "paint", buffered: true });
