// The live centre's refresh cycle: what each tick asks, how batches join the commentary, and how
// the cycle ends and starts again, by a Resume or by itself.
import { describe, expect, it } from "vitest";
import { createWorld, type TestWorld } from "../../testing/fakes";
import { ball, COMMENTARY, info, open, openLive, openUpToCommentary, P } from "../../testing/live-centre";
import { since } from "../../testing/match-paths";
import type { LivematchssummaryPage } from "./livematchssummary";

// The tests move the fake timers by hand and answer requests by their path, so the order in which
// a tick's answers arrive is part of what each test sets up.
describe("LivematchssummaryPage refresh cycle", () => {
  it("each handled batch starts one 10 s timer; a tick reads each part once; a finished match's tick is its last", async () => {
    const { world, page } = await openLive({ data: [], maxid: 5, premaxid: 4 });
    // The opening batch counts as a handled one: its answer has already started the first timer.
    expect(world.timers.pending(10000)).toHaveLength(1);
    page.inngs = "inngssecond";
    page.Squads = "team2";

    let before = world.http.paths.length;
    // One millisecond short of the cycle nothing may be sent; the millisecond after it sends the
    // whole tick.
    await world.timers.advance(9999);
    expect(world.http.paths).toHaveLength(before);
    await world.timers.advance(1);
    expect(since(world, before)).toEqual(P.tick(5, 4));
    await world.http.respond(P.minfo, info("0"));
    // The tick's match info asks for nothing the tick has not read already.
    expect(since(world, before)).toEqual(P.tick(5, 4));

    // The next timer starts from this answer, not from the tick, so without it the advance below
    // would send nothing. Its pair 6 / 5 is what the next tick must carry.
    await world.http.respond(COMMENTARY, { data: [], maxid: 6, premaxid: 5 });
    before = world.http.paths.length;
    await world.timers.advance(10000);
    // The finished state arrives while the same tick's commentary is still out. That last batch is
    // still answered below, but it must not start another timer.
    await world.http.respond(P.minfo, info("1", { won: "Rovers won" }));
    expect(since(world, before)).toEqual(P.tick(6, 5));
    // Once finished, that tick was the last: no timer, nothing more read, selections stay.
    await world.http.respond(COMMENTARY, { data: [], maxid: 6, premaxid: 5 });
    expect(world.timers.pending(10000)).toHaveLength(0);
    expect(page.refresh).toBe("ended");
    before = world.http.paths.length;
    // Two minutes is twelve cycles, long enough to show that an ended page has no slower timer
    // left either.
    await world.timers.advance(120_000);
    expect(world.http.paths).toHaveLength(before);
    expect([page.inngs, page.Squads]).toEqual(["inngssecond", "team2"]);
  });

  // The innings cards cost two requests a tick, so a hidden score card goes without them. The page
  // then has to know whether a tick has passed since the cards were read, which decides if opening
  // the view reads them again.
  it("reads the innings cards with a tick only while the score card is shown, catching up when it is opened", async () => {
    const { world, page } = await openLive({ data: [], maxid: 5, premaxid: 4 });
    const cards = [P.inngs1, P.inngs2];
    // Before any tick the opening's cards are current: opening the card reads nothing.
    let before = world.http.paths.length;
    page.selectView("score card");
    page.selectView("ballbyball");
    expect(world.http.paths).toHaveLength(before);
    await world.timers.advance(10000);
    // The ball-by-ball view is showing, so this tick leaves both cards out and they become out of
    // date.
    expect(since(world, before)).toEqual(P.tick(5, 4));
    await world.http.respond(COMMENTARY, { data: [], maxid: 6, premaxid: 5 });
    // Back to the card after a tick without it: both cards at once, then with every tick.
    before = world.http.paths.length;
    page.selectView("score card");
    expect(since(world, before)).toEqual(cards);
    for (const [i, card] of cards.entries())
      await world.http.respond(card, { plyingbt: [], total: `${i}/0` });
    // The loop numbers the cards from 0, so the second one was answered with "1/0"; a mix-up of
    // the two answers would show here.
    expect(page.inngs2scata).toEqual({ plyingbt: [], total: "1/0" });
    before = world.http.paths.length;
    await world.timers.advance(10000);
    // The third argument adds the two innings cards to the expected tick, since the score card is
    // now on screen.
    expect(since(world, before)).toEqual(P.tick(6, 5, true));
    await world.http.respond(COMMENTARY, { data: [], maxid: 7, premaxid: 6 });
    // Switching away and back with no tick between reads nothing more.
    page.selectView("Team Squads");
    before = world.http.paths.length;
    page.selectView("score card");
    expect(world.http.paths).toHaveLength(before);
  });

  it("merges: the first batch as received, later ones on top in reverse (a, b, c then d, e gives e, d, a, b, c)", async () => {
    const [a, b, c, d, e] = ["a", "b", "c", "d", "e"].map((over) => ball(over));
    const { world, page } = await openLive({ data: [a, b, c], maxid: 3, premaxid: 0 });
    expect(page.commentary).toEqual([a, b, c]);
    expect(page.pushdata).toBe(1);
    await world.timers.advance(10000);
    await world.http.respond(COMMENTARY, { data: [d, e], maxid: 5, premaxid: 3 });
    // The batch lists d before e, oldest first. d goes on top of a, then e on top of d, while the
    // opening's own order a, b, c is left as it came.
    expect(page.commentary).toEqual([e, d, a, b, c]);
  });

  it("an entry sent again under an id it shows (a correction) takes the old one's place; the rest go on top", async () => {
    const [a, b] = [
      { id: 2, ...ball("0.1", "1 run") },
      { id: 4, ...ball("0.2", "no run") },
    ];
    // The opening batch is newest first, so b, the later ball, stands above a. The later batch
    // below runs the other way, oldest first.
    const { world, page } = await openLive({ data: [b, a], maxid: 4, premaxid: 0 });
    const corrected = { ...a, bdtl: "FOUR" };
    const note = { id: 7, ...ball("0.3", "Correction: ball 0.1 was 1 run, now 4 runs") };
    const c = { id: 6, ...ball("0.3", "2 runs") };
    await world.timers.advance(10000);
    await world.http.respond(COMMENTARY, { data: [corrected, c, note], maxid: 7, premaxid: 31 });
    // The corrected entry has id 2, which is shown, so it takes a's place at the bottom. Ids 6 and
    // 7 are new: c goes on top of b, then the note on top of c.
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
    // The replacing batch holds ids 8, 4 and 2. Id 6, the ball taken back, is not in it and so
    // leaves the list; putting this batch on top instead would have shown a and b twice.
    await world.http.respond(COMMENTARY, { data: [again, b, a], maxid: 8, premaxid: 9, replace: 1 });
    expect(page.commentary).toEqual([again, b, a]);
    // Only the ball it had not shown is announced; the chain goes on from the new cursor pair.
    expect(page.announcements.map((x) => x.text)).toEqual(["0.3 Kale to Patil, 2 runs"]);
    await world.timers.advance(10000);
    expect(world.http.paths).toContain(P.commentary(8, 9));
    // Without the mark, entries still go on top as ever.
    const next = { id: 10, ...ball("0.4") };
    await world.http.respond(COMMENTARY, { data: [next], maxid: 10, premaxid: 9 });
    // This batch has no mark and an id not yet shown, so the replaced list is now the base that
    // new balls build on.
    expect(page.commentary).toEqual([next, again, b, a]);
  });

  it("an empty or missing later batch changes nothing, and the next request carries its cursor pair", async () => {
    const a = ball("0.1");
    const { world, page } = await openLive({ data: [a], maxid: 1, premaxid: 0 });
    // Each turn of the loop runs two ticks: the first delivers a batch that adds no entries, and
    // the second shows in its address that the batch's cursor pair was taken over all the same.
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
      // The second request is answered with the same pair, so that no commentary request is still
      // out when the next turn waits for its tick.
      await world.http.respond(COMMENTARY, { data: [], maxid: batch.maxid, premaxid: batch.premaxid });
      await world.timers.advance(0);
    }
  });

  // A first batch without data still uses up the opening. The batch after it is merged as a later
  // one, on top of an empty list.
  it("a first batch without data leaves the list empty; later batches go on top of it", async () => {
    const a = ball("0.1");
    const { world, page } = await openLive({ maxid: 1, premaxid: 0 });
    expect(page.commentary).toEqual([]);
    await world.timers.advance(10000);
    await world.http.respond(COMMENTARY, { data: [a], maxid: 2, premaxid: 1 });
    expect(page.commentary).toEqual([a]);
  });

  // The cursors are opaque to the page. Turned into numbers, "0012" would go back as 12 and "12.0"
  // as 12, and the server would get a pair it did not send; the space in " 9" is merely encoded as
  // %20 in the address.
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
    // Sixty seconds would be room for six more cycles, but the next one waits for an answer, so
    // the pending commentary requests stay at one.
    await world.timers.advance(60_000);
    expect(world.http.pending().filter((r) => r.url.includes(COMMENTARY))).toHaveLength(1);
  });

  it("failures of a tick's other requests change nothing and the cycle goes on", async () => {
    const { world, page } = await openLive({ data: [ball("0.1")], maxid: 1, premaxid: 0 });
    // With the score card open the tick also reads both innings cards, so their failure can be
    // tried along with the rest.
    page.selectView("score card");
    const kept = [page.matchinfoarr, page.inngs1scata, page.inngs2scata, page.livescorearr];
    await world.timers.advance(10000);
    for (const part of [P.inngs1, P.inngs2, P.score]) await world.http.find(part).fail();
    // The match info does arrive, but its body cannot be decoded; that has to leave the old data
    // in place just as a failed request does.
    await world.http.respond(P.minfo, "<html>");
    await world.http.respond(COMMENTARY, { data: [], maxid: 2, premaxid: 1 });
    expect([page.matchinfoarr, page.inngs1scata, page.inngs2scata, page.livescorearr]).toEqual(kept);
    expect(page.failure).toBeNull();
    // The commentary alone decides whether the cycle goes on: its batch was handled, so the page
    // keeps running and has its next timer, with no failure line shown.
    expect(page.refresh).toBe("running");
    expect(world.timers.pending(10000)).toHaveLength(1);
  });

  it("notes the clock at every handled match-info answer", async () => {
    const { world, page } = await openLive();
    const opened = world.clock.now();
    expect(page.updatedAt).toBe(opened);
    await world.timers.advance(8000);
    // Eight seconds after opening no tick is due yet, so the age simply grows. Two more seconds
    // bring the tick, and its match info sets the age back to 0.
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
    // The end-of-over summary sits between two balls and gets no announcement. The lines are read
    // out in the order of the batch, oldest first, although the list shows the newest on top.
    await world.http.respond(COMMENTARY, { data: [ball("0.2", "FOUR"), summary, ball("1.1")], maxid: 3 });
    expect(page.announcements.map((a) => a.text)).toEqual([
      "0.2 Kale to Patil, FOUR",
      "1.1 Kale to Patil, 1 run",
    ]);
  });
});

