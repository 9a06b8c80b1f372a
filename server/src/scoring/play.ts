// The state of play for the scorer's side: which innings is open, who is at the crease, whose over
// it is, what the next ball is called, and whether a proposed delivery is allowed by the Laws.

import { plural } from "./format.ts";
import type { InningsEnd, InningsFigures } from "./innings.ts";
import { battingFirst, type MatchReplay, type MatchStatus, replayMatch } from "./match.ts";
import { resultLine } from "./result.ts";
import {
  BOWLER_WICKET_KINDS,
  type Delivery,
  type MatchInput,
  type Pid,
  type Tmid,
  type WicketKind,
} from "./types.ts";

export interface NextInnings {
  number: number;
  battingTmid: Tmid;
  bowlingTmid: Tmid;
  superOver: boolean;
}

export interface PlayState {
  status: MatchStatus;
  matchOver: boolean;
  /** The result line once the match is over. */
  result: string;
  /** The open innings (opened and not ended), or null. */
  innings: number | null;
  /** The innings in play or last played, and how it ended (null while it goes on). */
  currentInnings: number | null;
  inningsEnd: InningsEnd | null;
  battingTmid: Tmid | null;
  bowlingTmid: Tmid | null;
  superOver: boolean;
  /** The innings to open next once the current one is over: none after a result, a super over after a tie. */
  nextInnings: NextInnings | null;
  /** At the crease after the last ball; null for a gap a new batter fills. */
  striker: Pid | null;
  nonStriker: Pid | null;
  /** Bowler of the last ball of the innings. */
  lastBowler: Pid | null;
  /** Bowler of the over in progress; null when a new over is due. */
  overBowler: Pid | null;
  /** Everyone who has bowled in the over in progress (two when a bowler was replaced mid-over). */
  overBowlers: Pid[];
  /** Bowlers of the previous over: none of them may bowl the over in progress or due. */
  barredBowlers: Pid[];
  /** Index of the over in progress or due (0 for the first). */
  over: number;
  legalBallsInOver: number;
  /** Label of the next legal ball, "7.4". */
  nextBall: string;
  runs: number;
  wickets: number;
  legalBalls: number;
  target: number | null;
  runsNeeded: number | null;
  ballsLeft: number | null;
  /** Dismissed in this innings: cannot bat again. */
  out: Pid[];
  /** Retired and free to resume. */
  retired: Pid[];
  absentHurt: Pid[];
  /** Everyone who has batted (or is batting) in this innings. */
  batted: Pid[];
  /** The next ball is a free hit. */
  freeHit: boolean;
  /** Overs one bowler may bowl in this match. */
  bowlerOverLimit: number;
  /** Overs each bowler of the innings has bowled or started (the over in progress included). */
  oversBowled: Map<Pid, number>;
}

/**
 * The overs one bowler may bowl: the fixture's own limit, else a fifth of the overs, rounded up;
 * in an innings cut short, a fifth of the overs it may now last when that is fewer.
 */
export function bowlerOverLimit(input: MatchInput, quotaBalls?: number): number {
  const { setup } = input;
  const bpo = setup.ballsPerOver > 0 ? setup.ballsPerOver : 6;
  const limit = setup.bowlerOverLimit ?? Math.max(1, Math.ceil(setup.oversPerSide / 5));
  if (quotaBalls === undefined || quotaBalls >= setup.oversPerSide * bpo) return limit;
  return Math.min(limit, Math.max(1, Math.ceil(quotaBalls / bpo / 5)));
}

/** The balls the innings being played, or the next regular one, may last. */
function quotaOf(
  replay: MatchReplay,
  last: InningsFigures | undefined,
  next: NextInnings | null,
): number | undefined {
  if (last && last.end === null) return last.superOver ? undefined : last.quotaBalls;
  if (next && !next.superOver && replay.revision) return replay.revision.quotas[next.number - 1];
  return undefined;
}

type Extras = Pick<Delivery, "wides" | "noballs">;

/**
 * Whether the ball after this one is a free hit: the one after a no-ball is, and a wide or a
 * no-ball on a free hit carries it to the next.
 */
export function freeHitAfter(input: MatchInput, wasFreeHit: boolean, ball: Extras): boolean {
  if (input.setup.freeHit === false) return false;
  return ball.noballs > 0 || (wasFreeHit && ball.wides > 0);
}

export function nextIsFreeHit(input: MatchInput, balls: readonly Extras[]): boolean {
  return balls.reduce((free, b) => freeHitAfter(input, free, b), false);
}

