import { existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { backup, restore } from "../src/backup/archive.ts";
import { openDatabase } from "../src/database.ts";
import { importFiles } from "../src/import.ts";
import { writeGeneratedMatches } from "../test/generated-cricsheet.ts";

// How long a backup and a restore take on a league's database: generated T20 matches imported
// into an SQLite file (and, with --pg URL, into a PostgreSQL schema of its own), then one backup
// and one restore of each, timed, with the file's size.
//
//   npm run bench:backup                    5,000 matches
//   npm run bench:backup -- --matches 500 --pg postgres://vorn@127.0.0.1:55432/postgres

const { values: args } = parseArgs({
  options: { matches: { type: "string", default: "5000" }, pg: { type: "string" } },
});

const seconds = (from: bigint) => (Number(process.hrtime.bigint() - from) / 1e9).toFixed(1);
const mb = (...paths: string[]) =>
  (paths.reduce((n, p) => n + (existsSync(p) ? statSync(p).size : 0), 0) / 1024 / 1024).toFixed(1);

const dir = mkdtempSync(join(tmpdir(), "vorn-bench-backup-"));
try {
  const count = Number(args.matches);
  const files: string[] = [];
  // Written in groups, so that the generated documents never all sit in memory at once.
  for (let from = 0; from < count; from += 500) {
    files.push(
      ...writeGeneratedMatches(dir, `m${from}`, {
        matches: Math.min(500, count - from),
        teams: 20,
        overs: 20,
        seed: from + 1,
      }),
    );
  }

  const sqlitePath = join(dir, "league.sqlite");
  const store = await openDatabase({ sqlitePath });
  const loaded = process.hrtime.bigint();
  const summary = await importFiles(store, files, { tnid: 1, name: "Scale league" });
  const balls = summary.imported.reduce((n, f) => n + f.balls, 0);
  console.log(`generated ${summary.imported.length} matches, ${balls} balls in ${seconds(loaded)} s`);

  const out = join(dir, "league.vornbackup");
  let started = process.hrtime.bigint();
  await backup({ database: { sqlitePath }, picturesDir: join(dir, "pictures"), out, version: "bench" });
  console.log(
    `SQLite backup:  ${seconds(started)} s (database ${mb(sqlitePath, `${sqlitePath}-wal`)} MB with its write-ahead log, backup file ${mb(out)} MB)`,
  );
  started = process.hrtime.bigint();
  await restore({
    database: { sqlitePath: join(dir, "restored.sqlite") },
    picturesDir: join(dir, "restored"),
    file: out,
    force: false,
  });
  console.log(`SQLite restore: ${seconds(started)} s`);

  if (args.pg) {
    const schema = `bench_${process.pid}`;
    const pgStore = await openDatabase({ databaseUrl: args.pg, pgSchema: schema, changeFeed: false });
    const pgLoaded = process.hrtime.bigint();
    await importFiles(pgStore, files, { tnid: 1, name: "Scale league" });
    console.log(`PostgreSQL import: ${seconds(pgLoaded)} s`);
    await pgStore.close();
    const inSchema = `${args.pg}?options=${encodeURIComponent(`-c search_path=${schema}`)}`;
    const pgOut = join(dir, "league-pg.vornbackup");
    started = process.hrtime.bigint();
    await backup({
      database: { databaseUrl: inSchema },
      picturesDir: join(dir, "pictures"),
      out: pgOut,
      version: "bench",
    });
    console.log(`PostgreSQL backup:  ${seconds(started)} s (backup file ${mb(pgOut)} MB)`);
    // Restored over the schema it came from (it names its schema), emptied first with --force.
    started = process.hrtime.bigint();
    await restore({
      database: { databaseUrl: args.pg },
      picturesDir: join(dir, "restored-pg"),
      file: pgOut,
      force: true,
    });
    console.log(`PostgreSQL restore: ${seconds(started)} s (the schema's tables dropped first)`);
    const { default: pg } = await import("pg");
    const client = new pg.Client({ connectionString: args.pg });
    await client.connect();
    await client.query(`drop schema if exists "${schema}" cascade`);
    await client.end();
  }
  await store.close();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
