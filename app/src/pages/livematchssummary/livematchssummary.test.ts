import { describe, expect, it } from "vitest";
import { createWorld, type TestWorld } from "../../testing/fakes";
import { matchPaths, since } from "../../testing/match-paths";
import type { ScreenContext } from "../../ui/screen";
import { LivematchssummaryPage } from "./livematchssummary";

const MID = 7;
const P = matchPaths("live", MID, [11, 12]);
const COMMENTARY = P.anyCommentary;

const ball = (over: string, bdtl = "1 run") => ({
  oversumary: "",
  oversumaryfull: "",
  over,
  bowl: "Kale",
  batsman: "Patil",
  bdtl,
});
const info = (status: unknown, extra: Record<string, unknown> = {}) => ({
  status,
  toss: 1,
  tm1: 11,
  tm2: 12,
  tm1idname: "Rovers",
  tm2idname: "Strikers",
  ...extra,
});

function open(world: TestWorld = createWorld(), overrides: Partial<ScreenContext> = {}) {
  const page = new LivematchssummaryPage(world.context("LivematchssummaryPage", overrides), {
    matchdetail: { mid: MID },
    team1: 11,
    team2: 12,
  });
  return { world, page };
}

/** Opens a match in progress and answers everything up to the first commentary batch. */
async function openLive(batch: unknown = { data: [], maxid: 5, premaxid: 4 }, world = createWorld()) {
  const opened = open(world);
  await world.http.respond(P.minfo, info("0"));
  await world.http.respond(P.summary, { data: { man_of_match: "Patil" } });
  await world.http.respond(P.players, { data: [] });
  await world.http.respond(P.inngs1, { plyingbt: [], total: "10/1" });
  await world.http.respond(P.inngs2, { plyingbt: [] });
  await world.http.respond(P.score, { plyingbt: [], extra: "2" });
  await world.http.respond(COMMENTARY, batch);
  return opened;
}

describe("LivematchssummaryPage opening", () => {
  it("shows the overlay and asks for the match info, the summary and the squads, in that order", () => {
    const { world, page } = open();
    expect(world.dialogs.overlays.map((o) => o.text)).toEqual(["Please wait..."]);
    expect(world.http.paths).toEqual([P.minfo, P.summary, P.players]);
    expect([page.matchs, page.inngs, page.Squads]).toEqual(["ballbyball", "inngsfirst", "team1"]);
  });

  it("a match in progress: overlay down once, both innings, the live score and the first batch with 0 and 0", async () => {
    const { world } = open();
    await world.http.respond(P.minfo, info("0"));
    expect(world.dialogs.overlays[0].dismissals).toBe(1);
    expect(since(world, 3)).toEqual([P.inngs1, P.inngs2, P.score, P.commentary(0, 0)]);
  });

  it.each([
    { status: "0", live: true },
    { status: 0, live: true },
    { status: "1", live: false },
    { status: 1, live: false },
    { status: "2", live: false },
    { status: "", live: false },
    { status: undefined, live: false },
  ])("status $status: live score and commentary only for a match in progress", async ({ status, live }) => {
    const { world, page } = open();
    await world.http.respond(P.minfo, info(status));
    const follow = live ? [P.inngs1, P.inngs2, P.score, P.commentary(0, 0)] : [P.inngs1, P.inngs2];
    expect(since(world, 3)).toEqual(follow);
    if (!live) {
      await world.http.respond(P.inngs1, {});
      await world.http.respond(P.inngs2, {});
      await world.timers.advance(60_000);
      expect(world.timers.pending(10000)).toHaveLength(0);
      expect(world.http.paths).toHaveLength(5);
      expect(page.refresh).toBe("off");
    }
  });

  it("stores each answer in its field: the summary's data member, the squads' data list, the innings lists", async () => {
    const { page } = await openLive();
    expect(page.matchsummaryarr).toEqual({ man_of_match: "Patil" });
    expect(page.player).toEqual([]);
    expect(page.inngs1scata).toEqual({ plyingbt: [], total: "10/1" });
    expect(page.inngs1plyingbt).toEqual([]);
    expect(page.inngs1bowler).toBeUndefined();
    expect(page.livescorearr).toEqual({ plyingbt: [], extra: "2" });
  });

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
    page.resume();
    expect(world.http.paths).toEqual([]);
  });

  it("writes no view-loaded line", () => {
    const { world, page } = open();
    page.viewDidLoad();
    expect(world.log.some((line) => line.startsWith("View loaded"))).toBe(false);
  });
});

