import {
  accessSync,
  constants,
  existsSync,
  linkSync,
  mkdirSync,
  rmSync,
  statfsSync,
  statSync,
} from "node:fs";
import { dirname } from "node:path";
import SqliteDatabase from "better-sqlite3";
import { Kysely, SqliteDialect } from "kysely";
import type { Database } from "./schema.ts";
import { type Unavailable, unavailableKind } from "./unavailable.ts";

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
  /** Starting with --create would make the database (it is missing, or holds nothing). */
  readonly createHelps: boolean;
  constructor(message: string, options: { createHelps?: boolean } = {}) {
    super(message);
    this.createHelps = options.createHelps ?? false;
  }
}

const FILE_SYSTEM_CAUSES: Record<Unavailable, string> = {
  read_only:
    "the file or its folder cannot be written (a read-only file system, or this user may not write there)",
  disk_full: "the disk is full",
  gone: "the file is not there",
  unreachable: "the disk reported an error",
};

function causeOf(error: unknown, path: string): string {
  const code = String((error as { code?: string }).code ?? "");
  const message = error instanceof Error ? error.message : String(error);
  // "disk I/O error", "unable to open" and "readonly database" say little; the file system
  // says which it is.
  if (/^SQLITE_(IOERR|CANTOPEN|FULL|READONLY)/.test(code)) {
    if (mountedReadOnly(path)) return `the file system is mounted read-only (${message})`;
    const found = fileSystemCause(path);
    if (found && found !== "gone") return `${FILE_SYSTEM_CAUSES[found]} (${message})`;
  }
  const known = Object.entries(CAUSES).find(([prefix]) => code.startsWith(prefix));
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

/** The connection settings every handle on the file gets. */
function configure(sqlite: SqliteDatabase.Database): void {
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  // A ball acknowledged to the scorer must survive the machine losing power, not only the
  // process dying: every commit waits for the disk (the cost per ball is in docs/deploy.md).
  sqlite.pragma("synchronous = FULL");
}

/** The first few problems `quick_check` finds, none when the file is sound. */
function problemsOf(sqlite: SqliteDatabase.Database): string[] {
  const problems = sqlite.pragma("quick_check(5)", { simple: false }) as { quick_check: string }[];
  return problems.map((p) => p.quick_check).filter((p) => p !== "ok");
}

/** The SQLite file the store works on; the connection to it may be replaced (see `watchFile`). */
export interface SqliteFile {
  db: Kysely<Database>;
  /** The connection now. */
  readonly sqlite: SqliteDatabase.Database;
  /**
   * Closes the connection and opens the file as it is now at the same path. The old file's
   * write-ahead log and shared memory are removed first: SQLite would read a log it finds beside
   * the new file into it.
   */
  reopen(): void;
}

export function openSqlite(options: SqliteOpenOptions): SqliteFile {
  const { path } = options;
  const memory = path === ":memory:";
  if (!memory && !options.create && (!existsSync(path) || statSync(path).size === 0))
    throw new StartError(`There is no database at ${path} (the file is missing or empty)`, {
      createHelps: true,
    });
  let sqlite: SqliteDatabase.Database | undefined;
  try {
    if (!memory) mkdirSync(dirname(path), { recursive: true });
    sqlite = new SqliteDatabase(path, { fileMustExist: !memory && !options.create });
    configure(sqlite);
    if (!memory) {
      const found = problemsOf(sqlite);
      if (found.length > 0) throw new StartError(`the file is damaged: ${found.join("; ")}`);
    }
  } catch (error) {
    sqlite?.close();
    const cause = error instanceof StartError ? error.message : causeOf(error, path);
    throw new StartError(`Cannot open the database at ${path}: ${cause}`);
  }
  const holder = { current: sqlite };
  const statements = reusingStatements(holder);
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: statements.database }) }),
    get sqlite() {
      return holder.current;
    },
    reopen() {
      statements.forget();
      holder.current.close();
      for (const suffix of ["-wal", "-shm"]) rmSync(path + suffix, { force: true });
      try {
        holder.current = new SqliteDatabase(path, { fileMustExist: true });
        configure(holder.current);
      } catch (error) {
        // Every query now meets a database without tables, which answers 503 "gone".
        holder.current = new SqliteDatabase(":memory:");
        throw error;
      }
    },
  };
}

/**
 * The query builder prepares every statement anew; keeping the last few hundred prepared spares
 * SQLite that work for the statements a server or an import runs again and again.
 */
function reusingStatements(holder: { current: SqliteDatabase.Database }) {
  const prepared = new Map<string, SqliteDatabase.Statement>();
  return {
    forget: () => prepared.clear(),
    database: {
      close: () => holder.current.close(),
      get inTransaction() {
        return holder.current.inTransaction;
      },
      prepare(text: string) {
        let statement = prepared.get(text);
        if (statement) {
          prepared.delete(text);
        } else {
          statement = holder.current.prepare(text);
          if (prepared.size >= 256) prepared.delete(prepared.keys().next().value as string);
        }
        prepared.set(text, statement);
        return statement;
      },
    },
  };
}

