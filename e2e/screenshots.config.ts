import { defineConfig } from "@playwright/test";
import base from "./playwright.config";

// The README's pictures of the app, made from the demo: `npm run screenshots`.
export default defineConfig({
  ...base,
  testDir: "./screenshots",
  projects: undefined,
  fullyParallel: true,
  reporter: [["list"]],
  use: { ...base.use, deviceScaleFactor: 1 },
  webServer: Array.isArray(base.webServer) ? base.webServer[0] : base.webServer,
});
