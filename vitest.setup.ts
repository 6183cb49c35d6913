import "fake-indexeddb/auto";
import { afterAll, afterEach, beforeEach } from "vitest";
import { guardConsoleErrors, watchActWarnings } from "./lr_common/src/testing/act_guard";

// A test whose screen updates land outside act may look before they settle: React's warning of
// one still prints, and fails the test it came in (or, between tests, the file), even where the
// test has put a stand-in of its own in console.error.
const actWarnings = watchActWarnings();
guardConsoleErrors(globalThis, actWarnings);
const failOnActWarnings = () => {
  const noted = actWarnings.take();
  if (noted.length) {
    throw new Error(`React updated the screen outside act:\n${[...new Set(noted)].join("\n")}`);
  }
};
afterEach(failOnActWarnings);
afterAll(failOnActWarnings);

// The app's diagnostic lines stay off the test output; a test that reads them calls readLog().
// Loaded here, not at the top: a test file's module mocks are in place by then.
beforeEach(async () => {
  const { silenceLog } = await import("./lr_common/src/testing/log_kit");
  silenceLog();
});

if (typeof document !== "undefined") {
  // A busy machine (CI runs every file at once) can take well over a second to reach a first frame.
  const { configure } = await import("@testing-library/react");
  configure({ asyncUtilTimeout: 5000 });

  // jsdom has no media and no 2D backend: these do what its own do (nothing; no context) without
  // its "Not implemented" line. A test that needs more stubs them itself.
  HTMLMediaElement.prototype.load = function load() {};
  HTMLMediaElement.prototype.pause = function pause() {};
  HTMLCanvasElement.prototype.getContext = function getContext() {
    return null;
  } as typeof HTMLCanvasElement.prototype.getContext;
}
