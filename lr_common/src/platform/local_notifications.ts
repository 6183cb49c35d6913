import { LocalNotifications } from "@capacitor/local-notifications";
import { platformHolder } from "./platform_holder";

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  showBadge: boolean;
  importance: "max" | "high" | "default";
  sound: boolean;
  vibration: boolean;
}

export interface LocalNotification {
  /** A signed 32-bit integer; the same id replaces an earlier notification. */
  id: number;
  title: string;
  body: string;
  payload: string;
  channel: NotificationChannel;
  ticker: string;
}

export interface NotifierInitOptions {
  androidSmallIcon: string;
}

/** Local notifications of the platform. */
export interface LocalNotifier {
  initialize(options: NotifierInitOptions): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  cancelAll(): Promise<void>;
}

const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

/** Notification ids must fit a signed 32-bit integer. */
export function checkNotificationId(id: number): void {
  if (!Number.isInteger(id) || id < INT32_MIN || id > INT32_MAX) {
    throw new RangeError(`notification id out of range: ${id}`);
  }
}

/** Capacitor's plugin; on the web it uses the browser's notifications, without channels. */
export class CapacitorLocalNotifier implements LocalNotifier {
  private _channels = new Set<string>();

  async initialize(_options: NotifierInitOptions): Promise<void> {
    // Asking for permission is left to the first notification, as on iOS without a prompt.
    // Android's small icon is a drawable, the app's mark in white (capacitor.config.ts): the
    // plugin looks only among drawables, where the launcher icon is not.
  }

  async show(n: LocalNotification): Promise<void> {
    checkNotificationId(n.id);
    if (!this._channels.has(n.channel.id)) {
      try {
        await LocalNotifications.createChannel({
          id: n.channel.id,
          name: n.channel.name,
          description: n.channel.description,
          importance: n.channel.importance === "max" ? 5 : n.channel.importance === "high" ? 4 : 3,
          vibration: n.channel.vibration,
          visibility: 1,
        });
      } catch {
        // Channels are Android's; elsewhere the call is not implemented.
      }
      this._channels.add(n.channel.id);
    }
    const permission = await LocalNotifications.checkPermissions().catch(() => undefined);
    if (permission && permission.display !== "granted") {
      const asked = await LocalNotifications.requestPermissions().catch(() => undefined);
      if (asked?.display !== "granted") return;
    }
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          extra: { payload: n.payload },
          channelId: n.channel.id,
          autoCancel: true,
          // A notice shown now needs no exact alarm; asking for one sends Android 12 and later
          // to the alarm settings before each notice.
          isExactNotification: false,
        },
      ],
    });
  }

  async cancelAll(): Promise<void> {
    try {
      await LocalNotifications.removeAllDeliveredNotifications();
    } catch {
      // The browser keeps no tray of its own to clear.
    }
  }
}

/** Records what would be shown; the same id replaces the earlier one, as on the phone. */
export class RecordingLocalNotifier implements LocalNotifier {
  initialized: NotifierInitOptions | undefined;
  shown: LocalNotification[] = [];
  cancelAllCalls = 0;
  failInit = false;

  async initialize(options: NotifierInitOptions): Promise<void> {
    if (this.failInit) throw new Error("notifications unavailable");
    this.initialized = options;
  }

  async show(n: LocalNotification): Promise<void> {
    checkNotificationId(n.id);
    this.shown = [...this.shown.filter((s) => s.id !== n.id), n];
  }

  async cancelAll(): Promise<void> {
    this.cancelAllCalls++;
    this.shown = [];
  }
}

export const localNotifier = platformHolder<LocalNotifier>(() => new CapacitorLocalNotifier());
