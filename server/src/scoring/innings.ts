// One innings replayed ball by ball, over the overs that overs.ts lays out: the batting and
// bowling figures, fall of wickets, extras, and how (and whether) the innings has ended.
// Commentary reads the running state after each ball, so the replay hands every ball to an
// optional listener.

import { isBowlerWicket, isRetiredNotOut, isTeamWicket, outByText, outHeadline } from "./dismissal.ts";
import { ballRuns, layOvers, type OverLayout, type Placement, runsRun } from "./overs.ts";
import type { Delivery, Fielder, InningsSetup, Pid, PlayerRef, Tmid, WicketKind } from "./types.ts";

export type BatterStatus = "not out" | "out" | "retired hurt" | "retired not out" | "absent hurt";

export interface BatterFigures {
  pid: Pid;
  name: string;
  runs: number;
  balls: number;
  fours: number;
  sixes: number;
  status: BatterStatus;
  /** How the batter was out (or retired); null while not out. */
  how: WicketKind | null;
  bowler: Pid | null;
  fielders: Fielder[];
  /** The card's dismissal text: "c X b Y", "not out", "retired hurt". */
  outBy: string;
}

export interface BowlerFigures {
  pid: Pid;
  name: string;
  /** Legal balls. */
  balls: number;
  runs: number;
  wickets: number;
  maidens: number;
  wides: number;
  noballs: number;
}

export interface FallOfWicket {
  wicket: number;
  score: number;
  pid: Pid;
  name: string;
  kind: WicketKind;
  /** "over.ball" of the delivery on which it fell. */
  ball: string;
}

export interface ExtrasFigures {
  byes: number;
  legbyes: number;
  wides: number;
  noballs: number;
  /** Penalty runs on deliveries and those awarded before or after the innings. */
  penalty: number;
  total: number;
}

export type InningsEnd = "all out" | "overs" | "target" | "declared" | "rain" | "ended";

export interface InningsFigures {
  number: number;
  battingTmid: Tmid;
  bowlingTmid: Tmid;
  superOver: boolean;
  runs: number;
  wickets: number;
  allOut: boolean;
  legalBalls: number;
  officialBalls: number;
  /** The balls this innings may last. */
  quotaBalls: number;
  extras: ExtrasFigures;
  batting: BatterFigures[];
  bowling: BowlerFigures[];
  fow: FallOfWicket[];
  /** Runs to win, for a chasing innings. */
  target: number | null;
  /** The target was revised (it differs from the first innings' total + 1). */
  revised: boolean;
  method: string | null;
  /** Why the innings is over; null while it goes on. */
  end: InningsEnd | null;
  deliveries: number;
  /** The target was passed before the last ball: a par score set after play stopped. */
  targetPassedBeforeEnd: boolean;
  /** The target was reached only through penalty runs awarded after the innings. */
  targetReachedAfterEnd: boolean;
  /**
   * Penalty runs awarded during the innings, by where they count: before ball i at index i, after
   * the last ball at the end (one longer than the deliveries).
   */
  penaltyBefore: number[];
  /** The batters at the crease after the last ball (null for a gap left by a wicket). */
  striker: Pid | null;
  nonStriker: Pid | null;
  /** Batters dismissed (not able to bat again) and batters retired who may resume. */
  out: Pid[];
  retired: Pid[];
  absentHurt: Pid[];
  layout: OverLayout;
}

export interface InningsRules {
  ballsPerOver: number;
  /** Wickets (plus those unable to bat) that end the innings. */
  wicketLimit: number;
  quotaBalls: number;
  target: number | null;
  revised: boolean;
  method: string | null;
}

/** What the listener sees after each ball. */
export interface BallEvent {
  delivery: Delivery;
  placement: Placement;
  index: number;
  runs: number;
  score: number;
  wickets: number;
  /** Dismissals on this ball, in the order recorded. */
  dismissals: { pid: Pid; name: string; kind: WicketKind; outBy: string; headline: string }[];
  /** Runs conceded in the over, when this ball completes it. */
  overRuns: number;
  striker: Pid | null;
  nonStriker: Pid | null;
  batter(pid: Pid): BatterFigures | undefined;
  bowler(pid: Pid): BowlerFigures | undefined;
}

export type NameOf = (pid: Pid) => string;

