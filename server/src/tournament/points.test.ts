// Points and net run rate from short hand-made matches (two overs a side), one rule per case.

import { describe, expect, it } from "vitest";
import { deriveMatch, type MatchView } from "../scoring/derive.ts";
import { A, B, Fixture, play, side } from "../scoring/fixture.ts";
import { formatNetRunRate, pointsTable } from "./points.ts";

const C = 3;
/**
 * C and D complete the ids 1 to 4 that fixture() turns into letters with "ABCD"[t - 1], so a
 * further team needs a longer string as well as a new id.
 */
const D = 4;
const TEAMS = [
  { tmid: A, name: "Avalon", logo: "1.png" },
  { tmid: B, name: "Borough", logo: "2.png" },
  { tmid: C, name: "Castle", logo: "3.png" },
  { tmid: D, name: "Dunmore", logo: "4.png" },
];

/**
 * Each call builds a new two-over match, so a test may change its setup or open innings without
 * touching another test. The first team given is the one that bats first.
 */
function fixture(t1 = A, t2 = B): Fixture {
  const letter = (t: number) => "ABCD"[t - 1];
  return new Fixture({ oversPerSide: 2, teams: [side(t1, letter(t1)), side(t2, letter(t2))] });
}

const dots = (n: number) => Array<number>(n).fill(0);
/**
 * Ten wickets end an eleven-player innings, so this fits a test that needs a side bowled out
 * rather than one that uses up its overs.
 */
const allOut = Array<"W">(10).fill("W");
/**
 * Derives afresh from the fixture's input on each call, so a change to the setup made between two
 * calls shows in the second.
 */
const view = (f: Fixture) => deriveMatch(f.input());
/**
 * Gives only Avalon and Borough a row; pointsTable skips a side that has none. The result keeps
 * the table's order, so these expectations check the ranking too.
 */
const rows = (matches: MatchView[], points?: Parameters<typeof pointsTable>[2]) =>
  pointsTable(TEAMS.slice(0, 2), matches, points).map((e) => [e.teamname, e.points, e.ratting]);

describe("net run rate", () => {
  it("charges a side bowled out its full quota of overs", () => {
    // A three-over match: Avalon 10 all out in two overs, charged three; Borough 11 off one over:
    // 11/1 − 10/3 = +7.667 for Borough (10/2 would have made it +6).
    const f = fixture();
    f.setup.oversPerSide = 3;
    // Two scoring balls and ten wickets are 12 balls, yet the sum uses 18: Borough's rate is 11 ×
    // 6 / 6 − 10 × 6 / 18 = 11 − 3.333.
    play(f.open(), [6, 4, ...allOut]);
    play(f.open(), [1, 1, 1, 1, 1, 6]);
    expect(rows([view(f)])).toEqual([
      ["Borough", 2, "+7.667"],
      ["Avalon", 0, "-7.667"],
    ]);
  });

  it("credits the side batting first with target − 1 off the revised quota", () => {
    // Avalon 12 off 2 overs; rain leaves Borough 9 to win off 1 over and they make 5:
    // Avalon 8/1 − 5/1 = +3 (not 12/2 − 5/1 = +1).
    const f = fixture();
    play(f.open(), [6, 6, ...dots(10)]);
    // Five runs use up the single over and fall short of the nine needed, so Avalon win although
    // their 12 is credited as 8.
    play(f.open({ target: { runs: 9, overs: 1 } }), [4, 1, ...dots(4)]);
    expect(rows([view(f)])).toEqual([
      ["Avalon", 2, "+3.000"],
      ["Borough", 0, "-3.000"],
    ]);
  });

  it("leaves out no results, awarded matches and super overs", () => {
    const noResult = fixture();
    noResult.setup.declaredResult = { kind: "no result" };
    play(noResult.open({ closed: "rain" }), [6, 6, 6]);
    const awarded = fixture();
    awarded.setup.declaredResult = { kind: "awarded", winner: B };
    play(awarded.open({ closed: "ended" }), [6]);
    const tied = fixture();
    play(tied.open(), [4, ...dots(11)]);
    play(tied.open(), [2, 2, ...dots(10)]);
    // Borough win the super over 36 to 1, yet the match stays a tie for both sides. Had these runs
    // entered the sums, the rates would no longer be level at 4 off 12 balls each.
    play(tied.open({ battingTmid: B, superOver: true }), [6, 6, 6, 6, 6, 6]);
    play(tied.open({ battingTmid: A, superOver: true }), [1, ...dots(5)]);
    const table = pointsTable(TEAMS.slice(0, 2), [view(noResult), view(awarded), view(tied)]);
    // Borough's 4 points are 2 for the awarded win, 1 for the tie and 1 for the no result; Avalon
    // get only the last two.
    expect(
      table.map((e) => [e.teamname, e.plmatch, e.win, e.lose, e.tie, e.nr, e.points, e.ratting]),
    ).toEqual([
      ["Borough", 3, 1, 0, 1, 1, 4, "+0.000"],
      ["Avalon", 3, 0, 1, 1, 1, 2, "+0.000"],
    ]);
  });

  it("sums runs and overs over all matches rather than averaging the rates", () => {
    // Avalon: 12 off 2 overs and 6 off 0.3 = 18 off 2.5; against 11 off 2 and 5 off 2 = 16 off 4:
    // 18/2.5 − 16/4 = +3.2 (the two matches' own rates, +0.5 and +9.5, would average +5).
    const first = fixture();
    play(first.open(), [6, 6, ...dots(10)]);
    play(first.open(), [6, 5, ...dots(10)]);
    // Borough bat first here, so Avalon's 6 off three balls is a completed chase. Over both
    // matches Avalon faced 15 balls: 18 × 6 / 15 = 7.2, less 16 × 6 / 24 = 4.
    const second = fixture(B, A);
    play(second.open(), [5, ...dots(11)]);
    play(second.open(), [2, 2, 2]);
    expect(rows([view(first), view(second)])).toEqual([
      ["Avalon", 4, "+3.200"],
      ["Borough", 0, "-3.200"],
    ]);
  });

  // The halves matter most: 1/2000 is exactly 0.0005 and goes up to 0.001, and its negative goes
  // equally far down because the magnitude is rounded before the sign is added. −1/3000 rounds to
  // zero, which must read "+0.000" and not "-0.000".
  it.each([
    [730n, 1000n, "+0.730"],
    [-1138n, 1000n, "-1.138"],
    [1n, 2000n, "+0.001"],
    [-1n, 2000n, "-0.001"],
    [-1n, 3000n, "+0.000"],
    [2n, 3n, "+0.667"],
    [-2n, 3n, "-0.667"],
    [0n, 1n, "+0.000"],
    [25n, 2n, "+12.500"],
  ])("%i / %i reads %s (half away from zero)", (numerator, denominator, text) => {
    expect(formatNetRunRate({ numerator, denominator })).toBe(text);
  });
});

