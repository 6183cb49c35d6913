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
 * The journal's bursts that come after what IndexedDB holds: the writer's own, in an unbroken
 * line from the one after its mark. A journal of another writer is stale: that page load's
 * bursts either reached IndexedDB or were given up when another tab took the demo over.
 */
export function burstsAfter(entries: JournalEntry[], mark: WriterMark | undefined): JournalEntry[] {
  if (!mark) return [];
  const out: JournalEntry[] = [];
  let next = mark.burst + 1;
  for (const e of entries) {
    if (e.writer !== mark.writer || e.burst < next) continue;
    if (e.burst !== next) break;
    out.push(e);
    next += 1;
  }
  return out;
}

export interface DemoSaver {
  /** Writes every change so far to IndexedDB (the journal first, at once). */
  flush(): Promise<void>;
  /** Saves nothing more from now on. */
  stop(): void;
}

/**
 * Keeps the engine saved: each burst of changes is journaled before anyone hears of it (the
 * journal is written in the same turn, ahead of every callback that answers the change) and
 * written to IndexedDB right after; a burst's journal entry goes once IndexedDB holds it.
 */
export function persistOnChange(
  service: LocalMessagingService,
  store: Pick<DemoRecordStore, "write">,
  options: { writer: string; journal?: DemoJournal; delayMs?: number },
): DemoSaver {
  const { writer, journal, delayMs = 0 } = options;
  let burst = 0;
  let due = false;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let saving: Promise<void> = Promise.resolve();
  const pending: { burst: number; changes: EngineChanges }[] = [];

  const takeBurst = () => {
    due = false;
    if (stopped) return;
    const changes = service.takeChanges();
    if (!changes.put.length && !changes.del.length) return;
    burst += 1;
    pending.push({ burst, changes });
    const written = journal?.append({ writer, burst, ...changes });
    if (written === "full") {
      console.warn("the demo chats changed by more than the reload journal holds; saving them");
    } else if (written === "refused") {
      console.error("the demo chats could not be journaled");
    }
  };
  const save = () => {
    timer = undefined;
    // Writes run one after another; a change during a write is saved by the next one.
    saving = saving
      .then(async () => {
        if (!pending.length) return;
        const batch = pending.slice();
        const through = batch[batch.length - 1]!.burst;
        await store.write(mergeChanges(batch.map((b) => b.changes)), { writer, burst: through });
        pending.splice(0, batch.length);
        journal?.dropThrough(through);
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
