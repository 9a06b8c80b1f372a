// Who won and how the result reads: "X won by 5 wickets", "Y won by 21 runs (DLS method)",
// "Match tied (Z won the Super Over)", plus the need line while a side chases.

import { plural } from "./format.ts";
import type { InningsFigures } from "./innings.ts";
import type { MatchSetup, Tmid } from "./types.ts";

export type MatchOutcome =
  | {
      kind: "win";
      winner: Tmid;
      loser: Tmid;
      /** Margin; null for an awarded match or a declared win without one. */
      by: { runs: number } | { wickets: number } | null;
      /** Balls of the chase not needed, for a win by wickets (absent when none were left). */
      ballsLeft?: number;
      awarded: boolean;
      method: string | null;
    }
  | { kind: "tie"; superOverWinner: Tmid | null; bowlOutWinner: Tmid | null; method: string | null }
  | { kind: "no result" };

/** Play ended for good during the chase: its score against the par then, and whether it had faced enough overs for a result. */
export interface AtPar {
  par: number;
  enough: boolean;
  /** A record's own target gave the par, so it decides over the record's stated outcome too. */
  recorded?: boolean;
}

export interface Decision {
  outcome: MatchOutcome | null;
  /** A super over is under way, so the match goes on although the regular result is a tie. */
  superOverPending: boolean;
}

function other(setup: MatchSetup, tmid: Tmid): Tmid {
  return setup.teams[0].tmid === tmid ? setup.teams[1].tmid : setup.teams[0].tmid;
}

/** The winner of the super overs: the last pair that separated the sides decides. */
function superOverResult(superOvers: InningsFigures[]): { winner: Tmid | null; pending: boolean } {
  let winner: Tmid | null = null;
  for (let i = 0; i < superOvers.length; i += 2) {
    const first = superOvers[i];
    const second = superOvers[i + 1];
    if (!second || second.end === null || first.end === null) return { winner: null, pending: true };
    winner =
      first.runs > second.runs ? first.battingTmid : second.runs > first.runs ? second.battingTmid : null;
  }
  return { winner, pending: false };
}

/** The regular result from the two innings, or null while the match goes on. */
function regularOutcome(
  first: InningsFigures | undefined,
  second: InningsFigures | undefined,
  wicketLimit: number,
  atPar?: AtPar | null,
): MatchOutcome | null {
  if (!first || !second || first.end === null || second.end === null || second.target === null) return null;
  if (atPar) return parOutcome(first, second, atPar);
  const target = second.target;
  const method = second.revised ? (second.method ?? "DLS") : null;
  if (second.runs >= target) {
    const left = wicketLimit - second.wickets;
    // A target passed before the last ball was set after play stopped (a par score), so the
    // margin is in runs; so is a target reached only through penalty runs after the innings.
    const byRuns =
      left <= 0 || second.targetReachedAfterEnd || (second.revised && second.targetPassedBeforeEnd);
    const ballsLeft = second.quotaBalls - second.officialBalls;
    return {
      kind: "win",
      winner: second.battingTmid,
      loser: first.battingTmid,
      by: byRuns ? { runs: second.runs - (target - 1) } : { wickets: left },
      ...(!byRuns && ballsLeft > 0 ? { ballsLeft } : {}),
      awarded: false,
      method,
    };
  }
  if (second.runs === target - 1) return { kind: "tie", superOverWinner: null, bowlOutWinner: null, method };
  return {
    kind: "win",
    winner: first.battingTmid,
    loser: second.battingTmid,
    by: { runs: target - 1 - second.runs },
    awarded: false,
    method,
  };
}

function parOutcome(first: InningsFigures, second: InningsFigures, { par, enough }: AtPar): MatchOutcome {
  if (!enough) return { kind: "no result" };
  const ahead = second.runs - par;
  if (ahead === 0) return { kind: "tie", superOverWinner: null, bowlOutWinner: null, method: "DLS" };
  const [winner, loser] = ahead > 0 ? [second, first] : [first, second];
  return {
    kind: "win",
    winner: winner.battingTmid,
    loser: loser.battingTmid,
    by: { runs: Math.abs(ahead) },
    awarded: false,
    method: second.method ?? "DLS",
  };
}

