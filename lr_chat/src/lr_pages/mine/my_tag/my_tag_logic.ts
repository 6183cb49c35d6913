/*
 * Holds a user's choice of one MBTI type and some hobbies as positions in two fixed lists, while
 * the page arguments and the server carry the tag texts. On start the texts in the arguments
 * become indices; taps then change the indices, and submit turns them back into text. A save that
 * succeeds pops the page with `true`, so whoever opened it can tell a save from a plain back.
 */
import { InFlight, LoadingView, LrController, LRStr, LRViews, registry, router } from "lr_common";
import { UserApi } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { LRIMController } from "../../../core/controller/im_controller";

const MBTI_TYPES = [
  "ISTJ", "ISFJ", "INFJ", "INTJ", "ISTP", "ISFP", "INFP", "INTP",
  "ESTP", "ESFP", "ENFP", "ENTP", "ESTJ", "ESFJ", "ENFJ", "ENTJ",
] as const;

const HOBBY_TAGS = [
  "宠物", "健身", "美食", "摄影", "旅游", "动漫", "手工", "看书",
  "穿搭", "音乐", "书法", "小说", "观剧", "下棋", "烘焙", "茶艺",
  "运动", "登山", "绘画", "游泳", "电影", "舞蹈", "桌游", "做饭",
] as const;

/** One MBTI type and three to six hobbies, kept in the order the user picked them. */
export class MyTagLogic extends LrController {
  readonly imController = registry.find(LRIMController);
  readonly mbtiTypes: readonly string[] = MBTI_TYPES;
  readonly hobbyTags: readonly string[] = HOBBY_TAGS;
  /**
   * Index into `mbtiTypes`. Without an "mbti" argument it stays 0, so ISTJ is preselected; a text
   * not in the list makes it -1.
   */
  selectedMbti = 0;
  selectedHobbies: number[] = [];
  private readonly _taps = new InFlight();

  constructor(private readonly args: Record<string, unknown> = router.arguments) {
    super();
    makeObservable(this, {
      selectedMbti: observable,
      selectedHobbies: observable.ref,
      selectMbti: action,
      toggleHobbySelection: action,
      initParam: action,
    });
  }

  override onInit(): void {
    this.initParam();
  }

  initParam(): void {
    const text = (k: string) => (typeof this.args[k] === "string" ? (this.args[k] as string) : "");
    const mbti = text("mbti");
    if (mbti !== "") this.selectedMbti = this.mbtiTypes.indexOf(mbti);
    const hobby = text("hobby");
    if (hobby !== "") this.selectedHobbies = hobby.split(",").map((h) => this.hobbyTags.indexOf(h));
  }

  selectMbti(index: number): void {
    this.selectedMbti = index;
  }

  toggleHobbySelection(index: number): void {
    if (this.selectedHobbies.includes(index)) {
      this.selectedHobbies = this.selectedHobbies.filter((i) => i !== index);
    } else if (this.selectedHobbies.length >= 6) {
      void LRViews.showToast(LRStr.selectMostSixTag);
    } else {
      // A new array each time: the field is `observable.ref`, so a push into the old one would not
      // redraw the page.
      this.selectedHobbies = [...this.selectedHobbies, index];
    }
  }

  /**
   * Joins the tags in pick order, not list order: [2, 0, 9] gives "美食,宠物,音乐". An index outside the
   * list is left out.
   */
  getSelectedHobbies(): string {
    return this.selectedHobbies
      .filter((i) => i >= 0 && i < this.hobbyTags.length)
      .map((i) => this.hobbyTags[i])
      .join(",");
  }

  async submit(): Promise<void> {
    await this._taps.run("submit", async () => {
      if (this.selectedHobbies.length < 3) {
        void LRViews.showToast(LRStr.selectAtLeastThreeTag);
        return;
      }
      // A stored type outside the sixteen leaves none selected: the user picks one first.
      const mbti = this.mbtiTypes[this.selectedMbti];
      if (mbti === undefined) {
        void LRViews.showToast("请选择MBTI类型");
        return;
      }
      const ok = await LoadingView.wrap(() =>
        UserApi.updateUserInfoNew(this.imController.userInfo?.userID ?? "", {
          mbti,
          hobby: this.getSelectedHobbies(),
        }),
      );
      // The page may have been closed while the request ran; a pop then would take away a
      // different page.
      if (ok && !this.isClosed) router.pop(true);
    });
  }
}
