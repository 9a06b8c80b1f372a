// The 30-minute lists: schedule, under-16 schedule, results and statistics, one table of screens.
import { describe, expect, it } from "vitest";
import type { GlobalCache } from "../../providers/service/global";
import { createWorld, TEST_SEASON, type TestWorld } from "../../testing/fakes";
import type { NavParams, ScreenContext } from "../../ui/screen";
import { ChartPage } from "../chart/chart";
import { ResultPage } from "../result/result";
import { UnderschedulePage } from "../underschedule/underschedule";
import { SchedulePage } from "./schedule";

/**
 * The part of a screen the tests read. Keeping it structural, with rows of unknown type, lets one
 * table hold screens whose cards differ.
 */
type ListScreen = { getresult: unknown[]; loaded: boolean; leave(): void; failure: unknown };

/**
 * One screen under test: how to build it, the exact path its first opening must request, and the
 * two cache keys it owns, the list and the time it was stored.
 */
interface Row {
  name: string;
  make: (ctx: ScreenContext, params?: NavParams) => ListScreen;
  path: string;
  list: keyof GlobalCache;
  stamp: keyof GlobalCache;
}

const screens: Row[] = [
  {
    name: "SchedulePage",
    make: (c) => new SchedulePage(c),
    path: "index/schedule/tnid/190",
    list: "schedulearray",
    stamp: "isdultime",
  },
  {
    name: "UnderschedulePage",
    make: (c) => new UnderschedulePage(c),
    path: "index/schedule/tnid/162",
    list: "underschedulearray",
    stamp: "isudultime",
  },
  {
    name: "ResultPage",
    make: (c) => new ResultPage(c),
    path: "index/results/tnid/190",
    list: "resultarray",
    stamp: "isrstime",
  },
  {
    name: "ChartPage",
    make: (c) => new ChartPage(c),
    path: "index/chart/tnid/190",
    list: "stsresultarray",
    stamp: "isststime",
  },
];

/**
 * Both keys of all four screens, eight in total. The slot test skips the two belonging to its own
 * row and checks that the other six kept their initial values.
 */
const slots = screens.flatMap((s) => [s.list, s.stamp] as const);
const open = (world: TestWorld, row: Row) => row.make(world.context(row.name));
/**
 * Counts exact matches in the log of requests, answered ones included, so a repeated request shows
 * as 2. The live request of a schedule screen has another path and does not disturb the count.
 */
const requestsFor = (world: TestWorld, row: Row) => world.http.paths.filter((p) => p === row.path).length;

