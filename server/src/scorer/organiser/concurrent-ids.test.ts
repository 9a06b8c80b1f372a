/*
 * Checks that records created at the same moment do not take each other's ids or places. The first
 * suite puts two scorer nodes on one shared database and sends batches split between them, then
 * compares the ids in the replies with the rows kept. The second does the same with two real
 * server processes on one SQLite file. The last calls the edit wrapper directly with errors made
 * to order, to show that a lost race is retried a bounded number of times and that other faults
 * are not retried.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Running, startServerProcess } from "../../../test/server-process.ts";
import { type SharedDatabase, sharedKinds } from "../../cluster/testing.ts";
import { openDatabase } from "../../database.ts";
import { RACE_ATTEMPTS } from "../../store/lost-race.ts";
import { insertTeam } from "../../store/writes.ts";
import { createApiToken, createUser } from "../accounts.ts";
import { scorerDb } from "../tables.ts";
import { type Harness, harness, key, scorerNode } from "../testing/harness.ts";
import { edit } from "./lookups.ts";

// Two organisers creating records at the same moment, through two nodes on one database, each
// node with its own connections: every creation is saved under an id of its own.

/** How many creations of one kind are sent at once, half through each node. */
const AT_ONCE = 8;

type Body = Record<string, unknown>;
type Row = Record<string, number>;
/**
 * Every creation answers with the numeric id of its record; created is filled in by the route that
 * adds players to a squad and is read only there.
 */
type Reply = Row & { created: { pid: number }[] };

