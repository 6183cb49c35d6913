/*
 * Holds the state of one opened post and carries out what the user does with it. onInit takes the
 * post ID from the route and starts initData, which fetches the post and then, without waiting,
 * the comments, likers, gifts and follow status. Sending, deleting a comment and giving a gift end
 * in another initData, while likes are patched in place. User actions go through one InFlight
 * keyed by action, so a repeated tap sends nothing. Changes to the post are also passed to the
 * posts tab when there is one. Answers arriving after closing are dropped.
 */
import {
  ChatFocusNode,
  ChatTextController,
  CustomDialog,
  InFlight,
  LRStr,
  LRViews,
  LrController,
  Logger,
  TextHintDialog,
  router,
  type LrRoute,
} from "lr_common";
import {
  DynamicApi,
  GiftApi,
  ReviewApi,
  UserApi,
  Reaction,
  type CommentModel,
  type GiftRecordModel,
  type Post,
} from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { sayRefreshFailed } from "../../common/refresh_failure";
import { LRNavigator } from "../../routes/lr_navigator";
import { feedEnv, type FeedEnv } from "../../common/feed_env";
import { postsTab, type PostsTab } from "../../common/posts_tab";
import { PageController } from "../../common/page_controller";
import { tapGift } from "../../common/gift_send";

/**
 * The shortest time between two send attempts, counted from the start of the earlier one and not
 * from its answer.
 */
export const SEND_GUARD_MS = 2000;
const DEFAULT_HINT = "说点什么....";

/** Where the comment list stands: an empty list reads as "no comments" only once it is "ready". */
type CommentsState = "loading" | "ready" | "failed";

/** One post with its comments, likers and gifts; comments, likes, gifts and deletion. */
export class CommentDetailLogic extends LrController {
  postID = "";
  /** The comment the next send answers; null answers the post. */
  replyCommentID: string | null = null;
  post: Post | null = null;
  commentList: CommentModel[] = [];
  commentsState: CommentsState = "loading";
  supportList: Reaction[] = [];
  giftList: GiftRecordModel[] = [];
  hintText = "";
  currentIndex = 0;
  /**
   * Kept beside post.isLiked; _setPost and dynamicLike write both together, and any new code must
   * do the same or icon and post disagree.
   */
  isLiked = false;
  /**
   * Zero means no attempt yet, so with a real clock the first send passes the pause.
   */
  lastCommentTime = 0;
  readonly textController = new ChatTextController();
  focusNode = new ChatFocusNode();
  pageController!: PageController;
  private readonly _route: LrRoute | undefined;
  /**
   * The arrow puts off reading the clock until it is needed, so this initialiser does not depend
   * on the now parameter being set already.
   */
  private readonly _taps = new InFlight(() => this.now());

  constructor(
    readonly env: FeedEnv = feedEnv.get(),
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
    // Remembered here because router.current may be another page by the time the arguments are
    // read or the post is deleted.
    this._route = router.building ?? router.current;
    // The post and the lists are observed by reference: replacing them notifies the views,
    // changing them in place does not. That is why updates below build copies. replyCommentID is
    // not observed, so a view learns of a new target through hintText.
    makeObservable<CommentDetailLogic, "_setPost" | "_setLists" | "_setCommentsState">(this, {
      post: observable.ref,
      commentList: observable.ref,
      commentsState: observable,
      supportList: observable.ref,
      giftList: observable.ref,
      hintText: observable,
      currentIndex: observable,
      isLiked: observable,
      setUserNameHint: action,
      setReplyHint: action,
      replyPost: action,
      dropReplyTarget: action,
      selectType: action,
      onPageChanged: action,
      _setPost: action,
      _setLists: action,
      _setCommentsState: action,
      _updateCommentLikeStatus: action,
    });
  }

  /**
   * Looked up at each use, as the tab may be absent; callers then simply skip the feed update.
   */
  get mainLogic(): PostsTab | null {
    return postsTab.maybeFind() ?? null;
  }

  get userID(): string {
    return this.env.userID();
  }

