import {
  type DatabaseIntrospector,
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  PostgresIntrospector,
  sql,
  type TableMetadata,
} from "kysely";
import pg from "pg";
import type { Log } from "./log.ts";
import type { Database } from "./schema.ts";

// A PostgreSQL that restarts, fails over, pauses or ends connections must not take the node
// with it: lost idle connections are dropped from the pool and replaced on the next query, a
// query the server does not answer gives up after a bounded time, and so does a connection
// attempt. Meanwhile the node serves reads from memory and answers writes 503.

/** How long one statement may run on the server before PostgreSQL cancels it. */
export const STATEMENT_TIMEOUT_MS = 5000;
/** How long the client waits for any answer: a paused or unplugged server cancels nothing. */
const QUERY_TIMEOUT_MS = STATEMENT_TIMEOUT_MS + 1000;
/** How long opening a connection, or waiting for a free one, may take. */
const CONNECT_TIMEOUT_MS = 3000;

export interface PoolOptions {
  databaseUrl: string;
  pgSchema?: string;
  poolSize?: number;
  log: Log;
}

export function redactUrl(url: string): string {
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

export async function createSchema(databaseUrl: string, schema: string): Promise<void> {
  assertSchemaName(schema);
  const setup = new pg.Client({ connectionString: databaseUrl, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
  await setup.connect();
  try {
    await setup.query(`create schema if not exists "${schema}"`);
  } finally {
    await setup.end();
  }
}

type Stream = { destroy(): void };

/** A query given up on may still be answered later, into whatever the connection runs next: drop it. */
function dropOnTimeout(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  (client as { query: unknown }).query = (...args: unknown[]) => {
    const result = query(...args);
    if (result instanceof Promise)
      result.catch((error: Error) => {
        if (error?.message === "Query read timeout")
          (client as unknown as { connection: { stream: Stream } }).connection.stream.destroy();
      });
    return result;
  };
}

export function openPostgres(options: PoolOptions): Kysely<Database> {
  if (options.pgSchema) assertSchemaName(options.pgSchema);
  const pool = new pg.Pool({
    connectionString: options.databaseUrl,
    max: options.poolSize ?? 10,
    options: options.pgSchema ? `-c search_path=${options.pgSchema}` : undefined,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    statement_timeout: STATEMENT_TIMEOUT_MS,
    query_timeout: QUERY_TIMEOUT_MS,
    idle_in_transaction_session_timeout: QUERY_TIMEOUT_MS * 2,
    keepAlive: true,
  });
  let lost = 0;
  pool.on("error", (error) => {
    // Emitted for an idle connection the server ended; the pool has already let it go.
    lost++;
    if (lost === 1 || lost % 100 === 0)
      options.log(
        `database: ${lost} idle connection(s) lost (${error.message}); new ones open as needed`,
        "warn",
      );
  });
  pool.on("connect", (client) => {
    lost = 0;
    dropOnTimeout(client);
    // The pool listens only while a connection is idle; one lost while in use (mid-transaction,
    // or dropped after a timeout) would otherwise be an uncaught error. Its query fails anyway,
    // and the pool discards it when it is given back.
    client.on("error", () => {});
  });
  return new Kysely<Database>({ dialect: new OwnSchemaDialect({ pool }) });
}

/**
 * Kysely's migrator asks whether its tables exist by listing the tables of every schema of the
 * database, looking each schema up by name as it goes: a schema dropped meanwhile by anyone else
 * (another tenant, another test) failed that listing with "schema … does not exist". The
 * migrator is the only reader of the listing, so ours lists the tables of our own schema alone.
 */
class OwnSchemaIntrospector extends PostgresIntrospector {
  readonly #db: Kysely<unknown>;
  constructor(db: Kysely<unknown>) {
    super(db);
    this.#db = db;
  }
  override async getTables(): Promise<TableMetadata[]> {
    const { rows } = await sql<{ name: string; schema: string; kind: string }>`
      select c.relname as name, n.nspname as schema, c.relkind as kind
      from pg_catalog.pg_class c join pg_catalog.pg_namespace n on n.oid = c.relnamespace
      where n.nspname = current_schema() and c.relkind in ('r', 'v', 'p')`.execute(this.#db);
    return rows.map((row) => ({ name: row.name, schema: row.schema, isView: row.kind === "v", columns: [] }));
  }
}

/** The first key of our migration locks; the second is the schema's name, hashed. */
const MIGRATION_LOCK_CLASS = 7602;

/**
 * Kysely's migrator holds one advisory lock of a fixed number for the whole database while it
 * migrates, so stores opening in many schemas at once (tests, tenants) queued behind each other
 * until one waited past the statement timeout. Migrations of one schema still exclude each other.
 */
class OwnSchemaAdapter extends PostgresAdapter {
  override async acquireMigrationLock(db: Kysely<unknown>): Promise<void> {
    await sql`select pg_advisory_lock(${sql.lit(MIGRATION_LOCK_CLASS)}, hashtext(current_schema()))`.execute(
      db,
    );
  }
  override async releaseMigrationLock(db: Kysely<unknown>): Promise<void> {
    await sql`select pg_advisory_unlock(${sql.lit(MIGRATION_LOCK_CLASS)}, hashtext(current_schema()))`.execute(
      db,
    );
  }
}

class OwnSchemaDialect extends PostgresDialect {
  override createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new OwnSchemaIntrospector(db);
  }
  override createAdapter(): PostgresAdapter {
    return new OwnSchemaAdapter();
  }
}
