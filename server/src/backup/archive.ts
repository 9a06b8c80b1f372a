import { execFile } from "node:child_process";
import {
  closeSync,
  cpSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { dirname, join } from "node:path";
import { promisify } from "node:util";
import SqliteDatabase from "better-sqlite3";
import pg from "pg";
import { create, extract } from "tar";
import { redactUrl } from "../store/postgres.ts";

// A league's whole state in one file: the database (SQLite's online backup, or pg_dump's custom
// format) and the pictures organisers uploaded, packed as a gzipped tar with a manifest. The
// database is copied first and the pictures after it: a picture is written before any row names
// it, so every picture the copy names is in the file.

const run = promisify(execFile);

export const BACKUP_FORMAT = "vorn-backup";
const FORMAT_VERSION = 1;

export type Database = { sqlitePath: string } | { databaseUrl: string; pgSchema?: string };

export interface Manifest {
  format: typeof BACKUP_FORMAT;
  formatVersion: number;
  /** When the copy was taken. */
  made: string;
  /** The server version that took it. */
  version: string;
  kind: "sqlite" | "postgres";
  /** The migrations the database had run, so a restore can say what it brings back. */
  migrations: string[];
  matches: number;
  deliveries: number;
  pictures: number;
  /** PostgreSQL: the schema the dump's tables live in (a restore puts them back there). */
  schema?: string;
}

const SQLITE_ENTRY = "database.sqlite";
const PG_ENTRY = "database.pgdump";
const PICTURES = "pictures";

/** A scratch folder beside `near`, on the same disk, so the finished file is renamed into place. */
function scratch(near: string): string {
  mkdirSync(near, { recursive: true });
  return mkdtempSync(join(near, ".vorn-backup-"));
}

function fsyncFile(path: string): void {
  const fd = openSync(path, "r");
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

function countFiles(dir: string): number {
  if (!existsSync(dir)) return 0;
  let n = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true }))
    if (entry.isFile() && !entry.name.endsWith(".part")) n++;
  return n;
}

function sqliteCounts(sqlite: SqliteDatabase.Database) {
  const one = (q: string) => Number((sqlite.prepare(q).get() as { n: number }).n);
  return {
    migrations: (
      sqlite.prepare("select name from kysely_migration order by name").all() as { name: string }[]
    ).map((r) => r.name),
    matches: one("select count(*) as n from matches"),
    deliveries: one("select count(*) as n from deliveries"),
  };
}

function isServerDatabase(sqlite: SqliteDatabase.Database): boolean {
  return !!sqlite
    .prepare("select 1 from sqlite_master where type = 'table' and name = 'kysely_migration'")
    .get();
}

async function pgSchemaOf(url: string, given?: string): Promise<string> {
  if (given) return given;
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000 });
  await client.connect();
  try {
    return (await client.query<{ s: string }>("select current_schema() as s")).rows[0].s;
  } finally {
    await client.end();
  }
}

async function withPg<T>(url: string, schema: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000 });
  await client.connect();
  try {
    await client.query(`set search_path to "${schema}"`);
    return await work(client);
  } finally {
    await client.end();
  }
}

async function pgTables(client: pg.Client, schema: string): Promise<string[]> {
  const { rows } = await client.query<{ name: string }>(
    "select tablename as name from pg_tables where schemaname = $1 order by tablename",
    [schema],
  );
  return rows.map((r) => r.name);
}

function plainSchema(schema: string): string {
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error(`Not a plain schema name: ${schema}`);
  return schema;
}

export interface BackupOptions {
  database: Database;
  picturesDir: string;
  out: string;
  version: string;
}

