import { doubleTapWindowMs, overlay } from "../core/overlay";

/**
 * One job per key at a time, for buttons whose tap sends a request with an effect: a tap while
 * the key's job is still running does nothing, so a double tap charges, follows or pays once.
 * The key stays held for the double-tap window after the job settles: a service that answers
 * at once must not let the second tap of a double tap through. A job that waited on the user (a
 * dialog, sheet or menu opened meanwhile) holds nothing after it, and a question asked after it
 * ends the hold: the next tap is then one of its own.
 */
export class InFlight {
  private readonly _keys = new Set<string>();
  /** When each key's last quick job settled, and how many questions the user had had by then. */
  private readonly _settled = new Map<string, { at: number; asked: number }>();
  private readonly _askedAt = new Map<string, number>();

  /** `now` is the clock of the controller that owns the guard, when it has one of its own. */
  constructor(
    private readonly _now: () => number = () => Date.now(),
    private readonly _windowMs = doubleTapWindowMs,
  ) {}

  /**
   * Whether the key's job is still running, or settled within the double-tap window with nothing
   * asked of the user since.
   */
  busy(key = ""): boolean {
    if (this._keys.has(key)) return true;
    const last = this._settled.get(key);
    if (last === undefined) return false;
    const elapsed = this._now() - last.at;
    // A clock set back reads as the window over; a question since makes the next tap a new one.
    if (elapsed >= 0 && elapsed < this._windowMs && overlay.asked === last.asked) return true;
    this._settled.delete(key);
    return false;
  }

  /**
   * Holds the key for a job whose end is told elsewhere (a payment's answer, say); false when it
   * is busy. `release` ends the hold.
   */
  take(key = ""): boolean {
    if (this.busy(key)) return false;
    this._keys.add(key);
    this._askedAt.set(key, overlay.asked);
    return true;
  }

  /** Ends a hold of `take`; the double-tap window starts now, unless the user was asked. */
  release(key = ""): void {
    if (!this._keys.delete(key)) return;
    const asked = overlay.asked !== this._askedAt.get(key);
    this._askedAt.delete(key);
    if (!asked) this._settled.set(key, { at: this._now(), asked: overlay.asked });
  }

  /**
   * Starts the job unless the key is busy; the key is held from this call until the job
   * settles, whatever it awaits in between, and for the double-tap window after. Answers the
   * job's result, or `undefined` for a refused tap.
   */
  async run<T>(key: string, job: () => Promise<T> | T): Promise<T | undefined> {
    if (!this.take(key)) return undefined;
    try {
      return await job();
    } finally {
      this.release(key);
    }
  }
}
