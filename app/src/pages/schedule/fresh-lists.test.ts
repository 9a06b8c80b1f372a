// The 30-minute lists: schedule, under-16 schedule, results and statistics, one table of screens.
import { describe, expect, it } from "vitest";
import type { GlobalCache } from "../../providers/service/global";
import { createWorld, type TestWorld } from "../../testing/fakes";
import type { NavParams, ScreenContext } from "../../ui/screen";
import { ChartPage } from "../chart/chart";
import { ResultPage } from "../result/result";
import { UnderschedulePage } from "../underschedule/underschedule";
import { SchedulePage } from "./schedule";

/**
 * The members these tests read from a page, so that one table can hold four different classes.
 */
type ListScreen = { getresult: unknown[]; loaded: boolean; leave(): void; failure: unknown };

/**
 * One screen under test: how to make it, the path its request must take, and the two cache members
 * that hold its list and the time of that list's arrival.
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
 * The eight cache members the four screens write, used to check that one screen leaves the others'
 * alone.
 */
const slots = screens.flatMap((s) => [s.list, s.stamp] as const);
/**
 * Makes a new page on the given world, so a second call finds the cache that the first one filled.
 */
const open = (world: TestWorld, row: Row) => row.make(world.context(row.name));
const requestsFor = (world: TestWorld, row: Row) => world.http.paths.filter((p) => p === row.path).length;

describe.each(screens)("$name keeps its list for 30 minutes", (row) => {
  it("asks on the first opening and dates the list by its arrival, under the overlay", async () => {
    const world = createWorld();
    const page = open(world, row);
    expect(world.http.paths).toEqual([row.path]);
    expect(world.dialogs.overlays).toHaveLength(1);
    expect(world.dialogs.overlays[0].shown).toBe(true);

    // The clock moves between the request and its answer, so a stamp taken at the request would be
    // 4000 ms too small for the last check.
    world.clock.time += 4000;
    const data = [{ mid: 7 }, { mid: 3 }];
    await world.http.respond(row.path, { data });

    expect(world.dialogs.overlays[0].dismissals).toBe(1);
    expect(page.getresult).toEqual(data);
    expect(world.cache[row.list]).toEqual(data);
    expect(world.cache[row.stamp]).toBe(world.clock.time);
  });

  // Thirty minutes are 30 × 60 × 1000 = 1,800,000 ms. A list of exactly that age is still fresh;
  // one millisecond more makes the screen ask again.
  it.each([
    [1_800_000, false],
    [1_800_001, true],
  ])("an opening at T + %i ms asks again: %s", async (age, asks) => {
    const world = createWorld();
    open(world, row);
    const stored = [{ mid: 1 }];
    await world.http.respond(row.path, { data: stored });
    const t = world.clock.time;

    world.clock.time = t + age;
    const again = open(world, row);

    // The first opening already made one request, so a stale list brings the count to 2 and a
    // fresh one leaves it at 1.
    expect(requestsFor(world, row)).toBe(asks ? 2 : 1);
    // Overlay 1 belongs to the second opening. A fresh list takes it down at once, while a stale
    // one leaves it up until the new answer.
    expect(world.dialogs.overlays[1].dismissals).toBe(asks ? 0 : 1);
    // The stale list is not shown in the meantime: the page stays empty while it waits.
    expect(again.getresult).toEqual(asks ? [] : stored);
  });

  // Presence decides, not length: an empty list is stored and dated like a full one, while null,
  // false, 0 and the empty text count as no data.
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
    expect(world.cache[row.stamp] !== 0).toBe(stores);

    const again = open(world, row);
    // An answer that stored nothing leaves the slot stale, so the next opening makes a second
    // request. A stored empty list is reused without one.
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
    // The page that got the empty body shows nothing, yet the cache keeps the earlier list. Its
    // stamp stays at t too, so the list remains too old and the next opening asks again.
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
    // With `loaded` still false, the view does not claim an empty list next to the failure.
    expect(page.loaded).toBe(false);
    expect(world.cache[row.stamp]).toBe(0);
  });

  // Leaving the screen does not discard the answer, so the next opening can use it.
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
    // A second world that no screen has used supplies the starting values to compare with.
    const untouched = { ...createWorld().cache } as Record<string, unknown>;
    for (const key of slots) {
      if (key === row.list || key === row.stamp) continue;
      // The key is passed as the message, so a failing check names the slot that was touched.
      expect(world.cache[key], key).toEqual(untouched[key]);
    }
  });
});

describe("the two schedule screens", () => {
  it("each shows its own tournament: the under-16 screen asks for its list right after the main one was stored", async () => {
    const world = createWorld();
    const main = new SchedulePage(world.context("SchedulePage"));
    await world.http.respond("index/schedule/tnid/190", { data: [{ mid: 1, tm1idname: "Main" }] });

    // Opened while the main list is still fresh: if both screens shared a slot, this one would
    // show the main matches and send no request.
    const under = new UnderschedulePage(world.context("UnderschedulePage"));
    expect(world.http.paths.at(-1)).toBe("index/schedule/tnid/162");
    await world.http.respond("index/schedule/tnid/162", { data: [{ mid: 2, tm1idname: "Colts" }] });

    expect(main.getresult).toEqual([{ mid: 1, tm1idname: "Main" }]);
    expect(under.getresult).toEqual([{ mid: 2, tm1idname: "Colts" }]);
    // A third opening reads the main list back from its own slot, which shows that storing the
    // under-16 list did not overwrite it. The number of requests therefore stays at two.
    expect(new SchedulePage(world.context("SchedulePage")).getresult).toEqual([
      { mid: 1, tm1idname: "Main" },
    ]);
    expect(world.http.paths).toHaveLength(2);
  });
});