describe.each(sharedKinds)("records created at the same moment on $name", (kind) => {
  let shared: SharedDatabase;
  let h: Harness;
  let second: FastifyInstance;

  beforeEach(async () => {
    shared = await kind.make();
    // The harness runs on a store from the shared database and the second app on another, so the
    // two have separate connections. The harness's tokens work on both because the accounts are in
    // the database they share.
    h = await harness({ name: kind.name, open: async () => (await shared.node()).store });
    second = (await scorerNode((await shared.node()).store)).app;
  });
  afterEach(async () => {
    // The shared database closes both nodes' stores.
    await Promise.all([h.app.close(), second.close()]);
    // The drop waits until both apps have closed, so no request is still using the database when
    // it goes.
    await shared.drop();
    rmSync(h.picturesDir, { recursive: true, force: true });
  });

  /** Sends every body at once, alternating between the two nodes, and expects each to be saved. */
  async function allAtOnce(path: string, bodies: Body[]): Promise<Reply[]> {
    // All requests are started before any is awaited, which is what makes them overlap. Even
    // positions go to the first node and odd ones to the second, so a batch of eight is four each.
    const replies = await Promise.all(
      bodies.map((body, i) =>
        (i % 2 === 0 ? h.app : second).inject({
          method: "POST",
          url: `/vornapi/scorer${path}`,
          headers: { authorization: `Bearer ${h.tokens.organiser}` },
          payload: { key: key(), ...body },
        }),
      ),
    );
    // The path and body are the assertion's message, so a failure shows the server's own answer
    // and not just a status.
    for (const r of replies) expect(r.statusCode, `${path}: ${r.body}`).toBe(200);
    return replies.map((r) => r.json());
  }

  const many = (make: (i: number) => Body) => Array.from({ length: AT_ONCE }, (_, i) => make(i));
  /** What the database holds. */
  const data = async (): Promise<Record<string, Row[]>> => (await h.get("/data", h.tokens.organiser)).json();
  /** Each id given once, and exactly these ids kept. */
  const keptOnce = (given: number[], kept: number[]) => {
    // A set drops repeats, so a smaller size means that two replies were given the same id. The
    // second check compares sets because the order in which rows were saved is not fixed.
    expect(new Set(given).size).toBe(given.length);
    expect(new Set(kept)).toEqual(new Set(given));
  };

  it("tournaments, teams and players each get an id of their own, and all are kept", async () => {
    // The database already holds teams and players from the harness, so the ids found now are
    // taken out of the later lists before comparing.
    const before = await data();
    const made = {
      tournaments: await allAtOnce(
        "/tournaments",
        many((i) => ({ tnname: `Cup ${i}` })),
      ),
      teams: await allAtOnce(
        "/teams",
        many((i) => ({ teamname: `Club ${i}` })),
      ),
      players: await allAtOnce(
        "/players",
        many((i) => ({ pname: `Batter ${i}`, tmid: 101 })),
      ),
    };
    const after = await data();
    for (const [table, id] of [
      ["tournaments", "tnid"],
      ["teams", "tmid"],
      ["players", "pid"],
    ] as const) {
      const old = new Set(before[table].map((row) => row[id]));
      keptOnce(
        made[table].map((r) => r[id]),
        after[table].map((row) => row[id]).filter((x) => !old.has(x)),
      );
    }
  });

  // The starting times run from 10:00 to 17:00; a batch of more than ten would make times that do
  // not exist.
  it("fixtures entering the same teams in a new tournament, squads typed in and teams entered are all kept, each in a place of its own", async () => {
    const [{ tnid }] = await allAtOnce("/tournaments", [{ tnname: "Monsoon Cup" }]);
    // Each fixture enters both teams in the tournament unless one before it has.
    const fixtures = await allAtOnce(
      "/fixtures",
      many((i) => ({ tnid, team1: 101, team2: 102, date: "2018-07-02", time: `1${i}:00` })),
    );
    const squads = await allAtOnce(
      "/squads/add",
      many((i) => ({ tnid, tmid: 101, lines: `Opener ${i}\nKeeper ${i}, wk` })),
    );
    const now = await data();
    // Keeps the rows of the new tournament only, so that what the harness put into the others does
    // not disturb the counts.
    const ours = (rows: Row[]) => rows.filter((row) => row.tnid === tnid);
    keptOnce(
      fixtures.map((r) => r.mid),
      ours(now.matches).map((m) => m.mid),
    );
    // Eight fixtures name the same two teams, but each team must be entered once: two rows, not
    // sixteen, and in the order team1, team2.
    expect(ours(now.entries).map((e) => e.tmid)).toEqual([101, 102]);
    const created = squads.flatMap((r) => r.created.map((p) => p.pid));
    // Each squad request has two lines of text, one player a line, so eight requests make sixteen
    // players.
    expect(created).toHaveLength(2 * AT_ONCE);
    keptOnce(
      created,
      ours(now.squads).map((p) => p.pid),
    );
    // Each added player has a place of his own in the squad, and each team entered one of its own.
    const teams = await allAtOnce(
      "/teams",
      many((i) => ({ teamname: `Club ${i}` })),
    );
    await allAtOnce(
      `/tournaments/${tnid}/entries`,
      teams.map((t) => ({ tmid: t.tmid })),
    );
    const placed = await data();
    // Positions are checked after everything has been added. The squad has 16 places, and the
    // entries are the 2 made by the fixtures plus 8 new clubs, 10 in all; a repeated position
    // would make the set smaller than the count.
    for (const [rows, count] of [
      [ours(placed.squads), 2 * AT_ONCE],
      [ours(placed.entries), 2 + AT_ONCE],
    ] as const) {
      expect(rows).toHaveLength(count);
      expect(new Set(rows.map((row) => row.position)).size).toBe(count);
    }
  });

  it("the same id asked for twice at once is made once and refused once, as a conflict", async () => {
    const replies = await Promise.all(
      [h.app, second].map((app) =>
        app.inject({
          method: "POST",
          url: "/vornapi/scorer/teams",
          headers: { authorization: `Bearer ${h.tokens.organiser}` },
          payload: { key: key(), tmid: 555, teamname: "Konkan Kings" },
        }),
      ),
    );
    // Either node may win, so the statuses are sorted before comparing. Each request has its own
    // call of key(), so the loser should be refused as a conflict rather than answered as a repeat
    // of the winner.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    const teams = (await data()).teams.filter((t) => t.tmid === 555);
    expect(teams).toHaveLength(1);
  });
});

