// The tournament browser: the list, a tournament's teams, and the points table's plain loading.
import { describe, expect, it } from "vitest";
import { createWorld } from "../../testing/fakes";
import { PlayerlistPage } from "../playerlist/playerlist";
import { PointtablePage } from "../pointtable/pointtable";
import { TournametteamPage } from "../tournametteam/tournametteam";
import { TournamentPage } from "./tournament";

/**
 * Both an ascending sort by id and an alphabetical sort by name would put 162 first, so this order
 * shows that the rows are passed on as received.
 */
const tournaments = [
  { tnid: 190, tnname: "VORN-2018" },
  { tnid: 162, tnname: "VORN U-16" },
];

// Both screens ask for the same list and must treat it alike, so one set of cases runs for each.
// The name serves as the test title and as the screen name given to the context.
describe.each([
  ["TournamentPage", TournamentPage],
  ["PlayerlistPage", PlayerlistPage],
])("%s", (name, Page) => {
  it("shows the overlay until the list arrives, then the rows in the server's order", async () => {
    const world = createWorld();
    const page = new Page(world.context(name));
    // The request goes out inside the constructor, so it is already recorded before anything is
    // awaited.
    expect(world.http.paths).toEqual(["index/tournament/vid/190"]);
    expect(world.dialogs.overlays[0].shown).toBe(true);
    await world.http.respond("index/tournament/vid/190", tournaments);
    expect(world.dialogs.overlays[0].shown).toBe(false);
    expect(page.rows).toEqual(tournaments);
  });

  it("a body that is not a list shows no rows", async () => {
    const world = createWorld();
    const page = new Page(world.context(name));
    // The body decodes well but is an object around the list. `rows` does not look inside it for
    // `data`, so the result is empty.
    await world.http.respond("index/tournament/vid/190", { data: tournaments });
    expect(page.rows).toEqual([]);
  });
});

describe("a tournament of TournamentPage", () => {
  // In the second case `item` is pushed as undefined, so the team screen starts a read of its own.
  // Its rows are compared while that read is still unanswered, hence the empty list.
  it.each([
    ["its teams", { data: [{ tmid: 1, teamname: "A" }] }, [{ tmid: 1, teamname: "A" }]],
    ["no data member", {}, []],
  ])("opens the tournament's team screen with %s", async (_label, body, rows) => {
    const world = createWorld();
    const page = new TournamentPage(world.context("TournamentPage"));
    await world.http.respond("index/tournament/vid/190", tournaments);
    page.getteam(162);
    // Overlay 0 belonged to the tournament list and is already dismissed; `getteam` puts up a
    // second one.
    expect(world.dialogs.overlays[1].shown).toBe(true);
    await world.http.respond("index/getteam/tnid/162", body);
    expect(world.dialogs.overlays[1].shown).toBe(false);
    expect(world.nav.calls.map((c) => c.name)).toEqual(["TournametteamPage"]);
    const teams = new TournametteamPage(world.context("TournametteamPage"), world.nav.calls[0].params);
    expect(teams.item).toEqual(rows);
  });
});

describe("PointtablePage", () => {
  it("keeps data whatever it is and asks anew at every opening", async () => {
    const world = createWorld();
    const rows = [
      { team_logo: "101.png", points: 2 },
      { team_logo: "102.png", points: 6 },
    ];
    const first = new PointtablePage(world.context("PointtablePage"));
    await world.http.respond("index/pointtable/tnid/190", { data: rows });
    expect(first.rows).toEqual(rows);

    const second = new PointtablePage(world.context("PointtablePage"));
    // The raw body member is kept in `pointtable` even when it is an object, while `rows` yields a
    // list in either case.
    await world.http.respond("index/pointtable/tnid/190", { data: { odd: true } });
    expect(second.pointtable).toEqual({ odd: true });
    expect(second.rows).toEqual([]);
    // Two openings make two requests: the second screen does not reuse the answer the first one
    // got.
    expect(world.http.paths).toHaveLength(2);
  });

  it("opened for another season reads that season's table", async () => {
    const world = createWorld();
    // The id handed over replaces the featured 190 in the path.
    const page = new PointtablePage(world.context("PointtablePage"), { tnid: 175 });
    await world.http.respond("index/pointtable/tnid/175", { data: [{ points: 8 }] });
    expect(page.rows).toEqual([{ points: 8 }]);
  });
});
