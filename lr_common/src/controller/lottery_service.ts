import { LrService } from "../core/controller";
import type { AppLifecycleState } from "../platform/app_lifecycle";

/** The prize-draw service; it observes the app's life cycle, and no change has an effect. */
export class LotteryService extends LrService {
  async didChangeAppLifecycleState(_state: AppLifecycleState): Promise<void> {}
}
