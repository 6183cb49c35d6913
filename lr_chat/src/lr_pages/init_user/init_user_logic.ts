/*
 * Collects a new account's profile over up to three steps and then registers it. The sign-in
 * details arrive as route arguments and stay fixed, while the form fields are MobX observables.
 * Opening the form starts loading the place data and the server's configuration without waiting
 * for either. Submission runs strictly in order: name check, image check, avatar upload,
 * registration, storing the certificate, IM login, then the home route; a failure ends the chain.
 * The circle choices live in a separate controller and are sent in the background.
 */
import { IMClient } from "im_sdk";
import {
  DataSp,
  LRIMUtils,
  LRStr,
  LrController,
  Logger,
  Platform,
  PushController,
  TextEditingController,
  mediaPicker,
  overlay,
  registry,
  router,
} from "lr_common";
import { Apis, LoginApi, ReviewApi, TokenUtils, type LoginCertificate, UserApi } from "lr_network";
import { action, computed, makeObservable, observable } from "mobx";
import type { Area, City, Province } from "../../common/city_model";
import { placeName } from "../../common/place_name";
import { LRIMController } from "../../core/controller/im_controller";
import { cityData } from "../../widgets/pickers/city_data";
import { InsideInfoLogic } from "../../widgets/inside_info/inside_info_logic";
import { signedInEntry } from "../../core/controller/enter_main";
import { ui } from "../../common/ui_bridge";
import { PermissionDialog } from "lr_common";

/**
 * A selection is an index into this list, and the entry's text is what registration sends.
 */
const mbtiTypes = [
  "ISTJ",
  "ISFJ",
  "INFJ",
  "INTJ",
  "ISTP",
  "ISFP",
  "INFP",
  "INTP",
  "ESTP",
  "ESFP",
  "ENFP",
  "ENTP",
  "ESTJ",
  "ESFJ",
  "ENFJ",
  "ENTJ",
] as const;

const hobbyNames = [
  "宠物",
  "健身",
  "美食",
  "摄影",
  "旅游",
  "动漫",
  "手工",
  "看书",
  "穿搭",
  "音乐",
  "书法",
  "小说",
  "观剧",
  "下棋",
  "烘焙",
  "茶艺",
  "运动",
  "登山",
  "绘画",
  "游泳",
  "电影",
  "舞蹈",
  "桌游",
  "做饭",
] as const;

export const randomNames = [
  "飞翔的鹰",
  "快乐小鸟",
  "阳光少年",
  "追梦人",
  "星辰大海",
  "风中的云",
  "晨曦微光",
  "雨后彩虹",
  "青山绿水",
  "明月清风",
  "繁星点点",
  "春暖花开",
  "夏日炎炎",
  "秋叶飘零",
  "冬雪皑皑",
  "时光荏苒",
] as const;

const MAX_HOBBIES = 6;

/**
 * import.meta.env is supplied by a bundler such as Vite; the empty object keeps the lookups below
 * from throwing where there is none. An empty setting also falls through to the built-in path.
 */
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
/** The default avatars on the object store; settings of the build, else the app's own outlines. */
export const defaultAvatars = {
  girl: env.VITE_DEFAULT_AVATAR_GIRL || "/demo/faces/default_girl.svg",
  boy: env.VITE_DEFAULT_AVATAR_BOY || "/demo/faces/default_boy.svg",
};

/**
 * Anything but a string, a missing argument included, becomes null; an empty string is kept.
 */
const text = (v: unknown): string | null => (typeof v === "string" ? v : null);

/** Local midnight of the date, in milliseconds since the epoch. */
export function getTimestampFromYMD(year: number, month: number, day: number): number {
  // Date counts months from 0, so (2000, 1, 1) becomes 1 January 2000.
  return new Date(year, month - 1, day).getTime();
}

/** 18 years before today, normalised as the calendar does (29 February may become 1 March). */
function eighteenYearsAgo(now = new Date()): Date {
  return new Date(now.getFullYear() - 18, now.getMonth(), now.getDate());
}

