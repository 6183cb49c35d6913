/*
 * Holds the state behind the signed-in user's profile page and carries out its actions. On ready
 * it loads the posts, then starts the profile, circle, photo and contact reads side by side, and
 * buses and the kickoff stream trigger later work until the page closes. Results go into MobX
 * fields that are replaced whole, usually after an isClosed check, since an answer may come back
 * to a page that is gone. Contact changes and likes pass through a shared in-flight guard, and
 * voice playback uses a counter to tell current events from stale ones.
 */
import {
  DownloadFile,
  FollowEvent,
  InFlight,
  LoadingView,
  Logger,
  LrController,
  LrEventBus,
  LRStr,
  LRViews,
  PersonalPhotosUpdatedEvent,
  Platform,
  registry,
  voicePlayer,
} from "lr_common";
import {
  CircleProfile,
  DynamicApi,
  ReviewApi,
  UserApi,
  UserInfoModel,
  WxApi,
  type Post,
} from "lr_network";
import { action, makeObservable, observable, runInAction } from "mobx";
import type { Subscription } from "rxjs";
import { sayRefreshFailed } from "../../../common/refresh_failure";
import { LRIMController } from "../../../core/controller/im_controller";
import { KickoffType } from "../../../core/controller/im_sdk_status";
import { LRNavigator } from "../../../routes/lr_navigator";
import { signedInShell } from "../../../core/controller/signed_in_shell";
import { conversationsTab } from "../../../core/controller/conversations_tab";
import { MineLogic } from "../mine_logic";
import { withAlbumPermission } from "../album_permission";
import { MyWalletLogic } from "../my_wallet/my_wallet_logic";
import { groupByDay, type DynamicSection } from "../../../common/group_by_day";

/**
 * The name is the same on every visit, so a file may be left from an earlier one; its existence
 * alone does not show that this visit fetched it.
 */
export const VOICE_FILE = "voice_signature_playback.m4a";
const TICK_MS = 30;
/**
 * How long the full bar stays after the end of the audio before the voice row returns to rest.
 */
const RESET_MS = 150;

/** The signed-in user's own profile page: profile, tags, photos, posts, contact and voice. */
export class MyDetailLogic extends LrController {
  readonly imController = registry.find(LRIMController);
  tags: string[] = [];
  dynamics: Post[] = [];
  signText = "";
  followingCount = 0;
  followerCount = 0;
  profile: UserInfoModel = new UserInfoModel();
  circleProfile: CircleProfile = new CircleProfile();
  personalPhotos: string[] = [];
  circleExpanded = false;
  isVoicePlaying = false;
  voiceProgress = 0;
  /**
   * Not observable: it is only the divisor for the progress, set to at least 1 before the ticking
   * timer starts.
   */
  voiceTotalSeconds = 0;
  wechatMsg = "";
  wechatPrice = 0;
  wechatType = 1;
  hasWechat = false;
  wechatUnlockGuide = "";
  kickedOfflineSub: Subscription | undefined;
  private _eventSubs: Subscription[] = [];
  /**
   * Drops a second call under a key while the first still runs. Saving and deleting the contact
   * share a key; likes have one for each post.
   */
  private readonly _taps = new InFlight();
  /**
   * Turns true at this controller's first playback and stays so. It also tells that a copy was
   * fetched during this visit, and that the shared player has been used from here and must be
   * stopped on close.
   */
  private _playerReady = false;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _reset: ReturnType<typeof setTimeout> | undefined;
  private _offCompleted: (() => void) | undefined;
  /** Bumped by every start and stop, so that an old playback's events are dropped. */
  private _playback = 0;

  constructor() {
    super();
    void signedInShell.maybeFind();
    void registry.maybeFind(MineLogic);
    void MyWalletLogic.instance;
    // Arrays and models are observed by reference, so only assigning a new object redraws the
    // page; a push or a field edit in place goes unnoticed.
    makeObservable(this, {
      tags: observable.ref,
      dynamics: observable.ref,
      signText: observable,
      followingCount: observable,
      followerCount: observable,
      profile: observable.ref,
      circleProfile: observable.ref,
      personalPhotos: observable.ref,
      circleExpanded: observable,
      isVoicePlaying: observable,
      voiceProgress: observable,
      wechatMsg: observable,
      wechatPrice: observable,
      wechatType: observable,
      hasWechat: observable,
      wechatUnlockGuide: observable,
      toggleCircleExpanded: action,
      stopVoicePlayback: action,
    });
  }

  /**
   * Empty while no user is known; most loaders then return before sending a request.
   */
  private get _id(): string {
    return this.imController.userInfo?.userID ?? "";
  }

