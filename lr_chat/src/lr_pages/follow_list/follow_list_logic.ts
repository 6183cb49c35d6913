/*
 * Loads one of two lists, chosen by the route's isFollow argument, and tracks how far the load has
 * come. onInit picks the list, and both queries run through _load, which allows one request at a
 * time and moves state from loading to ready or failed. Results go through _set and _setState,
 * which do nothing once the controller is closed, so a late answer changes nothing.
 */
import { LrController, router, type LrRoute } from "lr_common";
import { UserApi, type Follow } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { sayRefreshFailed } from "../../common/refresh_failure";
import { feedEnv, type FeedEnv } from "../../common/feed_env";

type ListState = "idle" | "loading" | "ready" | "failed";

/** The users the signed-in user follows, or those who follow them. */
export class FollowListLogic extends LrController {
  /**
   * Observed by reference: only a new array redraws the page, not a change inside it, so _set
   * assigns a copy.
   */
  followList: Follow[] = [];
  /** An empty list reads as "none" only once it is "ready". */
  state: ListState = "idle";
  isFollow = true;
  private readonly _route: LrRoute | undefined;

  constructor(readonly env: FeedEnv = feedEnv.get()) {
    super();
    // Remembered at construction, so that the arguments and back() refer to this page's route even
    // after others are pushed on top.
    this._route = router.building ?? router.current;
    makeObservable<FollowListLogic, "_set" | "_setState">(this, {
      followList: observable.ref,
      isFollow: observable,
      state: observable,
      _set: action,
      _setState: action,
    });
  }

  override onInit(): void {
    const args = this._route?.arguments ?? router.arguments;
    // Only an explicit false selects the followers; a missing argument means the users followed.
    this.isFollow = args.isFollow !== false;
    void (this.isFollow ? this.queryWatchlist() : this.queryWatchedList());
  }

  queryWatchlist(): Promise<void> {
    return this._load((me) => UserApi.watchlist(me));
  }

  queryWatchedList(): Promise<void> {
    return this._load((me) => UserApi.watchedList(me));
  }

  /** The failed list's retry: asks once more. */
  retry(): Promise<void> {
    // A second tap finds "loading" here, as the state changes before the request is awaited, and
    // does nothing.
    if (this.state !== "failed") return Promise.resolve();
    return this.isFollow ? this.queryWatchlist() : this.queryWatchedList();
  }

  private async _load(fetch: (me: string) => Promise<Follow[] | null>): Promise<void> {
    const me = this.env.userID();
    if (this.state === "loading") return;
    // Without a signed-in user nothing is requested and the list reads as empty, not as failed.
    if (!me) return this._setState("ready");
    this._setState("loading");
    let list: Follow[] | null;
    try {
      list = await fetch(me);
    } catch (e) {
      // The rows held stay: a failure never reads as an empty list.
      this._setState(this.followList.length > 0 ? "ready" : "failed");
      if (!this.isClosed) sayRefreshFailed(e);
      return;
    }
    // The rows go in before the state turns "ready"; the other way round the page could briefly
    // show that there are none.
    this._set(list ?? []);
    this._setState("ready");
  }

  private _set(list: Follow[]): void {
    if (!this.isClosed) this.followList = [...list];
  }

  private _setState(state: ListState): void {
    if (!this.isClosed) this.state = state;
  }

  toChat(userID: string): void {
    this.env.toChat(userID, false);
  }

  back(): void {
    // Removes this very route, not whatever is on top, and does nothing if it has already left the
    // stack.
    if (this._route && router.stack.includes(this._route)) router.removeRoute(this._route);
  }
}