/** A random nickname of 4 to 10 UTF-16 units. */
export function makeRandomName(random: () => number = Math.random): string {
  // random() must stay below 1, as Math.random does; 1 itself would index past the end of the
  // list.
  let name: string = randomNames[Math.floor(random() * randomNames.length)];
  // The emoji takes two UTF-16 units, so the three-unit 追梦人 gets one and ends at 5; a four-unit
  // name is left alone.
  if (name.length < 4) name += "😊".repeat(4 - name.length);
  else if (name.length > 10) name = name.slice(0, 10);
  return name;
}

/** The first-profile wizard: basic information and place, tags, then the circle information. */
export class InitUserLogic extends LrController {
  step = 0;
  readonly nicknameController = new TextEditingController();
  isGirl = true;
  /**
   * Months are 1-based here, unlike in Date. onInit replaces all three parts with the date 18
   * years ago.
   */
  birthYear = 2000;
  birthMonth = 1;
  birthDay = 1;
  locationText = "";
  readonly phoneNumber: string | null;
  readonly password: string | null;
  readonly verificationCode: string | null;
  readonly openId: string | null;
  /**
   * addImage puts a single path here. Once filled it wins over avatarUrl, both on screen and in
   * uploadAvatar.
   */
  avatarFiles: string[] = [];
  attitude = "未知";
  provinces: Province[] = [];
  cities: City[] = [];
  areas: Area[] = [];
  /**
   * The three selections and the lists of cities and areas belong together; change them through
   * _setProvinces or updateFullAddress so that they keep matching.
   */
  selectedProvince: Province | null = null;
  selectedCity: City | null = null;
  selectedArea: Area | null = null;
  avatarUrl = defaultAvatars.girl;
  readonly mbtiTypes: readonly string[] = mbtiTypes;
  /**
   * -1 means no choice, and registration then sends an empty string.
   */
  mbtiIndex = -1;
  readonly hobbies: readonly string[] = hobbyNames;
  selectedHobbies: number[] = [];
  readonly imController = registry.find(LRIMController);

  constructor() {
    super();
    const args = router.arguments;
    this.phoneNumber = text(args["phoneNumber"]);
    this.password = text(args["password"]);
    this.verificationCode = text(args["verificationCode"]);
    this.openId = text(args["openId"]);
    // The second type argument lets the private _setProvinces be annotated. Fields marked
    // observable.ref react only to assignment, so their arrays must be replaced, not mutated in
    // place.
    makeObservable<InitUserLogic, "_setProvinces">(this, {
      step: observable,
      isGirl: observable,
      birthYear: observable,
      birthMonth: observable,
      birthDay: observable,
      locationText: observable,
      avatarFiles: observable.ref,
      attitude: observable,
      provinces: observable.ref,
      cities: observable.ref,
      areas: observable.ref,
      selectedProvince: observable.ref,
      selectedCity: observable.ref,
      selectedArea: observable.ref,
      avatarUrl: observable,
      mbtiIndex: observable,
      selectedHobbies: observable.ref,
      circleEnabled: computed,
      onInit: action,
      chooseGirl: action,
      chooseBoy: action,
      setBirthday: action,
      setAttitude: action,
      setAvatarFiles: action,
      updateFullAddress: action,
      nextStep: action,
      previousStep: action,
      selectMbti: action,
      toggleHobbySelection: action,
      goCirclePage: action,
      _setProvinces: action,
    });
  }

  /** The server's attribute toggle, read live. */
  get circleEnabled(): boolean {
    return this.imController.circleEnabled;
  }

  /**
   * The default birthday is the latest one that setBirthday accepts, since somebody who turns 18
   * today passes.
   */
  override onInit(): void {
    const d = eighteenYearsAgo();
    this.birthYear = d.getFullYear();
    this.birthMonth = d.getMonth() + 1;
    this.birthDay = d.getDate();
    void this.imController.loadConfig({ reset: true });
    void this._loadAddressData();
  }

  override onClose(): void {
    this.nicknameController.dispose();
  }

  private async _loadAddressData(): Promise<void> {
    try {
      const list = await cityData.load();
      // The controller may have been closed while the data loaded, and the result is dropped then.
      // The assignments sit in their own action because code after an await no longer runs inside
      // an earlier one.
      if (!this.isClosed) this._setProvinces(list);
    } catch (e) {
      console.log(`解析地址数据失败: ${String(e)}`);
    }
  }

