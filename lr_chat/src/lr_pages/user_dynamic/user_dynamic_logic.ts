import {
  baseName,
  DownloadFile,
  InFlight,
  LRIMUtils,
  LRViews,
  LrController,
  Logger,
  Platform,
  UnlockWechatDialog,
  registry,
  router,
  voicePlayer,
  type LrRoute,
} from "lr_common";
import {
  CheckInApi,
  CircleProfile,
  DynamicApi,
  RankingApi,
  UserApi,
  UserInfoModel,
  VisitorApi,
  WxApi,
  type ExperienceRanModel,
  type Post,
} from "lr_network";
import { action, makeObservable, observable, runInAction } from "mobx";
import { LRIMController } from "../../core/controller/im_controller";
import { LRNavigator } from "../../routes/lr_navigator";
import { feedEnv, type FeedEnv } from "../../common/feed_env";
import { postsTab, type PostsTab } from "../../common/posts_tab";
import { groupByDay, type DynamicSection } from "../../common/group_by_day";
import { visitReports } from "./visit_reports";
import { tapPostLike } from "../../common/post_like";
import { tapGift } from "../../common/gift_send";
import { sayRefreshFailed } from "../../common/refresh_failure";

export type { DynamicSection };

const VOICE_TICK_MS = 30;
const VOICE_END_HOLD_MS = 150;
/** The text a chat opened by the contact button sends first. */
const CONTACT_REQUEST_FLAG = 1;

/** The temporary copy of a user's voice signature; the ID is only ever a file name. */
export function voiceFileName(userID: string): string {
  const safe = baseName(userID.replace(/\\/g, "/")).replace(/^\.+/, "");
  return `voice_signature_playback_${safe || "user"}.m4a`;
}

const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/** Where the posts list stands: no posts read as "none" only once it is "ready". */
type PostsState = "loading" | "ready" | "failed";

/** Another user's profile: record, posts, photos, circle, contact, visit report and actions. */
export class UserDynamicLogic extends LrController {
  tags: string[] = [];
  isLoading = true;
  userID = "";
  userInfo: UserInfoModel = new UserInfoModel();
  dynamics: Post[] = [];
  postsState: PostsState = "loading";
  personalPhotos: string[] = [];
  /** The follow state as this page last heard it; the feeds' shared map holds when it knows. */
  isFollowing = false;
  followingCount = 0;
  followerCount = 0;
  contactText = "";
  contactPrice = 0;
  contactType = 0;
  /** 0 none set, 2 unlocked for the viewer (or one's own), anything else set and locked. */
  contactStatus = 0;
  checkInCount = 0;
  keyName = "";
  realNameVerified = false;
  guardList: ExperienceRanModel[] = [];
  circleProfile: CircleProfile = new CircleProfile();
  isCircleExpanded = false;
  isVoicePlaying = false;
  voiceProgress = 0;
  voiceTotalSeconds = 1;
  visitRecorded = false;

  private readonly _route: LrRoute | undefined;
  private _playerUsed = false;
  /** Bumped by every start and stop, so that an older playback's events are dropped. */
  private _playback = 0;
  private _stopTicks: (() => void) | undefined;
  private _stopHold: (() => void) | undefined;
  private _offCompleted: (() => void) | undefined;
  private readonly _taps = new InFlight(() => this.now());

  constructor(
    readonly env: FeedEnv = feedEnv.get(),
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
    this._route = router.building ?? router.current;
    makeObservable<UserDynamicLogic, "_setContact" | "_setVoice" | "_setPostsState">(this, {
      isLoading: observable,
      userInfo: observable.ref,
      dynamics: observable.ref,
      postsState: observable,
      personalPhotos: observable.ref,
      isFollowing: observable,
      followingCount: observable,
      followerCount: observable,
      contactText: observable,
      contactPrice: observable,
      contactType: observable,
      contactStatus: observable,
      checkInCount: observable,
      keyName: observable,
      realNameVerified: observable,
      guardList: observable.ref,
      circleProfile: observable.ref,
      isCircleExpanded: observable,
      isVoicePlaying: observable,
      voiceProgress: observable,
      toggleCircleExpanded: action,
      stopVoicePlayback: action,
      _setContact: action,
      _setVoice: action,
      _setPostsState: action,
    });
  }

  get mainLogic(): PostsTab | null {
    return postsTab.maybeFind() ?? null;
  }

  /** The signed-in user's ID ("" when nobody is signed in). */
  get myID(): string {
    const im = registry.maybeFind(LRIMController);
    return im?.userInfo?.userID ?? this.env.userID();
  }

  /** Whether the loaded record is the signed-in user's own. */
  get isSelf(): boolean {
    const me = this.myID;
    return me !== "" && (this.userInfo.userID ?? "") === me;
  }

