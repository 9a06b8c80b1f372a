import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import SqliteDatabase from "better-sqlite3";
import { Kysely, type Migration, Migrator, PostgresDialect, SqliteDialect, sql } from "kysely";
import pg from "pg";
import type { Database } from "./schema.ts";

export type StoreKind = "sqlite" | "postgres";

export type MatchChangeListener = (mid: number) => void | Promise<void>;

export interface Store {
  db: Kysely<Database>;
  kind: StoreKind;
  /** Where the data lives, for log lines (a file path, or the database URL without its password). */
  location: string;
  /** Called after a committed change to a match (its setup, innings or deliveries). */
  onMatchChanged(listener: MatchChangeListener): () => void;
  /** Tells every listener that a match changed; writers call it after their transaction commits. */
  matchChanged(mid: number): Promise<void>;
  /** Called after a committed change to tournaments, teams, players, squads or founders. */
  onListsChanged(listener: () => void | Promise<void>): () => void;
  /** Tells every listener that such a list changed; writers call it after their transaction commits. */
  listsChanged(): Promise<void>;
  close(): Promise<void>;
}

function withListeners(
  base: Omit<Store, "onMatchChanged" | "matchChanged" | "onListsChanged" | "listsChanged">,
): Store {
  const listeners = new Set<MatchChangeListener>();
  const listListeners = new Set<() => void | Promise<void>>();
  return {
    ...base,
    onListsChanged(listener) {
      listListeners.add(listener);
      return () => listListeners.delete(listener);
    },
    async listsChanged() {
      for (const listener of [...listListeners]) await listener();
    },
    onMatchChanged(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async matchChanged(mid) {
      for (const listener of [...listeners]) await listener(mid);
    },
  };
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
}

function redactUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = "***";
    return parsed.toString();
  } catch {
    return "postgres";
  }
}

function assertSchemaName(name: string): void {
  // The schema name goes into a search_path setting, so only plain identifiers are accepted.
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(name)) throw new Error(`Not a plain schema name: ${name}`);
}

export async function openStore(options: StoreOptions): Promise<Store> {
  let store: Store;
  if (options.databaseUrl) {
    if (options.pgSchema) {
      assertSchemaName(options.pgSchema);
      const setup = new pg.Client({ connectionString: options.databaseUrl });
      await setup.connect();
      try {
        await setup.query(`create schema if not exists "${options.pgSchema}"`);
      } finally {
        await setup.end();
      }
    }
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: options.poolSize ?? 10,
      options: options.pgSchema ? `-c search_path=${options.pgSchema}` : undefined,
    });
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    store = withListeners({
      db,
      kind: "postgres",
      location: redactUrl(options.databaseUrl),
      close: () => db.destroy(),
    });
  } else {
    const path = options.sqlitePath ?? ":memory:";
    if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
    const sqlite = new SqliteDatabase(path);
    sqlite.pragma("journal_mode = WAL");
    sqlite.pragma("foreign_keys = ON");
    sqlite.pragma("busy_timeout = 5000");
    // WAL keeps readers off the writer's back; NORMAL sync is safe with WAL and spares an fsync per ball.
    sqlite.pragma("synchronous = NORMAL");
    const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
    store = withListeners({ db, kind: "sqlite", location: path, close: () => db.destroy() });
  }
  try {
    // Kysely looks its bookkeeping tables up across every schema, so on PostgreSQL it is told
    // which schema is ours; otherwise another schema's tables would be taken for our own.
    let schema: string | undefined;
    if (store.kind === "postgres") {
      const { rows } = await sql<{ s: string }>`select current_schema() as s`.execute(store.db);
      schema = rows[0]?.s;
    }
    for (let attempt = 1; ; attempt++) {
      try {
        await migrate(store.db, options.migrations, schema);
        break;
      } catch (error) {
        // Kysely finds its bookkeeping tables by listing the tables of every schema; a schema
        // dropped meanwhile (another test's, another tenant's) fails that listing. Try again.
        const other = schema && /relation "([^".]+)\.[^"]+" does not exist/.exec(String(error));
        if (!other || other[1] === schema || attempt >= 3) throw error;
      }
    }
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}

async function migrate(
  db: Kysely<Database>,
  migrations: Record<string, Migration>,
  schema?: string,
): Promise<void> {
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
}
