/*
 * Registers a lazy LotteryLogic factory, so that building waits for first use.
 */
import { registry, type Binding } from "lr_common";
import { LotteryLogic } from "./lottery_logic";

export class LotteryBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(LotteryLogic, () => new LotteryLogic());
  }
}
