import { existsSync, mkdirSync, statSync } from "node:fs";
import { dirname } from "node:path";
import SqliteDatabase from "better-sqlite3";
import { Kysely, SqliteDialect } from "kysely";
import type { Database } from "./schema.ts";

// The SQLite file is the whole tournament: a start that cannot trust it says which file and why,
// rather than serving an empty or half-readable service.

/** How long a write waits for another process's write on the same file. */
export const BUSY_TIMEOUT_MS = 5000;

/** Why a file could not be opened, in the words an operator acts on. */
const CAUSES: Record<string, string> = {
  SQLITE_CANTOPEN: "the file or its folder cannot be opened (does the folder exist, may this user write it?)",
  SQLITE_READONLY: "the file is read-only for this user",
  SQLITE_NOTADB: "the file is not an SQLite database",
  SQLITE_CORRUPT: "the file is damaged",
  SQLITE_FULL: "the disk is full",
  SQLITE_IOERR: "the disk reported an error",
  SQLITE_PERM: "this user may not open the file",
  SQLITE_BUSY: "another process holds the file locked",
};

export class StartError extends Error {
  override name = "StartError";
}

function causeOf(error: unknown): string {
  const code = String((error as { code?: string }).code ?? "");
  const known = Object.entries(CAUSES).find(([prefix]) => code.startsWith(prefix));
  const message = error instanceof Error ? error.message : String(error);
  return known ? `${known[1]} (${message})` : message;
}

export interface SqliteOpenOptions {
  path: string;
  /** Make the file when it is missing; otherwise a missing file is refused. */
  create: boolean;
}

/** Whether the file already holds this server's tables (its migrations have run at least once). */
export function sqliteHasSchema(sqlite: SqliteDatabase.Database): boolean {
  return !!sqlite
    .prepare("select 1 from sqlite_master where type = 'table' and name = 'kysely_migration'")
    .get();
}

export function openSqlite(options: SqliteOpenOptions): {
  db: Kysely<Database>;
  sqlite: SqliteDatabase.Database;
} {
  const { path } = options;
  const memory = path === ":memory:";
  if (!memory && !options.create && (!existsSync(path) || statSync(path).size === 0))
    throw new StartError(`There is no database at ${path} (the file is missing or empty)`);
  let sqlite: SqliteDatabase.Database | undefined;
  try {
    if (!memory) mkdirSync(dirname(path), { recursive: true });
    sqlite = new SqliteDatabase(path, { fileMustExist: !memory && !options.create });
    sqlite.pragma("journal_mode = WAL");
    sqlite.pragma("foreign_keys = ON");
    sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    // A ball acknowledged to the scorer must survive the machine losing power, not only the
    // process dying: every commit waits for the disk (the cost per ball is in docs/deploy.md).
    sqlite.pragma("synchronous = FULL");
    if (!memory) {
      const problems = sqlite.pragma("quick_check(5)", { simple: false }) as { quick_check: string }[];
      const found = problems.map((p) => p.quick_check).filter((p) => p !== "ok");
      if (found.length > 0) throw new StartError(`the file is damaged: ${found.join("; ")}`);
    }
  } catch (error) {
    sqlite?.close();
    const cause = error instanceof StartError ? error.message : causeOf(error);
    throw new StartError(`Cannot open the database at ${path}: ${cause}`);
  }
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: reusingStatements(sqlite) }) }),
    sqlite,
  };
}

/**
 * The query builder prepares every statement anew; keeping the last few hundred prepared spares
 * SQLite that work for the statements a server or an import runs again and again.
 */
function reusingStatements(sqlite: SqliteDatabase.Database) {
  const prepared = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      let statement = prepared.get(text);
      if (statement) {
        prepared.delete(text);
      } else {
        statement = sqlite.prepare(text);
        if (prepared.size >= 256) prepared.delete(prepared.keys().next().value as string);
      }
      prepared.set(text, statement);
      return statement;
    },
  };
}

/** Thrown for a write to a file that is no longer where the server opened it. */
export class DatabaseFileLost extends Error {
  override name = "DatabaseFileLost";
  readonly code = "VORN_DATABASE_FILE_LOST";
}

/**
 * A check that the file is still the one opened: SQLite in WAL mode goes on writing to a file
 * deleted or replaced under it, and what it writes then is gone at the next start.
 */
export function fileGuard(path: string): () => void {
  if (path === ":memory:") return () => {};
  const opened = statSync(path);
  return () => {
    let now: ReturnType<typeof statSync> | undefined;
    try {
      now = statSync(path);
    } catch {
      now = undefined;
    }
    if (!now || now.ino !== opened.ino || now.dev !== opened.dev)
      throw new DatabaseFileLost(`The database file ${path} was deleted or replaced while the server ran`);
  };
}
