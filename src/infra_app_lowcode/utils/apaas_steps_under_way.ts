// A delete, an invalidation or a withdrawal may outlast its loading (which hides after 10 s) and the
// tap throttle: while one is out for a record, a second must neither be asked for nor sent.

/** The keys (records, ids, tasks) whose step is still out. */
export class APaasStepsUnderWay<K> {
  private readonly keys = new Set<K>();

  has(key: K): boolean {
    return this.keys.has(key);
  }

  /** Runs `step` unless one is out for `key`; false when it did not run. */
  async alone(key: K, step: () => Promise<unknown>): Promise<boolean> {
    if (this.keys.has(key)) return false;
    this.keys.add(key);
    try {
      await step();
    } finally {
      this.keys.delete(key);
    }
    return true;
  }
}
