/*
 * Runs backup and restore end to end on SQLite and, when a test server is configured, on
 * PostgreSQL, then checks which files restore turns away. A Source hides the difference between
 * the two stores: it supplies the server's arguments, the database the backup reads, and a fresh
 * target to restore into. The main scenario records the server's answers under the match version
 * they belong to, then looks up the version found in the restored database and compares. Teardown
 * steps collect in a shared list as resources are opened and run in reverse after each test.
 */
import { randomBytes } from "node:crypto";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterEach, describe, expect, it } from "vitest";
import { type Running, startServerProcess } from "../../test/server-process.ts";
import { dropSchema } from "../../test/stores.ts";
import { type ThrowawayPg, throwawayPg, throwawayPgAvailable } from "../../test/throwaway-pg.ts";
import { openDatabase } from "../database.ts";
import { operations } from "../http/operations.ts";
import { setPicture } from "../scorer/organiser/pictures.ts";
import { harness, scorerNode } from "../scorer/testing/harness.ts";
import type { Store } from "../store/db.ts";
import { backup, type Database, readManifest, restore } from "./archive.ts";

// A backup taken while a scorer goes on scoring on a running server, restored into a new
// database: every read operation answers there exactly as the server answered at the version the
// backup caught, and the uploaded pictures come back with it.

const IDS: Record<string, number> = { tnid: 190, vid: 190, tid: 101, tmid: 101, mid: 1, pid: 11, fid: 1 };

/** Every read operation, its ids filled in for the fixture (each team's innings, both cursors 0). */
const READS: string[] = operations.flatMap((op) => {
  // An operation with a query string gives one path and skips the id filling below.
  if (op.query) return [`${op.path}?pname=a`];
  const filled = (team: number) =>
    op.path.replace(/([a-z]+)\/:(\w+)/g, (_all, segment: string, name: string) => {
      // The team segment takes the argument instead of a fixed id, so `teamid/:x` gives
      // `teamid/101` from one call and `teamid/102` from the other.
      if (segment === "teamid") return `${segment}/${team}`;
      if (name === "maxid" || name === "premaxid") return `${segment}/0`;
      // The path segment is looked up before the parameter name, so `tid/:x` becomes `tid/101`
      // whatever the parameter is called.
      const id = IDS[segment] ?? IDS[name];
      // READS is built while the module loads, so an operation whose id is not in IDS stops the
      // whole test file instead of being silently left out.
      if (id === undefined) throw new Error(`no id for ${op.path}`);
      return `${segment}/${id}`;
    });
  return op.path.includes("teamid") ? [filled(101), filled(102)] : [filled(101)];
});

/**
 * What a scenario needs from one kind of store. The caller owns what it gets: stores from open()
 * must be closed, and both drop() functions run once nothing uses the databases any more.
 */
interface Source {
  name: string;
  /** The database the server runs on, as the server is told and as the backup is. */
  args: string[];
  database: Database;
  open(): Promise<Store>;
  /** A new, empty database to restore into. */
  target(): Promise<{ database: Database; open(): Promise<Store>; drop(): void | Promise<void> }>;
  drop(): Promise<void>;
}

const pgUrl = process.env.VORN_TEST_PG_URL;

/**
 * Both database files lie under the test's temporary folder, which the teardown deletes, so
 * neither drop has anything to do.
 */
function sqliteSource(dir: string): Source {
  const path = join(dir, "live.sqlite");
  return {
    name: "sqlite",
    args: ["--db", path],
    database: { sqlitePath: path },
    open: () => openDatabase({ sqlitePath: path }),
    async target() {
      const restored = join(dir, "restored", "vorn.sqlite");
      return {
        database: { sqlitePath: restored },
        open: () => openDatabase({ sqlitePath: restored }),
        drop() {},
      };
    },
    async drop() {},
  };
}

function pgSource(url: string): Source {
  // Six random bytes give twelve hex digits, so runs sharing one PostgreSQL server work in
  // separate schemas.
  const schema = `b_${randomBytes(6).toString("hex")}`;
  // The search path travels inside the URL, which lets the server process and the backup find the
  // schema from the connection string alone. The `?` is appended as is, so the configured URL must
  // not carry a query string already.
  const inSchema = `${url}?options=${encodeURIComponent(`-c search_path=${schema}`)}`;
  // Set by target() and read when the target's drop runs, so call target() once per source; a
  // second call would replace the server the first drop refers to.
  let pg: ThrowawayPg | null = null;
  return {
    name: "postgres",
    args: ["--database-url", inSchema],
    database: { databaseUrl: inSchema },
    open: () => openDatabase({ databaseUrl: url, pgSchema: schema, changeFeed: false }),
    async target() {
      // A server of its own, as a restore onto a new machine would be.
      pg = await throwawayPg();
      const restored = pg.url;
      return {
        database: { databaseUrl: restored },
        // The target URL names no schema, yet the store is opened on the source's schema name: the
        // restore has to bring the tables back under that same name.
        open: () => openDatabase({ databaseUrl: restored, pgSchema: schema, changeFeed: false }),
        drop: () => pg?.drop(),
      };
    },
    drop: () => dropSchema(url, schema),
  };
}