  /**
   * Preselects the first province, its first city and that city's first area; a level with no
   * entries gives null and leaves the next list empty. An empty province list keeps the earlier
   * selection.
   */
  private _setProvinces(list: Province[]): void {
    this.provinces = list;
    if (list.length === 0) return;
    const p = list[0];
    this.selectedProvince = p;
    this.cities = p.citys;
    this.selectedCity = p.citys[0] ?? null;
    this.areas = this.selectedCity?.areas ?? [];
    this.selectedArea = this.areas[0] ?? null;
    this._updateLocationText();
  }

  /**
   * locationText is stored, not computed, so a change of the selection has to end with this call.
   */
  private _updateLocationText(): void {
    this.locationText = placeName(
      this.selectedProvince?.province ?? "",
      this.selectedCity?.city ?? "",
      this.selectedArea?.area ?? "",
    );
  }

  /**
   * Only the default picture follows the gender; a picked photo stays and still takes precedence.
   */
  chooseGirl(): void {
    this.isGirl = true;
    this.avatarUrl = defaultAvatars.girl;
  }

  chooseBoy(): void {
    this.isGirl = false;
    this.avatarUrl = defaultAvatars.boy;
  }

  /** A date from the picker; one less than 18 years ago is refused with a toast. */
  setBirthday(d: Date): void {
    const now = new Date();
    // Both sides are reduced to local midnight, so the time of day cannot tip the comparison. If
    // today is 15 June, 15 June eighteen years back is accepted and 16 June refused; a refusal
    // keeps the earlier birthday.
    const limit = getTimestampFromYMD(now.getFullYear() - 18, now.getMonth() + 1, now.getDate());
    const chosen = getTimestampFromYMD(d.getFullYear(), d.getMonth() + 1, d.getDate());
    if (chosen > limit) {
      ui.toast("未满18周岁,不能注册");
      return;
    }
    this.birthYear = d.getFullYear();
    this.birthMonth = d.getMonth() + 1;
    this.birthDay = d.getDate();
  }

  setAttitude(value: string): void {
    this.attitude = value;
  }

  setAvatarFiles(paths: string[]): void {
    this.avatarFiles = paths;
  }

  randomName(): void {
    this.nicknameController.text = makeRandomName();
  }

  /** The photos permission (storage before Android 13), then the album. */
  async openGallery(): Promise<void> {
    // A failed device query leads to "photos", while an Android device that reports no version
    // counts as 0 and gets "storage". API level 33 is Android 13.
    const kind = async () => {
      const info = await Platform.device.info().catch(() => undefined);
      return info?.platform === "android" && (info.androidSdkVersion ?? 0) < 33
        ? ("storage" as const)
        : ("photos" as const);
    };
    const permissions = Platform.permissions;
    let status = await permissions.status(await kind());
    // The explanation stays up for two seconds before the settings open. The method ends there, so
    // the user has to tap the avatar again after granting access.
    if (status === "permanentlyDenied") {
      void PermissionDialog.show(null, "权限被拒绝", "请在设置中开启相册访问权限。");
      await new Promise((r) => setTimeout(r, 2000));
      closeBanner();
      await permissions.openAppSettings();
      return;
    }
    if (status !== "granted") {
      void PermissionDialog.show(null, "权限申请", "我们需要访问您的相册以选择图片上传。");
      // Gives the event loop one turn, so that the banner can appear before the system prompt is
      // requested.
      await new Promise((r) => setTimeout(r, 0));
      status = await permissions.request(await kind());
      closeBanner();
    }
    // The request itself may end in a permanent denial, which leads to the settings; a plain
    // denial does nothing more.
    if (status === "granted") await this.addImage();
    else if (status === "permanentlyDenied") await permissions.openAppSettings();
  }

  async addImage(): Promise<void> {
    const picked = await mediaPicker.get().pickImage();
    if (!picked?.path) return;
    this.setAvatarFiles([picked.path]);
  }

