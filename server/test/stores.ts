import { randomBytes } from "node:crypto";
import pg from "pg";
import { openDatabase } from "../src/database.ts";
import type { Store } from "../src/store/db.ts";

// The stores every store-backed suite runs on: SQLite always, PostgreSQL when VORN_TEST_PG_URL
// names a server. Each opened PostgreSQL store works in a schema of its own, dropped on close.

export interface StoreKind {
  name: "sqlite" | "postgres";
  open(): Promise<Store>;
}

const pgUrl = process.env.VORN_TEST_PG_URL;

export const storeKinds: StoreKind[] = [
  { name: "sqlite", open: () => openDatabase({ sqlitePath: ":memory:" }) },
  ...(pgUrl
    ? [
        {
          name: "postgres" as const,
          async open() {
            const schema = `t_${randomBytes(6).toString("hex")}`;
            const store = await openDatabase({ databaseUrl: pgUrl, pgSchema: schema, poolSize: 4 });
            const close = store.close;
            store.close = async () => {
              await close();
              await dropSchema(pgUrl, schema);
            };
            return store;
          },
        },
      ]
    : []),
];

if (!pgUrl) {
  console.info("VORN_TEST_PG_URL is not set: the PostgreSQL runs of the store suites are skipped.");
}

/** Drops a test's PostgreSQL schema and everything in it. */
export async function dropSchema(url: string, schema: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`drop schema if exists "${schema}" cascade`);
  } finally {
    await client.end();
  }
}
