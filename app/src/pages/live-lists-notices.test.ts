// The screens with live cards or figures, beside the live centre, on the change stream: a notice
// of their tournament reads at once, another tournament's reads nothing, the stream dropping
// reads at once, and their own cycle waits a minute while the stream is healthy.
import { describe, expect, it } from "vitest";
import { fakeChanges } from "../testing/changes";
import { createWorld, type TestWorld } from "../testing/fakes";
import type { Screen, ScreenContext } from "../ui/screen";
import { LivematchlistPage } from "./livematchlist/livematchlist";
import { MatchlistPage } from "./matchlist/matchlist";
import { PointtablePage } from "./pointtable/pointtable";
import { SchedulePage } from "./schedule/schedule";

/**
 * Cards count as in progress unless told otherwise; the schedule case passes "0" for its second
 * card to mix in one that is not.
 */
const card = (mid: number, live = "1") => ({ mid, live, tossp: 1, tm1idname: "Rovers" });

interface Case {
  screen: string;
  /** Opens the screen and answers its opening reads; leaves it showing live data. */
  open(world: TestWorld, ctx: ScreenContext): Promise<Screen>;
  /** The path a read on a notice asks for. */
  reads: string;
  /**
   * Where the screen cycles, the answer keeps a live card in the list. On a time-stamped list no
   * next cycle is set once no card is live, so an empty answer would end the waits measured below.
   */
  answer: unknown;
  /**
   * The tournament whose notices concern the screen. The tests take this number plus one as a
   * foreign tournament, for example 191 against 190.
   */
  tnid: number;
  /** Whether the screen keeps a cycle of its own (the points table has none). */
  cycles: boolean;
}

const cases: Case[] = [
  {
    screen: "LivematchlistPage",
    async open(world, ctx) {
      const page = new LivematchlistPage(ctx);
      await world.http.respond("index/livematchs/tnid/190", { data: [card(7)] });
      return page;
    },
    reads: "index/livematchs/tnid/190",
    answer: { data: [card(7)] },
    tnid: 190,
    cycles: true,
  },
  {
    screen: "SchedulePage",
    // The opening read fetches the whole schedule, but a notice asks only for the matches in
    // progress, so the two paths differ.
    async open(world, ctx) {
      const page = new SchedulePage(ctx);
      await world.http.respond("index/schedule/tnid/190", { data: [card(7), card(8, "0")] });
      return page;
    },
    reads: "match/live/tnid/190/vid/190",
    answer: { data: [card(7)] },
    tnid: 190,
    cycles: true,
  },
  {
    screen: "MatchlistPage",
    async open(world, ctx) {
      const page = new MatchlistPage(ctx);
      await world.http.respond("index/tournament/vid/", [{ tnid: 162, tnname: "Under 16" }]);
      // Only after this choice does the screen follow tournament 162 instead of the featured 190,
      // which is why this case expects notices of 162 to count.
      page.choose("live", "162");
      await world.http.respond("match/live/tnid/162/", { data: [card(9)] });
      return page;
    },
    reads: "match/live/tnid/162/vid/190",
    answer: { data: [card(9)] },
    tnid: 162,
    cycles: true,
  },
  {
    screen: "PointtablePage",
    async open(world, ctx) {
      const page = new PointtablePage(ctx);
      await world.http.respond("index/pointtable/tnid/190", { data: [{ team_name: "Rovers" }] });
      return page;
    },
    reads: "index/pointtable/tnid/190",
    answer: { data: [{ team_name: "Rovers" }] },
    tnid: 190,
    cycles: false,
  },
];

/**
 * The stream opens after the opening reads are answered. The spread in the return takes the value
 * of current at that moment, so it has to come after the screen was built with the stream.
 */
async function opened(c: Case) {
  const world = createWorld();
  const fake = fakeChanges(world);
  const screen = await c.open(world, world.context(c.screen, { changes: fake.changes }));
  fake.current?.open();
  return { world, screen, ...fake };
}

/**
 * Compares whole paths, so the schedule's opening list is not counted as a live read.
 */
const asked = (world: TestWorld, path: string) => world.http.paths.filter((p) => p === path).length;

describe.each(cases)("$screen on the change stream", (c) => {
  it("reads at once on a notice of a match of its tournament, and not on another tournament's", async () => {
    const { world, current } = await opened(c);
    // Some screens open with the very path they later read on a notice, so the count is compared
    // with this starting value and not with zero.
    const before = asked(world, c.reads);
    current?.emit("match", { mid: 55, tnid: c.tnid + 1, version: 3 });
    expect(asked(world, c.reads)).toBe(before);
    current?.emit("match", { mid: 7, tnid: c.tnid, version: 4 });
    expect(asked(world, c.reads)).toBe(before + 1);
  });

  it("asks nothing while a screen is pushed over it, and reads at once when that one is gone", async () => {
    const { world, screen, current } = await opened(c);
    const before = asked(world, c.reads);
    screen.covered(true);
    current?.emit("match", { mid: 7, tnid: c.tnid, version: 4 });
    // Ten minutes would hold ten calm cycles, yet neither they nor the notice may send a request
    // while the screen is covered. Uncovering it then makes one read, not one for each that was
    // held back.
    await world.timers.advance(600_000);
    expect(asked(world, c.reads)).toBe(before);
    screen.covered(false);
    expect(asked(world, c.reads)).toBe(before + 1);
  });

  it.skipIf(!c.cycles)(
    "waits a minute between its own reads while the stream is healthy, and reads at once when it drops",
    async () => {
      const { world, current } = await opened(c);
      current?.emit("match", { mid: 7, tnid: c.tnid, version: 4 });
      // The next wait starts from this answer, so the minute below is counted from here.
      await world.http.respond(c.reads, c.answer);
      const before = asked(world, c.reads);
      await world.timers.advance(30_000);
      current?.emit("heartbeat", {});
      // 30,000 and 29,999 ms make 59,999, one short of the minute; the heartbeat in between must
      // not cause a read itself.
      await world.timers.advance(29_999);
      expect(asked(world, c.reads)).toBe(before);
      await world.timers.advance(1);
      expect(asked(world, c.reads)).toBe(before + 1);
      await world.http.respond(c.reads, c.answer);
      current?.fail();
      expect(asked(world, c.reads)).toBe(before + 2);
      await world.http.respond(c.reads, c.answer);
      // With the stream down the wait falls from a minute to 10 s, counted from the answer to the
      // read that the drop caused.
      await world.timers.advance(10_000);
      expect(asked(world, c.reads)).toBe(before + 3);
    },
  );
});
