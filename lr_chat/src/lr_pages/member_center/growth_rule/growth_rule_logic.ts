/*
 * Fetches the growth rules once at start and keeps them as three lists for the page to draw.
 */
import { LrController } from "lr_common";
import { Apis, type GrowthRuleData, type GrowthRuleItem } from "lr_network";
import { action, makeObservable, observable } from "mobx";

/** How growth points are earned, what each purchase brings and each grade's threshold. */
export class GrowthRuleLogic extends LrController {
  getItems: GrowthRuleItem[] = [];
  buyItems: GrowthRuleItem[] = [];
  lvItems: GrowthRuleItem[] = [];

  constructor(private readonly fetch: () => Promise<GrowthRuleData | null> = Apis.getGrowthRule) {
    super();
    makeObservable<GrowthRuleLogic, "_apply">(this, {
      getItems: observable.ref,
      buyItems: observable.ref,
      lvItems: observable.ref,
      _apply: action,
    });
  }

  override onInit(): void {
    void this.fetchRule();
  }

  async fetchRule(): Promise<void> {
    const data = await this.fetch();
    // A null answer leaves the lists as they were, which after a first attempt means empty.
    if (data) this._apply(data);
  }

  /**
   * Runs after an await, so it is an action of its own; the three lists change together.
   */
  private _apply(data: GrowthRuleData): void {
    this.getItems = data.get;
    this.buyItems = data.buy;
    this.lvItems = data.lv;
  }
}
