import type { Migration } from "kysely";
import { attachChangeFeed, clusterMigrations } from "./cluster/change-feed.ts";
import { scorerMigrations } from "./scorer/migrations.ts";
import { openStore, type Store, type StoreKind, type StoreOptions } from "./store/db.ts";
import { warnings } from "./store/log.ts";
import { coreMigrations } from "./store/migrations.ts";

// Where the server's database is put together: the store, every module's migrations and the
// change feed between nodes. The store itself knows none of the modules above it.

/**
 * Every module's migrations, in the order they run: the core tables (0xx), the scorer's (5xx),
 * the change feed's (7xx). One migrator runs them all by name, so databases made before the
 * modules brought their own keep their bookkeeping as it was.
 */
export const serverMigrations = gather(coreMigrations, scorerMigrations, clusterMigrations);

function gather(...sets: Record<string, Migration>[]): Record<string, Migration> {
  const all: Record<string, Migration> = {};
  for (const set of sets) {
    for (const [name, migration] of Object.entries(set)) {
      // A clash would silently drop one module's table, so it stops the server at once.
      if (name in all) throw new Error(`Two modules bring a migration named ${name}`);
      all[name] = migration;
    }
  }
  return all;
}

export interface DatabaseOptions extends Omit<StoreOptions, "migrations"> {
  /**
   * Hear of other nodes' writes through the database (see cluster/change-feed.ts). On by default
   * with PostgreSQL; with SQLite only for several processes on one file (VORN_CHANGE_FEED=1).
   */
  changeFeed?: boolean;
}

/** Opens the store with the whole server's schema and, where it is on, the change feed. */
export async function openDatabase(options: DatabaseOptions): Promise<Store> {
  const { changeFeed, ...storeOptions } = options;
  const log = options.log ?? warnings;
  const store = await openStore({ ...storeOptions, log, migrations: serverMigrations });
  if (changeFeed ?? changeFeedByDefault(store.kind, process.env.VORN_CHANGE_FEED)) {
    try {
      await attachChangeFeed(store, {
        databaseUrl: options.databaseUrl,
        pgSchema: options.pgSchema,
        log,
      });
    } catch (error) {
      await store.close();
      throw error;
    }
  }
  return store;
}

function changeFeedByDefault(kind: StoreKind, setting: string | undefined): boolean {
  if (setting === "1") return true;
  if (setting === "0") return false;
  return kind === "postgres";
}
