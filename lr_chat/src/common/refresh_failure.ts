import { LRStr, LRViews, overlay } from "lr_common";
import { EnvelopeError, HttpUtil, TransportError } from "lr_network";

/**
 * Says that a refresh failed while the screen keeps what it showed, so that old figures and
 * rows never read as fresh: the network toast, once. Nothing more is said for a failure the
 * client has told already (the server's own text of an error answer), nor while a toast up
 * tells a failure: the network toast (several loads of one screen failing together), the
 * server's text, or the warning bar of a forced logout.
 */
export function sayRefreshFailed(error?: unknown): void {
  if (error instanceof EnvelopeError && error.shownText !== "") return;
  const up = overlay.toasts;
  if (up.some((t) => t.title !== undefined)) return;
  const text = up[0]?.text;
  if (text !== undefined && (text === LRStr.networkError || text === HttpUtil.failureTold)) return;
  void LRViews.showToast(LRStr.networkError);
}

export const FIRST_RETRY_MS = 2000;
const LAST_RETRY_MS = 30_000;

/**
 * The reload of a figure a screen shows as a fact (a balance, a count). A failed load (`fetch`
 * rejecting) leaves the figure as it was and says so once. When the network failed it asks
 * again later, waiting longer each time, until an answer comes, so that the figure catches up
 * once the network returns; an error answer of the service waits for the next reload. Only the
 * newest ask applies its answer: an older, slower one never overwrites a newer figure.
 */
export class FigureReload<T> {
  private _seq = 0;
  private _failing = false;
  private _wait = FIRST_RETRY_MS;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _stopped = false;

  constructor(
    private readonly fetch: () => Promise<T>,
    private readonly apply: (value: T) => void,
  ) {}

  /** Asks now; true when the figure was had. */
  async run(): Promise<boolean> {
    if (this._stopped) return false;
    const seq = ++this._seq;
    clearTimeout(this._timer);
    this._timer = undefined;
    let value: T;
    try {
      value = await this.fetch();
    } catch (error) {
      if (this._stopped || seq !== this._seq) return false;
      if (!this._failing) sayRefreshFailed(error);
      this._failing = true;
      if (error instanceof TransportError) {
        this._timer = setTimeout(() => void this.run(), this._wait);
        this._wait = Math.min(this._wait * 2, LAST_RETRY_MS);
      }
      return false;
    }
    if (this._stopped || seq !== this._seq) return false;
    this._failing = false;
    this._wait = FIRST_RETRY_MS;
    this.apply(value);
    return true;
  }

  /** No more asks, and no answer applied after this. */
  stop(): void {
    this._stopped = true;
    clearTimeout(this._timer);
    this._timer = undefined;
  }
}