/**
 * Without both the URL and a usable throwaway server, the PostgreSQL suite is not listed at all,
 * and the scenarios run on SQLite alone.
 */
const kinds: { name: "sqlite" | "postgres"; make(dir: string): Source }[] = [
  { name: "sqlite", make: sqliteSource },
  ...(pgUrl && throwawayPgAvailable ? [{ name: "postgres" as const, make: () => pgSource(pgUrl) }] : []),
];

describe.each(kinds)("backup and restore on $name", (kind) => {
  let dir = "";
  let running: Running | null = null;
  const cleanup: (() => void | Promise<void>)[] = [];
  afterEach(async () => {
    // A test that failed midway leaves its server running; it is killed before the steps below
    // remove the database under it.
    if (running?.child.exitCode === null) running.child.kill("SIGKILL");
    running = null;
    // Last opened, first closed: the restored node shuts down before its target is dropped, and
    // the source goes last. splice(0) also empties the list for the next test.
    for (const step of cleanup.splice(0).reverse()) await step();
    rmSync(dir, { recursive: true, force: true });
  });

  it("catches one instant while scoring goes on, and a restore answers every read as it was then", async () => {
    dir = mkdtempSync(join(tmpdir(), "vorn-backup-"));
    const source = kind.make(dir);
    cleanup.push(() => source.drop());
    const data = join(dir, "data");
    const pictures = join(data, "pictures");
    mkdirSync(pictures, { recursive: true });

    // The fixture and its scorers, and a logo an organiser uploaded, put in before the server starts.
    const h = await harness({ name: kind.name, open: source.open });
    const logo = await sharp({ create: { width: 8, height: 8, channels: 3, background: "#c03" } })
      .png()
      .toBuffer();
    const organiser = { id: h.ids.organiser, name: "Olga Organiser", role: "organiser" as const };
    const { file: logoFile } = await setPicture(
      h.store,
      organiser,
      { kind: "logo", id: 101 },
      pictures,
      logo,
    );
    const token = h.tokens.scorer;
    // The token is kept, but the harness lets go of the database before the server process opens
    // it.
    await h.close();

    running = await startServerProcess([...source.args, "--data", data]);
    const base = `http://127.0.0.1:${running.port}`;
    // Sends one scorer command under a fresh random key and returns the match version it produced,
    // which the next command has to send along. Any status but 200 throws, so a refused command
    // cannot leave a gap in the recorded answers.
    const post = async (command: string, body: Record<string, unknown>) => {
      const r = await fetch(`${base}/vornapi/scorer/matches/1/${command}`, {
        method: "POST",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        body: JSON.stringify({ key: `backup-${randomBytes(8).toString("hex")}`, ...body }),
      });
      const answer = (await r.json()) as { version: number; message?: string };
      if (r.status !== 200) throw new Error(`${command}: ${r.status} ${answer.message}`);
      return answer.version;
    };
    const readAll = async (at: string) =>
      Promise.all(READS.map(async (path) => [path, await (await fetch(`${at}/vornapi/${path}`)).text()]));

    // The scorer's commands, one after another; after each, every answer as the server gives it.
    const script: [string, Record<string, unknown>][] = [
      ["toss", { winner: 101, decision: "bat" }],
      ["innings", { striker: 11, nonStriker: 12, bowler: 21 }],
      ...[1, 0, 4, 2, 0, 6].map((runs): [string, Record<string, unknown>] => ["delivery", { batRuns: runs }]),
      ["bowler", { bowler: 22 }],
      ...[0, 1, 1, 3, 0, 2].map((runs): [string, Record<string, unknown>] => ["delivery", { batRuns: runs }]),
    ];
    const answersAt = new Map<number, string[][]>();
    let version = 0;
    let taken: Promise<unknown> | null = null;
    const out = join(dir, "nightly.vornbackup");
    for (const [i, [command, body]] of script.entries()) {
      version = await post(command, { ...body, version });
      // The reads finish before the next command is posted, so all the answers stored under a
      // version belong to it. The backup starts after index 4, the third delivery, and is not
      // awaited, so the remaining commands run alongside it.
      answersAt.set(version, await readAll(base));
      // Taken from another process than the server's, in the middle of the over.
      if (i === 4) taken = backup({ database: source.database, picturesDir: pictures, out, version: "test" });
    }
    // The server is stopped only after the backup has finished, so it stays up for the whole of
    // it.
    await taken;
    running.child.kill("SIGTERM");
    await running.exited;

    const manifest = await readManifest(out);
    expect(manifest).toMatchObject({ format: "vorn-backup", kind: kind.name, matches: 1, pictures: 1 });

    const target = await source.target();
    cleanup.push(() => target.drop());
    const restoredData = join(dir, "restored-data");
    await restore({
      database: target.database,
      picturesDir: join(restoredData, "pictures"),
      file: out,
      force: false,
    });

    // The restored database is served like any other; its answers are those of the instant caught.
    const store = await target.open();
    const node = await scorerNode(store, join(restoredData, "pictures"));
    cleanup.push(async () => {
      await node.app.close();
      node.model.close();
      await store.close();
    });
    const caught = (
      await node.app.inject({
        method: "GET",
        url: "/vornapi/scorer/matches/1",
        headers: { authorization: `Bearer ${token}` },
      })
    ).json().version as number;
    // The version caught depends on timing, so any recorded one will do; one the server never
    // answered at fails here.
    expect(answersAt.has(caught)).toBe(true);
    // Three deliveries were already stored when the backup began, so a count of zero would mean it
    // missed committed data.
    expect(manifest.deliveries).toBeGreaterThan(0);
    await node.app.listen({ port: 0, host: "127.0.0.1" });
    const address = node.app.server.address() as { port: number };
    const restoredAnswers = await readAll(`http://127.0.0.1:${address.port}`);
    // Compared as objects keyed by path, so a mismatch names the read that differs.
    expect(Object.fromEntries(restoredAnswers)).toEqual(Object.fromEntries(answersAt.get(caught) ?? []));

    const picture = await node.app.inject({ method: "GET", url: `/assets/img/teamlogo/${logoFile}` });
    expect(picture.statusCode).toBe(200);
    expect(picture.rawPayload).toEqual(readFileSync(join(pictures, "teamlogo", logoFile)));
  }, 120_000);

  it("refuses a database that holds data unless told, and then replaces it", async () => {
    dir = mkdtempSync(join(tmpdir(), "vorn-backup-"));
    const source = kind.make(dir);
    cleanup.push(() => source.drop());
    const h = await harness({ name: kind.name, open: source.open });
    await h.close();
    const out = join(dir, "one.vornbackup");
    const pictures = join(dir, "pictures");
    await backup({ database: source.database, picturesDir: pictures, out, version: "test" });
    // No pictures folder: the backup has none, and the restore makes none.
    expect((await readManifest(out)).pictures).toBe(0);

    const target = await source.target();
    cleanup.push(() => target.drop());
    // The three restores share these options and differ in `force`: the first fills the empty
    // target, the second must be refused, the third must replace what is there.
    const again = { database: target.database, picturesDir: join(dir, "restored-pictures"), file: out };
    await restore({ ...again, force: false });
    await expect(restore({ ...again, force: false })).rejects.toThrow(/is not empty.*--force/);
    await restore({ ...again, force: true });
    const store = await target.open();
    const matches = await store.db.selectFrom("matches").select("mid").execute();
    await store.close();
    // Exactly one match shows that the forced restore replaced the earlier rows and did not add to
    // them.
    expect(matches).toEqual([{ mid: 1 }]);
    expect(existsSync(join(dir, "restored-pictures"))).toBe(false);
  }, 60_000);
});

