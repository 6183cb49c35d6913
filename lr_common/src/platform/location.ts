import { platformHolder } from "./platform_holder";
import { browserPermission, type PermissionState } from "./permissions";

export interface Position {
  latitude: number;
  longitude: number;
}

export class LocationTimeout extends Error {
  constructor() {
    super("location timed out");
    this.name = "LocationTimeout";
  }
}

export interface LocationService {
  /** The while-in-use permission as it stands; never asks the user. */
  status(): Promise<PermissionState>;
  serviceEnabled(): Promise<boolean>;
  /** One fix; a fix not found in time fails with `LocationTimeout`. */
  currentPosition(options: { lowAccuracy: boolean; timeoutMs: number }): Promise<Position>;
}

/** The browser's geolocation. Its permission is read through the permissions query only. */
export class WebLocation implements LocationService {
  async status(): Promise<PermissionState> {
    return browserPermission("geolocation");
  }

  async serviceEnabled(): Promise<boolean> {
    return typeof navigator !== "undefined" && !!navigator.geolocation;
  }

  currentPosition(options: { lowAccuracy: boolean; timeoutMs: number }): Promise<Position> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(e.code === e.TIMEOUT ? new LocationTimeout() : new Error(e.message)),
        { enableHighAccuracy: !options.lowAccuracy, timeout: options.timeoutMs, maximumAge: 0 },
      );
    });
  }
}

/** Answers what a test sets; records the fixes asked for. */
export class FakeLocation implements LocationService {
  state: PermissionState = "granted";
  enabled = true;
  position: Position | Error = { latitude: 30.25, longitude: 120.17 };
  readonly asked: { lowAccuracy: boolean; timeoutMs: number }[] = [];

  async status(): Promise<PermissionState> {
    return this.state;
  }

  async serviceEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async currentPosition(options: { lowAccuracy: boolean; timeoutMs: number }): Promise<Position> {
    this.asked.push(options);
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}

export const locationService = platformHolder<LocationService>(() => new WebLocation());
