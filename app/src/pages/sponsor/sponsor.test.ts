/*
 * Checks that the welcome screen fills the teams and players slots of the cache silently, and that
 * it shows the featured season. Each test builds a fake world, opens the page, whose constructor
 * sends the requests, and then answers or fails them by path. The results are read from the cache,
 * the page and the logs of requests, errors and navigation. Cache flags must be set before the
 * page is built, because the preload reads them in the constructor.
 */
import { describe, expect, it } from "vitest";
import { NO_SEASON } from "../../providers/service/featured";
import { createWorld, TEST_SEASON } from "../../testing/fakes";
import { HomePage } from "../home/home";
import { SponsorPage } from "./sponsor";

const TEAMS = "index/teamlist/tnid/190";
const PLAYERS = "players/allplayerlist/tnid/190";

function open(flags: { isteam?: 0 | 1; isplayer?: 0 | 1 } = {}) {
  const world = createWorld();
  Object.assign(world.cache, flags);
  const page = new SponsorPage(world.context("SponsorPage"));
  return { world, page };
}

describe("SponsorPage preload", () => {
  it.each([
    { isteam: 0, isplayer: 0, paths: [TEAMS, PLAYERS] },
    { isteam: 1, isplayer: 0, paths: [PLAYERS] },
    { isteam: 0, isplayer: 1, paths: [TEAMS] },
    { isteam: 1, isplayer: 1, paths: [] },
  ] as const)(
    "isteam $isteam, isplayer $isplayer requests $paths, both at once",
    ({ isteam, isplayer, paths }) => {
      const { world } = open({ isteam, isplayer });
      expect(world.http.paths).toEqual(paths);
      // Both requests are pending together, so neither waits for the other's answer. No overlay
      // appears, because the user can read the screen and continue meanwhile.
      expect(world.http.pending()).toHaveLength(paths.length);
      expect(world.dialogs.overlays).toHaveLength(0);
    },
  );

  const teams = [{ tmid: 101, teamname: "A" }];
  // The teams slot takes the decoded body as it stands, so even an object with an empty data
  // member is stored whole. Null, 0 and undecodable text leave the flag at 0.
  it.each([
    { body: teams, stored: teams },
    { body: [], stored: [] },
    { body: { data: [] }, stored: { data: [] } },
    { body: null, stored: undefined },
    { body: 0, stored: undefined },
    { body: '""', stored: undefined },
    { body: "<html>oops", stored: undefined },
  ])("team list body $body stores $stored", async ({ body, stored }) => {
    const { world } = open();
    // Text goes out unchanged so that a row can send a body that is not JSON; other values are
    // encoded first, which turns null into a valid JSON body.
    await world.http.respond(TEAMS, typeof body === "string" ? body : JSON.stringify(body));
    expect(world.cache.isteam).toBe(stored === undefined ? 0 : 1);
    expect(world.cache.teamlist).toEqual(stored === undefined ? "" : stored);
    expect(world.cache.isplayer).toBe(0);
  });

  const players = [{ pid: 7, name: "P" }];
  // Unlike the teams, players are stored from the data member alone. A bare array decodes well but
  // has no such member, so it is refused, while an empty list inside data is kept and sets the
  // flag.
  it.each([
    { body: { data: players }, stored: players },
    { body: { data: [] }, stored: [] },
    { body: { data: null }, stored: undefined },
    { body: { data: "" }, stored: undefined },
    { body: { list: players }, stored: undefined },
    { body: players, stored: undefined },
    { body: null, stored: undefined },
    { body: "not json", stored: undefined },
  ])("player list body $body stores $stored", async ({ body, stored }) => {
    const { world } = open();
    await world.http.respond(PLAYERS, typeof body === "string" ? body : JSON.stringify(body));
    expect(world.cache.isplayer).toBe(stored === undefined ? 0 : 1);
    expect(world.cache.playerlist).toEqual(stored === undefined ? "" : stored);
    expect(world.cache.isteam).toBe(0);
  });

  it("stores nothing and says nothing when both requests fail, but logs both", async () => {
    const { world, page } = open();
    await world.http.find(TEAMS).fail();
    await world.http.find(PLAYERS).fail(new Error("HTTP 500"));
    expect(world.cache).toMatchObject({ isteam: 0, teamlist: "", isplayer: 0, playerlist: "" });
    // The preload's own empty failure handler keeps the page silent; the two entries in the error
    // log are the only trace.
    expect(page.failure).toBeNull();
    expect(world.dialogs.messages).toEqual([]);
    expect(world.errors).toHaveLength(2);
  });

  it("an undecodable body is logged without a message on the screen", async () => {
    const { world, page } = open();
    await world.http.respond(TEAMS, "{broken");
    expect(page.failure).toBeNull();
    expect(world.errors).toHaveLength(1);
  });

  it("Continue before the answers replaces the root at once; late answers, in either order, still fill the cache", async () => {
    const { world, page } = open();
    page.gotohomepg();
    expect(world.nav.calls).toEqual([{ kind: "setRoot", name: "HomePage", params: undefined }]);
    // Leaving is called by hand after the root change. The answers that follow reach the cache
    // because the preload's requests are kept after the screen closes, and they cause no further
    // navigation.
    page.leave();
    await world.http.respond(PLAYERS, { data: players });
    await world.http.respond(TEAMS, teams);
    expect(world.cache).toMatchObject({ isteam: 1, teamlist: teams, isplayer: 1, playerlist: players });
    expect(world.nav.calls).toHaveLength(1);
  });

  it("an answer slower than the app's patience shows no message and still fills the cache", async () => {
    const world = createWorld();
    const page = new SponsorPage(world.context("SponsorPage", { patienceMs: 5000 }));
    // Time reaches the patience limit with both requests still open. No message may appear, and
    // the late answer must still be accepted.
    await world.timers.advance(5000);
    expect(page.failure).toBeNull();
    await world.http.respond(TEAMS, teams);
    expect(world.cache).toMatchObject({ isteam: 1, teamlist: teams });
  });

  it("a second welcome screen after a failed preload asks again; after a stored one it asks nothing", async () => {
    const world = createWorld();
    new SponsorPage(world.context("SponsorPage"));
    await world.http.find(TEAMS).fail();
    await world.http.respond(PLAYERS, { data: players });
    new SponsorPage(world.context("SponsorPage"));
    // The failed teams request left its flag at 0, while the players were stored, so the second
    // screen repeats only the teams request.
    expect(world.http.paths).toEqual([TEAMS, PLAYERS, TEAMS]);
  });
});

