import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { type ThrowawayPg, throwawayPg, throwawayPgAvailable } from "../../test/throwaway-pg.ts";
import { openDatabase } from "../database.ts";
import type { ReadModel } from "../http/read-model.ts";
import { type Harness, harness, key, scorerNode } from "../scorer/testing/harness.ts";
import { Scorer } from "../scorer/testing/script.ts";
import type { Store } from "../store/db.ts";
import { eventually } from "./testing.ts";

// Two nodes on a PostgreSQL of the test's own, which is stopped under them and started again:
// neither node may die, reads go on from memory, writes say why they fail, and everything
// resumes by itself.

describe.skipIf(!throwawayPgAvailable)("two nodes while PostgreSQL stops and starts", () => {
  let pg: ThrowawayPg | null = null;
  let a: Harness | null = null;
  let b: { app: FastifyInstance; model: ReadModel; store: Store } | null = null;
  afterEach(async () => {
    // The nodes close before the server they are connected to is dropped. Optional chaining covers
    // a test that failed early and the second test, which never sets b.
    await a?.close();
    await b?.app.close();
    b?.model.close();
    await b?.store.close();
    pg?.drop();
    pg = a = b = null;
  });

  it("serves reads from memory, answers writes 503, and resumes when it is back", async () => {
    pg = await throwawayPg();
    const url = pg.url;
    const logs: string[] = [];
    const open = () => openDatabase({ databaseUrl: url, poolSize: 3, log: (line) => logs.push(line) });
    a = await harness({ name: "postgres", open });
    const bStore = await open();
    b = { store: bStore, ...(await scorerNode(bStore)) };
    const nodeB = b.app;
    const s = new Scorer(a, a.tokens.scorer);
    await s.ok("toss", { winner: 101, decision: "bat" });
    await s.ok("innings", { striker: 11, nonStriker: 12, bowler: 21 });
    await s.ball(1);
    const scoreOn = async (app: FastifyInstance) =>
      (await app.inject({ method: "GET", url: "/vornapi/live/minfo/mid/1" })).json().fteamscroe;
    const scored = await scoreOn(a.app);
    await eventually(async () => ((await scoreOn(nodeB)) === scored ? true : undefined), 3000);

    // A profile and a search a phone has read, then the lists change (a ball renews profiles too).
    const asked = ["players/profile/pid/11", "players/getplayer?pname=ash"];
    const readOn = (app: FastifyInstance, path: string) =>
      app.inject({ method: "GET", url: `/vornapi/${path}` });
    const known = await Promise.all(asked.map(async (path) => (await readOn(nodeB, path)).body));
    expect(JSON.parse(known[1]).data.length).toBeGreaterThan(0);
    b.model.invalidateLists();

    pg.stop();
    // A renewal that meets the database away keeps the answers in memory.
    await b.model.invalidateMatch(1);
    for (const app of [a.app, nodeB]) {
      const read = await app.inject({ method: "GET", url: "/vornapi/live/minfo/mid/1" });
      expect(read.statusCode).toBe(200);
      expect(read.json().fteamscroe).toBe(scored);
    }
    // Profiles and the player search are served from memory like every other read.
    for (const [i, path] of asked.entries()) {
      const read = await readOn(nodeB, path);
      expect(read.statusCode).toBe(200);
      expect(read.body).toBe(known[i]);
    }
    const body = { key: key(), version: s.version, batRuns: 4 };
    const send = (h: FastifyInstance) =>
      h.inject({
        method: "POST",
        url: "/vornapi/scorer/matches/1/delivery",
        headers: { authorization: `Bearer ${a?.tokens.scorer}` },
        payload: body,
      });
    for (const app of [a.app, nodeB]) {
      const refused = await send(app);
      expect(refused.statusCode).toBe(503);
      expect(refused.json().message).toBe("The database is not reachable; nothing was recorded");
    }
    expect(logs.some((line) => /idle connection\(s\) lost/.test(line))).toBe(true);
    const ready = (app: FastifyInstance) => app.inject({ method: "GET", url: "/vornapi/health/ready" });
    const away = await ready(nodeB);
    expect(away.statusCode).toBe(503);
    expect(away.json().problems.join()).toMatch(/the database is not reachable/);

    pg.start();
    // Ready again once the database answers and the change feed listens again.
    await eventually(async () => ((await ready(nodeB)).statusCode === 200 ? true : undefined), 10_000);
    // The same command, sent again as the console does, goes through once the database is back.
    const done = await eventually(async () => {
      const r = await send(nodeB);
      return r.statusCode === 200 ? r.json() : undefined;
    }, 10_000);
    expect(done).not.toHaveProperty("replayed");
    const after = await scoreOn(nodeB);
    expect(after).not.toBe(scored);
    // The other node hears of it through its reconnected feed, with no restart.
    await eventually(
      async () => ((await scoreOn(a?.app as FastifyInstance)) === after ? true : undefined),
      10_000,
    );
    const balls = await a.store.db.selectFrom("deliveries").select("id").where("mid", "=", 1).execute();
    expect(balls).toHaveLength(2);
  }, 40_000);

  it("gives up on a frozen PostgreSQL with 503 instead of hanging, and goes on when it thaws", async () => {
    pg = await throwawayPg();
    const url = pg.url;
    a = await harness({ name: "postgres", open: () => openDatabase({ databaseUrl: url, poolSize: 3 }) });
    const s = new Scorer(a, a.tokens.scorer);
    await s.ok("toss", { winner: 101, decision: "bat" });
    await s.ok("innings", { striker: 11, nonStriker: 12, bowler: 21 });
    const body = { key: key(), version: s.version, batRuns: 2 };
    pg.pause();
    // The clock starts after the pause, so it measures only how long the refused request takes.
    const asked = Date.now();
    const refused = await a.post("/matches/1/delivery", a.tokens.scorer, body);
    // Bounded by the client's query timeout (6 s), not by the database ever answering.
    expect(Date.now() - asked).toBeLessThan(10_000);
    expect(refused.statusCode).toBe(503);
    expect(refused.json().message).toBe("The database is not reachable; nothing was recorded");
    pg.resume();
    // The retry closure needs a constant, since a is typed as possibly null inside it.
    const h = a;
    const done = await eventually(async () => {
      const r = await h.post("/matches/1/delivery", h.tokens.scorer, body);
      return r.statusCode === 200 ? r.json() : undefined;
    }, 10_000);
    expect(done).toMatchObject({ ok: true });
    const balls = await a.store.db.selectFrom("deliveries").select("id").where("mid", "=", 1).execute();
    // The delivery must be stored once, whichever attempt recorded it: the first test's check for
    // a replayed answer is left out here, so this count carries the proof.
    expect(balls).toHaveLength(1);
  }, 40_000);
});
