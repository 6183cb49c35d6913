/*
 * Keeps a user's circle profile as positions in fixed option tables and turns those positions back
 * into texts for saving. Loading maps the stored texts to indexes, the toggles change the indexes,
 * and `save` reads them through `buildPayload`. An index of -1 means nothing is chosen, and the
 * two multi-choice fields hold arrays of positions. Orientation stands apart from that path: it is
 * read as a numeric code through `selectedOrientationValue`.
 */
import { LrController, registry } from "lr_common";
import { UserApi, type CircleProfile } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { LRIMController } from "../../core/controller/im_controller";
import { ui } from "../../common/ui_bridge";

/**
 * Loading matches stored texts against these entries exactly, and saving sends the same texts.
 * Rewording an entry therefore leaves profiles saved with the old text unmatched. Reordering
 * changes what an index held in memory means.
 */
export const circleRoles = ["Sado", "Maso", "Switch", "Sub", "Dom"] as const;
export const circleDurations = ["1年以下", "1-3年", "3-5年", "5-10年", "10年以上", "保密"] as const;
export const practiceExperiences = ["有", "无", "保密"] as const;
export const lookingForOptions = [
  "长期关系",
  "短期关系",
  "导师/老师",
  "玩伴",
  "圈友",
  "Sado",
  "Maso",
  "Dom",
  "Sub",
  "Switch",
] as const;
export const playPreferenceOptions = [
  "Roleplay",
  "Bondage",
  "M/s",
  "Petplay",
  "Sensation",
  "Mindfuck",
  "Exhibitionism",
  "Scenebuilding",
] as const;
export const orientationOptions = ["异性恋", "同性恋", "双性恋", "泛性恋", "无性恋"] as const;
/** The sexual-orientation code each orientation option stands for. */
const orientationCodes = [1, 3, 2, 5, 6] as const;

/**
 * The limit toast in `toggleLookingFor` has this number written into its text, so the two must
 * change together.
 */
export const MAX_LOOKING_FOR = 5;
const ERROR_MS = 5000;

/** What a save sends. */
export interface CirclePayload {
  circleRole: string;
  circleDuration: string;
  practiceExperience: string;
  lookingFor: string[];
  playPreferences: string[];
}

const textAt = (table: readonly string[], i: number) =>
  i >= 0 && i < table.length ? table[i] : "";
/**
 * Gives table order whatever order the user tapped in, without duplicates or out-of-range
 * positions: picks [3, 0, 3] from `lookingForOptions` become ["长期关系", "玩伴"].
 */
const sortedTexts = (table: readonly string[], picked: readonly number[]) =>
  [...new Set(picked.filter((i) => i >= 0 && i < table.length))]
    .sort((a, b) => a - b)
    .map((i) => table[i]);

