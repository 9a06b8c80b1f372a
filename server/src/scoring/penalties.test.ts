// Penalty runs awarded during an innings count where they were awarded: in the over, the stand
// and the score of the ball they followed, on the scorer's book and on the app's charts alike.

import { describe, expect, it } from "vitest";
import { deriveMatch } from "./derive.ts";
import { Fixture } from "./fixture.ts";
import { replayMatch } from "./match.ts";
import { overSummaries, partnerships } from "./scorebook.ts";

const [A1, A2, A3] = [101, 102, 103];
const [B1, B2] = [201, 202];

/**
 * Over 1: 1, 4, A2 bowled, 0, 0, 1 (6/1); over 2: 2 (8/1). Five penalty runs to the batting side
 * after the first `after` balls.
 */
function innings(after: number): Fixture {
  const balls: ((f: Fixture) => Fixture)[] = [
    (f) => f.ball(A1, A2, B1, { batRuns: 1 }),
    (f) => f.ball(A2, A1, B1, { batRuns: 4 }),
    (f) => f.ball(A2, A1, B1, { wicket: { kind: "bowled" } }),
    (f) => f.ball(A3, A1, B1),
    (f) => f.ball(A3, A1, B1),
    (f) => f.ball(A3, A1, B1, { batRuns: 1 }),
    (f) => f.ball(A1, A3, B2, { batRuns: 2 }),
  ];
  const f = new Fixture().open();
  balls.forEach((ball, i) => {
    if (i === after) f.award(5);
    ball(f);
  });
  if (after === balls.length) f.award(5);
  return f;
}

describe("penalty runs awarded during an innings", () => {
  it.each([
    // after, [over 1 runs, score], [over 2 runs, score], stands (first pair, second pair)
    { where: "before the first ball", after: 0, over1: [11, 11], over2: [2, 13], stands: [10, 3] },
    { where: "after 1.2", after: 2, over1: [11, 11], over2: [2, 13], stands: [10, 3] },
    { where: "after the wicket at 1.3", after: 3, over1: [11, 11], over2: [2, 13], stands: [5, 8] },
    { where: "after the over's last ball", after: 6, over1: [6, 6], over2: [7, 13], stands: [5, 8] },
    { where: "after the last ball so far", after: 7, over1: [6, 6], over2: [7, 13], stands: [5, 8] },
  ])("$where: in that over and that stand", ({ after, over1, over2, stands }) => {
    const input = innings(after).input();
    const view = deriveMatch(input);
    const figures = replayMatch(input).all[0];
    expect([figures.runs, figures.extras.penalty]).toEqual([13, 5]);

    const book = overSummaries(figures, input.deliveries, 0);
    expect(book.map((o) => [o.runs, o.score])).toEqual([over1, over2]);
    expect(partnerships(input.deliveries, figures.penaltyBefore).map((p) => p.runs)).toEqual(stands);

    const chart = view.charts.innings[0];
    expect(chart.overs.map((o) => [o.runs, o.score])).toEqual([over1, over2]);
    expect(chart.partnerships.map((p) => p.runs)).toEqual(stands);
  });

  it("has a commentary line of its own, or a line in the over's summary it followed", () => {
    const alone = deriveMatch(innings(2).input()).commentary.find((e) => e.id === 2 * 2 + 1);
    expect(alone).toMatchObject({
      kind: "correction",
      over: "0.2",
      bowl: "",
      bdtl: "5 penalty runs to Avalon (the ball hit a helmet)",
    });
    const summary = deriveMatch(innings(6).input()).commentary.find((e) => e.id === 2 * 6 + 1);
    expect(summary?.kind).toBe("over");
    expect(summary?.oversumaryfull).toContain("<i>5 penalty runs to Avalon (the ball hit a helmet)</i>");
  });

  it("to the fielding side, is told where it was made but counted in that side's own innings", () => {
    const f = new Fixture().open().ball(A1, A2, B1, { batRuns: 1 }).award(5, "time wasting", "fielding");
    const view = deriveMatch(f.input());
    expect(replayMatch(f.input()).all[0].runs).toBe(1);
    expect(view.commentary.find((e) => e.id === 3)?.bdtl).toBe("5 penalty runs to Borough (time wasting)");
  });

  it("counts on after its ball is taken back, behind the ball before", () => {
    const f = innings(3);
    // The wicket ball the award followed is gone: the award now follows 1.2, still in the first stand.
    f.deliveries.splice(2, 1);
    const input = f.input();
    const figures = replayMatch(input).all[0];
    expect(figures.penaltyBefore.indexOf(5)).toBe(2);
    expect(figures.runs).toBe(13);
  });
});
