/*
 * Plays matches between two made-up sides over a fixed set of seeds and holds the simulator to the
 * scoring engine. A played match is rebuilt as the engine's input and replayed, so runs, innings
 * ends and winner are worked out twice and have to agree. The other tests read the generated
 * deliveries directly, for repeatability, bowling limits, batting order and variety. Randomness
 * enters only through seeded generators, so a failing seed can be run again by itself.
 */
import { describe, expect, it } from "vitest";
import { replayMatch } from "../scoring/match.ts";
import type { Delivery, MatchInput, PlayerRef, TeamSide } from "../scoring/types.ts";
import { Rng } from "./rng.ts";
import { type PlayedMatch, playMatch, progress, type SimMatch, type SimSide } from "./simulate.ts";

/**
 * Player ids come from the team id, so side 1 holds 101 to 111 and side 2 holds 201 to 211, with
 * no overlap between the sides.
 */
function simSide(tmid: number): SimSide {
  const order = Array.from({ length: 11 }, (_, i) => ({
    pid: tmid * 100 + i + 1,
    name: `P${tmid}-${i + 1}`,
  }));
  // The six bowlers run from the last in the order up to the sixth. At four overs each they cover
  // 24 overs against the 20 of an innings, so somebody under quota who did not bowl the last over
  // can be found. Both spinners are among them, which stumpings depend on.
  return {
    tmid,
    order,
    bowlers: order.slice(5).reverse(),
    keeper: order[1],
    spinners: new Set([order[7].pid, order[8].pid]),
  };
}

const MATCH: SimMatch = {
  oversPerSide: 20,
  ballsPerOver: 6,
  playersPerSide: 11,
  sides: [simSide(1), simSide(2)],
};

/** The simulated match as the engine reads it. */
function inputOf(m: SimMatch, played: PlayedMatch): MatchInput {
  const team = (s: SimSide): TeamSide => ({
    tmid: s.tmid,
    name: `Team ${s.tmid}`,
    shortName: `T${s.tmid}`,
    logo: "",
    players: s.order.map(
      (p): PlayerRef => ({ pid: p.pid, name: p.name, photo: "", batStyle: "", bowlStyle: "" }),
    ),
  });
  const teams: [TeamSide, TeamSide] = [team(m.sides[0]), team(m.sides[1])];
  // The toss decides who bats first, so the innings follow battingOrder and not the order of the
  // sides in the match.
  const [first, second] = played.battingOrder;
  let id = 0;
  // Ids count on from the first innings into the second, so they rise in the order of play.
  const deliveries: Delivery[] = played.innings.flat().map((d) => ({ ...d, id: ++id }));
  const base = { superOver: false, penaltyPre: 0, penaltyPost: 0, absentHurt: [] };
  return {
    setup: {
      mid: 1,
      tnid: 1,
      tournamentName: "T",
      teams,
      date: "2026-01-01",
      time: "10:00",
      venue: "",
      tag: "",
      oversPerSide: m.oversPerSide,
      playersPerSide: m.playersPerSide,
      ballsPerOver: m.ballsPerOver,
      toss: played.toss,
      officials: { umpires: [], thirdUmpires: [], referees: [] },
      playerOfMatch: null,
    },
    innings: [
      { number: 1, battingTmid: first.tmid, bowlingTmid: second.tmid, ...base },
      { number: 2, battingTmid: second.tmid, bowlingTmid: first.tmid, ...base },
    ],
    deliveries,
    players: new Map(teams.flatMap((t) => t.players.map((p) => [p.pid, p] as const))),
  };
}

const SEEDS = Array.from({ length: 40 }, (_, i) => i + 1);

