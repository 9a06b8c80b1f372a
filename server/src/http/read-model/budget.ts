// One budget for everything the read model keeps under a key a client chooses: a commentary
// batch for a made-up cursor, the empty answer for an id that names nothing. A client can name
// as many of these as it likes, so together they may hold no more than this many bytes, across
// every match and every kind, the least recently used forgotten first.

/** The bytes all client-keyed answers may hold together. */
export const CLIENT_KEYED_BYTES = 16 * 1024 * 1024;

/** What an entry costs beside its body: its key, its map entries, its promise. */
export const ENTRY_OVERHEAD_BYTES = 256;

interface Entry {
  bytes: number;
  forget: () => void;
}

export class ByteBudget {
  private readonly entries = new Map<unknown, Entry>();
  private used = 0;

  constructor(readonly limit: number = CLIENT_KEYED_BYTES) {}

  /** The bytes counted now. */
  get bytes(): number {
    return this.used;
  }

  get size(): number {
    return this.entries.size;
  }

  /**
   * Counts an entry of `bytes` under `key`, then forgets the least recently used entries (through
   * their own `forget`) until everything fits. One too big for the whole budget is forgotten at once.
   */
  admit(key: unknown, bytes: number, forget: () => void): void {
    this.release(key);
    const cost = bytes + ENTRY_OVERHEAD_BYTES;
    if (cost > this.limit) {
      forget();
      return;
    }
    this.entries.set(key, { bytes: cost, forget });
    this.used += cost;
    while (this.used > this.limit) {
      const [oldest, entry] = this.entries.entries().next().value as [unknown, Entry];
      this.entries.delete(oldest);
      this.used -= entry.bytes;
      entry.forget();
    }
  }

  /** Marks an entry as just used, so it is forgotten last. */
  touch(key: unknown): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.entries.set(key, entry);
  }

  /** Stops counting an entry its owner let go of by itself. */
  release(key: unknown): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.used -= entry.bytes;
  }

  has(key: unknown): boolean {
    return this.entries.has(key);
  }
}
