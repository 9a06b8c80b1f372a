// The streaming overlay's logic: what one refresh reads, what the bar shows of it, when it reads
// again (each notice of its match, the cycle otherwise) and when it stops.
import { describe, expect, it } from "vitest";
import { fakeChanges } from "../testing/changes";
import { createWorld } from "../testing/fakes";
import { ballMark, FLASH_MS, ScoreOverlay } from "./score-overlay";
import { readSettings } from "./settings";

/**
 * The three paths of one refresh, in the order the overlay sends them. The 7 must agree with the
 * match number given in opened.
 */
const INFO = "live/minfo/mid/7";
const SCORE = "live/livematchbtbo/mid/7";
const RECENT = "score/recentupdcommentary/mid/7";
/**
 * A header answer. Status "1" makes the overlay count the match as finished, and the given fields
 * are spread last so that they override the defaults. Without tm1idname the overlay would report
 * the match as failed.
 */
const info = (status = "0", fields: Record<string, string> = {}) => ({
  status,
  tm1idname: "Rovers",
  fteamscroe: "42/1",
  fteamover: "6.2",
  needrun: "",
  ...fields,
});
const ball = (over: string, bdtl: string, highlight = "", innings = 1) => ({
  over,
  bdtl,
  highlight,
  kind: "ball",
  innings,
});

/**
 * Building the overlay starts its first read, so three requests are already waiting for an answer
 * when this returns.
 */
function opened() {
  const world = createWorld();
  const fake = fakeChanges(world);
  let draws = 0;
  const overlay = new ScoreOverlay("7", {
    service: world.service,
    changes: fake.changes,
    timers: world.timers,
    now: () => world.clock.now(),
    changed: () => draws++,
    log: (line) => world.log.push(line),
  });
  fake.current?.open();
  return { world, overlay, ...fake, draws: () => draws };
}

/**
 * Answers one whole refresh. All three answers are needed, since the overlay settles its cycle
 * only after the last of them. The commentary must be given newest first.
 */
async function answer(
  world: ReturnType<typeof createWorld>,
  recent: unknown[],
  status = "0",
  fields: Record<string, string> = {},
) {
  await world.http.respond(INFO, info(status, fields));
  await world.http.respond(SCORE, {
    plyingbt: [
      { pid: 1, pname: "Patil", run: "20", boll: "14" },
      { pid: 2, pname: "Rao", run: "9", boll: "11" },
    ],
    plyingbo: [{ bowler: "Kale", over: "1.2", run: "9", wicket: "1" }],
    striker: 2,
  });
  await world.http.respond(RECENT, { data: recent });
}