  /** The follow tile's state: the feeds' shared map when it has an entry, else this page's. */
  get following(): boolean {
    return this.mainLogic?.followMap.get(this.userID) ?? this.isFollowing;
  }

  get voiceDuration(): number {
    return Math.trunc(num(this.userInfo.voiceDuration));
  }

  get voiceDurationText(): string {
    return `${this.voiceDuration}"`;
  }

  /** The posts by local day, newest day first, undated last. */
  get groupedDynamics(): DynamicSection[] {
    return groupByDay(this.dynamics, new Date(this.now()));
  }

  override onInit(): void {
    const args = this._route?.arguments ?? router.arguments;
    const id = args.userID;
    this.userID = typeof id === "string" ? id : typeof id === "number" ? String(id) : "";
    void this._queryUserFollowStatus(this.userID);
    void this.queryWxInfo(this.userID);
    if (this.userID) {
      void this._fetchUserInfo();
      void this._loadCircleProfile();
    } else {
      // Nothing to show: the page goes at once.
      queueMicrotask(() => this._closePage());
    }
    void this.getGuard(this.userID);
    void this._recordVisit(this.userID);
    void this._startTail();
  }

  override onClose(): void {
    this._playback++;
    this._clearVoiceTimers();
    this._offCompleted?.();
    this._offCompleted = undefined;
    if (this._playerUsed && this.isVoicePlaying) void voicePlayer.get().stop();
  }

  private _closePage(): void {
    const route = this._route;
    if (route && router.stack.includes(route)) router.removeRoute(route);
  }

  private async _startTail(): Promise<void> {
    const count = await CheckInApi.getUserCheckInCount(this.userID);
    if (this.isClosed) return;
    // Without an answer the count stays as it was.
    if (count) runInAction(() => (this.checkInCount = count.count));
    await this.queryUserFollowStatus(this.userID);
  }

  private async _queryUserFollowStatus(id: string): Promise<void> {
    const status = id ? await UserApi.followStatus(id) : null;
    if (status && !this.isClosed)
      runInAction(() => (this.isFollowing = status.isFollowing ?? false));
  }

  /** Fills the feeds' shared follow map for this user unless it already knows. */
  async queryUserFollowStatus(id: string): Promise<void> {
    if (!id) return;
    const main = this.mainLogic;
    if (main?.followMap.has(id)) return;
    const status = await UserApi.followStatus(id);
    const later = this.mainLogic;
    if (status && later && !later.isClosed) later._setFollow(id, status.isFollowing ?? false);
  }

  async getGuard(id: string): Promise<void> {
    const list = await RankingApi.getGuardRank(id, { end: 2 });
    if (list && list.length > 0 && !this.isClosed)
      runInAction(() => (this.guardList = list.slice(0, 3)));
  }

  async _fetchUserInfo(): Promise<void> {
    try {
      const m = await UserApi.getUserInfo(this.userID);
      if (m && !this.isClosed) {
        runInAction(() => {
          this.userInfo = m;
          const tags: string[] = [];
          if (m.mbti) tags.push(m.mbti);
          this.keyName = m.keyName ?? "";
          this.realNameVerified = m.isRealNameAuth ?? false;
          this.followerCount = m.followerCount ?? 0;
          this.followingCount = m.followingCount ?? 0;
          if (m.hobby) tags.push(...m.hobby.split(","));
          this.tags = tags;
        });
        await this._loadPosts();
      } else if (!this.isClosed) {
        // No such user: nothing to list.
        this._setPostsState("ready");
      }
    } catch (e) {
      Logger.print(`获取用户信息失败: ${String(e)}`, { isError: true });
      // Without the record no posts were asked: the list has failed as well.
      if (!this.isClosed) this._postsFailed(e);
    }
    if (this.isClosed) return;
    void this._loadPersonalPhotos();
    runInAction(() => (this.isLoading = false));
  }

  private async _loadPosts(): Promise<void> {
    try {
      const model = await DynamicApi.getDynamic(this.userID);
      if (this.isClosed) return;
      runInAction(() => (this.dynamics = [...(model.posts ?? [])]));
      this._setPostsState("ready");
    } catch (e) {
      Logger.print(`获取用户动态失败: ${String(e)}`, { isError: true });
      if (!this.isClosed) this._postsFailed(e);
    }
  }

  /** The failed posts list's retry: the record too when it could not be had. */
  retryPosts(): void {
    if (this.postsState !== "failed") return;
    this._setPostsState("loading");
    if (this.userInfo.userID) void this._loadPosts();
    else void this._fetchUserInfo();
  }