  override onInit(): void {
    this.initEventBus();
  }

  initEventBus(): void {
    const bus = LrEventBus.getInstance();
    this._eventSubs = [
      bus.listen(FollowEvent, () => void this._fetchUserInfo()),
      bus.listen(PersonalPhotosUpdatedEvent, () => void this._loadPersonalPhotos()),
    ];
  }

  /**
   * The posts are awaited first; the other four then run side by side, so one slow answer does not
   * hold up the rest.
   */
  override async onReady(): Promise<void> {
    await this.initDynamic();
    if (this.isClosed) return;
    void this._fetchUserInfo();
    void this._loadCircleProfile();
    void this._loadPersonalPhotos();
    void this.queryWechatInfo();
    // Subscribed only after the closed check. onClose would already have run for a closed page,
    // and nothing would end the subscription.
    this.kickedOfflineSub = this.imController.kickoffSubject.subscribe((type) => {
      void this.kickedOffline(
        type === KickoffType.userTokenInvalid ? { tips: LRStr.tokenInvalid } : {},
      );
    });
  }

  override onClose(): void {
    this.kickedOfflineSub?.unsubscribe();
    for (const s of this._eventSubs) s.unsubscribe();
    // Makes a play call still waiting for the player give up when it resumes, as its token no
    // longer matches.
    this._playback++;
    this._clearTimers();
    this._offCompleted?.();
    if (this._playerReady) void voicePlayer.get().stop();
  }

  get groupedDynamics(): DynamicSection[] {
    return groupByDay(this.dynamics, new Date());
  }

  get voiceDuration(): number {
    return this.profile.voiceDuration ?? 0;
  }

  get voiceDurationText(): string {
    return `${this.voiceDuration}"`;
  }

  /**
   * A failure is only logged, so posts loaded earlier stay on screen.
   */
  async initDynamic(): Promise<void> {
    const id = this._id;
    if (!id) return;
    try {
      const model = await DynamicApi.getDynamic(id);
      if (this.isClosed) return;
      runInAction(() => (this.dynamics = [...(model.posts ?? [])]));
    } catch (e) {
      Logger.print(`获取动态失败: ${String(e)}`, { isError: true });
    }
  }

  async _fetchUserInfo(): Promise<void> {
    try {
      const m = await UserApi.getUserInfo(this._id);
      if (!m || this.isClosed) return;
      runInAction(() => {
        this.profile = m;
        this.followerCount = m.followerCount ?? 0;
        this.followingCount = m.followingCount ?? 0;
        this.signText = m.sign ? m.sign : LRStr.dynamicNoSign;
        const tags: string[] = [];
        if (m.mbti) tags.push(m.mbti);
        // Empty parts are kept: with the type INTJ and the hobby "a,,b" the tags are INTJ, a, an
        // empty one and b.
        if (m.hobby) tags.push(...m.hobby.split(","));
        this.tags = tags;
      });
    } catch (e) {
      Logger.print(`获取用户信息失败: ${String(e)}`, { isError: true });
    }
  }

  async _loadPersonalPhotos(): Promise<void> {
    const id = this._id;
    if (!id) return;
    const list = await UserApi.getUserPhotos(id);
    if (this.isClosed) return;
    runInAction(() => (this.personalPhotos = list.map((p) => p.imageUrl).filter((u) => u !== "")));
  }

  async _loadCircleProfile(): Promise<void> {
    const id = this._id;
    if (!id) return;
    const c = await UserApi.getCircle(id);
    if (c && !this.isClosed) runInAction(() => (this.circleProfile = c));
  }

  async queryWechatInfo(): Promise<void> {
    const id = this._id;
    if (!id) return;
    const info = await WxApi.queryWechatInfo(id);
    if (this.isClosed) return;
    // A failed read keeps the contact shown: a set one never reads as unset.
    if (!info) return sayRefreshFailed();
    runInAction(() => {
      this.wechatMsg = info.msg;
      this.wechatPrice = info.price;
      this.wechatType = info.type;
      this.wechatUnlockGuide = info.unlockGuide;
      // Derived from the text, so an answer without one counts as no contact even if it brings a
      // price.
      this.hasWechat = info.msg !== "";
    });
  }

