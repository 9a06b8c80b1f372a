/*
 * Checks how the server behaves at both ends of its life: stopping on a signal, and starting on
 * databases in different states. The stopping tests run it as a child process, because they need a
 * real SIGTERM, an exit code and the printed log. The starting tests call startServer in this
 * process and read the error it rejects with. Every test puts a new temporary directory in the
 * `dir` of its block, which afterEach then removes, so the tests within a block must run one after
 * another.
 */
import { spawnSync } from "node:child_process";
import { closeSync, mkdirSync, mkdtempSync, openSync, rmSync, writeFileSync, writeSync } from "node:fs";
import http from "node:http";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import SqliteDatabase from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { type Running, startServerProcess } from "../test/server-process.ts";
import { throwawayPg, throwawayPgAvailable } from "../test/throwaway-pg.ts";
import { openDatabase } from "./database.ts";
import { readSettings, startServer } from "./main.ts";
import { insertPlayer } from "./store/writes.ts";

// The server as an operator runs it, told to stop while phones hold connections open.

function startDemo(dir: string): Promise<Running> {
  // --demo implies creation, so the empty directory is accepted, and it seeds tournaments for the
  // read paths to work on.
  return startServerProcess(["--demo", "--fresh", "--data", dir]);
}

/**
 * Resolves with the status alone, once the whole response has arrived. By then the agent can keep
 * the connection open and idle.
 */
function get(port: number, path: string, agent: http.Agent): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: "127.0.0.1", port, path, agent }, (res) => {
        // An unread body would hold back "end", and the promise would never settle.
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
      })
      .on("error", reject);
  });
}

/** A POST whose body is sent in two halves, the second when `finish` is called. */
function halfSent(port: number): Promise<{ socket: Socket; finish(): Promise<string> }> {
  // The text is plain ASCII, so its length in characters is also its length in bytes, as
  // Content-Length requires. Here that is 43: 21 go out with the headers and 22 wait for `finish`.
  const body = JSON.stringify({ name: "nobody", password: "not this one" });
  const half = Math.floor(body.length / 2);
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1", () => {
      socket.write(
        `POST /vornapi/scorer/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, half)}`,
      );
      // The listeners are attached in the same turn as the write, so no part of the answer can
      // arrive before them.
      let answer = "";
      // The stalled one is cut by the server: that is what is tested, not an error here.
      socket.on("error", () => {});
      socket.on("data", (chunk) => {
        answer += String(chunk);
      });
      // "close" fires once. If it came before `finish` was called, a listener added there would
      // wait for ever, so it is remembered here.
      let closed = false;
      socket.once("close", () => {
        closed = true;
      });
      // Nothing here parses the response: the answer counts as complete when the connection
      // closes, which a stopping server brings about.
      const finish = () =>
        new Promise<string>((done) => {
          if (closed) return done(answer);
          socket.once("close", () => done(answer));
          socket.write(body.slice(half));
        });
      resolve({ socket, finish });
    });
  });
}

