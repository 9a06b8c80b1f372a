// The Standard Edition's revision of a shortened match: what each stoppage took from each side's
// resources, the target of the side batting second and its par score at any ball.

import type { Delivery, Interruption, MatchInput, MatchSetup, RainConditions } from "../types.ts";
import { RESOURCES } from "./resource-table.ts";

export const RAIN_DEFAULTS = {
  /** Amateur competitions commonly name 200; international conditions 245. */
  g50: 200,
  /** Overs an hour, as most one-day conditions turn time lost into overs (4.2 minutes an over). */
  oversPerHour: 14.28,
} as const;

export interface RainRules {
  g50: number;
  /** Balls the side batting second must be able to face for a result. */
  minimumBalls: number;
  oversPerHour: number;
}

/** The competition's conditions, the defaults filled in: 5 overs for a result in a match of up to 20, else 20. */
export function rainRules(setup: MatchSetup): RainRules {
  const bpo = setup.ballsPerOver > 0 ? setup.ballsPerOver : 6;
  const c: RainConditions = setup.rain ?? {};
  const minimumOvers = c.minimumOvers ?? Math.min(setup.oversPerSide, setup.oversPerSide <= 20 ? 5 : 20);
  return {
    g50: c.g50 ?? RAIN_DEFAULTS.g50,
    minimumBalls: minimumOvers * bpo,
    oversPerHour: c.oversPerHour ?? RAIN_DEFAULTS.oversPerHour,
  };
}

/**
 * Resources still to come with `ballsLeft` balls and `wickets` down, interpolated by balls between
 * whole overs. The unit is a tenth of a per cent divided by the balls of an over, so every value
 * is a whole number and a target never suffers a rounding error.
 */
export function resourcesLeft(ballsLeft: number, wickets: number, ballsPerOver: number): number {
  if (wickets >= 10 || ballsLeft <= 0) return 0;
  const balls = Math.min(ballsLeft, 50 * ballsPerOver);
  const whole = Math.floor(balls / ballsPerOver);
  const part = balls - whole * ballsPerOver;
  const below = RESOURCES[whole][wickets];
  const above = part === 0 ? below : RESOURCES[whole + 1][wickets];
  return below * (ballsPerOver - part) + above * part;
}

/** A stoppage as the revision read it: where play stood and what the resumption gave each side. */
export interface Stoppage {
  interruption: Interruption;
  /** Legal balls and wickets of `interruption.innings` when play stopped. */
  balls: number;
  wickets: number;
  /** Balls each regular innings might last before and after the stoppage. */
  before: [number, number];
  after: [number, number] | null;
}

export interface Revision {
  ballsPerOver: number;
  /** Balls each regular innings may last now, the first innings first. */
  quotas: [number, number];
  /** Each side's resources (see `resourcesLeft` for the unit). */
  resources: [number, number];
  stoppages: Stoppage[];
  /** Play stopped and has not resumed. */
  suspended: boolean;
  rules: RainRules;
}

const NOT_WICKETS = new Set(["retired hurt", "retired not out"]);

/** Legal balls and wickets of one innings up to and including the delivery with id `upTo`. */
function standing(deliveries: readonly Delivery[], innings: number, upTo: number) {
  let balls = 0;
  let wickets = 0;
  for (const d of deliveries) {
    if (d.innings !== innings || d.id > upTo) continue;
    if (d.wides === 0 && d.noballs === 0) balls++;
    for (const w of d.wickets) if (!NOT_WICKETS.has(w.kind)) wickets++;
  }
  return { balls, wickets };
}

/**
 * Replays the match's stoppages over the table: at each one, the difference the cut made to the
 * resources of the innings in progress, read at its overs left and wickets down, and to those of
 * an innings still to come, read at its overs and no wicket. Null when play never stopped.
 */
export function reviseMatch(input: MatchInput): Revision | null {
  const list = input.interruptions ?? [];
  if (list.length === 0) return null;
  const { setup } = input;
  const bpo = setup.ballsPerOver > 0 ? setup.ballsPerOver : 6;
  const full = setup.oversPerSide * bpo;
  const quotas: [number, number] = [full, full];
  const resources: [number, number] = [resourcesLeft(full, 0, bpo), resourcesLeft(full, 0, bpo)];
  const stoppages: Stoppage[] = [];
  for (const interruption of list) {
    const { balls, wickets } = standing(input.deliveries, interruption.innings, interruption.afterDelivery);
    const before: [number, number] = [quotas[0], quotas[1]];
    const r = interruption.resumed;
    const after: [number, number] | null = r ? [r.firstBalls, r.secondBalls] : null;
    if (after) {
      for (const side of [0, 1] as const) {
        const number = side + 1;
        if (number < interruption.innings) continue;
        const [bowled, down] = number === interruption.innings ? [balls, wickets] : [0, 0];
        resources[side] -=
          resourcesLeft(before[side] - bowled, down, bpo) - resourcesLeft(after[side] - bowled, down, bpo);
        quotas[side] = after[side];
      }
    }
    stoppages.push({ interruption, balls, wickets, before, after });
  }
  return {
    ballsPerOver: bpo,
    quotas,
    resources,
    stoppages,
    suspended: list[list.length - 1].resumed === null,
    rules: rainRules(setup),
  };
}

/**
 * The score the side batting second must pass to win, having had `secondResources`: the first
 * side's score scaled down by the resources when the chase had fewer, or raised by G50's share of
 * the surplus when it had more.
 */
function scoreToBeat(rev: Revision, firstRuns: number, secondResources: number): number {
  const [r1] = rev.resources;
  if (r1 <= 0) return firstRuns;
  if (secondResources <= r1) return Math.floor((firstRuns * secondResources) / r1);
  const perCent = 10 * rev.ballsPerOver * 100;
  return Math.floor((firstRuns * perCent + rev.rules.g50 * (secondResources - r1)) / perCent);
}

export function revisedTarget(rev: Revision, firstRuns: number): number {
  return scoreToBeat(rev, firstRuns, rev.resources[1]) + 1;
}

/** The par score with `balls` faced and `wickets` down: the target less one on the resources used so far. */
export function parScore(rev: Revision, firstRuns: number, balls: number, wickets: number): number {
  const used = rev.resources[1] - resourcesLeft(rev.quotas[1] - balls, wickets, rev.ballsPerOver);
  return scoreToBeat(rev, firstRuns, used);
}

/**
 * The overs each innings may last once play resumes after `minutes` lost, at the competition's
 * rate: the overs lost are rounded up to whole overs; before or during the first innings both
 * sides lose half of them (rounded up), during the chase or between the innings the chase loses
 * them all. No innings is cut below the overs it has started.
 */
export function oversAfterTimeLost(
  rev: Pick<Revision, "quotas" | "ballsPerOver" | "rules">,
  innings: number,
  ballsBowled: number,
  minutes: number,
): [number, number] {
  const bpo = rev.ballsPerOver;
  const lost = Math.ceil((minutes * rev.rules.oversPerHour) / 60 - 1e-9);
  const started = Math.ceil(ballsBowled / bpo) * bpo;
  const [q1, q2] = rev.quotas;
  if (innings <= 1) {
    const each = Math.ceil(lost / 2) * bpo;
    return [Math.max(started, q1 - each), Math.max(0, q2 - each)];
  }
  return [q1, Math.max(started, q2 - lost * bpo)];
}
