// The phone's one stream of change notices: one connection for every screen, its health told at
// once, reconnecting after waits that double, and let go while the page is out of sight.
import { describe, expect, it } from "vitest";
import { fakeChanges } from "../../testing/changes";
import { createWorld } from "../../testing/fakes";
import type { ChangeNotice } from "./change-stream";
import { HIDDEN_GRACE_MS, SILENCE_MS } from "./change-stream";

/**
 * Starts with one listener already registered, so the first source exists but has not opened.
 * `heard` and `health` record the callbacks in order.
 */
function listening() {
  const world = createWorld();
  const fake = fakeChanges(world);
  const heard: ChangeNotice[] = [];
  const health: boolean[] = [];
  const stop = fake.changes.listen({ notice: (n) => heard.push(n), health: (h) => health.push(h) });
  return { world, ...fake, heard, health, stop };
}

describe("ChangeStream", () => {
  it("opens one stream for every listener at the service's address, and lets it go with the last", () => {
    const { changes, sources, stop } = listening();
    // Both callbacks are optional, so an empty listener still counts towards keeping the stream
    // open.
    const other = changes.listen({});
    expect(sources.map((s) => s.url)).toEqual(["http://test.host/vornapi/changes"]);
    stop();
    expect(sources[0].closed).toBe(false);
    other();
    expect(sources[0].closed).toBe(true);
  });

  it("hands on the notices it can read and drops the rest", () => {
    const { current, heard } = listening();
    current?.open();
    current?.emit("match", { mid: 19018, tnid: 190, version: 12 });
    // "x" becomes NaN as a match id, so the notice is dropped although its version is good. The
    // empty `lists` notice below fails in the same way on its missing version.
    current?.emit("match", { mid: "x", version: 13 });
    current?.emit("lists", { version: 1700 });
    current?.emit("lists", {});
    expect(heard).toEqual([
      { kind: "match", mid: 19018, tnid: 190, version: 12 },
      { kind: "lists", version: 1700 },
    ]);
  });

  it("is healthy once open; a failure says so at once and reconnects after 1, 2, 4 s …, from 1 s again once open", async () => {
    const { world, changes, sources, health } = listening();
    expect(changes.healthy).toBe(false);
    sources[0].open();
    expect([changes.healthy, health]).toEqual([true, [true]]);
    sources[0].fail();
    expect([changes.healthy, health, sources[0].closed]).toEqual([false, [true, false], true]);
    // Each pair is a wait and the number of sources once it has passed. Failing the newest source
    // at the end of a round starts the next, doubled wait.
    for (const [wait, count] of [
      [1000, 2],
      [2000, 3],
      [4000, 4],
    ]) {
      // One millisecond short of the wait nothing may have been opened; the last millisecond opens
      // exactly one source.
      await world.timers.advance(wait - 1);
      expect(sources).toHaveLength(count - 1);
      await world.timers.advance(1);
      expect(sources).toHaveLength(count);
      sources[count - 1].fail();
    }
    // The fourth source's failure set a wait of 8 s. Opening the fifth resets the wait, so its
    // failure is followed by a new source after 1 s, not 16 s.
    await world.timers.advance(8000);
    sources[4].open();
    sources[4].fail();
    await world.timers.advance(1000);
    expect(sources).toHaveLength(6);
    // The waits stop doubling at a minute.
    for (let i = 0; i < 10; i++) {
      sources.at(-1)?.fail();
      await world.timers.advance(60_000);
    }
    expect(world.timers.pending().every((t) => t.ms <= 60_000)).toBe(true);
  });

  it("counts a stream silent past two heartbeats as dropped; heartbeats and notices keep it", async () => {
    const { world, changes, sources } = listening();
    sources[0].open();
    // Four rounds of 15 s make 60 s, well past `SILENCE_MS`. The stream survives because each
    // event, heartbeat or notice, restarts the silence timer.
    for (let i = 0; i < 4; i++) {
      await world.timers.advance(15_000);
      sources[0].emit(i % 2 ? "heartbeat" : "lists", { version: i + 1 });
    }
    expect(changes.healthy).toBe(true);
    await world.timers.advance(SILENCE_MS);
    expect([changes.healthy, sources[0].closed]).toEqual([false, true]);
    await world.timers.advance(1000);
    expect(sources).toHaveLength(2);
  });

  it("lets the stream go once the page has been out of sight for the grace, and opens it at once on return", async () => {
    const { world, changes, sources, page, health } = listening();
    sources[0].open();
    // A glance away shorter than the grace keeps the stream.
    page.set(true);
    await world.timers.advance(HIDDEN_GRACE_MS - 1);
    page.set(false);
    // Passing a whole grace after the return shows that the pending timer was cancelled. All the
    // waits up to the closing add up to 29,999 ms, below `SILENCE_MS`, so silence cannot be what
    // closes the stream.
    await world.timers.advance(HIDDEN_GRACE_MS);
    expect(sources[0].closed).toBe(false);
    page.set(true);
    await world.timers.advance(HIDDEN_GRACE_MS);
    expect([sources[0].closed, changes.healthy, health.at(-1)]).toEqual([true, false, false]);
    // Nothing is tried while hidden, even a long while.
    await world.timers.advance(600_000);
    expect(sources).toHaveLength(1);
    // No time is advanced after this, so the second source comes from the page change itself and
    // not from a timer.
    page.set(false);
    expect(sources).toHaveLength(2);
  });
});
