/*
 * Answers what device and which build of the app is running, from Capacitor's device and app
 * plugins. Where the app plugin cannot answer, the package details come from build-time variables
 * with fixed defaults. The fake returns values that a test can change, starting from the same
 * fallback package.
 */
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Device as NativeDevice, type DevicePlugin } from "@capacitor/device";
import { DeviceWeb } from "@capacitor/device/dist/esm/web.js";

// Read during start-up as well: on the web its implementation comes with the entry.
let webDevice: DevicePlugin | undefined;
/**
 * On the web one instance is made at the first call and reused; native platforms go through the
 * registered plugin.
 */
const device = (): DevicePlugin =>
  Capacitor.getPlatform() === "web" ? (webDevice ??= new DeviceWeb()) : NativeDevice;

export interface DeviceInfo {
  platform: "android" | "ios" | "web";
  osVersion: string;
  /** The Android SDK level; undefined elsewhere. */
  androidSdkVersion?: number;
  model: string;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceService {
  info(): Promise<DeviceInfo>;
  packageInfo(): Promise<PackageInfo>;
  /** The platform's identifier of this device (install-scoped on the web). */
  id(): Promise<string>;
  /** Whether the current screen counts as a tablet (shortest side at least 600 logical pixels). */
  isTablet(): boolean;
}

/**
 * Vite supplies this object; where it is absent, the empty one lets the defaults below apply.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function fallbackPackage(): PackageInfo {
  return {
    appName: "Lirra",
    packageName: env.VITE_APP_ID ?? "com.lirra.app",
    version: env.VITE_APP_VERSION ?? "1.0.0",
    buildNumber: env.VITE_APP_BUILD ?? "1",
  };
}

function screenIsTablet(): boolean {
  if (typeof window === "undefined") return false;
  // The shorter side decides, so turning the device does not change the answer: 1024 × 768 gives
  // 768 and counts as a tablet, 915 × 412 does not. It is the window that is measured, so a narrow
  // desktop window is no tablet either.
  return Math.min(window.innerWidth, window.innerHeight) >= 600;
}

export class CapacitorDevice implements DeviceService {
  async info(): Promise<DeviceInfo> {
    const i = await device().getInfo();
    // Platforms other than the two native ones are folded into "web" to fit the declared type.
    const platform = i.platform === "android" || i.platform === "ios" ? i.platform : "web";
    return {
      platform,
      osVersion: i.osVersion,
      androidSdkVersion: i.androidSDKVersion,
      model: i.model,
    };
  }

  async packageInfo(): Promise<PackageInfo> {
    try {
      const a = await App.getInfo();
      return { appName: a.name, packageName: a.id, version: a.version, buildNumber: a.build };
    } catch {
      // The web build has no package of its own.
      return fallbackPackage();
    }
  }

  async id(): Promise<string> {
    return (await device().getId()).identifier;
  }

  isTablet(): boolean {
    return screenIsTablet();
  }
}

export class FakeDevice implements DeviceService {
  device: DeviceInfo = { platform: "web", osVersion: "test", model: "test" };
  pkg: PackageInfo = fallbackPackage();
  tablet = false;
  failInfo = false;

  async info(): Promise<DeviceInfo> {
    if (this.failInfo) throw new Error("device information unavailable");
    // A copy, so that a caller changing the result does not alter the fake's own data.
    return { ...this.device };
  }

  async packageInfo(): Promise<PackageInfo> {
    return { ...this.pkg };
  }

  deviceId = "fake-device-id";
  async id(): Promise<string> {
    return this.deviceId;
  }

  isTablet(): boolean {
    return this.tablet;
  }
}
