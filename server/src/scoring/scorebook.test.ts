// The scorer's book: overs one by one and the stands between wickets.

import { describe, expect, it } from "vitest";
import { Fixture } from "./fixture.ts";
import { replayMatch } from "./match.ts";
import { overSummaries, partnerships } from "./scorebook.ts";

const [A1, A2, A3] = [101, 102, 103];
const [B1, B2] = [201, 202];

describe("the scorer's book", () => {
  // Over 1: 1, 4, W, wide, 0, 0, 2 by B1; over 2: 6 then a single by B2 (in progress).
  const f = new Fixture()
    .open()
    .ball(A1, A2, B1, { batRuns: 1 })
    .ball(A2, A1, B1, { batRuns: 4 })
    .ball(A2, A1, B1, { wicket: { kind: "bowled" } })
    .ball(A3, A1, B1, { wides: 1 })
    .balls(2, A3, A1, B1)
    .ball(A3, A1, B1, { batRuns: 2 })
    .ball(A1, A3, B2, { batRuns: 6 })
    .ball(A1, A3, B2, { batRuns: 1 });
  const input = f.input();
  // The figures and the deliveries must belong to the same innings, because placements and penalty
  // runs are looked up by delivery index.
  const figures = replayMatch(input).all[0];

  it("sums each over with the score after it", () => {
    // The wide adds a run but no legal ball, so over 1 has seven deliveries and 8 runs. Over 2
    // starts from that 8 and reaches 15.
    expect(overSummaries(figures, input.deliveries, 0)).toEqual([
      { over: 1, bowlers: [B1], runs: 8, wickets: 1, score: 8, wicketsDown: 1, complete: true },
      { over: 2, bowlers: [B2], runs: 7, wickets: 0, score: 15, wicketsDown: 1, complete: false },
    ]);
  });

  it("counts each stand's runs (extras too) and legal balls, the last one unbroken", () => {
    // The second stand is 1 + 2 + 6 + 1 = 10 from five legal balls, the wide not counted. Pairs
    // are sorted by id, not by who faced first.
    expect(partnerships(input.deliveries, figures.penaltyBefore)).toEqual([
      { wicket: 1, batters: [A1, A2], runs: 5, balls: 3, unbroken: false },
      { wicket: 2, batters: [A1, A3], runs: 10, balls: 5, unbroken: true },
    ]);
  });
});
