/*
 * Plays one ball into a seeded in-memory database and compares the ETags of many read paths before
 * and after it, so that a write is seen to renew only the responses it touches. One store, one
 * ReadModel and one app serve both tests, and the model runs on an engine wrapped to record its
 * work. The path builders spell out the URLs of a match or a tournament, and etags turns such a
 * list into a map from path to validator. Both tests advance the same live match, so each takes
 * its own tags just before its own ball.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO, DEMO_DAY } from "../../test/demo-app.ts";
import { openDatabase } from "../database.ts";
import { LivePlayer } from "../demo/live-player.ts";
import { seedDemo } from "../demo/seed.ts";
import type { Store } from "../store/db.ts";
import { buildApp } from "./app.ts";
import { engine } from "./engine.ts";
import { type Engine, ReadModel } from "./read-model.ts";

const { main, under16, lastYear, finished, live, upcoming, liveUnder16, team, under16Team, player, founder } =
  DEMO;

// A ball in the main tournament's live match. Responses made from that match (its records, its
// tournament's match lists and tables, its players' profiles) may change; every other response
// must keep its bytes and ETag, and only that match and that tournament may be recomputed.

function matchPaths(mid: number, teams: number[]): string[] {
  // There are 14 fixed paths and two more for each team, so two teams give 18 and an empty list
  // leaves out just the per-team innings.
  return [
    `score/matchdetail/mid/${mid}`,
    `score/livematchdetail/mid/${mid}`,
    `score/minfo/mid/${mid}`,
    `live/minfo/mid/${mid}`,
    `score/summary/match/${mid}`,
    `live/summary/match/${mid}`,
    `score/livematchplyrs/mid/${mid}`,
    `live/livematchplyrs/mid/${mid}`,
    ...teams.flatMap((t) => [
      `score/geteamplayedbtbo/mid/${mid}/teamid/${t}`,
      `live/geteamplayedbtbo/mid/${mid}/teamid/${t}`,
    ]),
    `live/livematchbtbo/mid/${mid}`,
    `score/livematchbtbo/mid/${mid}`,
    `score/livecommentary/mid/${mid}/maxid/0/premaxid/0`,
    `live/livecommentary/mid/${mid}/maxid/0/premaxid/0`,
    `score/recentupdcommentary/mid/${mid}`,
    `score/getallplayedbtbo/mid/${mid}`,
  ];
}

function tournamentMatchLists(tnid: number): string[] {
  // vid stays at main whatever tnid is: the three match/ operations choose their tournament by the
  // tnid segment and do not read vid.
  return [
    `index/schedule/tnid/${tnid}`,
    `index/results/tnid/${tnid}`,
    `index/livematchs/tnid/${tnid}`,
    `match/live/tnid/${tnid}/vid/${main}`,
    `match/upcoming/tnid/${tnid}/vid/${main}`,
    `match/recent/tnid/${tnid}/vid/${main}`,
    `index/pointtable/tnid/${tnid}`,
    `index/chart/tnid/${tnid}`,
  ];
}

function tournamentEntries(tnid: number, tmid: number): string[] {
  // These carry entries and squads, not scores, so a ball must leave them alone. In getgroup the
  // tournament goes into vid and the team into tid.
  return [
    `index/getteam/tnid/${tnid}`,
    `index/teamlist/tnid/${tnid}`,
    `players/playerlist/tid/${tmid}/tnid/${tnid}`,
    `players/allplayerlist/tnid/${tnid}`,
    `index/getgroup/tid/${tmid}/vid/${tnid}`,
  ];
}

describe("what a recorded ball renews", () => {
  let store: Store;
  let model: ReadModel;
  let app: FastifyInstance;
  // Filled by the wrapped engine below, one mid for each derivation, in call order; a repeated mid
  // means repeated work.
  const derived: number[] = [];
  let tables = 0;
  let liveTeams: number[] = [];
  let livePlayers: number[] = [];

  beforeAll(async () => {
    store = await openDatabase({ sqlitePath: ":memory:" });
    await seedDemo(store, { today: DEMO_DAY });
    // The spread keeps the rest of the engine. The two replaced methods count and then pass their
    // arguments on, so the results stay those of the real engine.
    const watched: Engine = {
      ...engine,
      deriveMatch(input) {
        derived.push(input.setup.mid);
        return engine.deriveMatch(input);
      },
      pointsTable(...args) {
        tables++;
        return engine.pointsTable(...args);
      },
    };
    model = new ReadModel(store, watched);
    app = await buildApp({ store, model, docs: false });
    // Team and player ids are read from the app's own answers, so the paths tested follow whatever
    // the seed put into the live match.
    const info = (await app.inject(`/vornapi/live/minfo/mid/${live}`)).json();
    liveTeams = [info.tm1, info.tm2];
    const squads = (await app.inject(`/vornapi/live/livematchplyrs/mid/${live}`)).json();
    livePlayers = squads.data.map((p: { pid: number }) => p.pid);
  });

  afterAll(async () => {
    // Closed in the reverse of the order they were built: the app uses the model, and the model
    // uses the store.
    await app.close();
    model.close();
    await store.close();
  });

  async function etags(a: FastifyInstance, paths: string[]): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (const path of paths) {
      // The path is given to expect as its message, so a failure in a long list names the URL.
      const res = await a.inject(`/vornapi/${path}`);
      expect(res.statusCode, path).toBe(200);
      out.set(path, String(res.headers.etag));
    }
    return out;
  }

  it("changes the ETags of that match's responses and its tournament's lists, and of nothing else", async () => {
    // Paths that may change, not paths that must. Four of the live players stand for the rest.
    const affected = [
      ...matchPaths(live, liveTeams),
      ...tournamentMatchLists(main),
      ...livePlayers.slice(0, 4).map((pid) => `players/profile/pid/${pid}`),
    ];
    // The single profile joins this list only when that player is not in the live match, because a
    // ball there may move his career figures.
    const untouched = [
      ...matchPaths(liveUnder16, []),
      ...matchPaths(finished, [team]),
      ...matchPaths(upcoming, []),
      ...tournamentMatchLists(under16),
      ...tournamentMatchLists(lastYear),
      ...tournamentEntries(main, team),
      ...tournamentEntries(under16, under16Team),
      `index/tournament/vid/${main}`,
      "index/getfounders/",
      `index/getfoundersdtls/fid/${founder}`,
      `index/getteamtournamet/tmid/${team}`,
      `index/getteamlist/tid/${team}`,
      "players/getteamplayer",
      ...(livePlayers.includes(player) ? [] : [`players/profile/pid/${player}`]),
    ];
    const before = await etags(app, [...affected, ...untouched]);
    // The first round of requests also made the engine work. Emptying the array in place, since
    // the wrapper holds this same array, makes the counts start at the ball.
    derived.length = 0;
    tables = 0;

    // The ball goes in through the store and not through a route of the app, so the model has to
    // notice the change by itself.
    await new LivePlayer({ store, interval: [1, 1], tournaments: [main] }).advance(live);

    const after = await etags(app, [...affected, ...untouched]);
    const changed = [...after].filter(([path, tag]) => before.get(path) !== tag).map(([path]) => path);
    // Only a change outside the affected list fails here; an affected path that kept its tag
    // passes.
    expect(changed.filter((p) => !affected.includes(p))).toEqual([]);
    // The ones that show the score or the newest ball cannot stay the same.
    for (const path of [
      `live/minfo/mid/${live}`,
      `live/livematchbtbo/mid/${live}`,
      `live/livecommentary/mid/${live}/maxid/0/premaxid/0`,
      `score/recentupdcommentary/mid/${live}`,
      `score/getallplayedbtbo/mid/${live}`,
      `index/livematchs/tnid/${main}`,
      `index/schedule/tnid/${main}`,
    ])
      expect(changed, path).toContain(path);

    // Only the match that changed was derived again, and only its tournament's tables.
    expect(derived).toEqual([live]);
    // Eight lists of the main tournament were requested again, and those of two others, yet one
    // calculation must do for all of them.
    expect(tables).toBe(1);

    // Nothing stale: a model that starts from the database now serves the same validators.
    const freshModel = new ReadModel(store, engine);
    // Uses the plain engine, so this work is not counted, and leaves the fast path off, so the
    // tags come by the ordinary route.
    const fresh = await buildApp({ store, model: freshModel, docs: false, fastPath: false });
    try {
      const recomputed = await etags(fresh, [...affected, ...untouched]);
      expect([...after].filter(([path, tag]) => recomputed.get(path) !== tag)).toEqual([]);
    } finally {
      // Closed even when the comparison fails; the store stays open because the next test still
      // needs it.
      await fresh.close();
      freshModel.close();
    }
  });

  it("answers 304 for a record that did not change, and 200 with the new validator for one that did", async () => {
    const quiet = `score/minfo/mid/${finished}`;
    const moving = `live/minfo/mid/${live}`;
    // Tags from the earlier test would be out of date for the moving match, so both are read
    // afresh before this ball.
    const tags = await etags(app, [quiet, moving]);
    await new LivePlayer({ store, interval: [1, 1], tournaments: [main] }).advance(live);
    const q = await app.inject({ url: `/vornapi/${quiet}`, headers: { "if-none-match": tags.get(quiet) } });
    const m = await app.inject({ url: `/vornapi/${moving}`, headers: { "if-none-match": tags.get(moving) } });
    expect(q.statusCode).toBe(304);
    expect(q.body).toBe("");
    expect(m.statusCode).toBe(200);
    expect(m.headers.etag).not.toBe(tags.get(moving));
  });
});