describe("LivematchssummaryPage when the match ends while watched", () => {
  const playing = {
    plyingbt: [{ pid: 1, pname: "Patil", run: "48" }],
    plyingbo: [{ pid: 9, bowler: "Kale", wicket: "3" }],
    extra: "4",
  };
  const ended = { plyingbt: [], plyingbo: [], extra: "", striker: 0 };

  // A finished match answers with an empty live score. The two answers of the last tick can land
  // in either order, so the page must keep the last full score both when it already knows of the
  // end and when it learns of it just afterwards.
  it.each([
    ["the match info first", [P.minfo, P.score]],
    ["the live score first", [P.score, P.minfo]],
  ])("keeps its final batting and bowling, %s", async (_order, order) => {
    const { world, page } = await openLive();
    await world.timers.advance(10000);
    await world.http.respond(P.score, playing);
    await world.http.respond(P.minfo, info("0"));
    // This answer starts the timer for the second tick, the one in which the match ends.
    await world.http.respond(COMMENTARY, { data: [], maxid: 6, premaxid: 5 });
    await world.timers.advance(10000);
    for (const part of order)
      await world.http.respond(part, part === P.minfo ? info("1", { won: "Rovers won" }) : ended);
    expect(page.livescorearr).toEqual(playing);
  });

  // The counterpart of the case above: the score is just as empty, but the match info still says
  // the match is on. Emptiness alone must therefore not hold back an answer, or the last innings'
  // players would stay on screen through the break.
  it("between the innings of a match still in progress, the empty live score is shown", async () => {
    const { world, page } = await openLive();
    await world.timers.advance(10000);
    await world.http.respond(P.score, playing);
    await world.http.respond(P.minfo, info("0"));
    await world.http.respond(COMMENTARY, { data: [], maxid: 6, premaxid: 5 });
    await world.timers.advance(10000);
    await world.http.respond(P.score, ended);
    await world.http.respond(P.minfo, info("0"));
    expect(page.livescorearr).toEqual(ended);
  });
});

