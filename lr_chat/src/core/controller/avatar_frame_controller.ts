import { LrService, registry } from "lr_common";
import { UserApi } from "lr_network";
import { action, makeObservable, observable, type ObservableMap } from "mobx";

interface AvatarFrameEntry {
  data: Record<string, unknown>;
  fetchedAt: number;
}

/** Entries are fresh for 300 s, inclusive. */
export const FRAME_FRESH_MS = 300_000;

type FrameFetcher = (userID: string) => Promise<unknown>;

/**
 * The application-wide cache of avatar frames: synchronous reads, one request per user at a
 * time, and a version counter that tells views to read again.
 */
export class AvatarFrameController extends LrService {
  version = 0;
  private _cleared = 0;
  /** A counter per user, so that a view of one user's frame reads again for that user only. */
  private readonly _byUser: ObservableMap<string, number> = observable.map();
  private _cache = new Map<string, AvatarFrameEntry>();
  private _inFlight = new Set<string>();

  constructor(
    private readonly fetcher: FrameFetcher = (id) => UserApi.userAvatarFrame(id),
    private readonly now: () => number = Date.now,
  ) {
    super();
    makeObservable<AvatarFrameController, "_bump" | "_cleared">(this, {
      version: observable,
      _cleared: observable,
      _bump: action,
    });
  }

  static get to(): AvatarFrameController {
    return registry.find(AvatarFrameController);
  }

  private _cached(userID: string): Record<string, unknown> | undefined {
    if (!userID) return undefined;
    const e = this._cache.get(userID);
    return e && this.now() - e.fetchedAt <= FRAME_FRESH_MS ? e.data : undefined;
  }

  /** Changes when the frame of `userID` may have changed (its answer came, or the cache went). */
  versionOf(userID: string): number {
    return this._cleared + (this._byUser.get(userID) ?? 0);
  }

  getUserAvatarFrame(userID: string): Record<string, unknown> {
    if (!userID) return {};
    const fresh = this._cached(userID);
    if (fresh) return fresh;
    this.fetchIfNeeded(userID);
    return {};
  }

  prefetch(userIDs: readonly string[]): void {
    for (const id of userIDs) this.fetchIfNeeded(id);
  }

  fetchIfNeeded(userID: string): void {
    if (!userID || this._cached(userID) || this._inFlight.has(userID)) return;
    this._inFlight.add(userID);
    this.fetcher(userID).then(
      (answer) => {
        this._inFlight.delete(userID);
        const data =
          answer && typeof answer === "object" && !Array.isArray(answer)
            ? { ...(answer as Record<string, unknown>) }
            : {};
        this._cache.set(userID, { data, fetchedAt: this.now() });
        this._bump(userID);
      },
      () => this._inFlight.delete(userID),
    );
  }

  clearCache(): void {
    this._cache.clear();
    this._inFlight.clear();
    this._bump();
  }

  private _bump(userID?: string): void {
    this.version++;
    if (userID === undefined) this._cleared++;
    else this._byUser.set(userID, (this._byUser.get(userID) ?? 0) + 1);
  }
}
