import { MessageType } from "../models/constants";
import { Message } from "../models/records";
import type { ChangeSet } from "./change_set";
import { before, MessageLog, type LogEntry } from "./message_log";

/** Messages a user is told about one by one and that count as unread. */
export const countsAsUnread = (contentType: number) =>
  (contentType < MessageType.notificationBegin && contentType !== MessageType.typing) ||
  contentType === MessageType.oaNotification;

/** One user's messages of one conversation, as that user's client reads them. */
export interface ConvLog {
  readonly size: number;
  readonly unreadCount: number;
  /** The stored message (not to be changed by the caller). */
  get(clientMsgID: string): Message | undefined;
  has(clientMsgID: string): boolean;
  latest(): Message | undefined;
  indexOf(clientMsgID: string): number;
  slice(from: number, to: number): Message[];
  at(index: number): Message | undefined;
  firstIndexAtOrAfter(time: number): number;
  all(): Iterable<Message>;
  isUnread(clientMsgID: string): boolean;
  /** The copy the user's client is handed. */
  out(m: Message): Message;
  /** What this user alone keeps: a chat's own copies, a local insert, a send not taken. */
  readonly own: OwnLog;
  /** Keeps a copy of the user's own (replacing one of the same ID). */
  keep(m: Message, unread: boolean): void;
  remove(clientMsgID: string): boolean;
  clear(): void;
  /** Marks every unread message read; answers the IDs of the user's own copies so marked. */
  markRead(now: number): string[];
}

/** Where a log notes its changes: the owner and conversation of its records. */
interface LogPlace {
  owner: string;
  conversationID: string;
  changes: ChangeSet;
}

/** Messages of which the user has a copy of their own, each stored as the user's record. */
export class OwnLog implements ConvLog {
  readonly log = new MessageLog();
  private readonly unread = new Set<string>();

  constructor(private readonly place: LogPlace) {}

  get own(): OwnLog {
    return this;
  }
  get size(): number {
    return this.log.size;
  }
  get unreadCount(): number {
    return this.unread.size;
  }
  get(id: string): Message | undefined {
    return this.log.get(id);
  }
  has(id: string): boolean {
    return this.log.has(id);
  }
  latest(): Message | undefined {
    return this.log.latest();
  }
  indexOf(id: string): number {
    return this.log.indexOf(id);
  }
  slice(from: number, to: number): Message[] {
    return this.log.slice(from, to);
  }
  at(index: number): Message | undefined {
    return this.log.at(index);
  }
  firstIndexAtOrAfter(time: number): number {
    return this.log.firstIndexAtOrAfter(time);
  }
  all(): Iterable<Message> {
    return this.log.all();
  }
  isUnread(id: string): boolean {
    return this.unread.has(id);
  }
  out(m: Message): Message {
    return Message.copy(m);
  }

  private touch(id: string): void {
    const p = this.place;
    p.changes.message(p.owner, p.conversationID, id);
  }

  keep(m: Message, unread: boolean): void {
    this.insert(m, unread);
  }

  /** Keeps `m` (replacing a copy of the same ID); an unread one stays unread when replaced. */
  insert(m: Message, unread: boolean, ord?: number): void {
    this.log.insert(m, ord);
    if (unread) this.unread.add(m.clientMsgID);
    this.touch(m.clientMsgID);
  }

  /** Changes a kept message in place. */
  update(id: string, change: (m: Message) => void): boolean {
    const m = this.log.get(id);
    if (!m) return false;
    change(m);
    this.touch(id);
    return true;
  }

  remove(id: string): boolean {
    if (!this.log.remove(id)) return false;
    this.unread.delete(id);
    this.touch(id);
    return true;
  }

  clear(): void {
    for (const m of this.log.all()) this.touch(m.clientMsgID);
    this.log.clear();
    this.unread.clear();
  }

  markRead(now: number): string[] {
    const ids = [...this.unread];
    for (const id of ids) {
      this.update(id, (m) => {
        m.isRead = true;
        m.hasReadTime = now;
      });
    }
    this.unread.clear();
    return ids;
  }
}

/** Ranges of sequence numbers, [from, to] both included; an open range has no end yet. */
type SeqRange = [from: number, to: number];

/** A range as kept: an open one ends in null. */
export type KeptRange = [from: number, to: number | null];

const OPEN = Number.POSITIVE_INFINITY;

const keep = (ranges: SeqRange[]): KeptRange[] =>
  ranges.map(([a, b]) => [a, b === OPEN ? null : b]);

function unkeep(ranges: unknown): SeqRange[] {
  if (!Array.isArray(ranges)) return [];
  const out: SeqRange[] = [];
  for (const r of ranges) {
    if (!Array.isArray(r) || typeof r[0] !== "number") continue;
    out.push([r[0], typeof r[1] === "number" ? r[1] : OPEN]);
  }
  return out;
}

function inRanges(ranges: readonly SeqRange[], seq: number): boolean {
  for (let i = ranges.length - 1; i >= 0; i--) {
    const [from, to] = ranges[i]!;
    if (seq >= from) return seq <= to;
  }
  return false;
}

