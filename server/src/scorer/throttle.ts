import { createHash } from "node:crypto";
import { sql } from "kysely";
import { nowIso, type ScorerDb } from "./tables.ts";

// Failed sign-ins, counted per account name and per client address in the database, so every
// node sharing it sees the same counts. Keys are short hashes: whatever a client sends, a row costs
// the same few bytes. A key that keeps failing waits longer and longer between tries, never more
// than a minute, so a guesser is slowed while the real owner is never locked out for long.
//
// Each try is counted as a failure before its password is hashed, in one statement per key, so
// tries sent together are counted against each other; a right password hands its count back. A
// name's wait holds only addresses that have failed: a stranger guessing a name cannot keep its
// owner out, who signs in from an address of his own.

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

  /**
   * Counts a try for both keys before it is made: 0 when it may go ahead, else the milliseconds to
   * wait (the try is then not made; it still counts against the address, which asked too soon).
   */
  async reserve(keys: SignInKeys): Promise<number> {
    const now = this.now();
    const onAddress = await this.reserveKey(keys.address, this.limits.freeForAddress, now, false);
    if (onAddress !== null) {
      // An address with no failure but this try may try a held name: its owner, most likely.
      const onName = await this.reserveKey(keys.name, this.limits.freeForName, now, onAddress === 1);
      if (onName !== null) return 0;
    }
    return Math.max(1, await this.waitFor(keys, now));
  }

  /** A right password: the name's failures are cleared, and the address gets its try back. */
  async release(keys: SignInKeys): Promise<void> {
    const table = "scorer_signin_failure";
    await this.db.deleteFrom(table).where("key", "=", keys.name).execute();
    await this.db
      .updateTable(table)
      .set({ failures: sql<number>`${sql.ref(`${table}.failures`)} - 1` })
      .where("key", "=", keys.address)
      .where("failures", ">", 0)
      .execute();
  }

  /** Milliseconds these keys must wait before their next try; 0 when they may try now. */
  async waitFor(keys: SignInKeys, now = this.now()): Promise<number> {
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

  /**
   * Adds one try to a key in one statement, unless it must wait first (or `always`); the key's
   * failures after it, or null when the try must wait. A key forgotten by now starts again from one.
   */
  private async reserveKey(key: string, free: number, now: number, always: boolean): Promise<number | null> {
    const table = "scorer_signin_failure";
    const counted = {
      failures: sql<number>`case when ${sql.ref(`${table}.last_at`)} < ${nowIso(now - this.limits.forgetAfterMs)} then 1 else ${sql.ref(`${table}.failures`)} + 1 end`,
      last_at: nowIso(now),
    };
    const mayTry = this.mayTry(free, now);
    let update = this.db.updateTable(table).set(counted).where("key", "=", key);
    if (!always) update = update.where(mayTry);
    const updated = await update.returning("failures").executeTakeFirst();
    if (updated) return Number(updated.failures);
    const held = await this.db.selectFrom(table).select("key").where("key", "=", key).executeTakeFirst();
    if (held || (await this.full())) return null;
    this.kept.count++;
    const inserted = await this.db
      .insertInto(table)
      .values({ key, failures: 1, last_at: nowIso(now) })
      .onConflict((oc) => {
        const again = oc.column("key").doUpdateSet(counted);
        return always ? again : again.where(mayTry);
      })
      .returning("failures")
      .executeTakeFirst();
    return inserted ? Number(inserted.failures) : null;
  }

  /** Whether a kept key may try now: free failures left, forgotten, or its wait over. */
  private mayTry(free: number, now: number) {
    const table = "scorer_signin_failure";
    const failures = sql.ref(`${table}.failures`);
    const lastAt = sql.ref(`${table}.last_at`);
    const { maxDelayMs, forgetAfterMs } = this.limits;
    // The wait grows with the failures up to its cap: one threshold per step, the cap for the rest.
    const steps = [];
    for (let n = free + 1; this.delayAfter(n, free) < maxDelayMs; n++)
      steps.push(sql`when ${failures} = ${n} then ${nowIso(now - this.delayAfter(n, free))}`);
    const waited = sql`case ${sql.join(steps, sql` `)} else ${nowIso(now - maxDelayMs)} end`;
    return sql<boolean>`(${failures} <= ${free} or ${lastAt} < ${nowIso(now - forgetAfterMs)} or ${lastAt} <= ${steps.length > 0 ? waited : nowIso(now - maxDelayMs)})`;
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
