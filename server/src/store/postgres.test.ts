import { randomBytes } from "node:crypto";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase } from "../database.ts";

// Many tenants (or test runs) share one PostgreSQL, each in a schema of its own that comes and goes.
// Opening a store must not depend on the others' schemas: the migrator's listing of tables once
// named every schema of the database and failed when one was dropped meanwhile, and its lock was
// one for the whole database, so stores opening at once in many schemas queued behind each other.

const url = process.env.VORN_TEST_PG_URL;
const schemaName = (tag: string) => `${tag}_${randomBytes(6).toString("hex")}`;

describe.skipIf(!url)("stores in schemas of their own on one PostgreSQL", () => {
  let admin: pg.Client;
  const made: string[] = [];
  beforeAll(async () => {
    admin = new pg.Client({ connectionString: url });
    await admin.connect();
  });
  afterAll(async () => {
    for (const schema of made) await admin.query(`drop schema if exists "${schema}" cascade`);
    await admin.end();
  });

  it("the migrator lists the tables of its own schema only", async () => {
    const other = schemaName("x");
    made.push(other);
    await admin.query(`create schema "${other}"; create table "${other}".kysely_migration (name text)`);
    const schema = schemaName("s");
    made.push(schema);
    const store = await openDatabase({ databaseUrl: url as string, pgSchema: schema, poolSize: 1 });
    try {
      const tables = await store.db.introspection.getTables({ withInternalKyselyTables: true });
      expect(new Set(tables.map((t) => t.schema))).toEqual(new Set([schema]));
      expect(tables.map((t) => t.name)).toEqual(expect.arrayContaining(["kysely_migration", "matches"]));
    } finally {
      await store.close();
    }
  });

  it("migrates while another schema is migrating, and waits while its own is", async () => {
    const holder = new pg.Client({ connectionString: url });
    await holder.connect();
    const open = (schema: string) =>
      openDatabase({ databaseUrl: url as string, pgSchema: schema, poolSize: 1 });
    try {
      // Held as another schema's migration holds it, and as the migrator's own fixed lock would be.
      const other = schemaName("x");
      await holder.query(
        "select pg_advisory_lock(7602, hashtext($1)), pg_advisory_lock(3853314791062309107)",
        [other],
      );
      const free = schemaName("s");
      made.push(free);
      await (await open(free)).close();

      const busy = schemaName("s");
      made.push(busy);
      await holder.query("select pg_advisory_lock(7602, hashtext($1))", [busy]);
      let opened = false;
      const waiting = open(busy).then((store) => {
        opened = true;
        return store;
      });
      await new Promise((done) => setTimeout(done, 500));
      expect(opened).toBe(false);
      await holder.query("select pg_advisory_unlock_all()");
      await (await waiting).close();
    } finally {
      await holder.end();
    }
  });

  it("opens while other schemas are made and dropped", async () => {
    let opening = true;
    const churn = (async () => {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        while (opening) {
          const other = schemaName("x");
          try {
            await client.query(`create schema "${other}"; create table "${other}".t (id serial primary key)`);
          } finally {
            await client.query(`drop schema if exists "${other}" cascade`);
          }
          await new Promise((done) => setTimeout(done, 10));
        }
      } finally {
        await client.end();
      }
    })();
    try {
      for (let i = 0; i < 8; i++) {
        const schema = schemaName("s");
        made.push(schema);
        const store = await openDatabase({ databaseUrl: url as string, pgSchema: schema, poolSize: 1 });
        await store.close();
      }
    } finally {
      opening = false;
      await churn;
    }
  });
});
