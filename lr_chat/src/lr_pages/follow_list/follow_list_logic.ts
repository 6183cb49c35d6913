import { LrController, router, type LrRoute } from "lr_common";
import { UserApi, type Follow } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { feedEnv, type FeedEnv } from "../main/feed_env";

/** The users the signed-in user follows, or those who follow them. */
export class FollowListLogic extends LrController {
  followList: Follow[] = [];
  isFollow = true;
  private readonly _route: LrRoute | undefined;

  constructor(readonly env: FeedEnv = feedEnv.get()) {
    super();
    this._route = router.building ?? router.current;
    makeObservable<FollowListLogic, "_set">(this, {
      followList: observable.ref,
      isFollow: observable,
      _set: action,
    });
  }

  override onInit(): void {
    const args = this._route?.arguments ?? router.arguments;
    this.isFollow = args.isFollow !== false;
    void (this.isFollow ? this.queryWatchlist() : this.queryWatchedList());
  }

  async queryWatchlist(): Promise<void> {
    const me = this.env.userID();
    if (!me) return;
    this._set((await UserApi.watchlist(me)) ?? []);
  }

  async queryWatchedList(): Promise<void> {
    const me = this.env.userID();
    if (!me) return;
    this._set((await UserApi.watchedList(me)) ?? []);
  }

  private _set(list: Follow[]): void {
    if (!this.isClosed) this.followList = [...list];
  }

  toChat(userID: string): void {
    this.env.toChat(userID, false);
  }

  back(): void {
    if (this._route && router.stack.includes(this._route)) router.removeRoute(this._route);
  }
}
