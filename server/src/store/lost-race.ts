// Writers that choose the next id, or add a row only when none is there yet, read first and write
// after: two at the same instant can both read the same and one of them fails at its write.
// Run again from the start, it reads what the other committed and chooses again.

/** PostgreSQL: a unique key taken meanwhile, a serialisation failure, a deadlock. */
const PG_CODES = new Set(["23505", "40001", "40P01"]);
/**
 * SQLite (better-sqlite3 gives the extended code): a key taken meanwhile; or, with another process
 * on the same file, a transaction that has read and then finds that process writing (busy at once,
 * since waiting could deadlock) or finds its read made stale by that process's commit.
 */
const SQLITE_CODES = new Set([
  "SQLITE_CONSTRAINT_PRIMARYKEY",
  "SQLITE_CONSTRAINT_UNIQUE",
  "SQLITE_BUSY",
  "SQLITE_BUSY_SNAPSHOT",
]);

/** Whether a transaction failed because another writer got there first, so trying again can succeed. */
export function lostRace(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = String((error as { code?: unknown }).code ?? "");
  return PG_CODES.has(code) || SQLITE_CODES.has(code);
}

/** How many times in all a transaction that keeps losing the race is run before the loss is thrown. */
export const RACE_ATTEMPTS = 8;
const RETRY_PAUSE_MS = 20;

/**
 * Runs `transaction` (all of it, from its first read) again while it loses a race with another
 * writer, up to RACE_ATTEMPTS times; the last loss, or any other failure, is thrown as it came.
 */
export async function rerunLostRaces<T>(transaction: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await transaction();
    } catch (error) {
      if (!lostRace(error) || attempt >= RACE_ATTEMPTS) throw error;
      // A random pause, so writers that collided do not collide again in step.
      await new Promise((done) => setTimeout(done, Math.random() * RETRY_PAUSE_MS * attempt));
    }
  }
}