/** Writes the backup file; it appears under its name only once it is whole and on the disk. */
export async function backup(options: BackupOptions): Promise<Manifest> {
  const work = scratch(dirname(options.out));
  try {
    const manifest: Manifest = {
      format: BACKUP_FORMAT,
      formatVersion: FORMAT_VERSION,
      made: new Date().toISOString(),
      version: options.version,
      kind: "sqlitePath" in options.database ? "sqlite" : "postgres",
      migrations: [],
      matches: 0,
      deliveries: 0,
      pictures: 0,
    };
    const entries: string[] = ["manifest.json"];
    if ("sqlitePath" in options.database) {
      const path = options.database.sqlitePath;
      if (!existsSync(path) || statSync(path).size === 0) throw new Error(`There is no database at ${path}`);
      const source = new SqliteDatabase(path, { fileMustExist: true, readonly: true });
      try {
        if (!isServerDatabase(source))
          throw new Error(`The database at ${path} holds none of this server's tables`);
        // All pages in one step, under one read transaction: a copy of one instant, however
        // busy the scorers are (writers go on meanwhile; WAL keeps the reader's view).
        await source.backup(join(work, SQLITE_ENTRY), { progress: () => 0x7fffffff });
      } finally {
        source.close();
      }
      const copy = new SqliteDatabase(join(work, SQLITE_ENTRY), { fileMustExist: true });
      try {
        const check = copy.pragma("quick_check", { simple: true });
        if (check !== "ok") throw new Error(`The copy failed its check: ${check}`);
        // The copy stands alone: no write-ahead log beside it.
        copy.pragma("journal_mode = DELETE");
        Object.assign(manifest, sqliteCounts(copy));
      } finally {
        copy.close();
      }
      entries.push(SQLITE_ENTRY);
    } else {
      const { databaseUrl } = options.database;
      const schema = plainSchema(await pgSchemaOf(databaseUrl, options.database.pgSchema));
      manifest.schema = schema;
      // pg_dump reads in one snapshot: the dump is of one instant while scoring goes on.
      await run("pg_dump", [
        "--format=custom",
        "--no-owner",
        "--no-privileges",
        `--schema=${schema}`,
        `--file=${join(work, PG_ENTRY)}`,
        `--dbname=${databaseUrl}`,
      ]).catch((error: Error & { stderr?: string }) => {
        throw new Error(
          `pg_dump of ${redactUrl(databaseUrl)} failed: ${(error.stderr || error.message).trim()}`,
        );
      });
      await withPg(databaseUrl, schema, async (client) => {
        const tables = await pgTables(client, schema);
        if (!tables.includes("kysely_migration"))
          throw new Error(`The database at ${redactUrl(databaseUrl)} holds none of this server's tables`);
        manifest.migrations = (
          await client.query("select name from kysely_migration order by name")
        ).rows.map((r) => r.name);
        manifest.matches = Number((await client.query("select count(*) as n from matches")).rows[0].n);
        manifest.deliveries = Number((await client.query("select count(*) as n from deliveries")).rows[0].n);
      });
      entries.push(PG_ENTRY);
    }
    if (existsSync(options.picturesDir)) {
      cpSync(options.picturesDir, join(work, PICTURES), {
        recursive: true,
        filter: (source) => !source.endsWith(".part"),
      });
      manifest.pictures = countFiles(join(work, PICTURES));
      entries.push(PICTURES);
    }
    writeFileSync(join(work, "manifest.json"), `${JSON.stringify(manifest, null, 2)}\n`);
    const partial = join(work, "backup.tar.gz");
    await create({ gzip: true, file: partial, cwd: work, portable: true }, entries);
    fsyncFile(partial);
    renameSync(partial, options.out);
    return manifest;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export interface RestoreOptions {
  database: Database;
  picturesDir: string;
  file: string;
  /** Replace a database that already holds data (and add the pictures beside those there). */
  force: boolean;
}

/** Reads a backup's manifest without unpacking the rest. */
export async function readManifest(file: string): Promise<Manifest> {
  const work = scratch(join(dirname(file)));
  try {
    await extract({ file, cwd: work }, ["manifest.json"]);
    return parseManifest(join(work, "manifest.json"), file);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function parseManifest(path: string, file: string): Manifest {
  if (!existsSync(path)) throw new Error(`${file} is not a backup of this server (it has no manifest)`);
  const manifest = JSON.parse(readFileSync(path, "utf8")) as Manifest;
  if (manifest.format !== BACKUP_FORMAT) throw new Error(`${file} is not a backup of this server`);
  if (manifest.formatVersion > FORMAT_VERSION)
    throw new Error(
      `${file} was written by a newer server (format ${manifest.formatVersion}): upgrade first`,
    );
  return manifest;
}

/** Brings a backup back into an empty database (or, told to, over one that holds data). */
export async function restore(options: RestoreOptions): Promise<Manifest> {
  const near =
    "sqlitePath" in options.database ? dirname(options.database.sqlitePath) : dirname(options.file);
  const work = scratch(near);
  try {
    await extract({ file: options.file, cwd: work }).catch((error: Error) => {
      throw new Error(`${options.file} cannot be read as a backup: ${error.message}`);
    });
    const manifest = parseManifest(join(work, "manifest.json"), options.file);
    if ("sqlitePath" in options.database) {
      if (manifest.kind !== "sqlite")
        throw new Error(`${options.file} holds a PostgreSQL database: restore it with --database-url`);
      restoreSqlite(join(work, SQLITE_ENTRY), options.database.sqlitePath, options.force);
    } else {
      if (manifest.kind !== "postgres")
        throw new Error(`${options.file} holds an SQLite database: restore it with --db`);
      await restorePg(join(work, PG_ENTRY), options.database.databaseUrl, manifest, options.force);
    }
    const pictures = join(work, PICTURES);
    // Names are never reused, so pictures already there are kept and none is overwritten.
    if (existsSync(pictures)) cpSync(pictures, options.picturesDir, { recursive: true, force: false });
    return manifest;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function restoreSqlite(copy: string, target: string, force: boolean): void {
  if (existsSync(target) && statSync(target).size > 0) {
    const existing = new SqliteDatabase(target, { fileMustExist: true });
    try {
      const tables = Number(
        (
          existing.prepare("select count(*) as n from sqlite_master where type = 'table'").get() as {
            n: number;
          }
        ).n,
      );
      if (tables > 0 && !force)
        throw new Error(
          `The database at ${target} is not empty: restore into a new file, or give --force to replace it`,
        );
      // What a stopped server left in its write-ahead log goes into the old file before it is
      // replaced; a stale log beside the new file would be read into it.
      existing.pragma("wal_checkpoint(TRUNCATE)");
    } finally {
      existing.close();
    }
  }
  mkdirSync(dirname(target), { recursive: true });
  const partial = `${target}.restoring`;
  cpSync(copy, partial);
  fsyncFile(partial);
  renameSync(partial, target);
}

async function restorePg(dump: string, url: string, manifest: Manifest, force: boolean): Promise<void> {
  const schema = plainSchema(manifest.schema ?? "public");
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000 });
  await client.connect();
  try {
    const tables = await pgTables(client, schema);
    if (tables.length > 0) {
      if (!force)
        throw new Error(
          `The schema ${schema} of ${redactUrl(url)} is not empty (${tables.length} tables): restore into an empty database, or give --force to replace them`,
        );
      await client.query(`drop table ${tables.map((t) => `"${schema}"."${t}"`).join(", ")} cascade`);
    }
    await client.query(`create schema if not exists "${schema}"`);
  } finally {
    await client.end();
  }
  // The schema is made above (empty, or emptied); the dump's own statement for it is left out.
  const { stdout } = await run("pg_restore", ["--list", dump]);
  const list = `${dump}.list`;
  writeFileSync(
    list,
    stdout
      .split("\n")
      .filter((line) => !/^\d+; \d+ \d+ SCHEMA /.test(line))
      .join("\n"),
  );
  await run("pg_restore", [
    "--no-owner",
    "--no-privileges",
    "--exit-on-error",
    "--single-transaction",
    `--use-list=${list}`,
    `--dbname=${url}`,
    dump,
  ]).catch((error: Error & { stderr?: string }) => {
    throw new Error(`pg_restore into ${redactUrl(url)} failed: ${(error.stderr || error.message).trim()}`);
  });
}
