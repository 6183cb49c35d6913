import type { Message } from "../models/records";

export interface LogEntry {
  readonly msg: Message;
  readonly time: number;
  /** Insertion order, across every log: it breaks ties of time between two logs as well. */
  readonly ord: number;
}

type Entry = LogEntry;

/** True when a comes before the place (time, ord). */
export const before = (a: LogEntry, time: number, ord: number) =>
  a.time < time || (a.time === time && a.ord < ord);

/**
 * One conversation's messages in send order, with an index by client message ID, so that a
 * history page or a lookup costs a binary search rather than a scan.
 */
export class MessageLog {
  private entries: Entry[] = [];
  private byId = new Map<string, Entry>();
  private static nextOrd = 1;
  private _version = 0;

  /** Grows with every insert and removal: what a view built from the log was built on. */
  get version(): number {
    return this._version;
  }

  get size(): number {
    return this.entries.length;
  }

  get(clientMsgID: string): Message | undefined {
    return this.byId.get(clientMsgID)?.msg;
  }

  has(clientMsgID: string): boolean {
    return this.byId.has(clientMsgID);
  }

  latest(): Message | undefined {
    return this.entries[this.entries.length - 1]?.msg;
  }

  /**
   * Adds a message at its place by send time; a known ID replaces the stored message. A kept
   * message comes back with the order it was kept with (`ord`), so that messages of the same
   * moment keep their order across page loads.
   */
  insert(msg: Message, ord?: number): void {
    if (this.byId.has(msg.clientMsgID)) this.remove(msg.clientMsgID);
    if (ord === undefined) ord = MessageLog.nextOrd++;
    else MessageLog.nextOrd = Math.max(MessageLog.nextOrd, ord + 1);
    const entry: Entry = { msg, time: msg.sendTime ?? 0, ord };
    const last = this.entries[this.entries.length - 1];
    if (!last || !before(entry, last.time, last.ord)) {
      this.entries.push(entry);
    } else {
      this.entries.splice(this.lowerBound(entry.time, entry.ord), 0, entry);
    }
    this.byId.set(msg.clientMsgID, entry);
    this._version++;
  }

  remove(clientMsgID: string): Message | undefined {
    const entry = this.byId.get(clientMsgID);
    if (!entry) return undefined;
    this.entries.splice(this.indexOfEntry(entry), 1);
    this.byId.delete(clientMsgID);
    this._version++;
    return entry.msg;
  }

  clear(): void {
    this.entries = [];
    this.byId.clear();
    this._version++;
  }

  /** Position of a message, or -1. */
  indexOf(clientMsgID: string): number {
    const entry = this.byId.get(clientMsgID);
    return entry ? this.indexOfEntry(entry) : -1;
  }

  /** Up to `count` messages before index `end` (exclusive), oldest first. */
  slice(from: number, to: number): Message[] {
    return this.entries.slice(Math.max(0, from), Math.max(0, to)).map((e) => e.msg);
  }

  /** Index of the first message sent at or after `time` (epoch milliseconds). */
  firstIndexAtOrAfter(time: number): number {
    return this.lowerBound(time, 0);
  }

  at(index: number): Message | undefined {
    return this.entries[index]?.msg;
  }

  *all(): IterableIterator<Message> {
    for (const e of this.entries) yield e.msg;
  }

  /** The entries in order, with their places, for merging two logs. */
  entryList(): readonly LogEntry[] {
    return this.entries;
  }

  entry(clientMsgID: string): LogEntry | undefined {
    return this.byId.get(clientMsgID);
  }

  private indexOfEntry(entry: Entry): number {
    const i = this.lowerBound(entry.time, entry.ord);
    return this.entries[i] === entry ? i : this.entries.indexOf(entry);
  }

  private lowerBound(time: number, ord: number): number {
    let lo = 0;
    let hi = this.entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (before(this.entries[mid]!, time, ord)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}