describe("the seeded match simulator", () => {
  it("plays the same match from the same seed and another from another", () => {
    expect(playMatch(MATCH, new Rng(7))).toEqual(playMatch(MATCH, new Rng(7)));
    // Comparing only the deliveries is stricter than comparing whole matches, where a different
    // toss alone would pass.
    expect(playMatch(MATCH, new Rng(7)).innings).not.toEqual(playMatch(MATCH, new Rng(8)).innings);
  });

  it.each(SEEDS)("ends innings where the engine does and agrees on the winner (seed %i)", (seed) => {
    const played = playMatch(MATCH, new Rng(seed));
    const replay = replayMatch(inputOf(MATCH, played));
    expect(replay.status).toBe("finished");
    const [first, second] = played.battingOrder;
    // Target is one more than the first innings: after 150 it is 151, so finishing on 150 is a tie
    // and does not end as "target".
    const ends = [
      progress({ number: 1, batting: first, bowling: second, ...MATCH }, played.innings[0]),
      progress(
        { number: 2, batting: second, bowling: first, ...MATCH, target: played.runs[0] + 1 },
        played.innings[1],
      ),
    ];
    expect(replay.regular.map((f) => f.end)).toEqual(ends.map((p) => p.endReason));
    expect(replay.regular.map((f) => f.runs)).toEqual(played.runs);
    const outcome = replay.decision.outcome;
    // An outcome that is not a win becomes null, which is how the simulator records a tie.
    expect(outcome?.kind === "win" ? outcome.winner : null).toBe(played.winner);
  });

  it("changes the bowler every over and keeps each within his quota", () => {
    for (const seed of SEEDS) {
      const played = playMatch(MATCH, new Rng(seed));
      for (const innings of played.innings) {
        const overs: number[] = [];
        let legal = 0;
        for (const d of innings) {
          // The count is taken before this ball, so a wide or no-ball stays in its over: after six
          // legal balls, 6 / 6 opens index 1.
          const over = Math.floor(legal / 6);
          if (overs[over] === undefined) overs[over] = d.bowler;
          expect(d.bowler).toBe(overs[over]);
          if (d.wides === 0 && d.noballs === 0) legal++;
        }
        for (let i = 1; i < overs.length; i++) expect(overs[i]).not.toBe(overs[i - 1]);
        const perBowler = new Map<number, number>();
        for (const b of overs) perBowler.set(b, (perBowler.get(b) ?? 0) + 1);
        // A fifth of 20 overs is four; a last over cut short counts as a whole one here.
        expect(Math.max(...perBowler.values())).toBeLessThanOrEqual(4);
      }
    }
  });

  it("sends the batters in order and brings in every kind of ball and dismissal over a season", () => {
    const kinds = new Set<string>();
    const balls = { wides: 0, noballs: 0, byes: 0, legbyes: 0, fours: 0, sixes: 0, dots: 0 };
    for (const seed of SEEDS) {
      const played = playMatch(MATCH, new Rng(seed));
      for (const [i, innings] of played.innings.entries()) {
        const order = played.battingOrder[i].order.map((p) => p.pid);
        const seen: number[] = [];
        for (const d of innings) {
          // Batters are listed as they first appear, striker first, so the openers come out in
          // batting order. One who comes in after the final ball is never listed, hence the slice
          // below.
          for (const pid of [d.striker, d.nonStriker]) if (!seen.includes(pid)) seen.push(pid);
          for (const w of d.wickets) {
            kinds.add(w.kind);
            if (w.kind === "caught" || w.kind === "stumped" || w.kind === "run out")
              expect(w.fielders.length).toBe(1);
          }
          if (d.wides) balls.wides++;
          if (d.noballs) balls.noballs++;
          if (d.byes) balls.byes++;
          if (d.legbyes) balls.legbyes++;
          // A four marked nonBoundary was run, overthrows included, and is left out of the
          // boundary tally.
          if (d.batRuns === 4 && !d.nonBoundary) balls.fours++;
          if (d.batRuns === 6) balls.sixes++;
          if (d.batRuns + d.wides + d.noballs + d.byes + d.legbyes === 0 && d.wickets.length === 0)
            balls.dots++;
        }
        expect(seen).toEqual(order.slice(0, seen.length));
      }
    }
    // Equality works both ways: a dismissal kind that never occurs fails, and so does an
    // unexpected one.
    expect([...kinds].sort()).toEqual(
      ["bowled", "caught", "caught and bowled", "hit wicket", "lbw", "run out", "stumped"].sort(),
    );
    for (const [what, n] of Object.entries(balls)) expect(n, what).toBeGreaterThan(0);
  });
});
