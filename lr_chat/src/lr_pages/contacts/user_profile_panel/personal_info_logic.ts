/*
 * Feeds the personal information page with one user's profile fields and lets the viewer edit a
 * friend's remark. Both controllers look up the open profile panel when they are built. The
 * information controller fills its own record from UserCacheManager first and from UserApi after
 * that; its getters for name, picture, gender and birth prefer the panel's live record, while
 * phone, email and English name come from its own. The remark controller starts from the panel's
 * remark, and a successful save closes the page with the new remark as its result.
 */
import { format } from "date-fns";
import { IMClient } from "im_sdk";
import {
  isBlankName,
  LoadingView,
  Logger,
  LRDateUtils,
  LrController,
  LRStr,
  LRViews,
  router,
  TextEditingController,
  urlLauncher,
} from "lr_common";
import { UserApi, UserFullInfo } from "lr_network";
import { action, makeAutoObservable, makeObservable, observable } from "mobx";
import { UserCacheManager } from "./user_cache_manager";
import { findProfilePanel, type ContactsUserProfilePanelLogic } from "./user_profile_panel_logic";

const blank = (s: string | null | undefined): boolean => !s || s.trim() === "";
const orNone = (s: string | null | undefined): string | undefined => (blank(s) ? undefined : s!);

/** Characters as seen, so that an emoji counts once. */
function charactersOf(text: string): string[] {
  // Where the runtime has no Segmenter, the text is split by code points instead. A family emoji
  // joined from three people then counts as five characters, not one.
  const Seg = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (!Seg) return [...text];
  return [...new Seg(undefined, { granularity: "grapheme" }).segment(text)].map((s) => s.segment);
}

/** The text cut to `max` characters as seen (not UTF-16 units). */
export function limitCharacters(text: string, max: number): string {
  const chars = charactersOf(text);
  return chars.length <= max ? text : chars.slice(0, max).join("");
}

/** The panel user's profile fields, and calling or mailing them. */
export class ContactsPersonalInfoLogic extends LrController {
  /**
   * Looked up once, at construction. Without a registered panel it stays undefined and the getters
   * fall back to fullInfo.
   */
  readonly panel: ContactsUserProfilePanelLogic | undefined = findProfilePanel();
  userID = "";
  fullInfo: UserFullInfo = makeAutoObservable(
    new UserFullInfo({ isFriendship: false, isBlacklist: false }),
    {},
    { autoBind: true },
  );

  constructor() {
    super();
    // Only the reference is tracked here, because the record made above tracks its own fields.
    // With _fill as an action, observers react once per fill and not once per field.
    makeObservable<ContactsPersonalInfoLogic, "_fill">(this, {
      fullInfo: observable.ref,
      _fill: action,
    });
  }

  override onInit(): void {
    const id = router.arguments.userID;
    this.userID = typeof id === "string" ? id : "";
  }

  override onReady(): void {
    void this._queryUserFullInfo();
  }

  private get p(): UserFullInfo | undefined {
    return this.panel?.userInfo;
  }

  get nickname(): string | undefined {
    // A nickname that shows nothing counts as none.
    const name = [this.p?.nickname, this.fullInfo.nickname].find((n) => !isBlankName(n));
    return name ?? undefined;
  }

  get faceURL(): string | undefined {
    return orNone(this.p?.faceURL) ?? orNone(this.fullInfo.faceURL);
  }

  get isMale(): boolean {
    // Only null or undefined on the panel falls through to the own record; a panel gender of 0
    // stands and gives false.
    return (this.p?.gender ?? this.fullInfo.gender) === 1;
  }

  get englishName(): string {
    return orNone(this.fullInfo.englishName) ?? "-";
  }

  get birth(): string {
    const ms = this.p?.birth ?? this.fullInfo.birth;
    // Tested against null and undefined only, because 0 is a real timestamp and must be formatted.
    if (ms === null || ms === undefined) return "-";
    return format(new Date(ms), LRDateUtils.getTimeFormat1());
  }

  get phoneNumber(): string {
    return orNone(this.fullInfo.phoneNumber) ?? "-";
  }

  get email(): string {
    return orNone(this.fullInfo.email) ?? "-";
  }

  /**
   * Copies each listed key even when its value is null or undefined, so a later source can also
   * clear what an earlier one had set.
   */
  _fill(from: UserFullInfo, keys: readonly (keyof UserFullInfo)[]): void {
    const target = this.fullInfo as unknown as Record<string, unknown>;
    for (const k of keys) target[k] = from[k];
  }

  async _queryUserFullInfo(): Promise<void> {
    // Cached fields are copied before the request, so the page has content while it waits.
    // englishName is not in this list and arrives only with the service's answer.
    const cached = UserCacheManager.instance.getUserInfo(this.userID);
    if (cached) {
      this._fill(cached, [
        "nickname",
        "faceURL",
        "status",
        "level",
        "phoneNumber",
        "areaCode",
        "birth",
        "email",
        "gender",
        "mobile",
      ]);
    }
    const list = await LoadingView.wrap(() => UserApi.getUserFullInfo([this.userID]));
    const full = list?.[0];
    // With no answer or an empty list, the cached fields stay on the page.
    if (!full) return;
    UserCacheManager.instance.addOrUpdateUserInfo(this.userID, full);
    this._fill(full, [
      "nickname",
      "faceURL",
      "gender",
      "englishName",
      "birth",
      "telephone",
      "phoneNumber",
      "email",
    ]);
  }

  clickPhoneNumber(): void {
    const n = this.fullInfo.phoneNumber;
    if (blank(n)) return;
    void this._launch(`tel:${encodeURIComponent(n!.trim())}`);
  }

  clickEmail(): void {
    const m = this.fullInfo.email;
    if (blank(m)) return;
    // Encoding keeps a character such as "?" inside the address, where it would otherwise start
    // the mail's header fields.
    void this._launch(`mailto:${encodeURIComponent(m!.trim())}`);
  }

  /**
   * Catches a failed launch itself, which is why the click handlers can drop the promise.
   */
  private async _launch(url: string): Promise<void> {
    try {
      await urlLauncher.get().launch(url);
    } catch (e) {
      Logger.print(`launch failed: ${String(e)}`, { isError: true });
    }
  }
}

export const REMARK_MAX = 16;

/** The remark the viewer keeps for the panel's friend. */
export class ContactsSetFriendRemarkLogic extends LrController {
  readonly panel: ContactsUserProfilePanelLogic | undefined = findProfilePanel();
  inputCtrl = new TextEditingController("");

  /**
   * The client is passed as a function so that it is looked up on saving, not when the page is
   * built.
   */
  constructor(private readonly client = () => IMClient.instance) {
    super();
  }

  override onInit(): void {
    this.inputCtrl.text = this.panel?.userInfo.remark ?? "";
  }

  override onClose(): void {
    this.inputCtrl.dispose();
  }

  async save(): Promise<void> {
    // The second trim matters when the cut lands on a space: 15 letters, a space and more text are
    // cut to 16 characters, then trimmed to 15.
    const remark = limitCharacters(this.inputCtrl.text.trim(), REMARK_MAX).trim();
    const uid = this.panel?.userInfo.userID ?? "";
    try {
      await LoadingView.wrap(() => this.client().friendshipManager.setFriendRemark(uid, remark));
    } catch (e) {
      Logger.print(`setFriendRemark failed: ${String(e)}`, { isError: true });
      void LRViews.showToast(LRStr.saveFailed);
      // Leaves the page open with the typed text still in the field, so the user can try again.
      return;
    }
    void LRViews.showToast(LRStr.saveSuccessfully);
    router.pop(remark);
  }
}
