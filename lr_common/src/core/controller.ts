import type { Observable, Observer, Subscription } from "rxjs";
import { DisposableBag, type Disposable } from "./disposables";
import { afterNextFrame } from "./frame";

/** What owns a controller for the life cycle: the route it was registered for. */
export interface LifecycleOwner {
  readonly mounted: boolean;
  whenMounted(fn: () => void): void;
}

type Phase = "new" | "initialized" | "ready" | "closed";

/**
 * Base of every controller: `onInit` when registered or first found, `onReady` after the first
 * frame of its page, `onClose` when its route leaves. Everything added to `disposables` (or
 * opened through the helpers below) is released after `onClose`.
 */
export abstract class LrController {
  readonly disposables = new DisposableBag();
  private _phase: Phase = "new";

  get initialized(): boolean {
    return this._phase !== "new";
  }

  get isReady(): boolean {
    return this._phase === "ready";
  }

  get isClosed(): boolean {
    return this._phase === "closed";
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {}

  /** Subscribes and keeps the subscription in the bag. */
  protected listen<T>(
    source: Observable<T>,
    next: ((value: T) => void) | Partial<Observer<T>>,
  ): Subscription {
    const sub = typeof next === "function" ? source.subscribe(next) : source.subscribe(next);
    this.disposables.add(sub);
    return sub;
  }

  /** A timer that is cleared when the controller closes. */
  protected timeout(fn: () => void, ms: number): () => void {
    const id = setTimeout(() => {
      this.disposables.remove(cancel);
      fn();
    }, ms);
    const cancel = () => clearTimeout(id);
    return this.disposables.add(cancel);
  }

  protected interval(fn: () => void, ms: number): () => void {
    const id = setInterval(fn, ms);
    return this.disposables.add(() => clearInterval(id));
  }

  /** Adds an event listener that is removed when the controller closes. */
  protected addListener(
    target: EventTarget,
    type: string,
    fn: EventListenerOrEventListenerObject,
  ): () => void {
    target.addEventListener(type, fn);
    return this.disposables.add(() => target.removeEventListener(type, fn));
  }

  /** Keeps any other releasable (a MobX reaction disposer, a listener handle...). */
  protected own<T extends Disposable>(item: T): T {
    return this.disposables.add(item);
  }

  /** @internal Called by the registry when the controller is registered or created. */
  _lrStart(owner?: LifecycleOwner): void {
    if (this._phase !== "new") return;
    this._phase = "initialized";
    this.onInit();
    const ready = () =>
      afterNextFrame(() => {
        if (this._phase !== "initialized") return;
        this._phase = "ready";
        this.onReady();
      });
    if (owner && !owner.mounted) owner.whenMounted(ready);
    else ready();
  }

  /** @internal Called by the registry when the controller is deleted. */
  _lrClose(): void {
    if (this._phase === "closed") return;
    this._phase = "closed";
    try {
      this.onClose();
    } finally {
      this.disposables.dispose();
    }
  }
}

/** A controller that the dependency layer never removes on its own (only a forced delete does). */
export abstract class LrService extends LrController {}
