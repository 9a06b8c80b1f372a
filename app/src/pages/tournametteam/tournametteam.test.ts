/*
 * Checks the two ways a teams screen gets its rows: handed over by the tournaments list, or read
 * from the server when only the id is known. The id decides the rest, since it is needed both for
 * that read and for opening the schedule, results and points table.
 */
import { describe, expect, it } from "vitest";
import { createWorld } from "../../testing/fakes";
import { TournamentPage } from "../tournament/tournament";
import { TournametteamPage } from "./tournametteam";

// Another season's teams screen: reached from the tournaments list, or again by its link.

const teams = [{ tmid: 101, teamname: "Rovers" }];

describe("TournametteamPage", () => {
  it("pushed from the tournaments list, it carries the tournament, whose screens it opens", async () => {
    const world = createWorld();
    const list = new TournamentPage(world.context("TournamentPage"));
    // The tournament list itself is still unanswered here; fetching a team does not wait for it.
    list.getteam(175);
    await world.http.respond("index/getteam/tnid/175", { data: teams });
    expect(world.nav.calls.at(-1)).toMatchObject({
      name: "TournametteamPage",
      params: { item: teams, tnid: 175 },
    });

    const page = new TournametteamPage(world.context("TournametteamPage"), { item: teams, tnid: 175 });
    // The one request is the list's own. The new page was given `item`, so it does not read the
    // teams again.
    expect(world.http.paths.filter((p) => p.includes("getteam"))).toHaveLength(1);
    for (const screen of ["SchedulePage", "ResultPage", "PointtablePage"] as const) page.open(screen);
    expect(world.nav.calls.slice(-3).map((c) => [c.name, c.params])).toEqual([
      ["SchedulePage", { tnid: 175 }],
      ["ResultPage", { tnid: 175 }],
      ["PointtablePage", { tnid: 175 }],
    ]);
  });

  it("opened by its link (a reload) with the id alone, it reads the teams itself", async () => {
    const world = createWorld();
    const page = new TournametteamPage(world.context("TournametteamPage"), { tnid: 175 });
    expect(world.http.paths).toEqual(["index/getteam/tnid/175"]);
    await world.http.respond("index/getteam/tnid/175", { data: teams });
    expect(page.item).toEqual(teams);
    expect(world.dialogs.overlays[0].shown).toBe(false);
  });

  it("without a tournament it opens nothing more", () => {
    const world = createWorld();
    // Without an id there is nothing to put in a path or pass on, so `open` returns without
    // pushing.
    const page = new TournametteamPage(world.context("TournametteamPage"), { item: teams });
    page.open("SchedulePage");
    expect([world.nav.calls, world.http.paths]).toEqual([[], []]);
  });
});