const isOpen = (ranges: readonly SeqRange[]) => ranges[ranges.length - 1]?.[1] === OPEN;

/** What one member's view of a group chat holds besides the group's own messages. */
export interface GroupViewState {
  /** The stretches of the group's history the user was there for. */
  spans: KeptRange[];
  /** Stretches delivered while the user took no notice of the chat: never unread. */
  unheeded: KeptRange[];
  /** Messages up to this sequence number have been read, at `readTime`. */
  readSeq: number;
  readTime: number;
  /** Messages up to this sequence number were cleared from the user's view. */
  clearedTo: number;
  /** Messages the user deleted from the view. */
  hidden: string[];
}

/** The group whose messages a view shows. */
interface SharedGroupLog {
  readonly log: MessageLog;
  /** The highest sequence number the group has given. */
  lastSeq(): number;
}

/**
 * One member's view of a group chat. The group keeps each of its messages once; a member's
 * view holds only what is the member's own: the stretches of history the member was there for,
 * what the member read, cleared or deleted, and the member's local messages. So a group's
 * stored size grows with its members plus its messages, not their product.
 */
export class GroupView implements ConvLog {
  readonly own: OwnLog;
  private spans: SeqRange[] = [];
  private unheeded: SeqRange[] = [];
  private readSeq = 0;
  private readTime = 0;
  private clearedTo = 0;
  private readonly hidden = new Set<string>();
  private unreadShared = 0;
  private version = 0;
  private cache?: { stamp: string; entries: LogEntry[]; index: Map<string, number> };

  constructor(
    private readonly place: LogPlace,
    private readonly group: SharedGroupLog,
  ) {
    this.own = new OwnLog(place);
  }

  private touch(): void {
    this.version++;
    this.place.changes.conv(this.place.owner, this.place.conversationID);
  }

  private seqOf(m: Message): number {
    return m.seq ?? 0;
  }

  private sees(m: Message): boolean {
    const seq = this.seqOf(m);
    return seq > this.clearedTo && inRanges(this.spans, seq) && !this.hidden.has(m.clientMsgID);
  }

  /** Whether the group's message counts among the user's unread ones (read or not). */
  private heeds(m: Message): boolean {
    return (
      m.sendID !== this.place.owner &&
      countsAsUnread(m.contentType) &&
      !inRanges(this.unheeded, this.seqOf(m))
    );
  }

  private unreadInGroup(m: Message): boolean {
    return this.sees(m) && this.heeds(m) && this.seqOf(m) > this.readSeq;
  }

  private sharedVisible(id: string): Message | undefined {
    if (this.own.has(id)) return undefined;
    const m = this.group.log.get(id);
    return m && this.sees(m) ? m : undefined;
  }

  // ---- what the group's delivery changes -----------------------------------------------------

  /** The group's message reaches the user, who heeds the chat (or not). */
  receive(m: Message, heeding: boolean): void {
    const seq = this.seqOf(m);
    if (this.own.has(m.clientMsgID)) this.own.remove(m.clientMsgID);
    if (this.hidden.delete(m.clientMsgID)) this.touch();
    if (!isOpen(this.spans)) {
      this.spans.push([seq, OPEN]);
      this.touch();
    }
    if (!heeding && !isOpen(this.unheeded)) {
      this.unheeded.push([seq, OPEN]);
      this.touch();
    } else if (heeding && isOpen(this.unheeded)) {
      this.unheeded[this.unheeded.length - 1]![1] = seq - 1;
      this.touch();
    }
    if (this.unreadInGroup(m)) this.unreadShared++;
    this.version++;
  }

  /** The group's message `m` is about to be replaced by a new copy of the same ID. */
  forget(m: Message): void {
    if (this.unreadInGroup(m)) this.unreadShared--;
    this.version++;
  }

  /** The user left the group: the view ends with the group's latest message. */
  close(): void {
    if (!isOpen(this.spans)) return;
    this.spans[this.spans.length - 1]![1] = this.group.lastSeq();
    this.touch();
  }

  /** From the group's next message on, the user heeds the chat or not. */
  heed(heeding: boolean): void {
    const last = this.group.lastSeq();
    if (heeding && isOpen(this.unheeded)) {
      this.unheeded[this.unheeded.length - 1]![1] = last;
      this.touch();
    } else if (!heeding && !isOpen(this.unheeded)) {
      this.unheeded.push([last + 1, OPEN]);
      this.touch();
    }
  }

  // ---- what the user changes ---------------------------------------------------------------

  /** A copy of the user's own stands in the view in place of the group's one of the same ID. */
  keep(m: Message, unread: boolean): void {
    const shared = this.group.log.get(m.clientMsgID);
    if (shared && !this.own.has(m.clientMsgID) && this.unreadInGroup(shared)) this.unreadShared--;
    this.own.insert(m, unread);
    this.version++;
  }