describe("LivematchssummaryPage when the commentary fails", () => {
  // A request that fails and one that answers with an unreadable body must end the cycle alike,
  // since neither yields a cursor pair to go on from.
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
    // The next timer would have been started by a handled batch, so none is waiting. The list
    // stays, and the stop shows in `refresh` rather than as a failure line.
    expect(world.timers.pending(10000)).toHaveLength(0);
    expect(page.commentary).toEqual([a]);
    expect(page.failure).toBeNull();
    // Sooner than the first automatic attempt.
    await world.timers.advance(4_000);
    const before = world.http.paths.length;

    page.resume();
    expect(page.refresh).toBe("running");
    // A Resume does not wait for a cycle to pass: it sends a whole tick at once, with the pair of
    // the last handled batch.
    expect(since(world, before)).toEqual(P.tick("41", "40"));
    const b = ball("0.2");
    await world.http.respond(COMMENTARY, { data: [b], maxid: "42", premaxid: "41" });
    expect(page.commentary).toEqual([b, a]);
    expect(world.timers.pending(10000)).toHaveLength(1);
  });

  // Two requests of the same chain exist here, the stuck one and the one sent by Resume. If both
  // answers counted, entries could arrive twice and two timers would run side by side.
  it("a request that never answers ends the cycle; its late answer after Resume is dropped", async () => {
    const { world, page } = await openUpToCommentary(20000);
    const stuck = world.http.find(COMMENTARY);
    await world.timers.advance(20000);
    expect(page.refresh).toBe("stopped");

    page.resume();
    const resumed = world.http.find(COMMENTARY);
    expect(resumed).not.toBe(stuck);
    await stuck.respond({ data: [ball("late")], maxid: 1, premaxid: 0 });
    expect(page.commentary).toEqual([]);
    // The dropped answer neither adds its entry nor starts a timer; the cycle hangs on the resumed
    // request alone.
    expect(world.timers.pending(10000)).toHaveLength(0);
    await resumed.respond({ data: [ball("fresh")], maxid: 1, premaxid: 0 });
    expect(page.commentary.map((e) => e.over)).toEqual(["fresh"]);
    expect(world.timers.pending(10000)).toHaveLength(1);
  });

  // Unlike the case before, no newer request has taken over, so the late answer is still the
  // latest one. Its batch is used, and it sets the cycle running again without a Resume.
  it("a late answer with no Resume in between carries the stopped chain on", async () => {
    const { world, page } = await openUpToCommentary(20000);
    await world.timers.advance(20000);
    expect(page.refresh).toBe("stopped");
    await world.http.respond(COMMENTARY, { data: [ball("late")], maxid: 1, premaxid: 0 });
    expect(page.refresh).toBe("running");
    expect(world.timers.pending(10000)).toHaveLength(1);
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
    // Each turn fails the request in flight, then lets exactly the announced wait pass, which must
    // send the next request for the following turn to fail.
    for (let i = 0; i < 6; i++) {
      const wait = await failAndWait(world, page);
      waits.push(wait);
      await world.timers.advance((wait ?? 0) * 1000);
      expect(page.refresh).toBe("running");
    }
    // The wait doubles from 5 to 40; the next doubling would give 80 and is held at 60, where it
    // stays.
    expect(waits).toEqual([5, 10, 20, 40, 60, 60]);
    // The retried request asks from the cursor the stopped cycle had.
    expect(world.http.find(COMMENTARY).url).toContain("maxid/5/premaxid/4");
    await world.http.respond(COMMENTARY, { data: [ball("0.2")], maxid: 6, premaxid: 5 });
    expect(page.secondsToRetry()).toBeNull();
    await world.timers.advance(10000);
    // The handled batch cleared the count of failures, so a new failure waits 5 s again and not
    // 60.
    expect(await failAndWait(world, page)).toBe(5);
  });

  it("counts the wait down, and a Resume in between takes the place of the attempt due", async () => {
    const { world, page } = await openLive();
    await world.timers.advance(10000);
    await failAndWait(world, page);
    await world.timers.advance(2000);
    // Of the 5 s wait 2 s have passed, which leaves 3. After the Resume no attempt is due, so the
    // answer is null and not 0.
    expect(page.secondsToRetry()).toBe(3);
    page.resume();
    expect(page.secondsToRetry()).toBeNull();
    const requests = world.http.requests.length;
    // The old attempt was due 3 s from here, so these 5 s run well past it.
    await world.timers.advance(5000);
    // The resumed request is still out: the attempt that was due sends nothing more.
    expect(world.http.requests.filter((r) => r.url.includes(COMMENTARY) && !r.settled)).toHaveLength(1);
    expect(world.http.requests.length).toBe(requests);
  });

  it("reads at once when the phone is back online or the app visible again, stopped or not, and stops hearing once closed", async () => {
    // This set stands in for the phone's own signals: the page adds its listener through
    // `onReturn` and gets back the function that removes it, so the size of the set shows whether
    // the page still listens.
    const listeners = new Set<() => void>();
    const onReturn = (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    };
    const world = createWorld();
    const { page } = open(world, { onReturn });
    // The page is opened with its own `onReturn`, so the opening requests are answered here by
    // hand, up to the commentary batch that gives the pair 5 / 4.
    await world.http.respond(P.minfo, info("0"));
    for (const part of [P.summary, P.players, P.inngs1, P.inngs2, P.score])
      await world.http.respond(part, {});
    await world.http.respond(COMMENTARY, { data: [], maxid: 5, premaxid: 4 });
    // A return reads at once, each part once; a second one meanwhile waits for that read.
    const before = world.http.paths.length;
    for (const listener of listeners) listener();
    for (const listener of listeners) listener();
    expect(since(world, before)).toEqual(P.tick(5, 4));
    await world.http.find(COMMENTARY).fail();
    expect(page.refresh).toBe("stopped");
    // While stopped, a return does the work of a Resume: it does not wait for the 5 s attempt and
    // asks from the same cursor pair.
    for (const listener of listeners) listener();
    expect(page.refresh).toBe("running");
    expect(world.http.find(COMMENTARY).url).toContain("maxid/5/premaxid/4");
    page.leave();
    // A listener left behind would let a closed page go on sending requests at each return.
    expect(listeners.size).toBe(0);
  });
});