describe("LivematchssummaryPage refresh cycle", () => {
  it("each handled batch starts five 10 s timers; a tick asks eight things while in progress, seven after", async () => {
    const { world, page } = await openLive({ data: [], maxid: 5, premaxid: 4 });
    expect(world.timers.pending(10000)).toHaveLength(5);
    page.inngs = "inngssecond";
    page.Squads = "team2";

    let before = world.http.paths.length;
    await world.timers.advance(9999);
    expect(world.http.paths).toHaveLength(before);
    await world.timers.advance(1);
    expect(since(world, before)).toEqual([P.commentary(5, 4), P.inngs1, P.inngs2, P.minfo, P.score]);
    await world.http.respond(P.minfo, info("0"));
    expect(since(world, before)).toHaveLength(8);
    expect(since(world, before + 5)).toEqual([P.inngs1, P.inngs2, P.score]);

    await world.http.respond(COMMENTARY, { data: [], maxid: 6, premaxid: 5 });
    before = world.http.paths.length;
    await world.timers.advance(10000);
    await world.http.respond(P.minfo, info("1", { won: "Rovers won" }));
    expect(since(world, before)).toEqual([
      P.commentary(6, 5),
      P.inngs1,
      P.inngs2,
      P.minfo,
      P.score,
      P.inngs1,
      P.inngs2,
    ]);
    // The cycle has no end of its own: a finished status keeps it going, selections stay.
    await world.http.respond(COMMENTARY, { data: [], maxid: 6, premaxid: 5 });
    expect(world.timers.pending(10000)).toHaveLength(5);
    expect([page.inngs, page.Squads]).toEqual(["inngssecond", "team2"]);
  });

  it("merges: the first batch as received, later ones on top in reverse (a, b, c then d, e gives e, d, a, b, c)", async () => {
    const [a, b, c, d, e] = ["a", "b", "c", "d", "e"].map((over) => ball(over));
    const { world, page } = await openLive({ data: [a, b, c], maxid: 3, premaxid: 0 });
    expect(page.commentary).toEqual([a, b, c]);
    expect(page.pushdata).toBe(1);
    await world.timers.advance(10000);
    await world.http.respond(COMMENTARY, { data: [d, e], maxid: 5, premaxid: 3 });
    expect(page.commentary).toEqual([e, d, a, b, c]);
  });

  it("an entry sent again under an id it shows (a correction) takes the old one's place; the rest go on top", async () => {
    const [a, b] = [
      { id: 2, ...ball("0.1", "1 run") },
      { id: 4, ...ball("0.2", "no run") },
    ];
    const { world, page } = await openLive({ data: [b, a], maxid: 4, premaxid: 0 });
    const corrected = { ...a, bdtl: "FOUR" };
    const note = { id: 7, ...ball("0.3", "Correction: ball 0.1 was 1 run, now 4 runs") };
    const c = { id: 6, ...ball("0.3", "2 runs") };
    await world.timers.advance(10000);
    await world.http.respond(COMMENTARY, { data: [corrected, c, note], maxid: 7, premaxid: 31 });
    expect(page.commentary).toEqual([note, c, b, corrected]);
    // Only new balls are announced, not the one put right.
    expect(page.announcements.map((x) => x.text).some((text) => text.includes("FOUR"))).toBe(false);
  });

  it("a batch marked replace (a ball taken back) is the whole list, newest first: it takes the shown one's place", async () => {
    const [a, b, undone] = [
      { id: 2, ...ball("0.1", "1 run") },
      { id: 4, ...ball("0.2", "no run") },
      { id: 6, ...ball("0.3", "OUT") },
    ];
    const { world, page } = await openLive({ data: [undone, b, a], maxid: 6, premaxid: 3 });
    const again = { id: 8, ...ball("0.3", "2 runs") };
    await world.timers.advance(10000);
    await world.http.respond(COMMENTARY, { data: [again, b, a], maxid: 8, premaxid: 9, replace: 1 });
    expect(page.commentary).toEqual([again, b, a]);
    // Only the ball it had not shown is announced; the chain goes on from the new cursor pair.
    expect(page.announcements.map((x) => x.text)).toEqual(["0.3 Kale to Patil, 2 runs"]);
    await world.timers.advance(10000);
    expect(world.http.paths).toContain(P.commentary(8, 9));
    // Without the mark, entries still go on top as ever.
    const next = { id: 10, ...ball("0.4") };
    await world.http.respond(COMMENTARY, { data: [next], maxid: 10, premaxid: 9 });
    expect(page.commentary).toEqual([next, again, b, a]);
  });

  it("an empty or missing later batch changes nothing, and the next request carries its cursor pair", async () => {
    const a = ball("0.1");
    const { world, page } = await openLive({ data: [a], maxid: 1, premaxid: 0 });
    for (const [batch, next] of [
      [{ data: [], maxid: 2, premaxid: 1 }, P.commentary(2, 1)],
      [{ maxid: 3, premaxid: 2 }, P.commentary(3, 2)],
      [{ data: "", maxid: 4, premaxid: 3 }, P.commentary(4, 3)],
    ] as const) {
      await world.timers.advance(10000);
      await world.http.respond(COMMENTARY, batch);
      expect(page.commentary).toEqual([a]);
      await world.timers.advance(10000);
      expect(world.http.find(COMMENTARY).url).toContain(next);
      await world.http.respond(COMMENTARY, { data: [], maxid: batch.maxid, premaxid: batch.premaxid });
      await world.timers.advance(0);
    }
  });

  it("a first batch without data leaves the list empty; later batches go on top of it", async () => {
    const a = ball("0.1");
    const { world, page } = await openLive({ maxid: 1, premaxid: 0 });
    expect(page.commentary).toEqual([]);
    await world.timers.advance(10000);
    await world.http.respond(COMMENTARY, { data: [a], maxid: 2, premaxid: 1 });
    expect(page.commentary).toEqual([a]);
  });

  it.each([
    { maxid: "0012", premaxid: "0009", path: P.commentary("0012", "0009") },
    { maxid: 12, premaxid: 9, path: P.commentary(12, 9) },
    { maxid: "12.0", premaxid: " 9", path: P.commentary("12.0", "%209") },
  ])("cursors $maxid / $premaxid go back exactly as received", async ({ maxid, premaxid, path }) => {
    const { world, page } = await openLive({ data: [], maxid, premaxid });
    await world.timers.advance(10000);
    expect(world.http.find(COMMENTARY).url.endsWith(path)).toBe(true);
    expect([page.maxid, page.premaxid]).toEqual([maxid, premaxid]);
  });

  it("keeps at most one commentary request outstanding, even when the server is slow", async () => {
    const { world } = await openLive();
    await world.timers.advance(10000);
    await world.timers.advance(60_000);
    expect(world.http.pending().filter((r) => r.url.includes(COMMENTARY))).toHaveLength(1);
  });

  it("failures of a tick's other requests change nothing and the cycle goes on", async () => {
    const { world, page } = await openLive({ data: [ball("0.1")], maxid: 1, premaxid: 0 });
    const kept = [page.matchinfoarr, page.inngs1scata, page.inngs2scata, page.livescorearr];
    await world.timers.advance(10000);
    for (const part of [P.inngs1, P.inngs2, P.score]) await world.http.find(part).fail();
    await world.http.respond(P.minfo, "<html>");
    await world.http.respond(COMMENTARY, { data: [], maxid: 2, premaxid: 1 });
    expect([page.matchinfoarr, page.inngs1scata, page.inngs2scata, page.livescorearr]).toEqual(kept);
    expect(page.failure).toBeNull();
    expect(page.refresh).toBe("running");
    expect(world.timers.pending(10000)).toHaveLength(5);
  });

  it("notes the clock at every handled match-info answer", async () => {
    const { world, page } = await openLive();
    const opened = world.clock.now();
    expect(page.updatedAt).toBe(opened);
    await world.timers.advance(8000);
    expect(page.secondsSinceUpdate()).toBe(8);
    await world.timers.advance(2000);
    await world.http.respond(P.minfo, info("0"));
    expect(page.updatedAt).toBe(opened + 10000);
    expect(page.secondsSinceUpdate()).toBe(0);
  });

  it("announces the new balls of a later batch, one short line each, and never the opening batch", async () => {
    const { world, page } = await openLive({ data: [ball("0.1")], maxid: 1, premaxid: 0 });
    expect(page.announcements).toEqual([]);
    await world.timers.advance(10000);
    const summary = { oversumary: "1", oversumaryfull: "<b>End of over 1</b>", over: "1.0" };
    await world.http.respond(COMMENTARY, { data: [ball("0.2", "FOUR"), summary, ball("1.1")], maxid: 3 });
    expect(page.announcements.map((a) => a.text)).toEqual([
      "0.2 Kale to Patil, FOUR",
      "1.1 Kale to Patil, 1 run",
    ]);
  });
});