export function replayInnings(
  setup: InningsSetup,
  deliveries: Delivery[],
  rules: InningsRules,
  nameOf: NameOf,
  onBall?: (ball: BallEvent) => void,
): InningsFigures {
  const layout = layOvers(
    deliveries,
    rules.ballsPerOver,
    new Set((setup.miscountedOvers ?? []).map((m) => m.over)),
  );
  const batters = new Map<Pid, BatterFigures>();
  const bowlers = new Map<Pid, BowlerFigures>();
  const fow: FallOfWicket[] = [];
  const extras: ExtrasFigures = { byes: 0, legbyes: 0, wides: 0, noballs: 0, penalty: 0, total: 0 };
  const penaltyBefore = penaltiesInPlace(setup, deliveries);
  let score = setup.penaltyPre;
  let wickets = 0;
  let reachedAt = rules.target !== null && score + penaltyBefore[0] >= rules.target ? -1 : null;
  let overRuns = 0;
  let overBowlers = new Set<Pid>();
  let overCharged = 0;
  let striker: Pid | null = null;
  let nonStriker: Pid | null = null;

  const batter = (pid: Pid): BatterFigures => {
    let b = batters.get(pid);
    if (!b) {
      b = {
        pid,
        name: nameOf(pid),
        runs: 0,
        balls: 0,
        fours: 0,
        sixes: 0,
        status: "not out",
        how: null,
        bowler: null,
        fielders: [],
        outBy: "not out",
      };
      batters.set(pid, b);
    }
    return b;
  };
  const bowler = (pid: Pid): BowlerFigures => {
    let b = bowlers.get(pid);
    if (!b) {
      b = { pid, name: nameOf(pid), balls: 0, runs: 0, wickets: 0, maidens: 0, wides: 0, noballs: 0 };
      bowlers.set(pid, b);
    }
    return b;
  };

  deliveries.forEach((d, index) => {
    const placement = layout.placements[index];
    const onStrike = batter(d.striker);
    const atOtherEnd = batter(d.nonStriker);
    // A retired batter who walks back out is batting again.
    for (const b of [onStrike, atOtherEnd]) {
      if (b.status === "retired hurt" || b.status === "retired not out") {
        b.status = "not out";
        b.how = null;
        b.outBy = "not out";
      }
    }
    const bw = bowler(d.bowler);
    const runs = ballRuns(d);
    const awarded = penaltyBefore[index];
    score += awarded;
    extras.penalty += awarded;
    overRuns += awarded;
    if (reachedAt === null && rules.target !== null && score >= rules.target) reachedAt = index - 1;
    const charged = d.batRuns + d.wides + d.noballs;
    const legal = placement.legal;

    onStrike.runs += d.batRuns;
    if (d.wides === 0) onStrike.balls++;
    if (!d.nonBoundary && d.batRuns === 4) onStrike.fours++;
    if (!d.nonBoundary && d.batRuns === 6) onStrike.sixes++;

    bw.runs += charged;
    if (legal) bw.balls++;
    if (d.wides > 0) bw.wides++;
    if (d.noballs > 0) bw.noballs++;

    extras.byes += d.byes;
    extras.legbyes += d.legbyes;
    extras.wides += d.wides;
    extras.noballs += d.noballs;
    extras.penalty += d.penalty;

    score += runs;
    if (reachedAt === null && rules.target !== null && score >= rules.target) reachedAt = index;

    let nextStriker: Pid | null = d.striker;
    let nextNon: Pid | null = d.nonStriker;
    if (runsRun(d) % 2 === 1) [nextStriker, nextNon] = [nextNon, nextStriker];

    const dismissals: BallEvent["dismissals"] = [];
    for (const w of d.wickets) {
      const out = batter(w.playerOut);
      const credited = isBowlerWicket(w.kind);
      const fielders = w.fielders.map((f) =>
        f.pid !== undefined ? { ...f, name: nameOf(f.pid) || f.name } : f,
      );
      const facts = { kind: w.kind, bowlerName: bw.name, bowlerPid: d.bowler, fielders };
      out.how = w.kind;
      out.bowler = credited ? d.bowler : null;
      out.fielders = fielders;
      out.outBy = outByText(facts);
      if (isRetiredNotOut(w.kind)) out.status = w.kind as BatterStatus;
      else out.status = "out";
      if (credited) bw.wickets++;
      if (isTeamWicket(w.kind)) {
        wickets++;
        fow.push({
          wicket: wickets,
          score,
          pid: out.pid,
          name: out.name,
          kind: w.kind,
          ball: placement.label,
        });
      }
      dismissals.push({
        pid: out.pid,
        name: out.name,
        kind: w.kind,
        outBy: out.outBy,
        headline: outHeadline(facts),
      });
      // After a catch the new batter takes strike; otherwise the gap is where the batter ended up.
      if (w.kind === "caught" || w.kind === "caught and bowled") {
        if (w.playerOut === d.striker) {
          nextStriker = null;
          nextNon = d.nonStriker;
        }
      } else if (w.playerOut === nextStriker) nextStriker = null;
      else if (w.playerOut === nextNon) nextNon = null;
    }

    overRuns += runs;
    overCharged += charged;
    overBowlers.add(d.bowler);
    const thisOverRuns = overRuns;
    if (placement.endsOver) {
      if (overBowlers.size === 1 && overCharged === 0) bw.maidens++;
      [nextStriker, nextNon] = [nextNon, nextStriker];
      overRuns = 0;
      overCharged = 0;
      overBowlers = new Set();
    }
    striker = nextStriker;
    nonStriker = nextNon;

    onBall?.({
      delivery: d,
      placement,
      index,
      runs,
      score,
      wickets,
      dismissals,
      overRuns: placement.endsOver ? thisOverRuns : 0,
      striker,
      nonStriker,
      batter: (pid) => batters.get(pid),
      bowler: (pid) => bowlers.get(pid),
    });
  });

  for (const pid of setup.absentHurt) {
    if (batters.has(pid)) continue;
    const b = batter(pid);
    b.status = "absent hurt";
    b.outBy = "absent hurt";
  }

  // Awarded after the last ball: still during the innings, so a chase they complete was won in it.
  const trailing = penaltyBefore[deliveries.length];
  score += trailing;
  if (reachedAt === null && rules.target !== null && score >= rules.target) reachedAt = deliveries.length - 1;
  const runs = score + setup.penaltyPost;
  extras.penalty += setup.penaltyPre + trailing + setup.penaltyPost;
  extras.total = extras.byes + extras.legbyes + extras.wides + extras.noballs + extras.penalty;

  const batting = [...batters.values()];
  const retired = batting.filter((b) => b.status === "retired hurt" || b.status === "retired not out");
  const unavailable = wickets + setup.absentHurt.length + retired.length;
  const allOut = unavailable >= rules.wicketLimit;
  const targetReached = rules.target !== null && runs >= rules.target;
  const officialBalls =
    allOut || targetReached || !endedInLastOver(setup, deliveries, layout, rules)
      ? layout.officialBalls
      : rules.quotaBalls;
  let end: InningsEnd | null = null;
  if (allOut) end = "all out";
  else if (targetReached) end = "target";
  else if (officialBalls >= rules.quotaBalls) end = "overs";
  else if (setup.closed) end = setup.closed;

  return {
    number: setup.number,
    battingTmid: setup.battingTmid,
    bowlingTmid: setup.bowlingTmid,
    superOver: setup.superOver,
    runs,
    wickets,
    allOut,
    legalBalls: layout.legalBalls,
    officialBalls,
    quotaBalls: rules.quotaBalls,
    extras,
    batting,
    bowling: [...bowlers.values()],
    fow,
    target: rules.target,
    revised: rules.revised,
    method: rules.method,
    end,
    deliveries: deliveries.length,
    targetPassedBeforeEnd: reachedAt !== null && reachedAt < deliveries.length - 1,
    targetReachedAfterEnd: targetReached && reachedAt === null,
    penaltyBefore,
    striker,
    nonStriker,
    out: batting.filter((b) => b.status === "out").map((b) => b.pid),
    retired: retired.map((b) => b.pid),
    absentHurt: [...setup.absentHurt],
    layout,
  };
}

