/**
 * One job per key at a time, for buttons whose tap sends a request with an effect: a tap while
 * the key's job is still running does nothing, so a double tap charges, follows or pays once.
 */
export class InFlight {
  private readonly _keys = new Set<string>();

  /** Whether the key's job is still running. */
  busy(key = ""): boolean {
    return this._keys.has(key);
  }

  /**
   * Starts the job unless the key's last one is still running; the key is held from this call
   * until the job settles, whatever it awaits in between. Answers the job's result, or
   * `undefined` for a refused tap.
   */
  async run<T>(key: string, job: () => Promise<T> | T): Promise<T | undefined> {
    if (this._keys.has(key)) return undefined;
    this._keys.add(key);
    try {
      return await job();
    } finally {
      this._keys.delete(key);
    }
  }
}
