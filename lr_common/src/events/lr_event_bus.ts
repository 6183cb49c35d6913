import { Subject, filter, type Subscription } from "rxjs";

type EventType<T> = abstract new (...args: any[]) => T;

/** The one application-wide bus for changes that cross screens. */
export class LrEventBus {
  private static _instance: LrEventBus | undefined;
  private _channel: Subject<object> | undefined;

  private constructor() {}

  static getInstance(): LrEventBus {
    return (LrEventBus._instance ??= new LrEventBus());
  }

  private get channel(): Subject<object> {
    return (this._channel ??= new Subject<object>());
  }

  /** Hands the event on after the current piece of work; the sender finishes first. */
  post(event: object): void {
    const channel = this.channel;
    queueMicrotask(() => channel.next(event));
  }

  /** Receives the events that are instances of the type, until the subscription is cancelled. */
  listen<T extends object>(type: EventType<T>, handler: (event: T) => void): Subscription {
    return this.channel.pipe(filter((e): e is T => e instanceof type)).subscribe(handler);
  }
}

export class FollowEvent {}
export class UpdateUserEvent {}
export class PersonalPhotosUpdatedEvent {
  constructor(readonly userID: string = "") {}
}
export class StarSandChangesEvent {}
export class SignInEvent {}
export class UserShowOnline {
  constructor(readonly show: boolean) {}
}
export class UnreadChangedEvent {
  static readonly instance = new UnreadChangedEvent();
}
export class LotteryEvent {}