describe.each(screens)("$name keeps its list for 30 minutes", (row) => {
  it("asks on the first opening and dates the list by its arrival, under the overlay", async () => {
    const world = createWorld();
    const page = open(world, row);
    expect(world.http.paths).toEqual([row.path]);
    expect(world.dialogs.overlays).toHaveLength(1);
    expect(world.dialogs.overlays[0].shown).toBe(true);

    // Time passes between the request and its answer, so a stamp taken at the opening would be
    // 4000 ms short of the one expected below.
    world.clock.time += 4000;
    const data = [{ mid: 7 }, { mid: 3 }];
    await world.http.respond(row.path, { data });

    expect(world.dialogs.overlays[0].dismissals).toBe(1);
    expect(page.getresult).toEqual(data);
    expect(world.cache[row.list]).toEqual(data);
    expect(world.cache[row.stamp]).toBe(world.clock.time);
  });

  // 30 minutes are 30 * 60 * 1000 = 1,800,000 ms. A list of exactly that age still counts as
  // fresh; one millisecond more makes the screen ask again.
  it.each([
    [1_800_000, false],
    [1_800_001, true],
  ])("an opening at T + %i ms asks again: %s", async (age, asks) => {
    const world = createWorld();
    open(world, row);
    // The card carries no live mark, so a schedule screen served from the cache has no reason to
    // hold its overlay for live data, and one expectation fits all four screens.
    const stored = [{ mid: 1 }];
    await world.http.respond(row.path, { data: stored });
    const t = world.clock.time;

    world.clock.time = t + age;
    const again = open(world, row);

    expect(requestsFor(world, row)).toBe(asks ? 2 : 1);
    // Overlay 0 belongs to the first opening. The second one's is still up while a new request is
    // pending, and already dismissed when the cache served the list.
    expect(world.dialogs.overlays[1].dismissals).toBe(asks ? 0 : 1);
    expect(again.getresult).toEqual(asks ? [] : stored);
  });

  // The last column tells whether the answer is kept. An empty list is a real answer and is
  // stored; a missing, null or otherwise empty data member is not.
  it.each([
    ["an empty list", { data: [] }, true],
    ["no data member", { other: [1] }, false],
    ["data null", { data: null }, false],
    ["data false", { data: false }, false],
    ["data 0", { data: 0 }, false],
    ["data the empty text", { data: "" }, false],
    ["a null body", null, false],
  ])("%s: stores only a present data", async (_label, body, stores) => {
    const world = createWorld();
    open(world, row);
    await world.http.respond(row.path, body);
    expect(world.dialogs.overlays[0].dismissals).toBe(1);
    // A stamp of 0 means that nothing was ever stored, so a refused answer must leave it at 0.
    // That is why the next opening sends a second request instead of waiting out 30 minutes with
    // no list.
    expect(world.cache[row.stamp] !== 0).toBe(stores);

    const again = open(world, row);
    expect(requestsFor(world, row)).toBe(stores ? 1 : 2);
    expect(again.getresult).toEqual([]);
  });

  it("an absent data keeps the list stored before it", async () => {
    const world = createWorld();
    open(world, row);
    await world.http.respond(row.path, { data: [{ mid: 1 }] });
    const t = world.clock.time;
    world.clock.time += 1_800_001;
    const page = open(world, row);
    await world.http.respond(row.path, {});
    // The screen does not fall back to the old list, although the cache still holds it. The stamp
    // stays at t as well, so the stored list remains out of date and a later opening asks again.
    expect(page.getresult).toEqual([]);
    expect(world.cache[row.list]).toEqual([{ mid: 1 }]);
    expect(world.cache[row.stamp]).toBe(t);
  });

  it("a body that is not JSON takes the overlay down, says so, and stores nothing", async () => {
    const world = createWorld();
    const page = open(world, row);
    await world.http.respond(row.path, "<html>busy</html>");
    expect(world.dialogs.overlays[0].shown).toBe(false);
    expect(page.failure).not.toBeNull();
    // The schedule cards print their line about no matches only when loaded is true, so a failed
    // answer must not set it, or the failure would read as an empty schedule.
    expect(page.loaded).toBe(false);
    expect(world.cache[row.stamp]).toBe(0);
  });

  it("a list that arrives after the screen was left still fills the cache", async () => {
    const world = createWorld();
    const page = open(world, row);
    page.leave();
    await world.http.respond(row.path, { data: [{ mid: 9 }] });
    expect(world.cache[row.list]).toEqual([{ mid: 9 }]);
  });

  it("touches no other screen's slot", async () => {
    const world = createWorld();
    open(world, row);
    await world.http.respond(row.path, { data: [{ mid: 5 }] });
    // A second, unused world supplies the initial values, so the check does not have to repeat
    // them. The cast allows indexing by any slot name.
    const untouched = { ...createWorld().cache } as Record<string, unknown>;
    for (const key of slots) {
      if (key === row.list || key === row.stamp) continue;
      expect(world.cache[key], key).toEqual(untouched[key]);
    }
  });
});