describe("LivematchssummaryPage closing", () => {
  it("leave() stops the timers: no request is sent for a screen that is gone", async () => {
    const { world, page } = await openLive();
    const count = world.http.paths.length;
    page.leave();
    expect(world.timers.pending(10000)).toHaveLength(0);
    await world.timers.advance(60_000);
    expect(world.http.paths).toHaveLength(count);
  });

  it("answers arriving after leave() are dropped and start nothing", async () => {
    const { world, page } = await openLive({ data: [ball("0.1")], maxid: 1, premaxid: 0 });
    await world.timers.advance(10000);
    const fields = [page.matchinfoarr, page.commentary, page.livescorearr];
    page.leave();
    await world.http.respond(P.minfo, info("1"));
    await world.http.respond(COMMENTARY, { data: [ball("0.2")], maxid: 2, premaxid: 1 });
    await world.http.find(P.score).fail();
    expect([page.matchinfoarr, page.commentary, page.livescorearr]).toEqual(fields);
    expect(world.timers.pending(10000)).toHaveLength(0);
    expect(page.failure).toBeNull();
    expect(world.http.pending().length).toBeGreaterThan(0);
    expect(world.http.paths.filter((p) => p.startsWith(COMMENTARY))).toHaveLength(2);
  });

  it("two open instances refresh independently; closing one leaves the other running", async () => {
    const world = createWorld();
    const first = await openLive({ data: [ball("a")], maxid: 1, premaxid: 0 }, world);
    const second = await openLive({ data: [ball("b")], maxid: 9, premaxid: 8 }, world);
    first.page.leave();
    const before = world.http.paths.length;
    await world.timers.advance(10000);
    expect(since(world, before)).toEqual([P.commentary(9, 8), P.inngs1, P.inngs2, P.minfo, P.score]);
    await world.http.respond(COMMENTARY, { data: [ball("c")], maxid: 10, premaxid: 9 });
    expect(second.page.commentary.map((e) => e.over)).toEqual(["c", "b"]);
    expect(first.page.commentary.map((e) => e.over)).toEqual(["a"]);
  });
});

