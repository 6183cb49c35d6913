/** Sort place of a conversation: pinned first, then by its latest time, newest first. */
export interface SortKey {
  pinned: boolean;
  time: number;
  id: string;
}

/** True when a comes before b in the list. */
function sortsBefore(a: SortKey, b: SortKey): boolean {
  if (a.pinned !== b.pinned) return a.pinned;
  if (a.time !== b.time) return a.time > b.time;
  return a.id < b.id;
}

/**
 * The listed conversations of one user, kept in display order, so that a page of the list is a
 * slice and a change moves one entry by binary search.
 */
export class ConversationIndex<T extends { key: SortKey }> {
  private items: T[] = [];

  get size(): number {
    return this.items.length;
  }

  /** Places `item` (whose key may have changed since it was placed) at its new position. */
  place(item: T, oldKey: SortKey | undefined): void {
    if (oldKey) this.removeAt(oldKey, item);
    this.items.splice(this.lowerBound(item.key), 0, item);
  }

  /** Takes `item` out; `key` is where it was placed when that differs from its key now. */
  remove(item: T, key: SortKey = item.key): void {
    this.removeAt(key, item);
  }

  slice(offset: number, count: number): T[] {
    return this.items.slice(offset, offset + count);
  }

  private removeAt(key: SortKey, item: T): void {
    const i = this.lowerBound(key);
    if (this.items[i] === item) this.items.splice(i, 1);
    else {
      const j = this.items.indexOf(item);
      if (j >= 0) this.items.splice(j, 1);
    }
  }

  private lowerBound(key: SortKey): number {
    let lo = 0;
    let hi = this.items.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (sortsBefore(this.items[mid]!.key, key)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}
