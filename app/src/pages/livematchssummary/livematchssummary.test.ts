// The live centre opened: its first requests, the answers it keeps, a link's opening, the innings' names,
// the failures of opening, the squads and the charts.
import { describe, expect, it } from "vitest";
import { createWorld } from "../../testing/fakes";
import { ball, COMMENTARY, info, MID, open, openLive, P } from "../../testing/live-centre";
import { since } from "../../testing/match-paths";
import { LivematchssummaryPage } from "./livematchssummary";

describe("LivematchssummaryPage opening", () => {
  it("opened from a live card, asks for everything at once: the match info, the summary, the squads, both innings, the live score and the first batch", () => {
    const { world, page } = open();
    expect(world.dialogs.overlays.map((o) => o.text)).toEqual(["Please wait..."]);
    // Checked with nothing awaited or answered, so the seven requests must leave while the page is
    // being opened. The first batch is asked for with 0 and 0 because no commentary id is known
    // yet.
    expect(world.http.paths).toEqual([
      P.minfo,
      P.summary,
      P.players,
      P.inngs1,
      P.inngs2,
      P.score,
      P.commentary(0, 0),
    ]);
    expect([page.matchs, page.inngs, page.Squads]).toEqual(["ballbyball", "inngsfirst", "team1"]);
  });

  it("a match in progress: overlay down once, and the match info's answer asks for nothing read already", async () => {
    const { world } = open();
    await world.http.respond(P.minfo, info("0"));
    expect(world.dialogs.overlays[0].dismissals).toBe(1);
    // Skips the match info, the summary and the squads, the first three paths. The exact list of
    // the other four proves that the answer added no request, since a repeat would make it longer.
    expect(since(world, 3)).toEqual([P.inngs1, P.inngs2, P.score, P.commentary(0, 0)]);
  });

  it("opened by a link (no card), the parts wait for the match info, which says whether it is in progress", async () => {
    const world = createWorld();
    new LivematchssummaryPage(world.context("LivematchssummaryPage"), { mid: MID });
    // The detail gives the two sides in batting order; with 11 first, the request for P.inngs1
    // goes before P.inngs2 below.
    await world.http.respond(`score/livematchdetail/mid/${MID}`, { mid: MID, inngs1: 11, inngs2: 12 });
    expect(world.http.paths.slice(1)).toEqual([P.minfo, P.summary, P.players]);
    await world.http.respond(P.minfo, info("0"));
    // Path 0 is the detail and paths 1 to 3 went out after its answer, so these four are what the
    // match info's answer released.
    expect(world.http.paths.slice(4)).toEqual([P.inngs1, P.inngs2, P.score, P.commentary(0, 0)]);
  });

  // The status may come as a number or a text, and both forms of 0 mean in progress. The empty
  // text needs its own row: JavaScript turns "" into 0 in a loose comparison or a Number() call,
  // which would keep a match without a status refreshing for good.
  it.each([
    { status: "0", live: true },
    { status: 0, live: true },
    { status: "1", live: false },
    { status: 1, live: false },
    { status: "2", live: false },
    { status: "", live: false },
    { status: undefined, live: false },
  ])("status $status: the cycle goes on only for a match in progress", async ({ status, live }) => {
    const { world, page } = open();
    await world.http.respond(P.minfo, info(status));
    expect(since(world, 3)).toEqual([P.inngs1, P.inngs2, P.score, P.commentary(0, 0)]);
    // The cycle is judged after both the match info and the first batch are answered.
    await world.http.respond(COMMENTARY, { data: [], maxid: 1, premaxid: 0 });
    expect(world.timers.pending(10000)).toHaveLength(live ? 1 : 0);
    expect(page.refresh).toBe(live ? "running" : "ended");
    if (!live) {
      await world.timers.advance(60_000);
      // Seven is the opening set itself, three requests and then four, so a minute without a timer
      // has added none.
      expect(world.http.paths).toHaveLength(7);
    }
  });

  it("stores each answer in its field: the summary's data member, the squads' data list, the innings lists", async () => {
    const { page } = await openLive();
    expect(page.matchsummaryarr).toEqual({ man_of_match: "Patil" });
    expect(page.player).toEqual([]);
    // The card is kept whole in inngs1scata, and its plyingbt list is also held in a field of its
    // own. This card has no bowler list, and the field is then undefined, not an empty array, so a
    // reader of it must allow for that.
    expect(page.inngs1scata).toEqual({ plyingbt: [], total: "10/1" });
    expect(page.inngs1plyingbt).toEqual([]);
    expect(page.inngs1bowler).toBeUndefined();
    expect(page.livescorearr).toEqual({ plyingbt: [], extra: "2" });
  });

  // Without a match id there is nothing to ask for. The null row matters because a default value
  // in destructuring replaces undefined but not null, so reading mid from the detail must allow
  // for both.
  it.each([
    { label: "no parameters", params: {} },
    { label: "a detail without mid", params: { matchdetail: {} } },
    { label: "a null detail", params: { matchdetail: null } },
  ])("$label: opens with empty content, no overlay, no request", ({ params }) => {
    const world = createWorld();
    const page = new LivematchssummaryPage(world.context("LivematchssummaryPage"), params);
    expect(world.http.paths).toEqual([]);
    expect(world.dialogs.overlays).toHaveLength(0);
    expect(page.commentary).toEqual([]);
    expect(page.squad("team1")).toEqual([]);
    // Coming back to such a page must not start the reads that opening it held back.
    page.resume();
    expect(world.http.paths).toEqual([]);
  });

  it("writes no view-loaded line", () => {
    const { world, page } = open();
    page.viewDidLoad();
    expect(world.log.some((line) => line.startsWith("View loaded"))).toBe(false);
  });
});

