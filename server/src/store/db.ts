import {
  type Kysely,
  type Migration,
  Migrator,
  type QueryExecutorProvider,
  sql,
  type Transaction,
} from "kysely";
import { type Log, warnings } from "./log.ts";
import { createSchema, openPostgres, redactUrl } from "./postgres.ts";
import type { Database } from "./schema.ts";
import { explainSqlite, openSqlite, StartError, sqliteHasSchema, watchFile } from "./sqlite.ts";
import { type Unavailable, unavailableKind } from "./unavailable.ts";

export type { Log };
export { StartError };

export type StoreKind = "sqlite" | "postgres";

/** Whether a change was committed by this node, or by another one and heard through the database. */
export type ChangeOrigin = "here" | "elsewhere";

export type MatchChangeListener = (mid: number, origin: ChangeOrigin) => void | Promise<void>;
export type ListsChangeListener = (origin: ChangeOrigin) => void | Promise<void>;

/** What a write changed: one match (its setup, innings or deliveries), or the lists. */
export type Change = { scope: "match"; ref: number } | { scope: "lists"; ref: null };

export interface Store {
  db: Kysely<Database>;
  kind: StoreKind;
  /** Where the data lives, for log lines (a file path, or the database URL without its password). */
  location: string;
  /** Called after a committed change to a match (its setup, innings or deliveries). */
  onMatchChanged(listener: MatchChangeListener): () => void;
  /** Tells this node's listeners that a match changed (`transact` calls it after the commit). */
  matchChanged(mid: number, origin?: ChangeOrigin): Promise<void>;
  /** Called after a committed change to tournaments, teams, players, squads or founders. */
  onListsChanged(listener: ListsChangeListener): () => void;
  /** Tells this node's listeners that such a list changed (`transact` calls it after the commit). */
  listsChanged(origin?: ChangeOrigin): Promise<void>;
  /**
   * Records a change inside the writer's transaction, so that it is announced to other nodes if
   * and only if the transaction commits (the change feed fills this in; alone, a node needs no
   * announcement). Writers use `transact`, which calls it.
   */
  announce(trx: QueryExecutorProvider, change: Change): Promise<void>;
  /** Throws when writes would not last: the SQLite file was deleted or replaced under the server. */
  verifyWritable(): void;
  /** Which way the database is unavailable when `error` says it is (asking the file system if need be). */
  explain(error: unknown): Unavailable | null;
  /** The migrations this build brings and those it applied when it opened the database. */
  migrations: { known: string[]; applied: string[] };
  /**
   * What keeps the database from serving this node now (unreachable, migrations missing, the
   * change feed cut off), asked of the database; empty when all is well.
   */
  problems(): Promise<string[]>;
  close(): Promise<void>;
}

function withListeners(
  base: Omit<
    Store,
    | "onMatchChanged"
    | "matchChanged"
    | "onListsChanged"
    | "listsChanged"
    | "announce"
    | "problems"
    | "migrations"
  >,
  migrations: Store["migrations"],
): Store {
  const listeners = new Set<MatchChangeListener>();
  const listListeners = new Set<ListsChangeListener>();
  return {
    ...base,
    onListsChanged(listener) {
      listListeners.add(listener);
      return () => listListeners.delete(listener);
    },
    async listsChanged(origin = "here") {
      for (const listener of [...listListeners]) await listener(origin);
    },
    onMatchChanged(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async matchChanged(mid, origin = "here") {
      for (const listener of [...listeners]) await listener(mid, origin);
    },
    async announce() {},
    migrations,
    async problems() {
      return missingMigrations(base.db, migrations.known);
    },
  };
}

/** How long a readiness check waits for the database before calling it unreachable. */
const PROBLEMS_WITHIN_MS = 2000;

async function missingMigrations(db: Kysely<Database>, known: string[]): Promise<string[]> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`no answer within ${PROBLEMS_WITHIN_MS} ms`)),
      PROBLEMS_WITHIN_MS,
    );
  });
  try {
    const { rows } = await Promise.race([
      sql<{ name: string }>`select name from kysely_migration`.execute(db),
      late,
    ]);
    const have = new Set(rows.map((r) => r.name));
    const missing = known.filter((name) => !have.has(name));
    return missing.length > 0
      ? [
          `the database lacks ${missing.length} of this build's migrations (${missing.slice(0, 3).join(", ")})`,
        ]
      : [];
  } catch (error) {
    return [`the database is not reachable: ${(error as Error).message}`];
  } finally {
    clearTimeout(timer);
  }
}

/** After the data changed under every node at once (a file replaced): every answer is renewed. */
async function renewEverything(store: Store): Promise<void> {
  await store.listsChanged("elsewhere");
  const mids = await store.db.selectFrom("matches").select("mid").execute();
  for (const { mid } of mids) await store.matchChanged(mid, "elsewhere");
}

export function matchChanges(mids: number[]): Change[] {
  return mids.map((ref) => ({ scope: "match", ref }));
}

/**
 * Runs `work` as one transaction on `db` (the store's, however typed), announces what it changed
 * from inside it, and tells this node's listeners once it has committed.
 */