describe("points", () => {
  it("uses the tournament's points, given or from the match", () => {
    const f = fixture();
    play(f.open(), [1, ...dots(11)]);
    play(f.open(), [2]);
    // Points passed as an argument come first; without them the table takes those in the match's
    // setup, as the next expectation shows. Borough won, so their figure leads both lists.
    expect(rows([view(f)], { win: 4, tie: 2, loss: 1 }).map((r) => r[1])).toEqual([4, 1]);
    f.setup.points = { win: 3, tie: 1, loss: 0 };
    expect(rows([view(f)]).map((r) => r[1])).toEqual([3, 0]);
  });

  it("does not count a match still being played", () => {
    const f = fixture();
    play(f.open(), [6]);
    // One ball of the first innings leaves the match unfinished, so neither side is credited with
    // it, but both teams still get a row.
    expect(pointsTable(TEAMS.slice(0, 2), [view(f)]).map((e) => e.plmatch)).toEqual([0, 0]);
  });

  it("breaks level points and run rate by more wins, then by name", () => {
    // Castle and Dunmore win one each (run rates cancel); Avalon and Borough tie twice.
    const cd = fixture(C, D);
    play(cd.open(), [6, ...dots(11)]);
    play(cd.open(), [3, ...allOut]);
    // The same scores with the sides swapped: Castle and Dunmore each total 9 runs for and 9
    // against over the same balls, so both rates come to exactly zero.
    const dc = fixture(D, C);
    play(dc.open(), [6, ...dots(11)]);
    play(dc.open(), [3, ...allOut]);
    const ties = [0, 1].map(() => {
      const f = fixture();
      play(f.open(), [4, ...dots(11)]);
      play(f.open(), [4, ...dots(11)]);
      return view(f);
    });
    // All four teams have 2 points and a zero rate. The teams go in reversed, so the expected
    // order can't come from the input order: wins put Castle and Dunmore first, and names settle
    // each pair.
    const table = pointsTable([...TEAMS].reverse(), [view(cd), view(dc), ...ties]);
    expect(table.map((e) => [e.teamname, e.win, e.points, e.ratting])).toEqual([
      ["Castle", 1, 2, "+0.000"],
      ["Dunmore", 1, 2, "+0.000"],
      ["Avalon", 0, 2, "+0.000"],
      ["Borough", 0, 2, "+0.000"],
    ]);
  });
});
