import { createHash } from "node:crypto";
import { sql } from "kysely";
import { nowIso, type ScorerDb } from "./tables.ts";

// Failed sign-ins, counted per account name and per client address in the database, so every
// node sharing it sees the same counts. Keys are short hashes: whatever a client sends, a row costs
// the same few bytes. A key that keeps failing waits longer and longer between tries, never more
// than a minute, so a guesser is slowed while the real owner is never locked out for long.

export interface ThrottleLimits {
  /** Failures a name may have before each further try must wait. */
  freeForName: number;
  /** The same for a client address, which many people at one ground may share. */
  freeForAddress: number;
  /** The wait after the first failure past the free ones; it doubles with each further failure. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** A key with no failure for this long is forgotten. */
  forgetAfterMs: number;
  /** Keys kept at most; when all are live, sign-ins with keys not yet kept wait instead. */
  maxKeys: number;
}

export const THROTTLE_LIMITS: ThrottleLimits = {
  freeForName: 5,
  freeForAddress: 20,
  firstDelayMs: 1000,
  maxDelayMs: 60_000,
  forgetAfterMs: 15 * 60_000,
  maxKeys: 100_000,
};

export interface SignInKeys {
  name: string;
  address: string;
}

function shortHash(kind: "n" | "a", value: string): string {
  return `${kind}:${createHash("sha256").update(value).digest("base64url").slice(0, 16)}`;
}

/** The throttle's keys for a folded account name and a client address. */
export function signInKeys(nameKey: string, address: string): SignInKeys {
  return { name: shortHash("n", nameKey), address: shortHash("a", address) };
}

export class SignInThrottle {
  /** The keys kept, as last counted and added to since, so a flood costs one count a second. */
  private kept = { until: 0, count: 0 };

  constructor(
    private readonly db: ScorerDb,
    private readonly limits: ThrottleLimits = THROTTLE_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  private delayAfter(failures: number, free: number): number {
    if (failures <= free) return 0;
    const { firstDelayMs, maxDelayMs } = this.limits;
    return Math.min(maxDelayMs, firstDelayMs * 2 ** Math.min(failures - free - 1, 30));
  }

  /** Milliseconds to wait before these keys may try again; 0 when they may try now. */
  async waitFor(keys: SignInKeys): Promise<number> {
    const now = this.now();
    const rows = await this.db
      .selectFrom("scorer_signin_failure")
      .select(["key", "failures", "last_at"])
      .where("key", "in", [keys.name, keys.address])
      .where("last_at", ">=", nowIso(now - this.limits.forgetAfterMs))
      .execute();
    let wait = 0;
    for (const row of rows) {
      const free = row.key === keys.name ? this.limits.freeForName : this.limits.freeForAddress;
      const until = Date.parse(row.last_at) + this.delayAfter(Number(row.failures), free);
      wait = Math.max(wait, until - now);
    }
    if (rows.length < 2 && (await this.full())) wait = Math.max(wait, this.limits.maxDelayMs);
    return wait;
  }

  async failed(keys: SignInKeys): Promise<void> {
    const now = this.now();
    const stale = nowIso(now - this.limits.forgetAfterMs);
    const table = "scorer_signin_failure";
    for (const key of [keys.name, keys.address]) {
      // A key forgotten by now starts again from one.
      const updated = await this.db
        .updateTable(table)
        .set({
          failures: sql<number>`case when last_at < ${stale} then 1 else failures + 1 end`,
          last_at: nowIso(now),
        })
        .where("key", "=", key)
        .executeTakeFirst();
      if (Number(updated.numUpdatedRows) > 0 || (await this.full())) continue;
      this.kept.count++;
      await this.db
        .insertInto(table)
        .values({ key, failures: 1, last_at: nowIso(now) })
        .onConflict((oc) =>
          oc.column("key").doUpdateSet({ failures: sql<number>`${sql.ref(`${table}.failures`)} + 1` }),
        )
        .execute();
    }
  }

  /** A right password clears the name's failures; the address keeps its own. */
  async succeeded(keys: SignInKeys): Promise<void> {
    await this.db.deleteFrom("scorer_signin_failure").where("key", "=", keys.name).execute();
  }

  /** Whether every place is taken by a live key, after forgetting the stale ones. */
  private async full(): Promise<boolean> {
    const now = this.now();
    if (now < this.kept.until) return this.kept.count >= this.limits.maxKeys;
    const stale = nowIso(now - this.limits.forgetAfterMs);
    await this.db.deleteFrom("scorer_signin_failure").where("last_at", "<", stale).execute();
    const row = await this.db
      .selectFrom("scorer_signin_failure")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .executeTakeFirst();
    this.kept = { until: now + 1000, count: Number(row?.n ?? 0) };
    return this.kept.count >= this.limits.maxKeys;
  }
}