  override onInit(): void {
    const args = this._route?.arguments ?? router.arguments;
    // A missing or non-string argument becomes "", and the requests then go out with that empty
    // ID.
    this.postID = typeof args.postID === "string" ? args.postID : "";
    // The rejection can be dropped: initData has already recorded the failure and told the user
    // before throwing.
    this.initData().catch(() => undefined);
    this.setUserNameHint();
    // Created here and not in the constructor, so onClose relies on onInit having run.
    this.pageController = new PageController(this.currentIndex);
  }

  override onClose(): void {
    this.pageController.dispose();
    this.textController.dispose();
    this.focusNode.dispose();
  }

  /** The post first: when it cannot be had, nothing else is asked. */
  async initData(): Promise<void> {
    // Without a signed-in user the post is not fetched. The lists are still asked for, and the
    // follow query ends at once because there is no author ID.
    if (this.userID) {
      let post: Post;
      try {
        post = await DynamicApi.getDynamicByPostId(this.postID);
      } catch (e) {
        // No comments are asked without the post: the list has failed as well.
        if (!this.isClosed) this._commentsFailed(e);
        throw e;
      }
      // The page may have closed during the request; stopping here also keeps the list requests
      // from being sent.
      if (this.isClosed) return;
      this._setPost(post);
      this.mainLogic?.syncPostStatus(post);
    }
    // Comes after _setPost because the follow query takes the author from this.post. It is not
    // awaited, so initData resolves before the lists have arrived.
    this.getData();
  }

  /** The failed comment list's retry: the post too when it could not be had. */
  retryComments(): void {
    // Setting "loading" right below makes a second tap fail this check, so one retry runs at a
    // time.
    if (this.commentsState !== "failed") return;
    this._setCommentsState("loading");
    // With the post missing, initData fetches it and then the comments. With the post present only
    // the comments are asked again; likers and gifts are left alone.
    if (this.post === null && this.userID) this.initData().catch(() => undefined);
    else void this._getComments();
  }

  private _setCommentsState(state: CommentsState): void {
    this.commentsState = state;
  }

  /** Comments held from before stay, and still read as the list; the failure is said. */
  private _commentsFailed(error: unknown): void {
    // Example: a reload failing with 12 comments held stays "ready" and shows them; with none held
    // it becomes "failed", which is what retryComments requires.
    this._setCommentsState(this.commentList.length > 0 ? "ready" : "failed");
    sayRefreshFailed(error);
  }

  private _setPost(post: Post): void {
    this.post = post;
    this.isLiked = post.isLiked;
  }

  private _setLists(patch: Partial<Pick<this, "commentList" | "supportList" | "giftList">>): void {
    Object.assign(this, patch);
  }

  getData(): void {
    // The four run side by side, so a slow or failed one does not hold up the others.
    void this._getComments();
    void this._getDynamicSupports();
    void this._giftListPost();
    void this.queryUserFollowStatus(this.post?.userInfo.userID ?? "");
  }

  private async _getComments(): Promise<void> {
    try {
      const list = await DynamicApi.getPostComment(this.postID);
      if (this.isClosed) return;
      // The list is set before the state, so "ready" is never seen with the old empty list.
      this._setLists({ commentList: list });
      this._setCommentsState("ready");
    } catch (e) {
      Logger.print(`comments of ${this.postID} failed: ${String(e)}`);
      if (!this.isClosed) this._commentsFailed(e);
    }
  }

  private async _getDynamicSupports(): Promise<void> {
    const answer = await DynamicApi.getDynamicSupportRecord(this.postID);
    // Without an answer the likers already held stay.
    if (answer && !this.isClosed) this._setLists({ supportList: answer.reactions });
  }

  private async _giftListPost(): Promise<void> {
    const list = await GiftApi.giftListPost(this.postID);
    if (this.isClosed) return;
    this._setLists({ giftList: list });
    // An empty list does not touch the count in the posts tab.
    if (list.length > 0) this.mainLogic?._setGiftCount(this.postID, list.length);
  }

  async queryUserFollowStatus(userID: string): Promise<void> {
    if (!userID) return;
    const main = this.mainLogic;
    // An author whose status the tab already holds, even as not followed, is not asked about
    // again.
    if (main?.followMap.has(userID)) return;
    const status = await UserApi.followStatus(userID);
    // The result lives in the tab's map and not here, so it is the tab's closing that is checked.
    if (status && main && !main.isClosed) main._setFollow(userID, status.isFollowing ?? false);
  }

