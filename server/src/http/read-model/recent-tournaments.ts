// Which tournaments keep their lists and tables in memory: the featured ones always, the others
// while they are among the most recently asked for. One let go is computed again when next asked
// for (a season's table takes well under a second), so a league's old seasons cost nothing until
// someone reads them.

/** Tournaments kept besides the featured ones. */
export const TOURNAMENTS_KEPT = 32;

export class RecentTournaments {
  private readonly order = new Map<number, true>();
  private pinned = new Set<number>();

  constructor(
    /** Lets a tournament's answers go. */
    private readonly letGo: (tnid: number) => void,
    readonly limit = TOURNAMENTS_KEPT,
  ) {}

  /** The featured tournaments, never let go. */
  feature(tnids: number[]): void {
    this.pinned = new Set(tnids);
  }

  /** A tournament was asked for or computed: it is let go last. */
  used(tnid: number): void {
    this.order.delete(tnid);
    this.order.set(tnid, true);
    // Read on every request for a tournament's lists: nothing more to do while there is room.
    if (this.order.size <= this.limit) return;
    let over = [...this.order.keys()].filter((id) => !this.pinned.has(id)).length - this.limit;
    for (const id of this.order.keys()) {
      if (over <= 0) break;
      if (this.pinned.has(id)) continue;
      this.order.delete(id);
      this.letGo(id);
      over--;
    }
  }

  gone(tnid: number): void {
    this.order.delete(tnid);
  }

  /** How many more, besides the featured, may be kept. */
  get room(): number {
    return this.limit;
  }
}
