/** The index bar's entries: one per run of equal tags, in list order. */
export function indexBarEntries(tags: readonly string[]): string[] {
  const out: string[] = [];
  tags.forEach((t, i) => {
    if (i === 0 || tags[i - 1] !== t) out.push(t);
  });
  return out;
}

/** The first row of each run, so a letter scrolls to the first item of its group. */
export function firstIndexOfRuns(tags: readonly string[]): Array<{ tag: string; index: number }> {
  return tags.flatMap((t, i) => (i === 0 || tags[i - 1] !== t ? [{ tag: t, index: i }] : []));
}
