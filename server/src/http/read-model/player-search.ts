import type { Store } from "../../store/db.ts";
import * as q from "../../store/queries.ts";

// The player search from memory: every player with his usual team, read once and again after a
// change of the lists. While the database is away the last list read answers.

type PlayerRow = Awaited<ReturnType<typeof q.playersByTeam>>[number];

/** At most this many players answer one search, as before. */
const FOUND_AT_MOST = 50;

export class PlayerSearch {
  private rows: PlayerRow[] | null = null;
  private fresh = false;
  private loading: Promise<PlayerRow[]> | null = null;

  constructor(private readonly store: Store) {}

  /** The lists changed: the next search reads the players again. */
  renew(): void {
    this.fresh = false;
  }

  /** Players whose name contains `text` (any case), by name, then id. */
  async find(text: string): Promise<PlayerRow[]> {
    const needle = text.toLowerCase();
    const rows = await this.all();
    return rows
      .filter((p) => p.pname.toLowerCase().includes(needle))
      .sort((a, b) => (a.pname < b.pname ? -1 : a.pname > b.pname ? 1 : a.pid - b.pid))
      .slice(0, FOUND_AT_MOST);
  }

  private all(): Promise<PlayerRow[]> {
    if (this.rows && this.fresh) return Promise.resolve(this.rows);
    this.loading ??= q
      .playersByTeam(this.store.db)
      .then(
        (rows) => {
          this.rows = rows;
          this.fresh = true;
          return rows;
        },
        (error) => {
          if (this.rows && this.store.explain(error)) return this.rows;
          throw error;
        },
      )
      .finally(() => {
        this.loading = null;
      });
    return this.loading;
  }
}