describe("ScoreOverlay", () => {
  it("reads the header, the live score and the latest commentary once per refresh, and shows this over", async () => {
    const { world, overlay } = opened();
    expect(world.http.paths).toEqual([INFO, SCORE, RECENT]);
    await answer(world, [ball("6.2", "FOUR", "four"), ball("6.1", "no run"), ball("5.6", "1 run")]);
    // The newest ball, 6.2, sets the over to 6. The walk keeps 6.2 and 6.1, stops at 5.6, and
    // turns the two round to run first to last.
    expect(overlay.thisOver).toEqual(["0", "4"]);
    expect(overlay.batters.map((b) => [b.row.pname, b.onStrike])).toEqual([
      ["Patil", false],
      ["Rao", true],
    ]);
    expect(overlay.bowler?.bowler).toBe("Kale");
    // Nothing flashes for what was already there when the page opened.
    expect(overlay.flash).toBeNull();
  });

  it("counts this over within its innings: a chase's first over after a first innings of one", async () => {
    const { world, overlay } = opened();
    await answer(world, [
      ball("0.2", "FOUR", "four", 2),
      ball("0.1", "1 run", "", 2),
      ball("0.6", "SIX", "six", 1),
      ball("0.5", "SIX", "six", 1),
    ]);
    // The over is keyed by innings and number, here "2|0" against "1|0", so the walk stops at the
    // first innings' 0.6. By number alone the result would be "6", "6", "1", "4".
    expect(overlay.thisOver).toEqual(["1", "4"]);
  });

  it("reads at once on a notice of its match, flashes a new boundary or wicket for a while, and not on others", async () => {
    const { world, overlay, current } = opened();
    // The first commentary only sets the newest ball, against which the later wicket counts as
    // new.
    await answer(world, [ball("6.1", "no run")]);
    const before = world.http.paths.length;
    // A notice for another match is filtered out by its number, so no request may follow.
    current?.emit("match", { mid: 8, version: 2 });
    expect(world.http.paths).toHaveLength(before);
    current?.emit("match", { mid: 7, version: 2 });
    expect(world.http.paths.slice(before)).toEqual([INFO, SCORE, RECENT]);
    // The newest ball's key goes from "6.1|no run|1" to "6.2|OUT|2" (over, text, number of
    // entries); the change together with the wicket highlight raises the flash.
    await answer(world, [ball("6.2", "OUT", "wicket"), ball("6.1", "no run")]);
    expect(overlay.flash?.text).toBe("WICKET");
    expect(overlay.thisOver).toEqual(["0", "W"]);
    // The timer clears the flash only if it still carries the key it was set for, so an older
    // timer cannot cut a newer flash short.
    await world.timers.advance(FLASH_MS);
    expect(overlay.flash).toBeNull();
  });

  it("gets one last read of a finished match and then asks nothing more", async () => {
    const { world, current } = opened();
    // With status "1" the last of the three answers ends the cycle, so neither the notice nor ten
    // minutes of timers may cause a request.
    await answer(world, [ball("19.6", "1 run")], "1");
    const before = world.http.paths.length;
    current?.emit("match", { mid: 7, version: 9 });
    await world.timers.advance(600_000);
    expect(world.http.paths).toHaveLength(before);
  });

  const TARGET = "Target 23 from 6 overs";
  const PAR = "Par 1 · 7 ahead";
  const NEED = "Vipers need 15 runs from 34 balls";
  // The last two columns are the expected need and rain lines. With status "0" the need line is
  // needrun, empty in the first innings; with "1" it is the result, and the rain line is empty
  // even though the header still carries target and par.
  it.each([
    ["a chase as planned", "0", { needrun: NEED }, NEED, ""],
    [
      "a chase cut short by rain",
      "0",
      { needrun: NEED, target: TARGET, par: PAR },
      NEED,
      `${TARGET} · ${PAR}`,
    ],
    [
      "a revised chase suspended again",
      "0",
      { needrun: NEED, stoppage: "Play suspended (bad light)", target: TARGET, par: PAR },
      NEED,
      `Play suspended (bad light) · ${TARGET} · ${PAR}`,
    ],
    ["rain in the first innings", "0", { stoppage: "Play suspended (rain)" }, "", "Play suspended (rain)"],
    [
      "a revised chase won",
      "1",
      { won: "Vipers won by 4 wickets (DLS method)", needrun: NEED, target: TARGET, par: PAR },
      "Vipers won by 4 wickets (DLS method)",
      "",
    ],
  ])("shows the need line of %s as the live centre words it", async (_what, status, fields, need, rain) => {
    const { world, overlay } = opened();
    await answer(world, [ball("1.1", "no run")], status, fields);
    expect([overlay.need, overlay.rain]).toEqual([need, rain]);
  });

  // The highlight decides first, then the words of the text in a fixed order. "2 leg byes" also
  // contains "bye", so leg byes must be tried before byes, and "no run" holds no number and so
  // gives "0".
  it.each([
    [ball("1.1", "FOUR", "four"), "4"],
    [ball("1.1", "SIX", "six"), "6"],
    [ball("1.1", "OUT", "wicket"), "W"],
    [ball("1.1", "no run"), "0"],
    [ball("1.1", "2 runs"), "2"],
    [ball("1.1", "1 wide"), "1wd"],
    [ball("1.1", "no ball, 1 run"), "1nb"],
    [ball("1.1", "2 leg byes"), "2lb"],
    [ball("1.1", "1 bye"), "1b"],
  ])("marks %o as %s", (entry, mark) => {
    expect(ballMark(entry)).toBe(mark);
  });
});

describe("the overlay's address", () => {
  // The look when the address names none, and also when it names an unknown word such as "left",
  // "huge" or "blue".
  const plain = { position: "bottom", size: "medium", theme: "dark" };
  // A match number that is not all digits, as "5x", or that runs to sixteen digits gives a null
  // mid, for which the page shows its hint.
  it.each([
    ["/overlay/19018", { mid: "19018", ...plain }],
    [
      "/overlay/5?position=top&size=large&theme=light",
      { mid: "5", position: "top", size: "large", theme: "light" },
    ],
    ["/overlay/?mid=19018", { mid: "19018", ...plain }],
    ["/overlay/index.html?mid=19018", { mid: "19018", ...plain }],
    // The path names the match; a ?mid= beside it is a leftover of an older address.
    ["/overlay/5?mid=19018", { mid: "5", ...plain }],
    ["/overlay/?mid=5x&position=left&size=huge&theme=blue", { mid: null, ...plain }],
    ["/overlay/1234567890123456", { mid: null, ...plain }],
    ["/overlay/", { mid: null, ...plain }],
  ])("%s", (address, settings) => {
    expect(readSettings(new URL(address, "http://vorn.test"))).toEqual(settings);
  });
});
