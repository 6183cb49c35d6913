/*
 * Configures the test run: React components in a jsdom page, worker threads, a 15-second limit per
 * test, and a setup file run before each test file.
 */
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  test: {
    environment: "jsdom",
    globals: true,
    setupFiles: ["./vitest.setup.ts"],
    include: ["{lr_common,lr_network,svgaplayer,im_sdk,lr_chat,fake_service,scripts,bench}/**/*.test.{ts,tsx}"],
    exclude: ["**/node_modules/**", "**/dist/**", "**/dist-demo/**", "**/dist-demo-dev/**", "e2e/**"],
    testTimeout: 15000,
    pool: "threads",
  },
});