  /**
   * Returns true only when the server took the contact. The fields change after the answer, so a
   * refused save leaves the old contact shown, and a call dropped by the guard yields undefined,
   * which becomes false.
   */
  async setWechatInfo(account: string, price: number, type: number, guide: string): Promise<boolean> {
    const done = await this._taps.run("wechat", async () => {
      const answer = await WxApi.setWechatUserInfo(account, String(price), type, guide);
      if (answer === null || answer === undefined) {
        void LRViews.showToast("保存失败");
        return false;
      }
      runInAction(() => {
        this.wechatMsg = account;
        this.wechatPrice = price;
        this.wechatType = type;
        this.wechatUnlockGuide = guide;
        this.hasWechat = true;
      });
      void LRViews.showToast("保存成功");
      return true;
    });
    return done ?? false;
  }

  /**
   * Uses the same key as the save, so the two cannot overlap and leave fields that belong to
   * neither. The fields go back to their starting values, with type 1.
   */
  async deleteWechatInfo(): Promise<boolean> {
    const done = await this._taps.run("wechat", async () => {
      if (!(await WxApi.deleteWechatUserInfo())) {
        void LRViews.showToast("删除失败");
        return false;
      }
      runInAction(() => {
        this.wechatMsg = "";
        this.wechatPrice = 0;
        this.wechatType = 1;
        this.wechatUnlockGuide = "";
        this.hasWechat = false;
      });
      void LRViews.showToast("已删除");
      return true;
    });
    return done ?? false;
  }

  toggleCircleExpanded(): void {
    this.circleExpanded = !this.circleExpanded;
  }

  startFollowList(): void {
    void LRNavigator.startFollowPage(true);
  }

  startFollowedList(): void {
    void LRNavigator.startFollowPage(false);
  }

  async startDynamic(): Promise<void> {
    const result = await LRNavigator.startDynamic();
    // Reloads only if the opened page handed back a result and this page is still there.
    if (result !== undefined && result !== null && !this.isClosed) await this.initDynamic();
  }

  dynamicLike(liked: boolean, postID: string): void {
    void this._dynamicLike(liked, postID);
  }

  /**
   * The flag is the state before the tap: true sends an unlike, false a like. After success the
   * post takes the opposite state; after failure it is left as it was.
   */
  async _dynamicLike(liked: boolean, postID: string): Promise<void> {
    await this._taps.run(`like:${postID}`, async () => {
      const ok = liked ? await DynamicApi.dynamicDisLike(postID) : await DynamicApi.dynamicLike(postID);
      const now = ok ? !liked : liked;
      if (ok && !this.isClosed) this._updatePostLikeStatus(postID, now);
      void LRViews.showToast(now ? LRStr.successLike : LRStr.cancelLike);
    });
  }

  _updatePostLikeStatus(postID: string, liked: boolean): void {
    // Looked up after the answer, because the list may have been reloaded meanwhile and the post
    // may have moved or gone.
    const i = this.dynamics.findIndex((p) => p.postID === postID);
    if (i < 0) return;
    const old = this.dynamics[i];
    // The count moves by one from the value held now: 5 liked becomes 4 unliked. The copy and the
    // new array are what make observers notice.
    const next = old.copyWith({ isLiked: liked, likeCount: old.likeCount + (liked ? 1 : -1) });
    runInAction(() => (this.dynamics = this.dynamics.map((p, k) => (k === i ? next : p))));
  }

  goChat(): void {
    void conversationsTab.maybeFind()?.toChat({ userID: this._id, offUntilHome: false });
  }

  // The voice signature: a copy downloaded at each visit's first play, a progress tick of 30 ms.

  toggleVoicePlayback(): void {
    if (this.isVoicePlaying) this.stopVoicePlayback();
    else void this.startVoicePlayback();
  }

  async startVoicePlayback(): Promise<void> {
    const url = this.profile.voiceURL ?? "";
    if (!url) return;
    const file = `${Platform.files.tempDir.replace(/\/$/, "")}/${VOICE_FILE}`;
    try {
      // Downloads at the first play of a visit even if an old file exists, and again later if the
      // file has vanished from the temp folder.
      if (!this._playerReady || !(await Platform.files.exists(file))) {
        await DownloadFile.download(url, file);
      }
    } catch (e) {
      Logger.print(`语音签名播放失败: ${String(e)}`, { isError: true });
      void LRViews.showToast("加载音频失败");
      return;
    }
    // The page may have closed during the download; playing now would start sound that onClose can
    // no longer stop.
    if (this.isClosed) return;
    await this._playLocalAudio(file);
  }

