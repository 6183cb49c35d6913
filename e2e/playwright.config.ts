import { defineConfig } from "@playwright/test";

const chromium = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
// Another port lets a second checkout run its browser tests beside a running preview.
const port = Number(process.env.E2E_PORT || 4173);
// The same demo built with React's development checks, which tell of misuse on the console.
const devPort = Number(process.env.E2E_DEV_PORT || port + 1);
// Journeys that read the console for what only the development build reports.
const devBuildJourneys = /\.dev\.spec\.ts$/;

export default defineConfig({
  testDir: "./tests",
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [["list"], ["json"]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    serviceWorkers: "allow",
    launchOptions: {
      executablePath: chromium,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  projects: [
    { name: "demo", testIgnore: devBuildJourneys },
    {
      name: "demo-dev",
      testMatch: devBuildJourneys,
      use: { baseURL: `http://127.0.0.1:${devPort}` },
    },
  ],
  webServer: [
    {
      command: `npm run preview:demo -w lr_chat -- --port ${port}`,
      cwd: "..",
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `npm run preview:demo-dev -w lr_chat -- --port ${devPort}`,
      cwd: "..",
      url: `http://127.0.0.1:${devPort}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