describe("LivematchssummaryPage when the commentary fails", () => {
  it.each([
    { label: "a failed request", end: (world: TestWorld) => world.http.find(COMMENTARY).fail() },
    { label: "an undecodable body", end: (world: TestWorld) => world.http.respond(COMMENTARY, "<html>") },
  ])("$label ends the cycle; Resume starts a new one from the last cursor pair", async ({ end }) => {
    const a = ball("0.1");
    const { world, page } = await openLive({ data: [a], maxid: "41", premaxid: "40" });
    await world.timers.advance(10000);
    await world.http.respond(P.minfo, info("0"));
    await end(world);
    expect(page.refresh).toBe("stopped");
    expect(world.timers.pending(10000)).toHaveLength(0);
    expect(page.commentary).toEqual([a]);
    expect(page.failure).toBeNull();
    // Sooner than the first automatic attempt.
    await world.timers.advance(4_000);
    const before = world.http.paths.length;

    page.resume();
    expect(page.refresh).toBe("running");
    expect(since(world, before)).toEqual([P.commentary("41", "40"), P.inngs1, P.inngs2, P.minfo, P.score]);
    const b = ball("0.2");
    await world.http.respond(COMMENTARY, { data: [b], maxid: "42", premaxid: "41" });
    expect(page.commentary).toEqual([b, a]);
    expect(world.timers.pending(10000)).toHaveLength(5);
  });

  it("a request that never answers ends the cycle; its late answer after Resume is dropped", async () => {
    const world = createWorld();
    const { page } = open(world, { patienceMs: 20000 });
    await world.http.respond(P.minfo, info("0"));
    for (const part of [P.summary, P.players, P.inngs1, P.inngs2, P.score])
      await world.http.respond(part, {});
    const stuck = world.http.find(COMMENTARY);
    await world.timers.advance(20000);
    expect(page.refresh).toBe("stopped");

    page.resume();
    const resumed = world.http.find(COMMENTARY);
    expect(resumed).not.toBe(stuck);
    await stuck.respond({ data: [ball("late")], maxid: 1, premaxid: 0 });
    expect(page.commentary).toEqual([]);
    expect(world.timers.pending(10000)).toHaveLength(0);
    await resumed.respond({ data: [ball("fresh")], maxid: 1, premaxid: 0 });
    expect(page.commentary.map((e) => e.over)).toEqual(["fresh"]);
    expect(world.timers.pending(10000)).toHaveLength(5);
  });

  it("a late answer with no Resume in between carries the stopped chain on", async () => {
    const world = createWorld();
    const { page } = open(world, { patienceMs: 20000 });
    await world.http.respond(P.minfo, info("0"));
    for (const part of [P.summary, P.players, P.inngs1, P.inngs2, P.score])
      await world.http.respond(part, {});
    await world.timers.advance(20000);
    expect(page.refresh).toBe("stopped");
    await world.http.respond(COMMENTARY, { data: [ball("late")], maxid: 1, premaxid: 0 });
    expect(page.refresh).toBe("running");
    expect(world.timers.pending(10000)).toHaveLength(5);
  });
});