  /**
   * Each start takes a new token. A later start, a stop or closing changes the counter, and the
   * older call then leaves the state to whoever changed it.
   */
  async _playLocalAudio(file: string): Promise<void> {
    const player = voicePlayer.get();
    const token = ++this._playback;
    try {
      if (this._playerReady) await player.stop();
      this._playerReady = true;
      // The previous listener is removed before the new one is added, so one ending is not
      // reported twice.
      this._offCompleted?.();
      this._offCompleted = player.onCompleted(() => this._onCompleted(token));
      await player.play(file);
      if (token !== this._playback || this.isClosed) return;
      const d = this.profile.voiceDuration ?? 0;
      // A missing length, 0 or a fraction below 1 counts as 1 second, so the tick never divides by
      // zero.
      this.voiceTotalSeconds = d >= 1 ? d : 1;
      runInAction(() => {
        this.isVoicePlaying = true;
        this.voiceProgress = 0;
      });
      this._clearTimers();
      this._timer = setInterval(() => {
        // Position in seconds over the length: 1500 ms of 3 seconds gives 0.5. The clamp covers
        // audio that runs longer than its stated length.
        const p = player.position() / 1000 / this.voiceTotalSeconds;
        runInAction(() => (this.voiceProgress = Math.min(1, Math.max(0, p))));
      }, TICK_MS);
    } catch (e) {
      Logger.print(`语音签名播放失败: ${String(e)}`, { isError: true });
      void LRViews.showToast("播放失败");
    }
  }

  private _onCompleted(token: number): void {
    // Ignores an ending that belongs to an older playback, a closed page or a playback already at
    // rest.
    if (token !== this._playback || this.isClosed || !this.isVoicePlaying) return;
    this._offCompleted?.();
    this._offCompleted = undefined;
    // The last tick may have read a position short of the end, so the bar is filled here before it
    // is reset.
    runInAction(() => (this.voiceProgress = 1));
    clearTimeout(this._reset);
    this._reset = setTimeout(() => {
      // Checked again because a new start within the 150 ms must not be reset by the ending of the
      // old playback.
      if (token !== this._playback || this.isClosed) return;
      runInAction(() => {
        this.isVoicePlaying = false;
        this.voiceProgress = 0;
      });
      this._clearTimers();
    }, RESET_MS);
  }

  /**
   * Declared as an action in the constructor, so the fields can be set directly. The counter goes
   * up first, which also cancels a start still waiting for the player.
   */
  stopVoicePlayback(): void {
    this._playback++;
    if (this._playerReady) void voicePlayer.get().stop();
    this._clearTimers();
    this.isVoicePlaying = false;
    this.voiceProgress = 0;
  }

  /**
   * Can be called at any time, since clearing an undefined timer does nothing. It drops the
   * pending reset as well as the tick.
   */
  private _clearTimers(): void {
    clearInterval(this._timer);
    this._timer = undefined;
    clearTimeout(this._reset);
    this._reset = undefined;
  }

  // The cover picture.

  /** The cover change, behind the album permission. */
  openPhotoSheet(): Promise<void> {
    return withAlbumPermission(() => this.openGallery());
  }

  openGallery(): void {
    LRViews.openPhotoSheet(
      (_path, url) => {
        // A callback without an uploaded address changes nothing.
        if (url) void this._saveCover(url);
      },
      { fromCamera: false, quality: 15, onReview: (path) => this._checkImage(path) },
    );
  }

  async _checkImage(path: string): Promise<boolean> {
    const bytes = await Platform.files.bytes(path).catch(() => undefined);
    if (!bytes) return true;
    const ok = await ReviewApi.imageCheck({ path, blob: new Blob([bytes as BlobPart]) });
    if (!ok) void LRViews.showToast(LRStr.imageCheckFail);
    return ok;
  }

  /** Shows the new cover at once; a cover the server did not take goes back to the old one. */
  async _saveCover(url: string): Promise<void> {
    const old = this.profile.backgroundURL;
    this._patchCover(url);
    const ok = await LoadingView.wrap(() =>
      UserApi.updateUserInfoNew(this._id, { backgroundURL: url }),
    );
    // Goes back only if the cover is still the one set here, so a newer choice or a reloaded
    // profile is not overwritten by a late failure.
    if (!ok && !this.isClosed && this.profile.backgroundURL === url) this._patchCover(old);
  }

  private _patchCover(url: string | null): void {
    // A new model with one field changed, because the profile is observed by reference and an edit
    // in place would not redraw the page.
    const next = Object.assign(new UserInfoModel(), this.profile, { backgroundURL: url });
    runInAction(() => (this.profile = next));
  }

  /** The forced logout, heard beside the account state; the first listener settles it. */
  async kickedOffline(options: { tips?: string } = {}): Promise<void> {
    // The work is left to MineLogic, which hears the same stream, so that two listeners do not
    // each open a login page.
    const mine = registry.maybeFind(MineLogic);
    if (mine) return mine.kickedOffline(options);
  }
}
