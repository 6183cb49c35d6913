import type { ConversationInfo } from "im_sdk";

/** Chats of a batch are put in front of the list and sorted this many at a time. */
const MERGE_CHUNK = 400;

/** Blind-box chats carry this name and stay off the message tab. */
const ANONYMOUS_PREFIX = "匿名云客";

export const isAnonymousConversation = (c: ConversationInfo): boolean =>
  (c.showName ?? "").startsWith(ANONYMOUS_PREFIX);

type Sort = (list: ConversationInfo[]) => ConversationInfo[];

interface Merged {
  list: ConversationInfo[];
  /** The records that went into the list (none anonymous). */
  inserted: ConversationInfo[];
}

/** One record per conversation: a batch naming one twice keeps its later record, at its place. */
function latestOf(batch: readonly ConversationInfo[]): Map<string, ConversationInfo> {
  const byID = new Map<string, ConversationInfo>();
  for (const c of batch) {
    byID.delete(c.conversationID);
    byID.set(c.conversationID, c);
  }
  return byID;
}

/**
 * The list after one batch: every entry of a changed conversation leaves, and the batch's
 * records that are not anonymous go in front in chunks, each chunk followed by a sort of the
 * whole list (`sort` is stable, so among equals a later chunk stands before an earlier one).
 */
export function mergeBatch(
  current: readonly ConversationInfo[],
  batch: readonly ConversationInfo[],
  sort: Sort,
): Merged {
  const byID = latestOf(batch);
  let list = current.filter((c) => !byID.has(c.conversationID));
  const inserted = [...byID.values()].filter((c) => !isAnonymousConversation(c));
  for (let i = 0; i < inserted.length; i += MERGE_CHUNK) {
    list = sort([...inserted.slice(i, i + MERGE_CHUNK), ...list]);
  }
  return { list, inserted };
}

/**
 * The list after several batches in turn, with one sort: what `mergeBatch` gives batch by
 * batch. Sorting again after putting records in front orders equals as one sort of the whole
 * would, the front ones first; so the records are laid out as the sorts one by one would leave
 * equals (the newest batch first, a batch's later chunk before its earlier one) and sorted once.
 */
export function mergeBatches(
  current: readonly ConversationInfo[],
  batches: readonly (readonly ConversationInfo[])[],
  sort: Sort,
): Merged {
  const decided = new Set<string>();
  const front: ConversationInfo[] = [];
  for (let b = batches.length - 1; b >= 0; b--) {
    const byID = latestOf(batches[b]);
    const inserted = [...byID.values()].filter((c) => !isAnonymousConversation(c));
    const chunks: ConversationInfo[][] = [];
    for (let i = 0; i < inserted.length; i += MERGE_CHUNK) {
      chunks.push(inserted.slice(i, i + MERGE_CHUNK));
    }
    // A newer batch's record of the same conversation has the last word.
    for (const chunk of chunks.reverse()) {
      for (const c of chunk) if (!decided.has(c.conversationID)) front.push(c);
    }
    for (const id of byID.keys()) decided.add(id);
  }
  const rest = current.filter((c) => !decided.has(c.conversationID));
  // Batches that only take chats away leave the order as it was.
  return { list: front.length > 0 ? sort([...front, ...rest]) : rest, inserted: front };
}
