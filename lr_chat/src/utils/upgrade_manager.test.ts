/*
 * Runs the upgrade check against a mocked `Apis.checkUpgrade` and looks at the overlay stack
 * instead of a rendered page. A stub registered as dialog content records the props it is built
 * with, so a test plays the user by calling `onUpdate` or `onClose` on them. Opened addresses land
 * in a recording launcher. Overlay, launcher and platform are shared between tests, which is why
 * they are put back after each one.
 */
import { overlay, Platform, RecordingUrlLauncher, urlLauncher } from "lr_common";
import { Apis, UpgradeInfoV1 } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpdateDialogContent, UpgradeManger, type UpdateDialogProps } from "./upgrade_manager";

let shown: UpdateDialogProps[];
let launcher: RecordingUrlLauncher;

beforeEach(() => {
  Platform.setForTests();
  shown = [];
  setUpdateDialogContent((p) => {
    shown.push(p);
    return null;
  });
  launcher = urlLauncher.use(new RecordingUrlLauncher()) as RecordingUrlLauncher;
});

afterEach(() => {
  overlay.closeAll();
  urlLauncher.reset();
  Platform.reset();
  vi.restoreAllMocks();
});

const info = (fields: Partial<UpgradeInfoV1>) => Object.assign(new UpgradeInfoV1(), fields);

function answer(fields: Partial<UpgradeInfoV1>) {
  return vi.spyOn(Apis, "checkUpgrade").mockResolvedValue(info(fields));
}

describe("upgrade check", () => {
  it.each([
    ["missing", {}],
    ["false", { adviceUpdate: false }],
  ])("advice %s: no dialog, and no second request in this process", async (_n, fields) => {
    const check = answer(fields);
    const m = new UpgradeManger();
    await m.autoCheckVersionUpgradeV1();
    await m.autoCheckVersionUpgradeV1();
    // Both calls are awaited in turn, so the second finds the flag that the first set once its
    // answer came.
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith("1.0.0");
    expect(overlay.isDialogOpen).toBe(false);
  });

  it("a failed request leaves the check to be done again", async () => {
    const check = vi.spyOn(Apis, "checkUpgrade").mockRejectedValueOnce(new Error("offline"));
    const m = new UpgradeManger();
    await expect(m.autoCheckVersionUpgradeV1()).rejects.toThrow("offline");
    expect(m.upgradeChecked).toBe(false);
    // The same spy now answers, so the count of 2 below includes the failed request.
    check.mockResolvedValue(info({}));
    await m.autoCheckVersionUpgradeV1();
    expect(check).toHaveBeenCalledTimes(2);
  });

  it("an advised update shows the dialog; close gives false; the button opens the address", async () => {
    answer({
      adviceUpdate: true,
      hitText: "修复问题",
      maxVersion: "2.1",
      defaultUrl: "https://x/app.apk",
    });
    const m = new UpgradeManger();
    await m.autoCheckVersionUpgradeV1();
    expect(overlay.topName).toBe("upgrade_dialog");
    const entry = overlay.top!;
    // No host renders the overlay here, so the builder is run by hand; only then does the stub
    // push its props.
    entry.builder(entry);
    expect(shown[0]).toMatchObject({ version: "2.1", notes: "修复问题", closable: true });
    expect(entry.options.barrierDismissible).toBe(true);
    shown[0].onUpdate();
    // `onUpdate` returns nothing to await, so the launch is polled for.
    await vi.waitFor(() => expect(launcher.launched).toEqual(["https://x/app.apk"]));
    expect(overlay.isDialogOpen).toBe(true);
    shown[0].onClose();
    await expect(entry.result).resolves.toBe(false);
  });

  it("a forced update has no close icon and stays on a tap outside or the back action", async () => {
    answer({ adviceUpdate: true, forceUpdate: true });
    await new UpgradeManger().autoCheckVersionUpgradeV1();
    const entry = overlay.top!;
    entry.builder(entry);
    // The answer has neither version nor text, so the fallbacks "1" and "" show.
    expect(shown[0]).toMatchObject({ version: "1", notes: "", closable: false });
    expect(entry.options.barrierDismissible).toBe(false);
    // True means the back action was consumed, although the dialog stays open.
    expect(overlay.back()).toBe(true);
    expect(overlay.isDialogOpen).toBe(true);
  });

  it("an address that cannot be opened fails with its text and opens nothing", async () => {
    // Called directly, because the dialog's own button swallows this rejection.
    await expect(new UpgradeManger()._jumpToUpdatePage("javascript:alert(1)")).rejects.toThrow(
      "Could not launch javascript:alert(1)",
    );
    expect(launcher.launched).toEqual([]);
  });
});
