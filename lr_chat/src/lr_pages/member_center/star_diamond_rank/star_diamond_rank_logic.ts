import { LrController, Logger } from "lr_common";
import { RankingApi, type RankStarData, type RankStarItem, type RankStarMe } from "lr_network";
import { action, computed, makeObservable, observable } from "mobx";
import { sayRefreshFailed } from "../../../common/refresh_failure";

/** The rows by rank, an absent rank counting as 0. */
export function sortByRank(list: readonly RankStarItem[]): RankStarItem[] {
  return [...list].sort((a, b) => (a.rank ?? 0) - (b.rank ?? 0));
}

/** The podium's columns left to right: 2-1-3 for three rows, otherwise in order. */
export function podiumOrder<T>(top: readonly T[]): { row: T; place: number }[] {
  const placed = top.map((row, i) => ({ row, place: i + 1 }));
  return placed.length === 3 ? [placed[1]!, placed[0]!, placed[2]!] : placed;
}

/** The subtitle under "我的排名". */
export function ownSubtitle(me: RankStarMe): string {
  const rank = me.rank ?? -1;
  if (rank < 1) return "暂未上榜，快去提升成长值吧～";
  if (me.beyondPercent) return me.beyondPercent;
  return me.onBoard ? "已上榜 Top100" : "继续加油，冲进 Top100";
}

/** The star-diamond board: members by growth points and the viewer's own place. */
export class StarDiamondRankLogic extends LrController {
  list: RankStarItem[] = [];
  me: RankStarMe | null = null;
  isLoading = false;
  /** The last load failed with no rows held: the screen says so instead of "no ranking". */
  loadFailed = false;

  constructor(private readonly fetch: () => Promise<RankStarData | null> = RankingApi.getStarRank) {
    super();
    makeObservable<StarDiamondRankLogic, "_set">(this, {
      list: observable.ref,
      me: observable.ref,
      isLoading: observable,
      loadFailed: observable,
      sorted: computed,
      topThree: computed,
      remaining: computed,
      isEmpty: computed,
      _set: action,
    });
  }

  override onInit(): void {
    void this.loadData();
  }

  get sorted(): RankStarItem[] {
    return sortByRank(this.list);
  }

  get topThree(): RankStarItem[] {
    return this.sorted.slice(0, 3);
  }

  get remaining(): RankStarItem[] {
    return this.sorted.slice(3);
  }

  get isEmpty(): boolean {
    return this.list.length === 0 && !this.isLoading && !this.loadFailed;
  }

  private _set(
    patch: Partial<Pick<StarDiamondRankLogic, "list" | "me" | "isLoading" | "loadFailed">>,
  ): void {
    Object.assign(this, patch);
  }

  /** One load at a time: a pull or a retry tap while one runs asks nothing more. */
  async loadData(): Promise<void> {
    if (this.isLoading) return;
    this._set({ isLoading: true, loadFailed: false });
    let data: RankStarData | null;
    try {
      data = await this.fetch();
    } catch (e) {
      // The rows held stay: a failure never reads as an empty board.
      this._set({ isLoading: false, loadFailed: this.list.length === 0 });
      const stack = e instanceof Error ? (e.stack ?? "") : "";
      Logger.print(`StarDiamondRankLogic load failed: ${String(e)} ${stack}`, { isError: true });
      if (!this.isClosed) sayRefreshFailed(e);
      return;
    }
    try {
      this._set({ list: data?.list ?? [] });
      this._set({ me: data?.me ?? null });
      Logger.print(
        `StarDiamondRank load: list=${this.list.length}, me=${this.me !== null ? "true" : "false"}`,
      );
    } finally {
      this._set({ isLoading: false });
    }
  }

  refresh(): Promise<void> {
    return this.loadData();
  }
}
