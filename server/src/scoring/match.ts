// A whole match replayed: every innings in order with the rules it is played under (target,
// quota, wickets that end it), the regular innings and super overs kept apart, and the result.

import { oversToBalls } from "./format.ts";
import { type BallEvent, type InningsFigures, type InningsRules, replayInnings } from "./innings.ts";
import { parScore, type Revision, revisedTarget, reviseMatch } from "./rain/revision.ts";
import { type AtPar, type Decision, decideMatch } from "./result.ts";
import type { Delivery, InningsSetup, MatchInput, MatchSetup, Pid, TeamSide, Tmid } from "./types.ts";

export type MatchStatus = "scheduled" | "live" | "finished";

export interface MatchReplay {
  input: MatchInput;
  ballsPerOver: number;
  /** Wickets that end a regular innings. */
  wicketLimit: number;
  /** Every innings in number order, super overs included. */
  all: InningsFigures[];
  /** The two regular innings (fewer before they start). */
  regular: InningsFigures[];
  superOvers: InningsFigures[];
  decision: Decision;
  status: MatchStatus;
  /** The overs and resources as play's stoppages left them; null when play never stopped. */
  revision: Revision | null;
  /** Play ended for good in the chase and the par score decided. */
  atPar: AtPar | null;
  nameOf: (pid: Pid) => string;
  team: (tmid: Tmid) => TeamSide;
}

export type BallListener = (innings: InningsSetup, ball: BallEvent, nameOf: (pid: Pid) => string) => void;

function teamLookup(setup: MatchSetup): (tmid: Tmid) => TeamSide {
  return (tmid) =>
    setup.teams.find((t) => t.tmid === tmid) ?? { tmid, name: "", shortName: "", logo: "", players: [] };
}

/** The side that bats first: the first innings when it exists, else as the toss decided, else team 1. */
export function battingFirst(input: MatchInput): Tmid {
  const first = [...input.innings].sort((a, b) => a.number - b.number)[0];
  if (first) return first.battingTmid;
  const { toss, teams } = input.setup;
  if (toss) {
    const loser = teams[0].tmid === toss.winner ? teams[1].tmid : teams[0].tmid;
    return toss.decision === "bat" ? toss.winner : loser;
  }
  return teams[0].tmid;
}

/** Innings the deliveries mention but the setup lacks get a default setup, so no ball is lost. */
function inningsList(input: MatchInput): InningsSetup[] {
  const list = [...input.innings].sort((a, b) => a.number - b.number);
  const known = new Set(list.map((i) => i.number));
  const [t1, t2] = input.setup.teams;
  for (const d of input.deliveries) {
    if (known.has(d.innings)) continue;
    known.add(d.innings);
    const batting = t1.players.some((p) => p.pid === d.striker)
      ? t1.tmid
      : t2.players.some((p) => p.pid === d.striker)
        ? t2.tmid
        : battingFirst(input);
    list.push({
      number: d.innings,
      battingTmid: batting,
      bowlingTmid: batting === t1.tmid ? t2.tmid : t1.tmid,
      superOver: d.innings > 2,
      penaltyPre: 0,
      penaltyPost: 0,
      absentHurt: [],
    });
  }
  return list.sort((a, b) => a.number - b.number);
}

