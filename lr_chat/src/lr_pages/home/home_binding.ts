/*
 * Registers the controllers behind the signed-in tabs, mostly as factories that run on first
 * lookup. HomeLogic receives two callbacks that look up the message and account controllers, so it
 * decides when those are created without importing their modules.
 */
import { LotteryService, registry, type Binding } from "lr_common";
import { DiscoverLogic } from "./discover_logic";
import { TabMessageLogic } from "../message/message_routes";
import { MineLogic } from "../mine/mine_routes";
import { HomeLogic } from "./home_logic";
import { registerHomeDependencies } from "../../routes/home_shell";

/** The controllers that the signed-in part of the application shares. */
export class HomeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      HomeLogic,
      () =>
        new HomeLogic({
          openMessageTab: () => void registry.find(TabMessageLogic),
          openAccountState: () => void registry.find(MineLogic),
        }),
      { fenix: true },
    );
    registry.lazyPut(TabMessageLogic, () => new TabMessageLogic(), { fenix: true });
    registry.lazyPut(MineLogic, () => new MineLogic(), { fenix: true });
    registerHomeDependencies();
    registry.lazyPut(DiscoverLogic, () => new DiscoverLogic(), { fenix: true });
    // Put as a finished instance, unlike the factories above.
    registry.put(new LotteryService());
  }
}