describe("LivematchssummaryPage closing", () => {
  it("leave() stops the timers: no request is sent for a screen that is gone", async () => {
    const { world, page } = await openLive();
    const count = world.http.paths.length;
    page.leave();
    expect(world.timers.pending(10000)).toHaveLength(0);
    // Six cycles of 10 s would fit in this minute.
    await world.timers.advance(60_000);
    expect(world.http.paths).toHaveLength(count);
  });

  it("answers arriving after leave() are dropped and start nothing", async () => {
    const { world, page } = await openLive({ data: [ball("0.1")], maxid: 1, premaxid: 0 });
    // On the score card a tick reads the cards too: they are still unanswered at the end.
    page.selectView("score card");
    await world.timers.advance(10000);
    // Taken while the tick's requests are still in flight, so this is what the page showed before
    // any late answer.
    const fields = [page.matchinfoarr, page.commentary, page.livescorearr];
    page.leave();
    // Each late answer would change something on an open page: status "1" would end the refresh,
    // the new ball would join the commentary, and the failed score would set the failure line.
    await world.http.respond(P.minfo, info("1"));
    await world.http.respond(COMMENTARY, { data: [ball("0.2")], maxid: 2, premaxid: 1 });
    await world.http.find(P.score).fail();
    expect([page.matchinfoarr, page.commentary, page.livescorearr]).toEqual(fields);
    expect(world.timers.pending(10000)).toHaveLength(0);
    expect(page.failure).toBeNull();
    // Leaving does not settle what was already sent; the requests stay pending and it is their
    // answers that are ignored.
    expect(world.http.pending().length).toBeGreaterThan(0);
    // One is the opening batch and one the tick's. The late answer with maxid 2 must not lead to a
    // third.
    expect(world.http.paths.filter((p) => p.startsWith(COMMENTARY))).toHaveLength(2);
  });

  it("two open instances refresh independently; closing one leaves the other running", async () => {
    const world = createWorld();
    // The first page is opened and answered before the second starts, so the answers in the shared
    // world reach the page they are meant for.
    const first = await openLive({ data: [ball("a")], maxid: 1, premaxid: 0 }, world);
    const second = await openLive({ data: [ball("b")], maxid: 9, premaxid: 8 }, world);
    first.page.leave();
    const before = world.http.paths.length;
    await world.timers.advance(10000);
    // The ids tell the pages apart: 9 and 8 belong to the second. A tick of the first would ask
    // with 1 and 0 and make the list longer.
    expect(since(world, before)).toEqual(P.tick(9, 8));
    await world.http.respond(COMMENTARY, { data: [ball("c")], maxid: 10, premaxid: 9 });
    // New balls go in front of those already held, and the first page's list stays as it was when
    // it closed.
    expect(second.page.commentary.map((e) => e.over)).toEqual(["c", "b"]);
    expect(first.page.commentary.map((e) => e.over)).toEqual(["a"]);
  });
});