  setUserNameHint(): void {
    this.hintText = DEFAULT_HINT;
  }

  setReplyHint(nickname: string): void {
    this.hintText = `回复${nickname}`;
  }

  /** Back to a comment on the post: the input emptied, the default hint. */
  replyPost(): void {
    this.textController.clear();
    this.setUserNameHint();
    this.replyCommentID = null;
  }

  /** A tap beside the input: the reply target goes, the typed text stays. */
  dropReplyTarget(): void {
    this.replyCommentID = null;
    this.setUserNameHint();
  }

  /** Makes a comment (top-level or reply) the target of the next send. */
  replyTo(commentID: string, nickname: string): void {
    this.replyCommentID = commentID;
    this.setReplyHint(nickname);
  }

  async postComment(): Promise<void> {
    // A call made while a send is running is dropped by the key; the time check inside covers
    // attempts that follow a finished one.
    await this._taps.run("comment", async () => {
      const now = this.now();
      // With the last attempt at 100000, a tap at 101999 is dropped silently and one at 102000
      // goes on.
      if (now - this.lastCommentTime < SEND_GUARD_MS) return;
      // Before any check: a refused or failed send also starts the pause.
      this.lastCommentTime = now;
      // Read once, so the text that was reviewed is the text that is sent, even if the user types
      // on during the review.
      const content = this.textController.text;
      if (!(await ReviewApi.textCheck(content))) {
        void LRViews.showToast(LRStr.textCheckFail);
        return;
      }
      const ok = await DynamicApi.postComment(content, this.replyCommentID, this.postID);
      // Returning here leaves text, hint and target as they were, so the user can try again after
      // the pause.
      if (!ok) {
        void LRViews.showToast(LRStr.sendFailed);
        return;
      }
      // After closing, the text controller and the focus node are disposed and must not be used.
      if (this.isClosed) return;
      this.initData().catch(() => undefined);
      // Code after an await is no longer inside a MobX action, so the changes are wrapped and
      // reach the views together.
      action(() => {
        this.textController.clear();
        this.hintText = "";
        this.replyCommentID = null;
      })();
      this._closeKeyboard();
    });
  }

  private _closeKeyboard(): void {
    this.focusNode.unfocus();
  }

  /**
   * The like icon's tap: false when the tap is refused, the like of that comment being under way
   * or just answered (a double tap is one tap); nothing is sent then.
   */
  tapCommentLike(isLiked: boolean, commentID: string): boolean {
    // The key must match the one in likeComment, otherwise the icon would be told yes for a tap
    // that sends nothing.
    if (this._taps.busy(`commentLike:${commentID}`)) return false;
    void this.likeComment(isLiked, commentID);
    return true;
  }

  /**
   * isLiked is the state before the tap: true takes the like back, false gives one. The list
   * changes only after the service agrees.
   */
  async likeComment(isLiked: boolean, commentID: string): Promise<void> {
    await this._taps.run(`commentLike:${commentID}`, async () => {
      const ok = isLiked
        ? await DynamicApi.commentDisLike(commentID)
        : await DynamicApi.commentLike(commentID);
      if (ok && !this.isClosed) this._updateCommentLikeStatus(commentID, !isLiked);
    });
  }

  /** Sets the comment's like state wherever it stands: a top-level comment or a reply. */
  _updateCommentLikeStatus(commentID: string, liked: boolean): void {
    // Builds a changed copy. The count is held at zero: unliking at 3 gives 2, unliking at 0 stays
    // 0.
    const step = (c: CommentModel) =>
      c.copyWith({ isLiked: liked, likeCount: Math.max(0, c.likeCount + (liked ? 1 : -1)) });
    // A new array, because commentList is observed by reference.
    const list = [...this.commentList];
    for (let i = 0; i < list.length; i++) {
      const top = list[i];
      if (top.commentID === commentID) {
        list[i] = step(top);
        break;
      }
      const j = top.replies.findIndex((r) => r.commentID === commentID);
      if (j >= 0) {
        // The replies array and its parent are both copied, so a view comparing the top-level
        // comment sees a new object; the other replies stay the same objects.
        const replies = [...top.replies];
        replies[j] = step(replies[j]);
        list[i] = top.copyWith({ replies });
      }
    }
    this.commentList = list;
  }