/**
 * Where each award of the innings counts: runs awarded after a ball count before the next one (so
 * an award after an over's last ball belongs to the next over and to the pair then at the crease).
 * An award follows the last ball recorded before it, so one whose ball was taken back moves up.
 */
export function penaltiesInPlace(setup: InningsSetup, deliveries: readonly Delivery[]): number[] {
  const before = Array<number>(deliveries.length + 1).fill(0);
  for (const award of setup.penaltyAwards ?? []) {
    if (award.fielding) continue;
    let next = 0;
    if (award.after !== null) while (next < deliveries.length && deliveries[next].id <= award.after) next++;
    before[next] += award.runs;
  }
  return before;
}

/** Name lookup over the match's people; an unknown pid reads as empty rather than failing. */
export function namesFrom(players: Map<Pid, PlayerRef>): NameOf {
  return (pid) => players.get(pid)?.name ?? "";
}

/**
 * A recorded innings that ended, neither all out nor at its target, one ball short in the last of
 * its allotted overs by the record's own count: the umpires called that over, so it is complete.
 * (Play stopped earlier in the over is play stopped, not a miscount.)
 */
function endedInLastOver(
  setup: InningsSetup,
  deliveries: Delivery[],
  layout: OverLayout,
  rules: InningsRules,
) {
  const open = layout.openOver;
  if (!setup.closed || deliveries.at(-1)?.over === undefined || !open) return false;
  if (rules.quotaBalls % rules.ballsPerOver !== 0) return false;
  return open.over === rules.quotaBalls / rules.ballsPerOver - 1 && open.legal === rules.ballsPerOver - 1;
}
