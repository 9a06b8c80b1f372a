// Opening a squad from the team screens and the tournament-player screen, and a profile from a row.
import { describe, expect, it } from "vitest";
import { createWorld, type TestWorld } from "../../testing/fakes";
import { AllplayerlistPage } from "../allplayerlist/allplayerlist";
import { PlayerlistPage } from "../playerlist/playerlist";
import { TeamlistPage } from "../teamlist/teamlist";
import { UndersixteenPage } from "../undersixteen/undersixteen";
import { PlayerslistPage } from "./playerslist";

// Each opener, already showing its list, with the squad request a tap on id 104 sends.
const openers = [
  {
    name: "TeamlistPage",
    // The cache flag is set before the page is built. The tap is returned rather than made, so
    // that the caller can count the overlays first.
    open: (w: TestWorld) => {
      w.cache.isteam = 1;
      const page = new TeamlistPage(w.context("TeamlistPage"));
      return () => page.getplayer(104);
    },
    path: "players/playerlist/tid/104/tnid/190",
    tnid: "190",
  },
  {
    name: "UndersixteenPage",
    // Same steps as the team list, but with its own cache flag and with 162 as the tournament id
    // in the path.
    open: (w: TestWorld) => {
      w.cache.isteam2 = 1;
      const page = new UndersixteenPage(w.context("UndersixteenPage"));
      return () => page.getplayer(104);
    },
    path: "players/playerlist/tid/104/tnid/162",
    tnid: "162",
  },
  {
    name: "PlayerlistPage",
    // This list comes from a request instead of the cache. The answer is not awaited here; tapWith
    // waits for it before tapping.
    open: (w: TestWorld) => {
      const page = new PlayerlistPage(w.context("PlayerlistPage"));
      void w.http.respond("index/tournament/vid/190", [{ tnid: 104 }]);
      return () => page.getplayer(104);
    },
    path: "players/playerlist/tid/104/tnid/190",
    tnid: "190",
  },
];

/**
 * The second player has no photo. Both carry the same team name, which the squad screen takes from
 * the first entry.
 */
const squad = [
  { pid: 11, pname: "K. Shah", teamname: "Lake Tigers", players_img: "VORN0011.jpg" },
  { pid: 12, pname: "M. Iyer", teamname: "Lake Tigers" },
];

describe.each(openers)("a squad tap on $name", ({ open, path, tnid }) => {
  // Opens the list, taps, answers the squad request with the given body and returns the world for
  // the checks. Along the way it checks that the tap shows one overlay and that the answer hides
  // it.
  async function tapWith(body: unknown) {
    const world = createWorld();
    const tap = open(world);
    // A full turn of the event loop lets the unawaited tournament answer settle, so that it cannot
    // disturb the overlay count.
    await new Promise((r) => setImmediate(r));
    // Opening the list may have shown overlays of its own, so the tap is measured against this
    // count.
    const overlaysBefore = world.dialogs.overlays.length;
    tap();
    expect(world.dialogs.overlays).toHaveLength(overlaysBefore + 1);
    await world.http.respond(path, body);
    expect(world.dialogs.overlays.at(-1)?.shown).toBe(false);
    return world;
  }

  // Two rules turn these away: {} and absent data are not lists, while [""] is a list but counts
  // as loosely empty.
  it.each([
    ["an empty list", { data: [] }],
    ["the empty text", { data: "" }],
    ["0", { data: 0 }],
    ["false", { data: false }],
    ["null", { data: null }],
    ["absent", {}],
    ["an object", { data: {} }],
    ["a list that is loosely empty", { data: [""] }],
  ])("with data %s shows Result Not Found and opens nothing", async (_label, body) => {
    const world = await tapWith(body);
    expect(world.dialogs.alerts).toEqual([{ subTitle: "Result Not Found", buttons: ["OK"] }]);
    expect(world.nav.calls).toEqual([]);
  });

  it("with two players pushes the squad with the ids of its link, titled with the first player's team", async () => {
    const world = await tapWith({ data: squad });
    expect(world.dialogs.alerts).toEqual([]);
    // PlayerlistPage also passes a title, undefined here because the tap gives no name; toEqual
    // ignores undefined members, so one expectation fits all the openers.
    expect(world.nav.calls).toEqual([
      { kind: "push", name: "PlayerslistPage", params: { pdata: squad, tid: 104, tnid } },
    ]);
    // Builds the squad screen from the recorded params, which shows that what the opener sends is
    // what the screen reads.
    const pushed = new PlayerslistPage(world.context("PlayerslistPage"), world.nav.calls[0].params);
    expect(pushed.title).toBe("Lake Tigers");
    expect(pushed.pdata).toEqual(squad);
  });
});

describe("a tournament's players", () => {
  it("are titled with the tournament's name, not the first player's team", async () => {
    const world = createWorld();
    const page = new PlayerlistPage(world.context("PlayerlistPage"));
    await world.http.respond("index/tournament/vid/190", [{ tnid: 175, tnname: "VORN-2017" }]);
    page.getplayer(175, "VORN-2017");
    await world.http.respond("players/playerlist/tid/175/tnid/190", { data: squad });
    // The tournament's id 175 travels as tid, while tnid stays the service's own 190.
    expect(world.nav.calls).toEqual([
      {
        kind: "push",
        name: "PlayerslistPage",
        params: { pdata: squad, title: "VORN-2017", tid: 175, tnid: "190" },
      },
    ]);
    const pushed = new PlayerslistPage(world.context("PlayerslistPage"), world.nav.calls[0].params);
    // The given title comes before the team name, which would have been "Lake Tigers".
    expect(pushed.title).toBe("VORN-2017");
  });
});