describe("the two schedule screens", () => {
  it("each shows its own tournament: the under-16 screen asks for its list right after the main one was stored", async () => {
    const world = createWorld();
    const main = new SchedulePage(world.context("SchedulePage"));
    await world.http.respond("index/schedule/tnid/190", { data: [{ mid: 1, tm1idname: "Main" }] });

    // If both screens shared one slot, this opening would find the list stored a moment ago, show
    // the main tournament's matches and send no request for 162.
    const under = new UnderschedulePage(world.context("UnderschedulePage"));
    expect(world.http.paths.at(-1)).toBe("index/schedule/tnid/162");
    await world.http.respond("index/schedule/tnid/162", { data: [{ mid: 2, tm1idname: "Colts" }] });

    expect(main.getresult).toEqual([{ mid: 1, tm1idname: "Main" }]);
    expect(under.getresult).toEqual([{ mid: 2, tm1idname: "Colts" }]);
    expect(new SchedulePage(world.context("SchedulePage")).getresult).toEqual([
      { mid: 1, tm1idname: "Main" },
    ]);
    // Served from the cache, it asks only for the matches in progress.
    expect(world.http.paths.slice(2)).toEqual(["match/live/tnid/190/vid/190"]);
  });
});

describe.each([
  { name: "SchedulePage", make: (c: ScreenContext, p?: NavParams) => new SchedulePage(c, p), tnid: 190 },
  {
    name: "UnderschedulePage",
    make: (c: ScreenContext, p?: NavParams) => new UnderschedulePage(c, p),
    tnid: 162,
  },
])("the live cards of $name", ({ name, make, tnid }) => {
  const LIST = `index/schedule/tnid/${tnid}`;
  // The vid part stays 190 for both screens; only the tournament number changes with the screen.
  const LIVE = `match/live/tnid/${tnid}/vid/190`;
  // The three cards cover the states the screens tell apart: finished, in progress, and not
  // started, which has no toss yet. The one in progress keeps mid 2 whatever its score, so live
  // answers refer to the same match.
  const played = { mid: 1, live: 0, tossp: 1, won: "Rovers won by 5 runs" };
  const playing = (score: string) => ({ mid: 2, live: 1, tossp: 1, fteamscroe: score });
  const later = { mid: 3, live: 0, tossp: 0 };

  // Leaves a list in the cache with no screen open. The first screen is left before its answer
  // arrives, and the clock then moves 20 minutes, 1,200,000 ms, which is inside the 30-minute
  // limit, so the next opening is served from the cache.
  async function kept(world: TestWorld) {
    make(world.context(name)).leave();
    await world.http.respond(LIST, { data: [played, playing("40/1"), later] });
    world.clock.time += 20 * 60_000;
  }

  it("a kept list waits under the overlay for the live data, then follows it every 10 s while a match is live", async () => {
    const world = createWorld();
    await kept(world);
    const page = make(world.context(name));
    expect(world.http.paths.at(-1)).toBe(LIVE);
    // The kept list contains a match in progress whose score may be 20 minutes old, so the overlay
    // stays until the live answer has updated that card. Index 1 is this opening's overlay; index
    // 0 was used by the helper.
    expect(world.dialogs.overlays[1].shown).toBe(true);
    await world.http.respond(LIVE, { data: [playing("96/3")] });
    expect(world.dialogs.overlays[1].shown).toBe(false);
    expect(page.getresult).toEqual([played, playing("96/3"), later]);
    // The next screen served from the cache shows the last live data, not the list as stored.
    expect(world.cache[name === "SchedulePage" ? "schedulearray" : "underschedulearray"]).toEqual(
      page.getresult,
    );

    await world.timers.advance(10_000);
    expect(world.http.paths.at(-1)).toBe(LIVE);
    await world.http.respond(LIVE, { data: [playing("120/4")] });
    expect(page.getresult[1]).toEqual(playing("120/4"));
  });

  it("a match no longer in progress asks for the list again, to show how it ended, and the cycle stops", async () => {
    const world = createWorld();
    await kept(world);
    const page = make(world.context(name));
    // The kept list says match 2 is in progress, but the live answer no longer has it. Live data
    // cannot tell the result, so the whole list is requested although it is still fresh.
    await world.http.respond(LIVE, { data: [] });
    expect(world.http.paths.at(-1)).toBe(LIST);
    const ended = { ...playing("151/6"), live: 0, won: "Rovers won by 4 wickets" };
    await world.http.respond(LIST, { data: [played, ended, later] });
    expect(page.getresult).toEqual([played, ended, later]);
    // Six more periods of 10 seconds pass without a request, since the new list has no match in
    // progress left to follow.
    const asked = world.http.paths.length;
    await world.timers.advance(60_000);
    expect(world.http.paths).toHaveLength(asked);
  });

  it("a live cycle that failed says so, and the next one that gets through takes the line down", async () => {
    const world = createWorld();
    await kept(world);
    const page = make(world.context(name));
    await world.http.respond(LIVE, { data: [playing("96/3")] });
    await world.timers.advance(10_000);
    // One failed request must not end the cycle: the next period asks again, and its success
    // clears the failure and updates the score together.
    await world.http.find(LIVE).fail();
    expect(page.failure).not.toBeNull();
    await world.timers.advance(10_000);
    await world.http.respond(LIVE, { data: [playing("101/3")] });
    expect([page.failure, page.getresult[1]]).toEqual([null, playing("101/3")]);
  });

  it("a kept list with nothing live shows at once and asks for the live data once", async () => {
    const world = createWorld();
    make(world.context(name)).leave();
    await world.http.respond(LIST, { data: [played, later] });
    const page = make(world.context(name));
    expect(world.dialogs.overlays[1].shown).toBe(false);
    // Match 3 starts after the list was stored. The single live request made on opening discovers
    // it, and from then on the 10-second cycle runs.
    await world.http.respond(LIVE, { data: [{ ...later, live: 1, tossp: 1 }] });
    expect(page.getresult[1]).toMatchObject({ mid: 3, live: 1 });
    await world.timers.advance(10_000);
    expect(world.http.paths.at(-1)).toBe(LIVE);
  });

  it("a kept list of a tournament no longer featured gives way to the featured one's at the live data", async () => {
    // The season counts as current for only 5 seconds here, so after the helper's 20 minutes it
    // must be asked for again before the live data, and it then names other tournaments.
    const world = createWorld("test.host", { freshMs: 5_000 });
    await kept(world);
    const page = make(world.context(name));
    expect(world.http.paths.at(-1)).toBe("index/featured");
    await world.http.respond("index/featured", { ...TEST_SEASON, tnid: 420, tnid2: 421 });
    await world.http.respond("match/live/", { data: [playing("96/3")] });
    // The main screen follows tnid and the under-16 screen tnid2, so the same season answer sends
    // them to different lists. The kept list is replaced entirely by the new tournament's, not
    // merged with it.
    const own = name === "SchedulePage" ? 420 : 421;
    expect(world.http.paths.at(-1)).toBe(`index/schedule/tnid/${own}`);
    await world.http.respond(`index/schedule/tnid/${own}`, { data: [later] });
    expect([page.getresult, world.dialogs.overlays[1].shown]).toEqual([[later], false]);
  });

  it("opened for another tournament, it asks for that one's list every time and keeps nothing", async () => {
    const world = createWorld();
    for (const round of [1, 2]) {
      const own = make(world.context(name), { tnid: 175 });
      expect(world.http.paths.at(-1), `opening ${round}`).toBe("index/schedule/tnid/175");
      await world.http.respond("index/schedule/tnid/175", { data: [playing("10/0")] });
      expect(own.getresult).toEqual([playing("10/0")]);
      // The list has a match in progress, so leaving ends this round before its live cycle could
      // add requests to the next one.
      own.leave();
    }
    // Comparing the whole cache with a new one shows that neither a list nor a stamp was written,
    // so another tournament's matches cannot appear on the featured screen later.
    expect(world.cache).toEqual(createWorld().cache);
    const own = make(world.context(name), { tnid: 175 });
    await world.http.respond("index/schedule/tnid/175", { data: [playing("10/0")] });
    await world.timers.advance(10_000);
    expect(world.http.paths.at(-1)).toBe("match/live/tnid/175/vid/190");
    own.leave();
  });
});