/** Thrown for a write to a file that is no longer where the server opened it. */
export class DatabaseFileLost extends Error {
  override name = "DatabaseFileLost";
  readonly code = "VORN_DATABASE_FILE_LOST";
}

/**
 * Watches that the file is still the one opened: SQLite in WAL mode goes on writing to a file
 * deleted or replaced under it, and what it writes then is gone at the next start. A file put in
 * its place (a restore, `VACUUM INTO` and `mv`) is checked and opened instead, and `replaced` is
 * told; a file deleted makes every write fail until one is there again. Returns the check each
 * write runs first; it also runs every second, so a replaced file is taken up without a write.
 */
export function watchFile(
  path: string,
  file: SqliteFile,
  replaced: (problem: string | null) => void,
): { verify(): void; stop(): void } {
  if (path === ":memory:") return { verify() {}, stop() {} };
  let opened = statSync(path);
  /** Why the last file found there could not be taken up, so it is not tried again and again. */
  let refused: { ino: number; why: string } | null = null;
  const verify = () => {
    let now: ReturnType<typeof statSync> | undefined;
    try {
      now = statSync(path);
    } catch {
      now = undefined;
    }
    if (!now) throw new DatabaseFileLost(`The database file ${path} was deleted while the server ran`);
    if (now.ino === opened.ino && now.dev === opened.dev) return;
    if (refused?.ino === now.ino) throw new DatabaseFileLost(refused.why);
    // Not while a transaction of the old connection is open: its writes finish (or fail) first.
    if (file.sqlite.inTransaction) throw new DatabaseFileLost(`The database file ${path} is being replaced`);
    try {
      checkReplacement(path);
      file.reopen();
    } catch (error) {
      const why = `The database file ${path} was replaced by one that cannot be used: ${causeOf(error, path)}`;
      refused = { ino: now.ino, why };
      replaced(why);
      throw new DatabaseFileLost(why);
    }
    opened = now;
    refused = null;
    replaced(null);
  };
  const timer = setInterval(() => {
    try {
      verify();
    } catch {
      // Said when it was found; writes say it again.
    }
  }, 1000);
  timer.unref();
  return { verify, stop: () => clearInterval(timer) };
}

/**
 * Checks a file put in place of the open one before it is taken up, through a second name of
 * its own, so that the old file's write-ahead log, still beside the first name, is not read.
 */
function checkReplacement(path: string): void {
  const probe = `${path}.check-${process.pid}`;
  for (const suffix of ["", "-wal", "-shm"]) rmSync(probe + suffix, { force: true });
  linkSync(path, probe);
  let sqlite: SqliteDatabase.Database | undefined;
  try {
    sqlite = new SqliteDatabase(probe, { fileMustExist: true });
    const found = problemsOf(sqlite);
    if (found.length > 0) throw new Error(`it is damaged: ${found.join("; ")}`);
    if (!sqliteHasSchema(sqlite)) throw new Error("it holds none of this server's tables");
  } finally {
    sqlite?.close();
    for (const suffix of ["", "-wal", "-shm"]) rmSync(probe + suffix, { force: true });
  }
}

/** Whether the file (or, when it is not there yet, its folder) is on a file system mounted read-only. */
function mountedReadOnly(path: string): boolean {
  try {
    accessSync(existsSync(path) ? path : dirname(path), constants.W_OK);
    return false;
  } catch (error) {
    return (error as { code?: string }).code === "EROFS";
  }
}

/** Less free space than this on the file's disk is a full disk (SQLite needs a few pages). */
const FULL_BELOW_BYTES = 256 * 1024;

/**
 * What the file system says of a file that SQLite could not write ("disk I/O error" covers a
 * disk that is full, a file system mounted read-only and a file taken away alike).
 */
export function fileSystemCause(path: string): Unavailable | null {
  if (path === ":memory:") return null;
  if (!existsSync(path)) return "gone";
  try {
    accessSync(path, constants.W_OK);
    accessSync(dirname(path), constants.W_OK);
  } catch {
    return "read_only";
  }
  try {
    const disk = statfsSync(dirname(path));
    if (disk.bavail * disk.bsize < FULL_BELOW_BYTES) return "disk_full";
  } catch {
    // No figures for this file system: nothing more to tell.
  }
  return null;
}

/** Why an SQLite file could not take a write, asking the file system when SQLite cannot say. */
export function explainSqlite(path: string, error: unknown): Unavailable | null {
  const kind = unavailableKind(error);
  const code = String((error as { code?: unknown } | null)?.code ?? "");
  if (kind === "unreachable" && (code.startsWith("SQLITE_IOERR") || code === "SQLITE_CANTOPEN"))
    return fileSystemCause(path) ?? kind;
  return kind;
}
