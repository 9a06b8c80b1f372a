import { spawnSync } from "node:child_process";
import { mkdtempSync, renameSync, rmSync, unlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import SqliteDatabase from "better-sqlite3";
import { sql } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import { storeKinds } from "../../test/stores.ts";
import { eventually } from "../cluster/testing.ts";
import { openDatabase } from "../database.ts";
import { explainSqlite } from "../store/sqlite.ts";
import { type Unavailable, unavailableKind } from "../store/unavailable.ts";
import { type Harness, harness, key } from "./testing/harness.ts";
import { Scorer } from "./testing/script.ts";

// A scorer's command meets a database that cannot take it: each way answers 503 with a message
// of its own, records nothing, and the same command goes through once the cause is gone.

interface Fault {
  name: string;
  message: string;
  /** Puts the fault in place on the store's own connection (or its file). */
  inject(h: Harness, path: string): Promise<void>;
  /** Takes it away again; absent when nothing can bring the data back. */
  lift?(h: Harness): Promise<void>;
}

const faults: Fault[] = [
  {
    name: "a full disk",
    message: "The database's disk is full; nothing was recorded",
    async inject(h) {
      // No page more than the file has now, and the free ones used up: the disk is full. The
      // audit log's pages are filled too, so even a command's few small rows find no room.
      await sql`pragma max_page_count = ${sql.raw(String(await pages(h)))}`.execute(h.store.db);
      await sql`create table filler (b blob)`.execute(h.store.db).catch(() => {});
      const fill = [
        (size: number) => sql`insert into filler values (zeroblob(${sql.raw(String(size))}))`,
        (size: number) =>
          sql`insert into scorer_audit (at, user_id, user_name, action, mid, detail)
            values ('', null, '', 'filler', null, printf('%.*c', ${sql.raw(String(size))}, 'x'))`,
      ];
      for (const insert of fill)
        for (const size of [2000, 200, 20]) {
          let full = false;
          for (let i = 0; i < 400 && !full; i++)
            full = await insert(size)
              .execute(h.store.db)
              .then(
                () => false,
                () => true,
              );
          if (!full) throw new Error("the file never filled up");
        }
    },
    async lift(h) {
      await sql`pragma max_page_count = 1073741823`.execute(h.store.db);
    },
  },
  {
    name: "a read-only file",
    message: "The database is read-only; nothing was recorded",
    async inject(h) {
      await sql`pragma query_only = on`.execute(h.store.db);
    },
    async lift(h) {
      await sql`pragma query_only = off`.execute(h.store.db);
    },
  },
  {
    name: "the file deleted under the server",
    message:
      "The database is gone (its file deleted, or the database or its tables dropped); nothing was recorded",
    async inject(_h, path) {
      unlinkSync(path);
    },
  },
];

async function pages(h: Harness): Promise<number> {
  const { rows } = await sql<{ n: number }>`select page_count as n from pragma_page_count`.execute(
    h.store.db,
  );
  return Number(rows[0].n);
}

describe("a command when the SQLite file cannot take it", () => {
  let h: Harness | null = null;
  let dir = "";
  afterEach(async () => {
    await h?.close();
    h = null;
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(faults)("$name: 503 with its own message, nothing recorded", async (fault) => {
    dir = mkdtempSync(join(tmpdir(), "vorn-fault-"));
    const path = join(dir, "vorn.sqlite");
    h = await harness({ name: "sqlite", open: () => openDatabase({ sqlitePath: path }) });
    const s = new Scorer(h, h.tokens.scorer);
    await s.ok("toss", { winner: 101, decision: "bat" });
    await s.ok("innings", { striker: 11, nonStriker: 12, bowler: 21 });
    const balls = async () => (await h?.store.db.selectFrom("deliveries").select("id").execute())?.length;
    await fault.inject(h, path);
    const body = { key: key(), version: s.version, batRuns: 4, note: "x".repeat(6000) };
    const refused = await h.post("/matches/1/delivery", h.tokens.scorer, body);
    expect(refused.statusCode).toBe(503);
    expect(refused.json().message).toBe(fault.message);
    if (!fault.lift) return;
    expect(await balls()).toBe(0);
    await fault.lift(h);
    const sentAgain = await h.post("/matches/1/delivery", h.tokens.scorer, body);
    expect(sentAgain.statusCode).toBe(200);
    expect(await balls()).toBe(1);
  });
});

describe("which errors mean the database is away", () => {
  const error = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});
  const cases: [string, Error, Unavailable | null][] = [
    [
      "PostgreSQL shutting down",
      error("terminating connection due to administrator command", "57P01"),
      "unreachable",
    ],
    ["PostgreSQL starting", error("the database system is starting up", "57P03"), "unreachable"],
    ["a connection failure", error("connection failure", "08006"), "unreachable"],
    ["the statement timeout", error("canceling statement due to statement timeout", "57014"), "unreachable"],
    ["PostgreSQL out of disk", error("could not extend file", "53100"), "disk_full"],
    [
      "a read-only PostgreSQL",
      error("cannot execute INSERT in a read-only transaction", "25006"),
      "read_only",
    ],
    ["a refused connection", error("connect ECONNREFUSED 127.0.0.1:5432", "ECONNREFUSED"), "unreachable"],
    ["no free connection in time", error("timeout exceeded when trying to connect"), "unreachable"],
    ["a paused server", error("Query read timeout"), "unreachable"],
    ["a dropped connection", error("Connection terminated unexpectedly"), "unreachable"],
    ["a locked SQLite file", error("database is locked", "SQLITE_BUSY"), "unreachable"],
    ["a moved SQLite file", error("attempt to write a readonly database", "SQLITE_READONLY_DBMOVED"), "gone"],
    ["a dropped PostgreSQL database", error('database "vorn" does not exist', "3D000"), "gone"],
    ["a dropped PostgreSQL table", error('relation "matches" does not exist', "42P01"), "gone"],
    ["a dropped SQLite table", error("no such table: matches", "SQLITE_ERROR"), "gone"],
    ["an SQLite syntax slip", error('near "selec": syntax error', "SQLITE_ERROR"), null],
    ["a broken rule", error("UNIQUE constraint failed", "SQLITE_CONSTRAINT_UNIQUE"), null],
    ["a PostgreSQL unique violation", error("duplicate key value", "23505"), null],
    ["a plain bug", new TypeError("x is undefined"), null],
  ];
  it.each(cases)("%s", (_name, err, kind) => {
    expect(unavailableKind(err)).toBe(kind);
  });
});

/** A small file system of the test's own (root only), so that it can be made read-only. */
function mountable(): boolean {
  if (process.getuid?.() !== 0) return false;
  const probe = mkdtempSync(join(tmpdir(), "vorn-mount-"));
  const mounted = spawnSync("mount", ["-t", "tmpfs", "-o", "size=8m", "tmpfs", probe]).status === 0;
  if (mounted) spawnSync("umount", [probe]);
  rmSync(probe, { recursive: true, force: true });
  return mounted;
}

describe("the SQLite file's file system and the file itself changing under the server", () => {
  let h: Harness | null = null;
  let dir = "";
  let mounted = false;
  afterEach(async () => {
    await h?.close();
    h = null;
    if (mounted) spawnSync("umount", [dir]);
    mounted = false;
    rmSync(dir, { recursive: true, force: true });
  });

  // A file system cannot be made read-only while SQLite holds files open on it for writing, so
  // the question a failed write asks of it is put to one made read-only with nothing open.
  it.skipIf(!mountable())(
    "a disk I/O error is told apart by the file system: read-only, full, or neither",
    () => {
      dir = mkdtempSync(join(tmpdir(), "vorn-fault-"));
      mounted = spawnSync("mount", ["-t", "tmpfs", "-o", "size=1m", "tmpfs", dir]).status === 0;
      const path = join(dir, "vorn.sqlite");
      writeFileSync(path, "");
      const ioError = Object.assign(new Error("disk I/O error"), { code: "SQLITE_IOERR_WRITE" });
      expect(explainSqlite(path, ioError)).toBe("unreachable");
      spawnSync("dd", ["if=/dev/zero", `of=${join(dir, "filler")}`, "bs=64k", "count=64"]);
      expect(explainSqlite(path, ioError)).toBe("disk_full");
      rmSync(join(dir, "filler"));
      expect(spawnSync("mount", ["-o", "remount,ro", dir]).status).toBe(0);
      expect(explainSqlite(path, ioError)).toBe("read_only");
      // What SQLite says itself is taken as it is.
      expect(explainSqlite(path, Object.assign(new Error("full"), { code: "SQLITE_FULL" }))).toBe(
        "disk_full",
      );
    },
  );

  it("a file put in place of the open one is checked and taken up: reads and writes follow it", async () => {
    dir = mkdtempSync(join(tmpdir(), "vorn-fault-"));
    const path = join(dir, "vorn.sqlite");
    h = await harness({ name: "sqlite", open: () => openDatabase({ sqlitePath: path }) });
    const s = new Scorer(h, h.tokens.scorer);
    await s.ok("toss", { winner: 101, decision: "bat" });
    await s.ok("innings", { striker: 11, nonStriker: 12, bowler: 21 });
    const before = s.version;
    // An operator's restore: a copy taken now, more scoring, then the copy moved over the file.
    const copy = join(dir, "copy.sqlite");
    await sql`vacuum into ${copy}`.execute(h.store.db);
    await s.ball(6);
    const score = async () => (await h?.read("live/minfo/mid/1")) as { fteamscroe: string };
    expect((await score()).fteamscroe).toBe("6/0");
    renameSync(copy, path);
    // Taken up by itself, without a write or a restart.
    await eventually(async () => ((await score()).fteamscroe === "0/0" ? true : undefined), 5000);
    const again = await h.post("/matches/1/delivery", h.tokens.scorer, { version: before, batRuns: 2 });
    expect(again.statusCode).toBe(200);
    expect((await score()).fteamscroe).toBe("2/0");

    // A file that is not one of this server's is refused, and writes say why, until a sound one is back.
    const good = join(dir, "good.sqlite");
    await sql`vacuum into ${good}`.execute(h.store.db);
    writeFileSync(join(dir, "other.sqlite"), "");
    const other = new SqliteDatabase(join(dir, "other.sqlite"));
    other.exec("create table notes (t text)");
    other.close();
    renameSync(join(dir, "other.sqlite"), path);
    const refused = await h.post("/matches/1/delivery", h.tokens.scorer, { version: before + 1, batRuns: 1 });
    expect(refused.statusCode).toBe(503);
    expect(refused.json().message).toMatch(/^The database is gone/);
    renameSync(good, path);
    const back = await eventually(async () => {
      const r = await h?.post("/matches/1/delivery", h.tokens.scorer, { version: before + 1, batRuns: 1 });
      return r?.statusCode === 200 ? r : undefined;
    }, 5000);
    expect(back.json().ok).toBe(true);
  });
});

describe.each(storeKinds)("a command when the tables are dropped under the server ($name)", (kind) => {
  it("answers 503 saying the database is gone, and a read needing it says so too, never 500", async () => {
    const h = await harness(kind);
    try {
      const s = new Scorer(h, h.tokens.scorer);
      await s.ok("toss", { winner: 101, decision: "bat" });
      await sql`drop table scorer_command`.execute(h.store.db);
      const refused = await h.post("/matches/1/delivery", h.tokens.scorer, {
        version: s.version,
        batRuns: 1,
      });
      expect(refused.statusCode).toBe(503);
      expect(refused.json().message).toMatch(/^The database is gone/);
      await sql`drop table founders`.execute(h.store.db);
      // A list nobody has read yet needs the database.
      const read = await h.app.inject({ method: "GET", url: "/vornapi/index/getfounders/" });
      expect(read.statusCode).toBe(503);
      expect(read.json().message).toMatch(/^The database is gone/);
    } finally {
      await h.close();
    }
  });
});
