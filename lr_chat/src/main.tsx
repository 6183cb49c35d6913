import { createRoot } from "react-dom/client";
import { LrChatApp } from "./lr_chat_app";

async function boot(): Promise<void> {
  if (import.meta.env.MODE === "demo") {
    // The fake service stays out of the production bundle: loaded only in demo mode.
    const { startDemoWorker } = await import("fake_service/browser");
    await startDemoWorker();
  }
  createRoot(document.getElementById("root")!).render(<LrChatApp />);
}

void boot();