// Within one process SQLite's writes never interleave (each transaction runs to its end on the one
// connection); two server processes on one file are where organisers can collide.
describe("teams created at the same moment through two server processes on one SQLite file", () => {
  let dir: string;
  const running: Running[] = [];
  const startServer = async () => {
    running.push(await startServerProcess(["--data", dir]));
    // There is no await between the push and this line, so the last entry is the server this call
    // started, even when two calls run at once.
    return running[running.length - 1].port;
  };

  afterEach(async () => {
    // splice(0) empties the list while handing over its items, so no process is stopped twice.
    // Each exit is awaited before the directory is removed, because a running server still has the
    // SQLite file open.
    for (const { child, exited } of running.splice(0)) {
      child.kill("SIGTERM");
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  });

  it("every team is saved under an id of its own, with no server error", { timeout: 60_000 }, async () => {
    dir = mkdtempSync(join(tmpdir(), "vorn-ids-"));
    // The team, the organiser and the token are written from the test's own process, and the store
    // is closed again before either server starts, so the setup takes no part in the race.
    const setup = await openDatabase({ sqlitePath: join(dir, "vorn.sqlite"), changeFeed: false });
    await insertTeam(setup.db, { tmid: 101, teamname: "Sahyadri Warriors" });
    const sdb = scorerDb(setup);
    const organiser = await createUser(sdb, {
      name: "Olga Organiser",
      password: "organiser-pass",
      role: "organiser",
    });
    const token = await createApiToken(sdb, organiser.id, "test");
    await setup.close();
    const ports = await Promise.all([startServer(), startServer()]);

    // Three rounds of eight give 24 teams. The requests of a round overlap, four to each server,
    // and a round starts only when the one before has been answered.
    const rounds = 3;
    const sent = AT_ONCE * rounds;
    const replies: { status: number; body: Reply }[] = [];
    for (let round = 0; round < rounds; round++) {
      const batch = Array.from({ length: AT_ONCE }, async (_, i) => {
        const res = await fetch(`http://127.0.0.1:${ports[i % 2]}/vornapi/scorer/teams`, {
          method: "POST",
          headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
          body: JSON.stringify({ key: key(), teamname: `Club ${round}-${i}` }),
        });
        return { status: res.status, body: (await res.json()) as Reply };
      });
      replies.push(...(await Promise.all(batch)));
    }
    // Comparing the failed replies with an empty list prints their bodies when the test fails,
    // which a plain count would hide.
    expect(replies.filter((r) => r.status !== 200)).toEqual([]);
    const tmids = replies.map((r) => r.body.tmid);
    expect(new Set(tmids).size).toBe(sent);
    const after = await openDatabase({ sqlitePath: join(dir, "vorn.sqlite"), changeFeed: false });
    try {
      // Team 101 came from the setup and not from a request, so it is left out. The sets must then
      // match both ways: no answered team is missing and no extra one was saved.
      const kept = await after.db.selectFrom("teams").select("tmid").where("tmid", "!=", 101).execute();
      expect(new Set(kept.map((t) => t.tmid))).toEqual(new Set(tmids));
    } finally {
      await after.close();
    }
  });
});

describe("an edit that keeps losing the race", () => {
  // Builds an error carrying a code property, the way database drivers report theirs; 23505 is
  // PostgreSQL's code for a unique violation.
  const failing = (code: string) => Object.assign(new Error("lost"), { code });
  it.each([
    ["a key taken each time", failing("23505"), RACE_ATTEMPTS, 409],
    ["a file another process keeps writing", failing("SQLITE_BUSY_SNAPSHOT"), RACE_ATTEMPTS, 409],
    ["a fault that is no race", new TypeError("x is undefined"), 1, undefined],
  ])("%s is run at most a bounded number of times", async (_what, error, runs, status) => {
    const h = await harness();
    try {
      let ran = 0;
      // The callback throws on every run, so the counter shows how often edit tried it. The catch
      // turns the final rejection into a value that can be inspected below.
      const outcome = await edit(h.store, async () => {
        ran++;
        throw error;
      }).catch((e: unknown) => e);
      expect(ran).toBe(runs);
      // After the last attempt a lost race becomes a 409 that asks the user to try again. Any
      // other fault must come out as the very same error object, after a single run.
      if (status) expect(outcome).toMatchObject({ status, message: expect.stringMatching(/try again/) });
      else expect(outcome).toBe(error);
    } finally {
      await h.close();
    }
  });
});
