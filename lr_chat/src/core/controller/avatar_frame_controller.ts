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

/** Requests open at once, as many as a browser opens to one host: a sync may ask for hundreds. */
const OPEN_AT_ONCE = 6;

/**
 * The application-wide cache of avatar frames: synchronous reads, one request per user at a
 * time and a few at once (a frame a view asks for first), and a version counter that tells
 * views to read again.
 */
export class AvatarFrameController extends LrService {
  version = 0;
  private _cleared = 0;
  /** A counter per user, so that a view of one user's frame reads again for that user only. */
  private readonly _byUser: ObservableMap<string, number> = observable.map();
  private _cache = new Map<string, AvatarFrameEntry>();
  private _inFlight = new Set<string>();
  /** Users whose request waits for room, in the order they go. */
  private _waiting = new Set<string>();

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
    for (const id of userIDs) {
      if (this._needed(id)) this._waiting.add(id);
    }
    this._startWaiting();
  }

  /** Asks for a frame that a view shows: before those only prefetched. */
  fetchIfNeeded(userID: string): void {
    if (!this._needed(userID)) return;
    this._waiting = new Set([userID, ...this._waiting]);
    this._startWaiting();
  }

  clearCache(): void {
    this._cache.clear();
    this._inFlight.clear();
    this._waiting.clear();
    this._bump();
  }

  private _needed(userID: string): boolean {
    return !!userID && !this._cached(userID) && !this._inFlight.has(userID);
  }

  private _startWaiting(): void {
    for (const userID of this._waiting) {
      if (this._inFlight.size >= OPEN_AT_ONCE) return;
      this._waiting.delete(userID);
      if (this._needed(userID)) this._fetch(userID);
    }
  }

  private _fetch(userID: string): void {
    this._inFlight.add(userID);
    const done = () => {
      this._inFlight.delete(userID);
      this._startWaiting();
    };
    this.fetcher(userID).then((answer) => {
      const data =
        answer && typeof answer === "object" && !Array.isArray(answer)
          ? { ...(answer as Record<string, unknown>) }
          : {};
      this._cache.set(userID, { data, fetchedAt: this.now() });
      this._bump(userID);
      done();
    }, done);
  }

  private _bump(userID?: string): void {
    this.version++;
    if (userID === undefined) this._cleared++;
    else this._byUser.set(userID, (this._byUser.get(userID) ?? 0) + 1);
  }
}
