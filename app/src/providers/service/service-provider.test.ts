/*
 * Pins down what the service sends for each operation and how it follows the featured season.
 * Tables list the operations with their exact paths and whether the URL is logged, and one test
 * body runs over each table. The later tests start from a phone that knows no season: a list call
 * then asks `index/featured` first and is sent on with the tournament from the answer. A movable
 * clock decides when that answer is too old, and the shared cache shows when kept lists are let
 * go.
 */
import { describe, expect, it } from "vitest";
import { createWorld, TEST_SEASON } from "../../testing/fakes";
import { ServiceProvider } from "./service-provider";

/**
 * Each operation resolves to the body as text; decoding is left to the caller.
 */
type Call = (s: ServiceProvider) => Promise<string>;

// operation, call, path after the base URL, whether the URL is logged
const gets: [string, Call, string, boolean][] = [
  ["tlist", (s) => s.tlist(), "index/tournament/vid/190", true],
  ["getteamdata", (s) => s.getteamdata(7), "index/getteam/tnid/7", true],
  ["teamlist", (s) => s.teamlist(), "index/teamlist/tnid/190", true],
  ["undersixteen", (s) => s.undersixteen(), "index/teamlist/tnid/162", true],
  ["playerlist", (s) => s.playerlist(104), "players/playerlist/tid/104/tnid/190", true],
  ["playerlist2", (s) => s.playerlist2("104"), "players/playerlist/tid/104/tnid/162", true],
  ["squad", (s) => s.squad(104, "162"), "players/playerlist/tid/104/tnid/162", true],
  ["allplayerlist", (s) => s.allplayerlist(), "players/allplayerlist/tnid/190", true],
  ["profile", (s) => s.profile(33), "players/profile/pid/33", true],
  ["schedule", (s) => s.schedule(), "index/schedule/tnid/190", true],
  ["schedule2", (s) => s.schedule2(), "index/schedule/tnid/162", true],
  ["results", (s) => s.results(), "index/results/tnid/190", true],
  ["livematchs", (s) => s.livematchs(), "index/livematchs/tnid/190", true],
  ["livematch", (s) => s.livematch(12), "match/live/tnid/12/vid/190", true],
  ["upcomingmatch", (s) => s.upcomingmatch(12), "match/upcoming/tnid/12/vid/190", true],
  ["recentmatch", (s) => s.recentmatch(12), "match/recent/tnid/12/vid/190", true],
  ["pointtable", (s) => s.pointtable(), "index/pointtable/tnid/190", false],
  ["stsresults", (s) => s.stsresults(), "index/chart/tnid/190", true],
  ["foundrs", (s) => s.foundrs(), "index/getfounders/", true],
  ["founderdtls", (s) => s.founderdtls(3), "index/getfoundersdtls/fid/3", true],
  ["matchinfo", (s) => s.matchinfo(55), "score/matchdetail/mid/55", true],
  ["livematchinfo", (s) => s.livematchinfo(55), "score/livematchdetail/mid/55", true],
  ["minfo", (s) => s.minfo(55), "score/minfo/mid/55", false],
  ["matchsummary", (s) => s.matchsummary(55), "score/summary/match/55", false],
  ["matchplayer", (s) => s.matchplayer(55), "score/livematchplyrs/mid/55", false],
  ["firstinngs", (s) => s.firstinngs(55, 101), "score/geteamplayedbtbo/mid/55/teamid/101", false],
  ["secondinngs", (s) => s.secondinngs(55, 102), "score/geteamplayedbtbo/mid/55/teamid/102", false],
  ["livescore", (s) => s.livescore(55), "live/livematchbtbo/mid/55", false],
  [
    "livecommentary",
    (s) => s.livecommentary(55, 9, 4),
    "score/livecommentary/mid/55/maxid/9/premaxid/4",
    true,
  ],
  ["minfolive", (s) => s.minfolive(55), "live/minfo/mid/55", false],
  ["matchsummarylive", (s) => s.matchsummarylive(55), "live/summary/match/55", false],
  ["matchplayerlive", (s) => s.matchplayerlive(55), "live/livematchplyrs/mid/55", false],
  ["firstinngslive", (s) => s.firstinngslive(55, 101), "live/geteamplayedbtbo/mid/55/teamid/101", false],
  ["secondinngslive", (s) => s.secondinngslive(55, 102), "live/geteamplayedbtbo/mid/55/teamid/102", false],
  ["livescorelive", (s) => s.livescorelive(55), "live/livematchbtbo/mid/55", true],
  [
    "livecommentarylive",
    (s) => s.livecommentarylive(55, 0, 0),
    "live/livecommentary/mid/55/maxid/0/premaxid/0",
    false,
  ],
  ["gettournametteam", (s) => s.gettournametteam(8), "index/getteamtournamet/tmid/8", true],
  ["getgroup", (s) => s.getgroup(8), "index/getgroup/tid/8/vid/190", true],
  ["getediteam", (s) => s.getediteam(8), "index/getteamlist/tid/8", true],
  ["getplayer", (s) => s.getplayer("Ravi"), "players/getplayer?pname=Ravi", true],
  ["temaplayer", (s) => s.temaplayer(), "players/getteamplayer", true],
  ["resultcommentary", (s) => s.resultcommentary(55), "score/recentupdcommentary/mid/55", true],
  ["getsummery", (s) => s.getsummery(55), "score/getallplayedbtbo/mid/55", true],
  ["geteamsummery", (s) => s.geteamsummery(55, 101), "score/geteamplayedbtbo/mid/55/teamid/101", true],
  ["livesummery", (s) => s.livesummery(55), "score/livematchbtbo/mid/55", true],
];

