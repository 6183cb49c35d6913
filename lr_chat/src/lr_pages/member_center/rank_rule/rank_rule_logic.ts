/*
 * Loads the rule texts once on init and holds them as two lists for the page; a null answer
 * changes nothing.
 */
import { LrController } from "lr_common";
import { Apis, type RankRuleData, type RankRuleQuestionItem } from "lr_network";
import { action, makeObservable, observable } from "mobx";

/** The server's lines on the own ranking and its questions. */
export class RankRuleLogic extends LrController {
  /**
   * Observed by reference: a new array is noticed, but a push into this one would not be.
   */
  rankLineList: string[] = [];
  questionList: RankRuleQuestionItem[] = [];

  constructor(private readonly fetch: () => Promise<RankRuleData | null> = Apis.getRankRule) {
    super();
    makeObservable<RankRuleLogic, "_apply">(this, {
      rankLineList: observable.ref,
      questionList: observable.ref,
      _apply: action,
    });
  }

  override onInit(): void {
    void this.fetchRule();
  }

  async fetchRule(): Promise<void> {
    const data = await this.fetch();
    if (data) this._apply(data);
  }

  /**
   * As a MobX action it sets both lists in one batch, so observers do not see one new and one old.
   */
  private _apply(data: RankRuleData): void {
    this.rankLineList = data.rankLines;
    this.questionList = data.question;
  }
}
