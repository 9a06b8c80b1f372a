/*
 * Pins the default limit on one bowler's overs and the hint that explains it, including which
 * overs the hint counts from: the form's own, then the tournament's, then none.
 */
import { describe, expect, it } from "vitest";
import type { Data, Tournament } from "./data.ts";
import { defaultOverLimit, overLimitHint } from "./laws.ts";

/**
 * Fills in just the two fields `overLimitHint` reads; the cast covers the rest.
 */
const tournament = (tnid: number, overs: number) => ({ tnid, overs_per_side: overs }) as Tournament;
const data = { tournaments: [tournament(1, 20), tournament(2, 50)] } as Data;

describe("a fixture's over limit", () => {
  // 7 and 11 prove the rounding up: 7 / 5 is 1.4 and must give 2, where ordinary rounding would
  // give 1.
  it.each([
    [20, 4],
    [50, 10],
    [5, 1],
    [1, 1],
    [7, 2],
    [11, 3],
  ])("is a fifth of %i overs, rounded up: %i", (overs, limit) => {
    expect(defaultOverLimit(overs)).toBe(limit);
  });

  // `tnid` comes both as a string and as a number, since the lookup has to accept either.
  it.each([
    [
      "the fixture's own overs",
      { tnid: "1", overs: "10" },
      "Leave empty for 2 (a fifth of 10 overs, rounded up)",
    ],
    [
      "the tournament's overs when its own are empty",
      { tnid: "2", overs: "" },
      "Leave empty for 10 (a fifth of 50 overs, rounded up)",
    ],
    [
      "the tournament's overs when its own are not a number",
      { tnid: 1, overs: "x" },
      "Leave empty for 4 (a fifth of 20 overs, rounded up)",
    ],
    [
      "an edited fixture's overs",
      { tnid: 1, overs: 6 },
      "Leave empty for 2 (a fifth of 6 overs, rounded up)",
    ],
    [
      "the rule alone before a tournament is chosen",
      { tnid: "" },
      "Leave empty for a fifth of the overs a side, rounded up",
    ],
    [
      "the rule alone for a tournament not known",
      { tnid: "9" },
      "Leave empty for a fifth of the overs a side, rounded up",
    ],
  ])("is hinted from %s", (_, values, hint) => {
    expect(overLimitHint(values, data)).toBe(hint);
  });
});