/**
 * The last column again says whether the URL is logged, which differs between the operations and
 * is therefore stated for each.
 */
const posts: [string, Call, string, boolean][] = [
  ["teamdata", (s) => s.teamdata({ teamname: "Tigers" }), "index/addteam", false],
  ["playerdata", (s) => s.playerdata({ teamname: "Tigers" }), "players/add/", false],
  ["matchadd", (s) => s.matchadd({ teamname: "Tigers" }), "match/addmatch/", true],
];

/**
 * Host and port match the ones `fresh` passes in, so the tests can compare whole URLs and not just
 * paths.
 */
const BASE = "http://scores.vorn.test:8100/vornapi/";

/**
 * Creating the service writes a greeting to the log. Emptying the log here lets a test expect
 * exactly the request's URL, or nothing.
 */
function fresh() {
  const world = createWorld("scores.vorn.test:8100");
  world.log.length = 0;
  return world;
}

describe("ServiceProvider", () => {
  it("writes its greeting once, when it is created", () => {
    const world = createWorld();
    expect(world.log).toEqual(["Hello ServiceProvider Provider"]);
    expect(world.service.Server_url).toBe("http://test.host/vornapi/");
  });

  // The scheme is the last constructor argument. The world's own service is built without it and
  // gets http, as the test before shows.
  it("builds its address with https for a page served over TLS, which may fetch nothing over http", () => {
    const world = createWorld();
    const service = new ServiceProvider(world.http, "scores.vorn.test", () => {}, "https");
    expect(service.Server_url).toBe("https://scores.vorn.test/vornapi/");
  });

  // The world already knows its season here, so a list call goes straight out without asking
  // `index/featured`. Ids 190 and 162 in the paths are the first and second tournament: `schedule`
  // uses the one, `schedule2` the other.
  it.each(gets)("%s issues one GET of its exact URL", async (_name, call, path, logs) => {
    const world = fresh();
    const body = call(world.service);
    // The count is taken before anything is awaited, so a request sent later than the call itself
    // would fail the test.
    expect(world.http.requests).toHaveLength(1);
    const [request] = world.http.requests;
    expect(request.method).toBe("GET");
    expect(request.url).toBe(BASE + path);
    // A logged URL is written before the request goes out, and it is the whole URL.
    expect(world.log).toEqual(logs ? [BASE + path] : []);
    // The answer is valid JSON, yet the promise must give back the same text and not a parsed
    // array.
    await request.respond("[1]");
    await expect(body).resolves.toBe("[1]");
  });

  it.each(posts)("%s posts one form field 'data' holding the record as JSON", (_name, call, path, logs) => {
    const world = fresh();
    call(world.service);
    const [request] = world.http.requests;
    expect(request.method).toBe("POST");
    expect(request.url).toBe(BASE + path);
    // The record travels as one JSON string inside the form field, not as a field for each of its
    // members.
    expect(request.fields).toEqual({ data: JSON.stringify({ teamname: "Tigers" }) });
    expect(world.log).toEqual(logs ? [BASE + path] : []);
  });

  // A raw slash in an id would add a path segment, and a raw `?` or `&` would start or split a
  // query, so each value is encoded by itself. The cursor "0012" keeps its leading zeros, which a
  // conversion to a number would lose.
  it.each([
    [
      "a text id holding a slash and a blank",
      (s: ServiceProvider) => s.matchinfo("5/6 7"),
      "score/matchdetail/mid/5%2F6%207",
    ],
    [
      "a cursor pair sent back as received",
      (s: ServiceProvider) => s.livecommentarylive("55", "0012", "x?y"),
      "live/livecommentary/mid/55/maxid/0012/premaxid/x%3Fy",
    ],
    [
      "a player name as a query value",
      (s: ServiceProvider) => s.getplayer("Ravi K&Sons"),
      "players/getplayer?pname=Ravi%20K%26Sons",
    ],
  ])("percent-encodes %s", (_what, call, path) => {
    const world = fresh();
    call(world.service);
    expect(world.http.paths).toEqual([path]);
  });

  it("hands a failed request to the caller as a rejection", async () => {
    const world = fresh();
    // The expectation is attached before the request fails, so the rejection already has a handler
    // when it occurs.
    const rejected = expect(world.service.schedule()).rejects.toThrow("offline");
    await world.http.find("index/schedule").fail(new Error("offline"));
    await rejected;
  });
});

