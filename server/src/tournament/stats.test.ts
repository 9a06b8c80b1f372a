// Statistics entries from two small matches, and the order of the match lists.

import { describe, expect, it } from "vitest";
import { deriveMatch } from "../scoring/derive.ts";
import { Fixture } from "../scoring/fixture.ts";
import type { PlayerRef } from "../scoring/types.ts";
import { finishedMatches, liveMatches, scheduleOrder, upcomingMatches } from "./schedule.ts";
import { statistics } from "./stats.ts";

/**
 * The ids follow the fixture's default sides: the hundred is the team, Avalon or Borough, and the
 * rest is the player's number in it.
 */
const [A1, A2, A3] = [101, 102, 103];
const [B1, B2, B3] = [201, 202, 203];

// Match 1: A1 hits 6, 6, 4, 1 off four balls, then B1 bowls A2 and traps A3.
// Match 2: B2 bowls a maiden to A1; A2 scores 2 and is caught off B3; A3 hits a four.
function matches() {
  const one = new Fixture({ mid: 1, oversPerSide: 2 }).open();
  one.ball(A1, A2, B1, { batRuns: 6 }).ball(A1, A2, B1, { batRuns: 6 }).ball(A1, A2, B1, { batRuns: 4 });
  one.ball(A1, A2, B1, { batRuns: 1 }).ball(A2, A1, B1, { wicket: { kind: "bowled" } });
  one.ball(A3, A1, B1, { wicket: { kind: "lbw" } });
  const two = new Fixture({ mid: 2, oversPerSide: 2, date: "2026-12-23" }).open();
  two
    .balls(6, A1, A2, B2)
    .ball(A2, A1, B3, { batRuns: 2 })
    .ball(A2, A1, B3, { wicket: { kind: "caught", by: B1 } });
  two.ball(A3, A1, B3, { batRuns: 4 });
  return [deriveMatch(one.input()), deriveMatch(two.input())];
}

describe("statistics", () => {
  it("names each category's leader with the figure", () => {
    // The minimum of 3 balls decides the strike rate: A3's 4 off 2 would be 200.00 but is too few,
    // which leaves A1 with 17 off 10, 170.00. Six balls let in B1 and B2 for economy and keep out
    // B3, who bowled three.
    expect(statistics(matches(), undefined, { minBallsForStrikeRate: 3, minBallsForEconomy: 6 })).toEqual([
      { img: "player/A1.jpg", st1: "Most Runs", st2: "A1 (Avalon)", st3: "17 runs" },
      { img: "player/B1.jpg", st1: "Most Wickets", st2: "B1 (Borough)", st3: "2 wickets" },
      { img: "player/A1.jpg", st1: "Highest Score", st2: "A1 (Avalon)", st3: "17* (4)" },
      { img: "player/B1.jpg", st1: "Best Bowling", st2: "B1 (Borough)", st3: "2/17" },
      { img: "player/A1.jpg", st1: "Most Sixes", st2: "A1 (Avalon)", st3: "2 sixes" },
      { img: "player/A3.jpg", st1: "Most Fours", st2: "A3 (Avalon)", st3: "1 four" },
      { img: "player/A1.jpg", st1: "Best Strike Rate", st2: "A1 (Avalon)", st3: "170.00" },
      { img: "player/B2.jpg", st1: "Best Economy", st2: "B2 (Borough)", st3: "0.00" },
    ]);
  });

  it("keeps players below the minimum out of the rate categories", () => {
    // Each minimum is one ball above the highest count, A1's 10 faced and the 6 bowled by B1 and
    // B2. With nobody qualifying, the category is left out altogether.
    const entries = statistics(matches(), undefined, { minBallsForStrikeRate: 11, minBallsForEconomy: 7 });
    expect(entries.map((e) => e.st1)).not.toContain("Best Strike Rate");
    expect(entries.map((e) => e.st1)).not.toContain("Best Economy");
  });

  it("ranks more than one per category when asked, ties broken by the figure behind them", () => {
    // Up to three are asked for but only two come back, since nobody else hit a four. A1 faced 10
    // balls in all and A3 only 2.
    const fours = statistics(matches(), undefined, { top: 3 }).filter((e) => e.st1 === "Most Fours");
    // A1 and A3 each hit one four; A1 needed more balls, so A3 ranks first.
    expect(fours.map((e) => e.st2)).toEqual(["A3 (Avalon)", "A1 (Avalon)"]);
  });

  it("takes current names and photos from the player list", () => {
    // Only A1 is in the list. The name and photo come from it, while the team in brackets still
    // comes from the match.
    const people = new Map<number, PlayerRef>([
      [A1, { pid: A1, name: "Ada One", photo: "VORN1001.jpg", batStyle: "", bowlStyle: "" }],
    ]);
    expect(statistics(matches(), people)[0]).toMatchObject({
      img: "player/VORN1001.jpg",
      st2: "Ada One (Avalon)",
    });
  });

  it("has nothing to say before a ball is bowled", () => {
    // The match has no innings at all, and the answer is an empty list rather than categories
    // without a leader.
    expect(statistics([deriveMatch(new Fixture().input())])).toEqual([]);
  });
});

describe("match lists", () => {
  const at = (mid: number, date: string, time: string, state: "scheduled" | "live" | "finished") => {
    const f = new Fixture({ mid, date, time, oversPerSide: 1 });
    // One ball of a six-ball over is enough to make the match live without completing the innings.
    if (state !== "scheduled") f.open().ball(A1, A2, B1);
    // The declared result finishes the match with balls still to come, which saves playing out two
    // innings.
    if (state === "finished") f.setup.declaredResult = { kind: "no result" };
    return deriveMatch(f.input());
  };
  // Matches 3 and 4 share a date and 5 and 6 don't, and in both pairs the lower id starts later,
  // so sorting by id alone would fail.
  const all = [
    at(1, "2026-12-20", "14:30", "finished"),
    at(2, "2026-12-21", "9:30", "finished"),
    at(3, "2026-12-22", "14:30", "live"),
    at(4, "2026-12-22", "10:00", "live"),
    at(5, "2026-12-24", "10:00", "scheduled"),
    at(6, "2026-12-23", "18:00", "scheduled"),
  ];
  it.each([
    ["live, earliest start first", liveMatches, [4, 3]],
    ["coming up, soonest first", upcomingMatches, [6, 5]],
    ["results, latest first", finishedMatches, [2, 1]],
    ["the whole fixture list", scheduleOrder, [1, 2, 4, 3, 6, 5]],
  ] as const)("%s", (_name, order, mids) => {
    // The four cases share one list, which works because each function sorts a filtered or copied
    // array and leaves the one it was given as it stands.
    expect(order(all).map((m) => m.mid)).toEqual(mids);
  });
});