describe("LivematchssummaryPage opened by a link with the match id", () => {
  it("reads the match detail, then opens the match with its sides in batting order", async () => {
    const world = createWorld();
    const page = new LivematchssummaryPage(world.context("LivematchssummaryPage"), { mid: MID });
    expect(world.http.paths).toEqual(["score/livematchdetail/mid/7"]);
    // The detail puts 12 first, so the side whose card is P.inngs2 batted first and that card must
    // be requested before P.inngs1. The request order follows the batting order, not the numbers
    // in the paths.
    await world.http.respond("score/livematchdetail/mid/7", { mid: MID, inngs1: 12, inngs2: 11 });
    await world.http.respond(P.minfo, info("0"));
    expect(world.http.paths).toContain(P.inngs2);
    expect(world.http.paths.indexOf(P.inngs2)).toBeLessThan(world.http.paths.indexOf(P.inngs1));
    expect(page.matchId).toBe(MID);
    expect(page.unknownMatch).toBe(false);
  });

  it("a match id that names no match shows the fixed texts and says so", async () => {
    const world = createWorld();
    const page = new LivematchssummaryPage(world.context("LivematchssummaryPage"), { mid: 999 });
    // An empty answer is a success without a mid, not a failure; the page reports it through
    // unknownMatch and goes no further with the opening requests.
    await world.http.respond("score/livematchdetail/mid/999", {});
    expect(page.unknownMatch).toBe(true);
    expect(world.http.paths).toEqual(["score/livematchdetail/mid/999"]);
    expect(world.dialogs.overlays.every((o) => !o.shown)).toBe(true);
  });
});

describe("LivematchssummaryPage innings labels", () => {
  it("name the side that batted in each innings, from its card, even when team 2 batted first", async () => {
    const world = createWorld();
    // The list hands the side that batted first as team1: here the match's team 2 (id 12).
    const page = new LivematchssummaryPage(world.context("LivematchssummaryPage"), {
      matchdetail: { mid: MID },
      team1: 12,
      team2: 11,
    });
    await world.http.respond(P.minfo, info("1"));
    // Before the cards arrive the match info names the sides by their ids.
    expect([page.inningsLabel("inngsfirst"), page.inningsLabel("inngssecond")]).toEqual([
      "Strikers",
      "Rovers",
    ]);
    await world.http.respond(P.inngs2, { teamname: "Strikers XI" });
    await world.http.respond(P.inngs1, { teamname: "Rovers XI" });
    // The fields follow the batting order while the paths follow the match's own numbering: the
    // answer to P.inngs2 lands in inngs1scata, and that of P.inngs1 in inngs2scata. Swapping
    // either mapping alone would put a side's figures under the other's name.
    expect([page.inngs1scata?.teamname, page.inngs2scata?.teamname]).toEqual(["Strikers XI", "Rovers XI"]);
    // Once a card has arrived, its teamname wins over the name from the match info.
    expect([page.inningsLabel("inngsfirst"), page.inningsLabel("inngssecond")]).toEqual([
      "Strikers XI",
      "Rovers XI",
    ]);
  });

  it("fall back to the innings' order when nothing names the side", () => {
    // No request has been answered here, so neither a card nor the match info can give a name.
    const { page } = open();
    expect([page.inningsLabel("inngsfirst"), page.inningsLabel("inngssecond")]).toEqual([
      "1st Innings",
      "2nd Innings",
    ]);
  });
});

describe("LivematchssummaryPage opening failures", () => {
  it("a failed first match info takes the overlay down and says so; Try again reads it, the cycle goes on", async () => {
    const { world, page } = open();
    // The overlay waits for the match info, so a failure has to take it down as well, or the page
    // would stay covered.
    await world.http.find(P.minfo).fail();
    expect(world.dialogs.overlays[0].shown).toBe(false);
    expect(page.failure?.message).toBe("The server could not be reached.");
    page.failure?.retry();
    await world.http.respond(P.minfo, info("0"));
    expect(page.failure).toBeNull();
    // The parts went out beside the first match info; the retry asks for that alone.
    expect(world.http.paths.slice(-2)).toEqual([P.commentary(0, 0), P.minfo]);
    await world.http.respond(COMMENTARY, { data: [], maxid: 1, premaxid: 0 });
    // The batch asked for at the opening is still good: answered after the retried match info, it
    // starts the cycle without being requested again.
    expect(page.refresh).toBe("running");
  });

  it("one Try again asks again for every opening request that failed", async () => {
    const { world, page } = open();
    await world.http.find(P.summary).fail();
    await world.http.find(P.players).fail();
    await world.http.find(P.minfo).fail();
    const before = world.http.paths.length;
    // The three failures share one line and one retry, which must remember each failed step and
    // not just the latest.
    page.failure?.retry();
    // Both sides are sorted because the order of the repeated requests does not matter, while a
    // missing or doubled one still fails the check.
    expect(since(world, before).sort()).toEqual([P.minfo, P.players, P.summary].sort());
    await world.http.respond(P.summary, { data: {} });
    // The match info and the squads are unanswered at this point. A step being read again no
    // longer counts as failed, so the line is gone.
    expect(page.failure).toBeNull();
  });

  it("the line stays while another failed step is still missing", async () => {
    const { world, page } = open();
    await world.http.find(P.players).fail();
    // Successes of other steps must not clear the line; it belongs to the squads, which nobody has
    // asked for again.
    await world.http.respond(P.minfo, info("1"));
    await world.http.respond(P.summary, { data: {} });
    expect(page.failure?.message).toBe("The server could not be reached.");
  });
});