describe("a player row", () => {
  const profile = { pid: 12, pname: "M. Iyer", runs: 210 };

  it.each([
    [
      "of the squad screen",
      (w: TestWorld) => new PlayerslistPage(w.context("PlayerslistPage"), { pdata: squad }),
    ],
    [
      "of the player directory",
      (w: TestWorld) => {
        // The directory takes its players from the cache, so both the flag and the list are set
        // before it is built.
        w.cache.isplayer = 1;
        w.cache.playerlist = squad;
        return new AllplayerlistPage(w.context("AllplayerlistPage"));
      },
    ],
  ])("%s opens that player's profile by its pid, without the overlay", async (_label, make) => {
    const world = createWorld();
    const page = make(world);
    // Counted after the page is built, so overlays from its opening do not matter.
    const overlays = world.dialogs.overlays.length;
    page.openplayer(page.pdata[1]);
    expect(world.http.paths.at(-1)).toBe("players/profile/pid/12");
    expect(world.dialogs.overlays).toHaveLength(overlays);
    await world.http.respond("players/profile/pid/12", profile);
    // The whole decoded body becomes the profile param; it has no data part to unwrap, unlike a
    // squad answer.
    expect(world.nav.calls).toEqual([{ kind: "push", name: "ProfilePage", params: { profile } }]);
  });

  it("without a pid has nothing to open", () => {
    const world = createWorld();
    // Calls openplayer directly, so the check on the pid is tested apart from the row, which would
    // offer no tap at all.
    const page = new PlayerslistPage(world.context("PlayerslistPage"), { pdata: [{ pname: "No Id" }] });
    page.openplayer(page.pdata[0]);
    expect(world.http.paths).toEqual([]);
  });

  it("the squad screen opened by its link, without a squad, shows no rows under a plain title", () => {
    // Without a squad and without ids nothing is requested and reading stays false, so the empty
    // line shows at once.
    const page = new PlayerslistPage(createWorld().context("PlayerslistPage"));
    expect(page.pdata).toEqual([]);
    expect(page.title).toBe("Squad");
    expect(page.emptyText).toBe("No players yet");
  });
});

describe("a squad opened by its link", () => {
  // The tmid decides how the squad is titled: it equals a tid of 104, so that is a team's squad,
  // but differs from 175, which is then looked up among the tournaments.
  const lakeTigers = squad.map((p) => ({ ...p, tmid: 104 }));
  const open = (params: Record<string, unknown>) => {
    const world = createWorld();
    return { world, page: new PlayerslistPage(world.context("PlayerslistPage"), params) };
  };

  // The columns are the tid, the squad answer, the tournaments answer if one is expected, the
  // title, the row count and whether the squad is unknown.
  it.each([
    ["a team's squad", 104, { data: lakeTigers }, undefined, "Lake Tigers", 2, false],
    [
      "a tournament's players, titled with its name",
      175,
      { data: lakeTigers },
      [
        { tnid: 190, tnname: "VORN" },
        { tnid: 175, tnname: "VORN-2017" },
      ],
      "VORN-2017",
      2,
      false,
    ],
    ["ids that name no squad", 999, { data: [] }, undefined, "Squad", 0, true],
  ])("reads %s", async (_label, tid, answer, tournaments, title, rows, unknown) => {
    const { world, page } = open({ tid, tnid: 190 });
    // Nothing says "No players yet" while the squad is on its way.
    expect([page.reading, page.emptyText]).toEqual([true, ""]);
    await world.http.respond(`players/playerlist/tid/${tid}/tnid/190`, answer);
    if (tournaments) await world.http.respond("index/tournament/vid/190", tournaments);
    // Where no tournaments answer is given, this also proves that the tournaments were not asked
    // for.
    expect(world.http.pending()).toEqual([]);
    expect([page.title, page.pdata.length, page.reading, page.emptyText]).toEqual([
      title,
      rows,
      false,
      unknown ? "This squad could not be found." : "",
    ]);
    // The overlay must be gone in the unknown case too, where the answer handler returns early.
    expect(world.dialogs.overlays.every((o) => !o.shown)).toBe(true);
  });

  it("keeps a tournament's players under their first team when the tournaments cannot be read", async () => {
    const { world, page } = open({ tid: 175, tnid: 190 });
    await world.http.respond("players/playerlist/tid/175/tnid/190", { data: lakeTigers });
    // The name request has a failure handler that does nothing, so the failure stays off the page
    // and the title falls back to the first player's team.
    await world.http.find("index/tournament").fail();
    expect(page.title).toBe("Lake Tigers");
    expect(page.failure).toBeNull();
  });

  it("offers to try again when the squad cannot be read, and shows it once it can", async () => {
    const { world, page } = open({ tid: 104, tnid: 162 });
    await world.http.find("players/playerlist/tid/104/tnid/162").fail();
    expect(page.failure).not.toBeNull();
    // Only an answer ends the reading state, so after a failure the screen does not claim that
    // there are no players.
    expect(page.reading).toBe(true);
    // Sends the same squad request again; its answer then fills the rows and clears the failure.
    page.failure?.retry();
    await world.http.respond("players/playerlist/tid/104/tnid/162", { data: lakeTigers });
    expect([page.failure, page.pdata.length, page.reading]).toEqual([null, 2, false]);
  });
});