describe("the first screens say what the featured season says", () => {
  const league = {
    ...TEST_SEASON,
    tnid: 310,
    title: "RDL",
    welcometitle: "Riverside District League",
    welcomedates: "3 Jan - 28 Feb",
    caption: "IN ASSOCIATION WITH",
    sponsor: "assets/img/sponsor/u0123456789abcdef01234567.webp",
    pasttitle: "2026 champions",
  };

  it("a phone that has heard nothing asks once, then shows the league and preloads its lists", async () => {
    const world = createWorld("test.host", { known: undefined, freshMs: 10_000 });
    const welcome = new SponsorPage(world.context("SponsorPage"));
    expect(welcome.season).toEqual(NO_SEASON);
    // The list paths contain the tournament number, so with no season known the preload has to
    // wait for the featured answer; its two requests then carry 310.
    expect(world.http.paths).toEqual(["index/featured"]);
    await world.http.respond("index/featured", league);
    expect(welcome.season).toEqual(league);
    // Sorted because the order of the two preload requests does not matter here.
    expect(world.http.paths.slice(1).sort()).toEqual([
      "index/teamlist/tnid/310",
      "players/allplayerlist/tnid/310",
    ]);

    const home = new HomePage(world.context("HomePage"));
    expect(home.season.title).toBe("RDL");
    expect(home.tiles.find((t) => t.target === "LastyearwinnerPage")?.caption).toBe("2026 champions");
    // The dashboard reuses the season just heard, which is within its 10 seconds, so the total
    // stays at three: the season and the two lists.
    expect(world.http.paths).toHaveLength(3);
  });

  it("without the server it keeps the app's own title and says nothing", async () => {
    const world = createWorld("test.host", { known: undefined, freshMs: 10_000 });
    const welcome = new SponsorPage(world.context("SponsorPage"));
    await world.http.find("index/featured").fail();
    expect([welcome.season.title, welcome.season.welcometitle, welcome.failure]).toEqual(["VORN", "", null]);
  });
});