describe("stopping the server", () => {
  let dir = "";
  let running: Running | null = null;
  const agents: http.Agent[] = [];
  const sockets: Socket[] = [];
  afterEach(() => {
    // exitCode is still null when a test failed before the server ended; the child would otherwise
    // outlive the test.
    if (running?.child.exitCode === null) running.child.kill("SIGKILL");
    // splice(0) hands over the items and empties the list, so the next test starts with none.
    for (const a of agents.splice(0)) a.destroy();
    for (const s of sockets.splice(0)) s.destroy();
    rmSync(dir, { recursive: true, force: true });
    running = null;
  });

  it("exits within 5 s of SIGTERM with 100 keep-alive connections open", async () => {
    dir = mkdtempSync(join(tmpdir(), "vorn-stop-"));
    running = await startDemo(dir);
    const { port } = running;
    // Read operations (answered from the socket), the API's other paths and the app's files (Fastify).
    const paths = ["/vornapi/index/livematchs/tnid/190", "/vornapi/openapi.json", "/", "/vornapi/no/such"];
    // One agent per request, each limited to one socket, gives 100 separate connections; a shared
    // agent could reuse a few.
    for (let i = 0; i < 100; i++) agents.push(new http.Agent({ keepAlive: true, maxSockets: 1 }));
    // The index modulo 4 spreads the paths evenly, 25 connections each: request 5 asks for
    // paths[1]. Waiting for all of them means every connection has been answered before the
    // signal. The statuses are ignored, as one path is meant not to exist.
    await Promise.all(agents.map((agent, i) => get(port, paths[i % paths.length], agent)));
    const told = Date.now();
    running.child.kill("SIGTERM");
    const { code, at } = await running.exited;
    // The forced exit in stopOnSignals, after 4500 ms, also falls under the 5 s limit but leaves
    // with code 1. Only code 0 shows that the close completed.
    expect(code).toBe(0);
    expect(at - told).toBeLessThan(5000);
    // Start and stop are JSON lines like every other, the start naming version, database and schema.
    const lines = running.lines().map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(lines.find((l) => String(l.msg).startsWith("VORN Live: "))).toMatchObject({
      version: expect.stringMatching(/^\d+\.\d+\.\d+$/),
      database: join(dir, "vorn.sqlite"),
      migrationsApplied: expect.any(Number),
    });
    expect(lines.map((l) => l.msg)).toEqual(expect.arrayContaining(["stopping", "stopped"]));
  }, 60_000);

  it("lets a request in flight finish, and does not wait for ever on one that stalls", async () => {
    dir = mkdtempSync(join(tmpdir(), "vorn-stop-"));
    running = await startDemo(dir);
    const slow = await halfSent(running.port);
    const stalled = await halfSent(running.port);
    sockets.push(slow.socket, stalled.socket);
    // Until the server has read the headers, a connection counts as idle and closes at once.
    await new Promise((done) => setTimeout(done, 300));
    const told = Date.now();
    running.child.kill("SIGTERM");
    // Half a second puts the second half of the body after the signal, yet well inside the 3000 ms
    // that requests in flight are given.
    await new Promise((done) => setTimeout(done, 500));
    const answer = await slow.finish();
    // Answered as usual (the sign-in is refused), not turned away because the server is closing.
    expect(answer).toMatch(/^HTTP\/1\.1 4\d\d /);
    // The stalled request never gets its second half, so the exit has to wait until its connection
    // is cut at about 3000 ms.
    const { at } = await running.exited;
    expect(at - told).toBeLessThan(5000);
  }, 60_000);
});

