import type { EngineChanges } from "im_sdk";

/** The part of the Web Storage interface the journal uses. */
export type JournalStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

const defaultJournalStorage = (): JournalStorage | undefined => {
  try {
    return globalThis.sessionStorage;
  } catch {
    // storage switched off for this page
    return undefined;
  }
};

/** One burst of changes, numbered from 1 by the page load (the writer) that made it. */
export interface JournalEntry extends EngineChanges {
  writer: string;
  burst: number;
}

interface JournalIndex {
  writer: string;
  first: number;
  last: number;
  /** Characters the entries take. */
  size: number;
}

/**
 * How much the journal holds at most (characters): the bursts IndexedDB has not caught up
 * with yet, typically one or two small ones; a group of two thousand made at once takes some
 * 2.5 million. Browsers give a page's session storage about 5.2 million.
 */
const JOURNAL_LIMIT = 3_500_000;

const readIndex = (text: string | null): JournalIndex | undefined => {
  if (!text) return undefined;
  try {
    const v = JSON.parse(text) as JournalIndex;
    const ok =
      typeof v.writer === "string" &&
      [v.first, v.last, v.size].every((n) => Number.isInteger(n) && n >= 0);
    return ok ? v : undefined;
  } catch {
    return undefined;
  }
};

const isEntry = (v: unknown): v is JournalEntry => {
  const e = v as JournalEntry;
  return (
    typeof e === "object" &&
    e !== null &&
    typeof e.writer === "string" &&
    Number.isInteger(e.burst) &&
    Array.isArray(e.put) &&
    e.put.every((p) => Array.isArray(p) && typeof p[0] === "string" && typeof p[1] === "string") &&
    Array.isArray(e.del) &&
    e.del.every((k) => typeof k === "string")
  );
};

/**
 * The bursts of changes that IndexedDB does not hold yet, written synchronously in the tab's
 * session storage: an IndexedDB write that a reload cuts short is lost, these are not. Each
 * burst is its own entry, dropped once IndexedDB has it, so a write costs what the burst
 * changed and the journal never holds more than `limit` characters.
 */
export class DemoJournal {
  constructor(
    readonly key: string,
    private readonly storage: () => JournalStorage | undefined = defaultJournalStorage,
    readonly limit = JOURNAL_LIMIT,
  ) {}

  private get indexKey(): string {
    return `${this.key}.index`;
  }

  private entryKey(burst: number): string {
    return `${this.key}.${burst}`;
  }

  private index(): JournalIndex | undefined {
    try {
      return readIndex(this.storage()?.getItem(this.indexKey) ?? null);
    } catch {
      return undefined;
    }
  }

  /**
   * Writes a burst. "full" when it would take the journal past its limit, "refused" when the
   * storage would not take it (or there is none): either way IndexedDB still gets the burst.
   */
  append(entry: JournalEntry): "written" | "full" | "refused" {
    const storage = this.storage();
    if (!storage) return "refused";
    const text = JSON.stringify(entry);
    const index = this.index();
    const same = index?.writer === entry.writer ? index : undefined;
    const size = (same?.size ?? 0) + text.length;
    if (size > this.limit) return "full";
    try {
      storage.setItem(this.entryKey(entry.burst), text);
      storage.setItem(
        this.indexKey,
        JSON.stringify({
          writer: entry.writer,
          first: same ? Math.min(same.first, entry.burst) : entry.burst,
          last: same ? Math.max(same.last, entry.burst) : entry.burst,
          size,
        } satisfies JournalIndex),
      );
      return "written";
    } catch {
      try {
        storage.removeItem(this.entryKey(entry.burst));
      } catch {
        // nothing to take back
      }
      return "refused";
    }
  }

  /** The entries kept, oldest first; one that does not read ends the list. */
  entries(): JournalEntry[] {
    const index = this.index();
    if (!index) return [];
    const out: JournalEntry[] = [];
    for (let n = index.first; n <= index.last; n++) {
      let v: unknown;
      try {
        const text = this.storage()?.getItem(this.entryKey(n));
        if (!text) continue;
        v = JSON.parse(text);
      } catch {
        break;
      }
      if (!isEntry(v) || v.writer !== index.writer || v.burst !== n) break;
      out.push(v);
    }
    return out;
  }

  /** IndexedDB holds the bursts up to `burst`: their entries go. */
  dropThrough(burst: number): void {
    const index = this.index();
    if (!index) return;
    const storage = this.storage();
    try {
      let size = index.size;
      for (let n = index.first; n <= Math.min(burst, index.last); n++) {
        size -= storage?.getItem(this.entryKey(n))?.length ?? 0;
        storage?.removeItem(this.entryKey(n));
      }
      if (burst >= index.last) storage?.removeItem(this.indexKey);
      else
        storage?.setItem(
          this.indexKey,
          JSON.stringify({ ...index, first: burst + 1, size: Math.max(0, size) }),
        );
    } catch {
      // what is left is dropped at the next page load
    }
  }

  /**
   * The whole state an earlier page load journaled under the key itself, before the journal
   * kept bursts; undefined when there is none or it does not read.
   */
  legacy(): unknown {
    try {
      const text = this.storage()?.getItem(this.key);
      return text ? (JSON.parse(text) as unknown) : undefined;
    } catch {
      return undefined;
    }
  }

  clear(): void {
    const storage = this.storage();
    const index = this.index();
    try {
      if (index)
        for (let n = index.first; n <= index.last; n++) storage?.removeItem(this.entryKey(n));
      storage?.removeItem(this.indexKey);
      storage?.removeItem(this.key);
    } catch {
      // nothing to drop
    }
  }
}
