import { Config, crashReports, DataSp, toCrashReport } from "lr_common";
import type { Root } from "react-dom/client";
import { wireServices } from "./common/net_wiring";
import { LrChatApp } from "./lr_chat_app";
import { LRPages } from "./routes/lr_pages";

/** Every error that reaches the top is reported; none ends the app. */
function guardZone(): void {
  window.addEventListener("error", (e) => {
    crashReports.get().report(toCrashReport(e.error ?? e.message));
  });
  window.addEventListener("unhandledrejection", (e) => {
    crashReports.get().report(toCrashReport(e.reason));
  });
}

/** Starts the app in the root that shows the first screen; the splash page takes its place. */
export async function startApp(root: Root): Promise<void> {
  guardZone();
  if (import.meta.env.MODE === "demo") {
    // The fake service stays out of the production bundle: loaded only in demo mode.
    try {
      const { startDemo } = await import("./common/demo_setup");
      await startDemo();
    } catch (e) {
      // The app still starts; the demo services that failed simply do not answer.
      crashReports.get().report(toCrashReport(e));
      console.warn("demo services failed to start", e);
    }
  }
  wireServices();
  await Config.init(
    () => {
      root.render(<LrChatApp />);
      LRPages.prefetchAfterFirstPaint();
    },
    { openPreferences: async () => void (await DataSp.init()) },
  );
}
