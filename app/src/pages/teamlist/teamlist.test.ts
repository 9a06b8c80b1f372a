// The once-per-run slots: the two team lists and the full player list.
import { describe, expect, it } from "vitest";
import type { GlobalCache } from "../../providers/service/global";
import { createWorld, type TestWorld } from "../../testing/fakes";
import { AllplayerlistPage } from "../allplayerlist/allplayerlist";
import { UndersixteenPage } from "../undersixteen/undersixteen";
import { TeamlistPage } from "./teamlist";

const teams = [
  { tmid: 101, teamname: "Royal Strikers" },
  { tmid: 102, teamname: "Lake Tigers" },
];

/**
 * Each row ties a screen to its tournament's path and its own cache slot: 190 fills teamlist and
 * isteam, 162 fills teamlist2 and isteam2. The other member names the slot that the screen must
 * leave untouched.
 */
const teamScreens = [
  {
    name: "TeamlistPage",
    // Builds a new page over the given world, so calling it twice with one world acts as a second
    // opening that shares the cache.
    make: (w: TestWorld) => new TeamlistPage(w.context("TeamlistPage")),
    path: "index/teamlist/tnid/190",
    list: "teamlist",
    flag: "isteam",
    other: ["teamlist2", "isteam2"],
  },
  {
    name: "UndersixteenPage",
    make: (w: TestWorld) => new UndersixteenPage(w.context("UndersixteenPage")),
    path: "index/teamlist/tnid/162",
    list: "teamlist2",
    flag: "isteam2",
    other: ["teamlist", "isteam"],
  },
] as const;

describe.each(teamScreens)("$name asks for its teams once per run", (row) => {
  // An empty list is a full answer and sets the flag. { data: teams } is refused, because these
  // screens take the body itself as the list.
  it.each([
    ["a list of teams", teams, true],
    ["an empty list", [], true],
    ["null", null, false],
    ["an object", { data: teams }, false],
  ])("a body of %s stores only a list and sets the flag with it", async (_label, body, stores) => {
    const world = createWorld();
    const page = row.make(world);
    await world.http.respond(row.path, body);

    // The overlay is dismissed before the body is decoded, so it closes even for an answer that
    // stores nothing.
    expect(world.dialogs.overlays[0].shown).toBe(false);
    expect(world.cache[row.flag]).toBe(stores ? 1 : 0);
    expect(world.cache[row.list]).toEqual(stores ? body : "");
    expect(page.teamdata).toEqual(stores ? body : []);

    // Opens the screen again on the same cache. With the flag at 1 the count of paths stays 1;
    // with the flag at 0 a second request makes it 2.
    row.make(world);
    expect(world.http.paths).toHaveLength(stores ? 1 : 2);
    // Compared with the cache of a fresh world, so the test need not repeat the starting values.
    for (const key of row.other)
      expect(world.cache[key as keyof GlobalCache]).toEqual(createWorld().cache[key]);
  });

  it("a body that is not JSON stores nothing, so the next opening asks again", async () => {
    const world = createWorld();
    const page = row.make(world);
    await world.http.respond(row.path, "Service Unavailable");
    expect(world.dialogs.overlays[0].shown).toBe(false);
    // Here a body that cannot be decoded becomes a failure on the page, unlike the welcome
    // screen's preload, which passes an onFailure of its own.
    expect(page.failure).not.toBeNull();
    expect(world.cache[row.flag]).toBe(0);
    row.make(world);
    expect(world.http.paths).toEqual([row.path, row.path]);
  });

  it("a filled slot serves every later opening at once, without a request", () => {
    const world = createWorld();
    // Flag and list are set together because the constructor trusts the flag alone: any value but
    // 0 makes it read the slot and send no request.
    world.cache[row.flag] = 1;
    world.cache[row.list] = teams;
    const page = row.make(world);
    expect(world.http.paths).toEqual([]);
    // The constructor presents the overlay before it looks at the flag, so the cached path must
    // dismiss it too, and just once.
    expect(world.dialogs.overlays[0].dismissals).toBe(1);
    // The page holds the cached array itself, not a copy, so changing one in place would change
    // the other.
    expect(page.teamdata).toBe(teams);
  });
});

describe("AllplayerlistPage asks for the players once per run", () => {
  const path = "players/allplayerlist/tnid/190";
  const players = [{ pid: 5, pname: "A. Rao" }];

  // The players come in the data member. An empty list there counts as an answer and is not asked
  // for again, while a missing or null data leaves the flag at 0 and leads to a second request.
  it.each([
    ["a list of players", { data: players }, true],
    ["an empty list", { data: [] }, true],
    ["no data member", {}, false],
    ["data null", { data: null }, false],
    ["data the empty text", { data: "" }, false],
  ])("%s: stores only a present data", async (_label, body, stores) => {
    const world = createWorld();
    const page = new AllplayerlistPage(world.context("AllplayerlistPage"));
    await world.http.respond(path, body);
    expect(world.dialogs.overlays[0].shown).toBe(false);
    expect(world.cache.isplayer).toBe(stores ? 1 : 0);
    expect(page.pdata).toEqual(stores ? (body as { data: unknown }).data : []);
    new AllplayerlistPage(world.context("AllplayerlistPage"));
    expect(world.http.paths).toHaveLength(stores ? 1 : 2);
  });

  it("the list preloaded at start-up opens the directory without a request", () => {
    const world = createWorld();
    world.cache.isplayer = 1;
    world.cache.playerlist = players;
    const page = new AllplayerlistPage(world.context("AllplayerlistPage"));
    expect(world.http.paths).toEqual([]);
    expect(world.dialogs.overlays[0].shown).toBe(false);
    expect(page.pdata).toBe(players);
  });
});