  async deleteComment(commentID: string): Promise<void> {
    await this._taps.run(`deleteComment:${commentID}`, async () => {
      const yes = await CustomDialog.show({
        title: LRStr.dialogTitle,
        content: LRStr.deleteCommentHint,
      });
      // Closing the dialog any other way than by confirming counts as no.
      if (yes !== true) return;
      if (await DynamicApi.deleteComment(commentID)) {
        if (this.isClosed) return;
        this.initData().catch(() => undefined);
        this._closeKeyboard();
      } else {
        void LRViews.showToast(LRStr.deleteFailed);
      }
    });
  }

  async dynamicLike(): Promise<void> {
    await this._taps.run("like", async () => {
      const post = this.post;
      if (!post) return;
      // Fixed before the request, so the call sent, the likers, the count and the toast all agree
      // on the direction.
      const wasLiked = this.isLiked;
      const ok = wasLiked
        ? await DynamicApi.dynamicDisLike(post.postID)
        : await DynamicApi.dynamicLike(post.postID);
      if (!ok || this.isClosed) return;
      const me = this.userID;
      action(() => {
        // Taking a like back removes the user's entry; giving one puts an entry built from the
        // user's own data at the head, without fetching the list again.
        this.supportList = wasLiked
          ? this.supportList.filter((r) => r.userID !== me)
          : [
              new Reaction({
                userID: me,
                nickname: this.env.nickname(),
                faceURL: this.env.faceURL(),
                avatarFrame: this.env.avatarFrame(),
                avatarFrameName: this.env.avatarFrameName(),
              }),
              ...this.supportList,
            ];
        // A reload may have replaced the post during the request, so the change is applied to the
        // newest one. Liking at 5 gives 6; unliking at 0 stays 0.
        const current = this.post ?? post;
        this.post = current.copyWith({
          isLiked: !wasLiked,
          likeCount: Math.max(0, current.likeCount + (wasLiked ? -1 : 1)),
        });
        this.isLiked = !wasLiked;
      })();
      this.mainLogic?.syncPostStatus(this.post!);
      void LRViews.showToast(wasLiked ? LRStr.cancelLike : LRStr.successLike);
    });
  }

  deleteDynamic(postID: string): void {
    void TextHintDialog.show({
      content: "您确定要删除这条动态吗？",
      confirmText: "删除",
      // A double tap on the confirm button calls this twice; the "deletePost" key lets one request
      // through.
      onConfirm: () => {
        void this._taps.run("deletePost", async () => {
          if (!(await DynamicApi.deleteDynamic(postID))) return;
          // Removes this page's own route, wherever it stands in the stack, with true as its
          // result. If it has already gone, nothing is removed.
          if (this._route && router.stack.includes(this._route))
            router.removeRoute(this._route, true);
        });
      },
    });
  }

  reportDynamic(): void {
    void LRNavigator.startReport(2, this.post?.userInfo.userID ?? "", this.postID);
  }

  goChat(userID: string): void {
    this.env.toChat(userID, false);
  }

  startUserDynamic(userID: string): void {
    void LRNavigator.startUserDynamic(userID);
  }

  selectType(index: number): void {
    this.currentIndex = index;
    this.pageController.animateToPage(index, 300);
  }

  /**
   * Takes over the page the view reports; unlike selectType it does not ask for an animation.
   */
  onPageChanged(index: number): void {
    this.currentIndex = index;
    this.pageController.settle(index);
  }

  async showGift(): Promise<void> {
    const post = this.post;
    // Until the post has loaded there is no receiver, so the tap does nothing.
    if (!post) return;
    await tapGift(
      this._taps,
      this.env,
      { receiverID: post.userInfo.userID, senderID: this.userID, postID: post.postID },
      {
        stillOpen: () => !this.isClosed,
        // The reload brings the gift list up to date, and through it the count in the posts tab.
        sent: () => {
          if (!this.isClosed) this.initData().catch(() => undefined);
        },
      },
    );
  }
}
