/*
 * Drives `watchStalledWriters` with a fake connection and a clock moved by hand, so a minute of
 * stalling takes no real time. Each case plays its steps of writing and reading, with a `check()`
 * after each one, then moves the clock on and checks once more. The last test covers only the
 * bookkeeping of closed connections.
 */
import { EventEmitter } from "node:events";
import { describe, expect, it } from "vitest";
import { watchStalledWriters } from "./connections.ts";

/** A connection's sending side: answers handed to it, and what the client has taken of them. */
class FakeWriter extends EventEmitter {
  bytesWritten = 0;
  writableLength = 0;
  destroyed = false;
  write(bytes: number) {
    // Both counters grow on a write and only `writableLength` shrinks on a read, so their
    // difference is what the client has taken. A second unread 500,000 leaves it at 0.
    this.bytesWritten += bytes;
    this.writableLength += bytes;
  }
  read(bytes: number) {
    this.writableLength -= bytes;
  }
  destroy() {
    this.destroyed = true;
    this.emit("close");
  }
}

describe("a client that stops reading its answers", () => {
  const STALL = 60_000;

  it.each([
    ["answers that stand still for the whole time", [[0, 500_000, 0]], true],
    ["answers that stand still for less than the time", [[0, 500_000, 0]], false, STALL - 1],
    [
      "answers that go out slowly, a byte at a time",
      [
        [0, 500_000, 0],
        [30_000, 0, 1],
        [60_000, 0, 1],
      ],
      false,
    ],
    ["nothing to send, however long idle (keep-alive is Node's to end)", [[0, 0, 0]], false],
    [
      "more answers handed over, none of them read",
      [
        [0, 500_000, 0],
        [30_000, 500_000, 0],
      ],
      true,
    ],
  ] as const)("%s: cut %s", (_what, steps, cut, waited = STALL) => {
    let now = 0;
    const watch = watchStalledWriters({ stallMs: STALL, checkMs: 3_600_000, now: () => now });
    const writer = new FakeWriter();
    watch.watch(writer);
    for (const [at, written, read] of steps) {
      now = at;
      writer.write(written);
      writer.read(read);
      watch.check();
    }
    // The clock never runs backwards: steps ending at 60,000 stay there, and a wait of 59,999
    // stops one millisecond short.
    now = Math.max(now, waited);
    watch.check();
    expect(writer.destroyed).toBe(cut);
    watch.close();
  });

  it("forgets a connection once it closes", () => {
    const watch = watchStalledWriters({ checkMs: 3_600_000 });
    const writers = [new FakeWriter(), new FakeWriter()];
    for (const w of writers) watch.watch(w);
    writers[0].emit("close");
    expect(watch.watched).toBe(1);
    watch.close();
  });
});
