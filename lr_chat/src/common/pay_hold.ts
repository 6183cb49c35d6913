import { InFlight, LRViews } from "lr_common";

/** How long a payment may go without an answer before its button takes a new tap. */
export const PAY_TIMEOUT_MS = 5 * 60 * 1000;

/** Said when the limit passes: the payment may still land, so it is not called a failure. */
export const PAY_UNANSWERED_TEXT = "暂未收到支付结果，如已支付，到账后会自动更新";

const KEY = "pay";

/**
 * The hold of a buy button over one payment: taken on the tap and ended by the pay engine's
 * answer, or, as WeChat may never answer (closed, not installed), by the time limit. Then the
 * user is told and `onUnanswered` reads the balance or the membership again.
 */
export class PayHold {
  // Held from the tap until the answer, and for a double tap's second tap after that.
  private _taps = new InFlight();
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _onUnanswered: () => void) {}

  busy(): boolean {
    return this._taps.busy(KEY);
  }

  /** Holds the button for a new payment; false while one holds it. */
  take(): boolean {
    if (!this._taps.take(KEY)) return false;
    clearTimeout(this._timer);
    this._timer = setTimeout(() => this._expire(), PAY_TIMEOUT_MS);
    return true;
  }

  /** The payment answered. */
  release(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._taps.release(KEY);
  }

  dispose(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _expire(): void {
    this._timer = undefined;
    // A tap after the limit is a purchase of its own, not the second tap of a double tap.
    this._taps = new InFlight();
    void LRViews.showToast(PAY_UNANSWERED_TEXT);
    this._onUnanswered();
  }
}
