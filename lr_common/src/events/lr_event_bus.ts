import { Subscription } from "rxjs";

type EventType<T> = abstract new (...args: any[]) => T;

interface Receiver {
  type: EventType<object>;
  handler: (event: object) => void;
  active: boolean;
}

/** The one application-wide bus for changes that cross screens. */
export class LrEventBus {
  private static _instance: LrEventBus | undefined;
  private readonly _receivers = new Set<Receiver>();

  private constructor() {}

  static getInstance(): LrEventBus {
    return (LrEventBus._instance ??= new LrEventBus());
  }

  /**
   * Hands the event on after the current piece of work; the sender finishes first. Only the
   * subscriptions that exist now receive it, even one made later in the same task does not.
   */
  post(event: object): void {
    const receivers = [...this._receivers];
    queueMicrotask(() => {
      for (const r of receivers) {
        if (!r.active || !(event instanceof r.type)) continue;
        try {
          r.handler(event);
        } catch (e) {
          // One failing listener does not keep the event from the others.
          setTimeout(() => {
            throw e;
          });
        }
      }
    });
  }

  /** Receives the events that are instances of the type, until the subscription is cancelled. */
  listen<T extends object>(type: EventType<T>, handler: (event: T) => void): Subscription {
    const receiver: Receiver = {
      type,
      handler: handler as (event: object) => void,
      active: true,
    };
    this._receivers.add(receiver);
    return new Subscription(() => {
      receiver.active = false;
      this._receivers.delete(receiver);
    });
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