describe("starting the server on a database", () => {
  let dir = "";
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The empty environment keeps VORN_ variables of the machine out of the settings, port 0 lets
  // the system choose a free one, and the log function that does nothing also silences the logger.
  const start = (path: string, ...flags: string[]) =>
    startServer(readSettings(["--db", path, "--port", "0", "--host", "127.0.0.1", ...flags], {}), () => {});

  /** A database of this server with a few thousand players, whose players index is then damaged. */
  async function damaged(path: string): Promise<void> {
    const store = await openDatabase({ sqlitePath: path });
    for (let pid = 1; pid <= 3000; pid++)
      await insertPlayer(store.db, { pid, pname: `Player ${pid}`, external_id: `reg-${pid}` });
    // Closed before the file is altered, so no open connection can write its own copy of a page
    // over the damage.
    await store.close();
    const sqlite = new SqliteDatabase(path);
    const page = sqlite.pragma("page_size", { simple: true }) as number;
    // dbstat has a row for each page of a table or index; the highest page number of the players
    // index is the one to damage.
    const { pageno } = sqlite
      .prepare("select max(pageno) as pageno from dbstat where name like 'sqlite_autoindex_players%'")
      .get() as { pageno: number };
    sqlite.close();
    const fd = openSync(path, "r+");
    // SQLite numbers pages from 1, so page 10 of 4096 bytes starts at 9 × 4096 = 36864 and the
    // write begins at 36872. The file's header on page 1 stays whole, so the file is still
    // recognised as a database and fails for its damage instead.
    writeSync(fd, Buffer.alloc(64, 0xa5), 0, 64, (pageno - 1) * page + 8);
    closeSync(fd);
  }

  // The last column: whether --create is offered, which only helps where there is nothing yet.
  const refusals: [string, (path: string) => void | Promise<void>, RegExp, boolean][] = [
    [
      "a missing file",
      () => {},
      /There is no database at .*vorn\.sqlite \(the file is missing or empty\).*--create/,
      true,
    ],
    ["an empty file", (path) => writeFileSync(path, ""), /There is no database at .*vorn\.sqlite/, true],
    [
      "another program's database",
      (path) => {
        // A valid SQLite file with a table in it still counts as empty, since only this server's
        // tables matter.
        const other = new SqliteDatabase(path);
        other.exec("create table notes (t text)");
        other.close();
      },
      /The database at .*vorn\.sqlite is empty: it holds none of this server's tables.*--create/,
      true,
    ],
    [
      "a file that is not a database",
      (path) => writeFileSync(path, "these are not the pages of a database ".repeat(200)),
      /Cannot open the database at .*vorn\.sqlite: the file is not an SQLite database/,
      false,
    ],
    [
      "a damaged database",
      damaged,
      /Cannot open the database at .*vorn\.sqlite: the file is damaged: /,
      false,
    ],
  ];

  it.each(refusals)(
    "refuses %s, naming the path and the cause",
    async (_name, make, message, offersCreate) => {
      dir = mkdtempSync(join(tmpdir(), "vorn-start-"));
      const path = join(dir, "vorn.sqlite");
      await make(path);
      // A start that succeeds gives null, which fails the match below.
      const refused = await start(path).then(
        () => null,
        (error: Error) => error.message,
      );
      expect(refused).toMatch(message);
      expect(refused?.includes("--create")).toBe(offersCreate);
    },
  );

  /** A small file system of the test's own (root only), to fill up or mount read-only. */
  const mountable =
    process.getuid?.() === 0 && spawnSync("mount", ["--version"], { stdio: "ignore" }).status === 0;

  it.skipIf(!mountable)("names a full disk and a read-only file system, with no --create", async () => {
    dir = mkdtempSync(join(tmpdir(), "vorn-start-"));
    const disk = join(dir, "disk");
    mkdirSync(disk);
    // The 4 MB limit is what the filler of 64 blocks of 64 KiB uses up, leaving no room for a
    // database.
    const mounted = spawnSync("mount", ["-t", "tmpfs", "-o", "size=4m", "tmpfs", disk]).status === 0;
    try {
      // Stops the test here if the mount failed, before dd would write to the real disk.
      expect(mounted).toBe(true);
      const path = join(disk, "vorn.sqlite");
      spawnSync("dd", ["if=/dev/zero", `of=${join(disk, "filler")}`, "bs=64k", "count=64"]);
      await expect(start(path, "--create")).rejects.toThrow(
        /Cannot open the database at .*vorn\.sqlite: the disk is full/,
      );
      rmSync(join(disk, "filler"));
      // The failed start may have left partial files; they go, so that the next one begins with
      // nothing there.
      for (const suffix of ["", "-wal", "-shm"]) rmSync(path + suffix, { force: true });
      // A database has to exist before the remount, or the refusal would be about a missing file.
      // It is closed again because a file open for writing blocks a read-only remount.
      const made = await start(path, "--create");
      await made.close();
      spawnSync("mount", ["-o", "remount,ro", disk]);
      const refused = await start(path).then(
        () => "started",
        (error: Error) => error.message,
      );
      expect(refused).toMatch(
        /Cannot open the database at .*vorn\.sqlite: the file system is mounted read-only/,
      );
      expect(refused).not.toContain("--create");
    } finally {
      // Unmounted here because afterEach cannot remove a directory that is still a mount point.
      if (mounted) spawnSync("umount", [disk]);
    }
  });

  it.skipIf(!throwawayPgAvailable)("refuses a PostgreSQL database that is missing or empty", async () => {
    dir = mkdtempSync(join(tmpdir(), "vorn-start-"));
    const server = await throwawayPg();
    try {
      const on = (url: string, ...flags: string[]) =>
        startServer(
          readSettings(["--database-url", url, "--port", "0", "--host", "127.0.0.1", ...flags], {}),
          () => {},
        );
      // Same server, but a database name that nobody created.
      const missing = server.url.replace(/\/postgres$/, "/vorn_nowhere");
      await expect(on(missing)).rejects.toThrow(
        /Cannot open the database at .*vorn_nowhere: .*does not exist/,
      );
      // The server's own database exists but holds no tables of this program, so here --create is
      // offered, and works on the next line.
      await expect(on(server.url)).rejects.toThrow(/The database at .* is empty: .*--create/);
      const made = await on(server.url, "--create");
      await made.close();
    } finally {
      server.drop();
    }
  });

  it("makes a new database when told to, and serves it on later starts without being told", async () => {
    dir = mkdtempSync(join(tmpdir(), "vorn-start-"));
    // The directory "new" does not exist either, so --create has to make it along with the file.
    const path = join(dir, "new", "vorn.sqlite");
    const made = await start(path, "--create");
    await made.close();
    const again = await start(path);
    const teams = await again.app.inject({ method: "GET", url: "/vornapi/index/teamlist/tnid/190" });
    // No tournament was loaded, so this also shows that an empty service answers reads.
    expect(teams.statusCode).toBe(200);
    await again.close();
  });
});
