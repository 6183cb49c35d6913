/*
 * Holds the self-introduction while it is edited and saves it. The opening text passes through
 * setText just as typing does, so the limit, the counter and canSubmit agree from the start.
 */
import { InFlight, LrController, LRViews, registry, router } from "lr_common";
import { UserApi } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { LRIMController } from "../../../core/controller/im_controller";

export const INTRODUCTION_LIMIT = 300;

/**
 * Without Intl.Segmenter the split is by code point, so a joined family emoji counts as five
 * instead of one.
 */
const seen = (s: string): string[] =>
  typeof Intl !== "undefined" && "Segmenter" in Intl
    ? [...new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(s)].map((x) => x.segment)
    : [...s];

/** Keeps at most 300 characters as the user sees them. */
const limitIntroduction = (s: string): string => {
  const parts = seen(s);
  return parts.length > INTRODUCTION_LIMIT ? parts.slice(0, INTRODUCTION_LIMIT).join("") : s;
};

/** The self-introduction editor: saved exactly as typed. */
export class SelfIntroductionLogic extends LrController {
  readonly imController = registry.find(LRIMController);
  text = "";
  canSubmit = false;
  /** UTF-16 units, as the counter shows them. */
  textLength = 0;
  private readonly _taps = new InFlight();

  constructor(private readonly args: Record<string, unknown> = router.arguments) {
    super();
    makeObservable(this, { text: observable, canSubmit: observable, textLength: observable, setText: action });
  }

  override onInit(): void {
    this.initArgs();
  }

  initArgs(): void {
    const v = this.args?.["selfIntroduction"];
    this.setText(typeof v === "string" ? v : "");
  }

  setText(v: string): void {
    this.text = limitIntroduction(v);
    this.checkSubmit();
  }

  checkSubmit(): void {
    // Length is taken untrimmed, so spaces alone can be saved.
    this.canSubmit = this.text.length > 0;
    this.textLength = this.text.length;
  }

  async saveSelfIntroduction(): Promise<void> {
    // A second tap while the save is running sends no second request.
    await this._taps.run("save", async () => {
      if (!this.canSubmit) {
        void LRViews.showToast("请输入自我介绍");
        return;
      }
      const ok = await UserApi.updateUserInfoNew(this.imController.userInfo?.userID ?? "", {
        introduction: this.text,
      });
      if (ok) {
        void LRViews.showToast("保存成功");
        // The user may have left during the request; a pop then would close another page. The true
        // tells the opener that the text changed.
        if (!this.isClosed) router.pop(true);
      } else {
        void LRViews.showToast("保存失败");
      }
    });
  }
}