describe("LivematchssummaryPage trying again by itself", () => {
  /** Fails the commentary request in flight and returns how long the screen then waits. */
  async function failAndWait(world: TestWorld, page: LivematchssummaryPage): Promise<number | null> {
    await world.http.find(COMMENTARY).fail();
    expect(page.refresh).toBe("stopped");
    return page.secondsToRetry();
  }

  it("waits 5 s, then twice as long after every failure up to 60 s, and starts over after a batch", async () => {
    const { world, page } = await openLive({ data: [], maxid: 5, premaxid: 4 });
    await world.timers.advance(10000);
    const waits: (number | null)[] = [];
    for (let i = 0; i < 6; i++) {
      const wait = await failAndWait(world, page);
      waits.push(wait);
      await world.timers.advance((wait ?? 0) * 1000);
      expect(page.refresh).toBe("running");
    }
    expect(waits).toEqual([5, 10, 20, 40, 60, 60]);
    // The retried request asks from the cursor the stopped cycle had.
    expect(world.http.find(COMMENTARY).url).toContain("maxid/5/premaxid/4");
    await world.http.respond(COMMENTARY, { data: [ball("0.2")], maxid: 6, premaxid: 5 });
    expect(page.secondsToRetry()).toBeNull();
    await world.timers.advance(10000);
    expect(await failAndWait(world, page)).toBe(5);
  });

  it("counts the wait down, and a Resume in between takes the place of the attempt due", async () => {
    const { world, page } = await openLive();
    await world.timers.advance(10000);
    await failAndWait(world, page);
    await world.timers.advance(2000);
    expect(page.secondsToRetry()).toBe(3);
    page.resume();
    expect(page.secondsToRetry()).toBeNull();
    const requests = world.http.requests.length;
    await world.timers.advance(5000);
    // The resumed request is still out: the attempt that was due sends nothing more.
    expect(world.http.requests.filter((r) => r.url.includes(COMMENTARY) && !r.settled)).toHaveLength(1);
    expect(world.http.requests.length).toBe(requests);
  });

  it("tries at once when the phone is back online or the app visible again, and stops hearing once closed", async () => {
    const listeners = new Set<() => void>();
    const onReturn = (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    };
    const world = createWorld();
    const { page } = open(world, { onReturn });
    await world.http.respond(P.minfo, info("0"));
    for (const part of [P.summary, P.players, P.inngs1, P.inngs2, P.score])
      await world.http.respond(part, {});
    await world.http.respond(COMMENTARY, { data: [], maxid: 5, premaxid: 4 });
    // A return while the cycle runs changes nothing.
    const before = world.http.requests.length;
    for (const listener of listeners) listener();
    expect(world.http.requests.length).toBe(before);
    await world.timers.advance(10000);
    await world.http.find(COMMENTARY).fail();
    for (const listener of listeners) listener();
    expect(page.refresh).toBe("running");
    expect(world.http.find(COMMENTARY).url).toContain("maxid/5/premaxid/4");
    page.leave();
    expect(listeners.size).toBe(0);
  });
});

