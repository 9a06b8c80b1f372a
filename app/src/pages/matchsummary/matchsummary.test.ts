/*
 * Checks the match summary screen against a fake world whose HTTP answers, timers, dialogs and log
 * the tests control. Each screen test builds its own world, opens the page, answers requests by
 * path and then compares the paths sent or the page's state. The order of answers matters: the
 * match info's status decides what is requested next, and the commentary's answer carries the
 * cursors for the following tick. The last group tests `summaryField` alone, without a page.
 */
import { describe, expect, it } from "vitest";
import { createWorld, type TestWorld } from "../../testing/fakes";
import { matchPaths, since } from "../../testing/match-paths";
import { summaryField } from "../match-records";
import { MatchsummaryPage } from "./matchsummary";

const P = matchPaths("score", 9, [21, 22]);
/**
 * Matches a commentary request whatever its cursors, where `P.commentary(3, 2)` names one exact
 * pair.
 */
const COMMENTARY = P.anyCommentary;

/**
 * Passing `matchdetail` makes the constructor open the match directly instead of taking the link
 * path. Its first requests are already sent when this returns, but none is answered.
 */
function open(world: TestWorld = createWorld()) {
  const matchdetail = { mid: 9, inngs1: 21, inngs2: 22 };
  return { world, page: new MatchsummaryPage(world.context("MatchsummaryPage"), { matchdetail }) };
}

describe("MatchsummaryPage opening", () => {
  it("opens on the match info view, asks for the match info, the summary and the squads, in that order", () => {
    const { world, page } = open();
    expect(world.dialogs.overlays.map((o) => o.text)).toEqual(["Please wait..."]);
    expect(world.http.paths).toEqual([P.minfo, P.summary, P.players]);
    expect([page.matchs, page.inngs, page.Squads]).toEqual(["matchinfo", "inngsfirst", "team1"]);
    expect(page.matchdetail).toEqual({ mid: 9, inngs1: 21, inngs2: 22 });
  });

  // Numbers and strings are both listed because the status may arrive as either. Empty, null and
  // absent statuses count as live too, since only 1 means finished.
  it.each([
    { status: "0", live: true },
    { status: 0, live: true },
    { status: "2", live: true },
    { status: "", live: true },
    { status: null, live: true },
    { status: undefined, live: true },
    { status: "1", live: false },
    { status: 1, live: false },
  ])("status $status: every status but 1 counts as live", async ({ status, live }) => {
    const { world, page } = open();
    await world.http.respond(P.minfo, { status, toss: 1 });
    const follow = live ? [P.inngs1, P.inngs2, P.score, P.commentary(0, 0)] : [P.inngs1, P.inngs2];
    // Skips the three opening requests. A live match adds the score and the commentary from
    // cursors 0, 0 to the two innings.
    expect(since(world, 3)).toEqual(follow);
    expect(page.finished).toBe(!live);
    if (live) {
      await world.http.respond(COMMENTARY, { data: [], maxid: 1, premaxid: 0 });
      expect(world.timers.pending(10000)).toHaveLength(1);
    } else {
      await world.timers.advance(60_000);
      expect(world.timers.pending(10000)).toHaveLength(0);
      // Three opening requests plus two innings make five, so a minute of waiting has added none.
      expect(world.http.paths).toHaveLength(5);
    }
  });

  // The toss must be greater than zero, as a number or as text, and the match unfinished: status
  // "1" hides the block even with toss 1.
  it.each([
    { status: "0", toss: 1, shows: true },
    { status: "0", toss: "2", shows: true },
    { status: "0", toss: 0, shows: false },
    { status: "0", toss: "", shows: false },
    { status: "2", toss: "1", shows: true },
    { status: "1", toss: 1, shows: false },
  ])("status $status, toss $toss: live score block and ball-by-ball button shown: $shows", async (row) => {
    const { world, page } = open();
    await world.http.respond(P.minfo, { status: row.status, toss: row.toss });
    expect(page.showsLiveScore).toBe(row.shows);
  });

  it("keeps the whole summary body", async () => {
    const { world, page } = open();
    // One member sits at the top level and another inside `data`, so keeping just one of the two
    // levels would fail here.
    const body = { man_of_match: "Patil", maxrun: "88", data: { maxwkt: 4 } };
    await world.http.respond(P.summary, body);
    expect(page.matchsummaryarr).toEqual(body);
  });

  it("the URL of the commentary request is logged", async () => {
    const { world } = open();
    await world.http.respond(P.minfo, { status: "0" });
    expect(world.log).toContain(`http://test.host/vornapi/${P.commentary(0, 0)}`);
  });

  it("opened by its link without a match: no overlay, no request", () => {
    const world = createWorld();
    // With neither `matchdetail` nor `mid` there is no match to ask for.
    new MatchsummaryPage(world.context("MatchsummaryPage"), {});
    expect(world.http.paths).toEqual([]);
    expect(world.dialogs.overlays).toHaveLength(0);
  });
});