export async function transact<DB, T>(
  store: Store,
  db: Kysely<DB>,
  work: (trx: Transaction<DB>) => Promise<T>,
  changed: (result: T) => Change[],
): Promise<T> {
  store.verifyWritable();
  let changes: Change[] = [];
  const result = await db.transaction().execute(async (trx) => {
    const value = await work(trx);
    changes = changed(value);
    for (const change of changes) await store.announce(trx, change);
    return value;
  });
  for (const change of changes) {
    if (change.scope === "match") await store.matchChanged(change.ref);
    else await store.listsChanged();
  }
  return result;
}

export interface StoreOptions {
  /** SQLite file; used unless a database URL is given. ":memory:" works for tests. */
  sqlitePath?: string;
  /** PostgreSQL connection URL. */
  databaseUrl?: string;
  /** PostgreSQL schema to work in (created when missing); tests use one each. */
  pgSchema?: string;
  /** The schema: every module's migrations, run by name (the composition gathers them). */
  migrations: Record<string, Migration>;
  /** Connections in the PostgreSQL pool. */
  poolSize?: number;
  /**
   * Make the database when it is missing or empty (the default). Off, a missing SQLite file or a
   * database without this server's tables is refused: a mistyped path must not become a new,
   * empty service.
   */
  create?: boolean;
  /** Where the store reports migrations and lost connections. */
  log?: Log;
}

export async function openStore(options: StoreOptions): Promise<Store> {
  const log: Log = options.log ?? warnings;
  const create = options.create ?? true;
  const migrations = { known: Object.keys(options.migrations).sort(), applied: [] as string[] };
  let store: Store;
  let hasSchema: () => Promise<boolean>;
  if (options.databaseUrl) {
    const location = redactUrl(options.databaseUrl);
    try {
      if (options.pgSchema) await createSchema(options.databaseUrl, options.pgSchema);
    } catch (error) {
      throw new StartError(`Cannot reach the database at ${location}: ${(error as Error).message}`);
    }
    const db = openPostgres({ ...options, databaseUrl: options.databaseUrl, log });
    store = withListeners(
      {
        db,
        kind: "postgres",
        location,
        verifyWritable: () => {},
        explain: unavailableKind,
        close: () => db.destroy(),
      },
      migrations,
    );
    hasSchema = async () => {
      const { rows } = await sql<{
        found: string | null;
      }>`select to_regclass('kysely_migration') as found`.execute(db);
      return rows[0]?.found != null;
    };
  } else {
    const path = options.sqlitePath ?? ":memory:";
    const file = openSqlite({ path, create });
    const { db } = file;
    const watch = watchFile(path, file, (problem) => {
      if (problem)
        return log(`database: ${problem}; writes are refused until a sound file is there`, "error");
      log(
        `database: the file at ${path} was replaced while the server ran; it is open now, and everything is read from it again`,
        "warn",
      );
      void renewEverything(store).catch((error) =>
        log(`database: reading the replaced file failed: ${(error as Error).message}`, "error"),
      );
    });
    store = withListeners(
      {
        db,
        kind: "sqlite",
        location: path,
        verifyWritable: watch.verify,
        explain: (error) => explainSqlite(path, error),
        close: async () => {
          watch.stop();
          await db.destroy();
        },
      },
      migrations,
    );
    hasSchema = async () => sqliteHasSchema(file.sqlite);
  }
  try {
    const existed = await hasSchema();
    if (!create && !existed)
      throw new StartError(
        `The database at ${store.location} is empty: it holds none of this server's tables`,
        { createHelps: true },
      );
    // Kysely looks its bookkeeping tables up across every schema, so on PostgreSQL it is told
    // which schema is ours; otherwise another schema's tables would be taken for our own.
    let schema: string | undefined;
    if (store.kind === "postgres") {
      const { rows } = await sql<{ s: string }>`select current_schema() as s`.execute(store.db);
      schema = rows[0]?.s;
    }
    migrations.applied = await migrate(store.db, options.migrations, schema);
    // An upgrade names each migration it ran; a new database is made by all of them.
    if (!existed)
      log(`database: made at ${store.location} (${migrations.applied.length} migrations applied)`);
    else for (const name of migrations.applied) log(`database: migration ${name} applied`);
  } catch (error) {
    await store.close();
    if (error instanceof StartError) throw error;
    throw new StartError(`Cannot open the database at ${store.location}: ${(error as Error).message}`);
  }
  return store;
}

async function migrate(
  db: Kysely<Database>,
  migrations: Record<string, Migration>,
  schema?: string,
): Promise<string[]> {
  const migrator = new Migrator({
    db,
    migrationTableSchema: schema,
    provider: { getMigrations: async () => migrations },
    // Parts of the server add migrations on their own numbers, so a newer one may sort before one
    // that has already run.
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === "Error");
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`Database migration ${failed?.migrationName ?? ""} failed: ${reason}`);
  }
  return (results ?? []).filter((r) => r.status === "Success").map((r) => r.migrationName);
}
