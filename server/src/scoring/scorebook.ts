// What a scorer's book has beside the card: the innings over by over, and its partnerships.

import { isTeamWicket } from "./dismissal.ts";
import type { InningsFigures } from "./innings.ts";
import { ballRuns, isLegal } from "./overs.ts";
import type { Delivery, Pid } from "./types.ts";

export interface OverSummary {
  /** 1 for the first over. */
  over: number;
  bowlers: Pid[];
  runs: number;
  wickets: number;
  /** The innings' score at the over's last ball. */
  score: number;
  wicketsDown: number;
  complete: boolean;
}

export interface Partnership {
  /** The wicket it was for: 1 for the openers. */
  wicket: number;
  batters: [Pid, Pid];
  runs: number;
  /** Legal balls. */
  balls: number;
  /** Still going: nobody has been out or retired since it began. */
  unbroken: boolean;
}

/** One line per over: its bowler(s), runs, wickets and where the score stood after it. */
export function overSummaries(
  figures: InningsFigures,
  deliveries: readonly Delivery[],
  penaltyPre: number,
): OverSummary[] {
  const out: OverSummary[] = [];
  let score = penaltyPre;
  let down = 0;
  deliveries.forEach((d, i) => {
    const place = figures.layout.placements[i];
    let line = out.at(-1);
    if (!line || line.over !== place.over + 1) {
      line = {
        over: place.over + 1,
        bowlers: [],
        runs: 0,
        wickets: 0,
        score,
        wicketsDown: down,
        complete: false,
      };
      out.push(line);
    }
    if (!line.bowlers.includes(d.bowler)) line.bowlers.push(d.bowler);
    const fallen = d.wickets.filter((w) => w.kind !== "retired hurt" && w.kind !== "retired not out").length;
    const runs = figures.penaltyBefore[i] + ballRuns(d);
    line.runs += runs;
    line.wickets += fallen;
    score += runs;
    down += fallen;
    line.score = score;
    line.wicketsDown = down;
    line.complete = place.endsOver;
  });
  const last = out.at(-1);
  const trailing = figures.penaltyBefore[deliveries.length] ?? 0;
  if (last && trailing > 0) {
    last.runs += trailing;
    last.score += trailing;
  }
  return out;
}

/** A batting pair from coming together until one of them leaves. */
export interface Stand {
  /** As they stood at its first ball, striker first. */
  pair: [Pid, Pid];
  /** The innings' wickets fallen before it began (retirements not out do not count). */
  fallenBefore: number;
  runs: number;
  /** Legal balls. */
  balls: number;
  /** No wicket parted the pair: together still, or not out at the innings' end. */
  unbroken: boolean;
}

/**
 * Every stand of the innings in order. A pair also changes without a wicket when a retired batter
 * is replaced between balls.
 */
export function stands(deliveries: readonly Delivery[], penaltyBefore: readonly number[]): Stand[] {
  const out: Stand[] = [];
  let fallen = 0;
  let current: Stand | null = null;
  deliveries.forEach((d, i) => {
    if (!(current?.pair.includes(d.striker) && current.pair.includes(d.nonStriker))) {
      current = { pair: [d.striker, d.nonStriker], fallenBefore: fallen, runs: 0, balls: 0, unbroken: true };
      out.push(current);
    }
    // Penalty runs are the extras of the pair at the crease when they were awarded.
    current.runs += penaltyBefore[i] + ballRuns(d);
    if (isLegal(d)) current.balls++;
    if (d.wickets.length > 0) {
      current.unbroken = false;
      fallen += d.wickets.filter((w) => isTeamWicket(w.kind)).length;
      current = null;
    }
  });
  const last = out.at(-1);
  if (last) last.runs += penaltyBefore[deliveries.length] ?? 0;
  return out;
}

/** Every stand of the innings in order, the last one unbroken unless the innings ended on a wicket. */
export function partnerships(
  deliveries: readonly Delivery[],
  penaltyBefore: readonly number[],
): Partnership[] {
  return stands(deliveries, penaltyBefore).map((s) => ({
    wicket: s.fallenBefore + 1,
    batters: [...s.pair].sort((a, b) => a - b) as [Pid, Pid],
    runs: s.runs,
    balls: s.balls,
    unbroken: s.unbroken,
  }));
}
