// The live centre with the change stream: a notice of its match reads at once, the cycle slows
// to a minute while the stream is healthy and comes back to 10 s the moment it drops.
import { describe, expect, it } from "vitest";
import { fakeChanges } from "../../testing/changes";
import { createWorld } from "../../testing/fakes";
import { COMMENTARY, info, MID, open, P } from "../../testing/live-centre";
import { since } from "../../testing/match-paths";

/**
 * Brings the page to a settled state: the stream open, the match in progress, the opening requests
 * answered and the first commentary batch giving maxid 5 and premaxid 4. That is why the first
 * read in the tests below is expected as P.tick(5, 4).
 */
async function openWithStream() {
  const world = createWorld();
  const fake = fakeChanges(world);
  const returns = new Set<() => void>();
  const { page } = open(world, {
    changes: fake.changes,
    onReturn: (listener) => {
      returns.add(listener);
      // Unsubscribing takes the listener out of the set, so comeBack calls just those still
      // registered.
      return () => returns.delete(listener);
    },
  });
  fake.current?.open();
  await world.http.respond(P.minfo, info("0"));
  for (const part of [P.summary, P.players, P.inngs1, P.inngs2, P.score]) await world.http.respond(part, {});
  await world.http.respond(COMMENTARY, { data: [], maxid: 5, premaxid: 4 });
  // The page is put back in sight before the listeners run, so a listener that looks at the
  // visibility finds it visible.
  const comeBack = () => {
    fake.page.set(false);
    for (const listener of returns) listener();
  };
  // The live centre goes out as screen because the fake brings a page of its own, whose set()
  // switches the visibility.
  return { world, screen: page, ...fake, comeBack };
}

/** Answers the reads of one tick on Ball by Ball; the match still in progress. */
async function answerTick(world: ReturnType<typeof createWorld>, maxid: number) {
  await world.http.respond(P.minfo, info("0"));
  await world.http.respond(P.score, {});
  // premaxid stays 4 while maxid varies, so an answer of 6 makes the next read P.tick(6, 4).
  await world.http.respond(COMMENTARY, { data: [], maxid, premaxid: 4 });
}