describe("what restore will not take", () => {
  let dir = "";
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    [
      "a file that is not a backup",
      (path: string) => writeFileSync(path, "not a tar at all"),
      /cannot be read as a backup/,
    ],
    [
      "a tar without a manifest",
      async (path: string) => {
        const { create } = await import("tar");
        const inside = mkdtempSync(join(tmpdir(), "vorn-tar-"));
        writeFileSync(join(inside, "notes.txt"), "hello");
        await create({ gzip: true, file: path, cwd: inside }, ["notes.txt"]);
        rmSync(inside, { recursive: true });
      },
      /is not a backup of this server/,
    ],
  ])("%s", async (_name, make, message) => {
    dir = mkdtempSync(join(tmpdir(), "vorn-restore-"));
    const file = join(dir, "given");
    // One case writes its file synchronously and the other returns a promise; awaiting covers
    // both.
    await make(file);
    const target = join(dir, "vorn.sqlite");
    await expect(
      restore({ database: { sqlitePath: target }, picturesDir: join(dir, "pictures"), file, force: false }),
    ).rejects.toThrow(message);
    // The refusal has to come before the target is opened for writing, or an empty database file
    // would be left behind.
    expect(existsSync(target)).toBe(false);
    // Nothing of its scratch work is left beside the target.
    expect(readdirSync(dir).filter((n) => n.startsWith(".vorn-backup-"))).toEqual([]);
  });
});