/** The chase ended by itself (bowled out, overs used up, target reached): its balls decide. */
function chaseEndedByItself(chase: InningsFigures | undefined): boolean {
  return chase?.end === "all out" || chase?.end === "overs" || chase?.end === "target";
}

export function decideMatch(
  setup: MatchSetup,
  regular: InningsFigures[],
  superOvers: InningsFigures[],
  wicketLimit: number,
  atPar?: AtPar | null,
): Decision {
  const declared = setup.declaredResult;
  if (declared) {
    if (declared.kind === "no result") return { outcome: { kind: "no result" }, superOverPending: false };
    if (declared.kind === "win") {
      const computed = regularOutcome(regular[0], regular[1], wicketLimit, atPar);
      if (computed && (chaseEndedByItself(regular[1]) || atPar?.recorded))
        return { outcome: computed, superOverPending: false };
      return {
        outcome: {
          kind: "win",
          winner: declared.winner,
          loser: other(setup, declared.winner),
          by: declared.by ?? null,
          awarded: false,
          method: declared.method ?? null,
        },
        superOverPending: false,
      };
    }
    if (declared.kind === "awarded")
      return {
        outcome: {
          kind: "win",
          winner: declared.winner,
          loser: other(setup, declared.winner),
          by: null,
          awarded: true,
          method: null,
        },
        superOverPending: false,
      };
    const so = superOverResult(superOvers);
    const computed = regularOutcome(regular[0], regular[1], wicketLimit, atPar);
    return {
      outcome: {
        kind: "tie",
        superOverWinner: declared.superOverWinner ?? so.winner,
        bowlOutWinner: declared.bowlOutWinner ?? null,
        method: computed?.kind === "tie" ? computed.method : null,
      },
      superOverPending: false,
    };
  }
  const outcome = regularOutcome(regular[0], regular[1], wicketLimit, atPar);
  if (outcome?.kind === "tie" && superOvers.length > 0) {
    const so = superOverResult(superOvers);
    if (so.pending) return { outcome: null, superOverPending: true };
    return { outcome: { ...outcome, superOverWinner: so.winner }, superOverPending: false };
  }
  return { outcome, superOverPending: false };
}

export function resultLine(outcome: MatchOutcome | null, nameOf: (tmid: Tmid) => string): string {
  if (!outcome) return "";
  if (outcome.kind === "no result") return "No result";
  const method = outcome.method ? ` (${outcome.method} method)` : "";
  if (outcome.kind === "tie") {
    let line = `Match tied${method}`;
    if (outcome.superOverWinner !== null) line += ` (${nameOf(outcome.superOverWinner)} won the Super Over)`;
    if (outcome.bowlOutWinner !== null) line += ` (${nameOf(outcome.bowlOutWinner)} won the bowl-out)`;
    return line;
  }
  const winner = nameOf(outcome.winner);
  if (outcome.awarded) return `${winner} won (match awarded)`;
  if (!outcome.by) return `${winner} won${method}`;
  const margin =
    "runs" in outcome.by
      ? plural(outcome.by.runs, "run", "runs")
      : plural(outcome.by.wickets, "wicket", "wickets");
  const left = outcome.ballsLeft ? ` (with ${plural(outcome.ballsLeft, "ball", "balls")} left)` : "";
  return `${winner} won by ${margin}${left}${method}`;
}

/** "{team} need {r} runs from {b} balls" for a chase under way (or about to start); else empty. */
export function needLine(chase: InningsFigures | undefined, teamName: string): string {
  if (!chase || chase.target === null || chase.end !== null) return "";
  return needText(teamName, chase.target - chase.runs, chase.quotaBalls - chase.officialBalls);
}

export function needText(teamName: string, runs: number, balls: number): string {
  if (runs <= 0 || balls <= 0) return "";
  return `${teamName} need ${plural(runs, "run", "runs")} from ${plural(balls, "ball", "balls")}`;
}