  /**
   * Replaces the whole selection at once and rebuilds the lists below it; without a city there are
   * no areas. The caller must pass a city of this province and an area of that city.
   */
  updateFullAddress(province: Province, city: City | null, area: Area | null): void {
    this.selectedProvince = province;
    this.cities = province.citys;
    this.selectedCity = city;
    this.areas = city ? city.areas : [];
    this.selectedArea = area;
    this._updateLocationText();
  }

  /** Only informs; the step advances whatever it finds. */
  async getCoordinates(): Promise<void> {
    if (!this.selectedProvince || !this.selectedCity) ui.toast("请先选择省份和城市");
    else if (this.areas.length > 0 && !this.selectedArea) ui.toast("请选择所在的区/县");
  }

  nextStep(): void {
    if (this.nicknameController.text === "") {
      ui.toast(LRStr.inputYourNickName);
      return;
    }
    void this.getCoordinates();
    this.step = 1;
  }

  previousStep(): void {
    if (this.step > 0) this.step -= 1;
  }

  selectMbti(i: number): void {
    // Tapping the chosen type clears it: from 4, a tap on 4 gives -1 and a tap on 7 gives 7.
    this.mbtiIndex = this.mbtiIndex === i ? -1 : i;
  }

  toggleHobbySelection(i: number): void {
    // Removal is tested before the limit, so a chosen hobby can still be dropped when six are
    // selected.
    if (this.selectedHobbies.includes(i)) {
      this.selectedHobbies = this.selectedHobbies.filter((x) => x !== i);
    } else if (this.selectedHobbies.length >= MAX_HOBBIES) {
      ui.toast(LRStr.selectMostSixTag);
    } else {
      this.selectedHobbies = [...this.selectedHobbies, i];
    }
  }

  goCirclePage(): void {
    this.step = 2;
  }

  getSelectedHobbies(): string {
    // Follows the order of tapping: [2, 0] gives 美食,宠物. Indexes outside the list are skipped, and
    // no choice gives an empty string.
    return this.selectedHobbies
      .filter((i) => i >= 0 && i < this.hobbies.length)
      .map((i) => this.hobbies[i])
      .join(",");
  }

  // ---- the submission ----------------------------------------------------------------------

  /** Audits, uploads, registers, signs in and enters the home route; failures stay on the step. */
  async register(): Promise<void> {
    await ui.wrap(async () => {
      if (!(await this._checkName())) {
        ui.toast(LRStr.nameCheckFail);
        return;
      }
      // Only a picked photo is checked, and only after the name has passed; a default avatar skips
      // this.
      if (this.avatarFiles.length > 0 && !(await this._checkImage())) {
        ui.toast(LRStr.imageCheckFail);
        return;
      }
      await this._registerAndEnterMain();
    });
  }

  async _checkName(): Promise<boolean> {
    try {
      // The await has to stay inside the try: returning the bare promise would let a rejection get
      // past the catch. A failed request thus counts as a refused name.
      return await ReviewApi.textCheck(this.nicknameController.text.trim());
    } catch {
      return false;
    }
  }

  async _checkImage(): Promise<boolean> {
    try {
      const file = await this._localFile(this.avatarFiles[0]);
      return file ? await ReviewApi.imageCheck(file) : false;
    } catch {
      return false;
    }
  }

  private async _localFile(path: string): Promise<{ path: string; blob: Blob } | null> {
    const bytes = await Platform.files.bytes(path);
    if (!bytes) return null;
    const mime = (await Platform.files.mime(path)) ?? "application/octet-stream";
    return { path, blob: new Blob([new Uint8Array(bytes)], { type: mime }) };
  }

  async _registerAndEnterMain(): Promise<void> {
    // Written before the request, so a registration that fails before the account is saved leaves
    // 0 behind; _register writes 1 afterwards.
    await DataSp.putLoginType(0);
    const certificate = await ui.wrap(() => this._register());
    if (!certificate) return;
    await signedInEntry.enterMain();
  }

  /**
   * Returns the default address when no photo was picked, the uploaded file's address, or null for
   * a failure. An answer with an empty url counts as a failure too.
   */
  async uploadAvatar(): Promise<string | null> {
    if (this.avatarFiles.length === 0) return this.avatarUrl;
    try {
      const file = await this._localFile(this.avatarFiles[0]);
      if (!file) return null;
      const answer = await Apis.fileUpload(file);
      return answer?.url || null;
    } catch (e) {
      Logger.print(`上传头像失败: ${String(e)}, ${stackOf(e)}`, { isError: true });
      return null;
    }
  }

