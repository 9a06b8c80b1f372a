import type { MatchDigest } from "../../scoring/derive.ts";

// The digests of the matches met lately (what tables and careers read of a match), the least
// recently used forgotten past a bound, so that tables of every season ever stored do not hold
// one for every match: a table to renew, or a career, derives the few it lacks again.

/** Digests kept at most: a few kilobytes each, the matches of the seasons being read with room to spare. */
export const DIGESTS_KEPT = 2000;

export class KeptDigests {
  private readonly entries = new Map<number, MatchDigest>();

  constructor(private readonly limit = DIGESTS_KEPT) {}

  get(mid: number): MatchDigest | undefined {
    const d = this.entries.get(mid);
    if (d) {
      this.entries.delete(mid);
      this.entries.set(mid, d);
    }
    return d;
  }

  has(mid: number): boolean {
    return this.entries.has(mid);
  }

  set(mid: number, d: MatchDigest): void {
    this.entries.delete(mid);
    this.entries.set(mid, d);
    while (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value as number);
  }

  delete(mid: number): void {
    this.entries.delete(mid);
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}
