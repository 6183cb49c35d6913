import { w, r } from "../kit/units";

/** The widest that text, hint, notice and relationship-hint content may be. */
export const maxWidth = (): number => w(247);
/** The widest picture and video thumbnails. */
export const pictureWidth = (): number => w(120);
export const videoWidth = (): number => w(120);
/** Corner rounding of bubbles, pictures, videos and notice cards. */
export const borderRadius = (): number => r(12);

/** The side of a bubble. */
export enum BubbleType {
  send = "send",
  receiver = "receiver",
}

/** A send-status event: the message's client id and a value (true sent or resending, false failed). */
export class MsgStreamEv<T> {
  constructor(
    readonly msgId: string,
    readonly value: T,
  ) {}

  toString(): string {
    return `MsgStreamEv{msgId: ${this.msgId}, value: ${String(this.value)}}`;
  }
}

/** What the chat screen's custom builder answers: the view and whether it sits in a message row. */
export interface CustomTypeInfo<V = unknown> {
  view: V;
  inMessageRow: boolean;
}
