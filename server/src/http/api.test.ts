/*
 * Sends requests to the whole API over demo data, once for each kind of store, and checks status,
 * body shape and content. A table of paths drives the shape checks, and a separate test holds that
 * table against the list of operations, so a new read operation without a row fails. The tests of
 * one store kind share a single app and database, and some add rows or play further balls, so
 * later tests see what earlier ones wrote. The commentary tests follow the cursor a client holds
 * from batch to batch and check the validators that let it skip unchanged answers.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO, type DemoApp, demoApp } from "../../test/demo-app.ts";
import { recordProblems } from "../../test/records.ts";
import { storeKinds } from "../../test/stores.ts";
import { LivePlayer } from "../demo/live-player.ts";
import { addToSquad, enterTeam, insertPlayer, insertTeam } from "../store/writes.ts";
import { operations, writeOperations } from "./operations.ts";

/**
 * Constants, because the tables below are built from these ids while the tests are collected,
 * before beforeAll has made an app.
 */
const { main, under16, lastYear, finished, live, upcoming, team, under16Team, player, founder } = DEMO;

/**
 * How the records are reached in a body: the body is the list itself, data holds the list, or data
 * holds one object. "one object" and "commentary batch" are both checked as the whole body, so the
 * record CommentaryBatch covers the cursors as well as the entries.
 */
type Shape = "list in data" | "bare list" | "one object" | "object in data" | "commentary batch";

// Every read operation at a path the app builds, the shape of its body and the record inside.
const CONTRACT: [path: string, shape: Shape, record: string][] = [
  [`index/tournament/vid/${main}`, "bare list", "TournamentEntry"],
  ["index/featured", "one object", "FeaturedSeason"],
  [`index/getteam/tnid/${main}`, "list in data", "TeamEntry"],
  [`index/teamlist/tnid/${main}`, "bare list", "TeamEntry"],
  [`index/teamlist/tnid/${under16}`, "bare list", "TeamEntry"],
  [`players/playerlist/tid/${team}/tnid/${main}`, "list in data", "PlayerEntry"],
  [`players/playerlist/tid/${under16Team}/tnid/${under16}`, "list in data", "PlayerEntry"],
  [`players/playerlist/tid/${lastYear}/tnid/${main}`, "list in data", "PlayerEntry"],
  [`players/allplayerlist/tnid/${main}`, "list in data", "PlayerEntry"],
  [`players/profile/pid/${player}`, "one object", "PlayerProfile"],
  [`index/schedule/tnid/${main}`, "list in data", "MatchCard"],
  [`index/schedule/tnid/${under16}`, "list in data", "MatchCard"],
  [`index/results/tnid/${main}`, "list in data", "MatchCard"],
  [`index/livematchs/tnid/${main}`, "list in data", "MatchCard"],
  [`match/live/tnid/${under16}/vid/${main}`, "list in data", "MatchCard"],
  [`match/upcoming/tnid/${main}/vid/${main}`, "list in data", "MatchCard"],
  [`match/recent/tnid/${lastYear}/vid/${main}`, "list in data", "MatchCard"],
  [`index/pointtable/tnid/${main}`, "list in data", "PointsEntry"],
  [`index/chart/tnid/${main}`, "list in data", "StatEntry"],
  ["index/getfounders/", "bare list", "FounderEntry"],
  [`index/getfoundersdtls/fid/${founder}`, "one object", "FounderDetail"],
  [`score/matchdetail/mid/${finished}`, "one object", "MatchDetail"],
  [`score/livematchdetail/mid/${live}`, "one object", "MatchDetail"],
  [`score/minfo/mid/${finished}`, "one object", "MatchInfo"],
  [`score/summary/match/${finished}`, "one object", "MatchSummary"],
  [`score/livematchplyrs/mid/${finished}`, "list in data", "SquadPlayer"],
  [`score/geteamplayedbtbo/mid/${finished}/teamid/101`, "one object", "InningsCard"],
  [`live/livematchbtbo/mid/${live}`, "one object", "LiveScore"],
  [`score/livecommentary/mid/${live}/maxid/0/premaxid/0`, "commentary batch", "CommentaryBatch"],
  [`live/minfo/mid/${live}`, "one object", "MatchInfo"],
  [`live/summary/match/${live}`, "object in data", "MatchSummary"],
  [`live/livematchplyrs/mid/${live}`, "list in data", "SquadPlayer"],
  [`live/geteamplayedbtbo/mid/${live}/teamid/105`, "one object", "InningsCard"],
  [`live/livecommentary/mid/${live}/maxid/0/premaxid/0`, "commentary batch", "CommentaryBatch"],
  [`index/getteamtournamet/tmid/${team}`, "list in data", "TournamentEntry"],
  [`index/getgroup/tid/${team}/vid/${main}`, "list in data", "TeamEntry"],
  [`index/getteamlist/tid/${team}`, "object in data", "TeamEntry"],
  ["players/getplayer?pname=an", "list in data", "PlayerEntry"],
  ["players/getteamplayer", "list in data", "PlayerEntry"],
  [`score/recentupdcommentary/mid/${live}`, "list in data", "CommentaryEntry"],
  [`score/getallplayedbtbo/mid/${finished}`, "list in data", "InningsCard"],
  [`score/livematchbtbo/mid/${live}`, "one object", "LiveScore"],
  [`score/charts/mid/${finished}`, "one object", "MatchCharts"],
];