describe("the featured season", () => {
  // The second tournament defaults to 0, the value for no such competition.
  const season = (tnid: number, tnid2 = 0) => ({ ...TEST_SEASON, tnid, tnid2 });
  /** A phone that has heard nothing yet, asking again once its answer is 10 s old. */
  const phone = () => createWorld("test.host", { known: undefined, freshMs: 10_000 });

  it("is asked once before the first lists, which then name its tournaments", async () => {
    const world = phone();
    // Two lists are asked for before any season is known. They share a single question and both
    // wait for its answer; only then do their own paths appear, in the order of the calls.
    const schedule = world.service.schedule();
    const under = world.service.schedule2();
    expect(world.http.paths).toEqual(["index/featured"]);
    await world.http.respond("index/featured", season(310, 311));
    expect(world.http.paths).toEqual([
      "index/featured",
      "index/schedule/tnid/310",
      "index/schedule/tnid/311",
    ]);
    await world.http.respond("index/schedule/tnid/310", { data: [] });
    await world.http.respond("index/schedule/tnid/311", { data: [] });
    await expect(Promise.all([schedule, under])).resolves.toEqual(['{"data":[]}', '{"data":[]}']);
    // The season holds numbers, while the service gives its ids as strings.
    expect([world.service.tnid, world.service.tnid2]).toEqual(["310", "311"]);
  });

  // Freshness is counted from the last answer. At exactly 10,000 ms the season still counts as
  // fresh and the list goes straight out; at 10,001 ms the season is asked for first.
  it("is asked again after a live cycle, and another tournament lets go of the lists kept of the one before", async () => {
    const world = phone();
    world.service.livematchs();
    await world.http.respond("index/featured", season(310));
    // Fills one slot and its stamp by hand, so the later checks can tell a kept cache from a reset
    // one.
    world.cache.schedulearray = [{ mid: 1 }];
    world.cache.isdultime = world.clock.time;

    world.clock.time += 10_000;
    world.service.livematchs();
    expect(world.http.paths.at(-1)).toBe("index/livematchs/tnid/310");

    world.clock.time += 1;
    world.service.livematchs();
    expect(world.http.paths.at(-1)).toBe("index/featured");
    await world.http.respond("index/featured", season(310));
    expect(world.http.paths.at(-1)).toBe("index/livematchs/tnid/310");
    // The answer named the same tournament, so asking again must not cost the phone its kept
    // lists.
    expect(world.cache.isdultime).not.toBe(0);

    world.clock.time += 10_001;
    world.service.livematchs();
    // Moving from 310 to 420 resets the cache, and the waiting list request is then sent with the
    // new id.
    await world.http.respond("index/featured", season(420));
    expect(world.http.paths.at(-1)).toBe("index/livematchs/tnid/420");
    // These are the values `createGlobal` starts with, so the schedule counts as never loaded.
    expect([world.cache.schedulearray, world.cache.isdultime]).toEqual(["", 0]);
  });

  // Each case supplies a way for the season question to go wrong. The same function is used twice
  // below: first with no season known, then with 310 known.
  it.each([
    ["the server away", (w: ReturnType<typeof phone>) => w.http.find("index/featured").fail()],
    [
      "an answer that is no season",
      (w: ReturnType<typeof phone>) => w.http.respond("index/featured", "<html>"),
    ],
  ])("with %s, lists keep to the season last heard of; with none heard, they fail", async (_what, answer) => {
    const world = phone();
    const failed = expect(world.service.results()).rejects.toThrow();
    await answer(world);
    await failed;
    // With no season to fall back on, the list fails without a request of its own, as there is no
    // tournament to name in it.
    expect(world.http.paths).toEqual(["index/featured"]);

    // The clock has not moved, yet the season is asked for again: a failed question does not count
    // as a fresh answer.
    world.service.results();
    await world.http.respond("index/featured", season(310));
    // One millisecond past the limit makes the season 310 too old, so the next list must ask again
    // and meets the failure.
    world.clock.time += 10_001;
    const later = world.service.results();
    await answer(world);
    // The failed question leaves 310 in place, and the list is sent with it instead of being
    // rejected.
    expect(world.http.paths.at(-1)).toBe("index/results/tnid/310");
    await world.http.respond("index/results/tnid/310", { data: [] });
    await expect(later).resolves.toBe('{"data":[]}');
  });
});
