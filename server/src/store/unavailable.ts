// When the database cannot take a write, the scorer must learn why in words that say what to do,
// and that nothing was kept: the console keeps the command and sends it again.

export type Unavailable = "unreachable" | "gone" | "disk_full" | "read_only";

export const UNAVAILABLE_MESSAGES: Record<Unavailable, string> = {
  unreachable: "The database is not reachable; nothing was recorded",
  gone: "The database is gone (its file deleted, or the database or its tables dropped); nothing was recorded",
  disk_full: "The database's disk is full; nothing was recorded",
  read_only: "The database is read-only; nothing was recorded",
};

/** What reads answer when they need the database and it is away (most are served from memory). */
export const UNREACHABLE_READ_MESSAGE = "The database is not reachable; try again in a moment";

export const READ_MESSAGES: Record<Unavailable, string> = {
  unreachable: UNREACHABLE_READ_MESSAGE,
  gone: "The database is gone (its file deleted, or the database or its tables dropped); the operator must restore it",
  disk_full: UNREACHABLE_READ_MESSAGE,
  read_only: UNREACHABLE_READ_MESSAGE,
};

/** Messages of node-postgres and the pool for a connection that is gone or never came. */
const LOST_CONNECTION =
  /Connection terminated|timeout exceeded when trying to connect|Query read timeout|not queryable|Connection ended|terminating connection/i;
const NETWORK_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ETIMEDOUT",
  "EPIPE",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENOTFOUND",
  "EAI_AGAIN",
]);

/** Which way the database is unavailable, or null when the error is about something else. */
export function unavailableKind(error: unknown): Unavailable | null {
  if (!(error instanceof Error)) return null;
  const code = String((error as { code?: unknown }).code ?? "");
  // SQLite (better-sqlite3 gives the extended code).
  if (code === "SQLITE_FULL") return "disk_full";
  // A file deleted or renamed under the server: writes would go nowhere anyone will read.
  if (code === "SQLITE_READONLY_DBMOVED" || code === "VORN_DATABASE_FILE_LOST") return "gone";
  if (code === "SQLITE_ERROR" && /^no such table/.test(error.message)) return "gone";
  if (code.startsWith("SQLITE_READONLY")) return "read_only";
  if (code.startsWith("SQLITE_IOERR") || code === "SQLITE_CANTOPEN" || code.startsWith("SQLITE_BUSY"))
    return "unreachable";
  // PostgreSQL's SQLSTATE: connection exceptions (08), shut down or starting (57P0x), a statement
  // cancelled by its timeout (57014), out of disk (53100), a read-only server (25006), a
  // database, schema or table that no longer exists (3D000, 3F000, 42P01).
  if (code === "3D000" || code === "3F000" || code === "42P01") return "gone";
  if (code === "53100") return "disk_full";
  if (code === "25006") return "read_only";
  if (code.startsWith("08") || code.startsWith("57P") || code === "57014") return "unreachable";
  if (NETWORK_CODES.has(code) || LOST_CONNECTION.test(error.message)) return "unreachable";
  return null;
}

/** SQLite's codes and PostgreSQL's SQLSTATEs (no class begins with E, as Node's own codes do). */
const DATABASE_CODE = /^(SQLITE_\w+|[0-9A-DF-Z][0-9A-Z]{4})$/;

/**
 * How a database failed, for counting: a way it is away (`away`, as the store explained it),
 * "other" for another error of its own, else null.
 */
export function databaseFailure(error: unknown, away = unavailableKind(error)): Unavailable | "other" | null {
  if (away) return away;
  const code = String((error as { code?: unknown } | null)?.code ?? "");
  return DATABASE_CODE.test(code) ? "other" : null;
}