describe("LivematchssummaryPage squads", () => {
  it("sorts players to a team by id, a number and a text being the same id", async () => {
    const { world, page } = open();
    // The ids are mixed on purpose: tm1 is a number and tm2 a text, and the players carry both
    // forms. A strict comparison of the raw values would lose A, whose "12" is not 12, and B,
    // whose 13 is not "13".
    await world.http.respond(P.minfo, info("1", { tm1: 12, tm2: "13" }));
    const players = [
      { pname: "A", tmid: "12" },
      { pname: "B", tmid: 13 },
      { pname: "C", tmid: 12 },
      { pname: "D", tmid: 99 },
      { pname: "E" },
    ];
    await world.http.respond(P.players, { data: players });
    // A and C keep the order of the answer. D, with the unknown id 99, and E, with no id, belong
    // to neither team and are left out of both lists.
    expect(page.squad("team1").map((p) => p.pname)).toEqual(["A", "C"]);
    expect(page.squad("team2").map((p) => p.pname)).toEqual(["B"]);
  });

  it("a squads answer without a data list shows no players", async () => {
    const { world, page } = open();
    await world.http.respond(P.minfo, info("1"));
    // null is neither a list nor undefined, so it has to be turned into an empty list before the
    // squads are filtered.
    await world.http.respond(P.players, { data: null });
    expect(page.squad("team1")).toEqual([]);
  });
});

describe("LivematchssummaryPage charts", () => {
  const CHARTS = "score/charts/mid/7";

  it("are read only once opened, again with every tick while open, and not after closing", async () => {
    const { world, page } = await openLive();
    expect(world.http.paths).not.toContain(CHARTS);
    page.openCharts();
    // The second call comes while the first read is unanswered and must not send another.
    page.openCharts();
    expect(world.http.paths.filter((p) => p === CHARTS)).toHaveLength(1);
    const figures = {
      innings: [{ teamname: "Rovers", overs: [{ over: 1, runs: 4, score: 4, wickets: 0 }] }],
    };
    await world.http.respond(CHARTS, figures);
    expect(page.charts).toEqual(figures);
    // Every tick while they are open reads them with the rest.
    await world.timers.advance(10000);
    expect(world.http.paths.filter((p) => p === CHARTS)).toHaveLength(2);
    // The tick's commentary is answered before the charts close, while their second read stays
    // open. Ten seconds later the count is still 2, so closing takes the charts out of the ticks
    // that follow.
    await world.http.respond(COMMENTARY, { data: [], maxid: 5, premaxid: 5 });
    page.closeCharts();
    await world.timers.advance(10000);
    expect(world.http.paths.filter((p) => p === CHARTS)).toHaveLength(2);
  });

  it("a failed read says so in the charts alone and may be tried again", async () => {
    const { world, page } = await openLive();
    page.openCharts();
    await world.http.find(CHARTS).fail();
    expect(page.chartsFailed).toBe(true);
    // The charts keep their failure in a flag of their own, so the page's line and its Try again
    // are not involved.
    expect(page.failure).toBeNull();
    page.readCharts();
    // The flag is cleared as the new read starts, before its answer, so the old failure is not
    // shown during the wait.
    expect(page.chartsFailed).toBe(false);
    await world.http.respond(CHARTS, { innings: [] });
    expect(page.charts).toEqual({ innings: [] });
  });
});

describe("LivematchssummaryPage ball-by-ball window", () => {
  it("draws the newest 150 entries, the same list while nothing changes, and 150 more on each Show earlier", async () => {
    // Newest first, as the page holds them: the ids run from 400 down to 1 while over counts up
    // from 0, so the first 150 entries are overs 0 to 149.
    const entries = Array.from({ length: 400 }, (_, i) => ({ id: 400 - i, over: `${i}`, bdtl: "1 run" }));
    const { page } = await openLive({ data: entries, maxid: 400, premaxid: 0 });
    expect(page.shownCommentary.map((e) => e.over)).toEqual(entries.slice(0, 150).map((e) => e.over));
    // toBe compares identity, so a getter that cut a fresh slice on each read would fail here even
    // with equal entries.
    expect(page.shownCommentary).toBe(page.shownCommentary);
    // 400 entries less the 150 drawn leave 250.
    expect(page.earlierCount).toBe(250);
    page.showEarlier();
    expect(page.shownCommentary).toHaveLength(300);
    page.showEarlier();
    // The second step would reach 450 but stops at the 400 there are, and the count of earlier
    // entries ends at 0, not below it.
    expect([page.shownCommentary.length, page.earlierCount]).toEqual([400, 0]);
  });
});