  remove(id: string): boolean {
    if (this.own.remove(id)) {
      // The group's copy it stood in for goes with it.
      const shared = this.group.log.get(id);
      if (shared && this.sees(shared)) {
        this.hidden.add(id);
        this.touch();
      }
      return true;
    }
    const m = this.sharedVisible(id);
    if (!m) return false;
    if (this.unreadInGroup(m)) this.unreadShared--;
    this.hidden.add(id);
    this.touch();
    return true;
  }

  clear(): void {
    this.clearedTo = this.group.lastSeq();
    this.hidden.clear();
    this.unreadShared = 0;
    this.own.clear();
    this.touch();
  }

  markRead(now: number): string[] {
    if (this.unreadShared > 0) {
      this.readSeq = this.group.lastSeq();
      this.readTime = now;
      this.unreadShared = 0;
      this.touch();
    }
    return this.own.markRead(now);
  }

  // ---- reading -----------------------------------------------------------------------------

  get unreadCount(): number {
    return this.unreadShared + this.own.unreadCount;
  }

  isUnread(id: string): boolean {
    if (this.own.has(id)) return this.own.isUnread(id);
    const m = this.group.log.get(id);
    return !!m && this.unreadInGroup(m);
  }

  get(id: string): Message | undefined {
    return this.own.get(id) ?? this.sharedVisible(id);
  }

  has(id: string): boolean {
    return this.get(id) !== undefined;
  }

  latest(): Message | undefined {
    const mine = this.own.log.entryList().at(-1);
    const shared = this.group.log.entryList();
    for (let i = shared.length - 1; i >= 0; i--) {
      const e = shared[i]!;
      if (mine && before(e, mine.time, mine.ord)) break;
      if (!this.own.has(e.msg.clientMsgID) && this.sees(e.msg)) return e.msg;
    }
    return mine?.msg;
  }

  /** The view's messages in order: the group's ones the user sees and the user's own. */
  private entries(): { entries: LogEntry[]; index: Map<string, number> } {
    const stamp = `${this.group.log.version}/${this.own.log.version}/${this.version}`;
    if (this.cache?.stamp === stamp) return this.cache;
    const shared = this.group.log
      .entryList()
      .filter((e) => !this.own.has(e.msg.clientMsgID) && this.sees(e.msg));
    const mine = this.own.log.entryList();
    const entries: LogEntry[] = [];
    let i = 0;
    let j = 0;
    while (i < shared.length || j < mine.length) {
      const a = shared[i];
      const b = mine[j];
      if (a && (!b || before(a, b.time, b.ord))) {
        entries.push(a);
        i++;
      } else {
        entries.push(b!);
        j++;
      }
    }
    const index = new Map(entries.map((e, k) => [e.msg.clientMsgID, k]));
    this.cache = { stamp, entries, index };
    return this.cache;
  }

  get size(): number {
    return this.entries().entries.length;
  }
  indexOf(id: string): number {
    return this.entries().index.get(id) ?? -1;
  }
  slice(from: number, to: number): Message[] {
    return this.entries()
      .entries.slice(Math.max(0, from), Math.max(0, to))
      .map((e) => e.msg);
  }
  at(index: number): Message | undefined {
    return this.entries().entries[index]?.msg;
  }
  firstIndexAtOrAfter(time: number): number {
    const list = this.entries().entries;
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (before(list[mid]!, time, 0)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
  *all(): Iterable<Message> {
    for (const e of this.entries().entries) yield e.msg;
  }

  out(m: Message): Message {
    if (this.own.get(m.clientMsgID) === m) return this.own.out(m);
    const copy = Message.copy(m);
    if (copy.sendID !== this.place.owner) delete copy.exMap;
    const read = this.sees(m) && this.heeds(m) && this.seqOf(m) <= this.readSeq;
    copy.isRead = read;
    if (read) copy.hasReadTime = this.readTime;
    else delete copy.hasReadTime;
    return copy;
  }

  // ---- keeping -----------------------------------------------------------------------------

  state(): GroupViewState {
    return {
      spans: keep(this.spans),
      unheeded: keep(this.unheeded),
      readSeq: this.readSeq,
      readTime: this.readTime,
      clearedTo: this.clearedTo,
      hidden: [...this.hidden],
    };
  }

  /** Takes a kept state; the unread count is worked out again from the group's messages. */
  load(s: Partial<GroupViewState>): void {
    const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);
    this.spans = unkeep(s.spans);
    this.unheeded = unkeep(s.unheeded);
    this.readSeq = num(s.readSeq);
    this.readTime = num(s.readTime);
    this.clearedTo = num(s.clearedTo);
    this.hidden.clear();
    if (Array.isArray(s.hidden))
      for (const id of s.hidden) if (typeof id === "string") this.hidden.add(id);
    this.recount();
  }

  recount(): void {
    let n = 0;
    for (const e of this.group.log.entryList()) {
      if (!this.own.has(e.msg.clientMsgID) && this.unreadInGroup(e.msg)) n++;
    }
    this.unreadShared = n;
    this.version++;
  }
}