/**
 * Cuts the query and turns each run of digits into a bare colon:
 * score/geteamplayedbtbo/mid/12/teamid/101 becomes score/geteamplayedbtbo/mid/:/teamid/:. A final
 * slash is kept, so a row has to spell it as the operation's path does.
 */
function templateOf(path: string): string {
  return path.split("?")[0].replace(/\d+/g, ":");
}

describe("the contract table", () => {
  it("covers every read operation", () => {
    // Parameter names are dropped, so :mid and a number in the table both end up as a colon.
    const served = new Set(operations.map((op) => op.path.replace(/:\w+/g, ":")));
    const tested = new Set(CONTRACT.map(([path]) => templateOf(path)));
    // Checks one direction and lists the operations without a row. A row whose path isn't served
    // fails in the contract test instead, where the status has to be 200.
    expect([...served].filter((p) => !tested.has(p))).toEqual([]);
  });
});

// Order matters in here: the check that each team of the main tournament has 15 players runs
// before another test adds a team with one player.
describe.each(storeKinds)("API on $name", (kind) => {
  let demo: DemoApp;
  // inject hands the request to the app within the process, so no port is opened and store kinds
  // can't collide on one.
  const get = (path: string, headers: Record<string, string> = {}) =>
    demo.app.inject({ method: "GET", url: `/vornapi/${path}`, headers });
  // Doesn't look at the status, so an error answer would come back as its JSON body.
  const body = async (path: string) => (await get(path)).json();

  beforeAll(async () => {
    demo = await demoApp(kind);
  }, 60_000);
  afterAll(async () => {
    // The question mark covers a setup that failed: demo is then undefined, and a second error
    // here would only cloud the first.
    await demo?.close();
  });

  it.each(CONTRACT)("%s answers a %s of %s", async (path, shape, record) => {
    const res = await get(path);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    const value = res.json();
    let records: unknown[];
    if (shape === "bare list") records = value;
    else if (shape === "list in data") records = value.data;
    else if (shape === "object in data") records = [value.data];
    else records = [value];
    // Catches a body with no list at its expected place, where value.data would be undefined.
    expect(Array.isArray(records)).toBe(true);
    // An empty list would pass the record check below without a single record having been looked
    // at.
    expect(records.length).toBeGreaterThan(0);
    expect(records.flatMap((r) => recordProblems(record, r))).toEqual([]);
  });

  it("keeps ids consistent across operations", async () => {
    const card = (await body(`index/schedule/tnid/${main}`)).data.find(
      (c: { mid: number }) => c.mid === finished,
    );
    const info = await body(`score/minfo/mid/${finished}`);
    const squads = (await body(`score/livematchplyrs/mid/${finished}`)).data as { tmid: number }[];
    // Squads have one row per player, and the set reduces them to the team ids. Sets also leave
    // order aside, since the side that bats first need not be the one listed as tm1.
    expect(new Set(squads.map((p) => p.tmid))).toEqual(new Set([info.tm1, info.tm2]));
    expect(new Set([card.inngs1, card.inngs2])).toEqual(new Set([info.tm1, info.tm2]));
    for (const tmid of [card.inngs1, card.inngs2]) {
      const innings = await body(`score/geteamplayedbtbo/mid/${finished}/teamid/${tmid}`);
      expect(innings.plyingbt.length).toBeGreaterThan(0);
    }
    const teams = (await body(`index/teamlist/tnid/${main}`)) as { tmid: number }[];
    for (const t of teams)
      expect((await body(`players/playerlist/tid/${t.tmid}/tnid/${main}`)).data.length).toBe(15);
  });

  it("sorts matches into live, upcoming and finished", async () => {
    const ids = async (path: string) => (await body(path)).data.map((c: { mid: number }) => c.mid);
    // An exact list: the main tournament has one live match, which the test that renews the lists
    // relies on when it takes the first entry.
    expect(await ids(`index/livematchs/tnid/${main}`)).toEqual([live]);
    expect(await ids(`match/upcoming/tnid/${main}/vid/${main}`)).toContain(upcoming);
    const results = await ids(`index/results/tnid/${main}`);
    expect(results).toContain(finished);
    expect(results).not.toContain(live);
    // Results run latest first; the schedule in playing order.
    expect(results[results.length - 1]).toBe(finished);
    // The same match is last in the results and first in the schedule, which shows that the two
    // lists run in opposite directions.
    expect((await ids(`index/schedule/tnid/${main}`))[0]).toBe(finished);
    const upcomingCards = (await body(`match/upcoming/tnid/${main}/vid/${main}`)).data;
    // No toss has been recorded for a match still to come, and tossp is then 0 rather than left
    // out.
    expect(upcomingCards.every((c: { tossp: number }) => c.tossp === 0)).toBe(true);
    expect(await ids(`match/live/tnid/${lastYear}/vid/${main}`)).toEqual([]);
  });

  // Ids have to be plain decimal digits, so signs, fractions, hex and a blank (%20) are refused.
  // Sixteen digits are refused too, while the eleven digits of 99999999999 pass and are answered
  // as an unknown id further down. The message has to name the operation's parameter, which can
  // differ from the word in the path: a bad value after teamid is reported as tmid.
  it.each([
    ["score/minfo/mid/abc", "mid"],
    ["score/minfo/mid/12a", "mid"],
    ["score/minfo/mid/-5", "mid"],
    ["score/minfo/mid/1.5", "mid"],
    ["score/geteamplayedbtbo/mid/1/teamid/x", "tmid"],
    ["live/livecommentary/mid/1/maxid/ten/premaxid/0", "maxid"],
    ["players/playerlist/tid/0x10/tnid/190", "tid"],
    ["index/getfoundersdtls/fid/%20", "fid"],
    ["players/profile/pid/1234567890123456", "pid"],
    [`players/getplayer?pname=${"x".repeat(101)}`, "pname"],
  ])("answers 400 with a message for %s", async (path, field) => {
    const res = await get(path);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain(field);
  });

  // An unknown id is not an error, and each operation keeps its own empty shape, so a client can
  // read the body as usual. For commentary the cursor sent comes back unchanged: 7 and 3 return as
  // 7 and 3, and the reader keeps its place.
  it.each([
    ["score/minfo/mid/999999", {}],
    ["score/matchdetail/mid/999999", {}],
    ["live/summary/match/999999", { data: {} }],
    ["score/summary/match/999999", { man_of_match: "", maxrun: "", maxrunpl: "", maxwkt: 0, maxwktpl: "" }],
    ["live/livematchbtbo/mid/999999", { plyingbt: [], plyingbo: [], extra: "", striker: 0 }],
    ["score/charts/mid/999999", { innings: [] }],
    ["live/livecommentary/mid/999999/maxid/0/premaxid/0", { data: [], maxid: 0, premaxid: 0 }],
    ["live/livecommentary/mid/999999/maxid/7/premaxid/3", { data: [], maxid: 7, premaxid: 3 }],
    ["index/schedule/tnid/999999", { data: [] }],
    ["index/teamlist/tnid/999999", []],
    ["players/playerlist/tid/999999/tnid/190", { data: [] }],
    ["players/profile/pid/999999", {}],
    ["index/getfoundersdtls/fid/999999", {}],
    ["index/getteamlist/tid/999999", { data: {} }],
    ["index/getgroup/tid/109/vid/190", { data: [] }],
    ["players/getplayer", { data: [] }],
    // Search text is matched literally, wildcards and quotes included.
    ["players/getplayer?pname=%25", { data: [] }],
    ["players/getplayer?pname=_", { data: [] }],
    ["players/getplayer?pname=%27%3B%20drop%20table%20players", { data: [] }],
    // Decimal, but beyond any row id: still an empty answer, never a database error.
    ["score/minfo/mid/99999999999", {}],
    ["index/pointtable/tnid/99999999999", { data: [] }],
  ])("answers an unknown id with the empty shape: %s", async (path, expected) => {
    const res = await get(path);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(expected);
  });

  it("renews team and player lists once a writer says they changed", async () => {
    // These writes go straight to the database, past the API. All of them come before
    // listsChanged, so the lists renewed by that call hold the team, its entry, the player and the
    // squad together.
    await insertTeam(demo.store.db, { tmid: 150, teamname: "Tapi Strikers" });
    await enterTeam(demo.store.db, main, 150);
    await insertPlayer(demo.store.db, { pid: 1500, pname: "Omkar Tapkire", tmid: 150 });
    await addToSquad(demo.store.db, main, 150, [1500]);
    await demo.store.listsChanged();
    const teams = (await body(`index/teamlist/tnid/${main}`)) as { tmid: number }[];
    expect(teams.at(-1)?.tmid).toBe(150);
    expect(
      (await body(`players/playerlist/tid/150/tnid/${main}`)).data.map((p: { pid: number }) => p.pid),
    ).toEqual([1500]);
    // Lower-case "tapkire" has to find "Omkar Tapkire": the search ignores case and matches a part
    // of the name.
    expect((await body("players/getplayer?pname=tapkire")).data.map((p: { pid: number }) => p.pid)).toEqual([
      1500,
    ]);
  });

  // The card still has to be a complete InningsCard, with its three lists present and empty, so a
  // client needs no special case.
  it("answers an innings of a team not in the match with an empty card", async () => {
    const card = await body(`score/geteamplayedbtbo/mid/${finished}/teamid/112`);
    expect(recordProblems("InningsCard", card)).toEqual([]);
    expect([card.plyingbt, card.plyingbo, card.flwckts]).toEqual([[], [], []]);
  });

  // The body is well-formed multipart with a matching boundary, so a 401 comes from the absent
  // credentials and not from a form that couldn't be read.
  it.each(writeOperations.map((op) => op.path))(
    "refuses POST %s without a scorer's credentials",
    async (path) => {
      const res = await demo.app.inject({
        method: "POST",
        url: `/vornapi/${path}`,
        headers: { "content-type": "multipart/form-data; boundary=x" },
        payload: '--x\r\nContent-Disposition: form-data; name="data"\r\n\r\n{"teamname":"X"}\r\n--x--\r\n',
      });
      expect(res.statusCode).toBe(401);
      expect(res.json().message).toMatch(/credentials/);
    },
  );

  // The slash is tried both ways round: taken off a path that is declared with one, and added to a
  // path that is declared without.
  it("answers a path with or without its final slash alike", async () => {
    expect((await get("index/getfounders")).json()).toEqual(await body("index/getfounders/"));
    expect((await get(`score/minfo/mid/${finished}/`)).json()).toEqual(
      await body(`score/minfo/mid/${finished}`),
    );
  });

  it("answers unknown operations with a JSON 404", async () => {
    const res = await get("score/nothing/here");
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toMatch(/No such operation/);
  });

  it("describes every operation in its OpenAPI document", async () => {
    const doc = await body("openapi.json");
    const paths = Object.keys(doc.paths);
    for (const op of operations) {
      // Turns a route parameter into OpenAPI's form: score/minfo/mid/:mid is looked up as
      // /vornapi/score/minfo/mid/{mid}.
      expect(paths).toContain(`/vornapi/${op.path.replace(/:(\w+)/g, "{$1}")}`);
    }
  });

  describe("commentary cursors and validators", () => {
    const cursor = (maxid: number, premaxid: number) =>
      `live/livecommentary/mid/${live}/maxid/${maxid}/premaxid/${premaxid}`;
    type Batch = { data: { id: number }[]; maxid: number; premaxid: number };

    it("delivers every entry once: first newest first, then only newer ones oldest first", async () => {
      // The test calls advance itself, so new balls arrive between requests at known points.
      const player = new LivePlayer({ store: demo.store, interval: [1, 1], tournaments: [main] });
      const first = (await body(cursor(0, 0))) as Batch;
      const firstIds = first.data.map((e) => e.id);
      // Sorts a copy, because sort works in place and the list would otherwise be compared with
      // itself.
      expect(firstIds).toEqual([...firstIds].sort((a, b) => b - a));
      // The cursor is the highest id delivered, which in a newest-first batch is the first entry;
      // in the later batches, oldest first, it is the last.
      expect(first.maxid).toBe(firstIds[0]);
      expect(first.premaxid).toBe(0);

      // The app's merge: every later entry is put on top, in the order received.
      const shown = [...first.data];
      // What a client carries from one request to the next. It is replaced by the cursor of each
      // batch, so a wrong one would show as a gap or a repeat in the next round.
      let pair = { maxid: first.maxid, premaxid: first.premaxid };
      const delivered = new Set(firstIds);
      for (let round = 0; round < 3; round++) {
        // Several balls per round, so that a batch can hold more than one entry and its order
        // means something.
        for (let ball = 0; ball < 4; ball++) await player.advance(live);
        const batch = (await body(cursor(pair.maxid, pair.premaxid))) as Batch;
        const ids = batch.data.map((e) => e.id);
        expect(ids.length).toBeGreaterThan(0);
        expect(ids).toEqual([...ids].sort((a, b) => a - b));
        // Two separate rules: each id lies beyond the cursor that was sent, and none was handed
        // out in an earlier batch.
        expect(ids.every((id) => id > pair.maxid && !delivered.has(id))).toBe(true);
        expect(batch.premaxid).toBe(0);
        expect(batch.maxid).toBe(ids[ids.length - 1]);
        for (const id of ids) delivered.add(id);
        // Entries arrive oldest first and go on top one at a time, which leaves the newest
        // uppermost: 9, 8 followed by a batch of 10, 11 gives 11, 10, 9, 8.
        for (const entry of batch.data) shown.unshift(entry);
        pair = { maxid: batch.maxid, premaxid: batch.premaxid };
      }
      // Nothing new: an empty batch that hands the same cursor back.
      const idle = (await body(cursor(pair.maxid, pair.premaxid))) as Batch;
      expect(idle).toEqual({ data: [], maxid: pair.maxid, premaxid: 0 });
      // What the app shows is exactly the commentary a new reader gets, newest on top.
      expect(shown.map((e) => e.id)).toEqual(((await body(cursor(0, 0))) as Batch).data.map((e) => e.id));
    });

    it("answers a matching If-None-Match with 304 until the match changes", async () => {
      const path = `live/minfo/mid/${live}`;
      const first = await get(path);
      const etag = first.headers.etag as string;
      // A strong validator: quoted, and without the W/ prefix of a weak one.
      expect(etag).toMatch(/^"[\w-]+"$/);
      const again = await get(path, { "if-none-match": etag });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe("");
      // A tag that doesn't match gets the full answer, which shows that the 304 above depends on
      // the value and not on the header being there.
      expect((await get(path, { "if-none-match": '"other"' })).statusCode).toBe(200);

      // One advance has to change the match's tag, so the client's old one no longer matches and
      // the new body is sent.
      await new LivePlayer({ store: demo.store, interval: [1, 1], tournaments: [main] }).advance(live);
      const changed = await get(path, { "if-none-match": etag });
      expect(changed.statusCode).toBe(200);
      expect(changed.headers.etag).not.toBe(etag);
    });

    it("renews the tournament's lists with the match", async () => {
      const before = await body(`index/livematchs/tnid/${main}`);
      await new LivePlayer({ store: demo.store, interval: [1, 1], tournaments: [main] }).advance(live);
      const after = await body(`index/livematchs/tnid/${main}`);
      const info = await body(`live/minfo/mid/${live}`);
      // The list and the match's own answer are separate operations, and after a ball they have to
      // give the same score.
      expect(after.data[0].steamscore).toBe(info.steamscore);
      // Needed beside the check above, which would also pass if both answers had stayed as they
      // were before the ball.
      expect(after).not.toEqual(before);
    });
  });
});