  async _register(): Promise<LoginCertificate | null> {
    // The upload comes first because the registration request carries its address; null stops
    // here, before an account is requested.
    const faceURL = await this.uploadAvatar();
    if (faceURL === null) {
      ui.toast(LRStr.networkError);
      return null;
    }
    try {
      const certificate = await LoginApi.registerNew({
        nickname: this.nicknameController.text.trim(),
        faceURL,
        gender: this.isGirl ? 0 : 1,
        birth: getTimestampFromYMD(this.birthYear, this.birthMonth, this.birthDay),
        mbti: this.mbtiIndex >= 0 ? (this.mbtiTypes[this.mbtiIndex] ?? "") : "",
        hobby: this.getSelectedHobbies(),
        province: this.selectedProvince?.province ?? "",
        city: this.selectedCity?.city ?? "",
        district: this.selectedArea?.area ?? "",
        phoneNumber: this.phoneNumber as string,
        password: this.password ?? "",
        verifyCode: this.verificationCode ?? "",
        openId: this.openId as string,
      });
      // Both tokens must be present; with either one blank, nothing is stored and no login starts.
      if (
        !LRIMUtils.emptyStrToNull(certificate.imToken) ||
        !LRIMUtils.emptyStrToNull(certificate.chatToken)
      ) {
        ui.toast("注册失败,请稍后重试");
        return null;
      }
      await TokenUtils.putLoginCertificate(certificate);
      await DataSp.putLoginAccount({
        areaCode: "+86",
        phoneNumber: this.phoneNumber,
        email: "",
        openId: this.openId,
      });
      await DataSp.putLoginType(1);
      // This inner catch gives the IM failure its own message; the outer one only logs.
      try {
        await this.imController.login(certificate.userID, certificate.imToken);
      } catch {
        ui.toast("IM服务初始化失败");
        return null;
      }
      this._submitCircleInfo(certificate.userID);
      // Each refreshed token is sent with an expiry 90 days ahead, 7,776,000,000 ms. A failed
      // update is dropped and does not undo the sign-in.
      PushController.login({
        onTokenRefresh: (token) =>
          void IMClient.instance
            .updateFcmToken(token, Date.now() + 90 * 24 * 60 * 60 * 1000)
            .catch(() => {}),
      });
      return certificate;
    } catch (e) {
      Logger.print(`register e: ${String(e)} ${stackOf(e)}`, { isError: true });
      return null;
    }
  }

  /** Sends the circle choices and the orientation in the background; nothing is shown. */
  _submitCircleInfo(userID: string): void {
    if (!userID) return;
    const circle = registry.maybeFind(InsideInfoLogic);
    if (!circle) return;
    // Both values are read before the first await, so the background requests do not go back to
    // the form's controller after the page has been left.
    const payload = circle.hasAnySelection ? circle.buildPayload() : undefined;
    const orientation = circle.selectedOrientationValue;
    void (async () => {
      if (payload) {
        try {
          const r = await UserApi.setCircle({ userID, ...payload });
          // An unsuccessful answer is thrown so that it shares the catch below. The orientation is
          // still sent after that, as the two requests fail independently.
          if (!r.success) throw new Error(r.message);
        } catch (e) {
          Logger.print(`提交圈内属性失败: ${String(e)} ${stackOf(e)}`, { isError: true });
        }
      }
      if (orientation !== undefined) {
        try {
          await UserApi.updateUserInfoNew(userID, { sexualOrientation: orientation });
        } catch (e) {
          Logger.print(`提交取向关系失败: ${String(e)} ${stackOf(e)}`, { isError: true });
        }
      }
    })();
  }
}

/** Closes the permission banner when it is still the top entry. */
function closeBanner(): void {
  if (overlay.top?.name === "permission_dialog") overlay.close(overlay.top);
}

/**
 * JavaScript can throw any value, so one that is not an Error gives an empty stack.
 */
const stackOf = (e: unknown) => (e instanceof Error ? (e.stack ?? "") : "");
