import type { EngineChanges, LocalMessagingService } from "im_sdk";
import type { DemoJournal, JournalEntry } from "./journal";
import type { DemoRecordStore, WriterMark } from "./record_store";

/** Folds bursts of changes into one: the last word on each record counts. */
export function mergeChanges(bursts: EngineChanges[]): EngineChanges {
  const last = new Map<string, string | null>();
  for (const b of bursts) {
    for (const key of b.del) last.set(key, null);
    for (const [key, value] of b.put) last.set(key, value);
  }
  const out: EngineChanges = { put: [], del: [] };
  for (const [key, value] of last) {
    if (value === null) out.del.push(key);
    else out.put.push([key, value]);
  }
  return out;
}

/**
 * The journal's bursts that come after what IndexedDB holds: the writer's own, from the one
 * after its mark on, also past a burst the journal could not take (a missing burst does not
 * make the later ones any less kept). A journal of another writer is stale: that page load's
 * bursts either reached IndexedDB or were given up when another tab took the demo over.
 */
export function burstsAfter(entries: JournalEntry[], mark: WriterMark | undefined): JournalEntry[] {
  if (!mark) return [];
  return entries.filter((e) => e.writer === mark.writer && e.burst > mark.burst);
}

/** A burst of changes, numbered in its writer's line. */
export interface Burst {
  burst: number;
  changes: EngineChanges;
}

/**
 * What IndexedDB lacks as saving begins: the whole state, or bursts of the writer's line that
 * the journal holds (`last` is the line's latest number).
 */
export type Unsaved = "all" | { bursts: Burst[]; last: number };

export interface DemoSaver {
  /** Writes every change so far to IndexedDB (the journal first, at once). */
  flush(): Promise<void>;
  /** Saves nothing more from now on. */
  stop(): void;
}

/**
 * Keeps the engine saved: each burst of changes is journaled before anyone hears of it (the
 * journal is written in the same turn, ahead of every callback that answers the change) and
 * written to IndexedDB right after; a burst's journal entry goes once IndexedDB holds it. A
 * burst the journal cannot take is saved with the whole state, and the journal is kept until
 * that save is done.
 */
export function persistOnChange(
  service: LocalMessagingService,
  store: Pick<DemoRecordStore, "write">,
  options: { writer: string; journal?: DemoJournal; delayMs?: number; unsaved?: Unsaved },
): DemoSaver {
  const { writer, journal, delayMs = 0, unsaved } = options;
  let burst = unsaved && unsaved !== "all" ? unsaved.last : 0;
  // Whole-state saves asked for, and how many of them IndexedDB has.
  let wholeAsked = unsaved === "all" ? 1 : 0;
  let wholeDone = 0;
  let due = false;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let saving: Promise<void> = Promise.resolve();
  const pending: Burst[] = unsaved && unsaved !== "all" ? [...unsaved.bursts] : [];

  const takeBurst = () => {
    due = false;
    if (stopped) return;
    const changes = service.takeChanges();
    if (!changes.put.length && !changes.del.length) return;
    burst += 1;
    pending.push({ burst, changes });
    const written = journal?.append({ writer, burst, ...changes });
    if (written === "full") {
      wholeAsked += 1;
      console.warn("the demo chats changed by more than the reload journal holds; saving them");
    } else if (written === "refused") {
      console.error("the demo chats could not be journaled");
    }
  };
  const savedThrough = (through: number) => {
    while (pending.length && pending[0]!.burst <= through) pending.shift();
    journal?.dropThrough(through);
  };
  const save = () => {
    timer = undefined;
    const asked = wholeAsked;
    // The whole state as it is now: what changes after (a page going) is a later burst's.
    const whole =
      asked > wholeDone
        ? { changes: { put: [...service.records()], del: [] }, through: burst }
        : undefined;
    // Writes run one after another; a change during a write is saved by the next one.
    saving = saving
      .then(async () => {
        if (whole && asked > wholeDone) {
          await store.write(whole.changes, { writer, burst: whole.through }, true);
          wholeDone = asked;
          savedThrough(whole.through);
          return;
        }
        if (!pending.length) return;
        const batch = pending.slice();
        const through = batch[batch.length - 1]!.burst;
        await store.write(mergeChanges(batch.map((b) => b.changes)), { writer, burst: through });
        savedThrough(through);
      })
      .catch((e) => console.error("the demo chats could not be saved", e));
    return saving;
  };
  const off = service.onChange(() => {
    if (stopped) return;
    if (!due) {
      due = true;
      queueMicrotask(takeBurst);
    }
    if (timer === undefined) timer = setTimeout(save, delayMs);
  });
  // What IndexedDB did not get at the page's start is written again at once.
  if (unsaved) timer = setTimeout(save, delayMs);
  return {
    flush() {
      // The page may be going: the journal is written now, whatever IndexedDB manages.
      takeBurst();
      if (timer !== undefined) clearTimeout(timer);
      return save();
    },
    stop() {
      stopped = true;
      off();
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
