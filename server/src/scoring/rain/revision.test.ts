// Shortened matches worked by hand from the table of resources: each case quotes the cells it
// used, and those cells (and the whole transcribed table) are checked against the published CSV
// when the shared folder is there.

import { existsSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import { readCricsheet } from "../cricsheet.ts";
import { toCricsheet } from "../cricsheet-export.ts";
import { deriveMatch, inningsFor } from "../derive.ts";
import { Fixture, play } from "../fixture.ts";
import { playState } from "../play.ts";
import type { RainConditions } from "../types.ts";
import { RESOURCES } from "./resource-table.ts";
import { oversAfterTimeLost, rainRules, resourcesLeft } from "./revision.ts";

/** `overs` of the open innings: `wickets` falling first, then `runs` in sixes, fours and singles. */
function bat(f: Fixture, overs: number, runs: number, wickets = 0): Fixture {
  // Wickets come first and use up balls of the same `overs`, so an innings of 20 overs, 100 runs
  // and 2 wickets is two wickets, sixteen sixes, a four and 101 dot balls: 120 in all.
  const balls: (number | "W")[] = Array(wickets).fill("W");
  let left = runs;
  while (balls.length < overs * 6) {
    // The last scoring ball takes whatever is left under six; from then on `left` is 0 and the
    // rest of the overs are dots.
    const r = Math.min(6, left);
    balls.push(r);
    left -= r;
  }
  // The loop stops at the ball count even with runs still owed. Throwing here keeps a mistyped
  // case from quietly playing a lower score than its hand working assumes.
  if (left > 0) throw new Error(`${runs} runs do not fit in ${overs} overs`);
  return play(f, balls);
}

function match(oversPerSide: number, rain?: RainConditions): Fixture {
  // Without `rain` the key is absent from the setup altogether, so these matches also exercise the
  // defaults of `rainRules`, a G50 of 200 among them.
  return new Fixture({ oversPerSide, ...(rain && { rain }) });
}

/** Avalon 250/5 in 50 overs, the first innings of most cases. */
function avalon250(f: Fixture): Fixture {
  return bat(f.open(), 50, 250, 5);
}

/**
 * One row serves two suites: `build` and the expected texts drive the worked cases, while `cells`
 * is only compared with the CSV and has no part in the calculation.
 */
interface WorkedCase {
  name: string;
  /**
   * A function rather than a ready fixture, so each match is built inside its own test and a throw
   * from `bat` fails that case alone, not the loading of the table.
   */
  build: () => Fixture;
  /** Cells quoted in the hand working: [overs left, wickets lost, per cent]. */
  cells: [number, number, number][];
  /**
   * An expectation left out is not checked. `rainTexts` returns empty texts for a finished match,
   * so a case that closes play gives `result` instead of `target` and `par`.
   */
  target?: string;
  par?: string;
  result?: string;
}

const cases: WorkedCase[] = [
  {
    // R1 = 100 − (67.3 − 52.4) = 85.1; R2 = 89.3 > R1: 200 + 200 × 4.2 / 100 = 208.4 → 209.
    name: "first innings cut while in progress, the chase given more resources (G50 by default)",
    build: () => {
      // `resume` takes the overs of the first and the second innings. In the units of
      // `resourcesLeft`, the first side falls from 6000 to 6000 − (4038 − 3144) = 5106, and the
      // chase, read at no wicket, to 5358.
      const f = bat(match(50).open(), 20, 100, 2).stop().resume(40, 40);
      return bat(f, 20, 100).open();
    },
    cells: [
      [30, 2, 67.3],
      [20, 2, 52.4],
      [40, 0, 89.3],
    ],
    target: "Target 209 from 40 overs",
  },
  {
    // As above with the competition's G50 of 245: 200 + 245 × 4.2 / 100 = 210.29 → 211.
    name: "R2 > R1 with the tournament's own G50",
    build: () => {
      // G50 plays no part in the resources, which stay 5106 and 5358 as in the case before; it
      // only prices the surplus of 252.
      const f = bat(match(50, { g50: 245 }).open(), 20, 100, 2)
        .stop()
        .resume(40, 40);
      return bat(f, 20, 100).open();
    },
    cells: [[40, 0, 89.3]],
    target: "Target 211 from 40 overs",
  },
  {
    // The umpires close the first innings at 40.0 with 3 down: R1 = 100 − 29.8 = 70.2;
    // R2 = 89.3: 180 + 200 × 19.1 / 100 = 218.2 → 219.
    name: "first innings ended early by the umpires",
    // An early close is a resumption that gives the first innings exactly the overs it has had.
    // Nothing is left after the cut, `resourcesLeft` returns 0, and the full 29.8 is lost.
    build: () => bat(match(50).open(), 40, 180, 3).stop().resume(40, 40).open(),
    cells: [
      [10, 3, 29.8],
      [40, 0, 89.3],
    ],
    target: "Target 219 from 40 overs",
  },
  {
    // Both innings cut to 30 before a ball: R1 = R2 = R(30, 0), so the target stays 150 + 1.
    name: "first innings cut before it starts",
    // The stoppage names innings 1 before it has opened, so it is read at no balls and no wickets
    // and both sides lose the same 24.9.
    build: () => bat(match(50).stop(1).resume(30, 30).open(), 30, 150, 3).open(),
    cells: [[30, 0, 75.1]],
    target: "Target 151 from 30 overs",
  },
  {
    // R2 = R(30, 0) = 75.1: 250 × 0.751 = 187.75 → 188.
    name: "second innings cut before it starts",
    // Naming innings 2 leaves the first side's resources alone, because `reviseMatch` skips any
    // innings earlier than the interrupted one. Here R1 stays at 100 and only the chase is cut.
    build: () => avalon250(match(50)).stop(2).resume(50, 30).open(),
    cells: [[30, 0, 75.1]],
    target: "Target 188 from 30 overs",
  },
  {
    // A 20-over match starts at R(20, 0) = 56.6; the chase at R(10, 0) = 32.1:
    // 150 × 32.1 / 56.6 = 85.07 → 86.
    name: "second innings delayed in a 20-over match",
    // A short match starts below 100 per cent, so the first side's own 56.6 must be the divisor:
    // 150 × 1926 / 3396. Dividing by 100 would give a target of 49.
    build: () => bat(match(20).open(), 20, 150, 4).stop(2).resume(20, 10).open(),
    cells: [
      [20, 0, 56.6],
      [10, 0, 32.1],
    ],
    target: "Target 86 from 10 overs",
  },
  {
    // Borough at 20.0 with 3 down, cut to 40: R2 = 100 − (61.6 − 49.1) = 87.5; 250 × 0.875 = 218.75 → 219.
    name: "second innings interrupted once",
    // The 50 in `resume` merely repeats the finished first innings, whose quota is not touched by
    // a stoppage in the second. The chase goes from 180 balls left to 120, both read at three
    // wickets down.
    build: () =>
      bat(avalon250(match(50)).open(), 20, 100, 3)
        .stop()
        .resume(50, 40),
    cells: [
      [30, 3, 61.6],
      [20, 3, 49.1],
    ],
    target: "Target 219 from 40 overs",
    // Par at 20.0 with 3 down: 87.5 − R(20, 3) = 38.4 used: 250 × 0.384 = 96.
    par: "Par 96 · 4 ahead",
  },
  {
    // Then at 30.3 with 5 down, cut to 35: R(9.3, 5) = 24.2 + (26.1 − 24.2) / 2 = 25.15 and
    // R(4.3, 5) = 12.7 + (15.4 − 12.7) / 2 = 14.05 take 11.1 more: R2 = 76.4; 250 × 0.764 = 191 → 192.
    // Par there: 76.4 − 14.05 = 62.35 used: 250 × 0.6235 = 155.875 → 155.
    name: "second innings interrupted twice, the second time in a part over",
    // The balls left drop from 240 − 183 = 57 to 210 − 183 = 27. In whole units R2 is 5250 − (1509
    // − 843) = 4584, and 250 × 4584 / 6000 is exactly 191. A rounding error just below that would
    // floor to 190, which is why the units are integers.
    build: () => {
      const f = bat(avalon250(match(50)).open(), 20, 100, 3)
        .stop()
        .resume(50, 40);
      return play(bat(f, 10, 50, 2), [1, 1, 1])
        .stop()
        .resume(50, 35);
    },
    cells: [
      [9, 5, 24.2],
      [10, 5, 26.1],
      [4, 5, 12.7],
      [5, 5, 15.4],
    ],
    target: "Target 192 from 35 overs",
    par: "Par 155 · 2 behind",
  },
  {
    // After the one stoppage above (R2 = 87.5), play ends at 35.0 with 4 down: 87.5 − R(5, 4) = 71.4
    // used; par 250 × 0.714 = 178.5 → 178. Borough 180 are 2 ahead.
    name: "play ended for good with the chase ahead of par",
    build: () => {
      // Closing after the stop leaves the 40-over quota as it was, so the five overs never bowled
      // count as unused resources. Par, not the target of 219, then decides the match.
      const f = bat(avalon250(match(50)).open(), 20, 100, 3)
        .stop()
        .resume(50, 40);
      return bat(f, 15, 80, 1).stop().close("rain");
    },
    cells: [[5, 4, 16.1]],
    result: "Borough won by 2 runs (DLS method)",
  },
  {
    name: "play ended with the chase level with par",
    build: () => {
      const f = bat(avalon250(match(50)).open(), 20, 100, 3)
        .stop()
        .resume(50, 40);
      // Two runs fewer than the case before, with the same balls and wickets: par depends on those
      // and not on the chase's runs, so it stays 178 and the scores are level.
      return bat(f, 15, 78, 1).stop().close("rain");
    },
    cells: [[5, 4, 16.1]],
    result: "Match tied (DLS method)",
  },
  {
    name: "play ended with the chase behind par",
    build: () => {
      const f = bat(avalon250(match(50)).open(), 20, 100, 3)
        .stop()
        .resume(50, 40);
      return bat(f, 15, 70, 1).stop().close("rain");
    },
    cells: [[5, 4, 16.1]],
    result: "Avalon won by 8 runs (DLS method)",
  },
  {
    // Twenty overs are needed for a result in a 50-over match; Borough faced 15 of their 30.
    name: "play ended short of the minimum overs",
    // The minimum follows the 50 overs the match was set up with, not the 30 the chase was cut to:
    // 20 × 6 = 120 balls are needed and only 90 were faced.
    build: () =>
      bat(avalon250(match(50)).stop(2).resume(50, 30).open(), 15, 100, 1)
        .stop()
        .close("rain"),
    cells: [],
    result: "No result",
  },
  {
    // A 20-over match needs 5: at 5.0 with no wicket, 56.6 − R(15, 0) = 11.4 used;
    // par 150 × 11.4 / 56.6 = 30.2 → 30, and Borough have 31.
    name: "a 20-over chase ended once its minimum of five overs was faced",
    // No overs were taken off before play ended, so R1 and R2 are both 3396 and par measures only
    // what the chase has used. Facing exactly the 30 minimum balls is enough.
    build: () =>
      bat(bat(match(20).open(), 20, 150, 4).open(), 5, 31)
        .stop()
        .close("rain"),
    cells: [[15, 0, 45.2]],
    result: "Borough won by 1 run (DLS method)",
  },
  {
    name: "a 20-over chase ended a ball short of its minimum",
    // The same 31 runs off 29 balls instead of 30, so the minimum alone turns a win into no
    // result.
    build: () =>
      play(bat(bat(match(20).open(), 20, 150, 4).open(), 4, 31), [0, 0, 0, 0, 0])
        .stop()
        .close("rain"),
    cells: [],
    result: "No result",
  },
];

describe("worked cases of the Standard Edition", () => {
  it.each(cases)("$name", (c) => {
    const view = deriveMatch(c.build().input());
    if (c.target !== undefined) expect(view.info.target).toBe(c.target);
    if (c.par !== undefined) expect(view.info.par).toBe(c.par);
    if (c.result !== undefined) {
      expect(view.status).toBe("finished");
      expect(view.resultLine).toBe(c.result);
    }
  });

  it("reads part overs between whole overs by balls, and nothing once ten wickets are down", () => {
    // Tenths of a per cent times six: R(9.3, 5) = 25.15%.
    expect(resourcesLeft(57, 5, 6) / 60).toBeCloseTo(25.15, 10);
    expect(resourcesLeft(300, 0, 6)).toBe(6000);
    // Sixty overs exceed the table's last row, 50; the balls are capped there before the lookup,
    // which would otherwise read a row that does not exist.
    expect(resourcesLeft(360, 0, 6)).toBe(6000);
    expect(resourcesLeft(30, 10, 6)).toBe(0);
  });
});

describe("a shortened match as everyone sees it", () => {
  // Stops at the second stoppage without resuming, so a test can look at the suspended match or
  // carry on from it.
  const twice = () => {
    const f = bat(avalon250(match(50)).open(), 20, 100, 3)
      .stop()
      .resume(50, 40);
    return play(bat(f, 10, 50, 2), [1, 1, 1]).stop();
  };

  it("says play is suspended, and each stoppage and resumption has its line", () => {
    const suspended = deriveMatch(twice().input());
    expect(suspended.info.stoppage).toBe("Play suspended (rain)");
    expect(suspended.card.stoppage).toBe("Play suspended (rain)");
    const resumed = deriveMatch(twice().resume(50, 35).input());
    expect(resumed.info.stoppage).toBe("");
    expect(resumed.card.target).toBe("Target 192 from 35 overs");
    const lines = resumed.commentary.map((e) => e.bdtl).filter((t) => t.includes("Play "));
    // The first stoppage follows the last ball of an over, whose summary already holds the id the
    // notice would take, so the text is appended to it. The second falls mid-over and gets its own
    // entry. The first still says 219, since each line is worked out from the stoppages up to its
    // own.
    expect(lines).toEqual([
      "End of over 20 · 0 runs · BOR 100/3. Play suspended (rain), BOR 100/3 after 20 overs. Play resumes: Borough 40 overs · Target 219 from 40 overs",
      "Play suspended (rain), BOR 153/5 after 30.3 overs. Play resumes: Borough 35 overs · Target 192 from 35 overs",
    ]);
    expect(resumed.info.needrun).toBe("Borough need 39 runs from 27 balls");
  });

  it("shows the chase to come with its revised target between the innings", () => {
    // No second innings is open yet, so the target comes from the revision itself, and with no
    // chase under way there is no par.
    const view = deriveMatch(avalon250(match(50)).stop(2).resume(50, 30).input());
    expect(view.info.target).toBe("Target 188 from 30 overs");
    expect(view.info.needrun).toBe("Borough need 188 runs from 180 balls");
    expect(view.info.par).toBe("");
  });

  it("keeps a target the scorer typed after the stoppage, with no par of the calculation beside it", () => {
    const f = avalon250(match(50)).stop(2).resume(50, 30);
    // The calculation would give 188; the typed 200 wins, and 20 off five overs leaves 180 from
    // 150 balls.
    const view = deriveMatch(bat(f.open({ target: { runs: 200, overs: 30 } }), 5, 20).input());
    expect(view.info.target).toBe("Target 200 from 30 overs");
    expect(view.info.par).toBe("");
    expect(view.info.needrun).toBe("Borough need 180 runs from 150 balls");
  });

  it("limits each bowler to a fifth of the overs left to the innings, rounded up", () => {
    const f = bat(avalon250(match(50)).open(), 20, 100, 3);
    expect(playState(f.input()).bowlerOverLimit).toBe(10);
    // The fixture's two bowlers have bowled ten overs each: cut to 29 overs, six is the limit.
    expect(playState(f.stop().resume(50, 29).input()).bowlerOverLimit).toBe(6);
  });

  // After the chase's one stoppage (Target 219 from 40 overs): the points table's figures, runs
  // and balls for each side, over the overs each was entitled to.
  it.each([
    [
      "a chase that reached the revised target: the side batting first has 218 off the chase's 40 overs",
      (f: Fixture) => play(f, Array(20).fill(6)),
      [
        [218, 240],
        [220, 140],
      ],
    ],
    [
      "a chase bowled out in its revised overs is charged all 40 of them",
      (f: Fixture) => play(f, ["W", "W", "W", "W", "W", "W", "W"]),
      [
        [218, 240],
        [100, 240],
      ],
    ],
  ])("net run rate: %s", (_name, chase, expected) => {
    const f = bat(avalon250(match(50)).open(), 20, 100, 3)
      .stop()
      .resume(50, 40);
    const view = deriveMatch(chase(f).input());
    expect(view.status).toBe("finished");
    // The side batting first comes first. Its 218 is the revised target less one over the chase's
    // 240 balls, not the 250 it made; twenty sixes take the chase from 100 to 220 off 140 balls.
    expect(view.nrr?.map((t) => [t.runsFor, t.ballsFaced])).toEqual(expected);
  });

  it("credits the side batting first with par off the overs the chase faced when play ended at par", () => {
    const f = bat(avalon250(match(50)).open(), 20, 100, 3)
      .stop()
      .resume(50, 40);
    const view = deriveMatch(bat(f, 15, 80, 1).stop().close("rain").input());
    // Both sides are counted over the 35 overs faced, 210 balls, rather than the 40 the chase was
    // allowed.
    expect(view.nrr?.map((t) => [t.runsFor, t.ballsFaced])).toEqual([
      [178, 210],
      [180, 210],
    ]);
  });

  it("writes a Cricsheet file that reads back to the same cards and result", () => {
    const f = bat(avalon250(match(50)).open(), 20, 100, 3)
      .stop()
      .resume(50, 40);
    const input = bat(f, 15, 80, 1).stop().close("rain").input();
    const file = toCricsheet(input);
    // The exported target is par plus one at the overs faced, 178 + 1 from 35, not the 219 from 40
    // that stood when play ended.
    expect((file.innings as { target?: unknown }[])[1].target).toEqual({ runs: 179, overs: 35 });
    const back = deriveMatch(readCricsheet(file));
    const original = deriveMatch(input);
    expect(back.resultLine).toBe("Borough won by 2 runs (DLS method)");
    // A read file numbers its players afresh and carries no logos: the cards are compared by name.
    const card = (view: typeof back, tmid: number) =>
      JSON.stringify(inningsFor(view, tmid), (key, value) =>
        key === "pid" || key === "teamlg" ? undefined : value,
      );
    for (const tmid of [1, 2]) expect(card(back, tmid)).toBe(card(original, tmid));
  });
});

describe("overs after time lost", () => {
  const rules = rainRules(match(50).setup);
  const quotas: [number, number] = [300, 300];
  it.each([
    // 60 minutes at 14.28 an hour is 14.28 overs, so 15 lost, 8 from each side.
    ["before or during the first innings both sides lose half", 1, 120, 60, [252, 252]],
    ["during the chase the chase loses them all", 2, 62, 30, [300, 252]],
    ["no innings is cut below the over it has started", 2, 273, 60, [300, 276]],
    ["between the innings the chase alone loses them", 2, 0, 42, [300, 240]],
  ] as const)("%s", (_name, innings, bowled, minutes, expected) => {
    // Quotas and `bowled` are in balls. In the third case 15 overs would leave 210, but 273 balls
    // means the 46th over has begun, so the chase keeps 46 × 6 = 276.
    expect(oversAfterTimeLost({ quotas, ballsPerOver: 6, rules }, innings, bowled, minutes)).toEqual(
      expected,
    );
  });
});

describe("a Cricsheet target from the overs faced when play ended", () => {
  // Scotland 325/7 in 50 overs; Afghanistan 269/3 after 44.5, the last ball taking them from 263
  // past the recorded 268, which is the par (+1) when rain ended play.
  function scotlandAfghanistan() {
    const names = (side: string) => Array.from({ length: 11 }, (_, i) => `${side}${i + 1}`);
    const ball = (batter: string, bowler: string, runs: number, out = false) => ({
      batter,
      non_striker: batter === "S1" || batter === "A1" ? `${batter[0]}2` : `${batter[0]}1`,
      bowler,
      runs: { batter: runs, extras: 0, total: runs },
      ...(out && { wickets: [{ player_out: batter, kind: "bowled" }] }),
    });
    const innings = (side: string, bowlerSide: string, balls: number, runs: number[], outs: number[]) => {
      const overs: { over: number; deliveries: unknown[] }[] = [];
      // Batters 1 and 2 open, so the third is next in. The striker changes only at a wicket,
      // whatever runs are scored.
      let next = 3;
      let striker = `${side}1`;
      for (let i = 0; i < balls; i++) {
        if (i % 6 === 0) overs.push({ over: i / 6, deliveries: [] });
        const out = outs.includes(i);
        // Bowlers 1 and 2 alternate by over: `i / 6` is fractional, and `| 0` cuts the remainder
        // to 0 or 1. Balls past the end of `runs` score nothing.
        overs[overs.length - 1].deliveries.push(
          ball(striker, `${bowlerSide}${1 + (((i / 6) % 2) | 0)}`, runs[i] ?? 0, out),
        );
        if (out) striker = `${side}${next++}`;
      }
      return overs;
    };
    // 325 = 54 sixes + 1; 269 = 43 sixes + 5 + the last ball's 6 (263 before it).
    const scotland = [...Array(54).fill(6), 1];
    const afghanistan = [...Array(43).fill(6), 5];
    // Index 268 is the 269th ball, 44.5 overs. The assignment leaves a gap in the array after the
    // 44 scoring balls, which `runs[i] ?? 0` reads as dots.
    afghanistan[268] = 6;
    return {
      meta: { data_version: "1.1.0" },
      info: {
        balls_per_over: 6,
        dates: ["2015-02-26"],
        outcome: { winner: "Afghanistan", by: { runs: 2 }, method: "D/L" },
        overs: 50,
        players: { Scotland: names("S"), Afghanistan: names("A") },
        teams: ["Scotland", "Afghanistan"],
        venue: "Ground",
      },
      innings: [
        { team: "Scotland", overs: innings("S", "A", 300, scotland, [60, 120, 150, 180, 200, 220, 240]) },
        {
          team: "Afghanistan",
          target: { runs: 268, overs: 44.5 },
          overs: innings("A", "S", 269, afghanistan, [70, 140, 210]),
        },
      ],
    };
  }

  it("reads as the par at the end: won by the runs ahead, not by wickets", () => {
    const view = deriveMatch(readCricsheet(scotlandAfghanistan()));
    expect(view.info.fteamscroe).toBe("325/7");
    expect(view.info.steamscore).toBe("269/3");
    expect(view.info.steamover).toBe("44.5");
    // The recorded target covers exactly the overs faced, so it stands for par plus one: par is
    // 267 and 269 is two ahead, even though the score also passed 268.
    expect(view.resultLine).toBe("Afghanistan won by 2 runs (DLS method)");
    expect(toCricsheet(readCricsheet(scotlandAfghanistan())).innings).toMatchObject([
      {},
      { target: { runs: 268, overs: 44.5 } },
    ]);
  });
});

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "../../../..");
/**
 * A relative VORN_RAIN_DIR is taken from the repository root, and an absolute one replaces it.
 */
