import { InFlight, LrController, registry } from "lr_common";
import { DynamicApi, GiftApi, UserApi, type Post } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { LRNavigator } from "../../routes/lr_navigator";
import { PageController } from "../../common/page_controller";
import { FeedPager } from "./feed_pager";
import { postsTab, type PostsTab } from "../../common/posts_tab";
import { feedEnv, type FeedEnv } from "../../common/feed_env";
import { tapPostLike } from "../../common/post_like";
import { tapGift } from "../../common/gift_send";

/** The nearby role chips: shown text, and what the request carries ("" for any). */
export const roleChips = ["全部", "Dom", "Sado", "Maso", "Sub", "Switch"] as const;

export const RECOMMEND = 0;
export const NEARBY = 1;
export const FOLLOW = 2;

/**
 * The posts tab: its three feeds, the nearby filters, likes, removals, the gift panel of a post
 * and the follow and gift-count maps that every post card reads.
 */
export class MainLogic extends LrController implements PostsTab {
  /** User ID → the signed-in user follows them; absent = not asked yet. */
  readonly followMap = observable.map<string, boolean>();
  /** Post ID → number of gifts on it; absent = not asked yet. */
  readonly giftCountMap = observable.map<string, number>();

  currentIndex = RECOMMEND;
  selectedRole = 0;
  sex = "-1";
  province = "";
  city = "";
  district = "";
  circleRole = "";
  tabPageController!: PageController;
  private readonly _taps = new InFlight();
  private _skipMiddle = false;
  private _random?: FeedPager;
  private _nearby?: FeedPager;
  private _follow?: FeedPager;

  constructor(readonly env: FeedEnv = feedEnv.get()) {
    super();
    makeObservable<MainLogic, "_setIndex">(this, {
      currentIndex: observable,
      selectedRole: observable,
      _setIndex: action,
      updateNearbyCircleRole: action,
      setFilters: action,
      syncPostStatus: action,
      removePost: action,
      removePostsByUserId: action,
    });
  }

  get randomPager(): FeedPager {
    return (this._random ??= new FeedPager("推荐", (page, size) =>
      DynamicApi.getRandomDynamic(page, size),
    ));
  }

  get nearbyPager(): FeedPager {
    // Filters are read at the time of each request.
    return (this._nearby ??= new FeedPager("附近", (page, pageSize) =>
      DynamicApi.getNearbyDynamic({
        page,
        pageSize,
        province: this.province,
        city: this.city,
        district: this.district,
        sex: this.sex,
        circleRole: this.circleRole,
      }),
    ));
  }

  get followPager(): FeedPager {
    return (this._follow ??= new FeedPager("关注", (page, size) =>
      DynamicApi.getFollowDynamic(page, size),
    ));
  }

  get pagers(): readonly FeedPager[] {
    return [this.randomPager, this.nearbyPager, this.followPager];
  }

  pagerOf(index: number): FeedPager {
    return this.pagers[index] ?? this.randomPager;
  }

  get randomPosts(): Post[] {
    return this.randomPager.items;
  }

  get nearbyPosts(): Post[] {
    return this.nearbyPager.items;
  }

  get followPosts(): Post[] {
    return this.followPager.items;
  }

  override onInit(): void {
    void this.randomPager.loadMore();
    void this.nearbyPager.loadMore();
    void this.followPager.loadMore();
    this.tabPageController = new PageController(this.currentIndex);
  }

  override onClose(): void {
    this.tabPageController.dispose();
    for (const p of this.pagers) p.dispose();
  }

  getUserID(): string {
    return this.env.userID();
  }

  loadMoreRandomDynamic = () => this.randomPager.loadMore();
  loadMoreNearbyDynamic = () => this.nearbyPager.loadMore();
  loadMoreFollowDynamic = () => this.followPager.loadMore();
  onRecommendFindTap = () => this.randomPager.refresh();
  onNearbyTap = () => this.nearbyPager.refresh();
  onMyFollowTap = () => this.followPager.refresh();

  /** A label tap: animates to the page; a jump between the outer feeds skips the middle one. */
  selectType(index: number): void {
    if (index === RECOMMEND || index === FOLLOW) this._skipMiddle = this.currentIndex !== NEARBY;
    this.tabPageController.animateToPage(index, 300);
  }

  onPageChanged(page: number): void {
    if (page === this.currentIndex) return;
    if (this._skipMiddle && page === NEARBY) return;
    this._skipMiddle = false;
    this._setIndex(page);
  }

