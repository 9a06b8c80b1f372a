import type { Store } from "../../store/db.ts";

// Answers that are computed when asked (a player's profile) are forgotten when their data
// changes. Their last value is kept aside, so that while the database is away the phone is
// answered from memory as for every other read, rather than with a 503.

/** As many as the profiles phones read at once; the oldest go first. */
const LIMIT = 4096;

export class LastKnown<K, V> {
  private readonly values = new Map<K, V>();

  constructor(private readonly limit = LIMIT) {}

  keep(key: K, value: V | undefined): void {
    if (value === undefined) return;
    this.values.delete(key);
    this.values.set(key, value);
    if (this.values.size > this.limit) this.values.delete(this.values.keys().next().value as K);
  }

  clear(): void {
    this.values.clear();
  }

  /**
   * Computes the value afresh; when that fails because the database is away, the last value
   * known (and `stale` is told, so that the next request computes again).
   */
  async compute(store: Store, key: K, compute: () => Promise<V>, stale: () => void): Promise<V> {
    try {
      const value = await compute();
      this.values.delete(key);
      return value;
    } catch (error) {
      const last = this.values.get(key);
      if (last === undefined || !store.explain(error)) throw error;
      stale();
      return last;
    }
  }
}