function nextInningsOf(replay: MatchReplay, last: InningsFigures | undefined): NextInnings | null {
  const [t1, t2] = replay.input.setup.teams;
  const otherTeam = (tmid: Tmid) => (tmid === t1.tmid ? t2.tmid : t1.tmid);
  if (!last) {
    const batting = battingFirst(replay.input);
    return { number: 1, battingTmid: batting, bowlingTmid: otherTeam(batting), superOver: false };
  }
  if (last.end === null) return null;
  // A tie may still go to a super over; any other finished match has nothing to come.
  const outcome = replay.decision.outcome;
  const tied = outcome?.kind === "tie" && !replay.input.setup.declaredResult;
  if (replay.status === "finished" && !tied) return null;
  const number = last.number + 1;
  if (!last.superOver && last.number === 1)
    return { number, battingTmid: last.bowlingTmid, bowlingTmid: last.battingTmid, superOver: false };
  if (last.superOver && replay.superOvers.length % 2 === 1)
    return { number, battingTmid: last.bowlingTmid, bowlingTmid: last.battingTmid, superOver: true };
  // A tie goes to a super over; the side that batted second bats first in it.
  return { number, battingTmid: last.battingTmid, bowlingTmid: last.bowlingTmid, superOver: true };
}

export function playStateOf(replay: MatchReplay): PlayState {
  const last = replay.all[replay.all.length - 1];
  const matchOver = replay.status === "finished";
  const state: PlayState = {
    status: replay.status,
    matchOver,
    result: matchOver ? resultLine(replay.decision.outcome, (t) => replay.team(t).name) : "",
    innings: last && last.end === null && !matchOver ? last.number : null,
    currentInnings: last ? last.number : null,
    inningsEnd: last ? last.end : null,
    battingTmid: last ? last.battingTmid : null,
    bowlingTmid: last ? last.bowlingTmid : null,
    superOver: last ? last.superOver : false,
    nextInnings: nextInningsOf(replay, last),
    striker: last ? last.striker : null,
    nonStriker: last ? last.nonStriker : null,
    lastBowler: null,
    overBowler: null,
    overBowlers: [],
    barredBowlers: [],
    over: 0,
    legalBallsInOver: 0,
    nextBall: "0.1",
    runs: last ? last.runs : 0,
    wickets: last ? last.wickets : 0,
    legalBalls: last ? last.legalBalls : 0,
    target: last ? last.target : null,
    runsNeeded: null,
    ballsLeft: null,
    out: last ? last.out : [],
    retired: last ? last.retired : [],
    absentHurt: last ? last.absentHurt : [],
    batted: last ? last.batting.filter((b) => b.status !== "absent hurt").map((b) => b.pid) : [],
    freeHit: false,
    bowlerOverLimit: 0,
    oversBowled: new Map(),
  };
  state.bowlerOverLimit = bowlerOverLimit(replay.input, quotaOf(replay, last, state.nextInnings));
  if (!last) return state;
  const balls = replay.input.deliveries.filter((d) => d.innings === last.number);
  state.freeHit = nextIsFreeHit(replay.input, balls);
  const oversOf = new Map<Pid, Set<number>>();
  balls.forEach((d, i) => {
    const set = oversOf.get(d.bowler) ?? new Set<number>();
    set.add(last.layout.placements[i].over);
    oversOf.set(d.bowler, set);
  });
  for (const [pid, overs] of oversOf) state.oversBowled.set(pid, overs.size);
  const lastBall = balls[balls.length - 1];
  const { layout } = last;
  state.lastBowler = lastBall ? lastBall.bowler : null;
  const bowlersOf = (over: number) => [
    ...new Set(balls.filter((_, i) => layout.placements[i].over === over).map((d) => d.bowler)),
  ];
  if (layout.openOver) {
    state.over = layout.openOver.over;
    state.legalBallsInOver = layout.openOver.legal;
    state.overBowler = lastBall ? lastBall.bowler : null;
    state.overBowlers = bowlersOf(layout.openOver.over);
    const previous = layout.placements.filter((p) => p.over < layout.openOver!.over).at(-1);
    state.barredBowlers = previous ? bowlersOf(previous.over) : [];
  } else {
    state.over = layout.lastOver + 1;
    state.barredBowlers = layout.lastOver >= 0 ? bowlersOf(layout.lastOver) : [];
  }
  state.nextBall = `${state.over}.${state.legalBallsInOver + 1}`;
  if (last.target !== null) {
    state.runsNeeded = Math.max(0, last.target - last.runs);
    state.ballsLeft = Math.max(0, last.quotaBalls - last.officialBalls);
  }
  return state;
}

export function playState(input: MatchInput): PlayState {
  return playStateOf(replayMatch(input));
}

const ON_A_WIDE: ReadonlySet<WicketKind> = new Set<WicketKind>([
  "stumped",
  "run out",
  "hit wicket",
  "obstructing the field",
  "handled the ball",
  "retired hurt",
  "retired not out",
  "retired out",
]);
const ON_A_NO_BALL: ReadonlySet<WicketKind> = new Set<WicketKind>([
  "run out",
  "obstructing the field",
  "handled the ball",
  "hit the ball twice",
  "retired hurt",
  "retired not out",
  "retired out",
]);
const NON_STRIKER_OUT: ReadonlySet<WicketKind> = new Set<WicketKind>([
  "run out",
  "obstructing the field",
  "handled the ball",
  "retired hurt",
  "retired not out",
  "retired out",
  "timed out",
]);

