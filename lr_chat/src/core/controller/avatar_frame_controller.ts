import { LrService, registry } from "lr_common";
import { UserApi } from "lr_network";
import { action, makeObservable, observable } from "mobx";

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
  private _cache = new Map<string, AvatarFrameEntry>();
  private _inFlight = new Set<string>();

  constructor(
    private readonly fetcher: FrameFetcher = (id) => UserApi.userAvatarFrame(id),
    private readonly now: () => number = Date.now,
  ) {
    super();
    makeObservable<AvatarFrameController, "_bump">(this, { version: observable, _bump: action });
  }

  static get to(): AvatarFrameController {
    return registry.find(AvatarFrameController);
  }

  private _cached(userID: string): Record<string, unknown> | undefined {
    if (!userID) return undefined;
    const e = this._cache.get(userID);
    return e && this.now() - e.fetchedAt <= FRAME_FRESH_MS ? e.data : undefined;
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
        this._bump();
      },
      () => this._inFlight.delete(userID),
    );
  }

  clearCache(): void {
    this._cache.clear();
    this._inFlight.clear();
    this._bump();
  }

  private _bump(): void {
    this.version++;
  }
}