describe("LivematchssummaryPage opened by a link with the match id", () => {
  it("reads the match detail, then opens the match with its sides in batting order", async () => {
    const world = createWorld();
    const page = new LivematchssummaryPage(world.context("LivematchssummaryPage"), { mid: MID });
    expect(world.http.paths).toEqual(["score/livematchdetail/mid/7"]);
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
    expect([page.inngs1scata?.teamname, page.inngs2scata?.teamname]).toEqual(["Strikers XI", "Rovers XI"]);
    expect([page.inningsLabel("inngsfirst"), page.inningsLabel("inngssecond")]).toEqual([
      "Strikers XI",
      "Rovers XI",
    ]);
  });

  it("fall back to the innings' order when nothing names the side", () => {
    const { page } = open();
    expect([page.inningsLabel("inngsfirst"), page.inningsLabel("inngssecond")]).toEqual([
      "1st Innings",
      "2nd Innings",
    ]);
  });
});

describe("LivematchssummaryPage opening failures", () => {
  it("a failed first match info takes the overlay down and says so; Try again starts the cycle", async () => {
    const { world, page } = open();
    await world.http.find(P.minfo).fail();
    expect(world.dialogs.overlays[0].shown).toBe(false);
    expect(page.failure?.message).toBe("The server could not be reached.");
    page.failure?.retry();
    await world.http.respond(P.minfo, info("0"));
    expect(page.failure).toBeNull();
    expect(world.http.paths.slice(-4)).toEqual([P.inngs1, P.inngs2, P.score, P.commentary(0, 0)]);
  });

  it("one Try again asks again for every opening request that failed", async () => {
    const { world, page } = open();
    await world.http.find(P.summary).fail();
    await world.http.find(P.players).fail();
    await world.http.find(P.minfo).fail();
    const before = world.http.paths.length;
    page.failure?.retry();
    expect(since(world, before).sort()).toEqual([P.minfo, P.players, P.summary].sort());
    await world.http.respond(P.summary, { data: {} });
    expect(page.failure).toBeNull();
  });

  it("the line stays while another failed step is still missing", async () => {
    const { world, page } = open();
    await world.http.find(P.players).fail();
    await world.http.respond(P.minfo, info("1"));
    await world.http.respond(P.summary, { data: {} });
    expect(page.failure?.message).toBe("The server could not be reached.");
  });
});

describe("LivematchssummaryPage squads", () => {
  it("sorts players to a team by id, a number and a text being the same id", async () => {
    const { world, page } = open();
    await world.http.respond(P.minfo, info("1", { tm1: 12, tm2: "13" }));
    const players = [
      { pname: "A", tmid: "12" },
      { pname: "B", tmid: 13 },
      { pname: "C", tmid: 12 },
      { pname: "D", tmid: 99 },
      { pname: "E" },
    ];
    await world.http.respond(P.players, { data: players });
    expect(page.squad("team1").map((p) => p.pname)).toEqual(["A", "C"]);
    expect(page.squad("team2").map((p) => p.pname)).toEqual(["B"]);
  });

  it("a squads answer without a data list shows no players", async () => {
    const { world, page } = open();
    await world.http.respond(P.minfo, info("1"));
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
    page.openCharts();
    expect(world.http.paths.filter((p) => p === CHARTS)).toHaveLength(1);
    const figures = {
      innings: [{ teamname: "Rovers", overs: [{ over: 1, runs: 4, score: 4, wickets: 0 }] }],
    };
    await world.http.respond(CHARTS, figures);
    expect(page.charts).toEqual(figures);
    // The next batch schedules the charts with the rest of its tick.
    await world.timers.advance(10000);
    await world.http.respond(COMMENTARY, { data: [], maxid: 5, premaxid: 5 });
    await world.timers.advance(10000);
    expect(world.http.paths.filter((p) => p === CHARTS)).toHaveLength(2);
    page.closeCharts();
    await world.http.respond(COMMENTARY, { data: [], maxid: 5, premaxid: 5 });
    await world.timers.advance(10000);
    expect(world.http.paths.filter((p) => p === CHARTS)).toHaveLength(2);
  });

  it("a failed read says so in the charts alone and may be tried again", async () => {
    const { world, page } = await openLive();
    page.openCharts();
    await world.http.find(CHARTS).fail();
    expect(page.chartsFailed).toBe(true);
    expect(page.failure).toBeNull();
    page.readCharts();
    expect(page.chartsFailed).toBe(false);
    await world.http.respond(CHARTS, { innings: [] });
    expect(page.charts).toEqual({ innings: [] });
  });
});
