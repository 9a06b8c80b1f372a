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
    open: (w: TestWorld) => {
      w.cache.isteam = 1;
      const page = new TeamlistPage(w.context("TeamlistPage"));
      return () => page.getplayer(104);
    },
    path: "players/playerlist/tid/104/tnid/190",
  },
  {
    name: "UndersixteenPage",
    open: (w: TestWorld) => {
      w.cache.isteam2 = 1;
      const page = new UndersixteenPage(w.context("UndersixteenPage"));
      return () => page.getplayer(104);
    },
    path: "players/playerlist/tid/104/tnid/162",
  },
  {
    name: "PlayerlistPage",
    open: (w: TestWorld) => {
      const page = new PlayerlistPage(w.context("PlayerlistPage"));
      void w.http.respond("index/tournament/vid/190", [{ tnid: 104 }]);
      return () => page.getplayer(104);
    },
    path: "players/playerlist/tid/104/tnid/190",
  },
];

const squad = [
  { pid: 11, pname: "K. Shah", teamname: "Lake Tigers", players_img: "VORN0011.jpg" },
  { pid: 12, pname: "M. Iyer", teamname: "Lake Tigers" },
];

describe.each(openers)("a squad tap on $name", ({ open, path }) => {
  async function tapWith(body: unknown) {
    const world = createWorld();
    const tap = open(world);
    await new Promise((r) => setImmediate(r));
    const overlaysBefore = world.dialogs.overlays.length;
    tap();
    expect(world.dialogs.overlays).toHaveLength(overlaysBefore + 1);
    await world.http.respond(path, body);
    expect(world.dialogs.overlays.at(-1)?.shown).toBe(false);
    return world;
  }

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

  it("with two players pushes the squad, titled with the first player's team", async () => {
    const world = await tapWith({ data: squad });
    expect(world.dialogs.alerts).toEqual([]);
    expect(world.nav.calls).toEqual([{ kind: "push", name: "PlayerslistPage", params: { pdata: squad } }]);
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
    expect(world.nav.calls).toEqual([
      { kind: "push", name: "PlayerslistPage", params: { pdata: squad, title: "VORN-2017" } },
    ]);
    const pushed = new PlayerslistPage(world.context("PlayerslistPage"), world.nav.calls[0].params);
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
        w.cache.isplayer = 1;
        w.cache.playerlist = squad;
        return new AllplayerlistPage(w.context("AllplayerlistPage"));
      },
    ],
  ])("%s opens that player's profile by its pid, without the overlay", async (_label, make) => {
    const world = createWorld();
    const page = make(world);
    const overlays = world.dialogs.overlays.length;
    page.openplayer(page.pdata[1]);
    expect(world.http.paths.at(-1)).toBe("players/profile/pid/12");
    expect(world.dialogs.overlays).toHaveLength(overlays);
    await world.http.respond("players/profile/pid/12", profile);
    expect(world.nav.calls).toEqual([{ kind: "push", name: "ProfilePage", params: { profile } }]);
  });

  it("without a pid has nothing to open", () => {
    const world = createWorld();
    const page = new PlayerslistPage(world.context("PlayerslistPage"), { pdata: [{ pname: "No Id" }] });
    page.openplayer(page.pdata[0]);
    expect(world.http.paths).toEqual([]);
  });

  it("the squad screen opened by its link, without a squad, shows no rows under a plain title", () => {
    const page = new PlayerslistPage(createWorld().context("PlayerslistPage"));
    expect(page.pdata).toEqual([]);
    expect(page.title).toBe("Squad");
  });
});
