import { Subject, type Subscriber, type Subscription } from "rxjs";

type Subscribing<T> = { _subscribe(subscriber: Subscriber<T>): Subscription };

/**
 * A stream that gives a new subscriber the latest value, if any, then the later ones, like a
 * one-value replay; `forget` drops the held value, so a new subscriber waits for the next one
 * while current subscribers carry on.
 */
export class LatestValueSubject<T> extends Subject<T> {
  private _latest: { value: T } | undefined;

  override next(value: T): void {
    if (!this.closed && !this.isStopped) this._latest = { value };
    super.next(value);
  }

  forget(): void {
    this._latest = undefined;
  }

  /** Called by rxjs for every new subscriber, as its own replaying subjects do. */
  protected _subscribe(subscriber: Subscriber<T>): Subscription {
    const base = Subject.prototype as unknown as Subscribing<T>;
    const subscription = base._subscribe.call(this, subscriber);
    const latest = this._latest;
    if (latest && !subscriber.closed) subscriber.next(latest.value);
    return subscription;
  }
}