export function replayMatch(input: MatchInput, listener?: BallListener): MatchReplay {
  const { setup } = input;
  const ballsPerOver = setup.ballsPerOver > 0 ? setup.ballsPerOver : 6;
  const wicketLimit = setup.lastBatterMayBatAlone ? setup.playersPerSide : setup.playersPerSide - 1;
  const names = new Map<Pid, string>();
  for (const t of setup.teams) for (const p of t.players) names.set(p.pid, p.name);
  for (const [pid, p] of input.players) names.set(pid, p.name);
  const nameOf = (pid: Pid) => names.get(pid) ?? "";

  const byInnings = new Map<number, Delivery[]>();
  for (const d of input.deliveries) {
    const list = byInnings.get(d.innings);
    if (list) list.push(d);
    else byInnings.set(d.innings, [d]);
  }

  const revision = reviseMatch(input);
  const all: InningsFigures[] = [];
  const regular: InningsFigures[] = [];
  const superOvers: InningsFigures[] = [];
  for (const s of inningsList(input)) {
    const chased = s.superOver
      ? superOvers.length % 2 === 1
        ? superOvers[superOvers.length - 1]
        : undefined
      : regular.length === 1
        ? regular[0]
        : undefined;
    const rules: InningsRules = {
      ballsPerOver,
      wicketLimit: s.superOver ? 2 : wicketLimit,
      quotaBalls: s.superOver ? ballsPerOver : setup.oversPerSide * ballsPerOver,
      target: null,
      revised: false,
      method: null,
    };
    if (s.maxOvers !== undefined) rules.quotaBalls = oversToBalls(s.maxOvers, ballsPerOver);
    else if (s.target && !s.superOver) rules.quotaBalls = oversToBalls(s.target.overs, ballsPerOver);
    else if (revision && !s.superOver && s.number <= 2) rules.quotaBalls = revision.quotas[s.number - 1];
    // An innings followed by another one is over, whether or not the scorer said so.
    const previous = all[all.length - 1];
    if (previous && previous.end === null) previous.end = "ended";
    if (chased && !s.target && revision && !s.superOver) {
      // A target typed by the scorer after the last stoppage wins over the calculation.
      rules.target = revisedTarget(revision, chased.runs);
      rules.revised = rules.target !== chased.runs + 1 || rules.quotaBalls !== revision.quotas[0];
      rules.method = rules.revised ? "DLS" : null;
    } else if (chased) {
      rules.target = s.target?.runs ?? chased.runs + 1;
      rules.revised = !!s.target && (s.target.runs !== chased.runs + 1 || s.target.method !== undefined);
      rules.method = rules.revised ? (s.target?.method ?? "DLS") : null;
    }
    const figures = replayInnings(
      s,
      byInnings.get(s.number) ?? [],
      rules,
      nameOf,
      listener && ((ball) => listener(s, ball, nameOf)),
    );
    // A record's par when play ended is no target reached: rain ended the chase.
    if (s.target?.parAtEnd && figures.end !== "all out") figures.end = "rain";
    all.push(figures);
    if (s.superOver) superOvers.push(figures);
    else if (regular.length < 2) regular.push(figures);
  }

  const atPar = atParOf(input, regular, revision);
  const decision = decideMatch(setup, regular, superOvers, wicketLimit, atPar);
  let status: MatchStatus;
  if (decision.outcome && !decision.superOverPending) status = "finished";
  else if (input.deliveries.length > 0 || input.innings.length > 0) status = "live";
  else status = "scheduled";

  return {
    input,
    ballsPerOver,
    wicketLimit,
    all,
    regular,
    superOvers,
    decision,
    status,
    revision,
    atPar,
    nameOf,
    team: teamLookup(setup),
  };
}

/**
 * When play ended for good during the chase, the par score decides: after stoppages, the par at
 * the balls faced; for a record whose target is the par when play ended, that target less one.
 */
function atParOf(input: MatchInput, regular: InningsFigures[], revision: Revision | null): AtPar | null {
  const [first, chase] = regular;
  if (!first || !chase || chase.end === null || chase.end === "all out") return null;
  const setup = input.innings.find((i) => i.number === chase.number);
  if (setup?.target?.parAtEnd) return { par: setup.target.runs - 1, enough: true, recorded: true };
  const playEnded = chase.end === "rain" || chase.end === "ended" || chase.end === "declared";
  if (!revision || !playEnded || setup?.target) return null;
  return {
    par: parScore(revision, first.runs, chase.officialBalls, chase.wickets),
    enough: chase.officialBalls >= revision.rules.minimumBalls,
  };
}
