/** Session storage of one tab: it outlives the tab's reloads; `full` refuses every write. */
export function tabStorage() {
  const items = new Map<string, string>();
  const storage = {
    full: false,
    items,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (storage.full) throw new DOMException("quota exceeded", "QuotaExceededError");
      items.set(k, v);
    },
    removeItem: (k: string) => void items.delete(k),
    /** Characters held, keys and values. */
    get size() {
      let n = 0;
      for (const [k, v] of items) n += k.length + v.length;
      return n;
    },
  };
  return storage;
}

/** Load options of a page in a tab of its own, so its journal has a session storage to go to. */
export function ownTab() {
  const storage = tabStorage();
  return { journalStorage: () => storage };
}