describe("LivematchssummaryPage with change notices", () => {
  it("opens the one stream, and a notice of its match reads each part at once; others' notices read nothing", async () => {
    const { world, sources } = await openWithStream();
    expect(sources.map((s) => s.url)).toEqual(["http://test.host/vornapi/changes"]);
    const before = world.http.paths.length;
    sources[0].emit("match", { mid: MID + 1, version: 3 });
    sources[0].emit("lists", { version: 9 });
    expect(world.http.paths).toHaveLength(before);
    sources[0].emit("match", { mid: MID, tnid: 190, version: 4 });
    // Nothing is awaited between the notice and this check: the requests must go out within the
    // emit itself.
    expect(since(world, before)).toEqual(P.tick(5, 4));
  });

  it("a notice during a read makes one more read after it, never two at once", async () => {
    const { world, sources } = await openWithStream();
    const before = world.http.paths.length;
    sources[0].emit("match", { mid: MID, version: 4 });
    // This notice and the next arrive while the first one's read is unanswered. They must fold
    // into a single follow-up: three notices give two reads, not three.
    sources[0].emit("match", { mid: MID, version: 5 });
    sources[0].emit("match", { mid: MID, version: 6 });
    expect(since(world, before)).toEqual(P.tick(5, 4));
    await answerTick(world, 6);
    expect(since(world, before)).toEqual([...P.tick(5, 4), ...P.tick(6, 4)]);
    await answerTick(world, 7);
    // The follow-up uses up the waiting notices, so answering it sends nothing more.
    expect(since(world, before)).toHaveLength(2 * P.tick(5, 4).length);
  });

  it("reads again 3 s after a notice whose read found no new commentary (a cache's copy), twice at most", async () => {
    const { world, sources } = await openWithStream();
    let before = world.http.paths.length;
    sources[0].emit("match", { mid: MID, version: 4 });
    // The answer repeats maxid 5, the number the page already holds, which is what counts as no
    // new commentary.
    await answerTick(world, 5);
    for (const again of [1, 2]) {
      await world.timers.advance(2999);
      // Requests sent so far: in the first round the notice's own read, in the second that read
      // and one repeat.
      const read = P.tick(5, 4).length * again;
      expect(world.http.paths).toHaveLength(before + read);
      await world.timers.advance(1);
      expect(since(world, before + read)).toEqual(P.tick(5, 4));
      await answerTick(world, 5);
    }
    // Both repeats brought 5 again, so no third 3 s wait is set and the minute cycle takes over.
    expect(world.timers.pending(3000)).toHaveLength(0);
    expect(world.timers.pending(60_000)).toHaveLength(1);
    // A notice whose read brings the ball goes straight back to the calm cycle.
    before = world.http.paths.length;
    sources[0].emit("match", { mid: MID, version: 5 });
    await world.http.respond(P.minfo, info("0"));
    await world.http.respond(P.score, {});
    await world.http.respond(COMMENTARY, { data: [{ over: "0.1", bdtl: "FOUR" }], maxid: 6, premaxid: 4 });
    expect(world.timers.pending(60_000)).toHaveLength(1);
    expect(world.timers.pending(3000)).toHaveLength(0);
  });

  it("waits a minute between its own reads while the stream is healthy, and 10 s again the moment it drops, until it is back", async () => {
    const { world, sources } = await openWithStream();
    expect(world.timers.pending(60_000)).toHaveLength(1);
    // Half of the minute passes, leaving 30 s on the wait when the stream fails.
    await world.timers.advance(30_000);
    sources[0].emit("heartbeat", {});
    let before = world.http.paths.length;
    sources[0].fail();
    // The read due in 30 s now comes in 10 s, as without a stream.
    await world.timers.advance(9999);
    expect(world.http.paths).toHaveLength(before);
    await world.timers.advance(1);
    expect(since(world, before)).toEqual(P.tick(5, 4));
    await answerTick(world, 6);
    // A second source exists by now but has not been opened, so the wait after this read is still
    // 10 s.
    expect(world.timers.pending(10_000)).toHaveLength(1);

    // The stream reconnects by itself; the cycle that follows is the calm one again.
    expect(sources).toHaveLength(2);
    sources[1].open();
    await world.timers.advance(10_000);
    await answerTick(world, 7);
    expect(world.timers.pending(60_000)).toHaveLength(1);
    before = world.http.paths.length;
    sources[1].emit("match", { mid: MID, version: 9 });
    expect(since(world, before)).toEqual(P.tick(7, 4));
  });

  it("asks nothing while the page is out of sight, holds no stream after the grace, and reads at once on return", async () => {
    const { world, sources, page, comeBack } = await openWithStream();
    const before = world.http.paths.length;
    page.set(true);
    // Ten minutes would hold ten calm cycles, so a timer left running would show up in the paths.
    await world.timers.advance(600_000);
    expect(world.http.paths).toHaveLength(before);
    expect(sources[0].closed).toBe(true);
    comeBack();
    expect(since(world, before)).toEqual(P.tick(5, 4));
    expect(sources).toHaveLength(2);
  });

  it("a finished match gets its last read and then neither ticks nor holds the stream", async () => {
    const { world, screen, sources } = await openWithStream();
    sources[0].emit("match", { mid: MID, version: 8 });
    await world.http.respond(P.minfo, info("1", { won: "Rovers won" }));
    // The score request of this read stays unanswered: the end of the refresh does not wait for
    // it.
    await world.http.respond(COMMENTARY, { data: [], maxid: 6, premaxid: 4 });
    expect(screen.refresh).toBe("ended");
    expect(sources[0].closed).toBe(true);
    const before = world.http.paths.length;
    await world.timers.advance(600_000);
    expect(world.http.paths).toHaveLength(before);
    expect(sources).toHaveLength(1);
  });
});
