import { localNotifier } from "../platform/local_notifications";

/** A second holder of the local-notification plugin, initialised when first made. */
export class NotificationService {
  private static _instance: NotificationService | undefined;
  readonly androidSettings = { androidSmallIcon: "@mipmap/ic_launcher" };
  readonly ready: Promise<void>;

  private constructor() {
    this.ready = this.init().catch(() => undefined);
  }

  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService());
  }

  async init(): Promise<void> {
    await localNotifier.get().initialize(this.androidSettings);
  }

  /** Tests start from a fresh singleton. */
  static resetForTests(): void {
    NotificationService._instance = undefined;
  }
}