/** Off a free hit the striker may still be run out, obstruct the field or hit the ball twice. */
export const NOT_ON_A_FREE_HIT: ReadonlySet<WicketKind> = new Set<WicketKind>(BOWLER_WICKET_KINDS);

type Proposed = Omit<Delivery, "id"> & { id?: number };

function nameOf(input: MatchInput, pid: Pid): string {
  return input.players.get(pid)?.name ?? `Player ${pid}`;
}

/** Why the delivery cannot be recorded next, or null when it can. */
export function checkDelivery(input: MatchInput, d: Proposed): string | null {
  const replay = replayMatch(input);
  const state = playStateOf(replay);
  if (state.matchOver) return "The match is over";
  if (state.innings === null) return "No innings is open";
  if (d.innings !== state.innings) return `Innings ${d.innings} is not open (innings ${state.innings} is)`;

  for (const [name, v] of Object.entries({
    "bat runs": d.batRuns,
    wides: d.wides,
    "no-balls": d.noballs,
    byes: d.byes,
    "leg byes": d.legbyes,
    "penalty runs": d.penalty,
  })) {
    if (!Number.isInteger(v) || v < 0) return `${name} must be a whole number, 0 or more`;
  }
  if (d.wides > 0 && d.noballs > 0) return "A ball cannot be both a wide and a no-ball";
  if (d.wides > 0 && (d.batRuns > 0 || d.byes > 0 || d.legbyes > 0))
    return "Runs off a wide are counted as wides";
  if (d.byes > 0 && d.legbyes > 0) return "A ball cannot give both byes and leg byes";
  if (d.nonBoundary && d.batRuns !== 4 && d.batRuns !== 6)
    return "Only a 4 or a 6 can be marked as not a boundary";

  const { setup } = input;
  const batting = setup.teams.find((t) => t.tmid === state.battingTmid);
  const bowling = setup.teams.find((t) => t.tmid === state.bowlingTmid);
  const inTeam = (team: typeof batting, pid: Pid) =>
    !team || team.players.length === 0 || team.players.some((p) => p.pid === pid);
  if (d.striker === d.nonStriker) return "The striker and the non-striker must be different batters";
  for (const pid of [d.striker, d.nonStriker]) {
    if (!inTeam(batting, pid)) return `Player ${pid} does not bat for ${batting?.name ?? "this side"}`;
    if (state.out.includes(pid)) return `Player ${pid} is out and cannot bat again`;
    if (state.absentHurt.includes(pid)) return `Player ${pid} is absent hurt`;
  }
  for (const pid of [state.striker, state.nonStriker]) {
    if (pid !== null && pid !== d.striker && pid !== d.nonStriker)
      return `Player ${pid} is still at the crease`;
  }
  if (!inTeam(bowling, d.bowler))
    return `Player ${d.bowler} does not bowl for ${bowling?.name ?? "this side"}`;

  // A recorded over number may keep an over going past six balls, or end one short, as the umpire called it.
  const continuesLastOver =
    d.over !== undefined && state.legalBallsInOver === 0 && state.over > 0 && d.over === state.over - 1;
  const endsShortOver = d.over !== undefined && state.legalBallsInOver > 0 && d.over === state.over + 1;
  if (d.over !== undefined && d.over !== state.over && !continuesLastOver && !endsShortOver)
    return `The ball belongs to over ${state.over}, not ${d.over}`;
  const barred = endsShortOver ? state.overBowlers : continuesLastOver ? [] : state.barredBowlers;
  if (barred.includes(d.bowler)) return "A bowler cannot bowl two overs running";
  const goesOn = (state.overBowlers.includes(d.bowler) && !endsShortOver) || continuesLastOver;
  const bowled = state.oversBowled.get(d.bowler) ?? 0;
  if (!goesOn && bowled >= state.bowlerOverLimit)
    return `${nameOf(input, d.bowler)} has bowled ${plural(bowled, "over", "overs")}, the most one bowler may bowl`;

  if (d.wickets.length > 2) return "At most two wickets can fall on one ball";
  const seen = new Set<Pid>();
  for (const w of d.wickets) {
    if (seen.has(w.playerOut)) return `Player ${w.playerOut} cannot be out twice on one ball`;
    seen.add(w.playerOut);
    if (w.kind !== "timed out" && w.playerOut !== d.striker && w.playerOut !== d.nonStriker)
      return `Player ${w.playerOut} is not batting`;
    if (w.playerOut === d.nonStriker && !NON_STRIKER_OUT.has(w.kind))
      return `The non-striker cannot be out ${w.kind}`;
    if (d.wides > 0 && !ON_A_WIDE.has(w.kind)) return `A batter cannot be out ${w.kind} off a wide`;
    if (d.noballs > 0 && !ON_A_NO_BALL.has(w.kind)) return `A batter cannot be out ${w.kind} off a no-ball`;
    if (state.freeHit && w.playerOut === d.striker && NOT_ON_A_FREE_HIT.has(w.kind))
      return `It is a free hit: ${nameOf(input, w.playerOut)} cannot be out ${w.kind}`;
  }
  return null;
}
