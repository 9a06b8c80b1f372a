// The charts' figures: runs, score and wickets over by over, and partnerships pair by pair.

import { describe, expect, it } from "vitest";
import { deriveMatch } from "./derive.ts";
import { Fixture } from "./fixture.ts";

/**
 * In the expected results these pids appear under the names A1, B1 and so on.
 */
const [A1, A2, A3] = [101, 102, 103];
const [B1, B2] = [201, 202];

describe("match charts", () => {
  it("count each over's runs with extras, the score at its end and its wickets; pairs change at a wicket", () => {
    // Seven deliveries make the first over because the wide is not a legal ball: 4 + 1 + 1 + 0 + 2
    // + 0 + 6 = 14. The leg bye opens the second over, whose bar reaches 1 + 1/6, rounded to
    // 1.167.
    const f = new Fixture()
      .open()
      .ball(A1, A2, B1, { batRuns: 4 })
      .ball(A1, A2, B1, { wides: 1 })
      .ball(A1, A2, B1, { batRuns: 1 })
      .ball(A2, A1, B1, { wicket: { kind: "bowled" } })
      .ball(A3, A1, B1, { batRuns: 2 })
      .ball(A3, A1, B1, {})
      .ball(A3, A1, B1, { batRuns: 6 })
      .ball(A1, A3, B2, { legbyes: 1 });
    const [innings] = deriveMatch(f.input()).charts.innings;
    expect(innings).toMatchObject({ inngs: 1, tmid: 1, total: 15, wickets: 1 });
    expect(innings.overs).toEqual([
      { over: 1, runs: 14, score: 14, wickets: 1, upto: 1 },
      { over: 2, runs: 1, score: 15, wickets: 0, upto: 1.167 },
    ]);
    // The first pair makes 4 + 1 + 1 = 6 off 3 balls, since the wide adds a run but no ball. The
    // second makes 2 + 0 + 6 + 1 = 9 off 4, with the leg bye counted in the stand.
    expect(innings.partnerships).toEqual([
      { wicket: 1, batters: ["A1", "A2"], runs: 6, balls: 3, unbroken: false },
      { wicket: 2, batters: ["A3", "A1"], runs: 9, balls: 4, unbroken: true },
    ]);
  });

  it("a retirement is no wicket on the worm but ends the pair", () => {
    const f = new Fixture()
      .open()
      .ball(A1, A2, B1, { batRuns: 1 })
      .ball(A2, A1, B1, { wicket: { kind: "retired hurt" } })
      .ball(A3, A1, B1, { batRuns: 2 });
    const [open] = deriveMatch(f.input()).charts.innings;
    // Three legal balls of six put the bar at 0.5.
    expect(open.overs).toEqual([{ over: 1, runs: 3, score: 3, wickets: 0, upto: 0.5 }]);
    expect(open.partnerships.map((p) => [p.batters, p.runs, p.unbroken])).toEqual([
      [["A1", "A2"], 1, false],
      [["A3", "A1"], 2, true],
    ]);
  });

  it.each([
    ["not out at the end of its overs", {}, true],
    ["out on the innings' last ball", { wicket: { kind: "bowled" as const } }, false],
  ])("the last pair of a completed innings, %s, is unbroken: %s", (_, lastBall, unbroken) => {
    // Five singles leave the sixth ball to settle it: a dismissal there breaks the pair, while
    // merely running out of overs does not. The second innings has two legal balls and a wide,
    // hence "0.2".
    const f = new Fixture({ oversPerSide: 1 })
      .open()
      .balls(5, A1, A2, B1, { batRuns: 1 })
      .ball(A1, A2, B1, lastBall)
      .open()
      .ball(B1, B2, A1, { batRuns: 2 })
      .ball(B1, B2, A1, { wides: 1 })
      .ball(B1, B2, A1, {});
    const [first, second] = deriveMatch(f.input()).charts.innings;
    expect(first.partnerships.at(-1)?.unbroken).toBe(unbroken);
    expect(second.partnerships.at(-1)?.unbroken).toBe(true);
    // The overs as the score words them, not the count of over bars.
    expect([first.overstext, second.overstext]).toEqual(["1", "0.2"]);
  });

  it("draws a chase won at 4.2 to 4.2 overs, a wide among them no ball of the over", () => {
    // 30 to beat; 24 singles, then 2, a wide and a four.
    const f = new Fixture({ oversPerSide: 5 }).open().balls(30, A1, A2, B1, { batRuns: 1 }).open();
    f.balls(24, B1, B2, A1, { batRuns: 1 });
    // The chase reaches 24 + 2 + 1 + 4 = 31. Only two of these three balls are legal, so the last
    // bar stops at 4 + 2/6, which is 4.333.
    f.ball(B1, B2, A2, { batRuns: 2 }).ball(B1, B2, A2, { wides: 1 }).ball(B1, B2, A2, { batRuns: 4 });
    const [, chase] = deriveMatch(f.input()).charts.innings;
    expect(chase.overstext).toBe("4.2");
    expect(chase.overs.map((o) => o.upto)).toEqual([1, 2, 3, 4, 4.333]);
  });

  it("a match not started has no innings to draw", () => {
    // No innings has been opened in this fixture, so the list is empty rather than missing.
    expect(deriveMatch(new Fixture().input()).charts).toEqual({ innings: [] });
  });
});
