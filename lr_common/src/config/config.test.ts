// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { RecordingSystemUi, systemUi } from "../platform/system_ui";
import { Config } from "./config";

/**
 * Builds steps that write their name to `calls` before they may throw, so a failing step still
 * shows in the list. With `prefs` failing the list holds "prefs" but no "media", which shows that
 * the second step was skipped and not just broken.
 */
function recorder(fail: Partial<Record<"prefs" | "media", boolean>> = {}) {
  const calls: string[] = [];
  const steps = {
    bindFramework: () => void calls.push("bind"),
    openPreferences: async () => {
      calls.push("prefs");
      if (fail.prefs) throw new Error("no prefs");
    },
    initMedia: async () => {
      calls.push("media");
      if (fail.media) throw new Error("no media");
    },
    lockPortrait: async () => void calls.push("portrait"),
    styleStatusBar: async () => void calls.push("statusBar"),
  };
  return { calls, steps };
}

describe("Config.init", () => {
  it.each([
    ["all well", {}, ["bind", "prefs", "media", "run", "portrait", "statusBar"]],
    ["media failing", { media: true }, ["bind", "prefs", "media", "run", "portrait", "statusBar"]],
    [
      "preferences failing skip the media",
      { prefs: true },
      ["bind", "prefs", "run", "portrait", "statusBar"],
    ],
  ])("%s: the app still starts", async (_name, fail, expected) => {
    const { calls, steps } = recorder(fail);
    await Config.init(() => calls.push("run"), steps);
    expect(calls).toEqual(expected);
  });

  it("a failing orientation request does not reach the caller", async () => {
    const { calls, steps } = recorder();
    steps.lockPortrait = async () => {
      throw new Error("not supported");
    };
    // The rejection is caught inside `init`, which does not await this step, so the promise still
    // resolves.
    await expect(Config.init(() => calls.push("run"), steps)).resolves.toBeUndefined();
  });

  it("asks the platform for portrait and for a transparent status bar with dark icons", async () => {
    const ui = new RecordingSystemUi();
    systemUi.use(ui);
    try {
      // Portrait and status bar are left out here, so the default steps run and reach the
      // recording `systemUi`.
      await Config.init(() => undefined, {
        openPreferences: async () => {},
        initMedia: async () => {},
      });
      // `init` returns without waiting for the status bar, hence the polling.
      await vi.waitFor(() => expect(ui.statusBars).toEqual(["dark"]));
      expect(ui.portrait).toBe(true);
    } finally {
      // Puts the platform's own implementation back even when an expectation fails.
      systemUi.reset();
    }
  });
});
