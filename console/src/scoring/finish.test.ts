/*
 * Checks which actions are still offered once play has stopped or paused, and when the overs typed
 * for a chase are too few for a result. Small builders make innings and a last ball, and each case
 * lays its differences over a fixture view. The rules are plain functions of that view, so no
 * screen is drawn.
 */
import type { BallView, InningsView, ScoringView } from "@vorn/server/scorer/protocol.ts";
import { describe, expect, it } from "vitest";
import { viewOf } from "../view-fixture.ts";
import { canPlaySuperOver, canTakeBack, tooFewForResult } from "./finish.ts";

/**
 * Odd innings are batted by team 1 and even ones by team 2, so innings 2 is the chase. `closed`
 * holds the scorer's reason for ending it, or null.
 */
const innings = (number: number, closed: string | null = null): InningsView => ({
  number,
  battingTmid: number % 2 === 1 ? 1 : 2,
  bowlingTmid: number % 2 === 1 ? 2 : 1,
  score: "6/0",
  overs: "1",
  closed,
  complete: true,
});
/**
 * The cast stands in for the fields left out; the rules under test read only which innings the
 * ball belongs to.
 */
const lastBallOf = (inningsNumber: number) =>
  [{ id: 9, innings: inningsNumber, over: "0.6", short: "4", text: "", corrected: false }] as BallView[];

/** A view of the match once play has stopped, the last ball bowled in `lastBall`'s innings. */
function stopped(over: Partial<ScoringView>, lastBall = 2): ScoringView {
  // The case's own fields are spread last so that they win over the defaults.
  return {
    ...viewOf({ innings: 2 }),
    status: "finished",
    next: "finished",
    innings: [innings(1), innings(2)],
    recent: lastBallOf(lastBall),
    ...over,
  };
}

describe("what a finished match still offers", () => {
  // The two answers vary apart: a tie on the field allows both, while a tie in a chase the scorer
  // closed allows only the super over.
  it.each([
    ["the chase won on its last ball", stopped({ result: "B won by 10 wickets" }), true, false],
    ["a tie on the field", stopped({ result: "Match tied" }), true, true],
    ["no result", stopped({ result: "No result", declared: true }), false, false],
    ["an award", stopped({ result: "B won (match awarded)", declared: true }), false, false],
    [
      "the umpires' result",
      stopped({ result: "A won by 3 runs (DLS method)", declared: true }),
      false,
      false,
    ],
    ["a tie the umpires declared", stopped({ result: "Match tied", declared: true }), false, false],
    // The chase ended as played: its innings was closed, so its balls stay; a tie still goes on.
    [
      "a chase ended as played",
      stopped({ result: "Match tied", innings: [innings(1), innings(2, "rain")] }),
      false,
      true,
    ],
    [
      "no result before a ball of the chase",
      stopped({ result: "No result", declared: true, innings: [innings(1)] }, 1),
      false,
      false,
    ],
  ])("%s: take back the last ball %s, a super over %s", (_, view, takeBack, superOver) => {
    expect([canTakeBack(view), canPlaySuperOver(view)]).toEqual([takeBack, superOver]);
  });

  // The last ball must belong to the last innings listed. With innings 1 and 2 present and the
  // latest ball from innings 1, there is nothing to take back.
  it.each([
    ["a ball of the innings in play", { innings: [innings(1)], recent: lastBallOf(1) }, true],
    [
      "the first innings complete, the second not started",
      { innings: [innings(1)], recent: lastBallOf(1), next: "next-innings" },
      true,
    ],
    [
      "an innings the scorer declared",
      { innings: [innings(1, "declared")], recent: lastBallOf(1), next: "next-innings" },
      false,
    ],
    ["a new innings with no ball yet", { innings: [innings(1), innings(2)], recent: lastBallOf(1) }, false],
    ["no ball at all", { innings: [innings(1)], recent: [] }, false],
  ] as [string, Partial<ScoringView>, boolean][])(
    "while play goes on, the last ball can be taken back after %s: %s",
    (_, over, takeBack) => {
      const view = { ...viewOf({}), ...over };
      expect(canTakeBack(view)).toBe(takeBack);
      expect(canPlaySuperOver(view)).toBe(false);
    },
  );
});

describe("overs for the chase on resumption, where a result needs 5", () => {
  const view = (() => {
    const v = viewOf({});
    return { ...v, rain: { ...v.rain, minimumOvers: 5 } };
  })();
  // With six balls to an over the limit is 30 balls: "4.5" makes 4 × 6 + 5 = 29 and is too few,
  // while "5" and "5.0" make 30 and are enough. An empty text and "4." do not read as overs, so
  // they are not called too few.
  it.each([
    ["3", true],
    ["4.5", true],
    ["5", false],
    ["5.0", false],
    ["12.3", false],
    ["", false],
    ["4.", false],
  ])("%j overs are too few: %s", (overs, short) => {
    expect(tooFewForResult(view, overs)).toBe(short);
  });
});