const rainDir = resolve(repoRoot, process.env.VORN_RAIN_DIR ?? "../shared/rain");
const csvPath = join(rainDir, "standard-edition-resources.csv");

// Needs the shared folder's table (VORN_RAIN_DIR, else ../shared/rain beside the repository).
describe.skipIf(!existsSync(csvPath))(`the table against ${csvPath}`, () => {
  // Keyed by overs left, with the wickets lost as the index into each row. It is filled in
  // `beforeAll`, which does not run for a skipped suite, so a missing CSV is never opened.
  const published = new Map<number, number[]>();
  beforeAll(() => {
    // The heading row is dropped. Trimming matters: a blank last line would parse as 0 overs with
    // no cells and overwrite the real row for 0.
    for (const line of readFileSync(csvPath, "utf8").trim().split("\n").slice(1)) {
      const [overs, ...cells] = line.split(",").map(Number);
      published.set(overs, cells);
    }
  });

  it("is transcribed cell for cell", () => {
    expect(published.size).toBe(51);
    for (let overs = 0; overs <= 50; overs++)
      expect(RESOURCES[overs].map((c) => c / 10)).toEqual(published.get(overs));
  });

  // Cases that quote no cells are left out, as their test would pass without comparing anything.
  it.each(cases.filter((c) => c.cells.length > 0))("quotes the published cells in: $name", (c) => {
    for (const [overs, wickets, value] of c.cells) expect(published.get(overs)?.[wickets]).toBe(value);
  });
});