/** The circle information: loaded for the signed-in user unless told not to, saved on demand. */
export class InsideInfoLogic extends LrController {
  readonly autoLoad: boolean;
  readonly imController = registry.find(LRIMController);
  roleIndex = -1;
  durationIndex = -1;
  orientationIndex = -1;
  experienceIndex = -1;
  lookingForIndices: number[] = [];
  playPreferenceIndices: number[] = [];
  saving = false;
  errorText = "";
  errorTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: { autoLoad?: boolean } = {}) {
    super();
    this.autoLoad = options.autoLoad ?? true;
    // The arrays are observed shallowly because the toggles replace them rather than editing
    // entries. The small setters are actions of their own because code after an `await`, or in a
    // timer, no longer runs inside the action that started it.
    makeObservable(this, {
      roleIndex: observable,
      durationIndex: observable,
      orientationIndex: observable,
      experienceIndex: observable,
      lookingForIndices: observable.shallow,
      playPreferenceIndices: observable.shallow,
      saving: observable,
      errorText: observable,
      toggleRole: action,
      toggleDuration: action,
      toggleOrientation: action,
      toggleExperience: action,
      toggleLookingFor: action,
      togglePlayPreference: action,
      _applyCircleProfile: action,
      _setSaving: action,
      _showError: action,
      _clearError: action,
    });
  }

  override onReady(): void {
    if (this.autoLoad) void this.loadCircleInfo();
  }

  /**
   * A pending error timer would otherwise still fire and write to a closed controller.
   */
  override onClose(): void {
    if (this.errorTimer) clearTimeout(this.errorTimer);
    this.errorTimer = undefined;
  }

  async loadCircleInfo(): Promise<void> {
    const userID = this.imController.userInfo?.userID ?? "";
    if (!userID) return;
    const profile = await UserApi.getCircle(userID);
    // The controller may have been closed while the request ran, so that is checked after the
    // wait, not before it.
    if (profile && !this.isClosed) this._applyCircleProfile(profile);
  }

  _applyCircleProfile(profile: CircleProfile): void {
    // A missing or unknown text keeps the current choice instead of resetting it to -1.
    const single = (table: readonly string[], value: string | null, current: number) => {
      if (!value) return current;
      const i = table.indexOf(value);
      return i >= 0 ? i : current;
    };
    this.roleIndex = single(circleRoles, profile.circleRole, this.roleIndex);
    this.durationIndex = single(circleDurations, profile.circleDuration, this.durationIndex);
    this.experienceIndex = single(
      practiceExperiences,
      profile.practiceExperience,
      this.experienceIndex,
    );
    // An empty or null list keeps the current picks. A filled one replaces them, with unknown
    // texts dropped: ["Bondage", "x"] becomes [1] in `playPreferenceOptions`.
    const multi = (table: readonly string[], values: string[] | null, current: number[]) => {
      if (!values || values.length === 0) return current;
      return values.map((v) => table.indexOf(v)).filter((i) => i >= 0);
    };
    this.lookingForIndices = multi(lookingForOptions, profile.lookingFor, this.lookingForIndices);
    this.playPreferenceIndices = multi(
      playPreferenceOptions,
      profile.playPreferences,
      this.playPreferenceIndices,
    );
  }

  /**
   * Tapping the chosen entry again clears it to -1; the other single-choice toggles follow the
   * same rule.
   */
  toggleRole(i: number): void {
    this.roleIndex = this.roleIndex === i ? -1 : i;
  }

  toggleDuration(i: number): void {
    this.durationIndex = this.durationIndex === i ? -1 : i;
  }

  toggleOrientation(i: number): void {
    this.orientationIndex = this.orientationIndex === i ? -1 : i;
  }

  toggleExperience(i: number): void {
    this.experienceIndex = this.experienceIndex === i ? -1 : i;
  }

  toggleLookingFor(i: number): void {
    // Removal is tested before the limit, so a chosen entry can still be taken off when five are
    // held.
    if (this.lookingForIndices.includes(i)) {
      this.lookingForIndices = this.lookingForIndices.filter((x) => x !== i);
    } else if (this.lookingForIndices.length < MAX_LOOKING_FOR) {
      this.lookingForIndices = [...this.lookingForIndices, i];
    } else {
      ui.toast("最多选择5项");
    }
  }

  togglePlayPreference(i: number): void {
    this.playPreferenceIndices = this.playPreferenceIndices.includes(i)
      ? this.playPreferenceIndices.filter((x) => x !== i)
      : [...this.playPreferenceIndices, i];
  }

  /**
   * Covers the five fields that `buildPayload` sends; orientation alone does not count.
   */
  get hasAnySelection(): boolean {
    return (
      this.roleIndex >= 0 ||
      this.durationIndex >= 0 ||
      this.experienceIndex >= 0 ||
      this.lookingForIndices.length > 0 ||
      this.playPreferenceIndices.length > 0
    );
  }

  /**
   * Undefined while nothing is chosen; otherwise the code at the same position, so index 1 gives
   * 3.
   */
  get selectedOrientationValue(): number | undefined {
    const i = this.orientationIndex;
    return i >= 0 && i < orientationCodes.length ? orientationCodes[i] : undefined;
  }

  buildPayload(): CirclePayload {
    return {
      circleRole: textAt(circleRoles, this.roleIndex),
      circleDuration: textAt(circleDurations, this.durationIndex),
      practiceExperience: textAt(practiceExperiences, this.experienceIndex),
      lookingFor: sortedTexts(lookingForOptions, this.lookingForIndices),
      playPreferences: sortedTexts(playPreferenceOptions, this.playPreferenceIndices),
    };
  }

  async save(): Promise<boolean> {
    if (this.saving) return false;
    // Set before the first `await`, so a second call made while the request is pending returns
    // false without sending anything.
    this._setSaving(true);
    const payload = this.buildPayload();
    const result = await UserApi.setCircle({
      userID: this.imController.userInfo?.userID ?? "",
      ...payload,
    });
    this._setSaving(false);
    if (result.success) {
      ui.toast("圈内资料保存成功");
      return true;
    }
    this._showError(result.message);
    return false;
  }

  _setSaving(v: boolean): void {
    this.saving = v;
  }

  _showError(text: string): void {
    // A new error restarts the full five seconds instead of inheriting what was left of the
    // previous one.
    if (this.errorTimer) clearTimeout(this.errorTimer);
    this.errorText = text;
    this.errorTimer = setTimeout(() => {
      this.errorTimer = undefined;
      this._clearError(text);
    }, ERROR_MS);
  }

  _clearError(text: string): void {
    // Clears only the text the timer was started for, so a different, newer message stays.
    if (this.errorText === text) this.errorText = "";
  }
}