  private _setPostsState(state: PostsState): void {
    this.postsState = state;
  }

  /** Posts held from before stay, and still read as the list; the failure is said. */
  private _postsFailed(error: unknown): void {
    this._setPostsState(this.dynamics.length > 0 ? "ready" : "failed");
    sayRefreshFailed(error);
  }

  async _loadPersonalPhotos(): Promise<void> {
    if (!this.userID) return;
    const list = await UserApi.getUserPhotos(this.userID);
    if (this.isClosed) return;
    runInAction(() => (this.personalPhotos = list.map((p) => p.imageUrl).filter((u) => u !== "")));
  }

  async _loadCircleProfile(): Promise<void> {
    if (!this.userID) return;
    const c = await UserApi.getCircle(this.userID);
    if (c && !this.isClosed) runInAction(() => (this.circleProfile = c));
  }

  /** The contact's state for the viewer; an empty answer reads as no contact. */
  async queryWxInfo(id: string): Promise<void> {
    const data = await WxApi.wechatUserInfo(id);
    if (this.isClosed) return;
    // A failed read keeps the contact as it was: an unlocked one never reads as locked.
    if (!data) return sayRefreshFailed();
    this._setContact(
      Math.trunc(num(data["status"])),
      typeof data["msg"] === "string" ? data["msg"] : "",
      Math.trunc(num(data["price"])),
      Math.trunc(num(data["type"])),
    );
  }

  private _setContact(status: number, text: string, price: number, type: number): void {
    this.contactStatus = status;
    this.contactText = text;
    this.contactPrice = price;
    this.contactType = type;
  }

  /** One report per page, none for oneself, one per user within 300 s across pages. */
  async _recordVisit(id: string): Promise<void> {
    if (this.visitRecorded || !id || id === this.myID) return;
    if (!visitReports.claim(id, this.now())) return;
    this.visitRecorded = true;
    const ok = await VisitorApi.addVisitor(id);
    if (ok) {
      Logger.print(`[UserDynamicLogic] 上报访问成功: ${id}`);
    } else {
      this.visitRecorded = false;
      visitReports.release(id);
      Logger.print(`[UserDynamicLogic] 上报访问失败: ${id}`);
    }
  }

  // ---- actions ----

  /** One request per change: a tap while one is on its way does nothing, so the tile shows its outcome. */
  async followUser(): Promise<void> {
    const id = this.userID;
    if (!id) return;
    await this._taps.run("follow", async () => {
      const current = this.following;
      const ok = await UserApi.userFollow(id, current);
      if (!ok) return;
      const main = this.mainLogic;
      if (main && !main.isClosed) main._setFollow(id, !current);
      if (!this.isClosed) runInAction(() => (this.isFollowing = !current));
    });
  }

  async showGift(): Promise<void> {
    await tapGift(this._taps, this.env, { receiverID: this.userID, senderID: this.myID });
  }

  /** A chat with the loaded user; nothing when the record did not load. */
  goChat(options: { flag?: number } = {}): void {
    const id = this.userInfo.userID ?? "";
    if (!id) return;
    this.env.toChat(id, false, options.flag);
  }

  /** A post's "聊一聊": the chat with its author, back to the home below it. */
  chatWithAuthor(post: Post): void {
    const id = post.userInfo.userID ?? "";
    if (id) this.env.toChat(id, true);
  }

  unlockWechat(): void {
    if (this.contactStatus === 0) this.goChat({ flag: CONTACT_REQUEST_FLAG });
    else void this.showUnlockWechatHint();
  }

  showUnlockWechatHint(): Promise<unknown> {
    const u = this.userInfo;
    const contact = this.contactText;
    return UnlockWechatDialog.show({
      contactType: this.contactType,
      isUnlocked: this.contactStatus === 2,
      starSandBalance: this.env.starSand(),
      guideText: u.sign ? u.sign : "期待与你相遇",
      contactText: contact,
      unlockPrice: this.contactPrice,
      faceURL: u.faceURL ?? "",
      nickname: u.nickname ?? "",
      avatarFrame: u.avatarFrame ?? "",
      avatarFrameName: u.avatarFrameName ?? "",
      onUnlock: () => void this._unlock(),
      onRecharge: () => void LRNavigator.startMyWallet(),
      onCopy: () => LRIMUtils.copy(contact),
    });
  }

  private async _unlock(): Promise<void> {
    await this._taps.run("unlock", async () => {
      const answer = await WxApi.wechatUnlock(this.userID);
      const msg = answer["msg"];
      if (typeof msg === "string" && msg.trim()) void LRViews.showToast(msg);
      if (!this.isClosed) await this.queryWxInfo(this.userID);
    });
  }

