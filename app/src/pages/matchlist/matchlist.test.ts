/*
 * Runs a MatchlistPage in a fake world and checks what it requests, which list each answer fills
 * and which screen it pushes. Constructing the page sends the tournament request, and that request
 * stays pending until the test answers or fails it, so the page can be inspected on both sides of
 * an answer. Most tests start from `open`, which settles that first request; overlay 0 is then
 * closed, and the next overlay belongs to the test's own action. Polling is driven by advancing
 * the world's timers.
 */
import { describe, expect, it } from "vitest";
import { createWorld, type TestWorld } from "../../testing/fakes";
import { MatchlistPage } from "./matchlist";

const TLIST = "index/tournament/vid/190";
/**
 * One id is a number and the other a string, so the `toEqual` checks below would catch a page that
 * converted ids.
 */
const tournaments = [
  { tnid: 190, tnname: "VORN-2018" },
  { tnid: "162", tnname: "Under 16" },
];
const card = (mid: number) => ({ mid, sdata: "22 Dec", tm1idname: "Rovers", tm2idname: "Strikers" });

/**
 * The default world is created anew on each call, so tests share no requests or overlays. The page
 * has to exist before the answer, because its constructor makes the request.
 */
async function open(world: TestWorld = createWorld()) {
  const page = new MatchlistPage(world.context("MatchlistPage"));
  await world.http.respond(TLIST, tournaments);
  return { world, page };
}

/**
 * `as const` keeps each `field` a literal name, which lets `page[other.field]` below type-check.
 */
const tabs = [
  { tab: "live", field: "livematch", path: "match/live/tnid/162/vid/190" },
  { tab: "upcoming", field: "upcomingmatch", path: "match/upcoming/tnid/162/vid/190" },
  { tab: "recent", field: "recentmatch", path: "match/recent/tnid/162/vid/190" },
] as const;

describe("MatchlistPage opening", () => {
  it("opens on the live tab and keeps the tournament list as received", async () => {
    const world = createWorld();
    const page = new MatchlistPage(world.context("MatchlistPage"));
    expect(page.pet).toBe("live");
    expect(world.dialogs.overlays[0].shown).toBe(true);
    await world.http.respond(TLIST, tournaments);
    expect(world.dialogs.overlays[0].shown).toBe(false);
    expect(page.gettournament).toEqual(tournaments);
    expect(page.tournaments).toEqual(tournaments);
    // Undefined means never loaded, which differs from an empty list.
    expect([page.livematch, page.upcomingmatch, page.recentmatch]).toEqual([undefined, undefined, undefined]);
  });

  it("a tournament list that is not a list offers no tournaments", async () => {
    const world = createWorld();
    const page = new MatchlistPage(world.context("MatchlistPage"));
    // The list is wrapped in an object here, so the body itself is not an array.
    await world.http.respond(TLIST, { data: tournaments });
    expect(page.tournaments).toEqual([]);
  });
});

describe("MatchlistPage tabs", () => {
  it.each(tabs)(
    "choosing a tournament in the $tab tab fills only that tab, under its own overlay",
    async (row) => {
      const { world, page } = await open();
      page.choose(row.tab, "162");
      // Overlay 0 came from the tournament list, overlay 1 from this choice.
      expect(world.dialogs.overlays).toHaveLength(2);
      expect(world.http.paths.at(-1)).toBe(row.path);
      await world.http.respond(row.path, { data: [card(1)] });
      expect(world.dialogs.overlays[1].shown).toBe(false);
      for (const other of tabs) {
        expect(page[other.field]).toEqual(other.field === row.field ? [card(1)] : undefined);
      }
    },
  );

  it("each tab keeps its last list while the others load theirs", async () => {
    const { world, page } = await open();
    page.getmatchlive("162");
    await world.http.respond("match/live/", { data: [card(1)] });
    page.pet = "recent";
    page.getmatchrecent("162");
    await world.http.respond("match/recent/", { data: [card(2)] });
    page.pet = "live";
    expect(page.livematch).toEqual([card(1)]);
    expect(page.recentmatch).toEqual([card(2)]);
    expect(page.upcomingmatch).toBeUndefined();
  });

  it.each([
    { label: "no data", body: {} },
    { label: "data the empty text", body: { data: "" } },
    { label: "data false", body: { data: false } },
  ])("an answer with $label leaves the tab's list as it was", async ({ body }) => {
    const { world, page } = await open();
    page.getmatchupcoming("162");
    // A list has to be loaded first; otherwise a kept list could not be told from one that was
    // never filled.
    await world.http.respond("match/upcoming/", { data: [card(3)] });
    page.getmatchupcoming("190");
    await world.http.respond("match/upcoming/", body);
    expect(page.upcomingmatch).toEqual([card(3)]);
    expect(world.dialogs.overlays.every((o) => !o.shown)).toBe(true);
  });
});

describe("MatchlistPage live tab on the live cycle", () => {
  it("asks for the chosen tournament's live cards every 10 s while the live tab shows them, and only then", async () => {
    const { world, page } = await open();
    page.choose("live", "162");
    await world.http.respond("match/live/tnid/162/", { data: [card(1)] });
    await world.timers.advance(10_000);
    expect(world.http.paths.at(-1)).toBe("match/live/tnid/162/vid/190");
    // The cycle's answer comes without an overlay.
    expect(world.dialogs.overlays).toHaveLength(2);
    await world.http.respond("match/live/tnid/162/", { data: [card(4)] });
    expect(page.livematch).toEqual([card(4)]);

    // 15 s pass after this switch, so a cycle still asking for 162 would add a third request to
    // the two counted below: the choice and one poll.
    page.choose("live", "175");
    await world.timers.advance(5_000);
    await world.http.respond("match/live/tnid/175/", { data: [] });
    await world.timers.advance(10_000);
    // Only the tournament now chosen is asked for.
    expect(world.http.paths.filter((p) => p.includes("tnid/162"))).toHaveLength(2);
    expect(world.http.paths.at(-1)).toBe("match/live/tnid/175/vid/190");
    // Settles the poll for 175, so it is no longer pending when the tab changes.
    await world.http.find("match/live/tnid/175/").fail();

    page.pet = "recent";
    page.choose("recent", "175");
    await world.http.respond("match/recent/", { data: [card(2)] });
    // Counted once the recent list has arrived; the 60 s that follow span six polling periods, so
    // a live cycle still running would raise the number.
    const asked = world.http.paths.length;
    await world.timers.advance(60_000);
    expect(world.http.paths).toHaveLength(asked);
  });
});

describe("MatchlistPage.getmatchinfo", () => {
  it("pushes the sample match screen with the decoded detail, without an overlay", async () => {
    const { world, page } = await open();
    page.getmatchinfo(5);
    // The one overlay is that of the tournament list; the detail request adds none.
    expect(world.dialogs.overlays).toHaveLength(1);
    const body = [{ team2: "Strikers" }];
    await world.http.respond("score/matchdetail/mid/5", body);
    expect(page.result).toEqual(body);
    expect(world.nav.calls).toEqual([
      { kind: "push", name: "MatchdetailPage", params: { matchdetail: body } },
    ]);
  });

  it("a failed detail request opens nothing", async () => {
    const { world, page } = await open();
    page.getmatchinfo(5);
    await world.http.find("score/matchdetail/mid/5").fail();
    expect(world.nav.calls).toEqual([]);
  });
});
