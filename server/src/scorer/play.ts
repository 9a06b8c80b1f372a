// The state of play the scorer's commands are checked against, read from the engine's replay of
// the match: for each innings what has been scored, who is out, which over is under way and
// whether the innings is over.

import type { InningsEnd, InningsFigures } from "../scoring/innings.ts";
import { type MatchReplay, replayMatch } from "../scoring/match.ts";
import { type PlayState, playStateOf } from "../scoring/play.ts";
import { revisedChase } from "../scoring/rain/texts.ts";
import { needLine, needText, resultLine } from "../scoring/result.ts";
import type { Delivery, InningsSetup, MatchInput } from "../scoring/types.ts";

export interface InningsPlay {
  setup: InningsSetup;
  figures: InningsFigures;
  runs: number;
  wickets: number;
  legalBalls: number;
  /** Batters who can no longer bat (out, retired out). */
  out: Set<number>;
  /** Batters who retired and may still come back. */
  retired: Set<number>;
  /** Everyone who has been at the crease, in order of arrival. */
  batted: number[];
  /** The bowler of the last completed over. */
  lastOverBowler: number | null;
  legalBallsInOver: number;
  /** The balls of the over in progress (or the last one completed). */
  overBalls: Delivery[];
  deliveries: Delivery[];
  /** Why the innings is over, or null while it is open. */
  ended: InningsEnd | null;
  target: number | null;
  maxBalls: number;
}

export interface MatchPlay {
  replay: MatchReplay;
  /** The engine's own reading of the state of play (bowlers barred from the next over, ...). */
  state: PlayState;
  innings: InningsPlay[];
  /** The innings being played: the last one, unless it has ended or the match is decided. */
  open: InningsPlay | null;
  /** Set when the deliveries (or the scorer) have decided the match. */
  decided: boolean;
  result: string;
  needLine: string;
}

/** Dismissals that end a batter's innings (a retired-hurt batter may come back). */
export function isWicket(kind: string): boolean {
  return kind !== "retired hurt" && kind !== "retired not out";
}

/**
 * Between the innings, what the side about to chase will need: the first innings' total + 1, less
 * the penalty runs already awarded to it (they open its innings), from its full overs.
 */
function breakNeedLine(replay: MatchReplay, ahead: Record<number, number>): string {
  const [first, chase] = replay.regular;
  if (!first || chase || first.end === null || replay.status === "finished") return "";
  const tmid = first.bowlingTmid;
  // A stoppage may have revised the chase to come.
  const revised = revisedChase(replay);
  const balls = revised?.balls ?? replay.input.setup.oversPerSide * replay.ballsPerOver;
  return needText(replay.team(tmid).name, (revised?.runs ?? first.runs + 1) - (ahead[tmid] ?? 0), balls);
}

/** `ahead`: penalty runs waiting for a side that has not batted yet, by side (for the need line). */
export function matchPlay(input: MatchInput, ahead: Record<number, number> = {}): MatchPlay {
  const replay = replayMatch(input);
  const innings = replay.all.map((f): InningsPlay => {
    const setup = input.innings.find((i) => i.number === f.number) ?? {
      number: f.number,
      battingTmid: f.battingTmid,
      bowlingTmid: f.bowlingTmid,
      superOver: f.superOver,
      penaltyPre: 0,
      penaltyPost: 0,
      absentHurt: [],
    };
    const deliveries = input.deliveries.filter((d) => d.innings === f.number);
    const { placements, openOver, lastOver } = f.layout;
    let lastOverBowler: number | null = null;
    placements.forEach((p, i) => {
      if (p.endsOver) lastOverBowler = deliveries[i].bowler;
    });
    const batted: number[] = [];
    for (const d of deliveries)
      for (const pid of [d.striker, d.nonStriker]) if (!batted.includes(pid)) batted.push(pid);
    return {
      setup,
      figures: f,
      runs: f.runs,
      wickets: f.wickets,
      legalBalls: f.legalBalls,
      out: new Set(f.out),
      retired: new Set(f.retired),
      batted,
      lastOverBowler,
      legalBallsInOver: openOver?.legal ?? 0,
      overBalls: deliveries.filter((_, i) => placements[i].over === lastOver),
      deliveries,
      ended: f.end,
      target: f.target,
      maxBalls: f.quotaBalls,
    };
  });
  const decided = replay.status === "finished";
  const last = innings.at(-1) ?? null;
  const open = !decided && last && last.ended === null ? last : null;
  const chase = replay.regular[1];
  return {
    replay,
    state: playStateOf(replay),
    innings,
    open,
    decided,
    result: resultLine(replay.decision.outcome, (tmid) => replay.team(tmid).name),
    needLine: open
      ? needLine(open.figures, replay.team(open.setup.battingTmid).name)
      : needLine(chase, "") || breakNeedLine(replay, ahead),
  };
}