  private _setIndex(page: number): void {
    this.currentIndex = page;
    this.tabPageController.settle(page);
  }

  updateNearbyCircleRole(index: number): void {
    if (index === this.selectedRole || index < 0 || index >= roleChips.length) return;
    this.selectedRole = index;
    this.circleRole = index === 0 ? "" : roleChips[index];
    void this.nearbyPager.refresh();
  }

  /** The nearby filter sheet; its answer becomes the filters. */
  async showLocationDialog(): Promise<void> {
    const answer = await this.env.chooseFilter({
      sex: this.sex,
      province: this.province,
      city: this.city,
      district: this.district,
    });
    if (answer && !this.isClosed) this.setFilters(...answer);
  }

  /** The condition filter's answer: stored, then the nearby feed is asked again. */
  setFilters(sex: string, province: string, city: string, district: string): void {
    this.sex = sex;
    this.province = province;
    this.city = city;
    this.district = district;
    void this.nearbyPager.refresh();
  }

  async dynamicLike(isLiked: boolean, postID: string): Promise<void> {
    await tapPostLike(this._taps, isLiked, postID, (nowLiked) => {
      if (this.isClosed) return false;
      this._updatePostLikeStatus(postID, nowLiked);
      return true;
    });
  }

  /**
   * Sets the post's flag to the new state: inverting it would let two overlapping taps leave
   * the lists saying the opposite of the server. The count moves only with the flag.
   */
  _updatePostLikeStatus = action((postID: string, nowLiked: boolean): void => {
    for (const pager of this.pagers) {
      const i = pager.items.findIndex((p) => p.postID === postID);
      if (i < 0) continue;
      const old = pager.items[i];
      if (old.isLiked === nowLiked) continue;
      const likeCount = Math.max(0, old.likeCount + (nowLiked ? 1 : -1));
      pager.replaceAt(i, old.copyWith({ isLiked: nowLiked, likeCount }));
    }
  });

  syncPostStatus(post: Post): void {
    for (const pager of this.pagers) {
      const i = pager.items.findIndex((p) => p.postID === post.postID);
      if (i >= 0) pager.replaceAt(i, post);
    }
  }

  removePost(postID: string): void {
    for (const pager of this.pagers) pager.removeWhere((p) => p.postID === postID);
  }

  removePostsByUserId(userID: string): void {
    for (const pager of this.pagers) pager.removeWhere((p) => p.userInfo.userID === userID);
  }

  async followUser(userID: string): Promise<void> {
    await this._taps.run(`follow:${userID}`, async () => {
      const following = this.followMap.get(userID) ?? false;
      const ok = await UserApi.userFollow(userID, following);
      if (ok) this._setFollow(userID, !following);
    });
  }

  _setFollow = action((userID: string, following: boolean) => {
    this.followMap.set(userID, following);
  });

  async queryUserFollowStatus(userID: string): Promise<void> {
    if (!userID || this.followMap.has(userID)) return;
    const status = await UserApi.followStatus(userID);
    // Asked once: a failure counts as not following.
    if (!this.followMap.has(userID)) this._setFollow(userID, status?.isFollowing ?? false);
  }

  async queryUserGiftStatus(postID: string, options: { forceRefresh?: boolean } = {}) {
    if (!postID) return;
    if (!options.forceRefresh && this.giftCountMap.has(postID)) return;
    const records = await GiftApi.giftListPost(postID);
    this._setGiftCount(postID, records.length);
  }

  _setGiftCount = action((postID: string, count: number) => {
    this.giftCountMap.set(postID, count);
  });

  async showGift(postID: string, receiverID: string): Promise<void> {
    await tapGift(
      this._taps,
      this.env,
      { receiverID, senderID: this.env.userID(), postID },
      { sent: () => void this.queryUserGiftStatus(postID, { forceRefresh: true }) },
    );
  }

  goChat(userID: string): void {
    this.env.toChat(userID, true);
  }

  goDynamicDetailRecommend = (postID: string) => this._goDetail(postID, this.randomPager);
  goDynamicDetailNearBy = (postID: string) => this._goDetail(postID, this.nearbyPager);
  goDynamicDetailMyFollow = (postID: string) => this._goDetail(postID, this.followPager);

  private async _goDetail(postID: string, pager: FeedPager): Promise<void> {
    const result = await LRNavigator.startCommentDetail<unknown>(postID);
    if (typeof result === "boolean" && !this.isClosed) await pager.refresh();
  }
}

// The cards, rows and screens that show posts reach the registered controller through the port.
postsTab.use(() => registry.maybeFind(MainLogic));
