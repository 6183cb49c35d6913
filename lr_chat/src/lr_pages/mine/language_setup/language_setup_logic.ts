import { DataSp, LrController, LRLocale } from "lr_common";
import { makeObservable, observable, runInAction } from "mobx";

/** The interface language: follow the device (0), Chinese (1) or English (2). */
export class LanguageSetupLogic extends LrController {
  isFollowSystem = false;
  isChinese = false;
  isEnglish = false;

  constructor() {
    super();
    makeObservable(this, { isFollowSystem: observable, isChinese: observable, isEnglish: observable });
  }

  override onInit(): void {
    this._initLanguageSetting();
  }

  _initLanguageSetting(): void {
    this._mark(DataSp.getLanguage());
  }

  async switchLanguage(type: number): Promise<void> {
    await DataSp.putLanguage(type);
    this._mark(type);
    // Every text reads the locale when drawn, so the whole app follows at once.
    LRLocale.set(LRLocale.fromLanguagePref(type === 1 || type === 2 ? type : 0));
  }

  private _mark(type: number): void {
    runInAction(() => {
      this.isChinese = type === 1;
      this.isEnglish = type === 2;
      this.isFollowSystem = type !== 1 && type !== 2;
    });
  }
}