  dynamicLike(isLiked: boolean, postID: string): void {
    void this._dynamicLike(isLiked, postID);
  }

  async _dynamicLike(isLiked: boolean, postID: string): Promise<void> {
    await tapPostLike(this._taps, isLiked, postID, (nowLiked) => {
      if (this.isClosed) return false;
      this._updatePostLikeStatus(postID, nowLiked);
      return true;
    });
  }

  /** Sets the post's like to the state the server now holds; its count never below 0. */
  _updatePostLikeStatus(postID: string, liked: boolean): void {
    const i = this.dynamics.findIndex((p) => p.postID === postID);
    if (i < 0) return;
    const old = this.dynamics[i];
    const next = old.copyWith({
      isLiked: liked,
      likeCount: Math.max(0, old.likeCount + (liked ? 1 : -1)),
    });
    runInAction(() => (this.dynamics = this.dynamics.map((p, k) => (k === i ? next : p))));
  }

  async goDynamicDetail(postID: string): Promise<void> {
    await LRNavigator.startCommentDetail(postID);
  }

  toggleCircleExpanded(): boolean {
    this.isCircleExpanded = !this.isCircleExpanded;
    return this.isCircleExpanded;
  }

  // ---- the voice signature: a temporary copy, a progress tick of 30 ms ----

  toggleVoicePlayback(): void {
    if (this.isVoicePlaying) this.stopVoicePlayback();
    else void this.startVoicePlayback();
  }

  async startVoicePlayback(): Promise<void> {
    const url = this.userInfo.voiceURL ?? "";
    if (!url) return;
    const path = `${Platform.files.tempDir.replace(/\/$/, "")}/${voiceFileName(this.userID)}`;
    try {
      if (!this._playerUsed || !(await Platform.files.exists(path))) {
        await DownloadFile.download(url, path);
      }
    } catch (e) {
      Logger.print(`语音签名播放失败: ${String(e)}`, { isError: true });
      void LRViews.showToast("加载音频失败");
      return;
    }
    if (this.isClosed) return;
    await this._playLocalAudio(path);
  }

  async _playLocalAudio(path: string): Promise<void> {
    const player = voicePlayer.get();
    const token = ++this._playback;
    try {
      if (this._playerUsed) await player.stop();
      this._playerUsed = true;
      this._offCompleted?.();
      this._offCompleted = player.onCompleted(() => this._onCompleted(token));
      await player.play(path);
      if (token !== this._playback || this.isClosed) return;
      const d = num(this.userInfo.voiceDuration);
      this.voiceTotalSeconds = d > 0 ? d : 1;
      this._setVoice(true, 0);
      this._clearVoiceTimers();
      this._stopTicks = this._timer("interval", VOICE_TICK_MS, () => {
        const p = Math.floor(player.position()) / 1000 / this.voiceTotalSeconds;
        this._setVoice(true, Math.min(1, Math.max(0, p)));
      });
    } catch (e) {
      Logger.print(`语音签名播放失败: ${String(e)}`, { isError: true });
      void LRViews.showToast("播放失败");
    }
  }

  private _onCompleted(token: number): void {
    if (token !== this._playback || this.isClosed || !this.isVoicePlaying) return;
    this._offCompleted?.();
    this._offCompleted = undefined;
    this._stopTicks?.();
    this._stopTicks = undefined;
    this._setVoice(true, 1);
    this._stopHold?.();
    this._stopHold = this._timer("timeout", VOICE_END_HOLD_MS, () => {
      if (token !== this._playback) return;
      this._setVoice(false, 0);
      this._clearVoiceTimers();
    });
  }

  stopVoicePlayback(): void {
    this._playback++;
    if (this._playerUsed) void voicePlayer.get().stop();
    this._clearVoiceTimers();
    this.isVoicePlaying = false;
    this.voiceProgress = 0;
  }

  private _setVoice(playing: boolean, progress: number): void {
    this.isVoicePlaying = playing;
    this.voiceProgress = progress;
  }

  /** A timer kept in the bag until it is stopped (or, for a timeout, has fired). */
  private _timer(kind: "interval" | "timeout", ms: number, fn: () => void): () => void {
    const cancel =
      kind === "interval"
        ? (
            (id) => () =>
              clearInterval(id)
          )(setInterval(fn, ms))
        : (
            (id) => () =>
              clearTimeout(id)
          )(
            setTimeout(() => {
              this.disposables.remove(cancel);
              fn();
            }, ms),
          );
    this.disposables.add(cancel);
    return () => this.disposables.remove(cancel);
  }

  private _clearVoiceTimers(): void {
    this._stopTicks?.();
    this._stopTicks = undefined;
    this._stopHold?.();
    this._stopHold = undefined;
  }
}
