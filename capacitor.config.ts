/// <reference types="@capacitor/local-notifications" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from "@capacitor/cli";
import { readFileSync } from "node:fs";
import { loadEnv } from "vite";
import { LRColors } from "./lr_common/src/res/colors";

// Read by Capacitor's CLI from the repository root (`npm run android`).

/** The build settings the production bundle is made with. */
const env = loadEnv("production", "lr_chat", "VITE_");

/** The platform layer's plugins; the CLI looks only at the root package's own dependencies. */
const dependencies: Record<string, string> = JSON.parse(
  readFileSync("lr_common/package.json", "utf8"),
).dependencies;
const plugins = Object.keys(dependencies).filter(
  (name) => name.startsWith("@capacitor/") && name !== "@capacitor/core",
);

const config: CapacitorConfig = {
  appId: env.VITE_APP_ID,
  appName: "Lirra",
  webDir: "lr_chat/dist",
  // The start-up picture's ground, so that no white frame shows before the first paint.
  backgroundColor: LRColors.pageBackground,
  includePlugins: plugins,
  plugins: {
    // Edge to edge from the first frame, light icons over the dark screens.
    StatusBar: { overlaysWebView: true, style: "DARK" },
    // Android draws a notification's small icon as a white mask; it is looked up among drawables.
    LocalNotifications: { smallIcon: "ic_stat_lirra", iconColor: LRColors.primary },
  },
};

export default config;
