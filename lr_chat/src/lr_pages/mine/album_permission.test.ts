import { overlay, Platform, type PermissionState } from "lr_common";
import { afterEach, describe, expect, it, vi } from "vitest";
import { withAlbumPermission } from "./album_permission";

afterEach(() => {
  vi.useRealTimers();
  overlay.closeAll();
  Platform.reset();
});

describe("the album permission before the avatar or cover picker", () => {
  it.each<[string, PermissionState, PermissionState | null, boolean, number, string | null]>([
    ["given: the picker at once", "granted", null, true, 0, null],
    ["asked and given: the picker after the banner", "denied", "granted", true, 0, "权限申请"],
    ["asked and refused: nothing", "denied", "denied", false, 0, "权限申请"],
    ["asked and refused for good: the settings", "denied", "permanentlyDenied", false, 1, "权限申请"],
    ["refused for good before: the banner, then the settings", "permanentlyDenied", null, false, 1, "权限被拒绝"],
  ])("%s", async (_n, status, answer, opened, settings, banner) => {
    const fakes = Platform.setForTests();
    fakes.permissions.states.set("photos", status);
    const request = vi.spyOn(fakes.permissions, "request");
    if (answer) request.mockResolvedValue(answer);
    vi.useFakeTimers();
    const open = vi.fn();
    const done = withAlbumPermission(open);
    await vi.advanceTimersByTimeAsync(100);
    expect(overlay.top?.name === "permission_dialog").toBe(banner !== null);
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(fakes.permissions.settingsOpened).toBe(settings);
    expect(request).toHaveBeenCalledTimes(answer ? 1 : 0);
    // The banner is gone by the end.
    expect(overlay.top?.name).not.toBe("permission_dialog");
  });

  it("asks for the storage permission below Android 13", async () => {
    const fakes = Platform.setForTests();
    fakes.device.device = { platform: "android", osVersion: "12", model: "x", androidSdkVersion: 32 };
    fakes.permissions.states.set("storage", "denied");
    const request = vi.spyOn(fakes.permissions, "request").mockResolvedValue("granted");
    const open = vi.fn();
    await withAlbumPermission(open);
    expect(request).toHaveBeenCalledWith("storage");
    expect(open).toHaveBeenCalledTimes(1);
  });
});