describe("MatchsummaryPage refresh cycle", () => {
  // Leaves a live match with one entry, "a", and the cursors 3 and 2, which the next tick must
  // send.
  async function openLive() {
    const opened = open();
    const { world } = opened;
    await world.http.respond(P.minfo, { status: "0", toss: 1 });
    await world.http.respond(COMMENTARY, { data: [{ oversumary: "", over: "a" }], maxid: 3, premaxid: 2 });
    return opened;
  }

  it("a tick reads each part it shows once while not finished; a finished match's tick is the last", async () => {
    const { world, page } = await openLive();
    let before = world.http.paths.length;
    await world.timers.advance(10000);
    await world.http.respond(P.minfo, { status: "2", toss: 1 });
    // Status "2" is live here; the match info's answer of a tick asks for nothing more.
    expect(since(world, before)).toEqual(P.tick(3, 2));
    // A new batch goes in front of the entries already held, and its cursors 4 and 3 replace the
    // old pair.
    await world.http.respond(COMMENTARY, { data: [{ oversumary: "", over: "b" }], maxid: 4, premaxid: 3 });
    expect(page.commentary.map((e) => e.over)).toEqual(["b", "a"]);

    // The count is taken again so that `since` returns the second tick's requests alone.
    before = world.http.paths.length;
    await world.timers.advance(10000);
    // The match finishes in the middle of a tick whose other requests are already out, so the full
    // set for cursors 4 and 3 is still expected.
    await world.http.respond(P.minfo, { status: "1", toss: 1 });
    expect(since(world, before)).toEqual(P.tick(4, 3));
    expect(page.finished).toBe(true);
    expect(page.showsLiveScore).toBe(false);
    await world.http.respond(COMMENTARY, { data: [{ oversumary: "", over: "c" }], maxid: 5, premaxid: 4 });
    // The last batch is still shown, and nothing is read again.
    expect(page.commentary.map((e) => e.over)).toEqual(["c", "b", "a"]);
    // "ended" marks a finished match, unlike "stopped", which follows a failed request and can be
    // resumed.
    expect(page.refresh).toBe("ended");
    before = world.http.paths.length;
    await world.timers.advance(120_000);
    expect(world.http.paths).toHaveLength(before);
  });

  it("closing ends the cycle and drops late answers", async () => {
    const { world, page } = await openLive();
    await world.timers.advance(10000);
    // The page is left while the tick's commentary request is still unanswered, so the answer
    // below arrives late.
    page.leave();
    await world.http.respond(COMMENTARY, { data: [{ oversumary: "", over: "late" }], maxid: 9, premaxid: 8 });
    await world.timers.advance(60_000);
    expect(page.commentary.map((e) => e.over)).toEqual(["a"]);
    // The two are the opening request and the one tick before leaving; the minute afterwards sends
    // no third.
    expect(world.http.paths.filter((p) => p.startsWith(COMMENTARY))).toHaveLength(2);
  });

  it("a failed commentary request ends the cycle; Resume asks from the last cursor pair", async () => {
    const { world, page } = await openLive();
    await world.timers.advance(10000);
    await world.http.find(COMMENTARY).fail();
    expect(page.refresh).toBe("stopped");
    expect(world.timers.pending(10000)).toHaveLength(0);
    page.resume();
    // The failed request brought no new cursors, so Resume repeats the pair 3, 2 from the last
    // good answer instead of starting again at 0, 0.
    expect(world.http.find(COMMENTARY).url.endsWith(P.commentary(3, 2))).toBe(true);
  });
});

describe("MatchsummaryPage views", () => {
  it("choosing Charts reads their figures; choosing another view stops reading them", async () => {
    const { world, page } = open();
    await world.http.respond(P.minfo, { status: "1", toss: 1 });
    const charts = () => world.http.paths.filter((p) => p === "score/charts/mid/9");
    page.selectView("charts");
    expect([page.matchs, page.chartsOpen, charts()]).toEqual(["charts", true, ["score/charts/mid/9"]]);
    page.selectView("score card");
    expect([page.matchs, page.chartsOpen]).toEqual(["score card", false]);
    page.selectView("charts");
    // Coming back to Charts reads the figures again, so the count goes from one to two.
    expect(charts()).toHaveLength(2);
  });
});

describe("summary members", () => {
  // The third case holds the name at both levels: "Patil" at the top must win over "X" inside
  // `data`.
  it.each([
    { label: "at the top level", body: { man_of_match: "Patil", maxwkt: 3 } },
    { label: "inside data", body: { data: { man_of_match: "Patil", maxwkt: 3 } } },
    { label: "top level first", body: { man_of_match: "Patil", maxwkt: 3, data: { man_of_match: "X" } } },
  ])("are read $label", ({ body }) => {
    expect(summaryField(body, "man_of_match")).toBe("Patil");
    expect(summaryField(body, "maxwkt")).toBe(3);
  });

  it.each([null, [], "text", {}])("a body of %j has no members", (body) => {
    expect(summaryField(body, "maxrun")).toBeUndefined();
  });
});
